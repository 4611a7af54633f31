/*
 * Exercises the password controllers against in-memory doubles: recovery by code, the change by a
 * signed-in member, and the new password sent by code. A test typically seeds a store, scripts the
 * service answers, fills a controller's form, calls its action and then reads what was sent,
 * stored, shown and navigated. Screens pass the identifier on through the store's email entry,
 * while the signed-in record sits under session_login. Later groups cover forms refused before any
 * request, answers that arrive after the visit ended, and a secret carried from the code check to
 * the reset.
 */
import { describe, expect, it } from 'vitest'
import {
  cangePasswordCtrl,
  forgetCtrl,
  resetPasswordCtrl,
  sendNewPasswordCtrl,
  ubahPassCtrl,
  verivyCodeCtrl,
} from '../../../src/controllers/password'
import { readSession } from '../../../src/services/session'
import {
  deferred,
  failure,
  fakeClock,
  fakeDeps,
  fakeDialogs,
  fakeNav,
  fakeServices,
  flush,
  recordingStore,
} from '../../support/doubles'

/**
 * Text instead of an object. Returned as an ordinary answer it plays a page delivered with status
 * 200, so the mere arrival of an answer must not count as success.
 */
const HTML = '<!doctype html><html><body>502</body></html>'
/**
 * Tests spread this record when they need a variant or hand it out as an answer, so a controller
 * that writes to what it received does not change the shared object.
 */
const MEMBER = {
  id_member: '41',
  nama: 'Sari',
  email: 'sari@uji.example',
  telepon: '081234567890',
  alamat: 'Jl. Mawar 1',
  password: '13024e2ac009c075913ff08311b14cec', // digest of "rahasia-123"
}
/**
 * Builds the store content that one screen leaves for the next. The value under email is itself
 * JSON text, so the same helper can seed a store and serve as the expected result of getAll.
 */
const handOver = (email: string) => ({ email: JSON.stringify({ email, platform: 'Android' }) })

/**
 * Makes a separate set of doubles for one test. The spread replaces whole service groups, not
 * single operations: overrides with a Profile key drop the default getAvatar answer. The initial
 * entries are in the store before a controller is created, which matters to controllers that fill
 * their form from it at once.
 */
function deps(overrides: Parameters<typeof fakeServices>[0], initial: Record<string, string> = {}) {
  const store = recordingStore(initial)
  const services = fakeServices({
    Profile: { getAvatar: () => ({ profile_img: 'http://content.test/a.png' }) },
    ...overrides,
  })
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  const clock = fakeClock()
  // the bound deps, as the shell hands them; the doubles' records stay readable through them
  const d = fakeDeps({ store, services, nav, dialogs, clock })
  return d as typeof d & {
    store: typeof store
    services: typeof services
    nav: typeof nav
    dialogs: typeof dialogs
    clock: typeof clock
  }
}
/**
 * Keeps the argument lists and drops the operation name. Expected values are therefore nested
 * twice: the outer array is the calls, the inner one the arguments of one call, so [[x]] means a
 * single call with a single argument.
 */
const calls = (d: ReturnType<typeof deps>, op: string) => d.services.calls.filter(([n]) => n === op).map(([, a]) => a)
const alerts = (d: ReturnType<typeof deps>) => d.dialogs.calls.filter((c) => c.kind === 'alert')

