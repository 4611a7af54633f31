/*
 * Covers the fare screen's controller: two station fields with suggestions, the swap between them
 * and the price lookup. A choice is written to the store as an id and a name, a swap exchanges
 * them there, and a lookup needs both ids before it sends anything. Many tests hold answers in
 * deferred promises to let them arrive late or out of order, since an answer counts only if the
 * text or the station pair it was asked for is still current. `setup` builds a new controller with
 * its own store, services and dialogs for each test.
 */
import { describe, expect, it } from 'vitest'
import { fareCtrl } from '../../../src/controllers/fare'
import { deferred, failure, fakeDeps, fakeDialogs, fakeServices, flush, memoryStore } from '../../support/doubles'

const json = (v: unknown) => JSON.stringify(v)
/**
 * A has a number as its id and B a text, so the expectations also show that an id keeps its type
 * through the store and a swap.
 */
const A = { station_id: 1, station_name: 'Lebak Bulus' }
const B = { station_id: '7', station_name: 'Bundaran HI' }

/**
 * `initial` is raw stored text, hence the `json` helper. Without `getFare` every lookup fails, so
 * a test that expects prices has to pass its own.
 */
function setup(
  over: { getStations?: (k: string) => unknown; getFare?: (a: unknown, b: unknown) => unknown } = {},
  initial: Record<string, string> = {},
) {
  const store = memoryStore(initial)
  const services = fakeServices({
    Stations: { getStations: over.getStations ?? (() => ({ dataResults: [A, B] })) } as never,
    Fares: { getFare: over.getFare ?? (() => failure()) } as never,
  })
  const dialogs = fakeDialogs()
  const deps = fakeDeps({ store, services, dialogs })
  // The controller is created last, after the store is filled, because creating it already
  // overwrites the fare keys.
  return { deps, store, services, dialogs, ctrl: fareCtrl(deps) }
}
const fares = (s: ReturnType<typeof fakeServices>) => s.calls.filter(([n]) => n === 'Fares.getFare')
const searches = (s: ReturnType<typeof fakeServices>) => s.calls.filter(([n]) => n === 'Stations.getStations')
/**
 * The order is origin id, origin name, destination id, destination name; the expected arrays rely
 * on it.
 */
const fareKeys = (store: ReturnType<typeof memoryStore>) =>
  (['fare_from', 'fare_from_name', 'fare_to', 'fare_to_name'] as const).map((k) => store.getObject(k))

describe('fare: opening', () => {
  it('writes the empty text to the four fare keys and shows the prompt', () => {
    const { ctrl, store } = setup(
      {},
      { fare_from: json(3), fare_from_name: json('X'), fare_to: json(4), fare_to_name: json('Y') },
    )
    // The keys are overwritten with an empty text, not removed, yet the field reports null as its
    // choice.
    expect(fareKeys(store)).toEqual(['', '', '', ''])
    expect(ctrl.from.field.chosen).toBeNull()
    expect(ctrl.hasJourney.value).toBe(false)
    expect(ctrl.message.value).toBe('Masukkan Stasiun Asal dan Stasuin Tujuan.')
  })
})

