// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createLeafletKit } from '../../../src/platform/map/leaflet'
import type { MapView } from '../../../src/platform/map/types'

/**
 * Collects the maps made by a test so that they can be destroyed after it.
 */
const views: MapView[] = []

/**
 * The area is attached to the document before the map is created in it. Without an argument the
 * map gets an empty tile address, so no tiles are requested.
 */
function mapIn(tiles = '') {
  const area = document.createElement('div')
  document.body.append(area)
  const map = createLeafletKit({ MAP_TILE_URL: tiles }).createMap(area, { center: { lat: -6.1, lng: 106.8 }, zoom: 12 })
  views.push(map)
  return { area, map }
}

/**
 * The cast gives access to click(), which a plain Element lacks. If the element was not found,
 * this throws and the test fails.
 */
const click = (el: Element | null) => (el as HTMLElement).click()

afterEach(() => {
  // splice(0) empties the list while returning its maps, so the next test does not destroy them
  // again. The maps go before their elements are removed from the body.
  for (const v of views.splice(0)) v.destroy()
  document.body.innerHTML = ''
})

describe('Leaflet map', () => {
  it('draws our own marker pictures per kind, with titles', () => {
    const { area, map } = mapIn()
    map.marker({ position: { lat: -6.1, lng: 106.8 }, title: 'Alun' })
    map.marker({ position: { lat: -6.11, lng: 106.81 }, icon: 'own-position' })
    map.marker({ position: { lat: -6.12, lng: 106.82 }, icon: 'station', title: 'Bunga' })
    const imgs = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')]
    expect(imgs.map((i) => i.getAttribute('src')!.startsWith('data:image/svg+xml'))).toEqual([true, true, true])
    // Three different sources prove that the default, own-position and station kinds do not share
    // a picture.
    expect(new Set(imgs.map((i) => i.getAttribute('src'))).size).toBe(3)
    // The marker without a title must have no title attribute at all, hence null and not ''.
    expect(imgs.map((i) => i.getAttribute('title'))).toEqual(['Alun', null, 'Bunga'])
  })

  it('runs the tap handler on every tap or Enter and keeps one info window, moved to the tapped marker', () => {
    const { area, map } = mapIn()
    // One window serves both markers, and each handler fills it before opening it on its own
    // marker.
    const info = map.infoWindow()
    const taps: string[] = []
    for (const [name, lat] of [['<b>Alun</b>', -6.1], ['Bunga', -6.2]] as const) {
      const m = map.marker({ position: { lat, lng: 106.8 }, title: name })
      m.onTap(() => {
        taps.push(name)
        info.setContent({ kind: 'place', name, address: 'Jl. <img src=x onerror=alert(1)>' })
        info.open(m)
      })
    }
    const [first, second] = area.querySelectorAll('img.leaflet-marker-icon')
    click(first)
    click(first)
    // The keypress goes to the marker picture itself, as it would for a keyboard user with the
    // marker in focus. Enter counts as a tap and the letter 'a' does not, so the first marker ends
    // with three taps: two clicks and one Enter.
    first.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    first.dispatchEvent(new KeyboardEvent('keypress', { key: 'a', bubbles: true }))
    click(second)
    expect(taps).toEqual(['<b>Alun</b>', '<b>Alun</b>', '<b>Alun</b>', 'Bunga'])
    const popups = area.querySelectorAll('.leaflet-popup')
    expect(popups).toHaveLength(1)
    const box = popups[0].querySelector('.mv-map-info')!
    expect(box.querySelector('b')!.textContent).toBe('Bunga')
    // The address holds an img tag as text; finding no img element shows that it was not parsed as
    // markup.
    expect(box.querySelector('img')).toBeNull()
    // The line break between name and address adds no text, so the two run together here.
    expect(box.textContent).toBe('BungaJl. <img src=x onerror=alert(1)>')
    expect(popups[0].querySelector('.leaflet-popup-close-button')!.getAttribute('aria-label')).toBe('Tutup')
  })

  // markup sanitising is left to the browser test: this DOM does not run the sanitiser faithfully
  it('plain-text content shows markup as text', () => {
    const { area, map } = mapIn()
    const m = map.marker({ position: { lat: -6.1, lng: 106.8 } })
    const info = map.infoWindow()
    info.setContent({ kind: 'text', text: '<i>x</i>' })
    info.open(m)
    const box = area.querySelector('.mv-map-info')!
    expect([box.textContent, box.querySelector('i')]).toEqual(['<i>x</i>', null])
  })

  it('draws a line with the given colour, opacity and weight', () => {
    const { area, map } = mapIn()
    const line = map.polyline({ color: '#ff0000', opacity: 1.0, weight: 3 })
    // Points are added to an existing line, and both must extend the same path instead of starting
    // a second one.
    line.append({ lat: -6.1, lng: 106.8 })
    line.append({ lat: -6.2, lng: 106.9 })
    const paths = area.querySelectorAll('path')
    expect(paths).toHaveLength(1)
    // SVG attributes are texts, so the opacity 1.0 reads as '1'.
    expect(['stroke', 'stroke-opacity', 'stroke-width'].map((a) => paths[0].getAttribute(a))).toEqual(['#ff0000', '1', '3'])
  })

  it('has a plain background without tiles, and a tile layer when an address is set', () => {
    const plain = mapIn('')
    expect(plain.area.classList.contains('mv-map-plain')).toBe(true)
    expect(plain.area.querySelector('.leaflet-tile-pane')!.children).toHaveLength(0)
    // A data address needs no network, and the z, x and y placeholders stand after the # so that
    // it still has the form of a tile address.
    const tiled = mapIn('data:image/gif;base64,R0lGODlhAQABAAAAACw=#{z}/{x}/{y}')
    expect(tiled.area.classList.contains('mv-map-plain')).toBe(false)
    expect(tiled.area.querySelector('.leaflet-tile-pane')!.children).toHaveLength(1)
  })

  it('fits only a box with points, offers no route, and frees its area for the next map', async () => {
    const { area, map } = mapIn()
    const empty = map.bounds()
    expect(empty.isEmpty()).toBe(true)
    // A box without points has no extent to fit, so the call must do nothing instead of throwing.
    expect(() => map.fitBounds(empty)).not.toThrow()
    const box = map.bounds()
    box.extend({ lat: -6.1, lng: 106.8 })
    box.extend({ lat: -6.3, lng: 107 })
    expect(box.isEmpty()).toBe(false)
    expect(() => map.fitBounds(box)).not.toThrow()
    const route = await map.directions({
      origin: { lat: -6.1, lng: 106.8 },
      destination: { lat: -6.2, lng: 106.9 },
      waypoints: [],
      optimizeWaypoints: true,
      travelMode: 'WALKING',
    })
    // This kit has no routing: the promise resolves with another status and no legs instead of
    // rejecting, so callers have to look at the status.
    expect(route.status).not.toBe('OK')
    expect(route.legs).toEqual([])

    // The map is also in views, so it is destroyed a second time after the test, and destroy must
    // accept that.
    map.destroy()
    expect(area.children).toHaveLength(0)
    // Leaflet throws when a container still holds a map, so making a second one in the same area
    // proves that the first was released.
    const again = createLeafletKit({ MAP_TILE_URL: '' }).createMap(area, { center: { lat: 0, lng: 0 }, zoom: 12 })
    views.push(again)
    expect(area.querySelector('.leaflet-map-pane')).not.toBeNull()
  })
})
