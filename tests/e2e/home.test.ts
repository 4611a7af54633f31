import { test as base, expect, json, type Page } from './fixtures'

// The home screen has no title, so it is opened here rather than by openApp (which waits for one).
const test = base.extend<{ openHome: (raw?: Record<string, string>) => Promise<void> }>({
  openHome: async ({ page, appUrl }, use) => {
    await use(async (raw) => {
      if (raw) {
        await page.goto(`${appUrl}manifest.webmanifest`)
        await page.evaluate((values) => {
          // Values go in verbatim, so callers encode them first: json('2') stores the digit with
          // its quotes, which the app reads back as a string.
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, raw)
      }
      await page.goto(`${appUrl}#/app/home`)
      // The button also appears when the station list fails, so it does not prove that the options
      // have arrived; tests that pick a station wait for the option count first.
      await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
    })
  },
})

const origin = (page: Page) => page.getByLabel('Stasiun Awal', { exact: true })
const destination = (page: Page) => page.getByLabel('Stasiun Tujuan', { exact: true })
const alertBox = (page: Page) => page.locator('[data-part="alert"]')

async function dismissAlert(page: Page, title: string, text: string) {
  await expect(alertBox(page).locator('h2')).toHaveText(title)
  await expect(alertBox(page).locator('p')).toHaveText(text)
  await alertBox(page).getByRole('button', { name: 'OK' }).click()
  // Waiting for the box to go keeps the next click from landing on it, and keeps a later call from
  // matching the old message.
  await expect(alertBox(page)).toHaveCount(0)
}

test.describe('home screen', () => {
  test('searches a journey, comes back, and keeps the pair after a reload', async ({ page, openHome, store }) => {
    await openHome()
    await expect(origin(page).locator('option')).toHaveCount(16)
    await expect(origin(page)).toHaveValue('')
    expect(await store.getObject('journey_from')).toBe('')

    await origin(page).selectOption({ label: 'Terminal Barat' })
    await destination(page).selectOption({ label: 'Alun-Alun' })
    await page.getByRole('button', { name: 'Cari', exact: true }).click()
    await expect(page.locator('header h1')).toHaveText('Detail Perjalanan')
    expect([await store.getObject('journey_from'), await store.getObject('journey_to')]).toEqual(['1', '5'])

    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(origin(page)).toHaveValue('1')
    await expect(destination(page)).toHaveValue('5')

    await page.reload()
    await expect(origin(page)).toHaveValue('1')
    await expect(destination(page)).toHaveValue('5')
    // the history holds the home screen alone
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0)
  })

  test('refuses an incomplete or equal pair, and swaps', async ({ page, openHome, store }) => {
    await openHome()
    await expect(origin(page).locator('option')).toHaveCount(16)
    const cari = page.getByRole('button', { name: 'Cari', exact: true })

    await cari.click()
    await dismissAlert(page, 'Peringatan!', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai')
    await origin(page).selectOption({ label: 'Sidorejo' })
    await destination(page).selectOption({ label: 'Sidorejo' })
    await cari.click()
    await dismissAlert(page, 'Peringatan!', 'Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama')
    expect(await store.getObject('journey_from')).toBe('')

    await destination(page).selectOption({ label: 'Balai Kota' })
    await page.getByRole('button', { name: 'Tukar stasiun asal dan tujuan' }).click()
    await expect(origin(page)).toHaveValue('6')
    await expect(destination(page)).toHaveValue('4')
    await cari.click()
    await expect(page.locator('header h1')).toHaveText('Detail Perjalanan')
    expect([await store.getObject('journey_from'), await store.getObject('journey_to')]).toEqual(['6', '4'])
  })

  test('shortcut tiles lead to their screens', async ({ page, openHome }) => {
    await openHome()
    for (const [heading, address] of [
      ['Rute', '#/app/rute'],
      ['Terdekat', '#/app/nearby'],
      ['Stasiun', '#/app/stasiun'],
      ['Jadwal', '#/app/jadwal'],
    ]) {
      await expect(page.getByRole('link', { name: heading, exact: true })).toHaveAttribute('href', address)
    }
    await page.getByRole('link', { name: 'Jadwal', exact: true }).click()
    await expect(page.locator('header h1')).toHaveText('Jadwal')
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
  })

  test('pull-to-refresh by mouse empties the seven caches and fetches the stations again', async ({
    page,
    openHome,
    store,
  }) => {
    const sentinel = [{ id: 'kept-until-refresh' }]
    const seven = [
      'home_banner_slider',
      'home_station_now',
      'home_station_end',
      'home_polling',
      'home_berita_terkini',
      'home_artikel',
      'home_iklan',
    ]
    await openHome({
      save_from_to: json('1'),
      journey_from: json('2'),
      journey_to: json('3'),
      home_artikel: json(sentinel),
      home_banner_slider: json(sentinel),
      home_polling: json(sentinel),
      home_berita_terkini: json(sentinel),
      home_iklan: json(sentinel),
      detail_station_id: json(4),
    })
    await expect(origin(page)).toHaveValue('2')
    const cached = await store.getObject('home_station_now')
    expect(Array.isArray(cached) && cached.length).toBe(15)

    let stationRequests = 0
    page.on('request', (r) => {
      if (/\/api\/stations\?keyword=&limit=100/.test(r.url())) stationRequests++
    })
    const box = (await page.locator('.mv-search').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 5)
    await page.mouse.down()
    for (let y = 10; y <= 200; y += 20) await page.mouse.move(box.x + 20, box.y + y)
    // what the store holds at the moment the app reloads, before the new page refills anything
    await page.evaluate((keys) => {
      addEventListener('pagehide', () => {
        const at: Record<string, string | null> = {}
        for (const k of keys) at[k] = localStorage.getItem(k)
        sessionStorage.setItem('at-reload', JSON.stringify(at))
      })
    }, seven)
    const reloaded = page.waitForEvent('load')
    await page.mouse.up()
    await reloaded
    const atReload = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('at-reload') ?? 'null') as Record<string, string | null>,
    )
    for (const key of seven) expect(atReload?.[key], key).toBe('""')
    await expect(origin(page)).toHaveValue('2')
    await expect(destination(page)).toHaveValue('3')
    expect(stationRequests).toBe(1)
    expect(await store.getObject('journey_from')).toBe('2')
    expect(await store.getObject('save_from_to')).toBe('1')
    expect(await store.getObject('detail_station_id')).toBe(4)
    expect(await store.getObject('home_artikel')).not.toEqual(sentinel)
  })

  test('with the station list failing the drop-downs stay empty and "Cari" refuses', async ({
    page,
    openHome,
    faults,
    store,
  }) => {
    await faults([{ path: 'stations?keyword=&limit', kind: 'status', status: 500 }])
    await openHome()
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
    await expect(origin(page).locator('option')).toHaveCount(1)
    await page.getByRole('button', { name: 'Cari', exact: true }).click()
    await dismissAlert(page, 'Peringatan!', 'Stasiun Asal Atau Stasiun Tujuan Belum Sesuai')
    expect((await store.all()).home_station_now).toBeUndefined()
  })

  test.describe('with HTML instead of the station list', () => {
    test('shows the same empty drop-downs', async ({ page, openHome, faults }) => {
      await faults([{ path: 'stations?keyword=&limit', kind: 'html' }])
      await openHome()
      await expect(origin(page).locator('option')).toHaveCount(1)
      await expect(page.getByRole('link', { name: 'Jadwal', exact: true })).toBeVisible()
    })
  })

  test('uses cached station lists without a connection to the back end', async ({ page, openHome, faults }) => {
    const list = [
      { station_id: 7, station_name: 'Taman Sari Timur' },
      { station_id: 8, station_name: 'Kalipancur' },
    ]
    await faults([{ path: 'stations', kind: 'drop' }])
    await openHome({ home_station_now: json(list), home_station_end: json(list) })
    await expect(origin(page).locator('option')).toHaveText(['Stasiun Awal', 'Taman Sari Timur', 'Kalipancur'])
  })

  test('the rate screen shows its card only', async ({ page, openApp }) => {
    await openApp('/app/rate')
    await expect(page.locator('header h1')).toHaveText('Rate')
    await expect(page.locator('main h2')).toHaveText('Rate')
    await expect(page.getByText('Fitur Belum Tersedia')).toBeVisible()
    await expect(page.locator('select')).toHaveCount(0)
  })
})
