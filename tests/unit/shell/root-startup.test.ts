/*
 * Covers what happens to the signed-in session around the start of the app: the flags the root
 * screen shows, the hourly pop-up mark, the check of the stored member with the back end, and
 * log-out. The parts meet in one key-value store, where session_login and session_login_avatar are
 * expected to come and go together. Each test fills a store first, then runs the controller on it
 * and reads the store back. Answers, dialogs, navigation and time come from doubles, so a test
 * chooses when and how each one ends.
 */
import { describe, expect, it } from 'vitest'
import { chekCtrl } from '../../../src/app/chek'
import { startPopupTrigger } from '../../../src/app/startup'
import { logoutCtrl } from '../../../src/controllers/login'
import { memberUnknown, userSessionCheckCtrl } from '../../../src/controllers/session-check'
import {
  deferred,
  fakeClock,
  fakeDeps,
  fakeServices,
  failure,
  memoryStore,
  fakeDialogs,
  fakeNav,
} from '../../support/doubles'
import { readSession, sessionTokenOptions, writeSession } from '../../../src/services/session'
import { createApiClient } from '../../../src/services/api'
import { createStartServices } from '../../../src/services/start'
import { recordingTransport } from '../../../src/platform/http'

describe('root-screen flags', () => {
  it('follow session_login at once through the store notice', () => {
    const store = memoryStore()
    const c = chekCtrl(store)
    // Spread into a plain object, so the comparison sees the values at this moment.
    expect({ ...c.flags }).toEqual({ login_show: true, logout_show: false, profile_show: false })
    writeSession(store, { id_member: 1 })
    expect({ ...c.flags }).toEqual({ login_show: false, logout_show: true, profile_show: true })
    store.removeItem('session_login')
    expect(c.flags.login_show).toBe(true)
    writeSession(store, { id_member: 2 })
    expect(c.flags.logout_show).toBe(true)
    c.dispose()
    store.removeItem('session_login')
    // After dispose the store's notices no longer reach the flags, so logout_show keeps the value
    // it had for member 2 although the session is gone.
    expect(c.flags.logout_show).toBe(true)
  })

  // raw stored values of session_login that no member record can be read from
  const UNREADABLE: Array<[string, string]> = [
    ['invalid JSON', '{"id_member":'],
    ['a record encoded once', '{"id_member":"41","nama":"Ayu"}'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['an empty raw text', ''],
    ['the empty text', '""'],
    ['a text that is no JSON', '"Ayu"'],
    ['the text of a list', JSON.stringify('[{"id_member":"41"}]')],
    ['a record without a member id', JSON.stringify(JSON.stringify({ nama: 'Ayu', email: 'a@b.c' }))],
    ['a record whose member id is empty', JSON.stringify(JSON.stringify({ id_member: '', nama: 'Ayu' }))],
    ['a huge text', JSON.stringify('x'.repeat(200_000))],
  ]

  // A valid record is JSON text stored as a JSON string, so it is encoded twice. That is why a
  // record encoded once counts as unreadable, although it looks complete.
  it.each(UNREADABLE)('count %s as signed out and remove it with the avatar at once', (_l, raw) => {
    const store = memoryStore({
      session_login: raw,
      session_login_avatar: '"http://c/u/1.jpg"',
      popshow: '{"start":0}',
    })
    // The bad value is in the store before the controller exists, so the clean-up has to happen
    // while it is made and not only on a later notice.
    const c = chekCtrl(store)
    expect({ ...c.flags }).toEqual({ login_show: true, logout_show: false, profile_show: false })
    // Only the session and its avatar go; popshow has nothing to do with the member and must stay.
    expect(store.getAll()).toEqual({ popshow: '{"start":0}' })
    // written later, by another tab say: removed as it arrives
    store.set('session_login', raw)
    // The flag alone would not prove the clean-up, because it was already true before this write;
    // the next check does.
    expect(c.flags.login_show).toBe(true)
    expect('session_login' in store.getAll()).toBe(false)
    c.dispose()
  })
  it('profilePhoto yields the stored avatar only when it is a non-empty text', () => {
    const store = memoryStore()
    const c = chekCtrl(store)
    expect(c.profilePhoto()).toBeUndefined()
    // An empty text is stored but counts as no photo, just like a missing key.
    store.setObject('session_login_avatar', '')
    expect(c.profilePhoto()).toBeUndefined()
    store.setObject('session_login_avatar', 'http://c/u/1.jpg')
    expect(c.profilePhoto()).toBe('http://c/u/1.jpg')
    expect(c.photo.value).toBe('http://c/u/1.jpg')
  })
})

describe('hourly pop-up trigger', () => {
  it('writes {"start":1} one hour after start and every hour after, never before', () => {
    const HOUR = 3_600_000
    const store = memoryStore()
    const clock = fakeClock()
    const stop = startPopupTrigger(store, clock)
    // One millisecond short of the hour must write nothing, and the next millisecond must write,
    // which fixes the edge exactly.
    clock.advance(HOUR - 1)
    expect(store.get('popshow')).toBeUndefined()
    clock.advance(1)
    expect(store.getObject('popshow')).toEqual({ start: 1 })
    // Put back to 0, since otherwise the mark of the first hour could pass for that of the second.
    store.setObject('popshow', { start: 0 })
    clock.advance(HOUR)
    expect(store.getObject('popshow')).toEqual({ start: 1 })
    stop()
    store.setObject('popshow', { start: 0 })
    // Three hours would mean three writes if stop had left the timer running.
    clock.advance(HOUR * 3)
    expect(store.getObject('popshow')).toEqual({ start: 0 })
  })
})

describe('session check', () => {
  // only the back end saying it does not know the member ends the session; trouble on the way keeps it
  const PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'
  // The last value of each row says whether the answer ends the session. A 404 does so with the
  // back end's message or with no body, but not with an HTML page, which can come from a proxy.
  // Server errors, timeouts, an empty record and no answer say nothing about the member, so the
  // session stays.
  it.each([
    ['200 with the member record', { id_member: 5, nama: 'Ayu' }, false],
    ['200 with the no-items answer', { data: 'Data tidak ditemukan' }, true],
    ["404 with the back end's message", failure(404, { status: 404, message: 'User tidak ditemukan' }), true],
    ['404 without a body', failure(404, ''), true],
    ["404 as a proxy's HTML page", failure(404, '<html><body>Not Found</body></html>'), false],
    ['500 with a message', failure(500, { message: 'rusak' }), false],
    ['502 as an HTML page', failure(502, PAGE), false],
    ['503 without a body', failure(503, ''), false],
    ['408 timeout', failure(408, ''), false],
    ['429 too many requests', failure(429, { message: 'Terlalu banyak permintaan' }), false],
    ['200 with HTML where JSON was expected', PAGE, false],
    ['200 with an empty body', {}, false],
    ['no answer at all', failure(null, ''), false],
  ])('%s: ends the session = %s', async (_l, answer, ends) => {
    // The bare decision is tested first, then the whole controller with the same answer, so a
    // failure shows which of the two is wrong.
    expect(memberUnknown(answer)).toBe(ends)
    const store = memoryStore()
    writeSession(store, { id_member: 5, nama: 'Ayu' })
    store.setObject('session_login_avatar', 'img/avatar.png')
    const services = fakeServices({ Profile: { getProfile: () => answer } })
    await userSessionCheckCtrl({ store, services }).done
    // The id asked for is the one in the stored session.
    expect(services.calls).toEqual([['Profile.getProfile', [5]]])
    // Both keys must share one fate: an avatar left behind would belong to nobody, and one removed
    // alone would strip a valid session.
    expect(store.get('session_login') === undefined).toBe(ends)
    expect(store.get('session_login_avatar') === undefined).toBe(ends)
  })
  it.each([
    ['another member signed in meanwhile', { id_member: 6, nama: 'Budi' }, true],
    ['the same member signed in again', { id_member: 5, nama: 'Ayu' }, false],
    ['nobody signed in now', null, false],
  ])('a late "no such member" answer with %s ends only the session it asked about', async (_l, now, kept) => {
    const store = memoryStore()
    writeSession(store, { id_member: 5, nama: 'Ayu' })
    // Held open so the store can change between the question and its answer.
    const answer = deferred<unknown>()
    const done = userSessionCheckCtrl({
      store,
      services: fakeServices({ Profile: { getProfile: () => answer.promise } }),
    }).done
    // From here on the stored session may differ from the one that was asked about, which was
    // member 5.
    store.removeItem('session_login')
    if (now) {
      writeSession(store, now)
      store.setObject('session_login_avatar', 'img/avatar.png')
    }
    answer.resolve({ data: 'Data tidak ditemukan' })
    await done
    // For member 6 the answer about member 5 must change nothing. If member 5 signed in again, the
    // answer still fits and ends that session too, so null is expected there as well as when
    // nobody is signed in.
    expect(readSession(store)).toEqual(kept ? now : null)
    expect(store.get('session_login_avatar') !== undefined).toBe(kept)
  })
  it('asks nothing when nobody is signed in', async () => {
    const services = fakeServices()
    await userSessionCheckCtrl(fakeDeps({ services })).done
    expect(services.calls).toEqual([])
  })
  it.each([
    ['invalid JSON', '{"id_member":'],
    ['a record encoded once', '{"id_member":"41"}'],
    ['a record without a member id', JSON.stringify(JSON.stringify({ nama: 'Ayu' }))],
  ])('ends a session stored as %s without asking', async (_l, raw) => {
    // The avatar is there to show that it is removed along with the unreadable session.
    const store = memoryStore({ session_login: raw, session_login_avatar: '"img/avatar.png"' })
    const services = fakeServices()
    await userSessionCheckCtrl({ store, services }).done
    // Without a readable member id there is nothing to ask the back end about.
    expect(services.calls).toEqual([])
    expect(store.getAll()).toEqual({})
  })
})

describe('log-out', () => {
  it.each([
    ['Logout', { kind: 'destructive' as const }, true],
    ['Cancel', { kind: 'cancel' as const }, false],
  ])('%s', async (_l, answer, ends) => {
    const store = memoryStore()
    writeSession(store, { id_member: 5 })
    store.setObject('session_login_avatar', 'img/avatar.png')
    store.setObject('email', { email: 'a@b.c' })
    store.setObject('user', { userID: 'x' })
    const dialogs = fakeDialogs()
    // Queued before log-out starts, because the controller waits for the sheet's answer.
    dialogs.sheetAnswers.push(answer)
    const nav = fakeNav()
    const memberWork = fakeServices()
    await logoutCtrl({ store, dialogs, nav, memberWork })
    expect(dialogs.calls[0].sheet).toEqual({
      title: 'Apakah Anda yakin akan keluar?',
      destructive: 'Logout',
      cancel: 'Cancel',
    })
    expect(store.get('session_login') === undefined).toBe(ends)
    expect(store.get('session_login_avatar') === undefined).toBe(ends)
    // the hand-over records of the account screens stay, text for text
    expect(store.get('email')).toBe('{"email":"a@b.c"}')
    expect(store.get('user')).toBe('{"userID":"x"}')
    // The message that the member is logged out must appear on log-out and be absent on cancel.
    expect(
      dialogs.calls.some((c) => c.kind === 'alert' && c.title === 'Logout' && c.text === 'Anda telah keluar.'),
    ).toBe(ends)
    expect(dialogs.loading).toBe(false)
    // Expected on cancel too: both answers lead to the home screen. nextAsRoot comes right before
    // go because it applies to the navigation that follows.
    expect(nav.calls.slice(-2)).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.home', params: undefined }])
    // a session without a back-end token asks the back end for nothing
    expect(memberWork.calls).toEqual([])
  })

  // each: the stored session, the sheet's answer, and the token header the back end is sent (none: no request)
  const withToken: [string, Record<string, unknown> | null, 'destructive' | 'cancel', string | null][] = [
    [
      'a session with a token, logged out',
      { id_member: 5, member_token: 'tok-123456789012345678901' },
      'destructive',
      'tok-123456789012345678901',
    ],
    ['a session with a token, cancelled', { id_member: 5, member_token: 'tok-123456789012345678901' }, 'cancel', null],
    ['a session with an empty token', { id_member: 5, member_token: '' }, 'destructive', null],
    ['a session with a token of another type', { id_member: 5, member_token: 42 }, 'destructive', null],
    ['no session', null, 'destructive', null],
  ]
  // Runs the real services over a recording transport, so the header is checked on the request as
  // it would leave. A request is expected only for a text token that is not empty, and only once
  // the sheet was answered with Logout.
  it.each(withToken)('ends the token at the back end only when offered: %s', async (_l, session, kind, header) => {
    const store = memoryStore()
    if (session) writeSession(store, session)
    // No reply is set, so a log-out that waited for the back end would never finish and the test
    // would time out.
    const transport = recordingTransport()
    // the app's own services, as the start builds them: the request must leave carrying the token
    const { services } = createStartServices(
      createApiClient({ baseUrl: 'http://x/api/', auth: 'eDp5', transport, ...sessionTokenOptions(store) }),
    )
    const dialogs = fakeDialogs()
    dialogs.sheetAnswers.push({ kind })
    const nav = fakeNav()
    // the back end never answers: the log-out goes on without it
    await logoutCtrl({ store, dialogs, nav, memberWork: services })
    // In the row without a session this holds from the beginning; there the check on requests and
    // the move to the home screen carry the test.
    expect(store.get('session_login') === undefined).toBe(kind === 'destructive')
    expect(nav.calls.slice(-1)).toEqual([{ kind: 'go', state: 'app.home', params: undefined }])
    if (header === null) expect(transport.requests).toEqual([])
    else {
      expect(transport.requests).toHaveLength(1)
      // Matches only the listed parts, so other headers may be present. The token must be in the
      // header although the session is removed by the end, so it has to be read before the removal
      // takes effect.
      expect(transport.requests[0]).toMatchObject({
        method: 'POST',
        url: 'http://x/api/users/logout?platform=Android',
        headers: { 'X-Member-Token': header },
      })
    }
  })

  it('ends locally whatever the back end answers', async () => {
    // A rejected token, a server error with a body that is not JSON, and no answer at all.
    for (const reply of [
      { status: 401, body: '{"status":401,"message":"Sesi Anda telah berakhir"}' },
      { status: 500, body: '<html>' },
      null,
    ]) {
      const store = memoryStore()
      writeSession(store, { id_member: 5, member_token: 'tok-123456789012345678901' })
      const transport = recordingTransport()
      // Set before log-out, so the reply is ready for the request whenever it leaves.
      transport.replyAlways(reply)
      const { services } = createStartServices(
        createApiClient({ baseUrl: 'http://x/api/', auth: 'eDp5', transport, ...sessionTokenOptions(store) }),
      )
      const dialogs = fakeDialogs()
      dialogs.sheetAnswers.push({ kind: 'destructive' })
      await logoutCtrl({ store, dialogs, nav: fakeNav(), memberWork: services })
      // Lets the handling of the reply run to its end, so anything it wrote to the store or showed
      // as a dialog would be seen below.
      await new Promise((r) => setTimeout(r, 0))
      // The reply's status is the message, as the loop has no row name to tell the cases apart.
      expect(store.getAll(), String(reply?.status)).toEqual({})
      // Exactly one alert: a failed request must not add an error of its own to the log-out
      // message.
      expect(dialogs.calls.filter((c) => c.kind === 'alert').map((c) => c.title)).toEqual(['Logout'])
    }
  })
})
