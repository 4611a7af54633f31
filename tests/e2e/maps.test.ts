/*
 * Drives the map screens in a browser: the routes, the nearby stations, a station's own map and
 * the facilities around it, with the position granted, refused or never answered. A test first
 * puts its conditions in place (stored keys, faults, init scripts, listeners), then opens an
 * address, then reads what was drawn from Leaflet's own class names. That order matters: a
 * listener sees only what happens after it is added, and an init script acts only on documents
 * loaded later. Marker counts serve as sums of what must be on the map, so a change in the demo's
 * stations or places changes them.
 */
import { test, expect, json, type Page } from './fixtures'

// Near Terminal Barat; the default position of the demo is Alun-Alun.
const NEAR_TERMINAL = { latitude: -7.048, longitude: 110.047 }

/** The phone never answers a position request. */
async function silentPhone(page: Page) {
  // An init script runs in each new document before the page's own scripts, so silentPhone has to
  // be called before openApp; a document already loaded keeps its real geolocation.
  await page.addInitScript(() => {
    // geolocation is a read-only getter on the Navigator prototype, so an assignment would not
    // replace it. An own property on the instance hides it. The empty functions call neither the
    // success nor the error callback, which is what sets silence apart from a refusal.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} },
    })
  })
}

/** The paths the page asks for from now on (API, tiles and routes). */
function requests(page: Page) {
  // The caller gets this same array, and it goes on filling after the return. Call this before the
  // step to be measured, and read the array only after something on the screen shows that the step
  // is over.
  const seen: string[] = []
  page.on('request', (r) => {
    // Host and query are dropped, so /api/stations?x=1 is kept as /api/stations and the filters
    // below can compare plain paths.
    const u = new URL(r.url())
    if (/^\/(api|routing|tiles)\//.test(u.pathname)) seen.push(u.pathname)
  })
  return seen
}

/**
 * Leaflet puts marker shadows in a pane of their own, so counting the images of the marker pane
 * gives one per marker.
 */
const markers = (area: ReturnType<Page['locator']>) => area.locator('.leaflet-marker-pane img.leaflet-marker-icon')
const popups = (area: ReturnType<Page['locator']>) => area.locator('.leaflet-popup-content')

/** At least one street tile of the demo has been drawn in the map. */
async function tilesShown(area: ReturnType<Page['locator']>) {
  // Tiles arrive one by one after the map is up, so the count is polled. The class is not enough
  // by itself: the picture must also have decoded at 256 pixels wide.
  await expect
    .poll(() =>
      area
        .locator('img.leaflet-tile-loaded')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length),
    )
    .toBeGreaterThan(0)
}

