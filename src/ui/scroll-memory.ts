// Where each history entry's screen was scrolled. All screens share one scroll box, so
// without this a screen would open at the place the previous one was left.
import { actedSince, intentMark } from './user-intent'

export interface ScrollMemoryRouter {
  beforeEach(guard: () => void): () => void
  afterEach(hook: (to: unknown, from: unknown, failure?: unknown) => void): () => void
}

export interface ScrollMemoryOptions {
  router: ScrollMemoryRouter
  box: () => HTMLElement | null
  /** The key of the history entry now shown; entries that are new have no place yet. */
  entry: () => unknown
  /** How long a back step keeps trying to reach the place while the screen's content arrives. */
  settleMs?: number
}

const KEEP = 50

export function installScrollMemory({ router, box, entry, settleMs = 3000 }: ScrollMemoryOptions): () => void {
  const places = new Map<unknown, number>()
  let shown: unknown = entry()
  let frame = 0

  function stopRestoring(): void {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  // The content comes in after the screen opens: keep moving towards the place until it can
  // be reached, the passenger scrolls himself, or the content stops growing for good.
  function restore(el: HTMLElement, top: number): void {
    const mark = intentMark()
    const until = performance.now() + settleMs
    const step = () => {
      frame = 0
      if (actedSince(mark)) return
      el.scrollTop = top
      if (el.scrollTop >= top - 1 || performance.now() > until) return
      frame = requestAnimationFrame(step)
    }
    step()
  }

  const offBefore = router.beforeEach(() => {
    stopRestoring()
    const el = box()
    if (!el) return
    places.delete(shown)
    places.set(shown, el.scrollTop)
    // the oldest entries go first; a long visit does not keep every place it passed
    if (places.size > KEEP) places.delete(places.keys().next().value)
  })
  const offAfter = router.afterEach((_to, _from, failure) => {
    if (failure) return
    shown = entry()
    const el = box()
    if (!el) return
    const root = document.scrollingElement
    if (root) root.scrollTop = 0
    el.scrollTop = 0
    const top = places.get(shown)
    if (top) requestAnimationFrame(() => restore(el, top))
  })

  return () => {
    stopRestoring()
    offBefore()
    offAfter()
  }
}
