// Late answers: every request is held back until the test releases it, so a test can leave the
// screen first and then see what the answers still reach.
import type { Deps } from '../../src/app/deps'
import { deferred, failure, fakeDeps, fakeDialogs, fakeNav, fakeServices, flush, SERVICE_FAMILIES } from './doubles'

/**
 * Services whose every request waits until `releaseAll`; then it is answered with
 * `answers["Family.op"]` (a function of the arguments or a value), or with no connection.
 */
export function heldServices(answers: Record<string, unknown> = {}) {
  const held: Array<() => void> = []
  const family = (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, op: string) =>
          (...args: unknown[]) => {
            const d = deferred<unknown>()
            const key = `${name}.${op}`
            const given = answers[key]
            held.push(() =>
              d.resolve(
                typeof given === 'function'
                  ? (given as (...a: unknown[]) => unknown)(...args)
                  : key in answers
                    ? given
                    : failure(null, ''),
              ),
            )
            return d.promise
          },
      },
    )
  const services = fakeServices(Object.fromEntries(SERVICE_FAMILIES.map((n) => [n, family(n)])) as never)
  return {
    services,
    /** Answers everything asked so far, and what those answers ask in turn. */
    async releaseAll() {
      for (let round = 0; round < 5; round++) {
        await flush()
        if (held.length === 0) return
        for (const answer of held.splice(0)) answer()
      }
      await flush()
    },
  }
}

/** Doubles bound to a visit of the screen, with recording navigation and dialogs typed as such. */
export function screenDeps(over: Partial<Deps> = {}) {
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  return fakeDeps({ ...over, nav, dialogs }) as ReturnType<typeof fakeDeps> & {
    nav: typeof nav
    dialogs: typeof dialogs
  }
}

export interface AfterLeaving {
  nav: unknown[]
  dialogs: unknown[]
  /** Requests sent after the screen was left. */
  sent: string[]
  /** An overlay is still up. */
  loading: boolean
  /** The screen's state changed after it was left. */
  viewChanged: boolean
}

/** What a screen's late answers still did: `NOTHING` when the visit kept them all off the screen. */
export const NOTHING: AfterLeaving = { nav: [], dialogs: [], sent: [], loading: false, viewChanged: false }

/** Leaves the screen, then releases every held answer (and runs `release` for answers held elsewhere). */
export async function afterLeaving(
  deps: ReturnType<typeof screenDeps>,
  held: ReturnType<typeof heldServices>,
  view: () => unknown = () => null,
  release: () => void = () => undefined,
): Promise<AfterLeaving> {
  await flush()
  const nav = deps.nav.calls.length
  const dialogs = deps.dialogs.calls.length
  const sent = held.services.calls.length
  const shown = JSON.stringify(view())
  deps.visit.end()
  release()
  await held.releaseAll()
  return {
    nav: deps.nav.calls.slice(nav),
    dialogs: deps.dialogs.calls.slice(dialogs),
    sent: held.services.calls.slice(sent).map(([n]) => n),
    loading: deps.dialogs.loading,
    viewChanged: JSON.stringify(view()) !== shown,
  }
}
