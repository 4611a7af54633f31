// The demo back end as one Fastify instance: app files, config.json, API, content, uploads, dev routes.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './context'
import { benchOptions } from './bench'
import { compressAnswers } from './compress'
import { openDb } from './db'
import { applyFault, Faults } from './faults'
import { origin, Refusal } from './http'
import { sameText } from './passwords'
import { picture } from './pictures'
import { contentRoutes } from './routes/content'
import { devRoutes } from './routes/dev'
import { feedbackRoutes } from './routes/feedback'
import { transitRoutes } from './routes/transit'
import { uploadedPath, uploadRoutes } from './routes/uploads'
import { userRoutes } from './routes/users'
import { appCredential, loadSettings, type Settings } from './settings'

export interface ServerOptions {
  /** Replaces single settings of the settings file (tests use db ':memory:' and a temporary uploadDir). */
  settings?: Partial<Settings>
  env?: NodeJS.ProcessEnv
  /** Delete and recreate the database with its seed. */
  reset?: boolean
  /** Where the demo's own lines go (codes sent, complaints); console by default. */
  log?: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    marova: Ctx
  }
}

const NOT_BUILT = `<!doctype html><html lang="id"><meta charset="utf-8"><title>Marova demo</title>
<body style="font-family:sans-serif;max-width:36em;margin:2em auto"><h1>Aplikasi belum dibangun</h1>
<p>Folder <code>dist/</code> belum ada. Jalankan <code>npm run build</code> lalu mulai ulang server,
atau pakai <code>npm start</code>. API demo tetap berjalan di <code>/api/</code>.</p></body></html>`

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0].replace(/\/{2,}/g, '/')
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address))
}

function credentialOk(req: FastifyRequest, s: Settings): boolean {
  const h = req.headers.authorization ?? ''
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(h)
  const expected = `${s.auth.user}:${s.auth.password}`
  const given = m ? Buffer.from(m[1], 'base64').toString('utf8') : ''
  // compare even when the header is missing, so timing says nothing
  return sameText(given, expected) && !!m
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(options.env), ...options.settings }
  const db = openDb(settings, options.reset ?? false)
  const log = options.log ?? ((line: string) => console.log(line))
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
  })
  const fallbackHost = `${settings.host}:${settings.port}`
  const ctx: Ctx = { db, settings, faults: new Faults(), outbox: [], log, base: (req) => origin(req, fallbackHost) }
  app.decorate('marova', ctx)
  app.addHook('onClose', async () => db.close())
  compressAnswers(app)
  benchOptions(app, options.env ?? process.env)

  // POST and PUT carry "{}" under the form type: every field travels in the query
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}))
  await app.register(multipart)

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
    const path = pathOf(req)
    // codes, passwords and the reset stay with the machine the demo runs on, whatever host it listens on
    if (path.startsWith('/__dev/') && !isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ status: 403, message: 'Hanya dari komputer ini' })
    const guarded = path.startsWith('/api/') || path === '/api' || path.startsWith('/upload/')
    if (guarded && !credentialOk(req, settings)) return reply.code(401).send({ status: 401, message: 'Unauthorized' })
    if (path.startsWith('/api/')) {
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''
      const rule = ctx.faults.take(req, path.slice(5) + query)
      if (rule && (await applyFault(rule, reply))) return reply
    }
  })

  app.setErrorHandler((e, req, reply) => {
    if (e instanceof Refusal) return reply.code(e.status).send({ status: e.status, message: e.message, ...e.extra })
    const err = e instanceof Error ? e : new Error(String(e))
    if (err instanceof Refusal) return reply.code(err.status).send({ status: err.status, message: err.message, ...err.extra })
    const status = (err as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500) return reply.code(status).send({ status, message: err.message })
    log(`[error] ${req.method} ${pathOf(req)}: ${err.stack ?? err.message}`)
    return reply.code(500).send({ status: 500, message: 'Terjadi kesalahan pada server' })
  })

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req)
    if (path.startsWith('/api/')) return reply.code(404).send({ status: 404, message: 'Alamat tidak ditemukan' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan')
  })

  app.options('/*', async (_req, reply) => reply.code(204).send())

  app.get('/config.json', async (req) => {
    const base = ctx.base(req)
    return {
      BASE_URL: `${base}/content/`,
      BASE_URL_API: `${base}/api/`,
      AUTH: appCredential(settings),
      URL_UPLOAD_CONTACT: `${base}/upload/contact`,
      URL_UPLOAD_MEMBER: `${base}/upload/member`,
      URL_UPLOAD_TEST: `${base}/upload.php`,
      ...settings.app,
    }
  })

  app.get('/content/*', async (req, reply) => {
    const rest = pathOf(req).slice('/content/'.length)
    const png = picture(rest)
    if (png) return reply.type('image/png').send(png)
    const m = /^(members|contacts)\/([^/]+)$/.exec(rest)
    const file = m && uploadedPath(ctx, m[1] === 'members' ? 'member' : 'contact', m[2])
    if (file) return reply.type('image/jpeg').header('X-Content-Type-Options', 'nosniff').send(readFileSync(file))
    return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan')
  })

  transitRoutes(app, ctx)
  contentRoutes(app, ctx)
  userRoutes(app, ctx)
  feedbackRoutes(app, ctx)
  uploadRoutes(app, ctx)
  if (settings.devRoutes) devRoutes(app, ctx)

  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', preCompressed: true, cacheControl: false, etag: false, lastModified: false })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
  }
  return app
}
