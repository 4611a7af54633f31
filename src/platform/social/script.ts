// Adds a vendor's script once; a failed load is forgotten so the next tap tries again.
const loading = new Map<string, Promise<void>>()

export type ScriptLoader = (src: string) => Promise<void>

export function createScriptLoader(doc: Document): ScriptLoader {
  return (src) => {
    let p = loading.get(src)
    if (!p) {
      p = new Promise<void>((resolve, reject) => {
        const el = doc.createElement('script')
        el.src = src
        el.async = true
        el.onload = () => resolve()
        el.onerror = () => {
          el.remove()
          reject(new Error(`script not loaded: ${src}`))
        }
        doc.head.appendChild(el)
      })
      p.catch(() => loading.delete(src))
      loading.set(src, p)
    }
    return p
  }
}

/** Settles with `fallback` when a vendor's callback never comes. */
export function within<T>(
  p: Promise<T>,
  ms: number,
  fallback: T,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const t = timers.setTimeout(() => resolve(fallback), ms)
    p.then(
      (v) => {
        timers.clearTimeout(t)
        resolve(v)
      },
      () => {
        timers.clearTimeout(t)
        resolve(fallback)
      },
    )
  })
}
