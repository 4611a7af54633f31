// Journeys, fares and timetables computed from the line as seeded.
import {
  FACILITIES,
  FARE,
  INSIDE_SPOTS,
  NO_SCHEDULE_PAIRS,
  ROUTES,
  STATIONS,
  TICKET_TYPES,
  TIMETABLE,
} from './seed/data'
import type { RouteSeed, StationSeed } from './seed/data'

/**
 * Answers questions about a trip between two stations from constant seed tables, indexed by id
 * once at load. Most of it rests on finding the legs of a trip, each a route with its stations in
 * travel order; distance, duration, fares and departures are then computed from those legs. A null
 * result means there is no such trip, timetable or facility. Facility places get made-up positions
 * and addresses derived from the ids, so they come out the same on each call.
 */
export const stationById = new Map(STATIONS.map((s) => [s.id, s]))
export const routeById = new Map(ROUTES.map((r) => [r.id, r]))
const facilityById = new Map(FACILITIES.map((f) => [f.id, f]))

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius; one degree
 * of latitude comes to about 111.2 km.
 */
export function km(a: StationSeed, b: StationSeed): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** Points of the drawn line between two neighbouring stations, the first included. */
function segmentPoints(a: StationSeed, b: StationSeed): [number, number][] {
  const pts: [number, number][] = []
  const n = 4
  for (let i = 0; i < n; i++) {
    const t = i / n
    // a gentle bend so the line does not look ruler-drawn
    const bend = Math.sin(t * Math.PI) * 0.0012
    // The bend is zero at t = 0, so each segment starts exactly on its station, and largest,
    // 0.0012 degrees, at t = 0.5. The plus sign turns the text from toFixed back into a number.
    pts.push([+(a.lat + (b.lat - a.lat) * t + bend).toFixed(6), +(a.lng + (b.lng - a.lng) * t - bend).toFixed(6)])
  }
  return pts
}

export function linePoints(ids: number[]): [number, number][] {
  const pts: [number, number][] = []
  for (let i = 0; i + 1 < ids.length; i++)
    pts.push(...segmentPoints(stationById.get(ids[i])!, stationById.get(ids[i + 1])!))
  const last = stationById.get(ids[ids.length - 1])!
  pts.push([last.lat, last.lng])
  return pts
}

export interface Leg {
  route: RouteSeed
  stations: number[]
}

/**
 * Both stations must be on the route. On [1, 2, 3, 4], going from 4 to 2 cuts out [2, 3, 4] and
 * turns it into [4, 3, 2]; the cut is a copy, so reversing it leaves the route untouched.
 */
function slice(route: RouteSeed, from: number, to: number): number[] {
  const i = route.stations.indexOf(from)
  const j = route.stations.indexOf(to)
  return i <= j ? route.stations.slice(i, j + 1) : route.stations.slice(j, i + 1).reverse()
}

/** The legs from one station to another: one leg on a shared route, else two via the interchange. */
export function legs(from: number, to: number): Leg[] | null {
  if (from === to || !stationById.has(from) || !stationById.has(to)) return null
  const common = ROUTES.find((r) => r.stations.includes(from) && r.stations.includes(to))
  if (common) return [{ route: common, stations: slice(common, from, to) }]
  const a = ROUTES.find((r) => r.stations.includes(from))!
  const b = ROUTES.find((r) => r.stations.includes(to))!
  // The hub can be neither `from` nor `to`, since a route holding both would have been found
  // above. Each leg therefore has at least two stations, which departures relies on. Trips needing
  // a second change give null.
  const hub = a.stations.find((s) => b.stations.includes(s))
  if (hub === undefined) return null
  return [
    { route: a, stations: slice(a, from, hub) },
    { route: b, stations: slice(b, hub, to) },
  ]
}

/** The stations in travel order, each with the route the passenger leaves it on (the interchange: the next leg's). */
export function journeyStations(ls: Leg[]): { id: number; route: RouteSeed }[] {
  const out: { id: number; route: RouteSeed }[] = []
  for (const leg of ls)
    for (const id of leg.stations) {
      const seen = out.find((o) => o.id === id)
      if (seen) seen.route = leg.route
      else out.push({ id, route: leg.route })
    }
  return out
}

export function journeyKm(ls: Leg[]): number {
  let total = 0
  for (const leg of ls)
    for (let i = 0; i + 1 < leg.stations.length; i++)
      total += km(stationById.get(leg.stations[i])!, stationById.get(leg.stations[i + 1])!)
  return total
}

/**
 * Running time rounded to whole seconds plus one stop, so the stop at the end of the segment is
 * counted too.
 */
function segmentSeconds(a: number, b: number): number {
  return Math.round((km(stationById.get(a)!, stationById.get(b)!) / TIMETABLE.speedKmh) * 3600) + TIMETABLE.dwellSeconds
}

