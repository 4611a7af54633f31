// Settings of the demo back end: backend/settings.json (or MAROVA_SETTINGS), then env overrides.
import { readFileSync } from 'node:fs'
import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AttemptLimits } from './attempts'
import type { ConnectionLimits } from './limits'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppSettings {
  MAP_PROVIDER: string
  MAP_KEY: string
  MAP_TILE_URL: string
  MAP_TILE_ATTRIBUTION: string
  ROUTING_URL: string
  TIME_ZONE_OFFSET_MINUTES: number
  DEFAULT_LATITUDE: number
  DEFAULT_LONGITUDE: number
  FACEBOOK_APP_ID: string
  GOOGLE_CLIENT_ID: string
  TWITTER_CONSUMER_KEY: string
  TWITTER_CONSUMER_SECRET: string
}

export interface Settings {
  port: number
  host: string
  db: string
  uploadDir: string
  distDir: string
  auth: { user: string; password: string }
  devRoutes: boolean
  /** Serves the demo networks under /social/ and points the app's SOCIAL_PROVIDER_URL at them. */
  socialDemo: boolean
  uploadMaxBytes: number
  demoMember: { nama: string; email: string; telepon: string; alamat: string; password: string } | null
  app: AppSettings
  /** Origins ("http://host:port") the app may be told to use; the first is the default. Empty: the listening address. */
  publicOrigins: string[]
  attempts: AttemptLimits
  /** How long a client may take to send its headers, its whole request, and a body outside uploads. */
  timeouts: { headersSeconds: number; requestSeconds: number; bodySeconds: number }
  connections: ConnectionLimits
  /** Member tokens end after this long unused, and this long after sign-in whatever their use. */
  tokenLife: { idleDays: number; maxDays: number }
  /** Pictures being received at once; more are answered 503. */
  uploadsAtOnce: number
  /** Complaints one member may file in a day. */
  complaintsPerDay: number
}

const DEFAULTS = {
  publicOrigins: [] as string[],
  attempts: { perIdentifier: 5, perPeer: 20, windowSeconds: 60 },
  timeouts: { headersSeconds: 10, requestSeconds: 60, bodySeconds: 5 },
  connections: { perPeer: 256, total: 4096 },
  tokenLife: { idleDays: 30, maxDays: 90 },
  uploadsAtOnce: 8,
  complaintsPerDay: 10,
}

/** "http://host[:port]" without a trailing slash, or null for anything else. */
export function originText(v: string): string | null {
  let u: URL
  try {
    u = new URL(v.trim())
  } catch {
    return null
  }
  if (
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.username ||
    u.password ||
    (u.pathname !== '/' && u.pathname !== '') ||
    u.search ||
    u.hash
  )
    return null
  return u.origin
}

function badOrigin(o: string): never {
  throw new Error(`bad public origin: ${o} (write http://host:port)`)
}

function fromRoot(p: string): string {
  return isAbsolute(p) ? p : resolve(REPO_ROOT, p)
}

/** The app credential as it follows "Basic " in an Authorization header. */
export function appCredential(settings: Pick<Settings, 'auth'>): string {
  return Buffer.from(`${settings.auth.user}:${settings.auth.password}`, 'utf8').toString('base64')
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.MAROVA_SETTINGS ? fromRoot(env.MAROVA_SETTINGS) : resolve(REPO_ROOT, 'backend/settings.json')
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Settings
  const s: Settings = {
    ...raw,
    auth: { ...raw.auth },
    app: { ...raw.app },
    publicOrigins: [...(raw.publicOrigins ?? DEFAULTS.publicOrigins)],
    attempts: { ...DEFAULTS.attempts, ...raw.attempts },
    timeouts: { ...DEFAULTS.timeouts, ...raw.timeouts },
    connections: { ...DEFAULTS.connections, ...raw.connections },
    tokenLife: { ...DEFAULTS.tokenLife, ...raw.tokenLife },
    uploadsAtOnce: raw.uploadsAtOnce ?? DEFAULTS.uploadsAtOnce,
    complaintsPerDay: raw.complaintsPerDay ?? DEFAULTS.complaintsPerDay,
  }
  if (env.MAROVA_PORT) s.port = Number(env.MAROVA_PORT)
  if (env.MAROVA_HOST) s.host = env.MAROVA_HOST
  if (env.MAROVA_DB) s.db = env.MAROVA_DB
  if (env.MAROVA_UPLOAD_DIR) s.uploadDir = env.MAROVA_UPLOAD_DIR
  if (env.MAROVA_AUTH_USER) s.auth.user = env.MAROVA_AUTH_USER
  if (env.MAROVA_AUTH_PASSWORD) s.auth.password = env.MAROVA_AUTH_PASSWORD
  if (env.MAROVA_PUBLIC_ORIGIN) s.publicOrigins = env.MAROVA_PUBLIC_ORIGIN.split(',').filter((o) => o.trim())
  if (env.MAROVA_ATTEMPTS_PER_PEER) s.attempts.perPeer = Number(env.MAROVA_ATTEMPTS_PER_PEER)
  if (env.MAROVA_CONNECTIONS_PER_PEER) s.connections.perPeer = Number(env.MAROVA_CONNECTIONS_PER_PEER)
  s.publicOrigins = s.publicOrigins.map((o) => originText(o) ?? badOrigin(o))
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535) throw new Error(`bad port: ${s.port}`)
  s.db = s.db === ':memory:' ? s.db : fromRoot(s.db)
  s.uploadDir = fromRoot(s.uploadDir)
  s.distDir = fromRoot(s.distDir)
  return s
}
