/*
 * Runs the demo back end over real HTTP and checks credentials, configuration, content, uploads,
 * the fault switch, the development routes and the handling of malformed input. The tests share
 * one server and its database, so uploads, logins and fault rules outlive the test that made them;
 * fault tests therefore work under their own cookie scope. Refused uploads are proven by comparing
 * a snapshot of the server's folder before and after. When all is done, a last station request
 * shows that the server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(async () => {
  // whatever ran before, in whichever order, the server still serves
  try {
    expect((await demo.api('GET', 'stations')).json.dataResults).toHaveLength(15)
  } finally {
    // In `finally`, so that the server is closed even when the check above fails.
    await demo.close()
  }
})

/** Every file below the server's own root (its upload folders inside) with its content, to prove a refusal wrote nothing anywhere. */
function uploadTree(dir = demo.root, prefix = ''): Record<string, string> {
  // Keys are paths relative to the starting folder, built up through `prefix`: a file 1.jpg in a
  // folder contact is listed as `contact/1.jpg`. An empty folder leaves no entry.
  const out: Record<string, string> = {}
  // A folder that does not exist counts as empty, so a snapshot can be taken before anything was
  // written.
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) Object.assign(out, uploadTree(full, `${prefix}${name}/`))
    else out[`${prefix}${name}`] = readFileSync(full).toString('base64')
  }
  return out
}

/**
 * With a null name the `fileName` field is left out, but the file part still carries x.jpg. The
 * "no name" case thus tests the missing field and not a missing file.
 */
function form(fileName: string | null, content: Uint8Array<ArrayBuffer> | null): FormData {
  const f = new FormData()
  if (fileName !== null) f.append('fileName', fileName)
  if (content) f.append('file', new Blob([content], { type: 'multipart/form-data' }), fileName ?? 'x.jpg')
  return f
}

/**
 * No `Content-Type` is set here: `fetch` derives it from the `FormData`, including the boundary,
 * and a value set by hand would lack that boundary.
 */
const upload = (path: string, body: FormData, auth = true) =>
  fetch(`${demo.url}${path}`, { method: 'POST', body, headers: auth ? { Authorization: demo.auth } : {} })

/**
 * The scope can come from the body or, when the body names none, from the cookie. The response is
 * returned unchecked because some callers expect a refusal.
 */
async function setFaults(body: unknown, cookie?: string) {
  const res = await fetch(`${demo.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  })
  return res
}

describe('app credential', () => {
  it.each([
    ['no header', undefined],
    ['a wrong password', `Basic ${Buffer.from('marova-app:nope').toString('base64')}`],
    ['another scheme', 'Bearer abc'],
    ['garbage', 'Basic !!!'],
  ])('answers 401 to an API request with %s', async (_n, header) => {
    const res = await fetch(`${demo.url}/api/stations`, { headers: header ? { Authorization: header } : {} })
    expect(res.status).toBe(401)
  })

  it('guards the API also behind doubled slashes, and the two member uploads but not the test upload', async () => {
    // A guard that compared the raw path with `/api/` would miss this spelling, while the router
    // still finds the route.
    expect((await fetch(`${demo.url}//api//stations`)).status).toBe(401)
    expect((await upload('/upload/contact', form('1.jpg', new Uint8Array([1])), false)).status).toBe(401)
    expect((await upload('/upload/member', form('1.jpg', new Uint8Array([1])), false)).status).toBe(401)
    expect(await (await upload('/upload.php', form('1.jpg', new Uint8Array([1])), false)).text()).toBe('true')
  })

  it('lets a browser on another origin ask first', async () => {
    const res = await fetch(`${demo.url}/api/stations`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' },
    })
    // The preflight request carries no app credential, because browsers never send one with it. If
    // it were answered with 401, the real request would not be sent.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })
})

