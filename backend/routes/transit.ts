// Stations, journeys, fares, timetables and routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createAnswerCache } from '../answer-cache'
import type { Ctx } from '../context'
import { NO_ITEMS, param, refuse, text, whole, wholeOr } from '../http'
import {
  departures,
  facilityCategory,
  hasFare,
  journeyId,
  journeyKm,
  journeyMinutes,
  journeyStations,
  legs,
  linePoints,
  places,
  prices,
  routeById,
  stationById,
} from '../network'
import { ROUTES, STATIONS } from '../seed/data'
import type { StationSeed } from '../seed/data'

// coordinates arrive from the operator both as numbers and as numeric texts
const coord = (s: StationSeed, v: number) => (s.id % 2 ? String(v) : v)

/**
 * The common shape behind the station list, the detail, journeys and routes. Latitude and
 * longitude are text for an odd id and numbers for an even one, so station 3 gives texts and
 * station 4 numbers. A station without an image keeps the field, as an empty string.
 */
export function stationRecord(s: StationSeed, base: string) {
  return {
    station_id: s.id,
    station_name: s.name,
    station_code: s.code,
    station_address: s.address,
    station_image: s.image ? `${base}/content/stations/images/s${s.id}.png` : '',
    station_latitude: coord(s, s.lat),
    station_longitude: coord(s, s.lng),
  }
}

/**
 * Ids divisible by 3 go out as text, the others as numbers: 3 becomes "3", 4 stays 4. An id in a
 * station's lists must be known to facilityCategory, since the result is read unchecked.
 */
function categories(ids: number[]) {
  return ids.map((id) => {
    const f = facilityCategory(id)!
    return {
      station_fasilitas_id: id % 3 ? id : String(id),
      station_fasilitas_icon: f.icon,
      station_fasilitas_name: f.name,
    }
  })
}

function station(req: FastifyRequest, name = 'id'): StationSeed {
  const id = whole(param(req, name), 'id')
  return stationById.get(id) ?? refuse('Stasiun tidak ditemukan', 404)
}

