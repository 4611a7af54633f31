// A line's colour as the back end sends it, read into red, green and blue so a badge can pick a
// letter colour that stays readable on it. Only colours read here reach a style; anything else is
// no colour at all.
import { asText } from '../services/coerce'

export interface Rgb {
  r: number
  g: number
  b: number
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNC = /^(rgba?|hsla?)\(\s*([^()]*)\)$/i
const NUM = /^[-+]?(?:\d+\.?\d*|\.\d+)(%|deg)?$/i

// the basic keywords every browser knows; other names are not read
const NAMES: Record<string, string> = {
  black: '#000000',
  silver: '#c0c0c0',
  gray: '#808080',
  grey: '#808080',
  white: '#ffffff',
  maroon: '#800000',
  red: '#ff0000',
  purple: '#800080',
  fuchsia: '#ff00ff',
  green: '#008000',
  lime: '#00ff00',
  olive: '#808000',
  yellow: '#ffff00',
  navy: '#000080',
  blue: '#0000ff',
  teal: '#008080',
  aqua: '#00ffff',
  orange: '#ffa500',
}

const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v))

function hex(digits: string): Rgb {
  const d = digits.length <= 4 ? [...digits].map((c) => c + c).join('') : digits
  return { r: parseInt(d.slice(0, 2), 16), g: parseInt(d.slice(2, 4), 16), b: parseInt(d.slice(4, 6), 16) }
}

/** The parts of `rgb(…)` / `hsl(…)`, with commas or spaces and an optional "/ alpha". */
function parts(body: string): string[] | null {
  const [main, alpha, extra] = body.split('/')
  if (extra !== undefined) return null
  const list = main.includes(',') ? main.split(',').map((p) => p.trim()) : main.trim().split(/\s+/)
  if (alpha !== undefined) {
    if (main.includes(',')) return null
    list.push(alpha.trim())
  }
  return list.every((p) => NUM.test(p)) ? list : null
}

function channel(p: string): number {
  return p.endsWith('%') ? clamp((parseFloat(p) / 100) * 255, 255) : clamp(parseFloat(p), 255)
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return { r: f(0) * 255, g: f(8) * 255, b: f(4) * 255 }
}

/** The colour a text names, or null when it is empty, malformed or not a colour read here. */
export function parseColour(v: unknown): Rgb | null {
  const t = asText(v).trim().toLowerCase()
  const h = HEX.exec(t)
  if (h) return hex(h[1])
  if (Object.prototype.hasOwnProperty.call(NAMES, t)) return hex(NAMES[t].slice(1))
  const f = FUNC.exec(t)
  if (!f) return null
  const p = parts(f[2])
  if (!p || p.length < 3 || p.length > 4) return null
  if (f[1].startsWith('rgb')) {
    if (p.slice(0, 3).some((x) => x.endsWith('deg'))) return null
    return { r: channel(p[0]), g: channel(p[1]), b: channel(p[2]) }
  }
  if (p[0].endsWith('%') || !p[1].endsWith('%') || !p[2].endsWith('%')) return null
  const hue = ((parseFloat(p[0]) % 360) + 360) % 360
  return hslToRgb(hue, clamp(parseFloat(p[1]) / 100, 1), clamp(parseFloat(p[2]) / 100, 1))
}

/** The colour as "#rrggbb", the only form handed to a style. */
export function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')
}

/** Relative luminance as the accessibility guidelines define it, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

export const LIGHT_TEXT = '#ffffff'
export const DARK_TEXT = '#1a1a1a'

export interface BadgeColours {
  background: string
  color: string
}

/** A badge in the line's colour with the letter colour that reads best on it; null keeps the plain badge. */
export function badgeColours(v: unknown): BadgeColours | null {
  const c = parseColour(v)
  if (!c) return null
  const light = contrast(c, hex(LIGHT_TEXT.slice(1)))
  const dark = contrast(c, hex(DARK_TEXT.slice(1)))
  return { background: toHex(c), color: light >= dark ? LIGHT_TEXT : DARK_TEXT }
}

export interface LineChange {
  from: string
  to: string
}

/**
 * Between two neighbouring stations of a journey: the two lines' colours when they differ, else null
 * (equal in whatever form they were written, or either one missing or unreadable).
 */
export function lineChange(before: unknown, after: unknown): LineChange | null {
  const a = parseColour(before)
  const b = parseColour(after)
  if (!a || !b) return null
  const from = toHex(a)
  const to = toHex(b)
  return from === to ? null : { from, to }
}
