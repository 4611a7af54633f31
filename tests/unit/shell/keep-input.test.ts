// @vitest-environment happy-dom
// What was typed on a screen built anew in place reaches the new build's fields and its state.
import { describe, expect, it } from 'vitest'
import { FIELDS, putFields, takeFields as takeFrom } from '../../../src/app/keep-input'

/**
 * Picks the fields with FIELDS first, so a test can pass a whole root although the imported
 * function takes the list of fields.
 */
const takeFields = (root: HTMLElement, changed: Set<EventTarget>) =>
  takeFrom(root.querySelectorAll<HTMLInputElement>(FIELDS), changed)

/**
 * The fields are told apart in different ways: by name, by placeholder alone, by aria-label alone,
 * and the two radios by value since they share a name. A later test swaps the option by exact
 * text, so an option changed here would leave that replace without effect.
 */
const FORM = `
  <input name="contact_name" value="">
  <input placeholder="Email" value="">
  <input type="password" name="password" value="">
  <textarea aria-label="Pesan"></textarea>
  <input type="checkbox" name="ingat">
  <input type="radio" name="jenis" value="a" checked><input type="radio" name="jenis" value="b">
  <select name="perihal"><option value="">Pilih</option></select>
`

/**
 * Each call makes new elements under a root that is not attached to the document, so nothing
 * passes from an old build to a fresh one except the kept list.
 */
function build(html = FORM): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

/** Types into a field as a passenger does, noting it as changed. */
function type(root: HTMLElement, selector: string, changed: Set<EventTarget>, value: string | boolean) {
  const el = root.querySelector<HTMLInputElement>(selector)!
  if (typeof value === 'boolean') el.checked = value
  else el.value = value
  // Setting value or checked from code fires no event, so the change has to be noted by hand.
  changed.add(el)
}

describe('input kept across a rebuild', () => {
  it('takes only what the passenger changed, and never a password', () => {
    const old = build()
    const changed = new Set<EventTarget>()
    type(old, '[name=contact_name]', changed, 'Sari')
    type(old, '[name=password]', changed, 'rahasia')
    // Filled but not noted in the set, so it must be missing below; the password is missing
    // although it was noted.
    old.querySelector<HTMLInputElement>('[placeholder=Email]')!.value = 'filled@by.screen'
    expect(takeFields(old, changed).map((f) => f.value)).toEqual(['Sari'])
  })

  it('puts text, choices and ticks into the new fields through input and change events', () => {
    const old = build()
    const changed = new Set<EventTarget>()
    type(old, '[name=contact_name]', changed, 'Sari')
    type(old, 'textarea', changed, 'AC mati di gerbong 2')
    type(old, '[name=ingat]', changed, true)
    // The fresh form starts with radio a ticked, so the name alone would not be enough to find b
    // again.
    type(old, '[name=jenis][value=b]', changed, true)
    const kept = takeFields(old, changed)

    const fresh = build()
    const heard: string[] = []
    // Heard on the root, so an event that does not bubble would go unnoticed.
    fresh.addEventListener('input', (e) => heard.push(`input ${(e.target as HTMLInputElement).name || 'textarea'}`))
    fresh.addEventListener('change', (e) => heard.push(`change ${(e.target as HTMLInputElement).name || 'textarea'}`))
    expect(putFields(fresh, kept)).toEqual([])
    expect(fresh.querySelector<HTMLInputElement>('[name=contact_name]')!.value).toBe('Sari')
    expect(fresh.querySelector('textarea')!.value).toBe('AC mati di gerbong 2')
    expect(fresh.querySelector<HTMLInputElement>('[name=ingat]')!.checked).toBe(true)
    expect(fresh.querySelector<HTMLInputElement>('[name=jenis][value=b]')!.checked).toBe(true)
    expect(heard).toEqual(
      expect.arrayContaining(['input contact_name', 'change ingat', 'change jenis', 'input textarea']),
    )
  })

  it('waits for a field drawn later and for a choice whose option has not come yet', () => {
    const old = build(
      FORM.replace(
        '<option value="">Pilih</option>',
        '<option value="">Pilih</option><option value="7">Kebersihan</option>',
      ),
    )
    const changed = new Set<EventTarget>()
    type(old, 'select', changed, '7')
    type(old, '[name=contact_name]', changed, 'Sari')
    const kept = takeFields(old, changed)

    const fresh = build('<select name="perihal"><option value="">Pilih</option></select>')
    // Both stay behind for different reasons: contact_name is not there at all, while the select
    // is there without option 7.
    const rest = putFields(fresh, kept)
    expect(rest.map((f) => f.value).sort()).toEqual(['7', 'Sari'])
    // the answers came: the form and the subjects are drawn
    fresh.innerHTML = FORM.replace(
      '<option value="">Pilih</option>',
      '<option value="">Pilih</option><option value="7">Kebersihan</option>',
    )
    expect(putFields(fresh, rest)).toEqual([])
    expect(fresh.querySelector('select')!.value).toBe('7')
    expect(fresh.querySelector<HTMLInputElement>('[name=contact_name]')!.value).toBe('Sari')
  })
})
