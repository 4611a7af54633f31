// `npm run bench`: builds when the build is older than its sources, starts the demo back end and
// measures, in one run: Lighthouse (mobile, simulated throttling) on the home screen beside a
// static copy of the built page (its shell, no script), the home screen's initial bytes, idle wake-ups,
// the time from a tap to a screen's first content on a slow phone and line (with the scripts the
// tap itself asked for), and, on the bench line (1,000 stations, 20 routes, 500 news items, 100
// products) beside one ten times larger: the station search keystroke, the journey, route and
// nearby screens, JS heap growth over visits and the back end's station and journey answers under
// 50 concurrent clients; and the station list's answer time under a burst of wrong-password
// logins. Prints one table, each figure beside its goal, and writes it as JSON
// (.tmp/bench.json, or the path after --out). It asserts nothing: the tests do that.
// Servers listen on ports the system picks, so runs beside other work never collide.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { benchStations } from '../backend/bench'
import { loginBurst } from './bench-login-burst'
import { loginTiming, loginTimingSection } from './bench-login-timing'
import { secondVisit, secondVisitRows } from './bench-second-visit'
import { abuseProbes, abuseSection } from './bench-abuse'
import { BENCH_BASE } from '../backend/seed/bench-scale'
import { request as httpRequest, Agent } from 'node:http'
import { chromiumPath } from './chromium'
import { initialAssets } from './initial-assets.mjs'
import { startFigures, startRows } from './bench-start'
import { nextPaintRows, nextPaints } from './bench-tap-paint'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const argv = process.argv.slice(2)
const option = (name: string) => {
  const i = argv.indexOf(name)
  return i >= 0 ? argv[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const IDLE_MS = Number(option('--idle-ms') ?? 30_000)
const OUT = option('--out') ?? join(root, '.tmp', 'bench.json')
const LOAD_S = Number(option('--load-s') ?? 20)
/** `--only taps`: the tap table and the growth taps alone, without Lighthouse, idle, heap and load. */
const ONLY = option('--only')
/** `--tap <name>`: with `--only taps`, the taps whose name holds this text. */
const TAP_FILTER = option('--tap')
const LOAD_CLIENTS = 50
const SCALES = [1, 10] as const
const chromePath = chromiumPath()

// ---------------------------------------------------------------- build and server

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0
  const st = statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(0, ...readdirSync(p).map((n) => newestMtime(join(p, n))))
}

function buildIfNeeded(): void {
  const built = existsSync(join(root, 'dist/index.html')) ? statSync(join(root, 'dist/index.html')).mtimeMs : 0
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build-plugins.ts', 'package-lock.json'].map((p) =>
      newestMtime(join(root, p)),
    ),
  )
  if (built > sources && !argv.includes('--build')) return
  console.log('bench: building')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error('build failed')
}

interface Server {
  url: string
  child: ChildProcess
}

function startServer(tag: string, env: Record<string, string>): Promise<Server> {
  mkdirSync(join(root, '.tmp'), { recursive: true })
  const db = join(root, `.tmp/bench-${tag}-${process.pid}.sqlite`)
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'backend/main.ts'), '--reset'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, MAROVA_PORT: '0', MAROVA_HOST: '127.0.0.1', MAROVA_DB: db, MAROVA_BENCH: '1', ...env },
    },
  )
  child.on('exit', () => {
    for (const f of [db, `${db}-wal`, `${db}-shm`]) rmSync(f, { force: true })
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`demo back end (${tag}) did not start`)), 30_000)
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /Marova demo: (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: `${m[1]}/`, child })
      }
    })
    child.on('exit', (code) => reject(new Error(`demo back end (${tag}) ended with ${code}`)))
  })
}

// ---------------------------------------------------------------- Lighthouse

