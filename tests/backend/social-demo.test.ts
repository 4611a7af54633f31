/*
 * Plays the app's part against the demo Twitter, Facebook and Google that the back end serves,
 * then gives the resulting profiles to `verifyDemoSocial` and to `users/login_social`. Twitter
 * takes signed requests through request token, consent and access token; the other two answer the
 * consent directly through the redirect address. The tests share one server, whose consumer
 * credentials and callback address are read or built once at the start. Two tests start a second
 * server of their own, to compare tokens and configuration between servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'
import { verifyDemoSocial } from '../../backend/routes/social-demo'
import { authorizationHeader, oauthStamp, signRequest, type OAuthCredentials } from '../../src/platform/social/oauth'

let demo: Demo
let consumer: { consumerKey: string; consumerSecret: string }
let callback: string
beforeAll(async () => {
  demo = await startDemo({ demoMember: null })
  // The credentials are taken from the configuration, the same place the app gets them from, so
  // the signatures also prove that the published values work.
  const cfg = (await (await fetch(`${demo.url}/config.json`)).json()) as Record<string, string>
  consumer = { consumerKey: cfg.TWITTER_CONSUMER_KEY, consumerSecret: cfg.TWITTER_CONSUMER_SECRET }
  // The callback lies on the server's own origin. Callbacks on another origin are refused, as
  // tests further down show.
  callback = `${demo.url}/social-callback.html`
})
afterAll(() => demo.close())

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n))
/**
 * Makes a fresh timestamp and nonce. As the default of the last parameter of `signed` it is
 * evaluated at each call, so two requests do not share a nonce unless a test passes one in.
 */
const stamp = () => oauthStamp(Date.now(), random)
const form = (text: string) => Object.fromEntries(new URLSearchParams(text))

async function signed(
  method: 'GET' | 'POST',
  url: string,
  cred: OAuthCredentials,
  extra: Record<string, string> = {},
  s = stamp(),
) {
  // The values in `extra` are covered by the signature and travel in the header only; the request
  // has no body. Parameters in the address are signed as part of `url`.
  const header = authorizationHeader(signRequest({ method, url }, cred, s, extra))
  return fetch(url, { method, headers: { Authorization: header } })
}

