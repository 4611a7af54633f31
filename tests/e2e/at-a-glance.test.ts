// What a passenger reads at a glance on a phone: lines in their colours, a change of line, fields
// that keep their names, the whole line in one tap, past departures, travel time, the logo.
import { test, expect, json, freshMember, signedIn, type Page } from './fixtures'

// Set at the top level of the file, this holds for every test below; the inner `test.use` for the
// position adds to it and leaves the size alone. The checks that a row fits and that a time stays
// on one line mean something only at this width.
test.use({ viewport: { width: 360, height: 740 } })

/**
 * Colours are written as `rgb(r, g, b)` because `toHaveCSS` compares with the computed style, and
 * that is how the browser reports a hex colour there. A hex value in these constants would not
 * match.
 */
const TEAL = 'rgb(10, 108, 116)'
const RED = 'rgb(211, 47, 47)'
const GREEN = 'rgb(46, 125, 50)'
const WHITE = 'rgb(255, 255, 255)'

test.describe('route badges', () => {
  test("wear the route colour with readable letters, on the list and on the route's own page", async ({
    page,
    openApp,
  }) => {
    await openApp('/app/rute')
    const badges = page.locator('[data-test="route-row"] [data-test="route-badge"]')
    // A list given to `toHaveText` fixes both the number of badges and their order, so index 0
    // below is surely M and index 1 surely H.
    await expect(badges).toHaveText(['M', 'H'])
    for (const [i, bg] of [
      [0, RED],
      [1, GREEN],
    ] as const) {
      await expect(badges.nth(i)).toHaveCSS('background-color', bg)
      await expect(badges.nth(i)).toHaveCSS('color', WHITE)
    }
    await page.locator('[data-test="route-row"]').nth(1).click()
    const head = page.locator('[data-test="route-header"] [data-test="route-badge"]')
    await expect(head).toHaveText('H')
    await expect(head).toHaveCSS('background-color', GREEN)
  })

  test('a light colour gets dark letters; an empty or a smuggled colour keeps the plain badge', async ({
    page,
    openApp,
  }) => {
    // One case per row: a light colour, an empty one, a colour followed by a second declaration,
    // and a row without the `rute_color` key at all. Only the first may colour its badge; the loop
    // below expects the other three to look alike.
    const routes = [
      { rute_id: 1, rute_code: 'K', rute_name: 'Jalur Kuning', rute_description: '', rute_color: '#ffeb3b' },
      { rute_id: 2, rute_code: 'E', rute_name: 'Kosong', rute_description: '', rute_color: '' },
      {
        rute_id: 3,
        rute_code: 'X',
        rute_name: 'Sisipan',
        rute_description: '',
        rute_color: 'red;background-image:url(https://x.example/a.png)',
      },
      { rute_id: 4, rute_code: 'N', rute_name: 'Tanpa', rute_description: '' },
    ]
    // Registered before the app opens, since a request already sent cannot be answered from here.
    // The `$` means that an address with a query after `/api/rute` would not be caught.
    await page.route(/\/api\/rute$/, (r) => r.fulfill({ json: routes }))
    const outside: string[] = []
    // Listening starts before `openApp`, so that a request made while the page loads is recorded
    // too. The `&&` pushes only addresses of that one host.
    page.on('request', (r) => r.url().startsWith('https://x.example/') && outside.push(r.url()))
    await openApp('/app/rute')
    const badges = page.locator('[data-test="route-badge"]')
    await expect(badges).toHaveCount(4)
    // `#ffeb3b` read in pairs: ff is 255, eb is 235, 3b is 59.
    await expect(badges.nth(0)).toHaveCSS('background-color', 'rgb(255, 235, 59)')
    await expect(badges.nth(0)).toHaveCSS('color', 'rgb(26, 26, 26)')
    for (const i of [1, 2, 3]) {
      await expect(badges.nth(i)).toHaveCSS('background-color', TEAL)
      await expect(badges.nth(i)).toHaveCSS('color', WHITE)
      // This matters for badge X, whose value carries a `background-image` after the semicolon:
      // the colour check alone would not show whether that second declaration took effect.
      await expect(badges.nth(i)).toHaveCSS('background-image', 'none')
    }
    // A plain comparison that does not wait, so it comes last: before the badges are drawn and
    // styled the list would be empty whatever the page did.
    expect(outside).toEqual([])
  })
})

