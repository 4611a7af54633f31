// `chekCtrl`: the root screen's log-in flags, following `session_login` through the
// store's change notice instead of a poll.
import { reactive, ref } from 'vue'
import type { LocalStore } from '../services/localstorage'
import { checkedSession } from '../services/session'

export interface RootFlags {
  login_show: boolean
  logout_show: boolean
  profile_show: boolean
}

/** The avatar address under `session_login_avatar` when it is a non-empty text. */
export function profilePhoto(store: LocalStore): string | undefined {
  const v = store.getObject('session_login_avatar')
  return typeof v === 'string' && v !== '' ? v : undefined
}

export function chekCtrl(store: LocalStore) {
  const flags = reactive<RootFlags>({ login_show: false, logout_show: false, profile_show: false })
  const photo = ref<string | undefined>(undefined)

  const refresh = () => {
    // the first check removes a session that cannot be read, so the flags and the screens agree
    const member = checkedSession(store) !== null
    flags.login_show = !member
    flags.logout_show = member
    flags.profile_show = member
    photo.value = profilePhoto(store)
  }
  refresh()
  const dispose = store.subscribe((key) => {
    if (key === null || key === 'session_login' || key === 'session_login_avatar') refresh()
  })
  return { flags, photo, profilePhoto: () => profilePhoto(store), dispose }
}
