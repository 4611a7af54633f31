// The fetch transport: every way a request can end resolves, and a silent server gives up.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFetchTransport, recordingTransport } from '../../../src/platform/http'

/**
 * The server looks this variable up at the end of every request, so a test changes the server's
 * behaviour by assigning it. It is not reset between tests: one that reaches the server sets its
 * own first.
 */
let handler: (req: IncomingMessage, res: ServerResponse, body: string) => void = (_q, res) => res.end()
let server: Server
let base = ''
/**
 * Responses not yet closed. The tests with a silent or stalling handler leave some here, and
 * afterAll destroys them.
 */
const open = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    let body = ''
    // Decoding on the stream keeps a multi-byte character whole when it is split over two chunks.
    req.setEncoding('utf8')
    req.on('data', (c) => (body += c))
    req.on('end', () => handler(req, res, body))
  })
  // Port 0 lets the system pick a free one; the address can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  for (const res of open) res.destroy()
  // server.close waits for open connections, and fetch may keep some alive, so they are cut before
  // it is called.
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})

describe('fetch transport', () => {
  it('sends method, headers and body, and returns status, reason, lower-case headers and text', async () => {
    let got: { method?: string; type?: string; auth?: string; body?: string } = {}
    handler = (req, res, body) => {
      got = { method: req.method, type: req.headers['content-type'], auth: req.headers.authorization, body }
      // An unusual status and a custom reason show that both are taken from the wire, and that a
      // status outside 2xx still resolves with its body.
      res.writeHead(418, 'Teko', { 'X-Marova': 'ya', 'Content-Type': 'text/plain' })
      res.end('ä body')
    }
    const r = await createFetchTransport().send({
      method: 'PUT',
      url: `${base}/x?a=1`,
      headers: { Authorization: 'Basic abc', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '{}',
    })
    expect(got).toEqual({ method: 'PUT', type: 'application/x-www-form-urlencoded', auth: 'Basic abc', body: '{}' })
    expect(r).toMatchObject({ status: 418, statusText: 'Teko', body: 'ä body' })
    // Sent as X-Marova, read back in lower case.
    expect(r?.headers['x-marova']).toBe('ya')
  })

  it.each(['GET', 'POST'] as const)(
    'a %s revalidates the copy the browser holds instead of refusing or trusting it',
    async (method) => {
      const seen: RequestInit[] = []
      const fetchFn = (async (_url: string, init: RequestInit) => {
        seen.push(init)
        return new Response('[]', { status: 200 })
      }) as unknown as typeof fetch
      expect(
        await createFetchTransport({ fetchFn }).send({ method, url: `${base}/stations`, headers: {}, body: '{}' }),
      ).toMatchObject({ status: 200, body: '[]' })
      // With 'no-cache' the browser may keep a copy but must ask the server before using it;
      // 'no-store' would refuse the copy, and the default mode could use it unasked.
      expect(seen.map((i) => i.cache)).toEqual(['no-cache'])
    },
  )

  it('gives up on a server that never answers', async () => {
    handler = () => {}
    const t0 = Date.now()
    expect(
      await createFetchTransport({ timeoutMs: 150 }).send({ method: 'GET', url: `${base}/slow`, headers: {} }),
    ).toBeNull()
    expect(Date.now() - t0).toBeLessThan(5000)
  })

  it('gives up on a body that stalls after the headers', async () => {
    // The headers arrive, so fetch itself resolves; the time limit has to cover reading the body
    // as well, or this send would hang on the unfinished '[1,'.
    handler = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('[1,')
    }
    expect(
      await createFetchTransport({ timeoutMs: 150 }).send({ method: 'GET', url: `${base}/stall`, headers: {} }),
    ).toBeNull()
  })

  it('ends a request when its signal aborts, and sends none whose signal already has', async () => {
    let hits = 0
    handler = () => void hits++
    // The limit is far above the 2000 ms allowed below, so an end within that time can only come
    // from the abort.
    const t = createFetchTransport({ timeoutMs: 20_000 })
    const ctl = new AbortController()
    const pending = t.send({ method: 'GET', url: `${base}/left`, headers: {}, signal: ctl.signal })
    // Waits until the request has reached the server. Aborting earlier could stop it before it was
    // sent, and hits would stay 0.
    await expect.poll(() => hits).toBe(1)
    const t0 = Date.now()
    ctl.abort()
    expect(await pending).toBeNull()
    expect(Date.now() - t0).toBeLessThan(2000)
    // The same controller is already aborted, so this send resolves null and the count stays at 1.
    expect(await t.send({ method: 'GET', url: `${base}/left`, headers: {}, signal: ctl.signal })).toBeNull()
    expect(hits).toBe(1)
  })

  // Three ways to fail without a response: the network refuses, fetch throws before it returns a
  // promise, or its promise rejects. Callers need no catch for any of them.
  it.each([
    ['a refused connection', undefined, 'http://127.0.0.1:1/'],
    [
      'a fetch that throws',
      (() => {
        throw new TypeError('no network')
      }) as unknown as typeof fetch,
      'http://x/',
    ],
    ['a fetch that rejects', (() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch, 'http://x/'],
  ])('resolves null on %s', async (_n, fetchFn, url) => {
    expect(await createFetchTransport({ fetchFn }).send({ method: 'POST', url, headers: {}, body: '{}' })).toBeNull()
  })
})

describe('recording transport', () => {
  it('answers requests in order, whether the answer is queued before or after', async () => {
    const t = recordingTransport()
    t.reply({ status: 201, body: 'first' })
    const a = t.send({ method: 'GET', url: 'u1', headers: {} })
    // No answer is queued for u2 yet, so b stays pending until the reply(null) after it; null
    // stands for a request that ended without an answer.
    const b = t.send({ method: 'GET', url: 'u2', headers: {} })
    t.reply(null)
    expect(await a).toEqual({ status: 201, statusText: '', headers: {}, body: 'first' })
    expect(await b).toBeNull()
    expect(t.requests.map((r) => r.url)).toEqual(['u1', 'u2'])
  })
})
