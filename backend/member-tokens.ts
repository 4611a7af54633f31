// Member tokens: the proof that a request comes from the member it names. The app credential is
// public (every copy of the app carries it), so it says nothing about which member is asking.
// A token is 256 random bits handed out once; only its SHA-256 is kept, so a copy of the database
// opens no account.
import type { FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { refuse } from './http'

/** The answer field that carries a new token, and the request header that brings it back. */
export const TOKEN_FIELD = 'member_token'
export const TOKEN_HEADER = 'x-member-token'

export const NOT_SIGNED_IN = 'Sesi Anda telah berakhir, silakan login kembali'

// a member signed in on many phones keeps the newest ones
const MAX_PER_MEMBER = 20

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

export interface MemberTokens {
  /** A new token for the member. */
  issue(memberId: number): string
  /** The member the request's token belongs to, or null. */
  memberOf(req: FastifyRequest): number | null
  /** The token the request carried, when it is a live one. */
  presented(req: FastifyRequest): string | null
  /** Ends every token of the member (a new password); `except` stays. */
  endAll(memberId: number, except?: string): void
  /** The request's member, which must be `memberId`; 401 otherwise. */
  require(req: FastifyRequest, memberId: number): void
}

function headerToken(req: FastifyRequest): string | null {
  const v = req.headers[TOKEN_HEADER]
  const t = Array.isArray(v) ? v[0] : v
  return typeof t === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(t) ? t : null
}

export function memberTokens(db: Db, now: () => number): MemberTokens {
  const find = (req: FastifyRequest) => {
    const t = headerToken(req)
    if (!t) return null
    const row = db.prepare('SELECT member_id FROM member_tokens WHERE hash = ?').get(digest(t)) as { member_id: number } | undefined
    return row ? { token: t, memberId: row.member_id } : null
  }
  return {
    issue(memberId) {
      const token = randomBytes(32).toString('base64url')
      db.transaction(() => {
        db.prepare('INSERT INTO member_tokens (hash, member_id, created_ms) VALUES (?, ?, ?)').run(digest(token), memberId, now())
        db.prepare(
          `DELETE FROM member_tokens WHERE member_id = ? AND hash NOT IN
             (SELECT hash FROM member_tokens WHERE member_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
        ).run(memberId, memberId, MAX_PER_MEMBER)
      })()
      return token
    },
    memberOf: (req) => find(req)?.memberId ?? null,
    presented: (req) => find(req)?.token ?? null,
    endAll(memberId, except) {
      db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND hash <> ?').run(memberId, except ? digest(except) : '')
    },
    require(req, memberId) {
      if (find(req)?.memberId !== memberId) refuse(NOT_SIGNED_IN, 401)
    },
  }
}