interface LighthouseRun {
  fcp: number
  lcp: number
  tbt: number
  bytes: number
  performance: number
  accessibility: number
  failedA11y: string[]
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // Chromium refuses to start as root with its sandbox on; anyone else keeps the sandbox
  const asRoot = process.getuid?.() === 0
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ]
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: asRoot ? [...flags, '--no-sandbox'] : flags })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { audits, categories } = result.lhr
    const value = (id: string) => {
      const v = audits[id]?.numericValue
      if (typeof v !== 'number')
        throw new Error(`Lighthouse: no ${id} for ${url} (${audits[id]?.errorMessage ?? 'no value'})`)
      return v
    }
    const a11yRefs = categories.accessibility?.auditRefs ?? []
    return {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      performance: categories.performance?.score ?? NaN,
      accessibility: categories.accessibility?.score ?? NaN,
      failedA11y: a11yRefs.filter((r) => r.weight > 0 && audits[r.id]?.score === 0).map((r) => r.id),
    }
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// ---------------------------------------------------------------- browser measurements

async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

const homeReady = (page: Page) => page.locator('[data-test=origin] option:nth-child(2)').waitFor({ state: 'attached' })
const listReady = (page: Page) => page.locator('[data-test=station-row]').first().waitFor()

/** Timers, animation frames and idle callbacks that fire in the page's frame over `ms`, traced through CDP. */
async function wakeUps(
  page: Page,
  cdp: CDPSession,
  ms: number,
): Promise<{ timers: number; frames: number; idle: number }> {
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

async function idleOn(browser: Browser, server: Server, address: string, ready: (p: Page) => Promise<void>) {
  const { page, cdp } = await phonePage(browser)
  // no banners: the slider's own advance is the one timer allowed while it is on screen
  await page.request.post(`${server.url}__dev/faults`, {
    data: { scope: 'bench-idle', rules: [{ path: 'banners', kind: 'noitems' }] },
  })
  await page.context().addCookies([{ name: 'marova_fault_scope', value: 'bench-idle', url: server.url }])
  await page.goto(`${server.url}#${address}`)
  await ready(page)
  await settle(page)
  const counts = await wakeUps(page, cdp, IDLE_MS)
  await page.context().close()
  return counts
}

async function heapGrowth(browser: Browser, server: Server) {
  const { page, cdp } = await phonePage(browser)
  await page.goto(`${server.url}manifest.webmanifest`)
  await page.evaluate(() => {
    localStorage.setItem('journey_from', JSON.stringify('1'))
    localStorage.setItem('journey_to', JSON.stringify('5'))
    localStorage.setItem('save_from_to', JSON.stringify('1'))
  })
  await page.goto(`${server.url}#/app/home`)
  await homeReady(page)
  // waited for in the page itself: the test runner's own helpers would sit in the measured heap
  const go = async (hash: string, selector: string) => {
    await page.evaluate((h) => (location.hash = h), hash)
    await page.waitForFunction((sel) => !!document.querySelector(sel), selector, { polling: 'raf' })
  }
  const visit = async () => {
    await go('#/app/stasiun', '[data-test=station-row]')
    await go('#/app/journey', '[data-test=journey-summary]')
    await go('#/app/home', '[data-test=origin] option:nth-child(2)')
  }
  const heap = async () => {
    await page.waitForLoadState('networkidle')
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return { used: usedSize, ...(await liveObjects(cdp)) }
  }
  for (let i = 0; i < 5; i++) await visit()
  const after5 = await heap()
  for (let i = 5; i < 100; i++) await visit()
  const after100 = await heap()
  await page.context().close()
  return { after5, after100, ratio: after100.objects / after5.objects, usedRatio: after100.used / after5.used }
}

/**
 * Bytes of what the page's code holds, from a heap snapshot: every node but compiled code
 * (which grows while the engine optimises hot functions, visit after visit, and levels off)
 * and the browser's native objects (among them what the DevTools connection itself keeps), and
 * how many there are: bytes alone also grow when a hash table of the engine doubles its room.
 */
async function liveObjects(cdp: CDPSession): Promise<{ objects: number; count: number }> {
  let data = ''
  const onChunk = (e: { chunk: string }) => (data += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(data) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  let count = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (type === 'code' || type === 'native' || type === 'synthetic') continue
    bytes += snap.nodes[i + sizeAt]
    count++
  }
  return { objects: bytes, count }
}

/** From the keydown of each letter of `query` to the frame after the list of its answer is in the page. */
async function keystrokes(browser: Browser, server: Server, query: string, stationCount: number) {
  const STATION_COUNT = stationCount
  const all = benchStations(STATION_COUNT)
  const expected = (kw: string) =>
    all.filter((s) => s.name.toLowerCase().includes(kw) || s.code.toLowerCase().includes(kw)).length
  const { page } = await phonePage(browser)
  await page.goto(`${server.url}#/app/stasiun`)
  // the list draws its rows a window at a time and tells the length of the whole answer
  await page
    .locator(`[data-test=station-list][data-rows="${STATION_COUNT}"]`)
    .waitFor({ state: 'attached', timeout: 60_000 })
  const input = page.locator('[data-test=station-search]')
  await input.focus()
  const times: number[] = []
  let previous = STATION_COUNT
  for (let i = 1; i <= query.length; i++) {
    const count = expected(query.slice(0, i))
    // an answer with the same rows changes nothing that could be seen
    if (count === previous || count === 0) {
      await input.press(query[i - 1])
      await page.waitForLoadState('networkidle')
      continue
    }
    previous = count
    const measured = page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const field = document.querySelector('[data-test=station-search]') as HTMLInputElement
          let start = 0
          field.addEventListener('keydown', (e) => (start = e.timeStamp), { once: true })
          const content = document.getElementById('mv-content') as HTMLElement
          const observer = new MutationObserver(() => {
            const list = content.querySelector<HTMLElement>('[data-test=station-list]')
            if (!start || list?.dataset.rows !== String(n) || !list.querySelector('[data-test=station-row]')) return
            observer.disconnect()
            // the frame that shows it, then the task after its paint
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now() - start)
              ch.port2.postMessage(0)
            })
          })
          observer.observe(content, { childList: true, subtree: true, characterData: true, attributes: true })
        }),
      count,
    )
    await page.waitForTimeout(50)
    await input.press(query[i - 1])
    times.push(await measured)
  }
  await page.context().close()
  return { query, times, median: median(times), max: Math.max(...times) }
}

