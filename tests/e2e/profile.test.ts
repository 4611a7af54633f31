/*
 * Exercises the profile screen, its edit form and the home greeting against a back end, comparing
 * what the page shows with what browser storage holds. Most tests create a member, open a screen
 * with that member's session in storage, and use `faults` or a route to make chosen requests fail.
 * Faults are set before the action that sends the request, and waiters are registered before the
 * click that triggers it. The avatar lives in a storage key of its own beside the session record,
 * so tests check the two separately.
 */
import { test, expect, freshMember, freshPhone, signedIn, sessionValue, json, type Page } from './fixtures'
import {
  alertBox,
  chooseFrom,
  dataFile,
  dataFolder,
  dismissAlert,
  drawPicture,
  sheet,
  storedUpload,
} from './photo-helpers'

const avatar = (page: Page) => page.locator('[data-test="avatar"] img')
const title = (page: Page) => page.locator('header h1')

async function session(page: Page): Promise<Record<string, unknown>> {
  // The record is stored as JSON inside a JSON string, hence two parses: the outer gives a string,
  // the inner the object. With the key missing both give null, which the cast hides.
  return page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('session_login') as string)) as Record<string, unknown>,
  )
}

test.describe('profile', () => {
  test('shows the stored record, looks the avatar up and, when that fails, stores the fallback of the content server', async ({
    page,
    baseURL,
    openApp,
    store,
    faults,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Dewi Lestari' })
    // Set before the app opens, because the screen looks the avatar up as it loads.
    await faults([{ path: 'users/getAvatar', kind: 'status', status: 404 }])
    await openApp('/app/profile', signedIn(m))
    await expect(title(page)).toHaveText('Profile Saya')
    await expect(page.locator('.mv-profile-name h2')).toHaveText('Dewi Lestari')
    await expect(page.locator('.mv-profile-name p')).toHaveText('Profile')
    await expect(page.getByRole('heading', { name: 'Informasi Pengguna' })).toBeVisible()
    await expect(page.locator('[data-test="row-email"]')).toHaveText(m.identifier)
    // A list given to `toHaveText` checks the number and order of the labels too, so an extra row
    // fails here.
    await expect(page.locator('dt')).toHaveText(['Nama', 'Nomor Telepon', 'Email', 'Alamat'])
    await expect(avatar(page)).toHaveAttribute('src', `${baseURL}content/modules/member/images/user.png`)
    expect(await store.getObject('session_login_avatar')).toBe(`${baseURL}content/modules/member/images/user.png`)
    // the picture itself arrives and draws (the address alone may still be loading)
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeVisible()
    await page.getByRole('button', { name: 'Ubah', exact: true }).click()
    await expect(title(page)).toHaveText('Edit Profile')
  })

  test('a social member sees no "Ubah Password"; a visitor lands on home', async ({ page, baseURL, openApp }) => {
    const m = await freshMember(page, baseURL!)
    // The later `session_login` overrides the one from `signedIn`; only `login` differs from the
    // member's real record, so that field alone accounts for the missing password button.
    await openApp('/app/profile', { ...signedIn(m), session_login: sessionValue({ ...m.record, login: 'google' }) })
    await expect(page.locator('[data-test="row-nama"]')).toHaveText('Uji Anggota')
    await expect(page.getByRole('button', { name: 'Ubah', exact: true })).toBeVisible()
    // An absence check also passes on a page that has not drawn yet, so it comes after the other
    // button is known to be visible.
    await expect(page.getByRole('button', { name: 'Ubah Password' })).toHaveCount(0)

    await page.evaluate(() => localStorage.clear())
    // The reload makes the app start again from the emptied storage instead of anything it still
    // holds in memory.
    await page.reload()
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0)
  })

  test('a member the back end no longer knows is told and sent to login', async ({ page, openApp, store }) => {
    // No account is created here: the record is made up, with an id the back end is expected not
    // to find, so the session looks valid until it is looked up.
    await openApp(
      '/app/profile',
      signedIn({
        record: { id_member: '999999', nama: 'Hilang', email: 'hilang@uji.example', login: 'email' },
        identifier: '',
        password: '',
      }),
    )
    await dismissAlert(page, 'User yang Anda gunakan untuk login tidak ditemukan')
    await expect(title(page)).toHaveText('Login')
    // Both keys must go; a leftover avatar address would outlive the member it belongs to.
    expect(await store.get('session_login')).toBeNull()
    expect(await store.get('session_login_avatar')).toBeNull()
  })

  test('a new avatar from the library: preview from the data folder, upload, shown on profile and home', async ({
    page,
    baseURL,
    openApp,
    store,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Rudi Avatar' })
    await openApp('/app/profile', signedIn(m))
    await expect(avatar(page)).toHaveAttribute('src', /user\.png$/)
    // The width of 64 is used again below to recognise this very picture once it has been decoded.
    const jpeg = await drawPicture(page, 'image/jpeg', 64, 48, 'selfie.jpg')

    // the sheet cancelled: nothing changes
    await avatar(page).click()
    await sheet(page).getByRole('button', { name: 'Batal' }).click()
    await expect(avatar(page)).toHaveAttribute('src', /user\.png$/)

    await avatar(page).click()
    await expect(sheet(page).getByRole('button')).toHaveText(['Buka Galeri', 'Gunakan Kamera', 'Batal'])
    await chooseFrom(page, 'Buka Galeri', jpeg)
    await dismissAlert(page, 'Upload Berhasil', 'Foto Profile Anda berhasil di ubah.')
    const [file] = await dataFolder(page)
    // The chosen name selfie.jpg is not kept: the stored file is named with thirteen digits, and
    // the same name is expected in the data folder, the storage key and the upload.
    expect(file.name).toMatch(/^\d{13}\.jpg$/)
    await expect(avatar(page)).toHaveAttribute('src', /^blob:/)
    // The page shows a blob address, which is valid only for the document that made it, so storage
    // must hold the lasting address of the file instead.
    expect(await store.getObject('session_login_avatar')).toBe(`opfs:///${file.name}`)
    // Compares contents, not just names: what the server stored must equal the file in the data
    // folder.
    expect(storedUpload('member', file.name)).toEqual(await dataFile(page, file.name))

    // the avatar update reached the back end: its lookup now names the uploaded file
    const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as {
      BASE_URL_API: string
      AUTH: string
    }
    // Polled because the success alert alone does not show that the avatar update has already been
    // recorded.
    await expect
      .poll(async () => {
        const r = await page.request.get(
          `${cfg.BASE_URL_API}users/getAvatar?email=${encodeURIComponent(m.identifier)}&platform=android`,
          {
            // a member's own picture is shown to that member only
            headers: { Authorization: `Basic ${cfg.AUTH}`, 'X-Member-Token': String(m.record.member_token) },
          },
        )
        return ((await r.json()) as { profile_img?: string }).profile_img
      })
      .toBe(`${baseURL}content/members/${file.name}`)

    await page.goto(`${baseURL}#/app/home`)
    const greeting = page.locator('[data-test="greeting"]')
    await expect(greeting).toContainText('Selamat Datang Rudi Avatar')
    await expect(greeting.locator('img')).toHaveAttribute('src', /^blob:/)
    // A matching address does not prove the picture loaded; a natural width of 64 shows that the
    // drawn one was decoded.
    await expect(greeting.locator('img')).toHaveJSProperty('naturalWidth', 64)

    // the next visit of the profile takes the back end's address
    await greeting.getByRole('button', { name: 'Profile Saya' }).click()
    await expect(avatar(page)).toHaveAttribute('src', `${baseURL}content/members/${file.name}`)
    await expect(avatar(page)).toHaveJSProperty('naturalWidth', 64)
  })

  test('avatar upload failures alert as they should, and the new photo stays shown', async ({
    page,
    baseURL,
    openApp,
    faults,
    store,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/profile', signedIn(m))
    await expect(avatar(page)).toHaveAttribute('src', /user\.png$/)
    const png = await drawPicture(page, 'image/png', 32, 32, 'foto.png')
    // Each row is a kind of failure with the alert title and text it must produce. The trailing
    // space in one title does not matter, since `toHaveText` normalises whitespace in plain
    // strings.
    for (const [kind, t, text] of [
      ['drop', 'Error', 'Maaf Terjadi Kesalahan Server'],
      ['status', 'Error', 'Maaf Terjadi Kesalahan Server'],
      ['html', 'Upload Gagal ', 'Gagal menyimpan foto'],
    ] as const) {
      await faults([{ path: 'upload/member', kind }])
      await avatar(page).click()
      await chooseFrom(page, 'Gunakan Kamera', png)
      const box = alertBox(page)
      // Passing `kind` as the message makes a failed assertion name the round of the loop it came
      // from.
      await expect(box.locator('h2'), kind).toHaveText(t)
      await expect(box.locator('p'), kind).toHaveText(text)
      await box.getByRole('button', { name: 'OK' }).click()
      await expect(avatar(page), kind).toHaveAttribute('src', /^blob:/)
      // The name ends in .jpg although a PNG was drawn. The local address is stored even though
      // the upload failed, which is why the new photo stays visible.
      expect(await store.getObject('session_login_avatar'), kind).toMatch(/^opfs:\/\/\/\d{13}\.jpg$/)
    }
    // After three failed uploads the session record must still equal the original in full; only
    // the separate avatar key may have changed.
    expect(await session(page)).toEqual(m.record)
  })
})

test.describe('profile edit', () => {
  test('fills from the back end, checks the name, sends and refreshes the session', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Budi Lama' })
    await openApp('/app/profile', signedIn(m))
    await page.getByRole('button', { name: 'Ubah', exact: true }).click()
    await expect(title(page)).toHaveText('Edit Profile')
    const nama = page.getByPlaceholder('Name')
    await expect(nama).toHaveValue('Budi Lama')
    await expect(page.getByPlaceholder('Email')).toHaveValue(m.identifier)
    await expect(page.locator('[data-test="logo"] img')).toHaveAttribute(
      'src',
      `${baseURL}content/themes/marova/img/logo.png`,
    )

    await nama.fill('')
    await page.getByRole('button', { name: 'Update' }).click()
    await expect(page.locator('[data-test="error-line"]')).toHaveText('*Nama masih kosong')

    // The bad number is entered along with a valid name, so the name check passes and the
    // telephone check is the one that answers. The new message also replaces the earlier one on
    // the same line.
    await page.getByPlaceholder('Nomer telepon').fill('abc')
    await nama.fill('  Budi Baru ')
    await page.getByRole('button', { name: 'Update' }).click()
    await expect(page.locator('[data-test="error-line"]')).toHaveText('*Nomor telepon tidak valid')

    const phone = freshPhone()
    // The number is padded with spaces and the email below is typed in capitals, to show that
    // neither reaches the session in that form.
    await page.getByPlaceholder('Nomer telepon').fill(` ${phone} `)
    await page.getByPlaceholder('Alamat').fill('Jl. Cempaka 12\nBanyuwening')
    await page.getByPlaceholder('Email').fill(m.identifier.toUpperCase())
    await page.getByRole('button', { name: 'Update' }).click()
    await dismissAlert(page, 'Profile anda berhasil diubah')
    await expect(title(page)).toHaveText('Profile Saya')
    await expect(page.locator('[data-test="row-nama"]')).toHaveText('Budi Baru')
    await expect(page.locator('[data-test="row-telepon"]')).toHaveText(phone)
    const s = await session(page)
    // This is where trimming is really proven: the row checks above ignore surrounding spaces,
    // while this comparison is exact. `login` is included because it must survive the refresh of
    // the record.
    expect(s).toMatchObject({
      nama: 'Budi Baru',
      email: m.identifier,
      telepon: phone,
      alamat: 'Jl. Cempaka 12\nBanyuwening',
      login: 'email',
    })
  })

  test('an HTML error page shows the failure on the error line and leaves the button usable', async ({
    page,
    baseURL,
    openApp,
    faults,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/profile/edit', signedIn(m))
    await expect(page.getByPlaceholder('Name')).toHaveValue('Uji Anggota')
    // Limited to PUT on the update path, so only the sending of the form is hit.
    await faults([{ method: 'PUT', path: 'users/updateAccount', kind: 'html', status: 502 }])
    // Registered before the click, since an answer that arrived first would be missed and the wait
    // would time out.
    const answered = page.waitForResponse((r) => r.url().includes('users/updateAccount'))
    await page.getByRole('button', { name: 'Update' }).click()
    await answered
    // The missing attribute shows that sending has ended, so the button is not left busy after a
    // failure.
    await expect(page.getByRole('button', { name: 'Update' })).not.toHaveAttribute('aria-busy')
    await expect(page.locator('[data-test="error-line"]')).toHaveText('*Maaf Terjadi Kesalahan Server')
    await expect(title(page)).toHaveText('Edit Profile')
  })

  test('after a failed read the form holds the stored record, and what was never loaded is not sent empty', async ({
    page,
    baseURL,
    openApp,
    faults,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Wati' })
    const phone = freshPhone()
    const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as {
      BASE_URL_API: string
      AUTH: string
    }
    // the member's own token, as the app sends it
    const headers = { Authorization: `Basic ${cfg.AUTH}`, 'X-Member-Token': String(m.record.member_token) }
    const q = new URLSearchParams({
      id_member: String(m.record.id_member),
      nama: 'Wati',
      telepon: phone,
      address: 'Jl. Kenanga 5',
      platform: 'Android',
    })
    // Writes the telephone and address straight to the back end, so that it knows a number which
    // the session prepared below lacks.
    const set = await page.request.put(`${cfg.BASE_URL_API}users/updateAccount?${q}`, { headers })
    // Playwright's request methods do not throw on an error status, so a failed preparation has to
    // be caught here.
    expect(set.ok()).toBe(true)
    // an older session record: it knows the name and the address but not the telephone
    const older: Record<string, unknown> = { ...((await set.json()) as Record<string, unknown>), login: 'email' }
    delete older.telepon
    // Only the GET of the account fails; the later PUT goes through, so the test can see what the
    // form sends after falling back on the session record.
    await faults([{ method: 'GET', path: 'users/account', kind: 'status', status: 503 }])
    await openApp('/app/profile/edit', { ...signedIn(m), session_login: sessionValue(older) })
    await expect(page.getByPlaceholder('Name')).toHaveValue('Wati')
    await expect(page.getByPlaceholder('Alamat')).toHaveValue('Jl. Kenanga 5')
    await expect(page.getByPlaceholder('Email')).toHaveValue(m.identifier)
    await expect(page.getByPlaceholder('Nomer telepon')).toHaveValue('')
    // The failed read is silent: neither the error line nor an alert appears, and the form stays
    // usable with what the session had.
    await expect(page.locator('[data-test="error-line"]')).toHaveText('')
    await expect(page.locator('[data-part="alert"]')).toHaveCount(0)

    await page.getByPlaceholder('Name').fill('Wati Baru')
    const sent = page.waitForRequest((r) => r.url().includes('users/updateAccount'))
    await page.getByRole('button', { name: 'Update' }).click()
    // The update carries its fields in the query string, so the address of the request is enough
    // to see what was sent.
    const url = new URL((await sent).url())
    expect(url.searchParams.get('nama')).toBe('Wati Baru')
    // Checks for the key itself, because an empty value would still be sent as a value. With the
    // key left out, the back end keeps its number, as the telephone row shows afterwards.
    expect(url.searchParams.has('telepon'), 'the telephone was never loaded').toBe(false)
    expect(url.searchParams.get('address')).toBe('Jl. Kenanga 5')
    await dismissAlert(page, 'Profile anda berhasil diubah')
    await expect(page.locator('[data-test="row-telepon"]')).toHaveText(phone)
    // The prepared session had no telephone and the form sent none, so the number here can only
    // have come from the back end.
    expect(await session(page)).toMatchObject({
      nama: 'Wati Baru',
      telepon: phone,
      alamat: 'Jl. Kenanga 5',
      login: 'email',
    })
  })

  test('an update answered without a member record is a failure: the error line shows, the session stays', async ({
    page,
    baseURL,
    openApp,
    faults,
    store,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/profile/edit', signedIn(m))
    await expect(page.getByPlaceholder('Name')).toHaveValue('Uji Anggota')
    // Kept as the raw stored value, so the comparison at the end notices any rewrite of the
    // record.
    const before = await store.get('session_login')
    // The status is a success and only the body is missing, so a good status alone must not count
    // as a saved profile.
    await faults([{ method: 'PUT', path: 'users/updateAccount', kind: 'empty', status: 200 }])
    await page.getByPlaceholder('Name').fill('Uji Lain')
    const answered = page.waitForResponse((r) => r.url().includes('users/updateAccount'))
    await page.getByRole('button', { name: 'Update' }).click()
    await answered
    await expect(page.locator('[data-test="error-line"]')).toHaveText('*Maaf Terjadi Kesalahan Server')
    await expect(page.locator('[data-part="alert"]')).toHaveCount(0)
    await expect(title(page)).toHaveText('Edit Profile')
    expect(await store.get('session_login')).toBe(before)
    // The typed name stays in the field after the failure, so the member can send again without
    // retyping it.
    await expect(page.getByPlaceholder('Name')).toHaveValue('Uji Lain')
  })

  test('"Update" is busy while it sends, and free again after a dropped request: a second tap sends', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/profile/edit', signedIn(m))
    await expect(page.getByPlaceholder('Name')).toHaveValue('Uji Anggota')
    const button = page.getByRole('button', { name: 'Update' })
    let tries = 0
    await page.route(
      (u) => u.pathname.endsWith('/api/users/updateAccount'),
      async (route) => {
        // The counter is compared before it is raised: the first request sees 0 and goes on to be
        // dropped, the second sees 1 and passes through to the back end.
        if (tries++ > 0) return route.continue()
        // held a moment so the busy state can be seen, then the line drops: no answer at all
        await new Promise((r) => setTimeout(r, 1500))
        await route.abort('connectionreset')
      },
    )
    // A dropped connection yields no response, so the failure event is awaited here, where the
    // other tests wait for an answer.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('users/updateAccount'))
    await button.click()
    // Both attributes have to be seen within the 1.5 seconds the route holds the request; without
    // that delay the busy state could pass unnoticed.
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    await dropped
    await expect(button).not.toHaveAttribute('aria-busy')
    // The handler now lets the request through, so success proves that the button really sends
    // again and does not merely look free.
    await button.click()
    await dismissAlert(page, 'Profile anda berhasil diubah')
    await expect(title(page)).toHaveText('Profile Saya')
  })
})

test.describe('home greeting', () => {
  test('greets a member with the stored avatar or the packaged one; hidden for a visitor', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Sinta' })
    // The avatar key is written after the spread, so it replaces any avatar value that `signedIn`
    // supplies.
    await openApp('/app/home', { ...signedIn(m), session_login_avatar: json('') })
    const greeting = page.locator('[data-test="greeting"]')
    await expect(greeting).toContainText('Selamat Datang Sinta')
    await expect(greeting.locator('img')).toHaveAttribute('src', 'img/avatar.png')
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(page.getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
    // Checked only after the search button is visible; on a page still loading, a count of zero
    // would prove nothing.
    await expect(greeting).toHaveCount(0)
  })
})
