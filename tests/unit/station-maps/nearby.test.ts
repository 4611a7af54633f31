/*
 * Checks the nearby-stations screen, from its distance arithmetic up to the whole controller.
 * Controller tests mostly go through one setup that builds the controller with doubles, gives it a
 * map area and decides how the phone answers; after a flush they read the recorded map and the
 * controller's state. A drawing starts from the stored or default position and gives way to one
 * for the measured position, so several cases turn on which answer arrives last. Routes are asked
 * on the drawn map, and the final group releases frames by hand to watch a long list being placed
 * in steps.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_STEP, NEXT_STEP } from '../../../src/controllers/map-slot'
import { haversineKm, localDuration, nearestStation, stationsNearbyCtrl } from '../../../src/controllers/station-maps'
import { createMapDouble, type RecordedMap } from '../../../src/platform/map/double'
import type { RouteResult } from '../../../src/platform/map/types'
import {
  deferred,
  failure,
  fakeDeps,
  fakeDialogs,
  fakePosition,
  fakeServices,
  flush,
  memoryStore,
  testConfig,
} from '../../support/doubles'

describe('haversine and the nearest station', () => {
  // On a sphere of radius 6371 km one degree is 2π · 6371 / 360 = 111.195 km, the same along the
  // equator and along a meridian. The two decimals given to `toBeCloseTo` allow an error below
  // 0.005 km, about five metres.
  it.each<[string, [number, number], [number, number], number]>([
    ['one degree along the equator', [0, 0], [0, 1], 111.195],
    ['one degree along a meridian', [10, 20], [11, 20], 111.195],
    ['the same point', [-7.04, 110.1], [-7.04, 110.1], 0],
    ['two demo stations', [-7.0452, 110.1035], [-7.041, 110.042], 6.803],
  ])('%s', (_n, a, b, km) => {
    expect(haversineKm({ lat: a[0], lng: a[1] }, { lat: b[0], lng: b[1] })).toBeCloseTo(km, 2)
  })

  const at = { lat: -7.0, lng: 110.0 }
  const st = (id: number, lat: unknown, lng: unknown) => ({
    station_id: id,
    station_name: `S${id}`,
    station_latitude: lat,
    station_longitude: lng,
  })

  // In the tie, stations 1 and 2 lie 0.01 degrees of longitude to either side, about 1.104 km at
  // this latitude, while station 3 lies 0.01 degrees of latitude away, about 1.112 km. The earlier
  // entry wins, so the list order matters. In the text case station 2 is about 1.1 km away and
  // station 1 about 56 km.
  it.each<[string, unknown[], number | null]>([
    ['the nearest however far', [st(1, -8, 111), st(2, 10, 10)], 1],
    ['the first of two at the same distance', [st(1, -7.0, 110.01), st(2, -7.0, 109.99), st(3, -7.01, 110.0)], 1],
    ['numeric texts like numbers', [st(1, '-7.5', '110.0'), st(2, '-7.01', '110.0')], 2],
    ['stations without a position passed over', [st(1, '', ''), st(2, 'x', 110), st(3, -7.2, 110)], 3],
    ['an empty list: none', [], null],
    ['no station with a position: none', [st(1, null, null)], null],
  ])('%s', (_n, list, id) => {
    expect(nearestStation(list, at)?.station_id ?? null).toBe(id)
  })
})

describe('duration words', () => {
  // Plural units are translated and singular ones stay English, which is why "1 hour 5 mins" comes
  // out mixed. Matching respects case, so "Mins" and "Hours" pass through unchanged.
  it.each([
    ['1 hour 5 mins', '1 hour 5 Menit'],
    ['2 days 3 hours', '2 Hari 3 Jam'],
    ['3 hours 1 min', '3 Jam 1 min'],
    ['1 day 1 hour', '1 day 1 hour'],
    ['45 mins', '45 Menit'],
    ['Mins and Hours stay', 'Mins and Hours stay'],
    ['', ''],
  ])('"%s" is shown as "%s"', (text, shown) => {
    expect(localDuration(text)).toBe(shown)
  })
})

const DEFAULT = { lat: testConfig.DEFAULT_LATITUDE, lng: testConfig.DEFAULT_LONGITUDE }
const STORED = { lat: -7.05, lng: 110.1 }
const MEASURED = { lat: -7.041, lng: 110.043 }
/**
 * Mixes the forms the controller has to accept: coordinates as text and as numbers, ids as text
 * and as numbers, and a station without a position, which must stay out of the markers and the
 * fitted box.
 */
