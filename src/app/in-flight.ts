// Counts the requests whose answers are awaited, so work that can wait (the look-ahead) starts
// only once the shown screen has what it asked for.
import type { HttpTransport } from '../platform/http'

export interface InFlight {
  transport: HttpTransport
  /** Runs `run` once no request is on its way: at once when none is. */
  whenQuiet(run: () => void): void
}

export function countInFlight(inner: HttpTransport): InFlight {
  let open = 0
  let waiting: Array<() => void> = []
  const settle = () => {
    if (--open > 0) return
    const due = waiting
    waiting = []
    for (const run of due) run()
  }
  return {
    transport: {
      send(req) {
        open++
        return inner.send(req).finally(settle)
      },
    },
    whenQuiet(run) {
      if (open === 0) run()
      else waiting.push(run)
    },
  }
}
