/*
 * Drives the fare screen as a traveller would: text typed in a station field brings suggestions,
 * picking one fills the field, and the Fare button turns the pair into prices, a message or a
 * dialog. The helpers are locators, looked up afresh at each use, so they follow the lists and the
 * result area as these change. Where a test records requests or waits for a particular answer, it
 * sets that up before the typing that causes it. The closing tests add faults to check that the
 * screen recovers from slow, dropped or unusable answers.
 */
import { test, expect, json, answered, type Page } from './fixtures'

const fromField = (page: Page) => page.getByLabel('Stasiun Asal', { exact: true })
const toField = (page: Page) => page.getByLabel('Stasiun Tujuan', { exact: true })
const fromList = (page: Page) => page.locator('[data-test="fare-from"] li button')
const toList = (page: Page) => page.locator('[data-test="fare-to"] li button')
const resultArea = (page: Page) => page.locator('[data-test="fare-result"]')

test.describe('fare screen', () => {
  test('searches from the third character, chooses, swaps and shows prices', async ({ page, openApp, store }) => {
    // The origin is planted in the store before the app starts, as if left from an earlier visit.
    // The screen must still open with the prompt.
    await openApp('/app/fare', { fare_from: json(3), fare_from_name: json('Kampus Wening') })
    expect(await store.getObject('fare_from')).toBe('')
    await expect(resultArea(page)).toHaveText('Masukkan Stasiun Asal dan Stasuin Tujuan.')
    await expect(fromField(page)).toHaveAttribute('placeholder', 'From')
    await expect(toField(page)).toHaveAttribute('placeholder', 'Destination')

    const searches: string[] = []
    page.on('request', (r) => {
      // The keyword has to be the last parameter and not empty, and is decoded so that the log
      // holds the text as typed.
      const m = /\/api\/stations\?keyword=([^&]+)$/.exec(r.url())
      if (m) searches.push(decodeURIComponent(m[1]))
    })
    // Keys are sent one by one, so the app sees "K" and then "Ka"; `fill` would set the text in
    // one step and skip the short stages.
    await fromField(page).pressSequentially('Ka')
    await expect(fromList(page)).toHaveCount(0)
    const third = answered(page, /\/api\/stations\?keyword=Kam$/)
    await fromField(page).pressSequentially('m')
    await third
    await expect(fromList(page).first()).toBeVisible()
    // by the time the third letter's answer is in, it is the only search sent
    expect(searches).toEqual(['Kam'])
    await expect(fromList(page).filter({ hasText: 'Kampung Nelayan' })).toHaveCount(1)
    // keyboard reaches the suggestions
    await fromList(page).filter({ hasText: 'Kampus Wening' }).focus()
    await page.keyboard.press('Enter')
    await expect(fromField(page)).toHaveValue('Kampus Wening')
    await expect(fromList(page)).toHaveCount(0)

    // Only the origin is chosen so far, so the button must bring up the dialog. It is closed with
    // OK before the next field is used.
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    const sys = page.locator('[data-part="system"]')
    await expect(sys).toHaveText(/Stasiun Asal Atau Stasiun Belum Sesuai/)
    await sys.getByRole('button', { name: 'OK' }).click()

    await toField(page).fill('Bandara')
    await toList(page).filter({ hasText: 'Bandara Wening' }).click()
    expect(await store.getObject('fare_to_name')).toBe('Bandara Wening')
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    await expect(resultArea(page)).toContainText('Kampus Wening')
    await expect(resultArea(page)).toContainText('Bandara Wening')
    await expect(resultArea(page).locator('li')).toHaveCount(3)
    // Dots must separate groups of three digits: "Rp 7.500" and "Rp 12.000" both fit.
    await expect(resultArea(page).locator('li').first()).toContainText(/Umum\s*Rp \d{1,3}(\.\d{3})*/)

    await page.getByRole('button', { name: 'Tukar stasiun asal dan tujuan' }).click()
    await expect(fromField(page)).toHaveValue('Bandara Wening')
    await expect(toField(page)).toHaveValue('Kampus Wening')
    await expect(resultArea(page)).toHaveText('Masukkan Stasiun Asal dan Stasuin Tujuan.')
    // The swap has to reach the stored ids as well as the visible names: origin 3 and destination
    // 15 become 15 and 3. `String` lets an id stored as a number or as text compare alike.
    expect([String(await store.getObject('fare_from')), String(await store.getObject('fare_to'))]).toEqual(['15', '3'])
  })

  test('a pair without fare data says so for the rest of the visit', async ({ page, openApp }) => {
    await openApp('/app/fare')
    // a station to itself is the demo's one pair without a fare
    await fromField(page).fill('Terminal')
    await fromList(page).filter({ hasText: 'Terminal Barat' }).click()
    await toField(page).fill('Terminal')
    await toList(page).filter({ hasText: 'Terminal Barat' }).click()
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    await expect(resultArea(page)).toHaveText('Data Fare Tidak Ditemukan')
    // A pair with prices in between shows that the message gives way to a result and comes back
    // for the next pair without a fare.
    await toField(page).fill('Bandara')
    await toList(page).filter({ hasText: 'Bandara Wening' }).click()
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    await expect(resultArea(page).locator('li')).toHaveCount(3)
    await fromField(page).fill('Depo')
    await fromList(page).filter({ hasText: 'Depo Timur' }).click()
    await toField(page).fill('Depo')
    await toList(page).filter({ hasText: 'Depo Timur' }).click()
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    await expect(resultArea(page)).toHaveText('Data Fare Tidak Ditemukan')
  })

  test('the trip the news invites, Terminal Barat to Bandara Wening, has its prices', async ({ page, openApp }) => {
    // On a narrow screen the clicks also prove that the suggestions and the button can be reached,
    // since Playwright clicks only what is visible and not covered.
    await page.setViewportSize({ width: 360, height: 740 })
    await openApp('/app/fare')
    await fromField(page).fill('Terminal')
    await fromList(page).filter({ hasText: 'Terminal Barat' }).click()
    await toField(page).fill('Bandara')
    await toList(page).filter({ hasText: 'Bandara Wening' }).click()
    await page.getByRole('button', { name: 'Fare', exact: true }).click()
    await expect(resultArea(page).locator('li')).toHaveCount(3)
    await expect(resultArea(page).locator('li').first()).toContainText(/Umum\s*Rp \d{1,3}(\.\d{3})*/)
  })

  test("suggestions of one field empty the other's", async ({ page, openApp }) => {
    await openApp('/app/fare')
    await fromField(page).fill('Stadion')
    await expect(fromList(page)).toHaveCount(1)
    await toField(page).fill('Pasar')
    // Waiting for the second field's suggestions first means the first list is judged after the
    // new search has had its effect.
    await expect(toList(page).first()).toBeVisible()
    await expect(fromList(page)).toHaveCount(0)
  })

  test('with the back end failing nothing breaks', async ({ page, openApp, faults }) => {
    // The path includes the start of the query, so only keyword searches get HTML in place of
    // JSON.
    await faults([{ path: 'stations?keyword=', kind: 'html' }])
    await openApp('/app/fare')
    await fromField(page).fill('Terminal')
    await expect(page.getByText('Loading.....')).toHaveCount(0)
    await expect(fromList(page)).toHaveCount(0)
    await expect(fromField(page)).toBeEnabled()
  })

  for (const [name, rule, after] of [
    ['a slow fare answer shows the loading card, then the prices', { path: 'fares', kind: 'delay', ms: 1500 }, /Rp /],
    [
      'a failed fare request shows the prompt card again',
      { path: 'fares', kind: 'drop' },
      /^Masukkan Stasiun Asal dan Stasuin Tujuan\.$/,
    ],
  ] as const) {
    test(name, async ({ page, openApp, faults }) => {
      await openApp('/app/fare')
      await fromField(page).fill('Terminal')
      await fromList(page).filter({ hasText: 'Terminal Barat' }).click()
      await toField(page).fill('Sidorejo')
      await toList(page).filter({ hasText: 'Sidorejo' }).click()
      // The rule is set once both stations are chosen, just before the request it is meant for.
      await faults([{ ...rule }])
      await page.getByRole('button', { name: 'Fare', exact: true }).click()
      // The 1500 ms delay leaves time to see the loading card; a dropped request may fail too
      // quickly for that, so it is not checked there.
      if (rule.kind === 'delay') await expect(resultArea(page)).toHaveText('Loading...')
      // The first pattern needs only a price somewhere in the text, the second the whole prompt
      // and nothing else. Ten seconds leave ample room beyond the delay.
      await expect(resultArea(page)).toHaveText(after, { timeout: 10_000 })
    })
  }
})
