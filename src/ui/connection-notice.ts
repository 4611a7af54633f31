// Whether the last request found no connection, and the retry that opens the screen afresh.
// Screens keep their own texts and silences; this notice only stands beside them.
import { reactive, type InjectionKey } from 'vue'

export interface ConnectionNotice {
  readonly state: { offline: boolean; /** Rises with each retry: the screen is built anew. */ visit: number }
  /** Fed by the REST client after every request. */
  report(reachable: boolean): void
  retry(): void
}

export function createConnectionNotice(): ConnectionNotice {
  const state = reactive({ offline: false, visit: 0 })
  return {
    state,
    report(reachable) {
      state.offline = !reachable
    },
    retry() {
      state.offline = false
      state.visit++
    },
  }
}

export const CONNECTION: InjectionKey<ConnectionNotice> = Symbol('connection')
