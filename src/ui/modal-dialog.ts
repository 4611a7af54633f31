// What DialogHost and Modal share about a native modal <dialog>: opening it, and handing
// focus back to where it was once it closes.

/** Opens as a modal; where that fails (not attached, no modal support) it still opens. */
export function showModal(d: HTMLDialogElement): void {
  if (d.open) return
  try {
    d.showModal()
  } catch {
    d.setAttribute('open', '')
  }
}

/** Remembers the focused element outside `d` and returns a function that gives focus back to it. */
export function rememberFocus(d: HTMLDialogElement): () => void {
  const active = document.activeElement
  const back = active instanceof HTMLElement && active !== document.body && !d.contains(active) ? active : null
  return () => {
    // a control that left the page or went inert meanwhile cannot take it
    if (back?.isConnected && !back.closest('[inert], [hidden]')) back.focus({ preventScroll: true })
  }
}
