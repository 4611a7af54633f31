// Fare screen, with the station auto-complete it uses for both fields.
import { computed, reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asNumber, asText, isPositiveId, isRecord, listOf, storedId, type Rec } from '../services/coerce'
import { rupiah } from '../markup/filters'
import type { StoreKey } from '../services/store-keys'
import type { Station } from '../services/types'

export const TEXT_LOADING_SEARCH = 'Loading.....'
export const TEXT_LOADING_FARE = 'Loading...'
export const TEXT_MISSING = 'Stasiun Asal Atau Stasiun Belum Sesuai'
export const TEXT_NOT_FOUND = 'Data Fare Tidak Ditemukan'
export const TEXT_PROMPT = 'Masukkan Stasiun Asal dan Stasuin Tujuan.'
export const TEXT_NO_PRICE = 'Tarif Belum Tersedia'

/** Minimum text length, exclusive, that sends a search. */
const MIN_CHARS = 2

export type FieldName = 'from' | 'to'
/** A chosen station id as the back end gave it; null while not chosen. */
export type ChosenId = string | number | null

export interface StationField {
  text: string
  suggestions: Station[]
  loading: boolean
  chosen: ChosenId
}

export interface StationAutocomplete {
  field: StationField
  /** Each change of the field's text. Resolves once its answer was handled. */
  input(text: string): Promise<void>
  choose(station: Station): void
  /** Drops the suggestions and any answer still under way. */
  reset(): void
}

/**
 * One auto-complete field. `onAnswer` runs when a search answer for this field is applied
 * (the fare screen empties the other field's suggestions then); `onChoose` gets the chosen station.
 */
export function stationAutocomplete(
  deps: Pick<Deps, 'services' | 'visit'>,
  hooks: { onAnswer?: () => void; onChoose?: (id: ChosenId, name: string) => void } = {},
): StationAutocomplete {
  const field = reactive<StationField>({ text: '', suggestions: [], loading: false, chosen: null })
  const take = deps.visit.line()

  return {
    field,
    async input(text) {
      field.text = text
      if (text.length <= MIN_CHARS) {
        take.cancel()
        // the station chosen before stays chosen
        field.suggestions = []
        field.loading = false
        return
      }
      field.loading = true
      const pending = deps.services.Stations.getStations(text)
      take(pending, (answer) => {
        field.loading = false
        field.suggestions = listOf<unknown>(answer, 'dataResults').filter(isRecord) as Station[]
        hooks.onAnswer?.()
      })
      await pending
    },
    choose(station) {
      take.cancel()
      const id = station.station_id
      field.chosen = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
      field.text = asText(station.station_name)
      field.suggestions = []
      field.loading = false
      hooks.onChoose?.(field.chosen, field.text)
    },
    reset() {
      take.cancel()
      field.suggestions = []
      field.loading = false
    },
  }
}

export interface PriceLine {
  type_name: string
  amount: string
}

export function fareCtrl(deps: Pick<Deps, 'services' | 'store' | 'dialogs' | 'visit'>) {
  const KEYS: Record<FieldName, { id: StoreKey; name: StoreKey }> = {
    from: { id: 'fare_from', name: 'fare_from_name' },
    to: { id: 'fare_to', name: 'fare_to_name' },
  }
  for (const k of ['fare_from', 'fare_from_name', 'fare_to', 'fare_to_name'] as const) deps.store.setObject(k, '')

  const state = reactive({
    stationNameFrom: '',
    stationNameTo: '',
    Fare: null as Rec | null,
    Price: [] as unknown[],
    fareError: 0,
  })

  // a fare answer counts only for the pair it was asked for: a swap or a new choice drops it
  const fares = deps.visit.line()
  const { busy, run } = deps.visit.busy()

  const make = (name: FieldName, other: () => StationAutocomplete) =>
    stationAutocomplete(deps, {
      onAnswer: () => {
        other().field.suggestions = []
      },
      onChoose: (id, text) => {
        fares.cancel()
        deps.store.setObject(KEYS[name].id, id ?? '')
        deps.store.setObject(KEYS[name].name, text)
        if (name === 'from') state.stationNameFrom = text
        else state.stationNameTo = text
      },
    })
  const from: StationAutocomplete = make('from', () => to)
  const to: StationAutocomplete = make('to', () => from)

  function swap() {
    fares.cancel()
    state.Fare = null
    state.Price = []
    from.reset()
    to.reset()
    const oldFrom = storedId(deps.store.getObject('fare_from'))
    const oldTo = storedId(deps.store.getObject('fare_to'))
    const oldFromName = asText(deps.store.getObject('fare_from_name'))
    const oldToName = asText(deps.store.getObject('fare_to_name'))
    from.field.chosen = oldTo
    to.field.chosen = oldFrom
    from.field.text = oldToName
    to.field.text = oldFromName
    const shownFrom = state.stationNameFrom
    state.stationNameFrom = state.stationNameTo
    state.stationNameTo = shownFrom
    deps.store.setObject('fare_from', from.field.chosen ?? '')
    deps.store.setObject('fare_to', to.field.chosen ?? '')
    deps.store.setObject('fare_from_name', from.field.text)
    deps.store.setObject('fare_to_name', to.field.text)
  }

  /** The "Fare" button, busy while its request is under way. Resolves once the answer was applied. */
  async function getFare(): Promise<void> {
    const a = from.field.chosen
    const b = to.field.chosen
    if (a === null || b === null) {
      void deps.dialogs.systemAlert(TEXT_MISSING)
      return
    }
    await run(async () => {
      const pending = deps.services.Fares.getFare(a, b)
      fares(pending, (answer) => {
        state.Fare = isRecord(answer) ? answer : null
        state.Price = listOf(answer, 'price')
        if (isRecord(answer) && asNumber(answer.status) === 400) state.fareError = 1
      })
      await pending
    })
  }

  const hasJourney = computed(() => state.Fare !== null && isPositiveId(state.Fare.journey_id))
  const priceLines = computed<PriceLine[]>(() =>
    state.Price.filter(isRecord).map((p) => ({ type_name: asText(p.type_name), amount: rupiah(p.price) })),
  )
  const message = computed(() => (state.fareError === 1 ? TEXT_NOT_FOUND : TEXT_PROMPT))
  const loading = computed(() => busy.value)

  return { state, from, to, swap, getFare, hasJourney, priceLines, message, loading, busy }
}
