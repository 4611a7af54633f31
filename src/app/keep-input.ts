// What the passenger typed or chose on a screen that is built anew in place (the connection came
// back): read from the old fields (kept aside as they went), put into the new ones as they appear.
// Fetched only when a screen is rebuilt.

export interface KeptField {
  key: string
  value: string
  checked: boolean
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

/** The fields a screen's passenger fills. */
export const FIELDS = 'input, textarea, select'
const NOT_KEPT = new Set(['file', 'password', 'hidden', 'button', 'submit', 'reset', 'image'])

function describe(el: Field): string {
  const type = el instanceof HTMLInputElement ? el.type : el.tagName.toLowerCase()
  const label = el.getAttribute('name') || el.getAttribute('aria-label') || el.getAttribute('placeholder') || ''
  return `${type}|${label}`
}

/** Each field, in page order, with a key that the same field of a new build of the screen shares. */
function keyed(fields: Iterable<Field>): Array<[string, Field]> {
  const seen = new Map<string, number>()
  return [...fields].map((el) => {
    const d = describe(el)
    const n = seen.get(d) ?? 0
    seen.set(d, n + 1)
    return [`${d}#${n}`, el]
  })
}

function kept(el: Field): boolean {
  return !(el instanceof HTMLInputElement && NOT_KEPT.has(el.type))
}

/** The values of the fields (all a screen had, in page order) that the passenger changed, keyed. */
export function takeFields(fields: Iterable<Field>, changed: ReadonlySet<EventTarget>): KeptField[] {
  return keyed(fields)
    .filter(([, el]) => changed.has(el) && kept(el))
    .map(([key, el]) => ({ key, value: el.value, checked: el instanceof HTMLInputElement && el.checked }))
}

/**
 * Puts the kept values into the fields of `root` that are there now, through the events a
 * passenger's typing sends, so the screen's own state takes them. Returns those still waiting
 * for their field (a form drawn once its answer came), and a select whose option is not there yet.
 */
export function putFields(root: ParentNode, fields: readonly KeptField[]): KeptField[] {
  const now = new Map(keyed(root.querySelectorAll<Field>(FIELDS)))
  return fields.filter((f) => {
    const el = now.get(f.key)
    if (!el) return true
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
      if (el.checked === f.checked) return false
      el.checked = f.checked
      el.dispatchEvent(new Event('change', { bubbles: true }))
      return false
    }
    if (el instanceof HTMLSelectElement && ![...el.options].some((o) => o.value === f.value)) return true
    if (el.value !== f.value) {
      el.value = f.value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
    }
    return false
  })
}

/**
 * Carries what was typed into the old fields (`old`, those of `typed` only) over to the fields of
 * `box`, now and as more appear; returns what stops the waiting (the passenger moved on).
 */
export function keepInput(box: HTMLElement, old: Iterable<Field>, typed: ReadonlySet<EventTarget>): () => void {
  let rest = putFields(box, takeFields(old, typed))
  if (!rest.length) return () => undefined
  // fields drawn once their answers come are filled when they appear
  const waiting = new MutationObserver(() => {
    rest = putFields(box, rest)
    if (!rest.length) waiting.disconnect()
  })
  waiting.observe(box, { childList: true, subtree: true })
  return () => waiting.disconnect()
}
