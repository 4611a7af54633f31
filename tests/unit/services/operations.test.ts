// Every service operation against a real HTTP server: what goes over the wire and what comes back.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFetchTransport, type HttpRequest, type HttpTransport } from '../../../src/platform/http'
import { createApiClient } from '../../../src/services/api'
import { createServices, type Services } from '../../../src/services'
import type { Fields } from '../../../src/services/api-types'

/**
 * One request as the server received it. The url is path and query without the host, still
 * percent-encoded, and Node gives the header names in lower case.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/**
 * Passed to the client as it stands; the client puts 'Basic ' in front, which both tables check on
 * the wire.
 */
const AUTH = 'dGVzdDp0ZXN0'
/**
 * Filled by the server and emptied by callOnce before each call. The tests share it, so they have
 * to run one after another.
 */
const seen: Seen[] = []
/**
 * The requests before fetch adds headers of its own, such as host. That makes this the place where
 * the full set of headers can be compared, while seen serves to check single ones.
 */
const sent: HttpRequest[] = []
let server: Server
/**
 * Set in beforeAll, which runs after the tables below have been built. That is why each row takes
 * the services as a parameter: a row that used this variable while the table is being built would
 * find it undefined.
 */
let services: Services

// One server answers every operation with the same small list, so a row tests the request and the
// parsing of the answer, not what an endpoint means.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Recorded before the answer is sent, so the entry is there by the time the client's promise
      // resolves.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end('[{"ok":1}]')
    })
  })
  // Waits for listening to begin, since address() has no port to give before that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  const real = createFetchTransport()
  // keeps what the client handed the transport, beside what the server received
  const transport: HttpTransport = {
    // Notes the request and hands the same object on, returning the real transport's promise
    // untouched, so recording changes neither timing nor result.
    send(req) {
      sent.push(req)
      return real.send(req)
    },
  }
  // The base address ends in /api/, which is why every expected path starts with it. No session
  // options are passed, so no member token header appears in these tests.
  services = createServices(createApiClient({ baseUrl: `http://127.0.0.1:${port}/api/`, auth: AUTH, transport }))
})

// Waits for the close callback, so the port is released before the run goes on.
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Splits an address for comparison without regard to the order of its query:
 * '/api/contacts/img?img=a%20b.jpg&id=9' gives the path '/api/contacts/img' and ['id=9',
 * 'img=a%20b.jpg']. Members are not decoded, so a change of encoding still fails, and a member
 * sent twice stays in the list twice. Without a '?' the query is empty.
 */
function pairs(url: string): { path: string; query: string[] } {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: [] }
  return {
    path: url.slice(0, q),
    query: url
      .slice(q + 1)
      .split('&')
      .sort(),
  }
}

type GetRow = [string, (s: Services) => Promise<unknown>, string]

