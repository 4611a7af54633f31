// The chaos walk: every screen of the table, as a visitor and as a member where that matters,
// opened while every API request fails in one way at a time. For each: no uncaught error or
// unhandled rejection, no overlay left up once the answers are in, the screen's own result,
// and a way out (back arrow or menu). The suite prints one matrix, screen x mode.
import {
  test,
  expect,
  freshMember,
  signedIn,
  watchContext,
  NO_IDLE_PRELOAD,
  type Browser,
  type BrowserContext,
  type FaultRule,
  type Member,
  type Page,
} from './fixtures'
import {
  REJECTIONS,
  dismissAlerts,
  leaveThroughMenu,
  problemText,
  rejections,
  runMatrix,
  table,
  trackRequests,
  withScope,
} from './walk-support'
import { STATES, type StateDef, type StateName } from '../../src/app/states'
import { MORE_STATES, SCREENS, disowns, type ModeKey, type Screen, type Who } from './chaos-screens'

const MODES: Array<{ key: ModeKey; label: string; rule: Omit<FaultRule, 'path'> }> = [
  { key: 'status', label: '500+body', rule: { kind: 'status', status: 500, message: 'Gangguan uji' } },
  { key: 'empty', label: '503 empty', rule: { kind: 'empty', status: 503 } },
  { key: 'drop', label: 'no conn', rule: { kind: 'drop' } },
  { key: 'html', label: 'HTML', rule: { kind: 'html' } },
  { key: 'wrongtype', label: 'wrong type', rule: { kind: 'wrongtype' } },
  { key: 'noitems', label: 'no items', rule: { kind: 'noitems' } },
  // longer than the app's own short waits (a message settling, the sign-in window's check), so
  // the answers come after them; a longer wait would show nothing more
  { key: 'delay', label: '1 s delay', rule: { kind: 'delay', ms: 1000 } },
]

interface Row {
  /** The state's name, with the further state's label when it is one. */
  name: string
  who: Who
  cells: Partial<Record<ModeKey, string>>
}

const defs = STATES as readonly StateDef[]
const ROWS: Array<{ def: StateDef; name: string; screen: Screen; who: Who }> = [
  ...defs.map((def) => ({ def, name: def.name, screen: SCREENS[def.name as StateName] })),
  ...MORE_STATES.map((m) => ({
    def: defs.find((d) => d.name === m.name)!,
    name: `${m.name} ${m.label}`,
    screen: m.screen,
  })),
].flatMap((r) => r.screen.who.map((who) => ({ ...r, who })))

// each row's cells come in two parts: the failing modes, and the slow answers
const matrix = runMatrix<Row & { problems: string[] }>('chaos', ROWS.length * 2, (parts) => {
  const merged = new Map<string, Row & { problems: string[] }>()
  for (const p of parts) {
    const id = `${p.name}~${p.who}`
    const r = merged.get(id) ?? { name: p.name, who: p.who, cells: {}, problems: [] }
    Object.assign(r.cells, p.cells)
    r.problems.push(...p.problems)
    merged.set(id, r)
  }
  const rows = [...merged.values()]
  const order = new Map(ROWS.map((r, i) => [`${r.name}~${r.who}`, i]))
  rows.sort((a, b) => (order.get(`${a.name}~${a.who}`) ?? 0) - (order.get(`${b.name}~${b.who}`) ?? 0))
  const label = (r: Row) => `${r.name} (${r.who})`
  const cells = (r: Row) => MODES.map((m) => r.cells[m.key] ?? '-')
  const all = rows.flatMap(cells)
  const screens = new Set(ROWS.map((r) => r.def.name)).size
  const states = new Set(ROWS.map((r) => r.name)).size
  const out = [
    ...table(
      'screen (as)',
      MODES.map((m) => m.label),
      rows.map((r) => [label(r), cells(r)]),
    ),
    '',
    `${screens} screens in ${states} states, ${rows.length} state x visitor/member rows x ${MODES.length} modes = ${rows.length * MODES.length} walks: ${all.filter((c) => c === 'ok').length} ok, ${all.filter((c) => c === 'FAIL').length} failed`,
  ]
  for (const r of rows) for (const p of r.problems) out.push(`  ${label(r)} ${p}`)
  return { title: 'Chaos walk matrix', text: out.join('\n') }
})

