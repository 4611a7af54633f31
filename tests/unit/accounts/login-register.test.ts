/*
 * Drives the login, registration and code controllers through recording doubles and checks what
 * they sent, showed, stored and where they navigated. Most cases fill a form, tap its button and
 * await the answer chosen by the test. Others keep the answer pending to look at the time in
 * between: repeated taps, a request that runs long, or a screen left before its answer comes. Each
 * case builds its own doubles, so no records carry over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { loginCtrl } from '../../../src/controllers/login'
import { registerCtrl, verivyRegCtrl } from '../../../src/controllers/register'
import { createVisit } from '../../../src/app/visit'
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
 * Answers hand out a spread copy of this record, so a controller that changes its answer can't
 * affect later cases.
 */
const MEMBER = { id_member: '41', nama: 'Sari', email: 'sari@uji.example', telepon: '', password: 'd' }
/**
 * Serves both as the body of a failure and as a plain successful answer, since a page of markup
 * must not pass for a member in either form.
 */
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'

/**
 * Builds bound deps around a store that logs its writes. The avatar has a ready answer because
 * signing in asks for it; operations without an answer fail as if there were no connection. The
 * overrides are spread last, so a test that passes its own `Profile` replaces that whole family.
 */
function deps(overrides: Parameters<typeof fakeServices>[0]) {
  const store = recordingStore()
  const services = fakeServices({
    Profile: { getAvatar: () => ({ profile_img: 'http://content.test/a.png' }) },
    ...overrides,
  })
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  const clock = fakeClock()
  // the bound deps, as the shell hands them; the doubles' records stay readable through them
  const d = fakeDeps({ store, services, nav, dialogs, clock })
  // Changes the type only: it gives the tests back the record fields of the doubles, such as
  // `writes` and `calls`.
  return d as typeof d & {
    store: typeof store
    services: typeof services
    nav: typeof nav
    dialogs: typeof dialogs
    clock: typeof clock
  }
}
/**
 * Gives the argument list of each call to one operation, in order. A single login therefore reads
 * `[[{ email, password }]]`: the outer list holds calls, the inner one arguments.
 */
const calls = (d: ReturnType<typeof deps>, op: string) => d.services.calls.filter(([n]) => n === op).map(([, a]) => a)

