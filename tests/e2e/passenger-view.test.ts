// What a passenger sees while moving between screens: lists that page only for him, screens
// opening at their top, dialogs that never stack, maps that keep their labels in view, and
// the connection notice.
import { test, expect, freshMember, json, signedIn, type Page } from './fixtures'
import { dismissAlert, field } from './accounts-support'
import { pageRequests, wheel } from './list-support'

/**
 * The app scrolls inside this element and not in the window, so every position check in these
 * tests reads its scrollTop.
 */
const content = (page: Page) => page.locator('#mv-content')
const scrollTop = (page: Page) => content(page).evaluate((el) => el.scrollTop)
const rows = (page: Page) => page.locator('[data-test="news-row"]')
const more = (page: Page) => page.getByRole('button', { name: 'Muat lebih banyak' })

test.describe('lists and scrolling', () => {
  test('the news list opened from far down the home screen opens at its top and asks only for its first page, even when that is slow', async ({
    page,
    openApp,
    faults,
  }) => {
    await openApp('/app/home')
    const lainnya = page.getByRole('link', { name: 'Lainnya: Berita' })
    await expect(lainnya).toBeVisible()
    // Home has to stand well down before the link is followed. From the top, a position carried
    // over to the news screen would read 0 as well and the check further on would prove nothing.
    await wheel(page, 3000)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(200)
    // With the first page held back for 1500 ms the heading is on screen while the list is still
    // empty. That is the moment at which an empty list could be taken for one scrolled to its end,
    // and a second page be asked for.
    await faults([{ path: 'news/?kat=15&start=1&', kind: 'delay', ms: 1500 }])
    // Recording starts before the click, since the first page is asked for as soon as the screen
    // opens.
    const asked = pageRequests(page, 15)
    await lainnya.click()
    await expect(page.locator('header h1')).toHaveText('Berita')
    // Read once, without polling: the screen must already stand at 0 when its heading shows, and a
    // poll would let a late jump to the top pass.
    expect(await scrollTop(page)).toBe(0)
    await expect(rows(page)).toHaveCount(7)
    // Waits until the network has been quiet, so that a needless request for the next page would
    // be in the record by the time it is compared.
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual(['1-7'])
    await expect(rows(page).first()).toContainText('Jalur Hijau Kini Sampai Bandara Wening')
    // Seven rows could also be reached by repeating an item, so the last one must differ from the
    // first.
    await expect(rows(page).nth(6)).not.toContainText('Jalur Hijau')
  })

  test('each history entry keeps its own place: a new screen opens at the top, the back step returns to where it was left', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/stasiun')
    const stations = page.locator('[data-test="station-row"]')
    await expect(stations).toHaveCount(15)
    await wheel(page, 500)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(100)
    // The exact position is kept here because the return is compared with this number and not just
    // with "somewhere below the top".
    const left = await scrollTop(page)
    await stations.nth(10).click()
    await expect(page.locator('[data-test="station-summary"]')).toBeVisible()
    expect(await scrollTop(page)).toBe(0)
    await page.getByRole('button', { name: 'Kembali' }).click()
    // The rows come first: until they are back the content is too short to be scrolled to the old
    // position. The position itself is polled, as it may be set a moment after the rows appear.
    await expect(stations).toHaveCount(15)
    await expect.poll(() => scrollTop(page)).toBe(left)
  })

  // Each size makes a test of its own, and the size in the title keeps the two titles distinct,
  // which Playwright requires within a file.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 1100 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the article list that fits the screen reaches its second page by "Muat lebih banyak"`, async ({
      page,
      openApp,
    }) => {
      // Set before the app opens, so the first layout, which decides whether the list fits, is
      // already made at this size.
      await page.setViewportSize(viewport)
      const asked = pageRequests(page, 14)
      await openApp('/app/artikel')
      await expect(rows(page)).toHaveCount(5)
      await expect(more(page)).toBeVisible()
      // nothing scrolls, so nothing pages by itself
      await page.waitForLoadState('networkidle')
      expect(asked).toEqual(['1-5'])
      await more(page).click()
      await expect(rows(page)).toHaveCount(10)
      // The second range starts one past the last row shown: five rows are there, so the press
      // asks for 6 to 10. Comparing the whole array also fails on a repeated or additional
      // request.
      expect(asked).toEqual(['1-5', '6-10'])
      await expect(more(page)).toHaveCount(0)
    })
  }

  test("a list that fills the screen offers no button and pages at the end of the passenger's scroll", async ({
    page,
    openApp,
  }) => {
    const asked = pageRequests(page, 15)
    await openApp('/app/news')
    await expect(rows(page)).toHaveCount(7)
    await expect(more(page)).toHaveCount(0)
    // Far more than the height of seven rows, so the scroll ends at the bottom whatever the exact
    // row height is.
    await wheel(page, 20_000)
    await expect(rows(page)).toHaveCount(14)
    expect(asked).toEqual(['1-7', '8-14'])
  })
})

