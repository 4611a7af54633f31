// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createDialogs, DialogHost, type DialogsService } from '../../../src/ui'
import type { SheetResult } from '../../../src/ui/types'
import { flush } from '../../support/doubles'

/**
 * The host of the running test, unmounted after it so that its dialog and listeners do not reach
 * into the next one.
 */
let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
  document.body.innerHTML = ''
  // Needed after the double tap test, which fakes the timers; if it fails midway, later tests
  // still get real ones.
  vi.useRealTimers()
})

/** Most cases answer at once; the settling pause has its own cases below. */
function setup(settleMs = 0): { d: DialogsService; dialog: () => HTMLDialogElement } {
  // The same service goes to the host and back to the test: the test raises messages through d,
  // the host draws them and passes the answers back.
  const d = createDialogs()
  host = mount(DialogHost, { props: { dialogs: d, settleMs }, attachTo: document.body })
  return { d, dialog: () => document.querySelector('dialog') as HTMLDialogElement }
}

/**
 * Waits first for pending promise work, then for Vue to draw. Tests call it after each action,
 * because both the then callbacks of an answered message and the next message in the dialog arrive
 * later than the click.
 */
async function settle(): Promise<void> {
  await flush()
  await nextTick()
}

/**
 * Looks inside the dialog only, so a page button with the same label is not found by mistake. A
 * missing button throws with the whole page in the message, which says more than a click on null.
 */
