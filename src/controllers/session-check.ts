// What tells a member apart from a session the back end no longer knows, shared by the session
// check many pages embed (home among them) and every way of signing in. Kept out of the sign-in
// screens' modules so the home screen's code does not carry theirs, and so that those modules
// all import it instead of each other.
import type { Deps } from '../app/deps'
import { isFailureObject } from '../services/api-types'
import { asText, hasData, isRecord, memberId, sameId, successRecord, type Rec } from '../services/coerce'
import type { LocalStore } from '../services/localstorage'
import { checkedSession, endSession, readSession } from '../services/session'

/**
 * True only when the back end itself said it does not know the member: a no-items answer
 * (`data` on a success), or 404 with the back end's own body. A server in trouble (5xx, 408,
 * 429), a page where JSON was expected, or no answer at all proves nothing: the session stays.
 */
export function memberUnknown(answer: unknown): boolean {
  if (!isRecord(answer) || !hasData(answer)) return false
  if (!isFailureObject(answer)) return true
  if (answer.status !== 404) return false
  // a proxy's 404 page is not the back end saying so
  return typeof answer.data !== 'string' || !answer.data.trimStart().startsWith('<')
}

/**
 * A member record as a success answer brings it: a record without the failure's `data`.
 * One without an `id_member` (an empty body, say) is no member anybody could act as.
 */
export function isMemberRecord(answer: unknown): answer is Rec {
  return successRecord(answer) && asText(answer.id_member) !== ''
}

/**
 * Ends the session of the member asked about, and no other: by the time the answer comes,
 * that member may have signed out and another signed in. True when it ended one.
 */
export function endSessionOf(store: LocalStore, id: unknown): boolean {
  const now = readSession(store)
  if (!now || !sameId(now.id_member, id)) return false
  endSession(store)
  return true
}

/** `userSessionCheckCtrl`: silently ends a session whose member the back end no longer knows. */
export function userSessionCheckCtrl(deps: Pick<Deps, 'store' | 'services'>): { done: Promise<void> } {
  const record = checkedSession(deps.store)
  if (!record) return { done: Promise.resolve() }
  const id = memberId(record)
  // the ending belongs to the member: it holds even when the page was left meanwhile
  const done = deps.services.Profile.getProfile(id).then((answer) => {
    if (memberUnknown(answer)) endSessionOf(deps.store, id)
  })
  return { done }
}
