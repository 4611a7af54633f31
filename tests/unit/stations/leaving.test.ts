// Every answer of the station, map, journey, schedule, fare and route screens held back until
// the screen was left: the next screen sees no dialog, no overlay, no navigation, no title, no
// request and no drawing, and the screen's own state stays as it was. A phone position still counts.
import { describe, expect, it } from 'vitest'
import { stationsCtrl, stationsDetailCtrl } from '../../../src/controllers/stations'
import { stationsFacilitiesCtrl, stationsMapCtrl, stationsNearbyCtrl } from '../../../src/controllers/station-maps'
import { journeysCtrl } from '../../../src/controllers/journeys'
import { jadwalCtrl } from '../../../src/controllers/jadwal'
import { fareCtrl } from '../../../src/controllers/fare'
import { ruteCtrl, ruteDetailCtrl } from '../../../src/controllers/rute'
import { createMapDouble } from '../../../src/platform/map/double'
import type { RouteResult } from '../../../src/platform/map/types'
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

/**
 * Builds a station record in the field names the services answer with. The coordinates stay
 * numbers and the address is derived from the name, so 'Bunga' gets 'Jl. Bunga'.
 */
const station = (id: number, name: string, lat: number, lng: number) => ({
  station_id: id,
  station_name: name,
  station_address: `Jl. ${name}`,
  station_latitude: lat,
  station_longitude: lng,
})
const A = station(1, 'Alun-Alun', -7.04, 110.1)
const B = station(2, 'Bunga', -7.05, 110.11)
const stationList = { dataResults: [A, B] }
/**
 * The phone reading differs from the coordinates of both stations, so a stored last position
 * cannot be mistaken for a station's own.
 */
const MEASURED = { latitude: -7.041, longitude: 110.043 }

/** Answers that would each change the screen if they were applied. */
const ANSWERS: Record<string, unknown> = {
  'Stations.getStations': stationList,
  'Stations.getStationById': { ...A, fasilitas_in: [{ station_fasilitas_id: 3, station_fasilitas_name: 'Toilet' }] },
  'Stations.getStationFasilitas': [
    { station_fasilitas_name: 'Kafe', station_fasilitas_latitude: -7.04, station_fasilitas_longitude: 110.1 },
  ],
  'Rute.getRute': [{ rute_id: 2, rute_code: 'H', rute_name: 'Hijau' }],
  'Rute.getRuteStation': { rute: [{ rute_id: 2, rute_name: 'Hijau' }], station: [A, B], line: null },
  'Journeys.getJourney': { journey_id: 4, journey_time: '20', station: [A, B] },
  'Fares.getFare': { journey_id: 4, price: [{ type_name: 'Umum', price: 5000 }] },
  'Jadwal.getJadwal': [{ jadwal_waktu: '08:00:00' }],
  'Jadwal.geStations': stationList,
  route: { status: 'OK', legs: [{ duration: '9 mins', distance: '3 km' }] } satisfies RouteResult,
}

/** Services and routes whose every answer waits until the test releases it. */
function held(answers: Record<string, unknown>) {
  // Requests asked but not yet answered, oldest first. An entry leaves the list when it is
  // released, so a second release finds just what was asked since.
  const waiting: Array<{ op: string; settle(v: unknown): void }> = []
  // Queues the request under its name and hands back a promise that stays pending until release
  // settles it.
  const hold = (op: string) => {
    const d = deferred<unknown>()
    waiting.push({ op, settle: d.resolve })
    return d.promise
  }
  // Turns method names into held service methods. For example, ops('Rute', ['getRute']) gives a
  // getRute whose request waits as 'Rute.getRute', the same key under which ANSWERS keeps its
  // answer.
  const ops = (family: string, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, () => hold(`${family}.${n}`)]))
  const services = fakeServices({
    Stations: ops('Stations', ['getStations', 'getStationById', 'getStationFasilitas']),
    Rute: ops('Rute', ['getRute', 'getRuteStation']),
    Journeys: ops('Journeys', ['getJourney']),
    Fares: ops('Fares', ['getFare']),
    Jadwal: ops('Jadwal', ['getJadwal', 'geStations']),
  } as never)
  /** Settles every held answer (of `op` only, when given), in the order asked. */
  const release = (op?: string) => {
    // The filter makes a new array, which matters because the loop removes entries from waiting
    // while it runs. Code that awaits an answer runs after this loop, so requests it makes join
    // the queue later and need a flush and another release.
    for (const w of waiting.filter((x) => op === undefined || x.op === op)) {
      waiting.splice(waiting.indexOf(w), 1)
      w.settle(answers[w.op])
    }
  }
  // hold is handed out as well because the map's route call is not a service, and the test wires
  // it into the same queue by hand.
  return { services, hold, release }
}

