/*
 * Walks through the station list, the detail screen and the hand-over to the map and facility
 * screens, first with the back end answering and then with faults in place. The screens pass the
 * chosen station on through stored keys rather than the address, so the tests read the store after
 * a tap or fill it before opening a screen directly. Faults are set before the app opens, since
 * the first request goes out with the screen.
 */
import { test, expect, json, type Page } from './fixtures'

/**
 * A locator is looked up again at each use, so the same helper gives the current rows before and
 * after a search.
 */
const rows = (page: Page) => page.locator('[data-test="station-row"]')
const message = (page: Page) => page.locator('[data-test="station-message"]')
const search = (page: Page) => page.getByRole('searchbox', { name: 'Cari Stasiun' })

test.describe('station list', () => {
  test('lists every station, searches on each change and stays in search mode when cleared', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/stasiun')
    await expect(page.locator('header h1')).toHaveText('Daftar Stasiun')
    await expect(rows(page)).toHaveCount(15)
    await expect(rows(page).first()).toContainText('Terminal Barat')
    await expect(rows(page).first()).toContainText('TBR')
    await expect(search(page)).toHaveAttribute('placeholder', 'Cari Stasiun')

    // Recording starts once the 15 rows are shown, which keeps the request of the first load out
    // of the list.
    const keywords: (string | null)[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Matching the end of the path leaves out requests for a single station, such as stations/5.
      // `get` returns the decoded keyword, or null when the parameter is absent.
      if (u.pathname.endsWith('/api/stations')) keywords.push(u.searchParams.get('keyword'))
    })
    // The ampersand tests the encoding: sent raw, it would end the parameter and the recorded
    // keyword would be "Kali " instead of "Kali & Co".
    await search(page).fill('Kali & Co')
    await expect(message(page)).toHaveText('Stasiun tidak ditemukan')
    await search(page).fill('Kali')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('Kalipancur')
    await search(page).fill('')
    await expect(rows(page)).toHaveCount(15)
    // Three changes, three requests, in this order. Each result is awaited before the next change,
    // and the cleared field is expected to send no keyword at all, hence the null.
    expect(keywords).toEqual(['Kali & Co', 'Kali', null])
  })

  test('a station without a picture: no picture, the summary, and "Lihat Peta" hands over the station', async ({
    page,
    openApp,
    store,
  }) => {
    await openApp('/app/stasiun')
    await search(page).fill('Kalipancur')
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/app\/stasiun-detail$/)
    expect(await store.getObject('detail_station_id')).toBe(8)
    const summary = page.locator('[data-test="station-summary"]')
    await expect(summary).toContainText('Kalipancur')
    await expect(summary).toContainText('Alamat:')
    await expect(summary).toContainText('Jl. Kalipancur Indah No. 5')
    await expect(page.locator('[data-test="station-picture"]')).toHaveCount(0)
    await expect(page.locator('[data-test="fasilitas-in"]')).toContainText('Fasilitas Stasiun')
    // `Number` accepts a stored number or a numeric text, and four digits of closeness allow a
    // difference of less than 0.00005.
    expect(Number(await store.getObject('station_latitude'))).toBeCloseTo(-7.0498, 4)
    expect(Number(await store.getObject('station_longitude'))).toBeCloseTo(110.1502, 4)

    await page.getByRole('button', { name: 'Lihat Peta' }).click()
    await expect(page).toHaveURL(/#\/app\/stasiun-map$/)
    expect([await store.getObject('map_station_id'), await store.getObject('map_station_name')]).toEqual([
      8,
      'Kalipancur',
    ])
  })

  test('a station with facilities only around it, and a category tap', async ({ page, openApp, store }) => {
    // The id is stored as the text "14" here and as the number 5 in the dropped-request test, so
    // the screen is opened with both forms.
    await openApp('/app/stasiun-detail', { detail_station_id: json('14') })
    await expect(page.locator('header h1')).toHaveText('Detail Stasiun')
    const picture = page.locator('[data-test="station-picture"]')
    await expect(picture).toHaveAttribute('alt', 'Perumnas Selatan')
    await expect(page.locator('[data-test="fasilitas-in"]')).toHaveText('Fasilitas stasiun belum tersedia')
    const around = page.locator('[data-test="fasilitas-out"]')
    await expect(around.locator('h2')).toHaveText('Fasilitas Sekitar Stasiun')
    const categories = around.locator('[data-test="facility"]')
    await expect(categories).toHaveCount(4)
    await expect(categories.first()).toHaveText('Pasar')
    await categories.first().click()
    await expect(page).toHaveURL(/#\/app\/stasiun-fasilitas$/)
    // `Promise.all` keeps the order of the keys, so `stored[0]` is the station id and `stored[4]`
    // the facility name. Id and category may be stored as text or number; the location must be the
    // number 0.
    const stored = await Promise.all(
      [
        'map_station_id',
        'map_station_fasilitas_location',
        'map_station_fasilitas_categories',
        'map_station_fasilitas_icon',
        'map_station_fasilitas_name',
      ].map((k) => store.getObject(k)),
    )
    expect([Number(stored[0]), stored[1], Number(stored[2]), stored[3], stored[4]]).toEqual([
      14,
      0,
      16,
      'ios-basket',
      'Pasar',
    ])
  })
})

test.describe('stations with the back end failing', () => {
  test('the list shows its failure texts and stays usable', async ({ page, openApp, faults }) => {
    // The first fault is limited to one use and meets the opening load; the search then gets HTML
    // instead of JSON. Waiting for the first message before typing keeps the two apart, and each
    // has its own text.
    await faults([
      { path: 'stations', kind: 'status', status: 500, times: 1 },
      { path: 'stations', kind: 'html' },
    ])
    await openApp('/app/stasiun')
    await expect(message(page)).toHaveText('Stasiun belum tersedia')
    await search(page).fill('Alun')
    await expect(message(page)).toHaveText('Stasiun tidak ditemukan')
  })

  test('a dropped detail request: empty summary and both facility lines, map hand-over of empty texts', async ({
    page,
    openApp,
    faults,
    store,
  }) => {
    await faults([{ path: 'stations/5', kind: 'drop' }])
    await openApp('/app/stasiun-detail', {
      detail_station_id: json(5),
      station_latitude: json(-7.1),
      station_longitude: json(110.2),
    })
    await expect(page.locator('[data-test="fasilitas-in"]')).toHaveText('Fasilitas stasiun belum tersedia')
    await expect(page.locator('[data-test="fasilitas-out"]')).toHaveText('Fasilitas disekitar stasiun belum tersedia')
    await expect(page.locator('[data-test="station-summary"]')).toContainText('Alamat:')
    await expect(page.locator('[data-test="station-picture"]')).toHaveCount(0)
    expect([await store.getObject('station_latitude'), await store.getObject('station_longitude')]).toEqual([
      -7.1, 110.2,
    ])
    await page.getByRole('button', { name: 'Lihat Peta' }).click()
    // `get` is compared with the raw stored text, so two quote marks mean that an empty text was
    // written, which differs from a key that was never set.
    expect([await store.get('map_station_id'), await store.get('map_station_name')]).toEqual(['""', '""'])
  })
})
