// The second visit on the slow profile. After a first visit has let the offline shell's worker
// keep the build, the home screen is opened again on a slow phone and line: how many bytes of
// code (the page, scripts, sheets) still come from the network, and its largest paint beside the
// floor page's, opened the same way.
import type { Browser, Page } from '@playwright/test'
import { median, ms, PHONE, slowProfile, verdict, type Row } from './shared'

export interface SecondVisit {
  /** Bytes of the page, scripts and sheets the second visit took from the network. */
  codeBytes: number
  /** Files among them. */
  codeFiles: string[]
  lcp: number
  floorLcp: number
  ratio: number
}

/** The largest paint of the document shown now, once the page has been quiet a moment. */
function largestPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        // the paint entries of a loaded page are all in after a second without input
        setTimeout(() => resolve(last), 1500)
      }),
  )
}

async function once(browser: Browser, url: string, ready: (p: Page) => Promise<void>) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await ready(page)
    // the worker registers once the page is idle and keeps the build before it takes the page
    if (url.includes('#'))
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
        timeout: 60_000,
      })
    const cdp = await context.newCDPSession(page)
    await slowProfile(cdp)
    const codeFiles: string[] = []
    let codeBytes = 0
    const counted: Promise<void>[] = []
    page.on('response', (r) => {
      const kind = r.request().resourceType()
      // a file the build lacks (a 404) is no code
      if (r.fromServiceWorker() || !r.ok() || !['document', 'script', 'stylesheet'].includes(kind)) return
      codeFiles.push(new URL(r.url()).pathname)
      counted.push(
        r
          .request()
          .sizes()
          .then(
            (s) => void (codeBytes += s.responseBodySize + s.responseHeadersSize),
            () => undefined,
          ),
      )
    })
    await page.reload()
    await ready(page)
    const lcp = await largestPaint(page)
    await Promise.all(counted)
    return { lcp, codeBytes, codeFiles }
  } finally {
    await context.close()
  }
}

export async function secondVisit(browser: Browser, baseUrl: string, runs: number): Promise<SecondVisit> {
  const home: Awaited<ReturnType<typeof once>>[] = []
  const floor: number[] = []
  const homeReady = (p: Page) =>
    p.locator('[data-test=origin] option:nth-child(2)').waitFor({ state: 'attached', timeout: 60_000 })
  for (let i = 0; i < runs; i++) {
    floor.push((await once(browser, `${baseUrl}__bench/floor.html`, (p) => p.locator('p').waitFor())).lcp)
    home.push(await once(browser, `${baseUrl}#/app/home`, homeReady))
  }
  const lcp = median(home.map((h) => h.lcp))
  const floorLcp = median(floor)
  const worst = home.reduce((a, b) => (b.codeBytes > a.codeBytes ? b : a))
  return { codeBytes: worst.codeBytes, codeFiles: worst.codeFiles, lcp, floorLcp, ratio: lcp / floorLcp }
}

/** The bench table's rows: figure, measured, goal, verdict. */
export function secondVisitRows(v: SecondVisit): Row[] {
  return [
    [
      'code bytes from the network',
      `${v.codeBytes} B${v.codeFiles.length ? ` (${v.codeFiles.join(', ')})` : ''}`,
      '0',
      verdict(v.codeBytes === 0),
    ],
    [
      'largest paint',
      `${ms(v.lcp)} = ${v.ratio.toFixed(2)} x floor (${ms(v.floorLcp)})`,
      '<= 1.10 x floor',
      verdict(v.ratio <= 1.1),
    ],
  ]
}
