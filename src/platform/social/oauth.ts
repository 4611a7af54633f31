// OAuth 1.0a request signing with HMAC-SHA1. Pure: the time and the random bytes come in
// from the caller, so a request can be signed the same way twice in a test.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'

export interface OAuthCredentials {
  consumerKey: string
  consumerSecret: string
  /** The request token or the user's access token; absent when asking for a request token. */
  token?: string
  tokenSecret?: string
}

export interface OAuthStamp {
  /** Seconds since the epoch. */
  timestamp: number
  nonce: string
}

export interface OAuthRequest {
  method: string
  /** The resource address; a query in it is signed too. */
  url: string
  /** Query or form-body fields sent besides the ones in `url`. */
  params?: Record<string, string>
}

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const NONCE_LENGTH = 10

/** Timestamp rounded to the nearest second, and a 10-character nonce of letters and digits. */
export function oauthStamp(nowMs: number, randomBytes: (n: number) => Uint8Array): OAuthStamp {
  const bytes = randomBytes(NONCE_LENGTH)
  let nonce = ''
  for (let i = 0; i < NONCE_LENGTH; i++) nonce += NONCE_CHARS[(bytes[i] ?? 0) % NONCE_CHARS.length]
  return { timestamp: Math.round(nowMs / 1000), nonce }
}

/** Percent-encoding of the signature: only letters, digits and "-._~" stay as they are. */
export function oauthEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** Scheme and host in lower case, no default port, no query or fragment. */
function baseUri(url: URL): string {
  return `${url.protocol.toLowerCase()}//${url.host.toLowerCase()}${url.pathname}`
}

export function signatureBaseString(method: string, url: string, params: Array<[string, string]>): string {
  const u = new URL(url)
  const all: Array<[string, string]> = [...u.searchParams.entries(), ...params]
  const pairs = all
    .filter(([k]) => k !== 'oauth_signature' && k !== 'realm')
    .map(([k, v]) => [oauthEncode(k), oauthEncode(v)] as const)
    .sort(([ak, av], [bk, bv]) => (ak < bk ? -1 : ak > bk ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return [method.toUpperCase(), oauthEncode(baseUri(u)), oauthEncode(pairs)].join('&')
}

const utf8 = new TextEncoder()

function base64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

export function hmacSha1Signature(baseString: string, consumerSecret: string, tokenSecret = ''): string {
  const key = `${oauthEncode(consumerSecret)}&${oauthEncode(tokenSecret)}`
  return base64(hmac(sha1, utf8.encode(key), utf8.encode(baseString)))
}

/** The protocol fields of one request, without the signature. `extra` adds oauth_callback or oauth_verifier. */
export function oauthParams(
  cred: OAuthCredentials,
  stamp: OAuthStamp,
  extra: Record<string, string> = {},
): Record<string, string> {
  const p: Record<string, string> = {
    oauth_consumer_key: cred.consumerKey,
    oauth_nonce: stamp.nonce,
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: String(stamp.timestamp),
    oauth_version: '1.0',
    ...extra,
  }
  if (cred.token) p.oauth_token = cred.token
  return p
}

/** The signed protocol fields, signature included. */
export function signRequest(
  req: OAuthRequest,
  cred: OAuthCredentials,
  stamp: OAuthStamp,
  extra: Record<string, string> = {},
): Record<string, string> {
  const oauth = oauthParams(cred, stamp, extra)
  const base = signatureBaseString(req.method, req.url, [...Object.entries(req.params ?? {}), ...Object.entries(oauth)])
  return { ...oauth, oauth_signature: hmacSha1Signature(base, cred.consumerSecret, cred.tokenSecret) }
}

/** The Authorization header's text in the OAuth form. */
export function authorizationHeader(signed: Record<string, string>): string {
  return (
    'OAuth ' +
    Object.keys(signed)
      .sort()
      .map((k) => `${oauthEncode(k)}="${oauthEncode(signed[k])}"`)
      .join(', ')
  )
}
