// Options for `npm run bench` only, off unless its environment variables are set:
// MAROVA_BENCH=1 serves the paint floor the home screen is measured against: the built page with
// its scripts taken out, so the shell paints as the app's would and nothing runs (a one-paragraph
// page without a build); MAROVA_BENCH_STATIONS=<n> lets the station list hold n stations instead
// of the seed's.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { text, wholeOr } from './http'
import { stationRecord } from './routes/transit'
import type { StationSeed } from './seed/data'
import { benchStations } from './bench-stations'

export { benchStations }

export const FLOOR_PAGE = `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Marova</title></head>
<body><p>Kereta ringan Marova menghubungkan lima belas stasiun di Banyuwening, dari Terminal Barat sampai Bandara Wening, setiap hari dari pagi sampai malam.</p></body>
</html>
`

/** The built page as a static copy: no script, inline or loaded, and no preload. */
export function staticShell(html: string): string {
  return html
    .replace(/<script\b[\s\S]*?<\/script>\s*/gi, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>\s*/gi, '')
}

function floorPage(distDir: string): string {
  const page = join(distDir, 'index.html')
  return existsSync(page) ? staticShell(readFileSync(page, 'utf8')) : FLOOR_PAGE
}

function listHandler(all: StationSeed[], base: (req: FastifyRequest) => string) {
  // same filter and paging as the seed's list
  return async (req: FastifyRequest) => {
    const keyword = (text(req, 'keyword') ?? '').trim().toLowerCase()
    const limit = wholeOr(text(req, 'limit'), 'limit', 0)
    const page = Math.max(1, wholeOr(text(req, 'page_no'), 'page_no', 1))
    let list = all.filter(
      (s) => !keyword || s.name.toLowerCase().includes(keyword) || s.code.toLowerCase().includes(keyword),
    )
    const total = list.length
    if (limit > 0) list = list.slice((page - 1) * limit, page * limit)
    return { total, page_no: page, dataResults: list.map((s) => stationRecord(s, base(req))) }
  }
}

/** Must run before the routes are registered: the station list is swapped as it is declared. */
export function benchOptions(app: FastifyInstance, env: NodeJS.ProcessEnv, distDir: string): void {
  if (env.MAROVA_BENCH === '1') {
    app.get('/__bench/floor.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(floorPage(distDir)),
    )
  }
  const count = Number(env.MAROVA_BENCH_STATIONS)
  if (Number.isInteger(count) && count > 0) {
    const all = benchStations(count)
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method]
      if (route.url === '/api/stations' && methods.includes('GET')) route.handler = listHandler(all, app.marova.base)
    })
  }
}
