// Reading and writing the member session record: JSON of its own JSON text.
import type { LocalStore } from './localstorage'
import { isRecord, type Rec } from '../app/coerce'

/** A member is signed in exactly when the first decoding yields a text. */
export function hasSession(store: LocalStore): boolean {
  return typeof store.getObject('session_login') === 'string'
}

/** The member record, or null when signed out or when the inner text is not a record. */
export function readSession(store: LocalStore): Rec | null {
  const outer = store.getObject('session_login')
  if (typeof outer !== 'string' || outer === '') return null
  try {
    const inner = JSON.parse(outer) as unknown
    return isRecord(inner) ? inner : null
  } catch {
    return null
  }
}

export function writeSession(store: LocalStore, record: Rec): void {
  store.setObject('session_login', JSON.stringify(record))
}

export function endSession(store: LocalStore): void {
  store.removeItem('session_login')
  store.removeItem('session_login_avatar')
}
