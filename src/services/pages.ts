/*
 * Fetches a page by its alias, sent as a query value.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { PagesService } from './api-types'

export function createPages(api: ApiClient): PagesService {
  return {
    getPages: (alias) => api.get(path`pages?alias=${alias}`),
  }
}