describe('config.json and content', () => {
  it('points at the host the request used', async () => {
    // fetch may not set Host, node:http may
    const cfg = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(
        `${demo.url}/config.json`,
        { headers: { Host: `localhost:${new URL(demo.url).port}` } },
        (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => resolve(JSON.parse(body)))
        },
      )
      // Without this handler a failed connection would leave the promise pending until the test
      // times out.
      req.on('error', reject)
      req.end()
    })
    expect(cfg).toMatchObject({
      BASE_URL: `http://localhost:${new URL(demo.url).port}/content/`,
      BASE_URL_API: `http://localhost:${new URL(demo.url).port}/api/`,
      URL_UPLOAD_CONTACT: `http://localhost:${new URL(demo.url).port}/upload/contact`,
      URL_UPLOAD_MEMBER: `http://localhost:${new URL(demo.url).port}/upload/member`,
      URL_UPLOAD_TEST: `http://localhost:${new URL(demo.url).port}/upload.php`,
      MAP_TILE_URL: `http://localhost:${new URL(demo.url).port}/tiles/{z}/{x}/{y}.png`,
      ROUTING_URL: `http://localhost:${new URL(demo.url).port}/routing/`,
      TIME_ZONE_OFFSET_MINUTES: 420,
      MAP_PROVIDER: 'leaflet',
    })
    // `AUTH` in the configuration is the bare credential; the word `Basic` is put in front by
    // whoever sends it.
    expect(`Basic ${cfg.AUTH}`).toBe(demo.auth)
  })

  it.each([
    'themes/marova/img/logo.png',
    '/modules/member/images/user.png',
    'stations/images/s1.png',
    'news/images/n3_small.png',
  ])('serves the picture %s', async (p) => {
    const res = await fetch(`${demo.url}/content/${p}`)
    expect(res.status).toBe(200)
    // A PNG file has the letters PNG in its bytes 1 to 3, after a first byte that is not text.
    // This shows that a picture came back and not an error page with status 200.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })

  it('serves every picture address that the API hands out', async () => {
    const urls: string[] = []
    const stations = await demo.api('GET', 'stations')
    // `filter(Boolean)` drops stations without a picture, which have no address to fetch.
    urls.push(...stations.json.dataResults.map((s: { station_image: string }) => s.station_image).filter(Boolean))
    for (const pos of ['slider', 'iklan', 'popup'])
      urls.push(
        ...(await demo.api('GET', 'banners', { position: pos, limit: '' })).json.map(
          (b: { banner_image: string }) => b.banner_image,
        ),
      )
    for (const kat of [14, 15])
      for (const n of (await demo.api('GET', 'news/', { kat, start: 1, end: 30 })).json) {
        // the app forms the small picture from the seventh piece of the address
        const name = n.news_image.split('/')[6]
        // Split at slashes, an address gives the scheme, an empty piece, the host, `content`,
        // `news`, `images` and the file name, which is index 6. From n3.png the small picture
        // becomes n3_small.png, and both must exist.
        urls.push(n.news_image, n.news_image.replace(name, name.replace('.', '_small.')))
      }
    urls.push(
      ...(await demo.api('GET', 'products/', { limit: 0 })).json.map((p: { product_image: string }) => p.product_image),
    )
    urls.push((await demo.api('GET', 'banners/getLogo')).json.logo)
    // The check below would also pass on an empty list, so this lower bound makes sure that the
    // lists above were really filled.
    expect(urls.length).toBeGreaterThan(90)
    const statuses = await Promise.all(urls.map(async (u) => [u, (await fetch(u)).status]))
    // Keeping the address beside its status makes a failure show which pictures are missing.
    expect(statuses.filter(([, s]) => s !== 200)).toEqual([])
  })
})

