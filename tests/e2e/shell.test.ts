/*
 * Drives the running app through its frame: start and back navigation, side menu, log-out, pages
 * rendered from back-end HTML, the install manifest, and the notices for a bad setting or for code
 * that did not load. Most tests enter through the openApp fixture, some with values to put in
 * storage first, and judge by address, visible roles and stored values. Replies and script files
 * are replaced through routes, which must be registered before the step that triggers the request.
 * Failures provoked on purpose are announced with expectFault beforehand.
 */
import { test, expect, sessionValue, type Page } from './fixtures'

/**
 * The browser's back on the root screen: once the step has happened (its popstate), the app must
 * bring the home address back, by stepping forward again or by turning the older entry into home.
 */
async function backStaysHome(page: Page) {
  type W = { __stepped: Promise<void> }
  // The listener must be in place before the step back, and its promise is parked on the window
  // for a later evaluate to await. The callback has a block body and returns nothing; returning
  // the promise would make this call wait for a step not yet taken.
  await page.evaluate(() => {
    ;(window as unknown as W).__stepped = new Promise<void>((done) =>
      addEventListener('popstate', () => done(), { once: true }),
    )
  })
  await page.goBack()
  // Without this wait the address check could pass on the home address that stood there before the
  // step.
  await page.evaluate(() => (window as unknown as W).__stepped)
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
}

test.describe('start and navigation', () => {
  test('a fresh start and an unmatched address both show the home screen', async ({ page, openApp }) => {
    await openApp('/app/home')
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
    // An unknown path, a bare prefix and a known screen with one segment too many must all fall
    // back to home.
    for (const address of ['/nowhere', '/app', '/app/stasiun/extra']) {
      await page.goto(`/#${address}`)
      await expect(page).toHaveURL(/#\/app\/home$/)
    }
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/home$/)
  })

  test('the back action on the home screen leads nowhere inside the app', async ({ page, openApp }) => {
    await openApp('/app/home')
    await page.getByRole('link', { name: /Jadwal/ }).click()
    await expect(page.locator('header h1')).toHaveText('Jadwal')
    // reaching home again, here by an address typed by hand, makes it the root
    await page.evaluate(() => (location.hash = '#/app/home'))
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
    await backStaysHome(page)
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0)
    // a forward step gets a back arrow that returns home
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('link', { name: 'Cek Tarif' }).click()
    await expect(page.getByRole('heading', { name: 'Fare' })).toBeVisible()
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0)
    // and the browser's back from there stays home as well
    await backStaysHome(page)
    await expect(page).toHaveURL(/#\/app\/home$/)
    // opening the same address again keeps it the root
    await page.goto('/#/app/home')
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  })

  test('a screen is built anew on every visit', async ({ page, openApp }) => {
    // Counting starts before the app opens, so the first visit is included. About, home, about
    // must give two requests; a screen kept from the first visit would leave the count at one.
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/pages')) requests.push(r.url())
    })
    await openApp('/app/about')
    // Only the fragment changes in these two steps, so the document and whatever the app holds in
    // memory live on. That is what makes the second request telling.
    await page.goto('/#/app/home')
    await page.goto('/#/app/about')
    await expect.poll(() => requests.length).toBe(2)
  })
})

