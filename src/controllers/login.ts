// The login screen and the log-out.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { endSession, sessionToken } from '../services/session'
import { bodyMessage, isEmpty, normaliseIdentifier, starred } from './account-forms'
import { whileShown } from '../app/visit'
import { startSession } from './session'
import { isMemberRecord } from './session-check'
import { socialLoginCtrl } from './social'

/**
 * `logoutCtrl`: asks, then ends the member session; either way the home screen becomes the root.
 * A session holding a back-end token has the back end end it too, without waiting for the answer.
 */
export async function logoutCtrl(deps: Pick<Deps, 'store' | 'dialogs' | 'nav' | 'memberWork'>): Promise<void> {
  const choice = await deps.dialogs.actionSheet({
    title: 'Apakah Anda yakin akan keluar?',
    destructive: 'Logout',
    cancel: 'Cancel',
  })
  if (choice.kind === 'destructive') {
    deps.dialogs.showLoading('Logging out...')
    // sent before the session ends, since the request takes its token as it leaves
    if (sessionToken(deps.store) !== null) void deps.memberWork.Profile.postLogout({})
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
  // Both checks run and the later one overwrites the earlier: with both fields empty, the email
  // message is returned.
  let error = ''
  if (isEmpty(form.password)) error = '*Password tidak boleh kosong'
  if (isEmpty(form.email)) error = '*Email tidak boleh kosong'
  return error
}

/** `loginCtrl`: the login screen. */
export function loginCtrl(
  deps: Pick<Deps, 'store' | 'services' | 'memberWork' | 'dialogs' | 'nav' | 'social' | 'visit'>,
) {
  const state = reactive({ form: { email: '', password: '' }, error: '' })
  const { busy, run } = deps.visit.busy()
  const social = socialLoginCtrl(deps, (member, origin) => startSession(deps, member, origin))

  const doLogin = () =>
    run(async () => {
      state.error = ''
      const error = loginCheck(state.form)
      if (error) {
        state.error = error
        return
      }
      deps.dialogs.showLoading(LOGIN_LOADING)
      const answer = await whileShown(
        deps.visit,
        deps.services.Login.postLogin({ email: normaliseIdentifier(state.form.email), password: state.form.password }),
      )
      if (isMemberRecord(answer)) {
        startSession(deps, answer, 'login')
        state.form.email = ''
        state.form.password = ''
        return
      }
      deps.dialogs.hideLoading()
      state.error = starred(bodyMessage(answer))
    })

  return {
    state,
    busy,
    doLogin,
    /** One of the network sign-ins is under way. */
    socialBusy: social.busy,
    forgetPassword: () => deps.nav.go('app.forgetPassword'),
    register: () => deps.nav.go('app.register'),
    loginFacebook: social.loginFacebook,
    loginTwitter: social.loginTwitter,
    loginGoogle: social.loginGoogle,
  }
}
