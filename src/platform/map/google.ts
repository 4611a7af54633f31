// The vendor map, for deployments that set MAP_PROVIDER "google": its script is added once
// with the key and the Places library, and its own dot icons are used.
import type { Config } from '../settings'
import './map.css'
import { contentNode } from './content'
import type {
  Bounds,
  InfoWindow,
  LatLng,
  MapButton,
  MapKit,
  MapMarker,
  MapView,
  MarkerIcon,
  RouteResult,
} from './types'

/* The part of the vendor's namespace used here. */
type Opts = Record<string, unknown>
/**
 * Only the members called below are declared, so using another vendor method means adding it here
 * first. Points are `unknown` because they are made by `at` and handed straight back, never read.
 */
interface GMap {
  fitBounds(b: unknown): void
  panToBounds(b: unknown): void
  setCenter(p: unknown): void
  setZoom(z: number): void
  controls: Record<number, { push(el: Node): void }>
}
interface GBounds {
  extend(p: unknown): void
  isEmpty(): boolean
}
interface GMarker {
  addListener(event: string, fn: () => void): unknown
  setMap(map: GMap | null): void
}
interface GInfoWindow {
  setContent(c: Node | string): void
  open(map: GMap, anchor?: GMarker): void
  close(): void
}
interface GPolyline {
  getPath(): { push(p: unknown): void }
  setMap(map: GMap | null): void
}
interface GLeg {
  duration?: { text?: string }
  distance?: { text?: string }
}
/**
 * Each level is optional, so reading an answer has to allow for a missing route, leg or text.
 */
interface GDirectionsResult {
  routes?: Array<{ legs?: GLeg[] }>
}
interface GDirectionsService {
  route(request: Opts, callback: (result: GDirectionsResult | null, status: string) => void): unknown
}
interface GDirectionsRenderer {
  setMap(map: GMap | null): void
  setDirections(result: GDirectionsResult): void
}
export interface GoogleMapsNamespace {
  Map: new (el: HTMLElement, opts: Opts) => GMap
  LatLng: new (lat: number, lng: number) => unknown
  LatLngBounds: new () => GBounds
  Marker: new (opts: Opts) => GMarker
  InfoWindow: new (opts?: Opts) => GInfoWindow
  Polyline: new (opts: Opts) => GPolyline
  DirectionsService: new () => GDirectionsService
  DirectionsRenderer: new (opts?: Opts) => GDirectionsRenderer
  MapTypeId: { ROADMAP: string }
  ControlPosition: { TOP_RIGHT: number }
}

export interface GoogleEnv {
  win: { google?: { maps?: GoogleMapsNamespace } } & Record<string, unknown>
  doc: Document
}

const MAP_HOST = 'https://maps.google.com/'
const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js'
/**
 * Used twice and must match: as the `callback` parameter in the script address and as the window
 * property that the script calls.
 */
const CALLBACK = '__mvMapsReady'
const SCRIPT_ID = 'mv-google-maps'

/**
 * `default` has no entry: such a marker gets no `icon` option, and the vendor draws its own pin.
 */
const ICON_URLS: Record<Exclude<MarkerIcon, 'default'>, string> = {
  'own-position': MAP_HOST + 'mapfiles/ms/icons/blue-dot.png',
  station: MAP_HOST + 'mapfiles/ms/icons/green-dot.png',
}

/**
 * The key is encoded so that a character such as `&` stays part of it: `a&b` is sent as `a%26b`
 * instead of starting a new parameter.
 */
export function googleScriptUrl(key: string): string {
  return `${SCRIPT_URL}?key=${encodeURIComponent(key)}&libraries=places&callback=${CALLBACK}`
}

/** A loader that adds the vendor script at most once and resolves when it called back. */
export function createGoogleLoader(config: Pick<Config, 'MAP_KEY'>, env: GoogleEnv): () => Promise<MapKit> {
  // Shared by the calls of this one loader. `createMapLoader` makes a new loader for each attempt,
  // so what carries over between attempts is the window and the script tag, not this variable.
  let pending: Promise<MapKit> | null = null
  return () => {
    if (pending) return pending
    pending = new Promise<GoogleMapsNamespace>((resolve, reject) => {
      // With the namespace already on the window, no callback is set and no script is added.
      const ready = env.win.google?.maps
      if (ready) return resolve(ready)
      // Set before the script is appended, since the script calls this name as soon as it is
      // ready. The namespace is checked again, so a callback without it rejects rather than
      // building a kit on nothing.
      env.win[CALLBACK] = () => {
        const ns = env.win.google?.maps
        if (ns) resolve(ns)
        else reject(new Error('map library did not load'))
      }
      if (env.doc.getElementById(SCRIPT_ID)) return // added earlier; its callback is the one above
      const script = env.doc.createElement('script')
      script.id = SCRIPT_ID
      script.async = true
      script.src = googleScriptUrl(config.MAP_KEY)
      script.onerror = () => {
        // The failed tag has to go: the next attempt would otherwise find it by its id, return
        // early and wait for a callback that never comes.
        script.remove()
        reject(new Error('map library did not load'))
      }
      env.doc.head.appendChild(script)
    }).then(
      (ns) => createGoogleKit(ns, env.doc),
      (e: unknown) => {
        pending = null // a later visit may try again
        throw e
      },
    )
    return pending
  }
}

