/*
 * Each lookup is one GET whose failure comes back as a resolved value; `path` encodes every value
 * once, so the keyword "a&b" travels as "a%26b" and cannot split the query.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { JadwalService } from './api-types'

export function createJadwal(api: ApiClient): JadwalService {
  return {
    // An empty keyword is still sent, as "keyword=".
    geStations: (page_no, keyword, limit) =>
      api.get(path`stations?keyword=${keyword}&limit=${limit}&page_no=${page_no}`),
    getJadwal: (station_id, station_id_end) =>
      api.get(path`stations/schedule?station_id=${station_id}&station_id_end=${station_id_end}`),
    getStationsId: (id) => api.get(path`stations/${id}`),
    getFasilitas: (station_id, lokasi, kategori) =>
      api.get(path`stations/${station_id}/facilities/${lokasi}/${kategori}`),
    getIntegrasi: (station_id) => api.get(path`stations/${station_id}/integration`),
  }
}
