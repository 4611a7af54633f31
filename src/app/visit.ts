// One visit of a screen: answers are applied only while that visit is shown. A screen left
// and opened again is a new visit, so a late answer of the old one finds it gone.
export interface Visit {
  /** True until the screen is left. */
  shown(): boolean
  /** Hands the answer to `apply` when it arrives, if the visit is still shown then. */
  apply<T>(pending: Promise<T>, apply: (answer: T) => void): void
  /** The screen was left. */
  leave(): void
}

export function createVisit(): Visit {
  let shown = true
  return {
    shown: () => shown,
    apply(pending, apply) {
      void pending.then((answer) => {
        if (shown) apply(answer)
      })
    },
    leave() {
      shown = false
    },
  }
}
