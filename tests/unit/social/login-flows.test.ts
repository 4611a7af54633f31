/*
 * Drives the Facebook, Twitter and Google sign-in flows against scripted doubles and checks what
 * reaches the back end, the dialogs, the session and the navigation. The earlier groups run
 * `socialLoginCtrl` through the local `setup`, where a callback collects the members that got in;
 * the later ones run `loginCtrl` and look at the stored session and the screen changes. A script
 * fixes what each network step answers, and the doubles log their calls for the assertions. Tests
 * about leaving the screen depend on order: start the flow, flush until it waits, end the visit,
 * then let the held promise answer.
 */
import { describe, expect, it } from 'vitest'
import { socialLoginCtrl, socialLoginFields } from '../../../src/controllers/social'
import { loginCtrl } from '../../../src/controllers/login'
import { readSession } from '../../../src/services/session'
import { createSocialDouble, type SocialScript } from '../../../src/platform/social/double'
import { fail, ok, type SocialKind } from '../../../src/platform/social/types'
import type { Rec } from '../../../src/services/coerce'
import { deferred, failure, fakeDeps, fakeDialogs, fakeServices, flush } from '../../support/doubles'

const member = { id_member: '41', nama: 'Sari Wulandari', email: 'sari@fb.example', telepon: '' }
const fbProfile = { id: '1001', name: 'Sari Wulandari', email: 'sari@fb.example' }

/**
 * `answer` is what the faked back end returns for the login and may be a promise. Left out, it is
 * `member`, so a test that scripts only the network gets a back end that accepts.
 */
function setup(script: Partial<SocialScript>, answer: unknown = member) {
  const social = createSocialDouble(script)
  const services = fakeServices({ Login: { socialLogin: () => answer } })
  const deps = fakeDeps({ social, services })
  const started: Array<[Rec, SocialKind]> = []
  // This callback stands where a session would be started. An empty `started` therefore means that
  // no sign-in got through, whatever was called on the way.
  const ctrl = socialLoginCtrl(deps, (m, origin) => started.push([m, origin]))
  const dialogs = deps.dialogs as ReturnType<typeof fakeDeps>['dialogs'] & {
    calls: Array<{ kind: string; title?: string; text?: string }>
    loading: boolean
  }
  // Each logged service call is a pair of operation name and argument list; this keeps the first
  // argument of the login calls, which is the object of request fields.
  const sent = () => services.calls.filter(([op]) => op === 'Login.socialLogin').map(([, args]) => args[0])
  return { ctrl, social, dialogs, started, sent, deps }
}

describe('social login request', () => {
  it('carries the profile exactly as the component gave it, as JSON text', () => {
    const profile = {
      id_str: '7',
      name: 'Agus "AP" Pratama',
      entities: { url: { urls: [] } },
      email: 'agus@tw.example',
      verified: false,
      n: 1.5,
    }
    // `json` is compared as text, so key order, the nested empty list, `false` and 1.5 must all
    // survive. The e-mail is sent twice, once as its own field and once inside the text.
    expect(socialLoginFields('twitter', profile)).toEqual({
      email: 'agus@tw.example',
      login: 'twitter',
      json: '{"id_str":"7","name":"Agus \\"AP\\" Pratama","entities":{"url":{"urls":[]}},"email":"agus@tw.example","verified":false,"n":1.5}',
    })
  })

  it.each([
    ['no email field', { id: '9', name: 'Bayu' }],
    ['an empty email', { id: '9', name: 'Bayu', email: '' }],
    ['a null email', { id: '9', name: 'Bayu', email: null }],
  ])('sends no email for a profile with %s', (_label, profile) => {
    const fields = socialLoginFields('facebook', profile)
    // `toHaveProperty` also finds a key whose value is undefined, which `toEqual` would overlook,
    // so the field has to be left out altogether.
    expect(fields).not.toHaveProperty('email')
    // Only the separate field is dropped. The JSON text still holds the profile as given,
    // including an empty or null email.
    expect(fields).toMatchObject({ login: 'facebook', json: JSON.stringify(profile) })
  })
})

