/*
 * Checks the station pair picker on its own, then the schedule lookup built on top of it. The
 * picker turns a station answer into options and holds the chosen pair in pilih. The lookup reads
 * that pair, asks for departures and puts the result in ctrl.state. Lookup tests flush first so
 * the station list has arrived, set the pair, and then call lookup. The clock is fixed at 07:00
 * local time, so which departure is past or next depends on the answer alone.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { jadwalCtrl, stationPairPicker } from '../../../src/controllers/jadwal'
import { deferred, failure, fakeClock, fakeDeps, fakeDialogs, fakeServices, flush } from '../../support/doubles'

/**
 * The middle id is text and the others are numbers, as both forms must give text option values.
 */
const STATIONS = [
  { station_id: 1, station_name: 'Lebak Bulus' },
  { station_id: '2', station_name: 'Fatmawati' },
  { station_id: 3, station_name: 'Cipete Raya' },
]
const listAnswer = { dataResults: STATIONS }

// 07:00 in the service area (UTC+7) is 00:00 UTC
const AT_0700 = Date.UTC(2026, 0, 1, 0, 0, 0)

/**
 * getJadwal is a function so that successive lookups can get different answers, while the station
 * answer is one fixed value.
 */
function setup(getJadwal: (...a: unknown[]) => unknown = () => [], stations: unknown = listAnswer) {
  const services = fakeServices({ Jadwal: { geStations: () => stations, getJadwal } as never })
  const dialogs = fakeDialogs()
  const deps = { ...fakeDeps({ services, dialogs, clock: fakeClock(AT_0700) }), dialogs }
  return { deps, services, ctrl: jadwalCtrl(deps) }
}

/**
 * The station request lands in the same record, so it has to be filtered out before lookups are
 * counted.
 */
const jadwalCalls = (services: ReturnType<typeof fakeServices>) =>
  services.calls.filter(([n]) => n === 'Jadwal.getJadwal')

describe('station pair picker', () => {
  it('asks for the first 100 stations and offers them in answer order', async () => {
    const services = fakeServices({ Jadwal: { geStations: () => listAnswer } as never })
    const picker = stationPairPicker({ services })
    await picker.load()
    expect(services.calls).toEqual([['Jadwal.geStations', [1, '', 100]]])
    expect(picker.options.value).toEqual([
      { value: '1', label: 'Lebak Bulus' },
      { value: '2', label: 'Fatmawati' },
      { value: '3', label: 'Cipete Raya' },
    ])
  })

  it('holds the stations as plain records, and a later list still reaches the options', async () => {
    const services = fakeServices({ Jadwal: { geStations: () => listAnswer } as never })
    const picker = stationPairPicker({ services })
    await picker.load()
    // every home visit would otherwise leave a hundred watched records behind it
    expect(isReactive(picker.stations)).toBe(false)
    // The element is checked too, because a deeply reactive array hands out reactive elements when
    // it is read.
    expect(isReactive(picker.stations[0])).toBe(false)
    // As the records are not watched, the options can follow a new list only if setStations itself
    // makes them update.
    picker.setStations([{ station_id: 9, station_name: 'Haji Nawi' }])
    expect(picker.options.value).toEqual([{ value: '9', label: 'Haji Nawi' }])
    expect(picker.nameOf('9')).toBe('Haji Nawi')
  })

  it('never offers a station after the hundredth of the answer, and hands back the list as received', async () => {
    const many: Record<string, unknown>[] = Array.from({ length: 120 }, (_, i) => ({
      station_id: i + 1,
      station_name: `S${i + 1}`,
    }))
    // a record without an id cannot be chosen; it must not pull the 101st station in
    many[0] = { station_name: 'tanpa id' }
    const services = fakeServices({ Jadwal: { geStations: () => ({ dataResults: many }) } as never })
    const picker = stationPairPicker({ services })
    expect(await picker.load()).toEqual(many)
    // The cut at 100 comes before records without an id are dropped: records 1 to 100 minus the
    // first leave 99, ending at S100. The other order would let S101 in.
    expect(picker.options.value).toHaveLength(99)
    expect(picker.options.value.at(-1)).toEqual({ value: '100', label: 'S100' })
  })

  it.each([
    ['failure object', failure(500, { message: 'x' })],
    ['no-items answer', { data: 'kosong' }],
    ['HTML instead of JSON', '<html>oops</html>'],
    ['dataResults of the wrong type', { dataResults: 'nope' }],
  ])('leaves only the first entries after a %s', async (_n, answer) => {
    const services = fakeServices({ Jadwal: { geStations: () => answer } as never })
    const picker = stationPairPicker({ services })
    // Null tells the caller that no usable list came, which differs from a list that is merely
    // empty.
    expect(await picker.load()).toBeNull()
    expect(picker.options.value).toEqual([])
  })

  it('matches ids given as text or number and swaps both values', () => {
    const picker = stationPairPicker({ services: fakeServices() })
    picker.setStations(STATIONS)
    expect(picker.nameOf('1')).toBe('Lebak Bulus')
    expect(picker.nameOf(2)).toBe('Fatmawati')
    expect(picker.optionFor(2)).toBe('2')
    // An id that is not offered gives the empty value, the same as nothing chosen, so a stored
    // station that has disappeared cannot stay selected.
    expect(picker.optionFor(9)).toBe('')
    picker.pilih.station_now = '1'
    picker.swap()
    // Swapping works on a half-filled pair as well: '1' and '' become '' and '1'.
    expect(picker.pilih).toEqual({ station_now: '', station_end: '1' })
  })
})

