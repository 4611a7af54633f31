// News and article lists with their headline card and one further page, and the shared detail.
import { test, expect, type Page } from './fixtures'
import { pageRequests, wheel } from './list-support'

const rows = (page: Page) => page.locator('[data-test="news-row"]')
const headline = (page: Page) => page.locator('[data-test="headline"]')

/** Scrolls the screen's content to its end, the way a user reaches the end of a list. */
const scrollToEnd = (page: Page) => wheel(page, 20_000)

test.describe('news and article lists', () => {
  // first is both the end index of the first page and the number of rows it gives; second is the
  // same for both pages together. Indexes start at 1 and include both ends: news asks for 1-7 and
  // then 8-14, articles for 1-5 and then 6-10. cat picks the list in the requests, so one test
  // serves both screens with different numbers.
  for (const { address, title, cat, first, second, detailTitle, headlineTitle } of [
    {
      address: '/app/news',
      title: 'Berita',
      cat: 15,
      first: 7,
      second: 14,
      detailTitle: 'Berita',
      headlineTitle: 'Jadwal baru berlaku mulai Senin',
    },
    {
      address: '/app/artikel',
      title: 'Artikel',
      cat: 14,
      first: 5,
      second: 10,
      detailTitle: 'Artikel',
      headlineTitle: 'Tips Naik Kereta Ringan Bersama Anak',
    },
  ]) {
    test(`${title}: headline, first page, one further page at the end, then no more`, async ({ page, openApp }) => {
      // Started before the app opens, so that the first page's request is recorded too; the last
      // comparison on this list expects each request as start-end, in the order asked.
      const asked = pageRequests(page, cat)
      await openApp(address)
      await expect(page.locator('header h1')).toHaveText(title)
      await expect(headline(page).locator('h2')).toHaveText(headlineTitle)
      await expect(headline(page).locator('img')).toHaveAttribute('src', /_small\.png$/)
      await expect(rows(page)).toHaveCount(first)
      await expect(rows(page).first().locator('.mv-row-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)

      const further = page.waitForResponse(new RegExp(`kat=${cat}&start=${first + 1}&end=${second}$`))
      await scrollToEnd(page)
      await further
      await expect(rows(page)).toHaveCount(second)
      await expect(page.locator('.mv-end')).toHaveCount(0)
      // A second trip to the end tries to draw a third page. The network must fall quiet before
      // the list is compared, or a late third request would go unseen.
      await scrollToEnd(page)
      await page.waitForLoadState('networkidle')
      expect(asked).toEqual([`1-${first}`, `${first + 1}-${second}`])

      await headline(page).getByRole('button', { name: /^Baca/ }).click()
      await expect(page.locator('header h1')).toHaveText(detailTitle)
      await expect(page.locator('.mv-detail-title')).toHaveText(headlineTitle)
    })
  }

  test('a row title keeps its markup, a row opens its own detail', async ({ page, openApp }) => {
    await openApp('/app/news')
    await expect(rows(page)).toHaveCount(7)
    // Here the markup is kept as an element, whereas the home strip shows such a title as plain
    // words.
    await expect(rows(page).nth(1).locator('.mv-row-title em')).toHaveText('baru')
    await rows(page).nth(2).click()
    await expect(page).toHaveURL(/#\/app\/detail_berita\/3\/15$/)
  })

  test('a short picture address shows the record with its full picture', async ({ page, openApp, expectFault }) => {
    // the short address is asked of the app's own server, which has no such picture (a row
    // below the fold may not ask for its picture before the test ends)
    expectFault('file', '/n3.png', { may: true })
    // Only the first page's request is changed, in its third record, so the fourth row still shows
    // the usual small picture for comparison.
    await page.route(/\/api\/news\/\?kat=15&start=1&end=7$/, async (route) => {
      const res = await route.fetch()
      const list = (await res.json()) as Array<Record<string, string>>
      list[2].news_image = 'n3.png'
      await route.fulfill({ response: res, json: list })
    })
    await openApp('/app/news')
    await expect(rows(page)).toHaveCount(7)
    await expect(rows(page).nth(2).locator('img')).toHaveAttribute('src', 'n3.png')
    await expect(rows(page).nth(3).locator('img')).toHaveAttribute('src', /n4_small\.png$/)
  })

  test('news with a no-items headline shows an empty card and the rows', async ({ page, openApp, faults }) => {
    // Only the headline is without items; the list request has another path and answers as usual,
    // which is why seven rows are still expected beside the empty card.
    await faults([{ path: 'news/headline', kind: 'noitems' }])
    const answered = page.waitForResponse(/news\/headline\?cat=15$/)
    await openApp('/app/news')
    await answered
    await expect(rows(page)).toHaveCount(7)
    await expect(headline(page)).toBeVisible()
    await expect(headline(page).locator('h2')).toHaveText('')
    await expect(headline(page).getByRole('button', { name: 'Baca' })).toBeDisabled()
  })

  test('articles with a no-items headline show nothing, even with rows', async ({ page, openApp, faults }) => {
    await faults([{ path: 'news/headline', kind: 'noitems' }])
    // Both answers are awaited, because the rows do arrive here and yet are not drawn. Without the
    // wait, the zero counts could pass simply because nothing had come in yet. Unlike the news
    // screen, this one needs its headline before it shows any rows.
    const answers = Promise.all([
      page.waitForResponse(/news\/headline\?cat=14$/),
      page.waitForResponse(/kat=14&start=1&end=5$/),
    ])
    await openApp('/app/artikel')
    await answers
    await expect(page.locator('header h1')).toHaveText('Artikel')
    await expect(headline(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['answering with no items', { kind: 'noitems' }],
    ['sending HTML', { kind: 'html' }],
  ] as const) {
    test(`with the back end ${name} the news list shows an empty card and no rows`, async ({
      page,
      openApp,
      faults,
    }) => {
      // This shorter path takes in both the headline and the list request, so the empty card
      // appears with no rows, unlike the earlier news test where only the headline was without
      // items.
      await faults([{ path: 'news', ...rule }])
      const answers = Promise.all([
        page.waitForResponse(/news\/headline\?cat=15$/),
        page.waitForResponse(/kat=15&start=1&end=7$/),
      ])
      await openApp('/app/news')
      await answers
      await expect(headline(page)).toBeVisible()
      await expect(rows(page)).toHaveCount(0)
    })
  }
})

test.describe('news detail', () => {
  test('shows the item with its body and three related items, which open as articles', async ({ page, openApp }) => {
    await openApp('/app/detail_berita/2/15')
    await expect(page.locator('header h1')).toHaveText('Berita')
    const detail = page.locator('[data-test="news-detail"]')
    await expect(detail.locator('.mv-detail-title')).toHaveText('Jadwal baru berlaku mulai Senin')
    await expect(detail.locator('img').first()).toHaveAttribute('src', /\/news\/images\/n2\.png$/)
    await expect(detail.locator('.mv-detail-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)
    await expect(detail.locator('.mv-detail-body b').first()).toHaveText('Banyuwening')

    const related = page.locator('[data-test="related"]')
    await expect(related.getByRole('heading')).toHaveText('Berita Terkait')
    await expect(related.locator('[data-test="related-row"]')).toHaveCount(3)
    // the opened item is never among them
    await expect(related.locator('.mv-related-title')).toHaveText([
      'Jalur Hijau Kini Sampai Bandara Wening',
      'Stasiun Alun-Alun Dapat Lift Tambahan',
      'Perjalanan Malam Diperpanjang Saat Festival Kota',
    ])
    await expect(related.locator('img').first()).toHaveAttribute('src', /\/news\/images\/n1\.png$/)

    await related.locator('[data-test="related-row"]').nth(1).click()
    // The item is still number 3 of category 15, but a related row opens the article screen, so
    // both headings now read Artikel: they follow the route, not the category.
    await expect(page).toHaveURL(/#\/app\/detail_artikel\/3\/15$/)
    await expect(page.locator('header h1')).toHaveText('Artikel')
    await expect(page.locator('.mv-detail-title')).toHaveText('Stasiun Alun-Alun Dapat Lift Tambahan')
    await expect(page.locator('[data-test="related"]').getByRole('heading')).toHaveText('Artikel Terkait')
  })

  test('a body link opens in the system browser only for a web or contact address', async ({
    page,
    openApp,
    expectFault,
  }) => {
    // the browser refuses the injected handler as the markup is parsed, and the picture is missing
    expectFault('console', 'Executing inline event handler violates')
    expectFault('file', /^404 \S+\/x$/)
    // As an init script this runs before the app's code, so a link opened through window.open is
    // noted instead of opening a window.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await page.route(/\/api\/news\/detail\?id=101&cat=14$/, async (route) => {
      const res = await route.fetch()
      const rec = (await res.json()) as Record<string, string>
      // One link of each kind, web, mail, script and file, plus a picture with an inline handler.
      // All four links are clicked below, and only the first two may reach the recorded
      // window.open.
      rec.news_content_replace =
        '<p><a href="https://marova.example/baca">web</a> <a href="mailto:cs@marova.example">surat</a> ' +
        '<a href="javascript:alert(1)">skrip</a> <a href="file:///etc/passwd">berkas</a>' +
        '<img src="x" onerror="window.__bad=1"></p>'
      await route.fulfill({ response: res, json: rec })
    })
    await openApp('/app/detail_artikel/101/14')
    const body = page.locator('.mv-detail-body')
    for (const name of ['web', 'surat', 'skrip', 'berkas']) await body.getByText(name, { exact: true }).click()
    // None of the four clicks may move the app itself, so the address has to be the one it was
    // opened with.
    await expect(page).toHaveURL(/#\/app\/detail_artikel\/101\/14$/)
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://marova.example/baca',
      'mailto:cs@marova.example',
    ])
    expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined()
    // The pattern matches any value, even an empty one, so its negation passes only when the
    // attribute is gone; the check before it shows that the handler did not run either.
    await expect(body.locator('img')).not.toHaveAttribute('onerror', /.*/)
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['answering with no items', { kind: 'noitems' }],
  ] as const) {
    test(`with the back end ${name} the detail stays empty and asks for nothing related`, async ({
      page,
      openApp,
      faults,
    }) => {
      // Only the detail request is affected, so a request for related items would still be
      // answered as usual. A count of zero thus means that the app did not ask.
      await faults([{ path: 'news/detail', ...rule }])
      let related = 0
      page.on('request', (r) => {
        if (/\/api\/news\/\?kat=/.test(r.url())) related++
      })
      const answered = page.waitForResponse(/news\/detail\?id=2&cat=15$/)
      await openApp('/app/detail_berita/2/15')
      await answered
      await expect(page.locator('header h1')).toHaveText('Berita')
      // The loading text has to go even though no item came; the heading above stays the same as
      // in the successful case.
      await expect(page.getByText('Memuat.....')).toHaveCount(0)
      await expect(page.locator('[data-test="news-detail"]')).toHaveCount(0)
      // A request for related items could follow the detail's answer, so the count is read only
      // once the network is quiet.
      await page.waitForLoadState('networkidle')
      expect(related).toBe(0)
    })
  }
})