describe('fare: station auto-complete', () => {
  it('searches only from the third character', async () => {
    const { ctrl, services } = setup()
    await ctrl.from.input('L')
    await ctrl.from.input('Le')
    expect(searches(services)).toEqual([])
    expect(ctrl.from.field.suggestions).toEqual([])
    await ctrl.from.input('Leb')
    expect(searches(services)).toEqual([['Stations.getStations', ['Leb']]])
    expect(ctrl.from.field.suggestions).toEqual([A, B])
  })

  it('shows the loading line while its search is in flight', async () => {
    const d = deferred<unknown>()
    const { ctrl } = setup({ getStations: () => d.promise })
    // Kept as a promise so that the loading mark can be read before the answer is released.
    const done = ctrl.to.input('Bun')
    expect(ctrl.to.field.loading).toBe(true)
    expect(ctrl.from.field.loading).toBe(false)
    d.resolve({ dataResults: [B] })
    await done
    expect(ctrl.to.field.loading).toBe(false)
  })

  it.each(['from', 'to'] as const)("an answer for the %s field empties the other field's suggestions", async (name) => {
    const { ctrl } = setup()
    // Puts the field under test first, so the same steps check both directions.
    const [mine, other] = name === 'from' ? [ctrl.from, ctrl.to] : [ctrl.to, ctrl.from]
    await other.input('Leb')
    expect(other.field.suggestions).toHaveLength(2)
    await mine.input('Bun')
    expect(mine.field.suggestions).toHaveLength(2)
    expect(other.field.suggestions).toEqual([])
  })

  it.each([
    ['failure object', failure(null, '')],
    ['no-items answer', { data: 'x' }],
    ['list of the wrong type', { dataResults: { a: 1 } }],
  ])("a %s empties the field's suggestions", async (_n, bad) => {
    // The first answer fills the list. Without it, an empty list at the end would prove nothing.
    const answers: unknown[] = [{ dataResults: [A] }, bad]
    const { ctrl } = setup({ getStations: () => answers.shift() })
    await ctrl.from.input('Leb')
    await ctrl.from.input('Leba')
    expect(ctrl.from.field.suggestions).toEqual([])
  })

  it('choosing writes id and name, and shortening the text keeps the choice', async () => {
    const { ctrl, store } = setup()
    await ctrl.from.input('Leb')
    ctrl.from.choose(A)
    expect(ctrl.from.field).toMatchObject({ text: 'Lebak Bulus', chosen: 1, suggestions: [] })
    expect(ctrl.state.stationNameFrom).toBe('Lebak Bulus')
    await ctrl.to.input('Bun')
    ctrl.to.choose(B)
    expect(fareKeys(store)).toEqual([1, 'Lebak Bulus', '7', 'Bundaran HI'])
    // Two characters are below the search limit. The text has changed, but the chosen id stays in
    // the field and in the store until another station is chosen.
    await ctrl.from.input('Le')
    expect(ctrl.from.field.chosen).toBe(1)
    expect(store.getObject('fare_from')).toBe(1)
  })

  it("drops older answers per field, and answers of one field do not hide the other's newer ones", async () => {
    // Keyed by the search text, so the test can answer the searches in whatever order it likes.
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>()
    const { ctrl } = setup({
      getStations: (k) => {
        const d = deferred<unknown>()
        pending.set(k, d)
        return d.promise
      },
    })
    const old = ctrl.from.input('Leb')
    const newer = ctrl.from.input('Lebak')
    // The newer search is answered first. The older answer then brings A and B, and the list must
    // still be A alone.
    pending.get('Lebak')!.resolve({ dataResults: [A] })
    await newer
    pending.get('Leb')!.resolve({ dataResults: [A, B] })
    await old
    expect(ctrl.from.field.suggestions).toEqual([A])
    expect(ctrl.from.field.loading).toBe(false)

    // a stale answer after shortening below three characters stays hidden too
    const late = ctrl.to.input('Bun')
    // No request goes out for two characters, yet this input must still make the earlier search
    // outdated.
    await ctrl.to.input('Bu')
    pending.get('Bun')!.resolve({ dataResults: [B] })
    await late
    expect(ctrl.to.field.suggestions).toEqual([])
    // The late traffic in the destination field must not clear the origin's list either, since a
    // dropped answer has no effect on the other field.
    expect(ctrl.from.field.suggestions).toEqual([A])
  })
})

