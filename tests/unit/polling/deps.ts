import type { Deps } from '../../../src/app/deps'
import { fakeDeps, fakeDialogs, fakeNav } from '../../support/doubles'

/** The doubles bound to a visit of the screen, with recording navigation and dialogs typed as such. */
export function testDeps(over: Partial<Deps> = {}) {
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  // the bound nav and dialogs read the doubles' records through to `nav` and `dialogs`
  return fakeDeps({ ...over, nav, dialogs }) as ReturnType<typeof fakeDeps> & { nav: typeof nav; dialogs: typeof dialogs }
}
