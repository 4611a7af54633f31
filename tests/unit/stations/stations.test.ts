/*
 * Drives the station list and station detail controllers without a page, using fake services, a
 * memory store and a recording navigator. Building a controller already sends its first request,
 * so the tests set up answers and stored values beforehand and then flush to let the answer be
 * applied. Checks made before a flush see the loading state. Deferred answers let a test choose
 * the order of arrival, which is how late answers and ended visits are tried. The store links the
 * screens: the list writes the chosen station's id, and the detail reads it and writes what the
 * map and facility screens need.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, watchEffect } from 'vue'
import { stationsCtrl, stationsDetailCtrl, idParam } from '../../../src/controllers/stations'
import { deferred, failure, fakeDeps, fakeNav, fakeServices, flush, memoryStore } from '../../support/doubles'

/**
 * Takes the id as number or text, since both must pass through unchanged. The code defaults to 'K'
 * plus the id, so st(2, 'Bunga') has code 'K2'.
 */
const st = (id: number | string, name: string, code = 'K' + id) => ({
  station_id: id,
  station_name: name,
  station_code: code,
})

describe('stationsCtrl', () => {
  it('shows the loading text, then one row per station in answer order', async () => {
    const answer = deferred<unknown>()
    const services = fakeServices({ Stations: { getStations: () => answer.promise as never } })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    // Checked right after construction: the opening request is sent at once, with an empty search
    // text.
    expect(services.calls).toEqual([['Stations.getStations', ['']]])
    expect(ctrl.message.value).toBe('Memuat.....')
    // Id 2 comes before id '1', and one is a number while the other is text, so sorting or
    // converting the ids would fail the comparison below.
    answer.resolve({ dataResults: [st(2, 'Bunga'), st('1', 'Alun')] })
    await flush()
    expect(ctrl.rows.value).toEqual([
      { id: 2, name: 'Bunga', code: 'K2' },
      { id: '1', name: 'Alun', code: 'K1' },
    ])
    expect(ctrl.message.value).toBe('')
  })

  it('keeps rows as plain records, yet a new answer still reaches what shows them', async () => {
    const services = fakeServices({
      Stations: {
        getStations: (k?: string) =>
          ({ dataResults: k ? [st(3, 'Cemara')] : [st(1, 'Alun'), st(2, 'Bunga')] }) as never,
      },
    })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    const seen: string[][] = []
    // With sync flushing the effect runs once now and again at every change of the rows, so seen
    // records the states in between and not just the last one.
    const stop = watchEffect(() => seen.push(ctrl.rows.value.map((r) => r.name)), { flush: 'sync' })
    await flush()
    // a long line would otherwise pay a watcher per station row
    expect(isReactive(ctrl.rows.value)).toBe(false)
    expect(isReactive(ctrl.rows.value[0])).toBe(false)
    ctrl.search('ce')
    await flush()
    expect(seen.at(-1)).toEqual(['Cemara'])
    // Looks for the first list anywhere in the record, because empty states may be recorded around
    // it.
    expect(seen).toContainEqual(['Alun', 'Bunga'])
    stop()
  })

  // Failures, wrong types and a truly empty list all have to end in the same state: no rows and
  // one text.
  it.each([
    ['an empty list', { dataResults: [] }],
    ['a failure object', failure(500, { message: 'x' })],
    ['no connection', failure(null, '')],
    ['an HTML text', '<html>oops</html>'],
    ['dataResults of the wrong type', { dataResults: 'none' }],
  ])('shows "Stasiun belum tersedia" after %s', async (_n, answer) => {
    const ctrl = stationsCtrl(
      fakeDeps({ services: fakeServices({ Stations: { getStations: () => answer as never } }) }),
    )
    await flush()
    expect(ctrl.rows.value).toEqual([])
    expect(ctrl.message.value).toBe('Stasiun belum tersedia')
  })

  it('search empties the full list, asks with the text and stays in search mode when cleared', async () => {
    const full = { dataResults: [st(1, 'Alun'), st(2, 'Bunga')] }
    // The answer depends on the text: 'zz' finds nothing, while the empty text gives the full list
    // both on opening and after clearing.
    const services = fakeServices({
      Stations: { getStations: (k?: string) => (k === 'zz' ? { dataResults: [] } : full) as never },
    })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    await flush()
    expect(ctrl.rows.value).toHaveLength(2)

    ctrl.search('zz')
    // Checked without a flush: the full list has to vanish with the search call itself and the
    // loading text take its place, before any answer is in.
    expect(ctrl.rows.value).toEqual([])
    expect(ctrl.message.value).toBe('Memuat.....')
    await flush()
    expect(ctrl.message.value).toBe('Stasiun tidak ditemukan')

    ctrl.search('')
    await flush()
    expect(ctrl.state.mode).toBe('search')
    expect(ctrl.rows.value.map((r) => r.name)).toEqual(['Alun', 'Bunga'])
    // Clearing the field sends a third request with an empty text; the list from the opening is
    // not reused.
    expect(services.calls.map((c) => c[1][0])).toEqual(['', 'zz', ''])
  })

  it('a failed search shows "Stasiun tidak ditemukan", not the initial text', async () => {
    // The opening succeeds and just the search fails, so the text shown must come from the search
    // mode.
    const services = fakeServices({
      Stations: { getStations: (k?: string) => (k ? failure(502) : { dataResults: [st(1, 'Alun')] }) as never },
    })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    await flush()
    ctrl.search('a')
    await flush()
    expect(ctrl.message.value).toBe('Stasiun tidak ditemukan')
  })

  it('keeps the rows of the last answer visible while the next search is in flight', async () => {
    // One answer for each of the two searches, taken in turn by i. The opening request gets an
    // empty list at once, so the rows seen later can come from the searches alone.
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let i = 0
    const services = fakeServices({
      Stations: { getStations: (k?: string) => (k ? answers[i++].promise : { dataResults: [] }) as never },
    })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    await flush()
    ctrl.search('a')
    answers[0].resolve({ dataResults: [st(1, 'Alun')] })
    await flush()
    ctrl.search('al')
    // No flush since the second search: the rows of the first search stay. This differs from the
    // first search after opening, which empties the full list straight away.
    expect(ctrl.rows.value.map((r) => r.name)).toEqual(['Alun'])
    answers[1].resolve({ dataResults: [st(3, 'Alun Barat')] })
    await flush()
    expect(ctrl.rows.value.map((r) => r.name)).toEqual(['Alun Barat'])
  })

  it('drops an older search answer that arrives after the newest one', async () => {
    // Keyed by search text so that the three requests, the opening and both searches, can be
    // answered in any order.
    const byKeyword: Record<string, ReturnType<typeof deferred<unknown>>> = {
      '': deferred(),
      b: deferred(),
      bu: deferred(),
    }
    const services = fakeServices({ Stations: { getStations: (k?: string) => byKeyword[k ?? ''].promise as never } })
    const ctrl = stationsCtrl(fakeDeps({ services }))
    ctrl.search('b')
    ctrl.search('bu')
    // The newest search is answered first; the older search and the opening request follow and
    // must both be ignored.
    byKeyword.bu.resolve({ dataResults: [st(2, 'Bunga')] })
    await flush()
    byKeyword.b.resolve({ dataResults: [st(2, 'Bunga'), st(5, 'Batu')] })
    byKeyword[''].resolve({ dataResults: [st(1, 'Alun')] })
    await flush()
    expect(ctrl.rows.value.map((r) => r.name)).toEqual(['Bunga'])
    // The late opening answer is not kept in the background either, though it was a valid list.
    expect(ctrl.state.fullRows).toEqual([])
    expect(ctrl.message.value).toBe('')
  })

  it('tapping a row stores its id as received and opens the detail', async () => {
    const store = memoryStore()
    const nav = fakeNav()
    // The id is text here, so a conversion to a number on the way into the store would show up.
    const services = fakeServices({ Stations: { getStations: () => ({ dataResults: [st('7', 'Cempaka')] }) as never } })
    const ctrl = stationsCtrl(fakeDeps({ services, store, nav }))
    await flush()
    ctrl.open(ctrl.rows.value[0])
    expect(store.getObject('detail_station_id')).toBe('7')
    expect(nav.calls).toEqual([{ kind: 'go', state: 'app.stasiun-detail', params: undefined }])
  })
})

