// @vitest-environment happy-dom
import L from 'leaflet'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLeafletKit } from '../../../src/platform/map/leaflet'
import type { FetchLike } from '../../../src/platform/map/routing'
import type { MapView, RouteRequest } from '../../../src/platform/map/types'

/**
 * Maps opened by a test are collected here so that they can be freed afterwards even if the test
 * fails halfway.
 */
const views: MapView[] = []

/**
 * An empty tile address means a map without tiles. The extra settings cover the credit text and
 * the routing address, and fetchFn lets the route tests answer requests themselves.
 */
function mapIn(tiles = '', more: { MAP_TILE_ATTRIBUTION?: string; ROUTING_URL?: string } = {}, fetchFn?: FetchLike) {
  const area = document.createElement('div')
  // a laid-out size, so fitting has a view to fit into
  Object.defineProperty(area, 'clientWidth', { value: 360 })
  Object.defineProperty(area, 'clientHeight', { value: 300 })
  document.body.append(area)
  const map = createLeafletKit({ MAP_TILE_URL: tiles, ...more }, fetchFn).createMap(area, {
    center: { lat: -6.1, lng: 106.8 },
    zoom: 12,
  })
  views.push(map)
  return { area, map }
}

const click = (el: Element | null) => (el as HTMLElement).click()

afterEach(() => {
  // Taking all entries out with splice empties the list for the next test. A map that a test has
  // destroyed itself is still in it, so destroy must tolerate a second call.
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
    // Three distinct sources for three kinds: the plain, own-position and station pictures must
    // differ from one another.
    expect(new Set(imgs.map((i) => i.getAttribute('src'))).size).toBe(3)
    expect(imgs.map((i) => i.getAttribute('title'))).toEqual(['Alun', null, 'Bunga'])
  })

  it('runs the tap handler on every tap or Enter and keeps one info window, moved to the tapped marker', () => {
    const { area, map } = mapIn()
    const info = map.infoWindow()
    const taps: string[] = []
    for (const [name, lat] of [
      ['<b>Alun</b>', -6.1],
      ['Bunga', -6.2],
    ] as const) {
      const m = map.marker({ position: { lat, lng: 106.8 }, title: name })
      m.onTap(() => {
        taps.push(name)
        info.setContent({ kind: 'place', name, address: 'Jl. <img src=x onerror=alert(1)>' })
        info.open(m)
      })
    }
    // The markers come back in the order they were added, so the first is Alun and the second
    // Bunga.
    const [first, second] = area.querySelectorAll('img.leaflet-marker-icon')
    click(first)
    click(first)
    first.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    // Enter counts as a tap, any other key does not. Two clicks and one Enter give three entries
    // for the first marker, and the letter adds none.
    first.dispatchEvent(new KeyboardEvent('keypress', { key: 'a', bubbles: true }))
    click(second)
    expect(taps).toEqual(['<b>Alun</b>', '<b>Alun</b>', '<b>Alun</b>', 'Bunga'])
    const popups = area.querySelectorAll('.leaflet-popup')
    // Four openings still leave one popup element, because the same window is moved and refilled.
    expect(popups).toHaveLength(1)
    const box = popups[0].querySelector('.mv-map-info')!
    expect(box.querySelector('b')!.textContent).toBe('Bunga')
    expect(box.querySelector('img')).toBeNull()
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
    // The points are added after the line was created, so drawing has to follow each append. The
    // two points form one path, not two.
    line.append({ lat: -6.1, lng: 106.8 })
    line.append({ lat: -6.2, lng: 106.9 })
    const paths = area.querySelectorAll('path')
    expect(paths).toHaveLength(1)
    expect(['stroke', 'stroke-opacity', 'stroke-width'].map((a) => paths[0].getAttribute(a))).toEqual([
      '#ff0000',
      '1',
      '3',
    ])
  })

  it('has a plain background without tiles, and a tile layer when an address is set', () => {
    const plain = mapIn('')
    expect(plain.area.classList.contains('mv-map-plain')).toBe(true)
    expect(plain.area.querySelector('.leaflet-tile-pane')!.children).toHaveLength(0)
    // The picture is inline and the tile placeholders sit in the fragment, so Leaflet can fill
    // them in without changing the image or using the network.
    const tiled = mapIn('data:image/gif;base64,R0lGODlhAQABAAAAACw=#{z}/{x}/{y}')
    expect(tiled.area.classList.contains('mv-map-plain')).toBe(false)
    expect(tiled.area.querySelector('.leaflet-tile-pane')!.children).toHaveLength(1)
  })

  it('fits only a box with points, offers no route without a routing address, and frees its area for the next map', async () => {
    const { area, map } = mapIn()
    const empty = map.bounds()
    expect(empty.isEmpty()).toBe(true)
    // Leaflet throws on bounds without points, so the empty case has to be caught before its own
    // fitting is called.
    expect(() => map.fitBounds(empty)).not.toThrow()
    const box = map.bounds()
    box.extend({ lat: -6.1, lng: 106.8 })
    box.extend({ lat: -6.3, lng: 107 })
    expect(box.isEmpty()).toBe(false)
    expect(() => map.fitBounds(box)).not.toThrow()
    const route = await map.directions().route({
      origin: { lat: -6.1, lng: 106.8 },
      destination: { lat: -6.2, lng: 106.9 },
      waypoints: [],
      optimizeWaypoints: true,
      travelMode: 'WALKING',
    })
    // Without a routing address the promise still resolves, with a status other than OK and no
    // legs, so callers handle it like any route that was not found.
    expect(route.status).not.toBe('OK')
    expect(route.legs).toEqual([])

    map.destroy()
    expect(area.children).toHaveLength(0)
    // Leaflet refuses a container that still belongs to a map. Creating a second one in the same
    // element shows that destroy released it and did not just remove its children.
    const again = createLeafletKit({ MAP_TILE_URL: '' }).createMap(area, { center: { lat: 0, lng: 0 }, zoom: 12 })
    views.push(again)
    expect(area.querySelector('.leaflet-map-pane')).not.toBeNull()
  })
})

