/*
 * Walks through the survey detail screen as a visitor and as a member, with the demo back end
 * answering normally. The questions of a theme share one marked choice and one text, and a vote
 * sends the shared value under the id of the question whose button was tapped. Most expectations
 * follow from that sharing. Requests are recorded from before the screen opens and compared at the
 * end, which shows which warnings came from the page and which from the back end. Members are made
 * fresh for each test that needs one, so that no earlier answer counts against them.
 */
import { test, expect, freshMember, signedIn, type Page } from './fixtures'

const alertBox = (page: Page) => page.locator('[data-part="alert"]')
/**
 * Choice and text questions are counted separately: index 0 here is the first choice question,
 * wherever the text questions stand.
 */
const choiceBlock = (page: Page, i: number) => page.locator('[data-test="survey-choice"]').nth(i)
const textBlock = (page: Page, i: number) => page.locator('[data-test="survey-text"]').nth(i)

async function dismissAlert(page: Page, title: string, text: string) {
  await expect(alertBox(page).locator('h2')).toHaveText(title)
  await expect(alertBox(page).locator('p')).toHaveText(text)
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(alertBox(page)).toHaveCount(0)
}

function recordRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const at = r.url().indexOf('/api/')
    // Skips the five characters of "/api/", which leaves for example
    // "survey/createJawabanIsian?voting_id=104". Other addresses give an empty string, which the
    // anchored patterns used here do not match.
    const p = at >= 0 ? r.url().slice(at + 5) : ''
    // The pattern is tested on the encoded address, but the decoded one is stored, so an answer
    // with "&" in it can be compared as it was typed.
    if (pattern.test(p)) seen.push(`${r.method()} ${decodeURIComponent(p)}`)
  })
  return seen
}