describe('idParam', () => {
  // Spaces around the number and leading zeros are dropped, so ' 3 ' and '03' both give '3'. An
  // object, an empty text and null give an empty text. The %j in the title keeps 3 and '3' apart
  // in the output.
  it.each([
    [3, '3'],
    ['3', '3'],
    [' 3 ', '3'],
    ['03', '3'],
    [{}, ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (v, want) => {
    expect(idParam(v)).toBe(want)
  })
})

/**
 * Mixes text and numbers on purpose of the checks below: the latitude is text and the longitude a
 * number, and both must be stored in the form they came in.
 */
const detailRecord = {
  station_id: 4,
  station_name: 'Dermaga',
  station_address: 'Jl. Pelabuhan 1',
  station_image: 'http://content.test/st/4.jpg',
  station_latitude: '-6.21',
  station_longitude: 106.82,
  fasilitas_in: [{ station_fasilitas_id: 11, station_fasilitas_icon: 'ios-cafe', station_fasilitas_name: 'Kafe' }],
  fasilitas_out: [
    { station_fasilitas_id: '21', station_fasilitas_icon: 'ios-bus', station_fasilitas_name: 'Halte Bus' },
    { station_fasilitas_id: 22, station_fasilitas_icon: 'ios-cash', station_fasilitas_name: 'ATM' },
  ],
}

/**
 * Builds a detail controller over one fixed answer. The request is already sent on return, but the
 * answer is not applied until the caller flushes, so both the loading state and the final state
 * can be checked.
 */
function detailWith(answer: unknown, initial: Record<string, string> = { detail_station_id: '4' }) {
  const store = memoryStore(initial)
  const nav = fakeNav()
  const services = fakeServices({ Stations: { getStationById: () => answer as never } })
  const ctrl = stationsDetailCtrl(fakeDeps({ services, store, nav }))
  return { ctrl, store, nav, services }
}

describe('stationsDetailCtrl', () => {
  // The stored value is JSON, so 4 and "4" are a number and a text; both must lead to a request
  // with the text '4'.
  it.each([
    ['a number', '4'],
    ['a text', '"4"'],
  ])('asks for the stored station (id stored as %s)', (_n, stored) => {
    const { services } = detailWith(detailRecord, { detail_station_id: stored })
    expect(services.calls).toEqual([['Stations.getStationById', ['4']]])
  })

  it('is loading until the answer, then shows the record and stores its coordinates as received', async () => {
    const { ctrl, store } = detailWith(detailRecord)
    expect(ctrl.state.status).toBe('loading')
    await flush()
    expect(ctrl.state).toMatchObject({
      status: 'ready',
      name: 'Dermaga',
      address: 'Jl. Pelabuhan 1',
      image: 'http://content.test/st/4.jpg',
    })
    expect(ctrl.state.inside.map((c) => c.name)).toEqual(['Kafe'])
    expect(ctrl.state.around.map((c) => c.name)).toEqual(['Halte Bus', 'ATM'])
    expect(store.getObject('station_latitude')).toBe('-6.21')
    expect(store.getObject('station_longitude')).toBe(106.82)
  })

  // Coordinates are stored as a pair or not at all. In the last row the latitude -6.3 is usable,
  // yet without a longitude it must not replace the stored -6.1, or the two values would belong to
  // different places.
  it.each([
    ['a failure object', failure(404, { message: 'x' })],
    ['a record without coordinates', { station_id: 4, station_name: 'Dermaga' }],
    ['empty coordinates', { station_id: 4, station_latitude: '', station_longitude: '' }],
    ['only one coordinate', { station_id: 4, station_latitude: -6.3 }],
  ])('keeps the previous coordinates after %s', async (_n, answer) => {
    const { store } = detailWith(answer, {
      detail_station_id: '4',
      station_latitude: '-6.1',
      station_longitude: '106.7',
    })
    await flush()
    expect(store.getObject('station_latitude')).toBe(-6.1)
    expect(store.getObject('station_longitude')).toBe(106.7)
  })

  it('after a failure shows an empty summary and no categories, and "Lihat Peta" stores empty texts', async () => {
    // An older map_station_id of 9 is stored first, which proves that opening the map overwrites
    // it and does not leave another station's id behind.
    const { ctrl, store, nav } = detailWith(failure(null, ''), { detail_station_id: '4', map_station_id: '9' })
    await flush()
    expect(ctrl.state).toMatchObject({ status: 'ready', name: '', address: '', image: '', inside: [], around: [] })
    ctrl.openMap()
    // Uses get and not getObject to see the raw text: '""' is a stored empty text, which differs
    // from a missing key.
    expect(store.get('map_station_id')).toBe('""')
    expect(store.get('map_station_name')).toBe('""')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'go', state: 'app.stasiun-map' })
  })

  it('"Lihat Peta" stores the record id and name', async () => {
    const { ctrl, store } = detailWith(detailRecord)
    await flush()
    ctrl.openMap()
    expect(store.getObject('map_station_id')).toBe(4)
    expect(store.getObject('map_station_name')).toBe('Dermaga')
  })

  // Location 1 means the inside list and 0 the one around the station. The second row taps index
  // 1, so it expects the ATM with id 22 and not the bus stop before it.
  it.each([
    ['inside', 1 as const, 'inside' as const, 0, { categories: 11, icon: 'ios-cafe', name: 'Kafe' }],
    ['around', 0 as const, 'around' as const, 1, { categories: 22, icon: 'ios-cash', name: 'ATM' }],
  ])('tapping a category %s stores location %i and the tapped entry', async (_n, location, row, index, want) => {
    const { ctrl, store, nav } = detailWith(detailRecord)
    await flush()
    ctrl.openFacility(location, ctrl.state[row][index])
    expect({
      id: store.getObject('map_station_id'),
      location: store.getObject('map_station_fasilitas_location'),
      categories: store.getObject('map_station_fasilitas_categories'),
      icon: store.getObject('map_station_fasilitas_icon'),
      name: store.getObject('map_station_fasilitas_name'),
    }).toEqual({ id: 4, location, ...want })
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'go', state: 'app.stasiun-fasilitas' })
  })

  it('a category with missing fields stores empty texts, never nothing', async () => {
    // The facility is an empty object and an icon from an earlier tap is stored. Skipping missing
    // fields would leave 'ios-old' in place for the new facility.
    const { ctrl, store } = detailWith(
      { ...detailRecord, fasilitas_in: [{}] },
      {
        detail_station_id: '4',
        map_station_fasilitas_icon: '"ios-old"',
      },
    )
    await flush()
    ctrl.openFacility(1, ctrl.state.inside[0])
    expect(store.get('map_station_fasilitas_icon')).toBe('""')
    expect(store.get('map_station_fasilitas_categories')).toBe('""')
  })
})

