import type { ApiClient } from './api'
import type { Services } from './api-types'
import { createOtherServices } from './others'
import { createHomeServices } from './start'

export type { Services }

/** Every service over one REST client; created once for the whole app. */
export function createServices(api: ApiClient): Services {
  return { ...createHomeServices(api), ...createOtherServices(api) }
}
