/*
 * Drives the social buttons of the login screen in a real browser and checks what each attempt
 * leaves behind: the login request, the stored session, the alert and the address. A successful
 * test opens the screen, picks an account in the consent popup and waits for the welcome alert
 * before it reads the session. The other tests cancel, have the login refused or take the provider
 * settings away, and then check that the overlay is gone. Listeners and routes see later traffic
 * only, so they are set up before the step they watch or change.
 */
import { test, expect, type Page } from './fixtures'
import { alertTitled, closeConsent, consent, dismissAlert, overlay, withoutSocial } from './social-support'

/** The member session record as the app stored it (two decodings). */
async function session(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const v = localStorage.getItem('session_login')
    // The store holds JSON text wrapped in JSON once more: the inner parse gives a string, the
    // outer one the record. A record encoded only once would make the outer parse throw. An absent
    // key comes back as null, which the signed-out checks rely on.
    return v === null ? null : (JSON.parse(JSON.parse(v) as string) as Record<string, unknown>)
  })
}

/** Every social login request of the page, as the query fields it carried. */
function socialLogins(page: Page): Array<Record<string, string>> {
  // The array is returned while still empty and the listener keeps filling it, so a test holds a
  // live list. Requests sent before the call are missing from it.
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    // Values arrive decoded but stay text, so the `json` field still needs parsing. A parameter
    // that was not sent leaves no property at all, rather than an empty one.
    if (r.url().includes('/api/users/login_social')) seen.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return seen
}

/**
 * Also the point where a test catches up with the app: these checks retry until the alert is
 * answered, home is open and the overlay is gone. The plain reads of the session and the request
 * list that follow do not retry, so they belong after this call.
 */
async function welcomed(page: Page, text: string): Promise<void> {
  const a = alertTitled(page, 'Login Berhasil')
  await expect(a).toContainText(text)
  await a.getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(overlay(page)).toHaveCount(0)
}

