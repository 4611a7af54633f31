// Strangers without a member credential cannot stall the server: while each kind of hostile
// traffic runs (from a thread of its own), the API and the files answer about as fast as when
// the server is quiet. Each probe is a ratio of medians within one test, so a busy machine slows
// both sides alike; the margins are wide, since before these bounds the ratios ran to hundreds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { Attempts } from '../../backend/attempts'
import { startDemo, type Demo } from '../../backend/testing'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Answer time of one GET from a loopback address of the test's choosing (another peer than the attacker's). */
function timed(
  demo: Demo,
  path: string,
  headers: Record<string, string> = {},
  localAddress = '127.0.0.2',
): Promise<number> {
  const { port } = new URL(demo.url)
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const req = request(
      { host: '127.0.0.1', port, path, localAddress, agent: false, headers: { Connection: 'close', ...headers } },
      (res) => {
        res.resume()
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - t0)
            : reject(new Error(`${path} answered ${res.statusCode}`)),
        )
      },
    )
    req.on('error', reject)
    req.setTimeout(5000, () => req.destroy(new Error(`${path} took over 5 s`)))
    req.end()
  })
}

/**
 * The answer times of probes started every 20 ms for `ms`, each without waiting for the one
 * before: one after another, each would slip into the gaps between the stalls it should meet.
 */
async function timesOver(probe: () => Promise<number>, ms: number): Promise<number[]> {
  const started: Promise<number>[] = []
  const until = performance.now() + ms
  while (performance.now() < until) {
    started.push(probe().catch(() => 5000))
    await new Promise((r) => setTimeout(r, 20))
  }
  return Promise.all(started)
}

/** Runs `count` hostile clients of `kind` for `ms` on a thread of their own; resolves with the answers they got. */
function attack(demo: Demo, kind: string, count: number, ms: number, pauseMs: number): Promise<number> {
  const worker = new Worker(new URL('../../scripts/abuse-client.mjs', import.meta.url), {
    workerData: { url: demo.url, auth: demo.auth, kind, count, ms, pauseMs },
  })
  return new Promise<number>((resolve, reject) => {
    worker.once('message', (m: number | string) => (typeof m === 'number' ? resolve(m) : reject(new Error(m))))
    worker.once('error', reject)
  }).finally(() => void worker.terminate())
}

