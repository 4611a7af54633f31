// The services only screens other than home use: one chunk, loaded when the first of them opens.
import type { ApiClient } from './api'
import type { Services } from './api-types'
import { createCategory } from './category'
import { createContacts } from './contacts'
import { createFares } from './fares'
import { createJourneys } from './journeys'
import { createLogin } from './login'
import { createPages } from './pages'
import { createProduct } from './product'
import { createRegister } from './register'
import { createRute } from './rute'
import { createStations } from './stations'
import { createSurvey } from './survey'

/**
 * `satisfies` checks the entries against `Services` yet keeps the exact key set; a
 * `Partial<Services>` return type would turn every service name into an `OtherName`.
 */
export function createOtherServices(api: ApiClient) {
  return {
    Category: createCategory(api),
    Contacts: createContacts(api),
    Fares: createFares(api),
    Journeys: createJourneys(api),
    Login: createLogin(api),
    Pages: createPages(api),
    Product: createProduct(api),
    Register: createRegister(api),
    Rute: createRute(api),
    Stations: createStations(api),
    Survey: createSurvey(api),
  } satisfies Partial<Services>
}

/**
 * Derived from the object above, so a service added there drops out of what `createHomeServices`
 * must return, and `createStartServices` fails to type-check until it has a `later` entry.
 */
export type OtherName = keyof ReturnType<typeof createOtherServices>
