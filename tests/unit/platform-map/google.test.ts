// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import {
  createGoogleKit,
  createGoogleLoader,
  type GoogleEnv,
  type GoogleMapsNamespace,
} from '../../../src/platform/map/google'

/** A recording stand-in for the vendor's namespace: instances are kept and calls logged in order. */
function standIn(route: { status: string; result: unknown } = { status: 'OK', result: null }) {
  // One log is shared by all the classes below, so the order of calls across map, window, renderer
  // and directions can be checked too.
  const log: Array<[string, ...unknown[]]> = []
  // Instances add themselves here in their constructors, which lets a test reach objects the kit
  // creates internally and never returns.
  const made = {
    maps: [] as Array<{ el: HTMLElement; opts: Record<string, unknown> }>,
    markers: [] as Marker[],
    windows: [] as InfoWindow[],
    lines: [] as Polyline[],
  }
  class LatLng {
    constructor(
      readonly lat: number,
      readonly lng: number,
    ) {}
  }
  class Map {
    constructor(
      readonly el: HTMLElement,
      readonly opts: Record<string, unknown>,
    ) {
      made.maps.push(this)
    }
    fitBounds(b: unknown) {
      log.push(['fitBounds', b])
    }
    panToBounds(b: unknown) {
      log.push(['panToBounds', b])
    }
    setCenter(p: unknown) {
      log.push(['setCenter', p])
    }
    setZoom(z: number) {
      log.push(['setZoom', z])
    }
    /**
     * The slot number 3 agrees with ControlPosition.TOP_RIGHT in the namespace below. If the two
     * differed, adding a button would find no list to go into.
     */
    controls: Record<number, Node[]> = { 3: [] }
  }
  class LatLngBounds {
    points: unknown[] = []
    extend(p: unknown) {
      this.points.push(p)
    }
    isEmpty() {
      // A box counts as empty until its first extend, the state that fitting has to recognise.
      return this.points.length === 0
    }
  }
  class Marker {
    listeners: Array<() => void> = []
    map: unknown
    constructor(readonly opts: Record<string, unknown>) {
      // A marker is on the map given in its options from the start; setMap with null takes it off
      // again, which is how the tests see that it was freed.
      this.map = opts.map
      made.markers.push(this)
    }
    addListener(ev: string, fn: () => void) {
      // Listeners for other events are dropped, so click below runs only the handlers registered
      // for a tap.
      if (ev === 'click') this.listeners.push(fn)
    }
    click() {
      for (const l of this.listeners) l()
    }
    setMap(m: unknown) {
      this.map = m
    }
  }
  class InfoWindow {
    content: Node | string | null = null
    anchor: unknown = null
    constructor() {
      made.windows.push(this)
    }
    setContent(c: Node | string) {
      this.content = c
    }
    /**
     * The map goes into the log and the marker is kept as anchor, so a test can tell both where
     * the window opened and which marker it belongs to now.
     */
    open(map: unknown, anchor: unknown) {
      log.push(['open', map])
      this.anchor = anchor
    }
    close() {}
  }
  class Polyline {
    path: unknown[] = []
    map: unknown
    constructor(readonly opts: Record<string, unknown>) {
      this.map = opts.map
      made.lines.push(this)
    }
    getPath() {
      // The path is a live object: points pushed onto it land in the line itself, in the order
      // they were appended.
      return { push: (p: unknown) => void this.path.push(p) }
    }
    setMap(m: unknown) {
      this.map = m
    }
  }
  class DirectionsService {
    route(req: unknown, cb: (r: unknown, s: string) => void) {
      log.push(['route', req])
      cb(route.result, route.status)
    }
  }
  class DirectionsRenderer {
    /**
     * The map is logged, not stored, so attaching and the later null on destroy can be read as one
     * sequence.
     */
    setMap(m: unknown) {
      log.push(['renderer.setMap', m])
    }
    setDirections(r: unknown) {
      log.push(['setDirections', r])
    }
  }
  const ns = {
    ...{ Map, LatLng, LatLngBounds, Marker, InfoWindow, Polyline, DirectionsService, DirectionsRenderer },
    MapTypeId: { ROADMAP: 'roadmap' },
    ControlPosition: { TOP_RIGHT: 3 },
  }
  // The cast is needed because these classes carry only a small part of the vendor's types.
  return { ns: ns as unknown as GoogleMapsNamespace, log, made }
}

