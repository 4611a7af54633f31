// How long a sending button may wait for a request that never settles by itself.
import { DEFAULT_TIMEOUT_MS } from '../platform/http'

/**
 * Some operations never complete when their request failed without a body; the REST client
 * tells of those, and by the transport's own deadline any request has certainly settled, so a
 * button still waiting then is freed as the last resort.
 */
export const BUSY_LIMIT_MS = DEFAULT_TIMEOUT_MS + 1_000
