// The late-answer walk: every screen that asks the back end on opening or on its main button,
// with every answer held back; the screen is left, the answers are released, and the next screen
// must be untouched: no dialog, no overlay, its own title and address, nothing navigated.
// What belongs to the member (a sent complaint, a session refresh) still completes.
import { test, expect, freshMember, signedIn, type Member, type Page, type Request, type Route } from './fixtures'
import { SCREEN_CASES, type Who } from './screen-table'
import { trackRequests, runMatrix, table, problemText, REJECTIONS, rejections } from './walk-support'
import { newAddress, storedSession } from './accounts-support'
import { consent } from './social-support'

/** Holds the answers of the back end (API and uploads) from `start()` on, until `release()`. */
async function holdAnswers(page: Page, more: string[] = []) {
  // A route kept here is neither continued nor fulfilled, so its request stays pending in the
  // browser until `release()` lets it go on to the server.
  const held: Route[] = []
  // Kept apart from `held` because the tracker asks about a `Request`, not a `Route`. Entries stay
  // after a release, and the weak set doesn't keep finished requests in memory.
  const heldRequests = new WeakSet<Request>()
  let holding = false
  const prefixes = ['/api/', '/upload', ...more]
  // Only the path counts, not the host. `more` adds prefixes such as `/social/` for flows that
  // also talk to other endpoints.
  const ours = (url: URL) => prefixes.some((p) => url.pathname.startsWith(p))
  // a request held is not waited for: only the others are
  page.on('request', (r) => {
    // This condition has to match the one in the route handler below. If they differed, the
    // tracker could wait for a request that is being held, or ignore one that isn't.
    if (holding && ours(new URL(r.url())) && r.resourceType() !== 'image') heldRequests.add(r)
  })
  await page.route(ours, (route) => {
    // pictures feed no continuation of a screen
    if (holding && route.request().resourceType() !== 'image') held.push(route)
    else void route.continue().catch(() => undefined)
  })
  // The order of use is `start()`, the action, `stop()`, leaving the screen, then `release()`.
  // Stopping frees nothing: it only lets new requests through, so the next screen gets its answers
  // while those of the old one still wait.
  return {
    isHeld: (r: Request) => heldRequests.has(r),
    /** Requests to the back end from now on, pictures aside. */
    sentFromNow() {
      // The array is returned empty and filled by the listener as requests go out, so it has to be
      // read after the steps of interest.
      const sent: string[] = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        // The query string is kept, since the patterns it is matched against tell a path that ends
        // from one that goes on with `?`.
        if (ours(url) && r.resourceType() !== 'image') sent.push(url.pathname + url.search)
      })
      return sent
    },
    start: () => void (holding = true),
    stop: () => void (holding = false),
    // Counts what is waiting now. After a release it is back to zero, so read it beforehand.
    count: () => held.length,
    urls: () => held.map((r) => new URL(r.request().url()).pathname),
    async release() {
      // `splice(0)` empties the list before the first request goes on, so nothing is released
      // twice. A request that its page has since abandoned makes `continue()` reject; that is
      // swallowed so the remaining ones are still released.
      for (const r of held.splice(0)) await r.continue().catch(() => undefined)
    },
  }
}

type Act = (page: Page, member: Member | null) => Promise<void>

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * The keys are `data-test` ids and the fields are filled one after another in the order written.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [id, v] of Object.entries(values)) {
    const el = byTest(page, id)
    // a password field is a box around its input and the eye toggle
    const boxed = await el.evaluate((e) => !['INPUT', 'TEXTAREA'].includes(e.tagName))
    // Filling works only on a real input, so for a boxed field the input inside is used.
    await (boxed ? el.locator('input') : el).fill(v)
  }
}

