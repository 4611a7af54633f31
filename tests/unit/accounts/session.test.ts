/*
 * Exercises the life of a member's session against recording doubles: starting it, looking up its
 * avatar, refreshing its record and validating it with a message. The record lives in the store
 * under session_login and the picture beside it under session_login_avatar, and most checks read
 * what those two keys hold afterwards. Where timing matters, a deferred answer is held open while
 * the store changes and is then resolved, so a late answer meets a session that has ended or been
 * replaced. Several tests compare whole call lists, so an extra call fails them as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarLookup,
  refreshSession,
  startSession,
  validateSessionAloud,
  type SessionOrigin,
} from '../../../src/controllers/session'
import { readSession, writeSession, endSession } from '../../../src/services/session'
import {
  deferred,
  failure,
  fakeDeps,
  fakeDialogs,
  fakeNav,
  fakeServices,
  flush,
  recordingStore,
} from '../../support/doubles'

/**
 * Carries no login field, so any kind found in a stored record was added by startSession. The
 * e-mail is filled and the telephone empty, which makes the e-mail the key of the avatar lookup.
 */
const MEMBER = {
  id_member: '41',
  nama: 'Sari Dewi',
  email: 'sari@uji.example',
  telepon: '',
  alamat: '',
  password: 'abc',
}

/**
 * The argument becomes the Profile.getAvatar double: by default it answers at once, while a test
 * may hand in a pending promise or a bad answer. The cast gives back the doubles' own types, so
 * tests can read nav.calls and dialogs.loading.
 */
function setup(getAvatar: (key: string) => unknown = () => ({ profile_img: 'http://content.test/members/41.jpg' })) {
  const store = recordingStore()
  const services = fakeServices({ Profile: { getAvatar } })
  const nav = fakeNav()
  const dialogs = fakeDialogs()
  const d = fakeDeps({ store, services, nav, dialogs })
  const deps = d as typeof d & { nav: typeof nav; dialogs: typeof dialogs }
  return { deps, store, services }
}

