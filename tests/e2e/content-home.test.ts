// The home screen's operator content: slider, news, article and promotion strips, the pop-up.
import { test as base, expect, json, type Page } from './fixtures'

/**
 * Adds openHome to the shared test. Given raw, it writes those strings to localStorage before the
 * app starts, so a test can choose what the app finds there. It is done once the search button
 * stands, which says nothing about the strips, slider or pop-up: a test must wait for those
 * itself. Request counters, init scripts and a fake clock have to be set up before the call to
 * cover the start.
 */
const test = base.extend<{ openHome: (raw?: Record<string, string>) => Promise<void> }>({
  openHome: async ({ page, appUrl }, use) => {
    await use(async (raw) => {
      if (raw) {
        // localStorage belongs to an origin, so a page of the app's own origin must be open before
        // anything can be written. The manifest serves for that, being a data file that starts
        // none of the app's code, and the goto below then loads a new document that finds the
        // values in place.
        await page.goto(`${appUrl}manifest.webmanifest`)
        await page.evaluate((values) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, raw)
      }
      await page.goto(`${appUrl}#/app/home`)
      await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
    })
  },
})

/**
 * The patterns are anchored at their end so that only the home screen's own queries match: the
 * news screen's start=1&end=7 and the pop-up's position=popup&limit=1 are left out. The keys are
 * also the names countStripRequests counts under, so a strip added here needs a zero there, or its
 * count becomes NaN.
 */
const STRIP_REQUESTS: Record<string, RegExp> = {
  slider: /\/api\/banners\?position=slider&limit=$/,
  promo: /\/api\/banners\?position=iklan&limit=$/,
  berita: /\/api\/news\/\?kat=15&start=0&end=4$/,
  artikel: /\/api\/news\/\?kat=14&start=0&end=4$/,
}

/** Counts the strip requests the page sends from now on. */
function countStripRequests(page: Page): Record<string, number> {
  // The listener goes on changing this object after it is returned, so a test holds one live tally
  // and can compare it at several points. It has to be made before openHome, or the first requests
  // go uncounted, and it runs on across reloads because the listener sits on the page object.
  const counts: Record<string, number> = { slider: 0, promo: 0, berita: 0, artikel: 0 }
  page.on('request', (r) => {
    for (const [name, re] of Object.entries(STRIP_REQUESTS)) if (re.test(r.url())) counts[name]++
  })
  return counts
}

const strip = (page: Page, name: string) => page.locator(`[data-test="strip-${name}"]`)

/**
 * Plays the gesture by mouse: pressed 5 px below the top of the search box, then moved in ten
 * steps from 10 to 190 px, a drag of 185 px. The refresh is a reload of the document, and the wait
 * for its load event is set up before the release that starts it, or the event could be missed.
 */
async function pullToRefresh(page: Page) {
  const box = (await page.locator('.mv-search').boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 5)
  await page.mouse.down()
  for (let y = 10; y <= 200; y += 20) await page.mouse.move(box.x + 20, box.y + y)
  const reloaded = page.waitForEvent('load')
  await page.mouse.up()
  await reloaded
}

async function expectStrips(page: Page) {
  for (const [name, heading, cards, more] of [
    ['berita', 'Berita', 4, '#/app/news'],
    ['artikel', 'Artikel', 4, '#/app/artikel'],
    ['promo', 'Promo', 4, '#/app/promo'],
  ] as const) {
    await expect(strip(page, name).getByRole('heading', { level: 2 }), name).toHaveText(heading)
    await expect(strip(page, name).locator('[data-test="strip-card"]'), name).toHaveCount(cards)
    await expect(strip(page, name).getByRole('link', { name: `Lainnya: ${heading}` }), name).toHaveAttribute(
      'href',
      more,
    )
  }
}

