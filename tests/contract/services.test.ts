// The app's own services, over the web transport, against the in-process demo back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { believeProfileId, startDemo, type Demo } from '../../backend/testing'
import { createApiClient } from '../../src/services/api'
import { createFetchTransport } from '../../src/platform/http'
import { createServices, type Services } from '../../src/services'

let demo: Demo
let ok: Services
let broken: Services
const st = { photo: 1550128274359 }
/** The signed-in member's token, as the app keeps it with its session: the newest member's. */
const session = { token: null as string | null }

/**
 * Builds the app's services around a fetch that can add a cookie to each request. The existing
 * headers must be a plain object, because spreading a Headers instance yields no entries and would
 * silently lose them.
 */
function services(cookie?: string): Services {
  const fetchFn: typeof fetch = (input, init) =>
    fetch(input, cookie ? { ...init, headers: { ...(init?.headers as Record<string, string>), Cookie: cookie } } : init)
  // The server address and credentials are read as soon as this runs, so the demo must have been
  // started first. The transport is the app's own web transport, with just its fetch function
  // replaced.
  return createServices(
    createApiClient({
      baseUrl: `${demo.url}/api/`,
      auth: demo.auth.slice(6),
      transport: createFetchTransport({ fetchFn }),
      // Read through a function at request time, so both clients pick up the token of whichever
      // member was created last.
      memberToken: () => session.token,
      // A renewed token replaces the shared one, and later calls from either client send the new
      // value.
      tokenRenewed: (token) => (session.token = token),
    }),
  )
}

async function latestCode(to: string): Promise<string> {
  return ((await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(to)}`)).json()) as { latest: string })
    .latest
}

/** A picture uploaded as the signed-in app uploads it, with the newest member's token: it is theirs. */
async function ownPicture(path: string): Promise<string> {
  const name = `${st.photo++}.jpg`
  const f = new FormData()
  f.append('fileName', name)
  f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name)
  const res = await fetch(`${demo.url}${path}`, {
    method: 'POST',
    body: f,
    headers: { Authorization: demo.auth, 'X-Member-Token': session.token ?? '' },
  })
  expect(await res.text()).toBe('true')
  return name
}

beforeAll(async () => {
  // a social login needs a verified identity; here the profile's id stands in for the network's proof
  // every row registers a member of its own from this one address: the per-peer bound is for strangers
  demo = await startDemo(
    { attempts: { perIdentifier: 5, perPeer: 100_000, windowSeconds: 60 } },
    { verifySocial: believeProfileId },
  )
  ok = services()
  broken = services('marova_fault_scope=broken')
  await fetch(`${demo.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scope: 'broken', rules: [{ path: '', kind: 'status', status: 500, message: 'Rusak' }] }),
  })
})

let seq = 0
/** A confirmed member of its own (password "pw-1"), so no row depends on what another row did. */
async function newMember(): Promise<{ id: string; email: string }> {
  const email = `kontrak${++seq}@contoh.example`
  const reg = (await ok.Register.postRegister({
    nama: 'Kontrak',
    email_hp: email,
    password: 'pw-1',
    password_repeat: 'pw-1',
  })) as { id_member: string }
  const done = await ok.Register.postVerivyReg({ code: Number(await latestCode(email)), id: reg.id_member })
  expect(done, `confirming ${email}`).toHaveProperty('id_member', reg.id_member)
  session.token = (done as { member_token: string }).member_token
  return { id: reg.id_member, email }
}
const unique = (tag: string) => `${tag}${++seq}@contoh.example`
afterAll(() => demo.close())

type A = any
const list = (a: A) => {
  expect(Array.isArray(a)).toBe(true)
  expect(a.length).toBeGreaterThan(0)
  return a as A[]
}
const has = (rec: A, ...fields: string[]) => {
  expect(rec).toBeTypeOf('object')
  expect(rec).not.toHaveProperty('data')
  for (const f of fields) expect(rec, f).toHaveProperty(f)
}
const station = (s: A) =>
  has(
    s,
    'station_id',
    'station_name',
    'station_code',
    'station_address',
    'station_image',
    'station_latitude',
    'station_longitude',
  )
