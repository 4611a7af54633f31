/*
 * Drives the photo flow from picking a picture through placing it under a time-based name to
 * uploading it, with doubles for the device, the dialogs and the clock. Tests queue results in the
 * photo double or swap one of its steps, run an operation, then read the recorded calls, the
 * alerts and the chosen name. That name joins the two halves: a finished placing sets it and an
 * upload sends it. The users contact, avatar and test share the flow but differ in steps and alert
 * texts. Ending the visit stands for leaving the screen, after which late results must stay
 * without visible effect.
 */
import { describe, expect, it } from 'vitest'
import { imageCtrl, photoMechanism, uploadVerdict, type PhotoUser } from '../../../src/controllers/image'
import { createPhotoDouble, failed, picked, type PhotoDouble } from '../../../src/platform/photos-double'
import type { UploadOutcome } from '../../../src/platform/photos'
import { deferred, fakeClock, fakeDeps, fakeDialogs, flush, memoryStore } from '../../support/doubles'
import { writeSession } from '../../../src/services/session'

/**
 * The month argument counts from zero, so 1 means February. This millisecond value with .jpg added
 * is the file name expected for a picture taken before the clock is advanced.
 */
const T0 = Date.UTC(2019, 1, 14, 7, 11, 14, 359) // 1550128274359

/**
 * The doubles are returned together with the mechanism built on them, so a test scripts and
 * inspects the very objects that the mechanism uses.
 */
function setup(user: PhotoUser, platform = 'Android') {
  const photos = createPhotoDouble(platform)
  const dialogs = fakeDialogs()
  const clock = fakeClock(T0)
  const deps = fakeDeps({ photos, dialogs, clock })
  return { photos, dialogs, clock, deps, m: photoMechanism(deps, user) }
}

/**
 * Leaves out the sheets and keeps the order of the alerts. The text is undefined where an alert
 * had only a title.
 */
const alerts = (d: ReturnType<typeof fakeDialogs>) =>
  d.calls.filter((c) => c.kind === 'alert').map((c) => [c.title, c.text])

