// The product catalogue (paging, filters, links) and the promotion screens.
import { test, expect, type Page } from './fixtures'
import { wheel } from './list-support'

const products = (page: Page) => page.locator('[data-test="product"]')
const kategori = (page: Page) => page.getByLabel('Kategori', { exact: true })
const subKategori = (page: Page) => page.getByLabel('Sub Kategori', { exact: true })

const scrollToEnd = (page: Page) => wheel(page, 20_000)

/** The query of every product request from now on, as "page category sub". */
function productRequests(page: Page): string[] {
  // The array is returned at once and keeps growing while the listener runs, so call this before
  // `openApp`, or the request for page 1 is missed.
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (!u.pathname.endsWith('/api/products/')) return
    const q = u.searchParams
    // A parameter missing from the address is written as "null", so it can't pass for 0. Page 1 of
    // category 1 with sub-category 11 gives "1 1 11".
    seen.push(`${q.get('page_no')} ${q.get('category_id')} ${q.get('sub_category_id')}`)
  })
  return seen
}

/**
 * Only answers that arrive after this call count, so start it before the scroll or choice that
 * causes the request and await it afterwards. The page number is compared as a parsed value, so 1
 * does not match 10; the category is not looked at.
 */
const productAnswer = (page: Page, pageNo: number) =>
  page.waitForResponse(
    (r) => r.url().includes('/api/products/?') && new URL(r.url()).searchParams.get('page_no') === String(pageNo),
  )

/** Records what the app hands to the system browser instead of opening it. */
async function recordOpened(page: Page) {
  // Init scripts run in each new document before the app's own code, so this has to be set up
  // before `openApp`. Loading a new document starts the record afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    // `String` makes a URL object and a plain string compare alike. Returning null is what a
    // browser does when no window was opened, so the caller has no window to work with.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url))
      return null
    }) as typeof window.open
  })
  // The record lives in the page, so the caller gets a reader: each call fetches the list as it
  // stands then.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

test.describe('product catalogue', () => {
  test('pages to the end of the list, five at a time', async ({ page, openApp }) => {
    const asked = productRequests(page)
    await openApp('/app/product')
    await expect(page.locator('header h1')).toHaveText('E-commerce')
    await expect(products(page)).toHaveCount(5)
    expect(new URL(page.url()).hash).toBe('#/app/product')
    for (const [pageNo, shown] of [
      [2, 10],
      [3, 15],
      [4, 20],
      [5, 25],
    ]) {
      const answer = productAnswer(page, pageNo)
      await scrollToEnd(page)
      await answer
      await expect(products(page), `after page ${pageNo}`).toHaveCount(shown)
    }
    // Page 5 brings the list to 25, and the end shows only through one more request: page 6 is
    // asked for and answered, and the count stays at 25.
    const last = productAnswer(page, 6)
    await scrollToEnd(page)
    await last
    await expect(page.locator('.mv-end')).toHaveCount(0)
    await expect(products(page)).toHaveCount(25)
    // Another wheel at the end must not ask again: the expected requests stop at "6 0 0".
    await scrollToEnd(page)
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual(['1 0 0', '2 0 0', '3 0 0', '4 0 0', '5 0 0', '6 0 0'])
  })

  test('narrows by category and sub-category', async ({ page, openApp }) => {
    const asked = productRequests(page)
    await openApp('/app/product')
    await expect(products(page)).toHaveCount(5)
    await expect(kategori(page).locator('option')).toHaveText([
      'Semua Kategori',
      'Merchandise',
      'Kartu Perjalanan',
      'Suvenir',
      'Buku & Peta',
    ])
    await expect(subKategori(page)).toHaveCount(0)

    await kategori(page).selectOption({ label: 'Merchandise' })
    await expect(subKategori(page).locator('option')).toHaveText(['Semua Subkategori', 'Kaos', 'Topi', 'Tas'])
    await expect(products(page)).toHaveCount(5)
    await subKategori(page).selectOption({ label: 'Kaos' })
    // An array makes `toHaveText` check number, order and text together, so a product left over
    // from the wider list would fail here.
    await expect(products(page).locator('[data-test="product-name"]')).toHaveText([
      'Kaos Polo Marova',
      'Kaos Anak Kereta Ringan',
      'Kaos Jalur Hijau',
      'Kaos Jalur Merah',
    ])
    // sold out shows no price; prices are grouped by dots
    await expect(products(page).nth(1)).toContainText('Sold out')
    await expect(products(page).nth(1)).not.toContainText('Rp')
    await expect(products(page).nth(0).locator('.mv-product-price')).toHaveText('Rp 120.000')

    // This category has no sub-categories. The second field must go, and the sub-category 11
    // chosen before must not travel along: the request is "1 2 0", not "1 2 11".
    await kategori(page).selectOption({ label: 'Kartu Perjalanan' })
    await expect(products(page)).toHaveCount(4)
    await expect(subKategori(page)).toHaveCount(0)
    await kategori(page).selectOption({ label: 'Semua Kategori' })
    await expect(products(page)).toHaveCount(5)
    // Each change of filter starts again at page 1, with exactly one request per choice; a
    // duplicate or a leftover page would show up here.
    expect(asked).toEqual(['1 0 0', '1 1 0', '1 1 11', '1 2 0', '1 0 0'])
  })

  test('a page that arrives after the filter changed is not appended', async ({ page, openApp, faults }) => {
    await openApp('/app/product')
    await expect(products(page)).toHaveCount(5)
    // The rule is matched against the beginning of the path, query included, so it slows only page
    // 2 of the unfiltered list. The request for the new category is not held up and can overtake
    // it.
    await faults([{ path: 'products/?limit=5&page_no=2&keyword=&category_id=0&', kind: 'delay', ms: 1500 }])
    const slow = productAnswer(page, 2)
    await scrollToEnd(page)
    await expect(page.getByText('Loading.....')).toBeVisible()
    await kategori(page).selectOption({ label: 'Buku & Peta' })
    await expect(products(page)).toHaveCount(5)
    // The late answer must really have come in before the list is judged; until then, its products
    // being absent proves nothing.
    await slow
    // One animation frame gives the page the chance to apply the late answer, so wrongly appended
    // products would be on screen for the next check.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    await expect(products(page).locator('[data-test="product-name"]')).toHaveText([
      'Kalender Marova',
      'Poster Peta Jaringan',
      'Buku Mewarnai Anak',
      'Buku Sejarah Kereta Kota',
      'Peta Jalur Lipat',
    ])
  })

  test('the name and the picture of a product open its own link', async ({ page, openApp }) => {
    const opened = await recordOpened(page)
    await openApp('/app/product')
    await expect(products(page)).toHaveCount(5)
    await products(page).nth(2).locator('[data-test="product-name"]').click()
    await products(page).nth(2).locator('img').click()
    // Both clicks land on the third product, so the same address is expected twice, once for the
    // name and once for the picture.
    expect(await opened()).toEqual(['https://toko.marova.example/produk/23', 'https://toko.marova.example/produk/23'])
    await expect(page.locator('header h1')).toHaveText('E-commerce')
  })

  test('leaving after page 3 and coming back starts again at page 1', async ({ page, openApp, store }) => {
    await openApp('/app/product')
    for (const n of [2, 3]) {
      // the wheel reaches the list's end only once the pages before are on screen
      await expect(products(page)).toHaveCount((n - 1) * 5)
      const a = productAnswer(page, n)
      await scrollToEnd(page)
      await a
    }
    expect(await store.get('page_produk')).toBe('3')
    // Only the part after # changes, so the document is not reloaded and the app keeps running.
    // The return to page 1 therefore has to come from the app itself, not from a fresh start.
    await page.goto(page.url().replace('#/app/product', '#/app/home'))
    const first = productAnswer(page, 1)
    await page.goto(page.url().replace('#/app/home', '#/app/product'))
    await first
    await expect(products(page)).toHaveCount(5)
    expect(await store.get('page_produk')).toBe('1')
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['sending HTML', { kind: 'html' }],
    ['answering with no items', { kind: 'noitems' }],
  ] as const) {
    test(`with the back end ${name}: "Produk belum tersedia" and all categories only`, async ({
      page,
      openApp,
      faults,
    }) => {
      await faults([
        { path: 'products', ...rule },
        { path: 'categories', ...rule },
      ])
      // Both requests go out while the app starts, so the waits are set up before `openApp`. They
      // are awaited before the checks, so that the texts are judged after the faulty answers.
      const answers = Promise.all([productAnswer(page, 1), page.waitForResponse(/\/api\/categories$/)])
      await openApp('/app/product')
      await answers
      await expect(page.getByText('Produk belum tersedia')).toBeVisible()
      await expect(kategori(page).locator('option')).toHaveText(['Semua Kategori'])
      await expect(page.locator('.mv-end')).toHaveCount(0)
    })
  }
})

