// Every screen state at phone size, as a visitor and as a member where it differs, and every kind
// of dialog open: no serious or critical accessibility fault, every control reached by the
// keyboard, nothing that only a pointer can use, and the side menu and the dialogs announced,
// holding the focus and giving it back. Prints one matrix of screens and one of dialogs.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import {
  test,
  expect,
  devices,
  freshMember,
  json,
  signedIn,
  watchContext,
  NO_IDLE_PRELOAD,
  type Browser,
  type Locator,
  type Page,
} from './fixtures'
import { SCREEN_CASES, type Who } from './screen-table'
import { runMatrix, trackRequests } from './walk-support'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null
  targets: string[]
}
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // evaluated by the browser's tooling: the page's own policy refuses inline script tags, as it should
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    type Result = {
      violations: Array<{ id: string; impact: AxeViolation['impact']; nodes: Array<{ target: unknown[] }> }>
    }
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<Result> } }).axe
    const r = await axe.run(document)
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }))
  })
}
/** Every finding, whatever its impact: the app lives with none. */
const faultsOf = (vs: AxeViolation[]) => vs.map((v) => `${v.impact} ${v.id} at ${v.targets.join(', ')}`)
const tally = (vs: AxeViolation[]) => IMPACTS.map((i) => vs.filter((v) => v.impact === i).length)

// controls a keyboard user must be able to reach
const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), summary, [tabindex]:not([tabindex="-1"])'

/** Marks every element that takes the focus from now on. */
function trackFocus() {
  document.addEventListener('focusin', (e) => (e.target as Element).setAttribute?.('data-mv-reached', ''), true)
}

interface KeyboardReport {
  controls: number
  unreached: string[]
  pointerOnly: string[]
}

function keyboardReport(selector: string): KeyboardReport {
  const describe = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
    return `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text}"`
  }
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], dialog:not([open])')
  // a control taken out of the order and hidden from screen readers doubles another one
  const duplicate = (el: Element) => el.getAttribute('tabindex') === '-1' && !!el.closest('[aria-hidden="true"]')
  const controls = [...document.querySelectorAll(selector)].filter(shown).filter((el) => !duplicate(el))
  const reached = (el: Element) => el.hasAttribute('data-mv-reached')
  // radios of one name and the tabs of one strip are one stop: arrow keys move inside them
  const group = (el: Element): Element[] => {
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name)
      return [...document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`)]
    const list = el.getAttribute('role') === 'tab' ? el.closest('[role="tablist"]') : null
    return list ? [...list.querySelectorAll('[role="tab"]')] : [el]
  }
  const unreached = controls.filter((el) => !group(el).some(reached)).map(describe)
  // a pointer cursor of its own on something no keyboard reaches: a tap target only a finger can use
  const pointerOnly = [...document.querySelectorAll('#mv-content *')]
    .filter(shown)
    .filter((el) => getComputedStyle(el).cursor === 'pointer')
    .filter((el) => !el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
    .filter((el) => !el.closest(selector) && !el.closest('label'))
    .map(describe)
  return { controls: controls.length, unreached, pointerOnly }
}

/** The open modal dialog as a screen reader meets it, and whether it holds the focus. */
function openDialog() {
  const d = [...document.querySelectorAll('dialog')].find((x) => x.open && x.matches(':modal'))
  if (!d) return null
  const byIds = (ids: string | null) =>
    (ids ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim()
  return {
    role: d.getAttribute('role') ?? 'dialog',
    name: (d.getAttribute('aria-label') ?? byIds(d.getAttribute('aria-labelledby'))).trim(),
    focusInside: d.contains(document.activeElement),
  }
}

interface Run {
  page: Page
  errors: string[]
  quiet: () => Promise<void>
  close: () => Promise<void>
}

/** A phone-sized page of its own, with the store values written before the app starts. */
async function open(
  browser: Browser,
  baseURL: string,
  address: string,
  store: Record<string, string>,
  who: Who,
): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, viewport: { width: 360, height: 740 } })
  watchContext(context)
  await context.addInitScript(NO_IDLE_PRELOAD)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.addInitScript(trackFocus)
  const values = {
    popshow: json({ start: 0 }),
    ...store,
    ...(who === 'member' ? signedIn(await freshMember(page, baseURL)) : {}),
  }
  // a same-origin file, so the store can be written before the app starts
  await page.goto(`${baseURL}manifest.webmanifest`)
  await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x)), values)
  const quiet = trackRequests(page)
  await page.goto(`${baseURL}#${address}`)
  await page.locator('#mv-content').waitFor({ state: 'attached' })
  // the screen's answers are in: as soon as they are, not half a second of silence later
  await quiet()
  return { page, errors, quiet, close: () => context.close() }
}

