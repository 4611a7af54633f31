/*
 * Checks that the start page's HTML alone paints the frame and the home view, that the mounted app
 * takes over the same places, and that a start asks only for the code it needs. Several tests hold
 * the entry script behind a route, look at the page in that state, then release the script and
 * look again. The route has to be in place before the navigation, or the script could be fetched
 * first. Later blocks sum up layout shifts, measure the page at 200 % zoom and open each address
 * in the state table.
 */
import { test, expect, freshMember, signedIn, watchContext, type Page } from './fixtures'
import { STATES } from '../../src/app/states'

// The app's entry script, held back by a test to look at what the HTML alone paints.
const ENTRY = /\/assets\/index-[^/]+\.js$/

/**
 * Parks the request for the entry script on a promise and hands back the function that resolves
 * it. Await this before navigating, and call the result later: until then the script stays pending
 * and the app cannot start.
 */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await page.route(ENTRY, async (route) => {
    await gate
    await route.continue()
  })
  // A promise runs its executor at once, so by now this is the real resolver and not the empty
  // function it began as.
  return release
}

/**
 * Waits for presence in the document, not for visibility, so an element that has no size yet
 * counts as mounted.
 */
const appMounted = (page: Page) => page.locator('#mv-content').waitFor({ state: 'attached' })

/**
 * Position relative to the viewport, in CSS pixels, as getBoundingClientRect reports it.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Boxes of the parts the shell draws: bar, slider, greeting, both fields, swap, "Cari", four tiles. */
function boxes(page: Page, root: 'shell' | 'app'): Promise<Record<string, Box>> {
  // The callback runs in the browser and sees nothing of this module, so the choice of root goes
  // in as an argument and the selectors are built inside.
  return page.evaluate((which) => {
    const scope = which === 'shell' ? '.sh' : '.shell'
    const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(`${scope} ${sel}`)]
    // Both maps use the same keys. The takeover test matches shell and app parts by these names,
    // so a part added to one map needs its counterpart in the other.
    const sel =
      which === 'shell'
        ? {
            bar: '.sh-bar',
            slider: '.sh-slider',
            greeting: '.sh-greeting',
            field: 'select',
            swap: '.sh-swap',
            go: '.sh-go',
            tile: '.sh-tile',
            heading: '.sh-tile-heading',
          }
        : {
            bar: '.bar',
            slider: '[data-test=home-slider], [data-test=home-slider-hold]',
            greeting: '[data-test=greeting]',
            field: 'select',
            swap: '[data-test=swap]',
            go: '[data-test=cari]',
            tile: '.mv-tile',
            heading: '.mv-tile-heading',
          }
    const out: Record<string, { x: number; y: number; width: number; height: number }> = {}
    for (const [name, s] of Object.entries(sel)) {
      // The index counts every match, including those skipped for having no size. Two selects give
      // field0 and field1; were the first one hidden, the second would still be field1.
      q(s).forEach((el, i) => {
        const r = el.getBoundingClientRect()
        // a part the shell holds no place for here is left out (display: none)
        if (!r.width && !r.height) return
        out[`${name}${i}`] = { x: r.x, y: r.y, width: r.width, height: r.height }
      })
    }
    return out
  }, root)
}