describe('stationsDetailCtrl visits', () => {
  it("a station's answer arriving after its screen was left writes nothing; the next visit's answer does", async () => {
    const store = memoryStore({ detail_station_id: '1' })
    const answers = { '1': deferred<unknown>(), '2': deferred<unknown>() }
    const services = fakeServices({
      Stations: { getStationById: (id: string | number) => answers[String(id) as '1' | '2'].promise as never },
    })
    // The two controllers share the store but have separate deps, and so separate visits; ending
    // the first must not silence the second.
    const firstDeps = fakeDeps({ services, store })
    const first = stationsDetailCtrl(firstDeps)
    firstDeps.visit.end()
    // Stands for choosing another station: the second controller reads this id when it is built,
    // while the request for station 1 is still pending.
    store.setObject('detail_station_id', 2)
    const second = stationsDetailCtrl(fakeDeps({ services, store }))
    answers['2'].resolve({ station_id: 2, station_name: 'B', station_latitude: -7.2, station_longitude: 110.2 })
    await flush()
    second.openMap()
    expect(store.get('map_station_id')).toBe('2')
    // The abandoned answer carries valid coordinates, so if it were applied it would replace -7.2
    // and 110.2 with those of station 1.
    answers['1'].resolve({ station_id: 1, station_name: 'A', station_latitude: -7.1, station_longitude: 110.1 })
    await flush()
    expect([store.getObject('station_latitude'), store.getObject('station_longitude')]).toEqual([-7.2, 110.2])
    // The first controller's own state stays frozen as well, still loading although its answer has
    // come.
    expect(first.state.status).toBe('loading')
  })
})
