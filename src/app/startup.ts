// Steps run once the platform is ready.
import type { Clock } from './deps'
import type { Device } from '../platform/device'
import type { LocalStore } from '../services/localstorage'

export const POPUP_TRIGGER_MS = 3_600_000

/** Every hour from now on, asks the home screen for the pop-up. The first write comes after one hour. */
export function startPopupTrigger(store: LocalStore, clock: Clock): () => void {
  return clock.setInterval(() => store.setObject('popshow', { start: 1 }), POPUP_TRIGGER_MS)
}

export function onPlatformReady(device: Device, store: LocalStore, clock: Clock): () => void {
  device.hideKeyboardAccessoryBar()
  device.statusBarDefault()
  return startPopupTrigger(store, clock)
}
