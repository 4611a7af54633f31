// One visit of a screen, made by the shell when the screen is entered and ended when it is left.
// Everything that touches what the passenger sees goes through it (see `scopeDeps`), so an
// answer that arrives after the screen was left reaches nothing: no controller keeps a flag.
import { ref, type Ref } from 'vue'

export type VisitLog = (line: string) => void

export interface Busy {
  readonly busy: Ref<boolean>
  /** Runs `step` unless a run is still under way; resolves when the run is over (or was ignored). */
  run(step: () => Promise<void>): Promise<void>
}

/** Takes a request of a line; `cancel()` drops every answer still under way without a new request. */
export interface Line {
  <T>(pending: Promise<T>, apply: (answer: T) => void): void
  cancel(): void
}

export interface Visit {
  /** The screen table's state this visit shows. */
  readonly name: string
  /** True until the screen is left. */
  shown(): boolean
  /** Hands the answer to `apply` when it arrives, if the visit is still shown then; controllers wait through `whileShown`. */
  apply<T>(pending: Promise<T>, apply: (answer: T) => void): void
  /**
   * A line of requests for one thing (a search field, a travel mode): only the answer to the
   * newest request of the line is applied, and only while the visit is shown.
   */
  line(): Line
  /** A button's busy state: free again when its request settles, answered or not. */
  busy(): Busy
  /** Runs `fn` when the visit ends (at once if it has ended). */
  onEnd(fn: () => void): void
  /** A call that was dropped because the visit had ended; says so in the development log. */
  dropped(what: string): void
  /** The screen was left. */
  end(): void
}

export interface VisitOptions {
  /** Development log; silent by default. */
  log?: VisitLog
  /**
   * Tells of a request that failed without any answer body: its status-400 operation never
   * completes, so a button waiting on it is freed here instead.
   */
  onUnanswered?: (fn: () => void) => () => void
}

export function createVisit(name = '', options: VisitOptions = {}): Visit {
  let shown = true
  const ends: Array<() => void> = []
  const log = options.log ?? (() => undefined)

  const visit: Visit = {
    name,
    shown: () => shown,
    apply(pending, apply) {
      void pending.then((answer) => {
        if (shown) apply(answer)
        else visit.dropped('an answer')
      })
    },
    line() {
      let seq = 0
      const take = <T>(pending: Promise<T>, apply: (answer: T) => void) => {
        const mine = ++seq
        visit.apply(pending, (answer) => {
          if (mine === seq) apply(answer)
        })
      }
      return Object.assign(take, { cancel: () => void ++seq })
    },
    busy() {
      const busy = ref(false)
      let release: (() => void) | null = null
      visit.onEnd(() => release?.())
      return {
        busy,
        async run(step) {
          if (busy.value) return
          busy.value = true
          const stops: Array<() => void> = []
          try {
            await new Promise<void>((resolve, reject) => {
              release = resolve
              if (options.onUnanswered) stops.push(options.onUnanswered(resolve))
              step().then(resolve, reject)
            })
          } finally {
            release = null
            for (const stop of stops) stop()
            busy.value = false
          }
        },
      }
    },
    onEnd(fn) {
      if (shown) ends.push(fn)
      else fn()
    },
    dropped(what) {
      log(`[visit ${name}] left: ${what} dropped`)
    },
    end() {
      if (!shown) return
      shown = false
      for (const fn of ends.splice(0)) {
        try {
          fn()
        } catch {
          // one failing clean-up must not keep the others from running
        }
      }
    },
  }
  return visit
}

/**
 * The answer while the screen is still shown; after it was left the promise never settles,
 * so an `await` on it ends the flow there and nothing after it reaches the next screen.
 * The one way a controller waits for an answer.
 */
export function whileShown<T>(visit: Visit, pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => visit.apply(pending, resolve))
}
