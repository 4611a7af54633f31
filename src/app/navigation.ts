// Navigation with the app's own notion of history: which entry is the root (no back
// button, and the browser's back goes no further), on top of hash addresses.
import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { Navigation, RouteParams } from './deps'
import type { StateName } from './states'
import { stateByName } from './states'

export interface AppNavigation extends Navigation {
  /** True when the current screen has a screen behind it in the app's history. */
  readonly canGoBack: Ref<boolean>
  readonly title: Ref<string>
  /** Hooks the app's history rules into the router; call once before the first navigation. */
  install(): void
}

type HistoryState = { position?: number } | null

function position(): number {
  const st = window.history.state as HistoryState
  return typeof st?.position === 'number' ? st.position : 0
}

export function createNavigation(router: Router): AppNavigation {
  const canGoBack = ref(false)
  const title = ref('')
  // history entries at or below this position are outside the app's history
  let rootPosition = 0
  let rootNext = false
  let programmatic = false

  const run = (fn: () => Promise<unknown>) => {
    programmatic = true
    fn()
      .catch(() => undefined)
      .finally(() => {
        programmatic = false
      })
  }

  const nav: AppNavigation = {
    canGoBack,
    title,
    install() {
      router.beforeEach(() => {
        const fromBrowser = !programmatic
        // the browser's or phone's back must not leave the app's root
        return !(fromBrowser && position() < rootPosition)
      })
      router.afterEach((to, _from, failure) => {
        if (failure) return
        // the page may replace it while it is built
        const def = to.meta.state as { title?: string } | undefined
        title.value = def?.title ?? ''
        if (rootNext) {
          rootPosition = position()
          rootNext = false
        }
        canGoBack.value = position() > rootPosition
      })
      rootPosition = position()
    },
    go(state: StateName, params?: RouteParams) {
      if (!stateByName(state)) return
      const p: Record<string, string> = {}
      for (const [k, v] of Object.entries(params ?? {})) p[k] = String(v)
      run(() => router.push({ name: state, params: p }))
    },
    link(address: string) {
      const path = address.replace(/^#/, '')
      run(() => router.push(path))
    },
    back() {
      if (!canGoBack.value) return
      run(async () => router.back())
    },
    clearHistory() {
      // pages call this while they are built, after the router has settled on them
      rootPosition = position()
      canGoBack.value = false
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
