/*
 * Turns an origin and a destination into one GET on `journeys`, origin first.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { JourneysService } from './api-types'

export function createJourneys(api: ApiClient): JourneysService {
  return {
    getJourney: (from, to) => api.get(path`journeys?origin=${from}&destination=${to}`),
  }
}
