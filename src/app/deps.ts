// What a screen controller is given. Controllers never touch the DOM, the router or
// globals directly, so each can be unit-tested with the doubles in tests/support.
import type { LocalStore } from '../services/localstorage'
import type { UserService } from '../services/user'
import type { Services } from '../services'
import type { Config } from '../platform/settings'
import type { Device } from '../platform/device'
import type { PositionSource } from '../platform/position'
import type { StateName } from './states'
import type { MapLoader } from '../platform/map/types'
import type { SocialNetworks } from '../platform/social/types'
import type { Photos } from '../platform/photos'
import type { Dialogs } from '../ui/types'
import type { Visit } from './visit'

// the dialogs are the toolkit's; screens are given them with the rest
export type { ActionSheetOptions, DialogGroup, Dialogs, SheetResult } from '../ui/types'

export type RouteParams = Record<string, string | number>

export interface Navigation {
  /** Goes to a state of the screen table with its address parameters. */
  go(state: StateName, params?: RouteParams): void
  /** Follows a link to an address, written with or without the leading "#". */
  link(address: string): void
  back(): void
  /** Makes the current screen the only entry of the history. */
  clearHistory(): void
  /** The next screen becomes the new root of the history (no back button). */
  nextAsRoot(): void
  /** Sets the current screen's title where it depends on data. */
  setTitle(title: string): void
}

export interface Clock {
  now(): number
  setInterval(fn: () => void, ms: number): () => void
  setTimeout(fn: () => void, ms: number): () => void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval(fn, ms) {
    const h = setInterval(fn, ms)
    return () => clearInterval(h)
  },
  setTimeout(fn, ms) {
    const h = setTimeout(fn, ms)
    return () => clearTimeout(h)
  },
}

export interface Deps {
  config: Config
  services: Services
  store: LocalStore
  user: UserService
  nav: Navigation
  dialogs: Dialogs
  clock: Clock
  device: Device
  position: PositionSource
  /** Loads the map component (a separate chunk). */
  maps: MapLoader
  /** The networks' sign-in components, each loaded on first use. */
  social: SocialNetworks
  /** Camera, photo library, data folder and picture upload. */
  photos: Photos
  /**
   * The screen's visit. Within a screen, `nav`, `dialogs` and `services` act only while it is
   * shown: after it was left they do nothing (a request is not sent).
   */
  visit: Visit
  /**
   * The services for work that belongs to the member rather than to the screen, which completes
   * after the screen was left: the next step of a complaint already sent, a session refresh.
   */
  memberWork: Services
}
