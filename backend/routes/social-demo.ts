// The demo networks: emulated endpoints of Facebook, Twitter and Google under /social/, each
// with a consent page for the app's popup, profiles in the network's own field names, and
// tokens that users/login_social can check. Twitter's OAuth 1.0a signatures are checked for real.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { drawAvatar } from '../pictures'
import { FACEBOOK_USERS, GOOGLE_USERS, TWITTER_USERS, type DemoTwitterUser } from '../seed/social'
import { checkSignature, encode } from '../social/oauth1'
import { createSigner, type Signer } from '../social/tokens'
import type { VerifiedSocial } from '../social-verify'

/**
 * Lifetime in seconds of the proofs verifyDemoSocial accepts: the demo_token of Facebook and
 * Twitter profiles and Google's ID token. A profile has to be handed over within ten minutes of
 * being fetched.
 */
const PROFILE_SECONDS = 600
const ACCESS_SECONDS = 3600
const FB_COOKIE = 'mv_demo_fb'
const GOOGLE_AUDIENCE = 'marova-demo'
/**
 * Bound for request tokens, access tokens and nonces, applied to each map separately by bounded().
 */
const MAX_PENDING = 1000

/**
 * One Twitter login in progress. It is created without verifier and userId; the decide route sets
 * both together once an account is chosen, so a verifier present means the choice is already made.
 */
interface RequestToken {
  secret: string
  callback: string
  verifier?: string
  userId?: number
  /**
   * Creation time in milliseconds, which pending() compares with the clock.
   */
  at: number
}

/**
 * Everything the demo networks remember, held in memory: a restart forgets pending logins, access
 * tokens and seen nonces. The Facebook and Google steps keep no entry here and rely on signed
 * tokens instead.
 */
interface DemoState {
  signer: Signer
  consumer: { key: string; secret: string }
  requestTokens: Map<string, RequestToken>
  accessTokens: Map<string, { secret: string; userId: number }>
  nonces: Map<string, number>
}

/**
 * Keyed by the context, so that the routes, the config and verifyDemoSocial share one signer and
 * one consumer pair for the same server. Two contexts never see each other's tokens, and the state
 * can be collected with its context.
 */
const states = new WeakMap<Ctx, DemoState>()

function alnum(n: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  // One random byte picks each character, wrapped around the 62 letters and digits: byte 61 gives
  // 9, byte 62 gives A again. The result needs no escaping in URLs or headers.
  return Array.from(randomBytes(n), (b) => chars[b % chars.length]).join('')
}

/** Keeps the newest entries of a map within its bound. */
function bounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.set(key, value)
  // A Map iterates in insertion order, so the first key is the oldest: adding entry 1001 drops
  // entry 1. Setting a key that is already present keeps its old place in that order.
  while (map.size > MAX_PENDING) map.delete(map.keys().next().value as K)
}

/**
 * Creates the state on first use and returns the same object afterwards. Callers must come through
 * here rather than build their own, or the consumer key given to the app would not match the one
 * the signatures are checked against.
 */
function demoState(ctx: Ctx): DemoState {
  let s = states.get(ctx)
  if (!s) {
    const app = ctx.settings.app
    // the demo's consumer credentials: the settings' own, or new ones for this run
    const key = app.TWITTER_CONSUMER_KEY || alnum(25)
    const secret = app.TWITTER_CONSUMER_SECRET || alnum(50)
    s = {
      signer: createSigner(),
      consumer: { key, secret },
      requestTokens: new Map(),
      accessTokens: new Map(),
      nonces: new Map(),
    }
    states.set(ctx, s)
  }
  return s
}

/** What config.json adds when the demo networks are on. */
export function socialDemoConfig(ctx: Ctx, base: string): Record<string, string> {
  if (!ctx.settings.socialDemo) return {}
  const { consumer } = demoState(ctx)
  return {
    SOCIAL_PROVIDER_URL: `${base}/social/`,
    TWITTER_CONSUMER_KEY: consumer.key,
    TWITTER_CONSUMER_SECRET: consumer.secret,
  }
}

