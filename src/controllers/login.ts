// Member session machinery shared by many pages.
import type { Deps } from '../app/deps'
import { endSession } from '../services/session'

export { memberUnknown, userSessionCheckCtrl } from './session-check'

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