test.describe('a change of line in a journey', () => {
  const changes = (page: Page) => page.locator('[data-test="line-change"]')

  test('is said at the interchange of a journey over two lines, with both colours', async ({ page, openApp }) => {
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(15) })
    await expect(page.locator('[data-test="journey-station"]')).toHaveCount(8)
    await expect(changes(page)).toHaveCount(1)
    await expect(changes(page)).toHaveText('→Pindah jalur di Alun-Alun')
    // Counting from zero, this is the fifth of the eight stations. Together with the total of one
    // above, it proves that no other row carries the notice.
    await expect(page.locator('[data-test="journey-station"]').nth(4).locator('[data-test="line-change"]')).toHaveCount(
      1,
    )
    // The order counts: the first swatch must be red and the second green, so swapped colours
    // fail.
    const swatches = changes(page).locator('.mv-swatch')
    await expect(swatches.nth(0)).toHaveCSS('background-color', RED)
    await expect(swatches.nth(1)).toHaveCSS('background-color', GREEN)
    // the row is readable at 360 px: nothing runs out of the list
    const list = await page.locator('[data-test="journey-stations"]').boundingBox()
    // Right edges are compared, x plus width: with a list from 16 to 344, the row may end at 344
    // but not at 345. `boundingBox` gives null for an element that is not drawn, which the `!`
    // relies on not happening after the checks above.
    const line = await changes(page).boundingBox()
    expect(line!.x + line!.width).toBeLessThanOrEqual(list!.x + list!.width)
  })

  test('is absent from a journey on one line', async ({ page, openApp }) => {
    await openApp('/app/journey', { journey_from: json(1), journey_to: json(9) })
    // Waiting for the nine stations comes first, because a count of zero changes is also true of a
    // page that has not drawn its journey yet.
    await expect(page.locator('[data-test="journey-station"]')).toHaveCount(9)
    await expect(changes(page)).toHaveCount(0)
  })
})

test.describe('a filled field keeps its name', () => {
  /** The small label over a field: its text, and whether it can be seen. */
  async function floatLabel(page: Page, placeholder: string) {
    // The box is found through the input it contains, so the label read is the one of that field.
    // `exact` is needed because a loose search for "Password" would also find "Konfirmasi
    // Password".
    const box = page.locator('.mv-float').filter({ has: page.getByPlaceholder(placeholder, { exact: true }) })
    const label = box.locator('[data-test="float-label"]')
    // Both values are read once: `textContent` also works on a hidden label, and `isVisible`
    // answers at once without waiting. Callers that expect a change must therefore poll.
    return { text: await label.textContent(), visible: await label.isVisible() }
  }

  // `placeholder` finds the field and is also the text expected in its label; `accessible` is the
  // name announced for it, which may differ, as with "From" and "Stasiun Asal". `member` opens the
  // page signed in.
  const cases: Array<{
    name: string
    address: string
    member?: boolean
    fields: Array<{ placeholder: string; accessible: string }>
  }> = [
    {
      name: 'the password change',
      address: '/app/profile/cangePassword',
      member: true,
      fields: [
        { placeholder: 'Password Lama', accessible: 'Password Lama' },
        { placeholder: 'Password Baru', accessible: 'Password Baru' },
        { placeholder: 'Konfirmasi Password', accessible: 'Konfirmasi Password' },
      ],
    },
    {
      name: 'the login',
      address: '/app/login',
      fields: [
        { placeholder: 'Email atau Nomor Telepon', accessible: 'Email atau Nomor Telepon' },
        { placeholder: 'Password', accessible: 'Password' },
      ],
    },
    {
      name: 'the registration',
      address: '/app/register',
      fields: [
        { placeholder: 'Nama', accessible: 'Nama' },
        { placeholder: 'Konfirmasi Password', accessible: 'Konfirmasi Password' },
      ],
    },
    {
      name: 'the complaint form',
      address: '/app/addPengaduan',
      member: true,
      fields: [{ placeholder: 'Pesan', accessible: 'Pesan' }],
    },
    {
      name: 'the fare fields',
      address: '/app/fare',
      fields: [
        { placeholder: 'From', accessible: 'Stasiun Asal' },
        { placeholder: 'Destination', accessible: 'Stasiun Tujuan' },
      ],
    },
  ]

  for (const c of cases) {
    test(`on ${c.name}: hidden while empty, shown once typed in, the field's name unchanged`, async ({
      page,
      openApp,
      baseURL,
    }) => {
      await openApp(c.address, c.member ? signedIn(await freshMember(page, baseURL!)) : undefined)
      for (const f of c.fields) {
        const input = page.getByPlaceholder(f.placeholder, { exact: true })
        await expect(input).toHaveAccessibleName(f.accessible)
        // A single reading is enough here, since the name check before it has already waited for
        // the field to exist.
        expect(await floatLabel(page, f.placeholder)).toEqual({ text: f.placeholder, visible: false })
        await input.fill('ab')
        // Polled, as the label may appear only after the page has redrawn. The fields are filled
        // one after another and keep their text, so later ones are tested with the earlier labels
        // already showing.
        await expect.poll(() => floatLabel(page, f.placeholder)).toEqual({ text: f.placeholder, visible: true })
        await expect(input).toHaveAccessibleName(f.accessible)
        // the placeholder stays as it was
        await expect(input).toHaveAttribute('placeholder', f.placeholder)
      }
      // emptied again, the label goes with the text
      const first = c.fields[0].placeholder
      await page.getByPlaceholder(first, { exact: true }).fill('')
      await expect.poll(() => floatLabel(page, first)).toEqual({ text: first, visible: false })
    })
  }

  test('on Edit Profile the fields loaded from the member show their labels, not overlapping each other', async ({
    page,
    openApp,
    baseURL,
  }) => {
    await openApp('/app/profile/edit', signedIn(await freshMember(page, baseURL!, { nama: 'Sari Uji' })))
    // Waiting for the loaded name ensures that the member's data is in the form before labels are
    // looked at; until then the field could be empty and its label rightly hidden.
    await expect(page.getByPlaceholder('Name', { exact: true })).toHaveValue('Sari Uji')
    await expect(page.getByPlaceholder('Name', { exact: true })).toHaveAccessibleName('Nama')
    const labels = page.locator('[data-test="float-label"]')
    await expect(labels.filter({ hasText: 'Name' })).toBeVisible()
    await expect(labels.filter({ hasText: 'Email' })).toBeVisible()
    const boxes = await page
      .locator('.mv-edit-form .field')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    // Fields and labels are both read in document order and paired by index, so the loop relies on
    // one label for each `.field`.
    const tops = await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    // each label stands on its own field's top edge, below the field above it
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThan(boxes[i - 1])
  })
})

