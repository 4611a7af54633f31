// Compressed answers: built files go out as their pre-compressed .br/.gz twins (see the static
// registration), everything the server builds per request (API, config.json) is compressed here
// once it is large enough to be worth it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Answers smaller than this travel as they are: a frame's headers would eat the gain. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * The encoding to answer with for an Accept-Encoding header: the highest weight wins, brotli
 * before gzip at equal weight, "*" stands for any encoding not named, and q=0 refuses.
 */
export function negotiate(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) q = Number(m[1])
    }
    if (!Number.isFinite(q)) continue
    weights.set(name === 'x-gzip' ? 'gzip' : name, Math.min(1, Math.max(0, q)))
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const g = weightOf('gzip')
  if (br <= 0 && g <= 0) return null
  return br >= g ? 'br' : 'gzip'
}

export function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current)
  if (/(^|,)\s*(\*|accept-encoding)\s*(,|$)/i.test(text)) return
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding')
}

/**
 * Below this an answer is compressed at once, on the event loop: that takes well under a
 * millisecond, while the thread pool may be busy for much longer (password hashing runs there).
 */
const SYNC_MAX_BYTES = 64 * 1024

async function encode(payload: Buffer, encoding: Encoding): Promise<Buffer> {
  // a middle brotli quality: answers are built per request, so speed matters more than the last byte
  const br: BrotliOptions = {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: payload.length },
  }
  const small = payload.length <= SYNC_MAX_BYTES
  if (encoding === 'br') return small ? brotliCompressSync(payload, br) : brotli(payload, br)
  return small ? gzipSync(payload, { level: 6 }) : gz(payload, { level: 6 })
}

/**
 * Large answers repeat (the whole station list, a journey): the compressed form of the last few
 * is kept, so repeating one costs no compression. Keyed by the answer's text itself.
 */
const PACKED_MAX = 16
const packedKept: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() }

/**
 * The strongest brotli takes seconds on a large answer, too long for the first asker: it runs once,
 * off the event loop, after that answer went out at the middle quality, and the answers after it
 * take its result (a tenth of the whole station list's bytes at ten thousand stations).
 */
const STRONGEST: BrotliOptions = {
  params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_LGWIN]: 24 },
}

function packStrongest(text: string, body: Buffer): void {
  brotli(body, { params: { ...STRONGEST.params, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }).then(
    (best) => {
      const kept = packedKept.br
      const now = kept.get(text)
      // dropped meanwhile, or not smaller: leave the table as it is
      if (now && best.length < now.length) kept.set(text, best)
    },
    () => undefined,
  )
}

async function encodeText(text: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
  const kept = packedKept[encoding]
  const hit = kept.get(text)
  if (hit) return hit
  const packed = await encode(body, encoding)
  kept.set(text, packed)
  if (kept.size > PACKED_MAX) kept.delete(kept.keys().next().value as string)
  if (encoding === 'br') packStrongest(text, body)
  return packed
}

async function onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (req.method === 'HEAD' || reply.getHeader('content-encoding')) return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!COMPRESSIBLE.test(type)) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < COMPRESS_MIN_BYTES) return payload
  addVary(reply)
  const encoding = negotiate(req.headers['accept-encoding'])
  if (!encoding) return payload
  const packed =
    typeof payload === 'string' && body.length > SYNC_MAX_BYTES
      ? await encodeText(payload, body, encoding)
      : await encode(body, encoding)
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return packed
}

/** Compresses the answers this server builds itself. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', onSend)
}
