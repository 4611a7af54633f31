// Shared browser-test fixtures: a phone-sized page against the demo back end, store access,
// and fault injection that affects only the current test.
import { test as base, expect, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'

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
  /** Uncaught errors of the page during the test; asserted empty after every test. */
  pageErrors: string[]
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
  context: async ({ context, idlePreload }, use) => {
    if (!idlePreload) await context.addInitScript(NO_IDLE_PRELOAD)
    await use(context)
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
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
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
export type { Page }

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
/**
 * Registers and confirms a fresh member through the API (each test gets its own, so tests that
 * vote or complain never share state), the way the app's own requests are shaped.
 */
export async function freshMember(page: Page, baseURL: string, opts: { phone?: boolean; nama?: string } = {}): Promise<Member> {
  const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as { BASE_URL_API: string; AUTH: string }
  const headers = { Authorization: `Basic ${cfg.AUTH}` }
  const tag = `${process.pid}${Date.now() % 1e7}${memberSeq++}`
  const identifier = opts.phone ? `08${tag.slice(-10).padStart(10, '1')}` : `m${tag}@uji.example`
  const password = 'rahasia-123'
  const q = (o: Record<string, string>) => new URLSearchParams({ ...o, platform: 'Android' }).toString()
  const reg = await page.request.post(`${cfg.BASE_URL_API}users/register?${q({ nama: opts.nama ?? 'Uji Anggota', email_hp: identifier, password, password_repeat: password })}`, { headers })
  expect(reg.ok(), `register ${identifier}: ${await reg.text()}`).toBe(true)
  const { id_member } = (await reg.json()) as { id_member: string }
  const codes = (await (await page.request.get(`${baseURL}__dev/codes?to=${encodeURIComponent(identifier)}`)).json()) as { latest: string | number }
  const ok = await page.request.post(`${cfg.BASE_URL_API}users/verivy_reg?${q({ id: id_member, code: String(codes.latest) })}`, { headers })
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
export function answered(page: Page, url: RegExp): Promise<import('@playwright/test').Response> {
  return page
    .waitForResponse((r) => url.test(r.url()))
    .then(async (r) => {
      await r.finished()
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
      return r
    })
}
