// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createMapLoader } from '../../../src/platform/map'
import { testConfig } from '../../support/doubles'

// The Google test puts a global on the window, so it is removed after each test and cannot decide
// which map a later one gets.
afterEach(() => {
  delete (window as { google?: unknown }).google
})

describe('createMapLoader', () => {
  it('loads the Leaflet map by default, once', async () => {
    const load = createMapLoader(testConfig)
    const kit = await load()
    // `toBe` checks identity: a second call must resolve to the very same kit object, not to an
    // equal one built again.
    expect(await load()).toBe(kit)
    const area = document.createElement('div')
    const view = kit.createMap(area, { center: { lat: -7, lng: 110 }, zoom: 12 })
    expect(area.classList.contains('leaflet-container')).toBe(true)
    view.destroy()
  })

  it('uses the vendor map when the deployment asks for it', async () => {
    const made: unknown[] = []
    class Map {
      constructor(el: unknown, opts: unknown) {
        made.push([el, opts])
      }
    }
    ;(window as { google?: unknown }).google = {
      maps: { Map, LatLng: class {}, MapTypeId: { ROADMAP: 'roadmap' } },
    }
    const kit = await createMapLoader({ ...testConfig, MAP_PROVIDER: 'google', MAP_KEY: 'k' })()
    kit.createMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 12 })
    expect(made).toHaveLength(1)
    // With `google.maps` already on the window the loader must use it as it is, so no script tag
    // may appear in the page.
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })
})
