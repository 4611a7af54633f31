// A button whose request changes state ignores taps until its answer has been handled.
import { ref, type Ref } from 'vue'
import type { Clock } from './deps'
import { DEFAULT_TIMEOUT_MS } from '../platform/http'

/**
 * Some operations never complete when their request failed without a body. By the
 * transport's own deadline such a request has certainly failed, so the button answers again.
 */
export const BUSY_LIMIT_MS = DEFAULT_TIMEOUT_MS + 1_000

/** Resolves the result, or undefined once the limit passed without one. */
export function orGiveUp<T>(deps: { clock: Pick<Clock, 'setTimeout'> }, result: Promise<T>, ms = BUSY_LIMIT_MS): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const stop = deps.clock.setTimeout(() => resolve(undefined), ms)
    result.then(
      (v) => {
        stop()
        resolve(v)
      },
      (e: unknown) => {
        stop()
        reject(e)
      },
    )
  })
}

export interface Busy {
  readonly busy: Ref<boolean>
  /** Runs `step` unless a run is still under way; resolves when it has finished (or was ignored). */
  run(step: () => Promise<void>): Promise<void>
}

export function createBusy(clock: Pick<Clock, 'setTimeout'>): Busy {
  const busy = ref(false)
  return {
    busy,
    async run(step) {
      if (busy.value) return
      busy.value = true
      try {
        await orGiveUp({ clock }, step())
      } finally {
        busy.value = false
      }
    },
  }
}