interface ScreenRow {
  label: string
  axe: number[]
  reached: number
  controls: number
  menu: string
  faults: string[]
  notes: string[]
}

async function sweepScreen(browser: Browser, baseURL: string, c: (typeof SCREEN_CASES)[number]): Promise<ScreenRow> {
  const row: ScreenRow = {
    label: `${c.state} (${c.who})`,
    axe: [0, 0, 0, 0],
    reached: 0,
    controls: 0,
    menu: '-',
    faults: [],
    notes: [],
  }
  let run: Run | null = null
  try {
    run = await open(browser, baseURL, c.address, c.store, c.who)
    const { page } = run
    const violations = await axeViolations(page)
    row.axe = tally(violations)
    row.notes = violations.map((v) => `${v.impact} ${v.id}: ${v.targets.length}× ${v.targets[0] ?? ''}`)
    row.faults.push(...faultsOf(violations))

    // walk the whole screen with Tab, once round and back to the start
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    let kb = await page.evaluate(keyboardReport, CONTROLS)
    // a list that grows while it is walked (end-of-list loading) gets further rounds, each
    // once the pages it asked for have come in
    for (let round = 0, seen = -1; round < 10 && kb.unreached.length && kb.controls !== seen; round++) {
      seen = kb.controls
      for (let i = 0; i <= kb.controls + 1; i++) await page.keyboard.press('Tab')
      await run.quiet()
      kb = await page.evaluate(keyboardReport, CONTROLS)
    }
    row.controls = kb.controls
    row.reached = kb.controls - kb.unreached.length
    row.faults.push(
      ...kb.unreached.map((u) => `never reached by the keyboard: ${u}`),
      ...kb.pointerOnly.map((u) => `tap target no keyboard reaches: ${u}`),
    )

    // the side menu: opened from the keyboard, announced as a named dialog, holding and returning focus
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true })
    await menuButton.focus({ timeout: 5000 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: 'Menu utama' }), 'menu opens').toBeVisible()
    const menu = await page.evaluate(openDialog)
    if (!menu?.focusInside) row.faults.push('menu: focus stays outside')
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: 'Menu utama' }), 'menu closes').toBeHidden()
    await expect(menuButton, 'focus back on the menu button').toBeFocused()
    row.menu = menu?.focusInside ? 'ok' : 'FAIL'
    row.faults.push(...run.errors.map((e) => `page error: ${e}`))
  } catch (e) {
    row.menu = 'FAIL'
    row.faults.push(`BROKE ${String(e).split('\n')[0]}`)
  } finally {
    await run?.close()
  }
  return row
}

interface DialogCase {
  name: string
  address: string
  store?: Record<string, string>
  who?: Who
  role: 'dialog' | 'alertdialog'
  /** The control that opens it from the keyboard; none for a dialog the screen opens itself. */
  opener?: (page: Page) => Locator
  /** What closes it from the keyboard. */
  closeKey: 'Escape' | 'Enter'
}

