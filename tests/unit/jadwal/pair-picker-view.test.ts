// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import StationPairPicker from '../../../src/templates/parts/station-pair-picker.vue'
import { stationPairPicker } from '../../../src/controllers/jadwal'
import { fakeServices } from '../../support/doubles'

/**
 * The ids are numbers here, while the tests below expect them back as text, because a select value
 * is text.
 */
const STATIONS = [
  { station_id: 1, station_name: 'Lebak Bulus' },
  { station_id: 2, station_name: 'Fatmawati' },
]

/**
 * Mounts the real view around a real picker, with onSwap wired to picker.swap(), so a click on the
 * button goes through the controller and the view has to show the result.
 */
function host(swappable: boolean) {
  const picker = stationPairPicker({ services: fakeServices() })
  picker.setStations(STATIONS)
  let changes = 0
  const wrapper = mount(StationPairPicker, {
    props: { picker, swappable, onChange: () => changes++, onSwap: () => picker.swap() },
  })
  // The count is handed out as a function: a plain number would be copied at 0 and miss later
  // changes.
  return { wrapper, picker, changes: () => changes }
}

describe('station pair picker view', () => {
  it('starts on the disabled first entries, labelled for screen readers', () => {
    const { wrapper } = host(false)
    const [from, to] = wrapper.findAll('select')
    expect(from.element.value).toBe('')
    expect(from.find('option').attributes()).toMatchObject({ value: '', disabled: '' })
    expect(from.find('option').text()).toBe('Stasiun Awal')
    expect(to.find('option').text()).toBe('Stasiun Tujuan')
    // The label is looked up through the id of its select, so a label that points at no drop-down,
    // or at the wrong one, fails here.
    expect(wrapper.find(`label[for="${from.attributes('id')}"]`).text()).toBe('Stasiun Awal')
    expect(wrapper.find(`label[for="${to.attributes('id')}"]`).text()).toBe('Stasiun Tujuan')
    expect(from.findAll('option').map((o) => o.text())).toEqual(['Stasiun Awal', 'Lebak Bulus', 'Fatmawati'])
    expect(wrapper.find('[data-test="swap"]').exists()).toBe(false)
  })

  it('reports each choice as the station id text, and shows a swap made by the controller', async () => {
    const { wrapper, picker, changes } = host(true)
    const [from, to] = wrapper.findAll('select')
    // the swap button stands between the two drop-downs
    expect(wrapper.findAll('select, [data-test="swap"]').map((e) => e.element.tagName)).toEqual([
      'SELECT',
      'BUTTON',
      'SELECT',
    ])
    // Picking the option of station 2 must fire the change handler once and leave the text '2' in
    // the controller.
    await from.setValue('2')
    expect(picker.pilih.station_now).toBe('2')
    expect(changes()).toBe(1)
    await to.setValue('1')
    expect(picker.pilih).toEqual({ station_now: '2', station_end: '1' })
    expect(changes()).toBe(2)
    await wrapper.find('[data-test="swap"]').trigger('click')
    await nextTick()
    // Before the click the pair was '2' and '1', so after the swap the drop-downs read '1' and
    // '2'.
    expect((from.element as HTMLSelectElement).value).toBe('1')
    expect((to.element as HTMLSelectElement).value).toBe('2')
  })
})
