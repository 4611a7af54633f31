// The default map: Leaflet, with our own marker pictures and tiles only when a tile
// address is configured (offline there is a plain background with markers and lines).
// Routes come from the routing service at ROUTING_URL, when one is configured.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { Config } from '../settings'
import { contentNode } from './content'
import { fetchRoute, type FetchLike } from './routing'
import type {
  Bounds,
  Directions,
  InfoWindow,
  LatLng,
  MapButton,
  MapKit,
  MapMarker,
  MapView,
  MarkerIcon,
  Polyline,
} from './types'

/** Deepest zoom of every default map: without tiles Leaflet would have none. */
export const MAX_ZOOM = 19
/** A box of a single point is shown at least this close. */
const ONE_POINT_ZOOM = 16
/** A short route is not shown closer than this. */
const ROUTE_ZOOM = 17

function svgUrl(width: number, height: number, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const dot = (fill: string) =>
  svgUrl(22, 22, `<circle cx="11" cy="11" r="8" fill="${fill}" stroke="#fff" stroke-width="3"/>`)

const pin = svgUrl(
  28,
  40,
  '<path d="M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.5 14 39 14 39s12.5-16.5 12.5-25.7C26.5 6.4 21 1 14 1z" fill="#c62828" stroke="#7f1d1d" stroke-width="1.5"/>' +
    '<circle cx="14" cy="13.5" r="4.8" fill="#fff"/>',
)

/** One picture built once and copied for each marker: building and styling each anew costs more. */
class CopiedIcon extends L.Icon {
  private model: HTMLElement | null = null
  override createIcon(old?: HTMLElement): HTMLElement {
    if (old) return super.createIcon(old)
    this.model ??= super.createIcon()
    return this.model.cloneNode(false) as HTMLElement
  }
}

interface MarkerLook {
  icon: L.Icon
  /** Where an info window opened on this marker sits, relative to its position. */
  popupOffset: [number, number]
}

function icons(): Record<MarkerIcon, MarkerLook> {
  const round = (url: string): MarkerLook => ({
    icon: new CopiedIcon({ iconUrl: url, iconSize: [22, 22], iconAnchor: [11, 11], className: 'mv-map-dot' }),
    popupOffset: [0, -8],
  })
  return {
    default: {
      icon: new CopiedIcon({ iconUrl: pin, iconSize: [28, 40], iconAnchor: [14, 39], className: 'mv-map-pin' }),
      popupOffset: [0, -34],
    },
    'own-position': round(dot('#1e66f5')),
    station: round(dot('#1a9e3a')),
  }
}

const ll = (p: LatLng): L.LatLngExpression => [p.lat, p.lng]

/** The parts of Leaflet 1.9's own marker that `PlacedMarker` builds on. */
interface MarkerInternals {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point }
  _zIndex: number
  _zoomAnimated: boolean
  _initIcon(): void
  _removeIcon(): void
  _removeShadow(): void
  _resetZIndex(): void
  _animateZoom(e: L.ZoomAnimEvent): void
  update(): void
}

/**
 * A marker its view moves on a zoom. Leaflet's own adds three map listeners per marker, each
 * first looked for among all the others', so n markers took n² steps to add and to remove.
 */
class PlacedMarker extends L.Marker {
  constructor(
    at: L.LatLngExpression,
    options: L.MarkerOptions,
    private readonly placed: Set<PlacedMarker>,
  ) {
    super(at, options)
  }

  override getEvents() {
    return {}
  }

  override onAdd(map: L.Map) {
    const self = this as unknown as MarkerInternals
    self._zoomAnimated = self._zoomAnimated && map.options.markerZoomAnimation !== false
    self._initIcon()
    self.update()
    this.placed.add(this)
    return this
  }

  override onRemove() {
    this.placed.delete(this)
    const self = this as unknown as MarkerInternals
    self._removeIcon()
    self._removeShadow()
    return this
  }

  /** Leaflet shifts in 3D, which gives every marker a compositing layer of its own; 2D does not. */
  _setPos(pos: L.Point) {
    const self = this as unknown as MarkerInternals
    if (self._icon) {
      self._icon._leaflet_pos = pos
      self._icon.style.transform = `translate(${pos.x}px,${pos.y}px)`
    }
    self._zIndex = pos.y + (this.options.zIndexOffset ?? 0)
    self._resetZIndex()
  }
}

interface LeafletMarker extends MapMarker {
  layer: L.Marker
  look: MarkerLook
}

export type LeafletSettings = Pick<Config, 'MAP_TILE_URL'> &
  Partial<Pick<Config, 'MAP_TILE_ATTRIBUTION' | 'ROUTING_URL'>>

const escapeText = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const ROUTE_LOOK = { color: '#1e66f5', opacity: 0.85, weight: 5 }

