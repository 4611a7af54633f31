// The session check many pages embed, home among them: kept out of the sign-in screens' module
// so the home screen's code does not carry theirs.
import type { Deps } from '../app/deps'
import { hasData, isRecord } from '../services/coerce'
import { checkedSession, endSession } from '../services/session'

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
