// `npm run bench`: builds when the build is older than its sources, starts the demo back end and
// measures, in one run: Lighthouse (mobile, simulated throttling) on the home screen beside a
// one-paragraph static page of the same server, the home screen's initial bytes, idle wake-ups,
// JS heap growth over visits, the search keystroke of a 1,000-station list, and the station list's
// answer time under a burst of wrong-password logins. Prints one table
// and writes it as JSON (.tmp/bench.json, or the path after --out). It asserts nothing: the
// tests do that.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { benchStations } from '../backend/bench'
import { loginBurst } from './bench-login-burst'
import { chromiumPath } from './chromium'
import { initialAssets } from './initial-assets.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const argv = process.argv.slice(2)
const option = (name: string) => {
  const i = argv.indexOf(name)
  return i >= 0 ? argv[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const IDLE_MS = Number(option('--idle-ms') ?? 30_000)
const OUT = option('--out') ?? join(root, '.tmp', 'bench.json')
const STATION_COUNT = 1000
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
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build-plugins.ts', 'package-lock.json'].map((p) => newestMtime(join(root, p))))
  if (built > sources && !argv.includes('--build')) return
  console.log('bench: building')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('build failed')
}

interface Server {
  url: string
  child: ChildProcess
}

function startServer(tag: string, env: Record<string, string>): Promise<Server> {
  mkdirSync(join(root, '.tmp'), { recursive: true })
  const db = join(root, `.tmp/bench-${tag}-${process.pid}.sqlite`)
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'backend/main.ts'), '--reset'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, MAROVA_PORT: '0', MAROVA_HOST: '127.0.0.1', MAROVA_DB: db, MAROVA_BENCH: '1', ...env },
  })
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
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: asRoot ? [...flags, '--no-sandbox'] : flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { audits, categories } = result.lhr
    const value = (id: string) => {
      const v = audits[id]?.numericValue
      if (typeof v !== 'number') throw new Error(`Lighthouse: no ${id} for ${url} (${audits[id]?.errorMessage ?? 'no value'})`)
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
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

const homeReady = (page: Page) => page.locator('[data-test=origin] option:nth-child(2)').waitFor({ state: 'attached' })
const listReady = (page: Page) => page.locator('[data-test=station-row]').first().waitFor()

/** Timers, animation frames and idle callbacks that fire in the page's frame over `ms`, traced through CDP. */
async function wakeUps(page: Page, cdp: CDPSession, ms: number): Promise<{ timers: number; frames: number; idle: number }> {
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
  await page.request.post(`${server.url}__dev/faults`, { data: { scope: 'bench-idle', rules: [{ path: 'banners', kind: 'noitems' }] } })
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
  const snap = JSON.parse(data) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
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
async function keystrokes(browser: Browser, server: Server, query: string) {
  const all = benchStations(STATION_COUNT)
  const expected = (kw: string) => all.filter((s) => s.name.toLowerCase().includes(kw) || s.code.toLowerCase().includes(kw)).length
  const { page } = await phonePage(browser)
  await page.goto(`${server.url}#/app/stasiun`)
  await page.locator('[data-test=station-row]').nth(STATION_COUNT - 1).waitFor({ state: 'attached' })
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
            if (!start || content.querySelectorAll('[data-test=station-row]').length !== n) return
            observer.disconnect()
            // the frame that shows it, then the task after its paint
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now() - start)
              ch.port2.postMessage(0)
            })
          })
          observer.observe(content, { childList: true, subtree: true, characterData: true })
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

// ---------------------------------------------------------------- table

const ms = (v: number) => `${Math.round(v)} ms`
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
const ratio = (v: number) => v.toFixed(2)
const ms2 = (v: number) => `${v.toFixed(2)} ms`

