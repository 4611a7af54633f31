/*
 * Exercises the profile screen, the avatar change, the edit form and the home greeting against
 * doubles for services, storage, dialogs, navigation, photos and time. Each screen starts from a
 * store that may hold a member record and, under a separate key, an avatar; the controllers read
 * these first and then refresh them from the answers. A recurring rule is tested from several
 * sides: once `deps.visit.end()` has run, alerts and navigation are dropped, while writes that
 * concern the member's data or session still happen. Queued sheet answers and upload results must
 * be in place before `changeAvatar` is called, as the doubles hand them out during that call.
 */
import { describe, expect, it } from 'vitest'
import { EDIT_FAILED, edit_profileCtrl, profileCtrl } from '../../../src/controllers/profile'
import { profilePhotoCtrl } from '../../../src/controllers/avatar'
import { createVisit } from '../../../src/app/visit'
import { readSession, writeSession } from '../../../src/services/session'
import { createPhotoDouble } from '../../../src/platform/photos-double'
import type { UploadOutcome } from '../../../src/platform/photos'
import {
  deferred,
  failure,
  fakeClock,
  fakeDeps,
  fakeDialogs,
  fakeNav,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'

/**
 * The fake clock's fixed start. Photo names are built from it, so the expected '1550128274359.jpg'
 * in the avatar tests must change together with this value.
 */
const T0 = 1550128274359
/**
 * Also the yardstick for an untouched session: tests compare `readSession(store)` with this object
 * to show that nothing was rewritten.
 */
const member = {
  id_member: '12',
  nama: 'Sari Dewi',
  email: 'sari@uji.example',
  telepon: '0812345678',
  alamat: 'Jl. Mawar 3',
  login: 'email',
}

/** `avatar` null: no avatar key at all. */
function signedInStore(
  record: Record<string, unknown> = member,
  avatar: unknown = 'http://content.test/members/old.jpg',
) {
  const store = memoryStore()
  writeSession(store, record)
  // `null` is the way to ask for no key, because passing `undefined` would bring in the default
  // picture. An empty text or an object is stored as it is, which the greeting tests rely on.
  if (avatar !== null) store.setObject('session_login_avatar', avatar)
  return store
}

type Ops = Parameters<typeof fakeServices>[0]
/**
 * Overrides are spread after the defaults, so a test can replace one operation and keep the other.
 * The controller is created last, in the return, because it reads the store and sends its requests
 * on creation; the caller gets it before any answer has been handled.
 */
function profileScreen(opts: { store?: ReturnType<typeof memoryStore>; services?: Ops } = {}) {
  const store = opts.store ?? signedInStore()
  const services = fakeServices({
    Profile: {
      getProfile: () => ({ ...member }),
      getAvatar: () => ({ profile_img: 'http://content.test/members/9.jpg' }),
      ...opts.services?.Profile,
    },
  })
  const dialogs = fakeDialogs()
  const nav = fakeNav()
  const photos = createPhotoDouble()
  const deps = fakeDeps({ store, services, dialogs, nav, photos, clock: fakeClock(T0) })
  return { store, services, dialogs, nav, photos, deps, c: profileCtrl(deps) }
}
/**
 * Action sheets are recorded in the same call list and are left out here. An alert without a text
 * yields `undefined` as its second entry.
 */
const alerts = (d: ReturnType<typeof fakeDialogs>) =>
  d.calls.filter((c) => c.kind === 'alert').map((c) => [c.title, c.text])
/**
 * Resetting the history carries no state name, so it appears as 'nextAsRoot'. A reset followed by
 * a move therefore reads ['nextAsRoot', 'app.home'], and the order shows that the reset came
 * first.
 */
const navTo = (nav: ReturnType<typeof fakeNav>) =>
  nav.calls.filter((c) => c.kind === 'go' || c.kind === 'nextAsRoot').map((c) => c.state ?? c.kind)

describe('profile screen', () => {
  // No flush is needed: the missing session is noticed while the controller is being created,
  // before it asks for anything.
  it('a visitor is sent home as the new start and nothing is asked', () => {
    const { services, nav, c } = profileScreen({ store: memoryStore() })
    expect(navTo(nav)).toEqual(['nextAsRoot', 'app.home'])
    expect(services.calls).toEqual([])
    expect(c.state.signedIn).toBe(false)
  })

  it('shows the stored record at once, then the looked-up avatar, also stored', async () => {
    const { store, services, c } = profileScreen()
    expect([c.state.nama, c.state.telepon, c.state.email, c.state.alamat, c.state.login]).toEqual([
      'Sari Dewi',
      '0812345678',
      'sari@uji.example',
      'Jl. Mawar 3',
      'email',
    ])
    // Before the flush the stored picture is on screen; the lookup replaces both the shown and the
    // stored one afterwards.
    expect(c.state.picture).toBe('http://content.test/members/old.jpg')
    await flush()
    expect(c.state.picture).toBe('http://content.test/members/9.jpg')
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/members/9.jpg')
    // The validation goes out before the lookup. The lookup is keyed by e-mail, whereas the
    // validation uses the member id.
    expect(services.calls).toEqual([
      ['Profile.getProfile', ['12']],
      ['Profile.getAvatar', ['sari@uji.example']],
    ])
  })

  // An empty e-mail and a missing one are treated alike, and the telephone number takes over as
  // the key.
  it.each([
    ['an empty e-mail looks up by telephone', { ...member, email: '' }, '0812345678'],
    ['a record without e-mail looks up by telephone', { id_member: 3, nama: 'T', telepon: '0899' }, '0899'],
  ])('%s', async (_n, record, key) => {
    const { services } = profileScreen({ store: signedInStore(record) })
    await flush()
    expect(services.calls.find(([n]) => n === 'Profile.getAvatar')).toEqual(['Profile.getAvatar', [key]])
  })

  // The fallback overwrites the stored picture too, so old.jpg does not survive a lookup that
  // brought nothing, even when there was no connection.
  it.each([
    ['a failure', failure(404, { message: 'x' })],
    ['no connection', failure(null)],
    ['an answer without a picture', {}],
  ])('the avatar lookup ending in %s shows and stores the content server fallback', async (_n, answer) => {
    const { store, c } = profileScreen({ services: { Profile: { getAvatar: () => answer } } })
    await flush()
    expect(c.state.picture).toBe('http://content.test/modules/member/images/user.png')
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/modules/member/images/user.png')
  })

  // Both storage keys have to go. A leftover avatar would otherwise outlive the session it
  // belonged to.
  it('a member the back end no longer knows is told, signed out and sent to login', async () => {
    const { store, dialogs, nav } = profileScreen({
      services: { Profile: { getProfile: () => failure(404, { message: 'User tidak ditemukan' }) } },
    })
    await flush()
    expect(store.get('session_login')).toBeUndefined()
    expect(store.get('session_login_avatar')).toBeUndefined()
    expect(alerts(dialogs)).toEqual([['User yang Anda gunakan untuk login tidak ditemukan', undefined]])
    expect(navTo(nav)).toEqual(['nextAsRoot', 'app.login'])
  })

  // The counterpart of the 404 case: without a status there is no word from the back end about the
  // member, so signing out here would log people out whenever they are offline.
  it('no connection proves nothing: the session stays', async () => {
    const { store, dialogs } = profileScreen({ services: { Profile: { getProfile: () => failure(null) } } })
    await flush()
    expect(readSession(store)).toEqual(member)
    expect(alerts(dialogs)).toEqual([])
  })

  // Ending the session is not bound to the visit, since the member is unknown whichever screen is
  // open. Telling the user and moving to login are bound to it, because they would disturb the
  // next screen.
  it('a validation that answers after the screen went ends the session without alert or navigation', async () => {
    const answer = deferred<unknown>()
    const { store, dialogs, nav, deps } = profileScreen({ services: { Profile: { getProfile: () => answer.promise } } })
    deps.visit.end()
    answer.resolve(failure(404, { message: 'x' }))
    await flush()
    expect(store.get('session_login')).toBeUndefined()
    expect(alerts(dialogs)).toEqual([])
    expect(navTo(nav)).toEqual([])
  })
})

describe('changing the avatar', () => {
  it('cancelling the sheet leaves the shown and stored picture as they were', async () => {
    const { store, dialogs, photos, c } = profileScreen()
    await flush()
    // Queued before the tap, because the sheet is opened and answered within `changeAvatar`.
    dialogs.sheetAnswers.push({ kind: 'cancel' })
    await c.changeAvatar()
    expect(c.state.picture).toBe('http://content.test/members/9.jpg')
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/members/9.jpg')
    expect(photos.calls).toEqual([])
  })

  it('is busy while its upload is under way: a second tap opens no sheet, and it is free once the upload settled', async () => {
    const { dialogs, photos, c } = profileScreen()
    await flush()
    const upload = deferred<UploadOutcome>()
    photos.uploads.push(upload.promise)
    dialogs.sheetAnswers.push({ kind: 'button', index: 1 })
    // This call resolves although the upload is still held, so awaiting it does not mean that the
    // upload is over; `busy` is what tells.
    await c.changeAvatar()
    await flush()
    expect(c.busy.value).toBe(true)
    const sheets = () => dialogs.calls.filter((x) => x.kind === 'actionSheet').length
    // The tap is swallowed without opening a sheet, so the count stays at 1. It rises to 2 once
    // the failed upload has released the button.
    await c.changeAvatar()
    expect(sheets()).toBe(1)
    upload.resolve({ kind: 'failed', status: null, exception: 'x' })
    await flush()
    expect(c.busy.value).toBe(false)
    await c.changeAvatar()
    expect(sheets()).toBe(2)
  })

  // The body must equal 'true' exactly: a trailing line break already makes it a failed save. A
  // transfer that failed is a third case with its own alert. The space at the end of 'Upload Gagal
  // ' is part of the compared title.
  it.each<[string, UploadOutcome, Array<[string, string]>, boolean]>([
    [
      '"true": the avatar is updated',
      { kind: 'answer', body: 'true' },
      [['Upload Berhasil', 'Foto Profile Anda berhasil di ubah.']],
      true,
    ],
    ['another body', { kind: 'answer', body: 'true\n' }, [['Upload Gagal ', 'Gagal menyimpan foto']], false],
    [
      'a failed transfer',
      { kind: 'failed', status: null, exception: 'x' },
      [['Error', 'Maaf Terjadi Kesalahan Server']],
      false,
    ],
  ])('upload answered %s', async (_n, outcome, expectedAlerts, updated) => {
    const { store, services, dialogs, photos, c } = profileScreen()
    await flush()
    // The outcome is queued ahead of the tap so that the upload can settle within the following
    // flush.
    photos.uploads.push(outcome)
    dialogs.sheetAnswers.push({ kind: 'button', index: 1 })
    await c.changeAvatar()
    await flush()
    expect(photos.calls.find((x) => x.op === 'upload')).toEqual({
      op: 'upload',
      request: {
        url: 'http://api.test/upload/member',
        fileName: '1550128274359.jpg',
        headers: { Authorization: 'Basic dGVzdDp0ZXN0' },
      },
    })
    // the new photo is shown and stored in every case
    expect(c.state.picture).toBe('opfs:///1550128274359.jpg')
    expect(store.getObject('session_login_avatar')).toBe('opfs:///1550128274359.jpg')
    expect(alerts(dialogs)).toEqual(expectedAlerts)
    // The member record is updated with the bare file name, not the local `opfs:` address shown on
    // screen, and just when the upload was confirmed.
    const put = services.calls.filter(([n]) => n === 'Profile.putAvatar')
    expect(put).toEqual(updated ? [['Profile.putAvatar', [{ id: '12', url: '1550128274359.jpg' }]]] : [])
    // The avatar has its own storage key, so changing it must leave the member record alone, even
    // after a success.
    expect(readSession(store)).toEqual(member)
  })

  it('an upload under way when the screen was left completes and updates the member; only its alert is dropped', async () => {
    const upload = deferred<UploadOutcome>()
    const { store, services, dialogs, photos, deps, c } = profileScreen()
    await flush()
    photos.uploads.push(upload.promise)
    dialogs.sheetAnswers.push({ kind: 'button', index: 1 })
    await c.changeAvatar()
    // Leaves the screen between the start of the upload and its answer. The back end would hold a
    // photo that no member points to if `putAvatar` were dropped here along with the alert.
    deps.visit.end()
    upload.resolve({ kind: 'answer', body: 'true' })
    await flush()
    expect(services.calls.filter(([n]) => n === 'Profile.putAvatar')).toEqual([
      ['Profile.putAvatar', [{ id: '12', url: '1550128274359.jpg' }]],
    ])
    expect(store.getObject('session_login_avatar')).toBe('opfs:///1550128274359.jpg')
    expect(alerts(dialogs)).toEqual([])
  })

  // Unlike an upload, a lookup is a mere refresh, so its late answer is ignored and old.jpg stays
  // stored.
  it('an avatar lookup answered after the screen was left changes nothing', async () => {
    const lookup = deferred<unknown>()
    const { store, deps } = profileScreen({ services: { Profile: { getAvatar: () => lookup.promise } } })
    deps.visit.end()
    lookup.resolve({ profile_img: 'http://content.test/members/9.jpg' })
    await flush()
    expect(store.getObject('session_login_avatar')).toBe('http://content.test/members/old.jpg')
  })

  // The pick is newer than the lookup that was already under way. Without this rule the late
  // answer would put the previous picture back on screen and into storage.
  it('a photo picked before the lookup answers stays shown and stored', async () => {
    const lookup = deferred<unknown>()
    const { store, dialogs, c } = profileScreen({ services: { Profile: { getAvatar: () => lookup.promise } } })
    dialogs.sheetAnswers.push({ kind: 'button', index: 0 })
    await c.changeAvatar()
    lookup.resolve({ profile_img: 'http://content.test/members/9.jpg' })
    await flush()
    expect(c.state.picture).toBe('opfs:///1550128274359.jpg')
    expect(store.getObject('session_login_avatar')).toBe('opfs:///1550128274359.jpg')
  })
})

describe('profile edit', () => {
  // Sets up the edit form with a back end that answers updates by echoing the sent fields. The
  // address goes out as `address` and comes back as `alamat`. `created` is 'x' in the read and 'y'
  // in the update, so a test can tell which of the two answers ended up in the session.
  function editScreen(services: Ops = {}, record: Record<string, unknown> = member) {
    const store = signedInStore(record)
    const s = fakeServices({
      Profile: {
        getProfile: () => ({
          id_member: '12',
          nama: 'Sari Dewi',
          email: 'sari@uji.example',
          telepon: '0812345678',
          alamat: 'Jl. Mawar 3',
          created: 'x',
        }),
        postProfile: (f: Record<string, unknown>) => ({
          id_member: '12',
          nama: f.nama,
          email: f.email,
          telepon: f.telepon,
          alamat: f.address,
          created: 'y',
        }),
        ...services.Profile,
      },
    })
    const dialogs = fakeDialogs()
    const nav = fakeNav()
    const clock = fakeClock(T0)
    const deps = fakeDeps({ store, services: s, dialogs, nav, clock, visit: createVisit('app.edit_profile') })
    const c = edit_profileCtrl(deps)
    return { store, services: s, dialogs, nav, clock, deps, c }
  }
  // Takes the first argument of each update, which is the whole set of fields, so an empty array
  // means that no update was sent.
  const sent = (s: ReturnType<typeof fakeServices>) =>
    s.calls.filter(([n]) => n === 'Profile.postProfile').map(([, a]) => a[0])

  it('fills the form from the fresh record', async () => {
    // The stored telephone and address differ from the served ones on purpose; with equal values
    // the test could not tell a fresh fill from a stored one.
    const ok = editScreen({}, { ...member, telepon: '0800', alamat: 'lama' })
    await flush()
    expect({ ...ok.c.form }).toEqual({
      nama: 'Sari Dewi',
      telepon: '0812345678',
      email: 'sari@uji.example',
      alamat: 'Jl. Mawar 3',
    })
  })

  // The HTML page and the no-items answer arrive as ordinary answers, not failures, so the read
  // has to check for a member record and cannot go by success alone.
  it.each([
    ['a server error', failure(500, { message: 'x' })],
    ['no connection', failure(null, '')],
    ['an HTML page', '<html>502</html>'],
    ['a no-items answer', { data: 'Data tidak ditemukan' }],
  ])('a read ending in %s fills the form from the stored record and says nothing', async (_n, answer) => {
    const { dialogs, nav, services, c } = editScreen({ Profile: { getProfile: () => answer } })
    await flush()
    expect({ ...c.form }).toEqual({
      nama: 'Sari Dewi',
      telepon: '0812345678',
      email: 'sari@uji.example',
      alamat: 'Jl. Mawar 3',
    })
    expect(dialogs.calls).toEqual([])
    expect(c.ui.error).toBe('')
    // Editing and saving after the failed read proves that the fallback values are complete enough
    // to send, not just displayed.
    c.edit('nama', 'Sari Baru')
    await c.update()
    expect(sent(services)).toEqual([
      { id_member: '12', nama: 'Sari Baru', email: 'sari@uji.example', telepon: '0812345678', address: 'Jl. Mawar 3' },
    ])
    expect(navTo(nav)).toEqual(['app.profile'])
  })

  // The stored record has no telephone or address and the read fails, so the form never learns
  // them. Sending empty texts instead would wipe values that the back end may still hold.
  it('a field neither loaded nor edited is left out of the update, never sent empty', async () => {
    const { services, c } = editScreen(
      { Profile: { getProfile: () => failure(503, '') } },
      { id_member: '12', nama: 'Sari Dewi', email: 'sari@uji.example', login: 'email' },
    )
    await flush()
    c.edit('nama', 'Sari Baru')
    await c.update()
    const [fields] = sent(services) as Array<Record<string, unknown>>
    // `toEqual` treats a key set to `undefined` like a missing one, so either way of leaving a
    // field out passes.
    expect(fields).toEqual({ id_member: '12', nama: 'Sari Baru', email: 'sari@uji.example' })
    expect(fields.telepon).toBeUndefined()
    expect(fields.address).toBeUndefined()
  })

  // The opposite of an unknown field: the member cleared the address, so it must be sent. The two
  // spaces are trimmed to an empty text first.
  it('a field the member emptied is sent empty', async () => {
    const { services, c } = editScreen()
    await flush()
    c.edit('alamat', '  ')
    await c.update()
    expect(sent(services)).toEqual([
      { id_member: '12', nama: 'Sari Dewi', email: 'sari@uji.example', telepon: '0812345678', address: '' },
    ])
  })

  it('a deleted name is refused on the error line and nothing is sent', async () => {
    const { services, c } = editScreen()
    await flush()
    // Blanks alone count as no name, so the check has to look at the trimmed value. Unlike the
    // address, the name may not be emptied.
    c.edit('nama', '   ')
    await c.update()
    expect(c.ui.error).toBe('*Nama masih kosong')
    expect(sent(services)).toEqual([])
  })

  // Inner blanks stay, as in 'Sari Baru'; what goes are those at the ends, including the line
  // break after the address.
  it('sends the edited fields trimmed, the e-mail in lower case and the address as `address`', async () => {
    const { services, c } = editScreen()
    await flush()
    c.edit('nama', '  Sari Baru ')
    c.edit('email', ' Sari.Baru@Uji.Example ')
    c.edit('alamat', 'Jl. Melati 9\n')
    await c.update()
    expect(sent(services)).toEqual([
      {
        id_member: '12',
        nama: 'Sari Baru',
        email: 'sari.baru@uji.example',
        telepon: '0812345678',
        address: 'Jl. Melati 9',
      },
    ])
  })

  // The update answer brings no `login`, so storing it unchanged would lose the sign-in kind. It
  // is carried over from the old session, and a missing or empty one becomes 'email'.
  it.each([
    ['keeps the sign-in kind', 'google', 'google'],
    ['stores "email" for a session without one', undefined, 'email'],
    ['stores "email" for an empty kind', '', 'email'],
  ])('a successful edit stores the answer and %s', async (_n, kind, stored) => {
    const { store, dialogs, nav, c } = editScreen({}, { ...member, login: kind })
    await flush()
    c.edit('nama', 'Sari Baru')
    await c.update()
    // `created: 'y'` shows that the stored record is the answer to the update and not the earlier
    // read merged with the form.
    expect(readSession(store)).toEqual({
      id_member: '12',
      nama: 'Sari Baru',
      email: 'sari@uji.example',
      telepon: '0812345678',
      alamat: 'Jl. Mawar 3',
      created: 'y',
      login: stored,
    })
    expect(alerts(dialogs)).toEqual([['Profile anda berhasil diubah', undefined]])
    expect(navTo(nav)).toEqual(['app.profile'])
  })

  // A message is shown with a leading '*', whether it came in a plain answer or in an error body.
  // Everything else gives the fixed line, so HTML never reaches the screen. A 200 status is no
  // proof of success: without a member record in the answer the session must stay as it was.
  it.each([
    ['its own message', { message: 'Email tidak valid' }, '*Email tidak valid'],
    [
      'the error body message',
      failure(400, { status: 400, message: 'Nomor telepon tidak valid' }),
      '*Nomor telepon tidak valid',
    ],
    ['no answer body', failure(null, ''), EDIT_FAILED],
    ['an HTML error page', failure(502, '<html>bad gateway</html>'), EDIT_FAILED],
    ['a 200 answer without a member record', {}, EDIT_FAILED],
    ['a 200 answer of another shape', { status: 'success' }, EDIT_FAILED],
    ['a 200 answer as HTML', '<html>ok</html>', EDIT_FAILED],
  ])('a refusal with %s shows that on the error line and keeps the form and the session', async (_n, answer, line) => {
    const { store, dialogs, nav, c } = editScreen({ Profile: { postProfile: () => answer } })
    await flush()
    c.edit('nama', 'Sari Baru')
    await c.update()
    expect(c.ui.error).toBe(line)
    expect(c.form.nama).toBe('Sari Baru')
    expect(readSession(store)).toEqual(member)
    expect(alerts(dialogs)).toEqual([])
    expect(navTo(nav)).toEqual([])
  })

  it('an update answered after the screen was left still refreshes the stored record; only the alert and the step are dropped', async () => {
    const answer = deferred<unknown>()
    const { store, dialogs, nav, deps, c } = editScreen({ Profile: { postProfile: () => answer.promise } })
    await flush()
    c.edit('nama', 'Sari Baru')
    // Kept without `await`, since waiting here would block on the held answer and the screen could
    // not be left in the middle of the request.
    const tap = c.update()
    deps.visit.end()
    answer.resolve({ ...member, login: undefined, nama: 'Sari Baru', created: 'y' })
    await tap
    await flush()
    // The answer has no sign-in kind, yet 'email' from the session is still there, so the
    // carry-over also works after leaving.
    expect(readSession(store)).toEqual({ ...member, nama: 'Sari Baru', created: 'y' })
    expect(alerts(dialogs)).toEqual([])
    expect(navTo(nav)).toEqual([])
  })

  it('a read answered after the screen was left fills nothing', async () => {
    const answer = deferred<unknown>()
    const { deps, c } = editScreen({ Profile: { getProfile: () => answer.promise } }, { ...member, telepon: '0800' })
    deps.visit.end()
    answer.resolve({ ...member })
    await flush()
    // The form holds the stored number, and the late read does not replace it with 0812345678.
    expect(c.form.telepon).toBe('0800')
  })

  it('"Update" is busy while its request runs; a second tap sends nothing', async () => {
    const answer = deferred<unknown>()
    const { services, c } = editScreen({ Profile: { postProfile: () => answer.promise } })
    await flush()
    const first = c.update()
    await flush()
    expect(c.busy.value).toBe(true)
    // Has to resolve at once: the answer is still held, so a second tap that waited for it would
    // hang the test.
    await c.update()
    // Any settled answer will do; a refusal also has to release the button.
    answer.resolve({ message: 'x' })
    await first
    expect(sent(services)).toHaveLength(1)
    expect(c.busy.value).toBe(false)
  })

  it('a request that runs long keeps the button busy until it settles', async () => {
    const answer = deferred<unknown>()
    const { clock, c } = editScreen({ Profile: { postProfile: () => answer.promise } })
    await flush()
    const first = c.update()
    await flush()
    // Moves the fake clock on by 150 seconds. No timer may free the button meanwhile, as a second
    // tap could then send the same update twice.
    clock.advance(150_000)
    await flush()
    expect(c.busy.value).toBe(true)
    answer.resolve(failure(0))
    await first
    expect(c.busy.value).toBe(false)
    expect(c.ui.error).toBe(EDIT_FAILED)
  })
})

describe('home greeting', () => {
  // The picture must be a non-empty text, otherwise the default image is used; the name does not
  // depend on it. In the last row a picture is stored, as JSON text with its quotes, but without a
  // member session it is ignored and the name is empty.
  it.each([
    [
      'the stored avatar',
      signedInStore(member, 'http://content.test/members/9.jpg'),
      'http://content.test/members/9.jpg',
      'Sari Dewi',
    ],
    ['an empty avatar', signedInStore(member, ''), 'img/avatar.png', 'Sari Dewi'],
    ['no avatar key', signedInStore(member, null), 'img/avatar.png', 'Sari Dewi'],
    ['an avatar that is no text', signedInStore(member, { x: 1 }), 'img/avatar.png', 'Sari Dewi'],
    [
      'no member session',
      memoryStore({ session_login_avatar: '"http://content.test/members/9.jpg"' }),
      'img/avatar.png',
      '',
    ],
  ])('%s', (_n, store, picture, nama) => {
    // Reads the store alone and returns its result directly, so there is nothing to flush.
    expect(profilePhotoCtrl({ store })).toEqual({ picture, nama })
  })
})
