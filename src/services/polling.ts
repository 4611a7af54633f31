import type { ApiClient } from './api'
import { path } from './api'
import type { PollingService } from './api-types'

export function createPolling(api: ApiClient): PollingService {
  return {
    getPolling: (limit, of) => api.get(path`polling?limit=${limit}&of=${of}`),
    getPollingById: (id) => api.get(path`polling/getPollingById?id=${id}`),
    // whatever the answer decodes to (true, "true", a record) is the caller's to judge
    checkPolling: (voting_id, id_member) =>
      api.get(path`polling/checkPolling?voting_id=${voting_id}&id_member=${id_member}`),
    createJawaban: (fields) => api.post('polling/createJawaban', fields),
  }
}