// one of each kind the app shows: an alert, the action sheet, the pop-up announcement
const DIALOG_CASES: DialogCase[] = [
  {
    name: 'alert: search without stations',
    address: '/app/planer',
    role: 'alertdialog',
    opener: (p) => p.getByRole('button', { name: 'Cari Perjalanan' }),
    closeKey: 'Enter',
  },
  {
    name: 'alert: survey vote as visitor',
    address: '/app/detail_survey/1',
    role: 'alertdialog',
    opener: (p) => p.locator('.mv-vote').first(),
    closeKey: 'Escape',
  },
  {
    name: 'action sheet: logout',
    address: '/app/account',
    store: SCREEN_CASES.find((c) => c.state === 'app.account' && c.who === 'member')?.store,
    who: 'member',
    role: 'dialog',
    opener: (p) => p.getByRole('button', { name: 'Log Out' }),
    closeKey: 'Escape',
  },
  {
    name: 'action sheet: photo source',
    address: '/app/image',
    role: 'dialog',
    opener: (p) => p.getByRole('button', { name: 'Take Photo' }),
    closeKey: 'Escape',
  },
  {
    name: 'pop-up announcement on home',
    address: '/app/home',
    store: { popshow: json({ start: 1 }) },
    role: 'dialog',
    closeKey: 'Escape',
  },
]

interface DialogRow {
  label: string
  axe: number[]
  role: string
  name: string
  focus: string
  trap: string
  back: string
  faults: string[]
  notes: string[]
}

async function sweepDialog(browser: Browser, baseURL: string, c: DialogCase): Promise<DialogRow> {
  const row: DialogRow = {
    label: c.name,
    axe: [0, 0, 0, 0],
    role: '-',
    name: '',
    focus: '-',
    trap: '-',
    back: '-',
    faults: [],
    notes: [],
  }
  let run: Run | null = null
  try {
    run = await open(browser, baseURL, c.address, c.store ?? {}, c.who ?? 'visitor')
    const { page } = run
    const opener = c.opener?.(page)
    if (opener) {
      await opener.focus({ timeout: 5000 })
      await page.keyboard.press('Enter')
    }
    await expect.poll(() => page.evaluate(openDialog), { message: 'a modal dialog opens' }).not.toBeNull()
    // a message ignores its buttons for a moment after it appears
    await expect(page.locator('dialog.is-settling')).toHaveCount(0)
    const shown = await page.evaluate(openDialog)
    const violations = await axeViolations(page)
    row.axe = tally(violations)
    row.notes = violations.map((v) => `${v.impact} ${v.id}`)
    row.faults.push(...faultsOf(violations))
    row.role = shown?.role ?? '-'
    row.name = shown?.name ?? ''
    if (row.role !== c.role) row.faults.push(`announced as ${row.role}, not ${c.role}`)
    if (!row.name) row.faults.push('dialog without a name')
    row.focus = shown?.focusInside ? 'ok' : 'FAIL'
    if (!shown?.focusInside) row.faults.push('focus stays outside the dialog')
    // Tab and Shift+Tab go round inside it
    let inside = true
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      inside &&= (await page.evaluate(openDialog))?.focusInside ?? false
    }
    row.trap = inside ? 'ok' : 'FAIL'
    if (!inside) row.faults.push('Tab leaves the dialog')
    await page.keyboard.press(c.closeKey)
    await expect.poll(() => page.evaluate(openDialog), { message: `${c.closeKey} closes the dialog` }).toBeNull()
    if (opener) {
      const back = await opener.evaluate((el) => el === document.activeElement, null, { timeout: 5000 })
      row.back = back ? 'ok' : 'FAIL'
      if (!back) row.faults.push('focus not back on the control that opened it')
    }
    row.faults.push(...run.errors.map((e) => `page error: ${e}`))
  } catch (e) {
    row.faults.push(`BROKE ${String(e).split('\n')[0]}`)
  } finally {
    await run?.close()
  }
  return row
}

