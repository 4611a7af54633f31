// Every key of the phone's store holding, in turn, invalid JSON, a value of the wrong type, an
// empty text and a huge text: each screen that reads the key still opens and works. A session
// that cannot be read as a member record counts as signed out and is removed.
import { test, expect, freshMember, signedIn, type Member, type Page } from './fixtures'
import { STORE_KEYS, type StoreKey } from '../../src/services/store-keys'
import { stateByName, type StateName } from '../../src/app/states'
import { SCREENS } from './chaos-screens'
import { REJECTIONS, dismissAlerts, rejections, trackRequests } from './walk-support'

type Shape = 'list' | 'record' | 'value'

/** The screens that read each key, and the shape its writers store. */
const READERS: Record<StoreKey, { shape: Shape; screens: StateName[] }> = {
  session_login: { shape: 'value', screens: ['app.home', 'app.about', 'app.profile', 'app.addPengaduan', 'app.pengaduan', 'app.detail_polling', 'app.detail_survey', 'app.cangePassword'] },
  session_login_avatar: { shape: 'value', screens: ['app.home', 'app.profile'] },
  user: { shape: 'record', screens: ['app.account'] },
  email: { shape: 'record', screens: ['app.verivy_code', 'app.ubahPass', 'app.sendNewPassword'] },
  popshow: { shape: 'record', screens: ['app.home'] },
  home_banner_slider: { shape: 'list', screens: ['app.home'] },
  home_iklan: { shape: 'list', screens: ['app.home'] },
  home_polling: { shape: 'list', screens: ['app.home'] },
  home_berita_terkini: { shape: 'list', screens: ['app.home'] },
  home_artikel: { shape: 'list', screens: ['app.home'] },
  home_station_now: { shape: 'list', screens: ['app.home'] },
  home_station_end: { shape: 'list', screens: ['app.home'] },
  journey_from: { shape: 'value', screens: ['app.home', 'app.journey', 'app.planer'] },
  journey_to: { shape: 'value', screens: ['app.home', 'app.journey', 'app.planer'] },
  journey_from_name: { shape: 'value', screens: ['app.planer'] },
  journey_to_name: { shape: 'value', screens: ['app.planer'] },
  save_from_to: { shape: 'value', screens: ['app.home', 'app.planer'] },
  fare_from: { shape: 'value', screens: ['app.fare'] },
  fare_to: { shape: 'value', screens: ['app.fare'] },
  fare_from_name: { shape: 'value', screens: ['app.fare'] },
  fare_to_name: { shape: 'value', screens: ['app.fare'] },
  detail_station_id: { shape: 'value', screens: ['app.stasiun-detail'] },
  detail_rute_id: { shape: 'value', screens: ['app.rute-detail'] },
  map_station_id: { shape: 'value', screens: ['app.stasiun-map', 'app.stasiun-fasilitas', 'app.petastasiun'] },
  map_station_name: { shape: 'value', screens: ['app.stasiun-map'] },
  map_station_fasilitas_location: { shape: 'value', screens: ['app.stasiun-fasilitas'] },
  map_station_fasilitas_categories: { shape: 'value', screens: ['app.stasiun-fasilitas'] },
  map_station_fasilitas_icon: { shape: 'value', screens: ['app.stasiun-fasilitas'] },
  map_station_fasilitas_name: { shape: 'value', screens: ['app.stasiun-fasilitas'] },
  station_latitude: { shape: 'value', screens: ['app.stasiun-map', 'app.stasiun-fasilitas'] },
  station_longitude: { shape: 'value', screens: ['app.stasiun-map', 'app.stasiun-fasilitas'] },
  last_latitude: { shape: 'value', screens: ['app.nearby', 'app.stasiun-map', 'app.stasiun-fasilitas'] },
  last_longitude: { shape: 'value', screens: ['app.nearby', 'app.stasiun-map', 'app.stasiun-fasilitas'] },
  page_produk: { shape: 'value', screens: ['app.product'] },
}

const WRONG: Record<Shape, string> = {
  list: '{"station_id":"5","station_name":"Alun-Alun"}',
  record: '[{"start":1,"email":"demo@marova.example"}]',
  value: '{"station_id":"5","id_member":"1"}',
}

const BAD: Array<{ name: string; value: (shape: Shape) => string }> = [
  { name: 'invalid JSON', value: () => '{"station_id":' },
  { name: 'the wrong type', value: (shape) => WRONG[shape] },
  { name: 'an empty text', value: () => '' },
  { name: 'a huge text', value: () => JSON.stringify('x'.repeat(400_000)) },
]

const main = (page: Page) => page.locator('#mv-content')