test.describe('routes', () => {
  test('list, detail with the line on its map, a station tap and back', async ({ page, openApp, store }) => {
    // An earlier choice is seeded on purpose, so that the check on the stored key below shows the
    // list clearing it and not merely finding it empty.
    await openApp('/app/rute', { detail_rute_id: json(2) })
    await expect(page.locator('header h1')).toHaveText('Daftar Rute')
    const rows = page.locator('[data-test="route-row"]')
    await expect(rows).toHaveCount(2)
    // store.get gives the raw text, and an empty string in JSON is two quote marks. The next test
    // relies on this clearing.
    expect(await store.get('detail_rute_id')).toBe('""')
    await expect(rows.first().locator('.mv-badge')).toHaveText('M')
    await expect(rows.first()).toContainText('Jalur Merah')
    // the description as formatted text
    await expect(rows.first().locator('.mv-route-description li')).toHaveCount(2)
    // A bold element exists only if the description was rendered as markup; escaped text would
    // show the tags and match nothing here.
    await expect(rows.first().locator('.mv-route-description b')).toHaveText('barat–timur')

    // Listening starts after the list has loaded, so the count at the end covers the detail screen
    // and the way back to it.
    const seen = requests(page)
    await rows.nth(1).click()
    await expect(page.locator('header h1')).toHaveText('Detail Rute')
    const head = page.locator('[data-test="route-header"]')
    await expect(head.locator('.mv-badge')).toHaveText('H')
    await expect(head).toContainText('Jalur Hijau')
    await expect(head.locator('i')).toHaveText('Alun-Alun')
    const map = page.locator('[data-test="route-map"]')
    await expect(map).toHaveCSS('height', '300px')
    await expect(markers(map)).toHaveCount(7)
    const line = map.locator('.leaflet-overlay-pane path')
    await expect(line).toHaveAttribute('stroke', '#2e7d32')
    await expect(line).toHaveAttribute('stroke-width', '3')
    await tilesShown(map)
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Peta © Marova demo')

    // Focus and Enter open the popup as a tap does, and they reach the marker even where a
    // neighbour lies over it and would take a mouse click. The index counts from zero, so this is
    // the fourth of the seven.
    await markers(map).nth(3).focus()
    await page.keyboard.press('Enter')
    await expect(popups(map).locator('b')).toHaveText('Alun-Alun')

    const stations = page.locator('[data-test="route-station"]')
    await expect(stations).toHaveCount(7)
    await expect(stations.first()).toContainText('Pelabuhan Utara')
    await expect(stations.first()).toContainText('PLU')
    // the header stays in place while the list scrolls
    await page.locator('#mv-content').evaluate((el) => el.scrollBy(0, 400))
    await expect(head).toBeInViewport()

    await stations.nth(2).click()
    await expect(page.locator('[data-test="station-summary"]')).toContainText('Rumah Sakit Umum')
    expect(await store.getObject('detail_station_id')).toBe(12)
    await page.getByRole('button', { name: 'Kembali' }).click()
    // The redrawn markers show that the second read has been answered; counting the requests
    // before this could find only one.
    await expect(markers(page.locator('[data-test="route-map"]'))).toHaveCount(7)
    // One request for opening the detail and one for coming back from the station: the route is
    // read afresh on return.
    expect(seen.filter((p) => p.endsWith('/api/rute/2'))).toHaveLength(2)
  })

  test('the route detail opened by its address after the list alerts', async ({ page, openApp }) => {
    await openApp('/app/rute')
    await expect(page.locator('[data-test="route-row"]')).toHaveCount(2)
    // Only the part after # changes, so the browser loads no new document. The app keeps running
    // with the choice the list has just cleared, and that is what brings the alert.
    await page.goto(page.url().replace('#/app/rute', '#/app/rute-detail'))
    await expect(page.getByRole('alertdialog', { name: 'Tidak Ada Rute Yang Dipilih' })).toBeVisible()
    await expect(page.locator('[data-test="route-stations-message"]')).toHaveText('Belum Ada Daftar Stasiun')
    await expect(page.locator('[data-test="route-map"]')).toHaveCount(0)
  })

  test('with the back end failing: no routes, then an empty route detail', async ({ page, openApp, faults }) => {
    // The one fault serves both halves. The second openApp does store a route id, so its empty
    // page comes from the failed read and not from a missing choice.
    await faults([{ path: 'rute', kind: 'html' }])
    await openApp('/app/rute')
    await expect(page.locator('[data-test="route-message"]')).toHaveText('Rute Belum Tersedia')
    await openApp('/app/rute-detail', { detail_rute_id: json(1) })
    await expect(page.locator('[data-test="route-stations-message"]')).toHaveText('Belum Ada Daftar Stasiun')
    await expect(page.locator('[data-test="route-header"] .mv-badge')).toHaveCount(0)
    await expect(page.locator('[data-test="route-map"]')).toHaveCount(0)
  })
})

const nearbyMap = (page: Page) => page.locator('[data-test="nearby-map"]')
const nearestName = (page: Page) => page.locator('[data-test="nearest-name"]')
const hint = (page: Page) => page.locator('[data-test="gps-hint"]')

