// What strangers cannot do to a member: lock them out, try a code through, take over their
// complaints or pictures, keep using a copied token, or tell from the answer time who is registered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { TOO_MANY, tooMany } from '../../backend/attempts'
import { COMPLAINTS_LISTED } from '../../backend/routes/feedback'
import { believeProfileId, startDemo, type Demo } from '../../backend/testing'

/**
 * In milliseconds, as passTime takes them. The bounds given to startDemo and to tooMany count in
 * seconds.
 */
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const WRONG = 'Email/Nomor Telepon atau Password salah'

let demo: Demo
// A new server for each test, because the tests use up attempt bounds and move the clock; on a
// shared server one test would be refused for what another did.
beforeEach(async () => {
  demo = await startDemo({ demoMember: null }, { verifySocial: believeProfileId })
})
afterEach(() => demo.close())

let n = 0
/**
 * The counter runs on through the whole run, so no two calls share an address, even within one
 * test.
 */
const fresh = () => `tahan${++n}@contoh.example`
const latest = async (to: string) =>
  ((await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(to)}`)).json()) as { latest: string }).latest
/**
 * The next code, wrapping at the end of the six-digit range: 123456 gives 123457, and 999999 gives
 * 100000. The result is always six digits long and never the code itself.
 */
const wrongFor = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000)

/** An API request from a peer address of the test's choosing, with an optional member token. */
async function from(
  peer: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  query: Record<string, string | number>,
  token?: string,
) {
  // inject hands the request to the app without a network connection, which is what lets the test
  // choose the peer address that the bounds are counted by. The fields travel in the query string,
  // and a POST or PUT gets an empty body. Without a token the header is left out altogether.
  const res = await demo.app.inject({
    method,
    url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    remoteAddress: peer,
    headers: { authorization: demo.auth, ...(token ? { 'x-member-token': token } : {}) },
    ...(method === 'GET' ? {} : { payload: {} }),
  })
  return { status: res.statusCode, json: res.json() }
}

/** A confirmed member (password "benar"); its id and token. */
async function member(email: string): Promise<{ id: string; token: string }> {
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Tahan',
    email_hp: email,
    password: 'benar',
    password_repeat: 'benar',
  })
  // The confirmation answers with the member and a first token, so the caller is signed in without
  // spending a login attempt.
  const ok = await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: await latest(email) })
  expect(ok.status, email).toBe(200)
  return { id: ok.json.id_member, token: ok.json.member_token }
}

describe('a stranger elsewhere cannot lock the owner out', () => {
  // each: what the stranger does from 10.0.0.9, and what the owner then does from 10.0.0.1
  const cases: [string, (email: string) => Promise<void>, (email: string) => Promise<{ status: number; json: any }>][] =
    [
      [
        'five wrong passwords a minute',
        async (email) => {
          // Six tries, one more than the five the case is named for, so that the stranger is past
          // the bound when the owner comes.
          for (let i = 0; i < 6; i++) await from('10.0.0.9', 'POST', 'users/login', { email, password: `salah-${i}` })
        },
        (email) => from('10.0.0.1', 'POST', 'users/login', { email, password: 'benar' }),
      ],
      [
        'five code requests an hour',
        async (email) => {
          // The clock moves a little over a minute between requests, which keeps them clear of any
          // bound counted by the minute. All six still fall within about six minutes, well inside
          // the hour that is meant here.
          for (let i = 0; i < 6; i++) {
            await from('10.0.0.9', 'POST', 'users/send_code', { email })
            demo.passTime(MINUTE + 1000)
          }
        },
        (email) => from('10.0.0.1', 'POST', 'users/send_code', { email }),
      ],
      [
        'five wrong codes a minute',
        async (email) => {
          // The owner must ask first, since the stranger's guesses need a live code to be tried
          // against, and wrongFor needs its value.
          await from('10.0.0.1', 'POST', 'users/send_code', { email })
          const code = await latest(email)
          for (let i = 0; i < 6; i++)
            await from('10.0.0.9', 'POST', 'users/verivy_code', { email, code: wrongFor(code) })
          // the five wrong guesses spent that code; the owner asks for a new one
          await from('10.0.0.1', 'POST', 'users/send_code', { email })
        },
        async (email) => from('10.0.0.1', 'POST', 'users/verivy_code', { email, code: await latest(email) }),
      ],
    ]

  it.each(cases)('%s', async (_name, stranger, owner) => {
    const email = fresh()
    await member(email)
    await stranger(email)
    expect((await owner(email)).status).toBe(200)
  })

  it('but many strangers together meet a higher bound per identifier', async () => {
    const email = fresh()
    await member(email)
    // five peers, five wrong passwords each: the identifier's bound of twenty-five within the minute
    for (let p = 0; p < 5; p++)
      for (let i = 0; i < 5; i++)
        expect((await from(`10.0.1.${p}`, 'POST', 'users/login', { email, password: 'x' })).json.message).toBe(WRONG)
    // The owner's address has not failed once and the password is right, so only the count kept
    // for the identifier, 5 * 5 = 25, can have caused this answer.
    expect((await from('10.0.0.1', 'POST', 'users/login', { email, password: 'benar' })).json).toEqual({
      status: 400,
      message: TOO_MANY,
    })
    demo.passTime(MINUTE + 1000)
    expect((await from('10.0.0.1', 'POST', 'users/login', { email, password: 'benar' })).status).toBe(200)
  })
})

describe('codes', () => {
  it('take twenty wrong guesses a day at one member, from anywhere, then not even the right one', async () => {
    const email = fresh()
    await member(email)
    let peer = 0
    // four guesses per code (the fifth would spend it), each code from a peer of its own
    for (let round = 0; round < 5; round++) {
      await from('10.0.2.1', 'POST', 'users/send_code', { email })
      const code = await latest(email)
      for (let i = 0; i < 4; i++)
        expect(
          (await from(`10.0.3.${peer++}`, 'POST', 'users/verivy_code', { email, code: wrongFor(code) })).json.message,
        ).toBe('Kode verifikasi salah')
      demo.passTime(15 * MINUTE)
    }
    await from('10.0.2.1', 'POST', 'users/send_code', { email })
    const right = await latest(email)
    // Five rounds of four guesses make twenty. This code is new and no guess was made at it, so
    // the refusal comes from the member's daily count; the 86 400 seconds are that day.
    expect((await from('10.0.2.1', 'POST', 'users/verivy_code', { email, code: right })).json).toEqual({
      status: 400,
      message: tooMany(86_400),
    })
    demo.passTime(DAY)
    await from('10.0.2.1', 'POST', 'users/send_code', { email })
    expect((await from('10.0.2.1', 'POST', 'users/verivy_code', { email, code: await latest(email) })).status).toBe(200)
  })
})

describe('complaints', () => {
  const file = (email: string, token: string, message = 'Peron licin') =>
    from('10.0.0.1', 'POST', 'contacts', { email, perihal: 1, message }, token)
  const list = (email: string, token: string) => from('10.0.0.1', 'GET', 'contacts/listPengaduan', { email }, token)

  it('stay with the member who filed them when the address passes to another', async () => {
    const old = fresh()
    const a = await member(old)
    expect((await file(old, a.token, 'Milik A')).status).toBe(200)
    const moved = fresh()
    expect(
      (await from('10.0.0.1', 'POST', 'users/updateAccount', { id_member: a.id, nama: 'A', email: moved }, a.token))
        .status,
    ).toBe(200)
    const b = await member(old)
    // An empty list is answered with this object and not with an empty array. B holds the address
    // A filed under and still sees nothing, so complaints are found by member and not by e-mail.
    expect((await list(old, b.token)).json).toEqual({ data: 'Data tidak ditemukan' })
    expect((await list(moved, a.token)).json.map((c: { contact_message: string }) => c.contact_message)).toEqual([
      'Milik A',
    ])
  })

  it('are bounded per member a day, and the list to the newest', async () => {
    const email = fresh()
    const a = await member(email)
    for (let i = 0; i < 10; i++) expect((await file(email, a.token)).status, `complaint ${i}`).toBe(200)
    expect((await file(email, a.token)).json.message).toBe('Batas pengaduan hari ini sudah tercapai. Coba lagi besok.')
    // another member is not bounded by it
    const other = fresh()
    expect((await file(other, (await member(other)).token)).status).toBe(200)
    // After a day the member may file again, which brings the recent complaints to 10 + 1 = 11,
    // the number counted at the end.
    demo.passTime(DAY)
    expect((await file(email, a.token)).status).toBe(200)
    // older complaints, as a member of long standing has them
    const insert = demo.app.marova.db.prepare(
      `INSERT INTO complaints (member_id, email, perihal, message, created) VALUES (?, ?, 1, 'lama', '2020-01-01 08:00:00')`,
    )
    // Inserted directly, since the route would stop at ten a day. They are added last but dated
    // 2020, so a list that took the latest inserted rows as the newest would push the real ones
    // out.
    for (let i = 0; i < 150; i++) insert.run(a.id, email)
    const listed = (await list(email, a.token)).json
    expect(listed).toHaveLength(COMPLAINTS_LISTED)
    // All eleven recent complaints must be in the shortened list. The member has 161 in total, so
    // the check has meaning only while COMPLAINTS_LISTED lies between 11 and 161.
    expect(listed.filter((c: { contact_message: string }) => c.contact_message !== 'lama')).toHaveLength(11)
  })
})

describe('uploaded pictures', () => {
  async function upload(kind: 'member' | 'contact', name: string, token: string | null) {
    const f = new FormData()
    f.append('fileName', name)
    f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])]), name)
    const res = await fetch(`${demo.url}/upload/${kind}`, {
      method: 'POST',
      body: f,
      headers: { Authorization: demo.auth, ...(token ? { 'X-Member-Token': token } : {}) },
    })
    expect(await res.text()).toBe('true')
  }

  it('can be claimed only by the member who uploaded them', async () => {
    const a = await member(fresh())
    const bEmail = fresh()
    const b = await member(bEmail)
    // Filed without a picture, so that the last claim below can try to add one afterwards.
    const complaint = (await from('10.0.0.1', 'POST', 'contacts', { email: bEmail, perihal: 1, message: 'B' }, b.token))
      .json.id_contact
    await upload('member', '1700000000001.jpg', a.token)
    await upload('contact', '1700000000002.jpg', a.token)
    // uploaded without a session: nobody's
    await upload('member', '1700000000003.jpg', null)
    // each: what B tries with a picture that is not B's
    const claims: [string, () => ReturnType<typeof from>][] = [
      [
        "A's picture as B's avatar",
        () => from('10.0.0.1', 'PUT', 'users/updateAvatar', { id: b.id, url: '1700000000001.jpg' }, b.token),
      ],
      [
        "nobody's picture as B's avatar",
        () => from('10.0.0.1', 'PUT', 'users/updateAvatar', { id: b.id, url: '1700000000003.jpg' }, b.token),
      ],
      [
        "A's picture with B's complaint",
        () =>
          from(
            '10.0.0.1',
            'POST',
            'contacts',
            { email: bEmail, perihal: 1, message: 'B', contact_img: '1700000000002.jpg' },
            b.token,
          ),
      ],
      [
        "A's picture on B's earlier complaint",
        () =>
          from(
            '10.0.0.1',
            'POST',
            'contacts/img',
            { id_contact: complaint, contact_img: '1700000000002.jpg' },
            b.token,
          ),
      ],
    ]
    // The expected status is 400 and not 401: B is properly signed in throughout, and it is the
    // picture that is refused.
    for (const [name, claim] of claims) expect((await claim()).status, name).toBe(400)
    // The first claim failed on this same picture, so its success for A shows that the uploader
    // made the difference and not the file.
    expect(
      (await from('10.0.0.1', 'PUT', 'users/updateAvatar', { id: a.id, url: '1700000000001.jpg' }, a.token)).status,
    ).toBe(200)
    // a retry of the same bytes by B answers "true" and makes it no more B's
    await upload('member', '1700000000001.jpg', b.token)
    // Repeats the first claim after B's own upload under the same name and with the same bytes.
    // Ownership stays with whoever uploaded the picture first.
    expect((await claims[0][1]()).status).toBe(400)
  })
})

describe('member tokens', () => {
  // Member and token are passed separately, so one member can be asked for with different tokens.
  const account = (m: { id: string }, token: string) => from('10.0.0.1', 'GET', 'users/account', { id: m.id }, token)

  it('end after thirty days unused, and ninety days after sign-in however used', async () => {
    const m = await member(fresh())
    // Each use starts the thirty days again: used on day 29 and day 58, the token is still good,
    // although it is older than thirty days.
    demo.passTime(29 * DAY)
    expect((await account(m, m.token)).status).toBe(200)
    demo.passTime(29 * DAY)
    expect((await account(m, m.token)).status).toBe(200)
    // This reaches day 89, one short of the ninety-day limit, so only the 31 unused days can be
    // what ended the token.
    demo.passTime(31 * DAY)
    expect((await account(m, m.token)).status, 'unused for 31 days').toBe(404)
    const again = await member(fresh())
    // Used on days 0, 20, 40, 60 and 80, the token is never idle for thirty days. The last step
    // leads to day 100, where only the ninety days since sign-in can refuse it.
    for (let day = 0; day < 90; day += 20) {
      expect((await account(again, again.token)).status, `day ${day}`).toBe(200)
      demo.passTime(20 * DAY)
    }
    expect((await account(again, again.token)).status, 'day 100, used every 20 days').toBe(404)
  })

  it('users/logout ends the presented token only', async () => {
    const email = fresh()
    const m = await member(email)
    const second = (await from('10.0.0.1', 'POST', 'users/login', { email, password: 'benar' })).json.member_token
    expect(await from('10.0.0.1', 'POST', 'users/logout', {}, m.token)).toEqual({
      status: 200,
      json: { status: 'success', message: 'Anda telah keluar' },
    })
    expect((await account(m, m.token)).status).toBe(404)
    // The second sign-in of the same member lives on, so logging out on one device leaves the
    // others signed in.
    expect((await account(m, second)).status).toBe(200)
    // an ended, a missing and a malformed token end nothing
    for (const token of [m.token, undefined, 'x'.repeat(300)])
      expect((await from('10.0.0.1', 'POST', 'users/logout', {}, token)).status).toBe(401)
    expect((await account(m, second)).status).toBe(200)
  })
})

describe('a known and an unknown identifier take about the same time', () => {
  // a database file, so that a write costs what it costs on a disk
  let root: string
  beforeEach(async () => {
    // The outer beforeEach has already started a server for this test. It is closed before demo is
    // pointed at the new one, as nothing would hold it afterwards to close it.
    await demo.close()
    root = mkdtempSync(join(tmpdir(), 'marova-timing-'))
    // The attempt bounds are raised out of reach. The known identifier is asked many times, and an
    // early refusal would be timed in place of the real work.
    demo = await startDemo(
      {
        demoMember: null,
        db: join(root, 'uji.sqlite'),
        attempts: { perIdentifier: 1e9, perPeer: 1e9, windowSeconds: 60 },
      },
      { verifySocial: believeProfileId },
    )
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // each: how the known identifier comes to be, and the request timed for both
  const cases: [string, (email: string) => Promise<void>, (email: string) => Promise<unknown>][] = [
    [
      'a login of an account made through a network (it has no password)',
      async (email) => {
        // Checked, because without the account the known address would be just another unknown
        // one, and the comparison would pass without testing anything.
        expect(
          (
            await demo.api('POST', 'users/login_social', {
              email,
              login: 'google',
              json: JSON.stringify({ id: `g-${email}`, email }),
            })
          ).status,
        ).toBe(200)
      },
      (email) => demo.api('POST', 'users/login', { email, password: 'salah' }),
    ],
    [
      'a code request',
      async (email) => void (await member(email)),
      (email) => demo.api('POST', 'users/send_code', { email }),
    ],
    [
      'a wrong code',
      async (email) => {
        await member(email)
        await demo.api('POST', 'users/send_code', { email })
      },
      (email) => demo.api('POST', 'users/verivy_code', { email, code: 111111 }),
    ],
  ]

  it.each(cases)('for %s', async (_name, make, ask) => {
    const known = fresh()
    await make(known)
    const time = async (email: string) => {
      const t0 = performance.now()
      await ask(email)
      // out of every hourly and daily bound
      demo.passTime(2 * DAY)
      return performance.now() - t0
    }
    // taken in turns, so that a busy machine slows both alike
    const [k, u]: number[][] = [[], []]
    // One request of each kind is thrown away first, so that the cost of first use does not fall
    // into the measured rounds.
    await time(known)
    await time(fresh())
    for (let i = 0; i < 15; i++) {
      // The known address is the same in every round, while the unknown one is new each time, so
      // it never gathers a history of its own.
      k.push(await time(known))
      u.push(await time(fresh()))
    }
    // Index 7 is the middle of the fifteen sorted values, so a few slow rounds do not move the
    // result. The copy keeps the sort from reordering the measurements themselves.
    const median = (ts: number[]) => [...ts].sort((x, y) => x - y)[7]
    // The slower is divided by the faster, so a difference counts in either direction: 3 ms
    // against 8 ms gives about 2.7 and passes, while 3 ms against 9 ms gives 3 and fails.
    expect(
      Math.max(median(k), median(u)) / Math.min(median(k), median(u)),
      `known ${median(k).toFixed(2)} ms, unknown ${median(u).toFixed(2)} ms`,
    ).toBeLessThan(3)
  })
})
