// The avatar as the home greeting shows it: kept apart from the profile screens so the home
// screen's start does not carry their code.
import type { Deps } from '../app/deps'
import { asText } from '../services/coerce'
import { readSession } from '../services/session'

export const DEFAULT_AVATAR = 'img/avatar.png'

/** Shown elsewhere from `session_login_avatar`: a non-empty text, or none. */
export function storedAvatar(deps: Pick<Deps, 'store'>): string {
  const v = deps.store.getObject('session_login_avatar')
  return typeof v === 'string' ? v : ''
}

/** `profilePhotoCtrl`: one part of the home greeting, read once when it is built. */
export function profilePhotoCtrl(deps: Pick<Deps, 'store'>) {
  const record = readSession(deps.store)
  return {
    picture: (record && storedAvatar(deps)) || DEFAULT_AVATAR,
    nama: record ? asText(record.nama) : '',
  }
}