const member = (m: A) => {
  has(m, 'id_member', 'nama', 'email', 'telepon', 'alamat', 'password', 'member_token')
  expect(m).not.toHaveProperty('message')
}
const pollCounts = (a: A) => {
  has(a, 'voting', 'pilihan')
  expect(a.voting).toHaveLength(2)
  for (const o of list(a.pilihan)) has(o, 'voting_pil_id', 'pil', 'ans')
}

/** A member of its own with a fresh reset code. */
async function withResetCode(): Promise<{ email: string; code: number; id: string }> {
  const m = await newMember()
  await ok.Login.postForgetPassword({ email: m.email })
  return { email: m.email, code: Number(await latestCode(m.email)), id: m.id }
}
/** A member of its own who sent one complaint. */
async function withComplaint(): Promise<{ email: string; id: string; complaint: string }> {
  const m = await newMember()
  const sent = (await ok.Contacts.postMsg({ email: m.email, name: 'Kontrak', perihal: '1', message: 'Tes' })) as {
    id_contact: string
  }
  return { ...m, complaint: sent.id_contact }
}

interface Row {
  op: string
  /**
   * Makes the data a row needs, using the working client even when the row itself is about to run
   * against the failing one.
   */
  prep?: () => Promise<Record<string, string | number>>
  /**
   * Receives the client as an argument, so one row serves both the success and the failure test.
   */
  call: (s: Services, f: Record<string, string | number>) => Promise<unknown>
  /**
   * Used for the success answer; the failure values are compared in the second test instead.
   */
  check: (a: A) => void
}