test.describe('nearby stations, position granted', () => {
  // These are context options, so they hold for the whole group: the browser answers position
  // requests with this point and shows no prompt.
  test.use({ geolocation: NEAR_TERMINAL, permissions: ['geolocation'] })

  test('names the nearest, draws a route to it, and a mode change asks again and changes both texts', async ({
    page,
    openApp,
    store,
  }) => {
    const seen = requests(page)
    await openApp('/app/nearby')
    await expect(page.locator('header h1')).toHaveText('Peta Stasiun Terdekat')
    await expect(nearestName(page)).toHaveText('Terminal Barat')
    await expect(popups(nearbyMap(page))).toHaveText('Lokasi Anda')
    await expect(hint(page)).toHaveCount(0)
    // Fifteen stations and the passenger's own marker.
    await expect(markers(nearbyMap(page))).toHaveCount(16)
    await tilesShown(nearbyMap(page))
    // The position found is also stored. A later visit falls back on it when the phone refuses, as
    // a test further down checks.
    expect(await store.getObject('last_latitude')).toBe(NEAR_TERMINAL.latitude)

    await page.locator('[data-test="nearest"]').click()
    const duration = page.locator('[data-test="route-duration"]')
    const distance = page.locator('[data-test="route-distance"]')
    await expect(duration).toHaveText(/^\d+ (Menit|min)$/)
    await expect(distance).toHaveText(/^\d+ m$|^[\d.]+ km$/)
    // The route is picked out by its stroke colour, so another shape in the overlay pane would not
    // be counted.
    const route = nearbyMap(page).locator('.leaflet-overlay-pane path[stroke="#1e66f5"]')
    await expect(route).toHaveCount(1)
    // the station's own marker gives way to the route's end
    await expect(markers(nearbyMap(page)).and(page.locator('[title="Terminal Barat"]'))).toHaveCount(0)
    // and() keeps only elements that match both locators, so a title elsewhere on the page does
    // not count.
    await expect(markers(nearbyMap(page)).and(page.locator('[title="Tujuan"]'))).toHaveCount(1)
    // Read only once the route is drawn, so the request has surely been made; exactly one means
    // that a single tap does not ask twice.
    expect(seen.filter((p) => p.includes('/routing/route/v1/driving/'))).toHaveLength(1)

    // Both texts are taken before the mode changes. The negative checks below retry until the text
    // differs from these, so they also wait for the second answer.
    const [carTime, carDistance] = [await duration.textContent(), await distance.textContent()]
    await expect(page.locator('[data-test="mode-driving"]')).toHaveAttribute('aria-pressed', 'true')
    await page.locator('[data-test="mode-walking"]').click()
    await expect(duration).not.toHaveText(carTime!)
    await expect(distance).not.toHaveText(carDistance!)
    await expect(page.locator('[data-test="mode-walking"]')).toHaveAttribute('aria-pressed', 'true')
    // The travel mode is a segment of the routing path, so a new mode needs a new request and
    // cannot reuse the driving answer.
    expect(seen.filter((p) => p.includes('/routing/route/v1/walking/'))).toHaveLength(1)
  })

  test('a station marker tap labels it and draws the route to it', async ({ page, openApp }) => {
    await openApp('/app/nearby')
    // The name appears once the stations are known, so the marker looked up next has something to
    // come from.
    await expect(nearestName(page)).toHaveText('Terminal Barat')
    const alun = markers(nearbyMap(page)).and(page.locator('[title="Alun-Alun"]'))
    await alun.focus()
    await page.keyboard.press('Enter')
    await expect(popups(nearbyMap(page)).locator('b')).toHaveText('Alun-Alun')
    await expect(page.locator('[data-test="travel-panel"]')).toBeVisible()
    // about 7 km by car along the streets
    await expect(page.locator('[data-test="route-distance"]')).toHaveText(/^[6-9](\.\d)? km$/)
    await expect(page.locator('[data-test="route-duration"]')).toHaveText(/^\d+ Menit$/)
  })

  test('the routing service failing shows its alert and keeps the map', async ({ page, openApp }) => {
    // The handler answers in place of the network and must be set before the first routing
    // request. The HTML body cannot be read as a route either.
    await page.route('**/routing/**', (r) =>
      r.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }),
    )
    await openApp('/app/nearby')
    await expect(nearestName(page)).toHaveText('Terminal Barat')
    await page.locator('[data-test="nearest"]').click()
    await expect(
      page.getByRole('alertdialog', { name: 'Directions request failed due to UNKNOWN_ERROR' }),
    ).toBeVisible()
    // One fewer than the sixteen of a fresh map: the chosen station's marker was taken off, and no
    // route came to put an end marker in its place.
    await expect(markers(nearbyMap(page))).toHaveCount(15)
  })
})

