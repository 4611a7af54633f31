/*
 * Runs the controller built by homeCtrl against in-memory doubles: filling the station lists,
 * restoring a saved pair, searching, refreshing, and taking an answer after the screen was left.
 * Building the controller already starts its work, so the stored values and the station answer
 * must be in place beforehand. Where a test depends on the station list having been handled, it
 * awaits flush before reading the picker, the pilih pair, the store or the recorded calls. The
 * store holds JSON text, so seeds are encoded while getObject gives back parsed values.
 */
import { describe, expect, it } from 'vitest'
import { homeCtrl } from '../../../src/controllers/home'
import { STORE_KEYS } from '../../../src/services/store-keys'
import {
  failure,
  fakeDeps,
  fakeDevice,
  fakeDialogs,
  fakeNav,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

/**
 * The ids are numbers here while selections are expected as text, so station 2 has to match the
 * selection '2'.
 */
const LIST = [
  { station_id: 1, station_name: 'Lebak Bulus' },
  { station_id: 2, station_name: 'Fatmawati' },
]
/**
 * Keeps the stored type visible: json('2') reads back as the text '2', json(1) as the number 1.
 */
const json = (v: unknown) => JSON.stringify(v)

/**
 * The default answer succeeds with LIST, so a test about failure or caching has to pass its own
 * answer or check the recorded calls.
 */
function setup(initial: Record<string, string> = {}, geStations: () => unknown = () => ({ dataResults: LIST })) {
  const store = memoryStore(initial)
  const services = fakeServices({ Jadwal: { geStations } as never })
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  const device = fakeDevice()
  // the bound nav and dialogs read the doubles' records through
  const deps = fakeDeps({ store, services, nav, dialogs, device }) as ReturnType<typeof fakeDeps> & {
    nav: typeof nav
    dialogs: typeof dialogs
    device: typeof device
  }
  return { deps, store, services, ctrl: homeCtrl(deps) }
}
const stationCalls = (s: ReturnType<typeof fakeServices>) => s.calls.filter(([n]) => n === 'Jadwal.geStations')

describe('home: station lists', () => {
  it('fills both drop-downs from the caches without a request', async () => {
    const { ctrl, services } = setup({ home_station_now: json(LIST), home_station_end: json(LIST) })
    await flush()
    // The labels alone would prove nothing, since a request would bring the same LIST; the empty
    // call record shows that the caches were used.
    expect(stationCalls(services)).toEqual([])
    expect(ctrl.picker.options.value.map((o) => o.label)).toEqual(['Lebak Bulus', 'Fatmawati'])
  })

  // One usable cache is not enough: in the last two rows one key holds LIST, yet a request is
  // still expected and both keys are written from its answer.
  it.each([
    ['absent', {}],
    ['empty text', { home_station_now: json(''), home_station_end: json('') }],
    ['one empty list', { home_station_now: json(LIST), home_station_end: json([]) }],
    ['one not a list', { home_station_now: json({ a: 1 }), home_station_end: json(LIST) }],
  ])('fetches and writes both keys when a cache is %s', async (_n, initial) => {
    const { ctrl, services, store } = setup(initial)
    await flush()
    expect(stationCalls(services)).toEqual([['Jadwal.geStations', [1, '', 100]]])
    expect(store.getObject('home_station_now')).toEqual(LIST)
    expect(store.getObject('home_station_end')).toEqual(LIST)
    expect(ctrl.picker.options.value).toHaveLength(2)
  })

  it.each([
    ['failure object', failure(null, '')],
    ['no-items answer', { data: 'kosong' }],
  ])('writes nothing after a %s and leaves the first entries only', async (_n, answer) => {
    // One key is seeded with empty text and the other left out, so "unchanged" ('') and "not
    // created" (undefined) are both checked.
    const { ctrl, store } = setup({ home_station_now: json('') }, () => answer)
    await flush()
    expect(store.getObject('home_station_now')).toBe('')
    expect(store.getAll().home_station_end).toBeUndefined()
    expect(ctrl.picker.options.value).toEqual([])
  })

  it('clears the history on every visit', () => {
    const { deps } = setup()
    // There is no flush here, so the history must be cleared while the controller is being built.
    expect(deps.nav.calls).toContainEqual({ kind: 'clearHistory' })
  })
})

describe('home: saved selection', () => {
  // The origin is stored as text and the destination as a number; both must end up as text in
  // pilih, so json(1) gives '1'.
  const pair = {
    journey_from: json('2'),
    journey_to: json(1),
    journey_from_name: json('A'),
    journey_to_name: json('B'),
  }

  it.each([
    ['the text "1"', json('1')],
    ['the number 1', json(1)],
  ])('keeps the journey keys and pre-selects the pair when save_from_to is %s', async (_n, saved) => {
    const { ctrl, store } = setup({
      ...pair,
      save_from_to: saved,
      home_station_now: json(LIST),
      home_station_end: json(LIST),
    })
    await flush()
    expect(store.getObject('journey_from')).toBe('2')
    expect(store.getObject('journey_to_name')).toBe('B')
    expect(ctrl.pilih).toEqual({ station_now: '2', station_end: '1' })
  })

  it('pre-selects once a fetched list arrives', async () => {
    const { ctrl } = setup({ ...pair, save_from_to: json('1') })
    // Without a cached list there are no options yet, so the stored pair has to wait for the
    // answer.
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '' })
    await flush()
    expect(ctrl.pilih).toEqual({ station_now: '2', station_end: '1' })
  })

  it.each([
    ['absent', undefined],
    ['another value', json('0')],
  ])('empties the four journey keys when save_from_to is %s', async (_n, saved) => {
    // The cached lists offer both stored stations, so an empty selection can come only from
    // save_from_to.
    const initial: Record<string, string> = { ...pair, home_station_now: json(LIST), home_station_end: json(LIST) }
    if (saved) initial.save_from_to = saved
    const { ctrl, store } = setup(initial)
    await flush()
    for (const k of ['journey_from', 'journey_to', 'journey_from_name', 'journey_to_name'] as const) {
      expect(store.getObject(k)).toBe('')
    }
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '' })
  })

  it('leaves a stored station that is not offered unselected', async () => {
    // The failed request leaves no options, so neither '9' nor the otherwise ordinary '1' may be
    // selected.
    const { ctrl } = setup({ journey_from: json('9'), journey_to: json('1'), save_from_to: json('1') }, () => failure())
    await flush()
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '' })
  })
})

