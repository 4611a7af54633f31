import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Faults } from './faults'
import type { Settings } from './settings'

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
  /** "http://host:port" of the request. */
  base: (req: FastifyRequest) => string
}