function buttonNamed(label: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('dialog button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no button "${label}" in ${document.body.innerHTML}`)
  return b as HTMLButtonElement
}

/**
 * Browsers send a dialog a cancel event when Escape is pressed. This sends just that event, so
 * nothing closes the dialog by default here; the event is returned so that a test can see whether
 * the host prevented it.
 */
function escape(dialog: HTMLDialogElement): Event {
  const e = new Event('cancel', { cancelable: true })
  dialog.dispatchEvent(e)
  return e
}

describe('alerts', () => {
  it('queues alerts and shows them one after another, each resolved by its own OK', async () => {
    const { d, dialog } = setup()
    const seen: string[] = []
    // Not awaited on purpose: the promise settles when this alert's OK is pressed further down, so
    // waiting here would hang the test.
    void d.alert('Satu', 'teks satu').then(() => seen.push('satu'))
    void d.systemAlert('Dua').then(() => seen.push('dua'))
    void d.alert('Tiga').then(() => seen.push('tiga'))
    await settle()

    expect(dialog().open).toBe(true)
    expect(dialog().getAttribute('role')).toBe('alertdialog')
    expect(dialog().textContent).toContain('Satu')
    expect(dialog().textContent).toContain('teks satu')
    // All three are raised by now, but only the head of the queue is drawn.
    expect(dialog().textContent).not.toContain('Dua')

    buttonNamed('OK').click()
    await settle()
    expect(seen).toEqual(['satu'])
    // the system alert: text only, no heading
    expect(dialog().querySelector('h2')).toBeNull()
    expect(dialog().textContent).toContain('Dua')

    buttonNamed('OK').click()
    await settle()
    expect(dialog().textContent).toContain('Tiga')
    // an alert without text shows no empty paragraph
    expect(dialog().querySelector('p')).toBeNull()

    buttonNamed('OK').click()
    await settle()
    expect(seen).toEqual(['satu', 'dua', 'tiga'])
    expect(dialog().open).toBe(false)
  })

  it('moves focus to the OK button', async () => {
    const { d } = setup()
    void d.alert('Login', 'Gagal')
    await settle()
    expect(document.activeElement).toBe(buttonNamed('OK'))
  })

  it('closes an alert on Escape as its button does, but not on a tap beside it', async () => {
    const { d, dialog } = setup()
    let done = false
    void d.alert('Judul', 'Isi').then(() => (done = true))
    await settle()

    ;(dialog().querySelector('[data-part="scrim"]') as HTMLElement).click()
    await settle()
    // A tap beside an alert gives no answer, unlike the same tap beside an action sheet, which
    // cancels it.
    expect(done).toBe(false)

    // The browser's own closing is prevented; the dialog closes because the answer leaves no
    // message due. That keeps the queue in charge of when it is open.
    expect(escape(dialog()).defaultPrevented).toBe(true)
    await settle()
    expect(done).toBe(true)
    expect(dialog().open).toBe(false)
  })

  it('reopens when the browser closes the dialog while a message is still due', async () => {
    const { d, dialog } = setup()
    void d.alert('Satu')
    void d.alert('Dua')
    await settle()
    escape(dialog())
    // Closes the element behind the host's back, as a browser may do in spite of a prevented
    // cancel. Escape has just answered "Satu", so "Dua" is still due and the host has to open the
    // dialog again to show it.
    dialog().close()
    await settle()
    expect(dialog().open).toBe(true)
    expect(dialog().textContent).toContain('Dua')
  })
})

describe('action sheet', () => {
  // Shared by the cases below. A result's index counts within buttons, so "Galeri" gives 1; the
  // destructive and cancel buttons have kinds of their own and no index.
  const sheet = {
    title: 'Apakah Anda yakin akan keluar?',
    buttons: ['Kamera', 'Galeri'],
    destructive: 'Logout',
    cancel: 'Cancel',
  }
  // act gets the dialog because Escape and the backdrop have no labelled button to look up. Three
  // of the ways, the cancel button, Escape and the backdrop, must give the same result, so callers
  // handle one kind of cancel.
  const cases: { how: string; act: (dialog: HTMLDialogElement) => void; result: SheetResult }[] = [
    { how: 'first button', act: () => buttonNamed('Kamera').click(), result: { kind: 'button', index: 0 } },
    { how: 'second button', act: () => buttonNamed('Galeri').click(), result: { kind: 'button', index: 1 } },
    { how: 'destructive button', act: () => buttonNamed('Logout').click(), result: { kind: 'destructive' } },
    { how: 'cancel button', act: () => buttonNamed('Cancel').click(), result: { kind: 'cancel' } },
    { how: 'Escape', act: (dialog) => escape(dialog), result: { kind: 'cancel' } },
    {
      how: 'tap on the backdrop',
      act: (dialog) => (dialog.querySelector('[data-part="scrim"]') as HTMLElement).click(),
      result: { kind: 'cancel' },
    },
  ]

  it.each(cases)('resolves by the $how', async ({ act, result }) => {
    const { d, dialog } = setup()
    // The promise is kept and awaited only after act, since nothing settles it before the sheet is
    // answered.
    const answer = d.actionSheet(sheet)
    await settle()
    expect(dialog().textContent).toContain(sheet.title)
    act(dialog())
    await expect(answer).resolves.toEqual(result)
    await settle()
    expect(dialog().open).toBe(false)
  })

  // Without buttons the destructive one comes first, ahead of cancel, and so takes the focus.
  it('marks the destructive button and focuses the first button', async () => {
    const { d } = setup()
    void d.actionSheet({ title: 'T', destructive: 'Hapus', cancel: 'Batal' })
    await settle()
    expect(buttonNamed('Hapus').classList.contains('mv-destructive')).toBe(true)
    expect(document.activeElement).toBe(buttonNamed('Hapus'))
  })

  it('waits behind an alert raised before it', async () => {
    const { d } = setup()
    void d.alert('Dulu')
    // Alerts and sheets share one queue. Were the sheet shown first, the lookup of "OK" below
    // would throw.
    const answer = d.actionSheet({ title: 'Nanti', cancel: 'Batal' })
    await settle()
    buttonNamed('OK').click()
    await settle()
    buttonNamed('Batal').click()
    await expect(answer).resolves.toEqual({ kind: 'cancel' })
  })
})

describe('loading overlay', () => {
  it('covers the screen with its text until hidden', async () => {
    const { d, dialog } = setup()
    d.showLoading('Loging in...')
    await settle()
    expect(dialog().open).toBe(true)
    expect(dialog().getAttribute('aria-busy')).toBe('true')
    expect(dialog().querySelector('[role="status"]')?.textContent).toContain('Loging in...')

    // Escape does not take the overlay away
    escape(dialog())
    await settle()
    expect(dialog().open).toBe(true)

    // A second call replaces the text and does not stack: the single hideLoading below ends both.
    d.showLoading('Logging out...')
    await settle()
    expect(dialog().textContent).toContain('Logging out...')
    expect(dialog().textContent).not.toContain('Loging in...')

    d.hideLoading()
    await settle()
    expect(dialog().open).toBe(false)
    expect(dialog().querySelector('[data-part="loading"]')).toBeNull()
  })

  // Message and overlay share one dialog element, which has to stay open as long as either is
  // there. Here the overlay goes first and the alert must survive it.
  it('hides without having been shown, and keeps an alert raised under it', async () => {
    const { d, dialog } = setup()
    d.hideLoading()
    await settle()
    expect(dialog().open).toBe(false)

    d.showLoading('Mendaftar...')
    let done = false
    void d.alert('Daftar', 'Gagal').then(() => (done = true))
    await settle()
    expect(dialog().querySelector('[data-part="loading"]')).not.toBeNull()
    // The alert can be answered under the overlay, so focus goes to its button at once.
    expect(document.activeElement).toBe(buttonNamed('OK'))

    d.hideLoading()
    await settle()
    expect(dialog().open).toBe(true)
    expect(dialog().querySelector('[data-part="loading"]')).toBeNull()
    buttonNamed('OK').click()
    await settle()
    expect(done).toBe(true)
    expect(dialog().open).toBe(false)
  })
})

describe('a double tap', () => {
  it('cannot dismiss the next queued alert before it is seen', async () => {
    // Faked before the host is mounted, so that its settling pause runs on the fake clock.
    vi.useFakeTimers()
    const { d, dialog } = setup(300)
    const seen: string[] = []
    void d.alert('Satu').then(() => seen.push('satu'))
    void d.systemAlert('Dua').then(() => seen.push('dua'))
    // Advancing by 0 lets promise work and drawing finish without using up any of the 300 ms
    // pause. It stands in for settle here.
    await vi.advanceTimersByTimeAsync(0)
    // even the first message waits: the tap that raised it may be the first of two
    buttonNamed('OK').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([])
    expect(dialog().classList.contains('is-settling')).toBe(true)

    await vi.advanceTimersByTimeAsync(300)
    expect(dialog().classList.contains('is-settling')).toBe(false)
    buttonNamed('OK').click()
    await vi.advanceTimersByTimeAsync(0)
    // The second tap of a double tap: "Satu" was answered by the click before, so this one meets
    // "Dua" within its pause. Escape is held back in the same way.
    buttonNamed('OK').click()
    escape(dialog())
    await vi.advanceTimersByTimeAsync(120)
    expect(seen).toEqual(['satu'])
    expect(dialog().textContent).toContain('Dua')

    // 120 + 180 makes the full 300 ms since "Dua" appeared, so the next click counts.
    await vi.advanceTimersByTimeAsync(180)
    buttonNamed('OK').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['satu', 'dua'])
    expect(dialog().open).toBe(false)
  })

  // Uses the service without a host: raising a message sets current at once, and an answer moves
  // the queue on without waiting for a render.
  it('ignores an answer given for a message that is no longer on screen', async () => {
    const d = createDialogs()
    const first = d.actionSheet({ title: 'A', buttons: ['x'], cancel: 'Batal' })
    const firstId = d.current.value!.id
    const second = d.actionSheet({ title: 'B', buttons: ['y'], cancel: 'Batal' })
    d.answer({ kind: 'button', index: 0 }, firstId)
    // "A" was answered on the line before and "B" is current now. The old id no longer matches, so
    // this cancel must not fall through to "B".
    d.answer({ kind: 'cancel' }, firstId)
    await expect(first).resolves.toEqual({ kind: 'button', index: 0 })
    expect(d.current.value?.kind === 'sheet' && d.current.value.sheet.title).toBe('B')
    // "B" has no destructive button, yet the result arrives as given: the service matches the id
    // and does not check the answer against the sheet.
    d.answer({ kind: 'destructive' }, d.current.value!.id)
    await expect(second).resolves.toEqual({ kind: 'destructive' })
  })
})

