/*
 * Runs the account screen's controller against scripted social networks, an in-memory store and
 * recording dialogs and navigation, together with the logo and the member log-out controllers. A
 * new sign-in that succeeds stores a six-field profile under 'user', shows a welcome and opens
 * home as root; a failed one must leave store and navigation untouched. The controller reads the
 * stored profile when it is created, so setup takes the store's content first. The last suite
 * holds back one network step, ends the visit and only then lets the step answer.
 */
import { describe, expect, it } from 'vitest'
import { accountCtrl, socialProfile } from '../../../src/controllers/account'
import { logoutCtrl } from '../../../src/controllers/login'
import { logoCtrl } from '../../../src/controllers/logo'
import { createSocialDouble, type SocialScript } from '../../../src/platform/social/double'
import { fail, ok } from '../../../src/platform/social/types'
import { checkSignature } from '../../../backend/social/oauth1'
import { deferred, failure, fakeDeps, fakeServices, flush, memoryStore, testConfig } from '../../support/doubles'

/**
 * The profile in its stored form: six texts, with 'unknown' as the phone because the networks'
 * answers used here carry none. The login field decides which network a later log-out turns to.
 */
const storedSari = {
  userID: '1001',
  name: 'Sari',
  email: 'sari@fb.example',
  phone: 'unknown',
  picture: 'https://graph.test/1001/picture?type=large',
  login: 'facebook',
}

/**
 * Builds one screen. The script sets what the networks answer, and raw fills the store before the
 * controller is created. Values in raw are already serialised texts, so a profile has to pass
 * through JSON.stringify first.
 */
function setup(script: Partial<SocialScript> = {}, raw: Record<string, string> = {}) {
  const social = createSocialDouble(script)
  const store = memoryStore(raw)
  const config = { ...testConfig, TWITTER_CONSUMER_KEY: 'k'.repeat(25), TWITTER_CONSUMER_SECRET: 's'.repeat(50) }
  const deps = fakeDeps({ social, store, config })
  const ctrl = accountCtrl(deps)
  // The casts bring back the recording side of the fakes, such as calls, loading and sheetAnswers,
  // which tests read or fill directly.
  return {
    ctrl,
    social,
    store,
    deps,
    dialogs: deps.dialogs as unknown as ReturnType<typeof fakeDeps>['dialogs'] & {
      calls: Array<Record<string, unknown>>
      loading: boolean
      sheetAnswers: unknown[]
    },
    nav: deps.nav as unknown as { calls: Array<Record<string, unknown>> },
  }
}
/**
 * Both kinds of message count, so an empty result means that neither was raised; overlays and
 * sheets are left out.
 */
const alerts = (t: ReturnType<typeof setup>) =>
  t.dialogs.calls.filter((c) => c.kind === 'alert' || c.kind === 'systemAlert')
/**
 * Compares the whole navigation list, so it proves the order as well: nextAsRoot is recorded
 * before go, and no other move took place.
 */
