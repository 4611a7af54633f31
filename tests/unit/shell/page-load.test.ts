/*
 * Checks how the app recovers when the code of a page cannot be loaded. recoverPageLoads hooks an
 * error handler and a navigation guard into the router; a fake router captures both, so the test
 * can fire them by hand before and after a failure.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationGuard } from 'vue-router'
import { recoverPageLoads } from '../../../src/app/page-load'

function fakeRouter() {
  let onError: () => void = () => undefined
  let guard: NavigationGuard | undefined
  return {
    router: {
      onError: (h: () => void) => {
        onError = h
        // The hooks return a function, as those of the real router do for unregistering.
        return () => undefined
      },
      beforeEach: (g: NavigationGuard) => {
        guard = g
        return () => undefined
      },
    },
    fail: () => onError(),
    navigate: (fullPath: string) => (guard as (to: { fullPath: string }) => unknown)({ fullPath }),
  }
}

describe('a page whose code failed to arrive', () => {
  it('navigates in place until a failure, then says so once and opens the next address in a new document', () => {
    const r = fakeRouter()
    const said: string[] = []
    const reloaded: string[] = []
    recoverPageLoads(r.router as never, { failed: () => said.push('failed'), reloadAt: (p) => reloaded.push(p) })

    expect(r.navigate('/app/jadwal')).toBe(true)
    expect(reloaded).toEqual([])

    r.fail()
    expect(said).toEqual(['failed'])
    // False cancels the navigation in place, because reloadAt has taken over the full address,
    // query included.
    expect(r.navigate('/app/fare?x=1')).toBe(false)
    expect(reloaded).toEqual(['/app/fare?x=1'])
  })
})