// Single and list GETs: the exact address, query order included.
const gets: GetRow[] = [
  ['Banners.getListBanners popup', (s) => s.Banners.getListBanners('popup', 1), '/api/banners?position=popup&limit=1'],
  [
    'Banners.getListBanners empty limit',
    (s) => s.Banners.getListBanners('slider', ''),
    '/api/banners?position=slider&limit=',
  ],
  [
    'Banners.getBannersById',
    (s) => s.Banners.getBannersById('iklan', 3),
    '/api/banners/bannerById?position=iklan&id=3',
  ],
  ['Banners.getLogo', (s) => s.Banners.getLogo(), '/api/banners/getLogo'],
  ['Category.getCategory', (s) => s.Category.getCategory(), '/api/categories'],
  ['Category.getCategoryDetail', (s) => s.Category.getCategoryDetail(4), '/api/categories/4'],
  ['Contacts.getSettings', (s) => s.Contacts.getSettings(), '/api/contacts/settings'],
  [
    'Contacts.getPengaduan',
    (s) => s.Contacts.getPengaduan('budi santoso+1@mail.id'),
    '/api/contacts/listPengaduan?email=budi+santoso%2B1%40mail.id',
  ],
  ['Contacts.getPerihal', (s) => s.Contacts.getPerihal(), '/api/contacts/perihal'],
  ['Fares.getFare', (s) => s.Fares.getFare(1, '5'), '/api/fares?origin=1&destination=5'],
  [
    'Jadwal.geStations empty keyword',
    (s) => s.Jadwal.geStations(1, '', 100),
    '/api/stations?keyword=&limit=100&page_no=1',
  ],
  [
    'Jadwal.geStations keyword',
    (s) => s.Jadwal.geStations(2, 'Blok M&Co', 10),
    '/api/stations?keyword=Blok%20M%26Co&limit=10&page_no=2',
  ],
  ['Jadwal.getJadwal', (s) => s.Jadwal.getJadwal(1, 5), '/api/stations/schedule?station_id=1&station_id_end=5'],
  ['Jadwal.getStationsId', (s) => s.Jadwal.getStationsId(3), '/api/stations/3'],
  ['Jadwal.getFasilitas', (s) => s.Jadwal.getFasilitas(3, 1, 7), '/api/stations/3/facilities/1/7'],
  ['Jadwal.getIntegrasi', (s) => s.Jadwal.getIntegrasi(3), '/api/stations/3/integration'],
  ['Journeys.getJourney', (s) => s.Journeys.getJourney(1, 5), '/api/journeys?origin=1&destination=5'],
  ['News.getNews', (s) => s.News.getNews(15, 0, 5), '/api/news/?kat=15&start=0&end=5'],
  ['News.getLastNews', (s) => s.News.getLastNews(14), '/api/news/headline?cat=14'],
  ['News.getDetail', (s) => s.News.getDetail(8, 15), '/api/news/detail?id=8&cat=15'],
  ['Pages.getPages', (s) => s.Pages.getPages('about'), '/api/pages?alias=about'],
  ['Polling.getPolling', (s) => s.Polling.getPolling(1, 0), '/api/polling?limit=1&of=0'],
  ['Polling.getPollingById', (s) => s.Polling.getPollingById(5), '/api/polling/getPollingById?id=5'],
  ['Polling.checkPolling', (s) => s.Polling.checkPolling(5, 12), '/api/polling/checkPolling?voting_id=5&id_member=12'],
  ['Product.getDetailProduct', (s) => s.Product.getDetailProduct(4), '/api/products/4'],
  ['Profile.getProfile', (s) => s.Profile.getProfile(12), '/api/users/account?id=12&platform=android'],
  [
    'Profile.getAvatar',
    (s) => s.Profile.getAvatar('budi santoso+1@mail.id'),
    '/api/users/getAvatar?email=budi%20santoso%2B1%40mail.id&platform=android',
  ],
  ['Rute.getRute', (s) => s.Rute.getRute(), '/api/rute'],
  ['Rute.getRuteStation', (s) => s.Rute.getRuteStation(2), '/api/rute/2'],
  ['Stations.getStations without keyword', (s) => s.Stations.getStations(), '/api/stations'],
  ['Stations.getStations empty keyword', (s) => s.Stations.getStations(''), '/api/stations'],
  [
    'Stations.getStations keyword',
    (s) => s.Stations.getStations('Lebak Bulus é'),
    '/api/stations?keyword=Lebak%20Bulus%20%C3%A9',
  ],
  ['Stations.getStationById', (s) => s.Stations.getStationById('a/b'), '/api/stations/a%2Fb'],
  ['Stations.getStationFasilitas', (s) => s.Stations.getStationFasilitas(3, 0, 7), '/api/stations/3/facilities/0/7'],
  ['Stations.getStationIntegrasi', (s) => s.Stations.getStationIntegrasi(3), '/api/stations/3/integration'],
  ['Stations.getStationSchedule', (s) => s.Stations.getStationSchedule(3), '/api/stations/3/schedule'],
  ['Survey.getTemaSurvey', (s) => s.Survey.getTemaSurvey(10, 0), '/api/survey/tema_survey?limit=10&of=0'],
  ['Survey.getTemaSurveyById', (s) => s.Survey.getTemaSurveyById(2), '/api/survey/getTemaSurveyById?id=2'],
  ['Survey.getSurvey', (s) => s.Survey.getSurvey(10, 0, 2), '/api/survey?limit=10&of=0&id_tema=2'],
  ['Survey.getSurveyById', (s) => s.Survey.getSurveyById(4), '/api/survey/getSurveyById?id=4'],
  ['Survey.getSurveyPoling', (s) => s.Survey.getSurveyPoling(4), '/api/survey/getSurveyPoling?id=4'],
  ['Survey.checkSurvey', (s) => s.Survey.checkSurvey(4, 12), '/api/polling/checkPolling?voting_id=4&id_member=12'],
]

/**
 * Test name, call, method, the fields handed in, path and expected query members. The rules for
 * values show in the rows: undefined and null are left out (nama and alamat of
 * postForgetPassword), an empty string is sent ('contact_phone='), numbers become text, and the
 * leading zeros of the code '004211' are kept. The fields object is the very one the operation
 * receives, so the test can look at it afterwards.
 */
type FieldRow = [string, (s: Services, f: Fields) => Promise<unknown>, 'POST' | 'PUT', Fields, string, string[]]

