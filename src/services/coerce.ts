// Back-end answers are untrusted in shape: these read a value defensively.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A failure object or a no-items answer: any record carrying a top-level `data`. */
export function hasData(v: unknown): boolean {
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