/** What a reader must still do with the key spoiled, beyond opening. */
const WORKS: Partial<Record<StoreKey, (page: Page) => Promise<void>>> = {
  // an unusable cache is fetched again
  home_station_now: (page) => expect(main(page).locator('select').first().locator('option', { hasText: 'Alun-Alun' })).toBeAttached(),
  home_station_end: (page) => expect(main(page).locator('select').nth(1).locator('option', { hasText: 'Alun-Alun' })).toBeAttached(),
  home_polling: (page) => expect(page.locator('[data-test="home-poll"]')).toBeVisible(),
  home_iklan: (page) => expect(page.locator('[data-test="strip-promo"]')).toBeVisible(),
  home_berita_terkini: (page) => expect(page.locator('[data-test="strip-berita"]')).toBeVisible(),
  home_artikel: (page) => expect(page.locator('[data-test="strip-artikel"]')).toBeVisible(),
  home_banner_slider: (page) => expect(page.locator('[data-test="home-slider"]')).toBeVisible(),
  // the catalogue starts at its first page whatever was stored
  page_produk: (page) => expect(main(page).getByText('Kalender Marova resmi Marova.')).toBeVisible(),
}

// screens that name their title after what they show
const TITLED_BY_DATA = new Set<StateName>(['app.stasiun-fasilitas'])

/** A signed-in member's screens open as a member, unless the session itself is spoiled. */
const asMember = (key: StoreKey, state: StateName) => key !== 'session_login' && !SCREENS[state].who.includes('visitor')

test.describe('the store holding damaged values', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const key of STORE_KEYS) {
    const { shape, screens } = READERS[key]
    test(`${key}: every screen that reads it opens and works`, async ({ page, baseURL }) => {
      test.setTimeout(90_000)
      const base = baseURL as string
      const needsMember = key === 'session_login_avatar' || screens.some((s) => asMember(key, s))
      const member: Member | null = needsMember ? await freshMember(page, base) : null
      await page.addInitScript(REJECTIONS)
      const quiet = trackRequests(page)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const problems: string[] = []

      for (const bad of BAD) {
        for (const state of screens) {
          const label = `${bad.name} in ${key}, ${state}`
          try {
            const def = stateByName(state)!
            const screen = SCREENS[state]
            const address = screen.address ?? def.url
            const session = member && (asMember(key, state) || key === 'session_login_avatar') ? signedIn(member) : {}
            const raw = { ...session, ...(screen.store ?? {}), [key]: bad.value(shape) }
            errors.length = 0
            await page.goto(`${base}manifest.webmanifest`)
            await page.evaluate((values) => {
              localStorage.clear()
              for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
            }, raw)
            await page.goto(`${base}#${address}`)
            await page.locator('#mv-content').waitFor({ state: 'attached' })
            await quiet()
            // a screen may say that its hand-over value is missing; it must not stay stuck
            await dismissAlerts(page)
            // the first home screen shows its pop-up: closed as the user would
            const popup = page.getByRole('dialog', { name: 'Pengumuman' })
            if (await popup.isVisible()) await popup.getByRole('button', { name: 'Tutup' }).click()
            await expect(page.locator('dialog[open]'), `${label}: no overlay left up`).toHaveCount(0)
            await expect(main(page), `${label}: no raw value shown`).not.toContainText(/\b(undefined|null|NaN)\b|\[object Object\]/)
            const signedInNow = key !== 'session_login' && Object.keys(session).length > 0
            if (screen.membersOnly && !signedInNow) await expect(page, `${label}: a visitor is sent home`).toHaveURL(/#\/app\/home$/)
            else if (def.title && !TITLED_BY_DATA.has(state)) await expect(page.locator('.bar-title'), `${label}: title`).toHaveText(def.title)
            await WORKS[key]?.(page)

            if (key === 'session_login') {
              // signed out everywhere, and the key gone after the first check
              expect(await page.evaluate(() => [localStorage.getItem('session_login'), localStorage.getItem('session_login_avatar')]), `${label}: removed`).toEqual([null, null])
              if (state === 'app.home') await expect(main(page).getByText(/^Selamat Datang/), `${label}: no greeting`).toHaveCount(0)
            }

            const here = page.url()
            await page.getByRole('button', { name: 'Menu' }).click()
            const menu = page.getByRole('dialog', { name: 'Menu utama' })
            await expect(menu, `${label}: menu`).toBeVisible()
            await expect(menu.getByRole('link', { name: 'Masuk' }), `${label}: log-in entry`).toHaveCount(signedInNow ? 0 : 1)
            await menu.getByRole('link', { name: here.endsWith('#/app/fare') ? 'Beranda' : 'Cek Tarif' }).click()
            await expect.poll(() => page.url(), { message: `${label}: left` }).not.toBe(here)
            await quiet()
            expect(errors, `${label}: uncaught errors`).toEqual([])
            expect(await rejections(page), `${label}: unhandled rejections`).toEqual([])
          } catch (e) {
            // colour codes stripped: the report is read as plain text
            problems.push(`${label}: ${String((e as Error).message ?? e).replace(/\u001b\[[0-9;]*m/g, '').split('\n').filter((l) => l.trim()).slice(0, 3).join(' / ')}`)
            errors.length = 0
          }
        }
      }
      expect(problems).toEqual([])
    })
  }
})