/** Main buttons that send, with what must be filled first. */
const ACTS: Array<{ state: string; who: Who; act: Act; label: string; address?: string }> = [
  {
    state: 'app.login',
    who: 'visitor',
    label: 'Login',
    // The row is a visitor's, yet it needs a registered member's credentials. The walk asks
    // `start` for a member whenever a row has an action, which is what makes `m!` hold.
    act: async (page, m) => {
      await fill(page, { 'login-email': m!.identifier, 'login-password': m!.password })
      await byTest(page, 'login-submit').click()
    },
  },
  {
    state: 'app.register',
    who: 'visitor',
    label: 'Daftar Akun Baru',
    act: async (page) => {
      // The address is new for each run, so the registration can't collide with an account from an
      // earlier one.
      await fill(page, {
        'register-nama': 'Uji Telat',
        'register-email': newAddress(),
        'register-password': 'rahasia-1',
        'register-repeat': 'rahasia-1',
      })
      await byTest(page, 'register-submit').click()
    },
  },
  {
    state: 'app.forgetPassword',
    who: 'visitor',
    label: 'Kirim Kode',
    act: async (page, m) => {
      await fill(page, { 'forget-email': m!.identifier })
      await byTest(page, 'forget-submit').click()
    },
  },
  {
    state: 'app.verivy_code',
    who: 'visitor',
    label: 'Konfirmasi',
    act: async (page) => {
      await fill(page, { code: '123456' })
      await byTest(page, 'code-submit').click()
    },
  },
  {
    state: 'app.verivy_reg',
    who: 'visitor',
    label: 'Konfirmasi',
    act: async (page) => {
      await fill(page, { code: '123456' })
      await byTest(page, 'code-submit').click()
    },
  },
  {
    state: 'app.ubahPass',
    who: 'visitor',
    label: 'Simpan',
    act: async (page) => {
      await fill(page, { 'new-pass': 'rahasia-2', 'konf-pass': 'rahasia-2' })
      await byTest(page, 'new-pass-submit').click()
    },
  },
  {
    state: 'app.cangePassword',
    who: 'member',
    label: 'Update',
    // The current password must be the member's real one, because this row sends a change that the
    // back end should accept once released.
    act: async (page, m) => {
      await fill(page, { 'pass-lama': m!.password, 'pass-baru': 'rahasia-456', 'konf-pass': 'rahasia-456' })
      await byTest(page, 'change-submit').click()
    },
  },
  {
    state: 'app.resetPassword',
    who: 'member',
    label: 'Send Code',
    act: async (page) => {
      // the member's own address, filled in and fixed
      await byTest(page, 'reset-submit').click()
    },
  },
  {
    state: 'app.edit_profile',
    who: 'member',
    label: 'Update',
    act: async (page) => {
      await page.getByPlaceholder('Name', { exact: true }).fill('Nama Telat')
      await page.getByRole('button', { name: 'Update', exact: true }).click()
    },
  },
  {
    state: 'app.addPengaduan',
    who: 'member',
    label: 'Kirim',
    act: async (page) => {
      await sendComplaint(page, 'Pesan yang dikirim lalu ditinggal')
    },
  },
  {
    state: 'app.detail_polling',
    who: 'member',
    label: 'Vote',
    // a vote that completes: on a poll whose shares no other test counts
    address: '/app/detail_polling/1',
    act: async (page) => {
      await page.getByRole('radio').first().check()
      await page.getByRole('button', { name: 'Vote', exact: true }).click()
    },
  },
]

/**
 * Callers wait for the screen to be quiet first: the count below reads once, and a subject list
 * still loading would be passed over.
 */
async function sendComplaint(page: Page, message: string) {
  const subject = page.locator('#mv-c-perihal')
  // The subject select may be absent, in which case only the message is filled in. Index 1 takes
  // the second option, leaving the preselected first one.
  if ((await subject.count()) > 0) await subject.selectOption({ index: 1 })
  await page.getByPlaceholder('Pesan', { exact: true }).fill(message)
  await page.getByRole('button', { name: 'Kirim', exact: true }).click()
}

/**
 * One line of the report. `trigger` is "opening" or the label of the pressed button. `cell` starts
 * empty and ends as "untouched", "asks nothing" or "FAIL", and `problem` is set only with the
 * last.
 */
interface Row {
  name: string
  who: Who
  trigger: 'opening' | string
  cell: string
  problem?: string
}
/**
 * A screen case yields a row for its opening, and an entry of `ACTS` yields a further row for its
 * button. A screen with both is walked twice, told apart by `trigger`.
 */