/** The profile screen of the signed-in member: a social kind offers no password change. */
async function onProfile(page: Page, baseURL: string, nama: string, kind: string): Promise<void> {
  await page.goto(`${baseURL}#/app/profile`)
  await expect(page.locator('[data-test="row-nama"]')).toHaveText(nama)
  // Without `exact` the name would match as a substring and find "Ubah Password" too. Waiting for
  // this button first also gives the next check its meaning, since a count of zero passes at once
  // on a screen that is not drawn yet.
  await expect(page.getByRole('button', { name: 'Ubah', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Ubah Password' })).toHaveCount(0)
  expect((await session(page))?.login, 'the kind survives the profile refresh').toBe(kind)
}

/**
 * Returns a function instead of clicking, because the consent helpers must start waiting for the
 * popup before the click happens. A test that expects no popup calls the result itself.
 */
const tap = (page: Page, network: string) => () => page.locator(`[data-test="login-${network}"]`).click()

test.describe('login screen: social sign-in', () => {
  test('Facebook: consent the first time, then signed in while connected without a dialog, the back end asked each time', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const sent = socialLogins(page)
    await openApp('/app/login')
    await consent(page, tap(page, 'facebook'), /Sari Wulandari/)
    await welcomed(page, 'Anda masuk dengan Facebook. Selamat Datang Sari Wulandari.')
    const first = await session(page)
    expect(first).toMatchObject({ nama: 'Sari Wulandari', email: 'sari.wulandari@fb-demo.example', login: 'facebook' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ email: 'sari.wulandari@fb-demo.example', login: 'facebook', platform: 'Android' })
    const profile = JSON.parse(sent[0].json) as Record<string, unknown>
    // Comparing the key list as an array also fixes the order, so an added, dropped or moved field
    // fails here.
    expect(Object.keys(profile), 'the Graph answer as it came').toEqual(['id', 'name', 'email', 'demo_token'])

    // the member session ends; the network still remembers the consent
    await page.evaluate(() => {
      localStorage.removeItem('session_login')
      localStorage.removeItem('session_login_avatar')
    })
    let popups = 0
    // Counting starts after the first consent, so the popup of that sign-in is not included.
    page.on('popup', () => popups++)
    await page.goto(`${baseURL}#/app/login`)
    // Tapped directly: `consent` would wait for a popup that must not open here.
    await tap(page, 'facebook')()
    await welcomed(page, 'Anda masuk dengan Facebook. Selamat Datang Sari Wulandari.')
    expect(popups).toBe(0)
    // The request listener belongs to the page and outlives the navigation, so the second sign-in
    // adds to the same list: one entry before, two now.
    expect(sent).toHaveLength(2)
    expect((await session(page))?.id_member, 'the same member, linked by the network id').toBe(first?.id_member)
    await onProfile(page, baseURL as string, 'Sari Wulandari', 'facebook')
  })

  test('Facebook: a profile without an e-mail address is sent without email', async ({ page, openApp }) => {
    const sent = socialLogins(page)
    await openApp('/app/login')
    await consent(page, tap(page, 'facebook'), /Bayu Nugroho/)
    await welcomed(page, 'Anda masuk dengan Facebook. Selamat Datang Bayu Nugroho.')
    expect(sent).toHaveLength(1)
    // A missing address is expected in two forms: the request leaves the parameter out, while the
    // session below stores an empty text.
    expect(sent[0]).not.toHaveProperty('email')
    expect(await session(page)).toMatchObject({ nama: 'Bayu Nugroho', email: '', login: 'facebook' })
  })

  test('Twitter: signs in through the OAuth popup and the verified user record', async ({ page, openApp, baseURL }) => {
    const sent = socialLogins(page)
    await openApp('/app/login')
    await consent(page, tap(page, 'twitter'), /Agus Pratama/)
    await welcomed(page, 'Anda masuk dengan Twitter. Selamat Datang Agus Pratama.')
    expect(await session(page)).toMatchObject({ nama: 'Agus Pratama', login: 'twitter' })
    const profile = JSON.parse(sent[0].json) as Record<string, unknown>
    expect(profile).toMatchObject({
      id_str: '883120001',
      screen_name: 'aguspratama',
      email: 'agus.pratama@tw-demo.example',
    })
    // The address travels twice, inside the profile text and as a query field of its own.
    expect(sent[0].email).toBe('agus.pratama@tw-demo.example')
    await onProfile(page, baseURL as string, 'Agus Pratama', 'twitter')
  })

  test('Google: signs in with the ID token profile', async ({ page, openApp, baseURL }) => {
    const sent = socialLogins(page)
    await openApp('/app/login')
    await consent(page, tap(page, 'google'), /Dewi Lestari/)
    await welcomed(page, 'Anda masuk dengan Google. Selamat Datang Dewi Lestari.')
    expect(await session(page)).toMatchObject({
      nama: 'Dewi Lestari',
      email: 'dewi.lestari@g-demo.example',
      login: 'google',
    })
    expect(JSON.parse(sent[0].json)).toMatchObject({
      userId: '108234500000000000001',
      displayName: 'Dewi Lestari',
      imageUrl: expect.stringMatching(/\/social\/google\/photo\//),
    })
    await onProfile(page, baseURL as string, 'Dewi Lestari', 'google')
  })

  test('Google: a cancelled sign-in hides the overlay and says it failed', async ({ page, openApp }) => {
    await openApp('/app/login')
    await consent(page, tap(page, 'google'), 'Batal')
    // The title is matched exactly, so the "Login Berhasil" alert of a successful sign-in would
    // not satisfy this.
    const a = alertTitled(page, 'Login')
    await expect(a).toContainText('Masuk dengan Google Gagal.')
    await expect(overlay(page)).toHaveCount(0)
    await dismissAlert(page, 'Login')
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await session(page)).toBeNull()
  })

  // Two networks times two ways of giving up make four tests. Google is not in the list because
  // its cancelled sign-in does show an alert, as the test above expects.
  for (const network of ['facebook', 'twitter'] as const) {
    for (const how of ['Batal', 'closed popup'] as const) {
      test(`${network}: a cancelled consent (${how}) leaves everything as it was`, async ({ page, openApp, store }) => {
        const sent = socialLogins(page)
        await openApp('/app/login')
        // Taken after the screen has opened, so whatever the app writes while starting is part of
        // the baseline and only changes made by the cancelled attempt show up.
        const before = await store.all()
        if (how === 'Batal') await consent(page, tap(page, network), 'Batal')
        else await closeConsent(page, tap(page, network))
        await expect(overlay(page), 'no overlay left up').toHaveCount(0)
        await expect(page.locator('[data-part="alert"], [data-part="system"]')).toHaveCount(0)
        await expect(page).toHaveURL(/#\/app\/login$/)
        expect(await store.all()).toEqual(before)
        expect(sent).toEqual([])
      })
    }
  }

  test('a social login the back end refuses is silent: no session, no message, no overlay', async ({
    page,
    openApp,
    faults,
  }) => {
    await faults([{ path: 'users/login_social', kind: 'status', status: 400 }])
    await openApp('/app/login')
    // The wait starts before the consent, since the answer may arrive before the popup has closed.
    // Awaiting it afterwards proves that a request was made and refused; otherwise the checks for
    // silence could pass before anything was sent.
    const refused = page.waitForResponse((r) => r.url().includes('/api/users/login_social'))
    await consent(page, tap(page, 'twitter'), /Maya Kusuma/)
    expect((await refused).status()).toBe(400)
    await expect(overlay(page)).toHaveCount(0)
    await expect(page.locator('[data-part="alert"], [data-part="system"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await session(page)).toBeNull()
  })

  test('a profile the back end cannot verify is refused: a made-up token starts no session', async ({
    page,
    openApp,
  }) => {
    await page.route('**/social/facebook/graph/me*', async (route) => {
      const res = await route.fetch()
      const me = (await res.json()) as Record<string, unknown>
      // Only the id is replaced; name, e-mail and token stay as the demo network sent them, so the
      // id no longer belongs to the rest. Unlike the test above, no fault is injected into the
      // login request itself.
      await route.fulfill({ response: res, json: { ...me, id: '100061234500002' } })
    })
    await openApp('/app/login')
    const answer = page.waitForResponse((r) => r.url().includes('/api/users/login_social'))
    await consent(page, tap(page, 'facebook'), /Sari Wulandari/)
    const refused = await answer
    expect(refused.status()).toBe(400)
    expect((await refused.json()).message).toBe('Login sosial tidak dapat diverifikasi')
    await expect(overlay(page)).toHaveCount(0)
    expect(await session(page)).toBeNull()
  })

  test('without registrations or demo provider each button says it is not available here', async ({
    page,
    openApp,
  }) => {
    // Must come before the app opens, because a config.json that is already loaded would not pass
    // through this route.
    await withoutSocial(page)
    await openApp('/app/login')
    for (const [network, name] of [
      ['facebook', 'Facebook'],
      ['twitter', 'Twitter'],
      ['google', 'Google'],
    ] as const) {
      await tap(page, network)()
      const a = alertTitled(page, 'Login')
      await expect(a, network).toContainText(`Masuk dengan ${name} tidak tersedia di sini.`)
      // All three alerts share the title "Login", so each is closed before the next tap; one left
      // open would be found again in the next round.
      await dismissAlert(page, 'Login')
      await expect(overlay(page), network).toHaveCount(0)
    }
  })
})
