// The API's answer time (and the files', for resets) while each kind of stalling traffic runs
// from a thread of its own, beside the same server's quiet answer time. A figure, not a pass or
// fail; tests/backend/stalling.test.ts holds the bounds.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { startDemo, type Demo } from '../../backend/testing'
import { middleValue, verdict, type Section } from './shared'

export interface AbuseFigure {
  name: string
  measured: string
  quietMs: number
  loadedMs: number
  ratio: number
  /** Hostile requests answered (or connections refused) while it ran. */
  hostile: number
}

function timed(demo: Demo, path: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(demo.url)
  return new Promise((resolve) => {
    const t0 = performance.now()
    // from another loopback address than the attackers'
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        localAddress: '127.0.0.2',
        agent: false,
        headers: { Connection: 'close', ...headers },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(performance.now() - t0))
      },
    )
    req.on('error', () => resolve(performance.now() - t0))
    req.end()
  })
}

/** Probes started every 20 ms for `ms`, none waiting for the one before. */
async function medianOver(probe: () => Promise<number>, ms: number): Promise<number> {
  const started: Promise<number>[] = []
  const until = performance.now() + ms
  while (performance.now() < until) {
    started.push(probe())
    await new Promise((r) => setTimeout(r, 20))
  }
  return middleValue(await Promise.all(started))
}

function attack(demo: Demo, kind: string, count: number, ms: number, pauseMs: number): Promise<number> {
  const worker = new Worker(new URL('../abuse-client.mjs', import.meta.url), {
    workerData: { url: demo.url, auth: demo.auth, kind, count, ms, pauseMs },
  })
  return new Promise<number>((resolve, reject) => {
    worker.once('message', (m: number | string) => (typeof m === 'number' ? resolve(m) : reject(new Error(m))))
    worker.once('error', reject)
  }).finally(() => void worker.terminate())
}

// each: the row's name, the client kind, clients, their pause between requests (ms), what is measured
const PROBES: [string, string, number, number, 'api' | 'file'][] = [
  ['8 clients posting 1 MB bodies to an unknown address', 'unknownBody', 8, 0, 'api'],
  ['50 clients resetting passwords of unknown identifiers', 'reset', 50, 200, 'file'],
  ['50 clients resetting passwords of unknown identifiers', 'reset', 50, 200, 'api'],
  ['20 clients asking for distinct zoom-17 tiles', 'tiles', 20, 0, 'api'],
  ['20 clients asking codes for new identifiers, each from a new address', 'sendCodes', 20, 0, 'api'],
  ['300 uploads sending a byte every 0.5 s', 'slowBodies', 300, 100, 'api'],
]

export async function abuseProbes(ms = 3000): Promise<AbuseFigure[]> {
  const dist = mkdtempSync(join(tmpdir(), 'marova-bench-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dist, 'assets', 'big.bin'), Buffer.alloc(256 * 1024, 7))
  const figures: AbuseFigure[] = []
  try {
    for (const [name, kind, clients, pauseMs, measured] of PROBES) {
      // a server of its own per probe: no probe inherits another's counts or cache
      const demo = await startDemo({ distDir: dist })
      try {
        const probe =
          measured === 'api'
            ? () => timed(demo, '/api/stations', { Authorization: demo.auth, 'Accept-Encoding': 'identity' })
            : () => timed(demo, '/assets/big.bin', { 'Accept-Encoding': 'identity' })
        await medianOver(probe, 300)
        const quietMs = await medianOver(probe, 1000)
        const running = attack(demo, kind, clients, ms, pauseMs)
        await new Promise((r) => setTimeout(r, 300))
        const loadedMs = await medianOver(probe, ms - 500)
        const hostile = await running
        figures.push({
          name,
          measured: measured === 'api' ? 'station list' : '256 KB file',
          quietMs,
          loadedMs,
          ratio: loadedMs / Math.max(quietMs, 0.001),
          hostile,
        })
      } finally {
        await demo.close()
      }
    }
  } finally {
    rmSync(dist, { recursive: true, force: true })
  }
  return figures
}

/** The bench's table section: each probe's median beside the quiet one. */
export function abuseSection(figures: AbuseFigure[]): Section {
  const ms = (v: number) => `${v.toFixed(1)} ms`
  return {
    title: 'answers while strangers stall the back end, median of probes every 20 ms (quiet -> under attack)',
    rows: figures.map((f) => [
      `${f.measured}: ${f.name}`,
      `${ms(f.quietMs)} -> ${ms(f.loadedMs)} (${f.ratio.toFixed(1)} x); ${f.hostile} hostile answers`,
      '<= 10 x quiet',
      verdict(f.ratio <= 10),
    ]),
  }
}
