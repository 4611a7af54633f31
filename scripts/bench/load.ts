// The back end's station and journey answers under concurrent clients on loopback: p50, p99 and
// errors.
import { Agent, request as httpRequest } from 'node:http'
import type { Server } from './shared'

export interface LoadResult {
  requests: number
  errors: number
  p50: number
  p99: number
}

export interface LoadOptions {
  clients: number
  seconds: number
}

/**
 * `clients` clients on loopback, each asking again as soon as its answer is in, for `seconds`
 * at most and a bounded number of requests; latencies of the answers that came back.
 */
async function load(server: Server, paths: () => string, { clients, seconds }: LoadOptions): Promise<LoadResult> {
  const url = new URL(server.url)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) throw new Error('load runs against loopback only')
  const auth = ((await (await fetch(`${server.url}config.json`)).json()) as { AUTH: string }).AUTH
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const until = Date.now() + seconds * 1000
  const cap = seconds * 20_000
  const times: number[] = []
  let errors = 0
  let sent = 0
  const one = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now()
      const req = httpRequest(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: paths(),
          headers: { authorization: `Basic ${auth}` },
          timeout: 10_000,
        },
        (res) => {
          res.resume()
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - t0)
            else errors++
            resolve()
          })
        },
      )
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end()
    })
  const client = async () => {
    while (Date.now() < until && sent < cap) {
      sent++
      await one()
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  agent.destroy()
  const sorted = times.sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
  return { requests: sorted.length, errors, p50: at(0.5), p99: at(0.99) }
}

export interface BackEndLoad {
  stations: LoadResult
  journeys: LoadResult
}

/** Station searches, then journeys between ever other stations of a line of `stations`. */
export async function backEndLoad(server: Server, stations: number, options: LoadOptions): Promise<BackEndLoad> {
  let i = 0
  const words = ['taman', 'asri', 'pasar', 'b00', 'raya', '']
  const stationList = () => {
    const w = words[i++ % words.length]
    return w ? `/api/stations?keyword=${w}` : '/api/stations'
  }
  const journey = () => {
    const a = 1 + ((i * 7919) % stations)
    const b = 1 + ((i++ * 104729 + 13) % stations)
    return `/api/journeys?origin=${a}&destination=${b === a ? (b % stations) + 1 : b}`
  }
  return { stations: await load(server, stationList, options), journeys: await load(server, journey, options) }
}
