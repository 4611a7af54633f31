// Validators for the public answers: the same station list asked again (the nearby screen asks
// twice) comes back as a 304 without a body when the phone still holds it. Member answers
// (accounts, complaints, polls, surveys) get none: the browser is told to keep no copy of them.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** API paths whose answers are the same for every passenger. */
const PUBLIC_API = /^\/api\/(?:stations|journeys|fares|rute|news|pages|products|categories|banners)(?:[/?]|$)/

/** A weak validator: the compressed forms of one answer differ in bytes, not in meaning. */
export function etagOf(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

/** Whether an If-None-Match header names this validator (weak comparison, "*" included). */
export function matches(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return text.split(',').some((t) => t.trim() === '*' || (t.trim() !== '' && bare(t) === bare(etag)))
}

async function onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (!req.url.startsWith('/api/')) return payload
  if (!PUBLIC_API.test(req.url)) {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  }
  if ((req.method !== 'GET' && req.method !== 'HEAD') || reply.statusCode !== 200) return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  const etag = etagOf(payload)
  reply.header('etag', etag)
  // kept by this browser only (the request carries the app's credential), asked anew every time
  reply.header('cache-control', 'private, no-cache')
  if (!matches(req.headers['if-none-match'], etag)) return payload
  reply.code(304)
  reply.removeHeader('content-type')
  reply.removeHeader('content-length')
  return ''
}

/** Must come before compression: the validator is of the answer's own text. */
export function answerValidators(app: FastifyInstance): void {
  app.addHook('onSend', onSend)
}