async function main() {
  buildIfNeeded()
  const sizes = initialAssets(join(root, 'dist'))
  const server = await startServer('seed', {})
  const big = await startServer('stations', { MAROVA_BENCH_STATIONS: String(STATION_COUNT) })
  try {
    console.log(`bench: Lighthouse ${RUNS} x (floor, home)`)
    const floorRuns: LighthouseRun[] = []
    const homeRuns: LighthouseRun[] = []
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await lighthouseRun(`${server.url}__bench/floor.html`))
      homeRuns.push(await lighthouseRun(`${server.url}#/app/home`))
    }
    const med = (runs: LighthouseRun[], k: 'fcp' | 'lcp' | 'tbt' | 'bytes' | 'performance') => median(runs.map((r) => r[k]))
    const lh = {
      floor: { fcp: med(floorRuns, 'fcp'), lcp: med(floorRuns, 'lcp'), tbt: med(floorRuns, 'tbt'), bytes: med(floorRuns, 'bytes'), performance: med(floorRuns, 'performance') },
      home: { fcp: med(homeRuns, 'fcp'), lcp: med(homeRuns, 'lcp'), tbt: med(homeRuns, 'tbt'), bytes: med(homeRuns, 'bytes'), performance: med(homeRuns, 'performance') },
      homeAccessibility: Math.min(...homeRuns.map((r) => r.accessibility)),
      homeA11yFailures: [...new Set(homeRuns.flatMap((r) => r.failedA11y))],
      runs: { floor: floorRuns, home: homeRuns },
    }

    const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
    try {
      console.log(`bench: idle wake-ups over ${IDLE_MS / 1000} s`)
      const idleHome = await idleOn(browser, server, '/app/home', homeReady)
      const idleList = await idleOn(browser, server, '/app/stasiun', listReady)
      console.log('bench: heap over 100 visits')
      const heap = await heapGrowth(browser, server)
      console.log(`bench: ${STATION_COUNT}-station search`)
      const keys = await keystrokes(browser, big, 'taman asri')
      console.log('bench: station list under a burst of wrong-password logins')
      const burst = await loginBurst()

      const js = sizes.files.filter((f) => f.kind === 'js')
      const sum = (fs: typeof js, k: 'gzip' | 'brotli') => fs.reduce((n, f) => n + f[k], 0)
      const results = {
        date: new Date().toISOString(),
        lighthouse: lh,
        ratios: { lcp: lh.home.lcp / lh.floor.lcp, fcp: lh.home.fcp / lh.floor.fcp },
        initial: { files: sizes.files, total: sizes.total, js: { gzip: sum(js, 'gzip'), brotli: sum(js, 'brotli') } },
        idle: { home: idleHome, stationList: idleList, ms: IDLE_MS },
        heap,
        keystroke: keys,
        loginBurst: burst,
      }
      const html = sizes.files.find((f) => f.kind === 'html')!
      const rows: [string, string, string][] = [
        ['Lighthouse (mobile), median of ' + RUNS, 'home', 'floor / ratio'],
        ['first paint', ms(lh.home.fcp), `${ms(lh.floor.fcp)} / ${ratio(results.ratios.fcp)}`],
        ['largest paint', ms(lh.home.lcp), `${ms(lh.floor.lcp)} / ${ratio(results.ratios.lcp)}`],
        ['blocking time', ms(lh.home.tbt), ms(lh.floor.tbt)],
        ['bytes', kb(lh.home.bytes), kb(lh.floor.bytes)],
        ['performance score', ratio(lh.home.performance), ratio(lh.floor.performance)],
        ['accessibility score (home)', ratio(lh.homeAccessibility), lh.homeA11yFailures.join(', ') || '-'],
        ['initial JS+CSS', 'gzip', 'brotli'],
        ['index.html (shell, inline CSS)', kb(html.gzip), kb(html.brotli)],
        ['scripts', kb(results.initial.js.gzip), kb(results.initial.js.brotli)],
        ['total', kb(sizes.total.gzip), kb(sizes.total.brotli)],
        [`idle wake-ups over ${IDLE_MS / 1000} s`, 'timers', 'animation frames'],
        ['home, no slider', String(idleHome.timers + idleHome.idle), String(idleHome.frames)],
        ['station list', String(idleList.timers + idleList.idle), String(idleList.frames)],
        ['JS heap (after GC)', 'objects', 'whole heap (with compiled code)'],
        ['after 5 visits', kb(heap.after5.objects), kb(heap.after5.used)],
        ['after 100 visits', kb(heap.after100.objects), kb(heap.after100.used)],
        ['objects after 5 / after 100 visits', String(heap.after5.count), String(heap.after100.count)],
        ['ratio', ratio(heap.ratio), ratio(heap.usedRatio)],
        [`${STATION_COUNT}-station search "${keys.query}"`, 'median', 'max'],
        ['keystroke to painted list', ms(keys.median), ms(keys.max)],
        ['station list under 20 login guessers, 3 s', 'every guess hashed', 'bound in force'],
        ['idle median', ms2(burst.hashed.idleMedianMs), ms2(burst.bounded.idleMedianMs)],
        ['median while guessed at', ms2(burst.hashed.loadedMedianMs), ms2(burst.bounded.loadedMedianMs)],
        ['ratio (guessed at / idle)', ratio(burst.hashed.ratio), ratio(burst.bounded.ratio)],
        ['guesses answered', String(burst.hashed.guesses), String(burst.bounded.guesses)],
      ]
      const w0 = Math.max(...rows.map((r) => r[0].length))
      const w1 = Math.max(...rows.map((r) => r[1].length))
      const line = (r: [string, string, string]) => `| ${r[0].padEnd(w0)} | ${r[1].padEnd(w1)} | ${r[2]} |`
      console.log(['', ...rows.map((r, i) => (i === 0 || r[1] === 'gzip' || r[1] === 'timers' || r[1] === 'objects' || r[1] === 'median' || r[1] === 'every guess hashed' ? `\n${line(r)}` : line(r)))].join('\n'))
      mkdirSync(dirname(OUT), { recursive: true })
      writeFileSync(OUT, JSON.stringify(results, null, 2))
      console.log(`\nbench: written to ${OUT}`)
    } finally {
      await browser.close()
    }
  } finally {
    server.child.kill('SIGTERM')
    big.child.kill('SIGTERM')
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
