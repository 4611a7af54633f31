// Every account screen with its back end failing: no answer, an error body, an HTML page.
// Each row shows what the screen must show then; none leaves an overlay up.
import { test, expect, json, sessionValue, type Page, type FaultRule } from './fixtures'
import { alertBox, errorLine, field, overlay } from './accounts-support'

/**
 * Expected only in the status rows, where the error body supplies it. Screens differ in how they
 * print it: most put "*" in front, the registration code screen shows it bare, and the code for a
 * new password screen puts it in an alert.
 */
const SERVER_MESSAGE = 'Terjadi kesalahan pada server'
/**
 * The password value has to agree with the old password typed in the password change row. That
 * screen refuses a mismatch without sending anything, so the row would then wait for a request
 * that never leaves.
 */
const MEMBER = {
  id_member: '9001',
  nama: 'Uji',
  email: 'uji@uji.example',
  telepon: '',
  password: '13024e2ac009c075913ff08311b14cec',
  login: 'email',
}
const SIGNED_IN = { session_login: sessionValue(MEMBER), session_login_avatar: json('img/avatar.png') }
/**
 * The entry that asking for a recovery code leaves in the store. Rows that open a later step by
 * its address skip that request, so they seed the entry themselves.
 */
const HAND_OVER = { email: json({ email: 'uji@uji.example', platform: 'Android' }) }

/**
 * RULES and each row's `shown` are records over this type, so the compiler asks for a new kind in
 * both. The list in the loop below has to be extended by hand.
 */
type Kind = 'drop' | 'status' | 'html'
/** What the screen shows after the failure: its error line, an alert, or nothing at all. */
type Shown = { line: string } | { alert: [string, string] } | 'nothing'

interface Screen {
  name: string
  address: string
  /**
   * Store entries to seed before the screen opens. A `session_login` key here also turns off the
   * signed-out check at the end of the fault test.
   */
  raw?: Record<string, string>
  path: string
  method: 'POST' | 'PUT'
  /**
   * Has to satisfy the form's own checks, because a form that fails them sends no request and the
   * test would time out waiting for one.
   */
  fill(page: Page): Promise<void>
  button: string
  /**
   * `{ line: '' }` and 'nothing' are not the same: the first requires an error line element that
   * is present and empty, the second also accepts a screen without one.
   */
  shown: Record<Kind, Shown>
}

/**
 * Both loops below run over this table, so one row yields four tests: three failures and one busy
 * check.
 */
const SCREENS: Screen[] = [
  {
    name: 'login',
    address: '/app/login',
    path: 'users/login',
    method: 'POST',
    async fill(page) {
      await field(page, 'Email atau Nomor Telepon').fill('uji@uji.example')
      await field(page, 'Password').fill('rahasia-123')
    },
    button: 'Login',
    shown: { drop: { line: '' }, status: { line: `*${SERVER_MESSAGE}` }, html: { line: '' } },
  },
  {
    name: 'registration',
    address: '/app/register',
    path: 'users/register',
    method: 'POST',
    async fill(page) {
      await field(page, 'Nama').fill('Uji')
      await field(page, 'Email atau Nomor Telepon').fill('baru-gagal@uji.example')
      await field(page, 'Password').fill('x')
      await field(page, 'Konfirmasi Password').fill('x')
    },
    button: 'Daftar Akun Baru',
    shown: { drop: { line: '' }, status: { line: `*${SERVER_MESSAGE}` }, html: { line: '' } },
  },
  {
    name: 'registration code',
    address: '/app/verivy_reg/9001',
    path: 'users/verivy_reg',
    method: 'POST',
    fill: (page) => field(page, 'Kode Verifikasi').fill('123456'),
    button: 'Konfirmasi',
    shown: { drop: 'nothing', status: { line: SERVER_MESSAGE }, html: 'nothing' },
  },
  {
    name: 'forgotten password',
    address: '/app/forgetPassword',
    path: 'users/send_code',
    method: 'POST',
    fill: (page) => field(page, 'Email atau Nomor Telepon').fill('uji@uji.example'),
    button: 'Kirim Kode',
    shown: { drop: 'nothing', status: { line: `*${SERVER_MESSAGE}` }, html: { line: '' } },
  },
  {
    name: 'recovery code',
    address: '/app/verivy_code',
    raw: HAND_OVER,
    path: 'users/verivy_code',
    method: 'POST',
    fill: (page) => field(page, 'Kode Verifikasi').fill('123456'),
    button: 'Konfirmasi',
    shown: { drop: 'nothing', status: { line: `*${SERVER_MESSAGE}` }, html: 'nothing' },
  },
  {
    name: 'new password',
    address: '/app/ubahPass',
    raw: HAND_OVER,
    path: 'users/resetPassword',
    method: 'PUT',
    async fill(page) {
      await field(page, 'Password Baru').fill('baru')
      await field(page, 'Konfirmasi Password').fill('baru')
    },
    button: 'Simpan',
    shown: { drop: 'nothing', status: { line: `*${SERVER_MESSAGE}` }, html: 'nothing' },
  },
  {
    name: 'password change',
    address: '/app/profile/cangePassword',
    raw: SIGNED_IN,
    path: 'users/cangePassword',
    method: 'PUT',
    async fill(page) {
      await field(page, 'Password Lama').fill('rahasia-123')
      await field(page, 'Password Baru').fill('baru')
      await field(page, 'Konfirmasi Password').fill('baru')
    },
    button: 'Update',
    shown: { drop: { line: '' }, status: { line: `*${SERVER_MESSAGE}` }, html: { line: '' } },
  },
  {
    name: 'send code',
    address: '/app/profile/resetPassword',
    raw: SIGNED_IN,
    path: 'users/send_code',
    method: 'POST',
    // Nothing to type: the address field on this screen is filled from the stored session and is
    // disabled.
    fill: async () => {},
    button: 'Send Code',
    shown: { drop: 'nothing', status: 'nothing', html: 'nothing' },
  },
  {
    name: 'code for a new password',
    address: '/app/profile/sendNewPassword',
    raw: { ...SIGNED_IN, ...HAND_OVER },
    path: 'users/sendNewPassword',
    method: 'POST',
    // The code must not be left empty, since this screen answers that with its own error line
    // instead of a request.
    fill: (page) => field(page, 'Verification Code').fill('123456'),
    button: 'Send New Password',
    shown: { drop: 'nothing', status: { alert: ['Error', SERVER_MESSAGE] }, html: { alert: ['Error', ''] } },
  },
]