/**
 * Ids may arrive as numbers or strings, so both become text before comparison: 42 and "42" are
 * equal. Other types, NaN and infinity give an empty text.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Who a profile is, when one of the demo networks issued it to this server and it has not
 * expired; null for anything else. Name and e-mail come from the network, not from the profile.
 */
export function verifyDemoSocial(ctx: Ctx, kind: string, profile: Record<string, unknown>): VerifiedSocial | null {
  if (!ctx.settings.socialDemo) return null
  const { signer } = demoState(ctx)
  if (kind === 'facebook') {
    const id = signer.check('facebook-profile', profile.demo_token)
    // The signed id has to equal the id the profile claims; otherwise a valid token of one user
    // could be sent along with another user's id. The user must also still be in the seed list.
    const user = id !== null && id === str(profile.id) ? FACEBOOK_USERS.find((u) => u.id === id) : undefined
    return user ? { networkId: user.id, name: user.name, email: user.email } : null
  }
  if (kind === 'twitter') {
    const id = signer.check('twitter-profile', profile.demo_token)
    // The text form of the id is preferred, with the numeric id as fallback when id_str is absent
    // or empty.
    const own = str(profile.id_str) || str(profile.id)
    const user = id !== null && id === own ? TWITTER_USERS.find((u) => String(u.id) === id) : undefined
    return user ? { networkId: String(user.id), name: user.name, email: user.email } : null
  }
  if (kind === 'google') {
    const c = signer.idTokenClaims(profile.idToken)
    // exp is in seconds and Date.now() in milliseconds, hence the factor 1000. A missing or
    // non-numeric exp is refused instead of counting as unlimited.
    if (!c || c.aud !== GOOGLE_AUDIENCE || typeof c.exp !== 'number' || c.exp * 1000 < Date.now()) return null
    if (typeof c.sub !== 'string' || c.sub !== str(profile.userId)) return null
    // Unlike the other two networks, the name and e-mail are read from the token's claims and not
    // from the seed list. The e-mail is passed on only when the claims mark it as verified; empty
    // values become undefined.
    return {
      networkId: c.sub,
      name: str(c.name) || undefined,
      email: c.email_verified === true ? str(c.email) || undefined : undefined,
    }
  }
  return null
}

/**
 * Replaces the characters that matter in HTML text and quoted attributes by numeric references,
 * for example < by &#60;.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function query(req: FastifyRequest): Record<string, string> {
  const i = req.url.indexOf('?')
  const out: Record<string, string> = {}
  // The first value wins when a name is repeated: user=1&user=2 gives 1.
  for (const [k, v] of new URLSearchParams(i < 0 ? '' : req.url.slice(i + 1))) if (!(k in out)) out[k] = v
  return out
}

/** A return address of the app: an http(s) address on this server's own origin. */
function ownAddress(ctx: Ctx, req: FastifyRequest, address: string | undefined): URL | null {
  if (!address || address.length > 500) return null
  try {
    const u = new URL(address)
    // Origins compare scheme, host and port together, so another port on the same host is refused
    // too. Text that is not an absolute address makes the constructor throw and ends in null.
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(ctx.base(req)).origin ? u : null
  } catch {
    return null
  }
}

/**
 * Adds the answer to a return address without changing the URL passed in. Facebook and Google
 * answers go into the fragment, which browsers do not send to the server; Twitter's go into the
 * query.
 */
function withFields(address: URL, fields: Record<string, string>, inFragment: boolean): string {
  const u = new URL(address.href)
  const text = new URLSearchParams(fields).toString()
  // Setting the hash replaces a fragment already there, while searchParams.set keeps the other
  // query fields and overwrites those of the same name.
  if (inFragment) u.hash = text
  else for (const [k, v] of Object.entries(fields)) u.searchParams.set(k, v)
  return u.href
}

interface Choice {
  label: string
  detail: string
  action: string
}

/**
 * Builds the page from one small form per account plus one for cancelling. The forms have no input
 * fields: whatever the decide route needs is in the action's query string. Texts and actions are
 * escaped here, but color goes into the style sheet as it is, so it must stay a constant of the
 * calling code.
 */