describe('login screen: Facebook', () => {
  it('signs in an already connected user without the dialog, asking the back end each time', async () => {
    const t = setup({
      facebookStatus: { status: 'connected', authResponse: { accessToken: 'tok-1', userID: '1001' } },
      facebookApi: ok(fbProfile),
    })
    await t.ctrl.loginFacebook()
    // The second run shows that nothing is remembered from the first: two taps must give two equal
    // requests and two entries in `started`.
    await t.ctrl.loginFacebook()
    expect(t.social.calls.filter(([n]) => n === 'facebook.login')).toEqual([])
    // The token comes from the status answer, as no login took place. With 'tok-1' in the script,
    // 'tok-1' must appear in the profile request.
    expect(t.social.calls).toContainEqual(['facebook.api', '/me', { fields: 'email,name', access_token: 'tok-1' }])
    expect(t.sent()).toEqual([
      {
        email: 'sari@fb.example',
        login: 'facebook',
        json: '{"id":"1001","name":"Sari Wulandari","email":"sari@fb.example"}',
      },
      {
        email: 'sari@fb.example',
        login: 'facebook',
        json: '{"id":"1001","name":"Sari Wulandari","email":"sari@fb.example"}',
      },
    ])
    expect(t.dialogs.calls).toContainEqual({ kind: 'showLoading', text: 'Facebook Login...' })
    expect(t.started).toEqual([
      [member, 'facebook'],
      [member, 'facebook'],
    ])
  })

  it('logs in with the two permissions and reads the profile with the new token', async () => {
    const t = setup({
      facebookLogin: ok({ authResponse: { accessToken: 'tok-2', userID: '1001' } }),
      facebookApi: ok(fbProfile),
    })
    await t.ctrl.loginFacebook()
    // The status is asked first, and the dialog follows because this script names no connected
    // user. The profile read has to come last, since its token 'tok-2' exists only once the login
    // has answered.
    expect(t.social.calls.map(([n]) => n)).toEqual(['facebook.getLoginStatus', 'facebook.login', 'facebook.api'])
    expect(t.social.calls[1]).toEqual(['facebook.login', ['email', 'public_profile']])
    expect(t.social.calls[2][2]).toEqual({ fields: 'email,name', access_token: 'tok-2' })
    // Index 0 requires the overlay to be the first thing the dialogs are asked to show, not merely
    // one of them.
    expect(t.dialogs.calls[0]).toEqual({ kind: 'showLoading', text: 'Facebook Login...' })
    expect(t.started).toEqual([[member, 'facebook']])
  })
})

describe('login screen: Twitter and Google', () => {
  it('Twitter: logs in, then verifies the credentials asking for the e-mail', async () => {
    const user = { id: 883120001, id_str: '883120001', name: 'Agus', email: 'agus@tw.example' }
    const t = setup({ twitterLogin: ok(undefined), twitterVerify: ok(user) })
    await t.ctrl.loginTwitter()
    // The whole log is compared, so the order is checked too. The login answers with no value
    // here, which leaves the verification as the only source of the profile.
    expect(t.social.calls).toEqual([
      ['twitter.login'],
      ['twitter.verifyCredentials', { include_entities: false, skip_status: true, include_email: true }],
    ])
    expect(t.sent()).toEqual([
      {
        email: 'agus@tw.example',
        login: 'twitter',
        json: '{"id":883120001,"id_str":"883120001","name":"Agus","email":"agus@tw.example"}',
      },
    ])
    expect(t.dialogs.calls).toContainEqual({ kind: 'showLoading', text: 'Twitter Login...' })
    expect(t.started).toEqual([[member, 'twitter']])
  })

  it('Google: "Logging in..." until the profile, then "Google Login..." for the back end', async () => {
    const profile = {
      email: 'dewi@g.example',
      userId: '108',
      displayName: 'Dewi',
      imageUrl: 'https://p/1.png',
      idToken: 'a.b.c',
    }
    const t = setup({ googleLogin: ok(profile) })
    await t.ctrl.loginGoogle()
    // Two texts in this order mean the overlay is raised again with new wording once the profile
    // is there, before the back end answers.
    expect(t.dialogs.calls.filter((c) => c.kind === 'showLoading').map((c) => c.text)).toEqual([
      'Logging in...',
      'Google Login...',
    ])
    expect(t.sent()).toEqual([{ email: 'dewi@g.example', login: 'google', json: JSON.stringify(profile) }])
    expect(t.started).toEqual([[member, 'google']])
  })

  it('Google: a failed sign-in hides the overlay and says so', async () => {
    const t = setup({ googleLogin: fail })
    await t.ctrl.loginGoogle()
    expect(t.dialogs.loading).toBe(false)
    // Google differs from the other two networks here: a failed sign-in is reported to the user,
    // while the same failure in Facebook or Twitter stays silent.
    expect(t.dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Login', text: 'Masuk dengan Google Gagal.' },
    ])
    expect(t.sent()).toEqual([])
  })
})