test.describe('survey detail', () => {
  test('a visitor sees the theme and its questions and gets the login warnings, with no request', async ({
    page,
    openApp,
  }) => {
    // "survey/createJawaban" is a common start that catches both the choice and the free-text
    // votes.
    const sent = recordRequests(page, /^(polling\/checkPolling|survey\/createJawaban)/)
    await openApp('/app/detail_survey/1')
    await expect(page.locator('header h1')).toHaveText('Detail Survei')
    await expect(page.locator('[data-test="survey-theme"]')).toHaveText('Tema Survei: Kenyamanan Stasiun')
    await expect(page.locator('[data-test="survey-choice"] legend')).toHaveText([
      'Bagaimana kebersihan stasiun?',
      'Apakah petunjuk arah mudah dipahami?',
    ])
    await expect(page.locator('[data-test="survey-text"] label')).toHaveText([
      'Apa saran Anda untuk stasiun kami?',
      'Stasiun mana yang perlu diperbaiki lebih dulu?',
    ])
    await expect(page.locator('[data-test="survey-empty"]')).toHaveCount(0)

    // An answer is given before each vote, so the warning can only be about the login and not
    // about an empty answer.
    await choiceBlock(page, 0).getByLabel('Bersih').check()
    await choiceBlock(page, 0).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melakukan survei anda harus login dulu!')
    await textBlock(page, 0).getByRole('textbox').fill('Tambah bangku')
    await textBlock(page, 0).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melakukan survei anda harus login dulu!')
    await choiceBlock(page, 1).getByRole('button', { name: 'Lihat Hasil' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melihat hasil survei anda harus login dulu!')
    expect(sent).toEqual([])
  })

  test('a member answers choice questions with the one shared choice and sees the results after answering', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const member = await freshMember(page, baseURL as string)
    const id = member.record.id_member
    const sent = recordRequests(page, /^(polling\/checkPolling|survey\/createJawaban)/)
    await openApp('/app/detail_survey/1', signedIn(member))
    await expect(choiceBlock(page, 0).getByRole('radio')).toHaveCount(3)

    // Without an earlier answer the results stay closed; the page learns this from `checkPolling`,
    // the first request in the list below.
    await choiceBlock(page, 0).getByRole('button', { name: 'Lihat Hasil' }).click()
    await dismissAlert(page, 'Peringatan!', 'Untuk melihat hasil survei anda harus mengisi survei terlebih dulu!')

    // the mark under the second question is the one choice; the first question's vote sends it
    await choiceBlock(page, 0).getByLabel('Cukup').check()
    await choiceBlock(page, 1).getByLabel('Ya').check()
    // Marking "Ya" under the second question clears "Cukup" under the first, since there is one
    // choice for the whole screen.
    await expect(choiceBlock(page, 0).getByLabel('Cukup')).not.toBeChecked()
    await choiceBlock(page, 0).getByRole('button', { name: 'Vote' }).click()
    // The vote carried question 101 with option 204, which belongs to the other question, so the
    // back end refuses it.
    await dismissAlert(page, 'Peringatan!', 'Pilihan jawaban tidak sah')
    await expect(choiceBlock(page, 1).getByLabel('Ya')).toBeChecked()

    await choiceBlock(page, 0).getByLabel('Cukup').check()
    // This text is not part of the vote. It is typed to show that a successful vote empties the
    // shared text along with the choice.
    await textBlock(page, 0).getByRole('textbox').fill('Ini hilang')
    await choiceBlock(page, 0).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Berhasil', 'Terima kasih, jawaban survei Anda telah disimpan.')
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0)
    // Reads the second box although the first was filled: both show the same text.
    await expect(textBlock(page, 1).getByRole('textbox')).toHaveValue('')

    await choiceBlock(page, 0).getByRole('button', { name: 'Lihat Hasil' }).click()
    await expect(page).toHaveURL(/#\/app\/survey_result\/101$/)
    await expect(page.locator('header h1')).toHaveText('Hasil Survei')
    await expect(page.locator('.mv-results-head')).toHaveText('Bagaimana kebersihan stasiun?')
    await expect(page.locator('[data-test="result-bar"] .mv-bar-label')).toHaveText(['Bersih', 'Cukup', 'Kotor'])
    // Four requests in order: the refused check, the vote with the foreign option 204, the
    // accepted vote with 202, and the check that opens the results. The lookaheads accept the
    // parameters in any order.
    expect(sent).toEqual([
      `GET polling/checkPolling?voting_id=101&id_member=${id}`,
      expect.stringMatching(
        new RegExp(
          `^POST survey/createJawabanPilihan\\?(?=.*voting_id=101)(?=.*voting_pil_id=204)(?=.*id_member=${id})`,
        ),
      ),
      expect.stringMatching(/^POST survey\/createJawabanPilihan\?(?=.*voting_id=101)(?=.*voting_pil_id=202)/),
      `GET polling/checkPolling?voting_id=101&id_member=${id}`,
    ])
  })

  test('a member answers a free-text question with the one shared text', async ({ page, openApp, baseURL }) => {
    const member = await freshMember(page, baseURL as string)
    const sent = recordRequests(page, /^survey\/createJawaban/)
    await openApp('/app/detail_survey/1', signedIn(member))
    const first = textBlock(page, 0).getByRole('textbox')
    const second = textBlock(page, 1).getByRole('textbox')
    await expect(first).toHaveAttribute('placeholder', 'Apa Tanggapanmu?')
    await expect(textBlock(page, 0).getByRole('button', { name: 'Lihat Hasil' })).toHaveCount(0)

    // A marked choice does not count as an answer to a text question, so the vote below still
    // warns of an empty one.
    await choiceBlock(page, 0).getByLabel('Bersih').check()
    await textBlock(page, 1).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Jawaban masih kosong!')

    await first.fill('Perbaiki lift & eskalator')
    await expect(second).toHaveValue('Perbaiki lift & eskalator')
    // The text was typed in the first box but goes out under question 104, whose button is tapped.
    await textBlock(page, 1).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Berhasil', 'Terima kasih, jawaban survei Anda telah disimpan.')
    await expect(first).toHaveValue('')
    await expect(choiceBlock(page, 0).getByLabel('Bersih')).not.toBeChecked()

    await second.fill('Sekali lagi')
    await textBlock(page, 1).getByRole('button', { name: 'Vote' }).click()
    await dismissAlert(page, 'Peringatan!', 'Anda sudah mengisi survei ini')
    // A refused vote keeps the text, while the accepted one before it cleared the text and the
    // choice.
    await expect(first).toHaveValue('Sekali lagi')
    // The attempt with the empty text is missing here because the page stopped it; the repeated
    // answer did go out and was refused by the back end.
    expect(sent).toEqual([
      expect.stringMatching(
        /^POST survey\/createJawabanIsian\?(?=.*voting_id=104)(?=.*jawaban=Perbaiki lift & eskalator)/,
      ),
      expect.stringMatching(/^POST survey\/createJawabanIsian\?(?=.*voting_id=104)(?=.*jawaban=Sekali lagi)/),
    ])
  })

  test('a theme without questions shows the "Masih Kosong" row', async ({ page, openApp }) => {
    // The empty row also appears when the questions fail to load, so the test waits for the real
    // answer for theme 4.
    const questions = page.waitForResponse((r) => r.url().includes('/api/survey?limit=0&of=5&id_tema=4'))
    await openApp('/app/detail_survey/4')
    await questions
    await expect(page.locator('[data-test="survey-empty"]')).toHaveText(
      'Data Survei Tema "Tarif dan Tiket" Masih Kosong',
    )
    await expect(page.locator('[data-test="survey-choice"], [data-test="survey-text"]')).toHaveCount(0)
  })

  test('a theme opened from the survey pane', async ({ page, openApp }) => {
    await openApp('/app/polling')
    await page.locator('[data-test="survey-row"]', { hasText: 'Aplikasi Marova' }).click()
    await expect(page).toHaveURL(/#\/app\/detail_survey\/3$/)
    await expect(page.locator('[data-test="survey-theme"]')).toHaveText('Tema Survei: Aplikasi Marova')
    await expect(page.locator('[data-test="survey-choice"] legend')).toHaveText([
      'Seberapa mudah aplikasi ini digunakan?',
    ])
    await expect(page.locator('[data-test="survey-text"] label')).toHaveText([
      'Fitur apa yang ingin Anda lihat di aplikasi?',
    ])
  })
})
