import type { Deps } from '../../../src/app/deps'
import { fakeDeps, fakeDialogs, fakeNav } from '../../support/doubles'

/** The doubles with recording navigation and dialogs typed as such. */
export function testDeps(over: Partial<Deps> = {}) {
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  return { ...fakeDeps({ ...over, nav, dialogs }), nav, dialogs }
}