describe('session start', () => {
  // Login, register and recovery all store the kind email and differ only in the alert title. The
  // three social origins store their own name as the kind and put a sentence about the provider
  // before the greeting.
  it.each<[SessionOrigin, string, string, string]>([
    ['login', 'email', 'Login Berhasil', 'Selamat Datang Sari Dewi.'],
    ['register', 'email', 'Daftar Berhasil', 'Selamat Datang Sari Dewi.'],
    ['recovery', 'email', 'Reset Password Berhasil', 'Selamat Datang Sari Dewi.'],
    ['facebook', 'facebook', 'Login Berhasil', 'Anda masuk dengan Facebook. Selamat Datang Sari Dewi.'],
    ['twitter', 'twitter', 'Login Berhasil', 'Anda masuk dengan Twitter. Selamat Datang Sari Dewi.'],
    ['google', 'google', 'Login Berhasil', 'Anda masuk dengan Google. Selamat Datang Sari Dewi.'],
  ])('from %s: kind %s, alert %s', async (origin, kind, title, text) => {
    const { deps, store } = setup()
    // Opened first so that the later check on loading shows startSession closing it.
    deps.dialogs.showLoading('Loging in...')
    startSession(deps, { ...MEMBER, extra: 'kept' }, origin)

    const sessionWrite = store.writes.find((w) => w.key === 'session_login')
    const expected = { ...MEMBER, extra: 'kept', login: kind }
    // stored as the JSON string of the record's JSON text
    expect(sessionWrite?.raw).toBe(JSON.stringify(JSON.stringify(expected)))
    // Two parses are needed: the first gives back a string, the second the record. The extra field
    // must survive both, as startSession is expected to keep fields it does not know.
    expect(JSON.parse(JSON.parse(sessionWrite!.raw!))).toEqual(expected)
    expect(readSession(store)).toEqual(expected)

    expect(deps.dialogs.loading).toBe(false)
    expect(deps.dialogs.calls.filter((c) => c.kind === 'alert')).toEqual([{ kind: 'alert', title, text }])
    // The order counts: nextAsRoot has to be called before go for it to bear on that move.
    expect(deps.nav.calls).toEqual([{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.home', params: undefined }])

    // startSession returns without waiting for the avatar, so pending promise callbacks must run
    // before the picture can be in the store.
    await flush()
    // The avatar is encoded as JSON once, unlike the session record, so the quotes are part of the
    // raw value.
    expect(store.writes.find((w) => w.key === 'session_login_avatar')?.raw).toBe('"http://content.test/members/41.jpg"')
  })

  it('opens home before the avatar lookup answers', async () => {
    const answer = deferred<unknown>()
    const { deps, store } = setup(() => answer.promise)
    startSession(deps, MEMBER, 'login')
    expect(deps.nav.calls.at(-1)).toEqual({ kind: 'go', state: 'app.home', params: undefined })
    // The lookup is still pending here, so neither a picture nor the packaged fallback may have
    // been written yet.
    expect(store.get('session_login_avatar')).toBeUndefined()
    answer.resolve({ profile_img: 'http://content.test/p.png' })
    await flush()
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/p.png')
  })

  it('replaces a session already signed in', () => {
    const { deps, store } = setup()
    writeSession(store, { id_member: '9', nama: 'Lama', login: 'google' })
    startSession(deps, MEMBER, 'login')
    // Equality with the whole record proves that the old one is replaced, not merged: its kind
    // google gives way to email.
    expect(readSession(store)).toEqual({ ...MEMBER, login: 'email' })
  })
})

describe('avatar lookup', () => {
  // E-mail wins even when a telephone number is present, and an empty e-mail counts the same as a
  // missing one.
  it.each([
    ['e-mail when there is one', { email: 'sari@uji.example', telepon: '0812' }, 'sari@uji.example'],
    ['telephone when e-mail is empty', { email: '', telepon: '081234567890' }, '081234567890'],
    ['telephone when e-mail is missing', { telepon: '081234567890' }, '081234567890'],
  ])('asks by %s', async (_n, member, key) => {
    const { deps, services, store } = setup()
    writeSession(store, { id_member: '1', ...member })
    await avatarLookup(deps, { id_member: '1', ...member })
    expect(services.calls).toEqual([['Profile.getAvatar', [key]]])
  })

  // Only a non-empty string in profile_img is usable. The last two rows are well-formed records
  // that still fail this, one with an empty address and one with an object in its place.
  it.each([
    ['failure object', failure(404, { message: 'User tidak ditemukan' })],
    ['no connection', failure(null, '')],
    ['HTML text', '<html><body>502</body></html>'],
    ['record without an address', { profile_img: '' }],
    ['address of the wrong type', { profile_img: { url: 'x' } }],
  ])('stores the packaged picture after a %s', async (_n, answer) => {
    const { deps, store } = setup(() => answer)
    writeSession(store, MEMBER)
    await avatarLookup(deps, MEMBER)
    expect(store.get('session_login_avatar')).toBe('"img/avatar.png"')
  })

  it('writes nothing when the session ended before the answer came', async () => {
    const answer = deferred<unknown>()
    const { deps, store } = setup(() => answer.promise)
    startSession(deps, MEMBER, 'login')
    // The lookup began inside startSession, so it has to look at the session again when its answer
    // comes, not only when it asks.
    endSession(store)
    answer.resolve({ profile_img: 'http://content.test/p.png' })
    await flush()
    expect(store.get('session_login_avatar')).toBeUndefined()
  })

  it('keeps the avatar of the newer session when an older lookup answers last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const answers = [first.promise, second.promise]
    // shift hands out the promises in call order: the lookup for member 41 waits on first, the one
    // for member 42 on second.
    const { deps, store } = setup(() => answers.shift())
    startSession(deps, MEMBER, 'login')
    startSession(deps, { ...MEMBER, id_member: '42', nama: 'Budi' }, 'google')
    second.resolve({ profile_img: 'http://content.test/budi.png' })
    await flush()
    // Sari's answer comes while member 42 is signed in. It must be dropped, or Budi would be shown
    // with her picture.
    first.resolve({ profile_img: 'http://content.test/sari.png' })
    await flush()
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/budi.png')
  })
})

describe('session refresh', () => {
  // Has no login field, as the kind is known only to the stored record. A refresh that simply
  // wrote this answer would lose it.
  const fresh = { id_member: '41', nama: 'Sari Dewi', email: 'sari@uji.example', password: 'newdigest' }
  it.each([
    ['keeps the kind', 'google', 'google'],
    ['an empty kind becomes email', '', 'email'],
    ['a missing kind becomes email', undefined, 'email'],
  ])('%s', async (_n, login, kind) => {
    const store = recordingStore()
    // The spread leaves the key out altogether for undefined, which keeps the missing kind a
    // different case from the empty one.
    writeSession(store, { id_member: '41', password: 'old', ...(login === undefined ? {} : { login }) })
    const services = fakeServices({ Profile: { getProfile: () => fresh } })
    await refreshSession({ store, memberWork: services })
    expect(services.calls).toEqual([['Profile.getProfile', ['41']]])
    expect(readSession(store)).toEqual({ ...fresh, login: kind })
  })

  // An answer replaces the record only if it carries a member id. The last row is a plain object
  // with a name and is still refused, since the stored session would no longer say whose it is.
  it.each([
    ['failure object', failure(404, { message: 'x' })],
    ['no-items answer', { data: 'Data tidak ditemukan' }],
    ['HTML text', '<html></html>'],
    ['record without a member id', { nama: 'x' }],
  ])('leaves the record after a %s', async (_n, answer) => {
    const store = recordingStore()
    writeSession(store, { id_member: '41', password: 'old', login: 'email' })
    await refreshSession({ store, memberWork: fakeServices({ Profile: { getProfile: () => answer } }) })
    expect(readSession(store)).toEqual({ id_member: '41', password: 'old', login: 'email' })
  })

  it('does not bring back a session that ended while it was asked for', async () => {
    const store = recordingStore()
    writeSession(store, { id_member: '41', login: 'email' })
    const answer = deferred<unknown>()
    // Not awaited, so the session can end while the request is open. The promise is kept to wait
    // for the refresh to finish before the store is checked.
    const done = refreshSession({ store, memberWork: fakeServices({ Profile: { getProfile: () => answer.promise } }) })
    endSession(store)
    answer.resolve(fresh)
    await done
    expect(store.get('session_login')).toBeUndefined()
  })
})

describe('session validation that tells the member', () => {
  // The third column says whether the session ends. Only the two answers saying that the member
  // does not exist end it; a lost connection, a 503 or an HTML page from a gateway says nothing
  // about the member, who stays signed in.
  it.each([
    ['a member the back end no longer knows', failure(404, { message: 'User tidak ditemukan' }), true],
    ['a no-items answer', { data: 'Data tidak ditemukan' }, true],
    ['no connection', failure(null, ''), false],
    ['a server in trouble', failure(503, ''), false],
    ['an HTML page where JSON was expected', failure(502, '<html><body>Bad Gateway</body></html>'), false],
    ['the member record', { id_member: '41', nama: 'Sari' }, false],
  ])('%s', async (_n, answer, ends) => {
    const store = recordingStore()
    writeSession(store, { id_member: '41', login: 'email' })
    store.setObject('session_login_avatar', 'img/avatar.png')
    const nav = fakeNav()
    const dialogs = fakeDialogs()
    const services = fakeServices({ Profile: { getProfile: () => answer } })
    expect(await validateSessionAloud({ store, services, nav, dialogs })).toBe(ends)
    expect(services.calls).toEqual([['Profile.getProfile', ['41']]])
    // Comparing with ends checks both directions: the key must be gone when the session ends and
    // still there when it does not.
    expect(store.get('session_login') === undefined, 'session ended').toBe(ends)
    expect(store.get('session_login_avatar') === undefined, 'avatar removed').toBe(ends)
    expect(dialogs.calls).toEqual(
      ends ? [{ kind: 'alert', title: 'User yang Anda gunakan untuk login tidak ditemukan', text: undefined }] : [],
    )
    expect(nav.calls).toEqual(
      ends ? [{ kind: 'nextAsRoot' }, { kind: 'go', state: 'app.login', params: undefined }] : [],
    )
  })

  it.each([
    [
      'another member signed in meanwhile: that session stays and nothing is said',
      { id_member: '42', login: 'email' },
      false,
    ],
    ['the silent check beside it ended the session first: it is still said', null, true],
  ])('a late "no such member" answer, %s', async (_n, now, says) => {
    // The second column is what the store holds when the answer for member 41 arrives, with null
    // for signed out. The last column is both the expected result and whether one alert is shown.
    const store = recordingStore()
    writeSession(store, { id_member: '41', login: 'email' })
    const answer = deferred<unknown>()
    const dialogs = fakeDialogs()
    const done = validateSessionAloud({
      store,
      services: fakeServices({ Profile: { getProfile: () => answer.promise } }),
      nav: fakeNav(),
      dialogs,
    })
    // Takes the record away behind the pending check, and the row's other session, if it has one,
    // is put in its place.
    store.removeItem('session_login')
    if (now) writeSession(store, now)
    answer.resolve({ data: 'Data tidak ditemukan' })
    expect(await done).toBe(says)
    // readSession gives null when nothing is stored, so the signed-out row can use the same
    // comparison. In the other row member 42 must be left untouched.
    expect(readSession(store)).toEqual(now)
    expect(dialogs.calls.length).toBe(says ? 1 : 0)
  })

  it('asks nothing while signed out', async () => {
    const services = fakeServices()
    expect(
      await validateSessionAloud({ store: recordingStore(), services, nav: fakeNav(), dialogs: fakeDialogs() }),
    ).toBe(false)
    // Without a stored record there is no member id to ask about, so the result is false without
    // any request.
    expect(services.calls).toEqual([])
  })
})
