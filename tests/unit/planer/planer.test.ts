/*
 * Checks the trip planner controller: what it does to the stored journey keys when created, how it
 * refuses an incomplete or equal pair, and what it writes before it opens the results. Every test
 * goes through one helper that creates the controller over an in-memory store and recording fakes
 * for navigation and dialogs. Creation already changes the store and starts the station request,
 * so tests that need the station list flush first.
 */
import { describe, expect, it } from 'vitest'
import { planerCtrl } from '../../../src/controllers/planer'
import { failure, fakeDeps, fakeDialogs, fakeNav, fakeServices, flush, memoryStore } from '../../support/doubles'

const LIST = [
  { station_id: 4, station_name: 'Blok M' },
  { station_id: 5, station_name: 'Senayan' },
]
/**
 * The store keeps JSON text and getObject parses it, so starting values have to be encoded the
 * same way.
 */
const json = (v: unknown) => JSON.stringify(v)
/**
 * X and Y match no station name in LIST, so a kept value can be told from one that was looked up
 * again.
 */
const PAIR = {
  journey_from: json('4'),
  journey_to: json('5'),
  journey_from_name: json('X'),
  journey_to_name: json('Y'),
}
const JOURNEY_KEYS = ['journey_from', 'journey_to', 'journey_from_name', 'journey_to_name'] as const

function setup(initial: Record<string, string> = {}, geStations: () => unknown = () => ({ dataResults: LIST })) {
  const store = memoryStore(initial)
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  // Nav and dialogs are laid over the fakeDeps result so that tests can read the calls of the same
  // recorders the controller uses.
  const deps = {
    ...fakeDeps({ store, nav, dialogs, services: fakeServices({ Jadwal: { geStations } as never }) }),
    nav,
    dialogs,
  }
  return { deps, store, ctrl: planerCtrl(deps) }
}

describe('planner', () => {
  it('starts without a pre-selection even with a saved pair, and keeps the saved keys', async () => {
    // The save_from_to key is what protects the saved pair here; the next test has the same pair
    // without it and loses all four values.
    const { ctrl, store } = setup({ ...PAIR, save_from_to: json('1') })
    await flush()
    expect(ctrl.picker.options.value).toHaveLength(2)
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '' })
    expect(JOURNEY_KEYS.map((k) => store.getObject(k))).toEqual(['4', '5', 'X', 'Y'])
  })

  it('empties the four journey keys when no journey result was ever shown', () => {
    // There is no flush, so the keys must be emptied while the controller is being created, not
    // after the station list arrives.
    const { store } = setup(PAIR)
    expect(JOURNEY_KEYS.map((k) => store.getObject(k))).toEqual(['', '', '', ''])
  })

  it.each([
    ['nothing chosen', '', '', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai'],
    ['the same station', '5', '5', 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama'],
  ])('refuses %s with a pop-up and writes nothing', (_n, from, to, text) => {
    // With save_from_to set, creation leaves the journey keys alone, so the store can be compared
    // with this single entry after the refusal.
    const { ctrl, deps, store } = setup({ save_from_to: json('1') })
    Object.assign(ctrl.pilih, { station_now: from, station_end: to })
    ctrl.search()
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Peringatan!', text }])
    expect(store.getAll()).toEqual({ save_from_to: json('1') })
    expect(deps.nav.calls.some((c) => c.kind === 'go')).toBe(false)
  })

  it('swapping with only the origin chosen leaves the origin missing', () => {
    const { ctrl, deps } = setup()
    ctrl.pilih.station_now = '4'
    ctrl.swap()
    // Swap exchanges the fields even when one is empty: origin 4 becomes the destination and the
    // origin is left blank.
    expect(ctrl.pilih).toEqual({ station_now: '', station_end: '4' })
    ctrl.search()
    expect(deps.dialogs.calls[0]?.text).toBe('Stasiun Asal Atau Stasiun Tujuan Belum Sesuai')
  })

  it('writes the pair and opens the journey results', () => {
    const { ctrl, deps, store } = setup()
    Object.assign(ctrl.pilih, { station_now: '4', station_end: '5' })
    ctrl.swap()
    ctrl.search()
    // Chosen as 4 to 5 and then swapped, the pair is stored as 5 to 4, so search reads the fields
    // as they stand when it runs.
    expect([store.getObject('journey_from'), store.getObject('journey_to')]).toEqual(['5', '4'])
    expect(deps.nav.calls.at(-1)).toMatchObject({ kind: 'go', state: 'app.journey' })
  })

  it('offers no stations after a failed list request, so every search is refused', async () => {
    const { ctrl, deps, store } = setup({}, () => failure(503))
    await flush()
    expect(ctrl.picker.options.value).toEqual([])
    // The snapshot is taken after creation, which may write keys of its own, so only changes made
    // by search would show up.
    const before = store.getAll()
    ctrl.search()
    expect(deps.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Peringatan!', text: 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai' },
    ])
    expect(deps.nav.calls.some((c) => c.kind === 'go')).toBe(false)
    expect(store.getAll()).toEqual(before)
  })
})