describe('focus', () => {
  // Puts a button in the page, outside the dialog, to be the place focus comes from. It has to be
  // focused before a message is raised, or there is nothing to go back to.
  function pageButton(label: string): HTMLButtonElement {
    const b = document.createElement('button')
    b.textContent = label
    document.body.prepend(b)
    return b
  }

  it('goes back to where it was once the last message and the overlay are gone', async () => {
    const { d } = setup()
    const cari = pageButton('Cari')
    cari.focus()
    d.showLoading('Memuat...')
    void d.alert('Peringatan!', 'Stasiun belum dipilih')
    await settle()
    expect(document.activeElement).toBe(buttonNamed('OK'))
    buttonNamed('OK').click()
    await settle()
    // the overlay still covers the page: focus stays in the dialog
    expect(document.querySelector('dialog')!.contains(document.activeElement)).toBe(true)
    d.hideLoading()
    await settle()
    // Focus returns only now, after both the alert and the overlay have gone, and not when the
    // alert alone was answered.
    expect(document.activeElement).toBe(cari)
  })

  it('is left alone when the element it came from has gone', async () => {
    const { d } = setup()
    const keluar = pageButton('Keluar')
    keluar.focus()
    const answer = d.actionSheet({ title: 'Keluar?', destructive: 'Logout', cancel: 'Batal' })
    await settle()
    // Removed while the sheet is open, so the place to return to is gone by the time of the
    // answer. Closing must still work and the answer must still arrive.
    keluar.remove()
    buttonNamed('Logout').click()
    await expect(answer).resolves.toEqual({ kind: 'destructive' })
    await settle()
    expect(document.activeElement).not.toBe(keluar)
  })

  it('stays on OK when the text or the background is pressed, not when a button is', async () => {
    const { d, dialog } = setup()
    void d.alert('Peringatan!', 'Teks')
    await settle()
    // Pressing the mouse on something moves the focus by default, so a prevented mousedown leaves
    // it on OK. On a button the press must go through untouched.
    const press = (el: Element) => {
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(press(dialog().querySelector('p')!)).toBe(true)
    expect(press(dialog())).toBe(true)
    expect(press(buttonNamed('OK'))).toBe(false)
  })

  it('Tab and Shift+Tab wrap around the buttons of a sheet', async () => {
    const { d, dialog } = setup()
    void d.actionSheet({ title: 'Foto', buttons: ['Kamera', 'Galeri'], cancel: 'Batal' })
    await settle()
    // Sent from the focused element and bubbling up to the host. A made-up key event moves no
    // focus by itself, so any move seen below is the host's doing.
    const tab = (shiftKey: boolean) => {
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
      document.activeElement!.dispatchEvent(e)
      return e
    }
    buttonNamed('Batal').focus()
    // Forward from the last button, "Batal", lands on the first, "Kamera"; the Shift+Tab below
    // goes the other way round.
    expect(tab(false).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(buttonNamed('Kamera'))
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(buttonNamed('Batal'))
    // in between, the browser's own Tab order applies
    buttonNamed('Kamera').focus()
    expect(tab(false).defaultPrevented).toBe(false)
    expect(dialog().contains(document.activeElement)).toBe(true)
  })
})
