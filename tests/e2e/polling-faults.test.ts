/*
 * Opens the poll and survey screens while chosen API calls fail. The loading group expects screens
 * that come up without their data, and the sending group expects a warning or silence with the
 * user's input kept. Rules are handed to `faults` before the page makes the call they are meant
 * for. The loading tests also wait for the failed answer before they look, because a screen still
 * waiting for its data is empty too.
 */
import { test, expect, freshMember, signedIn, type FaultRule, type Page } from './fixtures'

const alertBox = (page: Page) => page.locator('[data-part="alert"]')

/**
 * Waits until the box is gone, so that a later check cannot take this alert for a new one.
 */
async function dismissAlert(page: Page, title: string, text: string) {
  await expect(alertBox(page).locator('h2')).toHaveText(title)
  await expect(alertBox(page).locator('p')).toHaveText(text)
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(alertBox(page)).toHaveCount(0)
}

/**
 * Start this before the action that causes the request and await it afterwards. The part must
 * follow `/api/` directly, so "survey?limit=0" does not match "survey/getTemaSurveyById". A
 * dropped request has no response, which is why the vote test below listens for `requestfailed`
 * instead.
 */
const answerOf = (page: Page, part: string) => page.waitForResponse((r) => r.url().includes(`/api/${part}`))

test.describe('loading screens with the back end failing', () => {
  // The cases carry no path, so that one failure can be laid on both the poll and the survey
  // calls.
  const failing: Array<{ name: string; rule: Omit<FaultRule, 'path'> }> = [
    { name: 'an error status', rule: { kind: 'status', status: 500 } },
    { name: 'an HTML page', rule: { kind: 'html' } },
    { name: 'an empty body', rule: { kind: 'empty' } },
    { name: 'a no-items answer', rule: { kind: 'noitems' } },
  ]
  for (const { name, rule } of failing) {
    test(`${name}: the panes, the poll detail and both results stay empty`, async ({ page, openApp, faults }) => {
      // These two short paths have to cover the lists as well as the `getPollingById` and
      // `getSurveyById` calls further down.
      await faults([
        { ...rule, path: 'polling' },
        { ...rule, path: 'survey' },
      ])
      const lists = Promise.all([answerOf(page, 'survey/tema_survey'), answerOf(page, 'polling?limit=0&of=5')])
      await openApp('/app/polling')
      await lists
      await expect(page.getByRole('tab')).toHaveText(['Survei', 'Polling'])
      await expect(page.locator('[data-test="survey-pane"]')).toBeVisible()
      await expect(
        page.locator('#mv-content').locator('[data-test="survey-row"], [data-test="poll-row"], [role="status"]'),
      ).toHaveCount(0)

      // The rules set above are still in force here, so the detail and the result screens get the
      // same failure as the lists.
      for (const [address, part] of [
        ['/app/detail_polling/1', 'polling/getPollingById'],
        ['/app/polling_result/4', 'polling/getPollingById'],
        ['/app/survey_result/107', 'survey/getSurveyById'],
      ]) {
        const answered = answerOf(page, part)
        await openApp(address)
        await answered
        // The page element has to be there first, or the count of zero below would also pass for a
        // screen that was not drawn.
        await expect(page.locator('main .page'), address).toBeVisible()
        await expect(page.locator('main section, main [role="status"], main button'), address).toHaveCount(0)
      }
    })
  }

  test('the survey detail keeps the "Masih Kosong" row and an empty theme name', async ({ page, openApp, faults }) => {
    await faults([{ path: 'survey', kind: 'status', status: 503 }])
    const answered = Promise.all([answerOf(page, 'survey/getTemaSurveyById'), answerOf(page, 'survey?limit=0')])
    await openApp('/app/detail_survey/1')
    await answered
    // `toHaveText` ignores spaces at the ends, so this holds whether or not a space follows the
    // colon.
    await expect(page.locator('[data-test="survey-theme"]')).toHaveText('Tema Survei:')
    await expect(page.locator('[data-test="survey-empty"]')).toHaveText('Data Survei Tema "" Masih Kosong')
  })

  test('the home card stays hidden and stores nothing when its fetch fails', async ({
    page,
    appUrl,
    faults,
    store,
  }) => {
    await faults([{ path: 'polling?limit=0&of=1', kind: 'status', status: 500 }])
    const answered = answerOf(page, 'polling?limit=0&of=1')
    await page.goto(`${appUrl}#/app/home`)
    await answered
    // Shows that the home screen is up, so the missing card is not just a page that is still
    // loading.
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
    await expect(page.locator('[data-test="home-poll"]')).toHaveCount(0)
    // The card shows a stored poll without fetching, so storing a failed answer would leave it
    // without a poll on later visits.
    expect((await store.all()).home_polling).toBeUndefined()
  })
})

