// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { BusyButton } from '../../../src/ui'

/**
 * Kept outside the tests so that afterEach can unmount the component even when an assertion throws
 * halfway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** A form with one sending button, the way the account screens use it. */
function sendingForm(startBusy: boolean) {
  const busy = ref(startBusy)
  const taps: string[] = []
  const submits: string[] = []
  // The render function reads busy.value, so setting the returned ref draws the button again on
  // Vue's next tick.
  const Form = defineComponent(
    () => () =>
      h('form', { onSubmit: (e: Event) => (e.preventDefault(), submits.push('submit')) }, [
        h(
          BusyButton,
          {
            type: 'submit',
            busy: busy.value,
            class: 'btn btn-block',
            'data-test': 'send',
            onClick: () => taps.push('tap'),
          },
          () => 'Kirim',
        ),
      ]),
  )
  // By the HTML standard a form outside the document is not submitted, so the submit checks need
  // the form attached.
  wrapper = mount(Form, { attachTo: document.body })
  const button = () => wrapper!.get('[data-test="send"]')
  return { busy, taps, submits, button }
}

describe('BusyButton', () => {
  // An expected undefined means the attribute is absent, not "false". Taps and submits are
  // separate lists because a busy button has two things to hold back: the page's click handler and
  // the form's own submission.
  it.each([
    { busy: true, marked: 'true', taps: [], submits: [] },
    { busy: false, marked: undefined, taps: ['tap'], submits: ['submit'] },
  ])(
    'busy $busy: aria-busy and aria-disabled $marked, a tap reaches $taps',
    async ({ busy, marked, taps, submits }) => {
      const f = sendingForm(busy)
      expect(f.button().attributes('aria-busy')).toBe(marked)
      expect(f.button().attributes('aria-disabled')).toBe(marked)
      // only aria-disabled: the button stays in the tab order and keeps its name
      expect(f.button().attributes('disabled')).toBeUndefined()
      expect(f.button().text()).toBe('Kirim')
      await f.button().trigger('click')
      expect(f.taps).toEqual(taps)
      expect(f.submits).toEqual(submits)
    },
  )

  it('is free again once its request settled, and busy again for the next', async () => {
    const f = sendingForm(true)
    await f.button().trigger('click')
    f.busy.value = false
    await wrapper!.vm.$nextTick()
    expect(f.button().attributes('aria-busy')).toBeUndefined()
    expect(f.button().attributes('aria-disabled')).toBeUndefined()
    await f.button().trigger('click')
    // One entry each, not two: the click made while busy was dropped, not saved up for later.
    expect([f.taps, f.submits]).toEqual([['tap'], ['submit']])
    f.busy.value = true
    await wrapper!.vm.$nextTick()
    expect(f.button().attributes('aria-busy')).toBe('true')
    await f.button().trigger('click')
    expect([f.taps, f.submits]).toEqual([['tap'], ['submit']])
  })

  it('keeps the classes and data-test the pages give it, and is a plain button unless told to submit', () => {
    const f = sendingForm(false)
    expect(f.button().classes()).toEqual(['btn', 'btn-block'])
    expect(f.button().attributes('type')).toBe('submit')
    wrapper!.unmount()
    // Mounted again without a type. HTML's default for a button inside a form is submit, so the
    // component has to set "button" itself. The form is unmounted by hand first because afterEach
    // only reaches the last wrapper.
    wrapper = mount(BusyButton, { props: { busy: false }, slots: { default: 'Fare' } })
    expect(wrapper.get('button').attributes('type')).toBe('button')
  })
})
