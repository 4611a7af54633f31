// The origin ("http://host:port") written into config.json and the picture addresses the API hands out.
// A request's Host header is believed only when it names this server: the listening address or a
// configured public origin. Anything else (a rebinding page, a poisoned cache) gets the default.
import type { FastifyRequest } from 'fastify'
import { networkInterfaces } from 'node:os'
import { originText, type Settings } from './settings'

const WILDCARD = new Set(['0.0.0.0', '::', ''])

const LOOPBACK_V4 = /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/

/** A loopback IP literal: 127.x.y.z, ::1 or 127.x.y.z mapped into IPv6. Never a host name. */
export const isLoopback = (address: string | undefined): boolean =>
  !!address &&
  (LOOPBACK_V4.test(address) ||
    address === '::1' ||
    (address.startsWith('::ffff:') && LOOPBACK_V4.test(address.slice(7))))

/** A Host name that stays on this machine: a loopback literal or exactly "localhost" (not a name under a domain). */
export const isLoopbackHost = (name: string | undefined): boolean => isLoopback(name) || name === 'localhost'

const hostText = (address: string, port: number) => `${address.includes(':') ? `[${address}]` : address}:${port}`

/** The addresses this machine answers on when it listens on every interface. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((i) => i.address)
}

export interface Origins {
  /** The origin for this request. */
  of(req: FastifyRequest): string
  /** Whether a Host header (or the host of an Origin header) names this server. */
  known(host: string): boolean
}

/** `port` is read when needed: with port 0 the listening port is known only after listen. */
export function origins(settings: Pick<Settings, 'host' | 'publicOrigins'>, port: () => number): Origins {
  const configured = settings.publicOrigins.map((o) => originText(o)).filter((o): o is string => o !== null)
  const table = (): Map<string, string> => {
    const p = port()
    const map = new Map<string, string>()
    const listening = WILDCARD.has(settings.host) ? interfaceAddresses() : [settings.host]
    if (listening.some((a) => isLoopback(a))) listening.push('localhost')
    for (const a of listening) map.set(hostText(a, p).toLowerCase(), `http://${hostText(a, p)}`)
    for (const o of configured) map.set(new URL(o).host.toLowerCase(), o)
    return map
  }
  const fallback = () =>
    configured[0] ?? `http://${hostText(WILDCARD.has(settings.host) ? '127.0.0.1' : settings.host, port())}`
  return {
    of(req) {
      const h = req.headers.host
      return (typeof h === 'string' && table().get(h.toLowerCase())) || fallback()
    },
    known(host) {
      return table().has(host.toLowerCase())
    },
  }
}
