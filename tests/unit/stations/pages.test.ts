// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS } from '../../../src/app/inject'
import { writeSession } from '../../../src/services/session'
import StasiunPage from '../../../src/templates/stasiun.vue'
import DetailPage from '../../../src/templates/stasiun-detail.vue'
import { failure, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

const list = { dataResults: [{ station_id: 1, station_name: 'Alun', station_code: 'ALN' }] }

// a stand-in that lets the test say when the list's end nears the screen
const observers: { cb: IntersectionObserverCallback; els: Element[] }[] = []
/**
 * Registers itself when constructed and shares its els array with the entry in observers. The
 * array must therefore be changed in place, as observe and disconnect do; assigning a new one
 * would cut nearTheEnd off from the elements really watched.
 */
class FakeObserver {
  els: Element[] = []
  constructor(cb: IntersectionObserverCallback) {
    observers.push({ cb, els: this.els })
  }
  observe(el: Element) {
    this.els.push(el)
  }
  disconnect() {
    this.els.splice(0)
  }
}
/**
 * Reports the watched elements as intersecting. It walks a copy of els because the callback may
 * disconnect or observe again while the loop runs, and a disconnected observer has no elements
 * left to report.
 */
const nearTheEnd = () => {
  for (const o of observers)
    for (const el of [...o.els])
      o.cb([{ isIntersecting: true, target: el } as unknown as IntersectionObserverEntry], o as never)
}
// Removes the stubbed global and empties the shared list, so that a later test does not fire
// observers left from an earlier page.
afterEach(() => {
  vi.unstubAllGlobals()
  observers.splice(0)
})

describe('station pages', () => {
  it('draws a long answer a window at a time, the next as its end nears, and a new answer from the top', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Makes n stations with ids from 1, named with the prefix k: many(130, 'Cari') runs from 'Cari
    // 1' to 'Cari 130'.
    const many = (n: number, k: string) => ({
      dataResults: Array.from({ length: n }, (_, i) => ({
        station_id: i + 1,
        station_name: `${k} ${i + 1}`,
        station_code: `C${i}`,
      })),
    })
    const services = fakeServices({
      Stations: { getStations: (k?: string) => (k ? many(130, 'Cari') : many(1000, 'Stasiun')) as never },
    })
    const w = mount(StasiunPage, { global: { provide: { [DEPS as symbol]: fakeDeps({ services }) } } })
    await flush()
    // Counts the rows really drawn, unlike data-rows, which tells the size of the whole answer.
    const shown = () => w.findAll('[data-test="station-row"]').length
    expect(w.find('[data-test="station-list"]').attributes('data-rows'), 'the whole answer is known').toBe('1000')
    expect(shown()).toBe(60)
    nearTheEnd()
    await flush()
    // The first window has 60 rows and the next step adds 120, giving 180.
    expect(shown()).toBe(180)
    // Index 179 is the 180th row, so its name shows that the added rows continue in answer order.
    expect(w.findAll('[data-test="station-row"]').at(179)?.text()).toContain('Stasiun 180')
    await w.find('input[type="search"]').setValue('c')
    await flush()
    expect(shown(), 'a new answer starts at its first window').toBe(60)
    nearTheEnd()
    await flush()
    // 60 and 120 would make 180, but the answer ends at 130, so the window stops there and the
    // element marking more rows goes away.
    expect(shown(), 'all of a short answer, and nothing more to wait for').toBe(130)
    expect(w.find('.mv-station-more').exists()).toBe(false)
    w.unmount()
  })

  it('the list runs the session check and searches on input', async () => {
    const store = memoryStore()
    // A signed-in member is stored before mounting, which gives the session check something to ask
    // the profile service about. That service answers 404, and afterwards session_login must be
    // gone.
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
    // Exactly two station requests: the empty text on opening, then the typed one.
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
            fasilitas_out: [
              { station_fasilitas_id: 16, station_fasilitas_icon: 'ios-basket', station_fasilitas_name: 'Pasar' },
            ],
          }) as never,
      },
    })
    const w = mount(DetailPage, { global: { provide: { [DEPS as symbol]: fakeDeps({ store, services }) } } })
    // Read before the flush, while the station's answer has not been applied yet.
    expect(w.text()).toContain('Memuat.....')
    await flush()
    expect(w.find('img').exists()).toBe(false)
    // The inside list is empty while the outside list has one entry, so the text must appear for
    // its own list alone.
    expect(w.find('[data-test="fasilitas-in"]').text()).toBe('Fasilitas stasiun belum tersedia')
    await w.find('[data-test="fasilitas-out"] [data-test="facility"]').trigger('click')
    // The tapped facility comes from the outside list, which is stored as location 0, and its id
    // 16 is stored as the category.
    expect(store.getObject('map_station_fasilitas_location')).toBe(0)
    expect(store.getObject('map_station_fasilitas_categories')).toBe(16)
  })
})
