/*
 * Covers polls from the tab screen and the home card through voting to the result bars, against
 * the demo back end. Visitors are stopped by the page itself, while for members the back end
 * decides whether a vote counts and whether the results may be seen. The tests record API calls
 * from before the screen opens and compare the list after the alerts have been dealt with. The
 * home card also keeps its poll in the store, so its tests look at what is cached and when it is
 * fetched again.
 */
import { test, expect, freshMember, json, signedIn, type Page } from './fixtures'

const alertBox = (page: Page) => page.locator('[data-part="alert"]')
const homeCard = (page: Page) => page.locator('[data-test="home-poll"]')
const detail = (page: Page) => page.locator('[data-test="poll-detail"]')

async function dismissAlert(page: Page, title: string, text: string) {
  await expect(alertBox(page).locator('h2')).toHaveText(title)
  await expect(alertBox(page).locator('p')).toHaveText(text)
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(alertBox(page)).toHaveCount(0)
}

/** Requests to the API whose path (after /api/) starts with `prefix`, as they are sent. */
function recordRequests(page: Page, prefix: string): string[] {
  // The listener goes on filling the array that the caller holds, so it can be read at any later
  // point of the test.
  const seen: string[] = []
  page.on('request', (r) => {
    const at = r.url().indexOf('/api/')
    if (
      at >= 0 &&
      r
        .url()
        .slice(at + 5)
        .startsWith(prefix)
    )
      seen.push(`${r.method()} ${r.url().slice(at + 5)}`)
  })
  return seen
}

/**
 * Values in `raw` must be in `localStorage` before the app starts, because the home card reads its
 * cache while the screen is built. The manifest shares the app's origin but does not run it, so it
 * serves as the place to write them. The wait for "Cari" tells callers that the screen has been
 * drawn.
 */
async function openHome(page: Page, appUrl: string, raw?: Record<string, string>) {
  if (raw) {
    await page.goto(`${appUrl}manifest.webmanifest`)
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, raw)
  }
  await page.goto(`${appUrl}#/app/home`)
  await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
}

test.describe('polls for a visitor', () => {
  // The detail and the home card must treat visitors alike, so both run through the same test with
  // their own way in and their own area.
  const places = [
    {
      where: 'the poll detail',
      open: (page: Page, url: string) => page.goto(`${url}#/app/detail_polling/1`),
      area: detail,
    },
    { where: 'the home card', open: (page: Page, url: string) => openHome(page, url), area: homeCard },
  ]
  for (const { where, open, area } of places) {
    test(`on ${where}, "Vote" and "Lihat Hasil" warn about logging in and send nothing`, async ({ page, appUrl }) => {
      // This prefix catches `createJawaban` and `checkPolling` but leaves out `getPollingById`,
      // which the detail needs for a visitor too.
      const sent = recordRequests(page, 'polling/c')
      await open(page, appUrl)
      await expect(area(page).locator('legend')).toHaveText('Seberapa puas Anda dengan ketepatan waktu kereta?')
      // Without `exact`, "Puas" would also match "Kurang puas" and "Sangat puas", and Playwright
      // refuses to act on several matches.
      await area(page).getByLabel('Puas', { exact: true }).check()
      await area(page).getByRole('button', { name: 'Vote' }).click()
      await dismissAlert(page, 'Peringatan!', 'Untuk melakukan poling anda harus login dulu!')
      await area(page).getByRole('button', { name: 'Lihat Hasil' }).click()
      await dismissAlert(page, 'Peringatan!', 'Untuk melihat hasil poling anda harus login dulu!')
      expect(sent).toEqual([])
      await expect(area(page).getByLabel('Puas', { exact: true })).toBeChecked()
    })
  }
})

