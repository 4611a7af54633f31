// Answers built from the seeded line, which does not change while the server runs: each is
// built and serialised once per distinct request and kept in a bounded, least-recently-used
// table, so a long line costs a repeated request no more than a short one.

export interface AnswerCache {
  /** The JSON text of the answer for `key`, built by `make` the first time. */
  json(key: string, make: () => unknown): string
}

export function createAnswerCache(max = 512): AnswerCache {
  const kept = new Map<string, string>()
  return {
    json(key, make) {
      const hit = kept.get(key)
      if (hit !== undefined) {
        // most recently used goes last
        kept.delete(key)
        kept.set(key, hit)
        return hit
      }
      const text = JSON.stringify(make())
      kept.set(key, text)
      if (kept.size > max) kept.delete(kept.keys().next().value as string)
      return text
    },
  }
}
