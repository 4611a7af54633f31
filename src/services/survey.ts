import type { ApiClient } from './api'
import { path } from './api'
import type { SurveyService } from './api-types'

export function createSurvey(api: ApiClient): SurveyService {
  return {
    getTemaSurvey: (limit, of) => api.get(path`survey/tema_survey?limit=${limit}&of=${of}`),
    getTemaSurveyById: (id) => api.get(path`survey/getTemaSurveyById?id=${id}`),
    getSurvey: (limit, of, id_tema) => api.get(path`survey?limit=${limit}&of=${of}&id_tema=${id_tema}`),
    getSurveyById: (id) => api.get(path`survey/getSurveyById?id=${id}`),
    getSurveyPoling: (id) => api.get(path`survey/getSurveyPoling?id=${id}`),
    // one endpoint serves polls and survey questions alike
    checkSurvey: (voting_id, id_member) =>
      api.get(path`polling/checkPolling?voting_id=${voting_id}&id_member=${id_member}`),
    createJawabanPilihan: (fields) => api.post('survey/createJawabanPilihan', fields),
    createJawabanIsian: (fields) => api.post('survey/createJawabanIsian', fields),
  }
}