type Held = ReturnType<typeof held>
type Deps = ReturnType<typeof fakeDeps>

/**
 * One way of leaving a screen. store holds the texts present before opening, answers replaces
 * shared entries of ANSWERS for this row, and open returns a function that is called once before
 * leaving and once after.
 */
interface Case {
  name: string
  store?: Record<string, string>
  answers?: Record<string, unknown>
  /** Opens the screen and does what the passenger did before leaving; gives what the screen shows. */
  open(deps: Deps, h: Held, maps: ReturnType<typeof createMapDouble>): Promise<() => unknown>
  /** A phone reading while away is still stored. */
  position?: boolean
}

/**
 * Keeps the objects by reference and takes a deep copy at the moment of the call. Without the
 * copy, the "before" value would be the same live state object as the "after" value and would
 * equal it whatever had changed.
 */
const shown =
  (...parts: unknown[]) =>
  () =>
    JSON.parse(JSON.stringify(parts)) as unknown

const CASES: Case[] = [
  {
    name: 'station list, opening and a search',
    // The search follows the opening at once, so the request for the full list and the one for
    // 'Bun' are both pending when the passenger leaves.
    async open(deps) {
      const c = stationsCtrl(deps)
      c.search('Bun')
      return shown(c.state, c.message.value)
    },
  },
  {
    name: 'station detail (its position not written either)',
    async open(deps) {
      const c = stationsDetailCtrl(deps)
      return shown(c.state, deps.store.get('station_latitude') ?? null)
    },
  },
  {
    name: 'nearby screen, opening with the phone silent',
    position: true,
    // No reading has come from the phone here, and nothing is released, so the station list is
    // pending too.
    async open(deps, _h, maps) {
      const c = stationsNearbyCtrl(deps)
      c.setMapArea({})
      return shown(c.state, maps.maps.length)
    },
  },
  {
    name: 'nearby screen, a route asked by a marker tap',
    position: true,
    answers: { route: { status: 'ZERO_RESULTS', legs: [] } },
    // Just the station list is released, because the markers are needed for the tap. The route it
    // asks for stays held, and this row answers it with ZERO_RESULTS in place of the shared OK
    // result.
    async open(deps, h, maps) {
      const c = stationsNearbyCtrl(deps)
      c.setMapArea({})
      h.release('Stations.getStations')
      await flush()
      maps.maps.at(-1)!.markers[1].tap()
      return shown(c.state, maps.maps.length)
    },
  },
  {
    name: 'nearby screen, two travel modes',
    position: true,
    // Releases the stations first, then asks for a route with goNearest and another with the mode
    // change. Both belong to a visit that ends before any route answer is released.
    async open(deps, h, maps) {
      const c = stationsNearbyCtrl(deps)
      c.setMapArea({})
      h.release('Stations.getStations')
      await flush()
      c.goNearest()
      c.setMode('WALKING')
      await flush()
      return shown(c.state, maps.maps.length)
    },
  },
  {
    name: 'station map',
    store: { map_station_id: '1', map_station_name: '"Alun-Alun"' },
    position: true,
    async open(deps, _h, maps) {
      const c = stationsMapCtrl(deps)
      c.setMapArea({})
      return shown(c.state, maps.maps.length)
    },
  },
  {
    name: 'facilities around a station (the title waits for the station name)',
    store: { map_station_id: '1', map_station_fasilitas_location: '0', map_station_fasilitas_name: '"Kafe"' },
    position: true,
    async open(deps, _h, maps) {
      const c = stationsFacilitiesCtrl(deps)
      c.setMapArea({})
      return shown(c.state, maps.maps.length)
    },
  },
  {
    name: 'journey results in map mode (the schedule waits for the journey)',
    store: { journey_from: '1', journey_to: '2' },
    // The map area is handed over before the switch to map mode. The journey is still held, so
    // neither its result nor a schedule request that depends on it has happened yet.
    async open(deps, _h, maps) {
      const c = journeysCtrl(deps)
      c.setMapArea({})
      c.toggleMap()
      return shown(c.state, maps.maps.length)
    },
  },
  ...(['a schedule', 'no schedule (an alert)'] as const).map<Case>((kind) => ({
    name: `schedule lookup answered with ${kind}`,
    answers: kind === 'a schedule' ? {} : { 'Jadwal.getJadwal': { data: 'Data tidak ditemukan' } },
    // Answers the station list first and fills both ends of the picker, so that the lookup has
    // something to ask for and its schedule answer is the one left pending.
    async open(deps, h) {
      const c = jadwalCtrl(deps)
      h.release('Jadwal.geStations')
      await flush()
      c.picker.pilih.station_now = '1'
      c.picker.pilih.station_end = '2'
      // Not awaited: the answer is held until after the screen is left, so waiting here could
      // block the test for good.
      void c.lookup()
      return shown(c.state)
    },
  })),
  {
    name: 'fare: a search in each field and the Fare button',
    // Leaves two kinds of request open at once. The first search is answered so that both stations
    // can be chosen, then a new search in the second field and the fare request are started
    // without waiting for either.
    async open(deps, h) {
      const c = fareCtrl(deps)
      void c.from.input('Alu')
      h.release('Stations.getStations')
      await flush()
      c.from.choose(A)
      c.to.choose(B)
      void c.to.input('Bung')
      void c.getFare()
      return shown(c.state, c.from.field, c.to.field, c.hasJourney.value, c.priceLines.value)
    },
  },
  {
    name: 'route list',
    async open(deps) {
      const c = ruteCtrl(deps)
      return shown(c.state)
    },
  },
  {
    name: 'route detail',
    store: { detail_rute_id: '2' },
    async open(deps, _h, maps) {
      const c = ruteDetailCtrl(deps)
      c.setMapArea({})
      return shown(c.state, maps.maps.length)
    },
  },
]

