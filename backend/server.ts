// The demo back end as one Fastify instance: app files, config.json, API, content, uploads, dev routes.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { guardRoutes } from './access'
import { API_BODY_BYTES, boundBodies, capConnections } from './limits'
import { Attempts } from './attempts'
import type { Ctx } from './context'
import { benchOptions } from './bench'
import { compressAnswers } from './compress'
import { answerValidators } from './validators'
import { openDb } from './db'
import { memberTokens } from './member-tokens'
import { applyFault, Faults, reshapedPayload } from './faults'
import { onThisServer, Refusal } from './http'
import { origins } from './origin'
import { pageHeaders } from './pages'
import { picture } from './pictures'
import { contentRoutes } from './routes/content'
import { devRoutes } from './routes/dev'
import { socialDemoConfig, socialDemoRoutes, verifyDemoSocial } from './routes/social-demo'
import { feedbackRoutes } from './routes/feedback'
import { routingRoutes } from './routes/routing'
import { tileRoutes } from './routes/tiles'
import { transitRoutes } from './routes/transit'
import { uploadedPath, uploadRoutes } from './routes/uploads'
import { uploadFaultPath } from './routes/upload-faults'
import { userRoutes } from './routes/users'
import { appCredential, loadSettings, originText, type Settings } from './settings'
import { verifySocial, type SocialVerifier } from './social-verify'

export interface ServerOptions {
  /** Replaces single settings of the settings file (tests use db ':memory:' and a temporary uploadDir). */
  settings?: Partial<Settings>
  env?: NodeJS.ProcessEnv
  /** Delete and recreate the database with its seed. */
  reset?: boolean
  /** Where the demo's own lines go (codes sent, complaints); console by default. */
  log?: (line: string) => void
  /** The clock of the attempt bound (tests move it on). */
  now?: () => number
  verifySocial?: SocialVerifier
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

/** The path as the router matched it, after "/api/", with the query as sent: what fault rules are matched against. */
function apiPathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  let path = (q < 0 ? req.url : req.url.slice(0, q)).replace(/\/{2,}/g, '/')
  try {
    path = decodeURIComponent(path)
  } catch {
    // the router took it, so it decodes; kept as sent otherwise
  }
  return path.replace(/^\/api\//, '') + (q < 0 ? '' : req.url.slice(q))
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const loaded = loadSettings(options.env)
  const given = options.settings ?? {}
  const settings: Settings = {
    ...loaded,
    ...given,
    // a test that sets one time-out or cap keeps the others
    timeouts: { ...loaded.timeouts, ...given.timeouts },
    connections: { ...loaded.connections, ...given.connections },
    tokenLife: { ...loaded.tokenLife, ...given.tokenLife },
  }
  settings.publicOrigins = settings.publicOrigins.map((o) => originText(o) ?? o)
  const db = openDb(settings, options.reset ?? false)
  const log = options.log ?? ((line: string) => console.log(line))
  const { headersSeconds, requestSeconds } = settings.timeouts
  const app = Fastify({
    logger: false,
    // the API reads only its query; the development routes and uploads set their own limits
    bodyLimit: API_BODY_BYTES,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
    // a client that sends its headers or body slowly does not hold a connection open for long
    requestTimeout: requestSeconds * 1000,
    http: {
      headersTimeout: headersSeconds * 1000,
      connectionsCheckingInterval: Math.min(headersSeconds, requestSeconds, 30) * 500,
    },
  })
  const listening = origins(settings, () => {
    const a = app.server.address()
    return typeof a === 'object' && a ? a.port : settings.port
  })
  const now = options.now ?? Date.now
  const ctx: Ctx = {
    db,
    settings,
    faults: new Faults(),
    outbox: [],
    log,
    base: (req) => listening.of(req),
    attempts: new Attempts(settings.attempts, now),
    tokens: memberTokens(db, now, settings.tokenLife),
    now,
    // the demo networks' own tokens; with them off, the stock verifier (which believes nothing)
    verifySocial:
      options.verifySocial ??
      (settings.socialDemo ? (kind, profile) => verifyDemoSocial(ctx, kind, profile) : verifySocial),
  }
  app.decorate('marova', ctx)
  capConnections(app, settings.connections)
  app.addHook('onClose', async () => db.close())
  benchOptions(app, options.env ?? process.env, settings.distDir)

  // POST and PUT carry "{}" under the form type: every field travels in the query
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, {}),
  )
  // an oversized file is cut off and the rest read away (uploads.ts), so its refusal reaches the client
  await app.register(multipart, { throwFileSizeLimit: false })

  guardRoutes(app, ctx, listening)
  boundBodies(app, settings.timeouts.bodySeconds)
  pageHeaders(app, ctx)
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url ?? ''
    const faultPath = route.startsWith('/api/') ? apiPathOf(req) : uploadFaultPath(route)
    if (faultPath === null) return
    const rule = ctx.faults.take(req, faultPath)
    if (rule && (await applyFault(rule, reply, req))) return reply
  })
  app.addHook('onSend', async (req, reply, payload) => reshapedPayload(req, reply, payload))
  answerValidators(app)
  // after every hook that rewrites an answer: compression must see the final body
  compressAnswers(app)

  app.setErrorHandler((e, req, reply) => {
    if (e instanceof Refusal) return reply.code(e.status).send({ status: e.status, message: e.message, ...e.extra })
    const err = e instanceof Error ? e : new Error(String(e))
    if (err instanceof Refusal)
      return reply.code(err.status).send({ status: err.status, message: err.message, ...err.extra })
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
      ...(settings.devRoutes ? { URL_UPLOAD_TEST: `${base}/upload.php` } : {}),
      ...settings.app,
      MAP_TILE_URL: onThisServer(settings.app.MAP_TILE_URL, base),
      ROUTING_URL: onThisServer(settings.app.ROUTING_URL, base),
      ...socialDemoConfig(ctx, base),
    }
  })

  app.get('/content/*', async (req, reply) => {
    const rest = ((req.params as Record<string, string>)['*'] ?? '').replace(/\/{2,}/g, '/').replace(/^\//, '')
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
  socialDemoRoutes(app, ctx)
  // public and read-only: map libraries fetch tiles and routes without the app credential
  tileRoutes(app)
  routingRoutes(app)
  if (settings.devRoutes) devRoutes(app, ctx)

  if (existsSync(join(settings.distDir, 'index.html'))) {
    const assets = join(settings.distDir, 'assets') + sep
    const icon = join(settings.distDir, 'icon.png')
    const worker = join(settings.distDir, 'sw.js')
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      etag: false,
      lastModified: false,
      // built scripts and sheets carry their content's hash in their names: one fetched ahead of a
      // tap is then taken from the cache; the page, the settings and the manifest are asked anew
      setHeaders: (reply, file) => {
        if (file.startsWith(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        // the browser asks for the page's icon again at every change of screen
        else if (file === icon) reply.header('cache-control', 'public, max-age=86400')
        // the offline shell's worker is checked at every start, so a new build is never missed
        else if (file === worker) reply.header('cache-control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
  }
  return app
}
