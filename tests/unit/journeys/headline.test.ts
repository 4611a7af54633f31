/*
 * Checks how raw schedule entries become the short headline and the marked full list. cutSchedule
 * reduces entries to time texts, and nextDepartures and markDepartures compare these with the
 * local time for a given instant and a zone offset in minutes. Every instant is passed in, so the
 * results do not depend on the clock or zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { nextDepartures, cutSchedule, localHHMM, markDepartures } from '../../../src/controllers/headline'

describe('next-departure headline', () => {
  // 2026-01-01 at the given local time in UTC+07:00
  const at = (h: number, m: number) => Date.UTC(2026, 0, 1, h - 7, m)
  // Wraps bare times in the entry shape that cutSchedule reads.
  const times = (...t: string[]) => t.map((x) => ({ jadwal_waktu: x }))

  it('reads the local time of day in the service zone', () => {
    // The time of day is one number, hours times 100 plus minutes: 12:15 UTC plus 420 minutes is
    // 19:15, so 1915.
    expect(localHHMM(at(19, 15), 420)).toBe(1915)
    // 20:30 UTC plus seven hours passes midnight and must wrap to 03:30, giving 330 and not 2730.
    expect(localHHMM(Date.UTC(2026, 0, 1, 20, 30), 420)).toBe(330)
  })
  it.each([
    [
      'four left today',
      ['06:00:00', '20:00:00', '20:10:00', '21:00:00', '22:00:00'],
      [19, 15],
      ['20:00', '20:10', '21:00', '22:00'],
    ],
    ['none after the last', ['06:00:00', '07:00:00'], [23, 0], []],
    ['duplicates shown once', ['08:00', '08:00', '08:10'], [7, 55], ['08:00', '08:10']],
    ['exactly at a departure', ['08:00', '09:00'], [8, 0], ['08:00', '09:00']],
    [
      'at most five, rising',
      ['10:30', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00'],
      [9, 0],
      ['10:00', '10:30', '11:00', '12:00', '13:00'],
    ],
    ['00:15 is the earliest of the day', ['00:15', '23:50'], [23, 40], ['23:50']],
  ])('%s', (_label, list, [h, m], expected) => {
    // The list goes through cutSchedule first, so entries with seconds such as '20:00:00' are
    // compared and shown as '20:00'.
    const headline = nextDepartures(cutSchedule(times(...(list as string[]))), at(h as number, m as number), 420)
    expect(headline.map((e) => e.jadwal_waktu)).toEqual(expected)
    // The first entry alone is active. With an empty headline both sides are empty lists.
    expect(headline.map((e) => e.active)).toEqual((expected as string[]).map((_, i) => (i === 0 ? 'active' : '')))
  })
  // Unlike the headline, the marked list keeps the order and the repeats it was given. The next
  // time is therefore found by value: in the first row 08:00 is the earliest one not before 07:55,
  // so both of its entries are marked although 08:10 stands first.
  it.each<[string, string[], [number, number], number, string[]]>([
    [
      "gone, next (both entries of a repeated time), later, in the list's order",
      ['08:10', '07:50', '08:00', '08:00', '09:00'],
      [7, 55],
      420,
      ['', 'past', 'next', 'next', ''],
    ],
    ['the next one at exactly now', ['07:00', '07:30', '08:00'], [7, 30], 420, ['past', 'next', '']],
    ['every departure gone: none is next', ['05:00', '06:00'], [23, 0], 420, ['past', 'past']],
    ['before the first: nothing gone', ['05:00', '06:00'], [4, 0], 420, ['next', '']],
    // 07:55 at UTC+07:00 is 08:55 in a zone of UTC+08:00
    ["the service area's own clock", ['07:00', '08:10', '09:00'], [7, 55], 480, ['past', 'past', 'next']],
    ['00:15 is the earliest of the day', ['23:50', '00:15'], [23, 40], 420, ['next', 'past']],
    ['an empty list', [], [8, 0], 420, []],
  ])('marks the full list: %s', (_label, list, [h, m], offset, marks) => {
    const marked = markDepartures(list, at(h, m), offset)
    expect(marked.map((e) => e.jadwal_waktu)).toEqual(list)
    expect(marked.map((e) => e.mark)).toEqual(marks)
  })
  // Entries without a text time are dropped, '6:05' passes without padding, and an answer that is
  // no list gives an empty schedule.
  it('cuts times to HH:MM and ignores entries without a readable time', () => {
    expect(
      cutSchedule([{ jadwal_waktu: '05:30:00' }, { jadwal_waktu: 7 }, null, { x: 1 }, { jadwal_waktu: '6:05' }]),
    ).toEqual(['05:30', '6:05'])
    expect(cutSchedule({ data: 'kosong' })).toEqual([])
  })
})
