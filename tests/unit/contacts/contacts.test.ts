/*
 * Tests the complaint list and complaint form controllers against doubles for the back end,
 * dialogs, navigation, photos and clock. Tables first pin the pure helpers: reading settings
 * flags, rewriting dates and checking the form. The screen tests then write a session record into
 * a memory store, create a controller on it, let its requests settle with flush, and compare its
 * state with the calls the doubles recorded. The session must be in the store before the
 * controller is created, because the controller starts its requests at once. The last group holds
 * answers back until the screen has been left and checks what may still happen then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  checkComplaint,
  complaintDate,
  contactsCtrl,
  FLAGS,
  pengaduanCtrl,
  readFlags,
  type Complaint,
} from '../../../src/controllers/contacts'
import { flagOn } from '../../../src/services/coerce'
import { writeSession } from '../../../src/services/session'
import { createPhotoDouble } from '../../../src/platform/photos-double'
import type { UploadOutcome } from '../../../src/platform/photos'
import { createVisit, type Visit } from '../../../src/app/visit'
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
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

/**
 * The fake clock stands at this instant, and the photo tests expect the file name
 * 1550128274359.jpg, so a change here has to be carried into those expectations.
 */
const T0 = 1550128274359
const member = {
  id_member: '12',
  nama: 'Sari Dewi',
  email: 'sari@uji.example',
  telepon: '0812345678',
  alamat: 'Jl. Mawar 3',
  login: 'email',
}
/**
 * Keeps the alerts in the order they were raised, as title and text pairs. An alert raised with a
 * title alone gives undefined as its second element.
 */
const alerts = (d: ReturnType<typeof fakeDialogs>) =>
  d.calls.filter((c) => c.kind === 'alert').map((c) => [c.title, c.text])
/**
 * A go entry yields its target state, while nextAsRoot carries no state and yields its own kind.
 * ['nextAsRoot', 'app.home'] therefore proves that the root mark was set before the move, and a
 * lone state name means an ordinary forward step.
 */
const navTo = (nav: ReturnType<typeof fakeNav>) =>
  nav.calls.filter((c) => c.kind === 'go' || c.kind === 'nextAsRoot').map((c) => c.state ?? c.kind)

describe('settings flags', () => {
  // Just the number 1, the text '1' and true switch a flag on. The text is matched exactly, so
  // 'true' and ' 1' stay off, and 2 is off although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    [2, false],
    [' 1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (v, on) => {
    expect(flagOn(v)).toBe(on)
  })

  // Setting one flag at a time shows that each name reads its own key: a flag wired to a
  // neighbour's key would return the wrong name or two names. The flag is passed to expect as the
  // message, so a failure says which one broke.
  it.each([1, '1', true])('every one of the twelve flags turns on as %j, alone', (form) => {
    for (const flag of FLAGS) {
      const flags = readFlags({ [flag]: form })
      expect(
        Object.entries(flags)
          .filter(([, on]) => on)
          .map(([f]) => f),
        flag,
      ).toEqual([flag])
    }
  })

  it.each([0, '0', false, null, 'yes'])('every flag given as %j stays off', (form) => {
    const flags = readFlags(Object.fromEntries(FLAGS.map((f) => [f, form])))
    expect(Object.values(flags).some(Boolean)).toBe(false)
  })

  // An answer that is no settings record must still give a readable result instead of throwing,
  // since the form reads its flags from whatever comes back.
  it.each([
    ['a failure', failure(500, { message: 'x' })],
    ['an HTML page', '<html></html>'],
    ['a list', [1]],
  ])('%s turns every flag off', (_n, answer) => {
    expect(Object.values(readFlags(answer)).some(Boolean)).toBe(false)
  })
})