// ---------------------------------------------------------------- taps on a slow phone and line

/** The slow profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a CPU 4 times slower. */
async function slowProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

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
const TAPS: TapCase[] = [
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
const GROWTH_TAPS = ['journey', 'route list', 'nearby (first marker)']

interface TapResult {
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
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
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

async function taps(browser: Browser, server: Server, names?: string[]): Promise<TapResult[]> {
  const out: TapResult[] = []
  for (const c of TAPS) {
    if (names && !names.includes(c.name)) continue
    const runs: TapResult[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await tapOnce(browser, server, c))
    out.push({
      name: c.name,
      ms: median(runs.map((r) => r.ms)),
      chunks: Math.max(...runs.map((r) => r.chunks)),
      runs: runs.map((r) => r.ms),
    })
  }
  return out
}

// ---------------------------------------------------------------- the back end under load

interface LoadResult {
  requests: number
  errors: number
  p50: number
  p99: number
}

/**
 * LOAD_CLIENTS clients on loopback, each asking again as soon as its answer is in, for LOAD_S
 * seconds at most and a bounded number of requests; latencies of the answers that came back.
 */
async function load(server: Server, paths: () => string): Promise<LoadResult> {
  const url = new URL(server.url)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) throw new Error('load runs against loopback only')
  const auth = ((await (await fetch(`${server.url}config.json`)).json()) as { AUTH: string }).AUTH
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD_CLIENTS })
  const until = Date.now() + LOAD_S * 1000
  const cap = LOAD_S * 20_000
  const times: number[] = []
  let errors = 0
  let sent = 0
  const one = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now()
      const req = httpRequest(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: paths(),
          headers: { authorization: `Basic ${auth}` },
          timeout: 10_000,
        },
        (res) => {
          res.resume()
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - t0)
            else errors++
            resolve()
          })
        },
      )
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end()
    })
  const client = async () => {
    while (Date.now() < until && sent < cap) {
      sent++
      await one()
    }
  }
  await Promise.all(Array.from({ length: LOAD_CLIENTS }, client))
  agent.destroy()
  const sorted = times.sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
  return { requests: sorted.length, errors, p50: at(0.5), p99: at(0.99) }
}

