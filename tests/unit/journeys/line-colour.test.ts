/*
 * Checks the colour functions behind the line badges. parseColour reads a CSS colour text into r,
 * g and b or gives null, and contrast works on two such results. badgeColours and lineChange
 * accept raw values, give null when one cannot be read, and otherwise return colours in the
 * six-digit lower-case form.
 */
import { describe, expect, it } from 'vitest'
import { badgeColours, contrast, lineChange, parseColour } from '../../../src/controllers/line-colour'

describe('parseColour', () => {
  // Alpha is accepted and dropped, as in '#f008'. Percentages scale to 255, so 50% is 127.5, and
  // channels are clamped, so 300 becomes 255 and -4 becomes 0. A negative hue wraps: -120 is 240,
  // which is blue. 'constructor' must give null because a lookup in a plain object of colour names
  // would find the inherited member.
  it.each<[unknown, [number, number, number] | null]>([
    ['#d32f2f', [211, 47, 47]],
    ['#F00', [255, 0, 0]],
    ['#f008', [255, 0, 0]],
    ['#2e7d32cc', [46, 125, 50]],
    ['  #2E7D32 ', [46, 125, 50]],
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['rgba(10,20,30,0.5)', [10, 20, 30]],
    ['rgb(10 20 30 / 50%)', [10, 20, 30]],
    ['rgb(100%, 0%, 50%)', [255, 0, 127.5]],
    ['rgb(300, -4, 0)', [255, 0, 0]],
    ['hsl(120, 100%, 25%)', [0, 127.5, 0]],
    ['hsl(-120 100% 50%)', [0, 0, 255]],
    ['Teal', [0, 128, 128]],
    // not colours, or not read here: each keeps the plain badge
    ['', null],
    [undefined, null],
    [12, null],
    ['#12345', null],
    ['#gggggg', null],
    ['red;background:url(x)', null],
    ['rgb(1, 2, 3); color: red', null],
    ['rgb(1, 2)', null],
    ['rgb(1, 2, 3, 4, 5)', null],
    ['rgb(1deg, 2, 3)', null],
    ['hsl(10%, 50%, 50%)', null],
    ['hsl(10, 50, 50)', null],
    ['rgb(1, 2, 3 / 1)', null],
    ['url(x)', null],
    ['expression(alert(1))', null],
    ['chartreuse', null],
    ['constructor', null],
    ['var(--mv-primary)', null],
  ])('%j reads as %j', (v, want) => {
    // Rounding both sides to one decimal hides floating-point noise but still tells 127.5 from
    // 128.
    const c = parseColour(v)
    if (want === null) expect(c).toBeNull()
    else
      expect([c!.r, c!.g, c!.b].map((x) => Math.round(x * 10) / 10)).toEqual(want.map((x) => Math.round(x * 10) / 10))
  })
})

describe('contrast', () => {
  // The ratio does not depend on the order of the two colours: black and white give 1.05 / 0.05 =
  // 21 either way, and equal colours give 1.
  it.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d to 1', (a, b, want) => {
    expect(contrast(parseColour(a)!, parseColour(b)!)).toBeCloseTo(want, 2)
  })
})

describe('badgeColours', () => {
  // The letters are white on dark backgrounds and #1a1a1a on light ones. The background is
  // rewritten from the parsed value, so the original text does not reach the style.
  it.each<[unknown, { background: string; color: string } | null]>([
    ['#d32f2f', { background: '#d32f2f', color: '#ffffff' }],
    ['#2E7D32', { background: '#2e7d32', color: '#ffffff' }],
    ['#f9a825', { background: '#f9a825', color: '#1a1a1a' }],
    ['yellow', { background: '#ffff00', color: '#1a1a1a' }],
    ['rgb(0 0 128)', { background: '#000080', color: '#ffffff' }],
    // the only form handed to the style is the six-digit one
    ['hsl(0, 0%, 100%)', { background: '#ffffff', color: '#1a1a1a' }],
    ['', null],
    [null, null],
    ['red;background:url(x)', null],
  ])('%j gives %j', (v, want) => expect(badgeColours(v)).toEqual(want))

  it('always picks the letter colour with the higher contrast, at least 4.5 to 1 for saturated line colours', () => {
    for (const hex of [
      '#d32f2f',
      '#2e7d32',
      '#1565c0',
      '#f9a825',
      '#00838f',
      '#6a1b9a',
      '#ef6c00',
      '#ffeb3b',
      '#000000',
    ]) {
      const b = badgeColours(hex)!
      const bg = parseColour(b.background)!
      const chosen = contrast(bg, parseColour(b.color)!)
      // The contrast of the letter colour that was not picked, on the same background.
      const other = contrast(bg, parseColour(b.color === '#ffffff' ? '#1a1a1a' : '#ffffff')!)
      // The hex text is passed as the message, so a failure names the colour of the loop that
      // caused it.
      expect(chosen, hex).toBeGreaterThanOrEqual(other)
      expect(chosen, hex).toBeGreaterThanOrEqual(4.5)
    }
  })
})

describe('lineChange', () => {
  // Both sides are parsed before they are compared, so '#f00' and 'red' are no change. One
  // unreadable side is enough for null.
  it.each<[unknown, unknown, { from: string; to: string } | null]>([
    ['#d32f2f', '#2e7d32', { from: '#d32f2f', to: '#2e7d32' }],
    ['red', 'rgb(0, 128, 0)', { from: '#ff0000', to: '#008000' }],
    ['#d32f2f', '#D32F2F', null],
    ['#f00', 'red', null],
    ['#d32f2f', '', null],
    [undefined, '#2e7d32', null],
    ['#d32f2f', 'red;background:url(x)', null],
  ])('%j then %j gives %j', (a, b, want) => expect(lineChange(a, b)).toEqual(want))
})