test.describe('"Tampilkan seluruh rute"', () => {
  /** How many markers stand wholly inside the map area. */
  async function markersInside(area: ReturnType<Page['locator']>): Promise<{ inside: number; all: number }> {
    // Everything is measured in one call inside the page, so the map cannot move between reading
    // its frame and reading its markers.
    return area.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      const pins = [...el.querySelectorAll('.leaflet-marker-pane img.leaflet-marker-icon')].map((m) =>
        m.getBoundingClientRect(),
      )
      // A marker that touches the border counts as inside; one cut by it does not.
      const inside = pins.filter(
        (p) => p.left >= frame.left && p.right <= frame.right && p.top >= frame.top && p.bottom <= frame.bottom,
      )
      return { inside: inside.length, all: pins.length }
    })
  }

  for (const { name, address, raw, area, count } of [
    {
      name: 'the route map',
      address: '/app/rute-detail',
      raw: { detail_rute_id: json(2) },
      area: '[data-test="route-map"]',
      count: 7,
    },
    {
      name: 'the journey map',
      address: '/app/journey',
      raw: { journey_from: json(1), journey_to: json(15) },
      area: '[data-test="journey-map"]',
      count: 8,
    },
  ]) {
    test(`on ${name} brings every station inside the map, and a second tap the opening view back`, async ({
      page,
      openApp,
    }) => {
      await openApp(address, raw)
      // The journey map has to be opened by its toggle first, while the route map is looked for as
      // soon as its page opens.
      if (address === '/app/journey') await page.locator('[data-test="map-toggle"]').click()
      const map = page.locator(area)
      // `markersInside` does not wait, so all markers must be present before the opening view is
      // measured; a late one would spoil the figure compared at the end.
      await expect(map.locator('.leaflet-marker-pane img.leaflet-marker-icon')).toHaveCount(count)
      const opening = await markersInside(map)
      // the opening view shows part of the line only
      expect(opening.inside).toBeLessThan(count)
      const button = map.getByRole('button', { name: 'Tampilkan seluruh rute' })
      await expect(button).toHaveAttribute('aria-pressed', 'false')
      await button.click()
      await expect(button).toHaveAttribute('aria-pressed', 'true')
      // Polled because the map may still be moving after the tap. The full result is compared, so
      // a marker dropped from the map would fail as well as one left outside.
      await expect.poll(() => markersInside(map)).toEqual({ inside: count, all: count })
      await button.click()
      await expect(button).toHaveAttribute('aria-pressed', 'false')
      await expect.poll(() => markersInside(map)).toEqual(opening)
    })
  }
})

