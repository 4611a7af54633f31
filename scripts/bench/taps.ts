// Taps after idle on the slow profile: the time from the tap to the screen's first content, and
// how many scripts the tap itself asked for (the next screen's own look-ahead left out).
import type { Browser } from '@playwright/test'
import { BENCH_BASE } from '../../backend/seed/bench-scale'
import { median, ms, PHONE, slowProfile, verdict, type Row, type Section, type Server } from './shared'

interface TapCase {
  name: string
  /** The screen the tap is made on, and what shows it is up. */
  from: string
  fromReady: string
  /** What is tapped there: an element, or the side menu's entry of an address (the menu opened first). */
  tap: { click: string } | { menu: string }
  /** The screen's first content. */
  content: string
}

const pickerReady = '#mv-content select option:nth-child(2)'
export const TAPS: TapCase[] = [
  {
    name: 'station list',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { click: '.mv-tile[href="#/app/stasiun"]' },
    content: '[data-test=station-row]',
  },
  {
    name: 'station detail',
    from: '/app/stasiun',
    fromReady: '[data-test=station-row]',
    tap: { click: '[data-test=station-row]' },
    content: '[data-test=station-summary]',
  },
  {
    name: 'journey',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { click: '[data-test=cari]' },
    content: '[data-test=journey-summary]',
  },
  {
    name: 'schedules',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { click: '.mv-tile[href="#/app/jadwal"]' },
    content: '.page:not(.mv-home) select option:nth-child(2)',
  },
  {
    name: 'fares',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { menu: '#/app/fare' },
    content: '[data-test=fare-go]',
  },
  {
    name: 'planner',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { menu: '#/app/planer' },
    content: '.page:not(.mv-home) select option:nth-child(2)',
  },
  {
    name: 'nearby (first marker)',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { click: '.mv-tile[href="#/app/nearby"]' },
    content: '.leaflet-marker-icon',
  },
  {
    name: 'news',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { menu: '#/app/news' },
    content: '[data-test=news-row]',
  },
  {
    name: 'route list',
    from: '/app/home',
    fromReady: pickerReady,
    tap: { click: '.mv-tile[href="#/app/rute"]' },
    content: '[data-test=route-row]',
  },
]
/** Screens whose paint time is compared between the bench line and the larger one. */
export const GROWTH_TAPS = ['journey', 'route list', 'nearby (first marker)']

export interface TapResult {
  name: string
  ms: number
  /** Scripts the tap itself asked for (the next screen's own look-ahead left out). */
  chunks: number
  /** Each run's time, in run order. */
  runs: number[]
}

