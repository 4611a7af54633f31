// A routing service of the common open form at /routing/route/v1/{profile}/{lon,lat;lon,lat}:
// cars follow the seeded street grid, walkers cut through the blocks; the time follows from the
// length and the mode's speed.
// Public and read-only, like the tiles: the app asks it without its credential.
import type { FastifyInstance } from 'fastify'
import { CITY } from '../seed/data'
import { GRID, type Pt } from '../seed/city'

const SPEED_KMH: Record<string, number> = { driving: 28, car: 28, walking: 4.8, foot: 4.8, cycling: 14, bike: 14 }
const MAX_POINTS = 25
/** Farther than this from the city centre there are no streets. */
const REACH_KM = 60

function km(a: Pt, b: Pt): number {
  const rad = Math.PI / 180
  const dLat = (b[0] - a[0]) * rad
  const dLng = (b[1] - a[1]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

const snap = (v: number) => +(Math.round(v / GRID) * GRID).toFixed(6)

/** The nearest point on the street grid: on the nearer of its east–west and north–south streets. */
function ontoGrid(p: Pt): { at: Pt; across: boolean } {
  const lat = snap(p[0])
  const lng = snap(p[1])
  // `across`: on an east–west street (a fixed latitude)
  return Math.abs(p[0] - lat) <= Math.abs(p[1] - lng)
    ? { at: [lat, p[1]], across: true }
    : { at: [p[0], lng], across: false }
}

/** Onto the nearest street, along the grid with at most two turns, off the street to the goal. */
export function streetPath(from: Pt, to: Pt): Pt[] {
  const a = ontoGrid(from)
  const b = ontoGrid(to)
  const [la, ga] = a.at
  const [lb, gb] = b.at
  let middle: Pt[]
  if (a.across && b.across)
    middle =
      la === lb
        ? []
        : [
            [la, snap(gb)],
            [lb, snap(gb)],
          ]
  else if (!a.across && !b.across)
    middle =
      ga === gb
        ? []
        : [
            [snap(lb), ga],
            [snap(lb), gb],
          ]
  else if (a.across) middle = [[la, gb]]
  else middle = [[lb, ga]]
  const pts: Pt[] = [from, a.at, ...middle, b.at, to]
  return pts.filter((p, i) => i === 0 || p[0] !== pts[i - 1][0] || p[1] !== pts[i - 1][1])
}

/** On foot the blocks can be crossed by their paths and alleys: about the straight line. */
function footPath(from: Pt, to: Pt): Pt[] {
  return from[0] === to[0] && from[1] === to[1] ? [from] : [from, to]
}

const length = (pts: Pt[]) => pts.reduce((sum, p, i) => (i === 0 ? 0 : sum + km(pts[i - 1], p)), 0)

/** Reads "lon,lat;lon,lat;..." into points, or null when any is not a position. */
export function readPoints(text: string): Pt[] | null {
  const parts = text.replace(/\.json$/, '').split(';')
  if (parts.length < 2 || parts.length > MAX_POINTS) return null
  const out: Pt[] = []
  for (const part of parts) {
    const m = /^(-?\d{1,3}(?:\.\d{1,10})?),(-?\d{1,2}(?:\.\d{1,10})?)$/.exec(part.trim())
    if (!m) return null
    const lng = Number(m[1])
    const lat = Number(m[2])
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
    out.push([lat, lng])
  }
  return out
}

/** Indices of the points that end a leg; the others are passed through. */
function stops(text: string | undefined, count: number): number[] | null {
  if (text === undefined || text === '') return [...Array(count).keys()]
  const list = text.split(';').map((t) => (/^\d{1,2}$/.test(t) ? Number(t) : NaN))
  if (list.some((n) => !Number.isInteger(n) || n >= count)) return null
  if (list[0] !== 0 || list[list.length - 1] !== count - 1) return null
  for (let i = 1; i < list.length; i++) if (list[i] <= list[i - 1]) return null
  return list
}

export function route(profile: string, points: Pt[], waypoints?: string) {
  const speed = SPEED_KMH[profile]
  if (!speed) return { status: 400, body: { code: 'InvalidValue', message: 'Profil tidak dikenal' } }
  const ends = stops(waypoints, points.length)
  if (!ends) return { status: 400, body: { code: 'InvalidValue', message: 'Parameter waypoints tidak sah' } }
  const centre: Pt = [CITY.latitude, CITY.longitude]
  if (points.some((p) => km(p, centre) > REACH_KM))
    return { status: 400, body: { code: 'NoRoute', message: 'Di luar wilayah peta' } }
  const legs: { distance: number; duration: number; summary: string; weight: number; steps: never[] }[] = []
  const course: Pt[] = []
  for (let l = 0; l + 1 < ends.length; l++) {
    let distance = 0
    for (let i = ends[l]; i < ends[l + 1]; i++) {
      const part = (speed < 10 ? footPath : streetPath)(points[i], points[i + 1])
      distance += length(part) * 1000
      course.push(...(course.length ? part.slice(1) : part))
    }
    // a little time at every corner, more by car (junctions, lights)
    const duration = (distance / 1000 / speed) * 3600 + (speed > 10 ? 45 : 10)
    legs.push({
      distance: +distance.toFixed(1),
      duration: +duration.toFixed(1),
      summary: '',
      weight: +duration.toFixed(1),
      steps: [],
    })
  }
  const sum = (k: 'distance' | 'duration') => +legs.reduce((s, l) => s + l[k], 0).toFixed(1)
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [
        {
          distance: sum('distance'),
          duration: sum('duration'),
          weight_name: 'duration',
          weight: sum('duration'),
          legs,
          geometry: { type: 'LineString', coordinates: course.map(([lat, lng]) => [+lng.toFixed(6), +lat.toFixed(6)]) },
        },
      ],
      waypoints: ends.map((i) => ({ name: '', location: [points[i][1], points[i][0]] })),
    },
  }
}

export function routingRoutes(app: FastifyInstance): void {
  app.get('/routing/route/v1/:profile/:coordinates', async (req, reply) => {
    const p = req.params as { profile: string; coordinates: string }
    const q = req.query as Record<string, unknown>
    const points = readPoints(p.coordinates)
    if (!points) return reply.code(400).send({ code: 'InvalidQuery', message: 'Koordinat tidak sah' })
    const waypoints = typeof q.waypoints === 'string' ? q.waypoints : undefined
    const answer = route(p.profile, points, waypoints)
    return reply.code(answer.status).send(answer.body)
  })
}