/**
 * The loader gets a plain object in place of the real window, so the vendor global and the
 * callback stay inside one test. Script files are not loaded, so a test decides itself when a
 * script succeeds or fails.
 */
function env(): GoogleEnv & { scripts: () => HTMLScriptElement[] } {
  // a document that never fetches script files
  const win = new Window({ settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true } })
  const doc = win.document as unknown as Document
  // The scripts are looked up afresh on every call, so one that was removed from the document no
  // longer counts.
  return { win: {}, doc, scripts: () => [...doc.querySelectorAll('script')] as HTMLScriptElement[] }
}

describe('vendor map loader', () => {
  it('adds the script once with the key and the Places library, and resolves when it calls back', async () => {
    const e = env()
    const load = createGoogleLoader({ MAP_KEY: 'k3y/+&' }, e)
    const first = load()
    // A second load while the first is still pending returns the same promise; otherwise two maps
    // on one page would add the script twice.
    expect(load()).toBe(first)
    const scripts = e.scripts()
    expect(scripts).toHaveLength(1)
    const url = new URL(scripts[0].src)
    // The key contains reserved characters on purpose. An unencoded ampersand would end the
    // parameter early, and an unencoded plus would read back as a space, so an exact match proves
    // the key was escaped.
    expect([url.origin + url.pathname, url.searchParams.get('key'), url.searchParams.get('libraries')]).toEqual([
      'https://maps.googleapis.com/maps/api/js',
      'k3y/+&',
      'places',
    ])
    // The namespace has to exist before the callback runs, because the loader builds its kit from
    // it at that moment.
    e.win.google = { maps: standIn().ns }
    ;(e.win[url.searchParams.get('callback')!] as () => void)()
    await expect(first).resolves.toHaveProperty('createMap')
    await load()
    expect(e.scripts()).toHaveLength(1)
  })

  it('uses a namespace already on the page without adding a script', async () => {
    const e = env()
    e.win.google = { maps: standIn().ns }
    await createGoogleLoader({ MAP_KEY: 'k' }, e)()
    expect(e.scripts()).toEqual([])
  })

  it('rejects when the script fails, and tries again on the next load', async () => {
    const e = env()
    const load = createGoogleLoader({ MAP_KEY: 'k' }, e)
    const first = load()
    // The document fetches nothing, so the failure is raised by calling the handler directly.
    e.scripts()[0].onerror!(new Event('error') as never)
    await expect(first).rejects.toThrow()
    // The failed script element is removed again, so the retry leaves one script in the document
    // and not two.
    expect(e.scripts()).toEqual([])
    // This second load never settles within the test; the catch only keeps a late rejection from
    // being reported as unhandled.
    void load().catch(() => {})
    expect(e.scripts()).toHaveLength(1)
  })
})

