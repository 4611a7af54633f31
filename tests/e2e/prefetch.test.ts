/*
 * Checks that a screen's code is downloaded during idle time, so that the tap which opens it
 * requests no script. Each test waits with `settled` for the expected chunk, then takes a snapshot
 * of the low-priority preload links and starts a new request list just before the tap. Once the
 * next heading shows, `askedByTap` removes what that screen's own look-ahead added, and the rest
 * must be empty. Snapshot and list belong after `settled` and before the tap, otherwise idle
 * fetches count as the tap's.
 */
import { test, expect, type Page } from './fixtures'

test.use({ idlePreload: true })

// Script requests of the page from the moment the returned list is taken.
function scriptsFrom(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so callers hold a live list and
  // must take it before the action they measure.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || /\.m?js(?:$|\?)/.test(new URL(r.url()).pathname))
      seen.push(new URL(r.url()).pathname)
  })
  return seen
}

// our own look-ahead links: the new screen's neighbours, fetched while idle, are not the tap's
const lookAhead = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload][fetchpriority=low]')].map(
      (l) => new URL(l.href).pathname,
    ),
  )

/** Scripts asked for from `onTap` on, less those the next screen's look-ahead added since `ahead`. */
async function askedByTap(page: Page, onTap: string[], ahead: string[]): Promise<string[]> {
  await page.waitForLoadState('networkidle')
  // With a.js in `ahead` and a.js and b.js linked now, only b.js is excused; a new request for
  // a.js still counts against the tap.
  const later = new Set((await lookAhead(page)).filter((p) => !ahead.includes(p)))
  return onTap.filter((p) => !later.has(p))
}

// the screen's code was fetched ahead: preloaded while idle, and nothing is on the way
async function settled(page: Page, chunk: RegExp) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href),
        ),
      'preloads',
    )
    .toContainEqual(expect.stringMatching(chunk))
  // A link in the document shows only that a fetch was begun, so quiet on the network is awaited
  // as well.
  await page.waitForLoadState('networkidle')
}

test.describe('a tap after idle runs code already there', () => {
  for (const { tile, chunk, heading, map } of [
    { tile: 'Rute', chunk: /\/assets\/rute-[^/]+\.js$/, heading: 'Daftar Rute', map: false },
    // the map kit is part of the nearby screen's code
    { tile: 'Terdekat', chunk: /\/assets\/nearby-[^/]+\.js$/, heading: 'Peta Stasiun Terdekat', map: true },
    { tile: 'Stasiun', chunk: /\/assets\/stasiun-[^/]+\.js$/, heading: 'Daftar Stasiun', map: false },
    { tile: 'Jadwal', chunk: /\/assets\/jadwal-[^/]+\.js$/, heading: 'Jadwal', map: false },
  ]) {
    test(`the home tile ${tile} asks for no script`, async ({ page, appUrl, context }) => {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: -6.2, longitude: 106.8 })
      // Listening has to begin before `goto`, or the chunk's early request would be missed and the
      // check below would fail.
      const before = scriptsFrom(page)
      await page.goto(`${appUrl}#/app/home`)
      await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
      await settled(page, chunk)
      expect(
        before.some((p) => chunk.test(p)),
        'its code came ahead of the tap',
      ).toBe(true)
      const ahead = await lookAhead(page)
      const onTap = scriptsFrom(page)
      await page.locator('.mv-tile', { hasText: tile }).click()
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
      // Waiting for the map container gives the map's code time to be requested, if it had not
      // come with the chunk.
      if (map) await expect(page.locator('.leaflet-container')).toBeVisible()
      expect(await askedByTap(page, onTap, ahead), 'scripts the tap asked for').toEqual([])
    })
  }

  test("an entry of the open side menu asks for no script, and the menu's screens wait for it to open", async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}#/app/home`)
    await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
    await settled(page, /\/assets\/stasiun-[^/]+\.js$/)
    const fare = /\/assets\/fare-[^/]+\.js$/
    expect(await lookAhead(page), 'two taps away while the menu is closed').not.toContainEqual(
      expect.stringMatching(fare),
    )
    // Taken before the menu opens, so the fare chunk linked afterwards is excused as look-ahead
    // and not blamed on the menu tap.
    const beforeMenu = await lookAhead(page)
    const onMenuTap = scriptsFrom(page)
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await settled(page, fare)
    expect(await askedByTap(page, onMenuTap, beforeMenu), "the menu's own code came while idle").toEqual([])
    // A second snapshot now contains the fare chunk, so asking for it again on the link's tap
    // would be reported.
    const ahead = await lookAhead(page)
    const onTap = scriptsFrom(page)
    await page.getByRole('link', { name: 'Cek Tarif', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Fare', exact: true })).toBeVisible()
    expect(await askedByTap(page, onTap, ahead)).toEqual([])
  })

  test("from the station list, a station's detail asks for no script", async ({ page, appUrl }) => {
    await page.goto(`${appUrl}#/app/stasiun`)
    await expect(page.getByRole('heading', { name: 'Daftar Stasiun', exact: true })).toBeVisible()
    await settled(page, /\/assets\/stasiun-detail-[^/]+\.js$/)
    const ahead = await lookAhead(page)
    const onTap = scriptsFrom(page)
    await page.locator('[data-test=station-row]').first().click()
    await expect(page.getByRole('heading', { name: 'Detail Stasiun', exact: true })).toBeVisible()
    expect(await askedByTap(page, onTap, ahead)).toEqual([])
  })
})
