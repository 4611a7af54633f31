// `UserService`: the social profile of the account screen, under `user`.
import type { LocalStore } from './localstorage'
import { isRecord } from '../services/coerce'

export interface UserService {
  setUser(record: Record<string, unknown>): void
  getUser(_ignored?: unknown): Record<string, unknown>
}

export function createUserService(store: LocalStore): UserService {
  return {
    // Replaces the whole stored record; nothing is merged with the earlier one.
    setUser(record) {
      store.setObject('user', record)
    },
    getUser() {
      // The store may hold any JSON value; a list or text reads as an empty record, the same as
      // when nothing is stored.
      const v = store.getObject('user')
      return isRecord(v) ? v : {}
    },
  }
}