export function createLeafletKit(config: LeafletSettings, fetchFn?: FetchLike): MapKit {
  const looks = icons()
  const routing = (config.ROUTING_URL ?? '').trim()
  const send: FetchLike = fetchFn ?? ((url, init) => fetch(url, { ...init, credentials: 'omit' }))
  const boxes = new WeakMap<Bounds, L.LatLngBounds>()
  return {
    createMap(area, options) {
      const doc = area.ownerDocument
      const tiles = config.MAP_TILE_URL.trim()
      const credit = (config.MAP_TILE_ATTRIBUTION ?? '').trim()
      const map = L.map(area, {
        center: ll(options.center),
        zoom: Math.min(options.zoom, MAX_ZOOM),
        maxZoom: MAX_ZOOM,
        // a fit may take a quarter step, so a whole line fills the map rather than half of it
        zoomSnap: 0.25,
        attributionControl: false,
        zoomControl: false,
        // a wheel over the map scrolls the page until the passenger has clicked into the map
        scrollWheelZoom: false,
      })
      // the markers of this map, moved by one listener per event rather than one each
      const placed = new Set<PlacedMarker>()
      const inside = () => placed as unknown as Set<MarkerInternals>
      map.on('zoom viewreset', () => {
        for (const m of inside()) m.update()
      })
      map.on('zoomanim', (e) => {
        for (const m of inside()) if (m._zoomAnimated) m._animateZoom(e as L.ZoomAnimEvent)
      })
      map.on('click', () => map.scrollWheelZoom.enable())
      map.on('mouseout', () => map.scrollWheelZoom.disable())
      L.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map)
      if (tiles) {
        L.tileLayer(tiles, { maxZoom: MAX_ZOOM }).addTo(map)
        // the credit is a setting shown as text, never as markup
        if (credit) L.control.attribution({ prefix: false }).addAttribution(escapeText(credit)).addTo(map)
      } else area.classList.add('mv-map-plain')
      let gone = false
      const openWindows = new Set<L.Popup>()
      // Windows cut at the map's edge (after the view moved under them) are brought back
      // inside; windows that cannot all fit side by side first make the view one step wider.
      const keepWindowsInView = () => {
        const gap = 8
        // no window open: nothing to measure, and measuring lays the page out before its frame
        for (let tries = 0; tries < 4 && !gone && openWindows.size > 0; tries++) {
          const frame = map.getContainer().getBoundingClientRect()
          if (frame.width === 0 || frame.height === 0) return
          const view = map.getBounds()
          const rects: DOMRect[] = []
          for (const popup of openWindows) {
            const el = popup.getElement()
            const at = popup.getLatLng()
            // a window whose marker lies outside the view is the view's choice, not a cut
            if (el && at && view.contains(at)) rects.push(el.getBoundingClientRect())
          }
          if (rects.length === 0) return
          const left = Math.min(...rects.map((r) => r.left))
          const right = Math.max(...rects.map((r) => r.right))
          const top = Math.min(...rects.map((r) => r.top))
          const bottom = Math.max(...rects.map((r) => r.bottom))
          const cramped = right - left > frame.width - 2 * gap || bottom - top > frame.height - 2 * gap
          if (cramped && rects.length > 1 && map.getZoom() > map.getMinZoom()) {
            map.setZoom(map.getZoom() - 1, { animate: false })
            continue
          }
          let dx = 0
          let dy = 0
          // too big for the frame even alone: its top left (with the close button's row) wins
          if (left < frame.left + gap) dx = left - frame.left - gap
          else if (right > frame.right - gap) dx = Math.min(right - frame.right + gap, left - frame.left - gap)
          if (top < frame.top + gap) dy = top - frame.top - gap
          else if (bottom > frame.bottom - gap) dy = Math.min(bottom - frame.bottom + gap, top - frame.top - gap)
          if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false })
          return
        }
      }
      // The view the screen asked for last (a fit, a centre): the area may get its final
      // size only after the page laid it out, and the view is then asked for again, until
      // the passenger moves the map himself.
      let asked: (() => void) | null = null
      const ask = (view: () => void) => {
        asked = view
        view()
        keepWindowsInView()
      }
      map.on('dragstart', () => (asked = null))
      const resized = () => {
        if (gone) return
        map.invalidateSize()
        asked?.()
        keepWindowsInView()
      }
      const settle = setTimeout(resized, 0)
      const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized)
      sizes?.observe(area)

      const view: MapView = {
        infoWindow(): InfoWindow {
          // windows stay open side by side, as the screens open two at once
          const popup = L.popup({ autoPan: true, maxWidth: 260, autoClose: false, closeOnClick: false })
          popup.on('add', () => {
            openWindows.add(popup)
            const el = popup.getElement()
            el?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Tutup')
            // a window touched or reached by Tab comes to the front, its close button with it
            const raise = () => popup.bringToFront()
            el?.addEventListener('pointerdown', raise)
            el?.addEventListener('focusin', raise)
          })
          popup.on('remove', () => openWindows.delete(popup))
          return {
            setContent(c) {
              popup.setContent(contentNode(doc, c))
            },
            open(marker) {
              const m = marker as LeafletMarker
              popup.options.offset = m.look.popupOffset
              popup.setLatLng(m.layer.getLatLng()).openOn(map)
            },
            close() {
              popup.close()
            },
          }
        },
        bounds(): Bounds {
          const box = L.latLngBounds([])
          const b: Bounds = {
            extend(p) {
              box.extend(ll(p))
            },
            isEmpty: () => !box.isValid(),
          }
          boxes.set(b, box)
          return b
        },
        marker(o) {
          const look = looks[o.icon ?? 'default']
          const layer = new PlacedMarker(
            ll(o.position),
            {
              icon: look.icon,
              title: o.title ?? '',
              alt: o.title ?? 'Penanda',
              keyboard: true,
              // the passenger's own position is never hidden under a station or facility pin
              zIndexOffset: o.icon === 'own-position' ? 1000 : 0,
            },
            placed,
          ).addTo(map)
          const m: LeafletMarker = {
            position: { ...o.position },
            layer,
            look,
            onTap(fn) {
              layer.on('click', () => fn())
              // the marker is a focusable button: Enter and Space act as a tap
              layer.on('keypress', (e) => {
                const key = (e as L.LeafletKeyboardEvent).originalEvent.key
                if (key === 'Enter' || key === ' ') fn()
              })
            },
          }
          return m
        },
        setCenter(p) {
          const zoom = map.getZoom()
          ask(() => map.setView(ll(p), zoom))
        },
        fitBounds(b) {
          const box = boxes.get(b)
          if (!box || !box.isValid()) return
          if (box.getSouthWest().equals(box.getNorthEast())) {
            // one point has no extent to fit: show it close, but not closer than the map goes
            const zoom = Math.min(MAX_ZOOM, Math.max(ONE_POINT_ZOOM, options.zoom))
            ask(() => map.setView(box.getCenter(), zoom, { animate: false }))
            return
          }
          // the fit brings the box into view, which is where the pan would go; the room above is a
          // pin's height, so the pins of the box's top stand whole in the map (a pan to the box's
          // centre would take that room away again)
          ask(() =>
            map.fitBounds(box, {
              paddingTopLeft: [24, 48],
              paddingBottomRight: [24, 24],
              maxZoom: MAX_ZOOM,
              animate: false,
            }),
          )
        },
        setView(p, zoom) {
          ask(() => map.setView(ll(p), Math.min(zoom, MAX_ZOOM), { animate: false }))
        },
        button(label, onTap): MapButton {
          const el = doc.createElement('button')
          el.type = 'button'
          el.className = 'mv-map-button'
          el.textContent = label
          el.setAttribute('aria-pressed', 'false')
          // a tap on the button is not a tap on the map below it
          L.DomEvent.disableClickPropagation(el)
          el.addEventListener('click', () => onTap())
          const control = new L.Control({ position: 'topright' })
          control.onAdd = () => el
          control.addTo(map)
          return {
            setPressed(on) {
              el.setAttribute('aria-pressed', String(on))
            },
          }
        },
        polyline(o): Polyline {
          const line = L.polyline([], {
            color: o.color,
            opacity: o.opacity,
            weight: o.weight,
            interactive: false,
          }).addTo(map)
          return {
            append(p) {
              line.addLatLng(ll(p))
            },
          }
        },
        directions(): Directions {
          let shown: L.Layer[] = []
          let seq = 0
          return {
            async route(req) {
              const mine = ++seq
              const answer = await fetchRoute(routing, req, send)
              // a newer request of this renderer, or a map that is gone, draws nothing
              if (gone || mine !== seq || answer.status !== 'OK') return { status: answer.status, legs: answer.legs }
              for (const l of shown) l.remove()
              const path = answer.path.length >= 2 ? answer.path : [req.origin, req.destination]
              const line = L.polyline(path.map(ll), { ...ROUTE_LOOK, interactive: false }).addTo(map)
              const end = L.marker(ll(path[path.length - 1]), {
                icon: looks.default.icon,
                title: 'Tujuan',
                alt: 'Tujuan',
                keyboard: false,
              }).addTo(map)
              shown = [line, end]
              // room below for what screens float over the map's foot
              const around = line.getBounds()
              ask(() =>
                map.fitBounds(around, {
                  paddingTopLeft: [32, 32],
                  paddingBottomRight: [32, 140],
                  maxZoom: ROUTE_ZOOM,
                  animate: false,
                }),
              )
              return { status: 'OK', legs: answer.legs }
            },
          }
        },
        frame() {
          return new Promise<void>((resolve) => L.Util.requestAnimFrame(() => resolve()))
        },
        destroy() {
          if (gone) return
          gone = true
          clearTimeout(settle)
          sizes?.disconnect()
          // a pan still running (an info window moving into view) must not outlive the map
          map.stop()
          map.remove()
          area.classList.remove('mv-map-plain')
        },
      }
      return view
    },
  }
}