describe('probes while strangers stall', () => {
  let demo: Demo
  let dist: string
  beforeAll(async () => {
    // a built app of two files: reading a file goes through the thread pool a hash would hold up
    dist = mkdtempSync(join(tmpdir(), 'marova-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dist, 'assets', 'big.bin'), Buffer.alloc(256 * 1024, 7))
    demo = await startDemo({ distDir: dist })
  })
  afterAll(async () => {
    await demo.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const api = (d: Demo) => timed(d, '/api/stations', { Authorization: d.auth, 'Accept-Encoding': 'identity' })
  const file = (d: Demo) => timed(d, '/assets/big.bin', { 'Accept-Encoding': 'identity' })

  // each: the hostile traffic, its clients and their pause between requests, what is measured,
  // and the bound on loaded / quiet (before these bounds each ran to several hundred)
  const probes: [string, string, number, number, (d: Demo) => Promise<number>, number][] = [
    ['1 MB bodies posted to an unknown address', 'unknownBody', 8, 50, api, 10],
    ['new passwords for unknown identifiers', 'reset', 50, 200, file, 10],
    ['distinct map tiles drawn on demand', 'tiles', 20, 0, api, 10],
  ]

  it.each(probes)(
    '%s leave the answers fast',
    async (_name, kind, clients, pauseMs, probe, bound) => {
      await timesOver(() => probe(demo), 200)
      // quiet and loaded windows take turns, so a machine busy with other work weighs on both alike
      const quiet: number[] = []
      const loaded: number[] = []
      let answered = 0
      for (let round = 0; round < 3; round++) {
        quiet.push(...(await timesOver(() => probe(demo), 300)))
        const running = attack(demo, kind, clients, 900, pauseMs)
        // the attack under way before the first measurement
        await new Promise((r) => setTimeout(r, 250))
        loaded.push(...(await timesOver(() => probe(demo), 600)))
        answered += await running
      }
      expect(answered, 'the attack ran').toBeGreaterThan(0)
      const [q, l] = [median(quiet), median(loaded)]
      // a quiet loopback answer can take a fraction of a millisecond: a floor keeps the ratio meaningful
      expect(l / Math.max(q, 1), `quiet ${q.toFixed(2)} ms, loaded ${l.toFixed(2)} ms`).toBeLessThan(bound)
    },
    15_000,
  )
})

describe('what strangers are answered', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo({
      connections: { perPeer: 20, total: 30 },
      uploadsAtOnce: 2,
      timeouts: { headersSeconds: 2, requestSeconds: 4, bodySeconds: 1 },
    })
  })
  afterAll(() => demo.close())

  /** Raw bytes to the server from a loopback address; resolves with what came back before the close and when. */
  function exchange(text: string, localAddress = '127.0.0.1', waitMs = 6000): Promise<{ answer: string; ms: number }> {
    const { port } = new URL(demo.url)
    return new Promise((resolve) => {
      const t0 = Date.now()
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () => socket.write(text))
      let answer = ''
      socket.on('data', (c) => (answer += c.toString('latin1')))
      socket.on('close', () => resolve({ answer, ms: Date.now() - t0 }))
      socket.on('error', () => undefined)
      setTimeout(() => socket.destroy(), waitMs)
    })
  }

  const head = (method: string, path: string, headers: Record<string, string | number>) =>
    `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`

  it.each<[string, (auth: string) => string, RegExp, number]>([
    // an address nobody serves answers before its body, with the connection closed
    [
      'a body to an unknown address',
      () => head('POST', '/nonexistent', { 'Content-Type': 'application/json', 'Content-Length': 1_000_000 }) + '[[[',
      /^HTTP\/1\.1 404/,
      1000,
    ],
    [
      'a body to an unknown API address',
      () => head('POST', '/api/nonexistent', { 'Content-Length': 1_000_000 }) + '{',
      /^HTTP\/1\.1 404[\s\S]*Alamat tidak ditemukan/,
      1000,
    ],
    // the API reads only its query: a body over its small limit is refused, not parsed
    [
      'a large body to the API',
      (auth) =>
        head('POST', '/api/users/login?email=a', {
          Authorization: auth,
          'Content-Type': 'application/json',
          'Content-Length': 4096,
        }) + '['.repeat(4096),
      /^HTTP\/1\.1 413/,
      1000,
    ],
    // a body outside the uploads that never arrives: closed after the body time-out, not the request's
    [
      'a body that never comes, outside uploads',
      (auth) =>
        head('POST', '/api/users/login?email=a', {
          Authorization: auth,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': 100,
        }) + '{',
      /^HTTP\/1\.1 408/,
      2500,
    ],
  ])(
    '%s',
    async (_name, text, answer, withinMs) => {
      const got = await exchange(text(demo.auth))
      expect(got.answer).toMatch(answer)
      expect(got.ms).toBeLessThan(withinMs)
    },
    10_000,
  )

  it('closes the connections of a peer past its cap and of everyone past the total, and no others', async () => {
    const hold = async (n: number, localAddress: string) => {
      const { port } = new URL(demo.url)
      const sockets = await Promise.all(
        Array.from(
          { length: n },
          () =>
            new Promise<Socket>((resolve) => {
              const s = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () => resolve(s))
              s.on('error', () => undefined)
            }),
        ),
      )
      // the server has taken each of them before the next is tried
      await new Promise((r) => setTimeout(r, 200))
      return sockets
    }
    const stations = (localAddress: string) =>
      timed(demo, '/api/stations', { Authorization: demo.auth }, localAddress).then(
        () => 'answered',
        () => 'refused',
      )
    const held = await hold(20, '127.0.0.3')
    try {
      // the peer at its cap: a new connection is closed without an answer; another peer is served
      expect(await stations('127.0.0.3')).toBe('refused')
      expect(await stations('127.0.0.4')).toBe('answered')
      held.push(...(await hold(10, '127.0.0.5')))
      // thirty open in all: nobody gets another
      expect(await stations('127.0.0.4')).toBe('refused')
    } finally {
      for (const s of held) s.destroy()
    }
    await new Promise((r) => setTimeout(r, 200))
    expect(await stations('127.0.0.3')).toBe('answered')
  }, 10_000)

  it('takes a few uploads at a time and the test upload from this machine only', async () => {
    const slow = () =>
      exchange(
        head('POST', '/upload.php', { 'Content-Type': 'multipart/form-data; boundary=zz', 'Content-Length': 100_000 }) +
          '--zz\r\n',
        '127.0.0.1',
        1500,
      )
    // two uploads being received hold the places; a third is turned away at once
    const holding = [slow(), slow()]
    await new Promise((r) => setTimeout(r, 300))
    const third = await exchange(
      head('POST', '/upload.php', { 'Content-Type': 'multipart/form-data; boundary=zz', 'Content-Length': 100_000 }) +
        '--zz\r\n',
      '127.0.0.1',
      1500,
    )
    expect(third.answer).toMatch(/^HTTP\/1\.1 503/)
    await Promise.all(holding)
    const far = await demo.app.inject({
      method: 'POST',
      url: '/upload.php',
      remoteAddress: '192.0.2.9',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      payload: '--zz--\r\n',
    })
    expect(far.statusCode).toBe(403)
  }, 10_000)
})

