// Helpers of the list tests: the passenger's own wheel, and the list pages a screen asks for.
import type { Page } from './fixtures'

/** The passenger's own wheel over the middle of the screen: a scroll the app makes by itself never pages. */
export async function wheel(page: Page, dy: number) {
  const view = page.viewportSize() ?? { width: 360, height: 740 }
  await page.mouse.move(view.width / 2, view.height / 2)
  await page.mouse.wheel(0, dy)
}

/** The start-end pairs of list pages of one category asked for from now on. */
export function pageRequests(page: Page, cat: number): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const m = new RegExp(`/api/news/\\?kat=${cat}&start=(\\d+)&end=(\\d+)$`).exec(r.url())
    if (m) seen.push(`${m[1]}-${m[2]}`)
  })
  return seen
}
