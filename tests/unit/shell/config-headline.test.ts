/*
 * Covers two parts of the shell: reading config.json into checked settings, and working out the
 * next departures from a timetable. A bad setting must surface as a ConfigError that names it,
 * whether parsing or loading found it. The timetable tests pass a fixed instant and a zone offset
 * in minutes, so the results do not depend on the clock or zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { parseConfig, loadConfig, ConfigError } from '../../../src/app/config'
import { nextDepartures, cutSchedule, localHHMM, markDepartures } from '../../../src/controllers/headline'

/**
 * The smallest accepted config; the bad rows below each spread it and spoil one setting. One
 * coordinate is text and the other a number because both forms are allowed.
 */
const good = {
  BASE_URL: 'http://c/',
  BASE_URL_API: 'http://a/api/',
  AUTH: 'eDp5',
  URL_UPLOAD_CONTACT: 'http://a/up/c',
  URL_UPLOAD_MEMBER: 'http://a/up/m',
  DEFAULT_LATITUDE: '-6.9',
  DEFAULT_LONGITUDE: 107.6,
}

describe('settings', () => {
  it('accepts a complete config and applies the documented defaults', () => {
    const c = parseConfig(good)
    expect(c.TIME_ZONE_OFFSET_MINUTES).toBe(420)
    expect(c.MAP_PROVIDER).toBe('leaflet')
    expect(c.DEFAULT_LATITUDE).toBe(-6.9)
    expect(c.URL_UPLOAD_TEST).toBe('')
    expect(c.SOCIAL_PROVIDER_URL).toBe('')
    expect(parseConfig({ ...good, SOCIAL_PROVIDER_URL: 'http://demo:8080/social/' }).SOCIAL_PROVIDER_URL).toBe('http://demo:8080/social/')
  })
  // Base addresses need their closing slash, and google as map provider is refused without a key,
  // in which case the error names MAP_KEY and not MAP_PROVIDER. A list is no settings object at
  // all, so the whole file is blamed.
  it.each([
    [{ ...good, AUTH: undefined }, 'AUTH'],
    [{ ...good, BASE_URL_API: '  ' }, 'BASE_URL_API'],
    [{ ...good, BASE_URL: 'http://c' }, 'BASE_URL'],
    [{ ...good, DEFAULT_LATITUDE: 'utara' }, 'DEFAULT_LATITUDE'],
    [{ ...good, DEFAULT_LONGITUDE: undefined }, 'DEFAULT_LONGITUDE'],
    [{ ...good, TIME_ZONE_OFFSET_MINUTES: 'x' }, 'TIME_ZONE_OFFSET_MINUTES'],
    [{ ...good, MAP_PROVIDER: 'other' }, 'MAP_PROVIDER'],
    [{ ...good, MAP_PROVIDER: 'google' }, 'MAP_KEY'],
    [{ ...good, MAP_KEY: 12 }, 'MAP_KEY'],
    [[1, 2], 'config.json'],
    [{ ...good, SOCIAL_PROVIDER_URL: 'http://demo/social' }, 'SOCIAL_PROVIDER_URL'],
    [{ ...good, SOCIAL_PROVIDER_URL: 'javascript:alert(1)//' }, 'SOCIAL_PROVIDER_URL'],
  ])('names the bad setting (%#: %s)', (raw, name) => {
    try {
      parseConfig(raw)
      // unreachable throws too, and the catch below takes it; the test still fails there because
      // that error is not a ConfigError.
      expect.unreachable('accepted a bad config')
    } catch (e) {
      expect(e).toBeInstanceOf(ConfigError)
      expect((e as ConfigError).setting).toBe(name)
    }
  })
  it.each([
    ['a missing file', async () => new Response('nope', { status: 404 }), 'tidak ditemukan'],
    // what a dev server's fallback answers for a file that is not there
    ['the start page instead of the file', async () => new Response('<!doctype html><html></html>', { status: 200, headers: { 'content-type': 'text/html' } }), 'tidak ditemukan'],
    ['HTML without a type', async () => new Response(' <html></html>', { status: 200 }), 'tidak ditemukan'],
    ['a server error', async () => new Response('x', { status: 502 }), 'tidak dapat dimuat (status 502)'],
    ['broken JSON', async () => new Response('{"BASE_URL": ', { status: 200, headers: { 'content-type': 'application/json' } }), 'bukan JSON yang sah'],
    ['no connection', async () => Promise.reject(new TypeError('fetch failed')), 'tidak dapat dimuat'],
  ])('loadConfig reports %s as a config.json problem', async (_l, fetchFn, problem) => {
    // problem is compared as a whole text, so a lost connection must give the message without a
    // status, while a 502 must include it.
    await expect(loadConfig(fetchFn as typeof fetch)).rejects.toMatchObject({ setting: 'config.json', problem })
  })
})