describe('forgotten password: asking for a code', () => {
  it('sends the identifier in lower case and hands it over to the code screen', async () => {
    const d = deps({ Login: { postForgetPassword: () => ({ status: 'success', message: 'terkirim' }) } })
    const c = forgetCtrl(d)
    // The blanks around the address and its capitals are there to be removed: both the request and
    // the hand-over must carry the trimmed, lower-case form.
    c.state.email = ' Sari@Uji.Example '
    await c.sendCode()
    expect(calls(d, 'Login.postForgetPassword')).toEqual([[{ email: 'sari@uji.example' }]])
    expect(d.store.get('email')).toBe('{"email":"sari@uji.example","platform":"Android"}')
    // toEqual ignores keys whose value is undefined, so this holds whether the double records
    // params as undefined or leaves it out.
    expect(d.nav.calls).toEqual([{ kind: 'go', state: 'app.verivy_code', params: undefined }])
  })

  // A message from the answer is shown with an asterisk in front; without a usable one the line is
  // empty, not a lone asterisk. The second row has a status other than 400, so testing for 400
  // alone would let it through.
  it.each([
    [
      'refusal',
      { status: 400, message: 'Email atau Nomor Telepon tidak terdaftar' },
      '*Email atau Nomor Telepon tidak terdaftar',
    ],
    ['other status', { status: 'failed', message: 'gagal' }, '*gagal'],
    ['refusal without a message', { status: 400, message: undefined }, ''],
    ['HTML with status 200', HTML, ''],
  ])('%s: stays, nothing handed over', async (_n, answer, line) => {
    const d = deps({ Login: { postForgetPassword: () => answer } })
    const c = forgetCtrl(d)
    c.state.email = 'sari@uji.example'
    await c.sendCode()
    expect(c.state.error).toBe(line)
    expect(d.store.get('email')).toBeUndefined()
    expect(d.nav.calls).toEqual([])
  })

  it('sends one request however often it is tapped while waiting', async () => {
    const answer = deferred<unknown>()
    const d = deps({ Login: { postForgetPassword: () => answer.promise } })
    const c = forgetCtrl(d)
    c.state.email = 'sari@uji.example'
    const first = c.sendCode()
    // The second tap is awaited while the first is still pending, so it must return by itself
    // instead of waiting for the answer. Otherwise the test would hang here, before answer.resolve
    // is reached.
    await c.sendCode()
    expect(calls(d, 'Login.postForgetPassword')).toHaveLength(1)
    answer.resolve({ status: 'success' })
    await first
    expect(c.busy.value).toBe(false)
  })
})

describe('forgotten password: the code', () => {
  // Either field of the answer may match the identifier. In the first row the telephone number
  // differs and the address matches; in the second the address is empty and the number matches.
  it.each([
    ['the e-mail address', 'sari@uji.example', { email: 'sari@uji.example', telepon: '0812', message: 'ok' }],
    ['the telephone number', '081234567890', { email: '', telepon: '081234567890', message: 'ok' }],
  ])('goes on when the answer names %s handed over', async (_n, identifier, answer) => {
    const d = deps({ Login: { postVerivyCode: () => answer } }, handOver(identifier))
    const c = verivyCodeCtrl(d)
    c.state.code = '054321'
    await c.confirm()
    // The code leaves as a number, so '054321' becomes 54321 and its leading zero is gone. The
    // email field carries the identifier as handed over, even when that is a telephone number.
    expect(calls(d, 'Login.postVerivyCode')).toEqual([[{ code: 54321, email: identifier }]])
    expect(c.state.code).toBe('')
    expect(d.nav.calls).toEqual([{ kind: 'go', state: 'app.ubahPass', params: undefined }])
  })

  // The second row has no error status, only an address that differs from the handed-over one by a
  // capital. The match is therefore case-sensitive, and a mismatch is treated like a refusal.
  it.each([
    ['refusal', { status: 400, message: 'Kode verifikasi salah' }, '*Kode verifikasi salah'],
    ['an answer for another case of the address', { email: 'Sari@uji.example', telepon: '', message: 'lain' }, '*lain'],
    ['HTML', HTML, 'sebelumnya'],
  ])('%s: stays', async (_n, answer, line) => {
    const d = deps({ Login: { postVerivyCode: () => answer } }, handOver('sari@uji.example'))
    const c = verivyCodeCtrl(d)
    // A line left from an earlier try tells two outcomes apart: an answer with a message replaces
    // it, while the HTML page leaves it as it was. Starting from an empty line would not show
    // that.
    c.state.error = 'sebelumnya'
    c.state.code = 111111
    await c.confirm()
    expect(c.state.error).toBe(line)
    expect(d.nav.calls).toEqual([])
  })
})

