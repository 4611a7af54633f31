// Compressed answers: the build's .br/.gz twins for its files, compression on the fly for the
// API, both chosen by Accept-Encoding; and the bench-only options of the demo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { negotiate } from '../../backend/compress'
import { buildServer } from '../../backend/server'
import { startDemo, type Demo } from '../../backend/testing'

/**
 * Holds the answer exactly as it crossed the socket: body may still be packed, so its length is
 * the size on the wire. Node lower-cases header names, hence the lower-case look-ups in these
 * tests, and a header that was not sent reads as undefined.
 */
interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request without the automatic decompression of fetch, so the encoding on the wire is seen. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's request adds no Accept-Encoding of its own, so leaving that header out shows what a
  // client gets that names no encoding.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      // Chunks stay Buffers until the end; turning each one into text would corrupt compressed
      // bytes and split multi-byte characters.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Unpacks by the Content-Encoding the server declared, not by what the test asked for. A label
 * that does not fit the bytes therefore makes zlib throw or leaves unreadable text, and the
 * comparison with the original fails either way.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding']
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8')
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8')
  return r.body.toString('utf8')
}

describe('choosing an encoding', () => {
  // The higher q wins, so br at 0.5 loses to gzip at 0.8, while a tie at 0.8 goes to br. A star
  // covers encodings not named: alone it yields br, and with q=0 it rules br out but leaves the
  // named gzip. Null means the answer goes out uncompressed, also for a missing header
  // (undefined).
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    expect(negotiate(header)).toBe(expected)
  })
})

