// Reading and writing the member session record: JSON of its own JSON text.
import type { LocalStore } from './localstorage'
import { asText, isRecord, type Rec } from '../services/coerce'

/**
 * The member record, or null when signed out. A stored value that does not decode to a record
 * with a member id (damaged, of another type, empty) is no session: nobody could act as it.
 */
export function readSession(store: LocalStore): Rec | null {
  const outer = store.getObject('session_login')
  if (typeof outer !== 'string' || outer === '') return null
  try {
    const inner = JSON.parse(outer) as unknown
    return isRecord(inner) && asText(inner.id_member) !== '' ? inner : null
  } catch {
    return null
  }
}

/** Signed in exactly when `session_login` holds a readable member record. */
export function hasSession(store: LocalStore): boolean {
  return readSession(store) !== null
}

/**
 * The member record, after removing a `session_login` that cannot be read as one (with its
 * avatar), so that every later reader agrees that nobody is signed in.
 */
export function checkedSession(store: LocalStore): Rec | null {
  const record = readSession(store)
  if (record === null && 'session_login' in store.getAll()) endSession(store)
  return record
}

export function writeSession(store: LocalStore, record: Rec): void {
  store.setObject('session_login', JSON.stringify(record))
}

export function endSession(store: LocalStore): void {
  store.removeItem('session_login')
  store.removeItem('session_login_avatar')
}
