/*
 * Reads news as a list, a headline or a single item, each with one GET.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { NewsService } from './api-types'

export function createNews(api: ApiClient): NewsService {
  return {
    // The category travels as `kat` here but as `cat` in the two reads below.
    getNews: (category, start, end) => api.get(path`news/?kat=${category}&start=${start}&end=${end}`),
    getLastNews: (category) => api.get(path`news/headline?cat=${category}`),
    getDetail: (id, category) => api.get(path`news/detail?id=${id}&cat=${category}`),
  }
}