describe('complaint date', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // Hours and minutes lose their leading zero, so 09:07 becomes 9:7, and seconds are dropped. A
  // date that does not exist must come back untouched: a JavaScript Date would roll 30 February
  // 2019 over to 2 March and show a wrong day. 29 February 2024 passes because that is a leap
  // year, and 24:10 fails because hours end at 23.
  it.each([
    ['2019-03-05 09:07:00', '5 March 2019, 9:7'],
    ['2019-12-31 23:05:00', '31 December 2019, 23:5'],
    ['2020-01-01 00:00:59', '1 January 2020, 0:0'],
    ['2024-02-29 12:30', '29 February 2024, 12:30'],
    ['2019-06-15T18:45:10', '15 June 2019, 18:45'],
    // unreadable: shown as the back end gave it
    ['2019-02-30 10:00:00', '2019-02-30 10:00:00'],
    ['2019-13-01 10:00:00', '2019-13-01 10:00:00'],
    ['2019-03-05 24:10:00', '2019-03-05 24:10:00'],
    ['kemarin sore', 'kemarin sore'],
    ['', ''],
  ])('%j shows as %j', (raw, shown) => {
    // The raw text names no zone, so its digits must appear unchanged in each of these. Jakarta
    // lies ahead of UTC and Sao Paulo behind it, so a detour through UTC would shift the hour in
    // one direction or the other, and near midnight the day as well.
    for (const tz of ['Asia/Jakarta', 'America/Sao_Paulo', 'UTC']) {
      process.env.TZ = tz
      expect(complaintDate(raw), tz).toBe(shown)
    }
  })
  // The number is turned into text and not read as a date in compact form, so 20190305 stays as it
  // is.
  it('a date that is no text shows nothing, or its digits', () => {
    expect(complaintDate(null)).toBe('')
    expect(complaintDate(20190305)).toBe('20190305')
  })
})

describe('form checks', () => {
  const good: Complaint = { name: 'Sari', email: 'sari@uji.example', perihal: '2', message: 'Kereta terlambat' }
  // Failed fields come back in the fixed order nama, email, perihal, message, whatever the order
  // of keys in the input; the last row puts email before name to show it. Note that the check
  // reports 'nama' for the property called name. An empty string counts as missing just like
  // undefined, and a message of white space counts as empty.
  it.each<[string, Complaint, string[]]>([
    ['a complete form', good, []],
    ['nothing chosen or typed', { ...good, perihal: undefined, message: undefined }, ['perihal', 'message']],
    ['"Pilih Perihal" picked again', { ...good, perihal: '' }, ['perihal']],
    ['a message deleted again', { ...good, message: '' }, ['message']],
    ['a message of blanks only', { ...good, message: '  \n ' }, ['message']],
    ['no name', { ...good, name: '' }, ['nama']],
    ['everything wrong, in order', { email: 'sari@', name: undefined }, ['nama', 'email', 'perihal', 'message']],
  ])('%s', (_n, c, failed) => {
    expect(checkComplaint(c)).toEqual(failed)
  })

  // The address may hold dots, underscores and hyphens in either case, but no accented letters,
  // and its last part needs more than one letter: uji.e fails where x.id would do.
  it.each([
    ['sari@uji.example', true],
    ['s.a_r-i@a-b.c.id', true],
    ['SARI@UJI.EXAMPLE', true],
    ['sari@uji.e', false],
    ['sari@uji', false],
    ['sari uji@x.id', false],
    ['sari@@x.id', false],
    ['sári@x.id', false],
    ['', false],
  ])('e-mail %j passes: %s', (email, ok) => {
    // The other three fields are valid here, so the result depends on the address alone.
    expect(checkComplaint({ name: 'S', perihal: '1', message: 'm', email }).includes('email')).toBe(!ok)
  })
})

type Ops = Parameters<typeof fakeServices>[0]
/**
 * Leaving the argument out, or passing undefined, signs the sample member in because of the
 * default. Only null gives a store without a session, which is how the visitor tests ask for one.
 */
function signedIn(record: Record<string, unknown> | null = member) {
  const store = memoryStore()
  if (record) writeSession(store, record)
  return store
}

describe('a visitor on the complaint screens', () => {
  // Both screens share this guard. The flush comes before the assertions so that a request started
  // late would still be recorded and fail the test.
  it.each([
    ['the complaint list', pengaduanCtrl],
    ['the complaint form', contactsCtrl],
  ])('%s: sent home as the new start and nothing is asked', async (_n, screen) => {
    const services = fakeServices()
    const nav = fakeNav()
    screen(fakeDeps({ store: signedIn(null), services, nav, photos: createPhotoDouble(), clock: fakeClock(T0) }))
    await flush()
    expect(navTo(nav)).toEqual(['nextAsRoot', 'app.home'])
    expect(services.calls).toEqual([])
  })
})