const list = {
  dataResults: [
    {
      station_id: 1,
      station_name: 'Terminal Barat',
      station_address: 'Jl. Barat 1',
      station_latitude: '-7.041',
      station_longitude: '110.042',
    },
    {
      station_id: '5',
      station_name: 'Alun-Alun',
      station_address: 'Jl. Alun 1',
      station_latitude: -7.0452,
      station_longitude: 110.1035,
    },
    { station_id: 8, station_name: 'Tanpa Posisi', station_latitude: '', station_longitude: '' },
  ],
}

interface Setup {
  stored?: boolean
  /**
   * 'refused' answers the request with no position, while 'silent' leaves it unanswered. Leaving
   * `reading` out acts like 'silent'.
   */
  reading?: 'measured' | 'refused' | 'silent'
  stations?: () => unknown
}

function setup(o: Setup = {}) {
  // The coordinates are stored as bare text such as -7.05, which reads back as a number. A quoted
  // text would not count as a stored position.
  const store = memoryStore(o.stored ? { last_latitude: String(STORED.lat), last_longitude: String(STORED.lng) } : {})
  const maps = createMapDouble()
  const position = fakePosition(o.reading === 'measured' ? { latitude: MEASURED.lat, longitude: MEASURED.lng } : null)
  const dialogs = fakeDialogs()
  const services = fakeServices({ Stations: { getStations: o.stations ?? (() => list as never) } })
  const deps = fakeDeps({ store, maps: maps.loader, position, dialogs, services })
  const ctrl = stationsNearbyCtrl(deps)
  ctrl.setMapArea({ id: 'area' })
  // The controller has made its position request by now, so this answers it with no position.
  if (o.reading === 'refused') position.resolveWith(null)
  return { ctrl, deps, store, maps, position, dialogs, services }
}

const last = (maps: { maps: RecordedMap[] }) => maps.maps[maps.maps.length - 1]
/**
 * Pairs the content of an open window with the index of the marker it is open on, so a right text
 * on a wrong marker still fails. Index 0 is the own position; stations follow from 1.
 */
const opened = (map: RecordedMap) =>
  map.infoWindows.filter((w) => w.openOn).map((w) => [w.content, map.markers.indexOf(w.openOn!)])

