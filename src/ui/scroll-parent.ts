// The element whose scrolling moves a component, or null when the page itself scrolls.
export function scrollParent(from: Element | null): HTMLElement | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    if (el === document.body || el === document.documentElement) return null
    const y = getComputedStyle(el).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return el
  }
  return null
}

export function scrollTopOf(container: HTMLElement | null): number {
  if (container) return container.scrollTop
  const root = document.scrollingElement ?? document.documentElement
  return root.scrollTop
}