describe('taking or picking a picture', () => {
  it('names each picture by its own hand-over time, whatever it was called', async () => {
    const { photos, clock, m } = setup('contact')
    photos.pictures.push(picked('mem:///pick/1/holiday.PNG'), picked('mem:///pick/2/scan.jpeg'))
    await m.selectPicture('library')
    expect(m.state.chosen).toBe('1550128274359.jpg')
    // The clock moves only when told to, and one millisecond is enough for a new name: 359 at the
    // end becomes 360. Neither .PNG nor .jpeg survives, since every name here ends in .jpg.
    clock.advance(1)
    await m.selectPicture('camera')
    expect(m.state.chosen).toBe('1550128274360.jpg')
    expect(photos.files).toEqual(['1550128274359.jpg', '1550128274360.jpg'])
    expect(m.pathForImage(m.state.chosen)).toBe('opfs:///1550128274360.jpg')
    expect(m.pathForImage(null)).toBe('')
  })

  it('asks for quality 50, the chosen source, no album copy and upright orientation', async () => {
    // No picture is queued; the double then answers the pick with one of its own, which many tests
    // below rely on.
    const { photos, m } = setup('test')
    await m.selectPicture('camera')
    expect(photos.calls[0]).toEqual({
      op: 'getPicture',
      options: { quality: 50, source: 'camera', saveToPhotoAlbum: false, correctOrientation: true },
    })
  })

  // The last column is the full sequence of device calls, so an extra or reordered step fails too.
  // In these rows only a library picture on Android is copied and the rest are moved. The native
  // path and the entry are looked up before each copy, and for the avatar before a move as well.
  it.each<[string, PhotoUser, string, 'library' | 'camera', string[]]>([
    [
      'library on Android is copied',
      'contact',
      'Android',
      'library',
      ['getPicture', 'resolveNativePath', 'resolveEntry', 'copyFile'],
    ],
    ['camera on Android is moved', 'contact', 'Android', 'camera', ['getPicture', 'moveFile']],
    ['library elsewhere is moved', 'test', 'iOS', 'library', ['getPicture', 'moveFile']],
    [
      'the avatar resolves before it moves',
      'avatar',
      'Android',
      'camera',
      ['getPicture', 'resolveNativePath', 'resolveEntry', 'moveFile'],
    ],
    [
      'the avatar copies a library picture on Android',
      'avatar',
      'Android',
      'library',
      ['getPicture', 'resolveNativePath', 'resolveEntry', 'copyFile'],
    ],
  ])('%s', async (_n, user, platform, source, ops) => {
    const { photos, m } = setup(user, platform)
    photos.pictures.push(picked('mem:///pick/7/IMG_7.png'))
    await m.selectPicture(source)
    expect(photos.ops()).toEqual(ops)
    const place = photos.calls.at(-1)
    expect(place).toMatchObject({ folder: 'mem:///pick/7/', name: 'IMG_7.png', newName: '1550128274359.jpg' })
  })

  it('copies from the resolved entry, not from the picked address', async () => {
    const { photos, m } = setup('contact')
    photos.pictures.push(picked('content://media/9'))
    photos.nativePath = () => picked('file:///storage/DCIM/IMG_9.jpg')
    await m.selectPicture('library')
    expect(photos.calls.at(-1)).toEqual({
      op: 'copyFile',
      folder: 'file:///storage/DCIM/',
      name: 'IMG_9.jpg',
      newName: '1550128274359.jpg',
    })
  })

  // the failure table: which failures alert, with what, and which stay silent
  type Fault = 'no picture' | 'cancelled inside' | 'native path' | 'entry' | 'copy'
  // The first two faults go into the queue and hit just the next pick. The other three replace a
  // step of the double for the rest of the test, so this must run after the pick that is meant to
  // succeed.
  const failuresFor = (photos: PhotoDouble, fault: Fault) => {
    if (fault === 'no picture') photos.pictures.push(failed({ exception: 'Camera rusak' }))
    if (fault === 'cancelled inside') photos.pictures.push(failed({}))
    if (fault === 'native path') photos.nativePath = () => failed({ exception: 'x' })
    if (fault === 'entry') photos.entry = () => failed({ code: 1 })
    if (fault === 'copy') photos.place = () => failed({ code: 12, exception: 'Disk penuh' })
  }
  // The users differ in two places. The avatar stays silent when the pick itself fails, and
  // contact shows a fixed text for a failed copy where the others pass on the exception, here Disk
  // penuh. A failed native path is silent for all three, and a pick that fails without an
  // exception still alerts contact and test, with an empty text.
  it.each<[PhotoUser, Fault, Array<[string, string]>]>([
    ['contact', 'no picture', [['Error', 'Camera rusak']]],
    ['contact', 'cancelled inside', [['Error', '']]],
    ['contact', 'native path', []],
    ['contact', 'entry', [['Error: ', 'Kode kesalahan 1']]],
    ['contact', 'copy', [['Error', 'Maaf Terjadi Kesalahan Copy File']]],
    ['avatar', 'no picture', []],
    ['avatar', 'cancelled inside', []],
    ['avatar', 'native path', []],
    ['avatar', 'entry', [['Error: ', 'Kode kesalahan 1']]],
    ['avatar', 'copy', [['Error', 'Disk penuh']]],
    ['test', 'no picture', [['Error', 'Camera rusak']]],
    ['test', 'cancelled inside', [['Error', '']]],
    ['test', 'native path', []],
    ['test', 'entry', [['Error: ', 'Kode kesalahan 1']]],
    ['test', 'copy', [['Error', 'Disk penuh']]],
  ])('%s, %s: alerts %j and keeps the earlier photo', async (user, fault, expected) => {
    const { photos, dialogs, clock, m } = setup(user)
    await m.selectPicture('library')
    expect(m.state.chosen).toBe('1550128274359.jpg')
    // Emptied in place, so that only alerts of the failing pick are counted.
    dialogs.calls.length = 0
    // With the clock five milliseconds on, a name wrongly taken over from the failed pick would
    // end in 364 and be told apart from the earlier 359.
    clock.advance(5)
    failuresFor(photos, fault)
    await m.selectPicture('library')
    expect(alerts(dialogs)).toEqual(expected)
    expect(m.state.chosen).toBe('1550128274359.jpg')
  })

  it.each<PhotoUser>(['contact', 'avatar', 'test'])(
    '%s: the sheet offers library then camera; cancel does nothing',
    async (user) => {
      const { photos, dialogs, m } = setup(user)
      // Answers are used in order: the first sheet is cancelled, the second picks button 1, which
      // is the camera because buttons count from zero.
      dialogs.sheetAnswers.push({ kind: 'cancel' }, { kind: 'button', index: 1 })
      await m.loadImage()
      expect(photos.calls).toEqual([])
      expect(alerts(dialogs)).toEqual([])
      await m.loadImage()
      expect(photos.calls[0]).toMatchObject({ op: 'getPicture', options: { source: 'camera' } })
      const sheet = dialogs.calls[0].sheet!
      const expected =
        user === 'test'
          ? { title: 'Select Image Source', buttons: ['Load from Library', 'Use Camera'], cancel: 'Cancel' }
          : { title: 'Pilih Sumber Foto', buttons: ['Buka Galeri', 'Gunakan Kamera'], cancel: 'Batal' }
      expect(sheet).toEqual(expected)
    },
  )

  it('the copy that finishes last sets the photo; a pick finishing after the screen went is dropped', async () => {
    const { photos, clock, deps, m } = setup('contact')
    const slow = deferred<{ ok: true; value: undefined }>()
    // Only the placing of the first picture is held back, recognised by its new name; later ones
    // finish at once.
    photos.place = (_op, name) => (name === '1550128274359.jpg' ? slow.promise : { ok: true, value: undefined })
    const first = m.selectPicture('camera')
    // Lets the first pick get as far as its placing, so that it has taken its name before the
    // clock moves on.
    await flush()
    clock.advance(10)
    await m.selectPicture('camera')
    expect(m.state.chosen).toBe('1550128274369.jpg')
    slow.resolve({ ok: true, value: undefined })
    await first
    // The chosen name follows the order of finishing, not of starting: the older 359 replaces 369
    // because its placing ended later.
    expect(m.state.chosen).toBe('1550128274359.jpg')

    // This time the pick itself is pending when the visit ends, so no placing has begun. The two
    // moves counted at the end belong to the earlier camera pictures, and a third would come from
    // this one.
    const late = deferred<{ ok: true; value: string }>()
    photos.pictures.push(late.promise)
    void m.selectPicture('camera')
    deps.visit.end()
    late.resolve({ ok: true, value: 'mem:///pick/9/x.png' })
    await flush()
    expect(m.state.chosen).toBe('1550128274359.jpg')
    // nothing is copied or moved for a screen that was left
    expect(photos.ops().filter((o) => o === 'moveFile' || o === 'copyFile')).toHaveLength(2)
  })
})