describe('login screen: silent failures', () => {
  // Shared by the table below and by the late-answer test at the end of this group. It takes a
  // flow past the Facebook dialog, straight to the profile read.
  const connected = { facebookStatus: { status: 'connected', authResponse: { accessToken: 't', userID: '1' } } }
  // Each row holds a label, the flow, the network script and the back end's answer. Rows that fail
  // at the network still pass `member`, so a flow that wrongly carried on would be accepted and
  // show up in `started`.
  const cases: Array<[string, 'loginFacebook' | 'loginTwitter' | 'loginGoogle', Partial<SocialScript>, unknown]> = [
    ['Facebook dialog cancelled or closed', 'loginFacebook', { facebookLogin: fail }, member],
    ['Facebook answer without authResponse', 'loginFacebook', { facebookLogin: ok({}) }, member],
    [
      'Facebook profile read fails after the dialog',
      'loginFacebook',
      { facebookLogin: ok({ authResponse: { accessToken: 't', userID: '1' } }), facebookApi: fail },
      member,
    ],
    ['Facebook profile read fails while connected', 'loginFacebook', { ...connected, facebookApi: fail }, member],
    [
      'back end refuses (failure object)',
      'loginFacebook',
      { ...connected, facebookApi: ok(fbProfile) },
      failure(400, { message: 'Ditolak' }),
    ],
    [
      'back end answers no items',
      'loginFacebook',
      { ...connected, facebookApi: ok(fbProfile) },
      { data: 'Data tidak ditemukan' },
    ],
    [
      'back end answers HTML',
      'loginTwitter',
      { twitterLogin: ok(undefined), twitterVerify: ok({ id: 1 }) },
      '<html>502</html>',
    ],
    [
      'back end answers a record without a member',
      'loginTwitter',
      { twitterLogin: ok(undefined), twitterVerify: ok({ id: 1 }) },
      { status: 'ok' },
    ],
    ['Twitter sign-in fails', 'loginTwitter', { twitterLogin: fail }, member],
    ['Twitter verification fails', 'loginTwitter', { twitterLogin: ok(undefined), twitterVerify: fail }, member],
    [
      'Google: back end refuses',
      'loginGoogle',
      { googleLogin: ok({ userId: '1', displayName: 'D' }) },
      failure(null, ''),
    ],
  ]
  it.each(cases)('%s: no session, no message, no overlay', async (_label, flow, script, answer) => {
    const t = setup(script, answer)
    await t.ctrl[flow]()
    expect(t.started).toEqual([])
    expect(t.dialogs.loading).toBe(false)
    // Only alerts are ruled out, because a flow may raise its loading overlay before it fails. The
    // line above makes sure that the overlay is gone at the end.
    expect(t.dialogs.calls.filter((c) => c.kind === 'alert' || c.kind === 'systemAlert')).toEqual([])
  })

  it.each(['loginFacebook', 'loginTwitter'] as const)(
    '%s: a component that cannot be loaded shows nothing',
    async (flow) => {
      const t = setup({})
      // Both loaders are replaced so that one body serves either flow.
      t.social.facebook = () => Promise.reject(new Error('offline'))
      t.social.twitter = () => Promise.reject(new Error('offline'))
      await t.ctrl[flow]()
      // Stricter than the table above: not even the overlay may be raised, so the component has to
      // be loaded before anything is shown.
      expect(t.dialogs.calls).toEqual([])
    },
  )

  it('Google: a component that cannot be loaded is a failed sign-in', async () => {
    const t = setup({})
    t.social.google = () => Promise.reject(new Error('offline'))
    await t.ctrl.loginGoogle()
    expect(t.dialogs.loading).toBe(false)
    // `at(-1)` looks at the last dialog call only, which leaves room for a loading overlay before
    // the alert.
    expect(t.dialogs.calls.at(-1)).toEqual({ kind: 'alert', title: 'Login', text: 'Masuk dengan Google Gagal.' })
  })

  it('an answer that arrives after the screen was left starts nothing and leaves no overlay', async () => {
    const answer = deferred<unknown>()
    const t = setup({ ...connected, facebookApi: ok(fbProfile) }, answer.promise)
    const running = t.ctrl.loginFacebook()
    // The flush lets the flow run up to the back end's unanswered promise. The overlay check that
    // follows proves it is waiting there; without it the visit could end before the request was
    // under way.
    await flush()
    expect(t.dialogs.loading).toBe(true)
    t.deps.visit.end()
    // The answer is a good member and comes after the visit has ended, so only the ended visit can
    // keep `started` empty.
    answer.resolve(member)
    await running
    expect(t.started).toEqual([])
    expect(t.dialogs.loading).toBe(false)
  })
})