test.describe('polls for a member', () => {
  // The steps build on each other: the results are closed before the vote, and the second vote is
  // refused because of the first. A fresh member is needed, as an earlier vote would change the
  // outcome from the first step on.
  test('on the detail: refused the results, warned of no choice, thanked, refused a second vote, then sees the results', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const member = await freshMember(page, baseURL as string)
    const id = member.record.id_member
    const sent = recordRequests(page, 'polling/')
    await openApp('/app/detail_polling/2', signedIn(member))
    await expect(page.locator('header h1')).toHaveText('Detail Polling')
    await expect(detail(page).locator('legend')).toHaveText('Fasilitas apa yang paling Anda butuhkan di stasiun?')
    await expect(detail(page).getByRole('radio')).toHaveCount(3)

    await page.getByRole('button', { name: 'Lihat Hasil' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melihat hasil poling anda harus mengisi poling terlebih dulu!')
    // Nothing is marked yet, so the page warns by itself and the list below holds no vote for this
    // tap.
    await page.getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Jawaban masih kosong!')

    const choice = page.getByLabel('Air minum gratis')
    await choice.check()
    await page.getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Berhasil', 'Terima kasih, jawaban polling Anda telah disimpan.')
    // An accepted vote clears the mark; the refused one further down keeps it.
    await expect(choice).not.toBeChecked()

    await page.getByLabel('Parkir sepeda').check()
    await page.getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Anda sudah mengisi polling ini')
    await expect(page.getByLabel('Parkir sepeda')).toBeChecked()

    await page.getByRole('button', { name: 'Lihat Hasil' }).click()
    await expect(page).toHaveURL(/#\/app\/polling_result\/2$/)
    await expect(page.locator('header h1')).toHaveText('Hasil Polling')
    await expect(page.locator('.mv-results-head')).toHaveText('Fasilitas apa yang paling Anda butuhkan di stasiun?')
    await expect(page.locator('[data-test="result-bar"]')).toHaveCount(3)
    // Loading the poll is left out, as it is not what this list is about. What remains is the
    // refused check, the accepted vote for option 6, the refused one for option 7, and the check
    // that lets the member through. The warning about the missing choice leaves no trace.
    expect(sent.filter((s) => !s.startsWith('GET polling/getPollingById'))).toEqual([
      `GET polling/checkPolling?voting_id=2&id_member=${id}`,
      expect.stringMatching(
        new RegExp(
          `^POST polling/createJawaban\\?(?=.*voting_id=2)(?=.*id_member=${id})(?=.*voting_pil_id=6)(?=.*platform=Android)`,
        ),
      ),
      expect.stringMatching(/^POST polling\/createJawaban\?.*voting_pil_id=7/),
      `GET polling/checkPolling?voting_id=2&id_member=${id}`,
    ])
  })

  test('on the home card: votes, keeps its cached poll, and then sees the results', async ({
    page,
    appUrl,
    baseURL,
    store,
  }) => {
    const member = await freshMember(page, baseURL as string)
    // Set up before the page opens, since the card fetches its poll while the home screen loads.
    const fetched = page.waitForResponse((r) => r.url().includes('/api/polling?limit=0&of=1'))
    await openHome(page, appUrl, signedIn(member))
    await fetched
    await expect(homeCard(page).locator('h2')).toHaveText('Polling')
    const cached = await store.getObject('home_polling')
    // Yields false when the stored value is not an array, so the comparison with 1 fails for a
    // wrong type as well as for a wrong length.
    expect(Array.isArray(cached) && cached.length).toBe(1)

    await homeCard(page).getByRole('button', { name: 'Lihat Hasil' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melihat hasil poling anda harus mengisi poling terlebih dulu!')
    await homeCard(page).getByLabel('Kurang puas').check()
    await homeCard(page).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Berhasil', 'Terima kasih, jawaban polling Anda telah disimpan.')
    await expect(homeCard(page).getByRole('radio', { checked: true })).toHaveCount(0)
    // Voting must leave the cached poll as it was, because the card goes on showing it without a
    // new fetch.
    expect(await store.getObject('home_polling')).toEqual(cached)

    await homeCard(page).getByRole('button', { name: 'Lihat Hasil' }).click()
    await expect(page).toHaveURL(/#\/app\/polling_result\/1$/)
    await expect(page.locator('[data-test="result-bar"]')).toHaveCount(4)
  })

  test('"Vote" stays busy while its vote is under way: a second tap sends nothing', async ({
    page,
    openApp,
    baseURL,
    faults,
  }) => {
    const member = await freshMember(page, baseURL as string)
    // The delayed answer leaves time to see the busy mark and to tap again while the first vote is
    // still open.
    await faults([{ method: 'POST', path: 'polling/createJawaban', kind: 'delay', ms: 1500 }])
    const votes = recordRequests(page, 'polling/createJawaban')
    await openApp('/app/detail_polling/2', signedIn(member))
    await page.getByLabel('Ruang tunggu lebih luas').check()
    const vote = page.getByRole('button', { name: 'Vote' })
    const answered = page.waitForResponse((r) => r.url().includes('/api/polling/createJawaban'))
    await vote.click()
    await expect(vote).toHaveAttribute('aria-disabled', 'true')
    // `force` sends the tap at once. A normal click may wait until the button is free, which would
    // make it a second vote after the first.
    await vote.click({ force: true })
    await answered
    await dismissAlert(page, 'Berhasil', 'Terima kasih, jawaban polling Anda telah disimpan.')
    await expect(vote).not.toHaveAttribute('aria-disabled', 'true')
    // Counted after the button is free again, so a late second request would have had its chance
    // to show up.
    expect(votes).toHaveLength(1)
  })
})

test.describe('poll results', () => {
  // Shares are rounded one by one and need not add up to 100: three equal parts give 33% each, 99
  // in all, and 12.5 with 87.5 would give 13% and 88%, 101 in all. The first case makes sure that
  // bars with a share of 0% are still drawn.
  const cases = [
    {
      address: '/app/polling_result/3',
      title: 'Hasil Polling',
      labels: ['Sebelum 06.00', '06.00 - 09.00', 'Setelah 09.00'],
      shares: ['0%', '0%', '0%'],
    },
    {
      address: '/app/polling_result/4',
      title: 'Hasil Polling',
      labels: ['Loket stasiun', 'Mesin tiket', 'Aplikasi'],
      shares: ['25%', '25%', '50%'],
    },
    { address: '/app/polling_result/5', title: 'Hasil Polling', labels: ['Tidak', 'Ya'], shares: ['13%', '88%'] },
    {
      address: '/app/survey_result/107',
      title: 'Hasil Survei',
      labels: ['Mudah', 'Biasa saja', 'Sulit'],
      shares: ['33%', '33%', '33%'],
    },
  ]
  for (const { address, title, labels, shares } of cases) {
    test(`${address} shows ${shares.join(' ')}`, async ({ page, openApp }) => {
      await openApp(address)
      await expect(page.locator('header h1')).toHaveText(title)
      const bars = page.locator('[data-test="result-bar"]')
      // Given an array, `toHaveText` checks the number of bars and their order along with the
      // words.
      await expect(bars.locator('.mv-bar-label')).toHaveText(labels)
      await expect(bars.locator('[data-test="result-percent"]')).toHaveText(shares)
      for (let i = 0; i < shares.length; i++) {
        // The width uses the rounded share, so the bar agrees with its label; for 25% the
        // attribute reads "width: 25%;".
        await expect(bars.nth(i).locator('.mv-bar-fill'), `bar ${i}`).toHaveAttribute('style', `width: ${shares[i]};`)
      }
    })
  }
})

test.describe('home poll card cache', () => {
  test('shows the cached poll without a request, and the seeded poll after pull-to-refresh', async ({
    page,
    appUrl,
    store,
  }) => {
    // The question text exists in the cache alone, which tells the cached poll apart from the one
    // the back end sends.
    const cachedPoll = [
      {
        pertanyaan: { voting_id: 3, quest: 'Pertanyaan dari cache', type: 1 },
        options: [{ voting_pil_id: 8, pil: 'Pagi' }],
      },
    ]
    // The question mark limits this to list requests; calls such as "polling/getPollingById" are
    // not recorded.
    const lists = recordRequests(page, 'polling?')
    await openHome(page, appUrl, { home_polling: json(cachedPoll) })
    await expect(homeCard(page).locator('legend')).toHaveText('Pertanyaan dari cache')
    // the card reads its cache while the screen is built: a fetch of its own would have gone out with the stations
    await expect(page.getByLabel('Stasiun Awal', { exact: true }).locator('option')).toHaveCount(16)
    expect(lists).toEqual([])

    const refetched = page.waitForResponse((r) => r.url().includes('/api/polling?limit=0&of=1'))
    const box = (await page.locator('.mv-search').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 5)
    await page.mouse.down()
    // Moves in ten steps from 10 to 190 pixels below the top of the search box, so the page sees a
    // steady downward drag. The button is released after the last step, which ends the pull.
    for (let y = 10; y <= 200; y += 20) await page.mouse.move(box.x + 20, box.y + y)
    await page.mouse.up()
    await refetched
    await expect(homeCard(page).locator('legend')).toHaveText('Seberapa puas Anda dengan ketepatan waktu kereta?')
    // A single list request in the whole test: the first display came from the cache and the pull
    // fetched once.
    expect(lists).toEqual(['GET polling?limit=0&of=1'])
    // The refreshed poll must replace the cached one in the store, or the next start would show
    // the old question again.
    const stored = (await store.getObject('home_polling')) as { pertanyaan: { quest: string } }[]
    expect(stored.map((p) => p.pertanyaan.quest)).toEqual(['Seberapa puas Anda dengan ketepatan waktu kereta?'])
  })
})

test.describe('poll and survey tab screen', () => {
  test('opens on "Survei" with both panes loaded, switches to "Polling" and opens a poll', async ({
    page,
    openApp,
  }) => {
    // Both lists are requested when the screen opens, although one pane is hidden, so both waits
    // are set up beforehand.
    const loaded = Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/survey/tema_survey?limit=0&of=5')),
      page.waitForResponse((r) => r.url().includes('/api/polling?limit=0&of=5')),
    ])
    await openApp('/app/polling')
    await loaded
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['Survei', 'Polling'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-test="survey-row"]')).toHaveText([
      'Kenyamanan Stasiun',
      'Layanan Petugas',
      'Aplikasi Marova',
      'Tarif dan Tiket',
    ])
    // The pane is hidden and not missing: its data has been loaded, and switching tabs just shows
    // it.
    await expect(page.locator('[data-test="polling-pane"]')).toBeHidden()

    await page.getByRole('tab', { name: 'Polling' }).click()
    await expect(page.locator('[data-test="survey-pane"]')).toBeHidden()
    const rows = page.locator('[data-test="poll-row"]')
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toHaveText('Seberapa puas Anda dengan ketepatan waktu kereta?')
    // `nth` counts from zero, so this is the fourth row, which opens poll 4.
    await rows.nth(3).click()
    await expect(page).toHaveURL(/#\/app\/detail_polling\/4$/)
    await expect(detail(page).locator('legend')).toHaveText('Di mana Anda biasanya membeli tiket?')
  })
})
