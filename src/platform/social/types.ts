// The sign-in components of the three networks, as the screens use them. Every operation
// completes; a failure, a cancellation and a closed or blocked popup all come back as
// `{ ok: false }`, so a screen can never be left waiting behind its overlay.
export type SocialKind = 'facebook' | 'twitter' | 'google'

export type Profile = Record<string, unknown>

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export interface FacebookAuthResponse {
  accessToken: string
  userID: string
}

export interface FacebookLoginStatus {
  /** "connected" when the user already allowed the app. */
  status: string
  authResponse?: FacebookAuthResponse
}

export interface FacebookLogin {
  /** A status that cannot be read counts as not connected. */
  getLoginStatus(): Promise<FacebookLoginStatus>
  login(permissions: string[]): Promise<Outcome<{ authResponse?: FacebookAuthResponse }>>
  /** A Graph API read, e.g. "/me" with `fields` and `access_token`. */
  api(path: string, params: Record<string, string>): Promise<Outcome<Profile>>
  logout(): Promise<Outcome<void>>
  /** The Graph API's root address, ending in "/". */
  readonly graphRoot: string
}

export interface TwitterToken {
  oauth_token: string
  oauth_token_secret: string
}

export interface VerifyCredentialsOptions {
  include_entities: boolean
  skip_status: boolean
  include_email: boolean
}

export interface TwitterSignIn {
  /** The login screen's sign-in; the component keeps the user's credentials for `verifyCredentials`. */
  login(): Promise<Outcome<void>>
  verifyCredentials(options: VerifyCredentialsOptions): Promise<Outcome<Profile>>
  /** The account screen's OAuth 1.0a authorisation with the app's own consumer credentials. */
  authorize(consumerKey: string, consumerSecret: string): Promise<Outcome<TwitterToken>>
  /** Address of the REST API's account/verify_credentials resource. */
  readonly verifyCredentialsUrl: string
  /** A GET with the given Authorization header; the record of a successful JSON answer. */
  get(url: string, authorization: string): Promise<Outcome<Profile>>
}

export interface GoogleSignIn {
  login(): Promise<Outcome<Profile>>
  logout(): Promise<Outcome<void>>
}

/**
 * Each getter loads its component on first use. `null`: this deployment has neither a
 * registration for the network nor a demo provider. A component that cannot be loaded
 * (offline, blocked script) rejects; the next tap tries again.
 */
export interface SocialNetworks {
  facebook(): Promise<FacebookLogin | null>
  twitter(): Promise<TwitterSignIn | null>
  google(): Promise<GoogleSignIn | null>
  /** Random bytes for OAuth nonces. */
  randomBytes(n: number): Uint8Array
}

export const fail = { ok: false } as const
export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value })