describe('login screen: no registration and no demo provider', () => {
  it.each([
    ['loginFacebook', 'facebook', 'Masuk dengan Facebook tidak tersedia di sini.'],
    ['loginTwitter', 'twitter', 'Masuk dengan Twitter tidak tersedia di sini.'],
    ['loginGoogle', 'google', 'Masuk dengan Google tidak tersedia di sini.'],
  ] as const)('%s says it is not available here', async (flow, kind, text) => {
    const t = setup({})
    // A network in this set must be turned down before any of its methods is called, which is why
    // the network log is expected to be empty as well.
    t.social.unavailable.add(kind)
    await t.ctrl[flow]()
    expect(t.dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Login', text }])
    expect(t.dialogs.loading).toBe(false)
    expect(t.social.calls).toEqual([])
  })
})

describe('login screen wiring', () => {
  it.each([
    [
      'loginFacebook',
      {
        facebookStatus: { status: 'connected', authResponse: { accessToken: 't', userID: '1001' } },
        facebookApi: ok(fbProfile),
      },
      'facebook',
      'Anda masuk dengan Facebook. Selamat Datang Sari Wulandari.',
    ],
    [
      'loginTwitter',
      { twitterLogin: ok(undefined), twitterVerify: ok({ id: 5, name: 'Agus' }) },
      'twitter',
      'Anda masuk dengan Twitter. Selamat Datang Sari Wulandari.',
    ],
    [
      'loginGoogle',
      { googleLogin: ok({ userId: '108', displayName: 'Dewi' }) },
      'google',
      'Anda masuk dengan Google. Selamat Datang Sari Wulandari.',
    ],
  ] as const)(
    '%s ends in the member session of its kind, welcomed, on home as the new root',
    async (flow, script, kind, text) => {
      const social = createSocialDouble(script as Partial<SocialScript>)
      const services = fakeServices({
        Login: { socialLogin: () => member },
        Profile: { getAvatar: () => ({ profile_img: 'http://content.test/a.png' }) },
      })
      const deps = fakeDeps({ social, services })
      const ctrl = loginCtrl(deps)
      await ctrl[flow]()
      // The session is the back end's member plus a `login` field naming the network, so for
      // Google it is `member` with `login: 'google'`.
      expect(readSession(deps.store)).toEqual({ ...member, login: kind })
      const dialogs = deps.dialogs as unknown as { calls: Array<Record<string, unknown>>; loading: boolean }
      // The welcome takes its name from the back end's member and not from the network's profile:
      // the Twitter row gives 'Agus', yet the text greets Sari Wulandari.
      expect(dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([
        { kind: 'alert', title: 'Login Berhasil', text },
      ])
      expect(dialogs.loading).toBe(false)
      // `nextAsRoot` has to come before `go`, as it marks the coming navigation; in the other
      // order it would not apply to the move to home.
      expect((deps.nav as unknown as { calls: unknown[] }).calls).toEqual([
        { kind: 'nextAsRoot' },
        { kind: 'go', state: 'app.home', params: undefined },
      ])
    },
  )

  it('leaving the screen takes down the overlay a social sign-in raised', async () => {
    const pending = deferred<{ ok: false }>()
    const deps = fakeDeps({ social: createSocialDouble({ facebookLogin: pending.promise }) })
    const ctrl = loginCtrl(deps)
    const running = ctrl.loginFacebook()
    await flush()
    const dialogs = deps.dialogs as unknown as { loading: boolean }
    expect(dialogs.loading).toBe(true)
    expect(ctrl.socialBusy.value).toBe(true)
    deps.visit.end()
    // Checked before the login has answered, so ending the visit must itself take the overlay down
    // at once instead of leaving that to the flow's own ending.
    expect(dialogs.loading).toBe(false)
    pending.resolve({ ok: false })
    await running
    expect(dialogs.loading).toBe(false)
    // The busy flag was true while the dialog was open and must drop once the flow has finished,
    // even though the screen was left in between.
    expect(ctrl.socialBusy.value).toBe(false)
  })
})

describe('after the login screen was left', () => {
  it("a late outcome leaves the next screen's overlay alone", async () => {
    const pending = deferred<{ ok: false }>()
    // One dialogs double serves both the login screen and the one after it, so a late hide from
    // the old flow would reach the new screen's overlay.
    const next = fakeDialogs()
    const deps = fakeDeps({ dialogs: next, social: createSocialDouble({ facebookLogin: pending.promise }) })
    const ctrl = loginCtrl(deps)
    const running = ctrl.loginFacebook()
    await flush()
    deps.visit.end()
    // Raised after the visit ended but before the login answers. If the old flow hid the overlay
    // when it finished, `loading` would turn false here.
    next.showLoading('Mendaftar...')
    pending.resolve({ ok: false })
    await running
    expect(next.loading).toBe(true)
  })

  const fbAuth = ok({ authResponse: { accessToken: 't', userID: '1001' } })
  // Used in two ways below: as the late answer when the Google sign-in is held, and as the
  // immediate answer when the back end is held instead.
  const google = ok({ userId: '108', displayName: 'Dewi' })
  // the named step is held back; the screen is left; then it answers
  it.each<
    [
      string,
      'loginFacebook' | 'loginTwitter' | 'loginGoogle',
      (held: Promise<never>) => Partial<SocialScript>,
      unknown,
      boolean,
    ]
  >([
    [
      'Facebook dialog',
      'loginFacebook',
      (held) => ({ facebookLogin: held, facebookApi: ok(fbProfile) }),
      fbAuth,
      false,
    ],
    [
      'Facebook profile read while connected',
      'loginFacebook',
      (held) => ({
        facebookStatus: { status: 'connected', authResponse: { accessToken: 't', userID: '1' } },
        facebookApi: held,
      }),
      ok(fbProfile),
      false,
    ],
    [
      'Twitter verification',
      'loginTwitter',
      (held) => ({ twitterLogin: ok(undefined), twitterVerify: held }),
      ok({ id: 5, name: 'Agus' }),
      false,
    ],
    ['Google sign-in that failed', 'loginGoogle', (held) => ({ googleLogin: held }), fail, false],
    ['Google sign-in', 'loginGoogle', (held) => ({ googleLogin: held }), google, false],
    ["the back end's login", 'loginGoogle', () => ({ googleLogin: google }), member, true],
  ])(
    '%s answered late: no session, no alert, no overlay, no back-end login',
    async (_n, flow, script, answer, backEndHeld) => {
      // `Promise<never>` fits any step's type, so one held promise can stand for whichever step
      // the row names. The price is the `as never` cast when it is resolved.
      const held = deferred<never>()
      const social = createSocialDouble(script(held.promise))
      // In the last row the back end gets the held promise and the script ignores it. In the other
      // rows the back end would accept at once, so a flow that went on after the screen was left
      // would be caught.
      const services = fakeServices({ Login: { socialLogin: () => (backEndHeld ? held.promise : member) } })
      const deps = fakeDeps({ social, services })
      const dialogs = deps.dialogs as unknown as { calls: Array<{ kind: string }>; loading: boolean }
      const nav = deps.nav as unknown as { calls: unknown[] }
      const ctrl = loginCtrl(deps)
      const running = ctrl[flow]()
      await flush()
      deps.visit.end()
      held.resolve(answer as never)
      await running
      // A second flush gives work started by the late answer but not awaited by the flow a chance
      // to run, so the checks for absence below do not pass merely by being early.
      await flush()
      expect(deps.store.get('session_login')).toBeUndefined()
      expect(dialogs.calls.filter((c) => c.kind === 'alert' || c.kind === 'systemAlert')).toEqual([])
      expect(dialogs.loading).toBe(false)
      expect(nav.calls).toEqual([])
      // When the back end is the held step, its request went out before the screen was left, so
      // one call is right. For the other rows the count must be 0: a late network answer may not
      // lead to a login request.
      expect(services.calls.filter(([n]) => n === 'Login.socialLogin')).toHaveLength(backEndHeld ? 1 : 0)
    },
  )
})
