// The login screen's three network sign-ins: each reads the network's profile, hands it to
// the back end (`socialLogin`) and, with the member record it answers, starts the session.
import type { Deps } from '../app/deps'
import { asText, type Rec } from '../services/coerce'
import type { Profile, SocialKind } from '../platform/social/types'
import { whileShown } from '../app/visit'
import { isMemberRecord } from './session-check'
import { component, NETWORK_NAME } from './social-common'

/** Starts the member session of this sign-in kind (the session start every sign-in ends in). */
export type StartSocialSession = (member: Rec, origin: SocialKind) => void

export const SOCIAL_LOADING: Record<SocialKind, string> = {
  facebook: 'Facebook Login...',
  twitter: 'Twitter Login...',
  google: 'Google Login...',
}

const FACEBOOK_PERMISSIONS = ['email', 'public_profile']
const FACEBOOK_FIELDS = 'email,name'

/** The social login request: `email` only when the profile has one, the profile as JSON text. */
export function socialLoginFields(kind: SocialKind, profile: Profile): Record<string, string> | null {
  let json: string
  try {
    json = JSON.stringify(profile)
  } catch {
    return null
  }
  const fields: Record<string, string> = {}
  const email = asText(profile.email)
  if (email) fields.email = email
  fields.login = kind
  fields.json = json
  return fields
}

export function notAvailableText(kind: SocialKind): string {
  return `Masuk dengan ${NETWORK_NAME[kind]} tidak tersedia di sini.`
}

export function socialLoginCtrl(
  deps: Pick<Deps, 'services' | 'dialogs' | 'social' | 'visit'>,
  startSession: StartSocialSession,
) {
  const { dialogs, visit } = deps
  // every step waits only while the screen is shown: a network's answer after it was left
  // raises nothing, sends nothing to the back end and starts no session
  const shown = <T>(pending: Promise<T>) => whileShown(visit, pending)
  const { busy, run } = visit.busy()

  async function toBackEnd(kind: SocialKind, profile: Profile): Promise<void> {
    const fields = socialLoginFields(kind, profile)
    if (!fields) return dialogs.hideLoading()
    dialogs.showLoading(SOCIAL_LOADING[kind])
    const answer = await shown(deps.services.Login.socialLogin(fields))
    // a refusal is silent: the overlay goes and the member stays on the login screen
    if (!isMemberRecord(answer)) return dialogs.hideLoading()
    startSession(answer, kind)
  }

  const unavailable = (kind: SocialKind) => void dialogs.alert('Login', notAvailableText(kind))

  async function loginFacebook(): Promise<void> {
    const fb = await shown(component(deps.social, 'facebook'))
    if (fb === 'unavailable') return unavailable('facebook')
    if (fb === 'failed') return
    const status = await shown(fb.getLoginStatus())
    if (status.status === 'connected' && status.authResponse) {
      const me = await shown(fb.api('/me', { fields: FACEBOOK_FIELDS, access_token: status.authResponse.accessToken }))
      if (me.ok) await toBackEnd('facebook', me.value)
      return
    }
    dialogs.showLoading(SOCIAL_LOADING.facebook)
    const login = await shown(fb.login(FACEBOOK_PERMISSIONS))
    const auth = login.ok ? login.value.authResponse : undefined
    if (!auth) return dialogs.hideLoading()
    const me = await shown(fb.api('/me', { fields: FACEBOOK_FIELDS, access_token: auth.accessToken }))
    if (!me.ok) return dialogs.hideLoading()
    await toBackEnd('facebook', me.value)
  }

  async function loginTwitter(): Promise<void> {
    const tw = await shown(component(deps.social, 'twitter'))
    if (tw === 'unavailable') return unavailable('twitter')
    if (tw === 'failed') return
    const login = await shown(tw.login())
    if (!login.ok) return
    const user = await shown(tw.verifyCredentials({ include_entities: false, skip_status: true, include_email: true }))
    if (user.ok) await toBackEnd('twitter', user.value)
  }

  async function loginGoogle(): Promise<void> {
    dialogs.showLoading('Logging in...')
    const g = await shown(component(deps.social, 'google'))
    if (g === 'unavailable') {
      dialogs.hideLoading()
      return unavailable('google')
    }
    const login = g === 'failed' ? null : await shown(g.login())
    if (!login?.ok) {
      dialogs.hideLoading()
      void dialogs.alert('Login', 'Masuk dengan Google Gagal.')
      return
    }
    await toBackEnd('google', login.value)
  }

  return {
    busy,
    loginFacebook: () => run(loginFacebook),
    loginTwitter: () => run(loginTwitter),
    loginGoogle: () => run(loginGoogle),
  }
}
