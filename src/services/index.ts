export type { Services } from './api-types'
