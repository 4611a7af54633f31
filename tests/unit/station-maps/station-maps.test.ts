/*
 * Checks two screens built around one chosen station: a map of the station itself, and the
 * facilities inside or around it. Setup puts the choice into the store, builds the controller with
 * doubles, hands it a map area and settles how the phone answers; tests then flush and read the
 * recorded maps. Where a map is used, it can be drawn from the stored position or the station's
 * own, and a reading leads to another request. Both answers draw, in whatever order they come, and
 * the last one stands. Inside a station the facilities are a plain list with no map.
 */
import { describe, expect, it } from 'vitest'
import { stationsFacilitiesCtrl, stationsMapCtrl } from '../../../src/controllers/station-maps'
import { createMapDouble, type RecordedMap } from '../../../src/platform/map/double'
import {
  deferred,
  failure,
  fakeDeps,
  fakeDialogs,
  fakeNav,
  fakePosition,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'

const STATION = { lat: -7.0452, lng: 110.1035 }
const STORED = { lat: -7.05, lng: 110.1 }
const MEASURED = { lat: -7.041, lng: 110.043 }
/**
 * Latitude as text and longitude as number: both have to end up as the numeric point in `STATION`.
 */
const record = {
  station_id: 5,
  station_name: 'Alun-Alun',
  station_address: 'Jl. Alun 1',
  station_latitude: '-7.0452',
  station_longitude: 110.1035,
}

type Reading = 'measured' | 'refused' | 'silent'
/**
 * Pairs an open window's content with its marker's index. The filter keeps the order in which the
 * windows were made, so expected lists must follow that order as well.
 */
const openedTexts = (map: RecordedMap) =>
  map.infoWindows.filter((w) => w.openOn).map((w) => [w.content, map.markers.indexOf(w.openOn!)])

function stationMap(o: { stored?: boolean; reading?: Reading; id?: string; station?: () => unknown } = {}) {
  // The values are JSON texts. The quoted name and latitude read back as text, the bare longitude
  // as a number, and the two coordinates must work together all the same.
  const store = memoryStore({
    map_station_id: o.id ?? '5',
    map_station_name: '"Alun-Alun"',
    station_latitude: '"-7.0452"',
    station_longitude: '110.1035',
    ...(o.stored ? { last_latitude: String(STORED.lat), last_longitude: String(STORED.lng) } : {}),
  })
  const maps = createMapDouble()
  // Passing null leaves the position request open. A refusal is delivered further down, once the
  // controller has asked; otherwise the request stays unanswered.
  const position = fakePosition(o.reading === 'measured' ? { latitude: MEASURED.lat, longitude: MEASURED.lng } : null)
  const dialogs = fakeDialogs()
  const nav = fakeNav()
  const services = fakeServices({ Stations: { getStationById: o.station ?? (() => record as never) } })
  const ctrl = stationsMapCtrl(fakeDeps({ store, maps: maps.loader, position, dialogs, nav, services }))
  ctrl.setMapArea({ id: 'area' })
  if (o.reading === 'refused') position.resolveWith(null)
  return { ctrl, store, maps, position, dialogs, nav, services }
}

describe('stationsMapCtrl', () => {
  // `label` is true for a fresh reading alone: a stored position moves the centre but does not
  // open "Lokasi Anda". `fitted` is false when the centre is the station itself, because both
  // markers then share one point and the map simply keeps zoom 12.
  it.each<
    [string, { stored?: boolean; reading?: Reading }, { center: typeof STATION; label: boolean; fitted: boolean }]
  >([
    [
      'first use, refused: the station alone at zoom 12',
      { reading: 'refused' },
      { center: STATION, label: false, fitted: false },
    ],
    ['first use, silent phone', { reading: 'silent' }, { center: STATION, label: false, fitted: false }],
    [
      'stored position, refused: fitted to both',
      { stored: true, reading: 'refused' },
      { center: STORED, label: false, fitted: true },
    ],
    ['measured', { reading: 'measured' }, { center: MEASURED, label: true, fitted: true }],
  ])('%s', async (_n, o, want) => {
    const { ctrl, maps, nav } = stationMap(o)
    // Read before any flush, so the title must come from the stored name and not from the
    // station's answer.
    expect(nav.title).toBe('Alun-Alun')
    await flush()
    const map = maps.maps[maps.maps.length - 1]
    expect([map.options, map.center]).toEqual([{ center: want.center, zoom: 12, mapType: 'roadmap' }, want.center])
    expect(map.markers.map((m) => [m.position, m.icon])).toEqual([
      [want.center, 'own-position'],
      [STATION, undefined],
    ])
    // The station's window is open in all four cases, on marker 1, because marker 0 is the own
    // position.
    const station = [{ kind: 'place', name: 'Alun-Alun', address: 'Jl. Alun 1' }, 1]
    expect(openedTexts(map)).toEqual(want.label ? [[{ kind: 'text', text: 'Lokasi Anda' }, 0], station] : [station])
    expect(map.fitted.map((b) => b.points)).toEqual(want.fitted ? [[want.center, STATION]] : [])
    expect([ctrl.state.status, ctrl.state.showMap]).toEqual(['ready', true])
  })

  it('writes the measured position to the last known position', async () => {
    const { store } = stationMap({ reading: 'measured' })
    await flush()
    expect([store.getObject('last_latitude'), store.getObject('last_longitude')]).toEqual([MEASURED.lat, MEASURED.lng])
  })

  // Three stored values that name no station. Although a reading is available, no station request
  // goes out and no map is built, and since nothing follows the alert the status remains
  // 'loading'.
  it.each(['""', '0', '{}'])('with the stored id %s alerts, asks nothing and keeps "Loading"', async (id) => {
    const { ctrl, dialogs, services, maps } = stationMap({ id, reading: 'measured' })
    await flush()
    expect(dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Tidak Ada Stasiun Yang Dipilih' }])
    expect([services.calls, maps.maps, ctrl.state.status]).toEqual([[], [], 'loading'])
  })

  it('a failed station request draws only the own-position marker', async () => {
    const { maps } = stationMap({ reading: 'refused', station: () => failure(500, '') })
    await flush()
    // The drawing does not depend on a good station answer. A failure costs the station's marker
    // and window, while the map and the own position still appear.
    expect(maps.maps[0].markers.map((m) => m.icon)).toEqual(['own-position'])
    expect(openedTexts(maps.maps[0])).toEqual([])
  })
})

describe('stationsMapCtrl, its two answers in either order', () => {
  // The centres are listed in order of arrival. An answer is drawn with the position its request
  // was made for, so a late start answer moves the centre from the measured position back to the
  // station. `stationsNearbyCtrl` drops such an answer; here both count.
  it.each<[string, Array<'start' | 'measured'>, (typeof STATION)[]]>([
    ['start answer first', ['start', 'measured'], [STATION, MEASURED]],
    ['measured answer first', ['measured', 'start'], [MEASURED, STATION]],
  ])('%s: each draws and shows the map, the last one stands', async (_n, order, centers) => {
    const store = memoryStore({
      map_station_id: '5',
      map_station_name: '"A"',
      station_latitude: '-7.0452',
      station_longitude: '110.1035',
    })
    const maps = createMapDouble()
    const position = fakePosition(null)
    const answers = { start: deferred<unknown>(), measured: deferred<unknown>() }
    // The first station request belongs to the start position and the second follows the reading.
    // Counting the calls gives the two requests separate pending answers.
    let n = 0
    const services = fakeServices({
      Stations: { getStationById: () => (n++ === 0 ? answers.start : answers.measured).promise as never },
    })
    const ctrl = stationsMapCtrl(fakeDeps({ store, maps: maps.loader, position, services }))
    ctrl.setMapArea({})
    position.resolveWith({ latitude: MEASURED.lat, longitude: MEASURED.lng })
    await flush()
    answers[order[0]].resolve(record)
    await flush()
    expect(ctrl.state.showMap, 'map shown after the first answer').toBe(true)
    expect(maps.maps.map((m) => m.center)).toEqual(centers.slice(0, 1))
    answers[order[1]].resolve(record)
    await flush()
    expect(maps.maps.map((m) => m.center)).toEqual(centers)
    expect(ctrl.state.status).toBe('ready')
  })
})

/**
 * Coordinates come as numbers and as texts, in both combinations. The middle place has no
 * position, so it belongs in the list of rows but gets no marker and no point in the fitted box.
 */
const places = [
  {
    station_fasilitas_name: 'Kedai Kopi',
    station_fasilitas_address: 'Jl. Alun 12',
    station_fasilitas_latitude: -7.046,
    station_fasilitas_longitude: '110.104',
  },
  {
    station_fasilitas_name: 'Tanpa Posisi',
    station_fasilitas_address: '-',
    station_fasilitas_latitude: '',
    station_fasilitas_longitude: '',
  },
  {
    station_fasilitas_name: 'Teh & Roti',
    station_fasilitas_address: 'Jl. Alun 30',
    station_fasilitas_latitude: '-7.044',
    station_fasilitas_longitude: 110.102,
  },
]

/**
 * `location` 1 selects the screen inside the station, which lists places without a map; the
 * default 0 selects the surroundings, drawn on a map. `station` and `places` replace the answers
 * of the two requests independently, so one can fail or hang while the other succeeds.
 */
function facilities(
  o: { location?: number; stored?: boolean; reading?: Reading; station?: () => unknown; places?: () => unknown } = {},
) {
  const store = memoryStore({
    map_station_id: '5',
    map_station_fasilitas_location: String(o.location ?? 0),
    map_station_fasilitas_categories: '"1"',
    map_station_fasilitas_icon: '"ios-cafe"',
    map_station_fasilitas_name: '"Kafe"',
    station_latitude: '"-7.0452"',
    station_longitude: '110.1035',
    ...(o.stored ? { last_latitude: String(STORED.lat), last_longitude: String(STORED.lng) } : {}),
  })
  const maps = createMapDouble()
  const position = fakePosition(o.reading === 'measured' ? { latitude: MEASURED.lat, longitude: MEASURED.lng } : null)
  const nav = fakeNav()
  const services = fakeServices({
    Stations: {
      getStationById: o.station ?? (() => record as never),
      getStationFasilitas: o.places ?? (() => places as never),
    },
  })
  const ctrl = stationsFacilitiesCtrl(fakeDeps({ store, maps: maps.loader, position, nav, services }))
  ctrl.setMapArea({ id: 'area' })
  if (o.reading === 'refused') position.resolveWith(null)
  return { ctrl, store, maps, position, nav, services }
}

describe('stationsFacilitiesCtrl', () => {
  it('inside the station: lists the places without a map and without asking the position', async () => {
    const { ctrl, maps, position, services, nav } = facilities({ location: 1 })
    expect(ctrl.state.status).toBe('loading')
    await flush()
    // The station id and the category go out as texts and the location as a number. The station is
    // requested as well because its answer supplies the name at the end of the title.
    expect(services.calls).toEqual([
      ['Stations.getStationById', ['5']],
      ['Stations.getStationFasilitas', ['5', 1, '1']],
    ])
    // Rows keep the order of the answer and include the place without a position, since a list
    // needs no coordinates.
    expect(ctrl.state.rows.map((r) => [r.name, r.address])).toEqual([
      ['Kedai Kopi', 'Jl. Alun 12'],
      ['Tanpa Posisi', '-'],
      ['Teh & Roti', 'Jl. Alun 30'],
    ])
    expect([ctrl.state.inside, ctrl.state.icon, ctrl.state.status]).toEqual([true, 'ios-cafe', 'ready'])
    expect([position.requests, maps.maps]).toEqual([[], []])
    expect(nav.title).toBe('Fasilitas Kafe Alun-Alun')
  })

  it('the title misses the station name when the station request fails', async () => {
    // Only the station request fails here. The places are requested separately, so all three rows
    // still arrive and the title merely ends after the category name.
    const { nav, ctrl } = facilities({ location: 1, station: () => failure(500, '') })
    await flush()
    expect([nav.title, ctrl.state.rows.length]).toEqual(['Fasilitas Kafe', 3])
  })

  // On first use the own marker sits on the station, so its window shows the station's name
  // instead of "Lokasi Anda". A stored position brings "Lokasi Anda" back and leaves the station's
  // window closed. With a reading both are open, on markers 0 and 1.
  it.each<
    [string, { stored?: boolean; reading?: Reading }, { center: typeof STATION; windows: unknown[]; fitted: boolean }]
  >([
    [
      'first use, refused: centred on the station, its name on the own marker, not fitted',
      { reading: 'refused' },
      { center: STATION, windows: [[{ kind: 'text', text: 'Alun-Alun' }, 0]], fitted: false },
    ],
    [
      'stored position, refused: "Lokasi Anda", fitted to the passenger and the places',
      { stored: true, reading: 'refused' },
      { center: STORED, windows: [[{ kind: 'text', text: 'Lokasi Anda' }, 0]], fitted: true },
    ],
    [
      'measured: both labels, fitted',
      { reading: 'measured' },
      {
        center: MEASURED,
        windows: [
          [{ kind: 'text', text: 'Lokasi Anda' }, 0],
          [{ kind: 'text', text: 'Alun-Alun' }, 1],
        ],
        fitted: true,
      },
    ],
  ])('around the station, %s', async (_n, o, want) => {
    const { maps, ctrl } = facilities(o)
    await flush()
    const map = maps.maps[maps.maps.length - 1]
    expect([map.options.center, map.center, map.options.zoom]).toEqual([want.center, want.center, 12])
    // Two windows exist in all three cases, even where just one of them is open.
    expect(map.infoWindows).toHaveLength(2)
    expect(map.markers.map((m) => [m.position, m.icon, m.title])).toEqual([
      [want.center, 'own-position', 'Your location'],
      [STATION, 'station', 'Alun-Alun'],
      [{ lat: -7.046, lng: 110.104 }, undefined, 'Kedai Kopi'],
      [{ lat: -7.044, lng: 110.102 }, undefined, 'Teh & Roti'],
    ])
    expect(openedTexts(map)).toEqual(want.windows)
    // the station itself is not in the box
    expect(map.fitted.map((b) => b.points)).toEqual(
      want.fitted ? [[want.center, { lat: -7.046, lng: 110.104 }, { lat: -7.044, lng: 110.102 }]] : [],
    )
    // Index 3 is "Teh & Roti", because the place without a position was skipped and took no index.
    // The tap reuses the first window; in the measured case this takes it away from the own
    // marker, where it showed "Lokasi Anda".
    map.markers[3].tap()
    expect(map.infoWindows[0]).toMatchObject({
      content: { kind: 'place', name: 'Teh & Roti', address: 'Jl. Alun 30' },
      openOn: map.markers[3],
    })
    expect(ctrl.state.showMap).toBe(true)
  })

  it.each<[string, Array<'start' | 'measured'>, (typeof STATION)[]]>([
    ['start answer first', ['start', 'measured'], [STATION, MEASURED]],
    ['measured answer first', ['measured', 'start'], [MEASURED, STATION]],
  ])('around the station, %s: each places answer draws, the last one stands', async (_n, order, centers) => {
    const answers = { start: deferred<unknown>(), measured: deferred<unknown>() }
    // Separates the two places requests, as in the station map's test: the first is for the start
    // position, the second for the reading.
    let n = 0
    const { ctrl, maps, position } = facilities({
      reading: 'silent',
      places: () => (n++ === 0 ? answers.start : answers.measured).promise as never,
    })
    // Delivered before either answer, so both places requests are open together and the test can
    // settle them in the order the case names.
    position.resolveWith({ latitude: MEASURED.lat, longitude: MEASURED.lng })
    await flush()
    answers[order[0]].resolve(places)
    await flush()
    expect(maps.maps.map((m) => m.center)).toEqual(centers.slice(0, 1))
    answers[order[1]].resolve(places)
    await flush()
    expect(maps.maps.map((m) => m.center)).toEqual(centers)
    expect(ctrl.state.showMap).toBe(true)
  })

  it('the measured position asks for the places again and writes the last known position', async () => {
    const { services, store } = facilities({ reading: 'measured' })
    await flush()
    // Counts the places requests alone: one made for the start position and one more after the
    // reading.
    expect(services.calls.filter((c) => c[0] === 'Stations.getStationFasilitas')).toHaveLength(2)
    expect(store.getObject('last_latitude')).toBe(MEASURED.lat)
  })

  it.each([
    ['a failure', failure(500, '')],
    ['a record instead of a list', { data: 'Data tidak ditemukan' }],
  ])('places answered with %s: no map, an empty list', async (_n, answer) => {
    const { maps, ctrl } = facilities({ reading: 'refused', places: () => answer as never })
    await flush()
    // Without a list there is nothing to place, so no map is built at all, unlike the station map,
    // which still shows the own position after a failure. The status must reach 'ready'
    // regardless, or the loading text would stay.
    expect([maps.maps, ctrl.state.rows, ctrl.state.status, ctrl.state.showMap]).toEqual([[], [], 'ready', false])
  })

  it('the station name in the labels is the one known when drawing', async () => {
    // Stays pending throughout the test. The places answer draws without waiting for it, so the
    // station's marker and the window on the own marker are made before the name has arrived.
    const station = deferred<unknown>()
    const { maps } = facilities({ reading: 'refused', station: () => station.promise })
    await flush()
    expect(maps.maps[0].markers[1].title).toBe('')
    expect(openedTexts(maps.maps[0])).toEqual([[{ kind: 'text', text: '' }, 0]])
  })
})
