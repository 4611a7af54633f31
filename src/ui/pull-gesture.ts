// The pull's gesture: touch through touch events (so the pull can stop the page from
// scrolling), mouse and pen through pointer events. Nothing of it is drawn before a pull, so
// its code comes after the first paint.
import { scrollParent, scrollTopOf } from './scroll-parent'

/** Pull distance (after resistance) at which letting go refreshes. */
const THRESHOLD = 64
const MAX_PULL = 110

export interface PullView {
  /** The pull drawn: its height, whether a finger or button holds it, whether letting go refreshes. */
  show(pull: number, dragging: boolean, armed: boolean): void
  refresh(): void
}

/** Listens on `root` until the returned function is called. */
export function attachPull(root: HTMLElement, view: PullView): () => void {
  const container = scrollParent(root)
  let pull = 0
  let dragging = false
  let startY: number | null = null
  let pointerId: number | null = null
  let suppressClick = false

  const show = (p: number, d: boolean) => {
    pull = p
    dragging = d
    view.show(p, d, p >= THRESHOLD)
  }
  const atTop = () => scrollTopOf(container) <= 0

  function begin(y: number): void {
    startY = atTop() ? y : null
    show(0, dragging)
  }
  /** True while the gesture is a pull, so the caller may keep the page still. */
  function move(y: number): boolean {
    if (startY === null) return false
    const dy = y - startY
    if (dy <= 0 || !atTop()) {
      show(0, false)
      if (dy < 0) startY = null
      return false
    }
    show(Math.min(MAX_PULL, dy * 0.5), true)
    return true
  }
  function end(): void {
    const fire = pull >= THRESHOLD
    startY = null
    show(0, false)
    if (fire) view.refresh()
  }

  function onTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return void (startY = null)
    begin(e.touches[0].clientY)
  }
  function onTouchMove(e: TouchEvent): void {
    if (e.touches.length !== 1) return
    if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  function onPointerDownReset(): void {
    suppressClick = false
  }
  function onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'touch' || e.button !== 0) return
    pointerId = e.pointerId
    begin(e.clientY)
  }
  function onPointerMove(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return
    if (move(e.clientY)) {
      e.preventDefault()
      if (pull > 4) {
        suppressClick = true
        try {
          root.setPointerCapture(e.pointerId)
        } catch {
          // capture is a nicety; the pull works without it
        }
      }
    }
  }
  function onPointerUp(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return
    pointerId = null
    end()
  }
  function onPointerCancel(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return
    pointerId = null
    startY = null
    show(0, false)
  }
  // A mouse drag ends in a click on whatever is under it; that click is not meant.
  function onClickCapture(e: MouseEvent): void {
    if (!suppressClick) return
    suppressClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  const listeners: Array<[string, EventListener, AddEventListenerOptions]> = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    // not passive, so a pull at the top can keep the browser from scrolling or refreshing itself
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', end, {}],
    ['touchcancel', end, {}],
    ['pointerdown', onPointerDownReset, { capture: true }],
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerCancel as EventListener, {}],
    ['click', onClickCapture as EventListener, { capture: true }],
  ]
  for (const [type, fn, options] of listeners) root.addEventListener(type, fn, options)
  return () => {
    for (const [type, fn, options] of listeners) root.removeEventListener(type, fn, options)
  }
}
