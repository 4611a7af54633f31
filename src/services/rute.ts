/*
 * Lists the routes through `list` and reads one by id through `get`.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { RuteService } from './api-types'

export function createRute(api: ApiClient): RuteService {
  return {
    getRute: () => api.list('rute'),
    getRuteStation: (id) => api.get(path`rute/${id}`),
  }
}