describe('fare: swap', () => {
  it('swaps ids and names through the store and empties the result', async () => {
    const { ctrl, store } = setup({ getFare: () => ({ journey_id: 3, price: [{ type_name: 'Umum', price: 14000 }] }) })
    // `choose` works with a record alone; no search has to come first.
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    await ctrl.getFare()
    expect(ctrl.hasJourney.value).toBe(true)
    ctrl.swap()
    // The prices belonged to the old direction, so the swap clears them at once without asking for
    // new ones.
    expect(ctrl.hasJourney.value).toBe(false)
    expect(ctrl.priceLines.value).toEqual([])
    expect([ctrl.from.field.text, ctrl.from.field.chosen, ctrl.to.field.text, ctrl.to.field.chosen]).toEqual([
      'Bundaran HI',
      '7',
      'Lebak Bulus',
      1,
    ])
    expect([ctrl.state.stationNameFrom, ctrl.state.stationNameTo]).toEqual(['Bundaran HI', 'Lebak Bulus'])
    expect(fareKeys(store)).toEqual(['7', 'Bundaran HI', 1, 'Lebak Bulus'])
  })

  const priced = (type_name: string) => ({ journey_id: 3, price: [{ type_name, price: 14000 }] })
  it.each([
    ['a swap', (c: ReturnType<typeof fareCtrl>) => c.swap()],
    ['a new origin', (c: ReturnType<typeof fareCtrl>) => c.from.choose({ station_id: 9, station_name: 'Kota' })],
    ['a new destination', (c: ReturnType<typeof fareCtrl>) => c.to.choose({ station_id: 9, station_name: 'Kota' })],
  ])('drops a fare answer still on the way when %s changes the pair', async (_n, change) => {
    const asked: Array<ReturnType<typeof deferred<unknown>>> = []
    // The comma expression stores a new deferred answer and returns its promise, so `asked[0]`
    // belongs to the first lookup and `asked[1]` to the second.
    const { ctrl } = setup({ getFare: () => (asked.push(deferred<unknown>()), asked[asked.length - 1].promise) })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    const first = ctrl.getFare()
    change(ctrl)
    asked[0].resolve(priced('Umum'))
    await first
    expect(ctrl.hasJourney.value).toBe(false)
    expect(ctrl.priceLines.value).toEqual([])
    // Dropping the answer still has to end the loading state, or the next lookup would be blocked.
    expect(ctrl.loading.value).toBe(false)
    // the lookup for the new pair still shows its own answer
    const second = ctrl.getFare()
    // A different passenger type from the first answer, so the check below can tell which of the
    // two was shown.
    asked[1].resolve(priced('Pelajar'))
    await second
    expect(ctrl.priceLines.value).toEqual([{ type_name: 'Pelajar', amount: 'Rp 14.000' }])
  })

  // The missing destination moves to the origin side as an empty choice, so the swapped pair is
  // incomplete in the other direction.
  it('with only the origin chosen leaves the destination chosen and the origin not', () => {
    const { ctrl, store, dialogs } = setup()
    ctrl.from.choose(A)
    ctrl.swap()
    expect(ctrl.from.field.chosen).toBeNull()
    expect(ctrl.to.field.chosen).toBe(1)
    expect(fareKeys(store)).toEqual(['', '', 1, 'Lebak Bulus'])
    // Not awaited: the alert has to be raised before the first pause in `getFare`, because the
    // next line already reads it.
    void ctrl.getFare()
    expect(dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Stasiun Asal Atau Stasiun Belum Sesuai' }])
  })
})

describe('fare: lookup', () => {
  // An incomplete pair gives the same alert whichever side is missing, and no request is recorded.
  it.each([
    ['nothing chosen', false, false],
    ['only the origin', true, false],
    ['only the destination', false, true],
  ])('alerts and sends nothing with %s', async (_n, chooseFrom, chooseTo) => {
    const { ctrl, dialogs, services } = setup()
    if (chooseFrom) ctrl.from.choose(A)
    if (chooseTo) ctrl.to.choose(B)
    await ctrl.getFare()
    expect(dialogs.calls).toEqual([{ kind: 'systemAlert', text: 'Stasiun Asal Atau Stasiun Belum Sesuai' }])
    expect(services.calls.filter(([n]) => n === 'Fares.getFare')).toEqual([])
  })

  it('sends equal stations, shows loading while in flight and the price lines after', async () => {
    const d = deferred<unknown>()
    const { ctrl, services } = setup({ getFare: () => d.promise })
    ctrl.from.choose(A)
    ctrl.to.choose(A)
    const done = ctrl.getFare()
    // The same station twice is a valid pair for the controller; the answer is left to the back
    // end.
    expect(services.calls.filter(([n]) => n === 'Fares.getFare')).toEqual([['Fares.getFare', [1, 1]]])
    expect(ctrl.loading.value).toBe(true)
    // The id and one price are texts and the other price is a number; both are formatted with a
    // dot for thousands. The entry that is no record is left out of the lines.
    d.resolve({
      journey_id: '12',
      price: [{ type_name: 'Umum', price: '14000' }, { type_name: 'Pelajar', price: 3500 }, 'junk'],
    })
    await done
    expect(ctrl.loading.value).toBe(false)
    expect(ctrl.hasJourney.value).toBe(true)
    expect(ctrl.priceLines.value).toEqual([
      { type_name: 'Umum', amount: 'Rp 14.000' },
      { type_name: 'Pelajar', amount: 'Rp 3.500' },
    ])
  })

  it('the Fare button is busy while its request is under way: a tap then sends nothing, the answer frees it', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    // The double records a call before it runs the stub, so the count is already 1 for the first
    // request and selects `answers[0]`.
    const { ctrl, services } = setup({ getFare: () => answers[fares(services).length - 1].promise })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    const first = ctrl.getFare()
    expect([ctrl.busy.value, ctrl.loading.value]).toEqual([true, true])
    // Returns without waiting for the pending answer, which is why it can be awaited here.
    await ctrl.getFare()
    expect(fares(services)).toHaveLength(1)
    // A failure frees the button just as a price would, so the user can try again.
    answers[0].resolve(failure(502, ''))
    await first
    expect([ctrl.busy.value, ctrl.loading.value]).toEqual([false, false])
    void ctrl.getFare()
    expect(fares(services)).toHaveLength(2)
  })

  it('a swap while the fare is under way drops its answer for the new pair', async () => {
    const d = deferred<unknown>()
    const { ctrl } = setup({ getFare: () => d.promise })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    const done = ctrl.getFare()
    ctrl.swap()
    d.resolve({ journey_id: 3, price: [{ type_name: 'Umum', price: 5000 }] })
    await done
    // The late answer brings no journey and no lines, but it still ends the busy state.
    expect([ctrl.hasJourney.value, ctrl.priceLines.value, ctrl.busy.value]).toEqual([false, [], false])
  })

  // Status 400 selects the not-found text, whether it comes as a plain record or inside a failure
  // object. The other answers leave the opening prompt in place, and a journey id of 0 counts as
  // no journey.
  it.each([
    ['a status-400 answer', { status: 400, message: 'no data' }, 'Data Fare Tidak Ditemukan'],
    ['a failure object with status 400', failure(400, { message: 'x' }), 'Data Fare Tidak Ditemukan'],
    ['a failure without connection', failure(null, ''), 'Masukkan Stasiun Asal dan Stasuin Tujuan.'],
    ['an answer without journey', { journey_id: 0, price: [] }, 'Masukkan Stasiun Asal dan Stasuin Tujuan.'],
    ['HTML instead of JSON', '<html></html>', 'Masukkan Stasiun Asal dan Stasuin Tujuan.'],
  ])('shows the message card after %s', async (_n, answer, text) => {
    const { ctrl } = setup({ getFare: () => answer })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    await ctrl.getFare()
    expect(ctrl.hasJourney.value).toBe(false)
    expect(ctrl.message.value).toBe(text)
  })

  it('keeps "Data Fare Tidak Ditemukan" for the rest of the visit, and a journey without prices says so', async () => {
    // The three lookups take these in turn: the first sets the not-found text, the second is a
    // journey with an empty price list, and the third has no journey, so the message shows again
    // with the text set by the first.
    const answers: unknown[] = [{ status: 400, message: '' }, { journey_id: 5, price: [] }, { journey_id: 0 }]
    const { ctrl } = setup({ getFare: () => answers.shift() })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    await ctrl.getFare()
    await ctrl.getFare()
    expect(ctrl.hasJourney.value).toBe(true)
    expect(ctrl.priceLines.value).toEqual([])
    await ctrl.getFare()
    expect(ctrl.message.value).toBe('Data Fare Tidak Ditemukan')
  })

  it('a new origin changes the header name at once while the earlier prices stay', async () => {
    const { ctrl } = setup({ getFare: () => ({ journey_id: 1, price: [{ type_name: 'Umum', price: 5000 }] }) })
    ctrl.from.choose(A)
    ctrl.to.choose(B)
    await ctrl.getFare()
    ctrl.from.choose({ station_id: 9, station_name: 'Senayan' })
    // Gives delayed updates time to run before the prices are read. Unlike a swap, a new choice
    // leaves prices that have already arrived on screen.
    await flush()
    expect(ctrl.state.stationNameFrom).toBe('Senayan')
    expect(ctrl.priceLines.value).toEqual([{ type_name: 'Umum', amount: 'Rp 5.000' }])
  })
})
