// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon, Modal, Tabs, commonIcons, fallbackIcon, loadFacilityIcons } from '../../../src/ui'
import { facilityIcons } from '../../../src/ui/facility-icons'

/**
 * Exercises a tab strip, an icon and a modal dialog through their rendered DOM: roles, labels,
 * focus and emitted events. Tabs and the dialog are controlled by props, so user actions are
 * checked as emitted requests, and the state the parent owns changes only when a test sets the
 * prop. Tests of focus mount into the document, since a detached element cannot take it. Each
 * mount is kept in the shared `wrapper`, which is unmounted before the body is emptied.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('Tabs', () => {
  const tabs = [
    { name: 'polling', label: 'Polling' },
    { name: 'survey', label: 'Survey' },
    { name: 'hasil', label: 'Hasil' },
  ]

  function mountTabs(modelValue: string) {
    wrapper = mount(Tabs, { props: { tabs, modelValue }, attachTo: document.body })
    return wrapper
  }

  it('marks the selected tab and gives only it the tab stop', () => {
    const w = mountTabs('survey')
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    const t = w.findAll('[role="tab"]')
    expect(t.map((x) => x.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(t.map((x) => x.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  // With every tab at -1 the strip could not be reached by the Tab key at all, so an unknown value
  // must still leave one stop.
  it('keeps a tab stop on the first tab when the value matches none', () => {
    const w = mountTabs('gone')
    expect(w.findAll('[role="tab"]').map((x) => x.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })

  // The ends wrap: ArrowRight from index 2 goes to 0, and ArrowLeft from 0 goes to 2.
  it.each([
    { from: 'polling', key: 'ArrowRight', to: 'survey' },
    { from: 'hasil', key: 'ArrowRight', to: 'polling' },
    { from: 'polling', key: 'ArrowLeft', to: 'hasil' },
    { from: 'hasil', key: 'Home', to: 'polling' },
    { from: 'polling', key: 'End', to: 'hasil' },
  ])('$key from $from selects and focuses $to', async ({ from, key, to }) => {
    const w = mountTabs(from)
    const i = tabs.findIndex((t) => t.name === from)
    await w.findAll('[role="tab"]')[i].trigger('keydown', { key })
    // One emission with one argument. Nothing writes the value back to the prop, so the focus
    // checked below has to move without waiting for the parent to accept the new tab.
    expect(w.emitted('update:modelValue')).toEqual([[to]])
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe(tabs.find((t) => t.name === to)?.label)
  })

  it('selects by click, and ignores other keys and a click on the selected tab', async () => {
    const w = mountTabs('polling')
    const t = w.findAll('[role="tab"]')
    await t[0].trigger('keydown', { key: 'a' })
    await t[0].trigger('click')
    // `emitted` gives undefined for an event that never fired, so this covers both the stray key
    // and the click on the tab already selected.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await t[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['hasil']])
  })
})

describe('Icon', () => {
  const pathsOf = (w: VueWrapper) => w.findAll('path').map((p) => p.attributes('d'))

  it('draws a common name at once, decorative without a label', () => {
    wrapper = mount(Icon, { props: { name: 'train' } })
    // Read straight after mounting, with no wait for the facility set, so a common name may not
    // depend on that load.
    expect(pathsOf(wrapper)).toEqual([...commonIcons.train])
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect(wrapper.attributes('role')).toBeUndefined()
  })

  it('is an image named by its label when it has one', () => {
    wrapper = mount(Icon, { props: { name: 'search', label: 'Cari' } })
    expect(wrapper.attributes('role')).toBe('img')
    expect(wrapper.attributes('aria-label')).toBe('Cari')
    expect(wrapper.attributes('aria-hidden')).toBeUndefined()
  })

  // 'constructor' is a name that ordinary objects inherit: a bare lookup would find a function
  // there instead of a list of paths, so it must end in the fallback like an unknown name.
  it.each([
    { name: 'ios-cafe', shape: facilityIcons['ios-cafe'] },
    { name: 'ios-basket', shape: facilityIcons['ios-basket'] },
    { name: 'ios-unknown', shape: fallbackIcon },
    { name: '', shape: fallbackIcon },
    { name: 'constructor', shape: fallbackIcon },
  ])('draws "$name" once the facility set has loaded', async ({ name, shape }) => {
    wrapper = mount(Icon, { props: { name } })
    await loadFacilityIcons()
    // The load settles first, and then Vue needs a tick to redraw the icon with the shape that has
    // arrived.
    await nextTick()
    expect(pathsOf(wrapper)).toEqual([...shape])
  })

  it('has a picture for every facility name the back end sends', () => {
    const names = [
      'ios-cafe',
      'ios-restaurant',
      'ios-cart',
      'ios-medkit',
      'ios-wifi',
      'ios-car',
      'ios-bus',
      'ios-bicycle',
      'ios-cash',
      'ios-water',
      'ios-people',
      'ios-home',
      'ios-bed',
      'ios-business',
      'ios-school',
      'ios-basket',
    ]
    // Catches missing entries and empty ones alike, and comparing with an empty list makes a
    // failure print the names that lack a picture.
    expect(names.filter((n) => !facilityIcons[n]?.length)).toEqual([])
  })

  it('has a picture for every common name', () => {
    const names = [
      'menu',
      'back',
      'locate',
      'pin',
      'swap',
      'train',
      'map',
      'search',
      'close',
      'eye',
      'eye-off',
      'clock',
      'car',
      'walk',
      'mail',
      'add',
      'reply',
      'home',
      'person',
      'chevron-down',
      'chevron-up',
      'info',
      'bus',
      'logout',
      'login',
      'news',
      'star',
      'calendar',
      'image',
      'camera',
    ]
    expect(names.filter((n) => !commonIcons[n]?.length)).toEqual([])
  })
})

describe('Modal', () => {
  function mountModal(open: boolean) {
    wrapper = mount(Modal, {
      props: { open, label: 'Peta Stasiun' },
      slots: { default: '<button type="button" class="inner">Pilih</button>' },
      attachTo: document.body,
    })
    return wrapper
  }
  // Looks the element up in the whole document on each call, so no test holds on to a dialog from
  // an earlier mount.
  const dialog = () => document.querySelector('dialog') as HTMLDialogElement

  // The kind of input that came last decides where focus goes on opening: to the inner control
  // after a key, to the dialog itself after a tap. The tests send these before mounting, so the
  // kind has to be noticed outside the mounted dialog. A test that checks focus must send its own,
  // or the result could hang on the test before it.
  const byKeyboard = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  const byTap = () => window.dispatchEvent(new Event('pointerdown'))

  it('opens and closes with its prop and moves focus inside', async () => {
    byKeyboard()
    const w = mountModal(false)
    expect(dialog().open).toBe(false)
    await w.setProps({ open: true })
    // `setProps` already waits one tick; the second leaves room for focus that moves after the
    // dialog has opened.
    await nextTick()
    expect(dialog().open).toBe(true)
    expect(dialog().getAttribute('aria-label')).toBe('Peta Stasiun')
    expect(document.activeElement?.classList.contains('inner')).toBe(true)
    await w.setProps({ open: false })
    expect(dialog().open).toBe(false)
  })

  it('gives focus back to the control that opened it', async () => {
    const opener = document.createElement('button')
    opener.textContent = 'Lihat Peta'
    document.body.append(opener)
    // The opener must be in the document and hold focus before the prop turns true, because that
    // is the element focus is expected to return to.
    opener.focus()
    byKeyboard()
    const w = mountModal(false)
    await w.setProps({ open: true })
    await nextTick()
    expect(document.activeElement?.classList.contains('inner')).toBe(true)
    await w.setProps({ open: false })
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('opened after a tap, focuses its panel (no ring on a control) and Tab reaches the first control', async () => {
    byTap()
    const w = mountModal(false)
    await w.setProps({ open: true })
    await nextTick()
    expect(document.activeElement).toBe(dialog())
    // A synthetic Tab key does not move focus by itself, so the dialog has to handle the keydown.
    // The first stop is the close button, ahead of the slotted one.
    dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement?.classList.contains('mv-modal-close')).toBe(true)
  })

  // On Escape a browser sends `cancel` to the dialog, and a click on the backdrop has the dialog
  // element itself as its target; both are imitated directly.
  it.each([
    { how: 'Escape', act: () => dialog().dispatchEvent(new Event('cancel', { cancelable: true })) },
    { how: 'the close button', act: () => (document.querySelector('.mv-modal-close') as HTMLElement).click() },
    { how: 'a tap on the backdrop', act: () => dialog().click() },
  ])('asks to close on $how and stays open until the page agrees', async ({ act }) => {
    const w = mountModal(true)
    await nextTick()
    act()
    expect(w.emitted('close')).toHaveLength(1)
    // The `open` prop is still true, so the dialog may only ask: closing itself would put it out
    // of step with the page.
    expect(dialog().open).toBe(true)
  })

  it('does not ask to close for a tap inside', async () => {
    const w = mountModal(true)
    await nextTick()
    ;(document.querySelector('.inner') as HTMLElement).click()
    expect(w.emitted('close')).toBeUndefined()
  })
})
