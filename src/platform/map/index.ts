// The app's map loader. Both implementations are loaded on first use as their own chunks,
// so nothing of them weighs on the screens that draw no map.
import type { Config } from '../settings'
import type { MapKit, MapLoader } from './types'
import { loadOnce } from '../load-once'

export type { MapKit, MapLoader } from './types'

export function createMapLoader(config: Config): MapLoader {
  const load = (): Promise<MapKit> => {
    if (config.MAP_PROVIDER === 'google') {
      return import('./google').then((m) => m.createGoogleLoader(config, { win: window as never, doc: document })())
    }
    return import('./leaflet').then((m) => m.createLeafletKit(config))
  }
  // a failed load (offline, blocked script) is tried again on the next map
  return loadOnce(load)
}
