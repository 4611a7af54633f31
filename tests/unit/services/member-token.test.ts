// The member token: kept in the session record the back end handed out, sent back on every request,
// never invented. The services, client and store are the real ones, wired as at start-up.
import { describe, expect, it } from 'vitest'
import { recordingTransport } from '../../../src/platform/http'
import { createApiClient } from '../../../src/services/api'
import { createServices } from '../../../src/services'
import { readSession, sessionTokenOptions, writeSession } from '../../../src/services/session'
import { loginCtrl } from '../../../src/controllers/login'
import { userSessionCheckCtrl } from '../../../src/controllers/session-check'
import { cangePasswordCtrl } from '../../../src/controllers/password'
import { doubleMd5 } from '../../../src/platform/digest'
import { fakeDeps, flush, memoryStore } from '../../support/doubles'

/**
 * Holds no member_token, so tests spread one in where they need it. The password is the digest of
 * 'lama', the text signIn types and the password change gives as pass_lama.
 */
const MEMBER = {
  id_member: '41',
  nama: 'Sari',
  email: 'sari@uji.example',
  telepon: '',
  alamat: '',
  password: doubleMd5('lama'),
}
/**
 * Long and distinctive, so finding it in an address, a body or another header cannot be chance.
 */
const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'
/**
 * An answer as the transport delivers it: lower-case header names and the body still as text,
 * which the client has to parse. Extra headers are spread last and win over the default.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  status: 200,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
})

/**
 * The client and the controllers share one store. A session written by a login, or straight by
 * writeSession, therefore decides the token of the next request without anything being rebuilt.
 */
function wired() {
  const store = memoryStore()
  const transport = recordingTransport()
  const services = createServices(
    createApiClient({ baseUrl: 'http://api.test/', auth: 'eDp5', transport, ...sessionTokenOptions(store) }),
  )
  const deps = fakeDeps({ store, services })
  // Undefined when the header is missing and also when there is no request at that index.
  const tokenOf = (i: number) => transport.requests[i]?.headers['X-Member-Token']
  return { store, transport, deps, tokenOf }
}

/**
 * Signs in through the real login controller. The transport answers in order, so the login's
 * answer must be queued before the avatar's. Afterwards requests 0 and 1 are used up, and a test's
 * own requests start at index 2.
 */
async function signIn(w: ReturnType<typeof wired>, answer: Record<string, unknown>) {
  const c = loginCtrl(w.deps)
  c.state.form.email = 'sari@uji.example'
  c.state.form.password = 'lama'
  w.transport.reply(json(answer))
  // the avatar lookup that follows every session start
  w.transport.reply(json({ profile_img: '' }))
  await c.doLogin()
  await flush()
}

