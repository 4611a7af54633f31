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

/** The answer field in which a back end hands a member their token; kept in the session record. */
export const TOKEN_FIELD = 'member_token'

/** The stored session's member token; null without a session or when its back end gave none. */
export function sessionToken(store: LocalStore): string | null {
  const token = readSession(store)?.[TOKEN_FIELD]
  return typeof token === 'string' && token !== '' ? token : null
}

/**
 * Keeps the session as it is with its token replaced, when it still holds `sent`, the token the
 * renewing request carried: a session ended or replaced meanwhile is not given another's token.
 */
export function renewSessionToken(store: LocalStore, token: string, sent: string | null): void {
  const record = readSession(store)
  if (record && sent !== null && sessionToken(store) === sent) writeSession(store, { ...record, [TOKEN_FIELD]: token })
}

/** What the REST client needs to carry the stored session's token and take a renewed one. */
export function sessionTokenOptions(store: LocalStore): {
  memberToken: () => string | null
  tokenRenewed: (token: string, sent: string | null) => void
} {
  return {
    memberToken: () => sessionToken(store),
    tokenRenewed: (token, sent) => renewSessionToken(store, token, sent),
  }
}
