// Whether the line is down, and building the screen again once it is back. Screens keep their
// own texts and silences; this notice only stands beside them.
import { reactive, type InjectionKey } from 'vue'

export interface ConnectionNotice {
  readonly state: { offline: boolean; /** Rises with each rebuild: the screen is built anew. */ visit: number }
  /**
   * Fed by the REST client after every request: whether any answer came, when it was sent, and
   * whether it was a read (a lost read leaves the screen missing something; a lost write does not).
   */
  report(reachable: boolean, sentAt?: number, read?: boolean): void
  /**
   * Code the screen needs did not arrive. `again` fetches it once the line is back (a screen
   * that could not be opened); without it, the shown screen is built anew.
   */
  codeFailed(again?: () => void): void
  /** The browser says the connection is back. */
  online(): void
  /** "Coba lagi". */
  retry(): void
  /** Another screen was opened: what was waiting for the last one is dropped. */
  moved(): void
}

export interface ConnectionNoticeOptions {
  /** The clock `sentAt` is read on; `performance.now` by default. */
  now?: () => number
}

export function createConnectionNotice(options: ConnectionNoticeOptions = {}): ConnectionNotice {
  const now = options.now ?? (() => performance.now())
  const state = reactive({ offline: false, visit: 0 })
  let failedAt = -Infinity
  let again: (() => void) | null = null
  // something of the screen did not come (a read, its code): only a rebuild brings it
  let missing = false
  // a screen that has some of its content keeps it: only one that got none is rebuilt by itself
  let someRead = false
  // a screen rebuilds by itself once; should it find the line down again, the passenger or the
  // browser's own word says when to try, so a line that drops one request in two cannot loop
  let rebuiltBySelf = false

  function down(lost: boolean) {
    state.offline = true
    failedAt = now()
    missing ||= lost
  }
  function rebuild() {
    state.offline = false
    missing = false
    someRead = false
    const fetchAgain = again
    again = null
    if (fetchAgain) fetchAgain()
    else state.visit++
  }
  return {
    state,
    report(reachable, sentAt = now(), read = true) {
      if (!reachable) return down(read)
      const hadSome = someRead
      someRead ||= read
      // only a request that left after the failure proves the line is back
      if (!state.offline || sentAt <= failedAt) return
      // only a write was lost, and the passenger sends it again: nothing to rebuild
      if (!missing) return void (state.offline = false)
      // a write's answer belongs to the screen as it is; so does a screen with content to lose
      if (!read || hadSome || rebuiltBySelf) return
      rebuiltBySelf = true
      rebuild()
    },
    codeFailed(fetchAgain) {
      if (fetchAgain) again = fetchAgain
      down(true)
    },
    online() {
      if (state.offline) rebuild()
    },
    retry: rebuild,
    moved() {
      again = null
      someRead = false
      rebuiltBySelf = false
    },
  }
}

export const CONNECTION: InjectionKey<ConnectionNotice> = Symbol('connection')
