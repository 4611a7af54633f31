// Journey results: names, fare, journey summary, next departures, station list or map.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, hasData, isPositiveId, isRecord, listOf, successRecord, type Rec } from '../services/coerce'
import { rupiah } from '../markup/filters'
import { cutSchedule, nextDepartures, type HeadlineEntry } from './headline'
import { idParam } from './stations'
import type { MapView } from '../platform/map/types'
import { latLng, paintLine, wholeLineButton } from './map-slot'
import { lineChange, type LineChange } from './line-colour'

export interface PriceLine {
  type_name: string
  amount: string
}

export interface IntegrationTag {
  name: string
  link: string
}

export interface JourneyStationRow {
  name: string
  code: string
  /** A checked colour, or '' when the back end sent none usable. */
  color: string
  /** At the first station of another line: the colours of the line left and the line taken. */
  change: LineChange | null
  integrations: IntegrationTag[]
}

export interface JourneySummary {
  pass: string
  long: string
  time: string
  stations: JourneyStationRow[]
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNC = /^(?:rgb|rgba|hsl|hsla)\(\s*[-\d.%\s,/]+\)$/i
const NAMED = /^[a-z]{3,20}$/i

/** A colour text safe to put in a style, or '' for anything else. */
export function safeColor(v: unknown): string {
  const t = asText(v).trim()
  return HEX.test(t) || FUNC.test(t) || NAMED.test(t) ? t : ''
}

/** Addresses that may be handed to the system browser. */
export function safeLink(v: unknown): string {
  const t = asText(v).trim()
  return /^(?:https?:\/\/|mailto:|tel:)/i.test(t) ? t : ''
}

function stationRows(stations: Rec[]): JourneyStationRow[] {
  return stations.map((s, i) => ({
    name: asText(s.station_name),
    code: asText(s.station_code),
    color: safeColor(s.rute_color),
    change: i > 0 ? lineChange(stations[i - 1].rute_color, s.rute_color) : null,
    integrations: asList(s.integrasi)
      .filter(isRecord)
      .map((i) => ({ name: asText(i.integrasi_name), link: safeLink(i.integrasi_link) })),
  }))
}

/** `journeysCtrl`: the journey results screen. */
export function journeysCtrl(
  deps: Pick<Deps, 'services' | 'store' | 'clock' | 'config' | 'device' | 'maps' | 'visit'>,
) {
  const state = reactive({
    fromName: '',
    toName: '',
    prices: [] as PriceLine[],
    /** 'loading' while a journey request is in flight. */
    status: 'loading' as LoadStatus,
    /** The last journey answer with a journey id > 0, or null. */
    journey: null as JourneySummary | null,
    headline: [] as HeadlineEntry[],
    mode: 'list' as 'list' | 'map',
  })

  let area: HTMLElement | null = null
  let view: MapView | null = null
  const visit = deps.visit
  let pending = 0

  deps.store.setObject('save_from_to', '1')
  const from = idParam(deps.store.getObject('journey_from'))
  const to = idParam(deps.store.getObject('journey_to'))

  function nameOf(answer: unknown): string {
    return successRecord(answer) ? asText(answer.station_name) : ''
  }

  void whileShown(visit, deps.services.Stations.getStationById(from)).then((a) => (state.fromName = nameOf(a)))
  void whileShown(visit, deps.services.Stations.getStationById(to)).then((a) => (state.toName = nameOf(a)))
  void whileShown(visit, deps.services.Fares.getFare(from, to)).then((answer) => {
    if (hasData(answer) || !isRecord(answer)) return
    state.prices = listOf(answer, 'price')
      .filter(isRecord)
      .map((p) => ({ type_name: asText(p.type_name), amount: rupiah(p.price) }))
  })

  function requestSchedule() {
    void whileShown(visit, deps.services.Jadwal.getJadwal(from, to)).then((answer) => {
      // a no-items answer (failures included) leaves the headline as it was
      if (hasData(answer) || !Array.isArray(answer)) return
      state.headline = nextDepartures(cutSchedule(answer), deps.clock.now(), deps.config.TIME_ZONE_OFFSET_MINUTES)
    })
  }

  function requestJourney(draw: boolean) {
    pending++
    state.status = 'loading'
    // a journey answering after the screen was left asks for no schedule
    void whileShown(visit, deps.services.Journeys.getJourney(from, to)).then((answer) => {
      pending--
      state.status = pending > 0 ? 'loading' : 'ready'
      const j: Rec = successRecord(answer) ? answer : {}
      const stations = asList(j.station).filter(isRecord)
      state.journey = isPositiveId(j.journey_id)
        ? {
            pass: asText(j.journey_station_pass),
            long: asText(j.journey_long),
            time: asText(j.journey_time),
            stations: stationRows(stations),
          }
        : null
      if (draw && stations.length > 0) void drawMap(stations, j.line)
      requestSchedule()
    })
  }

  function closeMap() {
    try {
      view?.destroy()
    } catch {
      // a half-built map: nothing left to free
    }
    view = null
  }

  function canDraw(target: HTMLElement | null): target is HTMLElement {
    return visit.shown() && state.mode === 'map' && target !== null && target === area
  }

  async function drawMap(stations: Rec[], line: unknown) {
    const target = area
    if (!canDraw(target)) return
    let kit
    try {
      kit = await deps.maps()
    } catch {
      return // no map library: the map area stays empty
    }
    // the screen may have changed while the library loaded
    if (!canDraw(target)) return
    const first = stations.map((s) => latLng(s.station_latitude, s.station_longitude)).find((p) => p)
    const center = first ?? { lat: deps.config.DEFAULT_LATITUDE, lng: deps.config.DEFAULT_LONGITUDE }
    closeMap()
    try {
      const opening = { center, zoom: 12, mapType: 'roadmap' } as const
      const map = kit.createMap(target, opening)
      view = map
      const drawn = paintLine(map, stations, '#ff0000', line, ['journey_line_latitude', 'journey_line_longitude'])
      wholeLineButton(map, drawn, opening)
    } catch {
      // a map that fails half-way is dropped rather than left broken on screen
      closeMap()
    }
  }

  /** The map icon (list mode) or the train icon (map mode). */
  function toggleMap() {
    if (state.mode === 'list') {
      state.mode = 'map'
      requestJourney(true)
    } else {
      state.mode = 'list'
      closeMap()
      requestJourney(false)
    }
  }

  /** The page hands over its map area when it appears and null when it goes. */
  function setMapArea(el: unknown) {
    const next = el !== null && typeof el === 'object' ? (el as HTMLElement) : null
    if (next === area) return
    closeMap()
    area = next
  }

  function openIntegration(tag: IntegrationTag) {
    if (tag.link) deps.device.openExternal(tag.link)
  }

  visit.onEnd(() => {
    closeMap()
    area = null
  })

  requestJourney(false)

  return { state, toggleMap, setMapArea, openIntegration }
}
