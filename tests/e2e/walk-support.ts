// Helpers of the walks over every screen: waiting until every answer is in, a fault scope of
// one's own, taking alerts down, catching unhandled rejections.
import { randomUUID } from 'node:crypto'
import type { Request } from '@playwright/test'
import { expect, type FaultRule, type Page } from './fixtures'

/**
 * Requests of a page still on the way (pictures aside), to wait until every answer is in: the
 * settings, a screen's code and its API requests each start from the previous one's answer.
 */
export function trackRequests(page: Page) {
  const inflight = new Set<Request>()
  const counted = (r: Request) => !['image', 'font', 'media'].includes(r.resourceType())
  page.on('request', (r) => counted(r) && inflight.add(r))
  page.on('requestfinished', (r) => inflight.delete(r))
  page.on('requestfailed', (r) => inflight.delete(r))
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  return async function quiet(timeout = 20_000) {
    const end = Date.now() + timeout
    for (let still = 0; still < 3; ) {
      await expect.poll(() => inflight.size, { timeout: Math.max(end - Date.now(), 1), message: 'every answer in' }).toBe(0)
      // the answers are applied, and the requests they lead to sent, within a frame or two
      await frame()
      still = inflight.size === 0 ? still + 1 : 0
    }
  }
}

export async function withScope(page: Page, baseURL: string) {
  const scope = randomUUID()
  await page.context().addCookies([{ name: 'marova_fault_scope', value: scope, url: baseURL }])
  return {
    set: async (rules: FaultRule[]) => {
      const res = await page.request.post(`${baseURL}__dev/faults`, { data: { scope, rules } })
      expect(res.ok(), 'fault switch accepted').toBe(true)
    },
    clear: () => page.request.delete(`${baseURL}__dev/faults`, { data: { scope } }).catch(() => undefined),
  }
}

/** Takes down every alert shown, answering OK once it takes answers; the titles seen. */
export async function dismissAlerts(page: Page): Promise<string[]> {
  const seen: string[] = []
  const alert = page.locator('[data-part="alert"], [data-part="system"]')
  while ((await alert.count()) > 0) {
    seen.push((await alert.first().innerText()).replace(/\s*OK$/, '').replace(/\s+/g, ' ').trim())
    await expect(async () => {
      await alert.first().getByRole('button', { name: 'OK' }).click({ timeout: 500 })
      await expect(alert).toHaveCount(0, { timeout: 200 })
    }).toPass({ timeout: 5_000 })
  }
  return seen
}

/** Init script: unhandled rejections of the page, read back from `window.__rejections`. */
export const REJECTIONS = () => {
  addEventListener('unhandledrejection', (e) => {
    const w = window as unknown as { __rejections?: string[] }
    ;(w.__rejections ??= []).push(String(e.reason))
  })
}

export async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])
}
