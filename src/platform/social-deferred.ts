// The sign-in components as the app starts with them: which networks this deployment has is
// worked out on the first tap of a network button, with the code that does it, not at start.
// Should that code not arrive, the tap fails as a component that cannot be fetched does, and
// the next tap asks again.
import type { Config } from './settings'
import { loadOnce } from './load-once'
import type { SocialNetworks } from './social/types'

export function createDeferredSocial(
  config: Config,
  win: Window = window,
  load: () => Promise<SocialNetworks> = () => import('./social').then((m) => m.createSocialNetworks(config, win)),
): SocialNetworks {
  const networks = loadOnce(load)
  return {
    facebook: () => networks().then((n) => n.facebook()),
    twitter: () => networks().then((n) => n.twitter()),
    google: () => networks().then((n) => n.google()),
    randomBytes: (n) => win.crypto.getRandomValues(new Uint8Array(n)),
  }
}