describe('Leaflet map views and routes', () => {
  const request: RouteRequest = {
    origin: { lat: -6.1, lng: 106.8 },
    destination: { lat: -6.12, lng: 106.83 },
    waypoints: [{ location: { lat: -6.12, lng: 106.83 }, stopover: false }],
    optimizeWaypoints: true,
    travelMode: 'DRIVING',
  }
  // Durations are in seconds and distances in metres. Coordinates follow GeoJSON order, longitude
  // first, the reverse of how positions are usually written.
  const okAnswer = (coords: number[][], duration = 3900, distance = 2300) =>
    JSON.stringify({
      code: 'Ok',
      routes: [{ legs: [{ duration, distance }], geometry: { type: 'LineString', coordinates: coords } }],
    })

  // Holds every routing request open until answer is called with its index, so a test can let
  // answers arrive in any order it likes.
  function routingStub(bodies: string[]) {
    const asked: string[] = []
    const waiting: Array<() => void> = []
    const fetchFn: FetchLike = (url) => {
      asked.push(url)
      // The body is picked when the request is made, not when it is answered, so each request
      // keeps its own answer even if they finish out of order. Requests beyond the list get an
      // empty object.
      const body = bodies.shift() ?? '{}'
      return new Promise((resolve) => waiting.push(() => resolve({ ok: true, status: 200, text: async () => body })))
    }
    return { asked, fetchFn, answer: (i: number) => waiting[i]() }
  }

  it('shows a box of one point at zoom 16 instead of an endless zoom, and caps every view at the deepest zoom', () => {
    // Both modes are tried because Leaflet can take its deepest zoom from a tile layer; without
    // one the limit has to come from the map itself.
    for (const tiles of ['', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#{z}/{x}/{y}']) {
      const { area, map } = mapIn(tiles)
      const one = map.bounds()
      one.extend({ lat: -6.2, lng: 106.9 })
      // A box of one point has no size, so every zoom level fits it and plain fitting would run to
      // the limit, or on without end where there is none.
      map.fitBounds(one)
      const zoomIn = area.querySelector('.leaflet-control-zoom-in')!
      // at the deepest zoom the in button is disabled; at 16 it is not
      expect(zoomIn.classList.contains('leaflet-disabled'), `tiles "${tiles}" at one point`).toBe(false)
      const deep = map.bounds()
      deep.extend({ lat: -6.2, lng: 106.9 })
      // The two corners lie a ten-millionth of a degree apart. This is no longer a single point,
      // so the rule for zoom 16 does not apply and only the general cap stops the zoom.
      deep.extend({ lat: -6.2000001, lng: 106.9000001 })
      map.fitBounds(deep)
      expect(zoomIn.classList.contains('leaflet-disabled'), `tiles "${tiles}" at two close points`).toBe(true)
    }
  })

  it('credits the tile server in the corner as plain text, and only with tiles', () => {
    const tiled = mapIn('data:image/gif;base64,R0lGODlhAQABAAAAACw=#{z}/{x}/{y}', {
      MAP_TILE_ATTRIBUTION: '© Peta <b>Kota</b>',
    })
    const credit = tiled.area.querySelector('.leaflet-control-attribution')!
    // Leaflet puts a credit into the page as HTML, so the text has to be escaped beforehand for
    // the tags to stay visible.
    expect([credit.textContent, credit.querySelector('b')]).toEqual(['© Peta <b>Kota</b>', null])
    const plain = mapIn('', { MAP_TILE_ATTRIBUTION: '© Peta' })
    // A credit text without tiles shows nothing at all, since there is no tile server to name.
    expect(plain.area.querySelector('.leaflet-control-attribution')).toBeNull()
  })

  it('draws the route of the service, replaces it with the next one, and ignores an older answer arriving late', async () => {
    const stub = routingStub([
      okAnswer([
        [106.8, -6.1],
        [106.81, -6.11],
        [106.83, -6.12],
      ]),
      okAnswer(
        [
          [106.8, -6.1],
          [106.83, -6.12],
        ],
        600,
        850,
      ),
      okAnswer(
        [
          [106.8, -6.1],
          [106.9, -6.3],
          [106.83, -6.12],
        ],
        2 * 86400 + 3 * 3600,
        123456,
      ),
    ])
    // The address ends in a slash here and not in the other tests, yet the request below must
    // contain a single slash before the path.
    const { area, map } = mapIn('', { ROUTING_URL: 'https://route.test/' }, stub.fetchFn)
    const directions = map.directions()
    const first = directions.route(request)
    // Answering straight after the call works only because route sends its request before it first
    // waits. The answer must also come before the await, or the promise would never settle.
    stub.answer(0)
    // Traced from the defaults: 3900 seconds are 65 minutes, so 1 hour 5 mins, and 2300 metres are
    // 2.3 km.
    expect(await first).toEqual({ status: 'OK', legs: [{ duration: '1 hour 5 mins', distance: '2.3 km' }] })
    // Each point is written longitude first. Of the three points 0, 1 and 2 only 0 and 2 are
    // listed as waypoints, so the middle one shapes the line without splitting it into a second
    // leg.
    expect(stub.asked[0]).toBe(
      'https://route.test/route/v1/driving/106.8,-6.1;106.83,-6.12;106.83,-6.12?overview=full&geometries=geojson&steps=false&waypoints=0;2',
    )
    const routeLine = () => [...area.querySelectorAll('.leaflet-overlay-pane path')]
    expect(routeLine()).toHaveLength(1)
    expect(area.querySelectorAll('img[title="Tujuan"]')).toHaveLength(1)

    const older = directions.route({ ...request, travelMode: 'WALKING' })
    const newer = directions.route(request)
    // The newer request is answered first, while the older one is still open.
    stub.answer(2)
    // The third answer lasts 183600 seconds, which is 2 days and 3 hours. At this size the
    // distance loses its decimals: 123456 metres become 123 km.
    expect((await newer).legs).toEqual([{ duration: '2 days 3 hours', distance: '123 km' }])
    const drawn = routeLine()[0].getAttribute('d')
    stub.answer(1)
    // Waiting for the older route gives it the time to draw if it wrongly would; only then is the
    // unchanged path below worth anything.
    await older
    expect(stub.asked[1]).toContain('/route/v1/walking/')
    expect(routeLine().map((p) => p.getAttribute('d'))).toEqual([drawn])
    expect(area.querySelectorAll('img[title="Tujuan"]')).toHaveLength(1)
  })

  // Three different failures: a code that says there is no route, a body that is not JSON, and an
  // Ok answer whose route has no legs. The last one counts as no result because there is nothing
  // to show for it.
  it.each<[string, string, string]>([
    ['no route', JSON.stringify({ code: 'NoRoute', routes: [] }), 'ZERO_RESULTS'],
    ['an HTML page', '<html>oops</html>', 'UNKNOWN_ERROR'],
    ['no legs', JSON.stringify({ code: 'Ok', routes: [{ legs: [] }] }), 'ZERO_RESULTS'],
  ])('answers %s with a failure status and draws nothing', async (_n, body, status) => {
    const stub = routingStub([body])
    const { area, map } = mapIn('', { ROUTING_URL: 'https://route.test' }, stub.fetchFn)
    const pending = map.directions().route(request)
    stub.answer(0)
    expect(await pending).toEqual({ status, legs: [] })
    expect(area.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0)
  })

  it('a route answer after the map was freed draws nothing and throws nothing', async () => {
    const stub = routingStub([
      okAnswer([
        [106.8, -6.1],
        [106.83, -6.12],
      ]),
    ])
    const { area, map } = mapIn('', { ROUTING_URL: 'https://route.test' }, stub.fetchFn)
    const pending = map.directions().route(request)
    map.destroy()
    stub.answer(0)
    // The caller still gets its real answer; only the drawing is skipped, because the panes it
    // would go into are gone.
    expect((await pending).status).toBe('OK')
    expect(area.children).toHaveLength(0)
  })
})

describe('Leaflet markers of a long line', () => {
  // every Leaflet map made, to read what the view itself does not show
  const made: L.Map[] = []
  // The hook is added to the Leaflet class while the tests are being collected, so it also catches
  // maps from the tests above. The list is never emptied.
  L.Map.addInitHook(function (this: L.Map) {
    made.push(this)
  })
  // Because the list includes earlier maps, only its last entry is the one the current test has
  // just opened.
  const lastMap = () => made[made.length - 1]
  const icons = (area: HTMLElement) => [...area.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')]
  // Lays markers out in columns of ten, 0.01 degrees apart. For example, 25 gives latitude -6.15
  // and longitude 106.82.
  const at = (i: number) => ({ lat: -6.1 - (i % 10) * 0.01, lng: 106.8 + Math.floor(i / 10) * 0.01 })

  it('keeps one zoom listener for all its markers, however many', () => {
    const { map } = mapIn()
    const listeners = () => {
      // Leaflet has no public way to count listeners, so its internal event table is read. A type
      // that nobody listens to counts as 0.
      const events = (lastMap() as unknown as { _events: Record<string, unknown[] | undefined> })._events
      return ['zoom', 'viewreset', 'zoomanim'].map((t) => events[t]?.length ?? 0)
    }
    map.marker({ position: at(0) })
    // The count after one marker is the yardstick, since the map has listeners of its own. A
    // listener per marker would add 119 more by the end.
    const one = listeners()
    for (let i = 1; i < 120; i++) map.marker({ position: at(i) })
    expect(listeners()).toEqual(one)
  })

  it('moves every marker on a zoom, to where a marker placed after it stands', () => {
    const { area, map } = mapIn()
    for (let i = 0; i < 30; i++) map.marker({ position: at(i), title: `S${i}` })
    const before = icons(area).map((i) => i.style.transform)
    const box = map.bounds()
    // The box is 0.8 degrees wide, while the 360 pixel area covers only about 0.12 at zoom 12, so
    // fitting it must change the zoom and not just pan.
    box.extend({ lat: -6.0, lng: 106.5 })
    box.extend({ lat: -6.6, lng: 107.3 })
    map.fitBounds(box)
    // The same places are marked again after the zoom. These new markers are positioned from
    // scratch and serve as the reference for the first thirty.
    for (let i = 0; i < 30; i++) map.marker({ position: at(i), title: `T${i}` })
    const shown = icons(area)
    const moved = shown.slice(0, 30).map((i) => i.style.transform)
    // Collects the markers whose shift is the same as before, so the empty list means that none
    // was left behind.
    expect(moved.filter((t, i) => t === before[i])).toEqual([])
    expect(moved).toEqual(shown.slice(30).map((i) => i.style.transform))
  })

  it('shifts markers in 2D: a 3D shift gives each its own compositing layer', () => {
    const { area, map } = mapIn()
    for (let i = 0; i < 3; i++) map.marker({ position: at(i) })
    // The pattern also demands whole pixels and nothing after the shift; translate3d or a scale
    // would not match.
    expect(icons(area).map((i) => /^translate\(-?\d+px, ?-?\d+px\)$/.test(i.style.transform))).toEqual([
      true,
      true,
      true,
    ])
  })

  it("gives each marker a picture of its own with its kind's size and anchor", () => {
    const { area, map } = mapIn()
    map.marker({ position: at(0), title: 'A' })
    map.marker({ position: at(1), title: 'B' })
    map.marker({ position: at(2), icon: 'own-position' })
    const look = (i: HTMLImageElement) => [
      i.className.includes('mv-map-pin'),
      i.style.width,
      i.style.height,
      i.style.marginLeft,
      i.style.marginTop,
    ]
    const shown = icons(area)
    // The set compares elements, not sources: markers of one kind may look the same, but a node
    // can stand in only one place.
    expect(new Set(shown).size).toBe(3)
    // The margins move the anchor onto the position. The pin is 28 by 40 and hangs from the middle
    // of its lower edge, hence -14 and -39; the 22 pixel dot is centred with -11 both ways.
    expect(shown.map(look)).toEqual([
      [true, '28px', '40px', '-14px', '-39px'],
      [true, '28px', '40px', '-14px', '-39px'],
      [false, '22px', '22px', '-11px', '-11px'],
    ])
    // A marker without a title still needs a name for screen readers, so its alt text falls back
    // to Penanda while the title stays empty. Tab index and role make it reachable as a button.
    expect(shown.map((i) => [i.title, i.alt, i.tabIndex, i.getAttribute('role')])).toEqual([
      ['A', 'A', 0, 'button'],
      ['B', 'B', 0, 'button'],
      ['', 'Penanda', 0, 'button'],
    ])
  })

  it('lays the page out to keep windows in view only while a window is open', () => {
    const { area, map } = mapIn()
    // Reading this rectangle forces the browser to lay the page out, which is costly on every
    // move, so the spy stands for that cost.
    const measured = vi.spyOn(area, 'getBoundingClientRect')
    const own = map.marker({ position: at(0), icon: 'own-position' })
    const box = map.bounds()
    box.extend(at(0))
    box.extend(at(25))
    map.setCenter(at(3))
    map.fitBounds(box)
    expect(measured).not.toHaveBeenCalled()
    const info = map.infoWindow()
    info.setContent({ kind: 'text', text: 'Lokasi Anda' })
    info.open(own)
    // The same fit as before, now with a window open. The spy is not reset in between, so a
    // measurement made while opening counts as well.
    map.fitBounds(box)
    expect(measured).toHaveBeenCalled()
  })
})
