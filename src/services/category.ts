/*
 * Offers two category reads: the whole collection through `list`, and one entry by id through
 * `get`.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { CategoryService } from './api-types'

export function createCategory(api: ApiClient): CategoryService {
  return {
    getCategory: () => api.list('categories'),
    getCategoryDetail: (id) => api.get(path`categories/${id}`),
  }
}
