// Facebook Login and the Graph API through the network's JavaScript SDK, added on first use
// for the deployment's FACEBOOK_APP_ID.
import type { ScriptLoader } from './script'
import { within } from './script'
import {
  fail,
  ok,
  type FacebookAuthResponse,
  type FacebookLogin,
  type FacebookLoginStatus,
  type Outcome,
  type Profile,
} from './types'

export const FACEBOOK_SDK = 'https://connect.facebook.net/en_US/sdk.js'
export const GRAPH_ROOT = 'https://graph.facebook.com/'
const SDK_VERSION = 'v19.0'
/**
 * The limit covers the whole call, including loading the SDK when this is the first use.
 */
const CALL_MS = 20_000
// the user may take a while in the network's dialog
const DIALOG_MS = 300_000

/* The part of the SDK's namespace used here. */
interface SdkAuth {
  accessToken?: unknown
  userID?: unknown
}
interface SdkStatus {
  status?: unknown
  authResponse?: SdkAuth | null
}
export interface FacebookNamespace {
  init(options: Record<string, unknown>): void
  getLoginStatus(cb: (r: SdkStatus) => void): void
  login(cb: (r: SdkStatus) => void, options: { scope: string }): void
  api(path: string, method: string, params: Record<string, string>, cb: (r: unknown) => void): void
  logout(cb: (r: unknown) => void): void
}

export interface FacebookSdkEnv {
  win: { FB?: FacebookNamespace; fbAsyncInit?: () => void } & Pick<Window, 'setTimeout' | 'clearTimeout'>
  loadScript: ScriptLoader
}

/**
 * Undefined unless there is a non-empty text token and a user id that is text or a number. A
 * numeric id such as 12 comes out as "12".
 */
function auth(a: SdkAuth | null | undefined): FacebookAuthResponse | undefined {
  if (!a || typeof a.accessToken !== 'string' || !a.accessToken) return undefined
  if (typeof a.userID !== 'string' && typeof a.userID !== 'number') return undefined
  return { accessToken: a.accessToken, userID: String(a.userID) }
}

export function createFacebookSdk(appId: string, env: FacebookSdkEnv): FacebookLogin {
  // Shared by every call, so the script is requested and init runs once, however many calls arrive
  // together.
  let ready: Promise<FacebookNamespace> | null = null
  const sdk = (): Promise<FacebookNamespace> => {
    if (!ready) {
      ready = new Promise<FacebookNamespace>((resolve, reject) => {
        const init = () => {
          const FB = env.win.FB as FacebookNamespace
          // status: false keeps init from fetching the login status by itself, and xfbml: false
          // from scanning the page for plugins. The status is asked for only through
          // getLoginStatus.
          FB.init({ appId, version: SDK_VERSION, cookie: false, xfbml: false, status: false })
          resolve(FB)
        }
        // With the SDK already on the page, fbAsyncInit would not be called again, so init runs
        // directly.
        if (env.win.FB) return init()
        // Must be set before the script is added, because the SDK looks for this hook as it
        // starts.
        env.win.fbAsyncInit = init
        // Only a failed load is passed on. Success is signalled by init, once FB is usable.
        env.loadScript(FACEBOOK_SDK).catch(reject)
      })
      // Forgets a failed load so the next call starts afresh. Callers still see the rejection
      // through the promise they already hold.
      ready.catch(() => (ready = null))
    }
    return ready
  }
  // Turns a callback operation into a promise that never rejects. A failed load, an exception
  // thrown inside fn and a callback later than `ms` all give the fallback, and a callback arriving
  // after that is ignored.
  const call = <T>(fn: (FB: FacebookNamespace, done: (v: T) => void) => void, fallback: T, ms = CALL_MS): Promise<T> =>
    within(
      sdk().then((FB) => new Promise<T>((resolve) => fn(FB, resolve))),
      ms,
      fallback,
      env.win,
    )

  const status = (): Promise<FacebookLoginStatus> =>
    call<FacebookLoginStatus>(
      (FB, done) =>
        FB.getLoginStatus((r) => {
          const a = auth(r?.authResponse)
          done(
            r?.status === 'connected' && a
              ? { status: 'connected', authResponse: a }
              : { status: typeof r?.status === 'string' ? r.status : 'unknown' },
          )
        }),
      { status: 'unknown' },
    )

  return {
    graphRoot: GRAPH_ROOT,
    getLoginStatus: status,
    login(permissions) {
      // Uses the longer limit, 300 s instead of 20 s, since the user is reading and typing
      // meanwhile. An answer without a usable authResponse, as after a cancelled dialog, is a
      // failure.
      return call<Outcome<{ authResponse?: FacebookAuthResponse }>>(
        (FB, done) =>
          FB.login((r) => done(auth(r?.authResponse) ? ok({ authResponse: auth(r.authResponse) }) : fail), {
            scope: permissions.join(','),
          }),
        fail,
        DIALOG_MS,
      )
    },
    api(path, params) {
      return call<Outcome<Profile>>(
        (FB, done) =>
          FB.api(path, 'get', params, (r) => {
            // The SDK reports a Graph error through the same callback, as an object with an
            // `error` key, so the shape has to be checked here.
            const rec = r && typeof r === 'object' && !Array.isArray(r) ? (r as Profile) : null
            done(rec && !('error' in rec) ? ok(rec) : fail)
          }),
        fail,
      )
    },
    async logout() {
      // the SDK refuses a log-out without a session and never calls back then
      if ((await status()).status !== 'connected') return ok(undefined)
      // The callback's content is ignored, since its arrival is the success. With the status check
      // before it, a log-out can take up to two limits, 40 s.
      return call<Outcome<void>>((FB, done) => FB.logout(() => done(ok(undefined))), fail)
    },
  }
}
