// Browser-test helpers for the demo networks' consent pages, which open in a popup.
import { expect, type Page } from './fixtures'

/** Taps `open`, then on the consent page that pops up picks the account named `choice` (or "Batal"). */
export async function consent(page: Page, open: () => Promise<void>, choice: string | RegExp): Promise<void> {
  const popup = page.waitForEvent('popup')
  await open()
  const win = await popup
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: choice }).click()
  await closed
}

/** Taps `open` and closes the consent popup the way a passenger would, without choosing. */
export async function closeConsent(page: Page, open: () => Promise<void>): Promise<void> {
  const popup = page.waitForEvent('popup')
  await open()
  const win = await popup
  await win.getByRole('button', { name: 'Batal' }).waitFor()
  await win.close()
}

/** The alert pop-up on screen, by its title. */
export const alertTitled = (page: Page, title: string) =>
  page.locator('[data-part="alert"]').filter({ has: page.getByRole('heading', { name: title, exact: true }) })

export async function dismissAlert(page: Page, title: string): Promise<void> {
  const a = alertTitled(page, title)
  await expect(a).toBeVisible()
  await a.getByRole('button', { name: 'OK' }).click()
  await expect(a).toHaveCount(0)
}

/** The loading overlay, whatever its text. */
export const overlay = (page: Page) => page.locator('[data-part="loading"]')

/** A config.json without the demo provider and without any registration. */
export async function withoutSocial(page: Page): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    const cfg = (await res.json()) as Record<string, unknown>
    delete cfg.SOCIAL_PROVIDER_URL
    for (const k of ['FACEBOOK_APP_ID', 'GOOGLE_CLIENT_ID', 'TWITTER_CONSUMER_KEY', 'TWITTER_CONSUMER_SECRET'])
      cfg[k] = ''
    await route.fulfill({ response: res, json: cfg })
  })
}
