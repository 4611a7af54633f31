// Helpers shared by the account browser tests.
import { expect, type Page } from './fixtures'

export const alertBox = (page: Page) => page.locator('[data-part="alert"]')
export const overlay = (page: Page) => page.locator('[data-part="loading"]')
export const errorLine = (page: Page) => page.locator('[data-test="error"]')
export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

/** Checks the alert on screen and closes it. */
export async function dismissAlert(page: Page, title: string, text?: string) {
  await expect(alertBox(page).locator('h2')).toHaveText(title)
  if (text === undefined) await expect(alertBox(page).locator('p')).toHaveCount(0)
  else await expect(alertBox(page).locator('p')).toHaveText(text)
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  await expect(alertBox(page)).toHaveCount(0)
}

let seq = 0
/** An e-mail address nobody registered yet, in lower case. */
export const newAddress = () => `b${process.pid}${Date.now() % 1e8}${seq++}@uji.example`

/** The newest code the demo "sent" to an identifier for a purpose. */
export async function sentCode(
  page: Page,
  baseURL: string,
  to: string,
  purpose: 'register' | 'reset' | 'password',
): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`${baseURL}__dev/codes?to=${encodeURIComponent(to)}`)
      const { codes } = (await res.json()) as { codes: Array<{ purpose: string; code: string }> }
      code = codes.filter((c) => c.purpose === purpose).at(-1)?.code ?? ''
      return code
    }, `${purpose} code for ${to}`)
    .not.toBe('')
  return code
}

/** The member record of the stored session (two decodings), or null when signed out. */
export async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const v = localStorage.getItem('session_login')
    return v === null ? null : (JSON.parse(JSON.parse(v) as string) as Record<string, unknown>)
  })
}

/**
 * The browser's back step from the screen that a session start opened: the app turns it
 * back, so the address passes the previous screen and returns; the previous screen is never built.
 */
export async function backStaysHome(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __pops: number }
    w.__pops = 0
    window.addEventListener('popstate', () => w.__pops++)
  })
  await page.goBack()
  await page.waitForFunction(
    () => (window as unknown as { __pops: number }).__pops >= 2 && location.hash === '#/app/home',
  )
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0)
  await expect(page.locator('[data-test="login-submit"], [data-test="code-submit"]')).toHaveCount(0)
}

/** The side menu's entries, read with the menu opened and closed again. */
export async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click()
  const menu = page.getByRole('dialog', { name: 'Menu utama' })
  await expect(menu).toBeVisible()
  const entries = await menu.getByRole('link').allTextContents()
  await menu.getByRole('button', { name: 'Tutup menu' }).click()
  await expect(menu).toBeHidden()
  return entries
}