/**
 * The path is left out because the test adds it, together with the method, from the row under
 * test.
 */
const RULES: Record<Kind, Omit<FaultRule, 'path'>> = {
  drop: { kind: 'drop' },
  status: { kind: 'status', status: 500 },
  html: { kind: 'html' },
}

for (const screen of SCREENS) {
  for (const kind of ['drop', 'status', 'html'] as const) {
    test(`${screen.name} with ${kind === 'drop' ? 'no answer' : kind === 'status' ? 'an error body' : 'an HTML page'}`, async ({
      page,
      openApp,
      faults,
      store,
    }) => {
      await openApp(screen.address, screen.raw)
      await faults([{ method: screen.method, path: screen.path, ...RULES[kind] }])
      await screen.fill(page)
      const matches = (u: string) => u.includes(`/api/${screen.path}`)
      // Started before the click so that a quick failure is not missed. A dropped request has no
      // response, so that kind waits for `requestfailed`; the other two do get a response.
      const settled =
        kind === 'drop'
          ? page.waitForEvent('requestfailed', (r) => matches(r.url()))
          : page.waitForResponse((r) => matches(r.url()))
      const before = page.url()
      await page.getByRole('button', { name: screen.button, exact: true }).click()
      // The failure must have happened before anything is checked. Expectations such as "no alert"
      // already hold before the click and would otherwise pass too early.
      await settled

      const shown = screen.shown[kind]
      // The `typeof` test has to come first, because `in` throws on a string and `shown` may be
      // 'nothing'.
      if (typeof shown === 'object' && 'alert' in shown) {
        await expect(alertBox(page).locator('h2'), 'alert title').toHaveText(shown.alert[0])
        // An empty alert text stands for an alert with no paragraph at all, as in the HTML page
        // case of the last row.
        if (shown.alert[1]) await expect(alertBox(page).locator('p'), 'alert text').toHaveText(shown.alert[1])
        else await expect(alertBox(page).locator('p'), 'alert text').toHaveCount(0)
      } else if (typeof shown === 'object') {
        await expect(overlay(page), 'overlay').toHaveCount(0)
        await expect(errorLine(page), 'error line').toHaveText(shown.line)
      } else {
        await expect(overlay(page), 'overlay').toHaveCount(0)
        await expect(alertBox(page), 'no alert').toHaveCount(0)
        // `count()` looks once without waiting. The guard is needed because `toHaveText('')` fails
        // when the element does not exist.
        if (await errorLine(page).count()) await expect(errorLine(page), 'error line').toHaveText('')
      }
      // The alert branch has not looked at the overlay yet, so this covers an alert that opens
      // while the overlay stays up behind it.
      await expect(overlay(page), 'overlay').toHaveCount(0)
      expect(page.url(), 'the screen stays').toBe(before)
      // Rows that start with a seeded session are left out, since their session is there from the
      // beginning.
      if (!screen.raw?.session_login) expect(await store.get('session_login'), 'nobody signed in').toBeNull()
    })
  }
}

// Each send button shows it is busy while its request runs, and is free again the moment the
// request settles: also a dropped one, whose status-400 operation never completes.
for (const screen of SCREENS) {
  test(`${screen.name}: busy while sending, free again after a dropped request`, async ({ page, openApp }) => {
    await openApp(screen.address, screen.raw)
    await screen.fill(page)
    const button = page.getByRole('button', { name: screen.button, exact: true })
    const matches = (u: string) => u.includes(`/api/${screen.path}`)

    // The route stays in place for the whole test, so the second click's request is held and
    // dropped as well.
    await page.route(
      (u) => matches(u.href),
      async (route) => {
        // held a moment so the busy state can be seen, then the line drops: no answer at all
        await new Promise((r) => setTimeout(r, 1500))
        await route.abort('connectionreset')
      },
    )
    const dropped = page.waitForEvent('requestfailed', (r) => matches(r.url()))
    await button.click()
    // Both attributes and the look below must be read within the 1500 ms that the route holds the
    // request.
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    // dimmed with a spinner, and not `disabled`, so focus stays on it
    const look = await button.evaluate((b: HTMLButtonElement) => ({
      opacity: Number(getComputedStyle(b).opacity),
      spinner: getComputedStyle(b, '::after').animationName,
      disabled: b.disabled,
    }))
    expect(look).toEqual({ opacity: 0.7, spinner: 'mv-spin', disabled: false })
    await dropped
    await expect(overlay(page)).toHaveCount(0)
    await expect(button).not.toHaveAttribute('aria-busy')
    await expect(button).not.toHaveAttribute('aria-disabled')

    // `waitForRequest` sees only requests made from now on, so the dropped one cannot satisfy it.
    // A button still busy would ignore the click and this wait would time out.
    const again = page.waitForRequest((r) => matches(r.url()))
    await button.click()
    await again
  })
}
