// Whether the passenger has touched, wheeled or typed since a moment: a scroll that follows no
// such input is the app's or the browser's own (a screen opening, a restored place, a
// shrinking page), never a reason to act as if the passenger had scrolled.
const INPUTS = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const

let seq = 0
let listening = false

function bump(): void {
  seq++
}

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  for (const type of INPUTS) window.addEventListener(type, bump, { capture: true, passive: true })
}

/** A mark of now; `since(mark)` tells whether the passenger has acted after it. */
export function intentMark(): number {
  listen()
  return seq
}

export function actedSince(mark: number): boolean {
  return seq > mark
}
