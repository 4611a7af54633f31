// A weak line: the app opens without a connection after a first visit, a screen whose code does
// not come says why and comes with the line, and a left screen's reads give the line up.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, freshMember, signedIn, type Page } from './fixtures'
import { startDemo } from '../../backend/testing'
import { writeWorker } from '../../scripts/service-worker'

// each test below declares the files it makes fail on purpose; nothing else may fail
const LOST = (file: string) => new RegExp(`^net::ERR_INTERNET_DISCONNECTED \\S+/assets/${file}`)

/**
 * page.route tests this against the whole address, so a script or sheet with a query after its
 * extension would not match.
 */
const CODE = /\/assets\/.*\.(js|css)$/
const notice = (page: Page) => page.locator('[data-test="offline"]')
const title = (page: Page) => page.locator('header h1')
const rows = (page: Page) => page.locator('[data-test="station-row"]')
const search = (page: Page) => page.getByRole('searchbox', { name: 'Cari Stasiun' })
const tile = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Pintasan' }).getByRole('link', { name })

/** Waits until the page is run by its active worker, every file of the build kept. */
async function shellKept(page: Page) {
  // controller is null until a worker has taken over the page, so the wait goes on until then. A
  // worker is activated only after its install step is over, so tests go offline or change the
  // build only after this.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated')
}

/** Scripts and sheets the page fetched from the network rather than from its worker. */
function codeFromNetwork(page: Page): string[] {
  // A live array, filled after the return. Only successful answers count, so files that fail while
  // offline do not appear in it.
  const got: string[] = []
  page.on('response', (r) => {
    // (a file the build lacks is no code)
    if (/\/assets\/.*\.(js|css)$/.test(new URL(r.url()).pathname) && r.ok() && !r.fromServiceWorker()) got.push(r.url())
  })
  return got
}