export function transitRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One cache serves both stations and journeys, so their keys start with different words.
  const answers = createAnswerCache()
  // The cached answer is already JSON text; without the explicit type Fastify would send a string
  // as text/plain.
  const json = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text)
  app.get('/api/stations', async (req, reply) => {
    // Trimmed and lower-cased before it enters the cache key, so " ABC" and "abc" share one
    // answer.
    const keyword = (text(req, 'keyword') ?? '').trim().toLowerCase()
    const limit = wholeOr(text(req, 'limit'), 'limit', 0)
    const page = Math.max(1, wholeOr(text(req, 'page_no'), 'page_no', 1))
    const base = ctx.base(req)
    // The key must hold whatever the answer depends on, base included, because image addresses are
    // built from it. A new query parameter that changes the result belongs here too.
    return json(
      reply,
      answers.json(JSON.stringify(['stations', keyword, limit, page, base]), () => {
        let list = STATIONS.filter(
          (s) => !keyword || s.name.toLowerCase().includes(keyword) || s.code.toLowerCase().includes(keyword),
        )
        // Counted before the page is cut, so it tells the number of matches, not of records
        // returned.
        const total = list.length
        // Limit 10 with page 2 takes indexes 10 to 19; a page past the end is empty. With limit 0
        // the page number has no effect on the list.
        if (limit > 0) list = list.slice((page - 1) * limit, page * limit)
        return { total, page_no: page, dataResults: list.map((s) => stationRecord(s, base)) }
      }),
    )
  })

  // Fastify's router prefers a fixed segment to a parameter, so "schedule" is not read as a
  // station id by the route below.
  app.get('/api/stations/schedule', async (req) => {
    const from = whole(text(req, 'station_id'), 'station_id')
    const to = whole(text(req, 'station_id_end'), 'station_id_end')
    const times = departures(from, to)
    return times ? times.map((t) => ({ jadwal_waktu: t })) : NO_ITEMS
  })

  app.get('/api/stations/:id', async (req) => {
    const s = station(req)
    return {
      ...stationRecord(s, ctx.base(req)),
      fasilitas_in: categories(s.inside),
      fasilitas_out: categories(s.around),
    }
  })

  app.get('/api/stations/:id/facilities/:location/:category', async (req) => {
    const s = station(req)
    const location = whole(param(req, 'location'), 'location')
    if (location !== 0 && location !== 1) refuse('Parameter location tidak sah')
    const found = places(s, location as 0 | 1, whole(param(req, 'category'), 'category')) ?? []
    // Coordinates alternate by position: the first place has numbers, the second texts.
    return found.map((p, i) => ({
      station_fasilitas_name: p.name,
      station_fasilitas_address: p.address,
      station_fasilitas_latitude: i % 2 ? String(p.lat) : p.lat,
      station_fasilitas_longitude: i % 2 ? String(p.lng) : p.lng,
    }))
  })

  app.get('/api/stations/:id/integration', async (req) => {
    return station(req).integrations.map((i) => ({ integrasi_name: i.name, integrasi_link: i.link }))
  })

  app.get('/api/stations/:id/schedule', async (req) => {
    const s = station(req)
    // One entry per end of each route through the station, leaving out the station itself: a
    // middle station gets two, a terminus one.
    return ROUTES.filter((r) => r.stations.includes(s.id)).flatMap((r) =>
      [r.stations[0], r.stations[r.stations.length - 1]]
        .filter((end) => end !== s.id)
        .map((end) => ({
          rute_name: r.name,
          tujuan: stationById.get(end)!.name,
          jadwal: (departures(s.id, end) ?? []).map((t) => ({ jadwal_waktu: t })),
        })),
    )
  })

  app.get('/api/journeys', async (req, reply) => {
    const from = whole(text(req, 'origin'), 'origin')
    const to = whole(text(req, 'destination'), 'destination')
    const base = ctx.base(req)
    return json(
      reply,
      answers.json(JSON.stringify(['journeys', from, to, base]), () => journey(from, to, base)),
    )
  })

  // Runs only when the cache asks for it. The number of stations passed leaves out the origin, so
  // 5 stations give 4. Legs after the first drop their first point, so the joint is not drawn
  // twice: legs of 3 and 4 points give 6.
  const journey = (from: number, to: number, base: string) => {
    const ls = legs(from, to)
    if (!ls) return NO_ITEMS
    const stations = journeyStations(ls)
    return {
      journey_id: journeyId(from, to),
      journey_station_pass: stations.length - 1,
      journey_long: +journeyKm(ls).toFixed(1),
      journey_time: journeyMinutes(ls),
      station: stations.map(({ id, route }) => {
        const s = stationById.get(id)!
        // station_id must follow the spread, as it replaces the numeric id with text.
        return {
          ...stationRecord(s, base),
          station_id: String(s.id),
          rute_color: route.color,
          integrasi: s.integrations.map((i) => ({ integrasi_name: i.name, integrasi_link: i.link })),
        }
      }),
      line: ls
        .flatMap((l, i) => linePoints(l.stations).slice(i === 0 ? 0 : 1))
        .map(([lat, lng]) => ({ journey_line_latitude: lat, journey_line_longitude: lng })),
    }
  }

  app.get('/api/fares', async (req, reply) => {
    const from = whole(text(req, 'origin'), 'origin')
    const to = whole(text(req, 'destination'), 'destination')
    // Checked before the price is looked up; the status is repeated in the body, as in the
    // successful answer.
    if (!hasFare(from, to)) return reply.code(400).send({ status: 400, message: 'Data tarif tidak ditemukan' })
    return { journey_id: journeyId(from, to), status: 200, price: prices(from, to) }
  })

  app.get('/api/rute', async () => ROUTES.map((r) => routeRecord(r)))

  app.get('/api/rute/:id', async (req) => {
    const r = routeById.get(whole(param(req, 'id'), 'id')) ?? refuse('Rute tidak ditemukan', 404)
    // The single route is wrapped in a list, and line points carry latitude as a number but
    // longitude as text.
    return {
      rute: [routeRecord(r)],
      station: r.stations.map((id) => stationRecord(stationById.get(id)!, ctx.base(req))),
      line: linePoints(r.stations).map(([lat, lng]) => ({ rute_line_latitude: lat, rute_line_longitude: String(lng) })),
    }
  })
}

function routeRecord(r: (typeof ROUTES)[number]) {
  return { rute_id: r.id, rute_code: r.code, rute_name: r.name, rute_description: r.description, rute_color: r.color }
}
