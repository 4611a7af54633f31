/*
 * Drives journeysCtrl through doubles for the store, services, clock, device and map, and checks
 * its requests, state and drawing. The controller starts working as soon as setup creates it, so
 * the first requests are already recorded when setup returns. Answers reach ctrl.state only after
 * a flush, and the schedule request waits for the journey answer. A map appears when a journey
 * answer arrives in map mode while a map area is set, so the order of toggleMap, setMapArea and
 * flush matters in the map tests. Two tables near the end check safeColor and safeLink on their
 * own.
 */
import { describe, expect, it } from 'vitest'
import { journeysCtrl, safeColor, safeLink } from '../../../src/controllers/journeys'
import { createMapDouble } from '../../../src/platform/map/double'
import {
  deferred,
  failure,
  fakeClock,
  fakeDeps,
  fakeDevice,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'

// 00:55 UTC is 07:55 in the service area (UTC+07:00)
const at0755 = () => fakeClock(Date.UTC(2026, 0, 1, 0, 55))

/**
 * The first station has its coordinates as text and the second as numbers, and both must end up as
 * numbers on the map. The script link, the markup in the second name and address, and the second
 * colour are there to show what is filtered and what is kept as plain text.
 */
const stations = [
  {
    station_id: 1,
    station_name: 'Alun',
    station_code: 'ALN',
    station_address: 'Jl. Alun 1',
    station_latitude: '-6.10',
    station_longitude: '106.80',
    rute_color: '#1a7f37',
    integrasi: [
      { integrasi_name: 'Bus Kota', integrasi_link: 'https://bus.example/alun' },
      { integrasi_name: 'Skrip', integrasi_link: 'javascript:alert(1)' },
    ],
  },
  {
    station_id: 2,
    station_name: 'Bunga <b>x</b>',
    station_code: 'BNG',
    station_address: 'Jl. <i>Bunga</i>',
    station_latitude: -6.2,
    station_longitude: 106.9,
    rute_color: 'red;background:url(x)',
  },
]

/**
 * Builds a complete journey answer and lets a test replace single fields. With line null the map
 * has to fall back to the station positions.
 */
const journey = (over: Record<string, unknown> = {}) => ({
  journey_id: 9,
  journey_station_pass: 2,
  journey_long: 3.5,
  journey_time: 7,
  station: stations,
  line: null,
  ...over,
})

/**
 * journey and jadwal are functions, called again for each request, so a test can give a different
 * answer the second time or return a promise it settles later. fare is a fixed value because the
 * fare is requested once.
 */
interface Setup {
  journey?: () => unknown
  fare?: unknown
  jadwal?: () => unknown
  from?: string
  to?: string
}

function setup(o: Setup = {}) {
  // The defaults mix the two stored forms, a bare 1 and a quoted "2", so the tests that keep them
  // also cover reading both.
  const store = memoryStore({ journey_from: o.from ?? '1', journey_to: o.to ?? '"2"' })
  const maps = createMapDouble()
  const device = fakeDevice()
  // The station answer compares the id strictly with the text '1', so the name 'Alun' appears only
  // if the controller asks with a text id. The casts to never let raw or broken answers through
  // the typed service interface.
  const services = fakeServices({
    Stations: { getStationById: (id: string | number) => ({ station_name: id === '1' ? 'Alun' : 'Bunga' }) as never },
    Fares: { getFare: () => (o.fare ?? { journey_id: 9, price: [{ type_name: 'Umum', price: '12000' }] }) as never },
    Journeys: { getJourney: () => (o.journey ? o.journey() : journey()) as never },
    Jadwal: {
      getJadwal: () =>
        (o.jadwal
          ? o.jadwal()
          : [{ jadwal_waktu: '08:10:00' }, { jadwal_waktu: '08:00:00' }, { jadwal_waktu: '08:00' }]) as never,
    },
  })
  const deps = fakeDeps({ store, services, clock: at0755(), device, maps: maps.loader })
  const ctrl = journeysCtrl(deps)
  // A bare object is enough as a map area, since the map double records it and the tests compare
  // it by identity.
  const area = { id: 'map-area' } as unknown as HTMLElement
  return { ctrl, deps, store, maps, services, device, area }
}

/**
 * Turns recorded calls into lines such as 'Fares.getFare(1,2)'. Joining drops the type of the
 * arguments, so the number 1 and the text '1' look the same here.
 */
const ops = (calls: Array<[string, unknown[]]>) => calls.map(([op, args]) => `${op}(${args.join(',')})`)

describe('journeysCtrl start-up', () => {
  it('writes save_from_to, sends the four requests at once, and the schedule after the journey', async () => {
    const j = deferred<unknown>()
    const { store, services } = setup({ journey: () => j.promise })
    // The id is written back as quoted JSON text even though it was stored as a bare 1.
    expect(store.get('save_from_to')).toBe('"1"')
    // Checked before any flush, so the four calls must have been made without waiting for one
    // another.
    expect(ops(services.calls)).toEqual([
      'Stations.getStationById(1)',
      'Stations.getStationById(2)',
      'Fares.getFare(1,2)',
      'Journeys.getJourney(1,2)',
    ])
    await flush()
    // The journey is still pending after this flush, so a schedule request at this point would
    // mean that it does not wait.
    expect(ops(services.calls)).not.toContain('Jadwal.getJadwal(1,2)')
    j.resolve(journey())
    await flush()
    expect(ops(services.calls).at(-1)).toBe('Jadwal.getJadwal(1,2)')
  })

  // Spaces and leading zeros must go: ' 1' becomes 1 and '02' becomes 2.
  it.each([
    ['numbers', '1', '2'],
    ['texts', '"1"', '"2"'],
    ['padded texts', '" 1"', '"02"'],
  ])('ids stored as %s give the same requests', (_n, from, to) => {
    const { services } = setup({ from, to })
    expect(ops(services.calls)).toEqual([
      'Stations.getStationById(1)',
      'Stations.getStationById(2)',
      'Fares.getFare(1,2)',
      'Journeys.getJourney(1,2)',
    ])
  })

  it('fills names, summary, price lines through rupiah, and the headline from a fixed clock', async () => {
    const { ctrl } = setup()
    // Nothing has been awaited yet, so the status is still the initial one.
    expect(ctrl.state.status).toBe('loading')
    await flush()
    expect(ctrl.state).toMatchObject({ fromName: 'Alun', toName: 'Bunga', status: 'ready' })
    expect(ctrl.state.prices).toEqual([{ type_name: 'Umum', amount: 'Rp 12.000' }])
    // The numbers 2, 3.5 and 7 of the answer are kept as texts.
    expect(ctrl.state.journey).toMatchObject({ pass: '2', long: '3.5', time: '7' })
    // 08:00 appears twice in the schedule but once in the headline
    expect(ctrl.state.headline).toEqual([
      { active: 'active', jadwal_waktu: '08:00' },
      { active: '', jadwal_waktu: '08:10' },
    ])
  })

  it('lists the stations with checked colours and only safe integration links', async () => {
    const { ctrl, device } = setup()
    await flush()
    // The non-null assertion is fine after the flush with the default journey, because that answer
    // fills the state.
    const rows = ctrl.state.journey!.stations
    // The name keeps its markup characters as plain data, while the colour that carries extra CSS
    // becomes ''.
    expect(rows.map((r) => [r.name, r.code, r.color])).toEqual([
      ['Alun', 'ALN', '#1a7f37'],
      ['Bunga <b>x</b>', 'BNG', ''],
    ])
    // The second station has no integrasi field at all and must still give a list.
    expect(rows[1].integrations).toEqual([])
    const [bus, script] = rows[0].integrations
    // Both entries stay in the list. The check happens on opening, where the script link must not
    // reach the device, so one address is recorded for two calls.
    ctrl.openIntegration(bus)
    ctrl.openIntegration(script)
    expect(device.opened).toEqual(['https://bus.example/alun'])
  })

  it('marks a change of line at the first station whose line colour differs from the one before', async () => {
    // The colours are compared by value and not by spelling: A and B differ in letter case only,
    // and rgb(46, 125, 50) at H is the same colour as #2e7d32 at G. C is therefore the one change.
    // E and G follow a station without a readable colour, so nothing can be said about them even
    // though their own colours are valid.
    const at = (name: string, rute_color: unknown) => ({ ...stations[0], station_name: name, rute_color })
    const route = [
      at('A', '#d32f2f'),
      at('B', '#D32F2F'),
      at('C', '#2e7d32'),
      at('D', ''),
      at('E', '#d32f2f'),
      at('F', 'red;x:y'),
      at('G', '#2e7d32'),
      at('H', 'rgb(46, 125, 50)'),
    ]
    const { ctrl } = setup({ journey: () => journey({ station: route }) })
    await flush()
    expect(ctrl.state.journey!.stations.map((r) => [r.name, r.change])).toEqual([
      ['A', null],
      ['B', null],
      ['C', { from: '#d32f2f', to: '#2e7d32' }],
      // a missing colour on either side says nothing
      ['D', null],
      ['E', null],
      ['F', null],
      ['G', null],
      ['H', null],
    ])
  })

  // Each row is a way to have no journey, including a full answer whose journey_id is 0. The
  // status still becomes 'ready', which means that the request is finished and not that a journey
  // was found, and the schedule request does not depend on success.
  it.each([
    ['a failure object', () => failure(500, { message: 'x' })],
    ['no connection', () => failure(null, '')],
    ['journey_id 0', () => journey({ journey_id: 0 })],
    ['an HTML page', () => '<html></html>'],
    ['a no-items answer', () => ({ data: 'Data tidak ditemukan' })],
  ])('after %s: no summary ("Tidak Tersedia"), schedule still asked', async (_n, answer) => {
    const { ctrl, services } = setup({ journey: answer })
    await flush()
    expect(ctrl.state.journey).toBeNull()
    expect(ctrl.state.status).toBe('ready')
    expect(ops(services.calls)).toContain('Jadwal.getJadwal(1,2)')
  })

  // Whatever is wrong with the fare, prices must be an empty list and the journey must be filled
  // as usual.
  it.each([
    ['a failed fare request', failure(400, { message: 'Tidak ada tarif' })],
    ['a fare without prices', { journey_id: 0, status: 400 }],
    ['prices of the wrong type', { price: 'none' }],
  ])('%s leaves the price lines out', async (_n, fare) => {
    const { ctrl } = setup({ fare })
    await flush()
    expect(ctrl.state.prices).toEqual([])
    expect(ctrl.state.journey).not.toBeNull()
  })

  it('a failed station request leaves only that name empty', async () => {
    // This test builds its own services because the station answer in setup does not fail.
    const store = memoryStore({ journey_from: '1', journey_to: '2' })
    const services = fakeServices({
      Stations: {
        getStationById: (id: string | number) => (id === '1' ? failure(500) : { station_name: 'Bunga' }) as never,
      },
      Journeys: { getJourney: () => journey() as never },
    })
    const ctrl = journeysCtrl(fakeDeps({ store, services, maps: createMapDouble().loader }))
    await flush()
    expect([ctrl.state.fromName, ctrl.state.toName]).toEqual(['', 'Bunga'])
    expect(ctrl.state.journey).not.toBeNull()
  })
})

describe('journeysCtrl headline', () => {
  it.each([
    ['a no-items answer', () => ({ data: 'kosong' })],
    ['a failure', () => failure(503)],
    ['an HTML text', () => '<p>x</p>'],
  ])('%s on a later schedule leaves the previous headline', async (_n, later) => {
    // n counts the schedule requests: the first gets a usable 09:00, and later ones get the bad
    // answer of the row.
    let n = 0
    const { ctrl } = setup({ jadwal: () => (n++ === 0 ? [{ jadwal_waktu: '09:00:00' }] : later()) })
    await flush()
    expect(ctrl.state.headline).toEqual([{ active: 'active', jadwal_waktu: '09:00' }])
    // The toggle is used here for its second schedule request. The bad answer must leave the 09:00
    // entry in place instead of emptying the headline.
    ctrl.toggleMap()
    await flush()
    expect(ctrl.state.headline).toEqual([{ active: 'active', jadwal_waktu: '09:00' }])
  })

  it('is empty after the last departure of the day', async () => {
    // The clock stands at 07:55, so 07:54 is gone by one minute. Unlike a bad answer, a good
    // schedule with nothing left does give an empty headline.
    const { ctrl } = setup({ jadwal: () => [{ jadwal_waktu: '06:00:00' }, { jadwal_waktu: '07:54' }] })
    await flush()
    expect(ctrl.state.headline).toEqual([])
  })
})

describe('journeysCtrl map toggle', () => {
  it('each toggle requests the journey and the schedule again, never the names or the fare', async () => {
    const { ctrl, services, area } = setup()
    ctrl.setMapArea(area)
    await flush()
    ctrl.toggleMap()
    await flush()
    expect(ctrl.state.mode).toBe('map')
    ctrl.toggleMap()
    await flush()
    expect(ctrl.state.mode).toBe('list')
    // Start-up makes one round of requests and the two toggles add two more for the journey and
    // the schedule, which gives 3, 3, 2 and 1 below.
    const count = (op: string) => services.calls.filter((c) => c[0] === op).length
    expect({
      journey: count('Journeys.getJourney'),
      jadwal: count('Jadwal.getJadwal'),
      stations: count('Stations.getStationById'),
      fare: count('Fares.getFare'),
    }).toEqual({ journey: 3, jadwal: 3, stations: 2, fare: 1 })
  })

  it('draws the map centred on the first station at zoom 12 with a red line through the stations when line is null', async () => {
    const { ctrl, maps, area } = setup()
    await flush()
    ctrl.toggleMap()
    // The area is set after the toggle but before the answer arrives, as happens when a view
    // creates its map element in reaction to the mode. The drawing must look for the area when the
    // answer comes.
    ctrl.setMapArea(area)
    await flush()
    expect(maps.maps).toHaveLength(1)
    const map = maps.maps[0]
    expect(map.area).toBe(area)
    // The centre is built from the texts '-6.10' and '106.80', so this also checks the conversion
    // to numbers.
    expect(map.options).toMatchObject({ center: { lat: -6.1, lng: 106.8 }, zoom: 12 })
    expect(map.lines).toEqual([
      {
        options: { color: '#ff0000', opacity: 1.0, weight: 3 },
        points: [
          { lat: -6.1, lng: 106.8 },
          { lat: -6.2, lng: 106.9 },
        ],
      },
    ])
    expect(map.markers.map((m) => [m.position, m.icon ?? 'default'])).toEqual([
      [{ lat: -6.1, lng: 106.8 }, 'default'],
      [{ lat: -6.2, lng: 106.9 }, 'default'],
    ])
    // One info window is created for two markers, and it is shared between them.
    expect(map.infoWindows).toHaveLength(1)
    // Drawing must not fit the view by itself, since that would override the centre and zoom.
    expect(map.fitted).toEqual([])
  })

  // An empty line and a missing one differ: [] is taken as given and draws no points, while
  // undefined falls back to the station positions, as null does. Texts and numbers may be mixed
  // within one point.
  it.each([
    [
      'present',
      [
        { journey_line_latitude: '-6.1', journey_line_longitude: 106.8 },
        { journey_line_latitude: -6.15, journey_line_longitude: '106.85' },
      ],
      [
        { lat: -6.1, lng: 106.8 },
        { lat: -6.15, lng: 106.85 },
      ],
    ],
    ['empty', [], []],
    [
      'missing',
      undefined,
      [
        { lat: -6.1, lng: 106.8 },
        { lat: -6.2, lng: 106.9 },
      ],
    ],
  ])('line %s: the drawn points', async (_n, line, points) => {
    const { ctrl, maps, area } = setup({ journey: () => journey({ line }) })
    ctrl.setMapArea(area)
    await flush()
    ctrl.toggleMap()
    await flush()
    // A line object exists even for the empty row, just without points.
    expect(maps.maps[0].lines[0].points).toEqual(points)
  })

  it('"Tampilkan seluruh rute" fits the line and the stations, a second tap returns to the first station at zoom 12', async () => {
    // These two points lie outside both stations, so a fit that used the stations alone would cut
    // off part of the line.
    const line = [
      { journey_line_latitude: -6.0, journey_line_longitude: 106.7 },
      { journey_line_latitude: -6.3, journey_line_longitude: 107.0 },
    ]
    const { ctrl, maps, area } = setup({ journey: () => journey({ line }) })
    ctrl.setMapArea(area)
    ctrl.toggleMap()
    await flush()
    const map = maps.maps[0]
    const [button] = map.buttons
    expect([map.buttons.length, button.label, button.pressed, map.views]).toEqual([
      1,
      'Tampilkan seluruh rute',
      false,
      [],
    ])
    button.tap()
    // arrayContaining leaves the order of the points open and requires that both line ends and
    // both stations are included.
    expect(map.fitted[0].points).toEqual(
      expect.arrayContaining([
        { lat: -6.0, lng: 106.7 },
        { lat: -6.3, lng: 107.0 },
        { lat: -6.1, lng: 106.8 },
        { lat: -6.2, lng: 106.9 },
      ]),
    )
    expect(button.pressed).toBe(true)
    button.tap()
    // views records each change of view in order: the first tap added the fit, and the second the
    // return to the starting centre and zoom.
    expect(map.views).toEqual([{ fit: map.fitted[0] }, { center: { lat: -6.1, lng: 106.8 }, zoom: 12 }])
    expect(button.pressed).toBe(false)
  })

  it('a marker tap puts name in bold, break, address as plain text into the one info window, opened on it', async () => {
    const { ctrl, maps, area } = setup()
    ctrl.setMapArea(area)
    ctrl.toggleMap()
    await flush()
    const map = maps.maps[0]
    map.markers[1].tap()
    // Name and address travel as separate plain fields of a 'place' content, so their tags are not
    // turned into markup at this step.
    expect(map.infoWindows[0].content).toEqual({ kind: 'place', name: 'Bunga <b>x</b>', address: 'Jl. <i>Bunga</i>' })
    expect(map.infoWindows[0].openOn).toBe(map.markers[1])
    map.markers[0].tap()
    // The second tap moves the same window to the other marker instead of opening another one.
    expect(map.infoWindows[0].openOn).toBe(map.markers[0])
  })

  it('draws nothing for a journey without stations, or when the list mode is back before the answer', async () => {
    const empty = setup({ journey: () => journey({ station: [] }) })
    empty.ctrl.setMapArea(empty.area)
    empty.ctrl.toggleMap()
    await flush()
    // Without a station there is no position to centre on, so no map is made even though the area
    // is set and the mode is map.
    expect(empty.maps.maps).toEqual([])
    expect(empty.ctrl.state.journey!.stations).toEqual([])

    const j = deferred<unknown>()
    let n = 0
    // The second journey request, made by the first toggle, is the one held back; the first and
    // third answer at once. When it finally resolves, the mode is list again, so the late answer
    // must not draw.
    const back = setup({ journey: () => (n++ === 1 ? j.promise : journey()) })
    back.ctrl.setMapArea(back.area)
    await flush()
    back.ctrl.toggleMap()
    back.ctrl.toggleMap()
    j.resolve(journey())
    await flush()
    expect(back.maps.maps).toEqual([])
  })

  it('skips the drawing when the map area is gone, and rebuilds the map on every map-mode answer', async () => {
    const { ctrl, deps, maps, area } = setup()
    ctrl.toggleMap()
    await flush()
    expect(maps.maps).toEqual([]) // no map area was handed over

    ctrl.setMapArea(area)
    // Map mode is already on from the first toggle, so this pair goes to list and back to map, and
    // the flush then draws the first map.
    ctrl.toggleMap()
    ctrl.toggleMap()
    await flush()
    ctrl.toggleMap()
    ctrl.toggleMap()
    await flush()
    // The second pair of toggles builds a new map, and the old one must be destroyed first or it
    // would keep holding the area.
    expect(maps.maps).toHaveLength(2)
    expect(maps.maps[0].destroyed).toBe(true)
    // Ending the visit has to free the map that is still shown.
    deps.visit.end()
    expect(maps.maps[1].destroyed).toBe(true)
  })

  it('a map library that fails to load leaves the rest of the screen working', async () => {
    const { ctrl, maps, area } = setup()
    // The failure is set before the toggle, so the load fails while the journey and the schedule
    // are answered normally.
    maps.failLoad = true
    ctrl.setMapArea(area)
    ctrl.toggleMap()
    await flush()
    expect(maps.maps).toEqual([])
    expect(ctrl.state.journey).not.toBeNull()
    expect(ctrl.state.headline).toHaveLength(2)
  })

  it('stations without usable coordinates get no marker and no line point', async () => {
    // The station without coordinates comes first, so the centre must be the first station that
    // has a usable position and not simply the first in the list.
    const odd = [{ station_name: 'Tanpa' }, ...stations]
    const { ctrl, maps, area } = setup({ journey: () => journey({ station: odd }) })
    ctrl.setMapArea(area)
    ctrl.toggleMap()
    await flush()
    const map = maps.maps[0]
    expect(map.options.center).toEqual({ lat: -6.1, lng: 106.8 })
    expect(map.markers).toHaveLength(2)
    expect(map.lines[0].points).toHaveLength(2)
  })
})

describe('safeColor and safeLink', () => {
  // An accepted colour comes back exactly as written, '#F00' included. Anything else gives '', be
  // it a hex colour with five digits, extra CSS or a value that is not text.
  it.each([
    ['#ff0000', '#ff0000'],
    ['#F00', '#F00'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['teal', 'teal'],
    ['red;background:url(x)', ''],
    ['expression(alert(1))', ''],
    ['#12345', ''],
    [12, ''],
  ])('colour %j gives %j', (v, want) => expect(safeColor(v)).toBe(want))

  // Links with http or https are returned unchanged. A leading space or mixed letter case must not
  // hide the javascript scheme.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['data:text/html,x', ''],
    [undefined, ''],
  ])('link %j gives %j', (v, want) => expect(safeLink(v)).toBe(want))
})

describe('journeysCtrl visits', () => {
  it('a journey answering after the screen was left asks for no schedule and changes nothing', async () => {
    const j = deferred<unknown>()
    const { ctrl, deps, services } = setup({ journey: () => j.promise })
    await flush()
    deps.visit.end()
    j.resolve(journey())
    await flush()
    expect(ops(services.calls)).not.toContain('Jadwal.getJadwal(1,2)')
    // The name was answered before the visit ended, so it stays, while the journey and the status
    // keep their starting values.
    expect([ctrl.state.journey, ctrl.state.status, ctrl.state.fromName]).toEqual([null, 'loading', 'Alun'])
  })
})
