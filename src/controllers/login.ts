// Member session machinery shared by many pages.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { hasData, isRecord } from '../app/coerce'
import { checkedSession, endSession } from '../services/session'
import { bodyMessage, isEmpty, normaliseIdentifier, screenLife, starred } from './account-forms'
import { isMemberRecord, startSession } from './session'
import { socialLoginCtrl } from './social'

/**
 * True when the back end itself answered that it does not know the member: a no-items
 * answer, or a failure object that carries a response status. A request that got no
 * answer at all (no connection) proves nothing, so the session is kept then.
 */
export function memberUnknown(answer: unknown): boolean {
  if (!hasData(answer)) return false
  const status = isRecord(answer) ? answer.status : undefined
  const isFailureObject = isRecord(answer) && 'config' in answer && 'headers' in answer
  if (isFailureObject) return typeof status === 'number' && status > 0
  return true
}

/** `userSessionCheckCtrl`: silently ends a session whose member the back end no longer knows. */
export function userSessionCheckCtrl(deps: Pick<Deps, 'store' | 'services'>): { done: Promise<void> } {
  const record = checkedSession(deps.store)
  if (!record) return { done: Promise.resolve() }
  const id = record.id_member as string | number
  const done = deps.services.Profile.getProfile(id).then((answer) => {
    if (memberUnknown(answer)) endSession(deps.store)
  })
  return { done }
}

/** `logoutCtrl`: asks, then ends the member session; either way the home screen becomes the root. */
export async function logoutCtrl(deps: Pick<Deps, 'store' | 'dialogs' | 'nav'>): Promise<void> {
  const choice = await deps.dialogs.actionSheet({
    title: 'Apakah Anda yakin akan keluar?',
    destructive: 'Logout',
    cancel: 'Cancel',
  })
  if (choice.kind === 'destructive') {
    deps.dialogs.showLoading('Logging out...')
    endSession(deps.store)
    deps.dialogs.hideLoading()
    void deps.dialogs.alert('Logout', 'Anda telah keluar.')
  }
  deps.nav.nextAsRoot()
  deps.nav.go('app.home')
}

export const LOGIN_LOADING = 'Loging in...'

/** The first failing check of the login form, or '' when it may be sent. */
export function loginCheck(form: { email: string; password: string }): string {
  let error = ''
  if (isEmpty(form.password)) error = '*Password tidak boleh kosong'
  if (isEmpty(form.email)) error = '*Email tidak boleh kosong'
  return error
}

/** `loginCtrl`: the login screen. */
export function loginCtrl(deps: Pick<Deps, 'store' | 'services' | 'dialogs' | 'nav' | 'social'>) {
  const state = reactive({ form: { email: '', password: '' }, error: '' })
  const life = screenLife()
  let overlayUp = false
  const social = socialLoginCtrl(deps, (member, origin) => startSession(deps, member, origin))

  async function doLogin(): Promise<void> {
    if (overlayUp) return
    state.error = ''
    const error = loginCheck(state.form)
    if (error) {
      state.error = error
      return
    }
    deps.dialogs.showLoading(LOGIN_LOADING)
    overlayUp = true
    const answer = await deps.services.Login.postLogin({
      email: normaliseIdentifier(state.form.email),
      password: state.form.password,
    })
    if (life.isLeft()) return
    overlayUp = false
    if (isMemberRecord(answer)) {
      startSession(deps, answer, 'login')
      state.form.email = ''
      state.form.password = ''
      return
    }
    deps.dialogs.hideLoading()
    state.error = starred(bodyMessage(answer))
  }

  return {
    state,
    doLogin,
    forgetPassword: () => deps.nav.go('app.forgetPassword'),
    register: () => deps.nav.go('app.register'),
    loginFacebook: social.loginFacebook,
    loginTwitter: social.loginTwitter,
    loginGoogle: social.loginGoogle,
    leave() {
      life.leave()
      social.dispose()
      // an overlay raised here must not outlive the screen
      if (overlayUp) deps.dialogs.hideLoading()
      overlayUp = false
    },
  }
}
