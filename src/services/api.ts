// The REST client every service sends through: address join, headers, the four request
// shapes, answer decoding and the failure values. Nothing here ever rejects.
import { currentReadSignal, type HttpMethod, type HttpResponse, type HttpTransport } from '../platform/http'
import type { FailureObject, Fields, Res, Res400, Status400 } from './api-types'
import { isRecord } from './coerce'

export interface ApiClientOptions {
  /** BASE_URL_API; a trailing slash is optional. */
  baseUrl: string
  /** The app's Basic credential, already base64. */
  auth: string
  transport: HttpTransport
  /**
   * Told after each request whether any answer came back at all (false: no connection), with
   * the clock's time when the request left and whether it was a read (a GET). A request aborted
   * because its screen was left tells nothing.
   */
  onConnection?: (reachable: boolean, sentAt: number, read: boolean) => void
  /** The clock of `sentAt`; `performance.now` by default. */
  now?: () => number
  /**
   * The signed-in member's token, sent on every request as `X-Member-Token`; none (a back end
   * that hands out no tokens, or nobody signed in) sends no header.
   */
  memberToken?: () => string | null
  /**
   * A new token the back end handed out in the answer's `X-Member-Token` (after a new password),
   * with the token the request carried: the session it renews.
   */
  tokenRenewed?: (token: string, sent: string | null) => void
}

export const MEMBER_TOKEN_HEADER = 'X-Member-Token'

export interface ApiClient {
  /** Single GET: the path carries its own query. Empty body gives {}. */
  get<A = unknown>(path: string): Res<A>
  /** List GET: the answer must be a JSON list (empty body gives []). */
  list<A = unknown>(path: string, query?: Fields): Res<A[]>
  /** Field POST/PUT: adds platform=Android to `fields` (the caller sees it), sends them as the query, body "{}". */
  post<A = unknown>(path: string, fields: Fields): Res<A>
  put<A = unknown>(path: string, fields: Fields): Res<A>
  /**
   * Field POST/PUT whose failure is the status-400 record built from the error body.
   * A failure without any error body never completes: its caller simply hears nothing.
   */
  post400<A = unknown>(path: string, fields: Fields, options?: { platform?: boolean }): Res400<A>
  put400<A = unknown>(path: string, fields: Fields): Res400<A>
  /** GET shapes whose every failure is the status-400 record with a fixed message. */
  getFixed<A = unknown>(path: string, message: string): Res400<A>
  listFixed<A = unknown>(path: string, query: Fields, message: string): Res400<A[]>
  /** Tells `fn` of each status-400 request whose failure brought no body (its operation never completes). */
  onUnanswered(fn: () => void): () => void
}

type Shape = 'single' | 'list' | 'fields'

type Outcome = { ok: true; value: unknown } | { ok: false; failure: FailureObject; hadBody: boolean }

/** A value as it travels in a path or query: numbers in plain decimal, never exponent form. */
export function formatValue(v: string | number | boolean): string {
  if (typeof v !== 'number') return String(v)
  const text = String(v)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  // String() switches to exponent form below 1e-6 and from 1e21: move the point by hand
  const [, sign, whole, frac = '', exp] = m
  const digits = whole + frac
  const point = whole.length + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

// A lone surrogate (text cut inside an emoji) would make encodeURIComponent throw;
// UTF-8 has no form for it, so it travels as U+FFFD like any UTF-8 encoder writes it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Text percent-encoded once as a URL component, in UTF-8. */
function encText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** One value percent-encoded once as a URL component. */
export function enc(v: string | number | boolean): string {
  return encText(formatValue(v))
}

/**
 * Builds a path with every interpolated value encoded once:
 * path`stations/${id}/facilities/${loc}/${cat}`.
 */
export function path(strings: TemplateStringsArray, ...values: Array<string | number | boolean>): string {
  let out = strings[0]
  values.forEach((v, i) => {
    out += enc(v) + strings[i + 1]
  })
  return out
}

/** Record members as a query: absent/null members left out, empty text as "name=". */
export function queryOf(record: Fields): string {
  const parts: string[] = []
  for (const name of Object.keys(record)) {
    const v = record[name]
    if (v === undefined || v === null) continue
    parts.push(`${encText(name)}=${enc(v)}`)
  }
  return parts.join('&')
}

/** Exactly one slash between the API root and the path; the path's own trailing slash stays. */
export function joinUrl(base: string, p: string): string {
  return base.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}

function withQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Decodes a body: JSON when it is an object/list or declared as JSON (if it parses), else its text. */
function decode(res: HttpResponse): { empty: boolean; value: unknown } {
  const text = res.body.replace(/^\uFEFF/, '')
  const trimmed = text.trim()
  if (trimmed === '') return { empty: true, value: '' }
  const declared = /json/i.test(res.headers['content-type'] ?? '')
  const looksStructured =
    (trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))
  if (declared || looksStructured) {
    try {
      return { empty: false, value: JSON.parse(trimmed) }
    } catch {
      // declared JSON that does not parse is still an answer: hand over its text
    }
  }
  return { empty: false, value: res.body }
}

