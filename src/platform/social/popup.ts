// Sign-in pages in a popup window that come back to the app through social-callback.html,
// which hands its address's fields to its opener and closes itself.

export interface PopupWindow {
  closed: boolean
  close(): void
  location: { href: string }
}

export interface PopupHost {
  open(url: string, name: string, features: string): PopupWindow | null
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', fn: (e: MessageEvent) => void): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  readonly location: { origin: string }
}

export const CALLBACK_PAGE = 'social-callback.html'
const FEATURES = 'popup,width=480,height=640'
const CLOSED_CHECK_MS = 400
let seq = 0

export interface Popup {
  /** Sends the popup to its sign-in page. */
  go(url: string): void
  /** The callback's fields whose `state` (or `oauth_token`) matches; null when the popup was closed first. */
  wait(matches: (fields: Record<string, string>) => boolean): Promise<Record<string, string> | null>
  close(): void
}

/**
 * Opens an empty popup at once, while the tap still counts as the user's own action, so
 * that the browser lets it through; null when it was blocked.
 */
export function openPopup(host: PopupHost, url = 'about:blank'): Popup | null {
  let win: PopupWindow | null
  try {
    win = host.open(url, `mv-social-${++seq}`, FEATURES)
  } catch {
    win = null
  }
  if (!win) return null
  const popup = win
  return {
    go(next) {
      try {
        popup.location.href = next
      } catch {
        popup.close()
      }
    },
    wait(matches) {
      return new Promise((resolve) => {
        const finish = (v: Record<string, string> | null) => {
          host.removeEventListener('message', onMessage)
          host.clearInterval(timer)
          resolve(v)
        }
        const onMessage = (e: MessageEvent) => {
          // only our own callback page, in this very popup
          if (e.origin !== host.location.origin || e.source !== (popup as unknown)) return
          const data = e.data as { source?: unknown; fields?: unknown } | null
          if (!data || data.source !== 'marova-social' || !data.fields || typeof data.fields !== 'object') return
          const fields: Record<string, string> = {}
          for (const [k, v] of Object.entries(data.fields as Record<string, unknown>))
            if (typeof v === 'string') fields[k] = v
          if (!matches(fields)) return
          try {
            popup.close()
          } catch {
            // already gone
          }
          finish(fields)
        }
        host.addEventListener('message', onMessage)
        // the callback page posts its fields and then closes: on a busy phone the window can be
        // seen closed before its message is handled, so a closed popup gets one more check
        let closedOnce = false
        const timer = host.setInterval(() => {
          if (!popup.closed) return
          if (closedOnce) finish(null)
          closedOnce = true
        }, CLOSED_CHECK_MS)
      })
    },
    close() {
      try {
        popup.close()
      } catch {
        // already gone
      }
    },
  }
}

/** A random text for the `state` that ties a callback to its own sign-in. */
export function randomState(randomBytes: (n: number) => Uint8Array): string {
  return Array.from(randomBytes(12), (b) => b.toString(16).padStart(2, '0')).join('')
}
