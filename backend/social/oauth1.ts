// Checking an OAuth 1.0a request signed with HMAC-SHA1, the way the network does: the base
// string is rebuilt from the request as it arrived, never taken from the client.
import { createHmac, timingSafeEqual } from 'node:crypto'

export function encode(v: string): string {
  return encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** The fields of an "OAuth k="v", ..." header; null when it is not one. Values are percent-encoded, so no comma or quote is in them. */
export function parseOAuthHeader(header: string | undefined): Record<string, string> | null {
  if (!header || header.length > 4000) return null
  const m = /^OAuth\s+(.*)$/is.exec(header.trim())
  if (!m) return null
  const out: Record<string, string> = {}
  for (const item of m[1].split(',')) {
    const pm = /^([A-Za-z0-9_.~%-]+)="([^"]*)"$/.exec(item.trim())
    if (!pm) return null
    try {
      out[decodeURIComponent(pm[1])] = decodeURIComponent(pm[2])
    } catch {
      return null
    }
  }
  return out
}

export function baseString(method: string, uri: string, params: Array<[string, string]>): string {
  const norm = params
    .map(([k, v]) => [encode(k), encode(v)] as const)
    .sort((a, b) => (a[0] === b[0] ? (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0) : a[0] < b[0] ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `${method.toUpperCase()}&${encode(uri)}&${encode(norm)}`
}

export function signature(base: string, consumerSecret: string, tokenSecret: string): string {
  return createHmac('sha1', `${encode(consumerSecret)}&${encode(tokenSecret)}`)
    .update(base)
    .digest('base64')
}

export interface SignedRequest {
  method: string
  /** Scheme, host and path, as the client addressed them. */
  uri: string
  /** The raw query text after "?", if any. */
  query: string
  authorization: string | undefined
}

export type OAuthCheck = { ok: true; oauth: Record<string, string> } | { ok: false; why: string }

/**
 * The request's protocol fields when its signature is right for these secrets. `tokenSecret`
 * is looked up from the request's own oauth_token.
 */
export function checkSignature(
  req: SignedRequest,
  consumer: { key: string; secret: string },
  tokenSecret: (token: string | undefined) => string | null,
  opts: { now: number; seen: (nonce: string, timestamp: number) => boolean },
): OAuthCheck {
  const oauth = parseOAuthHeader(req.authorization)
  if (!oauth) return { ok: false, why: 'no OAuth header' }
  if (oauth.oauth_signature_method !== 'HMAC-SHA1') return { ok: false, why: 'signature method' }
  if (oauth.oauth_version !== undefined && oauth.oauth_version !== '1.0') return { ok: false, why: 'version' }
  if (oauth.oauth_consumer_key !== consumer.key) return { ok: false, why: 'consumer key' }
  const ts = Number(oauth.oauth_timestamp)
  if (!/^\d{1,12}$/.test(oauth.oauth_timestamp ?? '') || Math.abs(ts - opts.now / 1000) > 300)
    return { ok: false, why: 'timestamp' }
  if (!oauth.oauth_nonce || oauth.oauth_nonce.length > 64) return { ok: false, why: 'nonce' }
  const secret = tokenSecret(oauth.oauth_token)
  if (secret === null) return { ok: false, why: 'token' }
  const params: Array<[string, string]> = [...new URLSearchParams(req.query).entries()]
  for (const [k, v] of Object.entries(oauth)) if (k !== 'oauth_signature' && k !== 'realm') params.push([k, v])
  const expected = signature(baseString(req.method, req.uri, params), consumer.secret, secret)
  const given = Buffer.from(oauth.oauth_signature ?? '')
  const want = Buffer.from(expected)
  if (given.length !== want.length || !timingSafeEqual(given, want)) return { ok: false, why: 'signature' }
  // only a correctly signed request spends its nonce
  if (opts.seen(oauth.oauth_nonce, ts)) return { ok: false, why: 'nonce used' }
  return { ok: true, oauth }
}