const ROWS = [
  ...SCREEN_CASES.map((c) => ({ ...c, trigger: 'opening', act: undefined as Act | undefined })),
  ...ACTS.map((a) => {
    // The case for the same screen and the same kind of user is preferred. Failing that, any case
    // of the screen lends its address and store, and `who` is then overwritten by the action's
    // own.
    const c =
      SCREEN_CASES.find((s) => s.state === a.state && s.who === a.who) ?? SCREEN_CASES.find((s) => s.state === a.state)!
    // What follows the spread wins over the screen case, so the vote row goes to
    // `/app/detail_polling/1` and not to the address in the table, while rows without an address
    // of their own keep that one.
    return { ...c, address: a.address ?? c.address, who: a.who, trigger: a.label, act: a.act as Act | undefined }
  }),
]
const matrix = runMatrix<Row>('late-answers', ROWS.length, (all) => {
  // Tests run in parallel and report in whatever order they finish. The position in `ROWS` puts
  // the lines back into a stable order; state, user and trigger together identify a row.
  const order = (r: Row) => ROWS.findIndex((x) => x.state === r.name && x.who === r.who && x.trigger === r.trigger)
  all.sort((a, b) => order(a) - order(b))
  const lines = table(
    'screen',
    ['as', 'on', 'next screen'],
    all.map((r) => [r.name, [r.who, r.trigger, r.cell]]),
  )
  const problems = all.filter((r) => r.problem).map((r) => `${r.name} (${r.who}, ${r.trigger}): ${r.problem}`)
  // Counts only the rows that asked the back end and left the next screen alone; those asking
  // nothing are totalled separately in the title.
  const held = all.filter((r) => r.cell === 'untouched').length
  return {
    title: `Late-answer walk: ${all.length} rows, ${held} untouched, ${all.filter((r) => r.cell === 'asks nothing').length} asking nothing, ${problems.length} failed`,
    text: [...lines, ...problems].join('\n'),
  }
})

// the screens that ask the back end for nothing as they open: the walk checks that they don't
const SENDS_NOTHING = new Set([
  'app.register~visitor',
  'app.fare~visitor',
  'app.petastasiun~visitor',
  'app.rate~visitor',
  'app.image~visitor',
  'app.verivy_code~visitor',
  'app.verivy_reg~visitor',
  'app.dash~visitor',
  'app.account~member',
])

// what the screen walked to asks for itself (the station list and its session check); a member's
// refreshed record after a password change asks for the member too
const NEXT = { address: '/app/stasiun', title: 'Daftar Stasiun', asks: /^\/api\/(?:stations|users\/account)(?:\?|$)/ }
/**
 * Stands in as the next screen when the station list is itself the screen under test, since moving
 * to the same address would not leave it. Its pattern allows the session check alone.
 */
const OTHER = { address: '/app/fare', title: 'Fare', asks: /^\/api\/users\/account(?:\?|$)/ }
const dialogsShown = (page: Page) =>
  page.locator(
    '[data-part="alert"], [data-part="system"], [data-part="sheet"], [data-part="loading"], dialog.mv-modal[open]',
  )

/**
 * Must run before the first `goto`, because init scripts apply only to later page loads. For a
 * member the registration is needed: passing `needsMember` as false with `who` "member" would
 * leave no session to store. In the stored values a later spread wins, so a row's own store can
 * replace `popshow`, and the member's session comes last.
 */
