// Knowing a member's id or e-mail address opens nothing: every route that is one member's acts
// only for the member whose token the request carries.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
let a: { id: string; email: string }
/**
 * The three kinds of token the table below tries: the demo member's current one, one of another
 * confirmed member, and one the demo member held before the password change. They are filled in
 * beforeAll.
 */
const tokens = { right: '', other: '', ended: '' }
const PICTURE = '1550000000001.jpg'
const PASSWORD = 'demo-member-pass'

/** An upload as the signed-in app sends it: with the member's token, which makes the picture theirs. */
async function upload(kind: 'member' | 'contact', name: string, token: string): Promise<void> {
  const f = new FormData()
  f.append('fileName', name)
  // The first three bytes are how a JPEG begins; the rest of the content does not matter here.
  f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), name)
  const res = await fetch(`${demo.url}/upload/${kind}`, {
    method: 'POST',
    body: f,
    headers: { Authorization: demo.auth, 'X-Member-Token': token },
  })
  // Checked inside the helper so that a failed upload shows here, not later as a puzzling refusal
  // of the picture.
  expect(await res.text()).toBe('true')
}

beforeAll(async () => {
  demo = await startDemo()
  const first = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: PASSWORD })
  a = { id: first.json.id_member, email: first.json.email }
  // Taken before the password change below, so it is a token that was once good and has since been
  // ended, not merely an unknown one.
  tokens.ended = first.json.member_token
  // a password change ends every token of the member and hands the changer a new one
  await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: PASSWORD })
  // Old and new password are the same, so the change only replaces the tokens, and later logins
  // with PASSWORD keep working.
  const changed = await demo.api('PUT', 'users/cangePassword', {
    id_member: a.id,
    pass_lama: PASSWORD,
    pass_baru: PASSWORD,
    konf_pass: PASSWORD,
  })
  expect(changed.status).toBe(200)
  tokens.right = changed.json.member_token
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Bima',
    email_hp: 'bima@contoh.example',
    password: 'p',
    password_repeat: 'p',
  })
  const code = ((await (await fetch(`${demo.url}/__dev/codes?to=bima@contoh.example`)).json()) as { latest: string })
    .latest
  // Confirming the registration already signs Bima in, so no separate login is needed to get the
  // other member's token.
  tokens.other = (await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code })).json.member_token
  // Both kinds are uploaded with the current token, because the avatar and complaint picture rows
  // below claim PICTURE for this member.
  await upload('member', PICTURE, tokens.right)
  await upload('contact', PICTURE, tokens.right)
  // Written straight to the database, so the row that reads the avatar picture does not depend on
  // the row that sets it having run first.
  demo.app.marova.db.prepare('UPDATE members SET profile_img = ? WHERE id = ?').run(PICTURE, a.id)
})
afterAll(() => demo.close())

