// The station pair picker shared by the home, schedule and planner screens, and the journey
// search that starts from it. Kept apart from the schedule screen so home does not carry it.
import { computed, markRaw, reactive, type ComputedRef } from 'vue'
import type { Deps } from '../app/deps'
import { asList, asText, isRecord, listOf, sameId } from '../services/coerce'
import type { Station } from '../services/types'

/** The picker offers at most this many stations. */
export const PICKER_LIMIT = 100

export interface PickerOption {
  value: string
  label: string
}

/** `pilih.station_now` / `pilih.station_end`: a station id as text; '' while nothing is chosen. */
export interface Pilih {
  station_now: string
  station_end: string
}

export interface StationPairPicker {
  pilih: Pilih
  stations: Station[]
  options: ComputedRef<PickerOption[]>
  /** Replaces the offered stations (first PICKER_LIMIT records that carry an id). */
  setStations(list: unknown): void
  /** Requests the list; resolves with the answer's `dataResults` as received, or null when it had none. */
  load(): Promise<unknown[] | null>
  swap(): void
  /** The passenger chose a station in one of the two drop-downs. */
  choose(key: keyof Pilih, id: string): void
  /** The name of a loaded station by id; a numeric text and the equal number match. */
  nameOf(id: unknown): string
  /** The option value of a loaded station matching `id`, or '' when none does. */
  optionFor(id: unknown): string
}

function usableStations(list: unknown): Station[] {
  // replaced with each answer, never changed: no watcher per station
  return markRaw(
    asList(list)
      .slice(0, PICKER_LIMIT)
      .filter((s): s is Station & Record<string, unknown> => isRecord(s) && asText(s.station_id) !== ''),
  )
}

export function stationPairPicker(deps: Pick<Deps, 'services'>): StationPairPicker {
  const pilih = reactive<Pilih>({ station_now: '', station_end: '' })
  const state = reactive<{ stations: Station[] }>({ stations: [] })
  const options = computed<PickerOption[]>(() =>
    state.stations.map((s) => ({ value: asText(s.station_id), label: asText(s.station_name) })),
  )
  const find = (id: unknown) => state.stations.find((s) => sameId(s.station_id, id))

  return {
    pilih,
    get stations() {
      return state.stations
    },
    options,
    setStations(list) {
      state.stations = usableStations(list)
    },
    async load() {
      const answer = await deps.services.Jadwal.geStations(1, '', PICKER_LIMIT)
      if (!isRecord(answer) || !Array.isArray(answer.dataResults)) return null
      const list = listOf<unknown>(answer, 'dataResults')
      state.stations = usableStations(list)
      return list
    },
    swap() {
      const now = pilih.station_now
      pilih.station_now = pilih.station_end
      pilih.station_end = now
    },
    choose(key, id) {
      pilih[key] = id
    },
    nameOf(id) {
      return asText(find(id)?.station_name)
    },
    optionFor(id) {
      const s = find(id)
      return s ? asText(s.station_id) : ''
    },
  }
}

export const ALERT_TITLE = 'Peringatan!'
export const TEXT_NOT_CHOSEN = 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai'
export const TEXT_SAME = 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama'

/**
 * The search of the home screen and the planner: checks the pair, hands it to the
 * journey screen through the store and goes there. Returns false when refused.
 */
export function startJourney(deps: Pick<Deps, 'store' | 'nav' | 'dialogs'>, pilih: Pilih): boolean {
  const from = pilih.station_now
  const to = pilih.station_end
  if (!from || !to) {
    void deps.dialogs.alert(ALERT_TITLE, TEXT_NOT_CHOSEN)
    return false
  }
  if (sameId(from, to)) {
    void deps.dialogs.alert(ALERT_TITLE, TEXT_SAME)
    return false
  }
  deps.store.setObject('journey_from', from)
  deps.store.setObject('journey_to', to)
  deps.nav.go('app.journey')
  return true
}

/** Writes the empty text to the four journey keys unless a journey result was ever shown. */
export function resetJourneyKeysUnlessSaved(deps: Pick<Deps, 'store'>): void {
  // compared with the number 1, so the text "1" counts
  if (Number(asText(deps.store.getObject('save_from_to'))) === 1) return
  for (const key of ['journey_from', 'journey_to', 'journey_from_name', 'journey_to_name'] as const) {
    deps.store.setObject(key, '')
  }
}