describe('stationsNearbyCtrl opening and drawing', () => {
  it('asks the phone once with high accuracy and 10 000 ms, then the station list, without waiting', () => {
    const { position, services } = setup({ reading: 'silent' })
    // Checked without a flush, so both requests must have gone out synchronously. Had the list
    // waited for the phone, a silent phone would leave the screen without stations.
    expect(position.requests).toEqual([{ enableHighAccuracy: true, timeout: 10000, frequency: 30000 }])
    expect(services.calls).toEqual([['Stations.getStations', ['']]])
  })

  it('asks for the map library beside the station list, before its answer', () => {
    // The list answer stays pending, so the one load counted below cannot have been triggered by
    // it.
    const pending = deferred<unknown>()
    const { maps } = setup({ reading: 'silent', stations: () => pending.promise as never })
    expect([maps.loads, maps.maps]).toEqual([1, []])
  })

  // `last` is the latitude found in the store afterwards: the default centre is not saved there,
  // and a reading overwrites what was stored. `hint` is true as long as there is no reading, even
  // when a stored position gives the centre. `maps` is 1 in the measured cases too, because the
  // start position's drawing is superseded before a map is built for it.
  it.each<[string, Setup, { center: typeof DEFAULT; label: boolean; hint: boolean; maps: number; last: unknown }]>([
    [
      'first use, position refused',
      { reading: 'refused' },
      { center: DEFAULT, label: false, hint: true, maps: 1, last: null },
    ],
    [
      'first use, phone silent',
      { reading: 'silent' },
      { center: DEFAULT, label: false, hint: true, maps: 1, last: null },
    ],
    [
      'stored position, refused',
      { stored: true, reading: 'refused' },
      { center: STORED, label: false, hint: true, maps: 1, last: STORED.lat },
    ],
    [
      'first use, measured',
      { reading: 'measured' },
      { center: MEASURED, label: true, hint: false, maps: 1, last: MEASURED.lat },
    ],
    [
      'stored position, measured',
      { stored: true, reading: 'measured' },
      { center: MEASURED, label: true, hint: false, maps: 1, last: MEASURED.lat },
    ],
  ])('%s', async (_n, o, want) => {
    const { ctrl, maps, store } = setup(o)
    await flush()
    expect(maps.maps).toHaveLength(want.maps)
    const map = last(maps)
    expect([map.options, map.center]).toEqual([{ center: want.center, zoom: 12, mapType: 'roadmap' }, want.center])
    expect(map.markers[0]).toMatchObject({ position: want.center, icon: 'own-position' })
    expect(opened(map)).toEqual(want.label ? [[{ kind: 'text', text: 'Lokasi Anda' }, 0]] : [])
    // the station without a position gets no marker and no place in the box
    expect(map.markers.slice(1).map((m) => m.title)).toEqual(['Terminal Barat', 'Alun-Alun'])
    expect(map.fitted).toHaveLength(1)
    // The own position comes first, then the stations in list order. The texts "-7.041" and
    // "110.042" must have become numbers by this point.
    expect(map.fitted[0].points).toEqual([want.center, { lat: -7.041, lng: 110.042 }, { lat: -7.0452, lng: 110.1035 }])
    expect(map.directionsMade).toBe(1)
    expect([ctrl.state.gpsOFF, ctrl.state.statusGps, ctrl.state.showMap, ctrl.state.status]).toEqual([
      want.hint,
      !want.hint,
      true,
      'ready',
    ])
    // `get` gives the stored text, or undefined when nothing was saved. Both are brought to the
    // table's form, a number or null, before comparing.
    const lastLat = store.get('last_latitude')
    expect(lastLat === undefined ? null : Number(lastLat)).toBe(want.last)
    expect(ctrl.state.coordinat).toEqual(want.center)
  })

  // From the stored position Alun-Alun is about 0.7 km away and Terminal Barat about 6.5 km; from
  // the measured one Terminal Barat is about 0.1 km away. `nearId` keeps the type the list gave
  // it, hence the text '5' but the number 1.
  it('names the nearest station for the drawn position', async () => {
    const refused = setup({ stored: true, reading: 'refused' })
    await flush()
    expect([refused.ctrl.state.nearName, refused.ctrl.state.nearId]).toEqual(['Alun-Alun', '5'])
    const measured = setup({ reading: 'measured' })
    await flush()
    expect([measured.ctrl.state.nearName, measured.ctrl.state.nearId]).toEqual(['Terminal Barat', 1])
  })

  it('a stored position counts only when last_latitude holds a number', async () => {
    // The latitude carries its own quotes, so it reads back as text. The pair is then ignored as a
    // whole and the default centre stands, although the longitude is a plain number.
    const store = memoryStore({ last_latitude: '"-7.05"', last_longitude: '110.1' })
    const maps = createMapDouble()
    const c = stationsNearbyCtrl(
      fakeDeps({
        store,
        maps: maps.loader,
        services: fakeServices({ Stations: { getStations: () => list as never } }),
      }),
    )
    c.setMapArea({})
    await flush()
    expect(maps.maps[0].options.center).toEqual(DEFAULT)
  })

  it('a late answer for the start position does not replace the measured drawing', async () => {
    const startAnswer = deferred<unknown>()
    let n = 0
    const { ctrl, maps } = setup({
      reading: 'measured',
      // The first call is the request for the start position and is left hanging. The second, made
      // after the reading, is answered at once, which puts the two answers in reverse order.
      stations: () => (n++ === 0 ? startAnswer.promise : list) as never,
    })
    await flush()
    expect(maps.maps).toHaveLength(1)
    // The older list arrives when the measured map is already up. Drawing it would move the centre
    // back to the default position and bring the GPS hint back.
    startAnswer.resolve(list)
    await flush()
    expect(maps.maps).toHaveLength(1)
    expect(last(maps).center).toEqual(MEASURED)
    expect([ctrl.state.gpsOFF, ctrl.state.statusGps]).toEqual([false, true])
  })

  it.each([
    ['a failure', failure(500, '')],
    ['an HTML page', '<html></html>'],
    ['a list without dataResults', { total: 3 }],
  ])('a station list answered with %s draws nothing but ends the loading text', async (_n, answer) => {
    const { ctrl, maps } = setup({ reading: 'refused', stations: () => answer as never })
    await flush()
    expect([maps.maps, ctrl.state.status, ctrl.state.showMap, ctrl.state.nearName]).toEqual([[], 'ready', false, ''])
    // Without a usable list both actions have to be inert: no map, no travel panel, and the mode
    // stays at its initial 'DRIVING' instead of taking the requested one.
    ctrl.goNearest()
    ctrl.setMode('WALKING')
    expect([maps.maps, ctrl.state.setDirection, ctrl.state.set_mode]).toEqual([[], false, 'DRIVING'])
  })

  it('a reading after the screen was left is stored as the last position, but asks for nothing and draws nothing', async () => {
    const { deps, store, services, position, maps } = setup({ reading: 'silent' })
    await flush()
    const drawn = maps.maps.length
    // The visit ends while the reading is still outstanding. Saving the position does not depend
    // on the visit, but the second station request and the new map that would normally follow a
    // reading do.
    deps.visit.end()
    position.resolveWith({ latitude: 1, longitude: 2 })
    await flush()
    expect([store.getObject('last_latitude'), store.getObject('last_longitude')]).toEqual([1, 2])
    expect(services.calls).toHaveLength(1)
    expect(maps.maps).toHaveLength(drawn)
  })
})

