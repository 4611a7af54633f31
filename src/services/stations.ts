/*
 * Reads stations, and the facilities, integration and schedule of one station by its id.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { StationsService } from './api-types'

export function createStations(api: ApiClient): StationsService {
  return {
    // An absent or empty keyword asks for plain `stations`, so no blank `keyword=` is sent; 'a'
    // asks for `stations?keyword=a`.
    getStations: (keyword) =>
      api.get(typeof keyword === 'string' && keyword !== '' ? path`stations?keyword=${keyword}` : 'stations'),
    getStationById: (id) => api.get(path`stations/${id}`),
    getStationFasilitas: (id, location, categories) =>
      api.get(path`stations/${id}/facilities/${location}/${categories}`),
    getStationIntegrasi: (id) => api.get(path`stations/${id}/integration`),
    getStationSchedule: (id) => api.get(path`stations/${id}/schedule`),
  }
}