test.describe('the page before its script', () => {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 1280, height: 800 },
  ]) {
    test(`with scripts disabled the frame and the home view are painted from the HTML at ${viewport.width}x${viewport.height}`, async ({
      browser,
      appUrl,
    }) => {
      // Script support is settled when a context is created, so this test makes its own instead of
      // taking the page fixture, and closes it at the end.
      const context = await browser.newContext({ javaScriptEnabled: false, viewport })
      watchContext(context)
      const page = await context.newPage()
      await page.goto(`${appUrl}#/app/home`)
      const shell = page.locator('.sh')
      const fields = shell.locator('select')
      await expect(fields).toHaveCount(2)
      for (const [i, first] of ['Stasiun Awal', 'Stasiun Tujuan'].entries()) {
        await expect(fields.nth(i), first).toBeVisible()
        await expect(fields.nth(i), first).toHaveValue(first)
      }
      // Exact matching matters here: "Stasiun" also begins both field placeholders, and a locator
      // with several matches fails the visibility check.
      for (const text of ['Cari', 'Rute', 'Terdekat', 'Stasiun', 'Jadwal']) {
        await expect(shell.getByText(text, { exact: true }), text).toBeVisible()
      }
      // the slider's place shows the line's cover picture, inside the page itself: no request stands before it
      const cover = shell.locator('.sh-slider img')
      await expect(cover).toHaveAttribute('src', /^data:image\/svg\+xml,/)
      // A broken picture reports complete as well, but with a natural width of 0. Only a picture
      // that has really loaded gives a positive number.
      await expect
        .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 'cover picture loaded')
        .toBeGreaterThan(0)
      // where the app's bar will be: across the phone, or atop the middle column of a wide window
      const column = Math.min(viewport.width, 480)
      // At 360 pixels the column is 360 wide and starts at x = 0. At 1280 it is capped at 480 and
      // starts at (1280 - 480) / 2 = 400.
      const bar = await shell.locator('.sh-bar').boundingBox()
      expect(bar, 'header bar').toMatchObject({ x: (viewport.width - column) / 2, y: 0, width: column, height: 48 })
      // nothing of it can be tapped, and assistive technology hears only that the app is loading
      await expect(page.getByRole('button')).toHaveCount(0)
      await expect(page.getByRole('status')).toHaveText('Memuat.....')
      await context.close()
    })
  }

  for (const { viewport, member } of [
    { viewport: { width: 360, height: 740 }, member: false },
    { viewport: { width: 1280, height: 800 }, member: false },
    // a 360-pixel phone zoomed to 200 %
    { viewport: { width: 180, height: 370 }, member: false },
    // the greeting row stands above the search card
    { viewport: { width: 360, height: 740 }, member: true },
  ]) {
    const who = member ? 'a member' : 'a visitor'
    test(`the app takes over the shell's boxes without a jump at ${viewport.width}x${viewport.height} for ${who}`, async ({
      page,
      appUrl,
      baseURL,
    }) => {
      await page.setViewportSize(viewport)
      if (member) {
        const m = await freshMember(page, baseURL as string)
        // Local storage belongs to an origin, so a page of that origin must be open before the
        // member's values can be written. The manifest provides one without starting the app.
        await page.goto(`${appUrl}manifest.webmanifest`)
        await page.evaluate((values) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, signedIn(m))
      }
      const release = await holdEntry(page)
      // "load" would wait for the held script
      await page.goto(`${appUrl}#/app/home`, { waitUntil: 'commit' })
      await expect(page.locator('.sh-go')).toBeVisible()
      const before = await boxes(page, 'shell')
      // Both lists are sorted because the keys come in selector order. For a visitor the spread
      // adds nothing, so a greeting box would fail the test.
      expect(Object.keys(before).sort(), 'parts the shell draws').toEqual(
        [
          'bar0',
          'slider0',
          ...(member ? ['greeting0'] : []),
          'field0',
          'field1',
          'swap0',
          'go0',
          'tile0',
          'tile1',
          'tile2',
          'tile3',
          'heading0',
          'heading1',
          'heading2',
          'heading3',
        ].sort(),
      )
      // The shell has to be measured before this point, since it is removed once the app mounts.
      release()
      await appMounted(page)
      await expect(page.locator('.sh'), 'the shell is gone once the app is there').toHaveCount(0)
      // compared once the slider's list is in: its place must not have changed either
      await expect(page.locator('[data-test=home-slider]')).toBeVisible()
      const after = await boxes(page, 'app')
      // Equal key sets come first: the loop below walks the shell's parts only, so it would miss
      // an extra app part and break on an absent one.
      expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort())
      for (const [part, box] of Object.entries(before)) {
        for (const k of ['x', 'y', 'width', 'height'] as const) {
          // Half a pixel of rounding is allowed: for a shell x of 400, app values from 399.5 to
          // 400.5 pass.
          expect(
            Math.abs(after[part][k] - box[k]),
            `${part}.${k}: shell ${box[k]}, app ${after[part][k]}`,
          ).toBeLessThanOrEqual(0.5)
        }
      }
    })
  }

  test('other start addresses show the bare frame, and one copy of the page stays', async ({ page, appUrl }) => {
    const release = await holdEntry(page)
    await page.goto(`${appUrl}#/app/stasiun`, { waitUntil: 'commit' })
    await expect(page.locator('.sh-bar')).toBeVisible()
    await expect(page.locator('.sh-go'), 'no home view under another address').toBeHidden()
    release()
    await expect(page.getByRole('heading', { name: 'Daftar Stasiun' })).toBeVisible()
    // Setting the hash changes the address without loading the document again, so a leftover shell
    // would still be there to be found.
    await page.evaluate(() => (location.hash = '#/app/home'))
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toHaveCount(1)
    await expect(page.getByText('Cari', { exact: true })).toHaveCount(1)
    // Role queries skip content hidden from assistive technology, so a hidden second copy has to
    // be looked for by its attribute.
    await expect(page.locator('[aria-hidden="true"] select')).toHaveCount(0)
  })
})

