// Tab and Shift+Tab wrap around inside an open dialog, so focus never leaves it for the
// page behind or the browser's own controls.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export function focusables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [inert]'))
}

/** Keydown handler for a dialog element. */
export function trapTab(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const container = e.currentTarget as HTMLElement | null
  if (!container) return
  const items = focusables(container)
  if (items.length === 0) {
    e.preventDefault()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  const outside = active === container || !container.contains(active)
  if (e.shiftKey && (active === first || outside)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (active === last || outside)) {
    e.preventDefault()
    first.focus()
  }
}
