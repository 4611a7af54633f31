// A button whose request changes state ignores taps until its answer has been handled.
import { ref, type Ref } from 'vue'
import type { Clock } from './deps'
import { DEFAULT_TIMEOUT_MS } from '../platform/http'

/**
 * Some operations never complete when their request failed without a body. By the
 * transport's own deadline such a request has certainly failed, so the button answers again.
 */
export const BUSY_LIMIT_MS = DEFAULT_TIMEOUT_MS + 1_000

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
      let giveUp!: () => void
      const deadline = new Promise<void>((resolve) => (giveUp = resolve))
      const cancel = clock.setTimeout(() => giveUp(), BUSY_LIMIT_MS)
      try {
        await Promise.race([step(), deadline])
      } finally {
        cancel()
        busy.value = false
      }
    },
  }
}