describe('the member token', () => {
  it.each([
    ['a login whose answer has a token sends it on every later request', { ...MEMBER, member_token: TOKEN }, TOKEN],
    ['a login whose answer has none sends no header, as before', MEMBER, undefined],
  ])('%s', async (_name, answer, expected) => {
    const w = wired()
    await signIn(w, answer)
    // No session exists yet when the login goes out, so there is no token to send.
    expect(w.tokenOf(0), 'the login itself').toBeUndefined()
    // the record is kept as the back end sent it, with the sign-in kind
    expect(readSession(w.store)).toEqual({ ...answer, login: 'email' })
    expect(w.transport.requests[1].url).toContain('users/getAvatar')
    expect(w.tokenOf(1)).toBe(expected)
    w.transport.reply(json({ ...answer }))
    await userSessionCheckCtrl(w.deps).done
    expect(w.transport.requests[2].url).toContain('users/account')
    expect(w.tokenOf(2)).toBe(expected)
    // The header must be absent altogether. A key holding undefined would get past the tokenOf
    // check, but not this one.
    expect('X-Member-Token' in w.transport.requests[2].headers).toBe(expected !== undefined)
  })

  it('a session stored before tokens is asked to log in once: the back end knows no such member', async () => {
    const w = wired()
    // Written straight to the store, without a login, to stand for a record that has no
    // member_token.
    writeSession(w.store, { ...MEMBER, login: 'email' })
    w.transport.reply({
      status: 404,
      headers: { 'content-type': 'application/json' },
      body: '{"status":404,"message":"User tidak ditemukan"}',
    })
    await userSessionCheckCtrl(w.deps).done
    expect(w.tokenOf(0)).toBeUndefined()
    // The 404 ends the session: the stored record is removed, not merely left unused.
    expect(readSession(w.store)).toBeNull()
    // signed out now: the next check asks nothing
    await userSessionCheckCtrl(w.deps).done
    expect(w.transport.requests).toHaveLength(1)
  })

  it('takes the token a new password renews, and only for the session that asked', async () => {
    const w = wired()
    await signIn(w, { ...MEMBER, member_token: TOKEN })
    const c = cangePasswordCtrl(w.deps)
    c.state.form = { pass_lama: 'lama', pass_baru: 'baru', konf_pass: 'baru' }
    const renewed = 'tok-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb'
    // The new token comes twice, in the body and in the x-member-token header. The answer queued
    // after this one is for the account refresh that follows the change.
    w.transport.reply(
      json(
        { status: 'success', message: 'Password berhasil diubah', member_token: renewed },
        { 'x-member-token': renewed },
      ),
    )
    w.transport.reply(json({ ...MEMBER, member_token: renewed }))
    await c.update()
    await flush()
    // Request 2 is the password change itself, sent while the old token was still the stored one.
    expect(w.tokenOf(2)).toBe(TOKEN)
    // the refresh after the change already carries the new token
    expect(w.transport.requests[3].url).toContain('users/account')
    expect(w.tokenOf(3)).toBe(renewed)
    // The sign-in kind survives the refresh although the account answer has no login member.
    expect(readSession(w.store)).toMatchObject({ id_member: '41', member_token: renewed, login: 'email' })

    // a renewal answering a request of a session that has ended since leaves the new one alone
    const other = { ...MEMBER, id_member: '42', member_token: 'tok-cccccccccccccccccccccccccccccccccccccc' }
    // Not awaited here, so the request leaves under member 41 while its answer is still open.
    const late = w.deps.services.Profile.putPassword({
      id_member: '41',
      pass_lama: 'baru',
      pass_baru: 'lagi',
      konf_pass: 'lagi',
    })
    // Member 42 takes over the store before that answer is queued. If the renewal were stored
    // without comparing sessions, 42 would end up with the token meant for 41.
    writeSession(w.store, { ...other, login: 'email' })
    w.transport.reply(json({ status: 'success' }, { 'x-member-token': 'tok-dddddddddddddddddddddddddddddddddddddd' }))
    await late
    expect(readSession(w.store)).toEqual({ ...other, login: 'email' })
  })

  it('travels in its own header only: never in an address, a body or another header, on any operation', async () => {
    const w = wired()
    writeSession(w.store, { ...MEMBER, member_token: TOKEN, login: 'email' })
    // One standing answer for every request, as the number of operations is not fixed here.
    w.transport.replyAlways(json({ status: 'success' }))
    // Spread afresh for every call, because field operations may write a platform member into the
    // record they are given.
    const fields = { id_member: '41', email: 'sari@uji.example', code: '123456', nama: 'Sari' }
    // Walks the service objects themselves, so an operation added later is covered without
    // touching this test.
    for (const [family, service] of Object.entries(w.deps.services)) {
      for (const [op, fn] of Object.entries(service as Record<string, unknown>)) {
        if (typeof fn !== 'function') continue
        const before = w.transport.requests.length
        // the operations ask for ids, texts or a field record: every one of them gets all three
        await (fn as (...a: unknown[]) => Promise<unknown>).call(service, { ...fields }, '41', '1', { ...fields })
        // One request per operation: none that silently sends nothing, and none that sends a
        // second.
        expect(w.transport.requests.length, `${family}.${op} sends one request`).toBe(before + 1)
      }
    }
    // Guards the loop below: with few or no requests recorded, its checks would pass without
    // proving much.
    expect(w.transport.requests.length).toBeGreaterThan(40)
    for (const r of w.transport.requests) {
      // Takes the token's own header out, so that the rest can be searched for a second copy.
      const { 'X-Member-Token': own, ...others } = r.headers
      expect(own, r.url).toBe(TOKEN)
      // Decoded first, so a percent-encoded copy would be found as well.
      expect(decodeURIComponent(r.url), 'address').not.toContain(TOKEN)
      expect(String(r.body ?? ''), `body of ${r.url}`).not.toContain(TOKEN)
      expect(Object.values(others).join(' '), `other headers of ${r.url}`).not.toContain(TOKEN)
    }
  })
})
