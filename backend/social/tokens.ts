// Tokens the demo networks issue: HMAC-signed with a key of this server's own, made at start,
// so only this process can issue one and a token says nothing it cannot back up.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface Signer {
  /** A token of this kind for this network user, valid for `seconds`. */
  issue(kind: string, id: string, seconds: number, now?: number): string
  /** The network user id of a valid, unexpired token of this kind; null otherwise. */
  check(kind: string, token: unknown, now?: number): string | null
  /** An ID token (header.claims.signature, HS256). */
  idToken(claims: Record<string, unknown>): string
  /** The claims of an ID token whose signature is ours; null otherwise. */
  idTokenClaims(token: unknown): Record<string, unknown> | null
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url')

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function createSigner(key: Buffer = randomBytes(32)): Signer {
  const mac = (text: string) => b64url(createHmac('sha256', key).update(text).digest())
  return {
    issue(kind, id, seconds, now = Date.now()) {
      const body = b64url(JSON.stringify({ k: kind, id, exp: Math.floor(now / 1000) + seconds }))
      return `${body}.${mac(`${kind}.${body}`)}`
    },
    check(kind, token, now = Date.now()) {
      if (typeof token !== 'string' || token.length > 1000) return null
      const [body, sig, more] = token.split('.')
      if (!body || !sig || more !== undefined || !same(sig, mac(`${kind}.${body}`))) return null
      try {
        const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
          k?: unknown
          id?: unknown
          exp?: unknown
        }
        if (p.k !== kind || typeof p.id !== 'string' || typeof p.exp !== 'number' || p.exp * 1000 < now) return null
        return p.id
      } catch {
        return null
      }
    },
    idToken(claims) {
      const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
      const body = b64url(JSON.stringify(claims))
      return `${head}.${body}.${mac(`jwt.${head}.${body}`)}`
    },
    idTokenClaims(token) {
      if (typeof token !== 'string' || token.length > 4000) return null
      const [head, body, sig, more] = token.split('.')
      if (!head || !body || !sig || more !== undefined || !same(sig, mac(`jwt.${head}.${body}`))) return null
      try {
        const h = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown }
        if (h.alg !== 'HS256') return null
        const c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown
        return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>) : null
      } catch {
        return null
      }
    },
  }
}
