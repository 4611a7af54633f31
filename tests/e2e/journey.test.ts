/*
 * Checks the journey results screen, which takes its two stations from the stored `journey_from`
 * and `journey_to` handed to `openApp`. The first group covers working answers: summary,
 * departures, prices, station list, outside links and the switch between list and map. The second
 * group registers faults before the app opens and checks what remains on screen when journeys,
 * fares, stations or schedules fail. Locator helpers are shared by both groups, and
 * `countRequests` records which endpoints a step calls.
 */
import { test, expect, json, answered, type Page } from './fixtures'

const summary = (page: Page) => page.locator('[data-test="journey-summary"]')
const stationRows = (page: Page) => page.locator('[data-test="journey-station"]')
const toggle = (page: Page) => page.locator('[data-test="map-toggle"]')
const mapArea = (page: Page) => page.locator('[data-test="journey-map"]')

/** Counts the requests of each kind the page sends from now on. */
function countRequests(page: Page) {
  // The same object is returned to the caller and goes on being updated by the listener, so a
  // later read sees later requests.
  const n = { journeys: 0, schedule: 0, station: 0, fares: 0 }
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    // Only the path is compared, so query strings don't matter. The station pattern wants digits
    // at the end: `/api/stations/5` counts as a station, while `/api/stations/schedule` and the
    // bare list do not.
    if (p.endsWith('/api/journeys')) n.journeys++
    else if (p.endsWith('/api/stations/schedule')) n.schedule++
    else if (/\/api\/stations\/\d+$/.test(p)) n.station++
    else if (p.endsWith('/api/fares')) n.fares++
  })
  return n
}

test.describe('journey results', () => {
  test('summary, next departures at a fixed time, prices and the station list', async ({ page, openApp, store }) => {
    // 08:02 in the service area (UTC+07:00)
    await page.clock.setFixedTime(new Date('2026-03-02T01:02:00Z'))
    // One id goes in as a number and the other as a string, so this test covers both forms of the
    // stored value.
    await openApp('/app/journey', { journey_from: json(1), journey_to: json('5') })
    await expect(page.locator('header h1')).toHaveText('Detail Perjalanan')
    await expect(summary(page)).toContainText('Terminal Barat')
    await expect(summary(page)).toContainText('Alun-Alun')
    for (const text of [
      'Stasiun yang dilewati :',
      'Jarak Tempuh :',
      'Km',
      'Waktu Tempuh :',
      'Menit',
      'Jadwal Kereta :',
    ]) {
      await expect(summary(page)).toContainText(text)
    }
    // The double quotes are part of the stored text; a bare 1 would fail here.
    expect(await store.get('save_from_to')).toBe('"1"')

    const times = page.locator('[data-test="headline"] li')
    await expect(times).toHaveCount(5)
    // `allTextContents` reads once without retrying, which is why the count of five is awaited
    // first.
    const shown = await times.allTextContents()
    const values = shown.map((t) => Number(t.trim().replace(':', '')))
    expect(values[0]).toBeGreaterThanOrEqual(802)
    expect([...values].sort((a, b) => a - b)).toEqual(values)
    // Ascending order alone would accept a repeated time, such as 805 followed by 805; the set
    // shrinks to four in that case.
    expect(new Set(values).size).toBe(5)
    await expect(times.first()).toHaveClass(/is-active/)
    await expect(times.nth(1)).not.toHaveClass(/is-active/)

    const prices = page.locator('[data-test="prices"] p')
    await expect(prices.first()).toContainText('Umum')
    // The amount must end the line and be grouped by dots in threes: "Rp 3.500" and "Rp 12.000"
    // match, "Rp 3500" does not.
    await expect(prices.first()).toContainText(/Rp \d{1,3}(\.\d{3})*$/)

    await expect(stationRows(page)).toHaveCount(5)
    await expect(stationRows(page).first()).toContainText('Terminal Barat')
    await expect(stationRows(page).first()).toContainText('TBR')
    // Computed colours are reported in `rgb()` form, so the expected value is written that way and
    // not as hex.
    await expect(stationRows(page).first().locator('.mv-bar')).toHaveCSS('background-color', 'rgb(211, 47, 47)')
  })

  test('an integration tag opens its address outside the app', async ({ page, openApp }) => {
    // The route belongs to the context because the address opens in a new page, which a route on
    // `page` would not cover. It also keeps the test off the network.
    await page.context().route('https://buskota.banyuwening.example/**', (r) => r.fulfill({ body: 'ok' }))
    await openApp('/app/journey', { journey_from: json('1'), journey_to: json('2') })
    const tag = stationRows(page).first().getByRole('button', { name: 'Bus Kota Koridor 1' })
    // Waiting for the popup starts before the click; started afterwards it could miss the event
    // and hang until the timeout.
    const [popup] = await Promise.all([page.waitForEvent('popup'), tag.click()])
    await popup.waitForLoadState()
    expect(popup.url()).toBe('https://buskota.banyuwening.example/koridor/1')
    await expect(page).toHaveURL(/#\/app\/journey$/)
  })

  test('the map toggle draws the markers and the red line, and asks for journey and schedule again', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(5) })
    await expect(stationRows(page)).toHaveCount(5)
    // Counting begins after the first load has drawn its list, so the totals below belong to the
    // two toggle clicks.
    const n = countRequests(page)
    await toggle(page).click()
    const markers = mapArea(page).locator('img.leaflet-marker-icon')
    await expect(markers).toHaveCount(5)
    await expect(markers.first()).toHaveAttribute('title', 'Terminal Barat')
    const line = mapArea(page).locator('.leaflet-overlay-pane path')
    await expect(line).toHaveCount(1)
    await expect(line).toHaveAttribute('stroke', '#ff0000')
    await expect(line).toHaveAttribute('stroke-width', '3')
    await expect(line).toHaveAttribute('stroke-opacity', '1')
    // a line through several points, not an empty path
    expect(((await line.getAttribute('d')) ?? '').match(/L/g)?.length ?? 0).toBeGreaterThan(2)
    await expect(stationRows(page)).toHaveCount(0)

    // the pins overlap at this zoom: reach them by keyboard, as a screen-reader user would
    await markers.nth(4).focus()
    await page.keyboard.press('Enter')
    // The locator is resolved at each assertion, so the same constant reads the last station's
    // popup first and the first station's later on.
    const popup = mapArea(page).locator('.leaflet-popup-content')
    await expect(popup.locator('b')).toHaveText('Alun-Alun')
    await expect(popup).toContainText('Jl. Alun-Alun Utara No. 1')
    await markers.first().focus()
    await page.keyboard.press('Enter')
    // Opening a second popup has to close the first. With two open, `popup` would match two
    // elements and the next assertion would be ambiguous.
    await expect(mapArea(page).locator('.leaflet-popup')).toHaveCount(1)
    await expect(popup.locator('b')).toHaveText('Terminal Barat')

    await toggle(page).click()
    await expect(stationRows(page)).toHaveCount(5)
    await expect(mapArea(page)).toHaveCount(0)
    // Two clicks, to the map and back, each ask for journey and schedule once: 2 and 2. Station
    // names and fares are kept from the first load, hence the zeros. The spread hands each attempt
    // a fresh snapshot of the live counters.
    await expect.poll(() => ({ ...n })).toEqual({ journeys: 2, schedule: 2, station: 0, fares: 0 })
    await expect(summary(page)).toContainText('Terminal Barat')
  })

  test('a pair without fare data shows no price lines', async ({ page, openApp, faults }) => {
    await faults([{ path: 'fares', kind: 'status', status: 400 }])
    // absence counts only once the fare answer is in
    const fare = answered(page, /\/api\/fares\?/)
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(15) })
    // The promise was created before the app opened, so the answer can't slip by unnoticed. Its
    // status also confirms that the fault was applied.
    expect((await fare).status()).toBe(400)
    await expect(stationRows(page).first()).toBeVisible()
    await expect(page.locator('[data-test="prices"]')).toHaveCount(0)
  })
})

