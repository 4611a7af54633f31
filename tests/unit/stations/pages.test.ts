// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS } from '../../../src/app/inject'
import { writeSession } from '../../../src/services/session'
import StasiunPage from '../../../src/templates/stasiun.vue'
import DetailPage from '../../../src/templates/stasiun-detail.vue'
import { failure, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

const list = { dataResults: [{ station_id: 1, station_name: 'Alun', station_code: 'ALN' }] }

describe('station pages', () => {
  it('the list runs the session check and searches on input', async () => {
    const store = memoryStore()
    writeSession(store, { id_member: 12, nama: 'Sari' })
    const services = fakeServices({
      Stations: { getStations: (k?: string) => (k ? { dataResults: [] } : list) as never },
      Profile: { getProfile: () => failure(404, { message: 'x' }) as never },
    })
    const deps = fakeDeps({ store, services })
    const w = mount(StasiunPage, { global: { provide: { [DEPS as symbol]: deps } } })
    await flush()
    expect(services.calls.map((c) => c[0])).toContain('Profile.getProfile')
    expect(store.get('session_login')).toBeUndefined()
    expect(w.find('[data-test="station-row"]').text()).toContain('Alun')
    await w.find('input[type="search"]').setValue('zz')
    await flush()
    expect(w.find('[data-test="station-message"]').text()).toBe('Stasiun tidak ditemukan')
    expect(services.calls.filter((c) => c[0] === 'Stations.getStations').map((c) => c[1][0])).toEqual(['', 'zz'])
  })

  it('the detail shows no picture for an empty address and the facilities line in place of a row', async () => {
    const store = memoryStore({ detail_station_id: '14' })
    const services = fakeServices({
      Stations: {
        getStationById: () =>
          ({
            station_id: 14,
            station_name: 'Perumnas',
            station_image: '',
            fasilitas_in: [],
            fasilitas_out: [{ station_fasilitas_id: 16, station_fasilitas_icon: 'ios-basket', station_fasilitas_name: 'Pasar' }],
          }) as never,
      },
    })
    const w = mount(DetailPage, { global: { provide: { [DEPS as symbol]: fakeDeps({ store, services }) } } })
    expect(w.text()).toContain('Memuat.....')
    await flush()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test="fasilitas-in"]').text()).toBe('Fasilitas stasiun belum tersedia')
    await w.find('[data-test="fasilitas-out"] [data-test="facility"]').trigger('click')
    expect(store.getObject('map_station_fasilitas_location')).toBe(0)
    expect(store.getObject('map_station_fasilitas_categories')).toBe(16)
  })
})
