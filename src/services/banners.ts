/*
 * Builds the banner reads as closures over one shared client; each is a single GET whose answer is
 * passed on untouched.
 */
import type { ApiClient } from './api'
import { path } from './api'
import type { BannersService } from './api-types'

export function createBanners(api: ApiClient): BannersService {
  return {
    getListBanners: (position, limit) => api.get(path`/banners?position=${position}&limit=${limit}`),
    getBannersById: (position, id) => api.get(path`banners/bannerById?position=${position}&id=${id}`),
    getLogo: () => api.get('/banners/getLogo'),
  }
}
