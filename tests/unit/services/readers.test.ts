/*
 * Pins how loosely typed server values are read: which ones may be stored, which count as a choice
 * or a true flag, and how the shape of an answer tells records, no-items answers and failures
 * apart. The tables run several readers over the same input, so a change that makes two of them
 * agree shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { isFailureObject } from '../../../src/services/api-types'
import { countsAsTrue, flagOn, hasData, memberId, plain, storedId, successRecord } from '../../../src/services/coerce'
import { failure } from '../../support/doubles'

describe('answer readers that differ on purpose', () => {
  // plain keeps what may be stored as it came; storedId reads a stored choice, where '' means none
  it.each([
    [7, 7, 7],
    ['7', '7', '7'],
    ['', '', null],
    ['  ', '  ', '  '],
    [0, 0, 0],
    [Number.NaN, '', null],
    [Number.POSITIVE_INFINITY, '', null],
    [null, '', null],
    [undefined, '', null],
    [true, '', null],
    [{ id: 1 }, '', null],
  ])('%j is %j stored and %j as a choice', (v, asPlain, asChoice) => {
    expect(plain(v)).toBe(asPlain)
    // 0 must survive as a choice while '' becomes null, so a plain truthiness test would not do
    // here.
    expect(storedId(v)).toBe(asChoice)
  })

  // a settings flag is a number or a digit; the answer checks also say the word
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    ['true', false, true],
    ['TRUE', false, false],
    [0, false, false],
    ['0', false, false],
    [false, false, false],
    ['false', false, false],
    [2, false, false],
    [' 1', false, false],
    ['', false, false],
    [null, false, false],
    [[1], false, false],
  ])('%j: flag %s, check %s', (v, flag, check) => {
    // Loose equality would break two rows: both ' 1' == 1 and [1] == 1 hold in JavaScript, yet
    // neither input may switch a flag on.
    expect(flagOn(v)).toBe(flag)
    expect(countsAsTrue(v)).toBe(check)
  })
})

describe('telling answers apart', () => {
  const record = { id_member: 3, nama: 'Ani' }
  it.each([
    ['a record', record, { data: false, success: true, failure: false }],
    ['an empty record', {}, { data: false, success: true, failure: false }],
    ['a no-items answer', { data: 'kosong' }, { data: true, success: false, failure: false }],
    ['a no-items answer with data null', { data: null }, { data: true, success: false, failure: false }],
    ['a failure object', failure(404, { message: 'x' }), { data: true, success: false, failure: true }],
    ['no answer at all', failure(null, ''), { data: true, success: false, failure: true }],
    ['a list', [record], { data: false, success: false, failure: false }],
    ['a text', 'true', { data: false, success: false, failure: false }],
    ['null', null, { data: false, success: false, failure: false }],
  ])('%s', (_name, answer, is) => {
    // A failure object also passes hasData, so only isFailureObject separates a failed call from
    // an answer without items. The key counts even when data is null.
    expect({ data: hasData(answer), success: successRecord(answer), failure: isFailureObject(answer) }).toEqual(is)
  })

  it.each([
    [{ id_member: 12 }, 12],
    [{ id_member: '12' }, '12'],
    [{ id_member: null }, ''],
    [{}, ''],
  ])('the member id of %j is %j', (record, id) => {
    expect(memberId(record)).toBe(id)
  })
})
