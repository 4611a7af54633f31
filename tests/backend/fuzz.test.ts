// Hostile and random requests against the in-process demo: every one answered with a
// status below 500 and no stack trace, and the server still serving afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(async () => {
  // after every hostile request of this file, in whichever order they ran, the server still serves
  try {
    // The exact count of 15 also catches a hostile request that got through and removed or added a
    // station. The finally closes the demo even when this check fails.
    const after = await demo.api('GET', 'stations')
    expect(after.status).toBe(200)
    expect(after.json.dataResults).toHaveLength(15)
  } finally {
    await demo.close()
  }
})

/**
 * The path is the raw request target, with any escapes already in it. Leaving out the body means
 * that no length is stated and nothing is written.
 */
interface Sent {
  method: string
  path: string
  headers?: Record<string, string>
  body?: string | Buffer
}

/** A request sent byte for byte as given: no client re-encodes the path. */
function send({ method, path, headers = {}, body }: Sent): Promise<{ status: number; text: string }> {
  const { port } = new URL(demo.url)
  // a stated length, as browsers send it: a chunked body races the early answers to unknown paths
  const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { Connection: 'close', ...length, ...headers } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      },
    )
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${method} ${path}`)))
    req.on('error', reject)
    if (body !== undefined) req.write(body)
    req.end()
  })
}

const api = (method: string, path: string, extra: Partial<Sent> = {}): Sent => ({
  method,
  path: `/api/${path}`,
  ...extra,
  headers: {
    Authorization: demo.auth,
    ...(method === 'GET' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
    ...extra.headers,
  },
  body: extra.body ?? (method === 'GET' ? undefined : '{}'),
})
const dev = (method: string, path: string, body: string, type = 'application/json'): Sent => ({
  method,
  path: `/__dev/${path}`,
  headers: { 'Content-Type': type },
  body,
})

/**
 * The rule for hostile input: any status from 200 to 499 will do, and the text must hold no stack
 * line such as a line break, spaces and "at run (app.ts:12:5)". The path is cut to 120 characters
 * in messages, because some requests carry thousands.
 */
function expectSound(sent: Sent, got: { status: number; text: string }): void {
  const what = `${sent.method} ${sent.path.slice(0, 120)}`
  expect(got.status, what).toBeGreaterThanOrEqual(200)
  expect(got.status, what).toBeLessThan(500)
  expect(got.text, what).not.toMatch(/\n\s+at .+:\d+:\d+/)
}

describe('malformed requests', () => {
  const cases: [string, () => Sent][] = [
    ['a broken percent-escape in a path id', () => api('GET', 'stations/%ZZ')],
    ['invalid UTF-8 in a path id', () => api('GET', 'stations/%C3%28')],
    ['a broken percent-escape in a query value', () => api('GET', 'stations?keyword=%E0%A4%A')],
    ['invalid UTF-8 in a field of a POST', () => api('POST', 'users/login?email=%FF%FE&password=%C0%80')],
    ['a broken escape in a content path', () => ({ method: 'GET', path: '/content/%ZZ' })],
    ['a wrong method on an API path', () => api('DELETE', 'stations')],
    ['an unknown method', () => api('PATCH', 'users/login')],
    ['a GET of a POST-only path', () => api('GET', 'polling/createJawaban?voting_id=1&id_member=1&voting_pil_id=1')],
    [
      'a JSON body that does not parse',
      () => api('POST', 'users/login?email=a', { headers: { 'Content-Type': 'application/json' }, body: '{bad' }),
    ],
    [
      'a body of a type the API does not read',
      () => api('POST', 'contacts', { headers: { 'Content-Type': 'application/octet-stream' }, body: 'xx' }),
    ],
    ['a key as an object', () => api('GET', 'stations?keyword[a]=1&limit[]=2')],
    ['a thousand repeated keys', () => api('GET', `news/?${'kat=15&'.repeat(1000)}start=1&end=2`)],
    ['huge numbers', () => api('GET', 'products/?limit=999999999&page_no=999999999&sort=999999999')],
    ['a number beyond safe integers', () => api('GET', 'stations/9007199254740993')],
    ['negative and decimal ids', () => api('GET', 'polling/getPollingById?id=-1.5')],
    [
      'a social profile that is a list',
      () => api('POST', `users/login_social?login=google&json=${encodeURIComponent('[1,2]')}`),
    ],
    [
      'a social profile with an object id',
      () => api('POST', `users/login_social?login=facebook&json=${encodeURIComponent('{"id":{"$gt":""}}')}`),
    ],
    ['a social profile that does not parse', () => api('POST', 'users/login_social?login=twitter&json=%7B')],
    ['every field missing on each form', () => api('POST', 'contacts')],
    ['a vote for no member', () => api('POST', 'survey/createJawabanIsian?voting_id=106&jawaban=x')],
    ['a check with no member', () => api('GET', 'polling/checkPolling?voting_id=1')],
    ['a prototype key as alias', () => api('GET', 'pages?alias=constructor')],
    ['a very long path piece', () => api('GET', `stations/${'9'.repeat(5000)}`)],
    ['a faults body that does not parse', () => dev('POST', 'faults', '{rules:')],
    ['a faults body of plain text', () => dev('POST', 'faults', 'rules', 'text/plain')],
    ['a faults body that is null', () => dev('POST', 'faults', 'null')],
    [
      'a faults rule with a catastrophic pattern field',
      () => dev('POST', 'faults', '{"rules":[{"path":"/(/","kind":"status"}]}'),
    ],
    ['a reply as a form', () => dev('POST', 'reply', 'message=a', 'application/x-www-form-urlencoded')],
    ['a reply to a huge id', () => dev('POST', 'reply', '{"id":1e308,"message":"x"}')],
    ['a reset with a list body', () => dev('POST', 'reset', '[1]')],
    ['a wrong method on a development route', () => dev('PUT', 'faults', '{}')],
    [
      'an upload that is no multipart',
      () => ({ method: 'POST', path: '/upload.php', headers: { 'Content-Type': 'multipart/form-data' }, body: 'abcd' }),
    ],
    [
      'an upload cut off mid-part',
      () => ({
        method: 'POST',
        path: '/upload.php',
        headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n1.jpg',
      }),
    ],
    [
      'an upload with a file but a path as name',
      () => ({
        method: 'POST',
        path: '/upload.php',
        headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
        body:
          '--zz\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n../../x.jpg\r\n' +
          '--zz\r\nContent-Disposition: form-data; name="file"; filename="../../x.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc\r\n--zz--\r\n',
      }),
    ],
  ]

  it.each(cases)('answers %s with a client error or a plain answer, never a crash', async (_name, make) => {
    // Built here, inside the test, when beforeAll has run.
    const sent = make()
    expectSound(sent, await send(sent))
  })
})

/** Every file under the server's own root, with its size: a write anywhere in it shows. */
function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory()
      ? filesUnder(full, `${prefix}${name}/`)
      : [`${prefix}${name} ${statSync(full).size}`]
  })
}

// A file name that climbs out of the upload folder: refused, and no file written anywhere under
// the server's root (which holds the upload folders two levels down).
describe('uploads named as a path', () => {
  const multipart = (name: string) =>
    '--zz\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n' +
    name +
    '\r\n' +
    '--zz\r\nContent-Disposition: form-data; name="file"; filename="' +
    name +
    '"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xffabc\r\n--zz--\r\n'
  it.each([
    ['/upload.php', '../../x.jpg'],
    ['/upload.php', '../x.jpg'],
    ['/upload/contact', '..%2F..%2Fx.jpg'],
    ['/upload/contact', '..\\..\\x.jpg'],
    ['/upload/member', 'ROOT/x.jpg'],
  ])('%s refuses the name %s and writes nothing', async (path, raw) => {
    const name = raw.replace('ROOT', demo.root)
    const before = filesUnder(demo.root)
    const got = await send({
      method: 'POST',
      path,
      headers: { Authorization: demo.auth, 'Content-Type': 'multipart/form-data; boundary=zz' },
      body: multipart(name),
    })
    expect(got.status).toBeGreaterThanOrEqual(400)
    expect(got.status).toBeLessThan(500)
    expect(filesUnder(demo.root)).toEqual(before)
  })
})

// Climbs out of the served folders: refused, and nothing of the files outside comes back.
describe('path traversal', () => {
  const secrets = /demo-only-change-me|"devRoutes"|"uploadDir"|CREATE TABLE|SQLite format/
  it.each([
    ['an escaped climb out of the member pictures', '/content/members/%2e%2e%2f%2e%2e%2fsettings.json'],
    [
      'a doubly escaped climb out of the member pictures',
      '/content/members/%252e%252e%252f%252e%252e%252fsettings.json',
    ],
    ['a climb out of the app folder', '/%2e%2e/backend/settings.json'],
    ['a plain climb out of the app folder', '/../backend/settings.json'],
    ['a climb with backslashes', '/content/..%5c..%5cbackend%5csettings.json'],
    ['a climb to the database', '/content/%2e%2e/%2e%2e/backend/data/marova.sqlite'],
  ])('refuses %s', async (_n, path) => {
    const got = await send({ method: 'GET', path })
    expect(got.status, path).toBeGreaterThanOrEqual(400)
    expect(got.status, path).toBeLessThan(500)
    expect(got.text, path).not.toMatch(secrets)
  })
})

// A small seeded generator, so a failing run can be repeated.
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number by the shifts by zero, so the same seed gives
  // the same sequence on any machine.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul multiplies within 32 bits. The ordinary product can pass 2 to the power 53, where
    // its low bits are lost and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // worked out from it never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PATHS: [string, string][] = [
  ['GET', 'stations'],
  ['GET', 'stations/{n}'],
  ['GET', 'stations/{n}/facilities/{n}/{n}'],
  ['GET', 'stations/{n}/integration'],
  ['GET', 'stations/{n}/schedule'],
  ['GET', 'stations/schedule'],
  ['GET', 'journeys'],
  ['GET', 'fares'],
  ['GET', 'rute'],
  ['GET', 'rute/{n}'],
  ['POST', 'users/register'],
  ['POST', 'users/verivy_reg'],
  ['POST', 'users/login'],
  ['POST', 'users/login_social'],
  ['POST', 'users/send_code'],
  ['POST', 'users/verivy_code'],
  ['POST', 'users/sendNewPassword'],
  ['POST', 'users/updateAccount'],
  ['PUT', 'users/updateAccount'],
  ['PUT', 'users/updateAvatar'],
  ['PUT', 'users/cangePassword'],
  ['PUT', 'users/resetPassword'],
  ['GET', 'users/account'],
  ['GET', 'users/getAvatar'],
  ['GET', 'banners'],
  ['GET', 'banners/bannerById'],
  ['GET', 'banners/getLogo'],
  ['GET', 'pages'],
  ['GET', 'products/'],
  ['GET', 'products/{n}'],
  ['GET', 'categories'],
  ['GET', 'categories/{n}'],
  ['GET', 'news/'],
  ['GET', 'news/headline'],
  ['GET', 'news/detail'],
  ['GET', 'polling'],
  ['GET', 'polling/getPollingById'],
  ['GET', 'polling/checkPolling'],
  ['POST', 'polling/createJawaban'],
  ['GET', 'survey/tema_survey'],
  ['GET', 'survey/getTemaSurveyById'],
  ['GET', 'survey'],
  ['GET', 'survey/getSurveyById'],
  ['GET', 'survey/getSurveyPoling'],
  ['POST', 'survey/createJawabanPilihan'],
  ['POST', 'survey/createJawabanIsian'],
  ['GET', 'contacts/settings'],
  ['GET', 'contacts/perihal'],
  ['GET', 'contacts/listPengaduan'],
  ['POST', 'contacts'],
  ['POST', 'contacts/img'],
]
const KEYS = [
  'keyword',
  'limit',
  'page_no',
  'station_id',
  'station_id_end',
  'origin',
  'destination',
  'id',
  'id_member',
  'email',
  'email_hp',
  'nama',
  'password',
  'password_repeat',
  'code',
  'login',
  'json',
  'telepon',
  'address',
  'url',
  'pass_lama',
  'pass_baru',
  'konf_pass',
  'new_pass',
  'position',
  'alias',
  'category_id',
  'sub_category_id',
  'sort',
  'kat',
  'cat',
  'start',
  'end',
  'of',
  'voting_id',
  'voting_pil_id',
  'id_tema',
  'jawaban',
  'perihal',
  'message',
  'contact_img',
  'id_contact',
  'platform',
  '__proto__',
  'constructor',
]
// values already in their query form: some well-formed, many not
const VALUES = [
  '',
  '0',
  '1',
  '2',
  '5',
  '15',
  '102',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '999999999',
  '99999999999999999999',
  'NaN',
  'true',
  'null',
  'abc',
  '%ZZ',
  '%C3%28',
  '%FF%FE',
  '%00',
  '%E2%80%AE',
  '%F0%9F%9A%86',
  "1'%20OR%201%3D1",
  '1%3BDROP%20TABLE%20members',
  '..%2F..%2Fx.jpg',
  '%7B%22id%22%3A1%7D',
  '%5B%5D',
  'demo%40marova.example',
  '081200000001',
  'x'.repeat(3000),
  '%25',
  '+',
  '%20%20',
  'slider',
  'about',
]

describe('random requests', () => {
  it('never crash the server, within a fixed count and time', async () => {
    // The seed is fixed, so a run sends the same requests in the same order. That holds as long as
    // the draws below keep their order and number.
    const next = rng(20250301)
    // With four entries a draw of 0.99 gives index 3, the last one. The list must not be empty.
    const pick = <T>(xs: T[]): T => xs[Math.floor(next() * xs.length)]
    const started = Date.now()
    // Two limits end the loop, 400 requests or 20 seconds, so a slow machine sends fewer instead
    // of failing. The test's own 30 seconds leave room for a last request that runs into its
    // 5-second timeout and for the checks after the loop.
    for (let i = 0; i < 400 && Date.now() - started < 20_000; i++) {
      const [method0, template] = pick(PATHS)
      // now and then the wrong method
      const method = next() < 0.1 ? pick(['GET', 'POST', 'PUT', 'DELETE']) : method0
      // An empty value is replaced by 1, so stations/{n} keeps its last piece and does not shrink
      // to a different route. Each {n} in a template is drawn separately.
      const path = template.replace(/\{n\}/g, () => pick(VALUES) || '1')
      // Makes zero to five pairs, and a key may come up twice. The values are already in query
      // form and are joined as they are; encoding them here would repair the broken escapes that
      // are meant to arrive.
      const query = Array.from({ length: Math.floor(next() * 6) }, () => `${pick(KEYS)}=${pick(VALUES)}`).join('&')
      // Fields travel in the query for every method, as the body stays at the default from api.
      const sent = api(method, query ? `${path}?${query}` : path)
      // The requests go out one after another, so a failure names the request that caused it and
      // not one that ran beside it.
      expectSound(sent, await send(sent))
    }
    const after = await demo.api('GET', 'stations')
    expect(after.status).toBe(200)
    expect(after.json.dataResults.length).toBeGreaterThan(0)
    // nothing above may have left a fault rule behind
    expect(await (await fetch(`${demo.url}/__dev/faults`)).json()).toEqual([])
  }, 30_000)
})
