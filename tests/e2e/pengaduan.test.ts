/*
 * Follows complaints from the form to the back end and back into the member's list, including
 * replies, photos and failed sends. Members are created fresh, so what `stored` returns for their
 * address comes from the running test alone and can be compared exactly. Several tests act through
 * the screen and then read `stored`, which shows what was really kept and not just what an alert
 * claims. Faults are set before the request they disturb, and a later call takes the place of the
 * earlier one.
 */
import { test, expect, freshMember, signedIn, type Member, type Page } from './fixtures'
import { alertBox, chooseFrom, dataFile, dataFolder, dismissAlert, drawPicture, storedUpload } from './photo-helpers'

/**
 * Counted from 0 while stored months count from 1, hence the `mo - 1` where a name is looked up.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/**
 * Reads the address and the credentials from the app's own configuration, so calls made by the
 * tests reach the back end that the app uses. The address must end in a slash, since callers
 * append the path directly.
 */
async function api(page: Page, baseURL: string) {
  const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as { BASE_URL_API: string; AUTH: string }
  return { url: cfg.BASE_URL_API, headers: { Authorization: `Basic ${cfg.AUTH}` } }
}

/**
 * Files a complaint without the screen, as groundwork for the list. The fields travel in the query
 * string and the request has no body. The id arrives as text and is returned as a number, which is
 * what the reply call is given.
 */
async function complain(page: Page, baseURL: string, m: Member, message: string): Promise<number> {
  const a = await api(page, baseURL)
  const q = new URLSearchParams({
    email: m.identifier,
    name: 'Uji Anggota',
    perihal: '2',
    message,
    platform: 'Android',
  })
  // as the member: a complaint is filed only under the address of the token's member
  const r = await page.request.post(`${a.url}contacts?${q}`, {
    headers: { ...a.headers, 'X-Member-Token': String(m.record.member_token) },
  })
  // A refused complaint stops the test here and not later with an id that is no number.
  expect(r.ok()).toBe(true)
  return Number(((await r.json()) as { id_contact: string }).id_contact)
}

type Stored = {
  id: number
  message: string
  perihal: number
  handphone: string | null
  contact_img: string | null
  created: string
}
/**
 * Returns the complaints kept under the member's address, oldest first, which is the reverse of
 * the list screen. The address is encoded because characters such as + would otherwise change
 * their meaning in a query.
 */
async function stored(page: Page, baseURL: string, m: Member): Promise<Stored[]> {
  return (await (
    await page.request.get(`${baseURL}__dev/complaints?email=${encodeURIComponent(m.identifier)}`)
  ).json()) as Stored[]
}

const kirim = (page: Page) => page.getByRole('button', { name: 'Kirim' })
const subject = (page: Page) => page.getByLabel('Perihal')
const pesan = (page: Page) => page.getByPlaceholder('Pesan')
const preview = (page: Page) => page.locator('[data-test="preview"]')

/**
 * Opens the form for a new signed-in member and returns that member, so the caller can look up
 * what was stored. It waits for seven options, "Pilih Perihal" and six real subjects, so the form
 * is ready when it returns.
 */
async function openForm(
  page: Page,
  baseURL: string,
  openApp: (a: string, raw?: Record<string, string>) => Promise<void>,
) {
  const m = await freshMember(page, baseURL, { nama: 'Ayu Pelapor' })
  await openApp('/app/addPengaduan', signedIn(m))
  await expect(subject(page).locator('option')).toHaveCount(7)
  return m
}

