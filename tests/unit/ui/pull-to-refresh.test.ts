// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PullToRefresh } from '../../../src/ui'

/**
 * Mounts the component inside a scrollable box and sends it hand-made mouse and touch events, then
 * checks when a refresh fires, what is shown meanwhile and which events are cancelled or
 * swallowed. The usual path is to mount, wait for the gesture code to arrive by dynamic import,
 * dispatch a gesture on the component's root or a row within it, and read a refresh or click
 * count. The mounted page sits in the shared `wrapper`, which is unmounted after each test so that
 * no listeners carry over.
 */
const TEXT = 'Tarik untuk memperbarui...'
let wrapper: VueWrapper | null = null
// Vue drops an event that an outer listener saw first when it carries the same millisecond as
// the inner listener's attachment: a gesture right after mounting would then miss its handlers
// whenever the clock did not move on in between. The clock is moved on by hand.
beforeEach(() => {
  // Only Date is faked; timeouts and intervals stay real, so waiting code still runs without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Returns while the gesture code may still be loading, which the unmount test relies on. The count
 * is handed out as a function because a plain number would be copied at 0 and never change.
 */
function mountUnsettled(scrollTop = 0) {
  let refreshes = 0
  const Page = defineComponent(
    () => () =>
      h('div', { class: 'box', style: 'overflow-y: auto; height: 300px' }, [
        h(PullToRefresh, { pullingText: TEXT, onRefresh: () => refreshes++ }, () =>
          h('button', { class: 'row' }, 'Baris'),
        ),
      ]),
  )
  wrapper = mount(Page, { attachTo: document.body })
  vi.setSystemTime(Date.now() + 1)
  ;(wrapper.find('.box').element as HTMLElement).scrollTop = scrollTop
  const ptr = wrapper.find('.mv-ptr').element as HTMLElement
  return { ptr, refreshes: () => refreshes }
}

async function mountPage(scrollTop = 0) {
  const page = mountUnsettled(scrollTop)
  // the gesture's code comes after mounting
  await vi.dynamicImportSettled()
  return page
}

function pointer(el: Element, type: string, clientY: number): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', button: 0, clientY }),
  )
}

/**
 * A plain Event given a `touches` list, which is empty for touchend because no finger is left. The
 * event is returned so that a test can read `defaultPrevented`, which only a cancelable event can
 * set.
 */
function touch(el: Element, type: string, ys: number[]): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: ys.map((clientY) => ({ clientY })) })
  el.dispatchEvent(e)
  return e
}

/**
 * Both kinds start at y = 10, so `to: 250` is a pull of 240 pixels, `to: 60` one of 50, and `to:
 * -200` a push of 210 upwards.
 */
const gestures = {
  mouse(el: Element, to: number) {
    pointer(el, 'pointerdown', 10)
    pointer(el, 'pointermove', to)
    pointer(el, 'pointerup', to)
  },
  touch(el: Element, to: number) {
    touch(el, 'touchstart', [10])
    touch(el, 'touchmove', [to])
    touch(el, 'touchend', [])
  },
}

describe('PullToRefresh', () => {
  it.each([
    { by: 'mouse', to: 250, scrolled: 0, refreshes: 1 },
    { by: 'touch', to: 250, scrolled: 0, refreshes: 1 },
    { by: 'mouse', to: 60, scrolled: 0, refreshes: 0 },
    { by: 'touch', to: 60, scrolled: 0, refreshes: 0 },
    { by: 'mouse', to: 250, scrolled: 40, refreshes: 0 },
    { by: 'touch', to: 250, scrolled: 40, refreshes: 0 },
    { by: 'touch', to: -200, scrolled: 0, refreshes: 0 },
  ] as const)(
    '$by pull to $to with the list scrolled by $scrolled: $refreshes refresh',
    async ({ by, to, scrolled, refreshes }) => {
      const { ptr, refreshes: count } = await mountPage(scrolled)
      gestures[by](ptr, to)
      expect(count()).toBe(refreshes)
    },
  )

  it('shows the pulling text while pulled and keeps the page from scrolling', async () => {
    const { ptr } = await mountPage()
    touch(ptr, 'touchstart', [10])
    const move = touch(ptr, 'touchmove', [200])
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect(ptr.querySelector('.mv-ptr-indicator')?.textContent).toContain(TEXT)
    touch(ptr, 'touchend', [])
    await nextTick()
    expect(ptr.querySelector('.mv-ptr-indicator')?.textContent?.trim()).toBe('')
  })

  it('swallows the click that ends a mouse pull, but not a plain click', async () => {
    const { ptr } = await mountPage()
    const row = ptr.querySelector('.row') as HTMLElement
    let clicks = 0
    row.addEventListener('click', () => clicks++)
    // The pointer events are synthetic and bring no click of their own, so the click is sent
    // separately. The counting listener sits on the row itself, so the click has to be stopped
    // before it reaches its target.
    gestures.mouse(row, 250)
    row.click()
    expect(clicks).toBe(0)
    pointer(row, 'pointerdown', 10)
    pointer(row, 'pointerup', 10)
    row.click()
    expect(clicks).toBe(1)
  })

  it.each(['before', 'after'] as const)('holds no page still once unmounted %s its gesture code came', async (when) => {
    // In the 'before' case the page goes away while the import is pending, so code arriving late
    // must not start listening on the detached element.
    const { ptr } = when === 'after' ? await mountPage() : mountUnsettled()
    wrapper?.unmount()
    wrapper = null
    await vi.dynamicImportSettled()
    touch(ptr, 'touchstart', [10])
    expect(touch(ptr, 'touchmove', [200]).defaultPrevented).toBe(false)
  })

  it('offers a button labelled with the pulling text for keyboard users', async () => {
    const { ptr, refreshes } = await mountPage()
    const key = ptr.querySelector('button.mv-ptr-key') as HTMLButtonElement
    expect(key.textContent?.trim()).toBe(TEXT)
    key.click()
    expect(refreshes()).toBe(1)
  })
})
