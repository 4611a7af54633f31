// Starts the demo in-process for tests: fresh in-memory database, port 0, and a temporary root of
// its own with the upload folder inside, removed on close.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './server'
import { appCredential } from './settings'
import type { SocialVerifier } from './social-verify'
import type { FastifyInstance } from 'fastify'

export interface Demo {
  app: FastifyInstance
  url: string
  auth: string
  /** The server's own folder: nothing it writes lands outside it. */
  root: string
  uploadDir: string
  lines: string[]
  /** Moves the clock of the attempt bound on. */
  passTime(ms: number): void
  /**
   * An API request as the app sends it: fields in the query, `{}` as the body of POST and PUT, and
   * the member token of the latest answer that handed one out (as the app keeps its session);
   * an `X-Member-Token` of the caller's own replaces it.
   */
  api(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    query?: Record<string, string | number>,
    headers?: Record<string, string>,
  ): Promise<Answer>
  /** The member token the next request carries. */
  readonly token: string | null
  /** Carries this token from now on (null: none), as a phone signed in as its member would. */
  useToken(token: string | null): void
  close(): Promise<void>
}

export interface Answer {
  status: number
  type: string
  text: string
  json: any
}

/** Tests only: takes the profile's own id (and name) as proven, as a checked network token would be. */
export const believeProfileId: SocialVerifier = (_kind, p) => {
  const id = [p.id_str, p.id, p.userId, p.userID].find((v) => typeof v === 'string' && v !== '')
  return typeof id === 'string'
    ? {
        networkId: id,
        name: typeof p.name === 'string' ? p.name : undefined,
        email: typeof p.email === 'string' ? p.email : undefined,
      }
    : null
}

export async function startDemo(
  settings: Record<string, unknown> = {},
  options: Pick<ServerOptions, 'verifySocial'> = {},
): Promise<Demo> {
  const root = mkdtempSync(join(tmpdir(), 'marova-test-'))
  const uploadDir = join(root, 'uploads')
  const lines: string[] = []
  let shift = 0
  let token: string | null = null
  const app = await buildServer({
    settings: { db: ':memory:', uploadDir, ...settings },
    log: (l) => lines.push(l),
    now: () => Date.now() + shift,
    ...options,
  }).catch((e: unknown) => {
    rmSync(root, { recursive: true, force: true })
    throw e
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const auth = `Basic ${appCredential(app.marova.settings)}`
  return {
    app,
    url,
    auth,
    root,
    uploadDir,
    lines,
    passTime(ms) {
      shift += ms
    },
    get token() {
      return token
    },
    useToken(t) {
      token = t
    },
    async api(method, path, query = {}, headers = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const res = await fetch(`${url}/api/${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`, {
        method,
        headers: {
          Authorization: auth,
          ...(method === 'GET' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
          ...(token ? { 'X-Member-Token': token } : {}),
          ...headers,
        },
        body: method === 'GET' ? undefined : '{}',
      })
      const text = await res.text()
      let json: unknown
      try {
        json = JSON.parse(text)
      } catch {
        json = undefined
      }
      const handed =
        res.headers.get('x-member-token') ??
        (json && typeof json === 'object' ? (json as Record<string, unknown>).member_token : undefined)
      if (typeof handed === 'string' && handed) token = handed
      return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
    },
    async close() {
      await app.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
