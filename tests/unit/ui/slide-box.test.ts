// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { SlideBox } from '../../../src/ui'

// An observer the test drives: `seen(false)` is the box scrolled off screen.
class FakeObserver {
  /**
   * Each construction overwrites this, so a test has to read it after mounting to get the observer
   * of its own box.
   */
  static last: FakeObserver | null = null
  disconnected = false
  constructor(private cb: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  seen(on: boolean): void {
    // The entry carries `isIntersecting` alone; code under test that read another entry field
    // would get undefined here.
    this.cb([{ isIntersecting: on } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

let visibility: DocumentVisibilityState = 'visible'
let wrapper: VueWrapper | null = null
// the box's own repeating timers; the DOM library may keep timers of its own, which do not count
let live = new Set<unknown>()
/**
 * A function, because `live` is replaced by a new set before each test and its size changes as
 * timers come and go.
 */
const liveIntervals = () => live.size

beforeEach(() => {
  vi.useFakeTimers()
  live = new Set()
  // Read after the fake timers are installed, so the wrappers below pass calls on to the fake
  // clock and `advanceTimersByTime` still drives them. Taken earlier, these would be the real
  // functions.
  const setI = globalThis.setInterval
  const clearI = globalThis.clearInterval
  vi.stubGlobal('setInterval', ((fn: () => void, ms?: number) => {
    const h = setI(fn, ms)
    live.add(h)
    return h
  }) as typeof setInterval)
  vi.stubGlobal('clearInterval', ((h?: ReturnType<typeof setInterval>) => {
    // Deleting a handle that is not in the set does nothing, so clearing an undefined or foreign
    // timer leaves the count right.
    live.delete(h)
    clearI(h)
  }) as typeof clearInterval)
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  visibility = 'visible'
  // The getter reads the variable, so a test changes the state by assignment and then sends
  // `visibilitychange` itself. Without `configurable`, redefining the property before the next
  // test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Unstubbing puts back what was there when the stubs were made, which is the fake interval
  // functions. Real timers therefore come last; the other way round, the fakes would be left in
  // the globals. Unmounting comes first so the box clears its timer through the same wrappers that
  // recorded it.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function mountBox(items: string[], interval = 1000) {
  wrapper = mount(SlideBox, {
    props: { items, interval },
    slots: {
      slide: ({ item, index }: { item: unknown; index: number }) => h('img', { alt: `${index}:${String(item)}` }),
    },
    attachTo: document.body,
  })
  // The fake observer reports nothing by itself, so the box is told that it is on screen before a
  // test begins.
  FakeObserver.last?.seen(true)
  await nextTick()
  return wrapper
}

/**
 * Gives -1 when no dot is marked as current, so a missing mark fails the comparison instead of
 * passing for slide 0.
 */
function activeDot(w: VueWrapper): number {
  return w.findAll('.mv-dot').findIndex((d) => d.attributes('aria-current') === 'true')
}

async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('SlideBox', () => {
  it('renders each item through the slot with one labelled dot per slide', async () => {
    const w = await mountBox(['a', 'b', 'c'])
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['0:a', '1:b', '2:c'])
    const dots = w.findAll('button.mv-dot')
    expect(dots.map((d) => d.attributes('aria-label'))).toEqual(['Slide 1 dari 3', 'Slide 2 dari 3', 'Slide 3 dari 3'])
    expect(activeDot(w)).toBe(0)
  })

  it('advances on its interval and loops from the last slide to the first', async () => {
    const w = await mountBox(['a', 'b', 'c'])
    const order: number[] = []
    for (let i = 0; i < 4; i++) {
      await tick(1000)
      order.push(activeDot(w))
    }
    expect(order).toEqual([1, 2, 0, 1])
  })

  it('keeps no timer while off screen and resumes when back', async () => {
    const w = await mountBox(['a', 'b'])
    FakeObserver.last?.seen(false)
    await nextTick()
    expect(liveIntervals()).toBe(0)
    // Five intervals pass, an odd number: with two slides, a box still running would end on slide
    // 1, so 0 shows that it really stood still.
    await tick(5000)
    expect(activeDot(w)).toBe(0)
    FakeObserver.last?.seen(true)
    await nextTick()
    await tick(1000)
    expect(activeDot(w)).toBe(1)
  })

  it('keeps no timer while the page is hidden', async () => {
    const w = await mountBox(['a', 'b'])
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
    expect(liveIntervals()).toBe(0)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
    await tick(1000)
    expect(activeDot(w)).toBe(1)
  })

  it.each([
    { hold: 'touchstart', release: 'touchend' },
    { hold: 'mousedown', release: 'mouseup' },
    { hold: 'focusin', release: 'focusout' },
  ])('waits while held by $hold and moves on a full interval after $release', async ({ hold, release }) => {
    const w = await mountBox(['a', 'b'])
    const track = w.find('.mv-track')
    // Half an interval passes before the hold. After the release, 999 ms must change nothing and
    // one more must move the box, which shows that the earlier 500 ms are not credited.
    await tick(500)
    await track.trigger(hold)
    await tick(3000)
    expect(activeDot(w)).toBe(0)
    await track.trigger(release)
    await tick(999)
    expect(activeDot(w)).toBe(0)
    await tick(1)
    expect(activeDot(w)).toBe(1)
  })

  it('leaves no timer or observer behind when unmounted', async () => {
    const w = await mountBox(['a', 'b'])
    expect(liveIntervals()).toBe(1)
    const observer = FakeObserver.last
    w.unmount()
    wrapper = null
    expect(liveIntervals()).toBe(0)
    expect(observer?.disconnected).toBe(true)
  })

  it('shows a single banner with one dot and no timer', async () => {
    const w = await mountBox(['a'])
    expect(w.findAll('.mv-dot')).toHaveLength(1)
    expect(liveIntervals()).toBe(0)
  })

  it('jumps to the slide of a tapped dot and waits a full interval before moving on', async () => {
    const w = await mountBox(['a', 'b', 'c'])
    // The tap comes at 600 ms. At 1200 ms the timer from mounting would already have moved on to
    // slide 0, so staying on 2 proves a restart. The last 400 ms complete 1000 since the tap, and
    // slide 2 wraps to 0.
    await tick(600)
    await w.findAll('.mv-dot')[2].trigger('click')
    expect(activeDot(w)).toBe(2)
    await tick(600)
    expect(activeDot(w)).toBe(2)
    await tick(400)
    expect(activeDot(w)).toBe(0)
  })

  // a swipe is the browser's own scrolling: the slide shown is the one nearest the scroll position
  function scrollTrack(w: VueWrapper, slides: number) {
    const el = w.find('.mv-track').element as HTMLElement
    // The width is fixed by hand so that positions can be worked out without layout: 0.49 slides
    // is 147 pixels and still slide 0, while 0.5 is 150 and already counts as slide 1.
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 300 })
    el.scrollLeft = slides * 300
    el.dispatchEvent(new Event('scroll'))
  }

  it.each([
    { by: 'touch', hold: 'touchstart', release: 'touchend', to: 0.49, shown: 0 },
    { by: 'touch', hold: 'touchstart', release: 'touchend', to: 0.5, shown: 1 },
    { by: 'mouse', hold: 'mousedown', release: 'mouseup', to: 1.51, shown: 2 },
    { by: 'mouse', hold: 'mousedown', release: 'mouseup', to: 2.49, shown: 2 },
  ])('a $by swipe to $to slides shows slide $shown and moves on from it', async ({ hold, release, to, shown }) => {
    const w = await mountBox(['a', 'b', 'c', 'd'])
    const track = w.find('.mv-track')
    await track.trigger(hold)
    scrollTrack(w, to)
    await nextTick()
    expect(activeDot(w)).toBe(shown)
    // A slide without the attribute counts as shown, and the comparison covers all four, so
    // exactly one may be exposed to assistive technology.
    expect(w.findAll('.mv-slide').map((el) => el.attributes('aria-hidden') !== 'true')).toEqual(
      [0, 1, 2, 3].map((i) => i === shown),
    )
    await track.trigger(release)
    await tick(1000)
    // With four slides and `shown` at most 2, adding one never passes the last slide, so no wrap
    // is needed here.
    expect(activeDot(w)).toBe(shown + 1)
  })

  it('follows a list that shrinks below the shown slide', async () => {
    const w = await mountBox(['a', 'b', 'c'])
    await tick(2000)
    expect(activeDot(w)).toBe(2)
    // Index 2 no longer exists in a list of one, so the box has to fall back to slide 0 and also
    // drop its timer, as a single slide has nowhere to go.
    await w.setProps({ items: ['x'] })
    expect(activeDot(w)).toBe(0)
    expect(liveIntervals()).toBe(0)
  })
})