test.describe('promotions', () => {
  test('the list shows every promotion; a picture opens its link', async ({ page, openApp }) => {
    const opened = await recordOpened(page)
    await openApp('/app/promo')
    await expect(page.locator('header h1')).toHaveText('Promo')
    const items = page.locator('[data-test="promo-item"]')
    await expect(items.locator('.mv-promo-title')).toHaveText([
      'Diskon 20% Kartu Pelajar',
      'Gratis Naik di Hari Kota',
      'Kopi Peron Beli 1 Gratis 1',
      'Parkir & Naik Hemat',
    ])
    await items.nth(2).getByRole('button').click()
    expect(await opened()).toEqual(['https://marova.example/promo/kopi'])
  })

  test('the detail is titled by its promotion', async ({ page, openApp }) => {
    await openApp('/app/detail_promo/5')
    await expect(page.locator('header h1')).toHaveText('Gratis Naik di Hari Kota')
    await expect(page.locator('.mv-promo-detail-title')).toHaveText('Gratis Naik di Hari Kota')
    // The pattern is tied to the end of the address only, so the host and any leading path may
    // differ.
    await expect(page.locator('.mv-promo-detail img')).toHaveAttribute('src', /\/banners\/images\/b5\.png$/)
  })

  for (const [name, rule] of [
    ['failing', { kind: 'status', status: 500 }],
    ['answering with no items', { kind: 'noitems' }],
  ] as const) {
    test(`with the back end ${name} the list and the detail stay empty`, async ({ page, openApp, faults }) => {
      await faults([{ path: 'banners', ...rule }])
      // The closing $ demands an empty `limit`: the list screen asks for the promotions without
      // giving a number.
      const listAnswer = page.waitForResponse(/banners\?position=iklan&limit=$/)
      await openApp('/app/promo')
      await listAnswer
      await expect(page.locator('header h1')).toHaveText('Promo')
      await expect(page.getByText('Memuat.....')).toHaveCount(0)
      await expect(page.locator('[data-test="promo-item"]')).toHaveCount(0)

      const detailAnswer = page.waitForResponse(/bannerById\?position=iklan&id=5$/)
      await openApp('/app/detail_promo/5')
      await detailAnswer
      await expect(page.getByText('Memuat.....')).toHaveCount(0)
      await expect(page.locator('.mv-promo-detail')).toHaveCount(0)
    })
  }
})