// Field POST/PUT: path exact, query members in any order (platform among them unless noted).
const fieldOps: FieldRow[] = [
  [
    'Contacts.postMsg',
    (s, f) => s.Contacts.postMsg(f),
    'POST',
    { contact_name: 'Budi', contact_message: 'AC mati & bau', perihal_id: 2, contact_phone: '' },
    '/api/contacts',
    [
      'contact_name=Budi',
      'contact_message=AC%20mati%20%26%20bau',
      'perihal_id=2',
      'contact_phone=',
      'platform=Android',
    ],
  ],
  [
    'Contacts.postImg',
    (s, f) => s.Contacts.postImg(f),
    'POST',
    { id: 9, img: 'a b.jpg' },
    '/api/contacts/img',
    ['id=9', 'img=a%20b.jpg'],
  ],
  [
    'Login.postLogin',
    (s, f) => s.Login.postLogin(f),
    'POST',
    { email: 'a@b.id', password: 'p w+' },
    '/api/users/login',
    ['email=a%40b.id', 'password=p%20w%2B', 'platform=Android'],
  ],
  [
    'Login.socialLogin',
    (s, f) => s.Login.socialLogin(f),
    'POST',
    { email: 'a@b.id', login: 'facebook', json: '{"id":"1"}' },
    '/api/users/login_social',
    ['email=a%40b.id', 'login=facebook', 'json=%7B%22id%22%3A%221%22%7D', 'platform=Android'],
  ],
  [
    'Login.postRegister',
    (s, f) => s.Login.postRegister(f),
    'POST',
    { nama: 'Budi', email_hp: '0812' },
    '/api/users/register',
    ['nama=Budi', 'email_hp=0812', 'platform=Android'],
  ],
  [
    'Login.postForgetPassword',
    (s, f) => s.Login.postForgetPassword(f),
    'POST',
    { email: 'a@b.id', nama: undefined, alamat: null },
    '/api/users/send_code',
    ['email=a%40b.id', 'platform=Android'],
  ],
  [
    'Login.postVerivyCode',
    (s, f) => s.Login.postVerivyCode(f),
    'POST',
    { email: 'a@b.id', code: 123456 },
    '/api/users/verivy_code',
    ['email=a%40b.id', 'code=123456', 'platform=Android'],
  ],
  [
    'Login.sendNewPassword',
    (s, f) => s.Login.sendNewPassword(f),
    'POST',
    { email: 'a@b.id', code: '004211' },
    '/api/users/sendNewPassword',
    ['email=a%40b.id', 'code=004211', 'platform=Android'],
  ],
  [
    'Login.resetPassword',
    (s, f) => s.Login.resetPassword(f),
    'PUT',
    { email: 'a@b.id', new_pass: 'x', konf_pass: 'x' },
    '/api/users/resetPassword',
    ['email=a%40b.id', 'new_pass=x', 'konf_pass=x', 'platform=Android'],
  ],
  [
    'Login.postUpdateAccount',
    (s, f) => s.Login.postUpdateAccount(f),
    'POST',
    { id_member: 12 },
    '/api/users/updateAccount',
    ['id_member=12', 'platform=Android'],
  ],
  [
    'Polling.createJawaban',
    (s, f) => s.Polling.createJawaban(f),
    'POST',
    { voting_id: 5, id_member: 12, voting_pil_id: 3 },
    '/api/polling/createJawaban',
    ['voting_id=5', 'id_member=12', 'voting_pil_id=3', 'platform=Android'],
  ],
  [
    'Profile.postProfile',
    (s, f) => s.Profile.postProfile(f),
    'PUT',
    { id_member: 12, address: 'Jl. Ütama 1' },
    '/api/users/updateAccount',
    ['id_member=12', 'address=Jl.%20%C3%9Ctama%201', 'platform=Android'],
  ],
  [
    'Profile.putAvatar',
    (s, f) => s.Profile.putAvatar(f),
    'PUT',
    { id: 12, url: 'p.jpg' },
    '/api/users/updateAvatar',
    ['id=12', 'url=p.jpg', 'platform=Android'],
  ],
  [
    'Profile.putPassword',
    (s, f) => s.Profile.putPassword(f),
    'PUT',
    { id_member: 12, password: 'ab12' },
    '/api/users/cangePassword',
    ['id_member=12', 'password=ab12', 'platform=Android'],
  ],
  ['Profile.postLogout', (s, f) => s.Profile.postLogout(f), 'POST', {}, '/api/users/logout', ['platform=Android']],
  [
    'Register.postRegister',
    (s, f) => s.Register.postRegister(f),
    'POST',
    { nama: 'Budi', password_repeat: 'k' },
    '/api/users/register',
    ['nama=Budi', 'password_repeat=k', 'platform=Android'],
  ],
  [
    'Register.postVerivyReg',
    (s, f) => s.Register.postVerivyReg(f),
    'POST',
    { code: 111222, id: 7 },
    '/api/users/verivy_reg',
    ['code=111222', 'id=7', 'platform=Android'],
  ],
  [
    'Survey.createJawabanPilihan',
    (s, f) => s.Survey.createJawabanPilihan(f),
    'POST',
    { voting_id: 4, voting_pil_id: 1 },
    '/api/survey/createJawabanPilihan',
    ['voting_id=4', 'voting_pil_id=1', 'platform=Android'],
  ],
  [
    'Survey.createJawabanIsian',
    (s, f) => s.Survey.createJawabanIsian(f),
    'POST',
    { voting_id: 4, jawaban: 'Ramai 😊' },
    '/api/survey/createJawabanIsian',
    ['voting_id=4', 'jawaban=Ramai%20%F0%9F%98%8A', 'platform=Android'],
  ],
]

