// Addresses from the back end are opened outside the app, and only when they are web pages
// (or, for contact links, mail and telephone): anything else could run in the app's place.
import type { Device } from '../platform/device'

const WEB = /^https?:$/
const CONTACT = /^(https?|mailto|tel):$/

/** The address as it may be handed to the system browser, or null when it must not be. */
export function openableAddress(address: unknown, opts: { contact?: boolean } = {}): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return (opts.contact ? CONTACT : WEB).test(url.protocol) ? text : null
}

/** Opens a back-end address in the system browser; returns whether it was opened. */
export function openExternalLink(
  device: Pick<Device, 'openExternal'>,
  address: unknown,
  opts: { contact?: boolean } = {},
): boolean {
  const ok = openableAddress(address, opts)
  if (ok === null) return false
  device.openExternal(ok)
  return true
}

/**
 * Click handler for a block of back-end markup: a tapped link leaves through the system
 * browser instead of replacing the app; links of other kinds do nothing.
 */
export function contentLinkClick(device: Pick<Device, 'openExternal'>): (e: MouseEvent) => void {
  return (e) => {
    const target = e.target
    if (!(target instanceof Element)) return
    const a = target.closest('a[href]')
    // a data-mv-click operation or the live block itself already took this tap
    if (!a || e.defaultPrevented) return
    e.preventDefault()
    openExternalLink(device, a.getAttribute('href'), { contact: true })
  }
}