export function journeyMinutes(ls: Leg[]): number {
  let s = 0
  for (const leg of ls)
    for (let i = 0; i + 1 < leg.stations.length; i++) s += segmentSeconds(leg.stations[i], leg.stations[i + 1])
  // a change of trains costs about one headway
  s += (ls.length - 1) * TIMETABLE.offPeak.headway * 60
  return Math.round(s / 60)
}

/**
 * Stations 3 and 12 give 312. The ids stay distinct only while `to` is below 100.
 */
export function journeyId(from: number, to: number): number {
  return from * 100 + to
}

/** Every trip between two stations has a fare; a station to itself has none (status 400). */
export function hasFare(from: number, to: number): boolean {
  return !!legs(from, to)
}

/**
 * The pair must have legs, so check hasFare first. Amounts are rounded up twice: with a step of
 * 1000, a raw 7300 becomes 8000, and a share of 0.8 then gives 6400, rounded to 7000.
 */
export function prices(from: number, to: number): { type_name: string; price: number | string }[] {
  const ls = legs(from, to)!
  const umum = Math.ceil((FARE.base + journeyKm(ls) * FARE.perKm) / FARE.step) * FARE.step
  return TICKET_TYPES.map((t, i) => {
    const amount = Math.ceil((umum * t.share) / FARE.step) * FARE.step
    // the operator's data carries prices both as numbers and as numeric texts
    return { type_name: t.name, price: i === 0 ? amount : String(amount) }
  })
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

function headwayAt(minute: number): number {
  const hour = Math.floor(minute / 60)
  return TIMETABLE.peak.hours.some(([a, b]) => hour >= a && hour < b)
    ? TIMETABLE.peak.headway
    : TIMETABLE.offPeak.headway
}

/** Departures (seconds after midnight) of every train leaving the route's first station in the given direction. */
function terminusDepartures(route: RouteSeed): number[] {
  const out: number[] = []
  // The gap is looked up afresh at each departure, so it changes as peak hours begin and end.
  // Headways must be above zero for the loop to finish.
  for (let m = minutesOf(route.firstTrain); m <= minutesOf(route.lastTrain); m += headwayAt(m)) out.push(m * 60)
  return out
}

function hms(seconds: number): string {
  // Wraps times past midnight: 86700 seconds becomes 00:05:00.
  const s = ((seconds % 86400) + 86400) % 86400
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

/** Departure times "HH:MM:SS" at `from` of the trains that take a passenger towards `to`. */
export function departures(from: number, to: number): string[] | null {
  if (NO_SCHEDULE_PAIRS.some(([a, b]) => a === from && b === to)) return null
  const ls = legs(from, to)
  if (!ls) return null
  // Only the first leg matters, as that is the train the passenger boards.
  const leg = ls[0]
  const forward = leg.route.stations.indexOf(leg.stations[0]) < leg.route.stations.indexOf(leg.stations[1])
  // reverse works in place, so the route is copied first to protect the shared seed.
  const order = forward ? leg.route.stations : [...leg.route.stations].reverse()
  let offset = 0
  // Adds up the running time from the terminus to the boarding station, which the route is sure to
  // contain.
  for (let i = 0; order[i] !== from; i++) offset += segmentSeconds(order[i], order[i + 1])
  // stops are timed to the half minute
  const at = Math.round(offset / 30) * 30
  return terminusDepartures(leg.route).map((t) => hms(t + at))
}

export interface Place {
  name: string
  address: string
  lat: number
  lng: number
}

/** The places of one facility category at a station; inside ones sit on the station itself. */
export function places(station: StationSeed, location: 0 | 1, category: number): Place[] | null {
  const list = location === 1 ? station.inside : station.around
  if (!list.includes(category)) return null
  const cat = facilityById.get(category)!
  const seed = station.id * 31 + category * 7
  return cat.places.map((name, i) => {
    const angle = ((seed + i * 97) % 360) * (Math.PI / 180)
    const dist = location === 1 ? 0.0002 : 0.0015 + ((seed + i) % 5) * 0.0007
    return {
      name: location === 1 ? `${name}` : `${name} ${station.name}`,
      address:
        location === 1
          ? `${INSIDE_SPOTS[(seed + i) % INSIDE_SPOTS.length]}, Stasiun ${station.name}`
          : `Jl. ${station.name} No. ${10 + ((seed + i * 13) % 80)}, Banyuwening`,
      lat: +(station.lat + Math.sin(angle) * dist).toFixed(6),
      lng: +(station.lng + Math.cos(angle) * dist).toFixed(6),
    }
  })
}

export function facilityCategory(id: number) {
  return facilityById.get(id)
}