describe('upload', () => {
  // Only the exact body true counts as done. Nothing is trimmed and case matters, so a trailing
  // line break is already a refusal. An outcome of kind failed stays failed with or without a
  // status.
  it.each<[string, UploadOutcome, string]>([
    ['"true"', { kind: 'answer', body: 'true' }, 'done'],
    ['"true" and a line break', { kind: 'answer', body: 'true\n' }, 'refused'],
    ['"TRUE"', { kind: 'answer', body: 'TRUE' }, 'refused'],
    ['" true"', { kind: 'answer', body: ' true' }, 'refused'],
    ['an HTML page', { kind: 'answer', body: '<html><body>502</body></html>' }, 'refused'],
    ['an empty body', { kind: 'answer', body: '' }, 'refused'],
    ['no answer', { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' }, 'failed'],
    ['an error status', { kind: 'failed', status: 500, exception: 'rusak' }, 'failed'],
  ])('%s counts as %s', (_n, outcome, kind) => {
    expect(uploadVerdict(outcome).kind).toBe(kind)
  })

  it('sends the chosen file by name to the address, with the credential only when asked', async () => {
    const { photos, m } = setup('contact')
    await m.selectPicture('camera')
    await m.upload('http://up.test/a', true)
    await m.upload('http://up.test/b', false)
    const ups = photos.calls.filter((c) => c.op === 'upload')
    // Without the credential the headers are an empty object; the file name is the same in both
    // requests because an upload does not use up the chosen picture.
    expect(ups).toEqual([
      {
        op: 'upload',
        request: {
          url: 'http://up.test/a',
          fileName: '1550128274359.jpg',
          headers: { Authorization: 'Basic dGVzdDp0ZXN0' },
        },
      },
      { op: 'upload', request: { url: 'http://up.test/b', fileName: '1550128274359.jpg', headers: {} } },
    ])
  })

  // each: the stored session, and the token header an upload with the credential carries (none: absent)
  it.each<[string, Record<string, unknown> | null, string | null]>([
    [
      'a session with a token',
      { id_member: 5, member_token: 'tok-abcdefghijklmnopqrstu' },
      'tok-abcdefghijklmnopqrstu',
    ],
    ['a session without one', { id_member: 5 }, null],
    ['a session with an empty one', { id_member: 5, member_token: '' }, null],
    ['no session', null, null],
  ])(
    'carries the member token with the credential for %s, never without the credential',
    async (_n, session, token) => {
      const store = memoryStore()
      // For the row without a session the store is left untouched, so the upload finds no entry at
      // all, not an empty one.
      if (session) writeSession(store, session)
      const photos = createPhotoDouble('Android')
      const m = photoMechanism(fakeDeps({ photos, dialogs: fakeDialogs(), clock: fakeClock(T0), store }), 'avatar')
      await m.selectPicture('camera')
      await m.upload('http://up.test/a', true)
      await m.upload('http://up.test/b', false)
      const headers = photos.calls
        .filter((c) => c.op === 'upload')
        .map((c) => (c as { request: { headers: Record<string, string> } }).request.headers)
      // The token key is spread in only when one is expected, so an empty token must produce no
      // header. The second, empty object shows that a stored token alone sends nothing.
      expect(headers).toEqual([
        { Authorization: 'Basic dGVzdDp0ZXN0', ...(token ? { 'X-Member-Token': token } : {}) },
        {},
      ])
    },
  )
})

describe('upload screen', () => {
  // Builds the whole controller, not the bare mechanism, so the arrival alert, the upload alerts
  // and the busy flag come into play.
  function screen(platform = 'Android') {
    const photos = createPhotoDouble(platform)
    const dialogs = fakeDialogs()
    const deps = fakeDeps({ photos, dialogs, clock: fakeClock(T0) })
    return { photos, dialogs, deps, c: imageCtrl(deps) }
  }

  // On iOS a library picture is announced with the camera text. The wording thus goes along with
  // copying or moving the file, as in the table of device calls above, and not with the source
  // that was tapped.
  it.each([
    ['Android', 'library', 'Berhasil Ambil Gambar Dari Galeri'],
    ['Android', 'camera', 'Berhasil Ambil Gambar Dari Kamera'],
    ['iOS', 'library', 'Berhasil Ambil Gambar Dari Kamera'],
  ] as const)('%s %s: the arrival alert says %s', async (platform, source, title) => {
    const { dialogs, c } = screen(platform)
    await c.selectPicture(source)
    expect(alerts(dialogs)).toEqual([[title, undefined]])
  })

  it('uploads nothing before a picture arrived, and the photo stays for another upload', async () => {
    const { photos, dialogs, c } = screen()
    await c.uploadImage()
    expect(photos.ops()).toEqual([])
    await c.selectPicture('camera')
    // Drops the arrival alert, so that the list below holds the upload alerts alone.
    dialogs.calls.length = 0
    // One answer for each of the three taps below, in this order: refused because of the line
    // break, failed without an answer, then done.
    photos.uploads.push(
      { kind: 'answer', body: 'true\n' },
      { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' },
      { kind: 'answer', body: 'true' },
    )
    await c.uploadImage()
    await c.uploadImage()
    await c.uploadImage()
    expect(alerts(dialogs)).toEqual([
      ['Failed', 'There was an error uploading the file, please try again!'],
      ['Error Upload', 'Koneksi ke server gagal'],
      ['Success', 'Image upload finished.'],
    ])
    expect(c.state.chosen).toBe('1550128274359.jpg')
    // Finds the first of the three uploads. Its empty headers show that this screen sends no
    // credential.
    const req = photos.calls.find((x) => x.op === 'upload')
    expect(req).toEqual({
      op: 'upload',
      request: { url: 'http://api.test/upload.php', fileName: '1550128274359.jpg', headers: {} },
    })
  })

  it('a second tap while an upload runs sends nothing more', async () => {
    const { photos, c } = screen()
    await c.selectPicture('camera')
    const answer = deferred<UploadOutcome>()
    photos.uploads.push(answer.promise)
    const first = c.uploadImage()
    // Gives the first tap time to reach the pending upload; the busy flag is checked while the
    // answer is still open.
    await flush()
    expect(c.busy.value).toBe(true)
    // This call has to return while the first upload is still unanswered. If it waited for its
    // turn instead of giving up, the test would hang here, since the answer is released only on
    // the next line.
    await c.uploadImage()
    answer.resolve({ kind: 'answer', body: 'true' })
    await first
    expect(photos.ops().filter((o) => o === 'upload')).toEqual(['upload'])
    expect(c.busy.value).toBe(false)
  })

  it.each<[string, UploadOutcome]>([
    ['finished', { kind: 'answer', body: 'true' }],
    ['refused', { kind: 'answer', body: 'false' }],
    ['failed', { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' }],
  ])('an upload %s after the screen was left completes without its alert', async (_n, outcome) => {
    const { photos, dialogs, deps, c } = screen()
    await c.selectPicture('camera')
    dialogs.calls.length = 0
    const answer = deferred<UploadOutcome>()
    photos.uploads.push(answer.promise)
    const tap = c.uploadImage()
    await flush()
    // The order matters: the upload is already running when the visit ends, so this checks a late
    // answer and not an upload that never started.
    deps.visit.end()
    answer.resolve(outcome)
    await tap
    await flush()
    expect(photos.ops().filter((o) => o === 'upload')).toEqual(['upload'])
    // Compares all dialog calls and not just alerts, so a sheet opened after leaving would fail as
    // well.
    expect(dialogs.calls).toEqual([])
  })
})