test.describe('ways in', () => {
  test("the side menu leads to news, articles and promotions; the home bar shows the line's logo", async ({
    page,
    openApp,
    baseURL,
  }) => {
    await openApp('/app/home')
    await expect(page.locator('header [data-test="bar-logo"]')).toHaveAttribute(
      'src',
      `${baseURL}content/themes/marova/img/logo.png`,
    )
    // Asked by accessible name and not by text, because the bar shows a picture here and a name
    // given by a picture is no text content.
    await expect(page.locator('header h1')).toHaveAccessibleName('Marova')
    for (const [label, title] of [
      ['Berita', 'Berita'],
      ['Artikel', 'Artikel'],
      ['Promo', 'Promo'],
    ]) {
      await page.getByRole('button', { name: 'Menu' }).click()
      // The search stays inside the menu dialog, since the screen beneath may carry links with
      // similar names, and `exact` keeps a longer label from matching.
      await page.getByRole('dialog', { name: 'Menu utama' }).getByRole('link', { name: label, exact: true }).click()
      await expect(page.locator('header h1')).toHaveText(title)
      await expect(page.locator('header [data-test="bar-logo"]')).toHaveCount(0)
      // Each round starts from home again. Only the part after # differs, so the browser changes
      // the address without loading the document anew.
      await page.goto(`${baseURL}#/app/home`)
    }
  })
})

