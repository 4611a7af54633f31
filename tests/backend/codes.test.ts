// One-time codes: how long they live, how often they may be guessed and sent, who may use a
// confirmed one; registrations that never touch each other; answers that tell nobody who is registered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tooMany } from '../../backend/attempts'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
// Every test gets a server of its own, so the clock it moves and the attempts it uses up do not
// reach the next one.
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

const MINUTE = 60_000
let n = 0
/**
 * A new identifier on each call. The counter is not reset between tests, so no two of them share
 * one.
 */
const fresh = () => `kode${++n}@contoh.example`

async function codesTo(to: string): Promise<string[]> {
  const j = (await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(to)}`)).json()) as {
    codes: { code: string }[]
  }
  return j.codes.map((c) => c.code)
}
/**
 * The route lists codes in the order they were sent, so the last is the newest. There must be at
 * least one, or the result is undefined in spite of the `!`.
 */
const latest = async (to: string) => (await codesTo(to)).at(-1)!
/**
 * The next number within 100000 to 999999, starting over at the end: 123456 becomes 123457 and
 * 999999 becomes 100000. It is therefore well formed and still wrong.
 */
const wrong = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000)

/**
 * Leaves a confirmed member behind and returns the id from the confirmation. The code can be read
 * only after the registration has caused it to be sent.
 */
async function member(email: string, password = 'p'): Promise<string> {
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Kode',
    email_hp: email,
    password,
    password_repeat: password,
  })
  return (await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: await latest(email) })).json
    .id_member
}

/** An API request from a peer address of the test's choosing. */
async function from(peer: string, method: 'POST' | 'PUT', path: string, query: Record<string, string>) {
  const res = await demo.app.inject({
    method,
    url: `/api/${path}?${new URLSearchParams(query)}`,
    remoteAddress: peer,
    headers: { authorization: demo.auth },
    payload: {},
  })
  return { status: res.statusCode, json: res.json() }
}

describe('reset codes', () => {
  // each case: what happens to a code between its sending and its use
  const cases: [string, (email: string, code: string) => Promise<void>][] = [
    ['expired', async () => demo.passTime(15 * MINUTE + 1000)],
    [
      'over the guess bound',
      async (email, code) => {
        // Five guesses with 61 seconds after each take a little over 5 minutes, well inside the
        // code's 15, so the later refusal cannot be put down to its age.
        for (let i = 0; i < 5; i++) {
          await demo.api('POST', 'users/verivy_code', { email, code: wrong(code) })
          // past the per-minute bound, so that only the code's own count speaks
          demo.passTime(MINUTE + 1000)
        }
      },
    ],
    [
      'reused',
      async (email, code) => {
        // The confirmation has to succeed and the password has to be set with its secret, or the
        // case would only show that an unused code is refused.
        const confirmed = await demo.api('POST', 'users/verivy_code', { email, code })
        expect(confirmed.status).toBe(200)
        expect(
          (
            await demo.api('PUT', 'users/resetPassword', {
              email,
              new_pass: 'n1',
              konf_pass: 'n1',
              reset_secret: confirmed.json.reset_secret,
            })
          ).status,
        ).toBe(200)
      },
    ],
    [
      'followed by a newer one',
      async (email) => {
        await demo.api('POST', 'users/send_code', { email })
      },
    ],
  ]
  it.each(cases)('refuses a code that is %s', async (_name, meanwhile) => {
    const email = fresh()
    await member(email)
    await demo.api('POST', 'users/send_code', { email })
    // Kept before `meanwhile` runs: in the last case a newer code is sent there, and reading the
    // latest afterwards would pick the valid one.
    const code = await latest(email)
    await meanwhile(email, code)
    const res = await demo.api('POST', 'users/verivy_code', { email, code })
    // All four causes give the same message. Checking it also rules out a refusal by the
    // per-minute bound, which has status 400 as well but another text.
    expect(res.json).toMatchObject({ status: 400, message: 'Kode verifikasi salah' })
  })

  it('takes the newest code just inside its 15 minutes', async () => {
    const email = fresh()
    await member(email)
    await demo.api('POST', 'users/send_code', { email })
    await demo.api('POST', 'users/send_code', { email })
    // Five seconds short of the limit. With the expired case above, one second past it, this pins
    // the lifetime to 15 minutes from both sides.
    demo.passTime(15 * MINUTE - 5000)
    expect((await demo.api('POST', 'users/verivy_code', { email, code: await latest(email) })).status).toBe(200)
  })

  it('counts a wrong guess against the member: past the guess bound no code of theirs opens, an older one neither', async () => {
    const email = fresh()
    await member(email)
    await demo.api('POST', 'users/send_code', { email })
    const older = await latest(email)
    await demo.api('POST', 'users/send_code', { email })
    const newer = await latest(email)
    let guess = wrong(newer)
    // The number after the newer code could by chance be the older one. Stepping on makes sure
    // that each of the five guesses is wrong for both.
    while (guess === older) guess = wrong(guess)
    for (let i = 0; i < 5; i++) {
      expect((await demo.api('POST', 'users/verivy_code', { email, code: guess })).status).toBe(400)
      demo.passTime(MINUTE + 1000)
    }
    for (const code of [older, newer]) {
      expect(
        (await demo.api('POST', 'users/verivy_code', { email, code })).json,
        code === older ? 'older code' : 'newer code',
      ).toMatchObject({ status: 400, message: 'Kode verifikasi salah' })
      // Keeps the per-minute bound out of the way of the second code. All in all just over 6
      // minutes pass, so neither code has expired by then.
      demo.passTime(MINUTE + 1000)
    }
  })

  it("lets only the holder of the confirmation's secret set the password, from any peer, within 10 minutes", async () => {
    const email = fresh()
    await member(email, 'lama')
    // Tries to set the password from a chosen peer. Without a secret the parameter is left out
    // entirely, which is a different request from sending an empty one.
    const reset = (peer: string, secret?: string) =>
      from(peer, 'PUT', 'users/resetPassword', {
        email,
        new_pass: 'baru',
        konf_pass: 'baru',
        ...(secret === undefined ? {} : { reset_secret: secret }),
      })
    await from('10.0.0.1', 'POST', 'users/send_code', { email })
    const confirmed = await from('10.0.0.1', 'POST', 'users/verivy_code', { email, code: await latest(email) })
    const secret: string = confirmed.json.reset_secret
    // 43 characters of this alphabet are what 32 bytes take in URL-safe Base64 without padding.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // someone behind the same address, and a guess at the secret
    for (const [peer, guess] of [
      ['10.0.0.1', undefined],
      ['10.0.0.1', ''],
      ['10.0.0.9', secret.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ] as const) {
      // The first two tries come from the very address that confirmed the code, so sharing it is
      // not enough. The third has a secret of the right form with only its last character changed.
      expect(await reset(peer, guess), `${peer} ${guess}`).toMatchObject({
        status: 400,
        json: { message: 'Kode verifikasi belum dikonfirmasi' },
      })
    }
    // One second past the 10 minutes, even the right secret from the confirming address is
    // refused. The login with the old password then shows that none of the four attempts changed
    // anything.
    demo.passTime(10 * MINUTE + 1000)
    expect((await reset('10.0.0.1', secret)).status).toBe(400)
    expect((await demo.api('POST', 'users/login', { email, password: 'lama' })).status).toBe(200)

    await from('10.0.0.1', 'POST', 'users/send_code', { email })
    const again = await from('10.0.0.1', 'POST', 'users/verivy_code', { email, code: await latest(email) })
    // the phone moved to another network between the two screens
    expect((await reset('10.0.0.2', again.json.reset_secret)).status).toBe(200)
    // The same secret a second time: it is used up by the change that succeeded.
    expect((await reset('10.0.0.2', again.json.reset_secret)).status).toBe(400)
    expect((await demo.api('POST', 'users/login', { email, password: 'baru' })).status).toBe(200)
  })

  it('sends at most 5 codes to an identifier an hour and 20 a day, known or not', async () => {
    const known = fresh()
    await member(known)
    for (const email of [known, fresh()]) {
      const send = () => demo.api('POST', 'users/send_code', { email })
      let sent = 0
      // Each hour makes six tries. In the first four, five are sent and the sixth meets the hourly
      // bound, which makes 20; in the fifth, all six meet the daily bound, and the message tells
      // the two apart.
      for (let hour = 0; hour < 5; hour++) {
        for (let i = 0; i < 6; i++) {
          const res = await send()
          if (res.status === 200) sent++
          else expect(res.json.message).toBe(hour < 4 ? tooMany(3600) : tooMany(86_400))
          // the minute's bound stays out of the way
          demo.passTime(MINUTE + 1000)
        }
        // Lets the hourly window run out. The five rounds together take about five and a half
        // hours, so the daily count is still running in the last one.
        demo.passTime(60 * MINUTE)
      }
      expect(sent, email).toBe(20)
    }
  })
})

describe('sending and registering from one peer', () => {
  it.each([
    ['send_code', (i: number) => demo.api('POST', 'users/send_code', { email: `orang${i}@contoh.example` })],
    [
      'register',
      (i: number) =>
        demo.api('POST', 'users/register', {
          nama: 'Banyak',
          email_hp: `daftar${i}@contoh.example`,
          password: 'p',
          password_repeat: 'p',
        }),
    ],
  ])('bounds %s per peer like a login', async (_name, send) => {
    // Sent one after another, each with an identifier of its own, so only the peer's count can
    // fill up: 20 succeed and the 21st is refused until the minute has passed.
    const answers = []
    for (let i = 0; i < 21; i++) answers.push((await send(i)).status)
    expect(answers.slice(0, 20).every((s) => s === 200)).toBe(true)
    expect(answers[20]).toBe(400)
    demo.passTime(MINUTE + 1000)
    expect((await send(99)).status).toBe(200)
  })
})

describe('a second registration of a pending identifier', () => {
  it("has its own id and code and never changes the first one's name or password", async () => {
    const email = fresh()
    const first = await demo.api('POST', 'users/register', {
      nama: 'Pemilik',
      email_hp: email,
      password: 'milik',
      password_repeat: 'milik',
    })
    // Has to be read before the second registration, since after it the latest code for this
    // identifier is the other one.
    const firstCode = await latest(email)
    const second = await demo.api('POST', 'users/register', {
      nama: 'Penyusup',
      email_hp: email,
      password: 'susup',
      password_repeat: 'susup',
    })
    const secondCode = await latest(email)
    expect(second.json.id_member).not.toBe(first.json.id_member)
    // each code belongs to its own registration
    expect((await demo.api('POST', 'users/verivy_reg', { id: first.json.id_member, code: secondCode })).status).toBe(
      400,
    )
    // The wrong code tried just before did not spoil the registration: its own code still confirms
    // it, with the name given first.
    const confirmed = await demo.api('POST', 'users/verivy_reg', { id: first.json.id_member, code: firstCode })
    expect(confirmed.json).toMatchObject({ nama: 'Pemilik', email })
    // The code itself is right, but the identifier now belongs to a confirmed member, so the later
    // registration can no longer be completed. Only the first password opens the account
    // afterwards.
    expect(
      (await demo.api('POST', 'users/verivy_reg', { id: second.json.id_member, code: secondCode })).json.message,
    ).toBe('Email atau Nomor Telepon sudah terdaftar')
    expect((await demo.api('POST', 'users/login', { email, password: 'milik' })).json.nama).toBe('Pemilik')
    expect((await demo.api('POST', 'users/login', { email, password: 'susup' })).status).toBe(400)
  })

  it('tells that it waits for its code only to the one who knows its password', async () => {
    const email = fresh()
    await demo.api('POST', 'users/register', {
      nama: 'Tunggu',
      email_hp: email,
      password: 'rahasia',
      password_repeat: 'rahasia',
    })
    // The right password earns the true reason. A wrong one gets the usual login refusal, so a
    // guesser does not learn that a registration is pending.
    expect((await demo.api('POST', 'users/login', { email, password: 'rahasia' })).json.message).toBe(
      'Akun belum diverifikasi',
    )
    expect((await demo.api('POST', 'users/login', { email, password: 'tebak' })).json.message).toBe(
      'Email/Nomor Telepon atau Password salah',
    )
  })
})

describe('a known and an unknown identifier', () => {
  it.each([
    ['a code request', (email: string) => demo.api('POST', 'users/send_code', { email })],
    ['a wrong code', (email: string) => demo.api('POST', 'users/verivy_code', { email, code: 111111 })],
    ['a wrong password', (email: string) => demo.api('POST', 'users/login', { email, password: 'salah' })],
    ['an avatar without a picture', (email: string) => demo.api('GET', 'users/getAvatar', { email })],
  ])('get the same answer to %s', async (_name, ask) => {
    const known = fresh()
    await member(known)
    const unknown = fresh()
    const a = await ask(known)
    const b = await ask(unknown)
    // Status and whole text are compared, not just the message, so a differing field would count
    // too. An answer may repeat the identifier it was asked about, so each is replaced by the same
    // `X` first.
    expect(b.status).toBe(a.status)
    expect(b.text.replace(unknown, 'X')).toBe(a.text.replace(known, 'X'))
  })
})