function consentPage(network: string, color: string, lines: string[], choices: Choice[], cancel: string): string {
  const buttons = choices
    .map(
      (c) =>
        `<form method="post" action="${esc(c.action)}"><button type="submit" class="who"><b>${esc(c.label)}</b><span>${esc(c.detail)}</span></button></form>`,
    )
    .join('\n')
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(network)} (demo): izinkan Marova</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
header{background:${color};color:#fff;padding:14px 16px;font-size:1.2rem;font-weight:700}
main{max-width:26rem;margin:0 auto;padding:16px}p{line-height:1.4}form{margin:0 0 10px}
button{width:100%;min-height:48px;font:inherit;border-radius:8px;cursor:pointer}
.who{display:flex;flex-direction:column;align-items:flex-start;gap:2px;padding:10px 14px;background:#fff;border:1px solid #ccd0d5;text-align:left}
.who span{font-size:.85rem;color:#606770}.cancel{background:none;border:1px solid #606770;color:#1c1e21}
button:focus-visible{outline:3px solid ${color};outline-offset:2px}</style></head>
<body><header>${esc(network)} <small>(demo)</small></header><main>
${lines.map((l) => `<p>${esc(l)}</p>`).join('\n')}
<h1 style="font-size:1rem">Masuk sebagai</h1>
${buttons}
<form method="post" action="${esc(cancel)}"><button type="submit" class="cancel">Batal</button></form>
</main></body></html>`
}

/**
 * The policy blocks everything except the inline style and forms posting to this origin, so a
 * script or an image added to a page would not load without changing it. The framing rules keep
 * the page in a window of its own, and no-store keeps its one-time addresses out of caches.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(body)
}

const problem = (reply: FastifyReply, text: string) =>
  html(
    reply,
    400,
    `<!doctype html><html lang="id"><meta charset="utf-8"><title>Permintaan tidak sah</title><p>${esc(text)}</p></html>`,
  )

function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    // A value may itself contain equals signs, which the split removed; joining puts them back.
    if (k === name) return v.join('=')
  }
  return undefined
}

function twitterUser(u: DemoTwitterUser, root: string, withEmail: boolean, token: string): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: u.id,
    id_str: String(u.id),
    name: u.name,
    screen_name: u.screen_name,
    location: u.location,
    description: u.description,
    url: null,
    protected: false,
    followers_count: 120,
    friends_count: 80,
    created_at: 'Mon Mar 02 08:00:00 +0000 2020',
    verified: false,
    profile_image_url: `${root}twitter/${u.image}`.replace(/^https:/, 'http:'),
    profile_image_url_https: `${root}twitter/${u.image}`,
    default_profile_image: !u.image.includes('_normal'),
  }
  // The email field is left out altogether, not set to null, when it was not asked for or the
  // account has none.
  if (withEmail && u.email) rec.email = u.email
  rec.demo_token = token
  return rec
}

/**
 * Registers nothing when the demo is off. Facebook and Google use a consent page, a decide route
 * and a signed token in the fragment; Twitter needs four steps in order: request_token, authorize,
 * decide, access_token, after which verify_credentials accepts the access token.
 */
export function socialDemoRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.settings.socialDemo) return
  const st = demoState(ctx)
  const root = (req: FastifyRequest) => `${ctx.base(req)}/social/`
  // Drawn once at start-up; the picture routes all send this same image, whatever id or file name
  // is asked for.
  const avatar = drawAvatar(128).png()
  const picture = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('image/png').header('Cache-Control', 'no-store').send(avatar)

  // ---- Facebook: dialog, login status by the network's own cookie, Graph API, log-out

  app.get('/social/facebook/dialog/oauth', async (req, reply) => {
    const q = query(req)
    const back = ownAddress(ctx, req, q.redirect_uri)
    if (!back || !q.state) return problem(reply, 'redirect_uri atau state tidak sah')
    // Address and state are carried through the page to the decide route, which checks them again
    // because they come back from the browser.
    const keep = `redirect_uri=${encode(back.href)}&state=${encode(q.state)}`
    const choices = FACEBOOK_USERS.map((u) => ({
      label: u.name,
      detail: u.email ?? 'tanpa alamat email',
      action: `/social/facebook/dialog/decide?${keep}&user=${encode(u.id)}`,
    }))
    return html(
      reply,
      200,
      consentPage(
        'Facebook',
        '#1877f2',
        ['Marova ingin menerima nama, foto profil dan alamat email Anda.'],
        choices,
        `/social/facebook/dialog/decide?${keep}`,
      ),
    )
  })

  app.post('/social/facebook/dialog/decide', async (req, reply) => {
    const q = query(req)
    const back = ownAddress(ctx, req, q.redirect_uri)
    if (!back || !q.state) return problem(reply, 'redirect_uri atau state tidak sah')
    const user = FACEBOOK_USERS.find((u) => u.id === q.user)
    // The cancel button sends no user, so it ends here, as does an unknown id. The state goes back
    // with the refusal too, so that the app can match the answer to its request.
    if (!user) return reply.redirect(withFields(back, { error: 'access_denied', state: q.state }, true), 303)
    const session = st.signer.issue('facebook-session', user.id, 30 * 86400)
    // The path limits the cookie to the Facebook endpoints, where login_status reads it. Log-out
    // must name the same path, or the browser would keep this cookie beside the cleared one.
    reply.header(
      'Set-Cookie',
      `${FB_COOKIE}=${session}; Path=/social/facebook/; HttpOnly; SameSite=Lax; Max-Age=${30 * 86400}`,
    )
    const token = st.signer.issue('facebook-access', user.id, ACCESS_SECONDS)
    return reply.redirect(
      withFields(
        back,
        { access_token: token, user_id: user.id, expires_in: String(ACCESS_SECONDS), state: q.state },
        true,
      ),
      303,
    )
  })

  app.get('/social/facebook/login_status', async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const id = st.signer.check('facebook-session', cookie(req, FB_COOKIE))
    // A validly signed session is not enough: the user has to be in the seed list as well.
    if (!id || !FACEBOOK_USERS.some((u) => u.id === id)) return { status: 'unknown' }
    return {
      status: 'connected',
      authResponse: {
        accessToken: st.signer.issue('facebook-access', id, ACCESS_SECONDS),
        userID: id,
        expiresIn: ACCESS_SECONDS,
      },
    }
  })

  app.get('/social/facebook/graph/me', async (req, reply) => {
    const q = query(req)
    const id = st.signer.check('facebook-access', q.access_token)
    const user = id ? FACEBOOK_USERS.find((u) => u.id === id) : undefined
    if (!user)
      return reply
        .code(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } })
    const fields = (q.fields ?? 'id,name').split(',').map((f) => f.trim())
    // The id and the demo_token are returned whatever fields were asked for, since
    // verifyDemoSocial needs both.
    const out: Record<string, unknown> = { id: user.id }
    if (fields.includes('name')) out.name = user.name
    if (fields.includes('email') && user.email) out.email = user.email
    out.demo_token = st.signer.issue('facebook-profile', user.id, PROFILE_SECONDS)
    return out
  })

  app.get('/social/facebook/graph/:id/picture', picture)

  app.post('/social/facebook/logout', async (_req, reply) => {
    reply.header('Set-Cookie', `${FB_COOKIE}=; Path=/social/facebook/; HttpOnly; SameSite=Lax; Max-Age=0`)
    return { success: true }
  })

  // ---- Google: consent page giving an ID token

  app.get('/social/google/signin', async (req, reply) => {
    const q = query(req)
    const back = ownAddress(ctx, req, q.redirect_uri)
    if (!back || !q.state) return problem(reply, 'redirect_uri atau state tidak sah')
    const keep = `redirect_uri=${encode(back.href)}&state=${encode(q.state)}`
    const choices = GOOGLE_USERS.map((u) => ({
      label: u.name,
      detail: u.email,
      action: `/social/google/decide?${keep}&user=${encode(u.sub)}`,
    }))
    return html(
      reply,
      200,
      consentPage(
        'Google',
        '#1a73e8',
        ['Pilih akun untuk melanjutkan ke Marova.', 'Marova akan menerima nama, alamat email dan foto profil Anda.'],
        choices,
        `/social/google/decide?${keep}`,
      ),
    )
  })

  app.post('/social/google/decide', async (req, reply) => {
    const q = query(req)
    const back = ownAddress(ctx, req, q.redirect_uri)
    if (!back || !q.state) return problem(reply, 'redirect_uri atau state tidak sah')
    const user = GOOGLE_USERS.find((u) => u.sub === q.user)
    if (!user) return reply.redirect(withFields(back, { error: 'access_denied', state: q.state }, true), 303)
    const now = Math.floor(Date.now() / 1000)
    // These claims are what verifyDemoSocial reads later: aud must stay the same constant there,
    // and sub has to match the userId the app sends along.
    const idToken = st.signer.idToken({
      iss: `${root(req)}google`,
      aud: GOOGLE_AUDIENCE,
      sub: user.sub,
      email: user.email,
      email_verified: true,
      name: user.name,
      given_name: user.given_name,
      family_name: user.family_name,
      picture: `${root(req)}google/${user.picture}`,
      iat: now,
      exp: now + PROFILE_SECONDS,
    })
    return reply.redirect(withFields(back, { id_token: idToken, state: q.state }, true), 303)
  })

  app.post('/social/google/logout', async () => ({ success: true }))
  app.get('/social/google/photo/:file', picture)

  // ---- Twitter: OAuth 1.0a, then the REST API

  const seen = (nonce: string, timestamp: number) => {
    const now = Date.now()
    for (const [n, at] of st.nonces) if (at < now - 600_000) st.nonces.delete(n)
    const key = `${timestamp}:${nonce}`
    if (st.nonces.has(key)) return true
    bounded(st.nonces, key, now)
    return false
  }
  // The address is rebuilt from the server's base and the route's fixed path and has to equal the
  // one the client signed. The query is passed undecoded.
  const signed = (req: FastifyRequest, path: string) => ({
    method: req.method,
    uri: `${ctx.base(req)}${path}`,
    query: req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '',
    authorization: req.headers.authorization,
  })
  const notAuthenticated = (reply: FastifyReply) =>
    reply.code(401).send({ errors: [{ code: 32, message: 'Could not authenticate you.' }] })
  const form = (reply: FastifyReply, fields: Record<string, string>) =>
    reply.type('application/x-www-form-urlencoded').send(new URLSearchParams(fields).toString())
  // Finds a request token younger than ten minutes. An expired one is treated as unknown but stays
  // in the map until newer ones push it out.
  const pending = (token: string | undefined) => {
    const t = token ? st.requestTokens.get(token) : undefined
    return t && t.at > Date.now() - 600_000 ? t : undefined
  }

  app.post('/social/twitter/oauth/request_token', async (req, reply) => {
    const check = checkSignature(
      signed(req, '/social/twitter/oauth/request_token'),
      st.consumer,
      (t) => (t ? null : ''),
      { now: Date.now(), seen },
    )
    if (!check.ok) return notAuthenticated(reply)
    const callback = ownAddress(ctx, req, check.oauth.oauth_callback)
    if (!callback)
      return reply
        .code(403)
        .send({ errors: [{ code: 415, message: 'Callback URL not approved for this client application.' }] })
    const token = alnum(32)
    const secret = alnum(40)
    bounded(st.requestTokens, token, { secret, callback: callback.href, at: Date.now() })
    return form(reply, { oauth_token: token, oauth_token_secret: secret, oauth_callback_confirmed: 'true' })
  })

  app.get('/social/twitter/oauth/authorize', async (req, reply) => {
    const token = query(req).oauth_token
    const t = pending(token)
    if (!t || t.verifier) return problem(reply, 'Token permintaan tidak dikenal atau sudah dipakai')
    const choices = TWITTER_USERS.map((u) => ({
      label: u.name,
      detail: `@${u.screen_name}${u.email ? ` · ${u.email}` : ' · tanpa alamat email'}`,
      action: `/social/twitter/oauth/decide?oauth_token=${encode(token)}&user=${u.id}`,
    }))
    return html(
      reply,
      200,
      consentPage(
        'Twitter',
        '#1d9bf0',
        ['Izinkan Marova menggunakan akun Anda?', 'Marova akan dapat membaca profil dan alamat email Anda.'],
        choices,
        `/social/twitter/oauth/decide?oauth_token=${encode(token)}`,
      ),
    )
  })

  app.post('/social/twitter/oauth/decide', async (req, reply) => {
    const q = query(req)
    const t = pending(q.oauth_token)
    if (!t || t.verifier) return problem(reply, 'Token permintaan tidak dikenal atau sudah dipakai')
    // The return address is the one stored by the signed request_token call, not one taken from
    // this request's query.
    const back = new URL(t.callback)
    const user = TWITTER_USERS.find((u) => String(u.id) === q.user)
    if (!user) {
      // A refusal removes the request token, so it cannot be approved afterwards.
      st.requestTokens.delete(q.oauth_token)
      return reply.redirect(withFields(back, { denied: q.oauth_token }, false), 303)
    }
    // From here on authorize and decide refuse this token, and the app must present the verifier
    // to exchange it.
    t.verifier = alnum(32)
    t.userId = user.id
    return reply.redirect(withFields(back, { oauth_token: q.oauth_token, oauth_verifier: t.verifier }, false), 303)
  })

  app.post('/social/twitter/oauth/access_token', async (req, reply) => {
    let request: RequestToken | undefined
    let token = ''
    const check = checkSignature(
      signed(req, '/social/twitter/oauth/access_token'),
      st.consumer,
      (t) => {
        // The lookup runs inside checkSignature and leaves the token and its entry in the outer
        // variables, so those may be read only after the call.
        request = pending(t)
        token = t ?? ''
        // A token without a verifier is turned down here. Otherwise a request without
        // oauth_verifier would pass the comparison below, undefined being equal to undefined, and
        // no user would be found.
        return request?.verifier ? request.secret : null
      },
      { now: Date.now(), seen },
    )
    if (!check.ok || !request || check.oauth.oauth_verifier !== request.verifier) return notAuthenticated(reply)
    // A request token can be exchanged once; a second attempt finds nothing in pending().
    st.requestTokens.delete(token)
    // The user exists because decide sets userId from this same list together with the verifier.
    const user = TWITTER_USERS.find((u) => u.id === request!.userId)!
    const access = `${user.id}-${alnum(40)}`
    const secret = alnum(45)
    // Access tokens carry no time: they last until 1000 newer ones push them out or the process
    // ends.
    bounded(st.accessTokens, access, { secret, userId: user.id })
    return form(reply, {
      oauth_token: access,
      oauth_token_secret: secret,
      user_id: String(user.id),
      screen_name: user.screen_name,
    })
  })

  app.get('/social/twitter/1.1/account/verify_credentials.json', async (req, reply) => {
    let userId: number | undefined
    const check = checkSignature(
      signed(req, '/social/twitter/1.1/account/verify_credentials.json'),
      st.consumer,
      (t) => {
        const a = t ? st.accessTokens.get(t) : undefined
        userId = a?.userId
        return a ? a.secret : null
      },
      { now: Date.now(), seen },
    )
    // With an unknown token userId stays undefined, matches nobody and leads to the same 401 as a
    // bad signature.
    const user = TWITTER_USERS.find((u) => u.id === userId)
    if (!check.ok || !user) return notAuthenticated(reply)
    reply.header('Cache-Control', 'no-store')
    return twitterUser(
      user,
      root(req),
      query(req).include_email === 'true',
      st.signer.issue('twitter-profile', String(user.id), PROFILE_SECONDS),
    )
  })

  app.get('/social/twitter/profile_images/:id/:file', picture)
}
