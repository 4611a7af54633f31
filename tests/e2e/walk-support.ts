// Helpers of the walks over every screen: waiting until every answer is in, a fault scope of
// one's own, taking alerts down, catching unhandled rejections, printing the walk's matrix.
import { randomUUID } from 'node:crypto'
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type FaultRule, type Page, type Request } from './fixtures'

/**
 * Requests of a page still on the way (pictures aside), to wait until every answer is in: the
 * settings, a screen's code and its API requests each start from the previous one's answer.
 */
export function trackRequests(page: Page, held: (r: Request) => boolean = () => false) {
  const inflight = new Set<Request>()
  // a request the test holds on purpose is waited for by nothing
  const counted = (r: Request) => !['image', 'font', 'media'].includes(r.resourceType()) && !held(r)
  page.on('request', (r) => counted(r) && inflight.add(r))
  page.on('requestfinished', (r) => inflight.delete(r))
  page.on('requestfailed', (r) => inflight.delete(r))
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  return async function quiet(timeout = 20_000) {
    const end = Date.now() + timeout
    for (let still = 0; still < 3;) {
      // checked often: most answers take a few milliseconds
      await expect
        .poll(() => inflight.size, {
          timeout: Math.max(end - Date.now(), 1),
          intervals: [20],
          message: 'every answer in',
        })
        .toBe(0)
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
    seen.push(
      (await alert.first().innerText())
        .replace(/\s*OK$/, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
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

/**
 * The cells of a matrix, written by the tests of one run in whatever worker they ran, and
 * printed once: by the test that writes the last of them. (No afterAll hook: one would make
 * the runner hand the tests out in a few long runs instead of one by one.)
 */
export function runMatrix<T>(name: string, cells: number, render: (all: T[]) => { title: string; text: string }) {
  const tmp = join(process.cwd(), '.tmp')
  // the cells of this run go into the run's own folder; the printed matrix stays in .tmp
  const dir = process.env.MAROVA_E2E_ROOT
    ? join(process.env.MAROVA_E2E_ROOT, `${name}-cells`)
    : join(tmp, `${name}-run-${process.ppid}`)
  /** Every cell once all are written, to exactly one caller; null to every other. */
  const complete = (): T[] | null => {
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
    if (files.length < cells) return null
    try {
      closeSync(openSync(join(dir, 'printed'), 'wx'))
    } catch {
      return null
    }
    return files.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as T)
  }
  return {
    write(id: string, cell: T) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, `${id.replace(/\W+/g, '_')}.json`), JSON.stringify(cell))
      const all = complete()
      if (!all) return
      const { title, text } = render(all)
      mkdirSync(tmp, { recursive: true })
      writeFileSync(join(tmp, `${name}-matrix.txt`), `${text}\n`)
      console.log(`\n${title} (also in .tmp/${name}-matrix.txt)\n${text}\n`)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A plain-text table: a first column and one column per heading. */
export function table(first: string, headings: string[], rows: Array<[string, string[]]>): string[] {
  const w = Math.max(first.length, ...rows.map(([l]) => l.length))
  const widths = headings.map((h, i) => Math.max(h.length, 4, ...rows.map(([, c]) => c[i].length)))
  const line = (l: string, cells: string[]) =>
    [l.padEnd(w), ...cells.map((c, i) => c.padEnd(widths[i]))].join(' | ').trimEnd()
  return [
    line(first, headings),
    '-'.repeat(w + widths.reduce((s, x) => s + x + 3, 0)),
    ...rows.map(([l, c]) => line(l, c)),
  ]
}

/** The first lines of a failed expectation, colour codes stripped: the report is read as plain text. */
export function problemText(e: unknown, lines = 4): string {
  const message = String((e as Error)?.message ?? e).replace(new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g'), '')
  return message
    .split('\n')
    .filter((l) => l.trim())
    .slice(0, lines)
    .join(' / ')
}

/**
 * Leaves the screen through the side menu, whose log-in and log-out entries must agree with the
 * session; the way out is the fare screen, or home when the walk stands on the fare screen.
 */
export async function leaveThroughMenu(page: Page, signedInNow: boolean): Promise<void> {
  const here = page.url()
  await page.getByRole('button', { name: 'Menu' }).click()
  const menu = page.getByRole('dialog', { name: 'Menu utama' })
  await expect(menu, 'menu').toBeVisible()
  await expect(menu.getByRole('link', { name: 'Masuk' }), 'log-in entry').toHaveCount(signedInNow ? 0 : 1)
  await expect(menu.getByRole('link', { name: 'Keluar' }), 'log-out entry').toHaveCount(signedInNow ? 1 : 0)
  await menu.getByRole('link', { name: here.endsWith('#/app/fare') ? 'Beranda' : 'Cek Tarif' }).click()
  await expect(page, 'left the screen').not.toHaveURL(here)
}
