// When an end-of-list trigger may fire, kept apart from layout so it can be checked alone.

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** True when the viewport's bottom is within `distance` (a share of the content height) of the end. */
export function nearEnd(m: ScrollMetrics, distance: number): boolean {
  const share = Number.isFinite(distance) && distance > 0 ? Math.min(distance, 1) : 0
  const left = m.scrollHeight - (m.scrollTop + m.clientHeight)
  return left <= m.scrollHeight * share
}

/**
 * Fires at most once per arming, and only in answer to a user scroll: showing the list is
 * never a reason to fire, even when it is too short to scroll. A finished load re-arms it.
 */
export class EndOfListArming {
  private armed = true
  private loading: boolean

  constructor(loading = false) {
    this.loading = loading
  }

  /** Reports the page's loading flag; the change from true to false re-arms the trigger. */
  setLoading(loading: boolean): void {
    if (this.loading && !loading) this.armed = true
    this.loading = loading
  }

  /** Called for each scroll by the user; true when the trigger should fire now. */
  scrolled(m: ScrollMetrics, distance: number): boolean {
    if (!this.armed || this.loading || !nearEnd(m, distance)) return false
    this.armed = false
    return true
  }
}
