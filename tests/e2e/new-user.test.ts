// What a new passenger meets first: a wide window, long facility names, the about page's link,
// the installed app's status bar.
import { test, expect, json } from './fixtures'

test.describe('on a desktop-wide window', () => {
  // Overrides the phone settings for this group; without touch and mobile emulation the page is
  // laid out as in a desktop window.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the app is a phone-width column in the middle, its pictures no wider, the details in view', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/stasiun-detail', { detail_station_id: json(5) })
    const picture = page.locator('img').first()
    await expect(picture).toBeVisible()
    await expect(page.getByText('Alun-Alun', { exact: true })).toBeVisible()
    // boundingBox gives null for an element that is not shown; the "!" relies on the visibility
    // checks above.
    const column = (await page.locator('#app').boundingBox())!
    expect(column.width).toBeLessThanOrEqual(480)
    // 640 is half of the 1280 window. A column 480 wide starting at 400 has its middle at 400 +
    // 240 = 640; one pixel is left for rounding.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1)
    const pic = (await picture.boundingBox())!
    expect(pic.width).toBeLessThanOrEqual(column.width)
    const name = (await page.getByText('Alun-Alun', { exact: true }).boundingBox())!
    // The name must end above the 800 pixel window bottom, so a picture grown too tall would fail
    // here.
    expect(name.y + name.height).toBeLessThan(800)
    // the side menu opens at the column's edge, not the window's
    await page.getByRole('button', { name: 'Menu' }).click()
    const menu = (await page.getByRole('dialog', { name: 'Menu utama' }).boundingBox())!
    expect(Math.round(menu.x)).toBe(Math.round(column.x))
  })
})

test('facility names break only between words', async ({ page, openApp }) => {
  await openApp('/app/stasiun-detail', { detail_station_id: json(5) })
  const names = page.locator('[data-test="facility"] span')
  await expect(names.first()).toBeVisible()
  const broken = await names.evaluateAll((spans) =>
    spans.flatMap((span) => {
      // Only a span's leading text is measured; a span that starts with an element or is empty
      // adds nothing.
      const text = span.firstChild
      if (!text || text.nodeType !== Node.TEXT_NODE) return []
      const out: string[] = []
      const value = text.nodeValue ?? ''
      for (const m of value.matchAll(/\S+/g)) {
        const r = document.createRange()
        // The range covers one word: in "Rumah Makan" the offsets are 0 to 5 and 6 to 11.
        r.setStart(text, m.index)
        r.setEnd(text, m.index + m[0].length)
        // a word split over two lines has a box on each
        const lines = new Set([...r.getClientRects()].map((b) => Math.round(b.top)))
        if (lines.size > 1) out.push(m[0])
      }
      return out
    }),
  )
  // Keeps the next check from passing on nothing: with no names measured, the list of broken words
  // would be empty too.
  expect(await names.allTextContents()).toContain('Perkantoran')
  expect(broken).toEqual([])
})

test('the about page link opens the operator site outside the app and the app stays', async ({
  page,
  context,
  openApp,
}) => {
  // no outside network here: the operator's site is answered locally
  await context.route('https://marova.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Marova</p>' }),
  )
  await openApp('/app/about')
  const link = page.getByRole('link', { name: 'Selengkapnya di situs Marova' })
  await expect(link).toBeVisible()
  // The wait starts before the click, or a window that opens quickly would be missed.
  const popup = page.waitForEvent('popup')
  await link.click()
  expect((await popup).url()).toBe('https://marova.example/tentang')
  // The link must open a second window and leave the app's own page where it was.
  await expect(page).toHaveURL(/#\/app\/about$/)
})

test('the status bar: dark content on white in the manifest and the page', async ({ page, openApp, request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json()
  expect(manifest.theme_color).toBe('#ffffff')
  await openApp('/app/home')
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff')
})