test.describe('what a start asks for', () => {
  const OTHERS = /\/assets\/(?:pages|others|stasiun)-[^/]+\.js$/
  // Must be called before navigating, as earlier requests are not seen. The returned array is live
  // and grows with each match. The hash is cut by length: "/assets/stasiun-Ab-3dEf9.js" becomes
  // "/assets/stasiun", where cutting at the last dash would leave "-Ab" behind.
  const scripts = (page: Page) => {
    const seen: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // the build's eight-letter hash may itself hold a dash
      if (OTHERS.test(path)) seen.push(path.replace(/-[\w-]{8}\.js$/, ''))
    })
    return seen
  }

  for (const address of ['', '#/', '#/app/home', '#/app/home?x=1']) {
    test(`a start at "${address}" opens home and asks for no other screen's code`, async ({ page, appUrl }) => {
      const seen = scripts(page)
      await page.goto(`${appUrl}${address}`)
      await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
      // An empty list means something only after the requests have settled.
      await page.waitForLoadState('networkidle')
      expect(seen).toEqual([])
    })
  }

  test('a screen opened directly asks for its code and the table of pages while the entry is held', async ({
    page,
    appUrl,
  }) => {
    const seen = scripts(page)
    const release = await holdEntry(page)
    await page.goto(`${appUrl}#/app/stasiun`, { waitUntil: 'commit' })
    // with the entry still on its way, the table of pages and the deferred services are already asked for
    await expect.poll(() => [...seen].sort()).toEqual(['/assets/others', '/assets/pages'])
    release()
    await expect(page.getByRole('heading', { name: 'Daftar Stasiun' })).toBeVisible()
    // Contained rather than equal, because the list also holds the two files asked for earlier.
    expect(seen).toContain('/assets/stasiun')
  })
})

