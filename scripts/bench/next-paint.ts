// From a tap or a keystroke to the next paint, with the CPU 4 times slower: the browser's own
// event timing of the interaction (its longest entry, from the input to the frame that follows
// its handlers), on the home tiles, a station row and the station search.
import type { Browser, Page } from '@playwright/test'
import { median, ms, PHONE, verdict, type Row } from './shared'

export interface PaintCase {
  name: string
  address: string
  ready: string
  act: (page: Page) => Promise<void>
}

export const PAINT_CASES: PaintCase[] = [
  {
    name: 'home tile',
    address: '/app/home',
    ready: '#mv-content select option:nth-child(2)',
    act: (p) => p.locator('.mv-tile[href="#/app/stasiun"]').click(),
  },
  {
    name: 'station row',
    address: '/app/stasiun',
    ready: '[data-test=station-row]',
    act: (p) => p.locator('[data-test=station-row]').first().click(),
  },
  {
    name: 'search keystroke',
    address: '/app/stasiun',
    ready: '[data-test=station-row]',
    act: async (p) => {
      await p.locator('[data-test=station-search]').focus()
      await p.keyboard.press('t')
    },
  },
]

/** Goal of an interaction's next paint: the common line of a responsive page. */
export const NEXT_PAINT_GOAL_MS = 200

async function once(browser: Browser, url: string, c: PaintCase): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}manifest.webmanifest`)
    await page.evaluate(() => localStorage.setItem('popshow', '{"start":0}'))
    await page.goto(`${url}#${c.address}`)
    await page.locator(c.ready).first().waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number }
      w.__longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>)
          if (e.interactionId) w.__longest = Math.max(w.__longest, e.duration)
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
    })
    await c.act(page)
    // the entries come after the frame that ended them: wait for it to be reported
    await page
      .waitForFunction(() => (window as unknown as { __longest: number }).__longest > 0, undefined, {
        timeout: 10_000,
        polling: 100,
      })
      .catch(() => undefined)
    // a duration under the observer's floor is reported as none: it counts as that floor
    return page.evaluate(() => (window as unknown as { __longest: number }).__longest || 16)
  } finally {
    await context.close()
  }
}

export interface PaintResult {
  name: string
  line: string
  runs: number[]
}

/** Each case on each line; `only`: the cases whose name holds this text. */
export async function nextPaints(
  browser: Browser,
  lines: { label: string; url: string }[],
  runs: number,
  only?: string,
): Promise<PaintResult[]> {
  const out: PaintResult[] = []
  for (const c of PAINT_CASES) {
    if (only && !c.name.includes(only)) continue
    for (const l of lines) {
      const r: number[] = []
      for (let i = 0; i < runs; i++) r.push(await once(browser, l.url, c))
      out.push({ name: c.name, line: l.label, runs: r })
    }
  }
  return out
}

export function nextPaintRows(results: PaintResult[]): Row[] {
  return results.map((r) => {
    const med = median(r.runs)
    return [
      `${r.name}, ${r.line}`,
      `${ms(med)} (min ${ms(Math.min(...r.runs))})`,
      `<= ${NEXT_PAINT_GOAL_MS} ms`,
      verdict(med <= NEXT_PAINT_GOAL_MS),
    ]
  })
}
