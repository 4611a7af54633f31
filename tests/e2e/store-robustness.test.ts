// Every key of the phone's store holding, in turn, invalid JSON, a value of the wrong type, an
// empty text and a huge text: each screen that reads the key still opens and works. A session
// that cannot be read as a member record counts as signed out on every screen and is removed.
// The suite prints one matrix, key x value.
import { test, expect, freshMember, sessionValue, signedIn, type Member, type Page } from './fixtures'
import { STORE_KEYS, type StoreKey } from '../../src/services/store-keys'
import { stateByName, type StateName } from '../../src/app/states'
import { SCREENS } from './chaos-screens'
import {
  REJECTIONS,
  dismissAlerts,
  leaveThroughMenu,
  problemText,
  rejections,
  runMatrix,
  table,
  trackRequests,
} from './walk-support'

type Shape = 'list' | 'record' | 'value'

/** The screens that read each key, and the shape its writers store. */
// The side menu reads the session on every screen; the log-out sheet is the menu's own answer to
// a session, offered to members only.
const EVERY_SCREEN = (Object.keys(SCREENS) as StateName[]).filter((s) => s !== 'app.logout')

const READERS: Record<StoreKey, { shape: Shape; screens: StateName[] }> = {
  session_login: { shape: 'value', screens: EVERY_SCREEN },
  // the side menu's picture reads it on every screen with one and the same code; these are the
  // screens that show it themselves
  session_login_avatar: { shape: 'value', screens: ['app.home', 'app.profile'] },
  user: { shape: 'record', screens: ['app.account'] },
  email: { shape: 'record', screens: ['app.verivy_code', 'app.ubahPass', 'app.sendNewPassword'] },
  popshow: { shape: 'record', screens: ['app.home'] },
  home_banner_slider: { shape: 'list', screens: ['app.home'] },
  home_iklan: { shape: 'list', screens: ['app.home'] },
  home_polling: { shape: 'list', screens: ['app.home'] },
  home_berita_terkini: { shape: 'list', screens: ['app.home'] },
  home_artikel: { shape: 'list', screens: ['app.home'] },
  home_station_now: { shape: 'list', screens: ['app.home', 'app.rate'] },
  home_station_end: { shape: 'list', screens: ['app.home', 'app.rate'] },
  journey_from: { shape: 'value', screens: ['app.home', 'app.journey', 'app.planer', 'app.rate'] },
  journey_to: { shape: 'value', screens: ['app.home', 'app.journey', 'app.planer', 'app.rate'] },
  journey_from_name: { shape: 'value', screens: ['app.planer'] },
  journey_to_name: { shape: 'value', screens: ['app.planer'] },
  save_from_to: { shape: 'value', screens: ['app.home', 'app.planer', 'app.rate'] },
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

interface Bad {
  name: string
  label: string
  value: (shape: Shape) => string
  /** Tried on these keys only. */
  keys?: StoreKey[]
}

const BAD: Bad[] = [
  { name: 'invalid JSON', label: 'bad JSON', value: () => '{"station_id":' },
  { name: 'the wrong type', label: 'wrong type', value: (shape) => WRONG[shape] },
  { name: 'an empty text', label: 'empty', value: () => '' },
  { name: 'a huge text', label: 'huge', value: () => JSON.stringify('x'.repeat(400_000)) },
  // well formed, but nobody to act as
  {
    name: 'a record without a member id',
    label: 'no member id',
    value: () => sessionValue({ nama: 'Uji Anggota', email: 'x@uji.example' }),
    keys: ['session_login'],
  },
]

/** Read as every screen starts: the session and the menu's picture, and the check that the store works at all. */
const READ_EVERYWHERE = new Set(['session_login', 'session_login_avatar', '__probe__'])

/** Screens of one test at most, so that a key read everywhere spreads over the workers. */
const CHUNK = 12

const CASES = STORE_KEYS.flatMap((key) =>
  BAD.filter((bad) => !bad.keys || bad.keys.includes(key)).flatMap((bad) => {
    const { screens } = READERS[key]
    const parts = Math.ceil(screens.length / CHUNK)
    return Array.from({ length: parts }, (_, i) => ({
      key,
      bad,
      part: parts > 1 ? ` (${i + 1}/${parts})` : '',
      screens: screens.slice(i * CHUNK, (i + 1) * CHUNK),
    }))
  }),
)

interface Cell {
  key: StoreKey
  bad: string
  screens: number
  problems: string[]
}
const matrix = runMatrix<Cell>('store', CASES.length, (cells) => {
  const at = (key: StoreKey, bad: Bad) => cells.filter((c) => c.key === key && c.bad === bad.label)
  const rows: Array<[string, string[]]> = STORE_KEYS.map((key) => [
    key,
    BAD.map((bad) => {
      const parts = at(key, bad)
      if (!parts.length) return '-'
      const n = parts.reduce((sum, c) => sum + c.screens, 0)
      return parts.some((c) => c.problems.length) ? `FAIL/${n}` : `ok/${n}`
    }),
  ])
  const tried = STORE_KEYS.flatMap((key) => BAD.filter((bad) => at(key, bad).length))
  const openings = cells.reduce((sum, c) => sum + c.screens, 0)
  const failed = cells.reduce((sum, c) => sum + c.problems.length, 0)
  const out = [
    ...table(
      'key (screens opened)',
      BAD.map((b) => b.label),
      rows,
    ),
    '',
    `${STORE_KEYS.length} keys, ${tried.length} key x value cases, ${openings} screen openings: ${openings - failed} ok, ${failed} failed`,
    ...cells.flatMap((c) => c.problems.map((p) => `  ${p}`)),
  ]
  return { title: 'Store robustness matrix', text: out.join('\n') }
})

const main = (page: Page) => page.locator('#mv-content')

/**
 * Opens each screen of a test as a new start whose store holds the given values before any of
 * the app's code runs: `open(n, address)` starts the app afresh with `stores[n]` and `common`.
 */
async function freshStarts(
  page: Page,
  base: string,
  stores: Array<Record<string, string>>,
  common: Record<string, string> = {},
) {
  await page.addInitScript(
    ({ stores, common }) => {
      // the opening's number is in the query, so each one is a new document; a reload keeps what the app left
      const n = new URLSearchParams(location.search).get('mvopen')
      if (window !== top || n === null || sessionStorage.getItem(`mvopened-${n}`) !== null) return
      sessionStorage.setItem(`mvopened-${n}`, '1')
      localStorage.clear()
      for (const [k, v] of Object.entries({ ...stores[Number(n)], ...common })) localStorage.setItem(k, v)
    },
    { stores, common },
  )
  return async (n: number, address: string) => {
    await page.goto(`${base}?mvopen=${n}#${address}`)
  }
}

/** What the home screen must still do with the key spoiled, beyond opening. */
const WORKS: Partial<Record<StoreKey, (page: Page) => Promise<void>>> = {
  // an unusable cache is fetched again
  home_station_now: (page) =>
    expect(main(page).locator('select').first().locator('option', { hasText: 'Alun-Alun' })).toBeAttached(),
  home_station_end: (page) =>
    expect(main(page).locator('select').nth(1).locator('option', { hasText: 'Alun-Alun' })).toBeAttached(),
  home_polling: (page) => expect(page.locator('[data-test="home-poll"]')).toBeVisible(),
  home_iklan: (page) => expect(page.locator('[data-test="strip-promo"]')).toBeVisible(),
  home_berita_terkini: (page) => expect(page.locator('[data-test="strip-berita"]')).toBeVisible(),
  home_artikel: (page) => expect(page.locator('[data-test="strip-artikel"]')).toBeVisible(),
  home_banner_slider: (page) => expect(page.locator('[data-test="home-slider"]')).toBeVisible(),
}
/** The same for the product catalogue, which starts at its first page whatever was stored. */
const CATALOGUE_WORKS = (page: Page) =>
  expect(main(page).getByText('Kalender meja 2026 dengan dua belas foto stasiun Marova')).toBeVisible()

// screens that name their title after what they show
const TITLED_BY_DATA = new Set<StateName>(['app.stasiun-fasilitas'])

/** A signed-in member's screens open as a member, unless the session itself is spoiled. */
const asMember = (key: StoreKey, state: StateName) => key !== 'session_login' && !SCREENS[state].who.includes('visitor')

test.describe('the store holding damaged values', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const { key, bad, part, screens } of CASES) {
    test(`${key} holding ${bad.name}${part}: every screen that reads it opens and works`, async ({
      page,
      baseURL,
      expectFault,
    }) => {
      test.setTimeout(90_000)
      // a huge avatar text is shown as the address it claims to be: the server refuses to read it
      if (key === 'session_login_avatar' && bad.label === 'huge') expectFault('file', /^431 /)
      const base = baseURL as string
      const { shape } = READERS[key]
      const needsMember = key === 'session_login_avatar' || screens.some((s) => asMember(key, s))
      const member: Member | null = needsMember ? await freshMember(page, base) : null
      await page.addInitScript(REJECTIONS)
      const quiet = trackRequests(page)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const problems: string[] = []
      const sessionOf = (state: StateName) =>
        member && (asMember(key, state) || key === 'session_login_avatar') ? signedIn(member) : {}
      const open = await freshStarts(
        page,
        base,
        screens.map((state) => ({ ...sessionOf(state), ...(SCREENS[state].store ?? {}) })),
        { [key]: bad.value(shape) },
      )

      for (const [n, state] of screens.entries()) {
        const label = `${bad.name} in ${key}, ${state}`
        try {
          const def = stateByName(state)!
          const screen = SCREENS[state]
          const address = screen.address ?? def.url
          const session = sessionOf(state)
          errors.length = 0
          await open(n, address)
          await page.locator('#mv-content').waitFor({ state: 'attached' })
          await quiet()
          // a screen may say that its hand-over value is missing; it must not stay stuck
          await dismissAlerts(page)
          // the first home screen shows its pop-up: closed as the user would
          const popup = page.getByRole('dialog', { name: 'Pengumuman' })
          if (await popup.isVisible()) await popup.getByRole('button', { name: 'Tutup' }).click()
          await expect(page.locator('dialog[open]'), 'no overlay left up').toHaveCount(0)
          await expect(main(page), 'no raw value shown').not.toContainText(/\b(undefined|null|NaN)\b|\[object Object\]/)
          const signedInNow = key !== 'session_login' && Object.keys(session).length > 0
          if (screen.membersOnly && !signedInNow)
            await expect(page, 'a visitor is sent home').toHaveURL(/#\/app\/home$/)
          else if (def.title && !TITLED_BY_DATA.has(state))
            await expect(page.locator('.bar-title'), 'title').toHaveText(def.title)
          if (state === 'app.home') await WORKS[key]?.(page)
          if (state === 'app.product') await CATALOGUE_WORKS(page)

          if (key === 'session_login') {
            // signed out everywhere, and the key gone after the first check
            expect(
              await page.evaluate(() => [
                localStorage.getItem('session_login'),
                localStorage.getItem('session_login_avatar'),
              ]),
              'removed',
            ).toEqual([null, null])
            if (state === 'app.home')
              await expect(main(page).getByText(/^\s*Selamat Datang/), 'no greeting').toHaveCount(0)
          }

          await leaveThroughMenu(page, signedInNow)
          await quiet()
          expect(errors, 'uncaught errors').toEqual([])
          expect(await rejections(page), 'unhandled rejections').toEqual([])
        } catch (e) {
          problems.push(`${label}: ${problemText(e, 3)}`)
          errors.length = 0
        }
      }
      matrix.write(`${key}~${bad.label}${part}`, { key, bad: bad.label, screens: screens.length, problems })
      expect(problems).toEqual([])
    })
  }

  // The table above must name every screen that reads a key, or a spoiled key goes untried there.
  const ALL = Object.keys(SCREENS) as StateName[]
  for (let first = 0; first < ALL.length; first += CHUNK) {
    const chunk = ALL.slice(first, first + CHUNK)
    test(`the key table names each screen that reads a key: ${chunk[0]} to ${chunk[chunk.length - 1]}`, async ({
      page,
      baseURL,
    }) => {
      const base = baseURL as string
      const member = await freshMember(page, base)
      // before the reads are watched: the test's own writes are no reads of the app
      const open = await freshStarts(
        page,
        base,
        chunk.map((state) => ({ ...signedIn(member), ...(SCREENS[state].store ?? {}) })),
      )
      await page.addInitScript(() => {
        const reads = new Set<string>()
        ;(window as unknown as { __reads: Set<string> }).__reads = reads
        const getItem = Storage.prototype.getItem
        Storage.prototype.getItem = function (key: string) {
          reads.add(key)
          return getItem.call(this, key)
        }
      })
      const quiet = trackRequests(page)
      const unlisted: string[] = []
      for (const [n, state] of chunk.entries()) {
        await open(n, SCREENS[state].address ?? stateByName(state)!.url)
        await page.locator('#mv-content').waitFor({ state: 'attached' })
        await quiet()
        const read = await page.evaluate(() => [...(window as unknown as { __reads: Set<string> }).__reads])
        for (const key of read)
          if (!READ_EVERYWHERE.has(key) && !READERS[key as StoreKey]?.screens.includes(state))
            unlisted.push(`${state} reads ${key}`)
      }
      expect(unlisted).toEqual([])
    })
  }
})