interface Walk {
  page: Page
  baseURL: string
  row: (typeof ROWS)[number]
  member: Member | null
  faults: Awaited<ReturnType<typeof withScope>>
  quiet: ReturnType<typeof trackRequests>
  /** Starts so far, each one numbered in its address. */
  opened: number
}

const HOME = /#\/app\/home$/

/** Starts the app afresh: the store holds the session (if any) before any of the app's code runs. */
async function openFresh(w: Walk, address: string, rules: FaultRule[] = []) {
  await w.faults.set(rules)
  // a start of its own number is a new document, never a change of the hash alone
  await w.page.goto(`${w.baseURL}?mvopen=${++w.opened}#${address}`)
}

/** Init script: each numbered start clears the store and writes `values`; a reload keeps what the app left. */
const WRITE_STORE = (values: Record<string, string>) => {
  const n = new URLSearchParams(location.search).get('mvopen')
  if (window !== top || n === null || sessionStorage.getItem(`mvopened-${n}`) !== null) return
  sessionStorage.setItem(`mvopened-${n}`, '1')
  localStorage.clear()
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
}

/** Home with its answers in, the state every walk but the home screen's own starts from. */
async function atHome(w: Walk, fresh: boolean) {
  const { page, member } = w
  const inApp = page.url().includes('#/app/')
  const sessionLost =
    inApp && member !== null && (await page.evaluate(() => localStorage.getItem('session_login'))) === null
  if (fresh || !inApp || sessionLost) await openFresh(w, '/app/home')
  else if (!HOME.test(page.url())) await page.evaluate(() => (location.hash = '#/app/home'))
  await expect(page).toHaveURL(HOME)
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
  await w.quiet()
}

const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** One screen under one mode; throws with what went wrong. */
async function walkOnce(w: Walk, mode: (typeof MODES)[number], fresh: boolean) {
  const { page, row, member, faults, quiet } = w
  const { def, screen, who } = row
  const address = screen.address ?? def.url
  const errors: string[] = []
  const onError = (e: Error) => errors.push(String(e))
  page.on('pageerror', onError)
  try {
    if (screen.direct) {
      await openFresh(w, address, [{ path: '', ...mode.rule }])
    } else {
      await atHome(w, fresh)
      await faults.set([{ path: '', ...mode.rule }])
      // hand-over values are written by the screen before, just before it navigates
      await page.evaluate(
        ({ values, a }) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
          location.hash = `#${a}`
        },
        { values: screen.store ?? {}, a: address },
      )
    }
    await page.locator('#mv-content').waitFor({ state: 'attached' })
    await quiet()
    if (screen.act) {
      await screen.act(page)
      await quiet()
    }

    if (def.name === 'app.logout') {
      // the screen is its sheet; cancelling it is the way out
      const sheet = page.locator('[data-part="sheet"]')
      await expect(sheet).toContainText('Apakah Anda yakin akan keluar?')
      await sheet.getByRole('button', { name: 'Cancel' }).click()
      await expect(page).toHaveURL(HOME)
      await expect(page.locator('dialog[open]'), 'no overlay after the sheet').toHaveCount(0)
      expect(errors, 'uncaught errors').toEqual([])
      return
    }

    const alerts = await dismissAlerts(page)
    await quiet()
    alerts.push(...(await dismissAlerts(page)))
    const failed = mode.key !== 'delay'
    await screen.ownOverlays?.({ page, mode: mode.key, who, failed })
    const open = page.locator('dialog[open]')
    if (
      !(await expect(open)
        .toHaveCount(0)
        .then(
          () => true,
          () => false,
        ))
    ) {
      const shown = await open.evaluateAll((ds) =>
        ds.map((d) => (d.getAttribute('aria-label') ?? '') + ': ' + (d.textContent ?? '').trim().slice(0, 80)),
      )
      throw new Error(`overlay left up: ${shown.join('; ')}`)
    }
    await expect(page.locator('#mv-content [aria-busy="true"]'), 'no control left busy').toHaveCount(0)
    // a missing or odd field never shows as a programming word
    await expect(page.locator('#mv-content'), 'no raw value shown').not.toContainText(
      /\b(undefined|null|NaN)\b|\[object Object\]/,
    )

    const args = { page, mode: mode.key, who, failed }
    const disowned = who === 'member' && (screen.sessionCheck || screen.validatesAloud) && disowns(mode.key)
    const ends = screen.outcome?.(args)
    if (ends) {
      expect(alerts, 'alerts').toEqual(ends.alerts)
      await expect(page, 'where it ends').toHaveURL(ends.at)
    } else if (screen.validatesAloud && disowned) {
      expect(alerts, 'alerts').toEqual(['User yang Anda gunakan untuk login tidak ditemukan'])
      await expect(page).toHaveURL(/#\/app\/login$/)
    } else {
      expect(alerts, 'alerts').toEqual([])
      await expect(page, 'stays on its screen').toHaveURL(new RegExp(`#${escaped(address)}$`))
      await screen.check(args)
    }

    const signedInNow = ends ? ends.signedIn : member !== null && !disowned
    const stored = await page.evaluate(() => localStorage.getItem('session_login'))
    if (signedInNow) expect(stored, 'session kept').not.toBeNull()
    else expect(stored, member ? 'session ended' : 'no session').toBeNull()

    // a way out: the back arrow, else the menu, whose flags agree with the session check
    await faults.set([])
    const here = page.url()
    const back = page.getByRole('button', { name: 'Kembali' })
    if (await back.isVisible()) {
      await back.click()
    } else {
      await leaveThroughMenu(page, signedInNow)
    }
    await expect(page, 'left the screen').not.toHaveURL(here)
    await quiet()
    expect(errors, 'uncaught errors').toEqual([])
    expect(await rejections(page), 'unhandled rejections').toEqual([])
  } finally {
    page.off('pageerror', onError)
  }
}