test.describe('dialogs and forms', () => {
  test.describe('first visit', () => {
    // Holds for this block alone; the tests outside it keep the fixture's own setting.
    test.use({ popupSeen: false })

    test('the pop-up waits for "Login Berhasil", then opens inside the column without a focus ring', async ({
      page,
      openApp,
      baseURL,
    }) => {
      await page.setViewportSize({ width: 1280, height: 800 })
      const m = await freshMember(page, baseURL!)
      await openApp('/app/login')
      await field(page, 'Email atau Nomor Telepon').fill(m.identifier)
      await field(page, 'Password').fill(m.password)
      // Registered before the click, because the answer may arrive before a later line could begin
      // to listen for it.
      const popupAsked = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      // Until the banner has been answered the pop-up is hidden in any case. Only after this does
      // the hidden check below show that it is waiting for the alert.
      await popupAsked
      const popup = page.getByRole('dialog', { name: 'Pengumuman' })
      await expect(page.locator('[data-part="alert"] h2')).toHaveText('Login Berhasil')
      await expect(popup).toBeHidden()
      await dismissAlert(page, 'Login Berhasil', 'Selamat Datang Uji Anggota.')
      await expect(popup).toBeVisible()
      const box = (await popup.boundingBox())!
      // At 1280 pixels the window can be wider than the app's column, so the pop-up is measured
      // against the column: its left edge may not lie before the column's, nor its right edge
      // beyond it.
      const column = (await page.locator('#app').boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(column.x)
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width)
      expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false)).toBe(false)
      // the keyboard still reaches the picture's link
      await page.keyboard.press('Tab')
      await expect(popup.locator(':focus-visible')).toHaveCount(1)
    })

    test('the pop-up waits for the side menu to close', async ({ page, openApp }) => {
      // The promise runs its function at once, so `release` is set before anything can call it;
      // the exclamation mark tells TypeScript so.
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // Holds the banner request until `release` is called, which lets the test choose the order:
      // menu open first, answer second. Without the hold a quick answer could open the pop-up
      // before the menu.
      await page.route(/\/api\/banners\?position=popup&limit=1$/, async (route) => {
        await held
        await route.continue()
      })
      const answered = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
      await openApp('/app/home')
      await page.getByRole('button', { name: 'Menu' }).click()
      const menu = page.getByRole('dialog', { name: 'Menu utama' })
      await expect(menu).toBeVisible()
      release()
      await answered
      const popup = page.getByRole('dialog', { name: 'Pengumuman' })
      // a frame for the answer to be applied, were the pop-up to open over the menu
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      await expect(popup).toBeHidden()
      await page.getByRole('button', { name: 'Tutup menu' }).click()
      await expect(popup).toBeVisible()
    })
  })

  test('the code field keeps a leading zero and the code travels as the number', async ({ page, openApp }) => {
    await openApp('/app/verivy_reg/5')
    const code = page.getByPlaceholder('Kode Verifikasi')
    // Typed key by key, so the field goes through "0" and "01" as it would under a finger. Filling
    // it in one step would miss a zero dropped along the way.
    await code.pressSequentially('012345')
    await expect(code).toHaveValue('012345')
    await expect(code).toHaveAttribute('inputmode', 'numeric')
    const asked = page.waitForRequest((r) => r.url().includes('/api/users/verivy_reg'))
    await page.getByRole('button', { name: 'Konfirmasi' }).click()
    // The field still shows 012345 while the request carries 12345: the zero is lost only when the
    // text becomes a number.
    expect(new URL((await asked).url()).searchParams.get('code')).toBe('12345')
  })

  test('a failed complaint check at the foot of the form brings its error line into view with the focus', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/addPengaduan', signedIn(m))
    await expect(page.getByLabel('Perihal').locator('option')).toHaveCount(7)
    const kirim = page.getByRole('button', { name: 'Kirim' })
    // Brings the button into view beforehand, so that a later move of the page comes from the
    // failed check and not from the click's own scrolling.
    await kirim.scrollIntoViewIfNeeded()
    await kirim.click()
    await expect(page.locator('[data-test="perihal-error"]')).toHaveText('Perihal belum dipilih')
    // the first of the lines takes the focus
    const line = page.locator('[data-test="message-error"]')
    await expect(line).toHaveText('Pesan tidak boleh kosong')
    await expect(line).toBeFocused()
    await expect(line).toBeInViewport()
  })

  test('the news headline\'s "Baca" without a headline looks disabled', async ({ page, openApp, faults }) => {
    // Set before the screen opens, since the headline is asked for on opening.
    await faults([{ path: 'news/headline', kind: 'status', status: 500 }])
    await openApp('/app/news')
    const baca = page.locator('[data-test="headline"]').getByRole('button', { name: 'Baca' })
    await expect(baca).toBeDisabled()
    // The disabled state alone says nothing about the look, so the dimming is checked as the
    // browser computes it.
    await expect(baca).toHaveCSS('opacity', '0.5')
  })
})

test.describe('connection notice', () => {
  test('appears politely when a request finds no connection; "Coba lagi" opens the screen afresh and it goes', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/stasiun')
    await expect(page.locator('[data-test="station-row"]')).toHaveCount(15)
    const notice = page.locator('[data-test="offline"]')
    await expect(notice).toHaveCount(0)
    // Set only after the app has loaded and shown its stations. From here on API calls alone fail,
    // while the app's own files remain reachable.
    await page.route('**/api/**', (r) => r.abort('internetdisconnected'))
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('link', { name: 'Berita', exact: true }).click()
    await expect(notice).toContainText('Tidak ada koneksi internet')
    // The notice must sit within a polite live region, which a screen reader reads out without
    // interrupting what it is saying.
    await expect(page.locator('[role="status"][aria-live="polite"]').filter({ has: notice })).toHaveCount(1)
    // the screen's own silence stays beneath it
    await expect(rows(page)).toHaveCount(0)
    // The connection has to be back before "Coba lagi" is pressed, or the retry would fail like
    // the first request.
    await page.unroute('**/api/**')
    await notice.getByRole('button', { name: 'Coba lagi' }).click()
    await expect(rows(page)).toHaveCount(7)
    await expect(notice).toHaveCount(0)
  })
})