const rows: Row[] = [
  {
    op: 'Stations.getStations',
    call: (s) => s.Stations.getStations(''),
    check: (a) => list(a.dataResults).forEach(station),
  },
  {
    op: 'Stations.getStationById',
    call: (s) => s.Stations.getStationById(5),
    check: (a) => {
      station(a)
      for (const c of [...list(a.fasilitas_in), ...list(a.fasilitas_out)])
        has(c, 'station_fasilitas_id', 'station_fasilitas_icon', 'station_fasilitas_name')
    },
  },
  {
    op: 'Stations.getStationFasilitas',
    call: (s) => s.Stations.getStationFasilitas(5, 0, 2),
    check: (a) =>
      list(a).forEach((p) =>
        has(
          p,
          'station_fasilitas_name',
          'station_fasilitas_address',
          'station_fasilitas_latitude',
          'station_fasilitas_longitude',
        ),
      ),
  },
  {
    op: 'Stations.getStationIntegrasi',
    call: (s) => s.Stations.getStationIntegrasi(5),
    check: (a) => list(a).forEach((i) => has(i, 'integrasi_name', 'integrasi_link')),
  },
  { op: 'Stations.getStationSchedule', call: (s) => s.Stations.getStationSchedule(5), check: (a) => list(a) },
  {
    op: 'Jadwal.geStations',
    call: (s) => s.Jadwal.geStations(1, '', 100),
    check: (a) => expect(list(a.dataResults)).toHaveLength(15),
  },
  {
    op: 'Jadwal.getJadwal',
    call: (s) => s.Jadwal.getJadwal(1, 9),
    check: (a) => list(a).forEach((e) => expect(e.jadwal_waktu).toMatch(/^\d\d:\d\d/)),
  },
  { op: 'Jadwal.getStationsId', call: (s) => s.Jadwal.getStationsId(2), check: station },
  { op: 'Jadwal.getFasilitas', call: (s) => s.Jadwal.getFasilitas(5, 1, 1), check: (a) => list(a) },
  { op: 'Jadwal.getIntegrasi', call: (s) => s.Jadwal.getIntegrasi(1), check: (a) => list(a) },
  {
    op: 'Journeys.getJourney',
    call: (s) => s.Journeys.getJourney('1', 13),
    check: (a) => {
      has(a, 'journey_id', 'journey_station_pass', 'journey_long', 'journey_time', 'station', 'line')
      expect(a.journey_id).toBeGreaterThan(0)
      for (const x of list(a.station)) has(x, 'rute_color', 'integrasi', 'station_name', 'station_code')
      for (const p of list(a.line)) has(p, 'journey_line_latitude', 'journey_line_longitude')
    },
  },
  {
    op: 'Fares.getFare',
    call: (s) => s.Fares.getFare(1, 13),
    check: (a) => {
      expect(a.journey_id).toBeGreaterThan(0)
      for (const p of list(a.price)) has(p, 'type_name', 'price')
    },
  },
  {
    op: 'Rute.getRute',
    call: (s) => s.Rute.getRute(),
    check: (a) => list(a).forEach((r) => has(r, 'rute_id', 'rute_code', 'rute_name', 'rute_description', 'rute_color')),
  },
  {
    op: 'Rute.getRuteStation',
    call: (s) => s.Rute.getRuteStation(2),
    check: (a) => {
      has(list(a.rute)[0], 'rute_code', 'rute_name', 'rute_color')
      list(a.station).forEach(station)
      list(a.line).forEach((p) => has(p, 'rute_line_latitude', 'rute_line_longitude'))
    },
  },
  {
    op: 'Login.postLogin',
    prep: newMember,
    call: (s, f) => s.Login.postLogin({ email: f.email, password: 'pw-1' }),
    check: member,
  },
  {
    op: 'Login.socialLogin',
    call: (s) =>
      s.Login.socialLogin({
        email: 'sosial@contoh.example',
        login: 'twitter',
        json: '{"id_str":"77","name":"Sosial"}',
      }),
    check: member,
  },
  {
    op: 'Login.postRegister',
    prep: async () => ({ phone: `0899${String(Date.now() % 1e6).padStart(6, '0')}${++seq}` }),
    call: (s, f) => s.Login.postRegister({ nama: 'Baru', email_hp: f.phone, password: 'a', password_repeat: 'a' }),
    check: (a) => expect(Number(a.id_member)).toBeGreaterThan(0),
  },
  {
    op: 'Register.postRegister',
    prep: async () => ({ email: unique('baru') }),
    call: (s, f) => s.Register.postRegister({ nama: 'Baru 2', email_hp: f.email, password: 'a', password_repeat: 'a' }),
    check: (a) => expect(Number(a.id_member)).toBeGreaterThan(0),
  },
  {
    op: 'Register.postVerivyReg',
    prep: async () => {
      const email = unique('baru')
      const r = (await ok.Register.postRegister({
        nama: 'Baru 3',
        email_hp: email,
        password: 'a',
        password_repeat: 'a',
      })) as { id_member: string }
      return { id: r.id_member, code: Number(await latestCode(email)) }
    },
    call: (s, f) => s.Register.postVerivyReg(f),
    check: member,
  },
  {
    op: 'Login.postForgetPassword',
    prep: newMember,
    call: (s, f) => s.Login.postForgetPassword({ email: f.email }),
    check: (a) => expect(a.status).toBe('success'),
  },
  {
    op: 'Login.postVerivyCode',
    prep: withResetCode,
    call: (s, f) => s.Login.postVerivyCode({ email: f.email, code: f.code }),
    check: (a) => expect(a.email).toMatch(/^kontrak\d+@contoh\.example$/),
  },
  {
    op: 'Login.resetPassword',
    prep: async () => {
      const r = await withResetCode()
      const confirmed = (await ok.Login.postVerivyCode({ email: r.email, code: r.code })) as { reset_secret: string }
      return { email: r.email, new_pass: 'pw-2', konf_pass: 'pw-2', reset_secret: confirmed.reset_secret }
    },
    call: (s, f) => s.Login.resetPassword(f),
    check: (a) => expect(a.status).not.toBe(400),
  },
  {
    op: 'Login.sendNewPassword',
    prep: withResetCode,
    call: (s, f) => s.Login.sendNewPassword({ email: f.email, code: f.code }),
    check: (a) => expect(a.status).toBe('success'),
  },
  {
    op: 'Login.postUpdateAccount',
    prep: newMember,
    call: (s, f) =>
      s.Login.postUpdateAccount({
        id_member: f.id,
        nama: 'Kontrak',
        email: f.email,
        telepon: `0813${String(f.id).padStart(7, '0')}`,
        address: 'Jl. Uji 1',
      }),
    check: member,
  },
  { op: 'Profile.getProfile', prep: newMember, call: (s, f) => s.Profile.getProfile(f.id), check: member },
  {
    op: 'Profile.putAvatar',
    prep: async () => ({ ...(await newMember()), photo: await ownPicture('/upload/member') }),
    call: (s, f) => s.Profile.putAvatar({ id: f.id, url: f.photo }),
    check: (a) => has(a),
  },
  {
    op: 'Profile.getAvatar',
    prep: async () => {
      const m = await newMember()
      await ok.Profile.putAvatar({ id: m.id, url: await ownPicture('/upload/member') })
      return m
    },
    call: (s, f) => s.Profile.getAvatar(String(f.email)),
    check: (a) => expect(a.profile_img).toMatch(/\/content\/members\/\d{13}\.jpg$/),
  },
  {
    op: 'Profile.postProfile',
    prep: newMember,
    call: (s, f) =>
      s.Profile.postProfile({
        id_member: f.id,
        nama: 'Kontrak Dua',
        email: f.email,
        telepon: `0813${String(f.id).padStart(7, '0')}`,
        address: 'Jl. Uji 2',
      }),
    check: (a) => {
      member(a)
      expect(a.alamat).toBe('Jl. Uji 2')
    },
  },
  {
    op: 'Profile.putPassword',
    prep: async () => {
      const m = await newMember()
      return { id_member: m.id, pass_lama: 'pw-1', pass_baru: 'pw-3', konf_pass: 'pw-3', password: '' }
    },
    call: (s, f) => s.Profile.putPassword(f),
    check: (a) => has(a),
  },
  {
    op: 'Profile.postLogout',
    prep: async () => {
      const m = await newMember()
      return { id: m.id }
    },
    call: async (s, f) => {
      const answer = await s.Profile.postLogout({})
      // the ended token opens the account no more
      expect(await s.Profile.getProfile(f.id)).toHaveProperty('data')
      return answer
    },
    check: (a) => expect(a.status).toBe('success'),
  },
  {
    op: 'Banners.getListBanners',
    call: (s) => s.Banners.getListBanners('slider', ''),
    check: (a) => list(a).forEach((b) => has(b, 'banner_image', 'banner_link', 'banner_title')),
  },
  {
    op: 'Banners.getBannersById',
    call: (s) => s.Banners.getBannersById('iklan', 4),
    check: (a) => has(a, 'banner_image', 'banner_title'),
  },
  { op: 'Banners.getLogo', call: (s) => s.Banners.getLogo(), check: (a) => expect(a.logo).toMatch(/logo\.png$/) },
  {
    op: 'Pages.getPages',
    call: (s) => s.Pages.getPages('about'),
    check: (a) => {
      expect(a.gc_text_replace).toContain('{{ about.alias }}')
      has(a, 'gc_text', 'alias')
    },
  },
  {
    op: 'Product.getProduct',
    call: (s) => s.Product.getProduct(5, 1, '', 0, 0, 0),
    check: (a) => {
      expect(list(a)).toHaveLength(5)
      for (const p of a)
        has(
          p,
          'product_name',
          'product_image',
          'product_link',
          'product_description',
          'product_soldout',
          'product_price',
        )
    },
  },
  {
    op: 'Product.getDetailProduct',
    call: (s) => s.Product.getDetailProduct(3),
    check: (a) => has(a, 'product_name', 'product_price'),
  },
  {
    op: 'Category.getCategory',
    call: (s) => s.Category.getCategory(),
    check: (a) => list(a).forEach((c) => has(c, 'product_category_id', 'product_category_name')),
  },
  {
    op: 'Category.getCategoryDetail',
    call: (s) => s.Category.getCategoryDetail(3),
    check: (a) => list(a.sub_category).forEach((c) => has(c, 'product_category_id', 'product_category_name')),
  },
  {
    op: 'News.getNews',
    call: (s) => s.News.getNews(15, 1, 7),
    check: (a) => {
      expect(list(a)).toHaveLength(7)
      for (const n of a) has(n, 'id_news', 'id_news_cat', 'news_title', 'news_image', 'news_date_publish')
    },
  },
  {
    op: 'News.getLastNews',
    call: (s) => s.News.getLastNews(14),
    check: (a) => has(a, 'id_news', 'id_news_cat', 'news_title', 'news_image'),
  },
  {
    op: 'News.getDetail',
    call: (s) => s.News.getDetail(101, 14),
    check: (a) => has(a, 'news_content_replace', 'news_date_publish', 'news_image'),
  },
  {
    op: 'Polling.getPolling',
    call: (s) => s.Polling.getPolling(0, 5),
    check: (a) =>
      list(a).forEach((p) => {
        has(p.pertanyaan, 'voting_id', 'quest', 'type')
        list(p.options).forEach((o) => has(o, 'voting_pil_id', 'pil'))
      }),
  },
  { op: 'Polling.getPollingById', call: (s) => s.Polling.getPollingById(2), check: pollCounts },
  {
    op: 'Polling.checkPolling',
    prep: newMember,
    call: (s, f) => s.Polling.checkPolling(2, f.id),
    check: (a) => expect(a).toBe(true),
  },
  {
    op: 'Polling.createJawaban',
    prep: newMember,
    call: (s, f) => s.Polling.createJawaban({ voting_id: 2, id_member: f.id, voting_pil_id: 6 }),
    check: (a) => {
      has(a, 'message')
    },
  },
  {
    op: 'Survey.getTemaSurvey',
    call: (s) => s.Survey.getTemaSurvey(0, 5),
    check: (a) => list(a).forEach((t) => has(t, 'id_voting_tema', 'tema')),
  },
  { op: 'Survey.getTemaSurveyById', call: (s) => s.Survey.getTemaSurveyById(1), check: (a) => has(list(a)[0], 'tema') },
  {
    op: 'Survey.getSurvey',
    call: (s) => s.Survey.getSurvey(0, 5, 1),
    check: (a) => {
      list(a.pilihan).forEach((q) => has(q.pertanyaan, 'voting_id', 'quest', 'type'))
      list(a.isian).forEach((q) => has(q, 'voting_id', 'quest', 'type'))
    },
  },
  { op: 'Survey.getSurveyById', call: (s) => s.Survey.getSurveyById(102), check: pollCounts },
  { op: 'Survey.getSurveyPoling', call: (s) => s.Survey.getSurveyPoling(102), check: pollCounts },
  {
    op: 'Survey.checkSurvey',
    prep: newMember,
    call: (s, f) => s.Survey.checkSurvey(102, f.id),
    check: (a) => expect(a).toBe('true'),
  },
  {
    op: 'Survey.createJawabanPilihan',
    prep: newMember,
    call: (s, f) => s.Survey.createJawabanPilihan({ voting_id: 102, id_member: f.id, voting_pil_id: 204 }),
    check: (a) => has(a, 'message'),
  },
  {
    op: 'Survey.createJawabanIsian',
    prep: newMember,
    call: (s, f) =>
      s.Survey.createJawabanIsian({ voting_id: 106, id_member: f.id, jawaban: 'Peta offline & notifikasi' }),
    check: (a) => has(a, 'message'),
  },
  {
    op: 'Contacts.getSettings',
    call: (s) => s.Contacts.getSettings(),
    check: (a) => expect(Object.keys(a).filter((k) => /^is_contact_\w+_show$/.test(k))).toHaveLength(12),
  },
  {
    op: 'Contacts.getPengaduan',
    prep: withComplaint,
    call: (s, f) => s.Contacts.getPengaduan(String(f.email)),
    check: (a) =>
      list(a).forEach((c) =>
        has(c, 'contact_name', 'contact_date', 'contact_message', 'contact_reply', 'contact_reply_msg'),
      ),
  },
  {
    op: 'Contacts.getPerihal',
    call: (s) => s.Contacts.getPerihal(),
    check: (a) => list(a).forEach((p) => has(p, 'perihal_id', 'perihal_name')),
  },
  {
    op: 'Contacts.postMsg',
    prep: newMember,
    call: (s, f) =>
      s.Contacts.postMsg({ email: f.email, name: 'Kontrak', perihal: '2', message: 'Lantai licin di peron' }),
    check: (a) => {
      has(a)
      expect(a).not.toHaveProperty('message')
    },
  },
  {
    op: 'Contacts.postImg',
    prep: async () => ({ ...(await withComplaint()), photo: await ownPicture('/upload/contact') }),
    call: (s, f) => s.Contacts.postImg({ id_contact: f.complaint, contact_img: f.photo }),
    check: (a) => {
      has(a)
      expect(a).not.toHaveProperty('message')
    },
  },
]