describe('uploads', () => {
  // Appended to the time in the file names, so that cases running within the same millisecond do
  // not send the same name twice.
  let seq = 100
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

  it.each([
    ['a path', '../x.jpg'],
    ['another extension', 'a.png'],
    ['letters', 'abc.jpg'],
    ['a hidden name', '.jpg'],
    ['no name', null],
  ])('refuses %s as file name and writes nothing', async (_n, name) => {
    // something there already, so that an overwrite would show too
    expect(await (await upload('/upload/contact', form(`${Date.now()}${seq++}.jpg`, jpeg))).text()).toBe('true')
    // Taken after the good upload, so that the snapshot already contains a file and the refused
    // request is the only thing that could change it.
    const before = uploadTree()
    const res = await upload('/upload/contact', form(name, jpeg))
    expect(res.status).toBeGreaterThanOrEqual(400)
    // The exact status is left open, but a 5xx would mean that the name broke the server instead
    // of being refused.
    expect(res.status).toBeLessThan(500)
    expect(await res.text()).not.toBe('true')
    expect(uploadTree()).toEqual(before)
  })

  it('refuses a file over the size limit and an empty one', async () => {
    const limit = demo.app.marova.settings.uploadMaxBytes
    const before = uploadTree()
    // One byte over the limit is the smallest size that must fail; the last upload of this test
    // sends exactly the limit and must pass, which pins the boundary from both sides.
    const over = await upload('/upload/contact', form('1550128274360.jpg', new Uint8Array(limit + 1)))
    expect(over.status).toBe(413)
    expect(await over.text()).toBe('Ukuran file terlalu besar')
    expect((await upload('/upload/contact', form('1550128274361.jpg', new Uint8Array()))).status).toBe(400)
    // Covers both refusals at once: neither the oversized nor the empty file may leave anything
    // behind, not even a partial file.
    expect(uploadTree()).toEqual(before)
    // a photo of exactly the limit is still taken
    expect(await (await upload('/upload.php', form('1550128274362.jpg', new Uint8Array(limit)))).text()).toBe('true')
  })

  it('accepts the app-made name, answers exactly "true" and serves the avatar back', async () => {
    const login = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
    // sent as the signed-in app sends it, with the member's token: the picture is then theirs
    const res = await fetch(`${demo.url}/upload/member`, {
      method: 'POST',
      body: form('1550128274359.jpg', jpeg),
      headers: { Authorization: demo.auth, 'X-Member-Token': login.json.member_token },
    })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('true')
    // The update takes the bare file name, while `getAvatar` answers with a full address under the
    // content path. Fetching that address closes the circle back to the uploaded bytes.
    await demo.api('PUT', 'users/updateAvatar', { id: login.json.id_member, url: '1550128274359.jpg' })
    const avatar = await demo.api('GET', 'users/getAvatar', { email: 'demo@marova.example', platform: 'android' })
    expect(avatar.json.profile_img).toMatch(/\/content\/members\/1550128274359\.jpg$/)
    const pic = await fetch(avatar.json.profile_img)
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(jpeg)
    // a name that was not uploaded is not taken as avatar
    expect((await demo.api('PUT', 'users/updateAvatar', { id: login.json.id_member, url: '1.jpg' })).status).toBe(400)
  })
})

