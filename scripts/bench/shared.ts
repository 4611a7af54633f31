// What every bench group shares: the build, the demo back ends, the browser and its phone page,
// the slow profile, medians and the table's rows. Servers listen on ports the system picks, so
// runs beside other work never collide.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../chromium'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const chromePath = chromiumPath()

// ---------------------------------------------------------------- build and servers

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0
  const st = statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(0, ...readdirSync(p).map((n) => newestMtime(join(p, n))))
}

/** Builds when the build is older than its sources, or always with `force`. */
export function buildIfNeeded(force: boolean): void {
  const built = existsSync(join(root, 'dist/index.html')) ? statSync(join(root, 'dist/index.html')).mtimeMs : 0
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build-plugins.ts', 'package-lock.json'].map((p) =>
      newestMtime(join(root, p)),
    ),
  )
  if (built > sources && !force) return
  console.log('bench: building')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error('build failed')
}

export interface Server {
  url: string
  child: ChildProcess
}

/** A demo back end on fresh data in a database of its own, removed when it ends. */
export function startServer(tag: string, env: Record<string, string>): Promise<Server> {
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

// ---------------------------------------------------------------- browsers

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
}

/** A headless Chromium for Lighthouse to drive. */
export function launchForLighthouse(): Promise<chromeLauncher.LaunchedChrome> {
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
  return chromeLauncher.launch({ chromePath, chromeFlags: asRoot ? [...flags, '--no-sandbox'] : flags })
}

/** The phone's window: 360 x 740 at twice the density, touch. */
export const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

export const homeReady = (page: Page) =>
  page.locator('[data-test=origin] option:nth-child(2)').waitFor({ state: 'attached' })
export const listReady = (page: Page) => page.locator('[data-test=station-row]').first().waitFor()

/** The slow profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a CPU 4 times slower. */
export async function slowProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

// ---------------------------------------------------------------- figures and the table

/** Of an even count, the mean of the two middle values. */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The value at the middle of the sorted values: of an even count, the upper of the two. */
export const middleValue = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export const ms = (v: number) => `${Math.round(v)} ms`
export const ms2 = (v: number) => `${v.toFixed(2)} ms`
export const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
export const ratio = (v: number) => v.toFixed(2)
export const growth = (a: number, b: number) => `${ratio(b / a)} x`
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')

export type Row = [figure: string, value: string, goal: string, verdict: string]
export interface Section {
  title: string
  rows: Row[]
}

export function printTable(sections: Section[]): void {
  const all = sections.flatMap((s) => s.rows)
  const head: Row = ['figure', 'measured', 'goal', '']
  const w = [0, 1, 2].map((k) => Math.max(head[k].length, ...all.map((r) => r[k].length)))
  const line = (r: Row) => `| ${r[0].padEnd(w[0])} | ${r[1].padEnd(w[1])} | ${r[2].padEnd(w[2])} | ${r[3]}`
  const out = ['', line(head)]
  for (const s of sections) out.push('', `  ${s.title}`, ...s.rows.map(line))
  console.log(out.join('\n'))
}