test.describe('home slider', () => {
  test('advances by itself with its pager, and a dot picks a slide', async ({ page, openHome }) => {
    await page.clock.install()
    await openHome()
    const dots = page.locator('[data-test="home-slider"] .mv-dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true')
    // The slider's interval is 4,000 ms, so 4,100 ms passes exactly one advance with 100 ms to
    // spare. Three such steps take the mark from dot 0 to 1, to 2 and back to 0, which also covers
    // the wrap after the last slide.
    await page.clock.runFor(4_100)
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
    // a slide at a time: the next advance is timed from the slide shown
    await page.clock.runFor(4_100)
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
    await page.clock.runFor(4_100)
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true')
    await dots.nth(2).click()
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
    await expect(page.locator('[data-test="home-slider"] img').nth(2)).toHaveAttribute(
      'src',
      /\/content\/banners\/images\/b3\.png$/,
    )
  })

  test('no idle timer runs but the visible slider and the hourly trigger', async ({ page, openHome }) => {
    // Replaces the timer functions before any of the app's code runs, so that live keeps an
    // interval's period from its start until it is cleared. Timeouts are not wrapped and do not
    // show in the list.
    await page.addInitScript(() => {
      const live = new Map<number, number>()
      const w = window as unknown as { __intervals: () => number[] }
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = set(fn, ms, ...a)
        live.set(id, ms ?? 0)
        return id
      }) as typeof window.setInterval
      window.clearInterval = ((id?: number) => {
        if (id !== undefined) live.delete(id)
        clear(id)
      }) as typeof window.clearInterval
      // Sorted by number so the result does not depend on which timer was set first. The compare
      // function matters: a plain sort goes by text and would put 3600000 before 4000.
      w.__intervals = () => [...live.values()].sort((a, b) => a - b)
    })
    await openHome()
    await expect(page.locator('[data-test="home-slider"] .mv-dot')).toHaveCount(3)
    await expect(strip(page, 'promo')).toBeVisible()
    const intervals = () => page.evaluate(() => (window as unknown as { __intervals: () => number[] }).__intervals())
    // The whole list is compared, so one more interval anywhere in the page fails the test: 4000
    // is the slider's, 3,600,000 the hourly trigger's.
    await expect.poll(intervals).toEqual([4000, 3_600_000])
    // off screen the slider stops; the hourly trigger alone is left
    await strip(page, 'promo').scrollIntoViewIfNeeded()
    await page.locator('#mv-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(intervals).toEqual([3_600_000])
  })
})