test.describe('the offline shell', () => {
  // the worker registers when the phone is idle
  test.use({ serviceWorkers: 'allow', idlePreload: true })

  test('after a first visit the app opens without a connection', async ({ page, context, openApp }) => {
    await openApp('/app/home')
    await expect(tile(page, 'Stasiun')).toBeVisible()
    await shellKept(page)
    // Listening starts after the first visit, whose own downloads are expected to come from the
    // network.
    const fromNetwork = codeFromNetwork(page)
    await context.setOffline(true)
    await page.reload()
    await expect(tile(page, 'Stasiun')).toBeVisible()
    await tile(page, 'Stasiun').click()
    await expect(title(page)).toHaveText('Daftar Stasiun')
    await expect(notice(page)).toContainText('Tidak ada koneksi internet')
    // the screen says what it says of a failed read, beside the notice
    await expect(rows(page)).toHaveCount(0)
    await page.getByRole('button', { name: 'Kembali' }).click()
    // This screen was not opened while online, so its code must have been kept ahead of need.
    await tile(page, 'Jadwal').click()
    await expect(title(page)).toHaveText('Jadwal')
    expect(fromNetwork).toEqual([])
  })

  test('offline, then online again: the screen fills by itself and keeps what was typed', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp('/app/home')
    await shellKept(page)
    await context.setOffline(true)
    await tile(page, 'Stasiun').click()
    await expect(notice(page)).toBeVisible()
    await search(page).fill('Kali')
    await expect(rows(page)).toHaveCount(0)
    // Nothing is tapped from here on: the return of the line must itself make the screen read
    // again.
    await context.setOffline(false)
    // The typed filter applies to the late answer as well: of the fifteen stations only the one
    // matching "Kali" is listed.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('Kalipancur')
    await expect(search(page)).toHaveValue('Kali')
    await expect(notice(page)).toHaveCount(0)
  })

  test('a new build is taken at the next start, never in the same run', async ({ context }) => {
    // The test rewrites the build, so it works on a copy served by a demo of its own, and the dist
    // folder other tests use stays as it is.
    const dist = mkdtempSync(join(tmpdir(), 'marova-build-'))
    cpSync('dist', dist, { recursive: true })
    const demo = await startDemo({ distDir: dist })
    try {
      const builds: string[] = []
      // Each start notes which build it got: the content of the mv-build tag, or "first" where the
      // page has no such tag.
      const open = async () => {
        const page = await context.newPage()
        await page.goto(`${demo.url}/#/app/home`)
        await expect(tile(page, 'Stasiun')).toBeVisible()
        builds.push(
          await page.evaluate(
            () => document.querySelector('meta[name="mv-build"]')?.getAttribute('content') ?? 'first',
          ),
        )
        return page
      }
      const page = await open()
      await shellKept(page)

      // the next build: another page, and its worker
      const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
        '<head>',
        '<head><meta name="mv-build" content="second">',
      )
      // The page is changed before the worker is written, so that writeWorker finds the folder as
      // the second build has it.
      writeFileSync(join(dist, 'index.html'), html)
      await writeWorker(dist)
      // the server would send the old build's compressed twins
      for (const f of ['index.html', 'sw.js']) for (const twin of ['.br', '.gz']) rmSync(join(dist, f + twin))
      // Asks for the new worker and waits until it is installed. If it is already waiting, its
      // state is "installed" and there is no change left to wait for; listening then would hang.
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        await reg?.update()
        const next = reg?.installing ?? reg?.waiting
        if (next && next.state !== 'installed')
          await new Promise((r) => next.addEventListener('statechange', () => next.state === 'installed' && r(null)))
      })
      // the same run, even reloaded, keeps the build it started with, whole
      const fromNetwork = codeFromNetwork(page)
      // A new worker stays waiting while the old one still controls a window, and a reload does
      // not release that window. The page must therefore come without the second build's tag.
      await page.reload()
      await expect(tile(page, 'Stasiun')).toBeVisible()
      await expect(page.locator('meta[name="mv-build"]')).toHaveCount(0)
      await tile(page, 'Jadwal').click()
      await expect(title(page)).toHaveText('Jadwal')
      expect(fromNetwork).toEqual([])
      // Closing the only controlled window is what lets the waiting worker take over.
      await page.close()

      // the next start: the window was closed, so the new build is taken
      await expect
        .poll(async () => {
          // The change of workers takes a moment after the close, so an early try may still get
          // the first build. Each try opens a window and closes it again, or that window would
          // itself hold the old worker in place.
          const p = await open()
          await p.close()
          return builds.at(-1)
        })
        .toBe('second')
    } finally {
      // The server stops before its folder is removed, and both happen even when a check has
      // failed.
      await demo.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

test.describe('code that does not come', () => {
  test('with every file failing, a tile tap shows the notice; once they come, "Coba lagi" brings the screen', async ({
    page,
    openApp,
    expectFault,
  }) => {
    expectFault('file', LOST(''))
    await openApp('/app/home')
    // Home must be complete before the files are blocked, or the notice could come from home's own
    // code and not from the tap.
    await expect(page.locator('.mv-home')).toBeVisible()
    const failed: string[] = []
    // Aborting with this reason produces net::ERR_INTERNET_DISCONNECTED, the text LOST looks for;
    // another reason would count as an undeclared failure.
    await page.route(CODE, (route) => {
      failed.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    await tile(page, 'Jadwal').click()
    await expect(notice(page)).toContainText('Tidak ada koneksi internet')
    // The address stays on home until the new screen's code is there, so the passenger is not left
    // on an empty page.
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(page.locator('.mv-home')).toBeVisible()
    // Makes sure the notice came from blocked files: had the tap asked for none, the test would
    // prove nothing.
    expect(failed.length).toBeGreaterThan(0)
    await page.unroute(CODE)
    // The button takes up the tapped move again, so Jadwal opens without a second tap on the tile.
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click()
    await expect(title(page)).toHaveText('Jadwal')
    await expect(notice(page)).toHaveCount(0)
  })

  test('a deferred piece of code that does not come shows the notice and comes with the line', async ({
    page,
    openApp,
    expectFault,
  }) => {
    expectFault('file', LOST('home-below-'))
    expectFault('file', LOST('others-'))
    // the lower home blocks
    await page.route(/\/assets\/home-below-.*\.js$/, (route) => route.abort('internetdisconnected'))
    await openApp('/app/home')
    await expect(notice(page)).toBeVisible()
    await expect(page.locator('.mv-home')).toBeVisible()
    // unroute finds the handler by its pattern, so this must equal the one given to page.route.
    await page.unroute(/\/assets\/home-below-.*\.js$/)
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click()
    await expect(page.getByRole('heading', { name: /Berita/ }).first()).toBeVisible()

    // the services only other screens use
    await page.route(/\/assets\/others-.*\.js$/, (route) => route.abort('internetdisconnected'))
    await tile(page, 'Stasiun').click()
    // Unlike a screen whose own code is missing, this one does open; just its data waits for the
    // blocked piece.
    await expect(title(page)).toHaveText('Daftar Stasiun')
    await expect(notice(page)).toBeVisible()
    await page.unroute(/\/assets\/others-.*\.js$/)
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click()
    await expect(rows(page)).toHaveCount(15)
    await expect(page.getByText('Memuat.....')).toHaveCount(0)
  })

  test('a map kit that does not come shows the notice; "Coba lagi" draws the map', async ({
    page,
    openApp,
    expectFault,
  }) => {
    expectFault('file', LOST('leaflet-'))
    await page.route(/\/assets\/leaflet-.*\.js$/, (route) => route.abort('internetdisconnected'))
    // These are raw stored texts, already in JSON form: '3' is a number, and '"-7.0461"' is a
    // string with its quotes.
    await openApp('/app/stasiun-map', {
      map_station_id: '3',
      map_station_name: '"Kampus Wening"',
      station_latitude: '"-7.0461"',
      station_longitude: '110.0742',
    })
    await expect(notice(page)).toBeVisible()
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
    await page.unroute(/\/assets\/leaflet-.*\.js$/)
    await notice(page).getByRole('button', { name: 'Coba lagi' }).click()
    // Drawn exactly once: the retry must not leave a second map beside the first attempt.
    await expect(page.locator('.leaflet-container')).toHaveCount(1)
    await expect(notice(page)).toHaveCount(0)
  })

  test('no worker, no connection: the tapped screen comes by itself when the line is back', async ({
    page,
    context,
    openApp,
    expectFault,
  }) => {
    expectFault('file', LOST(''))
    await openApp('/app/home')
    await expect(page.locator('.mv-home')).toBeVisible()
    await context.setOffline(true)
    await tile(page, 'Stasiun').click()
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/app\/home$/)
    // "Coba lagi" is not pressed here: the line coming back has to finish the tapped move to the
    // station list.
    await context.setOffline(false)
    await expect(rows(page)).toHaveCount(15)
    await expect(notice(page)).toHaveCount(0)
  })
})

test("a left screen's pending read is aborted; a complaint sent just before leaving is not", async ({
  page,
  baseURL,
  openApp,
  faults,
}) => {
  const m = await freshMember(page, baseURL!, { nama: 'Ayu Pelapor' })
  // The read is held for 20 seconds, so it is sure to be pending when the screen is left. The
  // complaint is held for one second: long enough to be under way while leaving, short enough to
  // be awaited below.
  await faults([
    { method: 'GET', path: 'users/account', kind: 'delay', ms: 20_000 },
    { method: 'POST', path: 'contacts', kind: 'delay', ms: 1_000 },
  ])
  const aborted: string[] = []
  // An aborted request is reported as failed, so both a dropped read and a dropped complaint would
  // be noted, as "GET /path" or "POST /path".
  page.on('requestfailed', (r) => aborted.push(`${r.method()} ${new URL(r.url()).pathname}`))
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/contacts/.test(r.url()))
  await openApp('/app/addPengaduan', signedIn(m))
  // Waits for the subjects to be filled in, since the label chosen next has to exist.
  await expect(page.getByLabel('Perihal').locator('option')).toHaveCount(7)
  await page.getByLabel('Perihal').selectOption({ label: 'Kebersihan Stasiun' })
  await page.getByPlaceholder('Pesan').fill('Toilet peron 2 kotor')
  await page.getByRole('button', { name: 'Kirim' }).click()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('dialog', { name: 'Menu utama' }).getByRole('link', { name: 'Beranda' }).click()
  await expect(page.locator('.mv-home')).toBeVisible()
  // Polled because the abort is reported some time after the screen has changed.
  await expect.poll(() => aborted).toContainEqual(expect.stringMatching(/^GET .*\/users\/account$/))
  expect((await sent).ok()).toBe(true)
  // Checked only after the complaint was answered, when no later abort of it can follow.
  expect(aborted.filter((a) => a.startsWith('POST'))).toEqual([])
  const stored = (await (
    await page.request.get(`${baseURL}__dev/complaints?email=${encodeURIComponent(m.identifier)}`)
  ).json()) as { message: string }[]
  // The whole list is compared, so the complaint must have arrived once: neither lost nor sent
  // twice.
  expect(stored.map((c) => c.message)).toEqual(['Toilet peron 2 kotor'])
})
