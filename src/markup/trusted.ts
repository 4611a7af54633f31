// Markup the app vouches for, apart from the display filters so that a screen using only those
// does not carry the sanitiser.
import { sanitizeHtml } from './sanitise'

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
