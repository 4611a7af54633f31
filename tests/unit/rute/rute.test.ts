/*
 * Checks the controllers behind the route list and the route detail, with doubles in place of
 * services, store, navigation, dialogs and map. A controller asks for its data as soon as it is
 * built, provided the detail has a usable id; the tests let the answer in with `flush` and then
 * read the state, the stored ids and what the map double recorded. The two screens meet in the
 * store: a tap on a list row writes detail_rute_id, and the detail controller takes its route from
 * there.
 */
import { describe, expect, it } from 'vitest'
import { ruteCtrl, ruteDetailCtrl } from '../../../src/controllers/rute'
import { createMapDouble } from '../../../src/platform/map/double'
import {
  deferred,
  failure,
  fakeDeps,
  fakeDialogs,
  fakeNav,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'

/**
 * A plain object cast to an element is enough here, so these tests need no DOM.
 */
const area = () => ({ id: 'map-area' }) as unknown as HTMLElement

describe('ruteCtrl', () => {
  it('empties detail_rute_id, shows the loading text, then one row per route in answer order', async () => {
    // The answer is held open so that the state before it can be read; a ready answer would leave
    // the order of emptying and loading untested.
    const answer = deferred<unknown>()
    const store = memoryStore({ detail_rute_id: '2' })
    const nav = fakeNav()
    const services = fakeServices({ Rute: { getRute: () => answer.promise as never } })
    const ctrl = ruteCtrl(fakeDeps({ store, nav, services }))
    // The store holds JSON text, so an emptied id reads as two quote marks. It is emptied while
    // the answer is still pending, so an old choice of '2' cannot outlive the visit to the list.
    expect(store.get('detail_rute_id')).toBe('""')
    expect(ctrl.state.status).toBe('loading')
    answer.resolve([
      { rute_id: 2, rute_code: 'H', rute_name: 'Hijau', rute_description: '<p>Utara</p>', rute_color: '#2E7D32' },
      'junk',
      { rute_id: '1', rute_code: 'M', rute_name: 'Merah' },
    ])
    await flush()
    // The entry that is no record is dropped and the others keep their order. Ids keep the type
    // they came with, the number 2 and the text '1'. The colour is put in lower case, and a route
    // without one gets no badge at all.
    expect(ctrl.state.rows).toEqual([
      {
        id: 2,
        code: 'H',
        name: 'Hijau',
        description: '<p>Utara</p>',
        badge: { background: '#2e7d32', color: '#ffffff' },
      },
      { id: '1', code: 'M', name: 'Merah', description: '', badge: null },
    ])
    ctrl.open(ctrl.state.rows[1])
    // The id came as text, so it is stored with its quotes. A numeric id is stored bare, as the
    // '10' in the station test further down.
    expect(store.get('detail_rute_id')).toBe('"1"')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'go', state: 'app.rute-detail' })
  })

  it.each([
    ['a failure', failure(500, '')],
    ['an empty list', []],
  ])('shows no rows after %s', async (_n, answer) => {
    // A failed request ends as 'ready' with no rows, just like an empty list; this state does not
    // tell the two apart.
    const ctrl = ruteCtrl(fakeDeps({ services: fakeServices({ Rute: { getRute: () => answer as never } }) }))
    await flush()
    expect([ctrl.state.status, ctrl.state.rows]).toEqual(['ready', []])
  })
})

/**
 * Positions come as text, as numbers and as unusable values. Only the first two stations can be
 * placed on a map, though all three belong in the rows. The array is shared by the tests, so none
 * may change it.
 */
const stations = [
  {
    station_id: 10,
    station_name: 'Pelabuhan',
    station_code: 'PLU',
    station_address: 'Jl. Dermaga 2',
    station_latitude: '-7.001',
    station_longitude: '110.108',
  },
  {
    station_id: 11,
    station_name: 'Nelayan',
    station_code: 'KNL',
    station_address: 'Jl. Nelayan',
    station_latitude: -7.0142,
    station_longitude: 110.1061,
  },
  { station_id: 12, station_name: 'Tanpa Posisi', station_code: 'TPS', station_latitude: '', station_longitude: null },
]

/**
 * `stored` is the raw text in the store, so '2' is a number and '"abc"' a text. The map area is
 * handed over before the first `await` of a test, and therefore before even a ready answer is
 * taken in.
 */