describe('schedule lookup', () => {
  it('does nothing while only the origin is chosen, then looks up at once', async () => {
    const { ctrl, services } = setup(() => [{ jadwal_waktu: '07:30:00' }])
    await flush()
    ctrl.picker.pilih.station_now = '1'
    await ctrl.lookup()
    expect(jadwalCalls(services)).toEqual([])
    // The flag stays true until a lookup has produced a result, which keeps the section hidden.
    expect(ctrl.state.empty).toBe(true)

    ctrl.picker.pilih.station_end = '3'
    await ctrl.lookup()
    expect(jadwalCalls(services)).toEqual([['Jadwal.getJadwal', ['1', '3']]])
    expect(ctrl.state).toMatchObject({ empty: false, shownStart: 'Lebak Bulus', shownEnd: 'Cipete Raya' })
  })

  it('refuses equal stations with the pop-up and sends nothing', async () => {
    const { ctrl, services, deps } = setup()
    await flush()
    ctrl.picker.pilih.station_now = '2'
    ctrl.picker.pilih.station_end = '2'
    await ctrl.lookup()
    // The refusal must come before the request, not after its answer.
    expect(jadwalCalls(services)).toEqual([])
    expect(deps.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Peringatan!', text: 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama' },
    ])
  })

  it('cuts the times, computes the headline from now and keeps every time for "Lihat Semua"', async () => {
    // The times surround the fixed 07:00: one earlier, one exactly now, one repeated, and one
    // already without seconds.
    const { ctrl } = setup(() => [
      { jadwal_waktu: '06:50:00' },
      { jadwal_waktu: '07:00:00' },
      { jadwal_waktu: '07:10:00' },
      { jadwal_waktu: '07:10:00' },
      { jadwal_waktu: '07:20' },
    ])
    await flush()
    Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '2' })
    await ctrl.lookup()
    // '06:50:00' is cut to '06:50' and '07:20' stays as it is; past and repeated times are kept in
    // this full list.
    expect(ctrl.state.jadwal_all).toEqual(['06:50', '07:00', '07:10', '07:10', '07:20'])
    expect(ctrl.state.allMarked.map((e) => [e.jadwal_waktu, e.mark])).toEqual([
      ['06:50', 'past'],
      ['07:00', 'next'],
      ['07:10', ''],
      ['07:10', ''],
      ['07:20', ''],
    ])
    // The headline drops the past 06:50 and shows 07:10 once. A departure at exactly the current
    // minute still counts, so 07:00 is the active one.
    expect(ctrl.state.headline).toEqual([
      { active: 'active', jadwal_waktu: '07:00' },
      { active: '', jadwal_waktu: '07:10' },
      { active: '', jadwal_waktu: '07:20' },
    ])
    expect(ctrl.state.showAll).toBe(false)
    ctrl.toggleAll()
    expect(ctrl.state.showAll).toBe(true)
    ctrl.toggleAll()
    expect(ctrl.state.showAll).toBe(false)
  })

  it.each([
    ['all departures already gone', [{ jadwal_waktu: '05:00:00' }], ['05:00']],
    ['an empty list', [], []],
  ])('shows the section with no headline for %s', async (_n, answer, all) => {
    const { ctrl } = setup(() => answer)
    await flush()
    Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '2' })
    await ctrl.lookup()
    // An empty list is a valid answer and opens the section, unlike the answers without a list in
    // the next test, which raise an alert.
    expect(ctrl.state).toMatchObject({ empty: false, headline: [], jadwal_all: all })
  })

  it.each([
    ['no-items answer', { data: 'Jadwal tidak ada' }],
    ['failure object', failure(null, '')],
    ['HTML instead of JSON', '<html></html>'],
  ])(
    'alerts "Jadwal Belum Tersedia" on a %s, keeps the previous result and marks it as not this pair\'s',
    async (_n, bad) => {
      // One answer is taken per lookup: the good one first, then the bad one. The answer pushed
      // later serves the third lookup.
      const answers: unknown[] = [[{ jadwal_waktu: '08:00:00' }], bad]
      const { ctrl, deps } = setup(() => answers.shift())
      await flush()
      Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '2' })
      await ctrl.lookup()
      ctrl.picker.pilih.station_end = '3'
      await ctrl.lookup()
      expect(deps.dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Jadwal Belum Tersedia' }])
      // The picker is now on station 3, but the kept times belong to station 2, so the names stay
      // with the old result and stale is set.
      expect(ctrl.state).toMatchObject({
        empty: false,
        jadwal_all: ['08:00'],
        headline: [{ active: 'active', jadwal_waktu: '08:00' }],
        shownStart: 'Lebak Bulus',
        shownEnd: 'Fatmawati',
        stale: true,
      })
      // the pair's own times, once it has them, show again
      answers.push([{ jadwal_waktu: '10:00:00' }])
      ctrl.picker.pilih.station_end = '2'
      await ctrl.lookup()
      expect(ctrl.state).toMatchObject({ stale: false, jadwal_all: ['10:00'] })
    },
  )

  it('keeps the section hidden when the first lookup finds nothing', async () => {
    const { ctrl } = setup(() => ({ data: 'x' }))
    await flush()
    Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '2' })
    await ctrl.lookup()
    expect(ctrl.state.empty).toBe(true)
  })

  it('shows the names of the answered pair when an equal pick was refused while it was in flight', async () => {
    const answer = deferred<unknown>()
    const { ctrl } = setup(() => answer.promise)
    await flush()
    Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '3' })
    // Not awaited, so the request for 1 and 3 is still open when the origin changes to 3 and makes
    // the pair equal.
    const pending = ctrl.lookup()
    ctrl.picker.pilih.station_now = '3'
    // This refusal must neither cancel the open request nor replace the names that belong to it.
    await ctrl.lookup()
    answer.resolve([{ jadwal_waktu: '09:00:00' }])
    await pending
    expect(ctrl.state).toMatchObject({ shownStart: 'Lebak Bulus', shownEnd: 'Cipete Raya', jadwal_all: ['09:00'] })
    // the picker now shows the refused pair: these times are not shown under it
    expect(ctrl.state.stale).toBe(true)
  })

  it('drops an older answer that arrives after the newer one', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const pending = [first, second]
    // Promises are handed out in call order, so resolving the second before the first makes the
    // answers arrive the wrong way round.
    const { ctrl, deps } = setup(() => pending.shift()!.promise)
    await flush()
    Object.assign(ctrl.picker.pilih, { station_now: '1', station_end: '2' })
    const a = ctrl.lookup()
    ctrl.picker.pilih.station_end = '3'
    const b = ctrl.lookup()
    second.resolve([{ jadwal_waktu: '09:00:00' }])
    await b
    // The late answer is a failure on purpose: if it were handled, it would raise an alert, which
    // the last check would catch.
    first.resolve({ data: 'late failure' })
    await a
    await flush()
    expect(ctrl.state.jadwal_all).toEqual(['09:00'])
    expect(ctrl.state.shownEnd).toBe('Cipete Raya')
    expect(deps.dialogs.calls).toEqual([])
  })
})
