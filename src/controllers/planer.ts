// Journey planner: a pair picker without pre-selection that hands the pair to the journey screen.
import type { Deps } from '../app/deps'
import { resetJourneyKeysUnlessSaved, startJourney, stationPairPicker } from './jadwal'

/** `planerCtrl`. The page embeds the session check before calling it. */
export function planerCtrl(deps: Pick<Deps, 'services' | 'store' | 'nav' | 'dialogs'>) {
  resetJourneyKeysUnlessSaved(deps)
  const picker = stationPairPicker(deps)
  void picker.load()

  return {
    picker,
    pilih: picker.pilih,
    swap: () => picker.swap(),
    search: () => startJourney(deps, picker.pilih),
  }
}
