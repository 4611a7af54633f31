// A public answer asked again travels no body while it is unchanged; a member's answer is never
// kept by the browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { matches } from '../../backend/validators'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${demo.url}/api/${path}`, { headers: { Authorization: demo.auth, 'Accept-Encoding': 'gzip', ...headers } })

describe('validators of public answers', () => {
  it.each(['stations', 'stations?keyword=taman', 'rute', 'banners'])(
    '%s: the same answer asked with its validator is a 304 without a body',
    async (path) => {
      const first = await get(path)
      expect(first.status).toBe(200)
      const etag = first.headers.get('etag')
      expect(etag).toMatch(/^W\/"[\w-]+"$/)
      expect(first.headers.get('cache-control')).toBe('private, no-cache')
      const body = await first.text()
      const again = await get(path, { 'If-None-Match': etag! })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      expect(again.headers.get('etag')).toBe(etag)
      // without the validator, or with another one, the whole answer comes again
      for (const headers of [{}, { 'If-None-Match': 'W/"other"' }] as Record<string, string>[]) {
        const full = await get(path, headers)
        expect(full.status).toBe(200)
        expect(await full.text()).toBe(body)
      }
    },
  )

  it('another answer has another validator', async () => {
    const all = (await get('stations')).headers.get('etag')
    const some = await get('stations?keyword=taman', { 'If-None-Match': all! })
    expect(some.status).toBe(200)
    expect(some.headers.get('etag')).not.toBe(all)
  })

  it('a failed request gets none', async () => {
    const refused = await fetch(`${demo.url}/api/stations`)
    expect(refused.status).toBe(401)
    expect(refused.headers.get('etag')).toBeNull()
  })

  it('a member answer has no validator and is not to be kept', async () => {
    const login = await demo.api('POST', 'users/login', { email: 'demo@marova.example', password: 'demo-member-pass' })
    expect(login.status).toBe(200)
    const account = await get(`users/account?email=demo@marova.example`, { 'X-Member-Token': demo.token ?? '' })
    expect(account.headers.get('etag')).toBeNull()
    expect(account.headers.get('cache-control')).toBe('no-store')
  })
})

describe('If-None-Match', () => {
  it.each([
    ['the validator itself', 'W/"abc"', true],
    ['its strong form', '"abc"', true],
    ['one of a list', '"x", W/"abc"', true],
    ['any', '*', true],
    ['another one', 'W/"abd"', false],
    ['an empty header', '', false],
    ['no header', undefined, false],
  ])('%s: %s', (_name, header, expected) => {
    expect(matches(header, 'W/"abc"')).toBe(expected)
  })
})
