// The default map: Leaflet, with our own marker pictures and tiles only when a tile
// address is configured (offline there is a plain background with markers and lines).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { Config } from '../../app/config'
import { contentNode } from './content'
import type { Bounds, InfoWindow, LatLng, MapKit, MapMarker, MapView, MarkerIcon, Polyline } from './types'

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

interface MarkerLook {
  icon: L.Icon
  /** Where an info window opened on this marker sits, relative to its position. */
  popupOffset: [number, number]
}

function icons(): Record<MarkerIcon, MarkerLook> {
  const round = (url: string): MarkerLook => ({
    icon: L.icon({ iconUrl: url, iconSize: [22, 22], iconAnchor: [11, 11], className: 'mv-map-dot' }),
    popupOffset: [0, -8],
  })
  return {
    default: {
      icon: L.icon({ iconUrl: pin, iconSize: [28, 40], iconAnchor: [14, 39], className: 'mv-map-pin' }),
      popupOffset: [0, -34],
    },
    'own-position': round(dot('#1e66f5')),
    station: round(dot('#1a9e3a')),
  }
}

const ll = (p: LatLng): L.LatLngExpression => [p.lat, p.lng]

interface LeafletMarker extends MapMarker {
  layer: L.Marker
  look: MarkerLook
}

export function createLeafletKit(config: Pick<Config, 'MAP_TILE_URL'>): MapKit {
  const looks = icons()
  const boxes = new WeakMap<Bounds, L.LatLngBounds>()
  return {
    createMap(area, options) {
      const doc = area.ownerDocument
      const tiles = config.MAP_TILE_URL.trim()
      const map = L.map(area, {
        center: ll(options.center),
        zoom: options.zoom,
        // without tiles there is nothing to credit
        attributionControl: tiles !== '',
        zoomControl: false,
      })
      L.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map)
      if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
      else area.classList.add('mv-map-plain')
      let gone = false
      // the area may get its final size only after the page laid it out
      const settle = setTimeout(() => {
        if (!gone) map.invalidateSize()
      }, 0)

      const view: MapView = {
        infoWindow(): InfoWindow {
          const popup = L.popup({ autoPan: true, maxWidth: 260 })
          popup.on('add', () => {
            popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Tutup')
          })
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
          const layer = L.marker(ll(o.position), {
            icon: look.icon,
            title: o.title ?? '',
            alt: o.title ?? 'Penanda',
            keyboard: true,
          }).addTo(map)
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
          map.setView(ll(p), map.getZoom())
        },
        fitBounds(b) {
          const box = boxes.get(b)
          if (!box || !box.isValid()) return
          // fitting centres the view on the box, which is where the pan would go
          map.fitBounds(box, { padding: [24, 24] })
          map.panTo(box.getCenter(), { animate: false })
        },
        polyline(o): Polyline {
          const line = L.polyline([], { color: o.color, opacity: o.opacity, weight: o.weight, interactive: false }).addTo(map)
          return {
            append(p) {
              line.addLatLng(ll(p))
            },
          }
        },
        async directions() {
          // no route service without the vendor map
          return { status: 'UNAVAILABLE', legs: [] }
        },
        destroy() {
          if (gone) return
          gone = true
          clearTimeout(settle)
          map.remove()
          area.classList.remove('mv-map-plain')
        },
      }
      return view
    },
  }
}