test.describe('root screen and side menu', () => {
  test('flags follow session_login written and removed by another tab within 100 ms', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp('/app/home')
    // A storage event reaches other documents of the same origin, not the one that wrote, so the
    // write needs a second tab. The manifest gives that tab the origin without running a second
    // app.
    const other = await context.newPage()
    await other.goto('/manifest.webmanifest')
    const menu = page.getByRole('dialog', { name: 'Menu utama' })
    // the closed menu is in the page once its code came, here with the first tap
    await page.getByRole('button', { name: 'Menu' }).click()
    await menu.getByRole('button', { name: 'Tutup menu' }).click()
    await expect(menu).toBeHidden()

    // time from the store change reaching this tab to the menu showing it
    const flip = async (write: () => Promise<unknown>, shows: string) => {
      // the listener is in place once this evaluate returns; its result is read after the write
      await page.evaluate((label) => {
        ;(window as unknown as { __flip: Promise<number> }).__flip = new Promise<number>((resolve) => {
          window.addEventListener(
            'storage',
            () => {
              // The clock starts when the event arrives, so the time the write takes and its way
              // between the tabs are not counted.
              const t0 = performance.now()
              // Looks once immediately and then once per frame. If the label never shows up, the
              // promise stays open and the test ends by its timeout.
              const check = () => {
                // Text content can be read in a closed dialog too, so the menu need not be open
                // while the time is taken.
                const found = [...document.querySelectorAll('dialog a')].some((a) => a.textContent === label)
                if (found) resolve(performance.now() - t0)
                else requestAnimationFrame(check)
              }
              check()
            },
            { once: true },
          )
        })
      }, shows)
      await write()
      // Evaluate waits for a returned promise, so this yields the measured milliseconds.
      return page.evaluate(() => (window as unknown as { __flip: Promise<number> }).__flip)
    }

    const inMs = await flip(
      () =>
        other.evaluate((v) => localStorage.setItem('session_login', v), sessionValue({ id_member: 1, nama: 'Sari' })),
      'Keluar',
    )
    expect(inMs).toBeLessThan(100)
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(menu.getByRole('link', { name: 'Profil Saya' })).toBeVisible()
    // The entries have to be swapped: a menu that only added the member's links would still show
    // "Masuk" here.
    await expect(menu.getByRole('link', { name: 'Masuk' })).toHaveCount(0)
    await menu.getByRole('button', { name: 'Tutup menu' }).click()

    const outMs = await flip(() => other.evaluate(() => localStorage.removeItem('session_login')), 'Masuk')
    expect(outMs).toBeLessThan(100)
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(menu.getByRole('link', { name: 'Masuk' })).toBeVisible()
    await expect(menu.getByRole('link', { name: 'Keluar' })).toHaveCount(0)
    await expect(menu.getByRole('link', { name: 'Profil Saya' })).toHaveCount(0)
  })

  test('log-out from the menu ends the session and the menu follows at once', async ({ page, openApp, store }) => {
    // the log-out screen embeds no session check, so the stored session stands until the choice
    await openApp('/app/logout', {
      session_login: sessionValue({ id_member: 999999, nama: 'Tamu' }),
      session_login_avatar: JSON.stringify('img/avatar.png'),
      email: JSON.stringify({ email: 'a@b.id' }),
    })
    const sheet = page.getByRole('dialog', { name: 'Apakah Anda yakin akan keluar?' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: 'Logout' }).click()
    await expect(page.getByText('Anda telah keluar.')).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/#\/app\/home$/)
    // Only the two session entries go. The email entry stored beside them at the start has to
    // survive the log-out.
    expect(await store.get('session_login')).toBeNull()
    expect(await store.get('session_login_avatar')).toBeNull()
    expect(await store.get('email')).not.toBeNull()
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(page.getByRole('link', { name: 'Masuk' })).toBeVisible()
  })

  test('menu is keyboard usable and keeps focus inside while open', async ({ page, openApp }) => {
    await openApp('/app/home')
    await page.getByRole('button', { name: 'Menu' }).focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: 'Menu utama' })
    await expect(menu).toBeVisible()
    // Focus is checked after each press, so even one step to the page behind the menu fails,
    // although the next Tab might bring focus back.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('dialog'))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    // Closing by keyboard has to return focus to the button that opened the menu, or a keyboard
    // user would lose their place.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused()
  })

  test("a tap before the menu's code came opens the menu once it does", async ({ page, openApp }) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route('**/assets/side-menu-*.js', async (route) => {
      // Counted before the wait, so the test can see the request while the file is still held
      // back.
      asked++
      await held
      await route.continue()
    })
    await openApp('/app/home')
    const menu = page.getByRole('dialog', { name: 'Menu utama' })
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect.poll(() => asked, 'the tap asked for the code').toBe(1)
    // Checked as a count of zero: until its code arrives the menu has no dialog in the page, not
    // even a hidden one. This must come before the release.
    await expect(menu).toHaveCount(0)
    release()
    await expect(menu).toBeVisible()
    await expect(menu.getByRole('link', { name: 'Beranda' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused()
  })

  test('a menu whose code did not come shows the connection notice, and the next tap asks again', async ({
    page,
    openApp,
    expectFault,
  }) => {
    // The pattern names the menu's file, so the announcement does not cover a failed download of
    // some other script.
    expectFault('file', /^net::ERR_FAILED \S+\/assets\/side-menu-/)
    await page.route('**/assets/side-menu-*.js', (route) => route.abort())
    await openApp('/app/home')
    const menu = page.getByRole('dialog', { name: 'Menu utama' })
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(page.locator('[data-test="offline"]')).toContainText('Tidak ada koneksi internet')
    await expect(menu).toHaveCount(0)
    // With the route gone the next tap can reach the server. The menu opens only if the app asks
    // again and does not hold on to the failed attempt.
    await page.unroute('**/assets/side-menu-*.js')
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(menu).toBeVisible()
  })
})

