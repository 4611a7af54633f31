// The HTTP layer under the REST client. A transport never rejects: every way a request
// can end without an answer (refused, aborted, timed out, body cut off) resolves null.

export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string
  /** Ends the request early; the transport then resolves null like any other request without an answer. */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  statusText: string
  /** Header names in lower case. */
  headers: Record<string, string>
  body: string
}

export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse | null>
}

export interface FetchTransportOptions {
  /** Milliseconds until a request without an answer gives up; 30 s by default. */
  timeoutMs?: number
  fetchFn?: typeof fetch
}

export const DEFAULT_TIMEOUT_MS = 30_000

// The reads of the screen whose code is running now: a visit's services set it around each call
// they pass on, and the REST client takes it when it builds a GET. Set and read in one step,
// never across an await.
let readSignal: AbortSignal | undefined

/** Runs `fn` with `signal` as the one a GET sent from inside it is bound to. */
export function withReadSignal<T>(signal: AbortSignal | undefined, fn: () => T): T {
  const before = readSignal
  readSignal = signal
  try {
    return fn()
  } finally {
    readSignal = before
  }
}

/** The signal of the code running now (see `withReadSignal`), if any. */
export function currentReadSignal(): AbortSignal | undefined {
  return readSignal
}

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
  return {
    async send(req) {
      // looked up per call so a page that swaps window.fetch (tests, service workers) is honoured
      const fetchFn = options.fetchFn ?? globalThis.fetch
      if (typeof fetchFn !== 'function' || req.signal?.aborted) return null
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      const stop = () => controller.abort()
      req.signal?.addEventListener('abort', stop, { once: true })
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal: controller.signal,
          // every call asks the back end anew, but the browser may offer the copy it holds: an
          // unchanged answer then comes back as a 304 without its body (the back end says which
          // answers may be kept at all)
          cache: 'no-cache',
          redirect: 'follow',
        })
        const headers: Record<string, string> = {}
        res.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value
        })
        // the timer keeps running while the body streams in: a stalled body also gives up
        const body = await res.text()
        return { status: res.status, statusText: res.statusText, headers, body }
      } catch {
        return null
      } finally {
        clearTimeout(timer)
        req.signal?.removeEventListener('abort', stop)
      }
    },
  }
}

export interface RecordingTransport extends HttpTransport {
  readonly requests: HttpRequest[]
  /** Queues the answer of the next unanswered request (null = no response). */
  reply(res: Partial<HttpResponse> | null): void
  /** Answers every request with this until changed. */
  replyAlways(res: Partial<HttpResponse> | null): void
}

function fullResponse(res: Partial<HttpResponse>): HttpResponse {
  return {
    status: res.status ?? 200,
    statusText: res.statusText ?? '',
    headers: res.headers ?? {},
    body: res.body ?? '',
  }
}

/**
 * A transport for tests: records every request and answers from a queue. A request with
 * nothing queued and no standing answer stays pending until an answer is queued.
 */
export function recordingTransport(): RecordingTransport {
  const requests: HttpRequest[] = []
  const queued: Array<HttpResponse | null> = []
  const waiting: Array<(r: HttpResponse | null) => void> = []
  let standing: { res: HttpResponse | null } | null = null
  return {
    requests,
    send(req) {
      requests.push({ ...req, headers: { ...req.headers } })
      if (queued.length) return Promise.resolve(queued.shift()!)
      if (standing) return Promise.resolve(standing.res)
      return new Promise((resolve) => waiting.push(resolve))
    },
    reply(res) {
      const r = res === null ? null : fullResponse(res)
      const w = waiting.shift()
      if (w) w(r)
      else queued.push(r)
    },
    replyAlways(res) {
      standing = { res: res === null ? null : fullResponse(res) }
      for (const w of waiting.splice(0)) w(standing.res)
    },
  }
}