test.describe('journey results with the back end failing', () => {
  test('a failed journey shows "Tidak Tersedia" with the names', async ({ page, openApp, faults }) => {
    await faults([{ path: 'journeys', kind: 'status', status: 500 }])
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(5) })
    const block = page.locator('[data-test="journey-unavailable"]')
    await expect(block).toContainText('Perjalanan')
    await expect(block).toContainText('Tidak Tersedia')
    await expect(block).toContainText('Terminal Barat')
    await expect(block).toContainText('Alun-Alun')
    // The unavailable block takes the place of the summary; the two are not shown together.
    await expect(summary(page)).toHaveCount(0)
  })

  test('every answer an HTML page: names empty, "Tidak Tersedia", nothing broken', async ({
    page,
    openApp,
    faults,
  }) => {
    // With the station answers broken as well there is no source for the names, unlike the
    // previous test, where only the journey fails.
    await faults(['stations', 'fares', 'journeys'].map((path) => ({ path, kind: 'html' })))
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(5) })
    const block = page.locator('[data-test="journey-unavailable"]')
    await expect(block).toContainText('Tidak Tersedia')
    // An array makes the assertion demand exactly two `b` elements, each empty, so text such as
    // "undefined" in place of a name would fail.
    await expect(block.locator('b')).toHaveText(['', ''])
  })

  test('fare and schedule failing leave the rest; a map-mode journey failing shows "Tidak Tersedia"', async ({
    page,
    openApp,
    faults,
  }) => {
    // The two journey entries are used in order: the first delays one request by 10 ms and is then
    // spent, so the list loads; the second answers 503 to the request that the map toggle sends.
    // Fares and schedule fail from the start.
    await faults([
      { path: 'fares', kind: 'drop' },
      { path: 'stations/schedule', kind: 'noitems' },
      { path: 'journeys', kind: 'delay', ms: 10, times: 1 },
      { path: 'journeys', kind: 'status', status: 503 },
    ])
    await openApp('/app/journey', { journey_from: json(2), journey_to: json(6) })
    await expect(stationRows(page)).toHaveCount(5)
    await expect(page.locator('[data-test="headline"] li')).toHaveCount(0)
    await expect(page.locator('[data-test="prices"]')).toHaveCount(0)
    await toggle(page).click()
    await expect(page.locator('[data-test="journey-unavailable"]')).toContainText('Tidak Tersedia')
    // The map must not stay behind, or be drawn empty, when the journey it would show has failed.
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
  })
})