describe('next-departure headline', () => {
  // 2026-01-01 at the given local time in UTC+07:00
  const at = (h: number, m: number) => Date.UTC(2026, 0, 1, h - 7, m)
  // Wraps plain times in the shape of timetable entries that cutSchedule reads.
  const times = (...t: string[]) => t.map((x) => ({ jadwal_waktu: x }))

  it('reads the local time of day in the service zone', () => {
    // The time of day is one number, hours times 100 plus minutes, so 19:15 is 1915.
    expect(localHHMM(at(19, 15), 420)).toBe(1915)
    // 20:30 UTC plus 420 minutes is 03:30 on the next day, so the result has to wrap at midnight
    // and gives 330, not 2730.
    expect(localHHMM(Date.UTC(2026, 0, 1, 20, 30), 420)).toBe(330)
  })
  // A departure at exactly the current minute still counts. The list ends with the day: at 23:40 a
  // 00:15 entry is already gone and is not offered as the coming night's.
  it.each([
    ['four left today', ['06:00:00', '20:00:00', '20:10:00', '21:00:00', '22:00:00'], [19, 15], ['20:00', '20:10', '21:00', '22:00']],
    ['none after the last', ['06:00:00', '07:00:00'], [23, 0], []],
    ['duplicates shown once', ['08:00', '08:00', '08:10'], [7, 55], ['08:00', '08:10']],
    ['exactly at a departure', ['08:00', '09:00'], [8, 0], ['08:00', '09:00']],
    ['at most five, rising', ['10:30', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00'], [9, 0], ['10:00', '10:30', '11:00', '12:00', '13:00']],
    ['00:15 is the earliest of the day', ['00:15', '23:50'], [23, 40], ['23:50']],
  ])('%s', (_label, list, [h, m], expected) => {
    // The times are cut first, so '20:00:00' and '20:00' compare alike; sorting, dropping repeats
    // and the limit of five come out of nextDepartures.
    const headline = nextDepartures(cutSchedule(times(...(list as string[]))), at(h as number, m as number), 420)
    expect(headline.map((e) => e.jadwal_waktu)).toEqual(expected)
    // Only the first entry is active, and an empty headline has none.
    expect(headline.map((e) => e.active)).toEqual((expected as string[]).map((_, i) => (i === 0 ? 'active' : '')))
  })
  // 'next' goes to the earliest time not yet gone, not to the first such entry in the list: at
  // 07:55 the leading 08:10 stays unmarked and both 08:00 entries get the mark.
  it.each<[string, string[], [number, number], number, string[]]>([
    ['gone, next (both entries of a repeated time), later, in the list\'s order', ['08:10', '07:50', '08:00', '08:00', '09:00'], [7, 55], 420, ['', 'past', 'next', 'next', '']],
    ['the next one at exactly now', ['07:00', '07:30', '08:00'], [7, 30], 420, ['past', 'next', '']],
    ['every departure gone: none is next', ['05:00', '06:00'], [23, 0], 420, ['past', 'past']],
    ['before the first: nothing gone', ['05:00', '06:00'], [4, 0], 420, ['next', '']],
    // 07:55 at UTC+07:00 is 08:55 in a zone of UTC+08:00
    ['the service area\'s own clock', ['07:00', '08:10', '09:00'], [7, 55], 480, ['past', 'past', 'next']],
    ['00:15 is the earliest of the day', ['23:50', '00:15'], [23, 40], 420, ['next', 'past']],
    ['an empty list', [], [8, 0], 420, []],
  ])('marks the full list: %s', (_label, list, [h, m], offset, marks) => {
    const marked = markDepartures(list, at(h, m), offset)
    // Unlike the headline, the full list keeps its order and its repeats, so marks line up with
    // the input by position.
    expect(marked.map((e) => e.jadwal_waktu)).toEqual(list)
    expect(marked.map((e) => e.mark)).toEqual(marks)
  })
  it('cuts times to HH:MM and ignores entries without a readable time', () => {
    // The number, the null and the entry without a time are dropped without an error, and '6:05'
    // stays unpadded.
    expect(cutSchedule([{ jadwal_waktu: '05:30:00' }, { jadwal_waktu: 7 }, null, { x: 1 }, { jadwal_waktu: '6:05' }])).toEqual(['05:30', '6:05'])
    // A no-items answer is an object, not a list, and has to give an empty timetable.
    expect(cutSchedule({ data: 'kosong' })).toEqual([])
  })
})