const leg = (duration: string, distance: string): RouteResult => ({ status: 'OK', legs: [{ duration, distance }] })

describe('stationsNearbyCtrl routes', () => {
  it('a marker tap labels the station, shows the travel panel and asks a route to it in the current mode', async () => {
    const { ctrl, maps } = setup({ reading: 'measured' })
    maps.routeResult = {
      status: 'OK',
      legs: [
        { duration: '1 day 2 hours', distance: '9 km' },
        { duration: '1 hour 5 mins', distance: '2.3 km' },
      ],
    }
    await flush()
    const map = last(maps)
    const built = maps.maps.length
    // Marker 0 is the own position, so 2 is the second station with a position. The result holds a
    // single open window, which shows that the "Lokasi Anda" label gave way to the station's. The
    // route is checked before any flush, so the tap must ask for it synchronously, with the
    // destination repeated as a waypoint that is no stopover.
    map.markers[2].tap()
    expect(opened(map)).toEqual([[{ kind: 'place', name: 'Alun-Alun', address: 'Jl. Alun 1' }, 2]])
    expect([ctrl.state.setDirection, ctrl.state.lastDirection]).toEqual([true, '5'])
    expect(map.routes).toEqual([
      {
        origin: MEASURED,
        destination: { lat: -7.0452, lng: 110.1035 },
        waypoints: [{ location: { lat: -7.0452, lng: 110.1035 }, stopover: false }],
        optimizeWaypoints: true,
        travelMode: 'DRIVING',
      },
    ])
    await flush()
    // the last leg's texts stand
    expect([ctrl.state.nearInfoDuration, ctrl.state.nearInfoDistance]).toEqual(['1 hour 5 Menit', '2.3 km'])
    // a tap builds no new map
    expect(maps.maps).toHaveLength(built)
  })

  it('going to the nearest draws again with the route to it in place of its marker; a mode change asks again', async () => {
    const { ctrl, maps } = setup({ reading: 'refused' })
    // The answer depends on the travel mode, so the displayed texts reveal which mode's request
    // they came from.
    maps.route = (req) => (req.travelMode === 'DRIVING' ? leg('12 mins', '6.9 km') : leg('2 hours 31 mins', '7.4 km'))
    await flush()
    // Two mode changes before a destination is chosen end at 'DRIVING' again. The single route
    // found on the last map below must therefore come from `goNearest`.
    ctrl.setMode('WALKING')
    ctrl.setMode('DRIVING')
    ctrl.goNearest()
    await flush()
    const map = last(maps)
    expect(ctrl.state.lastDirection).toBe(1)
    expect([ctrl.state.setDirection, map.center]).toEqual([true, DEFAULT])
    // Terminal Barat, the nearest, has neither a marker nor a point in the fitted box, since the
    // route stands in for it. The remaining marker list is the untitled own position and the other
    // station.
    expect(map.markers.map((m) => m.title)).toEqual([undefined, 'Alun-Alun'])
    expect(map.fitted[0].points).toEqual([DEFAULT, { lat: -7.0452, lng: 110.1035 }])
    expect(map.routes.map((r) => [r.destination, r.travelMode])).toEqual([[{ lat: -7.041, lng: 110.042 }, 'DRIVING']])
    expect([ctrl.state.nearInfoDuration, ctrl.state.nearInfoDistance]).toEqual(['12 Menit', '6.9 km'])

    // Counted here because the earlier redraws have already added maps. The mode change must add
    // exactly one, and that map carries one route, in the new mode.
    const before = maps.maps.length
    ctrl.setMode('WALKING')
    await flush()
    expect(maps.maps).toHaveLength(before + 1)
    expect(last(maps).routes.map((r) => r.travelMode)).toEqual(['WALKING'])
    expect([ctrl.state.set_mode, ctrl.state.nearInfoDuration, ctrl.state.nearInfoDistance]).toEqual([
      'WALKING',
      '2 Jam 31 Menit',
      '7.4 km',
    ])
    // the active mode is inert
    ctrl.setMode('WALKING')
    expect(maps.maps).toHaveLength(before + 1)
  })

  it('a failed route alerts with its status and keeps the previous texts', async () => {
    const { ctrl, maps, dialogs } = setup({ reading: 'refused' })
    maps.routeResult = leg('5 mins', '850 m')
    await flush()
    last(maps).markers[1].tap()
    await flush()
    // Changed after the first route was answered, so the second tap fails while "5 Menit" and "850
    // m" are on display. The failure raises one alert and must leave those texts alone.
    maps.routeResult = { status: 'ZERO_RESULTS', legs: [] }
    last(maps).markers[2].tap()
    await flush()
    expect(dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Directions request failed due to ZERO_RESULTS' }])
    expect([ctrl.state.nearInfoDuration, ctrl.state.nearInfoDistance]).toEqual(['5 Menit', '850 m'])
  })

  it('only the newest route answer is shown, and none after the screen was left', async () => {
    // One pending answer per route request, in the order of the taps, so the test decides which of
    // them arrives first.
    const answers: Array<ReturnType<typeof deferred<RouteResult>>> = []
    const { ctrl, deps, maps } = setup({ reading: 'refused' })
    maps.route = () => {
      const d = deferred<RouteResult>()
      answers.push(d)
      return d.promise
    }
    await flush()
    const map = last(maps)
    map.markers[1].tap()
    map.markers[2].tap()
    // The second tap's route answers first and the first tap's after it. The late one must not
    // overwrite the display, or the 2-minute route to station 1 would appear under station '5'.
    answers[1].resolve(leg('9 mins', '3 km'))
    answers[0].resolve(leg('2 mins', '1 km'))
    await flush()
    expect([ctrl.state.nearInfoDuration, ctrl.state.lastDirection]).toEqual(['9 Menit', '5'])
    map.markers[1].tap()
    deps.visit.end()
    // This route was asked before the visit ended but is answered after it, so the texts of the
    // second tap have to remain.
    answers[2].resolve(leg('4 mins', '2 km'))
    await flush()
    expect(ctrl.state.nearInfoDuration).toBe('9 Menit')
  })

  it('no route is asked to a station without a position', async () => {
    const noPos = {
      dataResults: [{ station_id: 8, station_name: 'Tanpa Posisi', station_latitude: 'x', station_longitude: null }],
    }
    const { ctrl, maps } = setup({ reading: 'refused', stations: () => noPos as never })
    await flush()
    // With no usable coordinates in the list there is no nearest station to go to, so the action
    // has no destination and no map may record a route.
    ctrl.goNearest()
    await flush()
    expect(maps.maps.flatMap((m) => m.routes)).toEqual([])
    expect(ctrl.state.nearName).toBe('')
  })
})

describe('stationsNearbyCtrl on a long line', () => {
  it('marks every station, in the list order', async () => {
    // stations ever farther east of the default centre, listed from the far end
    const far = Array.from({ length: 250 }, (_, i) => {
      // Counts down from 250 to 1, so the first entry lies 0.25 degrees east and the last 0.001.
      // Sorting by distance would reverse the titles and fail the checks on both ends.
      const n = 250 - i
      return {
        station_id: n,
        station_name: `S${n}`,
        station_address: '',
        station_latitude: DEFAULT.lat,
        station_longitude: DEFAULT.lng + n * 0.001,
      }
    })
    const { maps } = setup({ reading: 'refused', stations: () => ({ dataResults: far }) as never })
    // Frames are not held in this test, so one flush is enough to bring in all 250 markers.
    await flush()
    const titles = last(maps)
      .markers.slice(1)
      .map((m) => m.title)
    expect(titles).toHaveLength(250)
    expect(titles[0]).toBe('S250')
    expect(titles[249]).toBe('S1')
  })
})

describe('stationsNearbyCtrl placing a long line a step per frame', () => {
  // The number of stations with a position: the first step, two full frames and a last frame of 3.
  // `line` is one entry longer because the station at index 7 has none, and it must not use up a
  // place in a step.
  const COUNT = FIRST_STEP + 2 * NEXT_STEP + 3
  // east of the default centre; one in the middle without a position
  const line = Array.from({ length: COUNT + 1 }, (_, i) =>
    i === 7
      ? { station_id: 'x', station_name: 'Tanpa Posisi', station_latitude: '', station_longitude: '' }
      : {
          station_id: i + 1,
          station_name: `S${i + 1}`,
          station_address: `Jl. ${i + 1}`,
          station_latitude: DEFAULT.lat + 0.01,
          station_longitude: DEFAULT.lng + (i + 1) * 0.001,
        },
  )
  const titles = (map: RecordedMap) => map.markers.slice(1).map((m) => m.title)
  // The expected titles in list order. S8 is absent, because index 7 holds the station without a
  // position.
  const all = line.filter((s) => s.station_id !== 'x').map((s) => s.station_name)

  function longSetup(reading: Setup['reading']) {
    const s = setup({ reading, stations: () => ({ dataResults: line }) as never })
    // Set before the first flush, so the frames of the very first drawing are held as well.
    s.maps.holdFrames = true
    return s
  }
  // After the first step three frames complete the line. The default of five leaves a margin, and
  // the spare ones must not place anything twice.
  async function frames(maps: ReturnType<typeof setup>['maps'], n = 5) {
    for (let i = 0; i < n; i++) {
      maps.frame()
      await flush()
    }
  }

  it('fits the whole line first, places the first stations with the map and the rest a frame at a time, each once, in order', async () => {
    const { maps } = longSetup('refused')
    await flush()
    const map = last(maps)
    expect(titles(map)).toEqual(all.slice(0, FIRST_STEP))
    expect(map.fitted).toHaveLength(1)
    // COUNT stations plus the own position are in the box while just FIRST_STEP station markers
    // exist. The box is computed from the list, not from the markers placed so far, so later steps
    // need no second fit.
    expect(map.fitted[0].points).toHaveLength(COUNT + 1)
    maps.frame()
    await flush()
    expect(titles(map)).toEqual(all.slice(0, FIRST_STEP + NEXT_STEP))
    await frames(maps)
    expect(maps.maps).toHaveLength(1)
    expect(titles(map)).toEqual(all)
  })

  it('a marker of the last frame taps like the first: its window, the travel panel and a route to it', async () => {
    const { ctrl, maps } = longSetup('refused')
    await flush()
    await frames(maps)
    const map = last(maps)
    // This marker came with a late frame, long after the map was first shown, so its tap handler
    // must have been attached in that step too.
    const end = map.markers[map.markers.length - 1]
    end.tap()
    const station = line[line.length - 1]
    expect(opened(map)).toEqual([
      [{ kind: 'place', name: station.station_name, address: station.station_address }, map.markers.length - 1],
    ])
    expect([ctrl.state.setDirection, ctrl.state.lastDirection]).toEqual([true, station.station_id])
    expect(map.routes.map((r) => r.destination)).toEqual([
      { lat: station.station_latitude, lng: station.station_longitude },
    ])
  })

  // The last value is the number of station markers on the replacing map: COUNT when all are drawn
  // again, one less when the route takes the place of the nearest station's marker, and null when
  // no new map may appear.
  it.each<[string, (s: ReturnType<typeof longSetup>) => void, number | null]>([
    [
      'the measured position drawn',
      ({ position }) => position.resolveWith({ latitude: MEASURED.lat, longitude: MEASURED.lng }),
      COUNT,
    ],
    ['a tap on the nearest station', ({ ctrl }) => ctrl.goNearest(), COUNT - 1],
    ['a travel mode change', ({ ctrl }) => ctrl.setMode('WALKING'), COUNT],
    ['leaving the screen', ({ deps }) => deps.visit.end(), null],
  ])("%s stops the older drawing's markers", async (_n, replace, newest) => {
    const s = longSetup('silent')
    await flush()
    const older = last(s.maps)
    s.maps.frame()
    await flush()
    replace(s)
    await flush()
    await frames(s.maps)
    // The older map had its first step and one frame before it was replaced. The five frames
    // released since then must not have added to it.
    expect([older.destroyed, titles(older)]).toEqual([true, all.slice(0, FIRST_STEP + NEXT_STEP)])
    expect(s.maps.maps).toHaveLength(newest === null ? 1 : 2)
    if (newest !== null) expect(titles(last(s.maps))).toHaveLength(newest)
  })
})
