// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS } from '../../../src/app/inject'
import JourneyPage from '../../../src/templates/journey.vue'
import { createMapDouble } from '../../../src/platform/map/double'
import { fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

/**
 * Both stations share a longitude and differ in latitude, so they are two distinct points on the
 * map.
 */
const station = (id: number, lat: number) => ({
  station_id: id,
  station_name: `S${id}`,
  station_latitude: lat,
  station_longitude: 110,
})

describe('journey page', () => {
  it('hands its map area to the drawing, keeps it across updates, and frees the map when left', async () => {
    // The map double stands in for the library, so the test can see which element was handed over
    // and whether the map was freed.
    const maps = createMapDouble()
    const services = fakeServices({
      Journeys: {
        getJourney: () => ({ journey_id: 3, station: [station(1, -7), station(2, -7.1)], line: null }) as never,
      },
      Jadwal: { getJadwal: () => [{ jadwal_waktu: '23:59:00' }] as never },
    })
    const deps = fakeDeps({ services, store: memoryStore({ journey_from: '1', journey_to: '2' }), maps: maps.loader })
    // The page finds its dependencies by injection under the DEPS symbol, so they have to be
    // provided at mount.
    const w = mount(JourneyPage, { global: { provide: { [DEPS as symbol]: deps } } })
    await flush()
    expect(w.findAll('[data-test="journey-station"]')).toHaveLength(2)
    // The click switches to map mode and asks for the journey again; the map is drawn when that
    // answer arrives during the flush.
    await w.find('[data-test="map-toggle"]').trigger('click')
    await flush()
    const area = w.find('[data-test="journey-map"]').element
    expect(maps.maps).toHaveLength(1)
    // Compared by identity: the element on the page now must be the very one the map was drawn
    // into, not a replacement made by a later render.
    expect(maps.maps[0].area).toBe(area)
    expect(maps.maps[0].markers).toHaveLength(2)
    // the schedule answer re-rendered the page after drawing: the map must survive it
    expect(maps.maps[0].destroyed).toBe(false)
    // Unmounting must end the visit of the page, and with it the map.
    w.unmount()
    expect(maps.maps[0].destroyed).toBe(true)
  })
})
