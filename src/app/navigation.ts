// Navigation with the app's own notion of history: which entry is the root (no back
// button, and the browser's or phone's back goes no further), on top of hash addresses.
import { ref, type Ref } from 'vue'
import type { Router, RouterHistory } from 'vue-router'
import type { Navigation, RouteParams } from './deps'
import type { StateName } from './states'
import { stateByName } from './states'

export interface AppNavigation extends Navigation {
  /** True when the current screen has a screen of the app's history behind it. */
  readonly canGoBack: Ref<boolean>
  readonly title: Ref<string>
  /** Hooks the app's history rules into the router; call once before the first navigation. */
  install(): void
}

type HistoryState = { mvSeq?: number } | null

// Every history entry gets a rising number of our own: the router's positions do not rise
// for addresses typed by hand, so they cannot tell a back step from a forward one.
let counter = 0
function stamp(): number {
  const st = window.history.state as HistoryState
  if (typeof st?.mvSeq === 'number') return st.mvSeq
  const seq = Date.now() * 1000 + (counter++ % 1000)
  window.history.replaceState({ ...(st ?? {}), mvSeq: seq }, '')
  return seq
}
/** The number of the history entry now shown; undefined for one the app has not stamped yet. */
export function seqOfState(): number | undefined {
  const st = window.history.state as HistoryState
  return typeof st?.mvSeq === 'number' ? st.mvSeq : undefined
}

export function createNavigation(router: Router, history: RouterHistory = router.options.history): AppNavigation {
  const canGoBack = ref(false)
  const title = ref('')
  let current = stamp()
  let rootSeq = current
  let rootIsCurrent = true
  let rootNext = false
  // set by the history listener for a back or forward step of the browser, read by the guards
  let pop: 'back' | 'forward' | '' | null = null
  let popDelta = 0
  let rootPath = ''

  const settle = () => {
    canGoBack.value = !rootIsCurrent && current > rootSeq
  }

  const nav: AppNavigation = {
    canGoBack,
    title,
    install() {
      // registered before the router's own listener, so it runs first on every step
      history.listen((_to, _from, info) => {
        popDelta = info.delta
        const target = seqOfState()
        if (target === undefined) pop = info.direction as typeof pop
        else pop = target < current ? 'back' : target > current ? 'forward' : ''
      })
      router.beforeEach(() => {
        if (pop === 'back' && rootIsCurrent) {
          pop = null
          // with a known distance the router steps forward again; without one it would step
          // further back, so the older entry is turned into the root screen instead
          if (popDelta !== 0 || !rootPath) return false
          rootNext = true
          return { path: rootPath, replace: true }
        }
        return true
      })
      router.afterEach((to, from, failure) => {
        const step = pop
        pop = null
        if (failure) return
        current = stamp()
        if (to.fullPath !== from.fullPath) {
          // the page may replace it while it is built
          title.value = to.meta.state?.title ?? ''
        }
        if (to.fullPath === from.fullPath) {
          // the same screen again (a new entry for the same address): it keeps its place
          if (rootIsCurrent || rootNext) {
            rootSeq = current
            rootIsCurrent = true
          }
          rootNext = false
        } else if (rootNext) {
          rootNext = false
          rootSeq = current
          rootIsCurrent = true
          rootPath = to.fullPath
        } else {
          rootIsCurrent = step === 'back' && current <= rootSeq
        }
        settle()
      })
    },
    go(state: StateName, params?: RouteParams) {
      if (!stateByName(state)) return
      const p: Record<string, string> = {}
      for (const [k, v] of Object.entries(params ?? {})) p[k] = String(v)
      router.push({ name: state, params: p }).catch(() => undefined)
    },
    link(address: string) {
      router.push(address.replace(/^#/, '')).catch(() => undefined)
    },
    back() {
      if (canGoBack.value) router.back()
    },
    clearHistory() {
      // pages call this while they are built, after the router has settled on them
      rootSeq = current
      rootIsCurrent = true
      rootPath = router.currentRoute.value.fullPath
      settle()
    },
    nextAsRoot() {
      rootNext = true
    },
    setTitle(text: string) {
      title.value = text
    },
  }
  return nav
}
