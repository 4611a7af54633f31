import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
let member: string
let other: string
let memberToken: string
let otherToken: string
beforeAll(async () => {
  demo = await startDemo()
  const login = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
  member = login.json.id_member
  memberToken = login.json.member_token
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Lain',
    email_hp: 'lain@contoh.example',
    password: 'p',
    password_repeat: 'p',
  })
  const sent = (await (await fetch(`${demo.url}/__dev/codes?to=lain@contoh.example`)).json()) as { latest: string }
  const confirmed = await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: sent.latest })
  other = confirmed.json.id_member
  otherToken = confirmed.json.member_token
})
afterAll(() => demo.close())

/** A confirmed member of its own. */
async function newMember(email: string): Promise<string> {
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Cek',
    email_hp: email,
    password: 'p',
    password_repeat: 'p',
  })
  const sent = (await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(email)}`)).json()) as {
    latest: string
  }
  return (await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: sent.latest })).json.id_member
}

/**
 * The counts may come as numbers or as strings. Without the conversion, adding a string would join
 * digits: 0 and "3" would become "03" instead of 3.
 */
const total = (pilihan: { ans: number | string }[]) => pilihan.reduce((n, o) => n + Number(o.ans), 0)

describe('polls', () => {
  it('counts a vote once: the second is refused, counts grew by one and the check turns', async () => {
    demo.useToken(memberToken)
    const before = await demo.api('GET', 'polling/getPollingById', { id: 1 })
    expect(before.json.voting[1]).toMatch(/\?$/)
    const check1 = await demo.api('GET', 'polling/checkPolling', { voting_id: 1, id_member: member })
    expect(check1.json).toBe(true)

    const vote = await demo.api('POST', 'polling/createJawaban', {
      voting_id: 1,
      id_member: member,
      voting_pil_id: 3,
      platform: 'Android',
    })
    expect(vote.status).toBe(200)
    expect(vote.json).not.toHaveProperty('data')
    expect(vote.json.message).toBe('Terima kasih, jawaban polling Anda telah disimpan.')
    const again = await demo.api('POST', 'polling/createJawaban', { voting_id: 1, id_member: member, voting_pil_id: 2 })
    expect(again.status).toBe(400)
    expect(again.json.message).toBe('Anda sudah mengisi polling ini')

    const after = await demo.api('GET', 'polling/getPollingById', { id: 1 })
    expect(total(after.json.pilihan)).toBe(total(before.json.pilihan) + 1)
    const chosen = (r: typeof after) =>
      Number(r.json.pilihan.find((o: { voting_pil_id: unknown }) => Number(o.voting_pil_id) === 3).ans)
    expect(chosen(after)).toBe(chosen(before) + 1)
    expect((await demo.api('GET', 'polling/checkPolling', { voting_id: 1, id_member: member })).json).toBe(false)
    // another member is unaffected
    expect(
      (
        await demo.api(
          'GET',
          'polling/checkPolling',
          { voting_id: 1, id_member: other },
          { 'X-Member-Token': otherToken },
        )
      ).json,
    ).toBe(true)
  })

  it.each([
    ['an option of another poll', { voting_id: 2, id_member: 'M', voting_pil_id: 1 }, 400, 'Pilihan jawaban tidak sah'],
    [
      'an unknown member',
      { voting_id: 2, id_member: '424242', voting_pil_id: 5 },
      401,
      'Sesi Anda telah berakhir, silakan login kembali',
    ],
    [
      'another member',
      { voting_id: 2, id_member: 'O', voting_pil_id: 5 },
      401,
      'Sesi Anda telah berakhir, silakan login kembali',
    ],
    ['an unknown poll', { voting_id: 77, id_member: 'M', voting_pil_id: 5 }, 404, 'Polling tidak ditemukan'],
    ['a survey question', { voting_id: 101, id_member: 'M', voting_pil_id: 201 }, 404, 'Polling tidak ditemukan'],
    ['no option', { voting_id: 2, id_member: 'M' }, 400, 'Parameter voting_pil_id tidak sah'],
  ])('refuses a vote with %s', async (_n, fields, status, message) => {
    demo.useToken(memberToken)
    const q = {
      ...fields,
      id_member: fields.id_member === 'M' ? member : fields.id_member === 'O' ? other : fields.id_member,
    }
    const res = await demo.api('POST', 'polling/createJawaban', q as Record<string, string | number>)
    expect(res.status).toBe(status)
    expect(res.json.message).toBe(message)
  })

  // the app must cope with every form; each seeded poll answers in one of them
  it.each([
    [3, 'application/json', '1', '0'],
    [4, 'text/plain', '1', '0'],
    [5, 'text/plain', 'true', 'false'],
  ])('poll %s answers its check as %s %s before a vote and %s after', async (poll, type, before, after) => {
    const id = await newMember(`cek${poll}@contoh.example`)
    const check = () => demo.api('GET', 'polling/checkPolling', { voting_id: poll, id_member: id })
    const first = await check()
    expect([first.type.split(';')[0], first.text]).toEqual([type, before])
    const counts = await demo.api('GET', 'polling/getPollingById', { id: poll })
    const option = counts.json.pilihan[0].voting_pil_id
    expect(
      (await demo.api('POST', 'polling/createJawaban', { voting_id: poll, id_member: id, voting_pil_id: option }))
        .status,
    ).toBe(200)
    expect((await check()).text).toBe(after)
  })

  it('lists polls by offset and count', async () => {
    // Despite its name, limit is the offset and of is the number of items: 0 and 5 give polls 1 to
    // 5, and 0 and 1 give the first of these alone.
    const five = await demo.api('GET', 'polling', { limit: 0, of: 5 })
    const one = await demo.api('GET', 'polling', { limit: 0, of: 1 })
    expect(five.json.map((p: { pertanyaan: { voting_id: number } }) => p.pertanyaan.voting_id)).toEqual([1, 2, 3, 4, 5])
    expect(one.json).toEqual([five.json[0]])
    expect(five.json[0].options.length).toBeGreaterThan(1)
  })
})

describe('surveys', () => {
  it('answers choice and free-text questions once each; the check answers its text', async () => {
    demo.useToken(memberToken)
    expect((await demo.api('GET', 'polling/checkPolling', { voting_id: 101, id_member: member })).text).toBe('true')
    const choice = await demo.api('POST', 'survey/createJawabanPilihan', {
      voting_id: 101,
      id_member: member,
      voting_pil_id: 202,
    })
    expect(choice.status).toBe(200)
    expect((await demo.api('GET', 'polling/checkPolling', { voting_id: 101, id_member: member })).text).toBe('false')
    const counts = await demo.api('GET', 'survey/getSurveyById', { id: 101 })
    expect(Number(counts.json.pilihan[1].ans)).toBe(15)

    const empty = await demo.api('POST', 'survey/createJawabanIsian', {
      voting_id: 103,
      id_member: member,
      jawaban: '  ',
    })
    expect(empty.status).toBe(400)
    const text = await demo.api('POST', 'survey/createJawabanIsian', {
      voting_id: 103,
      id_member: member,
      jawaban: 'Tambah kursi & kipas',
    })
    expect(text.status).toBe(200)
    expect(
      (await demo.api('POST', 'survey/createJawabanIsian', { voting_id: 103, id_member: member, jawaban: 'lagi' }))
        .status,
    ).toBe(400)
    const poll = await demo.api('GET', 'survey/getSurveyPoling', { id: 103 })
    expect(poll.json.jawaban[0].jawaban).toBe('Tambah kursi & kipas')
  })

  it('gives the no-items answer for a theme without questions', async () => {
    const res = await demo.api('GET', 'survey', { limit: 0, of: 5, id_tema: 4 })
    // A theme without questions gives an object with a text under data in place of the two lists,
    // so a reader must not expect pilihan or isian to be there.
    expect(res.json).toEqual({ data: 'Data tidak ditemukan' })
    const full = await demo.api('GET', 'survey', { limit: 0, of: 5, id_tema: 1 })
    expect(full.json.pilihan).toHaveLength(2)
    expect(full.json.isian).toHaveLength(2)
  })
})

describe('complaints', () => {
  it('stores a complaint, lists it for its sender and shows the operator reply', async () => {
    demo.useToken(otherToken)
    const sent = await demo.api('POST', 'contacts', {
      email: 'Lain@contoh.example',
      name: 'Lain',
      perihal: 3,
      message: 'Petugas loket ramah sekali',
      platform: 'Android',
    })
    expect(sent.status).toBe(200)
    // success must carry no `message`: the app reads one as a refusal
    expect(sent.json).not.toHaveProperty('message')
    const listed = await demo.api('GET', 'contacts/listPengaduan', { email: 'lain@contoh.example' })
    expect(listed.json).toHaveLength(1)
    expect(listed.json[0]).toMatchObject({ contact_message: 'Petugas loket ramah sekali', contact_reply: 0 })

    const reply = await fetch(`${demo.url}/__dev/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: Number(sent.json.id_contact), message: 'Terima kasih atas pujiannya' }),
    })
    expect(reply.status).toBe(200)
    const again = await demo.api('GET', 'contacts/listPengaduan', { email: 'lain@contoh.example' })
    expect(again.json[0].contact_reply_msg).toBe('Terima kasih atas pujiannya')
    expect([1, true]).toContain(again.json[0].contact_reply)
    // someone else's address lists nothing, whoever has it
    for (const email of ['tidak.ada@contoh.example', 'demo@marova.example'])
      expect((await demo.api('GET', 'contacts/listPengaduan', { email })).status, email).toBe(401)
  })

  it.each([
    ['no subject', { email: 'lain@contoh.example', message: 'x' }, 'Perihal belum dipilih'],
    ['an unknown subject', { email: 'lain@contoh.example', perihal: 99, message: 'x' }, 'Perihal belum dipilih'],
    ['an empty message', { email: 'lain@contoh.example', perihal: 1, message: ' ' }, 'Pesan tidak boleh kosong'],
    ['a malformed e-mail', { email: 'a@b', perihal: 1, message: 'x' }, 'Email tidak valid'],
    [
      'a picture that was never uploaded',
      { email: 'lain@contoh.example', perihal: 1, message: 'x', contact_img: '123.jpg' },
      'Foto pengaduan tidak ditemukan',
    ],
    [
      'a picture name with a path',
      { email: 'lain@contoh.example', perihal: 1, message: 'x', contact_img: '../../settings.json' },
      'Foto pengaduan tidak ditemukan',
    ],
  ])('refuses a complaint with %s', async (_n, fields, message) => {
    demo.useToken(otherToken)
    const res = await demo.api('POST', 'contacts', fields)
    expect(res.status).toBe(400)
    expect(res.json.message).toBe(message)
  })
})