test.describe('sending with the back end failing or refusing', () => {
  test('a poll vote: the back end\'s message under "Peringatan!", then silence for a dropped request', async ({
    page,
    openApp,
    baseURL,
    faults,
  }) => {
    const member = await freshMember(page, baseURL as string)
    // Both rules name the same path. The first is used up by one vote because of `times: 1`, and
    // the next vote then meets the dropped connection.
    await faults([
      {
        path: 'polling/createJawaban',
        kind: 'status',
        status: 503,
        message: 'Layanan polling sedang dalam perawatan',
        times: 1,
      },
      // without a limit: the browser may resend a POST whose reused connection was closed
      { path: 'polling/createJawaban', kind: 'drop' },
    ])
    await openApp('/app/detail_polling/2', signedIn(member))
    await page.getByLabel('Parkir sepeda').check()
    const vote = page.getByRole('button', { name: 'Vote' })
    await vote.click()
    await dismissAlert(page, 'Peringatan!', 'Layanan polling sedang dalam perawatan')
    await expect(page.getByLabel('Parkir sepeda')).toBeChecked()

    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/polling/createJawaban'))
    await vote.click()
    await dropped
    // Waiting for the button to be free again lets the failed vote finish before the absence of an
    // alert is checked.
    await expect(vote).not.toHaveAttribute('aria-disabled', 'true')
    await expect(alertBox(page)).toHaveCount(0)
    await expect(page.getByLabel('Parkir sepeda')).toBeChecked()
  })

  test('a vote on the home card refused by the back end shows its message and keeps the choice', async ({
    page,
    appUrl,
    baseURL,
    faults,
  }) => {
    const member = await freshMember(page, baseURL as string)
    await faults([{ path: 'polling/createJawaban', kind: 'status', status: 400, message: 'Polling sudah ditutup' }])
    // `localStorage` belongs to the origin, so the values are set from a plain file of the same
    // site. The app then starts with the member already signed in.
    await page.goto(`${appUrl}manifest.webmanifest`)
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, signedIn(member))
    await page.goto(`${appUrl}#/app/home`)
    const card = page.locator('[data-test="home-poll"]')
    await card.getByLabel('Sangat puas').check()
    await card.getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Polling sudah ditutup')
    await expect(card.getByLabel('Sangat puas')).toBeChecked()
  })

  // The check normally holds back members who have not voted; when it fails, the app goes on to
  // the results.
  test('a failed results check opens the results anyway', async ({ page, openApp, baseURL, faults }) => {
    const member = await freshMember(page, baseURL as string)
    await faults([{ path: 'polling/checkPolling', kind: 'status', status: 500 }])
    await openApp('/app/detail_polling/5', signedIn(member))
    await page.getByRole('button', { name: 'Lihat Hasil' }).click()
    await expect(page).toHaveURL(/#\/app\/polling_result\/5$/)
    await expect(page.locator('[data-test="result-percent"]')).toHaveText(['13%', '88%'])
  })

  test('a survey vote refused by the back end shows its message and keeps the text', async ({
    page,
    openApp,
    baseURL,
    faults,
  }) => {
    const member = await freshMember(page, baseURL as string)
    await faults([
      { path: 'survey/createJawabanIsian', kind: 'status', status: 400, message: 'Jawaban terlalu pendek' },
    ])
    await openApp('/app/detail_survey/3', signedIn(member))
    const box = page.getByPlaceholder('Apa Tanggapanmu?')
    await box.fill('ok')
    // This theme also has a choice question with its own "Vote", so the button is looked up inside
    // the text block.
    await page.locator('[data-test="survey-text"]').getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Jawaban terlalu pendek')
    await expect(box).toHaveValue('ok')
  })

  test('a survey choice vote answered with an error page: a warning without text, the choice kept', async ({
    page,
    openApp,
    baseURL,
    faults,
  }) => {
    const member = await freshMember(page, baseURL as string)
    // An HTML page holds no message to show, so the alert has a title and no paragraph.
    // `dismissAlert` expects a text, hence the separate steps below.
    await faults([{ path: 'survey/createJawabanPilihan', kind: 'html', status: 502 }])
    await openApp('/app/detail_survey/2', signedIn(member))
    await page.getByLabel('Selalu').check()
    await page.getByRole('button', { name: 'Vote' }).click()
    await expect(alertBox(page).locator('h2')).toHaveText('Peringatan!')
    await expect(alertBox(page).locator('p')).toHaveCount(0)
    await alertBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(page.getByLabel('Selalu')).toBeChecked()
  })
})
