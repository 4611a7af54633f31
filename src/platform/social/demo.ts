// The demo provider's Facebook and Google: the same operations against the demo back end's
// emulated endpoints, with its consent page in a popup. Its Twitter is the OAuth client itself.
import type { HttpTransport } from '../http'
import { googleProfile, tokenClaims } from './jwt'
import { openPopup, randomState, type PopupHost } from './popup'
import { fail, ok, type FacebookLogin, type GoogleSignIn, type Profile } from './types'

export interface DemoOptions {
  /** SOCIAL_PROVIDER_URL, ending in "/". */
  root: string
  callbackUrl: string
  host: PopupHost
  http: HttpTransport
  randomBytes: (n: number) => Uint8Array
}

/**
 * Gives null for a missing, unparsable or non-object body. An undefined body becomes '', which
 * JSON.parse refuses, so it takes the catch path like any broken text.
 */
function record(body: string | undefined): Profile | null {
  try {
    const v = JSON.parse(body ?? '') as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Profile) : null
  } catch {
    return null
  }
}

/**
 * A numeric id is accepted and turned into text, 42 becoming "42". Any other type becomes '',
 * which the callers treat as absent.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

async function consent(
  o: DemoOptions,
  page: string,
  params: Record<string, string>,
): Promise<Record<string, string> | null> {
  const state = randomState(o.randomBytes)
  // redirect_uri and state come after the spread, so a caller's params can't replace them.
  const query = new URLSearchParams({ ...params, redirect_uri: o.callbackUrl, state })
  // The popup gets its final address at once. Nothing is awaited before this line, so the browser
  // still ties it to the user's tap.
  const popup = openPopup(o.host, `${o.root}${page}?${query}`)
  if (!popup) return null
  // A message carrying another state is ignored and the wait goes on. Only a matching one, or the
  // popup being closed, ends it.
  return popup.wait((f) => f.state === state)
}

export function createDemoFacebook(o: DemoOptions): FacebookLogin {
  const base = `${o.root}facebook/`
  return {
    graphRoot: `${base}graph/`,
    async getLoginStatus() {
      const res = await o.http.send({ method: 'GET', url: `${base}login_status`, headers: {} })
      const r = res && res.status === 200 ? record(res.body) : null
      const auth = r && (r.authResponse as Profile | undefined)
      // authResponse is only cast, so both fields go through text() before they are believed.
      if (r?.status === 'connected' && auth && text(auth.accessToken) && text(auth.userID)) {
        return { status: 'connected', authResponse: { accessToken: text(auth.accessToken), userID: text(auth.userID) } }
      }
      // A failed request or unreadable body leaves r null, and text(undefined) is '', so the
      // status becomes 'unknown'.
      return { status: text(r?.status) || 'unknown' }
    },
    async login(permissions) {
      const back = await consent(o, 'facebook/dialog/oauth', { scope: permissions.join(','), response_type: 'token' })
      // Covers a blocked or closed popup (null) as well as a callback that came back without a
      // token or user id.
      if (!back?.access_token || !back.user_id) return fail
      return ok({ authResponse: { accessToken: back.access_token, userID: back.user_id } })
    },
    async api(path, params) {
      // The path is pasted into the address, so it may hold only letters, digits, "_" and "/"
      // after a leading slash. "/me" passes, while "me" and "/me?x=1" fail before a request is
      // sent.
      if (!/^\/[A-Za-z0-9_/]*$/.test(path)) return fail
      const res = await o.http.send({
        method: 'GET',
        url: `${base}graph${path}?${new URLSearchParams(params)}`,
        headers: {},
      })
      const r = res && res.status === 200 ? record(res.body) : null
      // An object with an `error` key is a failure even when it came with status 200.
      return r && !('error' in r) ? ok(r) : fail
    },
    async logout() {
      const res = await o.http.send({ method: 'POST', url: `${base}logout`, headers: {} })
      return res && res.status >= 200 && res.status <= 299 ? ok(undefined) : fail
    },
  }
}

export function createDemoGoogle(o: DemoOptions): GoogleSignIn {
  const base = `${o.root}google/`
  return {
    async login() {
      const back = await consent(o, 'google/signin', { response_type: 'id_token', scope: 'openid email profile' })
      // A closed popup and a token whose claims can't be read both leave claims null, so they end
      // in the same failure.
      const claims = back?.id_token ? tokenClaims(back.id_token) : null
      return claims && back ? ok(googleProfile(claims, back.id_token)) : fail
    },
    async logout() {
      const res = await o.http.send({ method: 'POST', url: `${base}logout`, headers: {} })
      return res && res.status >= 200 && res.status <= 299 ? ok(undefined) : fail
    },
  }
}
