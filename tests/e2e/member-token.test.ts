// A member signed in on one phone cannot change another member's account by knowing the other's id.
import { test, expect, devices, freshMember, signedIn, watchContext, type Page } from './fixtures'
import { dismissAlert, field, storedSession } from './accounts-support'

/** The member update as the app sends it, from the page: app credential and the stored token. */
async function updateFromPage(page: Page, fields: Record<string, string>): Promise<{ status: number; email: string }> {
  return page.evaluate(async (f) => {
    const cfg = (await (await fetch('config.json')).json()) as { BASE_URL_API: string; AUTH: string }
    const record = JSON.parse(JSON.parse(localStorage.getItem('session_login') ?? '""') || '{}') as {
      member_token?: string
    }
    const res = await fetch(
      `${cfg.BASE_URL_API}users/updateAccount?${new URLSearchParams({ ...f, platform: 'Android' })}`,
      {
        method: 'PUT',
        headers: {
          Authorization: `Basic ${cfg.AUTH}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Member-Token': record.member_token ?? '',
        },
        body: '{}',
      },
    )
    const body = (await res.json()) as { email?: string }
    return { status: res.status, email: body.email ?? '' }
  }, fields)
}

test('member A cannot change member B’s e-mail from a second browser that knows B’s id', async ({
  page,
  browser,
  baseURL,
  openApp,
}) => {
  const b = await freshMember(page, baseURL!, { nama: 'Bunga' })
  const a = await freshMember(page, baseURL!, { nama: 'Adi' })

  // A signs in on a phone of their own, through the login screen
  const phone = await browser.newContext({ ...devices['Pixel 5'], baseURL, viewport: { width: 360, height: 740 } })
  watchContext(phone)
  const other = await phone.newPage()
  // no hourly pop-up over the alerts, as on every test page
  await other.addInitScript(() => localStorage.setItem('popshow', '{"start":0}'))
  await other.goto(`${baseURL}#/app/login`)
  await field(other, 'Email atau Nomor Telepon').fill(a.identifier)
  await field(other, 'Password').fill(a.password)
  const lookup = other.waitForRequest((r) => r.url().includes('/api/users/getAvatar'))
  await other.getByRole('button', { name: 'Login', exact: true }).click()
  await dismissAlert(other, 'Login Berhasil', 'Selamat Datang Adi.')
  const stored = await storedSession(other)
  expect(stored).toMatchObject({ id_member: a.record.id_member, member_token: expect.any(String) })
  // the app's next request already carries A's token
  expect((await lookup).headers()['x-member-token']).toBe(stored!.member_token)

  // with A's token and B's id, the e-mail address does not move
  const theft = await updateFromPage(other, {
    id_member: String(b.record.id_member),
    nama: 'Bunga',
    email: 'pencuri@evil.example',
    telepon: '',
    address: '',
  })
  expect(theft.status).toBe(401)
  // A's own record the token does change
  expect(
    await updateFromPage(other, {
      id_member: String(a.record.id_member),
      nama: 'Adi',
      email: a.identifier,
      telepon: '',
      address: 'Jl. Sendiri 1',
    }),
  ).toEqual({ status: 200, email: a.identifier })
  await phone.close()

  // B's own phone still shows B's address, fresh from the back end
  await openApp('/app/profile', signedIn(b))
  await page.getByRole('button', { name: 'Ubah', exact: true }).click()
  await expect(page.getByPlaceholder('Email')).toHaveValue(b.identifier)
  await expect.poll(async () => (await storedSession(page))?.email).toBe(b.identifier)
})
