// Guessing and stalling: failed password and code checks are bounded, hashing leaves the server
// responsive, and slow clients do not hold connections open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { startDemo, type Demo } from '../../backend/testing'

/**
 * Both refusals come with status 400, so the message is what tells an attempt turned away by the
 * bound from one whose password was checked and found wrong.
 */
const TOO_MANY = 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'
const WRONG = 'Email/Nomor Telepon atau Password salah'

/**
 * Reads the newest code sent to `to` back through the development route, which therefore has to be
 * on. The identifier is encoded because it holds an `@`.
 */
async function codeFor(demo: Demo, to: string): Promise<string> {
  const body = (await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(to)}`)).json()) as {
    latest: string
  }
  return body.latest
}
/**
 * Gives a number that differs from the code whatever the code is, because the shift of 100001 is
 * no multiple of 900000: 123456 becomes 223457, and 999999 becomes 200000.
 */
const wrongFor = (code: string) => String((Number(code) % 900000) + 100001)

/**
 * Registers and confirms in one go and returns the id that registration gave. The check on the
 * confirmation makes a failed setup show up here, with the identifier, and not as a puzzling
 * answer later in the test.
 */
async function member(demo: Demo, ident: string, password: string): Promise<string> {
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Uji',
    email_hp: ident,
    password,
    password_repeat: password,
  })
  const ok = await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: await codeFor(demo, ident) })
  expect(ok.status, `member ${ident}`).toBe(200)
  return reg.json.id_member
}

/** `rounds` waves of `count` wrong-password logins of the demo member, all of a wave at once; each "status message". */
async function guesses(demo: Demo, count: number, rounds: number): Promise<string[]> {
  const answers: string[] = []
  for (let r = 0; r < rounds; r++) {
    // A wave starts all its logins before any is awaited, and the next wave waits for the whole of
    // this one. `Promise.all` keeps the order of the indexes, whichever answer arrives first.
    const wave = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const res = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: `salah-${r}-${i}` })
        return `${res.status} ${res.json.message}`
      }),
    )
    answers.push(...wave)
  }
  return answers
}

// How fast the station list stays under such a burst is a figure of the bench (npm run bench).
describe('a burst of wrong-password logins', () => {
  it.each([
    [
      'with the bound lifted, so that every attempt is hashed',
      { perIdentifier: 1e9, perPeer: 1e9, windowSeconds: 60 },
      false,
    ],
    ['with the bound in force', undefined, true],
  ])(
    'is answered attempt by attempt, the station list still answering, %s',
    async (_name, attempts, bounded) => {
      // With no `attempts` given the key is left out altogether, so the second case runs with the
      // bounds `startDemo` has by default.
      const demo = await startDemo(attempts ? { attempts } : {})
      try {
        // Deliberately not awaited: the station request below has to go out while the guesses are
        // still in flight. Awaiting here would only show that an idle server answers.
        const guessing = guesses(demo, 20, 3)
        const during = await demo.api('GET', 'stations')
        const answers = await guessing
        expect(during.status).toBe(200)
        expect(during.json.dataResults).toHaveLength(15)
        expect(answers).toHaveLength(60)
        if (bounded) {
          // the twenty start together: five are checked, every other attempt is turned away unhashed
          expect(answers.filter((m) => m === `400 ${WRONG}`)).toHaveLength(5)
          // Takes everything that is not a wrong-password answer, not just the expected refusals,
          // so a stray 500 would break the comparison. Three waves of 20 make 60 answers: 5
          // checked and 55 turned away, the later waves wholly so because they fall into the same
          // minute.
          expect(answers.filter((m) => m !== `400 ${WRONG}`)).toEqual(Array(55).fill(`400 ${TOO_MANY}`))
        } else {
          expect(new Set(answers)).toEqual(new Set([`400 ${WRONG}`]))
        }
      } finally {
        await demo.close()
      }
    },
    20_000,
  )
})

describe('the bound on failed checks', () => {
  let demo: Demo
  beforeAll(async () => {
    // One server serves all tests of this group, so failure counts and the moved clock carry over
    // from one test to the next. That is why the tests use identifiers of their own and step past
    // the minute where they need a clean count.
    demo = await startDemo({ demoMember: null })
  })
  afterAll(() => demo.close())

  // Injecting the request lets a test choose the peer address, which a real connection from this
  // machine could not. The app credential goes along so that the answer comes from the login
  // itself.
  const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    demo.app.inject({
      method: 'POST',
      url: `/api/users/login?${new URLSearchParams({ email, password })}`,
      remoteAddress,
      headers: { authorization: demo.auth },
    })

  it("refuses a member's sixth failure within the minute, even with the right password, under any of its identifiers", async () => {
    await member(demo, 'enam@contoh.example', 'benar-1')
    // Gives the member a phone number beside the email address, so that the same account can be
    // reached under two identifiers. The id is taken from a good login made just before.
    await demo.api('PUT', 'users/updateAccount', {
      id_member: (await demo.api('POST', 'users/login', { email: 'enam@contoh.example', password: 'benar-1' })).json
        .id_member,
      nama: 'Uji',
      email: 'enam@contoh.example',
      telepon: '0812777666',
    })
    // Even guesses go to the email address and odd ones to the phone number, three and two.
    // Neither identifier reaches five alone, so the refusal that follows proves that the count
    // belongs to the member.
    for (let i = 0; i < 5; i++) {
      const res = await demo.api('POST', 'users/login', {
        email: i % 2 ? '0812777666' : 'enam@contoh.example',
        password: 'salah',
      })
      expect(res.json.message, `guess ${i}`).toBe(WRONG)
    }
    // The right password is used on purpose: a refusal now can only come from the bound. The
    // capital spelling shows that changing the case does not open a new count.
    for (const email of ['enam@contoh.example', '0812777666', 'ENAM@contoh.example']) {
      const res = await demo.api('POST', 'users/login', { email, password: 'benar-1' })
      expect(res.status, email).toBe(400)
      expect(res.json, email).toEqual({ status: 400, message: TOO_MANY })
    }
    // Moves the demo's clock just past the 60-second window without waiting. The same login then
    // succeeds, so the bound delays the member and does not lock the account.
    demo.passTime(61_000)
    expect((await demo.api('POST', 'users/login', { email: 'enam@contoh.example', password: 'benar-1' })).status).toBe(
      200,
    )
  })

  it("forgets a member's failures once the right password came", async () => {
    await member(demo, 'lupa@contoh.example', 'benar-2')
    // Two rounds of four failures make eight, more than the five allowed. The second round is
    // answered normally only because the good login between them cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++)
        expect(
          (await demo.api('POST', 'users/login', { email: 'lupa@contoh.example', password: 'salah' })).json.message,
        ).toBe(WRONG)
      expect(
        (await demo.api('POST', 'users/login', { email: 'lupa@contoh.example', password: 'benar-2' })).status,
        `round ${round}`,
      ).toBe(200)
    }
  })

  it('refuses a peer that tries many identifiers, and only that peer', async () => {
    const far = '198.51.100.7'
    // Each try names another identifier, so no identifier gathers more than one failure and only
    // the peer's own count can fill up. Twenty are checked, the next is refused, and a
    // neighbouring address is still answered.
    for (let i = 0; i < 20; i++)
      expect((await login(`tamu${i}@contoh.example`, 'x', far)).json().message, `try ${i}`).toBe(WRONG)
    expect((await login('lain@contoh.example', 'x', far)).json()).toEqual({ status: 400, message: TOO_MANY })
    expect((await login('lain@contoh.example', 'x', '198.51.100.8')).json().message).toBe(WRONG)
    // a good login of one's own account buys the peer no further guesses
    await member(demo, 'sendiri@contoh.example', 'milik-1')
    demo.passTime(61_000)
    // 19 failures, a good login and one more failure make 20 failures for this peer, so the
    // following try is refused. Had the good login cleared the peer's count, `tamu98` would still
    // get the wrong-password answer.
    for (let i = 0; i < 19; i++) await login(`tamu${i}@contoh.example`, 'x', far)
    expect((await login('sendiri@contoh.example', 'milik-1', far)).statusCode).toBe(200)
    expect((await login('tamu99@contoh.example', 'x', far)).json().message).toBe(WRONG)
    expect((await login('tamu98@contoh.example', 'x', far)).json()).toEqual({ status: 400, message: TOO_MANY })
  })

  type Check = (ident: string, code: string, id: string) => Promise<{ status: number; json: any }>
  // Each row holds a name, a step that prepares the account and returns its id, and the check to
  // be bounded. A check receives both identifier and id because some routes look the member up by
  // one and some by the other.
  const checks: [string, (ident: string) => Promise<string>, Check][] = [
    [
      'the registration code',
      async (ident) =>
        (
          await demo.api('POST', 'users/register', {
            nama: 'Kode',
            email_hp: ident,
            password: 'p',
            password_repeat: 'p',
          })
        ).json.id_member,
      (_i, code, id) => demo.api('POST', 'users/verivy_reg', { id, code }),
    ],
    [
      'the password reset code',
      async (ident) => {
        const id = await member(demo, ident, 'p')
        await demo.api('POST', 'users/send_code', { email: ident })
        return id
      },
      (ident, code) => demo.api('POST', 'users/verivy_code', { email: ident, code }),
    ],
    [
      'the new password code',
      async (ident) => {
        const id = await member(demo, ident, 'p')
        await demo.api('POST', 'users/send_code', { email: ident })
        return id
      },
      (ident, code) => demo.api('POST', 'users/sendNewPassword', { email: ident, code }),
    ],
    [
      'the old password of a password change',
      async (ident) => member(demo, ident, 'lama'),
      (_i, code, id) =>
        demo.api('PUT', 'users/cangePassword', {
          id_member: id,
          pass_lama: code === 'benar' ? 'lama' : 'salah',
          pass_baru: 'baru',
          konf_pass: 'baru',
        }),
    ],
  ]

  // The rows share a server and a peer address, so the clock is moved on first; failures of the
  // row before would otherwise count towards the bound on the peer.
  it.each(checks)('bounds %s the same way, and a new code does not lift it', async (name, prepare, check) => {
    demo.passTime(61_000)
    const ident = `batas-${name.replace(/\W/g, '')}@contoh.example`
    let id = await prepare(ident)
    // The password change has no code to send. For it the words `benar` and `salah` stand in, and
    // its check turns them into the right and a wrong old password.
    const isCode = !name.includes('password change')
    const right = isCode ? await codeFor(demo, ident) : 'benar'
    // Four failures stay one below the bound of five. The exact wording differs between the
    // routes, so the test asks only that it is not the refusal of the bound.
    for (let i = 0; i < 4; i++) {
      const res = await check(ident, isCode ? wrongFor(right) : 'salah', id)
      expect(res.status, `guess ${i}`).toBe(400)
      expect(res.json.message, `guess ${i}`).not.toBe(TOO_MANY)
    }
    if (isCode) {
      // a fresh code, guessed wrong once more: the member's count goes on
      // registering again is a registration of its own, with its own id and code
      if (name.startsWith('the registration'))
        id = (
          await demo.api('POST', 'users/register', {
            nama: 'Kode',
            email_hp: ident,
            password: 'p',
            password_repeat: 'p',
          })
        ).json.id_member
      else await demo.api('POST', 'users/send_code', { email: ident })
    }
    const fresh = isCode ? await codeFor(demo, ident) : 'benar'
    // This is the fifth failure, still checked although the code is new. The next call brings the
    // right code and is refused, which it would not be if a fresh code had started the count
    // again.
    expect((await check(ident, isCode ? wrongFor(fresh) : 'salah', id)).json.message).not.toBe(TOO_MANY)
    expect(await check(ident, fresh, id)).toMatchObject({ status: 400, json: { status: 400, message: TOO_MANY } })
    // The code refused a moment ago now works, so a refusal by the bound neither uses a code up
    // nor spoils it.
    demo.passTime(61_000)
    expect((await check(ident, fresh, id)).status).toBe(200)
  })
})

describe('slow clients', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo({ timeouts: { headersSeconds: 1, requestSeconds: 2 } })
  })
  afterAll(() => demo.close())

  /** Sends `text`, then nothing more; resolves with what the server said and when it closed. */
  function stall(text: string): Promise<{ answer: string; ms: number }> {
    // A bare socket is used because an HTTP client would finish the request by itself. The text is
    // written without ending the socket, so it is up to the server to close.
    const { port } = new URL(demo.url)
    return new Promise((resolve, reject) => {
      const t0 = Date.now()
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text))
      let answer = ''
      socket.on('data', (c) => (answer += c.toString('utf8')))
      socket.on('close', () => resolve({ answer, ms: Date.now() - t0 }))
      socket.on('error', reject)
      // Fires before the test's own limit of 10 seconds, so a connection left open fails with this
      // message. After a normal close the timer still runs out, but a settled promise ignores the
      // late rejection.
      setTimeout(() => {
        socket.destroy()
        reject(new Error('the connection was still open after 8 s'))
      }, 8000)
    })
  }

  it.each([
    ['headers that never end', `GET /api/stations HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${'x'}`, 1000],
    [
      'a body that never comes',
      'POST /upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: 100000\r\n\r\n--zz\r\n',
      2000,
    ],
  ])(
    'closes a connection with %s',
    async (_name, text, limit) => {
      const got = await stall(text)
      expect(got.answer).toMatch(/^HTTP\/1\.1 408/)
      // The lower edge allows 50 ms of timer inaccuracy and shows that the configured limit caused
      // the close, not an early refusal. For the headers case the accepted range is 950 ms up to
      // just under 3000 ms.
      expect(got.ms).toBeGreaterThanOrEqual(limit - 50)
      expect(got.ms).toBeLessThan(limit + 2000)
    },
    10_000,
  )
})
