/*
 * Tests the components behind social sign-in: the popup flows of the demo networks and the Twitter
 * client, the wrappers around Facebook's and Google's scripts, and the choice of components from
 * the settings. In a popup flow the sign-in opens a window on fakeHost, the test waits with
 * settle, then posts the callback fields as that window would. HTTP answers come from a recording
 * transport, and signed Twitter requests are checked by the back end's own verifier. The script
 * wrappers get a small imitation of each network's namespace, with time limits fired by hand.
 */
import { describe, expect, it } from 'vitest'
import { recordingTransport } from '../../../src/platform/http'
import { createDemoFacebook, createDemoGoogle } from '../../../src/platform/social/demo'
import { createTwitterOAuth } from '../../../src/platform/social/twitter-oauth'
import { createFacebookSdk, FACEBOOK_SDK, type FacebookNamespace } from '../../../src/platform/social/facebook-sdk'
import { createGoogleGsi, GOOGLE_SCRIPT, type GoogleIdNamespace } from '../../../src/platform/social/google-gsi'
import { createSocialNetworks } from '../../../src/platform/social'
import type { PopupHost, PopupWindow } from '../../../src/platform/social/popup'
import { checkSignature } from '../../../backend/social/oauth1'
import { testConfig } from '../../support/doubles'

const APP = 'https://app.test'
const ROOT = 'https://demo.test/social/'
const CALLBACK = `${APP}/social-callback.html`

/** A window that opens recorded popups; messages and the closed-popup check are driven by the test. */
function fakeHost() {
  const listeners = new Set<(e: MessageEvent) => void>()
  const timers = new Map<number, () => void>()
  const popups: Array<PopupWindow & { opened: string }> = []
  let nextId = 1
  const host = {
    blocked: false,
    popups,
    location: { origin: APP },
    open(url: string) {
      // A browser's window.open gives null for a blocked popup, and the component has to cope with
      // the same value here.
      if (host.blocked) return null
      // Closing only sets the flag and notifies nobody, as in a browser, where the opener has to
      // look at closed itself. Tests set the flag directly when the user closes the window.
      const win = { opened: url, closed: false, location: { href: url }, close: () => void (win.closed = true) }
      popups.push(win)
      return win
    },
    addEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.add(fn),
    removeEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.delete(fn),
    setInterval(fn: () => void) {
      timers.set(nextId, fn)
      return nextId++
    },
    clearInterval: (id: number) => void timers.delete(id),
    /** The callback page of popup `i` hands back these fields. */
    post(i: number, fields: Record<string, string>, origin = APP, source: unknown = popups[i]) {
      // Loops over a copy, because a listener may remove itself while it handles the message.
      // Origin and source match the popup unless a test passes others to imitate a different
      // sender.
      for (const fn of [...listeners]) fn({ origin, source, data: { source: 'marova-social', fields } } as MessageEvent)
    },
    // Runs each active interval once, so the test and not elapsed time decides how many checks for
    // a closed popup take place.
    tick: () => [...timers.values()].forEach((fn) => fn()),
    // Adds message listeners and intervals together; zero after a flow proves that both were
    // released.
    get listening() {
      return listeners.size + timers.size
    },
  }
  return host
}

/**
 * A zero timeout comes after the promise callbacks already queued, so a sign-in has opened its
 * popup and started listening by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Gives 1, 2, 3 and so on up to n instead of random values, which makes each run repeatable.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i + 1)
/**
 * The claims travel base64url-encoded in the middle of three parts. The last part is plain text,
 * so these tokens exercise decoding, not the checking of a signature.
 */
