// What pages may load and where they may be shown; development routes only under this server's
// own names; the test upload only as a development aid; a retried upload; a durable database.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'

/**
 * Written into the page and hashed again in the policy test. A script hash covers the exact text
 * between the tags, so both must come from this one constant; a single added space would change
 * it.
 */
const INLINE = "document.documentElement.classList.add('mv-start')"
let dist: string
// This file-level hook runs before the hooks inside the suites, so `dist` is set by the time they
// hand it to `startDemo`. `mkdtempSync` adds a random suffix, which keeps parallel runs apart.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'marova-dist-'))
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/a.js"></script></head><body></body></html>`,
  )
  writeFileSync(join(dist, 'social-callback.html'), '<!doctype html><p>Kembali</p>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets/a.js'), 'export {}')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** A request with a Host header of the test's choosing. */
function withHost(demo: Demo, path: string, host: string): Promise<number> {
  const { port } = new URL(demo.url)
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: host, Connection: 'close' } }, (res) => {
      // The body has to be drained: without `resume` the `end` event never comes and the promise
      // stays pending.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

const directives = (csp: string | null) =>
  new Map(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  )

describe('the pages', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo({ distDir: dist })
  })
  afterAll(() => demo.close())

  it.each([
    '/',
    '/index.html',
    '/social-callback.html',
    '/social/google/signin?redirect_uri=%2Fsocial-callback.html&state=s',
  ])('%s carries the page headers', async (path) => {
    const res = await fetch(`${demo.url}${path}`)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const csp = directives(res.headers.get('content-security-policy'))
    // These three lists are compared whole, so an additional source fails the test. `script-src`
    // is checked by membership, since it also carries the script hash.
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('worker-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).toContain("'self'")
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('same-origin')
  })

  it("lets the page's own inline start script run, and no other", async () => {
    const csp = directives((await fetch(`${demo.url}/`)).headers.get('content-security-policy'))
    // The form a policy expects: algorithm name, a dash and the base64 digest, with the single
    // quotes belonging to the token.
    const own = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`
    expect(csp.get('script-src')).toContain(own)
    // Filtering for hashes and comparing the whole list rules out a second permitted inline
    // script.
    expect(csp.get('script-src')!.filter((s) => s.startsWith("'sha256-"))).toEqual([own])
  })

  it('answers other files and the API with nosniff too', async () => {
    for (const path of ['/assets/a.js', '/config.json', '/api/stations']) {
      const res = await fetch(`${demo.url}${path}`, { headers: { Authorization: demo.auth } })
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
    }
  })
})

describe('the page policy', () => {
  // The policy depends on start settings, so each call runs a server of its own. The fetch is
  // awaited inside the `try`, so the server closes after the answer is there, and also when the
  // request fails.
  const policyOf = async (settings: Record<string, unknown>) => {
    const demo = await startDemo({ distDir: dist, ...settings })
    try {
      return directives((await fetch(`${demo.url}/`)).headers.get('content-security-policy'))
    } finally {
      await demo.close()
    }
  }
  // `over` is spread last, so a case replaces just the keys it names and the rest keep the
  // baseline.
  const app = (over: Record<string, string>) => ({
    MAP_PROVIDER: 'leaflet',
    MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    ROUTING_URL: '/routing/',
    FACEBOOK_APP_ID: '',
    GOOGLE_CLIENT_ID: '',
    TWITTER_CONSUMER_KEY: '',
    ...over,
  })

  it('names the tile and routing servers the settings point at', async () => {
    const csp = await policyOf({
      app: { ...app({ MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', ROUTING_URL: 'https://route.example/' }) },
    })
    // Expects the origin without the path template: tiles are allowed as images and routing as a
    // connection, and neither setting may widen the script sources.
    expect(csp.get('img-src')).toContain('https://tiles.example')
    expect(csp.get('connect-src')).toContain('https://route.example')
    expect(csp.get('script-src')).not.toContain('https://tiles.example')
  })

  it.each([
    ['Facebook', { FACEBOOK_APP_ID: '123' }, 'https://connect.facebook.net'],
    ['Google', { GOOGLE_CLIENT_ID: 'id.apps' }, 'https://accounts.google.com'],
    ['the map vendor', { MAP_PROVIDER: 'google' }, 'https://maps.googleapis.com'],
  ])('lets the scripts of %s in only when configured', async (_name, over, origin) => {
    // Two servers per row, with the same settings apart from `over`, so the presence of the origin
    // can be put down to that one key.
    expect((await policyOf({ socialDemo: false, app: app(over) })).get('script-src')).toContain(origin)
    expect((await policyOf({ socialDemo: false, app: app({}) })).get('script-src')).not.toContain(origin)
  })
})

describe('development routes by Host', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo({ publicOrigins: ['https://marova.example'] })
  })
  afterAll(() => demo.close())

  it.each([
    ['the listening address', (port: string) => `127.0.0.1:${port}`, 200],
    ['localhost', (port: string) => `localhost:${port}`, 200],
    ['a configured origin', () => 'marova.example', 200],
    ['a rebinding page', () => 'evil.example:8080', 403],
    ['a rebinding page without port', () => 'evil.example', 403],
    ['a name ending like this machine', () => 'localhost.evil.example', 403],
    ['a name starting like a loopback address', (port: string) => `127.0.0.1.evil.example:${port}`, 403],
    ['a name of four loopback-like pieces and more', () => '127.0.0.1.nip.example', 403],
    ['another loopback address', (port: string) => `127.0.0.2:${port}`, 200],
    ['a loopback-like name with a piece too large', () => '127.0.0.256', 403],
    ['the IPv6 loopback', (port: string) => `[::1]:${port}`, 200],
    ['a name under localhost', () => 'evil.localhost', 403],
  ])('%s', async (_name, host, status) => {
    expect(await withHost(demo, '/__dev/codes', host(new URL(demo.url).port))).toBe(status)
  })

  // `%5F` is an escaped underscore, so the second path decodes to `/__dev/faults` and must be
  // treated like the plain spelling. A grant of null means the header is absent, which is what
  // `headers.get` returns then.
  it.each([
    ['a development route', '/__dev/codes', null],
    ['a development route spelled escaped', '/%5F%5Fdev/faults', null],
    ['the API', '/api/stations', '*'],
  ])('answers the preflight of %s with the grant it has', async (_name, path, grant) => {
    const res = await fetch(`${demo.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe(grant)
  })
})

