// Code fetched on first use: every caller shares one load while it is under way or done; a load
// that fails (no connection) is forgotten, so the next call asks again.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