test.describe('home screen painting', () => {
  for (const viewport of [
    { width: 360, height: 740 },
    // the app stands as a column in the middle of a wide window
    { width: 1280, height: 800 },
  ]) {
    test(`records no layout shift from the first paint until every block is in at ${viewport.width}x${viewport.height}`, async ({
      page,
      appUrl,
    }) => {
      await page.setViewportSize(viewport)
      // An init script runs before the page's own scripts, so the observer is listening before the
      // app can move anything.
      await page.addInitScript(() => {
        const w = window as unknown as { __shifts: number[] }
        w.__shifts = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__shifts.push((e as PerformanceEntry & { value: number }).value)
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await page.goto(`${appUrl}#/app/home`)
      // The filled select and the loaded picture are awaited so that any shift they cause falls
      // before the reading.
      await expect(page.getByLabel('Stasiun Awal', { exact: true }).locator('option')).toHaveCount(16)
      await expect(page.locator('[data-test=home-slider] img').first()).toHaveJSProperty('complete', true)
      // every block's answer is in
      await page.waitForLoadState('networkidle')
      // two frames after the last change, so a shift it caused has been reported
      const shifts = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve((window as unknown as { __shifts: number[] }).__shifts)),
            ),
          ),
      )
      // There is no tolerance: one shift of 0.001 fails. The starting value 0 covers an empty
      // list, on which reduce would otherwise throw.
      expect(shifts.reduce((a, b) => a + b, 0)).toBe(0)
    })
  }

  test('lets a passenger zoom: the viewport sets no zoom limit, and 200 % keeps the page within the screen', async ({
    page,
    appUrl,
  }) => {
    // Zooming to 200 % halves the CSS pixels, so a 360 by 740 phone becomes 180 by 370.
    await page.setViewportSize({ width: 180, height: 370 })
    await page.goto(`${appUrl}#/app/home`)
    await appMounted(page)
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/i)
    await expect(page.locator('[data-test=home-slider]')).toBeVisible()
    const overflow = await page.evaluate(() => {
      // slides and strip cards lie beside each other in rows that scroll sideways; the blocks do not
      const blocks = document.querySelectorAll<HTMLElement>('.mv-home > *, .mv-search *, .mv-tiles *')
      // At a width of 180, a block whose right edge lies beyond 180.5 is listed by class or tag,
      // so a failure names the culprit.
      const wide = [...blocks].filter((el) => el.getBoundingClientRect().right > innerWidth + 0.5)
      return {
        scroll: document.documentElement.scrollWidth - innerWidth,
        wide: wide.map((el) => el.className || el.tagName),
      }
    })
    expect(overflow).toEqual({ scroll: 0, wide: [] })
    // every tile heading is written in whole words
    for (const name of ['Rute', 'Terdekat', 'Stasiun', 'Jadwal']) {
      const heading = page.getByRole('heading', { name, exact: true })
      // Height over line height gives the number of lines: 40 pixels at a line height of 20 is 2,
      // a wrapped heading. This needs a line height in pixels, as the keyword "normal" would parse
      // to NaN.
      const lines = await heading.evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      )
      expect(lines, name).toBe(1)
    }
  })
})

test.describe('every start address', () => {
  // Replaces each named parameter by 1, so an address of the form /app/x/:id becomes /app/x/1.
  const fill = (url: string) => url.replace(/:\w+/g, '1')
  // screens for members only send a visitor home
  const landsAt: Record<string, string> = {
    'app.profile': '/app/home',
    'app.edit_profile': '/app/home',
    'app.pengaduan': '/app/home',
    'app.addPengaduan': '/app/home',
  }
  // One test per state, so a new state is covered by itself. If it sends visitors home, it also
  // needs an entry in the table above.
  for (const def of STATES) {
    const address = fill(def.url)
    const lands = landsAt[def.name] ?? address
    test(`${def.name} starts at ${address}`, async ({ page, appUrl }) => {
      await page.goto(`${appUrl}#${address}`)
      await appMounted(page)
      await expect(page.locator('.sh')).toHaveCount(0)
      // The address is escaped so that its dots and question marks count literally, and the
      // closing anchor rejects a longer address.
      await expect(page).toHaveURL(new RegExp(`#${lands.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
      if (lands !== address) await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
      else if (def.title) await expect(page.locator('header h1'), 'title in the bar').toHaveText(def.title)
      // Exactly one of the two buttons may stand in the bar; both together or neither fails.
      await expect(page.getByRole('button', { name: /^(Menu|Kembali)$/ })).toHaveCount(1)
    })
  }
})