describe('complaint list', () => {
  function list(record: Record<string, unknown> | null, answer: unknown) {
    const services = fakeServices({ Contacts: { getPengaduan: () => answer } })
    const nav = fakeNav()
    const c = pengaduanCtrl(fakeDeps({ store: signedIn(record), services, nav }))
    return { services, nav, c }
  }

  // The rows keep the order of the answer: December stands before March and nothing is sorted. An
  // entry that is no record, such as 'rusak', is dropped, while an unreadable date keeps its row
  // and is shown as received. Both 1 and true mark a complaint as replied.
  it('lists the answer in order, dates rewritten, a reply under a replied complaint only', async () => {
    const { services, c } = list(member, [
      {
        contact_name: 'Sari',
        contact_date: '2019-12-31 23:05:00',
        contact_message: 'AC mati',
        contact_reply: 1,
        contact_reply_msg: 'Sudah diperbaiki',
      },
      {
        contact_name: 'Sari',
        contact_date: 'bukan tanggal',
        contact_message: 'Lift rusak',
        contact_reply: 0,
        contact_reply_msg: '',
      },
      {
        contact_name: 'Sari',
        contact_date: '2019-03-05 09:07:00',
        contact_message: 'Terima kasih',
        contact_reply: true,
        contact_reply_msg: 'Sama-sama',
      },
      'rusak',
    ])
    // This has to be read before the flush, since the answer moves the status on to ready.
    expect(c.state.status).toBe('loading')
    await flush()
    expect(services.calls).toEqual([['Contacts.getPengaduan', ['sari@uji.example']]])
    expect(c.state.status).toBe('ready')
    expect(c.state.rows).toEqual([
      { name: 'Sari', date: '31 December 2019, 23:5', message: 'AC mati', replied: true, reply: 'Sudah diperbaiki' },
      { name: 'Sari', date: 'bukan tanggal', message: 'Lift rusak', replied: false, reply: '' },
      { name: 'Sari', date: '5 March 2019, 9:7', message: 'Terima kasih', replied: true, reply: 'Sama-sama' },
    ])
  })

  // The last row wraps the no-items record in a list. It is an object, so it passes as an entry,
  // but it has none of the complaint fields and must not become a blank row.
  it.each([
    ['no items', { data: 'Data tidak ditemukan' }],
    ['a failure', failure(500, { message: 'x' })],
    ['an HTML page', '<html></html>'],
    ['the no-items answer inside a list', [{ data: 'Data tidak ditemukan' }]],
  ])('%s shows no complaints', async (_n, answer) => {
    const { c } = list(member, answer)
    await flush()
    expect(c.state.rows).toEqual([])
  })

  // Unlike the form, the list does not send such a member to the profile editor; it makes its
  // request with an empty string.
  it('a member without an e-mail field asks with the empty address', async () => {
    const { services } = list({ id_member: 5, nama: 'T', telepon: '0899' }, [])
    await flush()
    expect(services.calls).toEqual([['Contacts.getPengaduan', ['']]])
  })
})

