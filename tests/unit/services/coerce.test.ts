// The defensive readers every controller reads answers through: any field may be missing or of
// another type than expected.
import { describe, expect, it } from 'vitest'
import { asNumber, asText, hasData, isPositiveId, isRecord, sameId } from '../../../src/services/coerce'

describe('a record', () => {
  // Arrays and null are turned away although typeof calls both 'object', and JSON text is not
  // parsed on the caller's behalf.
  it.each<[string, unknown, boolean]>([
    ['a plain record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [{ a: 1 }], false],
    ['an empty list', [], false],
    ['null', null, false],
    ['a text', '{"a":1}', false],
    ['a number', 5, false],
  ])('%s is a record: %s', (_n, v, want) => {
    expect(isRecord(v)).toBe(want)
  })

  // Presence counts, not truth: an empty string under data still carries data. The second row has
  // a data member too, but on an array, so it fails the record test.
  it.each<[string, unknown, boolean]>([
    ['a record with data', { data: '' }, true],
    ['a list with a data member', Object.assign([], { data: 'x' }), false],
    ['a record without data', { message: 'x' }, false],
  ])('%s carries data: %s', (_n, v, want) => {
    expect(hasData(v)).toBe(want)
  })
})

describe('a number', () => {
  // Stricter than Number(), which gives 0 for '' and null, 1 for true and 3 for [3]; here these
  // are all NaN. Outer blanks are accepted, trailing letters are not.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['-7.0452', -7.0452],
    ['12abc', NaN],
    ['abc', NaN],
    ['', NaN],
    ['  ', NaN],
    [true, NaN],
    [null, NaN],
    [undefined, NaN],
    [[3], NaN],
    [{}, NaN],
  ])('%j reads as %s', (v, want) => {
    // toBe compares with Object.is, so the NaN rows do match.
    expect(asNumber(v)).toBe(want)
  })

  it.each<[unknown, boolean]>([
    ['5', true],
    [5, true],
    ['0', false],
    [-1, false],
    ['5x', false],
    ['', false],
    [null, false],
  ])('%j is a chosen id: %s', (v, want) => {
    expect(isPositiveId(v)).toBe(want)
  })
})

describe('a text', () => {
  it.each<[unknown, string]>([
    ['Tugu', 'Tugu'],
    [41, '41'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('%j shows as %j', (v, want) => {
    expect(asText(v)).toBe(want)
  })
})

describe('the same id', () => {
  // Ids compare by value where both are numeric, so '41' equals '041'; 'abc' still equals itself
  // although it reads as NaN. Two blanks or two nulls are not the same id.
  it.each<[unknown, unknown, boolean]>([
    ['41', 41, true],
    ['41', '41', true],
    ['41', '041', true],
    ['41', '42', false],
    ['41', '41abc', false],
    ['', '', false],
    [null, null, false],
    ['abc', 'abc', true],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})