/** Submits a consent page's choice the way its form does; the answer's redirect target. */
async function decide(path: string): Promise<URL> {
  // `redirect: 'manual'` keeps `fetch` from following the 303, because the answer wanted here is
  // the `Location` header itself.
  const res = await fetch(`${demo.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  })
  expect(res.status, `decision ${path}`).toBe(303)
  return new URL(res.headers.get('location')!)
}

/**
 * Reads the answer from the fragment when there is one and from the query otherwise.
 * `URLSearchParams` skips a leading question mark but not a hash sign, hence the `slice(1)`.
 */
const fields = (u: URL) => Object.fromEntries(new URLSearchParams(u.hash.slice(1) || u.search))

/**
 * Walks through the whole sign-in and also returns the request token and verifier, both spent by
 * then, so that a test can try to use them again.
 */
async function twitterAccess(user = '883120001') {
  // Signed with the consumer credentials alone, since no token exists yet.
  const req = await signed('POST', `${demo.url}/social/twitter/oauth/request_token`, consumer, {
    oauth_callback: callback,
  })
  expect(req.status).toBe(200)
  const rt = form(await req.text())
  expect(rt.oauth_callback_confirmed).toBe('true')
  const page = await (await fetch(`${demo.url}/social/twitter/oauth/authorize?oauth_token=${rt.oauth_token}`)).text()
  expect(page).toContain('Agus Pratama')
  const back = await decide(`/social/twitter/oauth/decide?oauth_token=${rt.oauth_token}&user=${user}`)
  // The query is left out of the comparison, because the callback comes back with the verifier
  // added.
  expect(back.origin + back.pathname).toBe(callback)
  const { oauth_verifier } = fields(back)
  // This step is signed with the secret of the request token, and the verifier ties it to the
  // consent just given. The answer replaces that token with an access token.
  const acc = await signed(
    'POST',
    `${demo.url}/social/twitter/oauth/access_token`,
    { ...consumer, token: rt.oauth_token, tokenSecret: rt.oauth_token_secret },
    { oauth_verifier },
  )
  expect(acc.status).toBe(200)
  return { rt, verifier: oauth_verifier, access: form(await acc.text()) }
}

describe('demo Twitter: OAuth 1.0a', () => {
  it('runs request token, consent, access token and verify_credentials, giving a checkable profile', async () => {
    const { access } = await twitterAccess()
    expect(access).toMatchObject({ user_id: '883120001', screen_name: 'aguspratama' })
    const url = `${demo.url}/social/twitter/1.1/account/verify_credentials.json?include_email=true`
    // From here on the access token and its secret sign the requests; the request token plays no
    // further part.
    const res = await signed('GET', url, {
      ...consumer,
      token: access.oauth_token,
      tokenSecret: access.oauth_token_secret,
    })
    expect(res.status).toBe(200)
    const user = (await res.json()) as Record<string, unknown>
    expect(user).toMatchObject({
      id: 883120001,
      id_str: '883120001',
      name: 'Agus Pratama',
      email: 'agus.pratama@tw-demo.example',
    })
    expect(user.profile_image_url_https).toBe(`${demo.url}/social/twitter/profile_images/883120001/agus_normal.jpg`)
    // The check works on the record as the network sent it and gives back only the id, the name
    // and the e-mail, with `id_str` as the source of a text id.
    expect(verifyDemoSocial(demo.app.marova, 'twitter', user)).toEqual({
      networkId: '883120001',
      name: 'Agus Pratama',
      email: 'agus.pratama@tw-demo.example',
    })
    const pic = await fetch(user.profile_image_url_https as string)
    expect(pic.headers.get('content-type')).toBe('image/png')

    // The same token is used with `include_email=false`, so the missing e-mail follows from the
    // parameter and not from the user.
    const noEmail = await signed(
      'GET',
      `${demo.url}/social/twitter/1.1/account/verify_credentials.json?include_email=false`,
      { ...consumer, token: access.oauth_token, tokenSecret: access.oauth_token_secret },
    )
    expect(await noEmail.json()).not.toHaveProperty('email')
  })

  it('refuses every request whose signature, secrets, time or nonce are wrong', async () => {
    const { access, rt, verifier } = await twitterAccess('883120002')
    const verify = `${demo.url}/social/twitter/1.1/account/verify_credentials.json?include_email=true`
    const user = { ...consumer, token: access.oauth_token, tokenSecret: access.oauth_token_secret }
    const reused = stamp()
    // This first use must succeed. Otherwise the 401 for the reused stamp below could come from
    // any mistake in the signing and would prove nothing about the nonce.
    expect((await signed('GET', verify, user, {}, reused)).status, 'first use of a nonce').toBe(200)
    // The requests are wrapped in functions so that they are sent one after another in the loop.
    // Each case starts from a valid request and spoils one thing: for the changed query, the
    // signature covers `include_email=true` while `false` is sent, and for the old timestamp the
    // signature itself is correct.
    const cases: Array<[string, () => Promise<Response>]> = [
      [
        'wrong consumer secret',
        () =>
          signed(
            'POST',
            `${demo.url}/social/twitter/oauth/request_token`,
            { ...consumer, consumerSecret: 'x'.repeat(50) },
            { oauth_callback: callback },
          ),
      ],
      [
        'unknown consumer key',
        () =>
          signed(
            'POST',
            `${demo.url}/social/twitter/oauth/request_token`,
            { ...consumer, consumerKey: 'y'.repeat(25) },
            { oauth_callback: callback },
          ),
      ],
      ['wrong token secret', () => signed('GET', verify, { ...user, tokenSecret: 'nope' })],
      ['unknown access token', () => signed('GET', verify, { ...user, token: '883120002-unknown' })],
      [
        'query changed after signing',
        async () => {
          const header = authorizationHeader(signRequest({ method: 'GET', url: verify }, user, stamp()))
          return fetch(verify.replace('include_email=true', 'include_email=false'), {
            headers: { Authorization: header },
          })
        },
      ],
      ['timestamp from an hour ago', () => signed('GET', verify, user, {}, oauthStamp(Date.now() - 3600_000, random))],
      ['nonce used before', () => signed('GET', verify, user, {}, reused)],
      ['no Authorization header', () => fetch(verify)],
      [
        'request token spent on the access token already',
        () =>
          signed(
            'POST',
            `${demo.url}/social/twitter/oauth/access_token`,
            { ...consumer, token: rt.oauth_token, tokenSecret: rt.oauth_token_secret },
            { oauth_verifier: verifier },
          ),
      ],
    ]
    for (const [label, send] of cases) {
      const res = await send()
      expect(res.status, label).toBe(401)
      // All cases get the same code and message, so the answer does not reveal which part was
      // wrong.
      expect(await res.json(), label).toEqual({ errors: [{ code: 32, message: 'Could not authenticate you.' }] })
    }
  })

  it('refuses a wrong verifier, a foreign callback, and tells the callback of a cancelled consent', async () => {
    const req = await signed('POST', `${demo.url}/social/twitter/oauth/request_token`, consumer, {
      oauth_callback: callback,
    })
    const rt = form(await req.text())
    // The consent is given first, which leaves the wrong verifier as the only reason for the
    // refusal below.
    await decide(`/social/twitter/oauth/decide?oauth_token=${rt.oauth_token}&user=883120001`)
    const wrong = await signed(
      'POST',
      `${demo.url}/social/twitter/oauth/access_token`,
      { ...consumer, token: rt.oauth_token, tokenSecret: rt.oauth_token_secret },
      { oauth_verifier: 'guess' },
    )
    expect(wrong.status).toBe(401)

    const foreign = await signed('POST', `${demo.url}/social/twitter/oauth/request_token`, consumer, {
      oauth_callback: 'http://evil.example/cb',
    })
    // The signature is correct here, so the status is 403 and not 401: the caller is known, but
    // the callback is not accepted.
    expect(foreign.status).toBe(403)

    const next = form(
      await (
        await signed('POST', `${demo.url}/social/twitter/oauth/request_token`, consumer, { oauth_callback: callback })
      ).text(),
    )
    // Without a `user` parameter the decision counts as cancelled.
    const back = await decide(`/social/twitter/oauth/decide?oauth_token=${next.oauth_token}`)
    expect(fields(back)).toEqual({ denied: next.oauth_token })
    // The cancelled request token is finished; its consent page cannot be opened again.
    expect((await fetch(`${demo.url}/social/twitter/oauth/authorize?oauth_token=${next.oauth_token}`)).status).toBe(400)
  })
})

describe('demo Facebook', () => {
  const dialog = (redirect: string) =>
    `/social/facebook/dialog/oauth?redirect_uri=${encodeURIComponent(redirect)}&state=s1&scope=email,public_profile`

  it('signs in through the consent page, stays connected by its cookie, and logs out', async () => {
    const page = await fetch(`${demo.url}${dialog(callback)}`)
    expect(page.status).toBe(200)
    const body = await page.text()
    expect(body).toContain('Sari Wulandari')
    expect(body).toContain('Batal')

    // Not sent through `decide`, because this test needs the session cookie of the answer as well
    // as its redirect target.
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(callback)}&state=s1&user=100061234500001`,
      { method: 'POST', redirect: 'manual' },
    )
    const back = fields(new URL(res.headers.get('location')!))
    expect(back).toMatchObject({ user_id: '100061234500001', state: 's1' })
    // Only the name and value go back to the server; the attributes after the first semicolon are
    // meant for the browser.
    const session = res.headers.get('set-cookie')!.split(';')[0]

    const status = await (
      await fetch(`${demo.url}/social/facebook/login_status`, { headers: { Cookie: session } })
    ).json()
    expect(status).toMatchObject({ status: 'connected', authResponse: { userID: '100061234500001' } })
    // The same request without the cookie shows that the session hangs on the cookie and is not
    // remembered for the server as a whole.
    expect(await (await fetch(`${demo.url}/social/facebook/login_status`)).json()).toEqual({ status: 'unknown' })

    // Both the token from the consent and the one from the login status must open the same
    // profile, since an app may get either of them.
    for (const token of [back.access_token, status.authResponse.accessToken]) {
      const me = (await (
        await fetch(`${demo.url}/social/facebook/graph/me?fields=email,name&access_token=${encodeURIComponent(token)}`)
      ).json()) as Record<string, unknown>
      expect(me).toMatchObject({
        id: '100061234500001',
        name: 'Sari Wulandari',
        email: 'sari.wulandari@fb-demo.example',
      })
      expect(verifyDemoSocial(demo.app.marova, 'facebook', me)).toEqual({
        networkId: '100061234500001',
        name: 'Sari Wulandari',
        email: 'sari.wulandari@fb-demo.example',
      })
    }

    const out = await fetch(`${demo.url}/social/facebook/logout`, { method: 'POST', headers: { Cookie: session } })
    // An empty value with `Max-Age=0` makes the browser delete the cookie.
    expect(out.headers.get('set-cookie')).toMatch(/^mv_demo_fb=;.*Max-Age=0/)
  })

  it('gives a profile without e-mail for the user who has none, and refuses a made-up token', async () => {
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(callback)}&state=s2&user=100061234500002`,
      { method: 'POST', redirect: 'manual' },
    )
    const { access_token } = fields(new URL(res.headers.get('location')!))
    const me = await (
      await fetch(`${demo.url}/social/facebook/graph/me?fields=email,name&access_token=${access_token}`)
    ).json()
    expect(me).toMatchObject({ id: '100061234500002', name: 'Bayu Nugroho' })
    // The property is absent, not null or empty.
    expect(me).not.toHaveProperty('email')
    // Only the last two characters are replaced, so the token keeps its shape and length and has
    // to fail on its content.
    const bad = await fetch(
      `${demo.url}/social/facebook/graph/me?fields=email,name&access_token=${access_token.slice(0, -2)}xx`,
    )
    expect(bad.status).toBe(400)
    expect((await bad.json()).error.code).toBe(190)
  })

  it.each([
    ['another origin', 'http://evil.example/social-callback.html'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses to send the answer to %s', async (_label, redirect) => {
    // The page and the decision behind it are both tried, because a request can go straight to the
    // decision without ever loading the page.
    expect((await fetch(`${demo.url}${dialog(redirect)}`)).status).toBe(400)
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(redirect)}&state=s&user=100061234500001`,
      { method: 'POST', redirect: 'manual' },
    )
    expect(res.status).toBe(400)
    expect(res.headers.get('set-cookie')).toBeNull()
  })

  it('tells the callback of a cancelled consent and sets no session', async () => {
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(callback)}&state=s3`,
      { method: 'POST', redirect: 'manual' },
    )
    // Exact equality shows that no token is sent along. The `state` comes back so that the app can
    // match the answer to its own request.
    expect(fields(new URL(res.headers.get('location')!))).toEqual({ error: 'access_denied', state: 's3' })
    expect(res.headers.get('set-cookie')).toBeNull()
  })
})

describe('demo Google', () => {
  it('gives an ID token whose claims become the profile, checkable by the back end', async () => {
    const back = await decide(
      `/social/google/decide?redirect_uri=${encodeURIComponent(callback)}&state=g1&user=108234500000000000001`,
    )
    const { id_token, state } = fields(back)
    expect(state).toBe('g1')
    // An ID token has three parts joined by dots, and the middle one holds the claims as base64url
    // JSON. Reading them needs no key; whether they are genuine is settled by `verifyDemoSocial`
    // below.
    const claims = JSON.parse(Buffer.from(id_token.split('.')[1], 'base64url').toString()) as Record<string, unknown>
    expect(claims).toMatchObject({
      sub: '108234500000000000001',
      email: 'dewi.lestari@g-demo.example',
      name: 'Dewi Lestari',
      aud: 'marova-demo',
    })
    // The profile uses other names than the claims, such as `userId` for `sub`. The token travels
    // with it, as the proof for the other fields.
    const profile = {
      email: claims.email,
      userId: claims.sub,
      displayName: claims.name,
      imageUrl: claims.picture,
      idToken: id_token,
    }
    expect(verifyDemoSocial(demo.app.marova, 'google', profile)).toEqual({
      networkId: '108234500000000000001',
      name: 'Dewi Lestari',
      email: 'dewi.lestari@g-demo.example',
    })

    const [h, , s] = id_token.split('.')
    // Header and signature are kept while `sub` becomes 1. The profile's `userId` is changed to
    // match, so only the signature can give the forgery away.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: '1' })).toString('base64url')}.${s}`
    expect(verifyDemoSocial(demo.app.marova, 'google', { ...profile, userId: '1', idToken: forged })).toBeNull()
    // The reverse case: the token is genuine, but the profile claims another user than the token
    // names.
    expect(verifyDemoSocial(demo.app.marova, 'google', { ...profile, userId: '108234500000000000002' })).toBeNull()
  })
})

