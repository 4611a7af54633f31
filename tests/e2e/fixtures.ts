// Shared browser-test fixtures: a phone-sized page against the demo back end, store access,
// fault injection that affects only the current test, and a watch on every page of the test:
// an uncaught error, an unhandled rejection, an error the app logs, or a file of the build or
// the page that fails or answers 4xx/5xx fails the test unless it declared that one.
import { test as base, expect, type BrowserContext, type Page, type Response } from '@playwright/test'
import { randomUUID } from 'node:crypto'

/**
 * What the watch reports: an uncaught error or unhandled rejection (the browser reports both
 * alike), an error line in the console, a file of the build or the page failing or 4xx/5xx.
 */
export type FaultKind = 'uncaught' | 'console' | 'file'
export interface PageFault {
  kind: FaultKind
  text: string
}

// the back end's own areas: their answers are the app's input, and tests make them fail on purpose
const BACK_END_AREAS = /^\/(?:api|content|upload|upload\.php|tiles|routing|social|__dev|__bench)(?:\/|$|\?)/
/** A request for a file of the build or of the page (the page itself, its settings, its icon). */
export function isAppFile(url: string, origin: string): boolean {
  const u = new URL(url)
  return u.origin === origin && !BACK_END_AREAS.test(u.pathname)
}

/** Watches a page for faults, reporting each to `report`. */
export function watchPage(page: Page, origin: string, report: (f: PageFault) => void): void {
  page.on('pageerror', (e) => report({ kind: 'uncaught', text: e.stack ?? String(e) }))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // the browser's own line for a failed load: the request itself is judged below, by its address
    if (text.startsWith('Failed to load resource')) return
    report({ kind: 'console', text })
  })
  page.on('response', (r) => {
    if (r.status() >= 400 && isAppFile(r.url(), origin)) report({ kind: 'file', text: `${r.status()} ${r.url()}` })
  })
  page.on('requestfailed', (r) => {
    // one the browser gave up itself (the page moved on or closed) was never answered wrong
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return
    if (isAppFile(r.url(), origin)) report({ kind: 'file', text: `${r.failure()?.errorText ?? 'failed'} ${r.url()}` })
  })
}

// a worker runs one test at a time: the watch of the test under way
let current: ReturnType<typeof createWatch> | null = null

/** Puts a browser context the test opened itself under the test's watch. */
export function watchContext(context: BrowserContext): void {
  if (!current) throw new Error('no test is under way to watch this context')
  current.context(context)
}

/** The watch of one test: the faults seen, the ones it declared, and the check at its end. */
function createWatch(origin: string) {
  const seen: PageFault[] = []
  const expected: Array<{ kind: FaultKind; match: RegExp | string; hits: number; may: boolean }> = []
  const watched = new WeakSet<Page>()
  const report = (f: PageFault) => {
    const e = expected.find(
      (x) => x.kind === f.kind && (typeof x.match === 'string' ? f.text.includes(x.match) : x.match.test(f.text)),
    )
    if (e) e.hits++
    else seen.push(f)
  }
  const page = (p: Page) => {
    if (watched.has(p)) return
    watched.add(p)
    watchPage(p, origin, report)
  }
  return {
    context(c: BrowserContext) {
      c.on('page', page)
      for (const p of c.pages()) page(p)
    },
    expect(kind: FaultKind, match: RegExp | string, may = false) {
      expected.push({ kind, match, hits: 0, may })
    },
    check() {
      expect(
        seen.map((f) => `${f.kind}: ${f.text.split('\n').slice(0, 3).join(' / ')}`),
        'faults of the page',
      ).toEqual([])
      const unseen = expected.filter((e) => e.hits === 0 && !e.may).map((e) => `${e.kind}: ${String(e.match)}`)
      expect(unseen, 'declared faults that never came').toEqual([])
    },
  }
}

export interface FaultRule {
  method?: string
  path: string
  kind: 'status' | 'empty' | 'noitems' | 'html' | 'delay' | 'drop' | 'wrongtype'
  status?: number
  ms?: number
  times?: number
  /** The `message` of a `status` answer's body. */
  message?: string
  /** Match the whole path (query included) instead of its beginning. */
  exact?: boolean
}

export interface StoreAccess {
  get(key: string): Promise<string | null>
  getObject(key: string): Promise<unknown>
  all(): Promise<Record<string, string>>
}

interface Fixtures {
  /**
   * The phone has idle moments in which the app preloads the code of the screens one tap away
   * (false by default: that preloading compiles every neighbour's code in every test page, and
   * only the tests about it need it).
   */
  idlePreload: boolean
  appUrl: string
  /** Makes endpoints fail for this test's browser context only. */
  faults: (rules: FaultRule[]) => Promise<void>
  store: StoreAccess
  /** Opens an address of the app ("/app/home") with raw store values written before it starts. */
  openApp: (address: string, raw?: Record<string, string>) => Promise<void>
  /**
   * Declares a fault this test brings about on purpose: the watch lets the faults of that kind
   * whose text holds `match` (or matches it) pass, and fails the test if none came, unless
   * `may` says the test's input only may bring it about (a sweep over many inputs).
   */
  expectFault: (kind: FaultKind, match: RegExp | string, options?: { may?: boolean }) => void
  watch: ReturnType<typeof createWatch>
  /**
   * The phone has shown its first pop-up already (true by default), so the home screen's
   * installation pop-up does not cover tests about other things; false for a fresh install.
   */
  popupSeen: boolean
  popupSeenSetup: void
}