async function start(
  page: Page,
  baseURL: string,
  who: Who,
  store: Record<string, string>,
  needsMember = who === 'member',
) {
  // a registration costs the server a password hash: only where a member is used
  const member = needsMember ? await freshMember(page, baseURL) : null
  // Installed ahead of the app's own code, so rejections during start-up are recorded too.
  await page.addInitScript(REJECTIONS)
  // the store is written before the app's first start runs any code; later loads keep what it left
  await page.addInitScript(
    ({ origin, values }) => {
      // Init scripts run in every frame and on each load. The check leaves out embedded frames and
      // other origins, and the mark in `sessionStorage` survives a reload, so the store is seeded
      // once per tab and not reset halfway through a test.
      if (window !== top || location.origin !== origin || sessionStorage.getItem('mvstarted') !== null) return
      sessionStorage.setItem('mvstarted', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    },
    {
      origin: new URL(baseURL).origin,
      values: { popshow: JSON.stringify({ start: 0 }), ...store, ...(who === 'member' ? signedIn(member!) : {}) },
    },
  )
  return member
}

test.describe('late-answer walk', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const row of ROWS) {
    test(`${row.state} as ${row.who}, answers of ${row.trigger} held`, async ({ page, baseURL }) => {
      const base = baseURL as string
      const result: Row = { name: row.state, who: row.who, trigger: row.trigger, cell: '' }
      try {
        // an action may sign a visitor in as the member
        const member = await start(page, base, row.who, row.store, row.who === 'member' || !!row.act)
        // Set up before the tracker, because listeners run in the order they were added: a request
        // is already marked as held when the tracker's own listener sees it.
        const hold = await holdAnswers(page)
        const quiet = trackRequests(page, hold.isHeld)
        // A row for `/app/stasiun` moves on to the fare screen, and the other rows move on to the
        // station list.
        const next = row.address === NEXT.address ? OTHER : NEXT
        if (row.act) {
          await page.goto(`${base}#${row.address}`)
          await quiet()
          // Confirms that the screen under test is really showing. A redirect on opening would
          // otherwise have the action look for its fields on another screen.
          await expect(page).toHaveURL(new RegExp(`#${row.address}$`))
          // Holding begins after the opening requests have been answered, so what is caught
          // belongs to the button.
          hold.start()
          await row.act(page, member)
        } else {
          // another screen first, so the screen under test is entered the way a passenger enters it
          await page.goto(`${base}#${row.address === '/app/home' ? '/app/about' : '/app/home'}`)
          // The first screen has to be finished before holding starts, or its late requests would
          // be counted as those of the screen under test.
          await quiet()
          hold.start()
          // Changing the hash moves within the running app without loading the document again, so
          // pending requests and their continuations stay alive. A `goto` with a new document
          // would cancel what the test wants to see arrive late.
          await page.evaluate((a) => (location.hash = `#${a}`), row.address)
        }
        // every request the screen sends is held or answered: the rest of it is quiet
        await quiet()
        // Ends the holding before the screen is left, so the next screen loads normally and only
        // the old answers are outstanding.
        hold.stop()
        // The list describes openings only. A row with an action, such as registering, must send
        // something even if its screen opens silently.
        const sendsNothing = !row.act && SENDS_NOTHING.has(`${row.state}~${row.who}`)
        if (sendsNothing) {
          expect(hold.count(), 'a screen that asks for nothing sends nothing').toBe(0)
          result.cell = 'asks nothing'
          // The early return skips the write at the end of the test, so the row is recorded here.
          matrix.write(`${row.state}~${row.who}~${row.trigger}`, result)
          return
        }
        // Without a held answer there would be nothing to arrive late, and the checks below would
        // pass without testing anything.
        expect(hold.count(), 'the screen asks the back end').toBeGreaterThan(0)
        await page.evaluate((a) => (location.hash = `#${a}`), next.address)
        await expect(page.locator('.bar-title')).toHaveText(next.title)
        // Recording starts after the next screen has its title and before the release, so a
        // request set off by a late answer is caught. Requests of the next screen may still fall
        // into this span, which is why they are filtered out afterwards.
        const sent = hold.sentFromNow()
        await hold.release()
        await quiet()
        // For the station list, `/api/stations?limit=20` is the screen's own request and is
        // dropped, while `/api/stations/schedule` doesn't fit the pattern and counts as a stray.
        const strays = sent.filter((u) => !next.asks.test(u))
        expect(strays, `no request of the screen left: ${strays.join(' ')}`).toEqual([])
        await expect(page, 'nothing navigated').toHaveURL(new RegExp(`#${next.address}$`))
        await expect(page.locator('.bar-title'), 'its own title').toHaveText(next.title)
        await expect(dialogsShown(page), 'no dialog or overlay').toHaveCount(0)
        // A continuation that touches a screen already gone may fail without a visible sign; this
        // catches it when it ends as an unhandled rejection.
        expect(await rejections(page), 'no unhandled rejection').toEqual([])
        result.cell = 'untouched'
      } catch (e) {
        // The failure is kept instead of thrown, so that the row still reaches the report. The
        // last assertion of the test then fails with the same text.
        result.cell = 'FAIL'
        result.problem = problemText(e)
      }
      matrix.write(`${row.state}~${row.who}~${row.trigger}`, result)
      expect(result.problem ?? '', `${row.state} as ${row.who}`).toBe('')
    })
  }
})