export function createGoogleKit(g: GoogleMapsNamespace, doc: Document): MapKit {
  // Plain positions become vendor objects here, at the border; callers keep working with `lat` and
  // `lng`.
  const at = (p: LatLng) => new g.LatLng(p.lat, p.lng)
  return {
    createMap(area, options) {
      // cooperative: one finger and the plain wheel move the page, not the map
      const map = new g.Map(area, {
        center: at(options.center),
        zoom: options.zoom,
        mapTypeId: g.MapTypeId.ROADMAP,
        gestureHandling: 'cooperative',
      })
      // Leads from the plain objects handed to screens back to the vendor objects behind them.
      // `open` and `fitBounds` depend on it, so a marker or bounds made by another map is not
      // found here.
      const natives = new WeakMap<object, GMarker | GBounds>()
      // Whatever is put on the map through `setMap` must be added here, because `destroy` takes
      // off only what this list holds.
      const drawn: Array<{ setMap(m: GMap | null): void }> = []

      const view: MapView = {
        infoWindow(): InfoWindow {
          const w = new g.InfoWindow()
          return {
            setContent(c) {
              // Markup content arrives as a box that is still empty and is filled later in place,
              // so the window needs no second `setContent`.
              w.setContent(contentNode(doc, c))
            },
            open(marker) {
              w.open(map, natives.get(marker) as GMarker | undefined)
            },
            close() {
              w.close()
            },
          }
        },
        bounds(): Bounds {
          const box = new g.LatLngBounds()
          const b: Bounds = {
            extend(p) {
              box.extend(at(p))
            },
            isEmpty: () => box.isEmpty(),
          }
          natives.set(b, box)
          return b
        },
        marker(o) {
          const opts: Opts = { position: at(o.position), map }
          if (o.icon && o.icon !== 'default') opts.icon = ICON_URLS[o.icon]
          if (o.title) opts.title = o.title
          // the passenger's own position stands above every pin
          if (o.icon === 'own-position') opts.zIndex = 1000
          const native = new g.Marker(opts)
          drawn.push(native)
          const m: MapMarker = {
            position: { ...o.position },
            onTap(fn) {
              native.addListener('click', () => fn())
            },
          }
          natives.set(m, native)
          return m
        },
        setCenter(p) {
          map.setCenter(at(p))
        },
        fitBounds(b) {
          const box = natives.get(b) as GBounds | undefined
          // Bounds without a point, or made by another map, leave the view as it is.
          if (!box || box.isEmpty()) return
          map.fitBounds(box)
          map.panToBounds(box)
        },
        setView(p, zoom) {
          map.setCenter(at(p))
          map.setZoom(zoom)
        },
        button(label, onTap): MapButton {
          const el = doc.createElement('button')
          el.type = 'button'
          el.className = 'mv-map-button'
          el.textContent = label
          el.setAttribute('aria-pressed', 'false')
          el.addEventListener('click', () => onTap())
          map.controls[g.ControlPosition.TOP_RIGHT].push(el)
          return {
            setPressed(on) {
              // `String` matters: the attribute needs the words `true` or `false`, and the
              // stylesheet or a screen reader sees the state only through it.
              el.setAttribute('aria-pressed', String(on))
            },
          }
        },
        polyline(o) {
          const line = new g.Polyline({ strokeColor: o.color, strokeOpacity: o.opacity, strokeWeight: o.weight, map })
          drawn.push(line)
          return {
            append(p) {
              // The path is the line's own live array, so pushing to it redraws the line without
              // setting the whole path again.
              line.getPath().push(at(p))
            },
          }
        },
        directions() {
          // one renderer per service: a new route replaces the one it showed
          const renderer = new g.DirectionsRenderer()
          renderer.setMap(map)
          drawn.push(renderer)
          // Counts the requests of this renderer. If request 1 answers after request 2 was sent,
          // its `mine` is 1 while `seq` is 2, so its route is not drawn, though its caller still
          // receives its legs.
          let seq = 0
          return {
            route(req) {
              const mine = ++seq
              return new Promise<RouteResult>((resolve) => {
                const request = {
                  origin: at(req.origin),
                  destination: at(req.destination),
                  waypoints: req.waypoints.map((w) => ({ location: at(w.location), stopover: w.stopover })),
                  optimizeWaypoints: req.optimizeWaypoints,
                  travelMode: req.travelMode,
                }
                try {
                  new g.DirectionsService().route(request, (result, status) => {
                    const text = typeof status === 'string' ? status : ''
                    // A failed route resolves rather than rejects, so callers check `status`.
                    // `ZERO_RESULTS` is passed on as it is; an empty or non-text status, or an
                    // `OK` without a result, needs care: the first two become `ERROR`, the last
                    // keeps `OK` with no legs.
                    if (text !== 'OK' || !result) return resolve({ status: text || 'ERROR', legs: [] })
                    // an older answer arriving late does not replace the newer route
                    if (mine === seq) renderer.setDirections(result)
                    // Only the first route is read. A leg without a duration or distance gives
                    // empty text, so the legs keep their number and order.
                    const legs = (result.routes?.[0]?.legs ?? []).map((l) => ({
                      duration: l.duration?.text ?? '',
                      distance: l.distance?.text ?? '',
                    }))
                    resolve({ status: 'OK', legs })
                  })
                } catch {
                  // Covers a throw while the request is being made, so the caller gets the same
                  // kind of answer as for a failed route.
                  resolve({ status: 'ERROR', legs: [] })
                }
              })
            },
          }
        },
        frame() {
          const win = doc.defaultView
          return new Promise<void>((resolve) => {
            // Without a window or its frame function, a 16 ms timer, about one frame at 60 Hz,
            // keeps the promise from hanging.
            if (win?.requestAnimationFrame) win.requestAnimationFrame(() => resolve())
            else setTimeout(resolve, 16)
          })
        },
        destroy() {
          // `splice(0)` empties the list while handing over its contents, so a second `destroy`
          // finds nothing to do.
          for (const d of drawn.splice(0)) d.setMap(null)
        },
      }
      return view
    },
  }
}
