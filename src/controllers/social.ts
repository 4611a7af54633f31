// The login screen's three network sign-ins: each reads the network's profile, hands it to
// the back end (`socialLogin`) and, with the member record it answers, starts the session.
import type { Deps } from '../app/deps'
import { asText, type Rec } from '../services/coerce'
import { isMemberRecord } from './session'
import type { Profile, SocialKind } from '../platform/social/types'
import { screenLife } from './account-forms'
import { component, NETWORK_NAME, screenOverlay } from './social-common'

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

export function socialLoginCtrl(deps: Pick<Deps, 'services' | 'dialogs' | 'social'>, startSession: StartSocialSession) {
  const { dialogs } = deps
  const screen = screenLife()
  const overlay = screenOverlay(deps.dialogs)

  async function toBackEnd(kind: SocialKind, profile: Profile): Promise<void> {
    const fields = socialLoginFields(kind, profile)
    if (!fields) return overlay.hide()
    overlay.show(SOCIAL_LOADING[kind])
    const answer = await deps.services.Login.socialLogin(fields)
    // a refusal is silent: the overlay goes and the member stays on the login screen
    if (screen.isLeft() || !isMemberRecord(answer)) return overlay.hide()
    overlay.handedOver()
    startSession(answer, kind)
  }

  const unavailable = (kind: SocialKind) => void dialogs.alert('Login', notAvailableText(kind))

  async function loginFacebook(): Promise<void> {
    const fb = await component(deps.social, 'facebook')
    if (fb === 'unavailable') return unavailable('facebook')
    if (fb === 'failed' || screen.isLeft()) return
    const status = await fb.getLoginStatus()
    if (screen.isLeft()) return
    if (status.status === 'connected' && status.authResponse) {
      const me = await fb.api('/me', { fields: FACEBOOK_FIELDS, access_token: status.authResponse.accessToken })
      if (me.ok && !screen.isLeft()) await toBackEnd('facebook', me.value)
      return
    }
    overlay.show(SOCIAL_LOADING.facebook)
    const login = await fb.login(FACEBOOK_PERMISSIONS)
    const auth = login.ok ? login.value.authResponse : undefined
    if (!auth || screen.isLeft()) return overlay.hide()
    const me = await fb.api('/me', { fields: FACEBOOK_FIELDS, access_token: auth.accessToken })
    if (!me.ok || screen.isLeft()) return overlay.hide()
    await toBackEnd('facebook', me.value)
  }

  async function loginTwitter(): Promise<void> {
    const tw = await component(deps.social, 'twitter')
    if (tw === 'unavailable') return unavailable('twitter')
    if (tw === 'failed' || screen.isLeft()) return
    const login = await tw.login()
    if (!login.ok || screen.isLeft()) return
    const user = await tw.verifyCredentials({ include_entities: false, skip_status: true, include_email: true })
    if (user.ok && !screen.isLeft()) await toBackEnd('twitter', user.value)
  }

  async function loginGoogle(): Promise<void> {
    overlay.show('Logging in...')
    const g = await component(deps.social, 'google')
    if (g === 'unavailable') {
      overlay.hide()
      return unavailable('google')
    }
    const login = g === 'failed' ? null : await g.login()
    if (screen.isLeft()) return overlay.hide()
    if (!login?.ok) {
      overlay.hide()
      void dialogs.alert('Login', 'Masuk dengan Google Gagal.')
      return
    }
    await toBackEnd('google', login.value)
  }

  return {
    loginFacebook,
    loginTwitter,
    loginGoogle,
    dispose() {
      screen.leave()
      overlay.leave()
    },
  }
}
