// Applies only the answer to the newest request of one field or screen: answers of
// older requests that arrive later are dropped instead of overwriting newer ones.
export interface Latest {
  /** Marks a new request; returns a check that is true while it is still the newest. */
  next(): () => boolean
}

export function createLatest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}