test.describe('member work completes after its screen was left', () => {
  test('a password change answered after leaving still refreshes the stored session, so the next change is accepted', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL as string
    const member = (await start(page, base, 'member', {}))!
    // No filter for held requests is passed here, so waiting for quiet between `start()` and
    // `release()` could wait on the held ones. The test polls `hold.count` in that span instead.
    const quiet = trackRequests(page)
    const hold = await holdAnswers(page)
    await page.goto(`${base}#/app/profile/cangePassword`)
    await quiet()
    // Read before the change is sent, as the value that the refreshed session must differ from.
    const before = (await storedSession(page))?.password
    hold.start()
    await fill(page, { 'pass-lama': member.password, 'pass-baru': 'rahasia-456', 'konf-pass': 'rahasia-456' })
    await byTest(page, 'change-submit').click()
    // The click returns before the request has gone out. Leaving the screen or stopping the hold
    // too early would miss it.
    await expect.poll(hold.count).toBeGreaterThan(0)
    hold.stop()
    await page.evaluate(() => (location.hash = '#/app/stasiun'))
    await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
    await hold.release()
    // The record is written by a continuation whose screen is gone, so there is nothing visible to
    // wait for and the store is polled.
    await expect
      .poll(async () => (await storedSession(page))?.password, { message: 'stored digest refreshed' })
      .not.toBe(before)
    await quiet()
    await expect(dialogsShown(page)).toHaveCount(0)
    // the refreshed digest lets the member change the password again
    await page.evaluate(() => (location.hash = '#/app/profile/cangePassword'))
    // The new password now serves as the old one. A session still carrying the earlier digest
    // would have this change refused.
    await fill(page, { 'pass-lama': 'rahasia-456', 'pass-baru': 'rahasia-789', 'konf-pass': 'rahasia-789' })
    await byTest(page, 'change-submit').click()
    // Some dialog has to appear first, so the absence of the wrong-password message is judged
    // after the answer and not before it.
    await expect(page.locator('[data-part="alert"]')).toBeVisible()
    await expect(page.getByText('*Password Lama Anda Salah!')).toHaveCount(0)
  })

  test('a complaint sent and then left arrives at the back end, and says nothing on the next screen', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL as string
    await start(page, base, 'member', {})
    const quiet = trackRequests(page)
    const hold = await holdAnswers(page)
    await page.goto(`${base}#/app/addPengaduan`)
    await quiet()
    hold.start()
    // The timestamp keeps the text apart from complaints of earlier runs, so finding it later
    // proves that this one arrived.
    const message = `Dikirim lalu ditinggal ${Date.now()}`
    await sendComplaint(page, message)
    await expect.poll(hold.count).toBeGreaterThan(0)
    hold.stop()
    await page.evaluate(() => (location.hash = '#/app/stasiun'))
    await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
    await hold.release()
    await quiet()
    await expect(dialogsShown(page)).toHaveCount(0)
    // The list is opened only after the released request has finished, so it is read when the
    // complaint is already stored.
    await page.evaluate(() => (location.hash = '#/app/pengaduan'))
    await expect(page.getByText(message)).toBeVisible()
  })

  test('a phone position reported after a map screen was left is still stored', async ({ page, baseURL, context }) => {
    const base = baseURL as string
    await start(page, base, 'visitor', {})
    // the phone answers only when the test says so
    await page.addInitScript(() => {
      // The callback is put on `window` because the test runs outside the page and can reach the
      // page's functions only through `evaluate`.
      const w = window as unknown as { __report?: () => void }
      // Nothing is reported when the app asks; the success callback is merely kept. A second
      // request would replace the first, so `__report` answers the latest one.
      navigator.geolocation.getCurrentPosition = (ok) => {
        w.__report = () =>
          ok({
            coords: { latitude: -7.05, longitude: 110.11, accuracy: 5 },
            timestamp: Date.now(),
          } as GeolocationPosition)
      }
    })
    await context.grantPermissions(['geolocation'])
    await page.goto(`${base}#/app/nearby`)
    // `__report` exists only once the app has asked for the position. Leaving before that would
    // test a screen with no answer pending.
    await expect
      .poll(() => page.evaluate(() => typeof (window as unknown as { __report?: unknown }).__report))
      .toBe('function')
    await page.evaluate(() => (location.hash = '#/app/stasiun'))
    await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
    await page.evaluate(() => (window as unknown as { __report: () => void }).__report())
    // Storage keeps strings, so the numbers -7.05 and 110.11 come back as text.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('last_latitude'), localStorage.getItem('last_longitude')]))
      .toEqual(['-7.05', '110.11'])
    await expect(dialogsShown(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/app\/stasiun$/)
  })
})

