// Station directory: the list with its search, and the station detail.
import { computed, markRaw, reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import {
  asList,
  asNumber,
  asText,
  isPositiveId,
  isRecord,
  listOf,
  plain,
  successRecord,
  type Rec,
} from '../services/coerce'
import { LOADING_TEXT } from './texts'

export interface StationRow {
  /** The record's `station_id` as received, for the hand-over to the detail. */
  id: unknown
  name: string
  code: string
}

/**
 * One request form for a stored station id: a numeric text and the equal number give the
 * same value, so "3" and 3 lead to identical requests.
 */
export function idParam(v: unknown): string {
  if (isPositiveId(v)) return String(asNumber(v))
  return asText(v).trim()
}

function toRows(answer: unknown): StationRow[] {
  return listOf(answer, 'dataResults')
    .filter(isRecord)
    .map((s) => ({ id: s.station_id, name: asText(s.station_name), code: asText(s.station_code) }))
}

/** `stationsCtrl`: the station list and its search. */
export function stationsCtrl(deps: Pick<Deps, 'services' | 'store' | 'nav' | 'visit'>) {
  // one line for the first load and every search: only the newest answer is applied
  const take = deps.visit.line()
  const state = reactive({
    mode: 'initial' as 'initial' | 'search',
    keyword: '',
    /** 'loading' until the newest request has been answered. */
    status: 'loading' as LoadStatus,
    fullRows: [] as StationRow[],
    searchRows: [] as StationRow[],
  })

  const rows = computed(() => (state.mode === 'search' ? state.searchRows : state.fullRows))

  /** The line shown in place of the rows, or '' when rows are shown. */
  const message = computed(() => {
    if (rows.value.length > 0) return ''
    if (state.status === 'loading') return LOADING_TEXT
    return state.mode === 'search' ? 'Stasiun tidak ditemukan' : 'Stasiun belum tersedia'
  })

  function request(keyword: string, apply: (rows: StationRow[]) => void) {
    state.status = 'loading'
    take(deps.services.Stations.getStations(keyword), (answer) => {
      state.status = 'ready'
      // rows are replaced, never changed: ten thousand of them need no watchers each
      apply(markRaw(toRows(answer)))
    })
  }

  /** Every change of the search text, deletions included. */
  function search(text: string) {
    state.keyword = text
    state.mode = 'search'
    state.fullRows = []
    request(text, (r) => (state.searchRows = r))
  }

  function open(row: StationRow) {
    deps.store.setObject('detail_station_id', plain(row.id))
    deps.nav.go('app.stasiun-detail')
  }

  request('', (r) => (state.fullRows = r))

  return { state, rows, message, search, open }
}

export interface FacilityCategoryView {
  id: string | number
  icon: string
  name: string
}

function categories(v: unknown): FacilityCategoryView[] {
  return asList(v)
    .filter(isRecord)
    .map((c) => ({
      id: plain(c.station_fasilitas_id),
      icon: asText(c.station_fasilitas_icon),
      name: asText(c.station_fasilitas_name),
    }))
}

function hasCoordinate(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** `stationsDetailCtrl`: one station with its picture, address and facility categories. */
export function stationsDetailCtrl(deps: Pick<Deps, 'services' | 'store' | 'nav' | 'visit'>) {
  const state = reactive({
    status: 'loading' as LoadStatus,
    id: '' as string | number,
    name: '',
    address: '',
    image: '',
    inside: [] as FacilityCategoryView[],
    around: [] as FacilityCategoryView[],
  })

  // an answer arriving after the screen was left must not write this station's position
  // beside the next station's choice
  const id = idParam(deps.store.getObject('detail_station_id'))
  void whileShown(deps.visit, deps.services.Stations.getStationById(id)).then((answer) => {
    const s: Rec = successRecord(answer) ? answer : {}
    // both or neither: a half-written pair would put the map at a mixed position
    if (hasCoordinate(s.station_latitude) && hasCoordinate(s.station_longitude)) {
      deps.store.setObject('station_latitude', s.station_latitude)
      deps.store.setObject('station_longitude', s.station_longitude)
    }
    state.id = plain(s.station_id)
    state.name = asText(s.station_name)
    state.address = asText(s.station_address)
    state.image = asText(s.station_image)
    state.inside = categories(s.fasilitas_in)
    state.around = categories(s.fasilitas_out)
    state.status = 'ready'
  })

  function openMap() {
    deps.store.setObject('map_station_id', state.id)
    deps.store.setObject('map_station_name', state.name)
    deps.nav.go('app.stasiun-map')
  }

  /** location 1: inside the station; 0: around it. */
  function openFacility(location: 1 | 0, c: FacilityCategoryView) {
    deps.store.setObject('map_station_id', state.id)
    deps.store.setObject('map_station_fasilitas_location', location)
    deps.store.setObject('map_station_fasilitas_categories', c.id)
    deps.store.setObject('map_station_fasilitas_icon', c.icon)
    deps.store.setObject('map_station_fasilitas_name', c.name)
    deps.nav.go('app.stasiun-fasilitas')
  }

  return { state, openMap, openFacility }
}
