// Headers of every answer: pages may load only what the app itself loads, never sit in another
// site's frame, and no answer is read as a type other than the one it declares.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './context'
import { onThisServer } from './http'

const FACEBOOK = ['https://connect.facebook.net', 'https://graph.facebook.com', 'https://www.facebook.com']
const FACEBOOK_PICTURES = ['https://platform-lookaside.fbsbx.com', 'https://*.fbcdn.net']
const GOOGLE_SIGN_IN = ['https://accounts.google.com']
const GOOGLE_PICTURES = ['https://lh3.googleusercontent.com']
const TWITTER = ['https://api.twitter.com']
const TWITTER_PICTURES = ['https://pbs.twimg.com', 'https://abs.twimg.com']
const GOOGLE_MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://maps.google.com']
const GOOGLE_MAPS_PICTURES = [
  ...GOOGLE_MAPS,
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
]

function originOf(address: string): string | null {
  try {
    const u = new URL(address.replace(/\{[a-z]\}/g, '0'))
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** sha-256 sources of the inline scripts of the built pages, read again when a page changes. */
function inlineScripts(distDir: string): () => string[] {
  let stamp = ''
  let hashes: string[] = []
  return () => {
    if (!existsSync(distDir)) return []
    const pages = readdirSync(distDir).filter((f) => f.endsWith('.html'))
    const now = pages.map((f) => `${f}:${statSync(join(distDir, f)).mtimeMs}`).join('|')
    if (now === stamp) return hashes
    const found = new Set<string>()
    for (const f of pages) {
      const html = readFileSync(join(distDir, f), 'utf8')
      for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
        found.add(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
      }
    }
    stamp = now
    hashes = [...found]
    return hashes
  }
}

/** The policy of the app's pages for the origin this request is handed (see config.json). */
export function pagePolicy(ctx: Pick<Ctx, 'settings'>, base: string, scriptHashes: string[]): string {
  const app = ctx.settings.app
  const own = ["'self'", base]
  const tiles = originOf(onThisServer(app.MAP_TILE_URL, base))
  const routing = originOf(onThisServer(app.ROUTING_URL, base))
  // with the demo networks every sign-in stays on this server
  const networks = !ctx.settings.socialDemo
  const facebook = networks && !!app.FACEBOOK_APP_ID
  const google = networks && !!app.GOOGLE_CLIENT_ID
  const twitter = networks && !!app.TWITTER_CONSUMER_KEY
  const maps = app.MAP_PROVIDER === 'google'
  const list = (...parts: Array<string[] | string | null | false>) =>
    [...new Set(parts.flatMap((p) => (Array.isArray(p) ? p : p ? [p] : [])))].join(' ')
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': list(own, scriptHashes, facebook && FACEBOOK, google && GOOGLE_SIGN_IN, maps && GOOGLE_MAPS),
    // Vue binds style attributes, and the operator's HTML may carry them
    'style-src': list(own, "'unsafe-inline'", google && GOOGLE_SIGN_IN, maps && 'https://fonts.googleapis.com'),
    'img-src': list(
      own,
      'data:',
      'blob:',
      tiles,
      facebook && [...FACEBOOK, ...FACEBOOK_PICTURES],
      google && GOOGLE_PICTURES,
      twitter && TWITTER_PICTURES,
      maps && GOOGLE_MAPS_PICTURES,
    ),
    'connect-src': list(
      own,
      routing,
      tiles,
      facebook && FACEBOOK,
      google && GOOGLE_SIGN_IN,
      twitter && TWITTER,
      maps && GOOGLE_MAPS,
    ),
    'font-src': list(own, 'data:', maps && 'https://fonts.gstatic.com'),
    'frame-src': list(facebook && FACEBOOK, google && GOOGLE_SIGN_IN) || "'none'",
    // the offline shell's worker, from the app's own folder only
    'worker-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  }
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ')
}

export function pageHeaders(app: FastifyInstance, ctx: Ctx): void {
  const hashes = inlineScripts(ctx.settings.distDir)
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (/^text\/html/i.test(type)) {
      reply.header('Content-Security-Policy', pagePolicy(ctx, ctx.base(req), hashes()))
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}
