// Idle wake-ups: timers, idle callbacks and animation frames that fire in the page's frame while
// it sits idle, traced through the Chrome DevTools Protocol.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phonePage, verdict, type Section, type Server } from './shared'

export interface WakeUps {
  timers: number
  frames: number
  idle: number
}

async function wakeUps(page: Page, cdp: CDPSession, ms: number): Promise<WakeUps> {
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
  const frame = frameTree.frame.id
  type TraceEvent = { name: string; args?: { data?: { frame?: string } } }
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' })
  await page.waitForTimeout(ms)
  await cdp.send('Tracing.end')
  await complete
  const count = (name: string) => events.filter((e) => e.name === name && e.args?.data?.frame === frame).length
  return { timers: count('TimerFire'), frames: count('FireAnimationFrame'), idle: count('FireIdleCallback') }
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // let anything started by the answers run out before counting
  await page.waitForTimeout(2000)
}

/** Wake-ups over `ms` on the screen at `address`, once `ready` says it is up. */
export async function idleOn(
  browser: Browser,
  server: Server,
  address: string,
  ready: (p: Page) => Promise<void>,
  ms: number,
): Promise<WakeUps> {
  const { page, cdp } = await phonePage(browser)
  // no banners: the slider's own advance is the one timer allowed while it is on screen
  await page.request.post(`${server.url}__dev/faults`, {
    data: { scope: 'bench-idle', rules: [{ path: 'banners', kind: 'noitems' }] },
  })
  await page.context().addCookies([{ name: 'marova_fault_scope', value: 'bench-idle', url: server.url }])
  await page.goto(`${server.url}#${address}`)
  await ready(page)
  await settle(page)
  const counts = await wakeUps(page, cdp, ms)
  await page.context().close()
  return counts
}

export function idleSection(home: WakeUps, list: WakeUps, ms: number): Section {
  const row = (name: string, w: WakeUps): Section['rows'][number] => [
    name,
    `${w.timers + w.idle}; ${w.frames}`,
    '0; 0',
    verdict(w.timers + w.idle + w.frames === 0),
  ]
  return {
    title: `idle wake-ups over ${ms / 1000} s (timers + idle callbacks; animation frames)`,
    rows: [row('home, no slider', home), row('station list', list)],
  }
}