test.describe('complaint list', () => {
  test("lists the member's complaints with the operator's reply under the replied one", async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await freshMember(page, baseURL!)
    // The id is kept for the reply. This one is filed before the other, so it must appear as the
    // second row.
    const first = await complain(page, baseURL!, m, 'Pendingin udara gerbong 2 mati')
    await complain(page, baseURL!, m, 'Lift stasiun rusak')
    const reply = await page.request.post(`${baseURL}__dev/reply`, {
      data: { id: first, message: 'Terima kasih, sudah kami perbaiki.' },
    })
    expect(reply.ok()).toBe(true)

    await openApp('/app/pengaduan', signedIn(m))
    await expect(page.locator('header h1')).toHaveText('Hubungi Kami')
    await expect(page.locator('.mv-summary p')).toHaveText('Untuk melakukan pengaduansilahkan tekan tombol tambah')
    const rows = page.locator('[data-test="complaint"]')
    await expect(rows).toHaveCount(2)
    // newest first, as the back end answers
    await expect(rows.nth(0)).toContainText('Lift stasiun rusak')
    await expect(rows.nth(0).locator('[data-test="reply"]')).toHaveCount(0)
    await expect(rows.nth(1)).toContainText('Pendingin udara gerbong 2 mati')
    // The label and the reply are separate pieces of the row, but their text is read in one run,
    // hence no space after "Reply".
    await expect(rows.nth(1).locator('[data-test="reply"]')).toHaveText('ReplyTerima kasih, sudah kami perbaiki.')

    // the stored date, written in the list's own form
    const [y, mo, d, h, mi] = (await stored(page, baseURL!, m))[0].created.split(/[- :]/).map(Number)
    await expect(rows.nth(1).locator('.mv-head .muted')).toHaveText(`${d} ${MONTHS[mo - 1]} ${y}, ${h}:${mi}`)

    await page.getByRole('button', { name: 'Tambah pengaduan' }).click()
    await expect(page.locator('[data-test="ro-email"]')).toHaveText(`Email: ${m.identifier}`)
  })

  test('a visitor on either screen lands on home, with no way back', async ({ page, baseURL, openApp }) => {
    for (const address of ['/app/pengaduan', '/app/addPengaduan']) {
      await openApp(address)
      // The address is passed as the message, so a failure tells which of the two rounds it
      // belongs to.
      await expect(page.getByRole('button', { name: 'Cari', exact: true }), address).toBeVisible()
      await expect(page.getByRole('button', { name: 'Kembali' }), address).toHaveCount(0)
      // Leaves the app's document altogether, so the next address is opened by a fresh start and
      // not by a mere change after the #.
      await page.goto(`${baseURL}manifest.webmanifest`)
    }
  })
})