const wentHomeAsRoot = (t: ReturnType<typeof setup>) =>
  expect(t.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.home', params: undefined }])

describe('social profile mapping', () => {
  it.each([
    [
      'facebook',
      { id: '1001', name: 'Sari', email: 'sari@fb.example', demo_token: 'x' },
      {
        userID: '1001',
        name: 'Sari',
        email: 'sari@fb.example',
        phone: 'unknown',
        picture: 'https://graph.test/9009/picture?type=large',
        login: 'facebook',
      },
    ],
    [
      'twitter',
      {
        id: 883120001,
        id_str: '883120001',
        name: 'Agus',
        email: 'agus@tw.example',
        profile_image_url_https: 'https://pbs.test/img/a_normal.jpg',
      },
      {
        userID: '883120001',
        name: 'Agus',
        email: 'agus@tw.example',
        phone: 'unknown',
        picture: 'https://pbs.test/img/a.jpg',
        login: 'twitter',
      },
    ],
    [
      'google',
      {
        userId: '108',
        displayName: 'Dewi Lestari',
        email: 'dewi@g.example',
        imageUrl: 'https://lh.test/p.png',
        name: 'ignored',
        sub: '108',
      },
      {
        userID: '108',
        name: 'Dewi Lestari',
        email: 'dewi@g.example',
        phone: 'unknown',
        picture: 'https://lh.test/p.png',
        login: 'google',
      },
    ],
  ] as const)('%s: exactly the six fields', (kind, profile, expected) => {
    // The Facebook picture is built from the sign-in id 9009 while userID keeps the profile's
    // 1001, so the two sources cannot be confused. The same options go to all three kinds. Extra
    // fields, such as demo_token, sub or Google's own name, must not get into the stored profile.
    expect(socialProfile(kind, profile, { graphRoot: 'https://graph.test/', signInUserId: '9009' })).toEqual(expected)
  })

  // Only the first '_normal.jpg' is shortened, and only with that exact ending: a_normal.jpg
  // becomes a.jpg, a second match further on stays, and a_normal.jpeg is left as it is.
  it.each([
    ['https://pbs.test/a_normal.jpg', 'https://pbs.test/a.jpg'],
    ['https://pbs.test/default_profile.png', 'https://pbs.test/default_profile.png'],
    ['https://pbs.test/x_normal.jpg/y_normal.jpg', 'https://pbs.test/x.jpg/y_normal.jpg'],
    ['https://pbs.test/a_normal.jpeg', 'https://pbs.test/a_normal.jpeg'],
  ])('Twitter picture %s is stored as %s', (given, stored) => {
    expect(socialProfile('twitter', { id: 1, profile_image_url_https: given }).picture).toBe(stored)
  })

  it('a profile with missing or odd fields still gives six texts', () => {
    // An object given as the id becomes an empty text, not its string form, while the number 5
    // becomes '5'. Whatever a network sends, the profile holds texts.
    expect(socialProfile('google', { userId: { $ne: 1 }, email: 5 })).toEqual({
      userID: '',
      name: '',
      email: '5',
      phone: 'unknown',
      picture: '',
      login: 'google',
    })
  })
})

describe('account screen: opening', () => {
  // Being signed in depends on a non-empty userID, not on the key being present. Log-out leaves
  // '{}' behind, and text that does not parse must count as signed out instead of stopping the
  // screen from opening.
  it.each([
    ['nothing stored', {}, false],
    ['a profile with userID', { user: JSON.stringify(storedSari) }, true],
    ['the empty profile of a log-out', { user: '{}' }, false],
    ['an empty userID', { user: JSON.stringify({ ...storedSari, userID: '' }) }, false],
    ['a value that is not JSON', { user: 'oops' }, false],
  ])('%s: signed in = %s', (_label, raw, signedIn) => {
    expect(setup({}, raw).ctrl.state.signedIn).toBe(signedIn)
  })

  it('shows the stored name, picture, phone and e-mail', () => {
    expect(setup({}, { user: JSON.stringify(storedSari) }).ctrl.state).toMatchObject({
      name: 'Sari',
      picture: storedSari.picture,
      phone: 'unknown',
      email: 'sari@fb.example',
    })
  })

  it('"Login" and "Forget Password" do nothing; "Create account" opens registration', () => {
    const t = setup()
    t.ctrl.login()
    t.ctrl.forgetPassword()
    expect(t.nav.calls).toEqual([])
    expect(t.dialogs.calls).toEqual([])
    t.ctrl.createAccount()
    expect(t.nav.calls).toEqual([{ kind: 'go', state: 'app.register', params: undefined }])
  })

  it("logoCtrl offers the back end's logo address, and nothing for a failed answer", async () => {
    const good = logoCtrl(
      fakeDeps({ services: fakeServices({ Banners: { getLogo: () => ({ logo: 'http://content.test/logo.png' }) } }) }),
    )
    // The controller asks for the logo as it is created, so letting pending callbacks run is
    // enough for the answer to arrive.
    await flush()
    expect(good.logo.value).toBe('http://content.test/logo.png')
    // The failure carries a logo field in its body too, so the empty result shows that a failed
    // answer is not searched for content.
    const bad = logoCtrl(
      fakeDeps({ services: fakeServices({ Banners: { getLogo: () => failure(500, { logo: 'x' }) } }) }),
    )
    await flush()
    expect(bad.logo.value).toBe('')
  })

  it('logoCtrl leaves the logo alone when its answer comes after the screen was left', async () => {
    const answer = deferred<unknown>()
    const deps = fakeDeps({ services: fakeServices({ Banners: { getLogo: () => answer.promise } }) })
    const c = logoCtrl(deps)
    // The request is still open when the visit ends. Its answer is then discarded, and logo keeps
    // the empty text it started with.
    deps.visit.end()
    answer.resolve({ logo: 'http://content.test/logo.png' })
    await flush()
    expect(c.logo.value).toBe('')
  })
})

describe('account screen: Facebook', () => {
  it('not connected: logs in, stores the profile with the Graph picture, welcomes and opens home', async () => {
    const t = setup({
      facebookLogin: ok({ authResponse: { accessToken: 'tok', userID: '1001' } }),
      facebookApi: ok({ id: '1001', name: 'Sari', email: 'sari@fb.example' }),
    })
    await t.ctrl.loginFacebook()
    // Index 1, because the flow asks for the login status first; the dialog is opened only when
    // that status is not connected.
    expect(t.social.calls[1]).toEqual(['facebook.login', ['email', 'public_profile']])
    // The profile answer holds no picture, so the stored one comes from the Graph root and the
    // userID 1001 of the sign-in.
    expect(t.store.getObject('user')).toEqual(storedSari)
    expect(t.dialogs.calls[0]).toEqual({ kind: 'showLoading', text: 'Logging in...' })
    expect(t.dialogs.loading).toBe(false)
    expect(alerts(t)).toEqual([{ kind: 'alert', title: 'Login with Facebook Success. Welcome Sari.', text: undefined }])
    wentHomeAsRoot(t)
  })

  it('connected, nothing stored: reads the profile with the status token', async () => {
    const t = setup({
      facebookStatus: { status: 'connected', authResponse: { accessToken: 'st', userID: '1001' } },
      facebookApi: ok({ id: '1001', name: 'Sari', email: 'sari@fb.example' }),
    })
    await t.ctrl.loginFacebook()
    // A connected status already brings a token, 'st', so the flow goes straight to the profile
    // read and opens no dialog.
    expect(t.social.calls).toEqual([
      ['facebook.getLoginStatus'],
      ['facebook.api', '/me', { fields: 'email,name', access_token: 'st' }],
    ])
    expect(t.store.getObject('user')).toEqual(storedSari)
    expect(alerts(t)).toEqual([
      { kind: 'alert', title: 'You are Now Connected to Facebook. Welcome Sari.', text: undefined },
    ])
    wentHomeAsRoot(t)
  })

  it('connected with a stored profile: already signed in, nothing read or stored', async () => {
    // The stored name differs from the one the network would send, so the welcome text reveals its
    // source: the stored 'Sari Lama' must be used.
    const before = JSON.stringify({ ...storedSari, name: 'Sari Lama' })
    const t = setup(
      {
        facebookStatus: { status: 'connected', authResponse: { accessToken: 'st', userID: '1001' } },
        facebookApi: ok({ id: '1001', name: 'Sari Baru' }),
      },
      { user: before },
    )
    await t.ctrl.loginFacebook()
    expect(t.social.calls).toEqual([['facebook.getLoginStatus']])
    // Compares the raw text, so even writing back an equal profile with its fields in another
    // order would be noticed.
    expect(t.store.get('user')).toBe(before)
    expect(alerts(t)).toEqual([
      { kind: 'alert', title: 'You are already loging in. Welcome Sari Lama.', text: undefined },
    ])
    wentHomeAsRoot(t)
  })

  // The rows stop the flow at different points: in the dialog, at an answer without credentials,
  // and at the profile read after a new or an existing connection. Each must end the same way,
  // with the overlay down again.
  it.each([
    ['cancelled dialog', { facebookLogin: fail }],
    ['answer without authResponse', { facebookLogin: ok({}) }],
    [
      'failed profile read',
      { facebookLogin: ok({ authResponse: { accessToken: 't', userID: '1' } }), facebookApi: fail },
    ],
    [
      'failed read while connected',
      { facebookStatus: { status: 'connected', authResponse: { accessToken: 't', userID: '1' } }, facebookApi: fail },
    ],
  ])('%s: nothing stored or shown, no overlay', async (_label, script) => {
    const t = setup(script as Partial<SocialScript>)
    await t.ctrl.loginFacebook()
    expect(t.store.get('user')).toBeUndefined()
    expect(alerts(t)).toEqual([])
    expect(t.dialogs.loading).toBe(false)
    expect(t.nav.calls).toEqual([])
  })
})

describe('account screen: Twitter', () => {
  const token = ok({ oauth_token: 'ut-1', oauth_token_secret: 'uts-1' })
  const agus = {
    id: 883120001,
    name: 'Agus',
    email: 'agus@tw.example',
    profile_image_url_https: 'https://tw.test/a_normal.jpg',
  }

  it('authorises with the consumer credentials and sends a correctly signed verify_credentials', async () => {
    const t = setup({ twitterAuthorize: token, twitterGet: ok(agus) })
    await t.ctrl.loginTwitter()
    expect(t.social.calls[0]).toEqual(['twitter.authorize', 'k'.repeat(25), 's'.repeat(50)])
    // Skips the name of the call and keeps the address and the Authorization header that the
    // controller signed.
    const [, url, header] = t.social.calls[1] as [string, string, string]
    expect(url).toBe('https://twitter.test/1.1/account/verify_credentials.json?include_email=true')
    expect(header).toMatch(/^OAuth /)
    // The timestamp counts seconds and equals the Date.UTC value below divided by 1000, so the
    // signer and the checker work on the same moment.
    expect(header).toContain('oauth_timestamp="1767225600"')
    expect(header).toContain('oauth_token="ut-1"')
    expect(header).toMatch(/oauth_nonce="[A-Za-z0-9]{10}"/)
    // The back end's own checker recomputes the signature. It takes the query apart from the
    // address and looks the token secret up by token: 'ut-1' gives 'uts-1', anything else null.
    // The seen callback answers false, so no nonce counts as used before.
    const check = checkSignature(
      {
        method: 'GET',
        uri: 'https://twitter.test/1.1/account/verify_credentials.json',
        query: 'include_email=true',
        authorization: header,
      },
      { key: 'k'.repeat(25), secret: 's'.repeat(50) },
      (tok) => (tok === 'ut-1' ? 'uts-1' : null),
      { now: Date.UTC(2026, 0, 1), seen: () => false },
    )
    expect(check.ok).toBe(true)
    // This answer has no id_str, so userID is the numeric id turned into text.
    expect(t.store.getObject('user')).toEqual({
      userID: '883120001',
      name: 'Agus',
      email: 'agus@tw.example',
      phone: 'unknown',
      picture: 'https://tw.test/a.jpg',
      login: 'twitter',
    })
    expect(alerts(t)).toEqual([{ kind: 'alert', title: 'Login with Twitter Success. Welcome Agus.', text: undefined }])
    wentHomeAsRoot(t)
  })

  it('a refused verification shows the system alert and stores nothing', async () => {
    const t = setup({ twitterAuthorize: token, twitterGet: fail })
    await t.ctrl.loginTwitter()
    // The whole list of messages is compared, so the system alert must stand alone with no welcome
    // beside it.
    expect(alerts(t)).toEqual([{ kind: 'systemAlert', text: 'There was a problem getting your email' }])
    expect(t.store.get('user')).toBeUndefined()
    expect(t.nav.calls).toEqual([])
  })

  it('a cancelled authorisation shows nothing', async () => {
    const t = setup({ twitterAuthorize: fail })
    await t.ctrl.loginTwitter()
    // The list ends with the authorisation: without a token there is nothing to sign or send. The
    // empty dialog list below also shows that no overlay goes up before the authorisation has
    // succeeded.
    expect(t.social.calls).toEqual([['twitter.authorize', 'k'.repeat(25), 's'.repeat(50)]])
    expect(t.dialogs.calls).toEqual([])
  })
})

describe('account screen: Google', () => {
  it('stores the profile and welcomes by displayName', async () => {
    const t = setup({
      googleLogin: ok({
        userId: '108',
        displayName: 'Dewi Lestari',
        email: 'dewi@g.example',
        imageUrl: 'https://lh.test/p.png',
      }),
    })
    await t.ctrl.loginGoogle()
    expect(t.store.getObject('user')).toEqual({
      userID: '108',
      name: 'Dewi Lestari',
      email: 'dewi@g.example',
      phone: 'unknown',
      picture: 'https://lh.test/p.png',
      login: 'google',
    })
    expect(t.dialogs.loading).toBe(false)
    expect(alerts(t)).toEqual([
      { kind: 'alert', title: 'Login with Google Success. Welcome Dewi Lestari.', text: undefined },
    ])
    wentHomeAsRoot(t)
  })

  it('a failed sign-in only hides the overlay', async () => {
    const t = setup({ googleLogin: fail })
    await t.ctrl.loginGoogle()
    // The overlay goes up once and comes down once, and no message follows; the full list would
    // show any extra step.
    expect(t.dialogs.calls).toEqual([{ kind: 'showLoading', text: 'Logging in...' }, { kind: 'hideLoading' }])
  })

  it.each([
    ['loginFacebook', 'facebook', 'Login with Facebook is not available here.'],
    ['loginTwitter', 'twitter', 'Login with Twitter is not available here.'],
    ['loginGoogle', 'google', 'Login with Google is not available here.'],
  ] as const)('%s without a component says it is not available here', async (flow, kind, title) => {
    const t = setup()
    // A missing component is not the same as one that answers with a failure. A failed sign-in
    // stays silent, but here the user gets a message, and the overlay must not be left up.
    t.social.unavailable.add(kind)
    await t.ctrl[flow]()
    expect(alerts(t)).toEqual([{ kind: 'alert', title, text: undefined }])
    expect(t.dialogs.loading).toBe(false)
  })
})

describe('account screen: log-out', () => {
  const sheet = { title: 'Are you sure you want to logout?', destructive: 'Logout', cancel: 'Cancel' }
  // Twitter has no network step at log-out, so its list of calls is empty; the other two networks
  // are asked before the profile is emptied.
  it.each([
    ['facebook', [['facebook.logout']]],
    ['twitter', []],
    ['google', [['google.logout']]],
  ])('%s: network step, then the empty profile and home', async (kind, networkCalls) => {
    // The member session is JSON text stored as a JSON string, hence the double encoding. It is
    // present so that the test can show the social log-out leaves it unchanged.
    const t = setup(
      {},
      { user: JSON.stringify({ ...storedSari, login: kind }), session_login: JSON.stringify('{"id_member":"5"}') },
    )
    // The fake sheet takes its answer from this queue, so the choice has to be in place before
    // logout opens the sheet.
    t.dialogs.sheetAnswers.push({ kind: 'destructive' })
    await t.ctrl.logout()
    expect(t.dialogs.calls[0]).toEqual({ kind: 'actionSheet', sheet })
    expect(t.social.calls).toEqual(networkCalls)
    // Log-out writes an empty profile instead of removing the key; the opening tests show that
    // '{}' reads as signed out.
    expect(t.store.get('user')).toBe('{}')
    expect(t.store.get('session_login'), 'the member session is not touched').toBe(JSON.stringify('{"id_member":"5"}'))
    expect(t.dialogs.calls.slice(1)).toEqual([
      { kind: 'showLoading', text: 'Logging out...' },
      { kind: 'hideLoading' },
      { kind: 'alert', title: 'You have been loging out.', text: undefined },
    ])
    wentHomeAsRoot(t)
  })

  it('acts by the kind read when the screen opened', async () => {
    const t = setup({}, { user: JSON.stringify({ ...storedSari, login: 'google' }) })
    // Changes the store behind the open screen. The controller keeps the kind it read at creation,
    // so Google is still the network that is logged out.
    t.store.setObject('user', { ...storedSari, login: 'facebook' })
    t.dialogs.sheetAnswers.push({ kind: 'destructive' })
    await t.ctrl.logout()
    expect(t.social.calls).toEqual([['google.logout']])
  })

  it.each([
    ['facebook', { facebookLogout: fail }],
    ['google', { googleLogout: fail }],
  ] as const)('%s: a failed network log-out keeps the profile and hides the overlay', async (kind, script) => {
    const raw = JSON.stringify({ ...storedSari, login: kind })
    const t = setup(script, { user: raw })
    t.dialogs.sheetAnswers.push({ kind: 'destructive' })
    await t.ctrl.logout()
    // The network is asked before the store is changed, so a refusal must leave the stored text
    // exactly as it was and the user signed in on this device.
    expect(t.store.get('user')).toBe(raw)
    expect(t.dialogs.loading).toBe(false)
    expect(alerts(t)).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it('"Cancel" changes nothing', async () => {
    const raw = JSON.stringify(storedSari)
    const t = setup({}, { user: raw })
    // No sheet answer was queued, and the flow then treats the sheet as cancelled and stops right
    // after it.
    await t.ctrl.logout()
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(['actionSheet'])
    expect(t.store.get('user')).toBe(raw)
  })

  it("the member's log-out leaves the social profile alone", async () => {
    const raw = JSON.stringify(storedSari)
    const deps = fakeDeps({
      store: memoryStore({
        user: raw,
        session_login: JSON.stringify('{"id_member":"5"}'),
        session_login_avatar: '"img/avatar.png"',
      }),
    })
    ;(deps.dialogs as unknown as { sheetAnswers: unknown[] }).sheetAnswers.push({ kind: 'destructive' })
    await logoutCtrl(deps)
    // Unlike the social log-out, this one removes its key, so reading it gives undefined. The
    // 'user' key belongs to the other sign-in and stays.
    expect(deps.store.get('session_login')).toBeUndefined()
    expect(deps.store.get('user')).toBe(raw)
  })
})

describe('account screen: answers after it was left', () => {
  // Used twice: as the held-back answer of the first row, and as the immediate answer that lets
  // the second row reach its profile read.
  const fbAuth = ok({ authResponse: { accessToken: 't', userID: '1001' } })
  const sari = { id: '1001', name: 'Sari', email: 'sari@fb.example' }
  // the named step is held back; the screen is left; then it answers
  it.each<
    [string, 'loginFacebook' | 'loginTwitter' | 'loginGoogle', (held: Promise<never>) => Partial<SocialScript>, unknown]
  >([
    ['Facebook dialog', 'loginFacebook', (held) => ({ facebookLogin: held, facebookApi: ok(sari) }), fbAuth],
    ['Facebook profile read', 'loginFacebook', (held) => ({ facebookLogin: fbAuth, facebookApi: held }), ok(sari)],
    [
      'Facebook status',
      'loginFacebook',
      (held) => ({ facebookStatus: held, facebookApi: ok(sari) }),
      { status: 'connected', authResponse: { accessToken: 't', userID: '1' } },
    ],
    [
      'Twitter credentials',
      'loginTwitter',
      (held) => ({ twitterAuthorize: ok({ oauth_token: 'a', oauth_token_secret: 'b' }), twitterGet: held }),
      ok({ id: 5, name: 'Agus' }),
    ],
    ['Google sign-in', 'loginGoogle', (held) => ({ googleLogin: held }), ok({ userId: '108', displayName: 'Dewi' })],
  ])('%s: no profile stored, no welcome, no step home, no overlay', async (_n, flow, script, answer) => {
    // Typed as never so that one promise fits the answer type of every network in the table; the
    // cast at resolve puts the real value in.
    const held = deferred<never>()
    const t = setup(script(held.promise))
    // Kept without an await, because the flow cannot finish until the held step answers, and that
    // happens after the visit has ended.
    const running = t.ctrl[flow]()
    // Lets the steps before the held one complete, so the flow is waiting at the named step when
    // the screen is left.
    await flush()
    t.deps.visit.end()
    held.resolve(answer as never)
    // The flow must still run to its end after the screen was left. Only then do the checks below
    // prove that it did nothing, and not merely that it had not got there yet.
    await running
    await flush()
    expect(t.store.get('user')).toBeUndefined()
    expect(alerts(t)).toEqual([])
    expect(t.nav.calls).toEqual([])
    expect(t.dialogs.loading).toBe(false)
  })

  it('a network log-out answered after leaving completes nothing', async () => {
    const held = deferred<never>()
    const raw = JSON.stringify(storedSari)
    const t = setup({ facebookLogout: held.promise }, { user: raw })
    t.dialogs.sheetAnswers.push({ kind: 'destructive' })
    const running = t.ctrl.logout()
    await flush()
    // While the network is being asked, both the overlay and the busy flag are up. Ending the
    // visit takes the overlay down at once, without waiting for the answer.
    expect(t.dialogs.loading).toBe(true)
    expect(t.ctrl.logoutBusy.value).toBe(true)
    t.deps.visit.end()
    expect(t.dialogs.loading).toBe(false)
    held.resolve(ok(undefined) as never)
    await running
    await flush()
    // The network did confirm the log-out, yet the answer belongs to a screen that is gone, so the
    // profile is not replaced by the empty one.
    expect(t.store.get('user')).toBe(raw)
    expect(alerts(t)).toEqual([])
    expect(t.nav.calls).toEqual([])
    expect(t.ctrl.logoutBusy.value).toBe(false)
  })
})
