// The chaos walk: every screen of the table, as a visitor and as a member where that matters,
// opened while every API request fails in one way at a time. For each: no uncaught error or
// unhandled rejection, no overlay left up once the answers are in, the screen's own result,
// and a way out (back arrow or menu). The suite prints one matrix, screen x mode.
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'
import { test, expect, freshMember, signedIn, type FaultRule, type Member, type Page } from './fixtures'
import { REJECTIONS, dismissAlerts, rejections, trackRequests, withScope } from './walk-support'
import { STATES, type StateDef, type StateName } from '../../src/app/states'
import { MORE_STATES, SCREENS, disowns, type ModeKey, type Screen, type Who } from './chaos-screens'

const MODES: Array<{ key: ModeKey; label: string; rule: Omit<FaultRule, 'path'> }> = [
  { key: 'status', label: '500+body', rule: { kind: 'status', status: 500, message: 'Gangguan uji' } },
  { key: 'empty', label: '503 empty', rule: { kind: 'empty', status: 503 } },
  { key: 'drop', label: 'no conn', rule: { kind: 'drop' } },
  { key: 'html', label: 'HTML', rule: { kind: 'html' } },
  { key: 'wrongtype', label: 'wrong type', rule: { kind: 'wrongtype' } },
  { key: 'noitems', label: 'no items', rule: { kind: 'noitems' } },
  { key: 'delay', label: '5 s delay', rule: { kind: 'delay', ms: 5000 } },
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
  ...MORE_STATES.map((m) => ({ def: defs.find((d) => d.name === m.name)!, name: `${m.name} ${m.label}`, screen: m.screen })),
].flatMap((r) => r.screen.who.map((who) => ({ ...r, who })))

// Rows are collected per run (workers share the runner as parent) and the matrix is printed once
// by whichever worker finds every row written.
const RUN_DIR = join(process.cwd(), '.tmp', `chaos-run-${process.ppid}`)
const MATRIX_FILE = join(process.cwd(), '.tmp', 'chaos-matrix.txt')

function rowFile(name: string, who: Who) {
  return join(RUN_DIR, `${name.replace(/\W+/g, '_')}~${who}.json`)
}

interface Walk {
  page: Page
  baseURL: string
  row: (typeof ROWS)[number]
  member: Member | null
  faults: Awaited<ReturnType<typeof withScope>>
  quiet: ReturnType<typeof trackRequests>
}

const HOME = /#\/app\/home$/

/** Starts the app afresh: the session (if any) in the store before it starts. */
async function openFresh({ page, baseURL, member, faults }: Walk, address: string, rules: FaultRule[] = []) {
  await faults.set(rules)
  await page.goto(`${baseURL}manifest.webmanifest`)
  await page.evaluate((values) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, member ? signedIn(member) : {})
  await page.goto(`${baseURL}#${address}`)
}

/** Home with its answers in, the state every walk but the home screen's own starts from. */
async function atHome(w: Walk, fresh: boolean) {
  const { page, member } = w
  const inApp = page.url().includes('#/app/')
  const sessionLost = inApp && member !== null && (await page.evaluate(() => localStorage.getItem('session_login'))) === null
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
    if (!(await expect(open).toHaveCount(0).then(() => true, () => false))) {
      const shown = await open.evaluateAll((ds) => ds.map((d) => (d.getAttribute('aria-label') ?? '') + ': ' + (d.textContent ?? '').trim().slice(0, 80)))
      throw new Error(`overlay left up: ${shown.join('; ')}`)
    }
    await expect(page.locator('#mv-content [aria-busy="true"]'), 'no control left busy').toHaveCount(0)
    // a missing or odd field never shows as a programming word
    await expect(page.locator('#mv-content'), 'no raw value shown').not.toContainText(/\b(undefined|null|NaN)\b|\[object Object\]/)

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
      await page.getByRole('button', { name: 'Menu' }).click()
      const menu = page.getByRole('dialog', { name: 'Menu utama' })
      await expect(menu).toBeVisible()
      await expect(menu.getByRole('link', { name: 'Masuk' }), 'log-in entry').toHaveCount(signedInNow ? 0 : 1)
      await expect(menu.getByRole('link', { name: 'Keluar' }), 'log-out entry').toHaveCount(signedInNow ? 1 : 0)
      await menu.getByRole('link', { name: here.endsWith('#/app/fare') ? 'Beranda' : 'Cek Tarif' }).click()
    }
    await expect.poll(() => page.url(), { message: 'left the screen' }).not.toBe(here)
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
  const page = await context.newPage()
  return { context, page }
}