test.describe('leaving in the middle of a flow', () => {
  const NETWORKS = [
    ['facebook', /Sari Wulandari/],
    ['twitter', /Agus Pratama/],
    ['google', /Dewi Lestari/],
  ] as const
  // Only these later steps are held along with the API. Other `/social/` paths, which the consent
  // itself may need, pass through untouched.
  const AFTER_CONSENT = ['/social/facebook/graph/me', '/social/twitter/oauth/access_token', '/social/twitter/1.1/']
  const SCREENS = [
    ['login', '/app/login'],
    ['account', '/app/account'],
  ] as const
  // the account screen's Google sign-in reads the consent's own answer: nothing is asked after it
  const ON_SCREEN = new Set(['account~google'])
  // Two screens times three networks give six tests. The first name of a screen pair also builds
  // the button's id, as in `login-facebook`.
  for (const [prefix, address] of SCREENS) {
    for (const [network, who] of NETWORKS) {
      const onScreen = ON_SCREEN.has(`${prefix}~${network}`)
      const title = onScreen
        ? `a ${network} sign-in on the ${prefix} screen asks nothing after the consent and completes on screen`
        : `a ${network} sign-in on the ${prefix} screen answered after leaving acts on nothing`
      test(title, async ({ page, baseURL }) => {
        const base = baseURL as string
        await start(page, base, 'visitor', {})
        // the steps after the consent: the profile read, the token exchange, the back end's login
        const hold = await holdAnswers(page, AFTER_CONSENT)
        const quiet = trackRequests(page, hold.isHeld)
        await page.goto(`${base}#${address}`)
        await quiet()
        // Holding starts before the consent, because the steps behind it begin as soon as it is
        // given, leaving no moment in between to switch it on.
        hold.start()
        // The click is passed as a function so that `consent` decides when it happens, and the
        // pattern names the account to be chosen.
        await consent(page, () => byTest(page, `${prefix}-${network}`).click(), who)
        await quiet()
        hold.stop()
        if (onScreen) {
          // what is held is the home screen's, opened by the finished sign-in
          await expect(page.locator('[data-part="alert"]'), 'signed in on screen').toContainText(who)
          await expect(page).toHaveURL(/#\/app\/home$/)
          // The finished sign-in has opened the home screen, whose requests are held as well. A
          // bare count would include them, so only social and login paths are looked at.
          expect(
            hold.urls().filter((u) => u.startsWith('/social/') || u.includes('login_social')),
            'nothing asked after the consent',
          ).toEqual([])
          return
        }
        expect(hold.count(), 'the sign-in asks after the consent').toBeGreaterThan(0)
        await page.evaluate(() => (location.hash = '#/app/stasiun'))
        await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
        // The token exchange or profile read now goes through with its screen gone; it must not
        // bring the app to the home screen or open a dialog, as a finished sign-in would.
        await hold.release()
        await quiet()
        await expect(page).toHaveURL(/#\/app\/stasiun$/)
        await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
        await expect(dialogsShown(page)).toHaveCount(0)
        // the account screen's own record is written only by a sign-in still on screen
        if (prefix === 'account') expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
      })
    }
  }

  test("the account screen's log-out confirmed and then left completes nothing on the next screen", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL as string
    const account = SCREEN_CASES.find((c) => c.state === 'app.account' && c.who === 'member')!
    // Starts as "visitor" so that no member is registered. The signed-in state comes from the
    // account case's store alone.
    await start(page, base, 'visitor', account.store)
    const quiet = trackRequests(page)
    const hold = await holdAnswers(page, ['/social/'])
    await page.goto(`${base}#/app/account`)
    await quiet()
    hold.start()
    await byTest(page, 'account-logout').click()
    await page.locator('[data-part="sheet"]').getByRole('button', { name: 'Logout' }).click()
    // Both outcomes are accepted: the poll's success or its timeout after two seconds is turned
    // into true or false instead of failing the test. The checks on the next screen apply either
    // way.
    const asked = await expect
      .poll(hold.count, { timeout: 2_000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      )
    hold.stop()
    await page.evaluate(() => (location.hash = '#/app/stasiun'))
    await expect(page.locator('.bar-title')).toHaveText('Daftar Stasiun')
    await hold.release()
    await quiet()
    await expect(page).toHaveURL(/#\/app\/stasiun$/)
    await expect(dialogsShown(page)).toHaveCount(0)
    // Records in the report which of the two happened, so a run that had no answer to hold can be
    // recognised.
    test
      .info()
      .annotations.push({ type: 'log-out', description: asked ? 'asked the network, answer held' : 'asks nothing' })
  })

  test.describe('nearby', () => {
    test.use({ geolocation: { latitude: -7.048, longitude: 110.047 }, permissions: ['geolocation'] })
    test("two travel modes tapped one after the other, the first answer last: the texts are the second mode's", async ({
      page,
      baseURL,
    }) => {
      const base = baseURL as string
      await start(page, base, 'visitor', {})
      // Held by hand because routing requests don't fall under the prefixes of `holdAnswers`, and
      // only the walking mode is to be late.
      const routes: Route[] = []
      let holdWalking = true
      await page.route('**/routing/route/v1/walking/**', (r) => (holdWalking ? routes.push(r) : void r.continue()))
      await page.goto(`${base}#/app/nearby`)
      // The nearest station is worked out after the position arrives; tapping before its name is
      // shown would come too early for a route.
      await expect(page.locator('[data-test="nearest-name"]')).not.toHaveText('')
      await page.locator('[data-test="nearest"]').click()
      const duration = page.locator('[data-test="route-duration"]')
      const distance = page.locator('[data-test="route-distance"]')
      await expect(duration).toHaveText(/\d/)
      // The texts shown before any mode is tapped are the reference, and they must return once
      // driving is chosen.
      const car = [await duration.textContent(), await distance.textContent()]
      await page.locator('[data-test="mode-walking"]').click()
      // The walking request must be on its way before driving is tapped, otherwise the two answers
      // could not arrive in reverse order.
      await expect.poll(() => routes.length).toBe(1)
      await page.locator('[data-test="mode-driving"]').click()
      await expect(page.locator('[data-test="mode-driving"]')).toHaveAttribute('aria-pressed', 'true')
      // Settles the screen on the driving texts first, so that a later difference can come only
      // from the walking answer.
      await expect.poll(async () => [await duration.textContent(), await distance.textContent()]).toEqual(car)
      holdWalking = false
      // The wait is set up before the request is let go, so a quick answer isn't missed.
      const late = page.waitForResponse('**/routing/route/v1/walking/**')
      await routes[0].continue()
      await late
      // a frame for the late answer to be applied, were it applied
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      // Reads the texts once, without retrying. A polling check could pass on an early look before
      // the late answer had a chance to overwrite them.
      expect([await duration.textContent(), await distance.textContent()]).toEqual(car)
      await expect(page.locator('[data-test="mode-driving"]')).toHaveAttribute('aria-pressed', 'true')
    })
  })
})