test('"app.dash" is the static verification page', async ({ page, openApp }) => {
  await openApp('/app/dash')
  await expect(page.getByRole('heading', { name: 'Verification Code' })).toBeVisible()
  // Read as raw text because toHaveText collapses white space, and the expected sentence contains
  // a double space that has to be kept.
  const text = await page.locator('.keep-spaces').textContent()
  expect(text).toBe(
    'Kode unik telah dikirimkan ke email/nomer handphone anda, silahkan masukan 6 digit kode unik tersebut  untuk melakukan verifikasi.',
  )
  const field = page.getByPlaceholder('Verification Code')
  await expect(field).toHaveAttribute('type', 'number')
  await page.getByRole('button', { name: 'Verifikasi' }).click()
  await expect(page).toHaveURL(/#\/app\/dash$/)
})

test.describe('live HTML', () => {
  test('the about page renders its markup bound to the screen', async ({ page, openApp }) => {
    // The reply supplies both the markup and the value it refers to: the alias "about" fills the
    // placeholder, so the paragraph must read "Halaman about". The exact query in the pattern
    // leaves other pages' requests alone.
    await page.route('**/api/pages?alias=about', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          alias: 'about',
          gc_text_replace: '<h2>Tentang</h2><p id="bound">Halaman {{ about.alias }}</p>',
        }),
      }),
    )
    await openApp('/app/about')
    await expect(page.getByRole('heading', { name: 'Tentang Marova' })).toBeVisible()
    // ids of back-end markup get a prefix, so they never clash with the app's own
    await expect(page.locator('#user-content-bound')).toHaveText('Halaman about')
  })

  // Each payload sets the same window flag if its script runs, by way of a handler attribute, a
  // script element, a link address, a frame, a click directive, oddly nested markup or a link
  // bound to a reply value. The frame writes to its parent, as its own window is a different one.
  const payloads = [
    '<img src="x" onerror="window.__xss=1">',
    '<script>window.__xss=1</script>',
    '<a id="l" href="javascript:window.__xss=1">tap</a>',
    '<svg><script>window.__xss=1</script></svg>',
    '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>',
    '<div id="l" data-mv-click="constructor.constructor(\'window.__xss=1\')()">tap</div>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
    '<a id="l" href="{{ about.evil }}">tap</a>',
  ]
  for (const [i, payload] of payloads.entries()) {
    test(`runs no injected script (${i + 1})`, async ({ page, openApp, expectFault }) => {
      // the browser refuses an injected handler already as the markup is parsed
      if (payload.startsWith('<img src="x" onerror')) {
        expectFault('console', 'Executing inline event handler violates')
        expectFault('file', /^404 \S+\/x$/)
      }
      // The field "evil" feeds the payload whose link is bound to it; for the others it is unused.
      // The leading paragraph gives the test a sign that the markup was rendered at all, without
      // which an empty page would pass.
      await page.route('**/api/pages?alias=about', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ evil: 'javascript:window.__xss=1', gc_text_replace: `<p>isi</p>${payload}` }),
        }),
      )
      await openApp('/app/about')
      await expect(page.getByText('isi')).toBeVisible()
      // Payloads that need a tap carry this id. If the rendered page has no such element, there is
      // nothing to click and the test goes on.
      const link = page.locator('#l')
      if (await link.count()) await link.click()
      // every picture and frame of the page has loaded or failed (where an injected handler would
      // have run), then one frame more
      await page.evaluate(async () => {
        const pending = [...document.querySelectorAll('img, iframe')].map(
          (el) =>
            new Promise<void>((done) => {
              // A picture that has already finished fires no further load or error event, so
              // waiting for one would hang.
              if (el instanceof HTMLImageElement && el.complete) return done()
              el.addEventListener('load', () => done(), { once: true })
              // A failed load settles the wait too, since some of the payloads point at a picture
              // that does not exist.
              el.addEventListener('error', () => done(), { once: true })
            }),
        )
        await Promise.all(pending)
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      })
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
      // Not having run is not enough: the script, the frame and the handler attribute must also be
      // absent from the rendered article.
      expect(await page.locator('article script, article iframe, article [onerror]').count()).toBe(0)
    })
  }
})

