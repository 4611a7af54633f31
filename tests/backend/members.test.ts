/*
 * Takes members through registration, login, one-time codes, account changes and password resets
 * over the API of a demo backend that starts without a demo member. The tests share that server,
 * so each works with addresses of its own and registers the members it needs. Codes are read back
 * through the development route by codeFor, and register chains a registration, its code and the
 * confirmation into one step. Several account requests give no token and rely on the session
 * demo.api holds, so which member signed in last matters. The successful social login alone runs
 * on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { believeProfileId, startDemo, type Demo } from '../../backend/testing'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo({ demoMember: null })
})
afterAll(() => demo.close())

async function codeFor(to: string): Promise<string> {
  const res = await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(to)}`)
  const body = (await res.json()) as { latest: string | null }
  // A code has six digits and never starts with zero, so turning it into a number and back, as the
  // wrong guesses do, loses nothing. A missing code is null and fails here, which is why the next
  // line may rule null out.
  expect(body.latest).toMatch(/^[1-9]\d{5}$/)
  return body.latest!
}

/**
 * Returns the id of a confirmed member. The identifier may be an e-mail address or a telephone
 * number, as both are looked up the same way in the list of codes.
 */
async function register(nama: string, ident: string, password: string): Promise<string> {
  const reg = await demo.api('POST', 'users/register', {
    nama,
    email_hp: ident,
    password,
    password_repeat: password,
    platform: 'Android',
  })
  expect(reg.status).toBe(200)
  const code = await codeFor(ident)
  const ok = await demo.api('POST', 'users/verivy_reg', { code, id: reg.json.id_member })
  expect(ok.status).toBe(200)
  return reg.json.id_member
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

describe('registration and login', () => {
  // a confirmed member of this block's own, for the refusals below
  beforeAll(async () => {
    await register('Tetap', 'tetap@contoh.example', 'rahasia-tetap')
  })

  it('registers with a code, then logs in by e-mail and by telephone', async () => {
    // The blanks around the password are deliberate: they belong to it, and the checks below fail
    // if they are trimmed on the way.
    const reg = await demo.api('POST', 'users/register', {
      nama: 'Sari',
      email_hp: 'sari@contoh.example',
      password: ' rahasia ',
      password_repeat: ' rahasia ',
    })
    expect(reg.status).toBe(200)
    expect(Number(reg.json.id_member)).toBeGreaterThan(0)
    // not usable before the code is confirmed
    const early = await demo.api('POST', 'users/login', { email: 'sari@contoh.example', password: ' rahasia ' })
    // The password is right, so the refusal comes from the registration not being confirmed yet.
    expect(early.status).toBe(400)

    const code = await codeFor('sari@contoh.example')
    // The code does turn up in demo.lines. A generated password must not, as the last test of the
    // file checks.
    expect(demo.lines.some((l) => l.includes(code))).toBe(true)
    // The guess is built to differ from every possible code: 123456 becomes 223457, and 950000
    // becomes 150001.
    const wrong = await demo.api('POST', 'users/verivy_reg', {
      code: String((Number(code) % 900000) + 100001),
      id: reg.json.id_member,
    })
    expect(wrong.status).toBe(400)
    expect(wrong.json.message).toBe('Kode verifikasi salah')

    const member = await demo.api('POST', 'users/verivy_reg', { code, id: reg.json.id_member })
    expect(member.status).toBe(200)
    expect(member.json).toMatchObject({ id_member: reg.json.id_member, nama: 'Sari', email: 'sari@contoh.example' })
    expect(member.json).not.toHaveProperty('message')
    // The password field of the answer is the MD5 of the hex text of the first MD5, not of its raw
    // bytes.
    expect(member.json.password).toBe(md5(md5(' rahasia ')))

    const login = await demo.api('POST', 'users/login', {
      email: 'sari@contoh.example',
      password: ' rahasia ',
      platform: 'Android',
    })
    expect(login.status).toBe(200)
    expect(login.json.id_member).toBe(reg.json.id_member)

    const phoneId = await register('Tono', '081234567890', 'kunci-9')
    const byPhone = await demo.api('POST', 'users/login', { email: '081234567890', password: 'kunci-9' })
    // A member registered by telephone has an empty e-mail and not a missing one.
    expect(byPhone.json).toMatchObject({ id_member: phoneId, email: '', telepon: '081234567890' })
  })

  it.each([
    // an unknown member reads as a wrong password: the answer tells no one who is a member
    [
      'wrong password',
      { email: 'tetap@contoh.example', password: 'rahasia' },
      'Email/Nomor Telepon atau Password salah',
    ],
    ['unknown member', { email: 'nobody@contoh.example', password: 'x' }, 'Email/Nomor Telepon atau Password salah'],
    ['no identifier', { password: 'x' }, 'Email tidak boleh kosong'],
  ])('refuses a login with %s with 400 and a message', async (_name, fields, message) => {
    const res = await demo.api('POST', 'users/login', fields)
    expect(res.status).toBe(400)
    expect(res.json.message).toBe(message)
    // A refusal must not give away the id, not even when the address belongs to a member.
    expect(res.json).not.toHaveProperty('id_member')
  })

  // Each row breaks one rule and meets the others, so the message shows which check answered. A
  // name of one blank counts as empty. The address used in two of the rows is refused both times
  // and so stays unregistered.
  it.each([
    [
      'a taken identifier',
      { nama: 'X', email_hp: 'tetap@contoh.example', password: 'a', password_repeat: 'a' },
      'Email atau Nomor Telepon sudah terdaftar',
    ],
    [
      'different passwords',
      { nama: 'X', email_hp: 'x@contoh.example', password: 'a', password_repeat: 'b' },
      'Konfirmasi Password tidak sama',
    ],
    [
      'an empty name',
      { nama: ' ', email_hp: 'x@contoh.example', password: 'a', password_repeat: 'a' },
      'Nama tidak boleh kosong',
    ],
    [
      'an identifier that is neither e-mail nor telephone',
      { nama: 'X', email_hp: 'x y', password: 'a', password_repeat: 'a' },
      'Email atau Nomor Telepon tidak valid',
    ],
  ])('refuses a registration with %s', async (_name, fields, message) => {
    const res = await demo.api('POST', 'users/register', fields)
    expect(res.status).toBe(400)
    expect(res.json.message).toBe(message)
  })

  it('accepts the code sent as a number (the app drops leading zeros) and refuses it twice', async () => {
    const reg = await demo.api('POST', 'users/register', {
      nama: 'Ani',
      email_hp: 'ani@contoh.example',
      password: 'p',
      password_repeat: 'p',
    })
    const code = await codeFor('ani@contoh.example')
    // The blank in front of the code must be tolerated.
    expect((await demo.api('POST', 'users/verivy_reg', { code: ` ${code}`, id: reg.json.id_member })).status).toBe(200)
    // The same code and id again, now without the blank: a confirmation works once, and repeating
    // it is a failure and not a second sign-in.
    expect((await demo.api('POST', 'users/verivy_reg', { code, id: reg.json.id_member })).status).toBe(400)
  })

  it('refuses a confirmation when another account took the identifier meanwhile', async () => {
    // Left unconfirmed while the other account is made. A pending registration does not reserve
    // its address, which is what lets the other member move to it.
    const pending = await demo.api('POST', 'users/register', {
      nama: 'Lambat',
      email_hp: 'rebut@contoh.example',
      password: 'p',
      password_repeat: 'p',
    })
    const code = await codeFor('rebut@contoh.example')
    const other = await register('Cepat', 'cepat@contoh.example', 'q')
    // Sent without an explicit token: it acts for the member that register has just signed in.
    const moved = await demo.api('POST', 'users/updateAccount', {
      id_member: other,
      nama: 'Cepat',
      email: 'rebut@contoh.example',
      telepon: '',
    })
    expect(moved.status).toBe(200)
    // The address was free when this registration began, so the check has to be made again at
    // confirmation; otherwise two accounts would hold one address.
    const late = await demo.api('POST', 'users/verivy_reg', { code, id: pending.json.id_member })
    expect(late.status).toBe(400)
    expect(late.json.message).toBe('Email atau Nomor Telepon sudah terdaftar')
    // the address still leads to the one account that holds it
    expect(
      (await demo.api('POST', 'users/login', { email: 'rebut@contoh.example', password: 'q' })).json.id_member,
    ).toBe(other)
    // The password of the refused registration opens nothing, so no part of it was merged into the
    // account that holds the address.
    expect((await demo.api('POST', 'users/login', { email: 'rebut@contoh.example', password: 'p' })).status).toBe(400)
  })
})

describe('one-time codes', () => {
  const wrongFor = (code: string) => String((Number(code) % 900000) + 100001)
  // each registration has its own id and code: the guesses go to the newest
  let registration = ''
  // Registers the same identifier again, which is allowed as long as it is unconfirmed, and
  // remembers the new id, because each code belongs to the registration it was sent for.
  const again = async (ident: string) => {
    const res = await demo.api('POST', 'users/register', {
      nama: 'Tebak',
      email_hp: ident,
      password: 'p',
      password_repeat: 'p',
    })
    registration = res.json.id_member
    return res
  }
  const resetCode = (ident: string) => demo.api('POST', 'users/send_code', { email: ident })
  // A way to get and use a code: its name, a step that prepares the identifier and gives an id, a
  // step that sends a new code, and a guess that returns the status. The three flows can then
  // share one test.
  type Flow = [
    string,
    (ident: string) => Promise<string>,
    (ident: string) => Promise<unknown>,
    (ident: string, code: string, id: string) => Promise<number>,
  ]
  // The registration flow leaves the id it is handed unused and reads the shared variable instead,
  // since sending a new code there means a new registration with another id.
  const flows: Flow[] = [
    [
      'registration',
      async (ident) => (await again(ident)).json.id_member,
      again,
      async (_i, code) => (await demo.api('POST', 'users/verivy_reg', { code, id: registration })).status,
    ],
    [
      'password reset',
      (ident) => register('Tebak', ident, 'p'),
      resetCode,
      async (ident, code) => (await demo.api('POST', 'users/verivy_code', { email: ident, code })).status,
    ],
    [
      'new password',
      (ident) => register('Tebak', ident, 'p'),
      resetCode,
      async (ident, code) => (await demo.api('POST', 'users/sendNewPassword', { email: ident, code })).status,
    ],
  ]

  it.each(flows)(
    'spends a %s code after five wrong guesses, so it cannot be tried through',
    async (name, prepare, send, attempt) => {
      const ident = `tebak-${name.replace(/\s/g, '')}@contoh.example`
      // In the registration flow this registers once and the next line registers again, so the
      // code read afterwards belongs to the second registration.
      const id = await prepare(ident)
      await send(ident)
      const first = await codeFor(ident)
      for (let i = 0; i < 5; i++) expect(await attempt(ident, wrongFor(first), id)).toBe(400)
      // past the minute of the attempt bound, so that only the spent code refuses the right guess
      demo.passTime(61_000)
      expect(await attempt(ident, first, id)).toBe(400)
      // The wrong guesses and the refused right one all count towards the minute's bound, so it
      // has to pass again before the second code gets a fair trial.
      demo.passTime(61_000)
      // a new code starts its own count: four wrong guesses leave it usable
      await send(ident)
      const second = await codeFor(ident)
      // Four wrong guesses and the right one make five attempts within the same minute, just
      // inside both the count of the code and the bound on attempts.
      for (let i = 0; i < 4; i++) expect(await attempt(ident, wrongFor(second), id)).toBe(400)
      expect(await attempt(ident, second, id)).toBe(200)
    },
  )
})

describe('social login', () => {
  it('creates the member once and finds it again by the network id', async () => {
    // Needs its own server because verifySocial is set at the start, and the shared one was
    // started without it. The finally block closes it even when a check fails.
    const trusting = await startDemo({ demoMember: null }, { verifySocial: believeProfileId })
    try {
      const json = JSON.stringify({ id: '998877', name: 'Dewi Sosial', email: 'dewi@contoh.example' })
      const first = await trusting.api('POST', 'users/login_social', {
        email: 'dewi@contoh.example',
        login: 'google',
        json,
      })
      expect(first.status).toBe(200)
      expect(first.json.nama).toBe('Dewi Sosial')
      // a profile without e-mail is still the same member
      const again = await trusting.api('POST', 'users/login_social', {
        login: 'google',
        json: JSON.stringify({ id: '998877', name: 'Dewi' }),
      })
      // The second profile has the same id, another name and no e-mail, so the network id is all
      // that can lead back to the member.
      expect(again.json.id_member).toBe(first.json.id_member)
    } finally {
      await trusting.close()
    }
  })

  // Text that does not parse as JSON has to end in a 400 like the other bad fields, not in a
  // server error.
  it.each([
    ['an unknown network', { login: 'myspace', json: '{"id":"1"}' }],
    ['unreadable JSON', { login: 'twitter', json: '{nope' }],
    ['neither e-mail nor id', { login: 'facebook', json: '{"name":"A"}' }],
  ])('refuses %s', async (_n, fields) => {
    expect((await demo.api('POST', 'users/login_social', fields)).status).toBe(400)
  })
})

describe('account and passwords', () => {
  // each test its own member: a password one test changes is not another's to know
  let n = 0
  async function rudi(): Promise<{ id: string; email: string }> {
    const email = `rudi${++n}@contoh.example`
    return { id: await register('Rudi', email, 'lama-1'), email }
  }

  it('reads and updates the account; an unknown member is a failure', async () => {
    // Holds the address that the last request of this test tries to take. It is registered before
    // Rudi, since registering signs the new member in.
    await register('Sari', 'sari-akun@contoh.example', 'x')
    // signed in as Rudi from here on
    const { id, email } = await rudi()
    const acc = await demo.api('GET', 'users/account', { id, platform: 'android' })
    expect(acc.json).toMatchObject({ id_member: id, nama: 'Rudi' })
    // The address is sent in capitals and expected back in small letters, so the same address
    // cannot be held twice in different spellings.
    const upd = await demo.api('PUT', 'users/updateAccount', {
      id_member: id,
      nama: 'Rudi H',
      email: email.toUpperCase(),
      telepon: '0812999888',
      address: 'Jl. Mawar 1',
    })
    expect(upd.status).toBe(200)
    expect(upd.json).toMatchObject({ nama: 'Rudi H', email, telepon: '0812999888', alamat: 'Jl. Mawar 1' })
    expect(upd.json).not.toHaveProperty('message')
    const missing = await demo.api('GET', 'users/account', { id: 99999 })
    expect(missing.status).toBe(404)
    expect(missing.json.message).toBe('User tidak ditemukan')
    // The address belongs to Sari, so the update is refused as a whole, even though the name in it
    // would be acceptable.
    const taken = await demo.api('POST', 'users/updateAccount', {
      id_member: id,
      nama: 'R',
      email: 'sari-akun@contoh.example',
    })
    expect(taken.status).toBe(400)
  })

  it('changes the password only with the right old one', async () => {
    const { id, email } = await rudi()
    // The password field carries the double MD5 that fits the wrong old password, so the two agree
    // with each other and the refusal must come from the stored one.
    const bad = await demo.api('PUT', 'users/cangePassword', {
      id_member: id,
      pass_lama: 'salah',
      pass_baru: 'baru-2',
      konf_pass: 'baru-2',
      password: md5(md5('salah')),
    })
    expect(bad.status).toBe(400)
    const ok = await demo.api('PUT', 'users/cangePassword', {
      id_member: id,
      pass_lama: 'lama-1',
      pass_baru: 'baru-2',
      konf_pass: 'baru-2',
      password: md5(md5('lama-1')),
    })
    expect(ok.status).toBe(200)
    // Both halves matter: the old password has to stop working as well as the new one start.
    expect((await demo.api('POST', 'users/login', { email: email, password: 'lama-1' })).status).toBe(400)
    const login = await demo.api('POST', 'users/login', { email: email, password: 'baru-2' })
    expect(login.json.password).toBe(md5(md5('baru-2')))
  })

  it('resets a forgotten password only after the code was confirmed', async () => {
    const { email } = await rudi()
    // Asked for in capitals, while codeFor looks under the address in small letters, so the code
    // must be filed under the normalised form.
    const sent = await demo.api('POST', 'users/send_code', { email: email.toUpperCase() })
    expect(sent.json.status).toBe('success')
    // A code has been sent by now but not confirmed, and no reset_secret is given: asking for a
    // code alone must not allow a new password.
    const early = await demo.api('PUT', 'users/resetPassword', { email: email, new_pass: 'x1', konf_pass: 'x1' })
    expect(early.status).toBe(400)
    const code = await codeFor(email)
    const checked = await demo.api('POST', 'users/verivy_code', { email: email, code })
    expect(checked.json.email).toBe(email)
    // Handed out only for the right code. It ties the reset to whoever confirmed the code, and it
    // works for one reset.
    const reset_secret = checked.json.reset_secret
    const reset = await demo.api('PUT', 'users/resetPassword', {
      email: email,
      new_pass: 'x1',
      konf_pass: 'x1',
      reset_secret,
    })
    expect(reset.status).toBe(200)
    expect((await demo.api('POST', 'users/login', { email: email, password: 'x1' })).status).toBe(200)
    // the confirmation is spent
    expect(
      (await demo.api('PUT', 'users/resetPassword', { email: email, new_pass: 'x2', konf_pass: 'x2', reset_secret }))
        .status,
    ).toBe(400)
  })

  it('sends a generated password for a code, readable only through the development route', async () => {
    const { id, email } = await rudi()
    await demo.api('POST', 'users/send_code', { email: email, id_member: id, nama: 'Rudi H', login: 'email' })
    const code = await codeFor(email)
    const res = await demo.api('POST', 'users/sendNewPassword', { email: email, code })
    expect(res.json).toMatchObject({ status: 'success' })
    const list = (await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(email)}`)).json()) as {
      codes: { purpose: string; code: string }[]
    }
    // The list holds codes of several purposes for this address, the one just used among them, so
    // it is filtered before the last entry is taken.
    const password = list.codes.filter((c) => c.purpose === 'password').pop()!.code
    expect(demo.lines.some((l) => l.includes(password))).toBe(false)
    // The login proves that the password found in the list is the one really set, not merely one
    // that was announced.
    expect((await demo.api('POST', 'users/login', { email: email, password })).status).toBe(200)
  })
})
