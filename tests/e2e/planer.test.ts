/*
 * Drives the journey planner in a browser and checks what it shows against what it keeps in
 * storage. The first test is one long run in which each selection is the starting point for the
 * next step, so its steps can't be reordered. The other two cover opening without a saved pair and
 * a station list that doesn't load.
 */
import { test, expect, json, type Page } from './fixtures'

const origin = (page: Page) => page.getByLabel('Stasiun Awal', { exact: true })
const destination = (page: Page) => page.getByLabel('Stasiun Tujuan', { exact: true })

async function expectAlert(page: Page, text: string) {
  const alert = page.locator('[data-part="alert"]')
  await expect(alert.locator('h2')).toHaveText('Peringatan!')
  await expect(alert.locator('p')).toHaveText(text)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
}

test.describe('journey planner', () => {
  test('checks the pair, swaps, and hands it to the journey results', async ({ page, openApp, store }) => {
    await openApp('/app/planer', { save_from_to: json('1'), journey_from: json('2'), journey_to: json('3') })
    await expect(page.getByText('Cari Rute Perjalanan Anda')).toBeVisible()
    // One option is there even when the list fails, as the last test shows, so 16 means that 15
    // stations have arrived.
    await expect(origin(page).locator('option')).toHaveCount(16)
    // no pre-selection, but the saved pair is kept
    await expect(origin(page)).toHaveValue('')
    expect(await store.getObject('journey_from')).toBe('2')

    const go = page.getByRole('button', { name: 'Cari Perjalanan' })
    await origin(page).selectOption({ label: 'Kampus Wening' })
    await page.getByRole('button', { name: 'Tukar stasiun asal dan tujuan' }).click()
    // The swap moved the empty destination here and Kampus Wening to the other select, which is
    // why choosing Kampus Wening here again below gives the same station twice.
    await expect(origin(page)).toHaveValue('')
    await go.click()
    await expectAlert(page, 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai')

    await origin(page).selectOption({ label: 'Kampus Wening' })
    await go.click()
    await expectAlert(page, 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama')
    expect(await store.getObject('journey_from')).toBe('2')

    await destination(page).selectOption({ label: 'Stadion Wening' })
    await go.click()
    await expect(page.locator('header h1')).toHaveText('Detail Perjalanan')
    // The accepted search replaces the seeded 2 and 3 with the ids of the two chosen stations, as
    // strings.
    expect([await store.getObject('journey_from'), await store.getObject('journey_to')]).toEqual(['3', '13'])

    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page.locator('header h1')).toHaveText('Perjalanan')
    await expect(origin(page)).toHaveValue('')
    expect(await store.getObject('journey_to')).toBe('13')
  })

  test('empties the journey keys before any journey result was shown', async ({ page, openApp, store }) => {
    await openApp('/app/planer', { journey_from: json('2'), journey_to_name: json('X') })
    // Storage is read once without retrying, so the visible button is the sign that the screen has
    // been built.
    await expect(page.getByRole('button', { name: 'Cari Perjalanan' })).toBeVisible()
    for (const k of ['journey_from', 'journey_to', 'journey_from_name', 'journey_to_name']) {
      expect(await store.getObject(k)).toBe('')
    }
  })

  test('with the station list failing every search is refused', async ({ page, openApp, faults }) => {
    await faults([{ path: 'stations?keyword=&limit', kind: 'drop' }])
    await openApp('/app/planer')
    // With no station to choose, the search ends in the same warning as a half-filled pair.
    await expect(origin(page).locator('option')).toHaveCount(1)
    await page.getByRole('button', { name: 'Cari Perjalanan' }).click()
    await expectAlert(page, 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai')
  })
})
