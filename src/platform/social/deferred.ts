// The sign-in components as the app starts with them: which networks this deployment has, and
// their code, are fetched with the first sign-in button tapped, not with the home screen.
import type { Config } from '../../app/config'
import type { SocialNetworks } from './types'

type Networks = typeof import('./index')

export function createDeferredSocial(
  config: Config,
  win: Window = window,
  load: () => Promise<Pick<Networks, 'createSocialNetworks'>> = () => import('./index'),
): SocialNetworks {
  let pending: Promise<SocialNetworks> | null = null
  // not fetched (no connection): the tap fails as a component that did not load, the next asks again
  const networks = () =>
    (pending ??= load().then(
      (m) => m.createSocialNetworks(config, win),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return {
    facebook: () => networks().then((n) => n.facebook()),
    twitter: () => networks().then((n) => n.twitter()),
    google: () => networks().then((n) => n.google()),
    randomBytes: (n) => win.crypto.getRandomValues(new Uint8Array(n)),
  }
}