const STATUS_400 = [
  'Contacts.postMsg',
  'Contacts.postImg',
  'Login.postForgetPassword',
  'Login.postVerivyCode',
  'Login.sendNewPassword',
  'Login.resetPassword',
  'Login.postUpdateAccount',
]
const FIXED: Record<string, string> = {
  'Product.getProduct': 'Gagal Product',
  'Product.getDetailProduct': 'Gagal Detail Product',
}

describe('every operation against the demo back end', () => {
  // Mapping to pairs puts the operation's name first, where %s prints it in the test title. prep
  // is awaited before the call, because the call reads the fields it returns.
  it.each(rows.map((r) => [r.op, r] as const))('%s answers the fields its screens read', async (_op, row) => {
    const fields = row.prep ? await row.prep() : {}
    row.check(await row.call(ok, fields))
  })

  it.each(rows.map((r) => [r.op, r] as const))(
    '%s yields its failure value when the back end fails',
    async (op, row) => {
      const fields = row.prep ? await row.prep() : {}
      const got = (await row.call(broken, fields)) as A
      if (FIXED[op]) expect(got).toEqual({ status: 400, message: FIXED[op] })
      else if (STATUS_400.includes(op)) expect(got).toEqual({ status: 400, message: 'Rusak' })
      else expect(got).toMatchObject({ status: 500, data: { message: 'Rusak' } })
    },
  )
})

