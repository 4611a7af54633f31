// What the phone itself provides: platform name, status bar, keyboard, system browser, reload.
export interface Device {
  /** The device's platform name; this build reports "Android". */
  readonly platform: string
  /** Opens an address in the phone's system browser, outside the app. */
  openExternal(url: string): void
  /** Reloads the whole app from its start page at the current address. */
  reload(): void
  statusBarDefault(): void
  hideKeyboardAccessoryBar(): void
}

export const STATUS_BAR_COLOUR = '#ffffff'

/** An address that may leave the app for the system browser: web, mail and telephone only. */
export function externalLink(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const t = raw.trim()
  if (!/^(?:https?:\/\/|mailto:|tel:)/i.test(t)) return ''
  try {
    const url = new URL(t)
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : ''
  } catch {
    return ''
  }
}

export function createWebDevice(win: Window = window): Device {
  return {
    platform: 'Android',
    openExternal(url) {
      // the last gate for every caller: web, mail and telephone addresses only
      const safe = externalLink(url)
      // noopener: the opened page gets no handle on the app's window
      if (safe) win.open(safe, '_system', 'noopener')
    },
    reload() {
      win.location.reload()
    },
    // no status bar or keyboard bar on the web: harmless no-ops
    // dark content on white: the browser draws its bar in the page's theme colour
    statusBarDefault() {
      const doc = win.document
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = doc.createElement('meta')
        meta.name = 'theme-color'
        doc.head.append(meta)
      }
      meta.content = STATUS_BAR_COLOUR
    },
    hideKeyboardAccessoryBar() {},
  }
}