describe('answers arriving after the screen was left', () => {
  // The row is wrapped as a pair of name and case so that %s prints the name while the callback
  // still receives the whole case.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_n, row) => {
    // The row's answers are spread last and win over the shared ones; the "no schedule" row
    // thereby replaces the list of times under 'Jadwal.getJadwal'.
    const h = held({ ...ANSWERS, ...row.answers })
    const maps = createMapDouble()
    // Set before the screen opens, so that route requests made during opening are held too.
    maps.route = () => h.hold('route') as Promise<RouteResult>
    // With null the phone gives no reading until resolveWith is called below.
    const position = fakePosition(null)
    const nav = fakeNav()
    const dialogs = fakeDialogs()
    // The initial texts are in the stored JSON form: '1' reads back as a number, while '"Kafe"'
    // with its inner quotes reads back as text.
    const store = memoryStore(row.store ?? {})
    const deps = fakeDeps({ services: h.services, maps: maps.loader, position, nav, dialogs, store })
    const screen = await row.open(deps, h, maps)
    // Lets the work started by open settle, so that its effects fall into the "before" picture and
    // are not blamed on the late answers.
    await flush()
    // Lengths are enough for the call lists: slicing from them later leaves just the additions,
    // and a failing test then prints the unwanted calls themselves.
    const before = {
      nav: nav.calls.length,
      dialogs: dialogs.calls.length,
      requests: h.services.calls.length,
      title: nav.title,
      screen: screen(),
    }

    // The visit must end before anything is released. In the reverse order the answers would reach
    // a screen that is still open and may rightly change it.
    deps.visit.end()
    h.release()
    position.resolveWith(MEASURED)
    await flush()
    // a second round: whatever the first answers could have asked for
    h.release()
    await flush()

    expect(nav.calls.slice(before.nav)).toEqual([])
    expect(nav.title).toBe(before.title)
    expect(dialogs.calls.slice(before.dialogs)).toEqual([])
    // Checked against false and not against an earlier value, so an overlay still up from before
    // the screen was left fails the test as well.
    expect(dialogs.loading).toBe(false)
    // Catches follow-up requests, such as a schedule asked for once the late journey arrives.
    expect(h.services.calls.slice(before.requests)).toEqual([])
    expect(screen()).toEqual(before.screen)
    // No row seeds these keys, so the numbers can come just from the reading released after
    // leaving. Rows without the flag must leave the latitude unset.
    if (row.position)
      expect([store.getObject('last_latitude'), store.getObject('last_longitude')]).toEqual([
        MEASURED.latitude,
        MEASURED.longitude,
      ])
    else expect(store.get('last_latitude')).toBeUndefined()
  })
})

