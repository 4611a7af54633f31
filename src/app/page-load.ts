// A screen whose code failed to arrive: the navigation stays where it was, the connection notice
// says why, and "Coba lagi" (or the line coming back) asks for the same address again. A fresh
// import() of a module that failed is fetched anew, so no reload of the document is needed.
import type { Router } from 'vue-router'

export interface PageLoadNotice {
  codeFailed(again: () => void): void
  /** A screen was opened: a retry still waiting for another is dropped. */
  moved(): void
}

export function retryPageLoads(router: Pick<Router, 'onError' | 'afterEach' | 'push'>, notice: PageLoadNotice): void {
  router.onError((_error, to) => notice.codeFailed(() => void router.push(to.fullPath).catch(() => undefined)))
  router.afterEach((_to, _from, failure) => {
    if (!failure) notice.moved()
  })
}