describe('complaint form', () => {
  function form(
    opts: {
      record?: Record<string, unknown> | null
      services?: Ops
      visit?: (clock: ReturnType<typeof fakeClock>) => Visit
    } = {},
  ) {
    // Overrides are merged on two levels. A group such as Profile is replaced whole, whereas
    // Contacts is merged method by method, so a test can swap postMsg and keep the default
    // settings and subjects. Contacts must stay below the opts.services spread, or an override of
    // one method would wipe out the other two.
    const services = fakeServices({
      Profile: { getProfile: () => ({ ...member }) },
      ...opts.services,
      Contacts: {
        getSettings: () => ({ is_contact_name_show: 1, is_contact_perihal_show: '1', is_contact_zip_show: true }),
        getPerihal: () => [
          { perihal_id: '1', perihal_name: 'Keterlambatan Kereta' },
          { perihal_id: 2, perihal_name: 'Kebersihan' },
          { perihal_name: 'tanpa id' },
        ],
        postMsg: () => ({ status: 'success', id_contact: '9' }),
        ...opts.services?.Contacts,
      },
    })
    const dialogs = fakeDialogs()
    const nav = fakeNav()
    const photos = createPhotoDouble()
    const clock = fakeClock(T0)
    // An explicit null has to reach signedIn as null, hence the comparison with undefined; a ??
    // here would turn a visitor back into the sample member.
    const store = signedIn(opts.record === undefined ? member : opts.record)
    const deps = fakeDeps({ store, services, dialogs, nav, photos, clock, visit: opts.visit?.(clock) })
    const c = contactsCtrl(deps)
    return { store, services, dialogs, nav, photos, clock, deps, c }
  }
  // Collects the first argument of each postMsg call, which is the complaint as sent, so both the
  // number of sends and their content can be checked.
  const posted = (s: ReturnType<typeof fakeServices>) =>
    s.calls.filter(([n]) => n === 'Contacts.postMsg').map(([, a]) => a[0])

  // The check on the address comes before the form's own requests: the profile is the one thing
  // asked, and neither settings nor subjects are fetched. The missing nextAsRoot in navTo shows
  // that the editor is opened on top of the form.
  it.each([
    ['an empty e-mail', { ...member, email: '' }],
    ['no e-mail field', { id_member: '5', nama: 'T', telepon: '0899' }],
  ])('%s: the warning, then the profile editor as a forward step', async (_n, record) => {
    const { services, dialogs, nav, c } = form({ record })
    await flush()
    expect(alerts(dialogs)).toEqual([
      ['Peringatan!', 'Untuk melakukan pengaduan anda harus mengisi email terlebih dahulu'],
    ])
    expect(navTo(nav)).toEqual(['app.edit_profile'])
    expect(services.calls.map(([n]) => n)).toEqual(['Profile.getProfile'])
    await c.simpan()
    expect(posted(services)).toEqual([])
  })

  it('prefills from the session, turns rows on by the settings, and offers the subjects with an id', async () => {
    const { services, c } = form()
    await flush()
    // toEqual ignores keys whose value is undefined, so this also holds if perihal and message are
    // present but not yet filled.
    expect({ ...c.form }).toEqual({
      email: 'sari@uji.example',
      name: 'Sari Dewi',
      notelp: '0812345678',
      address: 'Jl. Mawar 3',
    })
    // The names come out in the order of the flags object, not of the answer: the settings give
    // perihal before zip, yet zip is listed first here.
    expect(
      Object.entries(c.ui.flags)
        .filter(([, on]) => on)
        .map(([f]) => f),
    ).toEqual(['is_contact_name_show', 'is_contact_zip_show', 'is_contact_perihal_show'])
    // The numeric id 2 becomes the text '2', the same type that form.perihal holds, and the
    // subject without an id is left out because it could not be sent.
    expect(c.ui.subjects).toEqual([
      { id: '1', name: 'Keterlambatan Kereta' },
      { id: '2', name: 'Kebersihan' },
    ])
    // Sorted, because the test does not fix the order in which the three opening requests go out.
    expect(services.calls.map(([n]) => n).sort()).toEqual([
      'Contacts.getPerihal',
      'Contacts.getSettings',
      'Profile.getProfile',
    ])
  })

  // A failed profile lookup with status 404 ends the session: the stored record is removed, and
  // login becomes the new root, so the member cannot step back onto the form.
  it('a member the back end no longer knows is told, signed out and sent to login', async () => {
    const { store, dialogs, nav } = form({
      services: { Profile: { getProfile: () => failure(404, { message: 'x' }) } },
    })
    await flush()
    expect(store.get('session_login')).toBeUndefined()
    expect(alerts(dialogs)).toEqual([['User yang Anda gunakan untuk login tidak ditemukan', undefined]])
    expect(navTo(nav)).toEqual(['nextAsRoot', 'app.login'])
  })

  it('with neither subject nor message both lines show and nothing is sent', async () => {
    const { services, c } = form()
    await flush()
    await c.simpan()
    expect([c.ui.perihalError, c.ui.messageError, c.ui.failure]).toEqual([
      'Perihal belum dipilih',
      'Pesan tidak boleh kosong',
      '',
    ])
    expect(posted(services)).toEqual([])
  })

  // After a success just message and perihal are emptied, while zip and the contact fields stay
  // for a further complaint. Those two empty fields are also what stops an immediate second tap:
  // it fails the form check, so the number of posts stays at one.
  it('sends the fields it has, empties message and subject, and a second tap at once shows both lines', async () => {
    const { services, dialogs, c } = form()
    await flush()
    c.form.zip = '68411'
    c.form.perihal = '2'
    c.form.message = 'Kereta terlambat'
    await c.simpan()
    expect(posted(services)).toEqual([
      {
        email: 'sari@uji.example',
        name: 'Sari Dewi',
        notelp: '0812345678',
        address: 'Jl. Mawar 3',
        zip: '68411',
        perihal: '2',
        message: 'Kereta terlambat',
      },
    ])
    expect(alerts(dialogs)).toEqual([['Sukses', 'Pesan berhasil dikirim.']])
    expect([c.form.message, c.form.perihal, c.form.zip, c.form.name]).toEqual(['', '', '68411', 'Sari Dewi'])
    await c.simpan()
    expect([c.ui.perihalError, c.ui.messageError]).toEqual(['Perihal belum dipilih', 'Pesan tidak boleh kosong'])
    expect(posted(services)).toHaveLength(1)
  })

  // The form has lines for subject and message only. A bad name or address from the session
  // therefore stops the send while all three texts stay empty.
  it('a record without name or with a malformed e-mail blocks the send without a message', async () => {
    for (const record of [
      { ...member, nama: '' },
      { ...member, email: 'sari@uji' },
    ]) {
      const { services, c } = form({ record })
      await flush()
      c.form.perihal = '1'
      c.form.message = 'x'
      await c.simpan()
      expect(posted(services), JSON.stringify(record)).toEqual([])
      expect([c.ui.perihalError, c.ui.messageError, c.ui.failure]).toEqual(['', '', ''])
    }
  })

  // The columns are the answer, the alerts expected, the text of the failure line, and whether the
  // message is emptied. A message in the answer marks a refusal even without a status and goes to
  // the line, not to an alert. A refusal without text and an HTML page raise the general alert. An
  // empty object counts as success. Except on success the typed text is kept, so that the user can
  // send it again.
  it.each<[string, unknown, Array<[string, string]>, string, boolean]>([
    ['a refusal with its text', { status: 400, message: 'Perihal belum dipilih' }, [], 'Perihal belum dipilih', false],
    ['an answer with message', { message: 'Pesan terlalu panjang' }, [], 'Pesan terlalu panjang', false],
    [
      'a refusal without text',
      { status: 400, message: undefined },
      [['Error', 'Maaf Terjadi Kesalahan Server']],
      '',
      false,
    ],
    ['an HTML page', '<html><body>502</body></html>', [['Error', 'Maaf Terjadi Kesalahan Server']], '', false],
    ['an empty success', {}, [['Sukses', 'Pesan berhasil dikirim.']], '', true],
  ])('the send answered with %s', async (_n, answer, expectedAlerts, line, emptied) => {
    const { dialogs, c } = form({ services: { Contacts: { postMsg: () => answer } } })
    await flush()
    c.form.perihal = '1'
    c.form.message = 'Halo'
    await c.simpan()
    expect(alerts(dialogs)).toEqual(expectedAlerts)
    expect(c.ui.failure).toBe(line)
    expect(c.form.message).toBe(emptied ? '' : 'Halo')
    expect(c.busy.value).toBe(false)
  })

  // a send without any answer body never completes; "Kirim" is given back all the same, and not
  // before: a second complaint must not go while the first may still arrive
  it('"Kirim" is busy for as long as its send runs; freed when the client reports it unanswered, the form unchanged', async () => {
    // Stands in for the client's notice that a request went unanswered. Subscribing adds the
    // callback and returns a function that removes it, as createVisit expects; the test fires the
    // callbacks by hand further down.
    const listeners = new Set<() => void>()
    const { services, clock, c } = form({
      services: { Contacts: { postMsg: () => new Promise(() => {}) } },
      visit: () =>
        createVisit('app.addPengaduan', { onUnanswered: (fn) => (listeners.add(fn), () => void listeners.delete(fn)) }),
    })
    await flush()
    c.form.perihal = '1'
    c.form.message = 'Halo'
    // Kept without await, because postMsg returns a promise that does not settle; awaiting here
    // would hang the test.
    const first = c.simpan()
    await flush()
    expect(c.busy.value).toBe(true)
    await c.simpan()
    expect(posted(services)).toHaveLength(1)
    // Two and a half minutes pass and the button is still busy, so no timer may free it; a tap in
    // that state adds no post.
    clock.advance(150_000)
    await flush()
    expect(c.busy.value).toBe(true)
    await c.simpan()
    expect(posted(services)).toHaveLength(1)
    // Iterates over a copy, since a callback may remove itself from the set while it runs.
    for (const fn of [...listeners]) fn()
    await first
    expect(c.busy.value).toBe(false)
    expect([c.form.message, c.ui.failure]).toEqual(['Halo', ''])
    // The form was left as it was, so the same complaint can go again at once. The count is read
    // without a flush, which shows that a send without a photo posts within the call itself.
    void c.simpan()
    expect(posted(services)).toHaveLength(2)
  })

  it('with a photo: the upload, then the send with contact_img; the next complaint carries none', async () => {
    const { services, photos, dialogs, c } = form()
    await flush()
    // The answer to the action sheet has to be queued before loadImage runs, because loadImage
    // opens the sheet and takes the answer from this queue.
    dialogs.sheetAnswers.push({ kind: 'button', index: 0 })
    await c.loadImage()
    // The name is the clock's time in milliseconds plus .jpg. The bare name is what gets uploaded
    // and sent as contact_img; pathForImage adds the storage prefix for display only.
    expect(c.photo.chosen).toBe('1550128274359.jpg')
    expect(c.pathForImage(c.photo.chosen)).toBe('opfs:///1550128274359.jpg')
    c.form.perihal = '3'
    c.form.message = 'Ada foto'
    await c.simpan()
    const order = [
      ...photos.calls.filter((x) => x.op === 'upload').map(() => 'upload'),
      ...posted(services).map(() => 'send'),
    ]
    expect(order).toEqual(['upload', 'send'])
    expect(photos.calls.find((x) => x.op === 'upload')).toEqual({
      op: 'upload',
      request: {
        url: 'http://api.test/upload/contact',
        fileName: '1550128274359.jpg',
        headers: { Authorization: 'Basic dGVzdDp0ZXN0' },
      },
    })
    expect(posted(services)[0]).toMatchObject({ contact_img: '1550128274359.jpg', perihal: '3', message: 'Ada foto' })
    // Clearing the choice after a success is what keeps the next complaint from uploading and
    // naming the same picture again.
    expect(c.photo.chosen).toBe(null)

    c.form.perihal = '1'
    c.form.message = 'Tanpa foto'
    await c.simpan()
    expect(posted(services)[1]).not.toHaveProperty('contact_img')
    expect(photos.calls.filter((x) => x.op === 'upload')).toHaveLength(1)
  })

  // Only the exact body 'true' counts as a stored photo, so a trailing line break or capitals make
  // it a failure. An answer that says something else raises 'Upload Gagal ', trailing space
  // included, while a failed request raises the general error whether its status is null or 500.
  it.each<[string, UploadOutcome, [string, string]]>([
    ['"true" and a line break', { kind: 'answer', body: 'true\n' }, ['Upload Gagal ', 'Gagal menyimpan foto']],
    ['"TRUE"', { kind: 'answer', body: 'TRUE' }, ['Upload Gagal ', 'Gagal menyimpan foto']],
    ['an HTML page', { kind: 'answer', body: '<html>x</html>' }, ['Upload Gagal ', 'Gagal menyimpan foto']],
    [
      'no answer',
      { kind: 'failed', status: null, exception: 'Koneksi ke server gagal' },
      ['Error', 'Maaf Terjadi Kesalahan Server'],
    ],
    ['an error status', { kind: 'failed', status: 500, exception: 'x' }, ['Error', 'Maaf Terjadi Kesalahan Server']],
  ])('an upload answered %s alerts, sends nothing and keeps the photo', async (_n, outcome, alert) => {
    const { services, photos, dialogs, c } = form()
    await flush()
    dialogs.sheetAnswers.push({ kind: 'button', index: 1 })
    await c.loadImage()
    photos.uploads.push(outcome)
    c.form.perihal = '1'
    c.form.message = 'Halo'
    await c.simpan()
    expect(alerts(dialogs)).toEqual([alert])
    // The upload runs before the send, so its failure ends the attempt with nothing posted. Photo
    // and button are left ready for another try.
    expect(posted(services)).toEqual([])
    expect(c.photo.chosen).toBe('1550128274359.jpg')
    expect(c.busy.value).toBe(false)
  })
})

