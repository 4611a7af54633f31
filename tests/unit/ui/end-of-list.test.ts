// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { EndOfList, EndOfListArming, nearEnd } from '../../../src/ui'

// 1000 px of content in a 200 px viewport: the end is at scrollTop 800.
const at = (scrollTop: number) => ({ scrollTop, clientHeight: 200, scrollHeight: 1000 })

describe('nearEnd', () => {
  // distance is a share of the content height: 0.1 of 1000 px is 100 px, so near begins at 800 -
  // 100 = 700, with 700 itself included; 0.05 gives 750. With 0 only the very end counts, and a
  // distance that is not a number does not count as near at 799.
  it.each([
    { top: 0, distance: 0.1, near: false },
    { top: 699, distance: 0.1, near: false },
    { top: 700, distance: 0.1, near: true },
    { top: 800, distance: 0.1, near: true },
    { top: 749, distance: 0.05, near: false },
    { top: 750, distance: 0.05, near: true },
    { top: 799, distance: 0, near: false },
    { top: 800, distance: 0, near: true },
    { top: 799, distance: Number.NaN, near: false },
  ])('scrollTop $top with distance $distance: $near', ({ top, distance, near }) => {
    expect(nearEnd(at(top), distance)).toBe(near)
  })
})

describe('EndOfListArming', () => {
  // A scroll step holds the scrollTop and whether that scroll must fire; a loading step holds the
  // new value of loading.
  type Step = ['scroll', number, boolean] | ['loading', boolean]
  // start is the loading value at creation. With the distance of 0.1 used below, 750, 790 and 800
  // all lie near the end, so where one of them must not fire, the arming is the reason and not the
  // position.
  const runs: { name: string; start?: boolean; steps: Step[] }[] = [
    {
      name: 'fires on a scroll near the end',
      steps: [
        ['scroll', 100, false],
        ['scroll', 750, true],
      ],
    },
    {
      name: 'fires once per arming, even while the page never turns loading on',
      steps: [
        ['scroll', 750, true],
        ['scroll', 800, false],
        ['scroll', 790, false],
      ],
    },
    {
      name: 'does not fire while loading, and re-arms when loading ends',
      steps: [
        ['scroll', 750, true],
        ['loading', true],
        ['scroll', 800, false],
        ['loading', false],
        ['scroll', 800, true],
      ],
    },
    {
      name: 're-arms only on the change from loading to not loading',
      steps: [
        ['scroll', 750, true],
        ['loading', false],
        ['scroll', 800, false],
      ],
    },
    {
      name: 'waits for the first load to end when shown while loading',
      start: true,
      steps: [
        ['scroll', 800, false],
        ['loading', false],
        ['scroll', 800, true],
      ],
    },
  ]

  it.each(runs)('$name', ({ start, steps }) => {
    const a = new EndOfListArming(start ?? false)
    for (const step of steps) {
      // scrolled does more than answer: a true uses up the arming, so it has to be called exactly
      // once per step. The message names the scroll that failed within a run.
      if (step[0] === 'loading') a.setLoading(step[1])
      else expect(a.scrolled(at(step[1]), 0.1), `scroll to ${step[1]}`).toBe(step[2])
    }
  })
})

describe('EndOfList in a scrolling list', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  // Builds a 200 px box with EndOfList as its last child. loading is read while drawing, so tests
  // wait a tick after setting it; loads counts the load events.
  function mountList(scrollHeight: number) {
    const loading = ref(false)
    const loads = ref(0)
    const Page = defineComponent(
      () => () =>
        h('div', { class: 'box', style: 'overflow-y: auto; height: 200px' }, [
          h('div', { style: `height: ${scrollHeight}px` }),
          h(EndOfList, { distance: 0.1, loading: loading.value, onLoad: () => loads.value++ }),
        ]),
    )
    wrapper = mount(Page, { attachTo: document.body })
    const box = wrapper.find('.box').element as HTMLElement
    // happy-dom does no layout, so the sizes are set by hand on the element.
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 200 })
    // A browser's scrollHeight is not smaller than the box itself, hence the maximum: a 50 px list
    // reports 200, the same as clientHeight, and so counts as fitting.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: Math.max(scrollHeight, 200) })
    /** A scroll by the app or the browser: no input of the passenger comes before it. */
    const scrolledFor = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    const scrollTo = async (top: number) => {
      // The wheel event comes first so that the scroll after it counts as the passenger's own.
      box.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }))
      await scrolledFor(top)
    }
    return { wrapper, loading, loads, scrollTo, scrolledFor }
  }

  it('stays quiet when first shown, even with a list too short to scroll', async () => {
    const { loads } = mountList(50)
    await nextTick()
    expect(loads.value).toBe(0)
  })

  it('loads near the end, not again while loading, and again after loading ended', async () => {
    const { loading, loads, scrollTo } = mountList(1000)
    // With 1000 px of content near begins at 700, so 300 is too far and 760 loads. The scroll to
    // 800 falls in the loading time; the one to 790 comes after it ended and loads again.
    await scrollTo(300)
    expect(loads.value).toBe(0)
    await scrollTo(760)
    expect(loads.value).toBe(1)
    loading.value = true
    await nextTick()
    await scrollTo(800)
    expect(loads.value).toBe(1)
    loading.value = false
    await nextTick()
    await scrollTo(790)
    expect(loads.value).toBe(2)
  })

  it("counts no scroll as the passenger's until he has touched, wheeled or typed", async () => {
    const { loads, scrollTo, scrolledFor } = mountList(1000)
    await scrolledFor(800)
    expect(loads.value).toBe(0)
    // The same position as before, now with a wheel event ahead of it. That it loads shows that
    // the ignored scroll did not use up the arming.
    await scrollTo(800)
    expect(loads.value).toBe(1)
  })

  it('offers "Muat lebih banyak" under a list that fits its box, loading once per tap', async () => {
    const { wrapper: w, loading, loads } = mountList(50)
    // Two ticks, so that a change made during the first is drawn as well before the button is
    // looked up.
    await nextTick()
    await nextTick()
    // Looked up anew each time, because the button goes away while loading and comes back
    // afterwards.
    const button = () => w.find('[data-test="muat-lebih"]')
    expect(button().text()).toBe('Muat lebih banyak')
    await button().trigger('click')
    expect(loads.value).toBe(1)
    loading.value = true
    await nextTick()
    expect(button().exists()).toBe(false)
    loading.value = false
    await nextTick()
    await nextTick()
    await button().trigger('click')
    expect(loads.value).toBe(2)
  })

  it('has no button under a list that overflows its box', async () => {
    const { wrapper: w } = mountList(1000)
    await nextTick()
    await nextTick()
    expect(w.find('[data-test="muat-lebih"]').exists()).toBe(false)
  })

  it('stops listening once removed', async () => {
    const { loads, scrollTo } = mountList(1000)
    wrapper?.unmount()
    // Cleared so that afterEach does not unmount a second time. scrollTo still holds the box
    // element, so its events can be sent after the removal.
    wrapper = null
    await scrollTo(800)
    expect(loads.value).toBe(0)
  })
})