describe('fault switch', () => {
  // Plain `fetch` is used so that a scope cookie can be sent. The member token is read at each
  // call, so a login made earlier in a test takes effect here.
  const get = (path: string, cookie?: string) =>
    fetch(`${demo.url}/api/${path}`, {
      headers: {
        Authorization: demo.auth,
        ...(cookie ? { Cookie: cookie } : {}),
        ...(demo.token ? { 'X-Member-Token': demo.token } : {}),
      },
    })

  it('applies scoped rules only to requests with that cookie, and clears per scope', async () => {
    expect((await setFaults({ scope: 'a', rules: [{ path: 'stations', kind: 'status', status: 503 }] })).status).toBe(
      200,
    )
    // A rule path may include part of the query. This one hits the popup banners even with a
    // further `limit` parameter, and leaves the slider banners alone.
    await setFaults({ scope: 'b', rules: [{ path: 'banners?position=popup', kind: 'noitems' }] })
    // The rule names `stations` only, yet it also catches the deeper path `stations/1`.
    expect((await get('stations/1', 'marova_fault_scope=a')).status).toBe(503)
    expect((await get('stations/1', 'marova_fault_scope=b')).status).toBe(200)
    expect((await get('stations/1')).status).toBe(200)
    expect(await (await get('banners?position=popup&limit=1', 'marova_fault_scope=b')).json()).toEqual({
      data: 'Data tidak ditemukan',
    })
    expect(Array.isArray(await (await get('banners?position=slider&limit=', 'marova_fault_scope=b')).json())).toBe(true)

    await fetch(`${demo.url}/__dev/faults?scope=a`, { method: 'DELETE' })
    expect((await get('stations/1', 'marova_fault_scope=a')).status).toBe(200)
    // Scope b must survive the deletion of scope a. Its fault answers with status 200, so the body
    // has to be checked as well.
    expect((await get('banners?position=popup&limit=1', 'marova_fault_scope=b')).status).toBe(200)
    expect(await (await get('banners?position=popup&limit=1', 'marova_fault_scope=b')).json()).toEqual({
      data: 'Data tidak ditemukan',
    })
    await fetch(`${demo.url}/__dev/faults?all=1`, { method: 'DELETE' })
  })

  it.each([
    ['empty', { kind: 'empty', status: 500 }, 500, ''],
    ['html', { kind: 'html' }, 200, '<!doctype html>'],
    ['status', { kind: 'status', status: 400, message: 'Ditolak uji' }, 400, '{"message":"Ditolak uji"}'],
  ])('answers a %s rule as set, then only `times` times', async (_n, rule, status, start) => {
    // The rule set names no scope, so the cookie decides it: the rule lands in scope k, where the
    // requests below look for it.
    await setFaults({ rules: [{ ...rule, path: 'rute', method: 'GET', times: 1 }] }, 'marova_fault_scope=k')
    const hit = await get('rute', 'marova_fault_scope=k')
    expect(hit.status).toBe(status)
    expect((await hit.text()).startsWith(start)).toBe(true)
    // With `times: 1` the first request used the rule up, so the same request now gets the real
    // answer, a list of two routes.
    const next = await get('rute', 'marova_fault_scope=k')
    expect(next.status).toBe(200)
    expect(await next.json()).toHaveLength(2)
  })

  it('drops the connection and delays', async () => {
    await setFaults({
      scope: 'd',
      rules: [
        { path: 'fares', kind: 'drop' },
        { path: 'journeys', kind: 'delay', ms: 300 },
      ],
    })
    await expect(get('fares?origin=1&destination=2', 'marova_fault_scope=d')).rejects.toThrow()
    const t0 = Date.now()
    const slow = await get('journeys?origin=1&destination=2', 'marova_fault_scope=d')
    // The rule waits 300 ms; the bound is 20 ms lower because timers and the clock round
    // differently and could otherwise fail the test by a hair.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    // A delay only holds the answer back: the real journey still arrives afterwards.
    expect((await slow.json()).journey_id).toBe(102)
    await fetch(`${demo.url}/__dev/faults?scope=d`, { method: 'DELETE' })
  })

  it.each([
    [
      'a record as a list holding it',
      'stations/1',
      (j: unknown) => expect(j).toEqual([expect.objectContaining({ station_id: 1, station_name: 'Terminal Barat' })]),
    ],
    ['a list as its first item', 'rute', (j: unknown) => expect(j).toEqual(expect.objectContaining({ rute_id: 1 }))],
    // long enough to travel compressed: the reshaping must come before the compression
    [
      'a compressed record as a list holding it',
      'stations',
      (j: unknown) => expect(j).toEqual([expect.objectContaining({ page_no: 1, dataResults: expect.any(Array) })]),
    ],
    [
      'a plain value as a list',
      'polling/checkPolling?id_member=1&voting_id=1',
      (j: unknown) => expect(j).toEqual([true]),
    ],
  ])('answers a wrongtype rule with %s', async (_n, path, check) => {
    // the check answers the signed-in member (the seeded one, id 1) only
    await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
    // The empty path matches any request of the scope, so one rule serves all the rows of the
    // table and the refused request below.
    await setFaults({ scope: 'w', rules: [{ path: '', kind: 'wrongtype' }] })
    const res = await get(path, 'marova_fault_scope=w')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    check(await res.json())
    // an error answer keeps its body
    const refused = await get('stations/999', 'marova_fault_scope=w')
    expect(refused.status).toBe(404)
    expect(await refused.json()).toEqual(expect.objectContaining({ status: 404 }))
    await fetch(`${demo.url}/__dev/faults?scope=w`, { method: 'DELETE' })
  })

  // Each row breaks one rule of the format: an unknown kind, a missing path, a path written as a
  // pattern between slashes, a status out of range, or rules that are no list. `/(/` is not a
  // valid regular expression but `/^stations/` is, and both are refused, so the slash form itself
  // is not accepted.
  it.each([
    [{ rules: [{ path: 'x', kind: 'explode' }] }],
    [{ rules: [{ kind: 'status' }] }],
    [{ rules: [{ path: '/(/', kind: 'status' }] }],
    [{ rules: [{ path: '/^stations/', kind: 'status' }] }],
    [{ rules: [{ path: 'x', kind: 'status', status: 99 }] }],
    [{ rules: [{ path: 'x', kind: 'status', status: 101 }] }],
    [{ rules: 'all' }],
  ])('refuses a malformed rule set %j', async (body) => {
    expect((await setFaults(body)).status).toBe(400)
  })
})