describe('forgotten password: the new password', () => {
  // The leading blank is deliberate test data: unlike the identifier, a password must reach both
  // the reset and the login untrimmed.
  const fill = (c: ReturnType<typeof ubahPassCtrl>) =>
    Object.assign(c.state.form, { new_pass: ' Baru 1', konf_pass: ' Baru 1' })

  it('resets, logs in with the new password and signs in; the hand-over is gone', async () => {
    const d = deps(
      { Login: { resetPassword: () => ({ status: 'success' }), postLogin: () => ({ ...MEMBER }) } },
      handOver('sari@uji.example'),
    )
    const c = ubahPassCtrl(d)
    fill(c)
    await c.save()
    expect(calls(d, 'Login.resetPassword')).toEqual([
      [{ email: 'sari@uji.example', new_pass: ' Baru 1', konf_pass: ' Baru 1' }],
    ])
    // The login uses the handed-over identifier and the password just typed, so the action needs
    // both values before the store entry is removed and the form is emptied.
    expect(calls(d, 'Login.postLogin')).toEqual([[{ email: 'sari@uji.example', password: ' Baru 1' }]])
    expect(d.store.get('email')).toBeUndefined()
    expect(readSession(d.store)).toEqual({ ...MEMBER, login: 'email' })
    expect(alerts(d)).toEqual([{ kind: 'alert', title: 'Reset Password Berhasil', text: 'Selamat Datang Sari.' }])
    // The order is part of the check: nextAsRoot has to be recorded before the step to app.home.
    expect(d.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.home', params: undefined }])
    expect(c.state.form).toEqual({ new_pass: '', konf_pass: '' })
  })

  // The reset has already succeeded in these rows, so a failed login must not be reported as a
  // failed reset. The member is told to log in with the new password, and no session is written.
  it.each([
    ['refused login', failure(400, { message: 'salah' })],
    ['no answer', failure(null, '')],
    ['HTML', HTML],
  ])('a %s after the reset sends the member to the login screen; the hand-over stays', async (_n, login) => {
    const d = deps(
      { Login: { resetPassword: () => ({ status: 'success' }), postLogin: () => login } },
      handOver('sari@uji.example'),
    )
    const c = ubahPassCtrl(d)
    fill(c)
    await c.save()
    expect(alerts(d)).toEqual([
      {
        kind: 'alert',
        title: 'Berhasil',
        text: 'Password anda berhasil diupdate, Silahkan login dengan password baru anda',
      },
    ])
    expect(d.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.login', params: undefined }])
    expect(d.store.get('email')).toBe('{"email":"sari@uji.example","platform":"Android"}')
    expect(d.store.get('session_login')).toBeUndefined()
  })

  it('an HTML page instead of the reset answer is no success: no login is tried', async () => {
    const d = deps({ Login: { resetPassword: () => HTML } }, handOver('a@b.example'))
    const c = ubahPassCtrl(d)
    fill(c)
    await c.save()
    // The chain must stop at the reset, because a login now would use a password that was not
    // confirmed as set.
    expect(calls(d, 'Login.postLogin')).toEqual([])
    expect(d.dialogs.calls).toEqual([])
    expect(d.nav.calls).toEqual([])
  })

  it('a refused reset shows its message and logs nobody in', async () => {
    const d = deps(
      { Login: { resetPassword: () => ({ status: 400, message: 'Kode verifikasi belum dikonfirmasi' }) } },
      handOver('a@b.example'),
    )
    const c = ubahPassCtrl(d)
    fill(c)
    await c.save()
    expect(c.state.error).toBe('*Kode verifikasi belum dikonfirmasi')
    expect(calls(d, 'Login.postLogin')).toEqual([])
  })
})

describe('password change', () => {
  // The record is encoded twice: the stored value is a JSON string whose text is again JSON. The
  // login argument sets the kind of sign-in kept in the record.
  const signedIn = (login = 'email') => ({ session_login: JSON.stringify(JSON.stringify({ ...MEMBER, login })) })
  // The default old password is the text whose digest MEMBER carries, so the form gets past the
  // comparison made before sending. A test of a wrong old password has to fill in something else.
  const fill = (c: ReturnType<typeof cangePasswordCtrl>, old = 'rahasia-123') =>
    Object.assign(c.state.form, { pass_lama: old, pass_baru: 'baru-456', konf_pass: 'baru-456' })

  it('sends the double digest of the old password and refreshes the record, keeping its kind', async () => {
    // Its digest differs from MEMBER's, so the last comparison can hold only if the stored record
    // was replaced by the getProfile answer.
    const fresh = { ...MEMBER, password: '0a2d1f0de55ee5a4b0f4e9d8e6b0c1a2' }
    const d = deps(
      { Profile: { putPassword: () => ({ status: 'success' }), getProfile: () => fresh } },
      signedIn('google'),
    )
    const c = cangePasswordCtrl(d)
    fill(c)
    await c.update()
    // Besides the three typed texts, the request carries the digest from the session record under
    // password.
    expect(calls(d, 'Profile.putPassword')).toEqual([
      [
        {
          id_member: '41',
          pass_lama: 'rahasia-123',
          pass_baru: 'baru-456',
          konf_pass: 'baru-456',
          password: '13024e2ac009c075913ff08311b14cec',
        },
      ],
    ])
    expect(alerts(d)).toEqual([{ kind: 'alert', title: 'Password anda berhasil diubah', text: undefined }])
    expect(d.nav.calls).toEqual([{ kind: 'go', state: 'app.profile', params: undefined }])
    expect(c.state.form).toEqual({ pass_lama: '', pass_baru: '', konf_pass: '' })
    // The refresh of the record may still be running when update resolves, so the store is read
    // only after pending work has settled.
    await flush()
    // The profile answer has no login field. The value google can only come from the earlier
    // record, which the refresh must read before overwriting it.
    expect(readSession(d.store)).toEqual({ ...fresh, login: 'google' })
  })

  // Only the first row offers a message to show. The other three, including HTML both as a 502
  // body and as a plain answer, must end with an empty line and never print markup.
  it.each([
    ['refusal', failure(400, { message: 'Password Lama Anda Salah!' }), '*Password Lama Anda Salah!'],
    ['no answer', failure(null, ''), ''],
    ['HTML error page', failure(502, HTML), ''],
    ['HTML with status 200', HTML, ''],
  ])('%s: stays with the fields, record untouched', async (_n, answer, line) => {
    const d = deps({ Profile: { putPassword: () => answer } }, signedIn())
    const c = cangePasswordCtrl(d)
    fill(c)
    await c.update()
    expect(c.state.error).toBe(line)
    // Success empties the form, whereas a failure keeps the typed values so the member can try
    // again.
    expect(c.state.form.pass_baru).toBe('baru-456')
    expect(d.nav.calls).toEqual([])
    expect(calls(d, 'Profile.getProfile')).toEqual([])
  })
})

describe('new password by code', () => {
  // The nested extra entry is here to be filtered: the request of screen 1 must contain neither it
  // nor the password digest, only the flat fields.
  const signedIn = {
    session_login: JSON.stringify(JSON.stringify({ ...MEMBER, login: 'email', extra: { nested: true } })),
  }

  it('screen 1 sends the session record without its password digest', async () => {
    const d = deps({ Login: { postForgetPassword: () => ({ status: 'success' }) } }, signedIn)
    const c = resetPasswordCtrl(d)
    // The address is already in the form before any action, taken from the session record when the
    // controller is created.
    expect(c.form.email).toBe('sari@uji.example')
    await c.sendCode()
    // Unpacks the first argument of the first call; the cast is needed because the log holds
    // arguments without a specific type.
    const [[fields]] = calls(d, 'Login.postForgetPassword') as [[Record<string, unknown>]]
    expect(fields).toEqual({
      id_member: '41',
      nama: 'Sari',
      email: 'sari@uji.example',
      telepon: '081234567890',
      alamat: 'Jl. Mawar 1',
      login: 'email',
    })
    expect(d.store.get('email')).toBe('{"email":"sari@uji.example","platform":"Android"}')
    expect(d.nav.calls).toEqual([{ kind: 'go', state: 'app.sendNewPassword', params: undefined }])
  })

  // Unlike the forgotten-password screen, which shows a refusal's message, this one drops it: even
  // the row with a message opens no dialog.
  it.each([
    ['refusal', { status: 400, message: 'x' }],
    ['HTML', HTML],
  ])('screen 1 after a %s shows nothing and stays', async (_n, answer) => {
    const d = deps({ Login: { postForgetPassword: () => answer } }, signedIn)
    const c = resetPasswordCtrl(d)
    await c.sendCode()
    expect(d.nav.calls).toEqual([])
    expect(d.dialogs.calls).toEqual([])
    expect(d.store.get('email')).toBeUndefined()
  })

  it('screen 2 sends the code, refreshes the record and opens the profile as the new root', async () => {
    const fresh = { ...MEMBER, password: 'ffff' }
    const d = deps(
      {
        Login: { sendNewPassword: () => ({ status: 'success', message: 'Password baru telah dikirim' }) },
        Profile: { getProfile: () => fresh },
      },
      { ...signedIn, ...handOver('sari@uji.example') },
    )
    const c = sendNewPasswordCtrl(d)
    c.state.code = '012345'
    await c.send()
    // As on the recovery screen the code becomes a number, here '012345' to 12345, and the address
    // comes from the hand-over.
    expect(calls(d, 'Login.sendNewPassword')).toEqual([[{ code: 12345, email: 'sari@uji.example' }]])
    expect(alerts(d)).toEqual([{ kind: 'alert', title: 'Berhasil', text: 'Password baru telah dikirim' }])
    expect(d.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.profile', params: undefined }])
    await flush()
    // The stored kind of sign-in survives, though the fresh profile has no login field.
    expect(readSession(d.store)).toEqual({ ...fresh, login: 'email' })
  })

  // The alert opens in both rows. A page of HTML has no message to quote, so its text is empty,
  // not the markup.
  it.each([
    ['refusal', { status: 400, message: 'Kode verifikasi salah' }, 'Kode verifikasi salah'],
    ['HTML', HTML, ''],
  ])('screen 2 after a %s shows the Error alert', async (_n, answer, text) => {
    const d = deps({ Login: { sendNewPassword: () => answer } }, { ...signedIn, ...handOver('sari@uji.example') })
    const c = sendNewPasswordCtrl(d)
    c.state.code = 999999
    await c.send()
    expect(alerts(d)).toEqual([{ kind: 'alert', title: 'Error', text }])
    expect(d.nav.calls).toEqual([])
  })
})

describe('a form refused on the phone sends nothing', () => {
  type D = ReturnType<typeof deps>
  // Holds both a session and a hand-over, so a refusal can only come from the form and not from a
  // record or identifier that is absent.
  const member = {
    session_login: JSON.stringify(JSON.stringify({ ...MEMBER, login: 'email' })),
    ...handOver('sari@uji.example'),
  }
  // Each row adapts one controller to a common shape of state and tap. The actions are passed on
  // detached from their controller, so they must not depend on this.
  it.each<[string, (d: D) => { state: { error: string }; tap(): Promise<void> }, string]>([
    [
      'an empty identifier (asking for a code)',
      (d) => {
        const c = forgetCtrl(d)
        return { state: c.state, tap: c.sendCode }
      },
      '*Email atau Nomor Telepon tidak boleh kosong',
    ],
    [
      'an empty recovery code',
      (d) => {
        const c = verivyCodeCtrl(d)
        return { state: c.state, tap: c.confirm }
      },
      '*Kode tidak boleh kosong',
    ],
    [
      'an empty new password',
      (d) => {
        const c = ubahPassCtrl(d)
        return { state: c.state, tap: c.save }
      },
      '*Password Baru tidak boleh kosong',
    ],
    [
      'a wrong old password',
      (d) => {
        const c = cangePasswordCtrl(d)
        // One character short of the password behind the stored digest, with the two new fields
        // equal, so the old password is the only reason to refuse. It is compared on the phone, as
        // no request may go out.
        Object.assign(c.state.form, { pass_lama: 'rahasia-12', pass_baru: 'baru-456', konf_pass: 'baru-456' })
        return { state: c.state, tap: c.update }
      },
      '*Password Lama Anda Salah!',
    ],
    [
      'an empty code for a new password (no asterisk)',
      (d) => {
        const c = sendNewPasswordCtrl(d)
        return { state: c.state, tap: c.send }
      },
      'Kode Masih Kosong',
    ],
  ])('%s', async (_n, open, line) => {
    const d = deps({}, member)
    const screen = open(d)
    await screen.tap()
    expect(screen.state.error).toBe(line)
    // The whole log is compared, not one operation, so a request of any other kind would fail the
    // row too.
    expect(d.services.calls).toEqual([])
    expect(d.nav.calls).toEqual([])
  })
})

describe('answers after the screen was left', () => {
  type D = ReturnType<typeof deps>
  // The handed-over address equals the one in the code check's answer below. That answer would
  // count as a match and lead on if the visit were still open, so the row tests the end of the
  // visit and not a mismatch.
  const member = {
    ...handOver('a@b.example'),
    session_login: JSON.stringify(JSON.stringify({ ...MEMBER, login: 'email' })),
  }
  // every answer is held back, the screen is left, then the answers come
  it.each<[string, string, (d: D) => () => Promise<void>, unknown]>([
    [
      'asking for a code',
      'Login.postForgetPassword',
      (d) => {
        const c = forgetCtrl(d)
        c.state.email = 'sari@uji.example'
        return c.sendCode
      },
      { status: 'success' },
    ],
    [
      'the recovery code',
      'Login.postVerivyCode',
      (d) => {
        const c = verivyCodeCtrl(d)
        c.state.code = 1
        return c.confirm
      },
      { email: 'a@b.example' },
    ],
    [
      'the new password after recovery',
      'Login.resetPassword',
      (d) => {
        const c = ubahPassCtrl(d)
        Object.assign(c.state.form, { new_pass: 'b', konf_pass: 'b' })
        return c.save
      },
      { status: 'success' },
    ],
    [
      'way 3: asking for a code',
      'Login.postForgetPassword',
      (d) => resetPasswordCtrl(d).sendCode,
      { status: 'success' },
    ],
  ])('%s: nothing navigated, shown, stored or sent after it', async (_n, op, open, answer) => {
    const pending = deferred<unknown>()
    // The operation name without its group: 'Login.postVerivyCode' gives 'postVerivyCode', the key
    // under which the held answer is installed.
    const name = op.split('.')[1]
    // the login after a reset answers at once: only the binding keeps it from being sent
    const d = deps({ Login: { [name]: () => pending.promise, postLogin: () => ({ ...MEMBER }) } }, member)
    // Taken before the controller is created, so a write made during its creation would show up as
    // well.
    const before = d.store.getAll()
    const tap = open(d)()
    // The order makes the case: the request is already out, the visit ends, and only then does the
    // answer come. Resolving first would test an ordinary visit.
    d.visit.end()
    pending.resolve(answer)
    await tap
    await flush()
    expect(d.nav.calls).toEqual([])
    expect(d.dialogs.calls).toEqual([])
    expect(d.store.getAll()).toEqual(before)
    // The request made before leaving is the only one allowed. In the reset row a second entry
    // would be the login, which the double would have answered.
    expect(d.services.calls.map(([n]) => n)).toEqual([op])
  })

  // In these two cases the server has already changed the password, so the stored digest would be
  // out of date if the late answer were ignored. Work on the record must outlive the visit, while
  // dialogs and navigation end with it.
  it.each<[string, string, (d: D) => () => Promise<void>, unknown, { title: string; text?: string }]>([
    [
      'the password change',
      'Profile.putPassword',
      (d) => {
        const c = cangePasswordCtrl(d)
        Object.assign(c.state.form, { pass_lama: 'rahasia-123', pass_baru: 'b', konf_pass: 'b' })
        return c.update
      },
      { status: 'success' },
      { title: 'Password anda berhasil diubah' },
    ],
    [
      'the code for a new password',
      'Login.sendNewPassword',
      (d) => {
        const c = sendNewPasswordCtrl(d)
        c.state.code = 1
        return c.send
      },
      { status: 'success', message: 'ok' },
      { title: 'Berhasil', text: 'ok' },
    ],
  ])(
    '%s: the stored record still follows the new password; only the alert and the step are dropped',
    async (_n, op, open, answer) => {
      const pending = deferred<unknown>()
      const name = op.split('.')[1]
      const fresh = { ...MEMBER, password: 'digest-of-b' }
      // One row uses the Login group and the other Profile, so the held answer is installed in
      // both under the same name and the setup needs no branch.
      const d = deps(
        {
          Login: { [name]: () => pending.promise },
          Profile: { [name]: () => pending.promise, getProfile: () => fresh },
        },
        member,
      )
      const tap = open(d)()
      d.visit.end()
      pending.resolve(answer)
      await tap
      await flush()
      // Exactly one refresh, asked for with the id_member of the stored record.
      expect(calls(d, 'Profile.getProfile')).toEqual([['41']])
      expect(readSession(d.store)).toEqual({ ...fresh, login: 'email' })
      expect(d.nav.calls).toEqual([])
      expect(d.dialogs.calls).toEqual([])
    },
  )

  it('the button is free again once its screen was left', async () => {
    // This request never settles, so the await below can finish only because the end of the visit
    // releases the tap.
    const d = deps({ Login: { postForgetPassword: () => new Promise(() => {}) } })
    const c = forgetCtrl(d)
    c.state.email = 'a@b.example'
    const tap = c.sendCode()
    // Read without awaiting anything: busy must be set synchronously within the tap, or a quick
    // second tap could slip in before it.
    expect(c.busy.value).toBe(true)
    d.visit.end()
    await tap
    expect(c.busy.value).toBe(false)
  })
})

describe('the reset secret, from the code screen to the new-password screen', () => {
  const SECRET = 'c2VjcmV0LW9mLXRoZS1jb25maXJtYXRpb24tMDAwMDA'
  // The two shapes are told apart by which key is present. Leaving out sent means the request must
  // carry no reset_secret at all; on changes the handed-over identifier, which is otherwise the
  // one the code was confirmed for.
  type Step = { confirm: unknown } | { reset: unknown; sent?: string; on?: string }
  /** Each case: the steps in order; a confirm answers the code check, a reset the new password and names the secret sent. */
  const cases: [string, Step[]][] = [
    [
      'an offered secret goes with the new password',
      [
        { confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: SECRET } },
        { reset: { status: 'success' }, sent: SECRET },
      ],
    ],
    [
      'an answer without one sends none',
      [{ confirm: { email: 'sari@uji.example', message: 'ok' } }, { reset: { status: 'success' } }],
    ],
    [
      'a secret that is no text sends none',
      [{ confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: 7 } }, { reset: { status: 'success' } }],
    ],
    [
      'an empty secret sends none',
      [{ confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: '' } }, { reset: { status: 'success' } }],
    ],
    [
      'a refused new password keeps it for the next try',
      [
        { confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: SECRET } },
        { reset: { status: 400, message: 'Konfirmasi salah' }, sent: SECRET },
        { reset: { status: 'success' }, sent: SECRET },
      ],
    ],
    [
      'a new password spends it',
      [
        { confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: SECRET } },
        { reset: { status: 'success' }, sent: SECRET },
        { reset: { status: 'success' } },
      ],
    ],
    [
      "it is another identifier's",
      [
        { confirm: { email: 'sari@uji.example', message: 'ok', reset_secret: SECRET } },
        { reset: { status: 'success' }, on: 'lain@uji.example' },
      ],
    ],
    [
      'a refused code holds none',
      [
        { confirm: { email: 'sari@uji.example', message: 'ok' } },
        { confirm: { status: 400, message: 'Kode verifikasi salah', reset_secret: SECRET } },
        { reset: { status: 'success' } },
      ],
    ],
  ]

  // Every step builds new doubles and a new controller, as separate screens would, so the secret
  // cannot travel through the store. What the controllers keep in memory is not reset between
  // cases either, which is why each case opens with a confirm step of its own.
  it.each(cases)('%s', async (_n, steps) => {
    for (const [i, step] of steps.entries()) {
      // A confirm step only prepares what later steps may send. A refused one must not keep its
      // secret, even though the answer contains it.
      if ('confirm' in step) {
        const d = deps({ Login: { postVerivyCode: () => step.confirm } }, handOver('sari@uji.example'))
        const c = verivyCodeCtrl(d)
        c.state.code = 123456
        await c.confirm()
        // held in memory: the store holds the hand-over and nothing more
        expect(d.store.getAll(), `step ${i}`).toEqual(handOver('sari@uji.example'))
        continue
      }
      // The secret belongs to one identifier. With on set to another address, the confirm was made
      // for the default one, so the reset goes out with its three plain fields although a secret
      // was offered.
      const on = step.on ?? 'sari@uji.example'
      const d = deps({ Login: { resetPassword: () => step.reset, postLogin: () => ({ ...MEMBER }) } }, handOver(on))
      const c = ubahPassCtrl(d)
      Object.assign(c.state.form, { new_pass: 'baru', konf_pass: 'baru' })
      await c.save()
      const fields = { email: on, new_pass: 'baru', konf_pass: 'baru' }
      // A refused reset leaves the secret for the next step, while a successful one uses it up.
      // Two successes in a row therefore expect it in the first request and not in the second. The
      // step index in the label shows which one failed.
      expect(calls(d, 'Login.resetPassword'), `step ${i}`).toEqual([
        [step.sent ? { ...fields, reset_secret: step.sent } : fields],
      ])
    }
  })
})