test.describe('nearby stations, position refused', () => {
  test('first use: the default position, the hint, the nearest from there', async ({ page, openApp }) => {
    // Takes back whatever grant the context holds, so that the position request is refused here
    // even if shared settings allow it.
    await page.context().clearPermissions()
    await openApp('/app/nearby')
    await expect(nearestName(page)).toHaveText('Alun-Alun')
    await expect(hint(page)).toHaveText('Aktifkan GPS / Location untuk menampilkan posisi Anda pada peta')
    await expect(markers(nearbyMap(page))).toHaveCount(16)
    // The marker stands at the default position, which is not the passenger's, so it must not
    // carry the "Lokasi Anda" label.
    await expect(popups(nearbyMap(page))).toHaveCount(0)
  })

  test('a stored position is used when the phone refuses', async ({ page, openApp }) => {
    // The stored point lies nearest to another station than the default does. The name therefore
    // tells which position was used: Alun-Alun would mean the stored one was ignored.
    await openApp('/app/nearby', { last_latitude: '-7.0915', last_longitude: '110.0981' })
    await expect(nearestName(page)).toHaveText('Bandara Wening')
    await expect(hint(page)).toBeVisible()
  })

  test('with the station list failing: no map, no name, nothing broken', async ({ page, openApp, faults }) => {
    await faults([{ path: 'stations', kind: 'status', status: 500 }])
    // The wait is set up before the app opens, since a response that came earlier would be missed.
    // It is awaited before the checks because "no name" and "no map" also hold while the request
    // is still running.
    const answered = page.waitForResponse((r) => r.url().includes('/api/stations'))
    await openApp('/app/nearby')
    await answered
    await expect(page.getByText('Memuat.....')).toHaveCount(0)
    await expect(nearestName(page)).toHaveText('')
    await expect(nearbyMap(page)).toBeHidden()
    // With no nearest station the tap has no target, so it must open no travel panel.
    await page.locator('[data-test="nearest"]').click()
    await expect(page.locator('[data-test="travel-panel"]')).toHaveCount(0)
  })
})

test.describe('nearby stations, phone silent', () => {
  test('the start position stands with the hint', async ({ page, openApp }) => {
    await silentPhone(page)
    await openApp('/app/nearby')
    // The phone never answers, so this name can appear only if the screen works from the default
    // position without waiting for the phone.
    await expect(nearestName(page)).toHaveText('Alun-Alun')
    await expect(hint(page)).toBeVisible()
    await expect(markers(nearbyMap(page))).toHaveCount(16)
  })
})

const stationMap = (page: Page) => page.locator('[data-test="station-map"]')

/**
 * Returns only when the summary is visible, so the caller's next tap falls on a filled screen. The
 * raw entries are spread last: a detail_station_id among them would win over id.
 */
async function openStationDetail(
  page: Page,
  openApp: (a: string, raw?: Record<string, string>) => Promise<void>,
  id: number,
  raw: Record<string, string> = {},
) {
  await openApp('/app/stasiun-detail', { detail_station_id: json(id), ...raw })
  await expect(page.locator('[data-test="station-summary"]')).toBeVisible()
}

