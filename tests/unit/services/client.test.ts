// Failure values, answer decoding and the address join of the REST client.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport, recordingTransport } from '../../../src/platform/http'
import { createApiClient, formatValue, joinUrl } from '../../../src/services/api'
import { createServices, type Services } from '../../../src/services'
import { createConnectionNotice } from '../../../src/ui/connection-notice'

/**
 * What the local server sends next. Without `type` no Content-Type header is sent, which is how a
 * case leaves its body undeclared.
 */
interface Reply {
  status: number
  type?: string
  body: string
}

/**
 * Shared by the server and the tests: a test sets `reply` before its call, and the server reads it
 * once the request has come in whole. Requests running side by side would therefore all get the
 * same reply.
 */
let reply: Reply = { status: 200, body: '' }
let lastUrl = ''
let server: Server
let port = 0

beforeAll(async () => {
  server = createServer((req, res) => {
    lastUrl = req.url ?? ''
    // The body is not looked at but must be drained, since 'end' does not come on a stream that
    // nobody reads.
    req.resume()
    req.on('end', () => {
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {})
      res.end(reply.body)
    })
  })
  // Port 0 lets the system pick a free one. The number is known only after listening has begun, so
  // addresses are built inside the tests and not in the case tables, which are evaluated earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

beforeEach(() => {
  reply = { status: 200, body: '' }
  lastUrl = ''
})

/**
 * Goes through the real fetch transport to a real socket, unlike the tests further down that use a
 * recording transport.
 */
function servicesAt(baseUrl: string): Services {
  return createServices(createApiClient({ baseUrl, auth: 'eDp5', transport: createFetchTransport() }))
}

/**
 * A port that was just opened and closed again has no listener, so a connection to it is refused
 * quickly instead of waiting for a timeout.
 */
async function closedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const p = (s.address() as AddressInfo).port
  await new Promise<void>((r) => s.close(() => r()))
  return p
}

/** Whether each promise has settled once every queued job and every timer has run. */
async function settledAfterFlush(...ps: Promise<unknown>[]): Promise<boolean[]> {
  // A promise that never settles cannot be awaited, so flags are read instead. Both outcomes set
  // the flag, which also keeps a rejection from going unhandled.
  const settled = ps.map(() => false)
  ps.forEach(
    (p, i) =>
      void p.then(
        () => (settled[i] = true),
        () => (settled[i] = true),
      ),
  )
  vi.useFakeTimers()
  try {
    await vi.runAllTimersAsync()
  } finally {
    // Restored even when the flush throws; later tests talk to a real server and need real timers.
    vi.useRealTimers()
  }
  return settled
}

