/*
 * Exercises the account screen: signing in through three networks, cancelling, logging out, and
 * the controls beside them. A sign-in passes through a consent popup, is confirmed by an alert,
 * and is then judged by the profile stored under "user". That profile and the member's
 * session_login are separate: ending one must leave the other as it was. Replies that a test
 * changes are routed before the screen opens.
 */
import { test, expect, freshMember, json, sessionValue, signedIn } from './fixtures'
import { closeConsent, consent, dismissAlert, overlay, withoutSocial } from './social-support'

/**
 * The profile the Facebook consent is expected to deliver. The tests compare these values exactly,
 * so they have to agree with what the demo provider returns.
 */
const SARI = { name: 'Sari Wulandari', id: '100061234500001', email: 'sari.wulandari@fb-demo.example' }

test.describe('account screen', () => {
  test('Facebook: signs in through the consent page, keeps the profile under "user" and shows it', async ({
    page,
    openApp,
    store,
    baseURL,
  }) => {
    await openApp('/app/account')
    await expect(page.locator('[data-test="logo"] img')).toHaveAttribute(
      'src',
      /\/content\/themes\/marova\/img\/logo\.png$/,
    )
    // The tap is handed over as a function and not performed here, so it happens inside the helper
    // that deals with the popup.
    await consent(page, () => page.locator('[data-test="account-facebook"]').click(), /Sari Wulandari/)
    await dismissAlert(page, `Login with Facebook Success. Welcome ${SARI.name}.`)
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(overlay(page)).toHaveCount(0)
    // The whole entry is compared, so an extra or missing field fails as well. The phone is the
    // literal word "unknown", which the profile screen then shows as it is.
    expect(await store.getObject('user')).toEqual({
      userID: SARI.id,
      name: SARI.name,
      email: SARI.email,
      phone: 'unknown',
      picture: `${baseURL}social/facebook/graph/${SARI.id}/picture?type=large`,
      login: 'facebook',
    })
    expect(await store.get('session_login'), 'no member session from the account screen').toBeNull()

    await page.goto(`${baseURL}#/app/account`)
    const profile = page.locator('[data-test="account-profile"]')
    await expect(profile.locator('[data-test="account-name"]')).toHaveText(SARI.name)
    await expect(profile.getByText('Profile', { exact: true })).toBeVisible()
    await expect(profile.locator('[data-test="account-row-phone"]')).toHaveText('unknown')
    await expect(profile.locator('[data-test="account-row-email"]')).toHaveText(SARI.email)
    // A natural width shows that the picture was really loaded; a correct address alone would not.
    await expect(profile.locator('[data-test="account-picture"]')).toHaveJSProperty('naturalWidth', 128)
    await expect(page.locator('[data-test="account-signin"]')).toHaveCount(0)
  })

  test('Facebook already connected: no consent page, and the already-signed-in alert stores nothing new', async ({
    page,
    openApp,
    store,
    baseURL,
  }) => {
    await openApp('/app/account')
    await consent(page, () => page.locator('[data-test="account-facebook"]').click(), /Sari Wulandari/)
    await dismissAlert(page, `Login with Facebook Success. Welcome ${SARI.name}.`)

    // the network remembers the consent; the phone's profile is gone
    await page.evaluate(() => localStorage.removeItem('user'))
    await page.goto(`${baseURL}#/app/account`)
    // Counting begins after the first consent, so the final zero speaks only of the two later
    // taps.
    let popups = 0
    page.on('popup', () => popups++)
    await page.locator('[data-test="account-facebook"]').click()
    await dismissAlert(page, `You are Now Connected to Facebook. Welcome ${SARI.name}.`)
    await expect(page).toHaveURL(/#\/app\/home$/)
    expect((await store.getObject('user')) as Record<string, unknown>).toMatchObject({
      userID: SARI.id,
      login: 'facebook',
    })

    // the screen opened signed out; meanwhile another tab stored a profile
    await page.evaluate(() => localStorage.removeItem('user'))
    await page.goto(`${baseURL}#/app/account`)
    // This wait fixes the order: the screen must have opened signed out before the profile is
    // stored. With a profile already there it would show that instead of the sign-in buttons,
    // leaving nothing to tap.
    await expect(page.locator('[data-test="account-signin"]')).toBeVisible()
    const other = json({ userID: '55', name: 'Tab Lain', email: '', phone: 'unknown', picture: '', login: 'facebook' })
    // A tab receives no storage event for its own write, so the screen is not told of this profile
    // and has to find it when the button is tapped.
    await page.evaluate((v) => localStorage.setItem('user', v), other)
    await page.locator('[data-test="account-facebook"]').click()
    await dismissAlert(page, 'You are already loging in. Welcome Tab Lain.')
    await expect(page).toHaveURL(/#\/app\/home$/)
    // Compared as the raw string, so even rewriting the same profile with its fields in another
    // order would fail.
    expect(await store.get('user')).toBe(other)
    expect(popups, 'no consent page while connected').toBe(0)
  })

  test('Twitter: the OAuth dance in the popup, then the signed verification; the full-size picture is kept', async ({
    page,
    openApp,
    store,
    baseURL,
  }) => {
    await openApp('/app/account')
    await consent(page, () => page.locator('[data-test="account-twitter"]').click(), /Agus Pratama/)
    await dismissAlert(page, 'Login with Twitter Success. Welcome Agus Pratama.')
    await expect(page).toHaveURL(/#\/app\/home$/)
    expect(await store.getObject('user')).toEqual({
      userID: '883120001',
      name: 'Agus Pratama',
      email: 'agus.pratama@tw-demo.example',
      phone: 'unknown',
      picture: `${baseURL}social/twitter/profile_images/883120001/agus.jpg`,
      login: 'twitter',
    })
  })

  test('Twitter: a verification refused for its wrong signature says so and stores nothing', async ({
    page,
    openApp,
    store,
  }) => {
    let refused = 0
    // The request still goes to the back end with only its signature exchanged, so the refusal is
    // the server's own answer and not one made up by the test.
    await page.route('**/social/twitter/1.1/account/verify_credentials.json*', async (route) => {
      const headers = { ...route.request().headers() }
      // The rest of the header is kept, which leaves the signature as the only reason to refuse.
      headers.authorization = headers.authorization.replace(
        /oauth_signature="[^"]*"/,
        'oauth_signature="AAAAAAAAAAAAAAAAAAAAAAAAAAA%3D"',
      )
      const res = await route.fetch({ headers })
      if (res.status() === 401) refused++
      await route.fulfill({ response: res })
    })
    await openApp('/app/account')
    await consent(page, () => page.locator('[data-test="account-twitter"]').click(), /Agus Pratama/)
    const sys = page.locator('[data-part="system"]')
    await expect(sys).toHaveText(/There was a problem getting your email/)
    // Exactly one: zero would mean the message had another cause, and two that the app had sent
    // the request again.
    expect(refused, 'the back end refused the signature').toBe(1)
    await sys.getByRole('button', { name: 'OK' }).click()
    expect(await store.get('user')).toBeNull()
    await expect(page).toHaveURL(/#\/app\/account$/)
  })

  test('Google: signs in and welcomes by the display name', async ({ page, openApp, store, baseURL }) => {
    await openApp('/app/account')
    await consent(page, () => page.locator('[data-test="account-google"]').click(), /Dewi Lestari/)
    await dismissAlert(page, 'Login with Google Success. Welcome Dewi Lestari.')
    await expect(overlay(page)).toHaveCount(0)
    // The id has 21 digits, more than a JavaScript number can hold exactly, so it must remain a
    // string all the way into storage.
    expect(await store.getObject('user')).toEqual({
      userID: '108234500000000000001',
      name: 'Dewi Lestari',
      email: 'dewi.lestari@g-demo.example',
      phone: 'unknown',
      picture: `${baseURL}social/google/photo/108234500000000000001.png`,
      login: 'google',
    })
  })

  for (const network of ['facebook', 'twitter', 'google'] as const) {
    // Three networks and two ways of backing out make six tests: one presses the cancel button on
    // the consent page, the other closes the popup.
    for (const how of ['Batal', 'closed popup'] as const) {
      test(`${network}: a cancelled consent (${how}) leaves everything as it was`, async ({ page, openApp, store }) => {
        await openApp('/app/account')
        // Taken once the screen is open, so that anything stored while opening is in both
        // snapshots and only the cancelled sign-in can make a difference.
        const before = await store.all()
        const tap = () => page.locator(`[data-test="account-${network}"]`).click()
        if (how === 'Batal') await consent(page, tap, 'Batal')
        else await closeConsent(page, tap)
        await expect(overlay(page), 'no overlay left up').toHaveCount(0)
        await expect(page.locator('[data-test="account-signin"]')).toBeVisible()
        await expect(page.locator('[data-part="alert"], [data-part="system"]')).toHaveCount(0)
        await expect(page).toHaveURL(/#\/app\/account$/)
        expect(await store.all()).toEqual(before)
      })
    }
  }

  test('log-out sheet: Cancel keeps the profile; Logout signs out of the network and leaves the member session', async ({
    page,
    openApp,
    store,
    baseURL,
  }) => {
    // a session the back end knows (with its token): the home screen's session check keeps it
    const member = signedIn(await freshMember(page, baseURL!)).session_login
    // The member session is stored before the Facebook sign-in, so both exist at the same time
    // when the log-out is tested.
    await openApp('/app/account', { session_login: member })
    await consent(page, () => page.locator('[data-test="account-facebook"]').click(), /Sari Wulandari/)
    await dismissAlert(page, `Login with Facebook Success. Welcome ${SARI.name}.`)
    await page.goto(`${baseURL}#/app/account`)

    // A locator is looked up anew at each use, so this one can be made before the sheet exists and
    // serves for both rounds.
    const sheet = page.getByRole('dialog', { name: 'Are you sure you want to logout?' })
    await page.locator('[data-test="account-logout"]').click()
    await sheet.getByRole('button', { name: 'Cancel' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('[data-test="account-profile"]')).toBeVisible()
    expect((await store.getObject('user')) as Record<string, unknown>).toMatchObject({ userID: SARI.id })

    await page.locator('[data-test="account-logout"]').click()
    await sheet.getByRole('button', { name: 'Logout' }).click()
    await dismissAlert(page, 'You have been loging out.')
    await expect(page).toHaveURL(/#\/app\/home$/)
    // Logging out leaves an empty object under the key and does not remove it, so code reading the
    // entry must take "{}" for signed out as well as a missing value.
    expect(await store.get('user')).toBe('{}')
    expect(await store.get('session_login')).toBe(member)
    // Requests made through the page share its cookies, so the answer concerns this browser's own
    // sign-in with the network.
    const status = await (await page.request.get(`${baseURL}social/facebook/login_status`)).json()
    expect(status, 'signed out of the network too').toEqual({ status: 'unknown' })
  })

  test("the member's log-out leaves the account screen's profile", async ({ page, openApp, store }) => {
    const profile = json({
      userID: '108',
      name: 'Dewi',
      email: 'd@g.example',
      phone: 'unknown',
      picture: '',
      login: 'google',
    })
    // Profile and member session are stored side by side, so the log-out has the chance to remove
    // too much. The profile is later compared as the same raw string.
    await openApp('/app/logout', {
      user: profile,
      session_login: sessionValue({ id_member: '1', nama: 'Rina' }),
      session_login_avatar: json('img/avatar.png'),
    })
    await page
      .getByRole('dialog', { name: 'Apakah Anda yakin akan keluar?' })
      .getByRole('button', { name: 'Logout' })
      .click()
    await expect(page.getByText('Anda telah keluar.')).toBeVisible()
    expect(await store.get('session_login')).toBeNull()
    expect(await store.get('user')).toBe(profile)
  })

  test('without registrations or demo provider each button says it is not available here', async ({
    page,
    openApp,
  }) => {
    // Comes before the screen opens, so the app never starts with the networks available.
    await withoutSocial(page)
    await openApp('/app/account')
    // All three buttons are tried on one page, so each alert must be closed and its overlay gone
    // before the next tap.
    for (const [network, name] of [
      ['facebook', 'Facebook'],
      ['twitter', 'Twitter'],
      ['google', 'Google'],
    ] as const) {
      await page.locator(`[data-test="account-${network}"]`).click()
      await dismissAlert(page, `Login with ${name} is not available here.`)
      await expect(overlay(page), network).toHaveCount(0)
    }
  })

  test('shows the logo the back end names, not the packaged one', async ({ page, openApp, baseURL }) => {
    // The trailing wildcard lets the route match with or without a query. The address returned
    // differs from the packaged logo path, so showing the packaged picture would fail.
    await page.route('**/api/banners/getLogo*', (route) =>
      route.fulfill({ json: { logo: `${baseURL}content/banners/images/b1.png` } }),
    )
    await openApp('/app/account')
    await expect(page.locator('[data-test="logo"] img')).toHaveAttribute(
      'src',
      `${baseURL}content/banners/images/b1.png`,
    )
  })

  test('"Login" and "Forget Password" do nothing; "Create account" opens registration', async ({ page, openApp }) => {
    await openApp('/app/account')
    // With something typed in, an empty field cannot be the reason why "Login" does nothing.
    await page.getByPlaceholder('Phone or Email').fill('a@b.id')
    await page.locator('[data-test="account-login"]').click()
    await page.locator('[data-test="account-forget"]').click()
    await expect(page).toHaveURL(/#\/app\/account$/)
    await expect(page.locator('[data-part="alert"]')).toHaveCount(0)
    await page.locator('[data-test="account-create"]').click()
    await expect(page).toHaveURL(/#\/app\/register$/)
  })
})