test.describe('chaos walk', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const row of ROWS) {
    test(`${row.name} as ${row.who}`, async ({ page, browser, baseURL }) => {
      test.setTimeout(120_000)
      const base = baseURL as string
      const member = row.who === 'member' ? await freshMember(page, base) : null
      await page.addInitScript(REJECTIONS)
      const result: Row = { name: row.name, who: row.who, cells: {} }
      const problems: string[] = []
      const run = async (p: Page, modes: typeof MODES) => {
        const w: Walk = { page: p, baseURL: base, row, member, faults: await withScope(p, base), quiet: trackRequests(p) }
        let fresh = true
        for (const mode of modes) {
          try {
            await walkOnce(w, mode, fresh)
            result.cells[mode.key] = 'ok'
            fresh = false
          } catch (e) {
            result.cells[mode.key] = 'FAIL'
            const message = String((e as Error).message ?? e).replace(/\u001b\[[0-9;]*m/g, '')
            problems.push(`${mode.label}: ${message.split('\n').filter((l) => l.trim()).slice(0, 4).join(' / ')}`)
            // the next mode starts from a fresh start
            fresh = true
          }
        }
        await w.faults.clear()
      }
      // the slow mode runs beside the others, in a page of its own
      const slow = await newPhonePage(browser, base)
      await slow.page.addInitScript(REJECTIONS)
      const delayed = run(slow.page, MODES.filter((m) => m.key === 'delay')).finally(() => slow.context.close())
      await run(page, MODES.filter((m) => m.key !== 'delay'))
      await delayed

      mkdirSync(RUN_DIR, { recursive: true })
      writeFileSync(rowFile(row.name, row.who), JSON.stringify({ ...result, problems }))
      expect(problems, `${row.name} as ${row.who}`).toEqual([])
    })
  }

  test.afterAll(() => {
    if (!existsSync(RUN_DIR)) return
    const files = readdirSync(RUN_DIR).filter((f) => f.endsWith('.json'))
    if (files.length < ROWS.length) return
    // only one worker prints
    let lock: number
    try {
      lock = openSync(join(RUN_DIR, 'printed'), 'wx')
    } catch {
      return
    }
    closeSync(lock)
    const rows = files.map((f) => JSON.parse(readFileSync(join(RUN_DIR, f), 'utf8')) as Row & { problems: string[] })
    const order = new Map(ROWS.map((r, i) => [`${r.name}~${r.who}`, i]))
    rows.sort((a, b) => (order.get(`${a.name}~${a.who}`) ?? 0) - (order.get(`${b.name}~${b.who}`) ?? 0))
    const label = (r: Row) => `${r.name} (${r.who})`
    const w = Math.max(...rows.map((r) => label(r).length))
    const widths = MODES.map((m) => Math.max(m.label.length, 4))
    const line = (first: string, cells: string[]) => [first.padEnd(w), ...cells.map((c, i) => c.padEnd(widths[i]))].join(' | ')
    let ok = 0
    let bad = 0
    const out = [line('screen (as)', MODES.map((m) => m.label)), '-'.repeat(w + widths.reduce((s, x) => s + x + 3, 0))]
    for (const r of rows) {
      const cells = MODES.map((m) => r.cells[m.key] ?? '-')
      ok += cells.filter((c) => c === 'ok').length
      bad += cells.filter((c) => c === 'FAIL').length
      out.push(line(label(r), cells))
    }
    const screens = new Set(ROWS.map((r) => r.def.name)).size
    const states = new Set(ROWS.map((r) => r.name)).size
    out.push('', `${screens} screens in ${states} states, ${rows.length} state x visitor/member rows x ${MODES.length} modes = ${rows.length * MODES.length} walks: ${ok} ok, ${bad} failed`)
    for (const r of rows) for (const p of r.problems) out.push(`  ${label(r)} ${p}`)
    const text = out.join('\n')
    writeFileSync(MATRIX_FILE, `${text}\n`)
    console.log(`\nChaos walk matrix (also in .tmp/chaos-matrix.txt)\n${text}\n`)
    rmSync(RUN_DIR, { recursive: true, force: true })
  })
})
