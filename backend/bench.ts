// Options for `npm run bench` only, off unless its environment variables are set:
// MAROVA_BENCH=1 serves a one-paragraph static page (the paint floor the home screen is measured
// against); MAROVA_BENCH_STATIONS=<n> lets the station list hold n stations instead of the seed's.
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

function listHandler(all: StationSeed[], base: (req: FastifyRequest) => string) {
  // same filter and paging as the seed's list
  return async (req: FastifyRequest) => {
    const keyword = (text(req, 'keyword') ?? '').trim().toLowerCase()
    const limit = wholeOr(text(req, 'limit'), 'limit', 0)
    const page = Math.max(1, wholeOr(text(req, 'page_no'), 'page_no', 1))
    let list = all.filter((s) => !keyword || s.name.toLowerCase().includes(keyword) || s.code.toLowerCase().includes(keyword))
    const total = list.length
    if (limit > 0) list = list.slice((page - 1) * limit, page * limit)
    return { total, page_no: page, dataResults: list.map((s) => stationRecord(s, base(req))) }
  }
}

/** Must run before the routes are registered: the station list is swapped as it is declared. */
export function benchOptions(app: FastifyInstance, env: NodeJS.ProcessEnv): void {
  if (env.MAROVA_BENCH === '1') {
    app.get('/__bench/floor.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(FLOOR_PAGE))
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