export const test = base.extend<Fixtures>({
  // the offline shell's worker would fetch the whole build beside every test; its own tests allow it
  serviceWorkers: 'block',
  idlePreload: [false, { option: true }],
  watch: [
    async ({ baseURL }, use) => {
      const watch = createWatch(new URL(baseURL as string).origin)
      current = watch
      await use(watch)
      current = null
      watch.check()
    },
    { auto: true },
  ],
  context: async ({ context, idlePreload, watch }, use) => {
    if (!idlePreload) await context.addInitScript(NO_IDLE_PRELOAD)
    watch.context(context)
    await use(context)
  },
  expectFault: async ({ watch }, use) => {
    await use((kind, match, options) => watch.expect(kind, match, options?.may ?? false))
  },

  popupSeen: [true, { option: true }],
  popupSeenSetup: [
    async ({ page, popupSeen }, use) => {
      if (popupSeen) {
        await page.addInitScript(() => {
          if (localStorage.getItem('popshow') === null) localStorage.setItem('popshow', '{"start":0}')
        })
      }
      await use()
    },
    { auto: true },
  ],
  appUrl: async ({ baseURL }, use) => {
    await use(baseURL as string)
  },
  faults: async ({ page, baseURL }, use) => {
    const scope = randomUUID()
    let set = false
    await use(async (rules) => {
      if (!set) {
        await page.context().addCookies([{ name: 'marova_fault_scope', value: scope, url: baseURL as string }])
        set = true
      }
      const res = await page.request.post(`${baseURL}__dev/faults`, { data: { scope, rules } })
      expect(res.ok(), 'fault switch accepted').toBe(true)
    })
    if (set) await page.request.delete(`${baseURL}__dev/faults`, { data: { scope } }).catch(() => undefined)
  },
  store: async ({ page }, use) => {
    await use({
      get: (key) => page.evaluate((k) => localStorage.getItem(k), key),
      getObject: (key) =>
        page.evaluate((k) => {
          const v = localStorage.getItem(k)
          return v === null ? null : (JSON.parse(v) as unknown)
        }, key),
      all: () =>
        page.evaluate(() => {
          const out: Record<string, string> = {}
          for (let i = 0; i < localStorage.length; i++) {
            const k = localStorage.key(i) as string
            out[k] = localStorage.getItem(k) as string
          }
          return out
        }),
    })
  },
  openApp: async ({ page, baseURL }, use) => {
    await use(async (address, raw) => {
      if (raw && Object.keys(raw).length) {
        // a same-origin file, so the store can be written before the app starts
        await page.goto(`${baseURL}manifest.webmanifest`)
        await page.evaluate((values) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, raw)
      }
      await page.goto(`${baseURL}#${address}`)
      await page.locator('#mv-content').waitFor({ state: 'attached' })
    })
  },
})

/** Init script: the phone never reports an idle moment, so the app preloads no code ahead. */
export const NO_IDLE_PRELOAD = () => {
  window.requestIdleCallback = (() => 0) as unknown as typeof window.requestIdleCallback
}

export { expect }
export { devices } from '@playwright/test'
export type { Page, BrowserContext }
export type { Browser, Locator, Request, Response, Route } from '@playwright/test'

/** JSON form the app's object writes use. */
export const json = (v: unknown) => JSON.stringify(v)
/** The double-encoded form of a member session record. */
export const sessionValue = (record: Record<string, unknown>) => JSON.stringify(JSON.stringify(record))

export interface Member {
  record: Record<string, unknown>
  identifier: string
  password: string
}

let memberSeq = 0
// unique over the workers and over repeats of a test on one server (a retry meets its first try's members)
const freshTag = () => `${process.pid}${Date.now() % 1e7}${memberSeq++}`
/** A telephone number no other member holds: the back end refuses one that is taken. */
export const freshPhone = (): string => `08${freshTag().slice(-10).padStart(10, '1')}`
/**
 * Registers and confirms a fresh member through the API (each test gets its own, so tests that
 * vote or complain never share state), the way the app's own requests are shaped.
 */
export async function freshMember(
  page: Page,
  baseURL: string,
  opts: { phone?: boolean; nama?: string } = {},
): Promise<Member> {
  const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as { BASE_URL_API: string; AUTH: string }
  const headers = { Authorization: `Basic ${cfg.AUTH}` }
  const identifier = opts.phone ? freshPhone() : `m${freshTag()}@uji.example`
  const password = 'rahasia-123'
  const q = (o: Record<string, string>) => new URLSearchParams({ ...o, platform: 'Android' }).toString()
  const reg = await page.request.post(
    `${cfg.BASE_URL_API}users/register?${q({ nama: opts.nama ?? 'Uji Anggota', email_hp: identifier, password, password_repeat: password })}`,
    { headers },
  )
  expect(reg.ok(), `register ${identifier}: ${await reg.text()}`).toBe(true)
  const { id_member } = (await reg.json()) as { id_member: string }
  const codes = (await (
    await page.request.get(`${baseURL}__dev/codes?to=${encodeURIComponent(identifier)}`)
  ).json()) as { latest: string | number }
  const ok = await page.request.post(
    `${cfg.BASE_URL_API}users/verivy_reg?${q({ id: id_member, code: String(codes.latest) })}`,
    { headers },
  )
  expect(ok.ok(), `confirm ${identifier}: ${await ok.text()}`).toBe(true)
  return { record: { ...((await ok.json()) as Record<string, unknown>), login: 'email' }, identifier, password }
}

/** Store values of a signed-in member, in the app's storage form. */
export const signedIn = (m: Member): Record<string, string> => ({
  session_login: sessionValue(m.record),
  session_login_avatar: json('img/avatar.png'),
})

/**
 * Resolves once a response whose address matches has arrived in full and the page has had a
 * frame to apply it: the point after which an absence means something.
 */
export function answered(page: Page, url: RegExp): Promise<Response> {
  return page
    .waitForResponse((r) => url.test(r.url()))
    .then(async (r) => {
      await r.finished()
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
      return r
    })
}
