// Small helpers shared by the route modules: reading query fields, answering refusals.
import type { FastifyReply, FastifyRequest } from 'fastify'

export const NO_ITEMS = { data: 'Data tidak ditemukan' }

/** A refusal the handler throws; the error handler answers it with its status and `message`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export const refuse = (message: string, status = 400, extra: Record<string, unknown> = {}): never => {
  throw new Refusal(status, message, extra)
}

type Query = Record<string, unknown>

/** A query field as text; the first one when it was sent more than once. */
export function text(req: FastifyRequest, name: string): string | undefined {
  const v = (req.query as Query | undefined)?.[name]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : undefined
}

export function required(req: FastifyRequest, name: string, message: string): string {
  const v = text(req, name)
  if (v === undefined || v.trim() === '') refuse(message)
  return v as string
}

const ID = /^\d{1,9}$/

/** A whole number from a query field or path piece; refuses anything else. */
export function whole(value: string | undefined, name: string): number {
  const v = value?.trim()
  if (v === undefined || !ID.test(v)) refuse(`Parameter ${name} tidak sah`)
  return Number(v)
}

export function wholeOr(value: string | undefined, name: string, fallback: number): number {
  return value === undefined || value.trim() === '' ? fallback : whole(value, name)
}

export function param(req: FastifyRequest, name: string): string | undefined {
  const v = (req.params as Record<string, unknown> | undefined)?.[name]
  return typeof v === 'string' ? v : undefined
}

export function sendText(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(body)
}

/** A setting that starts with "/" is an address on this server, given with the request's origin. */
export function onThisServer(value: string | undefined, base: string): string {
  const v = typeof value === 'string' ? value : ''
  return v.startsWith('/') && !v.startsWith('//') ? base + v : v
}