test.describe('home strips', () => {
  test('fetch into an empty cache, then come from the cache, and pull-to-refresh fetches again', async ({
    page,
    openHome,
    store,
  }) => {
    const counts = countStripRequests(page)
    await openHome()
    await expectStrips(page)
    await expect(page.locator('[data-test="home-slider"] .mv-dot')).toHaveCount(3)
    expect(counts, 'first opening').toEqual({ slider: 1, promo: 1, berita: 1, artikel: 1 })
    const cached = (await store.getObject('home_berita_terkini')) as Array<Record<string, string>>
    expect(cached.map((r) => r.news_image_small.replace(/^.*\/content\//, ''))).toEqual([
      'news/images/n1_small.png',
      'news/images/n2_small.png',
      'news/images/n3_small.png',
      'news/images/n4_small.png',
    ])
    // titles that hold markup are shown as their words
    await expect(strip(page, 'berita').locator('h3').nth(1)).toHaveText('Jadwal baru berlaku mulai Senin')

    await page.reload()
    await expectStrips(page)
    // An unwanted request could still be on its way when the strips are already drawn from the
    // cache, so the network has to fall quiet before unchanged counts prove anything.
    await page.waitForLoadState('networkidle')
    expect(counts, 'from the cache').toEqual({ slider: 1, promo: 1, berita: 1, artikel: 1 })

    await pullToRefresh(page)
    await expectStrips(page)
    await page.waitForLoadState('networkidle')
    // Exactly one more of each: unlike the plain reload above, the pull must not be served from
    // the cache, nor ask twice.
    expect(counts, 'after pull-to-refresh').toEqual({ slider: 2, promo: 2, berita: 2, artikel: 2 })
  })

  test('a strip with cards beyond its edge fades there, and at its start once scrolled to the end', async ({
    page,
    openHome,
  }) => {
    await openHome()
    const row = strip(page, 'berita').locator('.mv-hscroll')
    await expect(row).toHaveClass(/mv-more-right/)
    await expect(row).not.toHaveClass(/mv-more-left/)
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect(row).toHaveClass(/mv-more-left/)
    await expect(row).not.toHaveClass(/mv-more-right/)
  })

  test('pulling down while the page is scrolled down scrolls back instead of refreshing', async ({
    page,
    openHome,
  }) => {
    await openHome()
    await expect(strip(page, 'promo')).toBeVisible()
    // whichever scrolls, the content box or the page
    const scrolled = () => page.evaluate(() => window.scrollY + (document.getElementById('mv-content')?.scrollTop ?? 0))
    await page.evaluate(() => {
      const main = document.getElementById('mv-content')
      main?.scrollTo(0, main.scrollHeight)
      window.scrollTo(0, document.documentElement.scrollHeight)
    })
    await expect.poll(scrolled).toBeGreaterThan(100)
    // A mark on window lives as long as the document. Had the drag set off a reload, the new
    // document would have a window without the mark, and the check at the end would read
    // undefined.
    await page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true))
    // Measured after the scroll, because boundingBox is relative to the viewport. The drag has the
    // same length as in pullToRefresh, so it is the scroll position that makes the difference.
    const box = (await strip(page, 'artikel').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 5)
    await page.mouse.down()
    for (let y = 10; y <= 200; y += 20) await page.mouse.move(box.x + 20, box.y + y)
    await page.mouse.up()
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true)
  })

  test('"Baca" opens the card\'s own item or link', async ({ page, openHome }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await openHome()
    await strip(page, 'promo').locator('[data-test="strip-card"]').nth(1).getByRole('button', { name: /^Baca/ }).click()
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://marova.example/promo/hari-kota',
    ])
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()

    await strip(page, 'artikel')
      .locator('[data-test="strip-card"]')
      .nth(0)
      .getByRole('button', { name: /^Baca/ })
      .click()
    await expect(page).toHaveURL(/#\/app\/detail_artikel\/101\/14$/)
    await expect(page.locator('header h1')).toHaveText('Artikel')
    await page.getByRole('button', { name: 'Kembali' }).click()
    await strip(page, 'berita').getByRole('link', { name: 'Lainnya: Berita' }).click()
    await expect(page.locator('header h1')).toHaveText('Berita')
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['answering with no items', { kind: 'noitems' }],
    ['sending HTML', { kind: 'html' }],
  ] as const) {
    test(`with the back end ${name} the strips and the slider stay hidden`, async ({
      page,
      openHome,
      faults,
      store,
    }) => {
      await faults([
        { path: 'banners', ...rule },
        { path: 'news/', ...rule },
      ])
      // The waits are created before the app opens, or a quick answer could be missed. The absence
      // checks below need them: before the answers the strips would be missing anyway.
      const answered = Promise.all(
        Object.values(STRIP_REQUESTS).map((re) => page.waitForResponse((r) => re.test(r.url()))),
      )
      await openHome()
      await answered
      await expect(page.locator('.mv-tile')).toHaveCount(4)
      for (const s of ['berita', 'artikel', 'promo']) await expect(strip(page, s), s).toHaveCount(0)
      await expect(page.locator('[data-test="home-slider"]')).toHaveCount(0)
      await expect(page.locator('dialog[open]')).toHaveCount(0)
      // The two banner caches differ after a bad answer: the promotions are stored as an empty
      // list, the slider leaves no entry at all.
      expect(await store.getObject('home_iklan')).toEqual([])
      expect(await store.get('home_banner_slider')).toBeNull()
    })
  }

  test('one odd picture address does not hide a strip', async ({ page, openHome, expectFault }) => {
    // the odd address is asked of the app's own server, which has no such picture
    expectFault('file', '/n1.png')
    await page.route(/\/api\/news\/\?kat=15&start=0&end=4$/, async (route) => {
      const res = await route.fetch()
      const list = (await res.json()) as Array<Record<string, string>>
      list[0].news_image = 'n1.png'
      await route.fulfill({ response: res, json: list })
    })
    const oddAsked = page.waitForResponse(/\/n1\.png$/)
    await openHome()
    const cards = strip(page, 'berita').locator('[data-test="strip-card"]')
    await expect(cards).toHaveCount(4)
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', 'n1.png')
    await expect(cards.nth(1).locator('img')).toHaveAttribute('src', /n2_small\.png$/)
    // its failed answer is part of what the test declared, so the test waits for it
    await oddAsked
  })

  test('a cached list of two articles shows those two cards', async ({ page, openHome }) => {
    // Two records where the server would give four: seeing just these titles shows that a cached
    // list is used as it is, not topped up from the server.
    const two = [
      { id_news: '101', id_news_cat: '14', news_title: 'Satu', news_image: 'x', news_image_small: 'img/avatar.png' },
      { id_news: '102', id_news_cat: '14', news_title: 'Dua', news_image: 'x', news_image_small: 'img/avatar.png' },
    ]
    await openHome({ home_artikel: json(two) })
    await expect(strip(page, 'artikel').locator('h3')).toHaveText(['Satu', 'Dua'])
  })
})