describe('vendor map kit', () => {
  const newMap = (s = standIn()) => {
    const el = document.createElement('div')
    const map = createGoogleKit(s.ns, document).createMap(el, { center: { lat: -6.1, lng: 106.8 }, zoom: 12 })
    return { s, el, map }
  }

  it('creates a road map with centre and zoom, and markers with the vendor dots and titles', () => {
    const { s, el, map } = newMap()
    expect(s.made.maps).toHaveLength(1)
    expect(s.made.maps[0].el).toBe(el)
    // Cooperative gestures leave one-finger scrolling to the page and ask for two fingers to move
    // the map, which matters where the map sits in a scrolling screen.
    expect(s.made.maps[0].opts).toEqual({
      center: { lat: -6.1, lng: 106.8 },
      zoom: 12,
      mapTypeId: 'roadmap',
      gestureHandling: 'cooperative',
    })
    map.marker({ position: { lat: 1, lng: 2 } })
    map.marker({ position: { lat: 3, lng: 4 }, icon: 'own-position', title: 'Saya' })
    map.marker({ position: { lat: 5, lng: 6 }, icon: 'station', title: 'Alun' })
    // The plain marker has no icon, so the vendor's default applies. Only the own position gets a
    // zIndex, 1000, which keeps it above stations at the same spot.
    expect(
      s.made.markers.map((m) => [m.opts.position, m.opts.icon, m.opts.title, m.opts.zIndex, m.map === s.made.maps[0]]),
    ).toEqual([
      [{ lat: 1, lng: 2 }, undefined, undefined, undefined, true],
      [{ lat: 3, lng: 4 }, 'https://maps.google.com/mapfiles/ms/icons/blue-dot.png', 'Saya', 1000, true],
      [{ lat: 5, lng: 6 }, 'https://maps.google.com/mapfiles/ms/icons/green-dot.png', 'Alun', undefined, true],
    ])
  })

  it('runs taps every time and opens the one info window on the tapped marker with text-only place content', () => {
    const { s, map } = newMap()
    const info = map.infoWindow()
    // Both markers share one info window, and each handler keeps the name of its own round of the
    // loop.
    for (const name of ['<b>A</b>', 'B']) {
      const m = map.marker({ position: { lat: 1, lng: 2 } })
      m.onTap(() => {
        info.setContent({ kind: 'place', name, address: '<img src=x onerror=alert(1)>' })
        info.open(m)
      })
    }
    const [a, b] = s.made.markers
    const w = s.made.windows[0]
    a.click()
    expect(w.anchor).toBe(a)
    b.click()
    // The first marker is tapped a second time after the other one. That shows its handler was not
    // used up by the first tap and that the window moves back.
    a.click()
    expect(s.made.windows).toHaveLength(1)
    expect(w.anchor).toBe(a)
    expect(s.log.filter((c) => c[0] === 'open').every((c) => c[1] === s.made.maps[0])).toBe(true)
    const box = w.content as HTMLElement
    // The name is the text inside the bold element the kit makes itself, so the tags in it show up
    // as characters.
    expect(box.querySelector('b')!.textContent).toBe('<b>A</b>')
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<b>A</b><img src=x onerror=alert(1)>')
  })

  it('fits a box with points, then pans to it; an empty box changes nothing', () => {
    const { s, map } = newMap()
    // Vendor fitting of a box without points has no sensible view to go to, so neither fitting nor
    // panning may be called.
    map.fitBounds(map.bounds())
    expect(s.log).toEqual([])
    const box = map.bounds()
    box.extend({ lat: 1, lng: 2 })
    box.extend({ lat: 3, lng: 4 })
    map.fitBounds(box)
    expect(s.log.map((c) => c[0])).toEqual(['fitBounds', 'panToBounds'])
    // Both calls must receive the same vendor box, not two boxes built separately.
    expect(s.log[0][1]).toBe(s.log[1][1])
    expect((s.log[0][1] as { points: unknown[] }).points).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ])
  })

  it('puts a text button among the top-right controls that runs its tap and shows its state; sets a view', () => {
    const { s, map } = newMap()
    let taps = 0
    const button = map.button('Tampilkan seluruh rute', () => taps++)
    // Index 3 is the top-right slot, and the destructuring takes the first control placed there.
    const [el] = (s.made.maps[0] as unknown as { controls: Record<number, HTMLButtonElement[]> }).controls[3]
    // The explicit button type matters if the map stands inside a form, where a button without one
    // would submit it.
    expect([el.tagName, el.type, el.textContent, el.getAttribute('aria-pressed')]).toEqual([
      'BUTTON',
      'button',
      'Tampilkan seluruh rute',
      'false',
    ])
    el.click()
    el.click()
    expect(taps).toBe(2)
    button.setPressed(true)
    expect(el.getAttribute('aria-pressed')).toBe('true')
    map.setView({ lat: 1, lng: 2 }, 12)
    // This is the whole log: the centre is set before the zoom, and neither the taps nor the
    // pressed state touched the map.
    expect(s.log).toEqual([
      ['setCenter', { lat: 1, lng: 2 }],
      ['setZoom', 12],
    ])
  })

  it('draws a polyline with stroke colour, opacity and weight, appending points in order', () => {
    const { s, map } = newMap()
    const line = map.polyline({ color: '#ff0000', opacity: 1.0, weight: 3 })
    line.append({ lat: 1, lng: 2 })
    line.append({ lat: 3, lng: 4 })
    const [l] = s.made.lines
    expect(l.opts).toEqual({ strokeColor: '#ff0000', strokeOpacity: 1.0, strokeWeight: 3, map: s.made.maps[0] })
    expect(l.path).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ])
    map.marker({ position: { lat: 1, lng: 2 } })
    map.destroy()
    // Destroy has to detach lines as well as markers; anything still attached would keep the old
    // map reachable.
    expect([l.map, s.made.markers[0].map]).toEqual([null, null])
  })

  // The destination is repeated as a waypoint that is no stopover, so it adds no leg to the
  // answer.
  const request = {
    origin: { lat: 1, lng: 2 },
    destination: { lat: 3, lng: 4 },
    waypoints: [{ location: { lat: 3, lng: 4 }, stopover: false }],
    optimizeWaypoints: true,
    travelMode: 'WALKING' as const,
  }

  it('passes the route request through and reads the legs of the first route on success', async () => {
    // The second route is there to be ignored, and the leg without a duration text must give an
    // empty string instead of undefined.
    const result = {
      routes: [
        {
          legs: [
            { duration: { text: '12 menit' }, distance: { text: '1,2 km' } },
            { duration: {}, distance: { text: '3 km' } },
          ],
        },
        { legs: [{ duration: { text: 'x' }, distance: { text: 'y' } }] },
      ],
    }
    const { s, map } = newMap(standIn({ status: 'OK', result }))
    const got = await map.directions().route(request)
    expect(got).toEqual({
      status: 'OK',
      legs: [
        { duration: '12 menit', distance: '1,2 km' },
        { duration: '', distance: '3 km' },
      ],
    })
    expect(s.log.find((c) => c[0] === 'route')![1]).toEqual(request)
    // The renderer needs the vendor's own result object, not the reduced legs handed to the
    // caller.
    expect(s.log.find((c) => c[0] === 'setDirections')![1]).toBe(result)
    expect(s.log.find((c) => c[0] === 'renderer.setMap')![1]).toBe(s.made.maps[0])
  })

  it('keeps one renderer per directions service, so a second route replaces the first', async () => {
    const result = { routes: [{ legs: [{ duration: { text: '5 mins' }, distance: { text: '1 km' } }] }] }
    const { s, map } = newMap(standIn({ status: 'OK', result }))
    const directions = map.directions()
    await directions.route(request)
    await directions.route({ ...request, travelMode: 'DRIVING' })
    // Two routes but one attached renderer: the second setDirections replaces the drawing of the
    // first. A renderer per route would leave both lines on the map.
    expect(s.log.filter((c) => c[0] === 'renderer.setMap')).toHaveLength(1)
    expect(s.log.filter((c) => c[0] === 'setDirections')).toHaveLength(2)
    map.destroy()
    // Destroy detaches the renderer as well, seen as a final setMap with null.
    expect(s.log.filter((c) => c[0] === 'renderer.setMap').map((c) => c[1])).toEqual([s.made.maps[0], null])
  })

  it.each(['ZERO_RESULTS', 'REQUEST_DENIED'])(
    'hands back the status %s with no legs and draws nothing',
    async (status) => {
      // The result is null here, so the status has to be checked before any routes are read, or
      // the promise would reject instead of resolving with empty legs.
      const { s, map } = newMap(standIn({ status, result: null }))
      await expect(map.directions().route(request)).resolves.toEqual({ status, legs: [] })
      expect(s.log.some((c) => c[0] === 'setDirections')).toBe(false)
    },
  )
})
