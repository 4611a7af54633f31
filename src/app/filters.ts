// Display filters shared by the pages.
import { sanitizeHtml } from './sanitise'

/** Money: "Rp " and every run of digits grouped by dots in threes from its right end. */
export function rupiah(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (text === '' && typeof value !== 'string') return ''
  for (;;) {
    const m = /\d{4,}/.exec(text)
    if (!m) break
    const at = m.index + m[0].length - 3
    text = text.slice(0, at) + '.' + text.slice(at)
  }
  return 'Rp ' + text
}

declare const trustedBrand: unique symbol
/** Markup that the app itself vouches for. */
export type TrustedHtml = string & { readonly [trustedBrand]: true }

/**
 * Markup a page may show as HTML. No page applies it; it exists for the page handlers. The text
 * still comes from the back end, so it is the sanitised form that gets the mark.
 */
export function trusted(text: unknown): TrustedHtml {
  return (typeof text === 'string' && text !== '' ? sanitizeHtml(text) : '') as TrustedHtml
}
