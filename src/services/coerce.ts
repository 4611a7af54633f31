// Back-end answers are untrusted in shape: these read a value defensively.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A failure object or a no-items answer: any record carrying a top-level `data`. */
export function hasData(v: unknown): v is Rec & { data: unknown } {
  return isRecord(v) && 'data' in v
}

export function asList<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The list under `field` of a record answer, or an empty list. */
export function listOf<T = Rec>(v: unknown, field: string): T[] {
  return isRecord(v) ? asList<T>(v[field]) : []
}

export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number from a number or a numeric text; NaN otherwise. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** An id counts as chosen only when it reads as a number greater than 0. */
export function isPositiveId(v: unknown): boolean {
  const n = asNumber(v)
  return Number.isFinite(n) && n > 0
}

/** Numeric text and the equal number count as the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = asText(a)
  const tb = asText(b)
  if (ta === '' || tb === '') return false
  if (ta === tb) return true
  const na = asNumber(a)
  const nb = asNumber(b)
  return Number.isFinite(na) && na === nb
}

/** A success answer's record: a record without the `data` of a failure or a no-items answer. */
export function successRecord(v: unknown): v is Rec {
  return isRecord(v) && !hasData(v)
}

/** A value as the back end gave it, when it can be stored or travel in a request. */
export type Plain = string | number

/** A finite number or a text as it came, otherwise the empty text. */
export function plain(v: unknown): Plain {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return typeof v === 'string' ? v : ''
}

/** A stored choice: as `plain`, but the empty text (or anything else) counts as not chosen. */
export function storedId(v: unknown): Plain | null {
  const p = plain(v)
  return p === '' ? null : p
}

/** The member id of a session record, as requests take it. */
export function memberId(record: Rec): Plain {
  return plain(record.id_member)
}

/** A settings flag is on when it is 1, "1" or true. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** A yes of the back end's checks, which also answer with the word "true". */
export function countsAsTrue(v: unknown): boolean {
  return v === 'true' || flagOn(v)
}
