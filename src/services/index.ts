/*
 * Assembles the service families into one record, handing the same client to each factory that
 * takes one, so all requests share that client and its state. Home and Nearby take none, being
 * empty records. Importing this module pulls in the code of every family it lists at once, whereas
 * start.ts defers eleven of them.
 */
import type { ApiClient } from './api'
import type { Services } from './api-types'
import { createBanners } from './banners'
import { createCategory } from './category'
import { createContacts } from './contacts'
import { createFares } from './fares'
import { createHome } from './home'
import { createJadwal } from './jadwal'
import { createJourneys } from './journeys'
import { createLogin } from './login'
import { createNearby } from './nearby'
import { createNews } from './news'
import { createPages } from './pages'
import { createPolling } from './polling'
import { createProduct } from './product'
import { createProfile } from './profile'
import { createRegister } from './register'
import { createRute } from './rute'
import { createStations } from './stations'
import { createSurvey } from './survey'

export type { Services }

/** Every service over one REST client; created once for the whole app. */
export function createServices(api: ApiClient): Services {
  // The keys are checked against `Services`, which start.ts also fills: a family added to that
  // type needs an entry in both places.
  return {
    Banners: createBanners(api),
    Category: createCategory(api),
    Contacts: createContacts(api),
    Fares: createFares(api),
    Home: createHome(),
    Jadwal: createJadwal(api),
    Journeys: createJourneys(api),
    Login: createLogin(api),
    Nearby: createNearby(),
    News: createNews(api),
    Pages: createPages(api),
    Polling: createPolling(api),
    Product: createProduct(api),
    Profile: createProfile(api),
    Register: createRegister(api),
    Rute: createRute(api),
    Stations: createStations(api),
    Survey: createSurvey(api),
  }
}
