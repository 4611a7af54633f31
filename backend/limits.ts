// What one client may hold of the server: connections (per peer and in all), and the time and
// size of a request body outside the picture uploads. An address that matches no route answers
// 404 before any of its body is read.
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** Open connections of one peer address. */
  perPeer: number
  /** Open connections in all. */
  total: number
}

/** The API reads only its query; its POST and PUT bodies are "{}". */
export const API_BODY_BYTES = 1024
/** The fault rules and replies of the development routes. */
export const DEV_BODY_BYTES = 256 * 1024

const UPLOAD_ROUTES = new Set(['/upload/contact', '/upload/member', '/upload.php'])

/** Past the cap a new connection is closed at once, before it reads anything. */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const open = new Map<string, number>()
  app.server.maxConnections = limits.total
  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? ''
    const n = (open.get(peer) ?? 0) + 1
    if (n > limits.perPeer) {
      socket.destroy()
      return
    }
    open.set(peer, n)
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1
      if (left > 0) open.set(peer, left)
      else open.delete(peer)
    })
  })
}

const hasBody = (headers: Record<string, unknown>) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0')

export function boundBodies(app: FastifyInstance, bodySeconds: number): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.is404) {
      // nothing will read the body: the connection goes with the answer rather than wait for it
      if (hasBody(req.headers)) reply.header('connection', 'close')
      if (
        req.url
          .split('?')[0]
          .replace(/\/{2,}/g, '/')
          .startsWith('/api/')
      )
        return reply.code(404).send({ status: 404, message: 'Alamat tidak ditemukan' })
      return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan')
    }
    if (!hasBody(req.headers) || UPLOAD_ROUTES.has(req.routeOptions.url ?? '')) return
    // a body of a few bytes that takes seconds is a client holding the connection, not sending
    const timer = setTimeout(() => {
      if (req.raw.complete || reply.raw.headersSent) return
      req.raw.socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      req.raw.socket.destroySoon()
    }, bodySeconds * 1000)
    timer.unref()
    reply.raw.once('close', () => clearTimeout(timer))
  })
}