test.describe('station map and facilities, position granted', () => {
  test.use({ geolocation: NEAR_TERMINAL, permissions: ['geolocation'] })

  test('the station map shows the passenger and the station, each labelled', async ({ page, openApp, store }) => {
    await openStationDetail(page, openApp, 5)
    await page.locator('[data-test="lihat-peta"]').click()
    await expect(page.locator('header h1')).toHaveText('Alun-Alun')
    await expect(markers(stationMap(page))).toHaveCount(2)
    // By default Leaflet closes one popup when another opens, so two at once show that this map
    // keeps its labels open together.
    await expect(popups(stationMap(page))).toHaveCount(2)
    await expect(popups(stationMap(page)).first()).toHaveText('Lokasi Anda')
    await expect(popups(stationMap(page)).nth(1).locator('b')).toHaveText('Alun-Alun')
    await tilesShown(stationMap(page))
    expect(await store.getObject('last_longitude')).toBe(NEAR_TERMINAL.longitude)
  })

  test('facilities around the station on a map with the passenger and the station', async ({ page, openApp }) => {
    await openStationDetail(page, openApp, 5)
    await page.locator('[data-test="fasilitas-out"] [data-test="facility"]').filter({ hasText: 'Rumah Makan' }).click()
    await expect(page.locator('header h1')).toHaveText('Fasilitas Rumah Makan Alun-Alun')
    const map = page.locator('[data-test="facility-map"]')
    // passenger, station, three places
    await expect(markers(map)).toHaveCount(5)
    await expect(map.locator('img.mv-map-dot')).toHaveCount(2)
    // An array checks number and order as well as text: exactly these two labels, the passenger's
    // first. The places have none until they are tapped.
    await expect(popups(map)).toHaveText(['Lokasi Anda', 'Alun-Alun'])
    const place = markers(map).and(page.locator('[title="Warung Bu Sri Alun-Alun"]'))
    await place.focus()
    await page.keyboard.press('Enter')
    // With a single string the locator must match one element, so the tapped place's name has to
    // be the only bold one showing.
    await expect(popups(map).locator('b')).toHaveText('Warung Bu Sri Alun-Alun')
  })
})