describe('home: search', () => {
  it.each([
    ['nothing chosen', '', '', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai'],
    ['only the origin', '1', '', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai'],
    ['only the destination', '', '2', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai'],
    ['the same station', '2', '2', 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama'],
  ])('refuses %s with a pop-up, writes nothing and stays', (_n, from, to, text) => {
    // With save_from_to at "1" the build does not empty the journey keys, so an undefined
    // journey_from later shows that the refused search wrote nothing.
    const { ctrl, deps, store } = setup({
      home_station_now: json(LIST),
      home_station_end: json(LIST),
      save_from_to: json('1'),
    })
    Object.assign(ctrl.pilih, { station_now: from, station_end: to })
    expect(ctrl.toJourney()).toBe(false)
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Peringatan!', text }])
    expect(store.getAll().journey_from).toBeUndefined()
    // Filtered by kind because building the screen already records a clearHistory call.
    expect(deps.nav.calls.filter((c) => c.kind === 'go')).toEqual([])
  })

  it('stores the swapped pair and opens the journey results', () => {
    const { ctrl, deps, store } = setup({ home_station_now: json(LIST), home_station_end: json(LIST) })
    Object.assign(ctrl.pilih, { station_now: '1', station_end: '2' })
    const before = store.getAll()
    ctrl.swapStasiun()
    expect(store.getAll()).toEqual(before)
    expect(ctrl.pilih).toEqual({ station_now: '2', station_end: '1' })
    expect(ctrl.toJourney()).toBe(true)
    expect(store.getObject('journey_from')).toBe('2')
    expect(store.getObject('journey_to')).toBe('1')
    expect(deps.nav.calls.at(-1)).toEqual({ kind: 'go', state: 'app.journey', params: undefined })
  })
})

describe('home: pull-to-refresh', () => {
  it('empties exactly the seven home caches, then reloads', () => {
    // Gives each key a value of its own, so a key that is emptied or mixed up with another shows
    // up in the comparison.
    const initial = Object.fromEntries(STORE_KEYS.map((k) => [k, json(`v-${k}`)]))
    const { ctrl, store, deps } = setup(initial)
    // building the screen itself rewrites the journey keys (no save_from_to "1")
    const before = store.getAll()
    // Nothing is awaited around this call: the station seeds are not lists, so a request is out,
    // and its answer would refill two of the emptied keys.
    ctrl.doRefresh()
    const after = store.getAll()
    const seven = [
      'home_banner_slider',
      'home_station_now',
      'home_station_end',
      'home_polling',
      'home_berita_terkini',
      'home_artikel',
      'home_iklan',
    ]
    // Walks the whole key list, not just the seven, so emptying one key too many fails as well.
    for (const key of STORE_KEYS) {
      const expected = seven.includes(key) ? json('') : before[key]
      expect(after[key], key).toEqual(expected)
    }
    // Without this check, a cache already emptied by the build would let the test pass even if
    // doRefresh did nothing.
    for (const key of seven) expect(before[key], `${key} held a value before`).toBe(json(`v-${key}`))
    expect(deps.device.reloads).toBe(1)
  })
})

describe('home: answers that arrive after it was left', () => {
  it('the station list still fills both caches and selects nothing', async () => {
    const held = heldServices({ 'Jadwal.geStations': { dataResults: LIST } })
    const store = memoryStore({ journey_from: json('2'), journey_to: json(1), save_from_to: json('1') })
    const deps = screenDeps({ store, services: held.services })
    const ctrl = homeCtrl(deps)
    expect(await afterLeaving(deps, held, () => ctrl.pilih)).toEqual(NOTHING)
    // Stations 2 and 1 are both in LIST and save_from_to is "1", so this pair would be selected on
    // a screen still open.
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '' })
    expect([store.getObject('home_station_now'), store.getObject('home_station_end')]).toEqual([LIST, LIST])
  })
})