describe('member tokens', () => {
  it('are random, at least 128 bits, and kept only as their digest', async () => {
    const seen = new Set<string>()
    for (let i = 0; i < 3; i++)
      seen.add(
        (await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: PASSWORD })).json.member_token,
      )
    expect(seen.size).toBe(3)
    const stored = demo.app.marova.db.prepare('SELECT hash FROM member_tokens').all() as { hash: string }[]
    for (const t of seen) {
      // Sixteen decoded bytes are 128 bits. The length of the text itself would overstate it, as
      // base64url carries only six bits a character.
      expect(Buffer.from(t, 'base64url').length).toBeGreaterThanOrEqual(16)
      // The digest is taken over the token's text as it is sent, not over the bytes it decodes to.
      expect(stored.map((r) => r.hash)).toContain(createHash('sha256').update(t).digest('hex'))
      expect(JSON.stringify(stored)).not.toContain(t)
    }
  })

  type Send = () => Promise<{ status: number; text: string; json: any }>
  // One row of the table: a request that takes the token as its only variable, and the checks on
  // its answer. The same request is sent with each bad token and then with the right one, so
  // nothing but the token can explain a different outcome.
  interface Route {
    send: (token: string) => ReturnType<Send>
    /** What the route changes or shows; a refused request leaves it as it was. */
    state: () => unknown
    /** The answer to anyone but the owner; 401 with a message unless given. */
    refused?: (res: Awaited<ReturnType<Send>>) => void
    passes: (res: Awaited<ReturnType<Send>>) => void
  }
  // always given: an empty one replaces the helper's own session token
  const as = (token: string) => ({ 'X-Member-Token': token })
  // A function and not a value, because demo is still unset while this describe body runs;
  // beforeAll fills it later.
  const db = () => demo.app.marova.db
  /** Rows of the query, with the owner's id for its "?" when it has one. */
  const row = (sql: string) => () => (sql.includes('?') ? db().prepare(sql).all(a.id) : db().prepare(sql).all())
  // The table is built while tests are collected, before beforeAll has run. The rows may therefore
  // read a, tokens and demo only inside their arrow functions; reading a.id directly in a row
  // would fail on an undefined value.
  const routes: [string, Route][] = [
    [
      'the account',
      {
        send: (t) => demo.api('GET', 'users/account', { id: a.id }, as(t)),
        // A route that only reads has nothing to leave unchanged, so the comparison of state
        // before and after holds trivially, and the answer alone decides.
        state: () => null,
        // as for an id nobody has: the app's session check ends a session on it
        refused: (res) => {
          expect(res.status).toBe(404)
          expect(res.text).not.toContain(a.email)
          expect(res.text).not.toContain('password')
        },
        passes: (res) =>
          expect(res.json).toMatchObject({
            id_member: a.id,
            email: a.email,
            password: expect.any(String),
            member_token: tokens.right,
          }),
      },
    ],
    ...(['PUT', 'POST'] as const).map((method): [string, Route] => [
      `a ${method} of the account`,
      {
        // a stranger would move the address to take the account over by a reset; the owner keeps it
        send: (t) =>
          demo.api(
            method,
            'users/updateAccount',
            {
              id_member: a.id,
              nama: `Rina ${method}`,
              email: t === tokens.right ? a.email : 'rebut@evil.example',
              telepon: '',
            },
            as(t),
          ),
        state: row('SELECT nama, email FROM members WHERE id = ?'),
        // The name carries the method, so the PUT row and the POST row write different values. A
        // refused request that was stored all the same would show in the state, whichever row ran
        // before.
        passes: (res) =>
          expect(res.json).toMatchObject({ nama: `Rina ${method}`, email: a.email, member_token: tokens.right }),
      },
    ]),
    [
      'the avatar',
      {
        send: (t) => demo.api('PUT', 'users/updateAvatar', { id: a.id, url: PICTURE }, as(t)),
        state: row('SELECT profile_img FROM members WHERE id = ?'),
        passes: (res) => expect(res.json.status).toBe('success'),
      },
    ],
    [
      'the avatar picture',
      {
        send: (t) => demo.api('GET', 'users/getAvatar', { email: 'demo@marova.example' }, as(t)),
        state: () => null,
        // like a member without one
        refused: (res) => expect(res.json.profile_img).toMatch(/\/content\/modules\/member\/images\/user\.png$/),
        passes: (res) => expect(res.json.profile_img).toMatch(new RegExp(`/content/members/${PICTURE}$`)),
      },
    ],
    [
      'a password change',
      {
        // The old password is wrong on purpose. A change that succeeded would end tokens.right,
        // which the other rows still need.
        send: (t) =>
          demo.api(
            'PUT',
            'users/cangePassword',
            { id_member: a.id, pass_lama: 'salah', pass_baru: 'x', konf_pass: 'x' },
            as(t),
          ),
        state: row('SELECT pass_hash FROM members WHERE id = ?'),
        // the owner reaches the old-password check
        passes: (res) => expect(res.json.message).toBe('Password Lama Anda Salah!'),
      },
    ],
    [
      'a new password by code',
      {
        // The owner gets as far as the code check and fails there. A correct code would replace
        // the password and with it end the tokens the table works with.
        send: (t) => demo.api('POST', 'users/sendNewPassword', { email: 'demo@marova.example', code: 123456 }, as(t)),
        state: row('SELECT pass_hash FROM members WHERE id = ?'),
        passes: (res) => expect(res.json.message).toBe('Kode verifikasi salah'),
      },
    ],
    [
      'the poll check',
      {
        // a poll no other row votes on: the rows run in any order
        send: (t) => demo.api('GET', 'polling/checkPolling', { voting_id: 1, id_member: a.id }, as(t)),
        state: () => null,
        passes: (res) => expect(res.json).toBe(true),
      },
    ],
    [
      'a poll vote',
      {
        send: (t) =>
          demo.api('POST', 'polling/createJawaban', { voting_id: 2, id_member: a.id, voting_pil_id: 5 }, as(t)),
        state: row('SELECT * FROM answers WHERE member_id = ?'),
        passes: (res) => expect(res.status).toBe(200),
      },
    ],
    [
      'a survey choice',
      {
        send: (t) =>
          demo.api(
            'POST',
            'survey/createJawabanPilihan',
            { voting_id: 102, id_member: a.id, voting_pil_id: 204 },
            as(t),
          ),
        state: row('SELECT * FROM answers WHERE member_id = ?'),
        passes: (res) => expect(res.status).toBe(200),
      },
    ],
    [
      'a survey text',
      {
        send: (t) =>
          demo.api(
            'POST',
            'survey/createJawabanIsian',
            { voting_id: 106, id_member: a.id, jawaban: 'Tambah kursi' },
            as(t),
          ),
        state: row('SELECT * FROM answers WHERE member_id = ?'),
        passes: (res) => expect(res.status).toBe(200),
      },
    ],
    [
      'the complaint list',
      {
        send: (t) => demo.api('GET', 'contacts/listPengaduan', { email: 'demo@marova.example' }, as(t)),
        state: () => null,
        refused: (res) => {
          expect(res.status).toBe(401)
          expect(res.text).not.toContain('Toilet')
        },
        passes: (res) => expect(res.json[0].contact_message).toBeTruthy(),
      },
    ],
    [
      'a complaint',
      {
        // The state counts the complaints of everyone, not just the demo member's, so one stored
        // under the sender's own account would be noticed too.
        send: (t) =>
          demo.api(
            'POST',
            'contacts',
            { email: 'demo@marova.example', perihal: 1, message: 'Atas nama orang lain' },
            as(t),
          ),
        state: row('SELECT COUNT(*) AS n FROM complaints'),
        passes: (res) => expect(res.json.status).toBe('success'),
      },
    ],
    [
      'a complaint picture',
      {
        send: (t) => demo.api('POST', 'contacts/img', { id_contact: 1, contact_img: PICTURE }, as(t)),
        state: row('SELECT contact_img FROM complaints WHERE id = 1'),
        // signed in as someone else, the complaint is as unknown as one that does not exist
        refused: (res) => expect([401, 404]).toContain(res.status),
        passes: (res) => expect(res.json.status).toBe('success'),
      },
    ],
  ]

  it.each(routes)('%s answers only the owner', async (_name, route) => {
    // the demo member's id and address are known: only the token differs
    const cases: [string, string][] = [
      ['no token', ''],
      ["another member's token", tokens.other],
      ['an ended token', tokens.ended],
      ['a malformed token', 'x'.repeat(300)],
    ]
    for (const [who, token] of cases) {
      // Read anew for each token, so that a change is pinned to the request that caused it; the
      // name in who then appears in the failure message.
      const before = route.state()
      const res = await route.send(token)
      if (route.refused) route.refused(res)
      else {
        expect(res.status, who).toBe(401)
        expect(res.json.message, who).toBe('Sesi Anda telah berakhir, silakan login kembali')
      }
      expect(route.state(), who).toEqual(before)
    }
    // The owner comes last, since this request may change the state. That it succeeds also shows
    // that the refusals above were due to the token and not to a badly formed request.
    route.passes(await route.send(tokens.right))
  })

  // Comes after the table because the reset ends Bima's tokens, tokens.other among them, and the
  // rows need that one to be live when they present it as another member's.
  it('a new password ends the tokens given before it, a reset by code too', async () => {
    const login = await demo.api('POST', 'users/login', { email: 'bima@contoh.example', password: 'p' })
    const old = login.json.member_token
    const account = () => demo.api('GET', 'users/account', { id: login.json.id_member }, { 'X-Member-Token': old })
    // Shows that the old token works up to the reset, so that the refusal at the end can only come
    // from the new password.
    expect((await account()).status).toBe(200)
    await demo.api('POST', 'users/send_code', { email: 'bima@contoh.example' })
    const code = ((await (await fetch(`${demo.url}/__dev/codes?to=bima@contoh.example`)).json()) as { latest: string })
      .latest
    const confirmed = await demo.api('POST', 'users/verivy_code', { email: 'bima@contoh.example', code })
    expect(confirmed.status).toBe(200)
    // The reset is granted by reset_secret, which the confirmed code handed out. The empty token
    // header shows that no session is needed for it.
    expect(
      (
        await demo.api(
          'PUT',
          'users/resetPassword',
          { email: 'bima@contoh.example', new_pass: 'q', konf_pass: 'q', reset_secret: confirmed.json.reset_secret },
          { 'X-Member-Token': '' },
        )
      ).status,
    ).toBe(200)
    // The account route answers an ended token with 404, as it does for an id nobody has, not with
    // the 401 of the other routes.
    expect((await account()).status).toBe(404)
  })
})