const jwt = (claims: Record<string, unknown>) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`
/**
 * The component puts a state into the address it opens, and a callback must repeat it to be
 * accepted, so tests read it from there.
 */
const stateOf = (url: string) => new URL(url).searchParams.get('state')!

describe('sign-in popup', () => {
  it('a blocked popup is a cancellation at once', async () => {
    const host = fakeHost()
    host.blocked = true
    const fb = createDemoFacebook({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    expect(await fb.login(['email'])).toEqual({ ok: false })
  })

  it('a popup closed by the passenger is a cancellation, and nothing keeps listening', async () => {
    const host = fakeHost()
    const fb = createDemoFacebook({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    const pending = fb.login(['email'])
    await settle()
    // Closing has no effect until a check notices it. Two ticks are used because the first
    // sighting does not cancel yet: the callback message may still be on its way, as the next test
    // shows.
    host.popups[0].closed = true
    host.tick()
    host.tick()
    expect(await pending).toEqual({ ok: false })
    expect(host.listening).toBe(0)
  })

  it('takes the callback that arrives just after its popup was seen closed', async () => {
    const host = fakeHost()
    const fb = createDemoFacebook({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    const pending = fb.login(['email'])
    await settle()
    const state = stateOf(host.popups[0].opened)
    // the callback page closed itself before the app handled its message
    host.popups[0].closed = true
    host.tick()
    // After a single tick the flow is still listening, so the message counts although the window
    // is closed. Cancelling at the first sighting would lose a sign-in that had succeeded.
    host.post(0, { access_token: 'at', user_id: '1001', state })
    expect(await pending).toEqual({ ok: true, value: { authResponse: { accessToken: 'at', userID: '1001' } } })
    expect(host.listening).toBe(0)
  })

  it('takes only its own callback: same origin, same popup, same state', async () => {
    const host = fakeHost()
    const fb = createDemoFacebook({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    const pending = fb.login(['email', 'public_profile'])
    await settle()
    const state = stateOf(host.popups[0].opened)
    const good = { access_token: 'at', user_id: '1001', state }
    // The first three posts each break one condition: the origin, the sending window, the state.
    // They are ignored and do not fail the sign-in, so the correct fourth one can still complete
    // it.
    host.post(0, good, 'https://evil.test')
    host.post(0, good, APP, {})
    host.post(0, { ...good, state: 'other' })
    host.post(0, good)
    expect(await pending).toEqual({ ok: true, value: { authResponse: { accessToken: 'at', userID: '1001' } } })
    // The popup was open when its callback arrived, so closing it is up to the component.
    expect(host.popups[0].closed).toBe(true)
    expect(host.listening).toBe(0)
  })
})

describe('demo Facebook', () => {
  const make = () => {
    const host = fakeHost()
    const http = recordingTransport()
    return {
      host,
      http,
      fb: createDemoFacebook({
        root: ROOT,
        callbackUrl: CALLBACK,
        host: host as unknown as PopupHost,
        http,
        randomBytes: bytes,
      }),
    }
  }

  // Only accessToken and userID are taken over, so expiresIn disappears. A connected status
  // without a token keeps the status but has no authResponse. Answers that cannot be used read as
  // 'unknown' instead of raising an error; the row with status 500 has a valid body to show that
  // the code counts first.
  it.each([
    [
      'connected',
      { status: 200, body: '{"status":"connected","authResponse":{"accessToken":"a1","userID":"7","expiresIn":1}}' },
      { status: 'connected', authResponse: { accessToken: 'a1', userID: '7' } },
    ],
    ['not connected', { status: 200, body: '{"status":"unknown"}' }, { status: 'unknown' }],
    [
      'connected without a token',
      { status: 200, body: '{"status":"connected","authResponse":{}}' },
      { status: 'connected' },
    ],
    ['an HTML page', { status: 200, body: '<html></html>' }, { status: 'unknown' }],
    ['a server error', { status: 500, body: '{"status":"connected"}' }, { status: 'unknown' }],
    ['no answer', null, { status: 'unknown' }],
  ])('login status: %s', async (_label, answer, expected) => {
    const t = make()
    t.http.reply(answer)
    expect(await t.fb.getLoginStatus()).toEqual(expected)
    expect(t.http.requests[0].url).toBe(`${ROOT}facebook/login_status`)
  })

  it('opens the consent page with the permissions, the callback and a state', async () => {
    const t = make()
    void t.fb.login(['email', 'public_profile'])
    await settle()
    const u = new URL(t.host.popups[0].opened)
    expect(u.origin + u.pathname).toBe(`${ROOT}facebook/dialog/oauth`)
    expect(u.searchParams.get('scope')).toBe('email,public_profile')
    expect(u.searchParams.get('redirect_uri')).toBe(CALLBACK)
    // Only the shape is checked: 24 hexadecimal digits, which is the length of 12 bytes written
    // out.
    expect(u.searchParams.get('state')).toMatch(/^[0-9a-f]{24}$/)
  })

  it('a cancelled consent is a failure', async () => {
    const t = make()
    const pending = t.fb.login(['email'])
    await settle()
    // A refusal needs the matching state as well; without it the message would be ignored and the
    // sign-in would go on waiting.
    t.host.post(0, { error: 'access_denied', state: stateOf(t.host.popups[0].opened) })
    expect(await pending).toEqual({ ok: false })
  })

  it('reads the Graph API, and fails on an error answer', async () => {
    const t = make()
    t.http.reply({ status: 200, body: '{"id":"7","name":"Sari","demo_token":"x"}' })
    expect(await t.fb.api('/me', { fields: 'email,name', access_token: 'a b' })).toEqual({
      ok: true,
      value: { id: '7', name: 'Sari', demo_token: 'x' },
    })
    // Parameters are form-encoded: the comma turns into %2C and the space in 'a b' into a plus
    // sign.
    expect(t.http.requests[0].url).toBe(`${ROOT}facebook/graph/me?fields=email%2Cname&access_token=a+b`)
    t.http.reply({ status: 400, body: '{"error":{"code":190}}' })
    expect(await t.fb.api('/me', {})).toEqual({ ok: false })
    // The two '..' steps would lead out of facebook/graph to another part of the server, so the
    // call has to fail. No reply is queued for it.
    expect(await t.fb.api('/../../api/users', {}), 'a path that leaves the Graph API').toEqual({ ok: false })
    expect(t.fb.graphRoot).toBe(`${ROOT}facebook/graph/`)
  })
})

describe('demo Google', () => {
  it('turns the ID token of the consent into the sign-in profile, keeping every claim', async () => {
    const host = fakeHost()
    const g = createDemoGoogle({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    const pending = g.login()
    await settle()
    const token = jwt({
      sub: '108',
      email: 'dewi@g.test',
      name: 'Dewi Lestari',
      given_name: 'Dewi',
      family_name: 'Lestari',
      picture: 'https://p.test/1.png',
      aud: 'x',
    })
    host.post(0, { id_token: token, state: stateOf(host.popups[0].opened) })
    // Each claim stays under its own name and some are repeated under the names the account screen
    // reads: sub becomes userId, name displayName and picture imageUrl. The token itself is added
    // as idToken.
    expect(await pending).toEqual({
      ok: true,
      value: {
        sub: '108',
        email: 'dewi@g.test',
        name: 'Dewi Lestari',
        given_name: 'Dewi',
        family_name: 'Lestari',
        picture: 'https://p.test/1.png',
        aud: 'x',
        userId: '108',
        displayName: 'Dewi Lestari',
        familyName: 'Lestari',
        givenName: 'Dewi',
        imageUrl: 'https://p.test/1.png',
        idToken: token,
      },
    })
  })

  it('a token that does not decode is a failure', async () => {
    const host = fakeHost()
    const g = createDemoGoogle({
      root: ROOT,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http: recordingTransport(),
      randomBytes: bytes,
    })
    const pending = g.login()
    await settle()
    // The state is right, so the message is accepted and decoding is what fails. The error must
    // arrive as a failed result, not as a rejected promise.
    host.post(0, { id_token: 'not-a-token', state: stateOf(host.popups[0].opened) })
    expect(await pending).toEqual({ ok: false })
  })
})

describe('Twitter OAuth 1.0a client', () => {
  const consumer = { key: 'c'.repeat(25), secret: 'S'.repeat(50) }
  const make = () => {
    const host = fakeHost()
    const http = recordingTransport()
    const tw = createTwitterOAuth({
      consumerKey: consumer.key,
      consumerSecret: consumer.secret,
      oauthRoot: `${ROOT}twitter/oauth/`,
      apiRoot: `${ROOT}twitter/1.1/`,
      callbackUrl: CALLBACK,
      host: host as unknown as PopupHost,
      http,
      // Fixed to the same millisecond value that the checker gets as now, so the age of a
      // timestamp cannot influence the result.
      now: () => 1_700_000_000_000,
      randomBytes: bytes,
    })
    return { host, http, tw }
  }
  // Checks a recorded request with the back end's verifier. The address is split into path and
  // query, because the verifier takes them apart, and secrets maps each token to its secret. The
  // first step has no token yet, so undefined has an answer of its own, while an unknown token
  // gives null.
  const verifies = (
    req: { method: string; url: string; headers: Record<string, string> },
    secrets: Record<string, string>,
  ) => {
    const u = new URL(req.url)
    return checkSignature(
      {
        method: req.method,
        uri: u.origin + u.pathname,
        query: u.search.slice(1),
        authorization: req.headers.Authorization,
      },
      consumer,
      (t) => (t === undefined ? '' : (secrets[t] ?? null)),
      { now: 1_700_000_000_000, seen: () => false },
    )
  }

  it('runs the three steps in the popup, then signs verify_credentials with the user token', async () => {
    const t = make()
    const login = t.tw.login()
    t.http.reply({ status: 200, body: 'oauth_token=rt&oauth_token_secret=rts&oauth_callback_confirmed=true' })
    await settle()
    expect(t.host.popups[0].opened, 'opened blank while the tap still counts').toBe('about:blank')
    // The field opened keeps the first address, while location shows where the waiting window was
    // sent once the request token had arrived. Browsers may block a window that is opened only
    // after such a wait.
    expect(t.host.popups[0].location.href).toBe(`${ROOT}twitter/oauth/authorize?oauth_token=rt`)
    const rtReq = verifies(t.http.requests[0], {})
    // The result must be narrowed by ok before oauth can be read; a failed check yields false,
    // which cannot equal the callback address.
    expect(rtReq.ok && rtReq.oauth.oauth_callback).toBe(CALLBACK)
    // This callback carries no state; the request token 'rt' links it to the running sign-in, and
    // the verifier 'ver' has to reappear in the next request.
    t.host.post(0, { oauth_token: 'rt', oauth_verifier: 'ver' })
    await settle()
    t.http.reply({ status: 200, body: 'oauth_token=ut&oauth_token_secret=uts&user_id=1&screen_name=a' })
    expect(await login).toEqual({ ok: true, value: undefined })
    // The second request is signed with the secret of the request token, 'rts'. Its answer brings
    // the pair 'ut' and 'uts', which signs everything after the sign-in.
    const atReq = verifies(t.http.requests[1], { rt: 'rts' })
    expect(atReq.ok && atReq.oauth.oauth_verifier).toBe('ver')

    const verify = t.tw.verifyCredentials({ include_entities: false, skip_status: true, include_email: true })
    t.http.reply({ status: 200, body: '{"id":1,"email":"a@t.test"}' })
    expect(await verify).toEqual({ ok: true, value: { id: 1, email: 'a@t.test' } })
    const vReq = t.http.requests[2]
    expect(vReq.url).toBe(
      `${ROOT}twitter/1.1/account/verify_credentials.json?include_entities=false&skip_status=true&include_email=true`,
    )
    expect(verifies(vReq, { ut: 'uts' }).ok).toBe(true)
    expect(verifies(vReq, { ut: 'wrong' }).ok, 'the signature depends on the token secret').toBe(false)
  })

  // The first three rows yield no confirmed request token, so no callback is posted and the
  // component closes the popup itself. In the last row the consent page hands the token back as
  // denied. A single recorded request shows that no access token was asked for.
  it.each([
    ['request token refused', { status: 401, body: '{"errors":[]}' }, null],
    ['callback not confirmed', { status: 200, body: 'oauth_token=rt&oauth_token_secret=rts' }, null],
    ['no answer', null, null],
    [
      'consent denied',
      { status: 200, body: 'oauth_token=rt&oauth_token_secret=rts&oauth_callback_confirmed=true' },
      { denied: 'rt' },
    ],
  ])('%s: a failure, the popup closed', async (_label, answer, back) => {
    const t = make()
    const auth = t.tw.authorize(consumer.key, consumer.secret)
    t.http.reply(answer)
    await settle()
    if (back) t.host.post(0, back)
    expect(await auth).toEqual({ ok: false })
    expect(t.host.popups[0].closed).toBe(true)
    expect(t.http.requests).toHaveLength(1)
  })

  it('verifies nothing before a sign-in', async () => {
    const t = make()
    expect(await t.tw.verifyCredentials({ include_entities: false, skip_status: true, include_email: true })).toEqual({
      ok: false,
    })
    // Without a user token there is nothing to sign with, so the call fails before a request is
    // sent.
    expect(t.http.requests).toEqual([])
  })
})

/** Timers the test fires by hand. */
function manualTimers() {
  const pending = new Map<number, () => void>()
  let id = 1
  // The comma expression stores the function under the current id and returns that same id, since
  // id++ yields the old value; clearTimeout can therefore find it.
  return {
    setTimeout: ((fn: () => void) => (pending.set(id, fn), id++)) as unknown as Window['setTimeout'],
    clearTimeout: ((i: number) => void pending.delete(i)) as unknown as Window['clearTimeout'],
    // Fires whatever is still pending, regardless of its delay. Timers that were cleared are gone,
    // so only open time limits run.
    fireAll: () => [...pending.values()].forEach((fn) => fn()),
  }
}

describe("Facebook's JavaScript SDK", () => {
  // Imitates the SDK with callbacks that answer at once from the given values. By default nobody
  // is signed in, and silentLogout leaves out the log-out callback to force the time limit.
  function standIn(answers: { status?: unknown; login?: unknown; api?: unknown; silentLogout?: boolean } = {}) {
    const calls: unknown[][] = []
    const FB: FacebookNamespace = {
      init: (o) => void calls.push(['init', o]),
      getLoginStatus: (cb) => (calls.push(['getLoginStatus']), cb((answers.status ?? { status: 'unknown' }) as never)),
      login: (cb, o) => (
        calls.push(['login', o]),
        cb((answers.login ?? { status: 'unknown', authResponse: null }) as never)
      ),
      api: (path, method, params, cb) => (calls.push(['api', path, method, params]), cb(answers.api)),
      logout: (cb) => (calls.push(['logout']), answers.silentLogout ? undefined : cb({})),
    }
    const timers = manualTimers()
    const win: { FB?: FacebookNamespace; fbAsyncInit?: () => void } & typeof timers = { ...timers }
    const scripts: string[] = []
    // Follows the order of the real script: the namespace appears first, then the page's
    // fbAsyncInit hook is called if one was set.
    const loadScript = async (src: string) => {
      scripts.push(src)
      win.FB = FB
      win.fbAsyncInit?.()
    }
    return { fb: createFacebookSdk('app-123', { win, loadScript }), calls, scripts, timers }
  }

  it('adds the SDK only on first use, and initialises it with the app id', async () => {
    const t = standIn()
    expect(t.scripts).toEqual([])
    await t.fb.getLoginStatus()
    await t.fb.getLoginStatus()
    // Creating the component loaded nothing, and two uses afterwards share a single load.
    expect(t.scripts).toEqual([FACEBOOK_SDK])
    expect(t.calls[0]).toEqual([
      'init',
      { appId: 'app-123', version: 'v19.0', cookie: false, xfbml: false, status: false },
    ])
  })

  it('passes the permissions and reads the access token and user of the answer', async () => {
    // The user id arrives as the number 1001 and must come back as the text '1001'.
    const t = standIn({ login: { status: 'connected', authResponse: { accessToken: 'tok', userID: 1001 } } })
    expect(await t.fb.login(['email', 'public_profile'])).toEqual({
      ok: true,
      value: { authResponse: { accessToken: 'tok', userID: '1001' } },
    })
    expect(t.calls).toContainEqual(['login', { scope: 'email,public_profile' }])
    const cancelled = standIn({ login: { status: 'unknown', authResponse: null } })
    expect(await cancelled.fb.login(['email'])).toEqual({ ok: false })
  })

  it('reads the Graph API and treats its error answer as a failure', async () => {
    const t = standIn({ api: { id: '1', name: 'S', email: 'e@x.test' } })
    expect(await t.fb.api('/me', { fields: 'email,name', access_token: 'tok' })).toEqual({
      ok: true,
      value: { id: '1', name: 'S', email: 'e@x.test' },
    })
    expect(t.calls).toContainEqual(['api', '/me', 'get', { fields: 'email,name', access_token: 'tok' }])
    // The SDK reports an error inside the answer and not by throwing, and the answer can also be
    // undefined; both must become a failed result.
    expect(await standIn({ api: { error: { code: 190 } } }).fb.api('/me', {})).toEqual({ ok: false })
    expect(await standIn({ api: undefined }).fb.api('/me', {})).toEqual({ ok: false })
  })

  it('logs out only a connected user, and gives up on a callback that never comes', async () => {
    const out = standIn()
    // With an unknown status there is no session to close, so log-out succeeds without calling the
    // SDK's own logout.
    expect(await out.fb.logout()).toEqual({ ok: true, value: undefined })
    expect(out.calls.some(([n]) => n === 'logout')).toBe(false)

    const stuck = standIn({
      status: { status: 'connected', authResponse: { accessToken: 't', userID: '1' } },
      silentLogout: true,
    })
    const pending = stuck.fb.logout()
    // The wrapper first has to load the script, read the status and call logout. Firing the timers
    // before that could miss the limit on the log-out itself and leave the promise pending.
    await settle()
    stuck.timers.fireAll()
    expect(await pending).toEqual({ ok: false })
  })

  it('a script that cannot be loaded gives failures and is tried again', async () => {
    const timers = manualTimers()
    let attempts = 0
    const fbFailing = createFacebookSdk('app', {
      win: { ...timers },
      // Counts each attempt and rejects it. Two calls give two attempts, so a failed load is not
      // remembered, unlike the successful one that is shared above.
      loadScript: () => (attempts++, Promise.reject(new Error('offline'))),
    })
    expect(await fbFailing.login(['email'])).toEqual({ ok: false })
    expect(await fbFailing.getLoginStatus()).toEqual({ status: 'unknown' })
    expect(attempts).toBe(2)
  })
})

describe("Google's web sign-in", () => {
  // The behave function plays the user's part when the prompt opens. It receives the options given
  // to initialize, including the credential callback, and a function that reports prompt moments.
  function standIn(
    behave: (opts: Record<string, unknown>, notify: (n: Record<string, () => unknown>) => void) => void,
  ) {
    const calls: unknown[][] = []
    let options: Record<string, unknown> = {}
    const id: GoogleIdNamespace = {
      initialize: (o) => void (calls.push(['initialize', o.client_id]), (options = o)),
      prompt: (listener) => (calls.push(['prompt']), behave(options, (n) => listener?.(n))),
      disableAutoSelect: () => void calls.push(['disableAutoSelect']),
    }
    const timers = manualTimers()
    const win: { google?: { accounts?: { id?: GoogleIdNamespace } } } & typeof timers = { ...timers }
    const scripts: string[] = []
    const g = createGoogleGsi('client-9', {
      win,
      // The namespace exists only after the script has loaded, so the component has to look it up
      // late, not when it is created.
      loadScript: async (src) => void (scripts.push(src), (win.google = { accounts: { id } })),
    })
    return { g, calls, scripts, timers }
  }

  it('maps the ID token claims onto the sign-in profile', async () => {
    // The claim hd has no counterpart in the profile and is kept anyway. Family and given name are
    // absent from this token and become empty texts instead of undefined.
    const token = jwt({ sub: '77', email: 'r@g.test', name: 'Rudi', picture: 'https://p.test/r.png', hd: 'g.test' })
    const t = standIn((o) => (o.callback as (r: unknown) => void)({ credential: token }))
    expect(t.scripts).toEqual([])
    const r = await t.g.login()
    expect(t.scripts).toEqual([GOOGLE_SCRIPT])
    // Initialising has to come first, because the callback that receives the credential is handed
    // over there; a prompt before it would find no callback to answer.
    expect(t.calls.slice(0, 2)).toEqual([['initialize', 'client-9'], ['prompt']])
    expect(r).toEqual({
      ok: true,
      value: {
        sub: '77',
        email: 'r@g.test',
        name: 'Rudi',
        picture: 'https://p.test/r.png',
        hd: 'g.test',
        userId: '77',
        displayName: 'Rudi',
        familyName: '',
        givenName: '',
        imageUrl: 'https://p.test/r.png',
        idToken: token,
      },
    })
  })

  // Each notification offers only the methods its row needs, so the component must not assume that
  // the others exist.
  it.each([
    ['not displayed', { isNotDisplayed: () => true }],
    ['skipped', { isSkippedMoment: () => true }],
    ['dismissed', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }],
  ])('a prompt that was %s is a failure', async (_label, notification) => {
    const t = standIn((_o, notify) => notify(notification))
    expect(await t.g.login()).toEqual({ ok: false })
  })

  it('a prompt that never answers gives up', async () => {
    const t = standIn(() => undefined)
    const pending = t.g.login()
    await settle()
    // This prompt neither returns a credential nor reports a moment, so the time limit is what
    // ends the sign-in. The settle before it lets the script load and the prompt open.
    t.timers.fireAll()
    expect(await pending).toEqual({ ok: false })
  })

  it('log-out stops the automatic choice of the account', async () => {
    const t = standIn(() => undefined)
    expect(await t.g.logout()).toEqual({ ok: true, value: undefined })
    // The list has no initialize entry: stopping the automatic choice needs the loaded script but
    // not the client id.
    expect(t.calls).toEqual([['disableAutoSelect']])
  })
})

describe('which components a deployment has', () => {
  const win = { document: { baseURI: `${APP}/index.html` }, crypto: globalThis.crypto } as unknown as Window
  // A provider address takes precedence over the networks' own settings, so the first row ignores
  // its Facebook id. Without it each network depends on its own settings, and Twitter needs both
  // key and secret: in the last row the key alone gives no component, while Google is still
  // available.
  it.each([
    [
      'the demo provider for all three',
      {
        SOCIAL_PROVIDER_URL: ROOT,
        TWITTER_CONSUMER_KEY: 'k',
        TWITTER_CONSUMER_SECRET: 's',
        FACEBOOK_APP_ID: 'ignored',
      },
      `${ROOT}facebook/graph/`,
      true,
      true,
      `${ROOT}twitter/1.1/account/verify_credentials.json`,
    ],
    [
      'the networks themselves',
      { FACEBOOK_APP_ID: 'a', GOOGLE_CLIENT_ID: 'g', TWITTER_CONSUMER_KEY: 'k', TWITTER_CONSUMER_SECRET: 's' },
      'https://graph.facebook.com/',
      true,
      true,
      'https://api.twitter.com/1.1/account/verify_credentials.json',
    ],
    ['nothing registered', {}, null, false, false, null],
    ['a Twitter key without its secret', { GOOGLE_CLIENT_ID: 'g', TWITTER_CONSUMER_KEY: 'k' }, null, true, false, null],
  ])('%s', async (_label, settings, graphRoot, hasGoogle, hasTwitter, verifyUrl) => {
    const s = createSocialNetworks({ ...testConfig, ...settings }, win)
    // Each component is obtained through an awaited call, and an absent one falls back to null
    // here so that it can be compared with the row.
    expect((await s.facebook())?.graphRoot ?? null).toBe(graphRoot)
    expect(!!(await s.google())).toBe(hasGoogle)
    const tw = await s.twitter()
    expect(!!tw).toBe(hasTwitter)
    expect(tw?.verifyCredentialsUrl ?? null).toBe(verifyUrl)
  })
})
