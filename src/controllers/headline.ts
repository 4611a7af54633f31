// Next-departure headline: the next distinct departure times at or after now, at most five.
import { asText, isRecord } from '../services/coerce'

export interface HeadlineEntry {
  active: 'active' | ''
  jadwal_waktu: string
}

/** A departure of the full list: gone today, the next one (each entry at that time), or later. */
export interface MarkedTime {
  jadwal_waktu: string
  mark: 'past' | 'next' | ''
}

/** "05:30:00" -> "05:30"; the first two colon-separated parts. */
export function cutTime(t: unknown): string {
  return asText(t).split(':').slice(0, 2).join(':')
}

/** The schedule with every time cut to HH:MM, in answer order; entries without a time are dropped. */
export function cutSchedule(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  const out: string[] = []
  for (const e of answer) {
    const t = isRecord(e) ? cutTime(e.jadwal_waktu) : ''
    if (/^\d{1,2}:\d{1,2}$/.test(t)) out.push(t)
  }
  return out
}

function hhmm(t: string): number {
  const [h, m] = t.split(':')
  return Number(h) * 100 + Number(m)
}

/** Current time of day in the service area's zone, as hours * 100 + minutes. */
export function localHHMM(nowMs: number, offsetMinutes: number): number {
  const d = new Date(nowMs + offsetMinutes * 60_000)
  return d.getUTCHours() * 100 + d.getUTCMinutes()
}

export function nextDepartures(times: string[], nowMs: number, offsetMinutes: number): HeadlineEntry[] {
  let floor = localHHMM(nowMs, offsetMinutes)
  let inclusive = true
  const out: HeadlineEntry[] = []
  while (out.length < 5) {
    let best: string | null = null
    for (const t of times) {
      const v = hhmm(t)
      if (inclusive ? v < floor : v <= floor) continue
      if (best === null || v < hhmm(best)) best = t
    }
    if (best === null) break
    out.push({ active: out.length === 0 ? 'active' : '', jadwal_waktu: best })
    floor = hhmm(best)
    inclusive = false
  }
  return out
}

/** The full list in its own order, each time marked against the service area's clock. */
export function markDepartures(times: string[], nowMs: number, offsetMinutes: number): MarkedTime[] {
  const now = localHHMM(nowMs, offsetMinutes)
  let next = Infinity
  for (const t of times) if (hhmm(t) >= now) next = Math.min(next, hhmm(t))
  return times.map((t) => {
    const v = hhmm(t)
    return { jadwal_waktu: t, mark: v < now ? 'past' : v === next ? 'next' : '' }
  })
}