describe('nearby screen: two travel modes tapped one after the other', () => {
  it("the first mode answering last does not overwrite the second mode's texts", async () => {
    const maps = createMapDouble()
    const answers: Array<ReturnType<typeof deferred<RouteResult>>> = []
    // Gives each route request its own promise, in the order asked: answers[0] belongs to
    // goNearest, answers[1] to WALKING and answers[2] to DRIVING.
    maps.route = () => {
      const d = deferred<RouteResult>()
      answers.push(d)
      return d.promise
    }
    const services = fakeServices({ Stations: { getStations: () => stationList as never } })
    const c = stationsNearbyCtrl(fakeDeps({ services, maps: maps.loader, position: fakePosition(null) }))
    c.setMapArea({})
    await flush()
    c.goNearest()
    await flush()
    c.setMode('WALKING')
    await flush()
    c.setMode('DRIVING')
    await flush()
    // Proves that the three actions asked for one route each; the indexes used below rely on it.
    expect(answers).toHaveLength(3)
    // The newest request is answered first, and the two older ones follow with a different
    // duration and a failure. If either were applied, the texts expected below would not hold.
    answers[2].resolve({ status: 'OK', legs: [{ duration: '12 mins', distance: '6.9 km' }] })
    await flush()
    answers[1].resolve({ status: 'OK', legs: [{ duration: '2 hours 31 mins', distance: '7.4 km' }] })
    answers[0].resolve({ status: 'NOT_FOUND', legs: [] })
    await flush()
    // The duration is translated, '12 mins' to '12 Menit', while the distance is shown as it came.
    expect([c.state.set_mode, c.state.nearInfoDuration, c.state.nearInfoDistance]).toEqual([
      'DRIVING',
      '12 Menit',
      '6.9 km',
    ])
  })

  it('an older mode answering with a failure raises no alert over the newer mode', async () => {
    const maps = createMapDouble()
    const answers: Array<ReturnType<typeof deferred<RouteResult>>> = []
    maps.route = () => {
      const d = deferred<RouteResult>()
      answers.push(d)
      return d.promise
    }
    const dialogs = fakeDialogs()
    const services = fakeServices({ Stations: { getStations: () => stationList as never } })
    const c = stationsNearbyCtrl(fakeDeps({ services, maps: maps.loader, position: fakePosition(null), dialogs }))
    c.setMapArea({})
    await flush()
    c.goNearest()
    await flush()
    c.setMode('WALKING')
    await flush()
    // The newer mode gets its answer before the older one fails, so an alert could only come from
    // a request that no longer matters.
    answers[1].resolve({ status: 'OK', legs: [{ duration: '5 mins', distance: '400 m' }] })
    answers[0].resolve({ status: 'OVER_QUERY_LIMIT', legs: [] })
    await flush()
    expect(dialogs.calls).toEqual([])
    expect(c.state.nearInfoDuration).toBe('5 Menit')
  })
})

describe('map screens free their map when the visit ends', () => {
  // Each row gives a name, a function that builds the controller, and the stored ids that screen
  // opens with.
  it.each([
    ['nearby', (d: Deps) => stationsNearbyCtrl(d), {}],
    ['station map', (d: Deps) => stationsMapCtrl(d), { map_station_id: '1' }],
    ['route detail', (d: Deps) => ruteDetailCtrl(d), { detail_rute_id: '2' }],
    ['journey', (d: Deps) => journeysCtrl(d), { journey_from: '1', journey_to: '2' }],
  ] as const)('%s', async (name, make, initial) => {
    const maps = createMapDouble()
    const services = fakeServices({
      Stations: { getStations: () => stationList as never, getStationById: () => A as never },
      Rute: { getRuteStation: () => ANSWERS['Rute.getRuteStation'] as never },
      Journeys: { getJourney: () => ANSWERS['Journeys.getJourney'] as never },
      Jadwal: { getJadwal: () => failure() as never },
    })
    const deps = fakeDeps({ services, maps: maps.loader, store: memoryStore(initial), position: fakePosition(null) })
    const c = make(deps)
    c.setMapArea({})
    // The journey screen has to be switched to its map first. The cast is needed because c has the
    // union type of the four controllers.
    if (name === 'journey') (c as ReturnType<typeof journeysCtrl>).toggleMap()
    await flush()
    // Comparing the whole array checks two things: exactly one map was made, and it is still alive
    // while the visit lasts.
    expect(maps.maps.map((m) => m.destroyed)).toEqual([false])
    deps.visit.end()
    // There is no flush after the visit ends, so the map has to be destroyed within that call.
    expect(maps.maps.map((m) => m.destroyed)).toEqual([true])
  })
})