describe('compressed answers', () => {
  let demo: Demo
  let dist: string
  const js = `export const stations = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Stasiun ${i}`))};\n`
  // Only 47 bytes long, yet the rows for / and /index.html expect it packed: a ready twin is used
  // whatever the size, unlike the API answers, which have a threshold.
  const html = '<!doctype html><title>Marova</title><p>Halo</p>'

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'marova-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), html)
    // Twins are packed from the same string as the plain file, so the decoded answer can be
    // compared with that string whichever of the three was sent.
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html))
    writeFileSync(join(dist, 'assets/app.js'), js)
    writeFileSync(join(dist, 'assets/app.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets/app.js.gz'), gzipSync(js))
    // no twins: sent as it is, whatever the request accepts
    writeFileSync(join(dist, 'assets/plain.js'), js)
    // Only the status and Cache-Control of the icon are checked, so it need not be a complete
    // picture.
    writeFileSync(join(dist, 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    // Started last, when the whole build folder is already on disk.
    demo = await startDemo({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before its folder goes, so no request can still be reading from it.
    await demo.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/assets/app.js', 'gzip, deflate, br', 'br', js],
    ['/assets/app.js', 'gzip', 'gzip', js],
    ['/assets/app.js', 'identity', undefined, js],
    ['/assets/app.js', '', undefined, js],
    ['/', 'br', 'br', html],
    ['/index.html', 'gzip', 'gzip', html],
    ['/assets/plain.js', 'br', undefined, js],
  ])('a built file %s under %j goes out as %s', async (path, accept, encoding, original) => {
    // An empty accept leaves the header out altogether instead of sending an empty one; the empty
    // string itself is covered by the negotiate table.
    const r = await raw(`${demo.url}${path}`, accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    // For the rows with undefined this demands that the header is absent, not merely empty.
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(decoded(r)).toBe(original)
    // The type must be that of the original file, not one derived from a .br or .gz ending.
    expect(String(r.headers['content-type'])).toMatch(path.endsWith('.js') ? /javascript/ : /text\/html/)
    // Vary is expected on the uncompressed answers of app.js too: without it a shared cache could
    // hand a stored copy to a client that accepts a different encoding.
    if (path !== '/assets/plain.js') expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
  })

  // max-age counts seconds: 31536000 is 365 days of 86400. Both files under /assets/ get the year
  // and immutable, with or without twins, while the page and config.json must carry no
  // Cache-Control at all.
  it.each([
    ['/assets/app.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', '', 'public, max-age=31536000, immutable'],
    ['/', 'br', undefined],
    ['/index.html', '', undefined],
    ['/config.json', 'br', undefined],
    ['/icon.png', '', 'public, max-age=86400'],
    ['/sw.js', 'br', 'no-cache'],
  ])(
    '%s (under %j) is kept by the browser for good only when its name carries its hash, the icon for a day, the worker checked each time',
    async (path, accept, cache) => {
      const r = await raw(`${demo.url}${path}`, accept ? { 'Accept-Encoding': accept } : {})
      expect(r.status).toBe(200)
      expect(r.headers['cache-control']).toBe(cache)
    },
  )

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('an API answer above the threshold under %j goes out as %s, and reads the same', async (accept, encoding) => {
    const headers: Record<string, string> = {
      Authorization: demo.auth,
      ...(accept ? { 'Accept-Encoding': accept } : {}),
    }
    const r = await raw(`${demo.url}/api/stations`, headers)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
    const answer = JSON.parse(decoded(r)) as { total: number; dataResults: { station_name: string }[] }
    expect(answer.total).toBe(15)
    expect(answer.dataResults[0].station_name).toBe('Terminal Barat')
    if (encoding) {
      // A Content-Length left over from the uncompressed body would make the client wait for bytes
      // that never come. The check also passes when the header is absent.
      expect(r.headers['content-length'], 'no length of the uncompressed body').not.toBe(
        String(Buffer.byteLength(decoded(r))),
      )
      expect(r.body.length).toBeLessThan(Buffer.byteLength(decoded(r)))
    }
  })

  it.each([
    ['config.json', '/config.json', {}],
    ['a refusal', '/api/stations', { Authorization: 'Basic bm86bm8=' }],
  ])('a small answer (%s) goes out uncompressed', async (_name, path, headers) => {
    // The row's headers are spread last, so a row can add its Authorization and still keep the
    // Accept-Encoding that would allow packing.
    const r = await raw(`${demo.url}${path}`, { 'Accept-Encoding': 'br, gzip', ...headers })
    expect(r.headers['content-encoding']).toBeUndefined()
    // Parses the raw body without decoded, so bytes that were packed but not labelled would fail
    // here.
    expect(JSON.parse(r.body.toString('utf8'))).toBeTypeOf('object')
  })

  it('leaves a picture as it is', async () => {
    const r = await raw(`${demo.url}/content/themes/marova/img/logo.png`, { 'Accept-Encoding': 'br' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    // A PNG file has these three letters at bytes 1 to 3, after a first byte outside ASCII.
    expect(r.body.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})

describe('bench options', () => {
  // Starts a separate server with an in-memory database and its own upload folder, so the tests
  // share no state. The given variables are laid over process.env and win. The default distDir is
  // a folder this code never creates, which stands for running without a build. Callers must call
  // close in a finally block.
  async function start(env: Record<string, string>, distDir = join(tmpdir(), 'marova-no-build')) {
    const uploadDir = mkdtempSync(join(tmpdir(), 'marova-up-'))
    const app = await buildServer({
      settings: { db: ':memory:', uploadDir, distDir },
      env: { ...process.env, ...env },
      log: () => {},
    })
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    // The credential is built from the settings the server really loaded, so it fits whatever the
    // environment put there.
    const auth = {
      Authorization: `Basic ${Buffer.from(`${app.marova.settings.auth.user}:${app.marova.settings.auth.password}`).toString('base64')}`,
    }
    // Removes only the upload folder; a distDir passed in stays the caller's to delete.
    const close = async () => {
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    }
    return { url, auth, close }
  }

  it('holds 1,000 stations, the seed first, each with its own id and name, searched like the seed', async () => {
    const s = await start({ MAROVA_BENCH_STATIONS: '1000' })
    try {
      const all = (await (await fetch(`${s.url}/api/stations`, { headers: s.auth })).json()) as {
        total: number
        dataResults: { station_id: number; station_name: string }[]
      }
      expect(all.total).toBe(1000)
      expect(all.dataResults.slice(0, 2).map((r) => r.station_name)).toEqual(['Terminal Barat', 'Pasar Kembang'])
      // A set drops duplicates, so a size of 1000 proves that no id occurs twice; the next check
      // does the same for names.
      expect(new Set(all.dataResults.map((r) => r.station_id)).size).toBe(1000)
      expect(new Set(all.dataResults.map((r) => r.station_name)).size).toBe(1000)
      const page = (await (
        await fetch(`${s.url}/api/stations?keyword=taman&limit=10&page_no=2`, { headers: s.auth })
      ).json()) as {
        total: number
        dataResults: { station_name: string }[]
      }
      // The total counts every match and not just this page. Ten rows on page 2 at a limit of 10
      // also mean that at least 20 stations must match.
      expect(page.total).toBe(all.dataResults.filter((r) => r.station_name.toLowerCase().includes('taman')).length)
      expect(page.dataResults).toHaveLength(10)
      for (const r of page.dataResults) expect(r.station_name.toLowerCase(), r.station_name).toContain('taman')
      expect((await fetch(`${s.url}/api/stations`)).status, 'the credential is still checked').toBe(401)
    } finally {
      await s.close()
    }
  })

  it.each([
    ['MAROVA_BENCH=1', { MAROVA_BENCH: '1' }, 200, 15],
    ['no bench variables', {}, 404, 15],
  ])('with %s: floor page %i, %i stations', async (_name, env, floorStatus, stations) => {
    const s = await start(env)
    try {
      const floor = await fetch(`${s.url}/__bench/floor.html`)
      expect(floor.status).toBe(floorStatus)
      // With the g flag match returns one entry for each paragraph, and null when there is none,
      // which fails the length check too.
      if (floorStatus === 200) expect((await floor.text()).match(/<p>/g)).toHaveLength(1)
      const list = (await (await fetch(`${s.url}/api/stations`, { headers: s.auth })).json()) as { total: number }
      expect(list.total).toBe(stations)
    } finally {
      await s.close()
    }
  })

  it('a large answer asked again comes at the strongest packing, the same text', async () => {
    const s = await start({ MAROVA_BENCH_STATIONS: '1000' })
    try {
      const ask = () => raw(`${s.url}/api/stations`, { ...s.auth, 'Accept-Encoding': 'br' })
      const first = await ask()
      expect(first.headers['content-encoding']).toBe('br')
      const text = decoded(first)
      // packed off the event loop after the first answer: the later answers shrink once it is done
      const until = Date.now() + 15_000
      let later = await ask()
      // Polls until the body shrinks at all or 15 seconds pass. The check after it is stricter: if
      // the first answer had 10,000 bytes, a later one must be under 9,000.
      while (Date.now() < until && later.body.length >= first.body.length) later = await ask()
      expect(later.body.length).toBeLessThan(first.body.length * 0.9)
      expect(decoded(later)).toBe(text)
    } finally {
      await s.close()
    }
  })

  it('with a build, the floor is its page as a static copy: the shell without a script or preload', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'marova-dist-'))
    // The page holds what has to go (a preload link, a script in the head, one in the body) next
    // to what has to stay (the style and the shell).
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><link rel="preload" href="config.json" as="fetch" crossorigin="anonymous" />
<script>document.documentElement.classList.add('x')</script><style>.sh{display:flex}</style></head>
<body><div id="app"><div class="sh"><p>shell</p></div></div><script>var s=document.createElement("script")</script></body></html>`,
    )
    const s = await start({ MAROVA_BENCH: '1' }, dist)
    try {
      const floor = await (await fetch(`${s.url}/__bench/floor.html`)).text()
      expect(floor).toContain('<div class="sh"><p>shell</p></div>')
      expect(floor).toContain('<style>.sh{display:flex}</style>')
      expect(floor).not.toMatch(/<script|rel="preload"/)
    } finally {
      await s.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
