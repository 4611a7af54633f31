// The element whose scrolling moves a component, or null when the page itself scrolls.
export function scrollParent(from: Element | null): HTMLElement | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    if (el === document.body || el === document.documentElement) return null
    const y = getComputedStyle(el).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return el
  }
  return null
}

/** How far the content is scrolled: in its container, or by the page when the container grows instead. */
export function scrollTopOf(container: HTMLElement | null): number {
  const root = document.scrollingElement ?? document.documentElement
  return (container ? container.scrollTop : 0) + root.scrollTop
}