test.describe('complaint form', () => {
  test('shows the rows the settings switch on, checks, and sends without a photo', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await openForm(page, baseURL!, openApp)
    await expect(page.locator('.mv-summary p')).toHaveText('Untuk menghubungi kami, silakan mengisi form di bawah ini.')
    await expect(page.locator('[data-test="ro-nama"]')).toHaveText('Nama: Ayu Pelapor')
    await expect(page.locator('[data-test="ro-telp"]')).toHaveText('No Telp: ')
    const placeholders = await page
      .locator('form input.field')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))
    // the seeded settings switch country and fax off
    expect(placeholders).toEqual(['Nomor Telepon', 'Kota', 'Provinsi', 'Kodepos'])
    await expect(subject(page).locator('option').first()).toHaveText('Pilih Perihal')
    await expect(preview(page)).toHaveCount(0)

    // Sent while still empty, to see both error lines at once.
    await kirim(page).click()
    await expect(page.locator('[data-test="perihal-error"]')).toHaveText('Perihal belum dipilih')
    await expect(page.locator('[data-test="message-error"]')).toHaveText('Pesan tidak boleh kosong')

    await page.getByPlaceholder('Nomor Telepon').fill('081233334444')
    await subject(page).selectOption({ label: 'Kebersihan Stasiun' })
    await pesan(page).fill('Toilet peron 2 kotor')
    await kirim(page).click()
    await dismissAlert(page, 'Sukses', 'Pesan berhasil dikirim.')
    // A successful send empties the message and the subject but keeps the phone number for the
    // next complaint.
    await expect(pesan(page)).toHaveValue('')
    await expect(subject(page)).toHaveValue('')
    await expect(page.getByPlaceholder('Nomor Telepon')).toHaveValue('081233334444')
    // The member is new, so the first entry is the complaint just sent. Its subject is kept as the
    // number 2, not as the label chosen on the screen.
    const [c] = await stored(page, baseURL!, m)
    expect([c.message, c.perihal, c.handphone, c.contact_img]).toEqual([
      'Toilet peron 2 kotor',
      2,
      '081233334444',
      null,
    ])

    // both lines again at once: the message and the subject were emptied
    await kirim(page).click()
    await expect(page.locator('[data-test="perihal-error"]')).toHaveText('Perihal belum dipilih')
    await expect(page.locator('[data-test="message-error"]')).toHaveText('Pesan tidak boleh kosong')
  })

  test('with a photo: upload, then the complaint names it; the next complaint goes without', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await openForm(page, baseURL!, openApp)
    const png = await drawPicture(page, 'image/png', 48, 36, 'bukti.png')
    await page.getByRole('button', { name: 'Pilih Foto' }).click()
    await chooseFrom(page, 'Buka Galeri', png)
    await expect(preview(page)).toHaveAttribute('src', /^blob:/)
    // The app keeps the picture under a name of its own, so the name is read from its data folder;
    // the later checks on upload and complaint depend on it.
    const [file] = await dataFolder(page)
    await expect(preview(page)).toHaveAttribute('data-src', `opfs:///${file.name}`)

    await subject(page).selectOption({ label: 'Barang Tertinggal' })
    await pesan(page).fill('Tas tertinggal di kereta')
    // Listening begins after the photo is chosen and before the send. The second pattern needs a
    // question mark straight after "contacts", so the upload address cannot count as a send.
    const order: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/upload/contact')) order.push('upload')
      if (r.method() === 'POST' && /\/api\/contacts\?/.test(r.url())) order.push('send')
    })
    await kirim(page).click()
    await dismissAlert(page, 'Sukses', 'Pesan berhasil dikirim.')
    await expect(preview(page)).toHaveCount(0)
    // The complaint carries the file's name, so the file must be asked to go up first.
    expect(order).toEqual(['upload', 'send'])
    // Compared with the copy in the app's data folder and not with the picture that was drawn, so
    // the check covers the upload alone.
    expect(storedUpload('contact', file.name)).toEqual(await dataFile(page, file.name))

    await subject(page).selectOption({ label: 'Saran dan Masukan' })
    await pesan(page).fill('Tanpa foto')
    await kirim(page).click()
    await dismissAlert(page, 'Sukses', 'Pesan berhasil dikirim.')
    const list = await stored(page, baseURL!, m)
    // The null in the second entry shows that the first photo's name was not carried over into the
    // next complaint.
    expect(list.map((c) => [c.message, c.contact_img])).toEqual([
      ['Tas tertinggal di kereta', file.name],
      ['Tanpa foto', null],
    ])
  })

  test('upload failures alert, send nothing and keep the photo', async ({ page, baseURL, openApp, faults }) => {
    const m = await openForm(page, baseURL!, openApp)
    await page.getByRole('button', { name: 'Pilih Foto' }).click()
    await chooseFrom(page, 'Gunakan Kamera', await drawPicture(page, 'image/jpeg', 20, 20, 'a.jpg'))
    await expect(preview(page)).toHaveAttribute('src', /^blob:/)
    await subject(page).selectOption({ label: 'Pelayanan Petugas' })
    await pesan(page).fill('Petugas ramah')
    // A lost connection and an error status share one alert, while an HTML answer has another. The
    // space at the end of "Upload Gagal " makes no difference, because `toHaveText` trims and
    // collapses white space.
    for (const [kind, title, text] of [
      ['drop', 'Error', 'Maaf Terjadi Kesalahan Server'],
      ['status', 'Error', 'Maaf Terjadi Kesalahan Server'],
      ['html', 'Upload Gagal ', 'Gagal menyimpan foto'],
    ] as const) {
      await faults([{ path: 'upload/contact', kind }])
      await kirim(page).click()
      const box = alertBox(page)
      await expect(box.locator('h2'), kind).toHaveText(title)
      await expect(box.locator('p'), kind).toHaveText(text)
      await box.getByRole('button', { name: 'OK' }).click()
      await expect(preview(page), kind).toHaveAttribute('src', /^blob:/)
      await expect(pesan(page), kind).toHaveValue('Petugas ramah')
      // The next round presses the same button without opening the form again, so a failed upload
      // must set it free.
      await expect(kirim(page), kind).toBeEnabled()
    }
    // One look after all three rounds is enough: had any of them sent the complaint, the list
    // would not be empty.
    expect(await stored(page, baseURL!, m)).toEqual([])
  })

  test("send failures: the back end's text on the failure line, or the server alert", async ({
    page,
    baseURL,
    openApp,
    faults,
  }) => {
    await openForm(page, baseURL!, openApp)
    await subject(page).selectOption({ label: 'Tiket dan Tarif' })
    // 2001 characters bring the refusal about without any fault being set.
    await pesan(page).fill('x'.repeat(2001))
    await kirim(page).click()
    await expect(page.locator('[data-test="failure-line"]')).toHaveText('Pesan terlalu panjang')

    await pesan(page).fill('Tarif naik')
    // This failure carries a readable message, so its text goes to the line in the form and no
    // alert opens.
    await faults([{ method: 'POST', path: 'contacts', kind: 'status', status: 500, message: 'Layanan sedang sibuk' }])
    await kirim(page).click()
    await expect(page.locator('[data-test="failure-line"]')).toHaveText('Layanan sedang sibuk')

    // An HTML page cannot be read as an answer, so 200 must end in the same alert as 502: the
    // status alone does not make a success.
    for (const status of [200, 502]) {
      await faults([{ method: 'POST', path: 'contacts', kind: 'html', status }])
      await kirim(page).click()
      await dismissAlert(page, 'Error', 'Maaf Terjadi Kesalahan Server')
      // The send before the loop left a text on this line, so the first round also proves that a
      // new attempt clears it.
      await expect(page.locator('[data-test="failure-line"]'), `html ${status}`).toHaveCount(0)
      await expect(pesan(page), `html ${status}`).toHaveValue('Tarif naik')
    }
  })

  test('"Kirim" is busy while the send runs: a second tap sends no second complaint', async ({
    page,
    baseURL,
    openApp,
    faults,
  }) => {
    const m = await openForm(page, baseURL!, openApp)
    // Keeps the send open for 1500 ms, long enough for the second tap to fall within it.
    await faults([{ method: 'POST', path: 'contacts', kind: 'delay', ms: 1500 }])
    await subject(page).selectOption({ label: 'Keterlambatan Kereta' })
    await pesan(page).fill('Sekali saja')
    await kirim(page).click()
    await expect(kirim(page)).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button. Without it the click would hold back
    // until the first send had ended and would then be a proper second one.
    await kirim(page).click({ force: true })
    await dismissAlert(page, 'Sukses', 'Pesan berhasil dikirim.')
    expect((await stored(page, baseURL!, m)).map((c) => c.message)).toEqual(['Sekali saja'])
  })

  test('"Kirim" is free again the moment a send goes unanswered: a second tap sends', async ({
    page,
    baseURL,
    openApp,
    faults,
  }) => {
    const m = await openForm(page, baseURL!, openApp)
    // without a limit: the browser may resend a POST whose reused connection was closed
    await faults([{ method: 'POST', path: 'contacts', kind: 'drop' }])
    await subject(page).selectOption({ label: 'Keterlambatan Kereta' })
    await pesan(page).fill('Lagi')
    // Registered before the tap, since the failure can follow at once.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/contacts'))
    await kirim(page).click()
    await dropped
    // well before the transport's own deadline
    await expect(kirim(page)).not.toHaveAttribute('aria-busy', 'true', { timeout: 3_000 })
    await expect(kirim(page)).not.toHaveAttribute('aria-disabled', 'true')
    await expect(pesan(page)).toHaveValue('Lagi')
    // An empty list lifts the fault, so the second tap reaches the back end.
    await faults([])
    await kirim(page).click()
    await dismissAlert(page, 'Sukses', 'Pesan berhasil dikirim.')
    // Exactly one entry: the dropped attempt left nothing behind and the second was stored once.
    expect((await stored(page, baseURL!, m)).map((c) => c.message)).toEqual(['Lagi'])
  })

  test('a member without e-mail is sent to the profile editor, and back returns to the form', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // Registered by phone, so the member has no e-mail address, which is what the form asks for.
    const m = await freshMember(page, baseURL!, { phone: true })
    await openApp('/app/pengaduan', signedIn(m))
    await page.getByRole('button', { name: 'Tambah pengaduan' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melakukan pengaduan anda harus mengisi email terlebih dahulu')
    await expect(page.locator('header h1')).toHaveText('Edit Profile')
    // Back leads to the form, whose e-mail check runs again. The address is still not filled in,
    // so the same alert comes up and the member lands in the profile editor once more.
    await page.getByRole('button', { name: 'Kembali' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melakukan pengaduan anda harus mengisi email terlebih dahulu')
    await expect(page.locator('header h1')).toHaveText('Edit Profile')
  })
})