/**
 * Callers must not set a Content-Type: `fetch` derives it from the form, including the boundary
 * that separates the fields.
 */
function picture(name: string, bytes: number[]): FormData {
  const f = new FormData()
  f.append('fileName', name)
  f.append('file', new Blob([new Uint8Array(bytes)]), name)
  return f
}

describe('uploads', () => {
  it('take the same picture again under its name, and no other bytes', async () => {
    const demo = await startDemo()
    try {
      const send = (bytes: number[]) =>
        fetch(`${demo.url}/upload/contact`, {
          method: 'POST',
          body: picture('1550000000123.jpg', bytes),
          headers: { Authorization: demo.auth },
        })
      const answers = []
      // The order matters and the requests run one after another: the first stores the picture,
      // the second repeats the same bytes and is accepted, the third differs in its last byte
      // under the same name and gets 409.
      for (const bytes of [
        [0xff, 0xd8, 1],
        [0xff, 0xd8, 1],
        [0xff, 0xd8, 2],
      ]) {
        const res = await send(bytes)
        answers.push([res.status, await res.text()])
      }
      expect(answers).toEqual([
        [200, 'true'],
        [200, 'true'],
        [409, 'Nama file sudah dipakai'],
      ])
    } finally {
      await demo.close()
    }
  })

  it.each([
    [true, 200],
    [false, 404],
  ])('/upload.php with development routes %s answers %s, within the size bound', async (devRoutes, status) => {
    // The bound of 10 applies to the picture, not the whole request: a three-byte file passes
    // although the form around it is already longer than 10 bytes, while 11 bytes are one too many
    // and give 413.
    const demo = await startDemo({ devRoutes, uploadMaxBytes: 10 })
    try {
      const res = await fetch(`${demo.url}/upload.php`, {
        method: 'POST',
        body: picture('1550000000124.jpg', [0xff, 0xd8, 3]),
      })
      expect(res.status).toBe(status)
      const config = await (await fetch(`${demo.url}/config.json`)).json()
      // The config names the upload address exactly when the route exists, so a client can tell
      // from the key whether it may use it.
      expect('URL_UPLOAD_TEST' in config).toBe(devRoutes)
      // With the route off the answer is 404 whatever the size, so the bound can be tested just
      // here.
      if (devRoutes) {
        const big = await fetch(`${demo.url}/upload.php`, {
          method: 'POST',
          body: picture('1550000000125.jpg', new Array(11).fill(1)),
        })
        expect(big.status).toBe(413)
      }
    } finally {
      await demo.close()
    }
  })
})

describe('the database', () => {
  // SQLite keeps `synchronous` per connection, not in the database file, so it has to be read
  // through the server's own handle; a second connection would report its own value. `simple`
  // returns the bare value in place of a list of rows.
  it('writes through to the disk before answering', async () => {
    const demo = await startDemo()
    try {
      // 2: FULL
      expect(demo.app.marova.db.pragma('synchronous', { simple: true })).toBe(2)
    } finally {
      await demo.close()
    }
  })
})
