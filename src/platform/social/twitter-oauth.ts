// Twitter through OAuth 1.0a: request token, the user's authorisation in a popup, access
// token, then signed REST calls. The same code serves the network and the demo provider;
// only the addresses differ.
import type { HttpTransport } from '../http'
import { authorizationHeader, oauthStamp, signRequest, type OAuthCredentials } from './oauth'
import { openPopup, type PopupHost } from './popup'
import {
  fail,
  ok,
  type Outcome,
  type Profile,
  type TwitterSignIn,
  type TwitterToken,
  type VerifyCredentialsOptions,
} from './types'

export interface TwitterOAuthOptions {
  consumerKey: string
  consumerSecret: string
  /** Ends in "/": request_token, authorize and access_token live below it. */
  oauthRoot: string
  /** Ends in "/": the REST API v1.1 root. */
  apiRoot: string
  /** The app's callback page. */
  callbackUrl: string
  host: PopupHost
  http: HttpTransport
  now: () => number
  randomBytes: (n: number) => Uint8Array
}

/**
 * The token endpoints answer in form encoding, not JSON. When a name is repeated, the last value
 * stays.
 */
function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

function record(body: string): Profile | null {
  try {
    const v = JSON.parse(body) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Profile) : null
  } catch {
    return null
  }
}

export function createTwitterOAuth(o: TwitterOAuthOptions): TwitterSignIn {
  // Set only by a successful login and read by verifyCredentials. It lives in memory, and a failed
  // later login leaves the earlier token in place.
  let signedIn: TwitterToken | null = null
  // Called anew for each request, so every signature has its own nonce and current time.
  const stamp = () => oauthStamp(o.now(), o.randomBytes)

  async function post(
    url: string,
    cred: OAuthCredentials,
    extra: Record<string, string>,
  ): Promise<Record<string, string> | null> {
    // The extra fields are signed and travel in the Authorization header, and the POST has no
    // body. The signed address must be the very one sent, or the signature won't match.
    const header = authorizationHeader(signRequest({ method: 'POST', url }, cred, stamp(), extra))
    const res = await o.http.send({ method: 'POST', url, headers: { Authorization: header } })
    if (!res || res.status < 200 || res.status > 299) return null
    return formFields(res.body)
  }

  // The header is used as given, so the caller must have signed it for GET and for exactly this
  // url, query included.
  async function get(url: string, authorization: string): Promise<Outcome<Profile>> {
    const res = await o.http.send({ method: 'GET', url, headers: { Authorization: authorization } })
    const rec = res && res.status >= 200 && res.status <= 299 ? record(res.body) : null
    return rec ? ok(rec) : fail
  }

  // Takes the consumer pair as arguments rather than from the options, and leaves signedIn
  // untouched. The token goes to the caller alone.
  async function authorize(consumerKey: string, consumerSecret: string): Promise<Outcome<TwitterToken>> {
    // Opened empty before the first await. By the time the request token has arrived, the browser
    // may no longer count the tap and would block the window.
    const popup = openPopup(o.host)
    if (!popup) return fail
    const consumer = { consumerKey, consumerSecret }
    // No token exists yet, so this request is signed with the consumer secret and an empty token
    // secret.
    const request = await post(`${o.oauthRoot}request_token`, consumer, { oauth_callback: o.callbackUrl })
    // Nothing will ever navigate the blank popup after a failure here, so it has to be closed by
    // hand.
    if (!request?.oauth_token || !request.oauth_token_secret || request.oauth_callback_confirmed !== 'true') {
      popup.close()
      return fail
    }
    popup.go(`${o.oauthRoot}authorize?oauth_token=${encodeURIComponent(request.oauth_token)}`)
    // An approval returns the request token as `oauth_token`, a refusal returns it as `denied`.
    // Accepting both ends the wait on a refusal too, and callbacks for other tokens are ignored.
    const back = await popup.wait((f) => f.oauth_token === request.oauth_token || f.denied === request.oauth_token)
    // A closed popup gives null and a refusal has no verifier, so both stop here.
    if (!back?.oauth_verifier) return fail
    // The exchange is signed with the request token's secret, and the verifier is sent as a signed
    // header field.
    const access = await post(
      `${o.oauthRoot}access_token`,
      { ...consumer, token: request.oauth_token, tokenSecret: request.oauth_token_secret },
      { oauth_verifier: back.oauth_verifier },
    )
    if (!access?.oauth_token || !access.oauth_token_secret) return fail
    return ok({ oauth_token: access.oauth_token, oauth_token_secret: access.oauth_token_secret })
  }

  const verifyCredentialsUrl = `${o.apiRoot}account/verify_credentials.json`

  return {
    verifyCredentialsUrl,
    authorize,
    get,
    async login() {
      const r = await authorize(o.consumerKey, o.consumerSecret)
      if (!r.ok) return fail
      // The token is kept here and not returned, so the login screen learns only that sign-in
      // worked.
      signedIn = r.value
      return ok(undefined)
    },
    async verifyCredentials(options: VerifyCredentialsOptions) {
      // Needs an earlier successful login; without one it fails before a request is made.
      if (!signedIn) return fail
      const query = {
        include_entities: String(options.include_entities),
        skip_status: String(options.skip_status),
        include_email: String(options.include_email),
      }
      // The query is part of the address, and signing reads it from there. Passing it as `params`
      // as well would sign each field twice and spoil the signature.
      const url = `${verifyCredentialsUrl}?${new URLSearchParams(query)}`
      const cred = {
        consumerKey: o.consumerKey,
        consumerSecret: o.consumerSecret,
        token: signedIn.oauth_token,
        tokenSecret: signedIn.oauth_token_secret,
      }
      return get(url, authorizationHeader(signRequest({ method: 'GET', url }, cred, stamp())))
    },
  }
}
