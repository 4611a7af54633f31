/*
 * Drives the image upload screen from picking a picture to the upload that the demo back end
 * stored. The tests draw a picture, hand it to the chooser behind the source sheet, and then
 * compare the page with the data folder. Sending needs a picture first, since the "Upload" button
 * is disabled while none has been taken. The upload tests go on to check the request, the alert
 * that follows it, and that the photo stays for another try. A last group repeats a library pick
 * with a desktop user agent, where the app takes another path.
 */
import { test, expect, type Page } from './fixtures'
import {
  alertBox,
  chooseFrom,
  dataFile,
  dataFolder,
  dismissAlert,
  drawPicture,
  JPEG_START,
  markedSideways,
  sheet,
  storedUpload,
} from './photo-helpers'

/**
 * Without `exact`, Playwright matches any button whose name contains "upload" in either case.
 */
const uploadButton = (page: Page) => page.getByRole('button', { name: 'Upload', exact: true })

async function openUploadScreen(page: Page, openApp: (a: string) => Promise<void>) {
  await openApp('/app/image')
  await expect(page.locator('header h1')).toHaveText('Upload Image')
}

test.describe('upload screen', () => {
  test('a library picture arrives in the data folder as a JPEG of its own size, then uploads without credential', async ({
    page,
    openApp,
  }) => {
    await openUploadScreen(page, openApp)
    await expect(uploadButton(page)).toBeDisabled()
    const png = await drawPicture(page, 'image/png', 40, 30, 'Liburan Keluarga.png')

    await page.getByRole('button', { name: 'Take Photo' }).click()
    await expect(sheet(page).locator('h2')).toHaveText('Select Image Source')
    await expect(sheet(page).getByRole('button')).toHaveText(['Load from Library', 'Use Camera', 'Cancel'])
    const { capture } = await chooseFrom(page, 'Load from Library', png)
    expect(capture).toBeNull()
    await dismissAlert(page, 'Berhasil Ambil Gambar Dari Galeri')

    // `dataFolder` reads once and does not retry, so it has to come after the success alert.
    const files = await dataFolder(page)
    expect(files).toHaveLength(1)
    const [file] = files
    // The app makes up its own name of thirteen digits; nothing of "Liburan Keluarga.png" is kept.
    expect(file.name).toMatch(/^\d{13}\.jpg$/)
    // The chosen file was a PNG, so a JPEG start shows that the picture was encoded again and not
    // just renamed.
    expect(file.head).toEqual(JPEG_START)
    expect([file.width, file.height]).toEqual([40, 30])
    const preview = page.locator('[data-test="preview"]')
    await expect(preview).toHaveAttribute('src', /^blob:/)
    await expect(preview).toHaveAttribute('data-src', `opfs:///${file.name}`)
    // `naturalWidth` is 0 until an image has loaded, so 40 proves that the blob address leads to a
    // readable picture.
    await expect(preview).toHaveJSProperty('naturalWidth', 40)

    // The wait starts before the click, because a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/upload.php'))
    await expect(uploadButton(page)).toBeEnabled()
    await uploadButton(page).click()
    const req = await sent
    await dismissAlert(page, 'Success', 'Image upload finished.')
    const headers = await req.allHeaders()
    expect(headers.authorization).toBeUndefined()
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // one piece of known length, not chunked
    expect(Number(headers['content-length'])).toBeGreaterThan(file.size)
    expect(headers['transfer-encoding']).toBeUndefined()
    // Compares byte for byte, and finds the upload by the data folder's name, so that name must
    // have been sent along.
    expect(storedUpload('test', file.name)).toEqual(await dataFile(page, file.name))
    // the photo stays: it can be sent again
    await expect(uploadButton(page)).toBeEnabled()
  })

  test('two pictures get two names; the camera input asks for capture', async ({ page, openApp }) => {
    await openUploadScreen(page, openApp)
    const jpeg = await drawPicture(page, 'image/jpeg', 24, 24, 'IMG_0001.jpg')
    for (const button of ['Use Camera', 'Load from Library']) {
      await page.getByRole('button', { name: 'Take Photo' }).click()
      const { capture } = await chooseFrom(page, button, jpeg)
      expect(capture, button).toBe(button === 'Use Camera' ? 'environment' : null)
      await dismissAlert(
        page,
        button === 'Use Camera' ? 'Berhasil Ambil Gambar Dari Kamera' : 'Berhasil Ambil Gambar Dari Galeri',
      )
    }
    const names = (await dataFolder(page)).map((f) => f.name)
    expect(names).toHaveLength(2)
    expect(names[0]).not.toBe(names[1])
    // `dataFolder` sorts by name, so `names[1]` is the higher number. The preview shows the latest
    // pick, which means that the second picture must get the higher name.
    await expect(page.locator('[data-test="preview"]')).toHaveAttribute('data-src', `opfs:///${names[1]}`)
  })

  test('a picture taken sideways arrives upright, without resizing', async ({ page, openApp }) => {
    await openUploadScreen(page, openApp)
    const sideways = markedSideways(await drawPicture(page, 'image/jpeg', 40, 20, 'IMG_SIDE.jpg'))
    await page.getByRole('button', { name: 'Take Photo' }).click()
    await chooseFrom(page, 'Use Camera', sideways)
    await dismissAlert(page, 'Berhasil Ambil Gambar Dari Kamera')
    const [file] = await dataFolder(page)
    // re-encoded: the turn is in the pixels, no orientation mark is left for a viewer to apply
    expect((await dataFile(page, file.name)).includes(Buffer.from('Exif'))).toBe(false)
    // Orientation 6 is a quarter turn, so 40 by 20 becomes 20 by 40 with both lengths kept. The
    // size alone would not do as proof: the browser also applies an orientation mark when it
    // decodes, hence the search for "Exif" before it.
    expect([file.width, file.height]).toEqual([20, 40])
  })

  test('cancelling the sheet changes nothing', async ({ page, openApp }) => {
    await openUploadScreen(page, openApp)
    await page.getByRole('button', { name: 'Take Photo' }).click()
    await sheet(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(alertBox(page)).toHaveCount(0)
    await expect(uploadButton(page)).toBeDisabled()
    expect(await dataFolder(page)).toEqual([])
  })

  test('answers other than "true" and failed transfers alert, and the photo stays', async ({
    page,
    openApp,
    faults,
  }) => {
    await openUploadScreen(page, openApp)
    await page.getByRole('button', { name: 'Take Photo' }).click()
    await chooseFrom(page, 'Use Camera', await drawPicture(page, 'image/jpeg', 16, 16, 'a.jpg'))
    await dismissAlert(page, 'Berhasil Ambil Gambar Dari Kamera')

    // "true" with a line break is a refusal
    await page.route('**/upload.php', (route) =>
      route.fulfill({ status: 200, body: 'true\n', contentType: 'text/plain' }),
    )
    await uploadButton(page).click()
    await dismissAlert(page, 'Failed', 'There was an error uploading the file, please try again!')
    // The route answers inside the browser, so it has to go before the cases below can reach the
    // back end.
    await page.unroute('**/upload.php')

    // An HTML page counts as a refusal, like any body other than "true", while an error status and
    // a dropped connection get the "Error Upload" title and a text of their own.
    for (const [kind, title, text] of [
      ['html', 'Failed', 'There was an error uploading the file, please try again!'],
      ['status', 'Error Upload', 'Terjadi kesalahan pada server'],
      ['drop', 'Error Upload', 'Koneksi ke server gagal'],
    ] as const) {
      await faults([{ path: 'upload.php', kind }])
      await uploadButton(page).click()
      const box = alertBox(page)
      await expect(box.locator('h2'), kind).toHaveText(title)
      await expect(box.locator('p'), kind).toContainText(text)
      await box.getByRole('button', { name: 'OK' }).click()
      // The next round taps "Upload" without picking again, so it depends on the photo still being
      // there.
      await expect(page.locator('[data-test="preview"]'), kind).toHaveAttribute('src', /^blob:/)
      await expect(uploadButton(page), kind).toBeEnabled()
    }
  })

  test('"Upload" is busy while it runs: a second tap sends nothing more', async ({ page, openApp, faults }) => {
    await openUploadScreen(page, openApp)
    await page.getByRole('button', { name: 'Take Photo' }).click()
    await chooseFrom(page, 'Use Camera', await drawPicture(page, 'image/jpeg', 16, 16, 'a.jpg'))
    await dismissAlert(page, 'Berhasil Ambil Gambar Dari Kamera')
    // The delay holds the upload open long enough to see the disabled button and to tap it again.
    await faults([{ path: 'upload.php', kind: 'delay', ms: 1500 }])
    let sent = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/upload.php')) sent++
    })
    await uploadButton(page).click()
    await expect(uploadButton(page)).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button. A plain click would hold until the
    // first upload ended and then start a second one.
    await uploadButton(page).click({ force: true })
    await dismissAlert(page, 'Success', 'Image upload finished.')
    expect(sent).toBe(1)
  })
})

test.describe('upload screen on a desktop browser', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
    isMobile: false,
  })

  test('a library picture is moved, not copied: the other platforms take the camera path', async ({
    page,
    openApp,
  }) => {
    await openUploadScreen(page, openApp)
    await page.getByRole('button', { name: 'Take Photo' }).click()
    await chooseFrom(page, 'Load from Library', await drawPicture(page, 'image/png', 20, 10, 'x.png'))
    // The library was chosen, yet the camera's message is expected: with this user agent the app
    // treats both sources alike.
    await dismissAlert(page, 'Berhasil Ambil Gambar Dari Kamera')
    expect((await dataFolder(page)).map((f) => [f.width, f.height])).toEqual([[20, 10]])
  })
})