async function backEndLoad(server: Server, stations: number) {
  let i = 0
  const words = ['taman', 'asri', 'pasar', 'b00', 'raya', '']
  const stationList = () => {
    const w = words[i++ % words.length]
    return w ? `/api/stations?keyword=${w}` : '/api/stations'
  }
  const journey = () => {
    const a = 1 + ((i * 7919) % stations)
    const b = 1 + ((i++ * 104729 + 13) % stations)
    return `/api/journeys?origin=${a}&destination=${b === a ? (b % stations) + 1 : b}`
  }
  return { stations: await load(server, stationList), journeys: await load(server, journey) }
}

// ---------------------------------------------------------------- table

const ms = (v: number) => `${Math.round(v)} ms`
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
const ratio = (v: number) => v.toFixed(2)
const ms2 = (v: number) => `${v.toFixed(2)} ms`

type Row = [figure: string, value: string, goal: string, verdict: string]
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const growth = (a: number, b: number) => `${ratio(b / a)} x`

function printTable(sections: { title: string; rows: Row[] }[]): void {
  const all = sections.flatMap((s) => s.rows)
  const head: Row = ['figure', 'measured', 'goal', '']
  const w = [0, 1, 2].map((k) => Math.max(head[k].length, ...all.map((r) => r[k].length)))
  const line = (r: Row) => `| ${r[0].padEnd(w[0])} | ${r[1].padEnd(w[1])} | ${r[2].padEnd(w[2])} | ${r[3]}`
  const out = ['', line(head)]
  for (const s of sections) out.push('', `  ${s.title}`, ...s.rows.map(line))
  console.log(out.join('\n'))
}

/** The taps of the full run (1 x line, growth taps at 10 x, nearby on the seed), without the rest. */
async function tapsOnly(): Promise<void> {
  if (ONLY !== 'taps') throw new Error(`--only ${ONLY}: only "taps" is known`)
  buildIfNeeded()
  const server = await startServer('seed', {})
  const lines = await Promise.all(
    SCALES.map((scale) => startServer(`line${scale}`, { MAROVA_BENCH_SCALE: String(scale) })),
  )
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    const pick = (names: string[]) => names.filter((n) => !TAP_FILTER || n.includes(TAP_FILTER))
    console.log(`bench: taps on the slow profile, median of ${RUNS}`)
    const tapped = await taps(browser, lines[0], pick(TAPS.map((t) => t.name)))
    const tapped10 = await taps(browser, lines[1], pick(GROWTH_TAPS))
    const tappedSeed = await taps(browser, server, pick(['nearby (first marker)']))
    const rows: Row[] = [
      ...tapped.map((t): Row => [
        `${t.name}, ${BENCH_BASE.stations} stations`,
        `${ms(t.ms)} (${t.runs.map(ms).join(', ')}); ${t.chunks}`,
        '-',
        '',
      ]),
      ...tapped10.map((t): Row => [
        `${t.name}, ${BENCH_BASE.stations * 10} stations`,
        `${ms(t.ms)} (${t.runs.map(ms).join(', ')}); ${t.chunks}`,
        '-',
        '',
      ]),
      ...tappedSeed.map((t): Row => [
        `${t.name}, the seed's own line`,
        `${ms(t.ms)} (${t.runs.map(ms).join(', ')}); ${t.chunks}`,
        '-',
        '',
      ]),
    ]
    const paints = await nextPaints(
      browser,
      SCALES.map((scale, k) => ({ label: `${BENCH_BASE.stations * scale} stations`, url: lines[k].url })),
      RUNS,
      TAP_FILTER,
    )
    printTable([
      { title: `taps after idle, slow profile, median (runs); scripts the tap asked for`, rows },
      { title: `tap -> next paint, CPU / 4, median (min) of ${RUNS}`, rows: nextPaintRows(paints) },
    ])
  } finally {
    await browser.close()
    server.child.kill('SIGTERM')
    for (const l of lines) l.child.kill('SIGTERM')
  }
}

