// A recording map for controller tests: what a screen drew is read from plain records
// (centre, zoom, markers, lines, info windows) instead of pixels.
import type {
  Bounds,
  InfoContent,
  InfoWindow,
  LatLng,
  LineOptions,
  MapButton,
  MapKit,
  MapLoader,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
  RouteRequest,
  RouteResult,
} from './types'

export interface RecordedMarker extends MapMarker {
  icon: MarkerOptions['icon']
  title: string | undefined
  handlers: Array<() => void>
  /** Simulates a tap: runs every registered handler. */
  tap(): void
}

export interface RecordedInfoWindow extends InfoWindow {
  content: InfoContent | null
  openOn: RecordedMarker | null
}

export interface RecordedLine {
  options: LineOptions
  points: LatLng[]
}

export interface RecordedBounds extends Bounds {
  points: LatLng[]
}

export interface RecordedButton extends MapButton {
  label: string
  pressed: boolean
  /** Simulates a tap. */
  tap(): void
}

export interface RecordedMap extends MapView {
  area: HTMLElement
  options: MapOptions
  center: LatLng
  markers: RecordedMarker[]
  infoWindows: RecordedInfoWindow[]
  lines: RecordedLine[]
  fitted: RecordedBounds[]
  /** Every view asked for after the opening one, fits and set views alike, in order. */
  views: Array<{ fit: RecordedBounds } | { center: LatLng; zoom: number }>
  buttons: RecordedButton[]
  /** How many directions services (with their renderers) were created on this map. */
  directionsMade: number
  /** Route requests of every renderer of this map, in order. */
  routes: RouteRequest[]
  destroyed: boolean
}

export interface MapDouble {
  loader: MapLoader
  /** Every map created, oldest first. */
  maps: RecordedMap[]
  /** How many times the loader was asked. */
  loads: number
  /** Answer given to route requests, unless `route` is set. */
  routeResult: RouteResult
  /** Answers one route request; lets a test hold an answer back or vary it. */
  route: ((request: RouteRequest) => RouteResult | Promise<RouteResult>) | null
  /** Makes the loader fail, as when the map library cannot be fetched. */
  failLoad: boolean
  /** While true, a map's frames wait for `frame()`; otherwise each comes at once. */
  holdFrames: boolean
  /** Lets the frames asked for so far come (of every map); says how many there were. */
  frame(): number
}

export function createMapDouble(): MapDouble {
  let waiting: Array<() => void> = []
  const double: MapDouble = {
    maps: [],
    loads: 0,
    routeResult: { status: 'OK', legs: [] },
    route: null,
    failLoad: false,
    holdFrames: false,
    frame() {
      const due = waiting
      waiting = []
      for (const go of due) go()
      return due.length
    },
    loader: async () => {
      double.loads++
      if (double.failLoad) throw new Error('map library unavailable')
      return kit
    },
  }

  const kit: MapKit = {
    createMap(area, options) {
      const map: RecordedMap = {
        area,
        options,
        center: { ...options.center },
        markers: [],
        infoWindows: [],
        lines: [],
        fitted: [],
        views: [],
        buttons: [],
        directionsMade: 0,
        routes: [],
        destroyed: false,
        infoWindow() {
          const w: RecordedInfoWindow = {
            content: null,
            openOn: null,
            setContent(c) {
              w.content = c
            },
            open(marker) {
              w.openOn = marker as RecordedMarker
            },
            close() {
              w.openOn = null
            },
          }
          map.infoWindows.push(w)
          return w
        },
        bounds() {
          const b: RecordedBounds = {
            points: [],
            extend(p) {
              b.points.push({ ...p })
            },
            isEmpty: () => b.points.length === 0,
          }
          return b
        },
        marker(o) {
          const m: RecordedMarker = {
            position: { ...o.position },
            icon: o.icon,
            title: o.title,
            handlers: [],
            onTap(fn) {
              m.handlers.push(fn)
            },
            tap() {
              for (const h of m.handlers) h()
            },
          }
          map.markers.push(m)
          return m
        },
        setCenter(p) {
          map.center = { ...p }
        },
        fitBounds(b) {
          map.fitted.push(b as RecordedBounds)
          map.views.push({ fit: b as RecordedBounds })
        },
        setView(p, zoom) {
          map.center = { ...p }
          map.views.push({ center: { ...p }, zoom })
        },
        button(label, onTap) {
          const b: RecordedButton = {
            label,
            pressed: false,
            setPressed(on) {
              b.pressed = on
            },
            tap: () => onTap(),
          }
          map.buttons.push(b)
          return b
        },
        polyline(o) {
          const line: RecordedLine = { options: { ...o }, points: [] }
          map.lines.push(line)
          return {
            append(p) {
              line.points.push({ ...p })
            },
          }
        },
        directions() {
          map.directionsMade++
          return {
            async route(req) {
              map.routes.push(req)
              return double.route ? double.route(req) : double.routeResult
            },
          }
        },
        frame() {
          if (!double.holdFrames) return Promise.resolve()
          return new Promise<void>((resolve) => waiting.push(resolve))
        },
        destroy() {
          map.destroyed = true
        },
      }
      double.maps.push(map)
      return map
    },
  }
  return double
}
