// A page whose code failed to arrive: some browsers keep that failure for the life of the document, so a second
// tap would fail the same way without asking the network again. After a failure the next navigation opens its
// address in a fresh document instead.
import type { Router } from 'vue-router'

export interface PageLoadRecovery {
  /** Told once per failure, for the passenger's message. */
  failed(): void
  /** Opens the address (a route path) in a new document. */
  reloadAt(path: string): void
}

export function recoverPageLoads(router: Pick<Router, 'onError' | 'beforeEach'>, on: PageLoadRecovery): void {
  let failedBefore = false
  router.onError(() => {
    failedBefore = true
    on.failed()
  })
  router.beforeEach((to) => {
    if (!failedBefore) return true
    on.reloadAt(to.fullPath)
    return false
  })
}

export function reloadAtHash(win: Window, path: string): void {
  const url = new URL(win.location.href)
  url.hash = '#' + path
  win.history.replaceState(win.history.state, '', url.href)
  win.location.reload()
}
