// Fault switch for tests: rules that make matching API requests fail in chosen ways.
// A rule with a scope applies only to requests carrying the cookie marova_fault_scope=<scope>.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { NO_ITEMS } from './http'

export type FaultKind = 'status' | 'empty' | 'noitems' | 'html' | 'delay' | 'drop' | 'wrongtype'
const KINDS: FaultKind[] = ['status', 'empty', 'noitems', 'html', 'delay', 'drop', 'wrongtype']

export interface FaultRule {
  method?: string
  path: string
  kind: FaultKind
  status?: number
  ms?: number
  times?: number
  message?: string
  /** Match the whole path (query included) instead of its beginning. */
  exact?: boolean
}

interface Stored extends FaultRule {
  scope: string
  left: number
}

export const SCOPE_COOKIE = 'marova_fault_scope'
const MAX_DELAY = 120_000

export function scopeOf(req: FastifyRequest): string {
  const cookie = req.headers.cookie ?? ''
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === SCOPE_COOKIE) {
      try {
        return decodeURIComponent(v.join('='))
      } catch {
        return v.join('=')
      }
    }
  }
  return ''
}

/** Checks a rule as sent; answers the problem, or null when it is usable. */
export function ruleProblem(r: unknown): string | null {
  if (!r || typeof r !== 'object') return 'rule must be an object'
  const x = r as Record<string, unknown>
  if (typeof x.path !== 'string') return 'path must be a text'
  if (!KINDS.includes(x.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`
  if (x.method !== undefined && typeof x.method !== 'string') return 'method must be a text'
  for (const n of ['status', 'ms', 'times'] as const)
    if (x[n] !== undefined && (typeof x[n] !== 'number' || !Number.isInteger(x[n]) || (x[n] as number) < 0))
      return `${n} must be a whole number`
  // an informational status is no final answer: the client would wait for one that never comes
  if (x.status !== undefined && ((x.status as number) < 200 || (x.status as number) > 599))
    return 'status must lie in 200-599'
  if (x.exact !== undefined && typeof x.exact !== 'boolean') return 'exact must be true or false'
  // patterns are not read: one written as /.../ would otherwise be taken silently as a prefix
  if (x.path.length > 2 && x.path.startsWith('/') && x.path.endsWith('/'))
    return 'path is a literal path or prefix, not a /pattern/'
  return null
}

export class Faults {
  private rules: Stored[] = []

  set(scope: string, rules: FaultRule[], append = false): void {
    if (!append) this.clear(scope)
    for (const r of rules)
      this.rules.push({
        ...r,
        path: r.path.replace(/^\/+/, ''),
        method: r.method?.toUpperCase(),
        scope,
        left: r.times ?? Infinity,
      })
  }

  clear(scope: string | null): void {
    this.rules = scope === null ? [] : this.rules.filter((r) => r.scope !== scope)
  }

  list(): unknown[] {
    return this.rules.map(({ left, ...r }) => ({ ...r, left: left === Infinity ? null : left }))
  }

  /** The rule for this request (its use counted), or null. `apiPath` is the path after "/api/", query included. */
  take(req: FastifyRequest, apiPath: string): Stored | null {
    const scope = scopeOf(req)
    const rule = this.rules.find(
      (r) =>
        r.left > 0 &&
        (r.scope === '' || r.scope === scope) &&
        (!r.method || r.method === req.method) &&
        (r.exact ? apiPath === r.path : apiPath.startsWith(r.path)),
    )
    if (!rule) return null
    rule.left -= 1
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule)
    return rule
  }
}

/**
 * The body of a successful JSON answer in the other shape: a list becomes its first item (an
 * empty record for an empty list), anything else a list holding it. Other bodies pass unchanged.
 */
export function wrongShape(body: string): string {
  let v: unknown
  try {
    v = JSON.parse(body)
  } catch {
    return body
  }
  if (Array.isArray(v))
    return JSON.stringify(v.length && v[0] && typeof v[0] === 'object' && !Array.isArray(v[0]) ? v[0] : {})
  return JSON.stringify([v])
}

// Requests whose answer is to be sent in the wrong shape once the route has made it.
const reshape = new WeakSet<FastifyRequest>()

/** For the onSend hook: the payload to send instead, for a request under a `wrongtype` rule. */
export function reshapedPayload(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!reshape.has(req) || typeof payload !== 'string' || reply.statusCode < 200 || reply.statusCode > 299)
    return payload
  const out = wrongShape(payload)
  if (out !== payload) reply.type('application/json; charset=utf-8')
  return out
}

/** Applies a rule; true when the request was answered (or dropped) here. */
export async function applyFault(rule: FaultRule, reply: FastifyReply, req?: FastifyRequest): Promise<boolean> {
  switch (rule.kind) {
    case 'wrongtype':
      if (req) reshape.add(req)
      return false
    case 'delay':
      await new Promise((r) => setTimeout(r, Math.min(rule.ms ?? 1000, MAX_DELAY)))
      return false
    case 'drop':
      reply.hijack()
      reply.raw.socket?.destroy()
      return true
    case 'empty':
      reply
        .code(rule.status ?? 200)
        .type('application/json')
        .send('')
      return true
    case 'noitems':
      reply.code(rule.status ?? 200).send(NO_ITEMS)
      return true
    case 'html':
      reply
        .code(rule.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1><p>proxy error</p></body></html>')
      return true
    case 'status':
      reply.code(rule.status ?? 500).send({ message: rule.message ?? 'Terjadi kesalahan pada server' })
      return true
  }
}