test.describe('pop-up', () => {
  test.use({ popupSeen: false })

  test('greets the first start, closes, and comes back after an hour', async ({ page, openHome, store }) => {
    await page.clock.install()
    let requests = 0
    page.on('request', (r) => {
      if (/\/api\/banners\?position=popup&limit=1$/.test(r.url())) requests++
    })
    await openHome()
    const popup = page.getByRole('dialog', { name: 'Pengumuman' })
    await expect(popup).toBeVisible()
    await expect(popup.locator('a img')).toHaveAttribute('src', /\/banners\/images\/b8\.png$/)
    // popshow tells whether a pop-up is due: 0 once the trigger has been used, 1 when an hour has
    // passed and has not been served yet, as in the test on another screen below.
    expect(await store.getObject('popshow')).toEqual({ start: 0 })
    expect(requests).toBe(1)

    await popup.getByRole('button', { name: 'Tutup' }).click()
    await expect(popup).toBeHidden()

    const again = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
    // fastForward jumps the hour and fires a due timer at most once, so exactly one further
    // request is expected, which brings the count from 1 to 2.
    await page.clock.fastForward(3_600_000)
    await again
    await expect(popup).toBeVisible()
    expect(requests).toBe(2)
    expect(await store.getObject('popshow')).toEqual({ start: 0 })
  })

  test('an answer that comes after the close does not reopen it', async ({ page, openHome, faults }) => {
    await page.clock.install()
    await openHome()
    const popup = page.getByRole('dialog', { name: 'Pengumuman' })
    await expect(popup).toBeVisible()
    // Set only after the first pop-up is showing, so just the hourly request is slowed. Its 1,500
    // ms leave time to press close between the request and its answer, which is the order this
    // test is about.
    await faults([{ path: 'banners?position=popup', kind: 'delay', ms: 1500 }])
    const late = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
    await page.clock.fastForward(3_600_000)
    await popup.getByRole('button', { name: 'Tutup' }).click()
    await expect(popup).toBeHidden()
    await late
    // the late answer has been handled by now: one more turn of the page's event loop
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    await expect(popup).toBeHidden()
  })

  test('an hour on another screen is served once when home is shown again', async ({ page, openHome }) => {
    await page.clock.install()
    let requests = 0
    page.on('request', (r) => {
      if (/\/api\/banners\?position=popup&limit=1$/.test(r.url())) requests++
    })
    await openHome()
    const popup = page.getByRole('dialog', { name: 'Pengumuman' })
    await popup.getByRole('button', { name: 'Tutup' }).click()
    await page.getByRole('link', { name: 'Stasiun', exact: true }).click()
    await expect(page.locator('header h1')).toHaveText('Daftar Stasiun')
    await page.clock.fastForward(3_600_000)
    // Off the home screen the hour only marks the pop-up as due. The next line then shows that
    // nothing was fetched for it, the count still being the 1 from the start.
    await expect.poll(async () => await page.evaluate(() => localStorage.getItem('popshow'))).toBe('{"start":1}')
    expect(requests).toBe(1)
    const served = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
    await page.getByRole('button', { name: 'Kembali' }).click()
    await served
    await expect(popup).toBeVisible()
    expect(requests).toBe(2)
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['answering with no items', { kind: 'noitems' }],
  ] as const) {
    test(`with the back end ${name} nothing shows and the trigger is consumed`, async ({
      page,
      openHome,
      faults,
      store,
    }) => {
      await faults([{ path: 'banners?position=popup', ...rule }])
      const answered = page.waitForResponse(/\/api\/banners\?position=popup&limit=1$/)
      await openHome()
      await answered
      await expect(page.locator('.mv-tile')).toHaveCount(4)
      await expect(page.locator('dialog.mv-popup[open]')).toHaveCount(0)
      // The trigger counts as used even though nothing was shown, so a bad answer does not leave
      // the pop-up marked as due.
      expect(await store.getObject('popshow')).toEqual({ start: 0 })
    })
  }
})