/**
 * Runs one operation and returns its parsed answer with both views of its request: wire is what
 * the server received, given is what the client passed to the transport. Going through here ties a
 * row to its own request.
 */
async function callOnce(call: () => Promise<unknown>): Promise<{ answer: unknown; wire: Seen; given: HttpRequest }> {
  // Emptied in place, as the server callback and the transport push into these same arrays.
  // Without this, entries of the previous row would break the count below and seen[0] would be the
  // wrong request.
  seen.length = 0
  sent.length = 0
  const answer = await call()
  // Exactly one: an operation that sent a second request, or none, fails here before its address
  // is looked at.
  expect(seen).toHaveLength(1)
  return { answer, wire: seen[0], given: sent[0] }
}

describe('GET operations', () => {
  it.each(gets)('%s', async (_name, call, url) => {
    const { answer, wire, given } = await callOnce(() => call(services))
    expect(wire.method).toBe('GET')
    // Compared whole, so a changed order of query members fails too, unlike in the field
    // operations, which go through pairs.
    expect(wire.url).toBe(url)
    // The complete set: a read sends the authorization and nothing else, in particular no content
    // type, which the wire check below confirms after fetch has had its turn.
    expect(given.headers).toEqual({ Authorization: `Basic ${AUTH}` })
    expect(wire.headers.authorization).toBe(`Basic ${AUTH}`)
    expect(wire.headers['content-type']).toBeUndefined()
    expect(wire.body).toBe('')
    // The client hands back the parsed body as it is, a bare list here, with no wrapper holding
    // the status.
    expect(answer).toEqual([{ ok: 1 }])
  })

  // The arguments are positional: 5 is the limit, 1 the page, '' the keyword. The zeros are sent
  // as '0' and not dropped as if they were missing. The path keeps its slash before the '?', so
  // the expected path is '/api/products/'.
  it('Product.getProduct sends its query record, the empty keyword as "keyword="', async () => {
    const { answer, wire, given } = await callOnce(() => services.Product.getProduct(5, 1, '', 0, 0, 0))
    expect(wire.method).toBe('GET')
    expect(pairs(wire.url)).toEqual({
      path: '/api/products/',
      query: ['category_id=0', 'keyword=', 'limit=5', 'page_no=1', 'sort=0', 'sub_category_id=0'],
    })
    expect(given.headers).toEqual({ Authorization: `Basic ${AUTH}` })
    expect(wire.body).toBe('')
    expect(answer).toEqual([{ ok: 1 }])
  })
})

describe('field POST/PUT operations', () => {
  // The same checks for every write, with the method taken from the row: most are POST, while
  // account, avatar and password changes also use PUT.
  it.each(fieldOps)('%s', async (name, call, method, fields, path, query) => {
    const { answer, wire, given } = await callOnce(() => call(services, fields))
    expect(wire.method).toBe(method)
    // Sorts a copy, as sort works in place and would reorder the list inside the table. pairs has
    // sorted the received members the same way, so the two lists can be compared directly.
    expect(pairs(wire.url)).toEqual({ path, query: [...query].sort() })
    expect(given.headers).toEqual({
      Authorization: `Basic ${AUTH}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    })
    expect(wire.headers.authorization).toBe(`Basic ${AUTH}`)
    // Checked on the wire as well, because fetch sets a content type of its own for a text body
    // when none is given.
    expect(wire.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The fields travel in the query, and the body is the fixed text '{}' although the content
    // type names a form. Moving the fields into the body would fail here and in the query check
    // above.
    expect(wire.body).toBe('{}')
    // Writes add the platform to the caller's own record, not to a copy, so after the call the
    // row's fields hold 'Android'. A caller that uses the record again will find the extra member
    // in it. postImg is the exception: it neither sends a platform nor touches the record. This
    // can be checked only after callOnce, since the member is added during the call.
    if (name === 'Contacts.postImg') expect(fields).not.toHaveProperty('platform')
    else expect(fields.platform).toBe('Android')
    expect(answer).toEqual([{ ok: 1 }])
  })
})