const table = (head: string[], rows: string[][]) => {
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => `  ${r.map((x, i) => (i === 0 ? x.padEnd(w[i]) : x.padStart(w[i]))).join(' | ')}`
  return [line(head), ...rows.map(line)].join('\n')
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

// One test per screen state and per dialog, spread over the workers; the last to finish prints
// the two matrices.
type Row = { screen: ScreenRow; i: number } | { dialog: DialogRow; i: number }

const matrix = runMatrix<Row>('a11y', SCREEN_CASES.length + DIALOG_CASES.length, (all) => {
  const byOrder = (a: Row, b: Row) => a.i - b.i
  const screens = all
    .filter((r): r is Extract<Row, { screen: ScreenRow }> => 'screen' in r)
    .sort(byOrder)
    .map((r) => r.screen)
  const dialogs = all
    .filter((r): r is Extract<Row, { dialog: DialogRow }> => 'dialog' in r)
    .sort(byOrder)
    .map((r) => r.dialog)
  const axeSum = IMPACTS.map((_, i) => sum(screens.map((r) => r.axe[i])))
  const text = [
    `Screens: ${screens.length} screen states, axe ${IMPACTS.map((x, i) => `${axeSum[i]} ${x}`).join(', ')}` +
      ` · keyboard ${sum(screens.map((r) => r.reached))}/${sum(screens.map((r) => r.controls))} controls reached` +
      ` · menu ok on ${screens.filter((r) => r.menu === 'ok').length}/${screens.length} · ${screens.filter((r) => r.faults.length).length} faulty`,
    table(
      ['screen (who)', 'crit', 'ser', 'mod', 'min', 'keyboard', 'menu', 'result'],
      screens.map((r) => [
        r.label,
        ...r.axe.map(String),
        `${r.reached}/${r.controls}`,
        r.menu,
        r.faults.length ? 'FAIL' : 'ok',
      ]),
    ),
    '  axe findings:',
    ...[...new Set(screens.flatMap((r) => r.notes.map((n) => n.split(':')[0])))].map((kind) => {
      const on = screens.filter((r) => r.notes.some((n) => n.startsWith(`${kind}:`))).map((r) => r.label)
      return `    ${kind}: on ${on.length === screens.length ? 'every screen' : on.join(', ')}`
    }),
    `\nDialogs: ${dialogs.length} dialogs, axe ${IMPACTS.map((x, i) => `${sum(dialogs.map((r) => r.axe[i]))} ${x}`).join(', ')} · ${dialogs.filter((r) => r.faults.length).length} faulty`,
    table(
      ['dialog', 'crit', 'ser', 'mod', 'min', 'role', 'name', 'focus in', 'Tab held', 'focus back', 'result'],
      dialogs.map((r) => [
        r.label,
        ...r.axe.map(String),
        r.role,
        r.name.slice(0, 40),
        r.focus,
        r.trap,
        r.back,
        r.faults.length ? 'FAIL' : 'ok',
      ]),
    ),
    `  axe findings: ${[...new Set(dialogs.flatMap((r) => r.notes))].join(', ') || 'none'}`,
  ].join('\n')
  return { title: 'Accessibility sweep', text }
})

test.describe('every screen state and every dialog: accessible and keyboard usable', () => {
  test.describe.configure({ mode: 'parallel' })

  SCREEN_CASES.forEach((c, i) => {
    test(`screen ${c.state} (${c.who})`, async ({ browser, baseURL }) => {
      test.setTimeout(60_000)
      const row = await sweepScreen(browser, baseURL as string, c)
      matrix.write(`screen-${i}`, { screen: row, i })
      expect(
        row.faults.map((f) => `${row.label}: ${f}`),
        'accessibility faults',
      ).toEqual([])
    })
  })

  DIALOG_CASES.forEach((c, i) => {
    test(`dialog ${c.name}`, async ({ browser, baseURL }) => {
      test.setTimeout(60_000)
      const row = await sweepDialog(browser, baseURL as string, c)
      matrix.write(`dialog-${i}`, { dialog: row, i })
      expect(
        row.faults.map((f) => `${row.label}: ${f}`),
        'accessibility faults',
      ).toEqual([])
    })
  })
})