/** One tap on the slow profile after the screen it is made on is up and idle. */
async function tapOnce(browser: Browser, server: Server, c: TapCase): Promise<TapResult> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: -7.0452, longitude: 110.1035 },
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.url}manifest.webmanifest`)
  await page.evaluate(() => {
    localStorage.setItem('popshow', '{"start":0}')
    localStorage.setItem('journey_from', JSON.stringify('1'))
    localStorage.setItem('journey_to', JSON.stringify('20'))
    localStorage.setItem('save_from_to', JSON.stringify('1'))
  })
  await slowProfile(cdp)
  await page.goto(`${server.url}#${c.from}`)
  await page.locator(c.fromReady).first().waitFor({ state: 'attached', timeout: 60_000 })
  // idle: the look-ahead has run and nothing is on the way
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  // the look-ahead's low-priority fetches may not have begun when the line first falls quiet: the
  // tap waits until every script and sheet it named is in
  const lookAheadDone = () =>
    page.waitForFunction(
      () => {
        const named = [
          ...document.querySelectorAll<HTMLLinkElement>(
            'link[rel=modulepreload][fetchpriority=low], link[rel=prefetch]',
          ),
        ].map((l) => l.href)
        const done = new Set(
          performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0)
            .map((e) => e.name),
        )
        return named.length > 0 && named.every((h) => done.has(h))
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    )
  await lookAheadDone()
  await page.waitForLoadState('networkidle')
  if ('menu' in c.tap) {
    // the open menu's screens are one tap away: fetched ahead once it is open and the phone idle
    const named = () =>
      page.evaluate(() => document.querySelectorAll('link[rel=modulepreload][fetchpriority=low]').length)
    const had = await named()
    await page.locator('button[aria-label=Menu]').click()
    await page.locator(`dialog[open] a[href="${c.tap.menu}"]`).waitFor()
    await page.waitForFunction(
      (n) => document.querySelectorAll('link[rel=modulepreload][fetchpriority=low]').length > n,
      had,
      { timeout: 60_000, polling: 100 },
    )
    await page.waitForLoadState('networkidle')
    await lookAheadDone()
  }
  const lookAhead = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload][fetchpriority=low]')].map((l) => l.href),
    )
  const before = new Set(await lookAhead())
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  const ms = await page.evaluate(
    // no named functions in here: the bench's own compiler would wrap them in a helper the page lacks
    ({ tap, content }) =>
      new Promise<number>((resolve, reject) => {
        let start = 0
        const observer = new MutationObserver(() => {
          if (!start || !document.querySelector(content)) return
          const t = performance.now() - start
          observer.disconnect()
          requestAnimationFrame(() => resolve(t))
        })
        observer.observe(document.body, { childList: true, subtree: true, attributes: true })
        setTimeout(() => reject(new Error(`no ${content} after 30 s`)), 30_000)
        start = performance.now()
        ;(
          document.querySelector('menu' in tap ? `dialog[open] a[href="${tap.menu}"]` : tap.click) as HTMLElement
        ).click()
      }),
    { tap: c.tap, content: c.content },
  )
  await page.waitForLoadState('networkidle')
  const later = new Set((await lookAhead()).filter((h) => !before.has(h)))
  const chunks = scripts.filter((u) => !later.has(u)).length
  await context.close()
  return { name: c.name, ms, chunks, runs: [ms] }
}

/** Each tap (or those in `names`) `runs` times: the median time and the most scripts asked for. */
export async function taps(browser: Browser, server: Server, runs: number, names?: string[]): Promise<TapResult[]> {
  const out: TapResult[] = []
  for (const c of TAPS) {
    if (names && !names.includes(c.name)) continue
    const each: TapResult[] = []
    for (let i = 0; i < runs; i++) each.push(await tapOnce(browser, server, c))
    out.push({
      name: c.name,
      ms: median(each.map((r) => r.ms)),
      chunks: Math.max(...each.map((r) => r.chunks)),
      runs: each.map((r) => r.ms),
    })
  }
  return out
}

/** The nearby map's first marker has a goal of its own; every tap's goal is no script asked for. */
export function tapSection(line: TapResult[], seed: TapResult[]): Section {
  return {
    title: `tap after idle to first content, slow profile (150 ms, 1.6 Mbit/s, CPU / 4), ${BENCH_BASE.stations}-station line; scripts the tap asked for`,
    rows: line
      .map((t): Row => {
        const map = t.name.startsWith('nearby')
        return [
          t.name,
          `${ms(t.ms)}; ${t.chunks}`,
          map ? '<= 800 ms; 0' : '-; 0',
          verdict(t.chunks === 0 && (!map || t.ms <= 800)),
        ]
      })
      .concat(
        seed.map((t): Row => [
          `${t.name}, the seed's own line`,
          `${ms(t.ms)}; ${t.chunks}`,
          '<= 800 ms; 0',
          verdict(t.chunks === 0 && t.ms <= 800),
        ]),
      ),
  }
}

/** With `--only taps`: each run's time beside the median, on every line the taps ran on. */
export function tapRunSection(lines: { label: string; taps: TapResult[] }[]): Section {
  return {
    title: `taps after idle, slow profile, median (runs); scripts the tap asked for`,
    rows: lines.flatMap((l) =>
      l.taps.map((t): Row => [
        `${t.name}, ${l.label}`,
        `${ms(t.ms)} (${t.runs.map(ms).join(', ')}); ${t.chunks}`,
        '-',
        '',
      ]),
    ),
  }
}
