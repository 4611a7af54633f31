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
  /** Ends the token the request carried (a log-out); whether it was a live one. */
  end(req: FastifyRequest): boolean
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

const DAY = 86_400_000
// a token's last use is written at most this often, not at every request
const TOUCH_MS = 60_000

/** Tokens end after `idleDays` unused and `maxDays` after they were handed out, whatever their use. */
export function memberTokens(db: Db, now: () => number, life = { idleDays: 30, maxDays: 90 }): MemberTokens {
  const find = (req: FastifyRequest) => {
    const t = headerToken(req)
    if (!t) return null
    const hash = digest(t)
    const row = db.prepare('SELECT member_id, created_ms, last_used_ms FROM member_tokens WHERE hash = ?').get(hash) as
      { member_id: number; created_ms: number; last_used_ms: number | null } | undefined
    if (!row) return null
    const at = now()
    const used = row.last_used_ms ?? row.created_ms
    if (at - row.created_ms > life.maxDays * DAY || at - used > life.idleDays * DAY) {
      db.prepare('DELETE FROM member_tokens WHERE hash = ?').run(hash)
      return null
    }
    if (at - used > TOUCH_MS) db.prepare('UPDATE member_tokens SET last_used_ms = ? WHERE hash = ?').run(at, hash)
    return { token: t, memberId: row.member_id }
  }
  return {
    issue(memberId) {
      const token = randomBytes(32).toString('base64url')
      db.transaction(() => {
        db.prepare('INSERT INTO member_tokens (hash, member_id, created_ms, last_used_ms) VALUES (?, ?, ?, ?)').run(
          digest(token),
          memberId,
          now(),
          now(),
        )
        db.prepare(
          `DELETE FROM member_tokens WHERE member_id = ? AND hash NOT IN
             (SELECT hash FROM member_tokens WHERE member_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
        ).run(memberId, memberId, MAX_PER_MEMBER)
      })()
      return token
    },
    memberOf: (req) => find(req)?.memberId ?? null,
    presented: (req) => find(req)?.token ?? null,
    end(req) {
      const live = find(req)
      if (live) db.prepare('DELETE FROM member_tokens WHERE hash = ?').run(digest(live.token))
      return live !== null
    },
    endAll(memberId, except) {
      db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND hash <> ?').run(
        memberId,
        except ? digest(except) : '',
      )
    },
    require(req, memberId) {
      if (find(req)?.memberId !== memberId) refuse(NOT_SIGNED_IN, 401)
    },
  }
}
