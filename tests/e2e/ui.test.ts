// The toolkit in a real browser: dialogs (focus, keys, results, queue, double tap, the
// loading overlay) and pull-to-refresh, on the screens that use them.
import { test, expect, freshMember, signedIn, type Page } from './fixtures'

const host = (page: Page) => page.locator('dialog.mv-dialog')
const alertBox = (page: Page) => page.locator('[data-part="alert"]')
const systemBox = (page: Page) => page.locator('[data-part="system"]')
const origin = (page: Page) => page.getByLabel('Stasiun Awal', { exact: true })
const destination = (page: Page) => page.getByLabel('Stasiun Tujuan', { exact: true })
/**
 * Also true when the dialog element itself has focus, because `closest` starts at the element it
 * is called on. Focus that fell back to the page body gives false.
 */
const inDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('dialog.mv-dialog'))

/** A new message ignores keys and taps for a moment; wait that out before using the keyboard. */
async function settled(page: Page) {
  // Passes at once if the class is not there yet, so callers first wait until the message is
  // visible or its button has focus.
  await expect(host(page)).not.toHaveClass(/is-settling/)
}

/** The dialog is gone entirely: no message and no loading overlay left over the screen. */
async function nothingUp(page: Page) {
  // `open` is a boolean attribute, usually with an empty value. The pattern matches any value, so
  // the negation asks for the attribute to be absent.
  await expect(host(page)).not.toHaveAttribute('open', /.*/)
  await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
  await expect(page.locator('[data-part="scrim"]')).toHaveCount(0)
}

/** The theme's danger colour as the browser resolves it. */
function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The probe has to be in the document for the theme's variable to resolve. The colour is
    // copied out before the probe is removed, because a computed style is live and loses its
    // values with the element.
    const probe = document.createElement('span')
    probe.style.color = 'var(--mv-danger)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
}

async function openJadwal(page: Page, openApp: (a: string) => Promise<void>) {
  await openApp('/app/jadwal')
  // The wait for all 16 options, one more than the 15 rows of the station list, makes sure the
  // tests choose from a filled field.
  await expect(origin(page).locator('option')).toHaveCount(16)
}

test.describe('alert pop-up and system alert', () => {
  test('equal stations: focus in the alert, Tab stays there, Escape closes it and focus comes back', async ({
    page,
    openApp,
  }) => {
    await openJadwal(page, openApp)
    await origin(page).selectOption({ label: 'Depo Timur' })
    await destination(page).focus()
    await destination(page).selectOption({ label: 'Depo Timur' })

    const alert = page.getByRole('alertdialog', { name: 'Peringatan!' })
    await expect(alert).toBeVisible()
    await expect(alert).toHaveAccessibleDescription('Stasiun Asal Dan Stasiun Tujuan Tidak Boleh Sama')
    const ok = alert.getByRole('button', { name: 'OK' })
    await expect(ok).toBeFocused()
    await settled(page)
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key)
      await expect(ok).toBeFocused()
    }
    await page.keyboard.press('Escape')
    await nothingUp(page)
    await expect(destination(page)).toBeFocused()
  })

  test('no timetable: the system alert is named by its text and closes by OK', async ({ page, openApp }) => {
    await openJadwal(page, openApp)
    await origin(page).selectOption({ label: 'Depo Timur' })
    await destination(page).selectOption({ label: 'Bandara Wening' })
    const sys = page.getByRole('alertdialog', { name: 'Jadwal Belum Tersedia' })
    await expect(sys).toBeVisible()
    await expect(sys.locator('h2')).toHaveCount(0)
    await expect(sys.getByRole('button', { name: 'OK' })).toBeFocused()
    await sys.getByRole('button', { name: 'OK' }).click()
    await nothingUp(page)
  })

  test('fare with nothing chosen: Enter on OK closes the alert and focus returns to "Fare"', async ({
    page,
    openApp,
  }) => {
    await openApp('/app/fare')
    const fare = page.getByRole('button', { name: 'Fare', exact: true })
    await fare.focus()
    await page.keyboard.press('Enter')
    await expect(systemBox(page)).toHaveText(/Stasiun Asal Atau Stasiun Belum Sesuai/)
    await expect(systemBox(page).getByRole('button', { name: 'OK' })).toBeFocused()
    await settled(page)
    await page.keyboard.press('Enter')
    await nothingUp(page)
    await expect(fare).toBeFocused()
  })

  test('two alerts queued are both seen, and a double tap on the first leaves the second up', async ({
    page,
    openApp,
    faults,
  }) => {
    await faults([{ path: 'stations/schedule', kind: 'delay', ms: 1500, times: 1 }])
    await openJadwal(page, openApp)
    await origin(page).selectOption({ label: 'Depo Timur' })
    const late = page.waitForResponse((r) => r.url().includes('/api/stations/schedule'))
    await destination(page).selectOption({ label: 'Bandara Wening' })
    // while that answer is on its way, an equal pair raises the first alert
    await destination(page).selectOption({ label: 'Depo Timur' })
    await expect(alertBox(page).locator('h2')).toHaveText('Peringatan!')
    await late
    // the late answer's alert waits behind the first one
    await expect(alertBox(page)).toBeVisible()
    await expect(systemBox(page)).toHaveCount(0)
    await settled(page)

    const first = await alertBox(page).getByRole('button', { name: 'OK' }).boundingBox()
    expect(first).not.toBeNull()
    await page.mouse.click(first!.x + first!.width / 2, first!.y + first!.height / 2)
    // second tap, straight onto the next message's OK as it appears
    const next = await systemBox(page).getByRole('button', { name: 'OK' }).boundingBox()
    expect(next).not.toBeNull()
    await page.mouse.click(next!.x + next!.width / 2, next!.y + next!.height / 2)

    await expect(systemBox(page)).toHaveText(/Jadwal Belum Tersedia/)
    await expect(systemBox(page).getByRole('button', { name: 'OK' })).toBeFocused()
    await systemBox(page).getByRole('button', { name: 'OK' }).click()
    await nothingUp(page)
  })
})