async function newPhonePage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL })
  watchContext(context)
  await context.addInitScript(NO_IDLE_PRELOAD)
  const page = await context.newPage()
  return { context, page }
}

const FAILING = MODES.filter((m) => m.key !== 'delay')
const SLOW = MODES.filter((m) => m.key === 'delay')
// a walk under slow answers mostly waits: a few walk side by side, each in a page of its own
const SLOW_BATCH = 4

/** One row under the given modes, one after the other, in a fresh page of its own. */
async function walkRow(browser: Browser, base: string, row: (typeof ROWS)[number], modes: typeof MODES) {
  // without the fixture's pop-up mark: the first home screen asks for its pop-up
  const { context, page } = await newPhonePage(browser, base)
  const result: Row & { problems: string[] } = { name: row.name, who: row.who, cells: {}, problems: [] }
  try {
    const member = row.who === 'member' ? await freshMember(page, base) : null
    await page.addInitScript(REJECTIONS)
    await page.addInitScript(WRITE_STORE, member ? signedIn(member) : {})
    const w: Walk = {
      page,
      baseURL: base,
      row,
      member,
      faults: await withScope(page, base),
      quiet: trackRequests(page),
      opened: 0,
    }
    let fresh = true
    for (const mode of modes) {
      try {
        await walkOnce(w, mode, fresh)
        result.cells[mode.key] = 'ok'
        fresh = false
      } catch (e) {
        result.cells[mode.key] = 'FAIL'
        result.problems.push(`${mode.label}: ${problemText(e)}`)
        // the next mode starts from a fresh start
        fresh = true
      }
    }
    await w.faults.clear()
  } finally {
    await context.close()
  }
  return result
}

test.describe('chaos walk', () => {
  test.describe.configure({ mode: 'parallel' })

  // the slow answers' tests are the longest: declared first, they run first
  for (let first = 0; first < ROWS.length; first += SLOW_BATCH) {
    const batch = ROWS.slice(first, first + SLOW_BATCH)
    test(`slow answers: rows ${first + 1} to ${first + batch.length}`, async ({ browser, baseURL }) => {
      test.setTimeout(90_000)
      const results = await Promise.all(batch.map((row) => walkRow(browser, baseURL as string, row, SLOW)))
      for (const r of results) matrix.write(`${r.name}~${r.who}~slow`, r)
      expect(results.flatMap((r) => r.problems.map((p) => `${r.name} as ${r.who}: ${p}`))).toEqual([])
    })
  }

  for (const row of ROWS) {
    test(`${row.name} as ${row.who}`, async ({ browser, baseURL }) => {
      test.setTimeout(60_000)
      const result = await walkRow(browser, baseURL as string, row, FAILING)
      matrix.write(`${row.name}~${row.who}~failing`, result)
      expect(result.problems, `${row.name} as ${row.who}`).toEqual([])
    })
  }
})
