// Routes: the list of lines, and one line with its course on a map and its stations.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, isPositiveId, isRecord, plain, successRecord, type Rec } from '../services/coerce'
import { safeColor } from './journeys'
import { badgeColours, type BadgeColours } from './line-colour'
import { createMapSlot, latLng, paintLine, wholeLineButton } from './map-slot'
import { idParam } from './stations'

export interface RouteRow {
  id: unknown
  code: string
  name: string
  /** Markup from the back end; the page shows it only through the sanitiser. */
  description: string
  /** The line's colour with a readable letter colour on it; null keeps the plain badge. */
  badge: BadgeColours | null
}

export interface RouteStationRow {
  id: unknown
  name: string
  code: string
}

function routeRow(r: Rec): RouteRow {
  return {
    id: r.rute_id,
    code: asText(r.rute_code),
    name: asText(r.rute_name),
    description: asText(r.rute_description),
    badge: badgeColours(r.rute_color),
  }
}

/** `ruteCtrl`: every route of the network. */
export function ruteCtrl(deps: Pick<Deps, 'services' | 'store' | 'nav' | 'visit'>) {
  const state = reactive({ status: 'loading' as LoadStatus, rows: [] as RouteRow[] })

  deps.store.setObject('detail_rute_id', '')
  void whileShown(deps.visit, deps.services.Rute.getRute()).then((answer) => {
    state.rows = asList(answer).filter(isRecord).map(routeRow)
    state.status = 'ready'
  })

  function open(row: RouteRow) {
    deps.store.setObject('detail_rute_id', plain(row.id))
    deps.nav.go('app.rute-detail')
  }

  return { state, open }
}

export const DEFAULT_LINE_COLOR = '#ff0000'

/** `ruteDetailCtrl`: one route's header, map and stations. */
export function ruteDetailCtrl(
  deps: Pick<Deps, 'services' | 'store' | 'nav' | 'dialogs' | 'maps' | 'config' | 'visit'>,
) {
  const slot = createMapSlot(deps.maps, deps.visit)
  const state = reactive({
    status: 'loading' as LoadStatus,
    /** The first route record of the answer, or null before it / after a failure. */
    route: null as RouteRow | null,
    stations: [] as RouteStationRow[],
    showMap: false,
  })

  function drawMap(stations: Rec[], route: Rec, line: unknown) {
    const places = stations.map((s) => ({ s, at: latLng(s.station_latitude, s.station_longitude) }))
    const center = places[0]?.at ??
      places.find((p) => p.at)?.at ?? { lat: deps.config.DEFAULT_LATITUDE, lng: deps.config.DEFAULT_LONGITUDE }
    const opening = { center, zoom: 12, mapType: 'roadmap' } as const
    slot.draw(opening, (map) => {
      const drawn = paintLine(map, stations, safeColor(route.rute_color) || DEFAULT_LINE_COLOR, line, [
        'rute_line_latitude',
        'rute_line_longitude',
      ])
      wholeLineButton(map, drawn, opening)
    })
  }

  const stored = deps.store.getObject('detail_rute_id')
  if (!isPositiveId(stored)) {
    state.status = 'failed'
    void deps.dialogs.systemAlert('Tidak Ada Rute Yang Dipilih')
  } else {
    void whileShown(deps.visit, deps.services.Rute.getRuteStation(idParam(stored))).then((answer) => {
      state.status = 'ready'
      const a: Rec = successRecord(answer) ? answer : {}
      const first = asList(a.rute).find(isRecord)
      state.route = first ? routeRow(first) : null
      const stations = asList(a.station).filter(isRecord)
      state.stations = stations.map((s) => ({
        id: s.station_id,
        name: asText(s.station_name),
        code: asText(s.station_code),
      }))
      if (stations.length > 0) {
        state.showMap = true
        drawMap(stations, first ?? {}, a.line)
      }
    })
  }

  function openStation(row: RouteStationRow) {
    deps.store.setObject('detail_station_id', plain(row.id))
    deps.nav.go('app.stasiun-detail')
  }

  return { state, openStation, setMapArea: slot.setArea }
}
