/*
 * Asks for the fare between two stations with one GET, origin first.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { FaresService } from './api-types'

export function createFares(api: ApiClient): FaresService {
  return {
    getFare: (from, to) => api.get(path`fares?origin=${from}&destination=${to}`),
  }
}
