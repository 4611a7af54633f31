import type { FastifyRequest } from 'fastify'
import type { Attempts } from './attempts'
import type { Db } from './db'
import type { Faults } from './faults'
import type { MemberTokens } from './member-tokens'
import type { Settings } from './settings'
import type { SocialVerifier } from './social-verify'

export interface SentCode {
  to: string
  purpose: 'register' | 'reset' | 'password'
  code: string
  at: string
}

export interface Ctx {
  db: Db
  settings: Settings
  faults: Faults
  /** Messages "sent" to members, newest last; read through the development routes. */
  outbox: SentCode[]
  log: (line: string) => void
  /** "http://host:port" for the addresses handed to this request: a configured or the listening origin. */
  base: (req: FastifyRequest) => string
  /** Failed password and code checks, bounded per identifier and per peer. */
  attempts: Attempts
  tokens: MemberTokens
  /** The clock of codes, tokens and the bounds (tests move it on). */
  now: () => number
  verifySocial: SocialVerifier
}