test.describe('installable', () => {
  test('manifest and icon are served as declared', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest')
    expect(res.ok()).toBe(true)
    const manifest = await res.json()
    // Further manifest fields are allowed, but the icon list must hold exactly this one entry.
    expect(manifest).toMatchObject({
      name: 'Marova',
      short_name: 'Marova',
      display: 'standalone',
      icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png' }],
    })
    expect(typeof manifest.start_url).toBe('string')
    const icon = await request.get('/icon.png')
    expect(icon.ok()).toBe(true)
    const png = await icon.body()
    // Bytes 1 to 3 of a PNG spell its name, and the width and height stand as big-endian numbers
    // at offsets 16 and 20. This compares the real picture size with the declared 512x512.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(512)
    expect(png.readUInt32BE(20)).toBe(512)
    const avatar = await request.get('/img/avatar.png')
    expect(avatar.ok()).toBe(true)
  })

  test('a missing or malformed setting shows a page that names it', async ({ page }) => {
    // This configuration has BASE_URL and AUTH but lacks BASE_URL_API, which is the name the alert
    // has to show.
    await page.route('**/config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ BASE_URL: 'http://x/', AUTH: 'a' }) }),
    )
    await page.goto('/')
    await expect(page.getByRole('alert')).toContainText('BASE_URL_API')
  })
})

test('a screen whose code cannot be fetched shows the connection notice, and "Coba lagi" opens it', async ({
  page,
  openApp,
  expectFault,
}) => {
  expectFault('file', /^net::ERR_FAILED \S+\/assets\/jadwal-/)
  await openApp('/app/home')
  // Set after home has opened and before the tap, so the tap's request for the screen's code is
  // the one that fails.
  await page.route('**/assets/jadwal-*.js', (route) => route.abort())
  await page.getByRole('link', { name: /Jadwal/ }).click()
  const notice = page.locator('[data-test="offline"]')
  await expect(notice).toContainText('Tidak ada koneksi internet')
  // A screen that could not load must not take over the address, or it would no longer match what
  // is shown.
  await expect(page).toHaveURL(/#\/app\/home$/)
  await page.unroute('**/assets/jadwal-*.js')
  // Only the retry button is pressed, so the app must have kept which screen was asked for in
  // order to open it now.
  await notice.getByRole('button', { name: 'Coba lagi' }).click()
  await expect(page.locator('header h1')).toHaveText('Jadwal')
  await expect(notice).toHaveCount(0)
  // the same document goes on: the menu leads away
  await page.getByRole('button', { name: 'Kembali' }).click()
  await expect(page).toHaveURL(/#\/app\/home$/)
})