const popups = (map: ReturnType<Page['locator']>) => map.locator('.leaflet-popup')

/** Every open info window lies wholly inside its map. */
async function windowsInside(map: ReturnType<Page['locator']>) {
  // Both this box and the windows' rectangles are measured from the viewport's corner, so they
  // compare directly. A map at x 100 with a width of 300 allows a right edge of up to 400.
  const frame = (await map.boundingBox())!
  // `toJSON` turns each rectangle into plain numbers that can pass from the page to the test.
  const boxes = await popups(map).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  // With no window open the loop would check nothing and pass, so at least one is required.
  expect(boxes.length).toBeGreaterThan(0)
  for (const b of boxes) {
    expect(b.left).toBeGreaterThanOrEqual(frame.x)
    expect(b.top).toBeGreaterThanOrEqual(frame.y)
    expect(b.right).toBeLessThanOrEqual(frame.x + frame.width)
    expect(b.bottom).toBeLessThanOrEqual(frame.y + frame.height)
  }
}

test.describe('maps', () => {
  test.use({ geolocation: { latitude: -7.048, longitude: 110.047 }, permissions: ['geolocation'] })

  test('after the route to the nearest station is drawn, the open windows lie inside the map', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/nearby')
    const map = page.locator('[data-test="nearby-map"]')
    await expect(page.locator('[data-test="nearest-name"]')).toHaveText('Terminal Barat')
    await page.locator('[data-test="nearest"]').click()
    // The drawn line is awaited first, because `windowsInside` measures once and does not wait for
    // the view to change.
    await expect(map.locator('.leaflet-overlay-pane path[stroke="#1e66f5"]')).toHaveCount(1)
    await windowsInside(map)
  })

  test('the station map keeps both windows inside and the wheel scrolls the page until the map is clicked', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    // a position known from before: the view is fitted to the passenger and the station
    await openApp('/app/stasiun-detail', {
      detail_station_id: json(5),
      last_latitude: json(-7.048),
      last_longitude: json(110.047),
    })
    await page.locator('[data-test="lihat-peta"]').click()
    const map = page.locator('[data-test="station-map"]')
    // Both windows must be open before they are measured; otherwise the first alone could satisfy
    // `windowsInside`.
    await expect(popups(map)).toHaveCount(2)
    await windowsInside(map)
    // Returns the map pane's inline style, where Leaflet writes the pane's offset, or an empty
    // text if there is no pane. It is compared as a whole, not read as a number.
    const zoom = () => map.evaluate((el) => el.querySelector('.leaflet-map-pane')?.getAttribute('style') ?? '')
    const before = await zoom()
    const box = (await map.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is moved over the middle of the
    // map, without a click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -400)
    // A map that stays still gives no event to wait for, so a fixed time is left in which a zoom
    // would have begun.
    await page.waitForTimeout(400)
    expect(await zoom()).toBe(before)
  })

  test("the passenger's own marker stands above the station pin it shares a place with", async ({
    page,
    openApp,
    context,
  }) => {
    // Takes back the permission that the block grants to its tests.
    await context.clearPermissions()
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} },
      })
    })
    await openApp('/app/stasiun-detail', { detail_station_id: json(14) })
    await page.locator('[data-test="fasilitas-out"] [data-test="facility"]').first().click()
    const map = page.locator('[data-test="facility-map"]')
    const own = map.locator('img.leaflet-marker-icon[title="Your location"]')
    await expect(own).toHaveCount(1)
    const b = (await own.boundingBox())!
    // Asks the browser which element is topmost at the middle of the passenger's marker. For a box
    // at x 100 and 24 wide that is x 112. If the pin lay above, its title or null would come back.
    const top = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('title') ?? null,
      [b.x + b.width / 2, b.y + b.height / 2],
    )
    expect(top).toBe('Your location')
  })
})
