// Home screen (also run by the rate screen): quick journey search, cached station list, refresh.
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { isUsableList } from '../services/localstorage'
import { HOME_CACHE_KEYS } from '../services/store-keys'
import { resetJourneyKeysUnlessSaved, startJourney, stationPairPicker, type StationPairPicker } from './station-pair'

export const PULLING_TEXT = 'Tarik untuk memperbarui...'

export function homeCtrl(deps: Pick<Deps, 'services' | 'store' | 'nav' | 'dialogs' | 'device' | 'visit'>) {
  const picker = stationPairPicker(deps)

  // applies once the screen is shown: home is the only entry of the history
  deps.nav.clearHistory()

  const cachedNow = deps.store.getObject('home_station_now')
  const cachedEnd = deps.store.getObject('home_station_end')
  if (isUsableList(cachedNow) && isUsableList(cachedEnd)) {
    picker.setStations(cachedNow)
  } else {
    const asked = picker.load()
    void whileShown(deps.visit, asked).then((list) => {
      if (list) preselect(picker)
    })
    // the station caches are the member's: kept also when home was left meanwhile
    void asked.then((list) => {
      if (!list) return
      deps.store.setObject('home_station_now', list)
      deps.store.setObject('home_station_end', list)
    })
  }

  resetJourneyKeysUnlessSaved(deps)
  preselect(picker)

  function preselect(p: StationPairPicker) {
    // only a station that is offered can stand in the drop-down
    p.pilih.station_now = p.optionFor(deps.store.getObject('journey_from'))
    p.pilih.station_end = p.optionFor(deps.store.getObject('journey_to'))
  }

  function swapStasiun() {
    picker.swap()
  }

  function toJourney() {
    return startJourney(deps, picker.pilih)
  }

  function doRefresh() {
    for (const key of HOME_CACHE_KEYS) deps.store.setObject(key, '')
    deps.device.reload()
  }

  return { picker, pilih: picker.pilih, swapStasiun, toJourney, doRefresh }
}