describe('development routes', () => {
  it.each([
    ['GET', '/__dev/codes?to=demo@marova.example'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults?all=1'],
  ] as const)('answer %s %s only to this machine', async (method, url) => {
    // One payload serves both POST routes; an empty rule list is a valid set, so the local call
    // gets 200 without leaving a fault behind for later tests.
    const payload = method === 'POST' ? { rules: [] } : undefined
    // `inject` hands the request to the server without a socket, which allows the sender's address
    // to be chosen. A real request from the test would always come from this machine.
    const far = await demo.app.inject({ method, url, payload, remoteAddress: '192.168.1.20' })
    expect(far.statusCode).toBe(403)
    const near = await demo.app.inject({ method, url, payload, remoteAddress: '127.0.0.1' })
    expect(near.statusCode).toBe(200)
  })
})

describe('malformed requests', () => {
  // The table separates malformed from absent. `stations/0` is a proper number without a record
  // and gives 404, while `abc` and `1e3` are not plain digits and give 400. Fourteen nines are all
  // digits and still give 400, so there is an upper bound too. The alias `__proto__` exists on
  // every ordinary object, so its 404 shows that inherited properties do not count as pages.
  it.each([
    ['stations/abc', {}, 400, 'Parameter id tidak sah'],
    ['stations/0', {}, 404, 'Stasiun tidak ditemukan'],
    ['stations/99999999999999', {}, 400, 'Parameter id tidak sah'],
    ['stations/1/facilities/7/1', {}, 400, 'Parameter location tidak sah'],
    ['stations', { limit: 'x' }, 400, 'Parameter limit tidak sah'],
    ['journeys', { origin: 1 }, 400, 'Parameter destination tidak sah'],
    ['fares', { origin: "1' OR 1=1", destination: 2 }, 400, 'Parameter origin tidak sah'],
    ['news/detail', { id: '1;DROP TABLE members', cat: 15 }, 400, 'Parameter id tidak sah'],
    ['users/account', {}, 400, 'Parameter id tidak sah'],
    ['users/account', { id: '1e3' }, 400, 'Parameter id tidak sah'],
    ['rute/3', {}, 404, 'Rute tidak ditemukan'],
    ['products/999', {}, 404, 'Produk tidak ditemukan'],
    ['categories/abc', {}, 400, 'Parameter id tidak sah'],
    ['pages', { alias: '__proto__' }, 404, 'Halaman tidak ditemukan'],
    ['nothing/here', {}, 404, 'Alamat tidak ditemukan'],
  ])('GET %s %j answers %i: %s', async (path, query, status, message) => {
    const res = await demo.api('GET', path, query as Record<string, string>)
    expect(res.status).toBe(status)
    expect(res.json.message).toBe(message)
  })

  it('survives a huge value and repeated keys', async () => {
    // An oversized keyword is an ordinary search without hits, not an error; the overlong name in
    // the registration below is refused instead.
    const huge = await demo.api('GET', 'stations', { keyword: 'x'.repeat(8000) })
    expect(huge.status).toBe(200)
    expect(huge.json.dataResults).toEqual([])
    // The address is written out because the query object given to `demo.api` cannot hold the same
    // key twice.
    const twice = await fetch(`${demo.url}/api/stations/schedule?station_id=1&station_id=2&station_id_end=3`, {
      headers: { Authorization: demo.auth },
    })
    expect(twice.status).toBe(200)
    const reg = await demo.api('POST', 'users/register', {
      nama: 'n'.repeat(5000),
      email_hp: 'h@contoh.example',
      password: 'a',
      password_repeat: 'a',
    })
    expect(reg.status).toBe(400)
  })
})
