// Code fetched on first use: every caller shares one load while it is under way or done; a load
// that fails (no connection) is forgotten, so the next call asks again, and the shell is told,
// so the screen shows why something is missing and builds itself anew when the line is back.
let missing: (() => void) | null = null

/** Who hears of code that did not arrive (the connection notice); one at a time. */
export function onCodeMissing(fn: (() => void) | null): void {
  missing = fn
}

/** Tells the shell that code the screen needs did not arrive. */
export function codeMissing(): void {
  try {
    missing?.()
  } catch {
    // the listener's fault is not the load's
  }
}

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      codeMissing()
      throw e
    }))
}