describe('login screen', () => {
  it('sends nothing while a check fails', async () => {
    const d = deps({})
    const c = loginCtrl(d)
    await c.doLogin()
    expect(c.state.error).toBe('*Email tidak boleh kosong')
    c.state.form.email = 'sari'
    c.state.form.password = 'x'
    // Typing and then erasing must count the same as never having typed.
    c.state.form.password = ''
    await c.doLogin()
    expect(c.state.error).toBe('*Password tidak boleh kosong')
    expect(d.services.calls).toEqual([])
    // No overlay either: the checks come before the loading dialog, so a refused form doesn't
    // flash it.
    expect(d.dialogs.calls).toEqual([])
  })

  it('sends the identifier trimmed in lower case and the password as typed, then starts the session', async () => {
    const d = deps({ Login: { postLogin: () => ({ ...MEMBER }) } })
    const c = loginCtrl(d)
    c.state.form.email = '  Sari@Uji.EXAMPLE '
    c.state.form.password = ' Rahasia 1 '
    // Not awaited yet, so that the next line can see the overlay raised while the request is still
    // open.
    const done = c.doLogin()
    expect(d.dialogs.calls[0]).toEqual({ kind: 'showLoading', text: 'Loging in...' })
    await done
    expect(calls(d, 'Login.postLogin')).toEqual([[{ email: 'sari@uji.example', password: ' Rahasia 1 ' }]])
    expect(readSession(d.store)).toEqual({ ...MEMBER, login: 'email' })
    expect(d.dialogs.calls).toContainEqual({ kind: 'alert', title: 'Login Berhasil', text: 'Selamat Datang Sari.' })
    expect(d.dialogs.loading).toBe(false)
    expect(c.state.form).toEqual({ email: '', password: '' })
    // The order matters, as `nextAsRoot` has to come before the move it applies to. Comparing the
    // whole list also rules out further navigation.
    expect(d.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.home', params: undefined }])
  })

  // Only the text in a refusal's body reaches the error line. The last three rows are answers that
  // aren't failure objects, so a controller that merely looked for failures would sign somebody in
  // with them.
  it.each([
    [
      'refusal with a message',
      failure(400, { status: 400, message: 'Email/Nomor Telepon atau Password salah' }),
      '*Email/Nomor Telepon atau Password salah',
    ],
    ['failure without a body', failure(null, ''), ''],
    ['error page as HTML', failure(502, HTML), ''],
    ['HTML with status 200', HTML, ''],
    ['empty success body', {}, ''],
    ['no-items answer', { data: 'Data tidak ditemukan' }, ''],
  ])('%s: overlay hidden, fields kept, nobody signed in', async (_n, answer, line) => {
    const d = deps({ Login: { postLogin: () => answer } })
    const c = loginCtrl(d)
    c.state.form.email = 'sari@uji.example'
    c.state.form.password = 'salah'
    await c.doLogin()
    expect(c.state.error).toBe(line)
    expect(c.state.form).toEqual({ email: 'sari@uji.example', password: 'salah' })
    expect(d.dialogs.loading).toBe(false)
    expect(d.store.get('session_login')).toBeUndefined()
    expect(d.nav.calls).toEqual([])
  })

  it('clears the error line on a new try', async () => {
    // The second failure brings no text of its own, so the line can only end up empty if the new
    // try removed the first message.
    const answers = [failure(400, { message: 'salah' }), failure(null, '')]
    const d = deps({ Login: { postLogin: () => answers.shift() } })
    const c = loginCtrl(d)
    Object.assign(c.state.form, { email: 'a', password: 'b' })
    await c.doLogin()
    expect(c.state.error).toBe('*salah')
    await c.doLogin()
    expect(c.state.error).toBe('')
  })

  it('the social buttons do nothing yet', () => {
    const d = deps({})
    const c = loginCtrl(d)
    c.loginFacebook()
    c.loginTwitter()
    c.loginGoogle()
    expect(d.services.calls).toEqual([])
    expect(d.nav.calls).toEqual([])
  })
})

describe('registration screen', () => {
  // The blanks and capitals are deliberate: they show which fields are cleaned on sending and
  // whether the form itself keeps the typed text.
  const fill = (c: ReturnType<typeof registerCtrl>) =>
    Object.assign(c.state.form, {
      nama: '  Sari Dewi ',
      email_hp: ' Sari@Uji.Example ',
      password: ' p ',
      password_repeat: ' p ',
    })

  it('sends the trimmed form and opens the code screen for the new member', async () => {
    const d = deps({ Register: { postRegister: () => ({ id_member: 77, status: 'success' }) } })
    const c = registerCtrl(d)
    fill(c)
    await c.doRegister()
    // The name is trimmed, the identifier trimmed and put in lower case, and both passwords keep
    // their blanks.
    expect(calls(d, 'Register.postRegister')).toEqual([
      [{ nama: 'Sari Dewi', email_hp: 'sari@uji.example', password: ' p ', password_repeat: ' p ' }],
    ])
    // The numeric id 77 becomes the text "77" as a route parameter.
    expect(d.nav.calls).toEqual([{ kind: 'go', state: 'app.verivy_reg', params: { id: '77' } }])
    expect(c.state.form).toEqual({ nama: '', email_hp: '', password: '', password_repeat: '' })
    expect(d.dialogs.calls).toEqual([])
  })

  // The last row shows that a success status isn't enough: without a member id there is nothing to
  // open the code screen with.
  it.each([
    [
      'refusal',
      failure(400, { message: 'Email atau Nomor Telepon sudah terdaftar' }),
      '*Email atau Nomor Telepon sudah terdaftar',
    ],
    ['no answer', failure(null, ''), ''],
    ['HTML error page', failure(500, HTML), ''],
    ['success without a member id', { status: 'success' }, ''],
  ])('%s keeps the form', async (_n, answer, line) => {
    const d = deps({ Register: { postRegister: () => answer } })
    const c = registerCtrl(d)
    fill(c)
    await c.doRegister()
    expect(c.state.error).toBe(line)
    // The blanks are still there, so cleaning works on the data that is sent and not on the form's
    // fields.
    expect(c.state.form.nama).toBe('  Sari Dewi ')
    expect(d.nav.calls).toEqual([])
  })

  it('an empty identifier is refused before any request', async () => {
    const d = deps({})
    const c = registerCtrl(d)
    fill(c)
    c.state.form.email_hp = ''
    await c.doRegister()
    expect(c.state.error).toBe('*Email atau Nomor Telepon tidak boleh kosong')
    expect(d.services.calls).toEqual([])
  })

  it('ignores taps while its request is under way, and answers again afterwards', async () => {
    const first = deferred<unknown>()
    // Each request takes one answer off this list. Had an ignored tap reached the service, "kedua"
    // would be used up and the final check would fail.
    const answers = [first.promise, failure(400, { message: 'kedua' })]
    const d = deps({ Register: { postRegister: () => answers.shift() } })
    const c = registerCtrl(d)
    fill(c)
    const running = c.doRegister()
    // Busy is already set when the call returns its promise, which leaves no gap for a quick
    // second tap.
    expect(c.busy.value).toBe(true)
    await c.doRegister()
    await c.doRegister()
    expect(calls(d, 'Register.postRegister')).toHaveLength(1)
    first.resolve(failure(400, { message: 'pertama' }))
    await running
    expect(c.busy.value).toBe(false)
    expect(c.state.error).toBe('*pertama')
    await c.doRegister()
    expect(calls(d, 'Register.postRegister')).toHaveLength(2)
    expect(c.state.error).toBe('*kedua')
  })

  it('a request that runs long keeps the button busy until it settles', async () => {
    const clock = fakeClock()
    const answer = deferred<unknown>()
    const d = fakeDeps({
      clock,
      visit: createVisit('app.register'),
      services: fakeServices({ Register: { postRegister: () => answer.promise } }),
    })
    const c = registerCtrl(d)
    fill(c)
    void c.doRegister()
    // Moves the fake clock on by 150 seconds. A timer set on it within that span would fire now,
    // so the button staying busy shows that no such timer frees it.
    clock.advance(150_000)
    await flush()
    expect(c.busy.value).toBe(true)
    answer.resolve(failure(0))
    await flush()
    expect(c.busy.value).toBe(false)
  })
})

describe('registration code screen', () => {
  it('sends the code as a number with the id of the address, then starts the session', async () => {
    const d = deps({ Register: { postVerivyReg: () => ({ ...MEMBER, email: '', telepon: '081234567890' }) } })
    const c = verivyRegCtrl(d, '77')
    // The leading zero is lost on the way: the text "012345" is sent as the number 12345, while
    // the id remains text.
    c.state.code = '012345'
    const done = c.doConfirm()
    expect(d.dialogs.calls[0]).toEqual({ kind: 'showLoading', text: 'Mendaftar...' })
    await done
    expect(calls(d, 'Register.postVerivyReg')).toEqual([[{ code: 12345, id: '77' }]])
    expect(readSession(d.store)?.login).toBe('email')
    expect(d.dialogs.calls).toContainEqual({ kind: 'alert', title: 'Daftar Berhasil', text: 'Selamat Datang Sari.' })
    expect(d.dialogs.loading).toBe(false)
    expect(c.state.code).toBe('')
    await flush()
    // This member has an empty email, so the avatar is requested by phone number. The flush before
    // it lets pending work run first.
    expect(calls(d, 'Profile.getAvatar')).toEqual([['081234567890']])
  })

  it('an empty code is refused without an asterisk and nothing is sent', async () => {
    const d = deps({})
    const c = verivyRegCtrl(d, '77')
    await c.doConfirm()
    expect(c.state.error).toBe('Kode tidak boleh kosong')
    expect(d.services.calls).toEqual([])
  })

  // A message in the answer is shown as it is, without an asterisk, and takes priority over a
  // member record beside it: that row starts no session.
  it.each([
    ['answer with its own message', { message: 'Kode verifikasi salah' }, 'Kode verifikasi salah'],
    [
      'refusal in the error body',
      failure(400, { status: 400, message: 'Kode verifikasi salah' }),
      'Kode verifikasi salah',
    ],
    ['member record that also carries a message', { ...MEMBER, message: 'aneh' }, 'aneh'],
    ['no answer', failure(null, ''), 'sebelumnya'],
    ['HTML', HTML, 'sebelumnya'],
    ['empty success body', {}, 'sebelumnya'],
  ])('%s: overlay hidden, code kept, no session', async (_n, answer, line) => {
    const d = deps({ Register: { postVerivyReg: () => answer } })
    const c = verivyRegCtrl(d, '77')
    // An earlier message is set so the rows can tell "replaced" from "left alone". Answers without
    // a message keep it, unlike on the login screen, where a new try clears the line.
    c.state.error = 'sebelumnya'
    c.state.code = 123456
    await c.doConfirm()
    expect(c.state.error).toBe(line)
    expect(c.state.code).toBe(123456)
    expect(d.dialogs.loading).toBe(false)
    expect(d.store.get('session_login')).toBeUndefined()
  })
})

describe('answers after the screen was left', () => {
  type D = ReturnType<typeof deps>
  // every answer is held back, the screen is left, then the answers come
  it.each<[string, string, (d: D) => () => Promise<void>, unknown]>([
    [
      'login',
      'Login.postLogin',
      (d) => {
        const c = loginCtrl(d)
        Object.assign(c.state.form, { email: 'sari@uji.example', password: 'p' })
        // The handler is returned detached from its controller, so it must work without `this`.
        return c.doLogin
      },
      { ...MEMBER },
    ],
    [
      'registration',
      'Register.postRegister',
      (d) => {
        const c = registerCtrl(d)
        Object.assign(c.state.form, { nama: 'Sari', email_hp: 'sari@uji.example', password: 'p', password_repeat: 'p' })
        return c.doRegister
      },
      { id_member: 77, status: 'success' },
    ],
    [
      'registration code',
      'Register.postVerivyReg',
      (d) => {
        const c = verivyRegCtrl(d, '77')
        c.state.code = '123456'
        return c.doConfirm
      },
      { ...MEMBER },
    ],
  ])('%s: no session, nothing shown or navigated, no overlay left, nothing more sent', async (_n, op, open, answer) => {
    const pending = deferred<unknown>()
    // Turns "Login.postLogin" into the override `{ Login: { postLogin } }`, so the row's name for
    // the operation also serves for the check on what was sent.
    const [service, name] = op.split('.')
    const d = deps({ [service]: { [name]: () => pending.promise } })
    const tap = open(d)()
    d.visit.end()
    // Checked before the answer is released: leaving the screen has to take the overlay down by
    // itself, as the answer might come much later.
    expect(d.dialogs.loading).toBe(false)
    pending.resolve(answer)
    await tap
    await flush()
    // The store logs every set and removal, so this covers any key and not just the session.
    expect(d.store.writes).toEqual([])
    expect(d.nav.calls).toEqual([])
    // The overlay calls are left out because raising and lowering it belongs to the tap and to
    // leaving; any other dialog would come from the late answer.
    expect(d.dialogs.calls.filter((c) => c.kind !== 'showLoading' && c.kind !== 'hideLoading')).toEqual([])
    expect(d.dialogs.loading).toBe(false)
    // The held request stands alone, so the late success didn't go on to ask for the avatar.
    expect(d.services.calls.map(([n]) => n)).toEqual([op])
  })

  it('an overlay raised by the next screen stays when a late answer comes', async () => {
    const pending = deferred<unknown>()
    const dialogs = fakeDialogs()
    const d = fakeDeps({ dialogs, services: fakeServices({ Register: { postVerivyReg: () => pending.promise } }) })
    const c = verivyRegCtrl(d, '77')
    c.state.code = 1
    const tap = c.doConfirm()
    d.visit.end()
    // Called on the raw double, not through the ended visit, to act as the next screen's overlay.
    // A late `hideLoading` from the old screen would turn `loading` false and fail the check
    // below.
    dialogs.showLoading('Loging in...')
    pending.resolve(failure(400, { message: 'Kode verifikasi salah' }))
    await tap
    await flush()
    expect(dialogs.loading).toBe(true)
  })
})

describe('busy buttons', () => {
  it.each<[string, (d: ReturnType<typeof fakeDeps>) => { busy: { value: boolean }; tap(): Promise<void> }]>([
    [
      'login',
      (d) => {
        const c = loginCtrl(d)
        Object.assign(c.state.form, { email: 'a', password: 'b' })
        return { busy: c.busy, tap: c.doLogin }
      },
    ],
    [
      'registration code',
      (d) => {
        const c = verivyRegCtrl(d, '77')
        c.state.code = 1
        return { busy: c.busy, tap: c.doConfirm }
      },
    ],
  ])('%s: a request failed without a body frees the button, and a second tap sends', async (_n, open) => {
    // Holds the callback that the visit registers through `onUnanswered`, so the test can report a
    // request as unanswered when it chooses. The function handed back unregisters it by putting
    // the empty one in its place.
    let tell = () => {}
    const visit = createVisit('x', { onUnanswered: (fn) => ((tell = fn), () => (tell = () => {})) })
    // These promises never settle, so the first tap can only finish through `tell`.
    const services = fakeServices({
      Login: { postLogin: () => new Promise(() => {}) },
      Register: { postVerivyReg: () => new Promise(() => {}) },
    })
    const d = fakeDeps({ visit, services })
    const screen = open(d)
    const first = screen.tap()
    expect(screen.busy.value).toBe(true)
    // Awaiting is fine here because a tap on a busy button returns without waiting for the open
    // request.
    await screen.tap()
    expect(services.calls).toHaveLength(1)
    tell()
    await first
    expect(screen.busy.value).toBe(false)
    // Not awaited, since this second request never settles and would hang the test. The call is
    // recorded before the tap returns, so the count can be read at once.
    void screen.tap()
    expect(services.calls).toHaveLength(2)
  })
})