test.describe("the schedule's full list", () => {
  test('mutes departures gone today and marks the next; the headline is unchanged', async ({ page, openApp }) => {
    // 08:02 in the service area (UTC+07:00)
    await page.clock.setFixedTime(new Date('2026-03-02T01:02:00Z'))
    // Opened only after the clock is fixed, so the first time the app reads is already 08:02. A
    // clock that stands still also keeps the limit of 802 below valid however slowly the test
    // runs.
    await openApp('/app/jadwal')
    await page.getByLabel('Stasiun Awal', { exact: true }).selectOption({ label: 'Terminal Barat' })
    await page.getByLabel('Stasiun Tujuan', { exact: true }).selectOption({ label: 'Alun-Alun' })
    const headline = page.locator('[data-test="headline"] li')
    await expect(headline).toHaveCount(5)
    // "08:05" becomes "0805" and then 805. Hours and minutes joined this way sort like the times
    // themselves, so plain number comparison works.
    const first = Number((await headline.first().textContent())!.trim().replace(':', ''))
    await page.locator('[data-test="lihat-semua"]').click()
    const all = page.locator('[data-test="all-times"] li')
    const rows = await all.evaluateAll((els) =>
      els.map((e) => ({
        time: Number(e.textContent!.trim().replace(':', '')),
        past: e.classList.contains('is-past'),
        next: e.classList.contains('is-active'),
        color: getComputedStyle(e).color,
      })),
    )
    expect(rows.length).toBeGreaterThan(20)
    // Strictly less: with the clock at 802, a departure at 755 is past and one at 802 is not. The
    // second argument names the time in a failure message.
    for (const r of rows) expect(r.past, String(r.time)).toBe(r.time < 802)
    expect(rows.filter((r) => r.next).map((r) => r.time)).toEqual([first])
    const past = rows.find((r) => r.past)!
    // The next departure is left out because its own marking may change its colour, which would
    // make the comparison with a past row pass for the wrong reason.
    const later = rows.find((r) => !r.past && !r.next)!
    expect(past.color).not.toBe(later.color)
    // Turns the number back into the text shown: 805 is padded to "0805", restoring the zero lost
    // in the conversion, and the colon goes before the last two digits, giving "08:05".
    await expect(
      all.filter({
        hasText: String(first)
          .padStart(4, '0')
          .replace(/(\d\d)$/, ':$1'),
      }),
    ).toHaveAttribute('aria-current', 'true')
  })
})

test.describe('the nearby travel time', () => {
  test.use({ geolocation: { latitude: -7.048, longitude: 110.047 }, permissions: ['geolocation'] })

  test('stays on one line at 360 px, however long', async ({ page, openApp }) => {
    // The fixed answer of 5100 seconds is 85 minutes, hence "1 hour 25 Menit" below. Its
    // coordinates put longitude first, the reverse of the position set above.
    await page.route('**/routing/**', (r) =>
      r.fulfill({
        json: {
          code: 'Ok',
          routes: [
            {
              legs: [{ duration: 5100, distance: 85000 }],
              geometry: {
                type: 'LineString',
                coordinates: [
                  [110.047, -7.048],
                  [110.042, -7.041],
                ],
              },
            },
          ],
        },
      }),
    )
    await openApp('/app/nearby')
    await expect(page.locator('[data-test="nearest-name"]')).toHaveText('Terminal Barat')
    await page.locator('[data-test="nearest"]').click()
    const duration = page.locator('[data-test="route-duration"]')
    await expect(duration).toHaveText('1 hour 25 Menit')
    // A range over the text yields rectangles for the pieces as laid out, so wrapped text has
    // pieces with different tops. Rounding keeps fractions of a pixel from counting as a second
    // line.
    const lines = await duration.evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size
    })
    expect(lines).toBe(1)
  })
})

test.describe('the theme logo in the bar', () => {
  test('is drawn for three device pixels a point and fits the bar without a box', async ({ page, openApp }) => {
    await openApp('/app/home')
    const logo = page.locator('header [data-test="bar-logo"]')
    await expect(logo).toBeVisible()
    // The natural size is 0 until the picture has loaded, and the measurements below divide by it
    // and draw it.
    await expect.poll(() => logo.evaluate((i) => (i as HTMLImageElement).naturalHeight)).toBeGreaterThan(0)
    const shown = await logo.evaluate((i) => {
      const img = i as HTMLImageElement
      const box = img.getBoundingClientRect()
      const bar = img.closest('header')!.getBoundingClientRect()
      // The picture is copied at its natural size to read its pixels. `corner` is the fourth value
      // of the top left one, its opacity: 0 means fully transparent, so no coloured box shows
      // around the logo.
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      return {
        natural: img.naturalHeight / box.height,
        ratio: Math.abs(img.naturalWidth / img.naturalHeight - box.width / box.height) < 0.05,
        inBar: box.top >= bar.top && box.bottom <= bar.bottom,
        corner: g.getImageData(0, 0, 1, 1).data[3],
      }
    })
    // Natural height over drawn height: a picture 96 pixels high shown at 32 gives exactly 3.
    expect(shown.natural).toBeGreaterThanOrEqual(3)
    expect(shown).toMatchObject({ ratio: true, inBar: true, corner: 0 })
  })
})
