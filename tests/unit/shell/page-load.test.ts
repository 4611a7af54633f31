/*
 * Checks how a failed screen load is joined to the connection notice: the router's error turns the
 * notice on and stores the address, and a retry or a returning connection pushes that address
 * again. A fake router stands between the two, so each test decides when a load fails or a screen
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationFailure, RouteLocationNormalized } from 'vue-router'
import { retryPageLoads } from '../../../src/app/page-load'
import { createConnectionNotice } from '../../../src/ui/connection-notice'

type OnError = (e: unknown, to: Pick<RouteLocationNormalized, 'fullPath'>) => void
type After = (to: unknown, from: unknown, failure?: NavigationFailure | void) => void

/**
 * Holds the handlers that retryPageLoads registers, so that call has to come before fail or
 * arrive; until then both reach handlers that do nothing.
 */
function fakeRouter() {
  let onError: OnError = () => undefined
  let after: After = () => undefined
  const pushed: string[] = []
  return {
    router: {
      onError: (h: OnError) => ((onError = h), () => undefined),
      afterEach: (h: After) => ((after = h), () => undefined),
      // Records the address without calling the after handler, so a push does not count as an
      // arrival.
      push: (p: string) => (pushed.push(p), Promise.resolve()),
    },
    pushed,
    fail: (fullPath: string) => onError(new TypeError('Failed to fetch dynamically imported module'), { fullPath }),
    arrive: () => after({}, {}, undefined),
  }
}

describe('a screen whose code failed to arrive', () => {
  it('shows the notice and asks for the same address on "Coba lagi", without building the shown screen anew', () => {
    const r = fakeRouter()
    const notice = createConnectionNotice()
    retryPageLoads(r.router as never, notice)
    r.fail('/app/jadwal?x=1')
    expect(notice.state.offline).toBe(true)
    expect(r.pushed).toEqual([])
    notice.retry()
    expect(r.pushed).toEqual(['/app/jadwal?x=1'])
    // With a failed address waiting, retry spends itself on the push and visit stays 0; in the
    // last test nothing waits and visit goes to 1.
    expect(notice.state).toEqual({ offline: false, visit: 0 })
  })

  it('asks again when the browser says the line is back, and only for the last screen asked for', () => {
    const r = fakeRouter()
    const notice = createConnectionNotice()
    retryPageLoads(r.router as never, notice)
    r.fail('/app/jadwal')
    r.fail('/app/fare')
    notice.online()
    expect(r.pushed).toEqual(['/app/fare'])
  })

  it('forgets the retry once the passenger opened another screen', () => {
    const r = fakeRouter()
    const notice = createConnectionNotice()
    retryPageLoads(r.router as never, notice)
    r.fail('/app/jadwal')
    r.arrive()
    notice.retry()
    expect(r.pushed).toEqual([])
    expect(notice.state.visit).toBe(1)
  })
})