describe('error status answers', () => {
  const json = 'application/json'

  it.each([
    [
      'JSON body with message',
      { status: 500, type: json, body: '{"message":"Server sibuk"}' },
      { message: 'Server sibuk' },
    ],
    ['HTML body', { status: 502, type: 'text/html', body: '<h1>Bad Gateway</h1>' }, '<h1>Bad Gateway</h1>'],
    ['empty body', { status: 404, body: '' }, ''],
    // only 200 to 299 is an answer: a redirect the browser does not follow is none
    ['a 3xx without a new address', { status: 300, type: json, body: '{"id":3}' }, { id: 3 }],
    ['a 302 without a new address', { status: 302, type: json, body: '{"id":3}' }, { id: 3 }],
    ['the last 3xx', { status: 399, type: json, body: '{"id":3}' }, { id: 3 }],
  ])('failure object for %s', async (_n, r, data) => {
    reply = r
    const got = await servicesAt(`http://127.0.0.1:${port}/api/`).Stations.getStationById(3)
    // An error status resolves to this object and does not reject, so callers must look at the
    // value. `data` is the decoded body: a record for JSON, the plain text for HTML, and '' for an
    // empty one.
    expect(got).toEqual({
      data,
      status: r.status,
      statusText: expect.any(String),
      headers: expect.any(Object),
      config: { method: 'GET', url: `http://127.0.0.1:${port}/api/stations/3` },
    })
  })

  it('a POST with the failure object keeps the error body, so callers read data.message', async () => {
    reply = { status: 400, type: json, body: '{"message":"Password salah"}' }
    const got = await servicesAt(`http://127.0.0.1:${port}/api/`).Login.postLogin({ email: 'a', password: 'b' })
    // postLogin is not one of the calls listed below, so its real status and the whole failure
    // object reach the caller.
    expect(got).toMatchObject({ status: 400, data: { message: 'Password salah' }, config: { method: 'POST' } })
  })

  // These calls share one way of failing: an error with a body becomes a short record with status
  // 400, and an error without a body, or no response at all, leaves the promise pending. A caller
  // that awaits one must not count on the next line being reached.
  const status400Family: Array<[string, (s: Services) => Promise<unknown>]> = [
    ['Contacts.postMsg', (s) => s.Contacts.postMsg({ contact_message: 'x' })],
    ['Contacts.postImg', (s) => s.Contacts.postImg({ id: 1 })],
    ['Login.postForgetPassword', (s) => s.Login.postForgetPassword({ email: 'a' })],
    ['Login.postVerivyCode', (s) => s.Login.postVerivyCode({ email: 'a', code: 1 })],
    ['Login.sendNewPassword', (s) => s.Login.sendNewPassword({ email: 'a', code: 1 })],
    ['Login.resetPassword', (s) => s.Login.resetPassword({ email: 'a' })],
    ['Login.postUpdateAccount', (s) => s.Login.postUpdateAccount({ id_member: 1 })],
  ]

  it.each(status400Family)('%s yields the status-400 record with the error body message', async (_n, call) => {
    reply = { status: 400, type: json, body: '{"message":"Kode verifikasi salah","status":400}' }
    // Only status and message are left; the headers and config of the failure object are gone.
    expect(await call(servicesAt(`http://127.0.0.1:${port}/api/`))).toEqual({
      status: 400,
      message: 'Kode verifikasi salah',
    })
  })

  it.each(status400Family)('%s turns any error status with a body into the status-400 record', async (_n, call) => {
    reply = { status: 503, type: 'text/html', body: '<p>maintenance</p>' }
    // The 503 is reported as 400, so the real status is lost here. HTML has no message member,
    // hence `undefined`, and `toEqual` would accept an absent member as well.
    expect(await call(servicesAt(`http://127.0.0.1:${port}/api/`))).toEqual({ status: 400, message: undefined })
  })

  it.each(status400Family)('%s never completes when the error came without a body', async (_n, call) => {
    // an answer at once, so that only the call itself can keep it from settling
    const transport = recordingTransport()
    transport.replyAlways({ status: 500, body: '' })
    const s = createServices(createApiClient({ baseUrl: 'http://x/api/', auth: 'eDp5', transport }))
    // A call outside the family over the same transport serves as the control: it settles, so the
    // flush was long enough and the `false` beside it means pending, not slow.
    const other = s.Banners.getLogo()
    expect(await settledAfterFlush(call(s), other)).toEqual([false, true])
    expect(await other).toMatchObject({ status: 500, data: '' })
  })

  it.each(status400Family)('%s passes a success answer through', async (_n, call) => {
    reply = { status: 200, type: json, body: '{"status":"success","message":"Kode terkirim"}' }
    // This `status` is the body's own member, not the HTTP status, so a caller compares it with
    // 'success' or with 400.
    expect(await call(servicesAt(`http://127.0.0.1:${port}/api/`))).toEqual({
      status: 'success',
      message: 'Kode terkirim',
    })
  })
})

describe('the connection notice is told', () => {
  // What counts is whether an answer came, not whether it was a good one: a 500 or a 404 still
  // proves that the server was reached. `null` stands for a request without an answer.
  it.each<[string, Parameters<ReturnType<typeof recordingTransport>['reply']>[0], boolean]>([
    ['a success', { status: 200, body: '[]' }, true],
    ['an error status', { status: 500, body: '' }, true],
    ['a not-found', { status: 404, body: '{"message":"x"}' }, true],
    ['no answer at all', null, false],
  ])('after %s: reachable = %s', async (_n, res, reachable) => {
    const told: boolean[] = []
    const transport = recordingTransport()
    const s = createServices(
      createApiClient({ baseUrl: 'http://api.test/', auth: 'eDp5', transport, onConnection: (r) => told.push(r) }),
    )
    transport.reply(res)
    await s.Stations.getStationById(3)
    // The whole list is compared, so a second report for the same request would fail the test.
    expect(told).toEqual([reachable])
  })

  it('which shows while requests find no connection and clears with the first answer that comes back', async () => {
    const notice = createConnectionNotice()
    const transport = recordingTransport()
    const s = createServices(
      createApiClient({ baseUrl: 'http://api.test/', auth: 'eDp5', transport, onConnection: (r) => notice.report(r) }),
    )
    transport.reply(null)
    await s.Stations.getStationById(3)
    expect(notice.state.offline).toBe(true)
    // Even a 503 clears the notice, since it is an answer.
    transport.reply({ status: 503, body: '' })
    await s.Stations.getStationById(3)
    expect(notice.state.offline).toBe(false)
    // the screen lost its only read, so the answer that came back builds it anew, once
    expect(notice.state.visit).toBe(1)
  })
})