test.describe('station map and facilities, position refused or silent', () => {
  test('the station map at the station alone, without "Lokasi Anda"', async ({ page, openApp }) => {
    await openStationDetail(page, openApp, 7)
    await page.locator('[data-test="lihat-peta"]').click()
    await expect(page.locator('header h1')).toHaveText('Taman Sari Timur')
    await expect(popups(stationMap(page)).locator('b')).toHaveText('Taman Sari Timur')
    await expect(popups(stationMap(page))).toHaveCount(1)
  })

  test('facilities inside the station are a list, and no position is asked', async ({ page, openApp }) => {
    // The counter lives on window. Moving between screens changes only the hash and loads no
    // document, so it still holds its count at the end of the test.
    await page.addInitScript(() => {
      ;(window as unknown as { __asked: number }).__asked = 0
      navigator.geolocation.getCurrentPosition = () => void (window as unknown as { __asked: number }).__asked++
    })
    await openStationDetail(page, openApp, 5)
    await page.locator('[data-test="fasilitas-in"] [data-test="facility"]').filter({ hasText: 'Kafe' }).click()
    await expect(page.locator('header h1')).toHaveText('Fasilitas Kafe Alun-Alun')
    const places = page.locator('[data-test="facility-place"]')
    await expect(places).toHaveCount(3)
    await expect(places.first().locator('b')).toHaveText('Kedai Kopi Peron')
    await expect(places.first().locator('small')).toContainText('Stasiun Alun-Alun')
    await expect(places.first().locator('svg[data-icon="ios-cafe"]')).toHaveCount(1)
    // An inside facility gives a plain list; a map here would bring back the need for a position.
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0)
  })

  test('facilities around, phone silent: the own marker on the station carries its name', async ({ page, openApp }) => {
    await silentPhone(page)
    await openStationDetail(page, openApp, 14)
    // the labels take the name known when the map is drawn: the places wait for the station's answer
    let named!: () => void
    // A promise runs its function at once, so named is already set when it is called below. The
    // "!" on its declaration tells TypeScript so.
    const nameKnown = new Promise<void>((r) => (named = r))
    // Holds back the places until the station's name is known. Without it the two answers would
    // race, and a map drawn first would lack the name this test looks for.
    await page.route(/\/api\/stations\/14\/facilities\//, async (route) => {
      await nameKnown
      await route.continue()
    })
    await page.locator('[data-test="fasilitas-out"] [data-test="facility"]').first().click()
    await expect(page.locator('header h1')).toContainText('Perumnas Selatan')
    // The title has just shown the name, so the station's answer is in and the places may go
    // through.
    named()
    const map = page.locator('[data-test="facility-map"]')
    await expect(popups(map)).toHaveText('Perumnas Selatan')
    // The passenger's marker and the station's are one here, so the other three are places.
    await expect(markers(map)).toHaveCount(4)
  })

  test('with the station request failing the station map has only the own marker', async ({
    page,
    openApp,
    faults,
  }) => {
    await faults([{ path: 'stations/3', exact: true, kind: 'status', status: 500 }])
    // The "$" ties the wait to the station's own request: /api/stations/3 matches, while
    // /api/stations/30 or a path below station 3 does not.
    const answered = page.waitForResponse((r) => /\/api\/stations\/3$/.test(r.url()))
    // The screen is opened directly, so the test stores the keys it reads. The latitude is a JSON
    // string and the longitude a number; both forms have to work.
    await openApp('/app/stasiun-map', {
      map_station_id: json(3),
      map_station_name: json('Kampus Wening'),
      station_latitude: json('-7.0461'),
      station_longitude: json(110.0742),
    })
    await answered
    await expect(markers(stationMap(page))).toHaveCount(1)
    await expect(popups(stationMap(page))).toHaveCount(0)
  })

  test('with the places failing there is no map', async ({ page, openApp, faults }) => {
    await faults([{ path: 'stations/5/facilities', kind: 'drop' }])
    await openApp('/app/stasiun-fasilitas', {
      map_station_id: json(5),
      map_station_fasilitas_location: json(0),
      map_station_fasilitas_categories: json(2),
      map_station_fasilitas_icon: json('ios-restaurant'),
      map_station_fasilitas_name: json('Rumah Makan'),
      station_latitude: json('-7.0452'),
      station_longitude: json(110.1035),
    })
    // No seeded key holds the station's name, so the title shows that the station was read and
    // that only its places failed.
    await expect(page.locator('header h1')).toHaveText('Fasilitas Rumah Makan Alun-Alun')
    // The loading text going away marks the end of the read; before that, a missing map would
    // prove nothing.
    await expect(page.getByText('Memuat.....')).toHaveCount(0)
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
  })

  test('no station chosen: the alert, and "Loading" stays', async ({ page, openApp }) => {
    // An empty string in JSON is how a cleared choice is stored, so the key exists but names no
    // station.
    await openApp('/app/stasiun-map', { map_station_id: json('') })
    await expect(page.getByRole('alertdialog', { name: 'Tidak Ada Stasiun Yang Dipilih' })).toBeVisible()
    await expect(page.getByText('Loading', { exact: true })).toBeVisible()
  })
})

test('"app.petastasiun" shows the page without a title and asks for nothing', async ({ page, openApp, store }) => {
  const seen = requests(page)
  await openApp('/app/petastasiun', { map_station_id: json(5), last_latitude: '-7.1' })
  await expect(page.getByText('Loading', { exact: true })).toBeVisible()
  // Waits until the network has been quiet for half a second. An empty list taken earlier could
  // just mean that the requests had not started.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('header h1')).toHaveText('')
  await expect(page.locator('.leaflet-container')).toHaveCount(0)
  expect(seen).toEqual([])
  // The raw text is unchanged, so opening the page wrote no position over the stored one.
  expect(await store.get('last_latitude')).toBe('-7.1')
})
