/*
 * Reads products through the client's `listFixed` and `getFixed`, which also take a fixed text;
 * the list parameters travel as a record, not a built query.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { ProductService } from './api-types'

export function createProduct(api: ApiClient): ProductService {
  return {
    getProduct: (limit, page_no, keyword, category_id, sub_category_id, sort) =>
      api.listFixed('products/', { limit, page_no, keyword, category_id, sub_category_id, sort }, 'Gagal Product'),
    getDetailProduct: (id) => api.getFixed(path`products/${id}`, 'Gagal Detail Product'),
  }
}