describe('the attempt bounds at many identifiers', () => {
  it('take as long to answer at fifty thousand identifiers as at ten, and keep no more than their cap', () => {
    let t = 0
    const cost = (keys: number) => {
      const bounds = new Attempts({ perIdentifier: 5, perPeer: Infinity, windowSeconds: 3600 }, () => t, 20_000)
      for (let i = 0; i < keys; i++) bounds.begin(`orang${i}@contoh.example`, `10.0.${i % 250}.${i % 199}`)
      const times: number[] = []
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now()
        for (let k = 0; k < 20; k++) bounds.begin(`baru${i}-${k}@contoh.example`, '10.9.9.9')
        times.push(performance.now() - t0)
        t += 1
      }
      // three keys a check: the identifier from its peer, the identifier and the peer
      expect(bounds.size).toBeLessThanOrEqual(20_000)
      return median(times)
    }
    const few = cost(10)
    const many = cost(50_000)
    // a scan of every key made this about 1000 times; a larger map is only slower to reach
    expect(many / Math.max(few, 0.01), `10: ${few.toFixed(3)} ms, 50,000: ${many.toFixed(3)} ms`).toBeLessThan(50)
  })

  it('still refuses what is over a bound once older counts expired from the queue', () => {
    let t = 0
    const bounds = new Attempts(
      { perIdentifier: 2, perPeer: 100, windowSeconds: 60, perIdentifierAllPeers: 3 },
      () => t,
    )
    const table: [number, string, string, boolean][] = [
      [0, 'a', 'p1', true],
      [1, 'a', 'p1', true],
      [2, 'a', 'p1', false], // two from p1 within the minute
      [3, 'a', 'p2', true], // another peer has its own count
      [4, 'a', 'p3', false], // three from all peers
      [61_000, 'a', 'p1', true], // the first two have expired
      [61_001, 'a', 'p3', true],
    ]
    for (const [at, id, peer, ok] of table) {
      t = at
      expect(bounds.begin(id, peer) !== null, `${at} ${id} ${peer}`).toBe(ok)
    }
  })
})
