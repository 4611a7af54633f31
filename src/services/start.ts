// The services as the running app gets them. Those of the home screen and its blocks are built at
// start; the others stand in as deferred services whose code is fetched the first time a screen
// other than home is asked for (`warm`, from the router) or one of their operations is called.
import { loadOnce } from '../platform/load-once'
import { currentReadSignal, withReadSignal } from '../platform/http'
import type { ApiClient } from './api'
import type { Services } from './api-types'
import { createBanners } from './banners'
import { createHome } from './home'
import { createJadwal } from './jadwal'
import { createNearby } from './nearby'
import { createNews } from './news'
import { createPolling } from './polling'
import { createProfile } from './profile'
import type { OtherName } from './others'

/**
 * A service whose operations wait for its code. Should that code not arrive (no connection),
 * the call never completes (the connection notice says why) and the next call asks again. Once the
 * code is in, a call goes straight to it: its request leaves before the page redraws for it.
 */
export function deferredService<S extends object>(load: () => Promise<S>): S {
  let loaded: S | undefined
  const call = (svc: S, op: string, args: unknown[]) =>
    (svc as Record<string, (...a: unknown[]) => unknown>)[op](...args)
  return new Proxy({} as S, {
    get(_target, op) {
      // not an operation: a symbol, or a probe for a promise-like value
      if (typeof op !== 'string' || op === 'then') return undefined
      return (...args: unknown[]) => {
        if (loaded) return call(loaded, op, args)
        // the request leaves later, still bound to the screen that asked
        const signal = currentReadSignal()
        return load().then(
          (svc) => withReadSignal(signal, () => call((loaded = svc), op, args)),
          () => new Promise(() => {}),
        )
      }
    },
  })
}

type OthersModule = typeof import('./others')

/** The services of the home screen and its blocks, built at start. */
export function createHomeServices(api: ApiClient): Omit<Services, OtherName> {
  return {
    Banners: createBanners(api),
    Home: createHome(),
    Jadwal: createJadwal(api),
    Nearby: createNearby(),
    News: createNews(api),
    Polling: createPolling(api),
    Profile: createProfile(api),
  }
}

export function createStartServices(
  api: ApiClient,
  load: () => Promise<Pick<OthersModule, 'createOtherServices'>> = () => import('./others'),
): { services: Services; warm: () => void } {
  const others = loadOnce(() => load().then((m) => m.createOtherServices(api)))
  const later = <K extends OtherName>(name: K) => deferredService(() => others().then((all) => all[name]))
  const services: Services = {
    ...createHomeServices(api),
    Category: later('Category'),
    Contacts: later('Contacts'),
    Fares: later('Fares'),
    Journeys: later('Journeys'),
    Login: later('Login'),
    Pages: later('Pages'),
    Product: later('Product'),
    Register: later('Register'),
    Rute: later('Rute'),
    Stations: later('Stations'),
    Survey: later('Survey'),
  }
  return { services, warm: () => void others().catch(() => undefined) }
}
