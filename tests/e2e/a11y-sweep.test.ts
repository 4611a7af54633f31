// Every screen state at phone size, as a visitor and as a member where it differs: no serious or
// critical accessibility fault, every control reached by the keyboard, nothing that only a pointer
// can use, and the side menu announced, holding the focus and giving it back. Prints one line
// per screen.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect, freshMember, signedIn, type Page } from './fixtures'
import { SCREEN_CASES } from './screen-table'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeNode {
  target: string[]
}
interface AxeViolation {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null
  nodes: AxeNode[]
}

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: AxeViolation[] }> } }).axe
    const r = await axe.run(document)
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.map(String) })) }))
  })
}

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
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], dialog:not([open])')
  // a control taken out of the order and hidden from screen readers doubles another one
  const duplicate = (el: Element) => el.getAttribute('tabindex') === '-1' && !!el.closest('[aria-hidden="true"]')
  const controls = [...document.querySelectorAll(selector)].filter(shown).filter((el) => !duplicate(el))
  const reached = (el: Element) => el.hasAttribute('data-mv-reached')
  // radios of one name and the tabs of one strip are one stop: arrow keys move inside them
  const group = (el: Element): Element[] => {
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name) return [...document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`)]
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

for (const c of SCREEN_CASES) {
  test(`${c.state} as ${c.who}: accessible, keyboard usable, menu announced`, async ({ page, openApp, baseURL }) => {
    const store = c.who === 'member' ? { ...c.store, ...signedIn(await freshMember(page, baseURL as string)) } : c.store
    await page.addInitScript(trackFocus)
    await openApp(c.address, store)
    // the screen's answers are in
    await page.waitForLoadState('networkidle')

    const violations = await axeViolations(page)
    const count = (impact: string) => violations.filter((v) => v.impact === impact).length
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')

    // walk the whole screen with Tab, once round and back to the start
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    let kb = await page.evaluate(keyboardReport, CONTROLS)
    // a list that grows while it is walked (end-of-list loading) gets further rounds, each
    // once the pages it asked for have come in
    for (let round = 0, seen = -1; round < 10 && kb.unreached.length && kb.controls !== seen; round++) {
      seen = kb.controls
      for (let i = 0; i <= kb.controls + 1; i++) await page.keyboard.press('Tab')
      await page.waitForLoadState('networkidle')
      kb = await page.evaluate(keyboardReport, CONTROLS)
    }

    // the side menu: opened from the keyboard, announced as a named dialog, holding and returning focus
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true })
    await menuButton.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: 'Menu utama' })
    await expect(menu, `${c.state}: menu opens`).toBeVisible()
    const focusInMenu = await page.evaluate(() => !!document.activeElement?.closest('dialog[open]'))
    await page.keyboard.press('Escape')
    await expect(menu, `${c.state}: menu closes`).toBeHidden()
    await expect(menuButton, `${c.state}: focus back on the menu button`).toBeFocused()

    console.log(
      `a11y ${c.state} (${c.who}): axe ${count('critical')} critical, ${count('serious')} serious, ${count('moderate')} moderate, ${count('minor')} minor` +
        ` · keyboard ${kb.controls - kb.unreached.length}/${kb.controls} controls reached · menu ${focusInMenu ? 'ok' : 'FOCUS OUTSIDE'}` +
        violations.map((v) => `\n    ${v.impact} ${v.id}: ${v.nodes.length}× ${v.nodes[0]?.target.join(' ')}`).join(''),
    )
    expect(grave.map((v) => `${v.impact} ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), 'serious or critical axe violations').toEqual([])
    expect(kb.unreached, 'controls the keyboard never reaches').toEqual([])
    expect(kb.pointerOnly, 'tap targets no keyboard reaches').toEqual([])
    expect(focusInMenu, 'focus moves into the open menu').toBe(true)
  })
}
