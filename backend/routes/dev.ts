// Development routes: codes "sent" to members, complaint replies, reset, fault switch.
// Registered only when the settings say devRoutes: true; they never ask for the app credential.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { seed } from '../db'
import { ruleProblem, scopeOf, type FaultRule } from '../faults'
import { refuse } from '../http'
import { DEV_BODY_BYTES } from '../limits'
import { replyToComplaint } from './feedback'

/**
 * A missing body, a list or a bare value becomes an empty object, so the routes can read fields
 * without checking first. The fields themselves stay unknown and need their own type checks.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * A name given twice in the query arrives as a list and counts as not given.
 */
function queryText(req: FastifyRequest, name: string): string | undefined {
  const v = (req.query as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : undefined
}

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const big = { bodyLimit: DEV_BODY_BYTES }
  // a preflight here is a development route too: no grant to other origins
  app.options('/__dev/*', async (_req, reply) => reply.code(204).send())

  app.get('/__dev/codes', async (req) => {
    const to = queryText(req, 'to')?.trim().toLowerCase()
    // Without an address every code is returned. The last match is reported as latest, so the
    // outbox has to stay in the order in which codes were added.
    const codes = ctx.outbox.filter((c) => !to || c.to === to)
    return { to: to ?? null, latest: codes.length ? codes[codes.length - 1].code : null, codes }
  })

  app.post('/__dev/reply', big, async (req) => {
    const b = body(req)
    const message = typeof b.message === 'string' && b.message.trim() ? b.message.trim() : refuse('message is required')
    // The id may be a number or a text of digits. Anything else leaves null, and the e-mail
    // address is tried next.
    let id = typeof b.id === 'number' ? b.id : typeof b.id === 'string' && /^\d+$/.test(b.id) ? Number(b.id) : null
    if (id === null && typeof b.email === 'string') {
      // The highest id is the newest complaint for that address. The address is lowered here
      // because complaints are stored with it in lower case.
      const row = ctx.db
        .prepare('SELECT id FROM complaints WHERE email = ? ORDER BY id DESC LIMIT 1')
        .get(b.email.trim().toLowerCase()) as { id: number } | undefined
      id = row?.id ?? null
    }
    // A null id stops before the update; otherwise false means that no complaint has this id.
    if (id === null || !replyToComplaint(ctx, id, message)) refuse('complaint not found', 404)
    return { ok: true, id }
  })

  app.get('/__dev/complaints', async (req) => {
    const email = queryText(req, 'email')?.trim().toLowerCase()
    return email
      ? ctx.db.prepare('SELECT * FROM complaints WHERE email = ? ORDER BY id').all(email)
      : ctx.db.prepare('SELECT * FROM complaints ORDER BY id').all()
  })

  app.post('/__dev/reset', big, async () => {
    seed(ctx.db, ctx.settings)
    // Setting the length empties the array in place, so other holders of the same outbox see it
    // empty too.
    ctx.outbox.length = 0
    ctx.faults.clear(null)
    return { ok: true }
  })

  // scope: the body's (or query's) `scope`, else the caller's own fault cookie, else unscoped
  const scopeFor = (req: FastifyRequest, b: Record<string, unknown>) =>
    typeof b.scope === 'string' ? b.scope : (queryText(req, 'scope') ?? scopeOf(req))

  app.post('/__dev/faults', big, async (req) => {
    const b = body(req)
    if (!Array.isArray(b.rules)) refuse('rules must be a list')
    const rules = b.rules as unknown[]
    // Every rule is checked before the first is set, so one bad rule leaves the present faults as
    // they were.
    for (const r of rules) {
      const problem = ruleProblem(r)
      if (problem) refuse(problem)
    }
    const scope = scopeFor(req, b)
    // Only a literal true appends; the text "true" does not.
    ctx.faults.set(scope, rules as FaultRule[], b.append === true)
    return { ok: true, scope }
  })

  app.get('/__dev/faults', async () => ctx.faults.list())

  app.delete('/__dev/faults', big, async (req) => {
    // This comes before the scope is worked out, so all=1 wins over a scope in the body, query or
    // cookie.
    if (queryText(req, 'all') === '1') {
      ctx.faults.clear(null)
      return { ok: true, scope: null }
    }
    const scope = scopeFor(req, body(req))
    ctx.faults.clear(scope)
    return { ok: true, scope }
  })
}