function sane(res: unknown): HttpResponse | null {
  if (!isRecord(res) || typeof res.status !== 'number') return null
  const headers: Record<string, string> = {}
  if (isRecord(res.headers)) {
    for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
  }
  return {
    status: res.status,
    statusText: typeof res.statusText === 'string' ? res.statusText : '',
    headers,
    body: typeof res.body === 'string' ? res.body : '',
  }
}

// A result that never completes. One per call: a shared pending promise would keep every
// caller's continuation (and the screen it closes over) alive for the life of the app.
function never(): Promise<never> {
  return new Promise<never>(() => {})
}

export function createApiClient({
  baseUrl,
  auth,
  transport,
  onConnection,
  memberToken,
  tokenRenewed,
  now,
}: ApiClientOptions): ApiClient {
  const unanswered = new Set<() => void>()
  const clock = now ?? (() => performance.now())
  function tell(reachable: boolean, sentAt: number, read: boolean): void {
    try {
      onConnection?.(reachable, sentAt, read)
    } catch {
      // an observer's fault is no request's failure
    }
  }

  async function send(method: HttpMethod, shape: Shape, p: string, record?: Fields): Promise<Outcome> {
    // only a read may be cut short: a request that writes always runs to its answer
    const signal = method === 'GET' ? currentReadSignal() : undefined
    const sentAt = clock()
    const url = withQuery(joinUrl(baseUrl, p), record ? queryOf(record) : '')
    const headers: Record<string, string> = { Authorization: `Basic ${auth}` }
    if (method !== 'GET') headers['Content-Type'] = 'application/x-www-form-urlencoded'
    const token = memberToken?.() ?? null
    if (token) headers[MEMBER_TOKEN_HEADER] = token
    const config = { method, url }
    let raw: unknown
    try {
      raw = await transport.send(
        method === 'GET'
          ? { method, url, headers, ...(signal ? { signal } : {}) }
          : { method, url, headers, body: '{}' },
      )
    } catch {
      raw = null
    }
    // its screen was left: the answer would reach nothing, and the line was not at fault
    if (signal?.aborted) return never()
    const res = sane(raw)
    tell(res !== null, sentAt, method === 'GET')
    if (!res) {
      return { ok: false, hadBody: false, failure: { data: '', status: null, statusText: '', headers: {}, config } }
    }
    const renewed = res.headers[MEMBER_TOKEN_HEADER.toLowerCase()]
    if (renewed && tokenRenewed) tokenRenewed(renewed, token || null)
    const { empty, value } = decode(res)
    const fail = (data: unknown, hadBody: boolean): Outcome => ({
      ok: false,
      hadBody,
      failure: { data, status: res.status, statusText: res.statusText, headers: res.headers, config },
    })
    if (res.status < 200 || res.status > 299) return fail(value, !empty)
    if (shape === 'list') {
      if (empty) return { ok: true, value: [] }
      return Array.isArray(value) ? { ok: true, value } : fail(value, true)
    }
    return { ok: true, value: empty ? {} : value }
  }

  function withPlatform(fields: Fields): Fields {
    if (!isRecord(fields)) return { platform: 'Android' }
    try {
      fields.platform = 'Android'
      return fields
    } catch {
      // a frozen record cannot take the member; the request still carries it
      return { ...fields, platform: 'Android' }
    }
  }

  async function asFailureObject<A>(o: Promise<Outcome>): Promise<A | FailureObject> {
    const r = await o
    return r.ok ? (r.value as A) : r.failure
  }

  async function asStatus400<A>(o: Promise<Outcome>): Promise<A | Status400> {
    const r = await o
    if (r.ok) return r.value as A
    if (!r.hadBody) {
      for (const fn of [...unanswered]) fn()
      return never()
    }
    const body = r.failure.data
    return { status: 400, message: isRecord(body) ? body.message : undefined }
  }

  async function asFixed<A>(o: Promise<Outcome>, message: string): Promise<A | Status400> {
    const r = await o
    return r.ok ? (r.value as A) : { status: 400, message }
  }

  return {
    get: (p) => asFailureObject(send('GET', 'single', p)),
    list: (p, query) => asFailureObject(send('GET', 'list', p, query)),
    post: (p, fields) => asFailureObject(send('POST', 'fields', p, withPlatform(fields))),
    put: (p, fields) => asFailureObject(send('PUT', 'fields', p, withPlatform(fields))),
    post400: (p, fields, options) =>
      asStatus400(send('POST', 'fields', p, options?.platform === false ? { ...fields } : withPlatform(fields))),
    put400: (p, fields) => asStatus400(send('PUT', 'fields', p, withPlatform(fields))),
    getFixed: (p, message) => asFixed(send('GET', 'single', p), message),
    listFixed: (p, query, message) => asFixed(send('GET', 'list', p, query), message),
    onUnanswered(fn) {
      unanswered.add(fn)
      return () => void unanswered.delete(fn)
    },
  }
}
