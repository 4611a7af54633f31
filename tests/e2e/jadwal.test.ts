/*
 * Drives the schedule screen through its two station selects and checks which times, dialogs and
 * requests follow. The small locator helpers look their element up anew on each use, so they stay
 * valid across re-renders and a reload. Most tests go through `open`, which waits for the full
 * station list, then choose origin before destination, because a lookup needs both. Where the time
 * of day matters, the clock is fixed before the app loads. Absence checks come after something
 * visible has shown that the screen has reacted.
 */
import { test, expect, type Page } from './fixtures'

const origin = (page: Page) => page.getByLabel('Stasiun Awal', { exact: true })
const destination = (page: Page) => page.getByLabel('Stasiun Tujuan', { exact: true })
const result = (page: Page) => page.locator('[data-test="jadwal-result"]')

/**
 * Without the station list the origin select holds one option, as the back-end failure test shows,
 * so 16 means that option plus fifteen stations. Waiting for it here keeps the tests from acting
 * on a half-filled screen.
 */
async function open(page: Page, openApp: (a: string) => Promise<void>) {
  await openApp('/app/jadwal')
  await expect(origin(page).locator('option')).toHaveCount(16)
}

test.describe('schedule screen', () => {
  test('looks up on each change and opens "Lihat Semua"', async ({ page, openApp }) => {
    // 08:02 in the service area (UTC+07:00)
    await page.clock.setFixedTime(new Date('2026-03-02T01:02:00Z'))
    // The fixed time has to be set before the app loads, so that its first reading of the clock is
    // already 08:02. Only the date stands still; timers keep running.
    await open(page, openApp)
    await origin(page).selectOption({ label: 'Terminal Barat' })
    await expect(result(page)).toHaveCount(0)
    await destination(page).selectOption({ label: 'Alun-Alun' })
    await expect(result(page)).toContainText('Terminal Barat')
    await expect(result(page)).toContainText('Alun-Alun')

    const toggle = page.getByRole('button', { name: /Lihat Semua/ })
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(toggle).toContainText('▼')
    await expect(page.locator('[data-test="all-times"]')).toHaveCount(0)
    await toggle.click()
    await expect(toggle).toContainText('▲')
    const all = page.locator('[data-test="all-times"] li')
    // This assertion retries until the first row is there. `count()` on the next line reads once
    // without waiting, so it relies on the list being drawn by now.
    await expect(all.first()).toHaveText(/^\d{2}:\d{2}$/)
    expect(await all.count()).toBeGreaterThan(20)
    const headline = page.locator('[data-test="headline"] li')
    await expect(headline).toHaveCount(5)
    // Dropping the colon turns "08:05" into 805 and "13:40" into 1340, so within one day numeric
    // order is time order and 802 stands for the fixed 08:02.
    const values = (await headline.allTextContents()).map((t) => Number(t.trim().replace(':', '')))
    expect(values[0]).toBeGreaterThanOrEqual(802)
    // `sort` works in place, so a copy is sorted; sorting `values` itself would compare the array
    // with itself and pass in any order.
    expect([...values].sort((x, y) => x - y)).toEqual(values)
    await expect(headline.first()).toHaveClass(/is-active/)
    await expect(headline.nth(1)).not.toHaveClass(/is-active/)
    await toggle.click()
    await expect(page.locator('[data-test="all-times"]')).toHaveCount(0)
  })

  test('after the last departure of the day: no headline, every time under "Lihat Semua"', async ({
    page,
    openApp,
  }) => {
    // 23:30 in the service area
    await page.clock.setFixedTime(new Date('2026-03-02T16:30:00Z'))
    await open(page, openApp)
    await origin(page).selectOption({ label: 'Terminal Barat' })
    await destination(page).selectOption({ label: 'Alun-Alun' })
    // The result has to be on screen first: a count of zero would also hold before anything is
    // drawn.
    await expect(result(page)).toContainText('Alun-Alun')
    await expect(page.locator('[data-test="headline"] li')).toHaveCount(0)
    await page.getByRole('button', { name: /Lihat Semua/ }).click()
    await expect(page.locator('[data-test="all-times"] li').first()).toHaveText(/^\d{2}:\d{2}$/)
  })

  test('refuses equal stations without a request', async ({ page, openApp }) => {
    await open(page, openApp)
    // Counting starts once the screen has loaded and before the first selection, so a lookup for
    // either choice would be seen.
    let scheduleRequests = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/stations/schedule')) scheduleRequests++
    })
    await origin(page).selectOption({ label: 'Depo Timur' })
    await destination(page).selectOption({ label: 'Depo Timur' })
    const alert = page.locator('[data-part="alert"]')
    await expect(alert.locator('h2')).toHaveText('Peringatan!')
    await expect(alert.locator('p')).toHaveText('Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama')
    await alert.getByRole('button', { name: 'OK' }).click()
    expect(scheduleRequests).toBe(0)
    await expect(result(page)).toHaveCount(0)
  })

  test('a pair without a timetable alerts and shows no times of the previous pair under it', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp)
    await origin(page).selectOption({ label: 'Depo Timur' })
    await destination(page).selectOption({ label: 'Kalipancur' })
    // The first pair's times must really be shown, otherwise their absence after the next choice
    // would prove nothing.
    await expect(result(page)).toContainText('Kalipancur')
    await destination(page).selectOption({ label: 'Bandara Wening' })
    const system = page.locator('[data-part="system"]')
    await expect(system).toHaveText(/Jadwal Belum Tersedia/)
    await system.getByRole('button', { name: 'OK' }).click()
    await expect(result(page)).toHaveCount(0)
    // equal stations likewise hide the times; a pair with its own times shows them again
    await destination(page).selectOption({ label: 'Depo Timur' })
    await page.locator('[data-part="alert"]').getByRole('button', { name: 'OK' }).click()
    await expect(result(page)).toHaveCount(0)
    // The origin has stayed at Depo Timur throughout, so changing the destination alone must bring
    // the times back.
    await destination(page).selectOption({ label: 'Kalipancur' })
    await expect(result(page)).toContainText('Depo Timur')
    await expect(result(page)).toContainText('Kalipancur')
  })

  test('with the back end failing, the screen stays usable', async ({ page, openApp, faults }) => {
    // The station list fails once and then recovers, while the schedule answers with an HTML page
    // each time. The first load therefore leaves one option and the reload fills the list.
    await faults([
      { path: 'stations/schedule', kind: 'html' },
      { path: 'stations?keyword=&limit', kind: 'status', status: 503, times: 1 },
    ])
    // `open` can't be used here, since it insists on 16 options and this first load is meant to
    // end with one.
    await openApp('/app/jadwal')
    await expect(origin(page).locator('option')).toHaveCount(1)
    await page.reload()
    await expect(origin(page).locator('option')).toHaveCount(16)
    await origin(page).selectOption({ label: 'Terminal Barat' })
    await destination(page).selectOption({ label: 'Sidorejo' })
    const system = page.locator('[data-part="system"]')
    await expect(system).toHaveText(/Jadwal Belum Tersedia/)
    await system.getByRole('button', { name: 'OK' }).click()
    await expect(system).toHaveCount(0)
    await expect(result(page)).toHaveCount(0)
  })
})
