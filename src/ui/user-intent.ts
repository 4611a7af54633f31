// What the passenger last did himself. A scroll that follows no touch, wheel or key is the
// app's or the browser's own (a screen opening, a restored place, a shrinking page), never a
// reason to act as if the passenger had scrolled; a focus moved after a tap shows no ring.
const INPUTS = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const

let seq = 0
let keyboard = false

if (typeof window !== 'undefined') {
  for (const type of INPUTS) {
    window.addEventListener(
      type,
      () => {
        seq++
        if (type === 'keydown') keyboard = true
        else if (type === 'pointerdown' || type === 'touchstart') keyboard = false
      },
      { capture: true, passive: true },
    )
  }
}

/** A mark of now; `actedSince(mark)` tells whether the passenger has acted after it. */
export function intentMark(): number {
  return seq
}

export function actedSince(mark: number): boolean {
  return seq > mark
}

/** Whether the passenger's last input was a key, so a focus moved for him should show its ring. */
export function keyboardMovedFocus(): boolean {
  return keyboard
}
