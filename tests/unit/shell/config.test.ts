/*
 * Checks that settings are either taken with their defaults filled in or refused with an error
 * naming the one at fault. Loading adds the cases that come before parsing, such as a missing
 * file, an HTML page or no connection, and reports them under config.json.
 */
import { describe, expect, it } from 'vitest'
import { parseConfig, loadConfig, ConfigError } from '../../../src/app/config'

/**
 * Holds only what must be present, so any other setting seen in a result is a default.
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
    // The text '-6.9' comes out as a number, so later code can calculate with it directly.
    expect(c.DEFAULT_LATITUDE).toBe(-6.9)
    expect(c.URL_UPLOAD_TEST).toBe('')
    expect(c.SOCIAL_PROVIDER_URL).toBe('')
    expect(parseConfig({ ...good, SOCIAL_PROVIDER_URL: 'http://demo:8080/social/' }).SOCIAL_PROVIDER_URL).toBe(
      'http://demo:8080/social/',
    )
  })
  // The javascript: row ends in a slash, so a check of the ending alone would let it through; the
  // scheme has to be tested too. A blank text counts as missing, as the '  ' row shows.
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
      // Without this line a config that parses would pass the test with nothing checked.
      expect.unreachable('accepted a bad config')
    } catch (e) {
      expect(e).toBeInstanceOf(ConfigError)
      expect((e as ConfigError).setting).toBe(name)
    }
  })
  // The start page arrives with status 200, so the status alone cannot show that the file is
  // missing; the untyped HTML row shows that the body counts too.
  it.each([
    ['a missing file', async () => new Response('nope', { status: 404 }), 'tidak ditemukan'],
    // what a dev server's fallback answers for a file that is not there
    [
      'the start page instead of the file',
      async () =>
        new Response('<!doctype html><html></html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      'tidak ditemukan',
    ],
    ['HTML without a type', async () => new Response(' <html></html>', { status: 200 }), 'tidak ditemukan'],
    ['a server error', async () => new Response('x', { status: 502 }), 'tidak dapat dimuat (status 502)'],
    [
      'broken JSON',
      async () => new Response('{"BASE_URL": ', { status: 200, headers: { 'content-type': 'application/json' } }),
      'bukan JSON yang sah',
    ],
    ['no connection', async () => Promise.reject(new TypeError('fetch failed')), 'tidak dapat dimuat'],
  ])('loadConfig reports %s as a config.json problem', async (_l, fetchFn, problem) => {
    await expect(loadConfig(fetchFn as typeof fetch)).rejects.toMatchObject({ setting: 'config.json', problem })
  })
})