test.describe('action sheet', () => {
  // a member of its own, signed in with its token, so the home screen's session check keeps the session
  const session = async (page: Page, baseURL: string) => signedIn(await freshMember(page, baseURL))
  const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Apakah Anda yakin akan keluar?' })

  test('focus starts on its first button and Tab wraps both ways', async ({ page, openApp, baseURL }) => {
    await openApp('/app/logout', await session(page, baseURL!))
    const sheet = sheetOf(page)
    await expect(sheet).toBeVisible()
    const logout = sheet.getByRole('button', { name: 'Logout' })
    const cancel = sheet.getByRole('button', { name: 'Cancel' })
    await expect(logout).toBeFocused()
    await settled(page)
    const steps: Array<[string, typeof logout]> = [
      ['Tab', cancel],
      ['Tab', logout],
      ['Shift+Tab', cancel],
      ['Shift+Tab', logout],
    ]
    for (const [key, want] of steps) {
      await page.keyboard.press(key)
      await expect(want).toBeFocused()
      expect(await inDialog(page)).toBe(true)
    }
  })

  const keeps: Array<{ how: string; act: (page: Page) => Promise<void> }> = [
    { how: 'Escape', act: (page) => page.keyboard.press('Escape') },
    { how: 'the cancel button', act: (page) => sheetOf(page).getByRole('button', { name: 'Cancel' }).click() },
    { how: 'a tap beside the sheet', act: (page) => page.mouse.click(180, 60) },
  ]
  for (const { how, act } of keeps) {
    test(`${how} cancels: the session stays and nothing is left over the home screen`, async ({
      page,
      openApp,
      store,
      baseURL,
    }) => {
      await openApp('/app/logout', await session(page, baseURL!))
      await expect(sheetOf(page)).toBeVisible()
      await settled(page)
      await act(page)
      await expect(page).toHaveURL(/#\/app\/home$/)
      await nothingUp(page)
      expect(await store.get('session_login')).not.toBeNull()
    })
  }

  test('the destructive choice: the overlay comes and goes, the alert after it is answerable', async ({
    page,
    openApp,
    store,
    baseURL,
  }) => {
    await openApp('/app/logout', await session(page, baseURL!))
    const sheet = sheetOf(page)
    const logout = sheet.getByRole('button', { name: 'Logout' })
    await expect(logout).toHaveCSS('color', await dangerColour(page))
    await logout.click()
    const done = page.getByRole('alertdialog', { name: 'Logout' })
    await expect(done).toHaveAccessibleDescription('Anda telah keluar.')
    await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
    await done.getByRole('button', { name: 'OK' }).click()
    await nothingUp(page)
    expect(await store.get('session_login')).toBeNull()
  })
})

test.describe('pull-to-refresh on the home screen', () => {
  async function openHome(page: Page, appUrl: string) {
    await page.goto(`${appUrl}#/app/home`)
    await page.getByRole('button', { name: 'Cari', exact: true }).waitFor()
    // survives only until the page reloads
    await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 1))
  }
  // A reload gives the page a new window object, so the mark set by `openHome` is undefined
  // afterwards. Moving between screens by the address's hash alone would keep it.
  const reloaded = (page: Page) => page.evaluate(() => (window as unknown as { __kept?: number }).__kept === undefined)

  async function startPoint(page: Page) {
    const box = await page.locator('.mv-ptr').boundingBox()
    expect(box).not.toBeNull()
    // the left margin of the page, clear of the fields and buttons
    return { x: box!.x + 4, y: box!.y + 8 }
  }

  // Presses and drags but leaves the button down, so the caller can look at the pulling text
  // before letting go. For 220 the pointer goes down 110 and then another 110, in five steps each,
  // giving the page a series of move events.
  async function mousePull(page: Page, by: number) {
    const { x, y } = await startPoint(page)
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x, y + by / 2, { steps: 5 })
    await page.mouse.move(x, y + by, { steps: 5 })
  }

  test('a short mouse pull shows the text but lets go without refreshing', async ({ page, appUrl }) => {
    await openHome(page, appUrl)
    // 60 pixels must stay short of the distance that refreshes, while the 220 used further down
    // must exceed it. A change to that distance has to keep it between the two.
    await mousePull(page, 60)
    await expect(page.locator('.mv-ptr-text')).toHaveText(/Tarik untuk memperbarui\.\.\./)
    await page.mouse.up()
    // The text going away shows that the release has been handled; only then does the mark tell
    // whether the page stayed.
    await expect(page.locator('.mv-ptr-text')).toHaveCount(0)
    expect(await reloaded(page)).toBe(false)
  })

  async function touchPull(page: Page) {
    const { x, y } = await startPoint(page)
    // Playwright's touchscreen offers taps but no drag, so the touch events are sent through the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
    await touch('touchStart', y)
    // Ten moves of 22 pixels end at 220, the same distance as the long mouse pull.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + i * 22)
    // The finger is still down on return; the caller lifts it by calling the returned function. A
    // touch end carries no points, so the position passed here is not sent.
    return () => touch('touchEnd', y + 220)
  }

  // each way: get ready (the pulling text shows for a pull), then the step that refreshes
  const ways: Array<{ how: string; ready: (page: Page) => Promise<() => Promise<unknown>> }> = [
    {
      how: 'a long mouse pull',
      ready: async (page) => {
        await mousePull(page, 220)
        await expect(page.locator('.mv-ptr-text')).toHaveText(/Tarik untuk memperbarui\.\.\./)
        return () => page.mouse.up()
      },
    },
    {
      how: 'a long touch pull',
      ready: async (page) => {
        const release = await touchPull(page)
        await expect(page.locator('.mv-ptr-text')).toBeVisible()
        return release
      },
    },
    {
      how: 'Enter on the button named by the pulling text',
      // No pull is made here: the button can be focused while the page is at rest, which gives
      // keyboard users the same refresh.
      ready: async (page) => {
        await page.getByRole('button', { name: 'Tarik untuk memperbarui...' }).focus()
        return () => page.keyboard.press('Enter')
      },
    },
  ]
  for (const { how, ready } of ways) {
    test(`${how} reloads the app`, async ({ page, appUrl }) => {
      await openHome(page, appUrl)
      const go = await ready(page)
      // Listening starts after the page is ready and before the refreshing step, so the load event
      // caught is the one that step causes, even if it comes quickly.
      const load = page.waitForEvent('load')
      await go()
      await load
      // A load event alone could not show that the old window is gone; the missing mark does.
      expect(await reloaded(page)).toBe(true)
    })
  }
})
