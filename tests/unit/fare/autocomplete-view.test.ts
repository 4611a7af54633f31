// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StationAutocomplete from '../../../src/templates/parts/station-autocomplete.vue'
import { stationAutocomplete } from '../../../src/controllers/fare'
import { deferred, fakeDeps, fakeServices } from '../../support/doubles'

describe('station auto-complete view', () => {
  it('searches as typed, shows the loading line, and chooses by a suggestion button that returns focus to the field', async () => {
    // The answer is held back so that the loading line can be seen before the suggestions replace
    // it.
    const d = deferred<unknown>()
    const services = fakeServices({ Stations: { getStations: () => d.promise } as never })
    const chosen: unknown[] = []
    const ac = stationAutocomplete(fakeDeps({ services }), { onChoose: (id, name) => chosen.push([id, name]) })
    // The component is attached to the document because an element outside it cannot become
    // document.activeElement, which the last check reads.
    const wrapper = mount(StationAutocomplete, {
      props: { ac, label: 'Stasiun Asal', placeholder: 'From', icon: 'locate' },
      attachTo: document.body,
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('From')
    // Three characters are the least that start a search; a shorter text would send no request and
    // show no loading line.
    await input.setValue('Fat')
    expect(wrapper.text()).toContain('Loading.....')
    d.resolve({ dataResults: [{ station_id: 2, station_name: 'Fatmawati' }] })
    await flushPromises()
    expect(wrapper.text()).not.toContain('Loading.....')
    const option = wrapper.find('li button')
    expect(option.text()).toBe('Fatmawati')
    await option.trigger('click')
    // The callback gets the id as the number the service sent, not as text taken from the page.
    expect(chosen).toEqual([[2, 'Fatmawati']])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Fatmawati')
    expect(wrapper.findAll('li')).toHaveLength(0)
    // the tapped suggestion is gone: focus is back in the field, not lost to the page
    expect(document.activeElement).toBe(wrapper.find('input').element)
    // Removes the component from the shared document body, so later tests do not find its input
    // there.
    wrapper.unmount()
  })
})
