// The station list's answer time while twenty clients guess the demo member's password for
// three seconds, beside its idle answer time: once with every attempt hashed (the bound on
// failed checks lifted) and once with the bound in force. A figure, not a pass or fail: the
// wall clock of a shared machine makes a poor assertion.
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { startDemo, type Demo } from '../../backend/testing'
import { middleValue, ms2, ratio, verdict, type Section } from './shared'

export interface BurstFigures {
  idleMedianMs: number
  loadedMedianMs: number
  /** Loaded over idle median. */
  ratio: number
  stationRequests: number
  guesses: number
}

async function timedStations(demo: Demo): Promise<number> {
  const t0 = performance.now()
  // uncompressed: unpacking here would run on the thread pool the server hashes on
  const res = await demo.api('GET', 'stations', {}, { 'Accept-Encoding': 'identity' })
  if (res.status !== 200) throw new Error(`station list answered ${res.status}`)
  return performance.now() - t0
}

function guessers(demo: Demo, count: number, ms: number): Promise<string[]> {
  const worker = new Worker(new URL('./guesser.mjs', import.meta.url), {
    workerData: { url: demo.url, auth: demo.auth, count, ms },
  })
  return new Promise<string[]>((resolve, reject) => {
    worker.once('message', (m: string[] | string) => (Array.isArray(m) ? resolve(m) : reject(new Error(m))))
    worker.once('error', reject)
  }).finally(() => void worker.terminate())
}

async function burst(settings: Record<string, unknown>, ms = 3000): Promise<BurstFigures> {
  const demo = await startDemo(settings)
  try {
    for (let i = 0; i < 10; i++) await timedStations(demo)
    const idle: number[] = []
    for (let i = 0; i < 40; i++) idle.push(await timedStations(demo))
    const guessing = guessers(demo, 20, ms)
    const until = Date.now() + ms
    const loaded: number[] = []
    while (Date.now() < until) {
      loaded.push(await timedStations(demo))
      await new Promise((r) => setTimeout(r, 10))
    }
    const answers = await guessing
    return {
      idleMedianMs: middleValue(idle),
      loadedMedianMs: middleValue(loaded),
      ratio: middleValue(loaded) / middleValue(idle),
      stationRequests: loaded.length,
      guesses: answers.length,
    }
  } finally {
    await demo.close()
  }
}

export interface LoginBurst {
  hashed: BurstFigures
  bounded: BurstFigures
}

export async function loginBurst(): Promise<LoginBurst> {
  return {
    hashed: await burst({ attempts: { perIdentifier: 1e9, perPeer: 1e9, windowSeconds: 60 } }),
    bounded: await burst({}),
  }
}

export function burstSection(burst: LoginBurst): Section {
  const { hashed, bounded } = burst
  return {
    title: 'station list under 20 login guessers, 3 s (every guess hashed; bound in force)',
    rows: [
      ['idle median', `${ms2(hashed.idleMedianMs)}; ${ms2(bounded.idleMedianMs)}`, '-', ''],
      ['median while guessed at', `${ms2(hashed.loadedMedianMs)}; ${ms2(bounded.loadedMedianMs)}`, '-', ''],
      [
        'ratio (guessed at / idle)',
        `${ratio(hashed.ratio)}; ${ratio(bounded.ratio)}`,
        '<= 10; <= 10',
        verdict(hashed.ratio <= 10 && bounded.ratio <= 10),
      ],
      ['guesses answered', `${hashed.guesses}; ${bounded.guesses}`, '-', ''],
    ],
  }
}
