// Routes for the default map from a routing service of the common open form
// (`/route/v1/{profile}/{lon,lat;lon,lat}`). Its legs are given the same English texts the
// vendor's directions give, so the screens treat both alike.
import type { LatLng, RouteLeg, RouteRequest, TravelMode } from './types'

export interface RouteAnswer {
  /** "OK" or one of the vendor's failure statuses. */
  status: string
  legs: RouteLeg[]
  /** The course of the first route, start to end; empty when the answer had none. */
  path: LatLng[]
}

const PROFILES: Record<TravelMode, string> = { DRIVING: 'driving', WALKING: 'walking' }
const MAX_POINTS = 25

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

/** "5 mins", "1 hour 5 mins", "2 hours", "2 days 3 hours": minutes are dropped once days are shown. */
export function durationText(seconds: number): string {
  const total = Math.max(1, Math.round((Number.isFinite(seconds) ? Math.max(0, seconds) : 0) / 60))
  const days = Math.floor(total / 1440)
  const hours = Math.floor((total % 1440) / 60)
  const mins = total % 60
  if (days > 0)
    return hours > 0 ? `${plural(days, 'day', 'days')} ${plural(hours, 'hour', 'hours')}` : plural(days, 'day', 'days')
  if (hours > 0)
    return mins > 0
      ? `${plural(hours, 'hour', 'hours')} ${plural(mins, 'min', 'mins')}`
      : plural(hours, 'hour', 'hours')
  return plural(mins, 'min', 'mins')
}

/** "850 m" below a kilometre, "2.3 km" (one decimal, none when whole) below 100 km, "123 km" beyond. */
export function distanceText(meters: number): string {
  const m = Number.isFinite(meters) ? Math.max(0, meters) : 0
  if (Math.round(m) < 1000) return `${Math.round(m)} m`
  const km = m / 1000
  if (km >= 100) return `${Math.round(km)} km`
  return `${km.toFixed(1).replace(/\.0$/, '')} km`
}

const coordinate = (p: LatLng) => `${+p.lng.toFixed(6)},${+p.lat.toFixed(6)}`

/**
 * The request address under `base`. A waypoint without stopover is passed as a via point
 * (listed, but not splitting the route into legs).
 */
export function routeUrl(base: string, req: RouteRequest): string {
  const points = [req.origin, ...req.waypoints.map((w) => w.location), req.destination]
  const stops = [0, ...req.waypoints.flatMap((w, i) => (w.stopover ? [i + 1] : [])), points.length - 1]
  const root = base.endsWith('/') ? base : base + '/'
  const query = new URLSearchParams({ overview: 'full', geometries: 'geojson', steps: 'false' })
  if (stops.length < points.length) query.set('waypoints', stops.join(';'))
  return `${root}route/v1/${PROFILES[req.travelMode]}/${points.map(coordinate).join(';')}?${query.toString().replace(/%3B/g, ';')}`
}

export function routeTooLong(req: RouteRequest): boolean {
  return req.waypoints.length + 2 > MAX_POINTS
}

const CODES: Record<string, string> = {
  NoRoute: 'ZERO_RESULTS',
  NoSegment: 'NOT_FOUND',
  InvalidQuery: 'INVALID_REQUEST',
  InvalidValue: 'INVALID_REQUEST',
  InvalidUrl: 'INVALID_REQUEST',
  InvalidOptions: 'INVALID_REQUEST',
  TooBig: 'MAX_WAYPOINTS_EXCEEDED',
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN)

function point(lng: unknown, lat: unknown): LatLng | null {
  const p = { lat: num(lat), lng: num(lng) }
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null
}

/** An encoded polyline (precision 5), as some services send the geometry. */
export function decodePolyline(text: string, precision = 5): LatLng[] {
  const factor = 10 ** precision
  const out: LatLng[] = []
  let i = 0
  let lat = 0
  let lng = 0
  const next = (): number | null => {
    let shift = 0
    let result = 0
    for (;;) {
      if (i >= text.length) return null
      const b = text.charCodeAt(i++) - 63
      if (b < 0 || b > 63) return null
      result |= (b & 0x1f) << shift
      shift += 5
      if (b < 0x20) break
      if (shift > 30) return null
    }
    return result & 1 ? ~(result >> 1) : result >> 1
  }
  while (i < text.length) {
    const dLat = next()
    const dLng = next()
    if (dLat === null || dLng === null) return []
    lat += dLat
    lng += dLng
    out.push({ lat: lat / factor, lng: lng / factor })
  }
  return out
}

function geometry(v: unknown): LatLng[] {
  if (typeof v === 'string') return decodePolyline(v)
  if (!isObj(v) || !Array.isArray(v.coordinates)) return []
  const out: LatLng[] = []
  for (const c of v.coordinates) {
    const p = Array.isArray(c) ? point(c[0], c[1]) : null
    if (p) out.push(p)
  }
  return out
}

/** Reads the service's answer; anything unusable is a failure status, never an exception. */
export function readRouteAnswer(body: unknown): RouteAnswer {
  const fail = (status: string): RouteAnswer => ({ status, legs: [], path: [] })
  if (!isObj(body)) return fail('UNKNOWN_ERROR')
  if (body.code !== 'Ok')
    return fail(typeof body.code === 'string' ? (CODES[body.code] ?? 'UNKNOWN_ERROR') : 'UNKNOWN_ERROR')
  const first = Array.isArray(body.routes) ? body.routes[0] : undefined
  if (!isObj(first)) return fail('ZERO_RESULTS')
  const legs = (Array.isArray(first.legs) ? first.legs : []).filter(isObj)
  if (legs.length === 0) return fail('ZERO_RESULTS')
  return {
    status: 'OK',
    legs: legs.map((l) => ({ duration: durationText(num(l.duration)), distance: distanceText(num(l.distance)) })),
    path: geometry(first.geometry),
  }
}

export type FetchLike = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>

/** Asks the service; a refusal, a broken answer or no answer within `timeoutMs` is a failure status. */
export async function fetchRoute(
  base: string,
  req: RouteRequest,
  fetchFn: FetchLike,
  timeoutMs = 15000,
): Promise<RouteAnswer> {
  const fail = (status: string): RouteAnswer => ({ status, legs: [], path: [] })
  if (!base.trim()) return fail('REQUEST_DENIED')
  if (routeTooLong(req)) return fail('MAX_WAYPOINTS_EXCEEDED')
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await fetchFn(routeUrl(base.trim(), req), { signal: abort.signal })
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return fail(res.status === 429 ? 'OVER_QUERY_LIMIT' : 'UNKNOWN_ERROR')
    }
    if (res.status === 429) return fail('OVER_QUERY_LIMIT')
    // the open form answers refusals with a 4xx status and a code in the body
    return readRouteAnswer(body)
  } catch {
    return fail('UNKNOWN_ERROR')
  } finally {
    clearTimeout(timer)
  }
}
