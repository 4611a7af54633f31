// Schedules between two stations; the station pair picker it shares with home and planner.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { hasData, sameId } from '../services/coerce'
import { cutSchedule, markDepartures, nextDepartures, type HeadlineEntry, type MarkedTime } from './headline'
import { ALERT_TITLE, TEXT_SAME, stationPairPicker } from './station-pair'

export * from './station-pair'

export const TEXT_NO_SCHEDULE = 'Jadwal Belum Tersedia'

export interface JadwalState {
  start: string
  end: string
  /** Names of the pair whose times are shown; they change only with a successful lookup. */
  shownStart: string
  shownEnd: string
  headline: HeadlineEntry[]
  jadwal_all: string[]
  /** `jadwal_all` marked against the clock of the answer's arrival: gone, next, later. */
  allMarked: MarkedTime[]
  empty: boolean
  showAll: boolean
  /** The chosen pair was refused (equal stations, no timetable): the times shown belong to
   * another pair, so the section hides until a pair has its own. */
  stale: boolean
}

/** `jadwalCtrl`: the schedule screen. The page embeds the session check before calling it. */
export function jadwalCtrl(deps: Pick<Deps, 'services' | 'dialogs' | 'clock' | 'config' | 'visit'>) {
  const picker = stationPairPicker(deps)
  const state = reactive<JadwalState>({
    start: '',
    end: '',
    shownStart: '',
    shownEnd: '',
    headline: [],
    jadwal_all: [],
    allMarked: [],
    empty: true,
    showAll: false,
    stale: false,
  })
  const take = deps.visit.line()
  void picker.load()

  /** Runs on each change of either drop-down; resolves once its answer was handled. */
  async function lookup(): Promise<void> {
    const from = picker.pilih.station_now
    const to = picker.pilih.station_end
    if (!from || !to) return
    const start = picker.nameOf(from)
    const end = picker.nameOf(to)
    state.start = start
    state.end = end
    if (sameId(from, to)) {
      state.stale = true
      void deps.dialogs.alert(ALERT_TITLE, TEXT_SAME)
      return
    }
    const pending = deps.services.Jadwal.getJadwal(from, to)
    take(pending, (answer) => {
      // only a list is a schedule; a no-items answer, a failure or anything else is not
      if (hasData(answer) || !Array.isArray(answer)) {
        state.stale = true
        void deps.dialogs.systemAlert(TEXT_NO_SCHEDULE)
        return
      }
      state.jadwal_all = cutSchedule(answer)
      const now = deps.clock.now()
      state.headline = nextDepartures(state.jadwal_all, now, deps.config.TIME_ZONE_OFFSET_MINUTES)
      state.allMarked = markDepartures(state.jadwal_all, now, deps.config.TIME_ZONE_OFFSET_MINUTES)
      // the names of this request's pair: a later refused pick has changed start and end meanwhile
      state.shownStart = start
      state.shownEnd = end
      state.empty = false
      // an answer that arrives after the passenger has picked another pair is not that pair's
      state.stale = !sameId(picker.pilih.station_now, from) || !sameId(picker.pilih.station_end, to)
    })
    await pending
  }

  function toggleAll() {
    state.showAll = !state.showAll
  }

  return { state, picker, lookup, toggleAll }
}