describe('refusals as the app sees them', () => {
  it('a missing fare is a failure object carrying status 400 in its body', async () => {
    // the demo's one pair without a fare: a station to itself
    expect(await ok.Fares.getFare(1, 1)).toMatchObject({ status: 400, data: { status: 400 } })
  })

  it('a wrong code is the status-400 record with the back end message', async () => {
    const { email, code } = await withResetCode()
    expect(await ok.Login.postVerivyCode({ email, code: code === 999999 ? 100000 : code + 1 })).toEqual({
      status: 400,
      message: 'Kode verifikasi salah',
    })
  })

  it('a second poll vote is a failure object whose data holds the message', async () => {
    const m = await newMember()
    expect(await ok.Polling.checkPolling(2, m.id)).toBe(true)
    expect(await ok.Polling.createJawaban({ voting_id: 2, id_member: m.id, voting_pil_id: 6 })).toHaveProperty(
      'message',
    )
    const again = (await ok.Polling.createJawaban({ voting_id: 2, id_member: m.id, voting_pil_id: 5 })) as A
    expect(again.status).toBe(400)
    expect(again.data.message).toBe('Anda sudah mengisi polling ini')
    expect(await ok.Polling.checkPolling(2, m.id)).toBe(false)
  })

  it('no-items answers reach the screens as they came', async () => {
    // When nothing is found, data holds a sentence and there is no empty array. The services pass
    // this on unchanged, so a screen must test for it before looping over the answer.
    const none = { data: 'Data tidak ditemukan' }
    expect(await ok.Jadwal.getJadwal(9, 15)).toEqual(none)
    expect(await ok.Banners.getListBanners('nowhere', '')).toEqual(none)
    expect(await ok.News.getNews(15, 50, 56)).toEqual(none)
  })
})