describe('no response', () => {
  it('single GET, list GET and field POST give the failure object with status null and data ""', async () => {
    // This base has no slash at its end, yet the addresses expected below have exactly one at the
    // join.
    const base = `http://127.0.0.1:${await closedPort()}/api`
    const s = servicesAt(base)
    const [one, list, post] = await Promise.all([
      s.Banners.getLogo(),
      s.Rute.getRute(),
      s.Polling.createJawaban({ voting_id: 1 }),
    ])
    // The null status sets this apart from an error answer with an empty body, whose `data` is ''
    // too but whose status is a number.
    expect(one).toEqual({
      data: '',
      status: null,
      statusText: '',
      headers: {},
      config: { method: 'GET', url: `${base}/banners/getLogo` },
    })
    expect(list).toMatchObject({ data: '', status: null, config: { method: 'GET', url: `${base}/rute` } })
    // The fields of a POST travel in the address, and platform is added after those of the caller.
    expect(post).toMatchObject({
      data: '',
      status: null,
      config: { method: 'POST', url: `${base}/polling/createJawaban?voting_id=1&platform=Android` },
    })
  })

  it('the status-400 family stays pending while the others have settled', async () => {
    const transport = recordingTransport()
    transport.replyAlways(null)
    const s = createServices(createApiClient({ baseUrl: 'http://x/api/', auth: 'eDp5', transport }))
    // Contacts and Login also have calls that settle, so the family goes by single call and not by
    // service.
    const others = [s.Contacts.getSettings(), s.Login.postLogin({ email: 'a' })]
    const settled = await settledAfterFlush(
      s.Contacts.postMsg({ contact_message: 'x' }),
      s.Login.postVerivyCode({ code: 1 }),
      s.Login.resetPassword({ email: 'a' }),
      ...others,
    )
    // The flags follow the order of the arguments: three of the family, then the two others.
    expect(settled).toEqual([false, false, false, true, true])
    // Only the settled ones are awaited; awaiting one of the family would hang the test.
    for (const o of await Promise.all(others)) expect(o).toMatchObject({ status: null, data: '' })
  })

  it('a transport that rejects despite its contract counts as no response', async () => {
    const s = createServices(
      createApiClient({
        baseUrl: 'http://x/api/',
        auth: 'a',
        transport: { send: () => Promise.reject(new Error('boom')) },
      }),
    )
    expect(await s.Pages.getPages('about')).toMatchObject({ status: null, data: '' })
  })
})

// The server's own text, such as 'db down', is not passed on. A 200 whose body is not a list fails
// in the same way as an error status, so callers have one shape to test for.
describe('Product failures carry fixed messages', () => {
  it.each([
    ['error status', { status: 500, type: 'application/json', body: '{"message":"db down"}' }],
    ['a record where a list belongs', { status: 200, type: 'application/json', body: '{"data":"kosong"}' }],
    ['HTML', { status: 200, type: 'text/html', body: '<html></html>' }],
  ])('getProduct on %s', async (_n, r) => {
    reply = r
    expect(await servicesAt(`http://127.0.0.1:${port}/api/`).Product.getProduct(5, 1, '', 0, 0, 0)).toEqual({
      status: 400,
      message: 'Gagal Product',
    })
  })

  it('getDetailProduct on an error status', async () => {
    reply = { status: 404, body: '' }
    expect(await servicesAt(`http://127.0.0.1:${port}/api/`).Product.getDetailProduct(4)).toEqual({
      status: 400,
      message: 'Gagal Detail Product',
    })
  })

  it('both resolve even without a response', async () => {
    const s = servicesAt(`http://127.0.0.1:${await closedPort()}/api/`)
    // Unlike the status-400 family, these two settle without a response, although their failure
    // record looks the same.
    expect(await Promise.all([s.Product.getProduct(5, 1, '', 0, 0, 0), s.Product.getDetailProduct(1)])).toEqual([
      { status: 400, message: 'Gagal Product' },
      { status: 400, message: 'Gagal Detail Product' },
    ])
  })

  it('an empty body is an empty product list', async () => {
    reply = { status: 200, body: '' }
    // An empty body means no products and is not a failure, so the caller gets a list it can go
    // through.
    expect(await servicesAt(`http://127.0.0.1:${port}/api/`).Product.getProduct(5, 9, '', 0, 0, 0)).toEqual([])
  })
})

