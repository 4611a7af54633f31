// Bounds failed password and code checks over a sliding window: per identifier from one peer, per
// identifier from all peers together (a higher bound, so that a stranger elsewhere cannot lock the
// owner out) and per peer. An attempt counts as failed from the moment it starts, so a burst of
// parallel guesses is bounded too; a success takes its own attempt back.
// Counts expire in time order from one queue and every map is capped: answering never scans all keys.

export interface AttemptLimits {
  /** Failures of one identifier from one peer. */
  perIdentifier: number
  perPeer: number
  windowSeconds: number
  /** Failures of one identifier from every peer together; 5 x perIdentifier when not given. */
  perIdentifierAllPeers?: number
}

export const TOO_MANY = 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'

/** The refusal for a bound of this window, in words a member can act on. */
export function tooMany(windowSeconds: number): string {
  if (windowSeconds >= 86_400) return 'Terlalu banyak percobaan. Coba lagi besok.'
  if (windowSeconds >= 3600) return 'Terlalu banyak percobaan. Coba lagi dalam 1 jam.'
  return TOO_MANY
}

/** Keys kept at most; the least recently counted go first. */
export const MAX_KEYS = 50_000

export interface Attempt {
  /** The check passed: this attempt no longer counts, nor do the identifier's earlier failures from this peer. */
  succeeded(): void
}

export class Attempts {
  /** Per key the times of its counted failures, oldest first, at most its bound of them. */
  private readonly times = new Map<string, number[]>()
  /** Every counted time with its key, in time order: what expires next is at the head. */
  private readonly queue: { t: number; key: string }[] = []
  private head = 0

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  get size(): number {
    return this.times.size
  }

  private expire(since: number): void {
    while (this.head < this.queue.length && this.queue[this.head].t <= since) {
      const { key } = this.queue[this.head++]
      const list = this.times.get(key)
      if (!list) continue
      while (list.length && list[0] <= since) list.shift()
      if (!list.length) this.times.delete(key)
    }
    // the queue's spent head is dropped now and then, not at every call
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue.splice(0, this.head)
      this.head = 0
    }
  }

  private count(key: string): number {
    return this.times.get(key)?.length ?? 0
  }

  private add(key: string, t: number, bound: number): void {
    if (!Number.isFinite(bound)) return
    const list = this.times.get(key) ?? []
    list.push(t)
    // only the newest `bound` times decide whether the key is over its bound
    if (list.length > bound) list.shift()
    // newest last in the map's order: the cap drops the key counted longest ago
    this.times.delete(key)
    this.times.set(key, list)
    this.queue.push({ t, key })
    while (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value as string)
  }

  /** Starts a check for this identifier from this peer; null when any of its bounds is reached. */
  begin(identifier: string, peer: string): Attempt | null {
    const t = this.now()
    this.expire(t - this.limits.windowSeconds * 1000)
    const id = identifier.trim().toLowerCase()
    const pairKey = `pair:${id}\n${peer}`
    const idKey = `id:${id}`
    const peerKey = `peer:${peer}`
    const allPeers = this.limits.perIdentifierAllPeers ?? this.limits.perIdentifier * 5
    const bounds: [string, number][] = [
      [pairKey, this.limits.perIdentifier],
      [idKey, allPeers],
      [peerKey, this.limits.perPeer],
    ]
    if (bounds.some(([key, bound]) => this.count(key) >= bound)) return null
    for (const [key, bound] of bounds) this.add(key, t, bound)
    return {
      succeeded: () => {
        // the peer keeps its count: a good login of one's own account must not buy more guesses at others
        this.times.delete(pairKey)
        for (const key of [idKey, peerKey]) {
          const list = this.times.get(key)
          const i = list?.lastIndexOf(t) ?? -1
          if (list && i >= 0) list.splice(i, 1)
        }
      },
    }
  }
}