describe('answers that arrive after a complaint screen was left', () => {
  // Keyed by service group and method. heldServices keeps these answers back until a test releases
  // them.
  const answers = {
    'Contacts.getPengaduan': [
      { contact_name: 'Sari', contact_date: '2019-03-05 09:07:00', contact_message: 'AC mati' },
    ],
    'Contacts.getSettings': { is_contact_perihal_show: 1 },
    'Contacts.getPerihal': [{ perihal_id: '1', perihal_name: 'Kebersihan' }],
    'Contacts.postMsg': { status: 'success' },
    'Profile.getProfile': { ...member },
  }
  const open = () => {
    const held = heldServices(answers)
    const photos = createPhotoDouble()
    const deps = screenDeps({ store: signedIn(), services: held.services, photos, clock: fakeClock(T0) })
    return { held, photos, deps }
  }
  const posted = (s: ReturnType<typeof fakeServices>) =>
    s.calls.filter(([n]) => n === 'Contacts.postMsg').map(([, a]) => a[0])

  it('the complaint list takes nothing', async () => {
    const { held, deps } = open()
    const c = pengaduanCtrl(deps)
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
  })

  it('the form takes neither its settings nor its subjects', async () => {
    const { held, deps } = open()
    const c = contactsCtrl(deps)
    expect(await afterLeaving(deps, held, () => c.ui)).toEqual(NOTHING)
  })

  it('a complaint sent and then left is posted once; its "Sukses" is not shown', async () => {
    const { held, deps } = open()
    const c = contactsCtrl(deps)
    // Lets the opening requests finish first, so that the send is what is still outstanding when
    // the screen is left.
    await held.releaseAll()
    Object.assign(c.form, { perihal: '1', message: 'Lift rusak' })
    // Not awaited, since its answer is held until the screen has been left.
    void c.simpan()
    expect(await afterLeaving(deps, held, () => c.form)).toEqual(NOTHING)
    expect(posted(held.services)).toHaveLength(1)
    expect(c.busy.value).toBe(false)
  })

  // Leaving must not break the chain between upload and post: a photo already on its way would
  // otherwise be stored without its complaint. The post itself therefore goes out after the screen
  // is gone, which is why sent differs from NOTHING here, while form and dialogs stay untouched.
  it('a complaint left during its photo upload is still posted with the photo, and tells nothing', async () => {
    const { held, photos, deps } = open()
    const c = contactsCtrl(deps)
    await held.releaseAll()
    deps.dialogs.sheetAnswers.push({ kind: 'button', index: 0 })
    await c.loadImage()
    const upload = deferred<UploadOutcome>()
    photos.uploads.push(upload.promise)
    Object.assign(c.form, { perihal: '1', message: 'Ada foto' })
    void c.simpan()
    // The last argument settles the upload only once the screen has been left, so the post that
    // follows it falls into the period being checked.
    const after = await afterLeaving(
      deps,
      held,
      () => c.form,
      () => upload.resolve({ kind: 'answer', body: 'true' }),
    )
    expect(after).toEqual({ ...NOTHING, sent: ['Contacts.postMsg'] })
    expect(posted(held.services)).toEqual([
      expect.objectContaining({ contact_img: '1550128274359.jpg', message: 'Ada foto' }),
    ])
  })
})