/** Services over a recording transport that gives every request the same answer. */
function recorded(status: number, type: string | undefined, body: string) {
  const t = recordingTransport()
  // `replyAlways` lets one test make several calls. Without a type the header is left out
  // altogether, not sent empty.
  t.replyAlways({ status, headers: type ? { 'content-type': type } : {}, body })
  return { t, s: createServices(createApiClient({ baseUrl: 'http://x/api/', auth: 'a', transport: t })) }
}

describe('answer decoding', () => {
  const clientWith = (status: number, type: string | undefined, body: string) => recorded(status, type, body).s

  // A body declared as JSON is parsed whatever it holds. An undeclared one is parsed only if it
  // looks like a record or a list, blanks around it ignored, so a bare true stays text. What does
  // not parse is handed over as text, and a blank body becomes an empty record.
  it.each([
    ['a JSON record without a declared type', undefined, '{"logo":"l.png"}', { logo: 'l.png' }],
    ['a JSON list declared as text', 'text/plain', ' [1,2] ', [1, 2]],
    ['a declared JSON truth value', 'application/json; charset=utf-8', 'true', true],
    ['an undeclared truth value, as text', 'text/html', 'true', 'true'],
    ['declared JSON that does not parse, as text', 'application/json', '{"logo":', '{"logo":'],
    [
      'HTML where JSON was expected, as text',
      'text/html',
      '<html><body>oops</body></html>',
      '<html><body>oops</body></html>',
    ],
    ['brace-shaped text that is not JSON, as text', 'text/html', '{oops}', '{oops}'],
    ['an empty body, as an empty record', 'application/json', '', {}],
    ['a blank body, as an empty record', undefined, '  \n', {}],
  ])('single GET: %s', async (_n, type, body, want) => {
    expect(await clientWith(200, type, body).Banners.getLogo()).toEqual(want)
  })

  it.each([
    ['Polling.checkPolling', (s: Services) => s.Polling.checkPolling(1, 2)],
    ['Survey.checkSurvey', (s: Services) => s.Survey.checkSurvey(1, 2)],
  ])('%s hands over the text when the body is not declared JSON', async (_n, call) => {
    // The same body gives two types: undeclared it is the text 'false', which counts as true in a
    // condition, and declared it is the boolean.
    expect(await call(clientWith(200, 'text/html', 'false'))).toBe('false')
    expect(await call(clientWith(200, 'application/json', 'false'))).toBe(false)
  })

  it('POST and PUT with an empty body give an empty record', async () => {
    const s = clientWith(201, undefined, '')
    expect(await s.Polling.createJawaban({})).toEqual({})
    expect(await s.Profile.putAvatar({ id: 1 })).toEqual({})
  })

  it.each([
    ['Rute.getRute', (s: Services) => s.Rute.getRute()],
    ['Category.getCategory', (s: Services) => s.Category.getCategory()],
  ])('%s: empty body is [], a list passes, anything else fails with that answer', async (_n, call) => {
    // A list GET turns an empty body into [], where a single GET gives {}.
    expect(await call(clientWith(200, undefined, ''))).toEqual([])
    expect(await call(clientWith(200, 'application/json', '[{"rute_id":1}]'))).toEqual([{ rute_id: 1 }])
    // The failure object can carry status 200, so a caller cannot tell a failure by the status
    // alone and has to check for a list.
    expect(await call(clientWith(200, 'application/json', '{"data":"Tidak ada data"}'))).toMatchObject({
      status: 200,
      data: { data: 'Tidak ada data' },
    })
    expect(await call(clientWith(200, 'text/html', '<html></html>'))).toMatchObject({
      status: 200,
      data: '<html></html>',
    })
  })

  it('a no-items record from a single GET reaches the caller unchanged', async () => {
    // The kind of record that makes a list GET fail is a valid answer here, so the caller has to
    // recognise it.
    expect(await clientWith(200, 'application/json', '{"data":"kosong"}').News.getLastNews(15)).toEqual({
      data: 'kosong',
    })
  })
})

