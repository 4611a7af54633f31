// Stations on a map around the passenger: the nearby screen with its routes, the station map
// and the facilities screen. All three keep the last known position up to date.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import type { Deps } from '../app/deps'
import { asList, asNumber, asText, isRecord, sameId, successRecord, type Rec } from '../services/coerce'
import { whileShown, type Visit } from '../app/visit'
import type { LocalStore } from '../services/localstorage'
import type { Directions, LatLng, RouteResult, TravelMode } from '../platform/map/types'
import type { PositionOptions } from '../platform/position'
import { createMapSlot, latLng } from './map-slot'
import { idParam } from './stations'

/** One high-accuracy reading; the frequency is carried along but a single reading does not use it. */
export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, frequency: 30000 }

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km by the haversine formula. */
export function haversineKm(a: LatLng, b: LatLng): number {
  // Latitudes and longitudes come in degrees while the Math functions take radians, so each
  // difference and each latitude is scaled by this factor first.
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The cosines shrink the longitude part away from the equator: one degree of longitude gives
  // about 111.2 km at latitude 0 but about 55.6 km at latitude 60.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Two points one degree of latitude apart on the same meridian give h ≈ 0.0000762, an angle of
  // about 0.01745 rad, and so about 111.2 km.
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/**
 * The station nearest to `at`, however far; the first of equally near ones. Stations without
 * usable coordinates are passed over; null when none is left.
 */
export function nearestStation(stations: readonly unknown[], at: LatLng): Rec | null {
  let best: Rec | null = null
  // Starting at Infinity lets the first station with coordinates win whatever its distance; there
  // is no cut-off radius.
  let bestKm = Infinity
  for (const s of stations) {
    if (!isRecord(s)) continue
    const p = latLng(s.station_latitude, s.station_longitude)
    if (!p) continue
    const d = haversineKm(at, p)
    // The strict comparison keeps the earlier station on a tie, so the list order decides between
    // equally near ones.
    if (d < bestKm) {
      best = s
      bestKm = d
    }
  }
  return best
}

/** The vendor's English duration words in the app's language; singular forms stay as they are. */
export function localDuration(text: string): string {
  return text
    .replace(/\bdays\b/g, 'Hari')
    .replace(/\bhours\b/g, 'Jam')
    .replace(/\bmins\b/g, 'Menit')
}

/** The last known position, counted only when `last_latitude` holds a number. */
export function lastPosition(store: LocalStore): LatLng | null {
  const lat = store.getObject('last_latitude')
  // An empty text or a missing value ends here as null, which lets the callers fall through with
  // `??` to their next start position.
  if (typeof lat !== 'number') return null
  return latLng(lat, store.getObject('last_longitude'))
}

/**
 * Writes the two keys that lastPosition reads. They belong together: a latitude without its
 * matching longitude would describe another place.
 */
function rememberPosition(store: LocalStore, p: LatLng) {
  store.setObject('last_latitude', p.lat)
  store.setObject('last_longitude', p.lng)
}

/**
 * Asks the phone once. A reading is stored as the last known position whenever it comes, the
 * screen left or not; `use` (the drawing) runs with it only while the visit is shown.
 */
function askPosition(deps: Pick<Deps, 'position' | 'store'>, visit: Visit, use: (p: LatLng) => void) {
  let pending: Promise<unknown>
  try {
    // The try covers a call that throws at once. Nothing is stored or drawn then, and the screen
    // keeps working from its start position.
    pending = deps.position.current(POSITION_OPTIONS)
  } catch {
    return
  }
  void pending.then((r) => {
    // An answer that is no record, or one without usable coordinates, stops before the store is
    // touched, so the previous position survives.
    const p = isRecord(r) ? latLng(r.latitude, r.longitude) : null
    if (!p) return
    rememberPosition(deps.store, p)
    if (visit.shown()) use(p)
    else visit.dropped('a position drawing')
  })
}

/** `stationsNearbyCtrl`: every station around the passenger, the nearest named, a route to one. */
export function stationsNearbyCtrl(
  deps: Pick<Deps, 'services' | 'store' | 'dialogs' | 'maps' | 'config' | 'position' | 'visit'>,
) {
  const slot = createMapSlot(deps.maps, deps.visit)
  // one line for every route asked: an older travel mode's or station's answer is not applied
  const routes = deps.visit.line()
  const state = reactive({
    /** 'ready' once the first station-list answer has arrived. */
    status: 'loading' as LoadStatus,
    Station: null as Rec[] | null,
    coordinat: null as LatLng | null,
    statusGps: false,
    gpsOFF: false,
    showMap: false,
    setDirection: false,
    set_mode: 'DRIVING' as TravelMode,
    lastDirection: 0 as unknown,
    nearName: '',
    nearId: null as unknown,
    nearInfoDuration: '',
    nearInfoDistance: '',
  })
  // once the measured position is drawn, a late answer for the start position is dropped
  let measuredDrawn = false

  function requestRoute(directions: Directions, station: Rec, origin: LatLng) {
    const to = latLng(station.station_latitude, station.station_longitude)
    if (!to) return routes.cancel() // nowhere to route to
    let pending: Promise<RouteResult>
    try {
      pending = directions.route({
        origin,
        destination: to,
        waypoints: [{ location: to, stopover: false }],
        optimizeWaypoints: true,
        travelMode: state.set_mode,
      })
    } catch {
      return routes.cancel()
    }
    routes(pending, (r) => {
      if (r.status === 'OK') {
        for (const leg of r.legs) {
          state.nearInfoDuration = localDuration(leg.duration)
          state.nearInfoDistance = leg.distance
        }
      } else {
        void deps.dialogs.systemAlert('Directions request failed due to ' + r.status)
      }
    })
  }

  function draw(list: Rec[], gps: boolean, at: LatLng) {
    state.statusGps = gps
    state.coordinat = at
    if (gps) {
      state.gpsOFF = false
      measuredDrawn = true
      rememberPosition(deps.store, at)
    } else state.gpsOFF = true
    // a route answer of the map being replaced no longer applies
    routes.cancel()
    const target = state.lastDirection
    slot.draw({ center: at, zoom: 12, mapType: 'roadmap' }, (map, steps) => {
      const info = map.infoWindow()
      const bounds = map.bounds()
      bounds.extend(at)
      const own = map.marker({ position: at, icon: 'own-position' })
      if (gps) {
        info.setContent({ kind: 'text', text: 'Lokasi Anda' })
        info.open(own)
      }
      map.setCenter(at)
      const directions = map.directions()
      const marked: Array<{ s: Rec; p: LatLng }> = []
      for (const s of list) {
        if (sameId(s.station_id, target) && target !== 0) {
          requestRoute(directions, s, at)
          continue
        }
        const p = latLng(s.station_latitude, s.station_longitude)
        if (!p) continue
        bounds.extend(p)
        marked.push({ s, p })
      }
      // the view is final before the first marker: no marker is moved again
      map.fitBounds(bounds)
      steps.each(marked, ({ s, p }) => {
        const name = asText(s.station_name)
        const address = asText(s.station_address)
        const marker = map.marker({ position: p, title: name })
        marker.onTap(() => {
          info.setContent({ kind: 'place', name, address })
          info.open(marker)
          state.setDirection = true
          state.lastDirection = s.station_id
          requestRoute(directions, s, at)
        })
      })
    })
    const near = nearestStation(list, at)
    if (near) {
      state.nearName = asText(near.station_name)
      state.nearId = near.station_id
    }
  }

  function requestStations(gps: boolean, at: LatLng) {
    void whileShown(deps.visit, deps.services.Stations.getStations('')).then((answer) => {
      state.status = 'ready'
      if (!gps && measuredDrawn) return
      if (!isRecord(answer) || !Array.isArray(answer.dataResults)) return
      const list = asList(answer.dataResults).filter(isRecord)
      state.Station = list
      state.showMap = true
      draw(list, gps, at)
    })
  }

  const start = lastPosition(deps.store) ?? { lat: deps.config.DEFAULT_LATITUDE, lng: deps.config.DEFAULT_LONGITUDE }
  askPosition(deps, deps.visit, (p) => requestStations(true, p))
  requestStations(false, start)
  // the map library loads while the list is on its way, not after it
  slot.prepare()

  /** Tap on the nearest-station line. */
  function goNearest() {
    if (!state.Station || !state.coordinat) return
    state.setDirection = true
    state.showMap = true
    const near = nearestStation(state.Station, state.coordinat)
    if (near) state.lastDirection = near.station_id
    draw(state.Station, state.statusGps, state.coordinat)
  }

  /** Tap on the inactive mode icon. */
  function setMode(mode: TravelMode) {
    if (!state.Station || !state.coordinat || mode === state.set_mode) return
    state.set_mode = mode
    state.showMap = true
    draw(state.Station, state.statusGps, state.coordinat)
  }

  return { state, goNearest, setMode, setMapArea: slot.setArea }
}

/** `stationsMapCtrl`: one station on a map, with the passenger's position. */
export function stationsMapCtrl(
  deps: Pick<Deps, 'services' | 'store' | 'dialogs' | 'nav' | 'maps' | 'config' | 'position' | 'visit'>,
) {
  const visit = deps.visit
  const slot = createMapSlot(deps.maps, visit)
  const state = reactive({ status: 'loading' as LoadStatus, showMap: false })

  const stationId = deps.store.getObject('map_station_id')
  const chosen = asNumber(stationId) > 0
  const stationName = asText(deps.store.getObject('map_station_name'))
  const stored = latLng(deps.store.getObject('station_latitude'), deps.store.getObject('station_longitude'))
  const last = lastPosition(deps.store)
  let fit = last !== null
  const start = last ?? stored ?? { lat: deps.config.DEFAULT_LATITUDE, lng: deps.config.DEFAULT_LONGITUDE }

  // each answer makes a whole new drawing, whichever comes first: the last one stands
  function draw(answer: unknown, gps: boolean, at: LatLng) {
    if (gps) rememberPosition(deps.store, at)
    state.showMap = true
    const s: Rec = successRecord(answer) ? answer : {}
    const fitNow = fit
    slot.draw({ center: at, zoom: 12, mapType: 'roadmap' }, (map) => {
      const bounds = map.bounds()
      bounds.extend(at)
      const own = map.marker({ position: at, icon: 'own-position' })
      if (gps) {
        const mine = map.infoWindow()
        mine.setContent({ kind: 'text', text: 'Lokasi Anda' })
        mine.open(own)
      }
      const p = latLng(s.station_latitude, s.station_longitude)
      if (p) {
        const name = asText(s.station_name)
        const marker = map.marker({ position: p, title: name })
        const label = map.infoWindow()
        label.setContent({ kind: 'place', name, address: asText(s.station_address) })
        label.open(marker)
      }
      map.setCenter(at)
      if (p) bounds.extend(p)
      if (fitNow) map.fitBounds(bounds)
    })
  }

  const id = idParam(stationId)
  askPosition(deps, visit, (p) => {
    fit = true
    if (chosen)
      void whileShown(visit, deps.services.Stations.getStationById(id)).then((answer) => draw(answer, true, p))
  })
  if (chosen) {
    deps.nav.setTitle(stationName)
    void whileShown(visit, deps.services.Stations.getStationById(id)).then((answer) => {
      state.status = 'ready'
      draw(answer, false, start)
    })
  } else {
    void deps.dialogs.systemAlert('Tidak Ada Stasiun Yang Dipilih')
  }

  return { state, setMapArea: slot.setArea }
}

export interface FacilityRow {
  name: string
  address: string
}

/** `stationsFacilitiesCtrl`: the places of one facility category, listed (inside) or on a map (around). */
export function stationsFacilitiesCtrl(
  deps: Pick<Deps, 'services' | 'store' | 'nav' | 'maps' | 'config' | 'position' | 'visit'>,
) {
  const visit = deps.visit
  const slot = createMapSlot(deps.maps, visit)
  const read = (k: Parameters<LocalStore['getObject']>[0]) => deps.store.getObject(k)
  const location: 0 | 1 = asNumber(read('map_station_fasilitas_location')) === 1 ? 1 : 0
  const category = idParam(read('map_station_fasilitas_categories'))
  const id = idParam(read('map_station_id'))
  const state = reactive({
    status: 'loading' as LoadStatus,
    inside: location === 1,
    icon: asText(read('map_station_fasilitas_icon')),
    categoryName: asText(read('map_station_fasilitas_name')),
    stationName: '',
    rows: [] as FacilityRow[],
    showMap: false,
  })

  const title = () => ['Fasilitas', state.categoryName, state.stationName].filter((t) => t !== '').join(' ')
  deps.nav.setTitle(title())
  void whileShown(visit, deps.services.Stations.getStationById(id)).then((answer) => {
    state.stationName = successRecord(answer) ? asText(answer.station_name) : ''
    deps.nav.setTitle(title())
  })

  const stationAt = latLng(read('station_latitude'), read('station_longitude'))
  const last = location === 0 ? lastPosition(deps.store) : null
  let fit = last !== null
  const start = last ?? stationAt ?? { lat: deps.config.DEFAULT_LATITUDE, lng: deps.config.DEFAULT_LONGITUDE }

  // each answer makes a whole new drawing, whichever comes first: the last one stands
  function draw(list: Rec[], gps: boolean, at: LatLng) {
    if (gps) rememberPosition(deps.store, at)
    const stationName = state.stationName
    const fitNow = fit
    slot.draw({ center: at, zoom: 12, mapType: 'roadmap' }, (map) => {
      const general = map.infoWindow()
      const stationWindow = map.infoWindow()
      const bounds = map.bounds()
      bounds.extend(at)
      const own = map.marker({ position: at, icon: 'own-position', title: 'Your location' })
      const station = stationAt ? map.marker({ position: stationAt, icon: 'station', title: stationName }) : null
      if (gps) {
        general.setContent({ kind: 'text', text: 'Lokasi Anda' })
        general.open(own)
        if (station) {
          stationWindow.setContent({ kind: 'text', text: stationName })
          stationWindow.open(station)
        }
      } else {
        // without a position ever known, the own marker stands on the station
        general.setContent({ kind: 'text', text: last === null ? stationName : 'Lokasi Anda' })
        general.open(own)
      }
      map.setCenter(at)
      for (const f of list) {
        const p = latLng(f.station_fasilitas_latitude, f.station_fasilitas_longitude)
        if (!p) continue
        const name = asText(f.station_fasilitas_name)
        const address = asText(f.station_fasilitas_address)
        const marker = map.marker({ position: p, title: name })
        bounds.extend(p)
        marker.onTap(() => {
          general.setContent({ kind: 'place', name, address })
          general.open(marker)
        })
      }
      if (fitNow) map.fitBounds(bounds)
    })
  }

  function requestPlaces(then: (list: Rec[] | null) => void) {
    void whileShown(visit, deps.services.Stations.getStationFasilitas(id, location, category)).then((answer) => {
      then(Array.isArray(answer) ? answer.filter(isRecord) : null)
    })
  }

  requestPlaces((list) => {
    state.status = 'ready'
    state.rows = (list ?? []).map((f) => ({
      name: asText(f.station_fasilitas_name),
      address: asText(f.station_fasilitas_address),
    }))
    if (location === 1 || !list) return
    state.showMap = true
    draw(list, false, start)
  })
  if (location === 0) {
    askPosition(deps, visit, (p) => {
      fit = true
      requestPlaces((list) => {
        if (!list) return
        state.showMap = true
        draw(list, true, p)
      })
    })
  }

  return { state, setMapArea: slot.setArea }
}