/** `--only start`: the home screen's interactive and blocking times beside the floor, alone. */
async function startOnly(): Promise<void> {
  buildIfNeeded()
  const server = await startServer('seed', {})
  try {
    console.log(`bench: Lighthouse ${RUNS} x (floor, home), simulated and devtools throttling`)
    const figs = await startFigures(
      chromePath,
      `${server.url}__bench/floor.html`,
      { home: `${server.url}#/app/home` },
      RUNS,
    )
    printTable([
      {
        title: `taking over: Lighthouse mobile, median (min) of ${RUNS}; floor: the shell as a static page`,
        rows: startRows(figs),
      },
    ])
  } finally {
    server.child.kill('SIGTERM')
  }
}

async function main() {
  if (ONLY === 'start') return startOnly()
  if (ONLY !== undefined) return tapsOnly()
  buildIfNeeded()
  const sizes = initialAssets(join(root, 'dist'))
  const server = await startServer('seed', {})
  const lines = await Promise.all(
    SCALES.map((scale) => startServer(`line${scale}`, { MAROVA_BENCH_SCALE: String(scale) })),
  )
  try {
    console.log(`bench: Lighthouse ${RUNS} x (floor, home)`)
    const floorRuns: LighthouseRun[] = []
    const homeRuns: LighthouseRun[] = []
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await lighthouseRun(`${server.url}__bench/floor.html`))
      homeRuns.push(await lighthouseRun(`${server.url}#/app/home`))
    }
    const start = await startFigures(
      chromePath,
      `${server.url}__bench/floor.html`,
      { home: `${server.url}#/app/home` },
      RUNS,
    )
    const med = (runs: LighthouseRun[], k: 'fcp' | 'lcp' | 'tbt' | 'bytes' | 'performance') =>
      median(runs.map((r) => r[k]))
    const lh = {
      floor: {
        fcp: med(floorRuns, 'fcp'),
        lcp: med(floorRuns, 'lcp'),
        tbt: med(floorRuns, 'tbt'),
        bytes: med(floorRuns, 'bytes'),
        performance: med(floorRuns, 'performance'),
      },
      home: {
        fcp: med(homeRuns, 'fcp'),
        lcp: med(homeRuns, 'lcp'),
        tbt: med(homeRuns, 'tbt'),
        bytes: med(homeRuns, 'bytes'),
        performance: med(homeRuns, 'performance'),
      },
      homeAccessibility: Math.min(...homeRuns.map((r) => r.accessibility)),
      homeA11yFailures: [...new Set(homeRuns.flatMap((r) => r.failedA11y))],
      runs: { floor: floorRuns, home: homeRuns },
    }

    const browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    })
    try {
      console.log(`bench: idle wake-ups over ${IDLE_MS / 1000} s`)
      const idleHome = await idleOn(browser, server, '/app/home', homeReady)
      const idleList = await idleOn(browser, server, '/app/stasiun', listReady)
      console.log(`bench: taps on the slow profile, median of ${RUNS}`)
      const tapped = await taps(browser, lines[0])
      const tapped10 = await taps(browser, lines[1], GROWTH_TAPS)
      const tappedSeed = await taps(browser, server, ['nearby (first marker)'])
      console.log('bench: second visit on the slow profile')
      const second = await secondVisit(browser, server.url, slowProfile, RUNS)
      const paints = await nextPaints(
        browser,
        SCALES.map((scale, k) => ({ label: `${BENCH_BASE.stations * scale} stations`, url: lines[k].url })),
        RUNS,
      )
      const perScale = []
      for (const [k, scale] of SCALES.entries()) {
        const count = BENCH_BASE.stations * scale
        console.log(
          `bench: ${scale} x line: heap over 100 visits, ${count}-station search, ${LOAD_CLIENTS} clients for ${LOAD_S} s`,
        )
        const heap = await heapGrowth(browser, lines[k])
        const keys = await keystrokes(browser, lines[k], 'taman asri', count)
        const backEnd = await backEndLoad(lines[k], count)
        perScale.push({ scale, stations: count, heap, keys, backEnd })
      }
      const [one, ten] = perScale
      console.log('bench: station list under a burst of wrong-password logins')
      const burst = await loginBurst()
      const timing = await loginTiming()
      console.log('bench: answers while strangers stall the back end')
      const abuse = await abuseProbes()

      const js = sizes.files.filter((f) => f.kind === 'js')
      const sum = (fs: typeof js, k: 'gzip' | 'brotli') => fs.reduce((n, f) => n + f[k], 0)
      const results = {
        date: new Date().toISOString(),
        lighthouse: lh,
        start,
        ratios: { lcp: lh.home.lcp / lh.floor.lcp, fcp: lh.home.fcp / lh.floor.fcp },
        initial: { files: sizes.files, total: sizes.total, js: { gzip: sum(js, 'gzip'), brotli: sum(js, 'brotli') } },
        idle: { home: idleHome, stationList: idleList, ms: IDLE_MS },
        taps: { line1: tapped, line10: tapped10, seed: tappedSeed },
        nextPaints: paints,
        scales: perScale,
        loginBurst: burst,
        loginTiming: timing,
        secondVisit: second,
        abuse,
      }
      const html = sizes.files.find((f) => f.kind === 'html')!
      const tap = (list: TapResult[], name: string) => list.find((t) => t.name === name)!
      const INITIAL_GOAL = 45 * 1024
      const sections: { title: string; rows: Row[] }[] = [
        {
          title: `home screen, Lighthouse mobile, median of ${RUNS}; floor: the built page as a static copy (the shell, no script)`,
          rows: [
            [
              'largest paint',
              `${ms(lh.home.lcp)} = ${ratio(results.ratios.lcp)} x floor (${ms(lh.floor.lcp)})`,
              '<= 1.10 x floor',
              verdict(results.ratios.lcp <= 1.1),
            ],
            [
              'first paint',
              `${ms(lh.home.fcp)} = ${ratio(results.ratios.fcp)} x floor (${ms(lh.floor.fcp)})`,
              '<= 1.05 x floor',
              verdict(results.ratios.fcp <= 1.05),
            ],
            [
              'blocking time',
              `${ms(lh.home.tbt)} (floor ${ms(lh.floor.tbt)})`,
              '<= floor + 30 ms',
              verdict(lh.home.tbt <= lh.floor.tbt + 30),
            ],
            ['bytes', `${kb(lh.home.bytes)} (floor ${kb(lh.floor.bytes)})`, '-', ''],
            [
              'performance / accessibility score',
              `${ratio(lh.home.performance)} / ${ratio(lh.homeAccessibility)}`,
              '- / 1.00',
              lh.homeA11yFailures.join(', '),
            ],
          ],
        },
        { title: `taking over: Lighthouse mobile, median (min) of ${RUNS}`, rows: startRows(start) },
        {
          title: 'initial JS+CSS of the home screen (gzip; brotli)',
          rows: [
            ['index.html (shell, inline CSS)', `${kb(html.gzip)}; ${kb(html.brotli)}`, '-', ''],
            ['scripts', `${kb(results.initial.js.gzip)}; ${kb(results.initial.js.brotli)}`, '-', ''],
            [
              'total',
              `${kb(sizes.total.gzip)}; ${kb(sizes.total.brotli)}`,
              '<= 45.0 KB gzip',
              verdict(sizes.total.gzip <= INITIAL_GOAL),
            ],
          ],
        },
        {
          title: `idle wake-ups over ${IDLE_MS / 1000} s (timers + idle callbacks; animation frames)`,
          rows: [
            [
              'home, no slider',
              `${idleHome.timers + idleHome.idle}; ${idleHome.frames}`,
              '0; 0',
              verdict(idleHome.timers + idleHome.idle + idleHome.frames === 0),
            ],
            [
              'station list',
              `${idleList.timers + idleList.idle}; ${idleList.frames}`,
              '0; 0',
              verdict(idleList.timers + idleList.idle + idleList.frames === 0),
            ],
          ],
        },
        {
          title: `tap after idle to first content, slow profile (150 ms, 1.6 Mbit/s, CPU / 4), ${BENCH_BASE.stations}-station line; scripts the tap asked for`,
          rows: tapped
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
              tappedSeed.map((t): Row => [
                `${t.name}, the seed's own line`,
                `${ms(t.ms)}; ${t.chunks}`,
                '<= 800 ms; 0',
                verdict(t.chunks === 0 && t.ms <= 800),
              ]),
            ),
        },
        {
          title: `home screen's second visit (the worker keeps the build), slow profile, median of ${RUNS}`,
          rows: secondVisitRows(second),
        },
        { title: `tap -> next paint, CPU / 4, median (min) of ${RUNS}`, rows: nextPaintRows(paints) },
        {
          title: `growth from the ${BENCH_BASE.stations}-station line to one 10 x larger (${ten.stations} stations, ${BENCH_BASE.routes * 10} routes, ${BENCH_BASE.news * 10} news, ${BENCH_BASE.products * 10} products)`,
          rows: [
            ...GROWTH_TAPS.map((name): Row => {
              const a = tap(tapped, name).ms
              const b = tap(tapped10, name).ms
              return [
                `${name} paint`,
                `${ms(a)} -> ${ms(b)} (${growth(a, b)})`,
                '0.80 - 1.20 x',
                verdict(b / a >= 0.8 && b / a <= 1.2),
              ]
            }),
            [
              `station search keystroke, median (max)`,
              `${ms(one.keys.median)} (${ms(one.keys.max)}) -> ${ms(ten.keys.median)} (${ms(ten.keys.max)}) (${growth(one.keys.median, ten.keys.median)})`,
              `<= 50 ms at ${ten.stations}`,
              verdict(ten.keys.max <= 50),
            ],
            ...perScale.map((p): Row => [
              `heap after 100 / 5 visits, ${p.scale} x`,
              `${ratio(p.heap.ratio)} (objects ${kb(p.heap.after5.objects)} -> ${kb(p.heap.after100.objects)})`,
              '<= 1.10',
              verdict(p.heap.ratio <= 1.1),
            ]),
            ...(['stations', 'journeys'] as const).map((k): Row => {
              const a = one.backEnd[k]
              const b = ten.backEnd[k]
              return [
                `back end ${k}: p99 (p50), ${LOAD_CLIENTS} clients ${LOAD_S} s`,
                `${ms(a.p99)} (${ms(a.p50)}) -> ${ms(b.p99)} (${ms(b.p50)}) (${growth(a.p99, b.p99)}); ${a.requests} -> ${b.requests} answers, ${a.errors + b.errors} errors`,
                'held: no errors',
                verdict(a.errors + b.errors === 0),
              ]
            }),
          ],
        },
        {
          title: 'station list under 20 login guessers, 3 s (every guess hashed; bound in force)',
          rows: [
            ['idle median', `${ms2(burst.hashed.idleMedianMs)}; ${ms2(burst.bounded.idleMedianMs)}`, '-', ''],
            [
              'median while guessed at',
              `${ms2(burst.hashed.loadedMedianMs)}; ${ms2(burst.bounded.loadedMedianMs)}`,
              '-',
              '',
            ],
            [
              'ratio (guessed at / idle)',
              `${ratio(burst.hashed.ratio)}; ${ratio(burst.bounded.ratio)}`,
              '<= 10; <= 10',
              verdict(burst.hashed.ratio <= 10 && burst.bounded.ratio <= 10),
            ],
            ['guesses answered', `${burst.hashed.guesses}; ${burst.bounded.guesses}`, '-', ''],
          ],
        },
        abuseSection(abuse),
      ]
      sections.push(loginTimingSection(timing, ms2))
      printTable(sections)
      mkdirSync(dirname(OUT), { recursive: true })
      writeFileSync(OUT, JSON.stringify(results, null, 2))
      console.log(`\nbench: written to ${OUT}`)
    } finally {
      await browser.close()
    }
  } finally {
    server.child.kill('SIGTERM')
    for (const l of lines) l.child.kill('SIGTERM')
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
