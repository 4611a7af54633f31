// Bounds failed password and code checks per identifier and per peer address, over a sliding window.
// An attempt counts as failed from the moment it starts, so a burst of parallel guesses is bounded
// too; a success takes its own attempt back.

export interface AttemptLimits {
  perIdentifier: number
  perPeer: number
  windowSeconds: number
}

export const TOO_MANY = 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'

const MAX_KEYS = 10_000

export interface Attempt {
  /** The check passed: this attempt no longer counts, nor do the identifier's earlier failures. */
  succeeded(): void
}

export class Attempts {
  private failures = new Map<string, number[]>()

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string, since: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.failures.set(key, list)
    else this.failures.delete(key)
    return list
  }

  private prune(since: number): void {
    if (this.failures.size < MAX_KEYS) return
    for (const key of [...this.failures.keys()]) this.recent(key, since)
  }

  /** Starts a check for this identifier from this peer; null when either is over its bound. */
  begin(identifier: string, peer: string): Attempt | null {
    const t = this.now()
    const since = t - this.limits.windowSeconds * 1000
    this.prune(since)
    const idKey = `id:${identifier.trim().toLowerCase()}`
    const peerKey = `peer:${peer}`
    if (this.recent(idKey, since).length >= this.limits.perIdentifier || this.recent(peerKey, since).length >= this.limits.perPeer) return null
    for (const key of [idKey, peerKey]) this.failures.set(key, [...(this.failures.get(key) ?? []), t])
    return {
      succeeded: () => {
        // the peer keeps its count: a good login of one's own account must not buy more guesses at others
        this.failures.delete(idKey)
        const list = this.failures.get(peerKey)
        const i = list?.indexOf(t) ?? -1
        if (list && i >= 0) list.splice(i, 1)
      },
    }
  }
}