describe('checking a social profile', () => {
  it('accepts a token only for its own network and its own user', async () => {
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(callback)}&state=v&user=100061234500001`,
      { method: 'POST', redirect: 'manual' },
    )
    const { access_token } = fields(new URL(res.headers.get('location')!))
    const me = (await (
      await fetch(`${demo.url}/social/facebook/graph/me?fields=email,name&access_token=${access_token}`)
    ).json()) as Record<string, unknown>
    // Each case changes one thing in a profile that would pass. The Twitter case adds `id_str`, so
    // that it is not refused merely for lacking the id field of that network. The profile's own
    // `demo_token` is distinct from the access token that fetched it, and one does not stand in
    // for the other.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      ['another user id', 'facebook', { ...me, id: '100061234500002' }],
      ['the token of another network', 'twitter', { ...me, id_str: me.id }],
      ['no token', 'facebook', { id: me.id, name: me.name }],
      ['the access token instead of the profile token', 'facebook', { ...me, demo_token: access_token }],
      ['an unknown network', 'myspace', me],
    ]
    for (const [label, kind, profile] of cases)
      expect(verifyDemoSocial(demo.app.marova, kind, profile), label).toBeNull()

    // Started with the same options as the shared server, so the refusal shows that a token is
    // bound to the running server that issued it.
    const other = await startDemo({ demoMember: null })
    try {
      expect(verifyDemoSocial(other.app.marova, 'facebook', me), 'a token of another server').toBeNull()
    } finally {
      await other.close()
    }
  })

  it('hands the app the demo provider and 25/50-character consumer credentials only when the demo networks are on', async () => {
    const cfg = (await (await fetch(`${demo.url}/config.json`)).json()) as Record<string, string>
    expect(cfg.SOCIAL_PROVIDER_URL).toBe(`${demo.url}/social/`)
    expect(cfg.TWITTER_CONSUMER_KEY).toMatch(/^[A-Za-z0-9]{25}$/)
    expect(cfg.TWITTER_CONSUMER_SECRET).toMatch(/^[A-Za-z0-9]{50}$/)
    const off = await startDemo({ demoMember: null, socialDemo: false })
    try {
      const plain = (await (await fetch(`${off.url}/config.json`)).json()) as Record<string, string>
      expect(plain.SOCIAL_PROVIDER_URL).toBeUndefined()
      expect(plain.TWITTER_CONSUMER_KEY).toBe('')
      // With the demo networks off, the sign-in page is not served at all, so the 404 comes before
      // any look at the made-up redirect address.
      expect((await fetch(`${off.url}/social/google/signin?redirect_uri=x&state=y`)).status).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('users/login_social with the demo networks', () => {
  // Goes through consent and profile request for one user and returns the whole record, including
  // the token that `users/login_social` needs for its check.
  async function facebookProfile(user: string): Promise<Record<string, unknown>> {
    const res = await fetch(
      `${demo.url}/social/facebook/dialog/decide?redirect_uri=${encodeURIComponent(callback)}&state=l&user=${user}`,
      { method: 'POST', redirect: 'manual' },
    )
    const { access_token } = fields(new URL(res.headers.get('location')!))
    return (await (
      await fetch(`${demo.url}/social/facebook/graph/me?fields=email,name&access_token=${access_token}`)
    ).json()) as Record<string, unknown>
  }

  it('takes a profile the demo network issued, links by its network id, and believes only the network', async () => {
    const profile = await facebookProfile('100061234500001')
    const first = await demo.api('POST', 'users/login_social', {
      email: 'sari.wulandari@fb-demo.example',
      login: 'facebook',
      json: JSON.stringify(profile),
      platform: 'Android',
    })
    expect(first.status).toBe(200)
    expect(first.json).toMatchObject({ nama: 'Sari Wulandari', email: 'sari.wulandari@fb-demo.example' })
    // The name and e-mail are altered but the id and token stay, so the profile still passes the
    // check. The member must be found by the network id, with the altered values ignored.
    const edited = { ...profile, name: 'Nama Palsu', email: 'orang.lain@contoh.example' }
    const again = await demo.api('POST', 'users/login_social', {
      email: 'orang.lain@contoh.example',
      login: 'facebook',
      json: JSON.stringify(edited),
    })
    expect(again.json.id_member, 'the same network user is the same member').toBe(first.json.id_member)
    expect(again.json.nama).toBe('Sari Wulandari')
  })

  it('refuses a profile without a token, or with a token moved onto another user', async () => {
    const profile = await facebookProfile('100061234500002')
    // The first profile is written by hand and has no token. The second keeps the valid token of
    // user 100061234500002 under the id of another user.
    for (const [label, json] of [
      ['no token', { id: '100061234500002', name: 'Bayu Nugroho' }],
      ['token of another user', { ...profile, id: '100061234500001' }],
    ] as const) {
      const res = await demo.api('POST', 'users/login_social', { login: 'facebook', json: JSON.stringify(json) })
      expect(res.status, label).toBe(400)
      expect(res.json.message, label).toBe('Login sosial tidak dapat diverifikasi')
    }
  })

  it('takes the Twitter user record of a signed verification and the Google ID token profile', async () => {
    const { access } = await twitterAccess()
    // The additional query parameters take part in the signature too, so this also checks that
    // both sides order and encode them alike.
    const url = `${demo.url}/social/twitter/1.1/account/verify_credentials.json?include_entities=false&skip_status=true&include_email=true`
    const user = await (
      await signed('GET', url, { ...consumer, token: access.oauth_token, tokenSecret: access.oauth_token_secret })
    ).json()
    const tw = await demo.api('POST', 'users/login_social', {
      email: user.email,
      login: 'twitter',
      json: JSON.stringify(user),
    })
    expect(tw.json).toMatchObject({ nama: 'Agus Pratama', email: 'agus.pratama@tw-demo.example' })

    const back = await decide(
      `/social/google/decide?redirect_uri=${encodeURIComponent(callback)}&state=g&user=108234500000000000002`,
    )
    const idToken = fields(back).id_token
    const g = await demo.api('POST', 'users/login_social', {
      login: 'google',
      json: JSON.stringify({ userId: '108234500000000000002', displayName: 'Rudi', idToken }),
    })
    // The profile said only Rudi and gave no e-mail, so the full name and the address must come
    // from the claims in the ID token.
    expect(g.json).toMatchObject({ nama: 'Rudi Hartono', email: 'rudi.hartono@g-demo.example' })
  })
})
