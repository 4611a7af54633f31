// Member accounts end to end against the demo back end: registration, login and log-out,
// the three ways to a new password.
import { test, expect, freshMember, signedIn, json } from './fixtures'
import {
  backStaysHome,
  dismissAlert,
  errorLine,
  field,
  menuEntries,
  newAddress,
  overlay,
  sentCode,
  storedSession,
} from './accounts-support'

test.describe('registration', () => {
  test('register, confirm the code, and arrive signed in on home with the menu changed', async ({
    page,
    openApp,
    baseURL,
    store,
  }) => {
    // Built from the process id, the time and a counter, so repeated runs do not meet the "sudah
    // terdaftar" refusal. It is in lower case, which the comparisons below rely on.
    const address = newAddress()
    await openApp('/app/login')
    expect(await menuEntries(page)).toContain('Masuk')
    await page.getByRole('button', { name: 'Daftar', exact: true }).click()
    await expect(page.locator('header h1')).toHaveText('Daftar')

    await field(page, 'Nama').fill('  Rina Baru ')
    // Typed in capitals with blanks around it, yet the code is looked up and the session compared
    // with the plain lower-case address. The name is treated alike for blanks: "  Rina Baru " must
    // end up as "Rina Baru".
    await field(page, 'Email atau Nomor Telepon').fill(`  ${address.toUpperCase()} `)
    await field(page, 'Password').fill('sandi 1')
    await field(page, 'Konfirmasi Password').fill('sandi 1')
    await page.getByRole('button', { name: 'Daftar Akun Baru' }).click()
    await expect(page).toHaveURL(/#\/app\/verivy_reg\/\d+$/)
    await expect(page.locator('header h1')).toHaveText('Verifikasi Kode')

    // `sentCode` polls until a code with the purpose 'register' turns up for this address, then
    // takes the newest one.
    await field(page, 'Kode Verifikasi').fill(await sentCode(page, baseURL!, address, 'register'))
    await page.getByRole('button', { name: 'Konfirmasi' }).click()
    await dismissAlert(page, 'Daftar Berhasil', 'Selamat Datang Rina Baru.')
    await expect(page).toHaveURL(/#\/app\/home$/)
    await expect(overlay(page)).toHaveCount(0)

    // `toMatchObject` ignores further fields of the record, so the session may hold more than
    // these three.
    expect(await storedSession(page)).toMatchObject({ nama: 'Rina Baru', email: address, login: 'email' })
    // The avatar has its own store key and may be written after the session, hence the polling.
    await expect.poll(() => store.getObject('session_login_avatar')).toMatch(/^http.*\.png$/)
    // One reading serves the three checks below, since every call opens and closes the menu. The
    // same menu offered "Masuk" before the registration.
    const entries = await menuEntries(page)
    expect(entries).toContain('Keluar')
    expect(entries).toContain('Profil Saya')
    expect(entries).not.toContain('Masuk')
    // Comes last because it moves through the history. It expects at least two `popstate` events,
    // one for the step back and one for the app's return, and then home with no "Kembali" button.
    await backStaysHome(page)
  })

  test('a wrong code is refused without an asterisk and the member may try again', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const address = newAddress()
    await openApp('/app/register')
    await field(page, 'Nama').fill('Rina')
    await field(page, 'Email atau Nomor Telepon').fill(address)
    await field(page, 'Password').fill('x')
    await field(page, 'Konfirmasi Password').fill('x')
    await page.getByRole('button', { name: 'Daftar Akun Baru' }).click()
    await expect(page).toHaveURL(/verivy_reg/)
    const code = await sentCode(page, baseURL!, address, 'register')
    // Makes sure the code really is wrong: if the real one happens to be 999999, 111111 is used;
    // for any other, 999999 is.
    const wrong = code === '999999' ? '111111' : '999999'
    await field(page, 'Kode Verifikasi').fill(wrong)
    await page.getByRole('button', { name: 'Konfirmasi' }).click()
    await expect(errorLine(page)).toHaveText('Kode verifikasi salah')
    await expect(overlay(page)).toHaveCount(0)
    // The refused code stays in the field, and `fill` below replaces it rather than adding to it.
    await expect(field(page, 'Kode Verifikasi')).toHaveValue(wrong)
    // The code read earlier is used again without asking for a new one, so a single refusal must
    // not use it up.
    await field(page, 'Kode Verifikasi').fill(code)
    await page.getByRole('button', { name: 'Konfirmasi' }).click()
    await dismissAlert(page, 'Daftar Berhasil', 'Selamat Datang Rina.')
  })

  test('the form checks come before any request, and a refusal keeps the form', async ({ page, openApp, baseURL }) => {
    // An identifier that is already registered, needed for the refusal in the second half.
    const m = await freshMember(page, baseURL!)
    const sent: string[] = []
    // Listens from before the app opens, so a request sent too early would be recorded as well.
    page.on('request', (r) => r.url().includes('/api/users/register') && sent.push(r.url()))
    await openApp('/app/register')
    const submit = page.getByRole('button', { name: 'Daftar Akun Baru' })
    await submit.click()
    await expect(errorLine(page)).toHaveText('*Nama tidak boleh kosong')
    await field(page, 'Nama').fill('Rina')
    // The address and the confirmation are both still empty here. The message about the address
    // shows that this check is reported ahead of any complaint about the confirmation.
    await field(page, 'Password').fill('a')
    await submit.click()
    await expect(errorLine(page)).toHaveText('*Email atau Nomor Telepon tidak boleh kosong')
    expect(sent, 'nothing sent while a check fails').toEqual([])

    await field(page, 'Email atau Nomor Telepon').fill(m.identifier)
    await field(page, 'Konfirmasi Password').fill('a')
    // Set up before the click, then awaited, so the message checked next belongs to the back end's
    // refusal and not to the earlier form check.
    const answer = page.waitForResponse((r) => r.url().includes('/api/users/register'))
    await submit.click()
    await answer
    await expect(errorLine(page)).toHaveText('*Email atau Nomor Telepon sudah terdaftar')
    await expect(field(page, 'Nama')).toHaveValue('Rina')
    await expect(field(page, 'Email atau Nomor Telepon')).toHaveValue(m.identifier)
  })

  test('a second tap while the registration is under way sends nothing more', async ({ page, openApp, faults }) => {
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/api/users/register') && sent.push(r.url()))
    await openApp('/app/register')
    // Holds the first answer back long enough for the further taps to fall while the request is
    // still running.
    await faults([{ path: 'users/register', kind: 'delay', ms: 1500 }])
    await field(page, 'Nama').fill('Rina')
    await field(page, 'Email atau Nomor Telepon').fill(newAddress())
    await field(page, 'Password').fill('x')
    await field(page, 'Konfirmasi Password').fill('x')
    const submit = page.getByRole('button', { name: 'Daftar Akun Baru' })
    await submit.click()
    // The taps mean nothing until the busy state is visible. They use `force` because Playwright
    // otherwise waits for an enabled button, and by then the screen would have moved on.
    await expect(submit).toHaveAttribute('aria-busy', 'true')
    // a busy button is only aria-disabled, so a tap still reaches it (and is ignored)
    await submit.click({ force: true })
    await submit.click({ force: true })
    await expect(page).toHaveURL(/verivy_reg/)
    // Counted only after the next screen has opened, when all three taps have been dealt with.
    expect(sent).toHaveLength(1)
  })
})

test.describe('login and log-out', () => {
  // Runs the same round trip once per kind of identifier; the loop value also decides what
  // `freshMember` registers.
  for (const phone of [false, true]) {
    test(`log out, then log in again by ${phone ? 'telephone number' : 'e-mail address'}`, async ({
      page,
      openApp,
      baseURL,
      store,
    }) => {
      const m = await freshMember(page, baseURL!, { phone, nama: 'Tono Uji' })
      await openApp('/app/logout', signedIn(m))
      // The wait starts before the tap, but its result is read only after the alert, so the order
      // in which the answer and the alert arrive does not matter.
      const ended = page.waitForResponse((r) => r.url().includes('/api/users/logout'))
      await page.locator('[data-part="sheet"]').getByRole('button', { name: 'Logout' }).click()
      await dismissAlert(page, 'Logout', 'Anda telah keluar.')
      expect(await store.get('session_login')).toBeNull()
      // the session's token went to the back end, which ended it
      const answer = await ended
      // Read from the request that belongs to the answer and compared with the record made at the
      // start, as the stored session is already gone.
      expect(answer.request().headers()['x-member-token']).toBe(m.record.member_token)
      expect(answer.status()).toBe(200)

      await page.getByRole('button', { name: 'Menu' }).click()
      await page.getByRole('link', { name: 'Masuk' }).click()
      await expect(page.locator('header h1')).toHaveText('Login')
      // Capitals make no difference to a telephone number, so that case tests only the blanks. The
      // e-mail case tests blanks and capitals together.
      await field(page, 'Email atau Nomor Telepon').fill(
        phone ? ` ${m.identifier} ` : `  ${m.identifier.toUpperCase()} `,
      )
      await field(page, 'Password').fill(m.password)
      const asked = page.waitForRequest((r) => r.url().includes('/api/users/login'))
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      // The cleaned identifier must be what goes out. The parameter is called `email` for a
      // telephone number too.
      expect(new URL((await asked).url()).searchParams.get('email')).toBe(m.identifier)
      await dismissAlert(page, 'Login Berhasil', 'Selamat Datang Tono Uji.')
      await expect(page).toHaveURL(/#\/app\/home$/)
      await expect(overlay(page)).toHaveCount(0)
      // `login` is 'email' in both cases: it does not tell a telephone login from an e-mail login.
      expect(await storedSession(page)).toMatchObject({ id_member: m.record.id_member, login: 'email' })
      await expect.poll(() => store.getObject('session_login_avatar')).toMatch(/^http.*\.png$/)
      expect(await menuEntries(page)).toContain('Keluar')
      await backStaysHome(page)
    })
  }

  test('the log-out sheet goes with its screen: back over the station list leaves the session and no dialog', async ({
    page,
    openApp,
    baseURL,
    store,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/stasiun', signedIn(m))
    await expect(page.locator('header h1')).toHaveText('Daftar Stasiun')
    // Changes the address inside the running app instead of calling `openApp` again, so that the
    // station list stays in the history as the screen to go back to.
    await page.evaluate(() => (location.hash = '#/app/logout'))
    const sheet = page.locator('[data-part="sheet"]')
    // The sheet has to be up before the back step, or its absence afterwards would prove nothing.
    await expect(sheet).toContainText('Apakah Anda yakin akan keluar?')
    await page.goBack()
    await expect(page).toHaveURL(/#\/app\/stasiun$/)
    await expect(page.locator('header h1')).toHaveText('Daftar Stasiun')
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('[data-part="alert"], [data-part="loading"]')).toHaveCount(0)
    // Leaving the sheet by going back is not a confirmation, so the session must still be stored.
    expect(await store.get('session_login')).not.toBeNull()
  })

  test("the signed-in side menu shows the member's picture", async ({ page, openApp, baseURL }) => {
    const m = await freshMember(page, baseURL!)
    const picture = `${baseURL}content/banners/images/b1.png`
    // The avatar entry comes after the spread, so it wins over one that `signedIn` may already
    // contain.
    await openApp('/app/home', { ...signedIn(m), session_login_avatar: json(picture) })
    await page.getByRole('button', { name: 'Menu' }).click()
    const avatar = page.getByRole('dialog', { name: 'Menu utama' }).getByRole('img', { name: 'Foto profil' })
    await expect(avatar).toHaveAttribute('src', picture)
    // A right `src` does not prove that a picture is seen. `naturalWidth` stays 0 until the image
    // has loaded, and also when loading fails, so it is polled.
    await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('a failed avatar lookup leaves the packaged picture and the session stands', async ({
    page,
    openApp,
    baseURL,
    store,
    faults,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/login')
    // Only the avatar path fails. The login request itself is answered as usual, which is what
    // lets the session come about.
    await faults([{ path: 'users/getAvatar', kind: 'status', status: 500 }])
    await field(page, 'Email atau Nomor Telepon').fill(m.identifier)
    await field(page, 'Password').fill(m.password)
    const lookup = page.waitForResponse((r) => r.url().includes('/api/users/getAvatar'))
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    // Waits for the failed answer first, so the packaged picture is checked as the outcome of the
    // failure.
    await lookup
    // "Uji Anggota" is the name `freshMember` gives when the test passes none.
    await dismissAlert(page, 'Login Berhasil', 'Selamat Datang Uji Anggota.')
    await expect.poll(() => store.getObject('session_login_avatar')).toBe('img/avatar.png')
    expect(await storedSession(page)).toMatchObject({ id_member: m.record.id_member, login: 'email' })
  })

  test('a refused login shows the message after "*" and keeps both fields', async ({ page, openApp, baseURL }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/login')
    await field(page, 'Email atau Nomor Telepon').fill(m.identifier)
    // The member exists and only the password is wrong, yet the expected message names both fields
    // and does not say which one failed.
    await field(page, 'Password').fill('salah sekali')
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(errorLine(page)).toHaveText('*Email/Nomor Telepon atau Password salah')
    await expect(overlay(page)).toHaveCount(0)
    await expect(field(page, 'Email atau Nomor Telepon')).toHaveValue(m.identifier)
    await expect(field(page, 'Password')).toHaveValue('salah sekali')
    expect(await storedSession(page)).toBeNull()
  })

  test('the login screen offers every way in, and its eye shows the password', async ({ page, openApp }) => {
    await openApp('/app/login')
    await expect(page.locator('[data-test="logo"] img')).toHaveAttribute('src', /themes\/marova\/img\/logo\.png$/)
    for (const name of ['Masuk Dengan Facebook', 'Masuk Dengan Twitter', 'Masuk Dengan Google']) {
      // The buttons are only looked at and not pressed, so no outside sign-in page is opened.
      const button = page.getByRole('button', { name })
      await expect(button, name).toBeVisible()
      await expect(button.locator('svg[data-network]'), `${name} logo`).toHaveCount(1)
    }

    const password = field(page, 'Password')
    await password.fill('rahasia')
    await expect(password).toHaveAttribute('type', 'password')
    // The eye button's accessible name changes with its state. Finding "Sembunyikan Password" next
    // therefore also shows that the first press took effect.
    await page.getByRole('button', { name: 'Tampilkan Password' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    await page.getByRole('button', { name: 'Sembunyikan Password' }).click()
    await expect(password).toHaveAttribute('type', 'password')

    await page.getByRole('button', { name: 'Lupa Password' }).click()
    await expect(page.locator('header h1')).toHaveText('Lupa Password')
    await page.getByRole('button', { name: 'Kembali' }).click()
    // The field held "rahasia" when the screen was left, so an empty value means the typed text
    // was not carried over to the new visit.
    await expect(field(page, 'Password'), 'a new visit starts empty').toHaveValue('')
  })
})

test.describe('forgotten password', () => {
  // Must be called with the login screen open, and ends on the new password screen with nothing
  // typed there. The identifier has to be given in its stored form, because it is also used to
  // look up the code; the capitals and blanks are added here.
  async function toNewPassword(page: import('./fixtures').Page, baseURL: string, identifier: string) {
    await page.getByRole('button', { name: 'Lupa Password' }).click()
    // the login screen has a field of the same name: fill only once it is gone
    await expect(page.getByRole('button', { name: 'Kirim Kode' })).toBeVisible()
    await expect(page.locator('[data-test="login-email"]')).toHaveCount(0)
    await field(page, 'Email atau Nomor Telepon').fill(` ${identifier.toUpperCase()} `)
    await page.getByRole('button', { name: 'Kirim Kode' }).click()
    await expect(page).toHaveURL(/#\/app\/verivy_code$/)
    // The purpose matters: a 'register' code for the same address may also be listed, and the
    // 'reset' filter passes over it.
    await field(page, 'Kode Verifikasi').fill(await sentCode(page, baseURL, identifier, 'reset'))
    await page.getByRole('button', { name: 'Konfirmasi' }).click()
    await expect(page).toHaveURL(/#\/app\/ubahPass$/)
    await expect(page.locator('header h1')).toHaveText('Password Baru')
  }

  test('code, new password, and an automatic login that removes the hand-over', async ({
    page,
    openApp,
    baseURL,
    store,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Lupa Uji' })
    await openApp('/app/login')
    await toNewPassword(page, baseURL!, m.identifier)
    // Checked before saving so that its removal below means something. It holds the cleaned
    // address, not the capitals typed into the form.
    expect(await store.getObject('email')).toEqual({ email: m.identifier, platform: 'Android' })
    await field(page, 'Password Baru').fill('baru-456')
    await field(page, 'Konfirmasi Password').fill('baru-456')
    await page.getByRole('button', { name: 'Simpan' }).click()
    await dismissAlert(page, 'Reset Password Berhasil', 'Selamat Datang Lupa Uji.')
    await expect(page).toHaveURL(/#\/app\/home$/)
    // The entry goes once the automatic login has succeeded; when that login fails it stays, as a
    // later test shows.
    expect(await store.get('email')).toBeNull()
    // The password value belongs to the "baru-456" typed above, so changing one means changing the
    // other. The password change test expects the same value for the same password.
    expect(await storedSession(page)).toMatchObject({
      id_member: m.record.id_member,
      login: 'email',
      password: 'c8f774f1360227e3ff62fafa3fa66b5c',
    })
    await backStaysHome(page)
  })

  test("the code check's secret goes with the new password, held in memory only", async ({
    page,
    openApp,
    baseURL,
  }) => {
    const m = await freshMember(page, baseURL!, { nama: 'Rahasia Uji' })
    await openApp('/app/login')
    // Has to be set up before the helper runs, because the answer arrives while the helper is
    // still at work.
    const confirmed = page.waitForResponse((r) => r.url().includes('/api/users/verivy_code'))
    await toNewPassword(page, baseURL!, m.identifier)
    const secret: string = (await (await confirmed).json()).reset_secret
    // A real value is needed here: without one, the search through the stores below would tell
    // nothing.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Both stores are turned into one text and searched. The secret consists of letters, digits,
    // "-" and "_", which JSON never escapes, so it would be found even inside a value encoded
    // several times.
    const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))
    expect(kept, 'no store holds it').not.toContain(secret)
    const reset = page.waitForRequest((r) => r.url().includes('/api/users/resetPassword'))
    await field(page, 'Password Baru').fill('baru-789')
    await field(page, 'Konfirmasi Password').fill('baru-789')
    await page.getByRole('button', { name: 'Simpan' }).click()
    // The app must have kept the secret from the code check in memory, since it appears here and
    // was in neither store.
    expect(new URL((await reset).url()).searchParams.get('reset_secret')).toBe(secret)
    await dismissAlert(page, 'Reset Password Berhasil', 'Selamat Datang Rahasia Uji.')
    await expect(page).toHaveURL(/#\/app\/home$/)
  })

  test('when the automatic login fails the member is sent to log in, and the hand-over stays', async ({
    page,
    openApp,
    baseURL,
    store,
    faults,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/login')
    await toNewPassword(page, baseURL!, m.identifier)
    // Set only now, and only for the login path: the new password is still saved, and just the
    // login that follows it fails.
    await faults([{ method: 'POST', path: 'users/login', kind: 'status', status: 500 }])
    await field(page, 'Password Baru').fill('baru-456')
    await field(page, 'Konfirmasi Password').fill('baru-456')
    await page.getByRole('button', { name: 'Simpan' }).click()
    // The alert reports the password as changed, although the login failed, because the two
    // requests succeed or fail separately.
    await dismissAlert(page, 'Berhasil', 'Password anda berhasil diupdate, Silahkan login dengan password baru anda')
    await expect(page).toHaveURL(/#\/app\/login$/)
    // A root screen has the "Menu" button where others have "Kembali", so its presence shows that
    // the finished steps are not left behind this screen.
    await expect(page.getByRole('button', { name: 'Menu' }), 'login is the new root').toBeVisible()
    expect(await store.getObject('email')).toEqual({ email: m.identifier, platform: 'Android' })
    expect(await storedSession(page)).toBeNull()
  })
})

test.describe('password change and new password by code', () => {
  test('a wrong old password is refused on the phone, then the right one changes it', async ({
    page,
    openApp,
    baseURL,
  }) => {
    const m = await freshMember(page, baseURL!)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/api/users/cangePassword') && sent.push(r.url()))
    await openApp('/app/profile/cangePassword', signedIn(m))
    await expect(page.locator('header h1')).toHaveText('Edit Password')
    await field(page, 'Password Lama').fill('bukan-ini')
    await field(page, 'Password Baru').fill('baru-456')
    await field(page, 'Konfirmasi Password').fill('baru-456')
    await page.getByRole('button', { name: 'Update' }).click()
    await expect(errorLine(page)).toHaveText('*Password Lama Anda Salah!')
    // Checked after the error line has appeared, when the press has been handled. The old password
    // is therefore compared with the stored record, without asking the back end.
    expect(sent).toEqual([])

    // Only the old password is typed again, so the two new password fields must have kept their
    // text through the refusal.
    await field(page, 'Password Lama').fill(m.password)
    const answer = page.waitForResponse((r) => r.url().includes('/api/users/cangePassword'))
    await page.getByRole('button', { name: 'Update' }).click()
    await answer
    // Called without a text, `dismissAlert` also requires that the alert has no paragraph, so this
    // message has to be the title.
    await dismissAlert(page, 'Password anda berhasil diubah')
    await expect(page).toHaveURL(/#\/app\/profile$/)
    // The refused attempt sent nothing, so the first recorded request is the one from the second
    // press.
    const q = new URL(sent[0]).searchParams
    // Despite its name, `password` does not carry the new password: the value differs from the one
    // stored after the change. The old password goes along as typed, in `pass_lama`.
    expect(q.get('password')).toBe('13024e2ac009c075913ff08311b14cec')
    expect(q.get('pass_lama')).toBe(m.password)
    // Polled because the stored record may be updated after the alert has closed; `?.` covers a
    // moment without a session.
    await expect.poll(async () => (await storedSession(page))?.password).toBe('c8f774f1360227e3ff62fafa3fa66b5c')
    expect((await storedSession(page))?.login).toBe('email')
  })

  test('a code to the stored address brings a new password; the record is refreshed', async ({
    page,
    openApp,
    baseURL,
    store,
  }) => {
    const m = await freshMember(page, baseURL!)
    await openApp('/app/profile/resetPassword', signedIn(m))
    await expect(page.locator('header h1')).toHaveText('Reset Password')
    await expect(page.locator('[data-test="logo"] img')).toHaveAttribute('src', /^http/)
    const email = field(page, 'Email')
    await expect(email).toHaveValue(m.identifier)
    // The member cannot send the code elsewhere from this form: the address comes from the session
    // and cannot be edited.
    await expect(email).toBeDisabled()
    const asked = page.waitForRequest((r) => r.url().includes('/api/users/send_code'))
    await page.getByRole('button', { name: 'Send Code' }).click()
    const q = new URL((await asked).url()).searchParams
    expect(q.has('password'), 'no digest on the wire').toBe(false)
    // Query values are strings, so the id is converted before the comparison in case the record
    // holds a number.
    expect(q.get('id_member')).toBe(String(m.record.id_member))
    expect(q.get('email')).toBe(m.identifier)

    await expect(page).toHaveURL(/#\/app\/profile\/sendNewPassword$/)
    await expect(page.locator('header h1')).toHaveText('Verifikasi Code')
    // The same hand-over as in the forgotten password steps, written here as well; the next screen
    // works with it.
    expect(await store.getObject('email')).toEqual({ email: m.identifier, platform: 'Android' })
    await field(page, 'Verification Code').fill(await sentCode(page, baseURL!, m.identifier, 'reset'))
    await page.getByRole('button', { name: 'Send New Password' }).click()
    await dismissAlert(page, 'Berhasil', `Password baru telah dikirim ke ${m.identifier}`)
    await expect(page).toHaveURL(/#\/app\/profile$/)
    await expect(page.getByRole('button', { name: 'Menu' }), 'profile is the new root').toBeVisible()

    // The same address now has a 'reset' code and a 'password' entry. The purpose picks the
    // generated password, not the code used above.
    const generated = await sentCode(page, baseURL!, m.identifier, 'password')
    const { createHash } = await import('node:crypto')
    const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
    // The stored form is MD5 applied twice, the second time to the hexadecimal text of the first
    // digest and not to its raw bytes. Polled because the record is refreshed separately from the
    // alert.
    await expect.poll(async () => (await storedSession(page))?.password).toBe(md5(md5(generated)))
    expect((await storedSession(page))?.login).toBe('email')
  })

  test('a wrong code gives the Error alert', async ({ page, openApp, baseURL }) => {
    const m = await freshMember(page, baseURL!)
    // Opens the second step directly, so both the session and the hand-over are seeded. No code is
    // requested in this test, so the one typed below cannot match.
    await openApp('/app/profile/sendNewPassword', {
      ...signedIn(m),
      email: json({ email: m.identifier, platform: 'Android' }),
    })
    // The two failures are shown differently: an empty field gives an error line on the screen,
    // while a code refused by the back end gives an alert.
    await page.getByRole('button', { name: 'Send New Password' }).click()
    await expect(errorLine(page)).toHaveText('Kode Masih Kosong')
    await field(page, 'Verification Code').fill('123456')
    await page.getByRole('button', { name: 'Send New Password' }).click()
    await dismissAlert(page, 'Error', 'Kode verifikasi salah')
    // After the alert is closed the member is still on the same screen and can enter another code.
    await expect(page).toHaveURL(/sendNewPassword$/)
  })
})
