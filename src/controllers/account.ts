// `accountCtrl`: the account screen. It signs in to a network and keeps that network's
// profile under `user`; it never talks to the back end's members or the member session.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asText, type Rec } from '../services/coerce'
import { authorizationHeader, oauthStamp, signRequest } from '../platform/social/oauth'
import type { Profile, SocialKind } from '../platform/social/types'
import { whileShown } from '../app/visit'
import { component, NETWORK_NAME } from './social-common'

export interface SocialProfile {
  /**
   * A non-empty value is what marks the passenger as signed in when the screen opens.
   */
  userID: string
  name: string
  email: string
  phone: string
  picture: string
  /**
   * Read back at log-out to decide which network's session has to be ended.
   */
  login: SocialKind
}

/** The stored record of one network's profile: exactly these six fields. */
export function socialProfile(
  kind: SocialKind,
  profile: Profile,
  extra: { graphRoot?: string; signInUserId?: string } = {},
): SocialProfile {
  const email = asText(profile.email)
  if (kind === 'facebook') {
    const picture = `${extra.graphRoot ?? ''}${extra.signInUserId ?? ''}/picture?type=large`
    return {
      userID: asText(profile.id),
      name: asText(profile.name),
      email,
      phone: 'unknown',
      picture,
      login: 'facebook',
    }
  }
  if (kind === 'twitter') {
    // the full-size picture instead of the small one
    const picture = asText(profile.profile_image_url_https).replace('_normal.jpg', '.jpg')
    return {
      userID: asText(profile.id),
      name: asText(profile.name),
      email,
      phone: 'unknown',
      picture,
      login: 'twitter',
    }
  }
  return {
    userID: asText(profile.userId),
    name: asText(profile.displayName),
    email,
    phone: 'unknown',
    picture: asText(profile.imageUrl),
    login: 'google',
  }
}

export type AccountDeps = Pick<Deps, 'user' | 'dialogs' | 'nav' | 'social' | 'config' | 'clock' | 'visit'>

export function accountCtrl(deps: AccountDeps) {
  const { dialogs, nav, user, visit } = deps
  // every step waits only while the screen is shown: after it was left a network's late
  // answer stores no profile, welcomes nobody and completes no log-out
  const shown = <T>(pending: Promise<T>) => whileShown(visit, pending)
  const signIn = visit.busy()
  const signOut = visit.busy()
  const opened: Rec = user.getUser()
  const state = reactive({
    signedIn: asText(opened.userID) !== '',
    name: asText(opened.name),
    picture: asText(opened.picture),
    phone: asText(opened.phone),
    email: asText(opened.email),
    /** The two fields of the sign-in part; their buttons do nothing. */
    identifier: '',
    password: '',
  })

  const home = () => {
    nav.nextAsRoot()
    nav.go('app.home')
  }
  const welcome = (title: string) => {
    void dialogs.alert(title)
    home()
  }
  const unavailable = (kind: SocialKind) =>
    void dialogs.alert(`Login with ${NETWORK_NAME[kind]} is not available here.`)

  async function loginFacebook(): Promise<void> {
    const fb = await shown(component(deps.social, 'facebook'))
    if (fb === 'unavailable') return unavailable('facebook')
    if (fb === 'failed') return
    const status = await shown(fb.getLoginStatus())
    if (status.status === 'connected' && status.authResponse) {
      const stored = user.getUser()
      if (asText(stored.userID)) return welcome(`You are already loging in. Welcome ${asText(stored.name)}.`)
      const me = await shown(fb.api('/me', { fields: 'email,name', access_token: status.authResponse.accessToken }))
      if (!me.ok) return
      const p = socialProfile('facebook', me.value, {
        graphRoot: fb.graphRoot,
        signInUserId: status.authResponse.userID,
      })
      user.setUser({ ...p })
      return welcome(`You are Now Connected to Facebook. Welcome ${p.name}.`)
    }
    dialogs.showLoading('Logging in...')
    const login = await shown(fb.login(['email', 'public_profile']))
    const auth = login.ok ? login.value.authResponse : undefined
    if (!auth) return dialogs.hideLoading()
    const me = await shown(fb.api('/me', { fields: 'email,name', access_token: auth.accessToken }))
    if (!me.ok) return dialogs.hideLoading()
    const p = socialProfile('facebook', me.value, { graphRoot: fb.graphRoot, signInUserId: auth.userID })
    user.setUser({ ...p })
    dialogs.hideLoading()
    welcome(`Login with Facebook Success. Welcome ${p.name}.`)
  }

  async function loginTwitter(): Promise<void> {
    const tw = await shown(component(deps.social, 'twitter'))
    if (tw === 'unavailable') return unavailable('twitter')
    if (tw === 'failed') return
    const { TWITTER_CONSUMER_KEY: consumerKey, TWITTER_CONSUMER_SECRET: consumerSecret } = deps.config
    const auth = await shown(tw.authorize(consumerKey, consumerSecret))
    if (!auth.ok) return
    const url = `${tw.verifyCredentialsUrl}?include_email=true`
    const signed = signRequest(
      { method: 'GET', url },
      { consumerKey, consumerSecret, token: auth.value.oauth_token, tokenSecret: auth.value.oauth_token_secret },
      oauthStamp(deps.clock.now(), deps.social.randomBytes),
    )
    const answer = await shown(tw.get(url, authorizationHeader(signed)))
    if (!answer.ok) return void dialogs.systemAlert('There was a problem getting your email')
    const p = socialProfile('twitter', answer.value)
    user.setUser({ ...p })
    welcome(`Login with Twitter Success. Welcome ${p.name}.`)
  }

  async function loginGoogle(): Promise<void> {
    dialogs.showLoading('Logging in...')
    const g = await shown(component(deps.social, 'google'))
    if (g === 'unavailable') {
      dialogs.hideLoading()
      return unavailable('google')
    }
    const login = g === 'failed' ? null : await shown(g.login())
    if (!login?.ok) return dialogs.hideLoading()
    const p = socialProfile('google', login.value)
    user.setUser({ ...p })
    dialogs.hideLoading()
    welcome(`Login with Google Success. Welcome ${asText(login.value.displayName)}.`)
  }

  /** The network step of the log-out, by the kind read when the screen opened. */
  async function networkLogout(kind: string): Promise<boolean> {
    if (kind !== 'facebook' && kind !== 'google') return true
    const c = await component(deps.social, kind)
    // no component for it here: there is no network session to end
    if (c === 'unavailable') return true
    if (c === 'failed') return false
    return (await c.logout()).ok
  }

  async function logout(): Promise<void> {
    const choice = await shown(
      dialogs.actionSheet({ title: 'Are you sure you want to logout?', destructive: 'Logout', cancel: 'Cancel' }),
    )
    if (choice.kind !== 'destructive') return
    dialogs.showLoading('Logging out...')
    const done = await shown(networkLogout(asText(opened.login)))
    dialogs.hideLoading()
    if (!done) return
    user.setUser({})
    void dialogs.alert('You have been loging out.')
    home()
  }

  return {
    state,
    /** A network sign-in is under way. */
    signInBusy: signIn.busy,
    logoutBusy: signOut.busy,
    loginFacebook: () => signIn.run(loginFacebook),
    loginTwitter: () => signIn.run(loginTwitter),
    loginGoogle: () => signIn.run(loginGoogle),
    logout: () => signOut.run(logout),
    // the sign-in part's own "Login" and "Forget Password" do nothing
    login: () => undefined,
    forgetPassword: () => undefined,
    createAccount: () => nav.go('app.register'),
  }
}
