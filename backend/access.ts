// Who may use which route, decided in one place on the route the router matched, never on the
// address as written: the router decodes percent-escapes and doubled slashes, so a check on the
// raw address can be walked around by spelling it differently.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { isLoopback, isLoopbackHost, type Origins } from './origin'
import { sameText } from './passwords'
import { appCredential, type Settings } from './settings'

/** open: anyone; app: the app credential; dev: this machine only, and only with devRoutes. */
export type Access = 'open' | 'app' | 'dev'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access
  }
}

/** The class of a route, from the address it is registered under. */
export function accessFor(routeUrl: string): Access {
  if (routeUrl === '/api' || routeUrl.startsWith('/api/') || routeUrl.startsWith('/upload/')) return 'app'
  if (routeUrl === '/__dev' || routeUrl.startsWith('/__dev/')) return 'dev'
  return 'open'
}

/** "Basic <token>" with exactly the configured token; the comparison takes the same time either way. */
export function credentialOk(header: string | undefined, settings: Pick<Settings, 'auth'>): boolean {
  const m = /^Basic (\S+)$/i.exec(header ?? '')
  return sameText(m ? m[1] : '', appCredential(settings)) && m !== null
}

/** A "." or ".." piece (escaped or not): no client that resolves its addresses sends one. */
function hasDotSegment(url: string): boolean {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/%2e/gi, '.')
  return /(^|\/)\.{1,2}(\/|$)/.test(path)
}

function foreignPage(req: FastifyRequest, origins: Origins): boolean {
  const o = req.headers.origin
  if (o === undefined) return false
  try {
    return !origins.known(new URL(o).host)
  } catch {
    return true
  }
}

/**
 * A Host header that names this server or this machine; a rebinding page's request names the
 * page's own host, which resolves here but is neither.
 */
function ownHost(req: FastifyRequest, origins: Origins): boolean {
  const h = req.headers.host
  if (typeof h !== 'string') return false
  if (origins.known(h)) return true
  const name = /^\[([^\]]+)\](?::\d+)?$/.exec(h)?.[1] ?? /^([^:]+)(?::\d+)?$/.exec(h)?.[1]
  return isLoopbackHost(name?.toLowerCase())
}

function cors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*')
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Member-Token')
  reply.header('Access-Control-Expose-Headers', 'X-Member-Token')
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
}

/** Must run before any route is registered, so that every route gets its class. */
export function guardRoutes(app: FastifyInstance, ctx: Ctx, origins: Origins): void {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, access: accessFor(route.url ?? route.path) }
  })

  app.addHook('onRequest', async (req, reply) => {
    // whatever route such an address falls to (the app files, or none), it answers the same, refused
    if (hasDotSegment(req.url)) return reply.code(400).type('text/plain; charset=utf-8').send('Alamat tidak sah')
    // the not-found handler has no class: it only answers 404
    const access = req.routeOptions.config?.access ?? 'open'
    if (access === 'dev') {
      // codes, passwords and the reset stay with the machine the demo runs on, whatever host it
      // listens on; and no page of another site open in a browser here may read or drive them
      if (!ctx.settings.devRoutes) return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan')
      if (!isLoopback(req.socket.remoteAddress) || foreignPage(req, origins) || !ownHost(req, origins))
        return reply.code(403).send({ status: 403, message: 'Hanya dari komputer ini' })
      return
    }
    cors(reply)
    if (req.method === 'OPTIONS') return reply.code(204).send()
    if (access === 'app' && !credentialOk(req.headers.authorization, ctx.settings))
      return reply.code(401).send({ status: 401, message: 'Unauthorized' })
  })
}
