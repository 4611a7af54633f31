// Which sign-in components this deployment has: the demo provider's networks when
// SOCIAL_PROVIDER_URL is set, else each network's own component where it is registered.
// Every component is its own chunk, fetched on the first tap of its button.
import type { Config } from '../settings'
import { createFetchTransport } from '../http'
import { CALLBACK_PAGE, type PopupHost } from './popup'
import { createScriptLoader } from './script'
import type { FacebookLogin, GoogleSignIn, SocialNetworks, TwitterSignIn } from './types'

export type * from './types'

const TWITTER_ROOT = 'https://api.twitter.com/'

function lazy<T>(load: () => Promise<T> | null): () => Promise<T | null> {
  let p: Promise<T | null> | null = null
  return () => {
    if (!p) {
      p = load() ?? Promise.resolve(null)
      // a chunk or script that could not be fetched is tried again on the next tap
      p.catch(() => (p = null))
    }
    return p
  }
}

export function createSocialNetworks(config: Config, win: Window = window): SocialNetworks {
  const provider = config.SOCIAL_PROVIDER_URL
  const randomBytes = (n: number) => win.crypto.getRandomValues(new Uint8Array(n))
  const callbackUrl = () => new URL(CALLBACK_PAGE, win.document.baseURI).href
  const host = win as unknown as PopupHost
  const http = createFetchTransport()
  const demo = () => ({ root: provider, callbackUrl: callbackUrl(), host, http, randomBytes })
  const twitterRoot = provider ? `${provider}twitter/` : TWITTER_ROOT
  const hasConsumer = !!config.TWITTER_CONSUMER_KEY && !!config.TWITTER_CONSUMER_SECRET

  const facebook = lazy<FacebookLogin>(() => {
    if (provider) return import('./demo').then((m) => m.createDemoFacebook(demo()))
    if (!config.FACEBOOK_APP_ID) return null
    return import('./facebook-sdk').then((m) =>
      m.createFacebookSdk(config.FACEBOOK_APP_ID, { win: win as never, loadScript: createScriptLoader(win.document) }),
    )
  })
  const google = lazy<GoogleSignIn>(() => {
    if (provider) return import('./demo').then((m) => m.createDemoGoogle(demo()))
    if (!config.GOOGLE_CLIENT_ID) return null
    return import('./google-gsi').then((m) =>
      m.createGoogleGsi(config.GOOGLE_CLIENT_ID, { win: win as never, loadScript: createScriptLoader(win.document) }),
    )
  })
  const twitter = lazy<TwitterSignIn>(() => {
    if (!hasConsumer) return null
    return import('./twitter-oauth').then((m) =>
      m.createTwitterOAuth({
        consumerKey: config.TWITTER_CONSUMER_KEY,
        consumerSecret: config.TWITTER_CONSUMER_SECRET,
        oauthRoot: `${twitterRoot}oauth/`,
        apiRoot: `${twitterRoot}1.1/`,
        callbackUrl: callbackUrl(),
        host,
        http,
        now: () => Date.now(),
        randomBytes,
      }),
    )
  })
  return { facebook, twitter, google, randomBytes }
}
