/*
 * Checks that rupiah puts dots into each run of digits by itself, counted from the right, so 1234
 * dan 56789 becomes Rp 1.234 dan 56.789.
 */
import { describe, expect, it } from 'vitest'
import { rupiah } from '../../../src/markup/filters'

describe('rupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1234567, 'Rp 1.234.567'],
    ['12000.50', 'Rp 12.000.50'],
    [-2500, 'Rp -2.500'],
    ['150000', 'Rp 150.000'],
    ['1234 dan 56789', 'Rp 1.234 dan 56.789'],
  ])('%s -> %s', (input, out) => {
    expect(rupiah(input)).toBe(out)
  })
  // Zero is not absent: it prints Rp 0, so a plain falsy test in the filter would break the table
  // above.
  it.each([undefined, null, ''])('absent value %s shows as an empty text', (v) => {
    expect(rupiah(v)).toBe('')
  })
})
