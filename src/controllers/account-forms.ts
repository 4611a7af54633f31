// Small rules every account form shares: emptiness, the identifier's form, error texts.
import { asNumber, asText, hasData, isRecord } from '../services/coerce'

/** Nothing typed, or the text was deleted. Blanks count as text. */
export function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || text === ''
}

/** The identifier as it travels: without surrounding blanks, in lower case. */
export function normaliseIdentifier(text: unknown): string {
  return asText(text).trim().toLowerCase()
}

/** "*" and the message; nothing when there is no message to show. */
export function starred(message: unknown): string {
  const text = asText(message)
  return text === '' ? '' : `*${text}`
}

/** The `message` of a failure object's error body, when it has one. */
export function bodyMessage(answer: unknown): unknown {
  if (!hasData(answer)) return undefined
  const body = (answer as { data: unknown }).data
  return isRecord(body) ? body.message : undefined
}

/** A code field's value as the number typed (a leading zero is dropped). */
export function codeNumber(code: unknown): number | string {
  const n = asNumber(code)
  return Number.isFinite(n) ? n : asText(code)
}