// Exactly one slash stands at the join, whether base, path, both or neither bring one. Slashes
// further on are kept, such as the one that ends 'products/' or comes before '?kat=15'.
describe('address join', () => {
  it.each([
    ['http://h/api/', '/banners/getLogo', 'http://h/api/banners/getLogo'],
    ['http://h/api/', 'banners/getLogo', 'http://h/api/banners/getLogo'],
    ['http://h/api', '/banners/getLogo', 'http://h/api/banners/getLogo'],
    ['http://h/api', 'banners/getLogo', 'http://h/api/banners/getLogo'],
    ['http://h/api/', 'products/', 'http://h/api/products/'],
    ['http://h/api/', 'news/?kat=15', 'http://h/api/news/?kat=15'],
  ])('%s + %s', (base, p, want) => {
    expect(joinUrl(base, p)).toBe(want)
  })

  it.each([`/api/`, `/api`])('requests reach the server with one slash from base "%s"', async (suffix) => {
    reply = { status: 200, type: 'application/json', body: '{"logo":"x"}' }
    const s = servicesAt(`http://127.0.0.1:${port}${suffix}`)
    expect(await s.Banners.getLogo()).toEqual({ logo: 'x' })
    // The server noted the address before it replied, so it is up to date once the call has
    // resolved.
    expect(lastUrl).toBe('/api/banners/getLogo')
    await s.Banners.getListBanners('popup', 1)
    expect(lastUrl).toBe('/api/banners?position=popup&limit=1')
    await s.News.getNews(15, 0, 5)
    expect(lastUrl).toBe('/api/news/?kat=15&start=0&end=5')
  })
})

describe('field records', () => {
  it('absent and null members are left out, empty text stays, and platform joins the caller record', async () => {
    const { t, s } = recorded(200, undefined, '{}')
    const fields = { nama: '', email: undefined, telepon: null, ok: true, n: 1.5, platform: 'ios' }
    await s.Profile.postProfile(fields)
    // email and telepon are dropped, while the empty nama is sent as 'nama='. The caller's 'ios'
    // is overwritten, not sent beside the new value.
    expect(t.requests[0].url).toBe('http://x/api/users/updateAccount?nama=&ok=true&n=1.5&platform=Android')
    // The caller's own object is changed, which matters to code that uses the record again after
    // the call.
    expect(fields.platform).toBe('Android')
  })

  it('postImg sends a copy without platform and leaves the caller record untouched', async () => {
    const { t, s } = recorded(200, undefined, '{}')
    const fields = { img: 'a.jpg' }
    await s.Contacts.postImg(fields)
    expect(t.requests[0].url).toBe('http://x/api/contacts/img?img=a.jpg')
    expect(fields).toEqual({ img: 'a.jpg' })
  })

  it('text cut inside an emoji still goes out, as U+FFFD, instead of throwing', async () => {
    const { t, s } = recorded(200, undefined, '{}')
    // The text ends in the first half of a surrogate pair, on which `encodeURIComponent` throws.
    // The half is replaced by U+FFFD, sent as %EF%BF%BD. The key below is a lone second half, so
    // names need the same treatment as values.
    const cut = 'Ramai \uD83D'
    await expect(s.Survey.createJawabanIsian({ jawaban: cut, ['\uDE0A']: 1 })).resolves.toEqual({})
    await expect(s.Stations.getStations(cut)).resolves.toEqual({})
    expect(t.requests.map((r) => r.url)).toEqual([
      'http://x/api/survey/createJawabanIsian?jawaban=Ramai%20%EF%BF%BD&%EF%BF%BD=1&platform=Android',
      'http://x/api/stations?keyword=Ramai%20%EF%BF%BD',
    ])
  })

  it('a frozen record cannot take platform, yet the request carries it', async () => {
    // In module code, assigning to a frozen object throws a TypeError. The call must get past that
    // and still add platform to what it sends.
    const { t, s } = recorded(200, undefined, '{"message":"ok"}')
    await expect(s.Polling.createJawaban(Object.freeze({ voting_id: 5 }))).resolves.toEqual({ message: 'ok' })
    expect(t.requests[0].url).toBe('http://x/api/polling/createJawaban?voting_id=5&platform=Android')
  })

  // JavaScript writes numbers from 1e21 up, and those below 0.000001, with an exponent: 1e21
  // becomes '1e+21' and 1e-7 stays '1e-7'. `formatValue` writes the digits out instead. 0.000001
  // is the smallest power of ten that needs no help, and text such as '007' passes unchanged with
  // its zeros.
  it.each([
    [12, '12'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [0.000001, '0.000001'],
    ['007', '007'],
  ])('numbers travel in decimal: %s', (v, want) => {
    expect(formatValue(v)).toBe(want)
  })
})