function detail(answer: unknown, stored = '2') {
  const maps = createMapDouble()
  const store = memoryStore({ detail_rute_id: stored })
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  const services = fakeServices({ Rute: { getRuteStation: () => answer as never } })
  const deps = fakeDeps({ maps: maps.loader, store, nav, dialogs, services })
  const ctrl = ruteDetailCtrl(deps)
  ctrl.setMapArea(area())
  return { ctrl, deps, maps, store, nav, dialogs, services }
}

/**
 * `over` is spread last and replaces whole members: { station: [] } removes every station. The
 * `rute` list is built anew on each call, which lets a test change its record.
 */
const routeAnswer = (over: Record<string, unknown> = {}) => ({
  rute: [{ rute_id: 2, rute_code: 'H', rute_name: 'Jalur Hijau', rute_description: '<p>x</p>', rute_color: '#2e7d32' }],
  station: stations,
  line: null,
  ...over,
})

describe('ruteDetailCtrl', () => {
  it.each(['""', '0', '"abc"', ''])(
    'with the stored id %s alerts, asks nothing and shows no stations',
    async (stored) => {
      const { ctrl, dialogs, services, maps } = detail(routeAnswer(), stored)
      await flush()
      expect(dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Tidak Ada Rute Yang Dipilih' }])
      expect(services.calls).toEqual([])
      // 'failed' marks the missing choice. A request that goes wrong ends as 'ready' instead, as a
      // later test shows.
      expect([ctrl.state.status, ctrl.state.stations, ctrl.state.showMap, maps.maps]).toEqual(['failed', [], false, []])
    },
  )

  it('shows the header and station rows, and draws the map at the first station, zoom 12, never fitted', async () => {
    const { ctrl, maps, services } = detail(routeAnswer())
    // The stored number 2 goes out as the text '2', and the request is made before anything is
    // awaited.
    expect(services.calls).toEqual([['Rute.getRuteStation', ['2']]])
    expect(ctrl.state.status).toBe('loading')
    await flush()
    expect(ctrl.state.route).toMatchObject({ code: 'H', name: 'Jalur Hijau', description: '<p>x</p>' })
    expect(ctrl.state.stations.map((s) => [s.name, s.code])).toEqual([
      ['Pelabuhan', 'PLU'],
      ['Nelayan', 'KNL'],
      ['Tanpa Posisi', 'TPS'],
    ])
    expect(ctrl.state.showMap).toBe(true)
    const [map] = maps.maps
    // The centre is the first station, its text coordinates turned into numbers.
    expect(map.options).toEqual({ center: { lat: -7.001, lng: 110.108 }, zoom: 12, mapType: 'roadmap' })
    expect(map.infoWindows).toHaveLength(1)
    // the station without a position gets no marker
    expect(map.markers.map((m) => m.position)).toEqual([
      { lat: -7.001, lng: 110.108 },
      { lat: -7.0142, lng: 110.1061 },
    ])
    // The view stays at zoom 12 even if some stations lie outside it; fitting is left to the
    // button.
    expect(map.fitted).toEqual([])
    // Marker 1 matches station 1 only because the station without a position is last. The single
    // info window serves all markers: a tap fills it and opens it on the marker that was tapped.
    map.markers[1].tap()
    expect(map.infoWindows[0].content).toEqual({ kind: 'place', name: 'Nelayan', address: 'Jl. Nelayan' })
    expect(map.infoWindows[0].openOn).toBe(map.markers[1])
  })

  // A colour is drawn only when it is usable as one; anything else falls back to '#ff0000', so
  // text from the answer does not reach the line's options as it stands.
  it.each<[string, unknown, string]>([
    ['its own colour', '#2e7d32', '#2e7d32'],
    ['an empty colour', '', '#ff0000'],
    ['a missing colour', undefined, '#ff0000'],
    ['a colour smuggling a style', 'red;background:url(x)', '#ff0000'],
  ])('draws the line in %s', async (_n, color, drawn) => {
    const answer = routeAnswer()
    // The cast lets `undefined` through, which the inferred text type would refuse.
    answer.rute[0].rute_color = color as string
    const { maps } = detail(answer)
    await flush()
    expect(maps.maps[0].lines.map((l) => l.options)).toEqual([{ color: drawn, opacity: 1.0, weight: 3 }])
  })

  // A null or absent line means that no course is known, so the stations that have a position are
  // joined instead. An empty list is a known course without points and must not fall back to the
  // stations.
  it.each<[string, unknown, Array<{ lat: number; lng: number }>]>([
    [
      'a null line goes through the stations',
      null,
      [
        { lat: -7.001, lng: 110.108 },
        { lat: -7.0142, lng: 110.1061 },
      ],
    ],
    [
      'a missing line goes through the stations',
      undefined,
      [
        { lat: -7.001, lng: 110.108 },
        { lat: -7.0142, lng: 110.1061 },
      ],
    ],
    ['an empty line draws no point', [], []],
    [
      'line points are drawn in order, unusable ones left out',
      [
        { rute_line_latitude: -7.0, rute_line_longitude: '110.1' },
        { rute_line_latitude: 'x' },
        { rute_line_latitude: '-7.01', rute_line_longitude: 110.2 },
      ],
      [
        { lat: -7.0, lng: 110.1 },
        { lat: -7.01, lng: 110.2 },
      ],
    ],
  ])('%s', async (_n, line, points) => {
    const answer: Record<string, unknown> = routeAnswer({ line })
    // Passing `undefined` in `over` would leave the key present, so it is deleted to make the
    // member truly absent.
    if (line === undefined) delete answer.line
    const { maps } = detail(answer)
    await flush()
    expect(maps.maps[0].lines[0].points).toEqual(points)
  })

  it('"Tampilkan seluruh rute" fits the course and every station, and a second tap returns to the opening view', async () => {
    // Both ends of the course lie outside the stations: latitudes -6.9 and -7.2 against -7.001 and
    // -7.0142. A fit to the stations alone would cut the course off.
    const line = [
      { rute_line_latitude: -6.9, rute_line_longitude: 110.0 },
      { rute_line_latitude: -7.2, rute_line_longitude: 110.3 },
    ]
    const { maps } = detail(routeAnswer({ line }))
    await flush()
    const [map] = maps.maps
    expect(map.buttons.map((b) => [b.label, b.pressed])).toEqual([['Tampilkan seluruh rute', false]])
    // opening untouched until the passenger asks
    expect(map.views).toEqual([])
    const [button] = map.buttons
    button.tap()
    expect(map.fitted).toHaveLength(1)
    // The order of the points does not matter for a fit, so only their presence is checked.
    expect(map.fitted[0].points).toEqual(
      expect.arrayContaining([
        { lat: -6.9, lng: 110.0 },
        { lat: -7.2, lng: 110.3 },
        { lat: -7.001, lng: 110.108 },
        { lat: -7.0142, lng: 110.1061 },
      ]),
    )
    expect(button.pressed).toBe(true)
    button.tap()
    expect(map.views.at(-1)).toEqual({ center: { lat: -7.001, lng: 110.108 }, zoom: 12 })
    expect(button.pressed).toBe(false)
    button.tap()
    // `views` records every change of view in order, and an entry with `fit` is a fitted one.
    // Three taps therefore give fit, opening, fit, which shows that the button keeps toggling.
    expect(map.views.map((v) => ('fit' in v ? 'fit' : 'opening'))).toEqual(['fit', 'opening', 'fit'])
    expect(button.pressed).toBe(true)
  })

  it('gives a map with nothing to show no "Tampilkan seluruh rute"', async () => {
    // The one station has no position and the course is empty, so there is no point to fit. The
    // map is still made, because the list of stations is not empty.
    const { maps } = detail(routeAnswer({ line: [], station: [stations[2]] }))
    await flush()
    expect(maps.maps[0].buttons).toEqual([])
  })

  it.each([
    ['a failure', failure(404, { message: 'x' })],
    ['an HTML page', '<html></html>'],
    ['no stations', routeAnswer({ station: [] })],
  ])('after %s shows no map and no station rows', async (_n, answer) => {
    const { ctrl, maps } = detail(answer)
    await flush()
    // The last case has a valid route but no stations, and that alone is enough for no map to be
    // made.
    expect([ctrl.state.status, ctrl.state.stations, ctrl.state.showMap, maps.maps]).toEqual(['ready', [], false, []])
  })

  it('a station tap stores its id as received and opens the station detail', async () => {
    const { ctrl, store, nav } = detail(routeAnswer())
    await flush()
    ctrl.openStation(ctrl.state.stations[0])
    expect(store.get('detail_station_id')).toBe('10')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'go', state: 'app.stasiun-detail' })
  })

  it('an answer after the screen was left draws and shows nothing', async () => {
    const answer = deferred<unknown>()
    const { ctrl, deps, maps } = detail(answer.promise)
    // The visit ends while the request is still out, so the controller has to look at the visit
    // after its wait and not only before it.
    deps.visit.end()
    answer.resolve(routeAnswer())
    await flush()
    expect([ctrl.state.route, ctrl.state.showMap, maps.maps]).toEqual([null, false, []])
  })
})
