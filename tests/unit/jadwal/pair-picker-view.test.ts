// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import StationPairPicker from '../../../src/templates/parts/station-pair-picker.vue'
import { stationPairPicker } from '../../../src/controllers/jadwal'
import { fakeServices } from '../../support/doubles'

const STATIONS = [
  { station_id: 1, station_name: 'Lebak Bulus' },
  { station_id: 2, station_name: 'Fatmawati' },
]

function host(swappable: boolean) {
  const picker = stationPairPicker({ services: fakeServices() })
  picker.setStations(STATIONS)
  let changes = 0
  const Host = defineComponent({
    setup: () => () =>
      h(StationPairPicker, {
        options: picker.options.value,
        origin: picker.pilih.station_now,
        destination: picker.pilih.station_end,
        swappable,
        'onUpdate:origin': (v: string) => (picker.pilih.station_now = v),
        'onUpdate:destination': (v: string) => (picker.pilih.station_end = v),
        onChange: () => changes++,
        onSwap: () => picker.swap(),
      }),
  })
  const wrapper = mount(Host)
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
    expect(wrapper.find(`label[for="${from.attributes('id')}"]`).text()).toBe('Stasiun Awal')
    expect(from.findAll('option').map((o) => o.text())).toEqual(['Stasiun Awal', 'Lebak Bulus', 'Fatmawati'])
    expect(wrapper.find('[data-test="swap"]').exists()).toBe(false)
  })

  it('reports each choice as the station id text, and shows a swap made by the controller', async () => {
    const { wrapper, picker, changes } = host(true)
    const [from, to] = wrapper.findAll('select')
    await from.setValue('2')
    expect(picker.pilih.station_now).toBe('2')
    expect(changes()).toBe(1)
    await wrapper.find('[data-test="swap"]').trigger('click')
    await nextTick()
    expect((from.element as HTMLSelectElement).value).toBe('')
    expect((to.element as HTMLSelectElement).value).toBe('2')
  })
})
