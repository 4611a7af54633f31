// The unit `marova.config`: deployment settings, read at start from config.json beside index.html.
// Nothing here has a built-in value except the few optional settings with a documented default.
import type { Config } from '../platform/settings'

export class ConfigError extends Error {
  // declared, not defined: set once below, with no field helper in the start's code
  declare readonly setting: string
  declare readonly problem: string
  constructor(setting: string, problem: string) {
    super(`${setting}: ${problem}`)
    this.setting = setting
    this.problem = problem
  }
}

const REQUIRED_TEXT = ['BASE_URL', 'BASE_URL_API', 'AUTH', 'URL_UPLOAD_CONTACT', 'URL_UPLOAD_MEMBER'] as const
const OPTIONAL_TEXT = [
  'URL_UPLOAD_TEST',
  'MAP_KEY',
  'MAP_TILE_URL',
  'MAP_TILE_ATTRIBUTION',
  'ROUTING_URL',
  'FACEBOOK_APP_ID',
  'GOOGLE_CLIENT_ID',
  'TWITTER_CONSUMER_KEY',
  'TWITTER_CONSUMER_SECRET',
  'SOCIAL_PROVIDER_URL',
] as const

/**
 * Absent, null and '' take the fallback, or throw when none is given; 0 is a real value and is
 * kept. Text such as "-6.2" becomes a number, while "abc", true or an object ends as NaN and is
 * refused.
 */
function numberSetting(raw: Record<string, unknown>, name: string, fallback?: number): number {
  const v = raw[name]
  if (v === undefined || v === null || v === '') {
    if (fallback !== undefined) return fallback
    throw new ConfigError(name, 'belum diisi')
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new ConfigError(name, 'bukan angka')
  return n
}

/** Checks a decoded config.json; throws ConfigError naming the first bad setting. */
export function parseConfig(raw: unknown): Config {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new ConfigError('config.json', 'bukan objek JSON')
  }
  const r = raw as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const name of REQUIRED_TEXT) {
    const v = r[name]
    if (typeof v !== 'string' || v.trim() === '') throw new ConfigError(name, 'belum diisi')
    out[name] = v
  }
  for (const name of OPTIONAL_TEXT) {
    const v = r[name]
    if (v !== undefined && v !== null && typeof v !== 'string') throw new ConfigError(name, 'harus teks')
    out[name] = typeof v === 'string' ? v : ''
  }
  if (!(out.BASE_URL as string).endsWith('/')) throw new ConfigError('BASE_URL', 'harus diakhiri "/"')
  const social = out.SOCIAL_PROVIDER_URL as string
  if (social && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(social))
    throw new ConfigError('SOCIAL_PROVIDER_URL', 'harus alamat http(s) yang diakhiri "/"')
  const provider = r.MAP_PROVIDER ?? 'leaflet'
  if (provider !== 'leaflet' && provider !== 'google')
    throw new ConfigError('MAP_PROVIDER', 'harus "leaflet" atau "google"')
  out.MAP_PROVIDER = provider
  if (provider === 'google' && !out.MAP_KEY) throw new ConfigError('MAP_KEY', 'wajib untuk MAP_PROVIDER "google"')
  out.TIME_ZONE_OFFSET_MINUTES = numberSetting(r, 'TIME_ZONE_OFFSET_MINUTES', 420)
  out.DEFAULT_LATITUDE = numberSetting(r, 'DEFAULT_LATITUDE')
  out.DEFAULT_LONGITUDE = numberSetting(r, 'DEFAULT_LONGITUDE')
  return out as unknown as Config
}

export const MISSING = 'tidak ditemukan'

/** Fetches config.json (preloaded by index.html) relative to the start page. */
export async function loadConfig(fetchFn: typeof fetch = fetch, url = 'config.json'): Promise<Config> {
  let res: Response
  try {
    res = await fetchFn(url)
  } catch {
    throw new ConfigError('config.json', 'tidak dapat dimuat')
  }
  // a dev server or a catch-all route answers a missing file with the start page
  if (res.status === 404) throw new ConfigError('config.json', MISSING)
  if (!res.ok) throw new ConfigError('config.json', `tidak dapat dimuat (status ${res.status})`)
  const body = await res.text().catch(() => '')
  if (/text\/html/i.test(res.headers.get('content-type') ?? '') || /^\s*</.test(body))
    throw new ConfigError('config.json', MISSING)
  let raw: unknown
  try {
    raw = JSON.parse(body)
  } catch {
    throw new ConfigError('config.json', 'bukan JSON yang sah')
  }
  return parseConfig(raw)
}
