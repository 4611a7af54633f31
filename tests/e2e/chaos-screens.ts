// What each screen of the table must show when every request it makes fails in one way, and what
// it shows once slow answers do arrive. Checks name texts and roles, not markup.
import { expect, type Page } from './fixtures'
import { consent } from './social-support'
import type { StateName } from '../../src/app/states'

export type ModeKey = 'status' | 'empty' | 'drop' | 'html' | 'wrongtype' | 'noitems' | 'delay'
export type Who = 'visitor' | 'member'

/**
 * `failed` has to agree with `mode`: true for six of the seven modes, false for `delay`. Most
 * checks branch on `failed` alone; `mode` itself matters only where a disowned member must be told
 * from a kept one.
 */
export interface CheckArgs {
  page: Page
  mode: ModeKey
  who: Who
  /** Every mode but the delay, whose answers are the real ones. */
  failed: boolean
}

/** How a screen ends when it does not stay as it opened: a sign-in it completes, say. */
export interface Outcome {
  /** The alerts shown, title and text. */
  alerts: string[]
  /**
   * Pattern for the address where the screen ends, such as `/#\/app\/home$/` after a completed
   * sign-in.
   */
  at: RegExp
  signedIn: boolean
}

/**
 * Only `who` and `check` are required, and a flag left out counts as not set. A `check` must not
 * look for anything inside an alert, since alerts are gone by the time it runs.
 */
export interface Screen {
  /** Address with its parameters filled in; the state's own when it takes none. */
  address?: string
  /**
   * The kinds of user the screen is tried as. One `check` serves both, so a difference between
   * them has to be read from `a.who`, as the home greeting does.
   */
  who: Who[]
  /** Raw store values written before the app starts (hand-over keys), besides the session. */
  store?: Record<string, string>
  /** The home screen is opened directly; every other screen is reached from home. */
  direct?: boolean
  /** Embeds the silent session check: a member the back end disowns is signed out. */
  sessionCheck?: boolean
  /** For members only: a visitor is sent to the home screen. */
  membersOnly?: boolean
  /** Validates the session aloud: a disowned member is sent to the login screen. */
  validatesAloud?: boolean
  /** Overlays the screen itself raises on an answer: checked and closed before the overlay check. */
  ownOverlays?: (a: CheckArgs) => Promise<void>
  /** Something to do on the screen once its answers are in (a search typed, say). */
  act?: (page: Page) => Promise<void>
  /** Where the screen ends instead of staying; nothing when it stays. */
  outcome?: (a: CheckArgs) => Outcome | undefined
  /** The screen's result; runs after alerts were dismissed and the overlay checked. */
  check: (a: CheckArgs) => Promise<void>
}

/**
 * Store values are JSON text, so `j('1')` gives the digit inside double quotes and the id reads
 * back as a string, not a number.
 */
const j = (v: unknown) => JSON.stringify(v)
/**
 * Confines a search to the screen's content, so that the same words elsewhere on the page cannot
 * satisfy a check.
 */
const main = (page: Page) => page.locator('#mv-content')
const title = (page: Page) => page.locator('.bar-title')
/**
 * A plain string matches any part of a text and ignores case. Used without `first()` in a
 * visibility check, it must fit exactly one element, or the expectation fails.
 */
const text = (page: Page, t: string | RegExp) => main(page).getByText(t)

/** Shown exactly when the real answers came; absent under every failure. */
async function onlyWhenAnswered(a: CheckArgs, locate: (p: Page) => ReturnType<Page['locator']>, label: string) {
  // A count of zero is already true before anything is drawn, so this branch proves something only
  // once the screen has dealt with its answers. The other branch takes the first match, because a
  // list may hold the text more than once.
  if (a.failed) await expect(locate(a.page), `${label} absent after a failure`).toHaveCount(0)
  else await expect(locate(a.page).first(), `${label} shown after a slow answer`).toBeVisible()
}

/** The same for the choices of a drop-down, which are there without being drawn. */
async function choicesOnlyWhenAnswered(a: CheckArgs, locate: (p: Page) => ReturnType<Page['locator']>, label: string) {
  if (a.failed) await expect(locate(a.page), `${label} absent after a failure`).toHaveCount(0)
  else await expect(locate(a.page).first(), `${label} offered after a slow answer`).toBeAttached()
}

/**
 * The whole title is compared, not a part of it: "Fasilitas Kafe" does not accept "Fasilitas Kafe
 * Terminal Barat". Several checks depend on this to tell a failed screen from an answered one.
 */
async function titled(a: CheckArgs, t: string) {
  await expect(title(a.page), 'title').toHaveText(t)
}

/**
 * Looks only at the first drop-down of a screen and takes one station as a sample of the list. A
 * screen that fills just its second drop-down would not pass.
 */
const stationOption = (p: Page) => main(p).locator('select').first().locator('option', { hasText: 'Alun-Alun' })

/** Disowning answers of the member check: only the no-items answer (a 5xx keeps the session). */
export const disowns = (mode: ModeKey) => mode === 'noitems'

/**
 * Asks for editable fields and an enabled button rather than visible ones, so a form left locked
 * after a failed request does not pass. It serves both the plain login screen and the return to it
 * after a failed network sign-in.
 */
async function formStays(a: CheckArgs, t: string, fields: string[], button: string) {
  await titled(a, t)
  for (const f of fields) await expect(a.page.getByPlaceholder(f, { exact: true }), `field ${f}`).toBeEditable()
  await expect(main(a.page).getByRole('button', { name: button, exact: true }), `button ${button}`).toBeEnabled()
}

/**
 * The `Record` type makes the compiler ask for an entry for each `StateName`, so a new state
 * cannot be added without deciding how it looks under failure. A check that never reads `a.failed`
 * claims that the screen looks the same whatever was answered.
 */
export const SCREENS: Record<StateName, Screen> = {
  'app.login': {
    who: ['visitor'],
    check: (a) => formStays(a, 'Login', ['Email atau Nomor Telepon', 'Password'], 'Login'),
  },
  'app.register': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Daftar')
      await expect(text(a.page, 'Daftar Akun Baru')).toBeVisible()
    },
  },
  'app.home': {
    who: ['visitor', 'member'],
    direct: true,
    sessionCheck: true,
    // the first home screen asks for the pop-up: shown by a real answer, by no failure
    ownOverlays: async (a) => {
      const popup = a.page.getByRole('dialog', { name: 'Pengumuman' })
      // Nothing is asserted here after a failure: a pop-up that shows all the same is left open
      // for the overlay check that follows.
      if (a.failed) return
      await expect(popup, 'pop-up').toBeVisible()
      await popup.getByRole('button', { name: 'Tutup' }).click()
      // Waits until the pop-up is really gone, so that the overlay check does not meet one that is
      // still closing.
      await expect(popup).toBeHidden()
    },
    check: async (a) => {
      // The search button and the timetable link are expected in every mode, so neither may depend
      // on an answer.
      await expect(main(a.page).getByRole('button', { name: 'Cari', exact: true })).toBeVisible()
      await expect(main(a.page).getByRole('link', { name: /Jadwal/ })).toBeVisible()
      await choicesOnlyWhenAnswered(a, stationOption, 'station choices')
      await onlyWhenAnswered(a, (p) => p.locator('[data-test="home-poll"]'), 'poll card')
      const greeting = text(a.page, /^\s*Selamat Datang/)
      // A member keeps the greeting under a status error, an empty body, a dropped connection or a
      // slow answer, among others, and loses it only with `noitems`. A visitor has none in any
      // mode.
      if (a.who === 'member' && !disowns(a.mode)) await expect(greeting, 'greeting of a kept session').toBeVisible()
      else await expect(greeting, 'no greeting without a session').toHaveCount(0)
    },
  },
  'app.about': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Tentang Marova')
      await onlyWhenAnswered(a, (p) => text(p, 'Marova, kereta ringan Banyuwening'), 'page text')
    },
  },
  'app.promo': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Promo')
      await onlyWhenAnswered(a, (p) => text(p, 'Diskon 20% Kartu Pelajar'), 'promotions')
    },
  },
  'app.detail_promo': {
    address: '/app/detail_promo/5',
    who: ['visitor'],
    check: async (a) => {
      // titled by its promotion, which only an answer brings
      await expect(title(a.page)).toHaveText(a.failed ? '' : 'Gratis Naik di Hari Kota')
      await onlyWhenAnswered(a, (p) => p.locator('.mv-promo-detail'), 'promotion')
    },
  },
  'app.jadwal': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Jadwal')
      await choicesOnlyWhenAnswered(a, stationOption, 'station choices')
    },
  },
  'app.journey': {
    who: ['visitor'],
    store: { journey_from: j('1'), journey_to: j('5') },
    check: async (a) => {
      await titled(a, 'Detail Perjalanan')
      await onlyWhenAnswered(a, (p) => text(p, 'Jarak Tempuh : 6.8 Km'), 'journey summary')
      // The missing summary alone would also fit a blank page, so a failure must show the notice
      // as well. The two station ids come from the store, which is why the screen has a journey to
      // ask for at all.
      if (a.failed) await expect(a.page.locator('[data-test="journey-unavailable"]')).toContainText('Tidak Tersedia')
    },
  },
  'app.planer': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Perjalanan')
      // The button stays usable even when no station could be loaded for the drop-downs.
      await expect(main(a.page).getByRole('button', { name: 'Cari Perjalanan' })).toBeEnabled()
      await choicesOnlyWhenAnswered(a, stationOption, 'station choices')
    },
  },
  'app.stasiun': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Daftar Stasiun')
      await expect(a.page.getByPlaceholder('Cari Stasiun')).toBeEditable()
      await onlyWhenAnswered(a, (p) => text(p, 'Terminal Barat'), 'station rows')
      // Pairs the absence of rows with a visible message, so a list that simply stays blank fails.
      // The route, route detail and product screens are checked the same way.
      if (a.failed) await expect(text(a.page, 'Stasiun belum tersedia')).toBeVisible()
    },
  },
  'app.stasiun-detail': {
    who: ['visitor'],
    store: { detail_station_id: j('1') },
    check: async (a) => {
      await titled(a, 'Detail Stasiun')
      await onlyWhenAnswered(a, (p) => text(p, 'Jl. Raya Barat No. 1, Banyuwening'), 'address')
      if (a.failed) {
        // The two messages differ by one word, "disekitar", and neither contains the other, so
        // each search finds its own section and both sections must report their lack.
        await expect(text(a.page, 'Fasilitas stasiun belum tersedia')).toBeVisible()
        await expect(text(a.page, 'Fasilitas disekitar stasiun belum tersedia')).toBeVisible()
      }
    },
  },
  'app.stasiun-map': {
    who: ['visitor'],
    store: {
      map_station_id: j('1'),
      map_station_name: j('Terminal Barat'),
      station_latitude: j('-7.041'),
      station_longitude: j('110.042'),
    },
    check: async (a) => {
      // The title is the name handed over in the store, so it is expected under failure too; only
      // the address on the label needs an answer.
      await titled(a, 'Terminal Barat')
      await onlyWhenAnswered(a, (p) => text(p, 'Jl. Raya Barat No. 1, Banyuwening'), 'station label')
    },
  },
  'app.stasiun-fasilitas': {
    who: ['visitor'],
    store: {
      map_station_id: j('1'),
      map_station_fasilitas_location: j('0'),
      map_station_fasilitas_categories: j('1'),
      map_station_fasilitas_icon: j('ios-cafe'),
      map_station_fasilitas_name: j('Kafe'),
      station_latitude: j('-7.041'),
      station_longitude: j('110.042'),
    },
    check: async (a) => {
      // a failed station request leaves the station's name out of the title
      await titled(a, a.failed ? 'Fasilitas Kafe' : 'Fasilitas Kafe Terminal Barat')
    },
  },
  'app.nearby': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Peta Stasiun Terdekat')
      // Matched by the start of its name, because what follows the colon is the nearest station
      // and is filled only by an answer.
      await expect(main(a.page).getByRole('button', { name: /^Stasiun Terdekat :/ })).toBeVisible()
      await expect(a.page.locator('[data-test="nearest-name"]'), 'nearest station').toHaveText(
        a.failed ? '' : 'Alun-Alun',
      )
      // Holds in every mode: a failed request must end the loading text just as a real answer
      // does, or the screen would seem to wait for ever.
      await expect(text(a.page, 'Memuat.....'), 'loading text gone').toHaveCount(0)
    },
  },
  'app.rute': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Daftar Rute')
      await onlyWhenAnswered(a, (p) => text(p, 'Jalur Merah'), 'routes')
      if (a.failed) await expect(text(a.page, 'Rute Belum Tersedia')).toBeVisible()
    },
  },
  'app.rute-detail': {
    who: ['visitor'],
    store: { detail_rute_id: j('1') },
    check: async (a) => {
      await titled(a, 'Detail Rute')
      await onlyWhenAnswered(a, (p) => text(p, 'Jalur Merah'), 'route')
      if (a.failed) await expect(text(a.page, 'Belum Ada Daftar Stasiun')).toBeVisible()
    },
  },
  'app.fare': {
    who: ['visitor'],
    // Typing is needed to bring up the suggestions that `check` looks for. It is done in the
    // failing modes as well, where the same letters must offer nothing.
    act: async (page) => {
      await page.locator('[data-test="fare-from"] input').fill('Alun')
    },
    check: async (a) => {
      await titled(a, 'Fare')
      await expect(text(a.page, 'Masukkan Stasiun Asal dan Stasuin Tujuan.')).toBeVisible()
      await expect(a.page.locator('[data-test="fare-from"] input')).toBeEditable()
      await onlyWhenAnswered(a, (p) => main(p).getByRole('button', { name: 'Alun-Alun' }), 'suggestion')
    },
  },
  // the map page without a controller: no title, nothing requested or drawn
  'app.petastasiun': {
    who: ['visitor'],
    store: { map_station_id: j('1'), map_station_name: j('Terminal Barat') },
    // The station's name lies in the store, so its absence from the page shows that the
    // handed-over values are not drawn here.
    check: async (a) => {
      await titled(a, '')
      await expect(text(a.page, 'Terminal Barat')).toHaveCount(0)
    },
  },
  'app.rate': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Rate')
      await expect(text(a.page, 'Fitur Belum Tersedia')).toBeVisible()
    },
  },
  'app.image': {
    who: ['member'],
    check: async (a) => {
      await titled(a, 'Upload Image')
      await expect(main(a.page).getByRole('button', { name: 'Take Photo' })).toBeEnabled()
    },
  },
  // the log-out sheet is the screen itself: it is checked and cancelled by the walk
  'app.logout': { who: ['member'], check: async () => {} },
  'app.profile': {
    who: ['member'],
    membersOnly: true,
    validatesAloud: true,
    // The name is expected in the failing modes too, so it must not depend on a request
    // succeeding. A disowned member needs no branch here: by `validatesAloud`, that visit ends on
    // the login screen.
    check: async (a) => {
      await titled(a, 'Profile Saya')
      await expect(a.page.locator('[data-test="row-nama"]')).toContainText('Uji Anggota')
    },
  },
  'app.edit_profile': {
    who: ['member'],
    membersOnly: true,
    check: async (a) => {
      await titled(a, 'Edit Profile')
      // The form must stay open for typing and sending after a failure, so that the member can
      // still try to save.
      await expect(a.page.getByLabel('Nama', { exact: true })).toBeEditable()
      await expect(main(a.page).getByRole('button', { name: 'Update' })).toBeEnabled()
    },
  },
  'app.cangePassword': {
    who: ['member'],
    check: async (a) => {
      await titled(a, 'Edit Password')
      await expect(main(a.page).getByRole('button', { name: 'Update' })).toBeEnabled()
    },
  },
  'app.forgetPassword': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Lupa Password')
      await expect(a.page.locator('[data-test="forget-email"]')).toBeEditable()
      await expect(a.page.locator('[data-test="forget-submit"]')).toBeEnabled()
    },
  },
  'app.ubahPass': {
    who: ['visitor'],
    store: { email: j({ email: 'demo@marova.example', platform: 'Android' }) },
    // The `email` key holds an object with address and platform, not a bare address. The same
    // value is stored for the two code screens, `app.sendNewPassword` and `app.verivy_code`.
    check: async (a) => {
      await titled(a, 'Password Baru')
      await expect(a.page.locator('[data-test="new-pass-submit"]')).toBeEnabled()
    },
  },
  'app.resetPassword': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Reset Password')
      await expect(a.page.locator('[data-test="reset-send-code"]')).toBeEnabled()
    },
  },
  'app.sendNewPassword': {
    who: ['visitor'],
    store: { email: j({ email: 'demo@marova.example', platform: 'Android' }) },
    check: async (a) => {
      await titled(a, 'Verifikasi Code')
      await expect(a.page.locator('[data-test="send-new-submit"]')).toBeEnabled()
    },
  },
  'app.verivy_code': {
    who: ['visitor'],
    store: { email: j({ email: 'demo@marova.example', platform: 'Android' }) },
    check: async (a) => {
      // One letter apart from the title of `app.sendNewPassword`, "Verifikasi Code". As titles are
      // compared whole, landing on the wrong one of the two screens is noticed.
      await titled(a, 'Verifikasi Kode')
      await expect(a.page.locator('[data-test="code-submit"]')).toBeEnabled()
    },
  },
  'app.verivy_reg': {
    address: '/app/verivy_reg/1',
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Verifikasi Kode')
      await expect(a.page.locator('[data-test="code-submit"]')).toBeEnabled()
    },
  },
  'app.pengaduan': {
    who: ['member'],
    membersOnly: true,
    check: async (a) => {
      await titled(a, 'Hubungi Kami')
      // There is no branch on `a.failed`: without complaints of the member's own, a real answer
      // and a failed one lead to the same invitation to add one.
      await expect(text(a.page, 'silahkan tekan tombol tambah')).toBeVisible()
      // a new member has none, also when the no-items answer comes inside a list
      await expect(a.page.locator('[data-test="complaint"]')).toHaveCount(0)
    },
  },
  'app.addPengaduan': {
    who: ['member'],
    membersOnly: true,
    sessionCheck: true,
    validatesAloud: true,
    check: async (a) => {
      await titled(a, 'Hubungi Kami')
      await choicesOnlyWhenAnswered(
        a,
        (p) => main(p).locator('option', { hasText: 'Keterlambatan Kereta' }),
        'subject choices',
      )
      // Sending stays possible even when the subjects could not be loaded; only the choices above
      // depend on an answer.
      await expect(main(a.page).getByRole('button', { name: 'Kirim' })).toBeEnabled()
    },
  },
  'app.polling': {
    who: ['visitor', 'member'],
    check: async (a) => {
      // The tabs stand in for a title check. The list demands exactly these two, in this order, in
      // every mode.
      await expect(a.page.getByRole('tab')).toHaveText(['Survei', 'Polling'])
      await onlyWhenAnswered(a, (p) => p.locator('[data-test="survey-row"]'), 'survey rows')
    },
  },
  'app.detail_survey': {
    address: '/app/detail_survey/1',
    who: ['visitor', 'member'],
    check: async (a) => {
      await titled(a, 'Detail Survei')
      await onlyWhenAnswered(a, (p) => text(p, 'Bagaimana kebersihan stasiun?'), 'questions')
      // A failure must replace the questions with a message, and that message is compared whole,
      // including the place where the survey's theme is quoted.
      if (a.failed)
        await expect(a.page.locator('[data-test="survey-empty"]')).toHaveText('Data Survei Tema "" Masih Kosong')
    },
  },
  'app.detail_polling': {
    address: '/app/detail_polling/1',
    who: ['visitor', 'member'],
    check: async (a) => {
      await titled(a, 'Detail Polling')
      await onlyWhenAnswered(a, (p) => text(p, 'Seberapa puas Anda dengan ketepatan waktu kereta?'), 'question')
    },
  },
  'app.polling_result': {
    address: '/app/polling_result/4',
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Hasil Polling')
      await onlyWhenAnswered(a, (p) => p.locator('[data-test="result-percent"]'), 'result bars')
    },
  },
  'app.survey_result': {
    address: '/app/survey_result/107',
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Hasil Survei')
      await onlyWhenAnswered(a, (p) => p.locator('[data-test="result-percent"]'), 'result bars')
    },
  },
  'app.dash': {
    who: ['visitor'],
    check: async (a) => {
      await expect(main(a.page).getByRole('button', { name: 'Verifikasi' })).toBeEnabled()
    },
  },
  'app.news': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Berita')
      await onlyWhenAnswered(a, (p) => text(p, 'Jalur Hijau Kini Sampai Bandara Wening'), 'news rows')
    },
  },
  'app.artikel': {
    who: ['visitor', 'member'],
    sessionCheck: true,
    check: async (a) => {
      await titled(a, 'Artikel')
      await onlyWhenAnswered(a, (p) => text(p, 'Lima Kuliner Dekat Stasiun Pasar Kembang'), 'article rows')
    },
  },
  'app.detail_artikel': {
    address: '/app/detail_artikel/101/14',
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Artikel')
      await onlyWhenAnswered(a, (p) => p.locator('.mv-detail-body'), 'article body')
    },
  },
  'app.detail_berita': {
    address: '/app/detail_berita/2/15',
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Berita')
      await onlyWhenAnswered(a, (p) => text(p, 'Jadwal baru berlaku mulai Senin'), 'news item')
      // The heading over the related items must be missing after a failure too, so an empty
      // section under a lone heading does not pass.
      await onlyWhenAnswered(a, (p) => text(p, 'Berita Terkait'), 'related items')
    },
  },
  'app.account': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'Account')
      await expect(a.page.getByPlaceholder('Phone or Email')).toBeEditable()
      // The sign-in buttons are required in every mode while the logo below needs an answer, so a
      // failed logo request must not take the buttons with it. The second argument of `expect`
      // tells which button failed.
      for (const name of ['Masuk Dengan Facebook', 'Masuk Dengan Twitter', 'Masuk Dengan Google', 'Create account'])
        await expect(main(a.page).getByRole('button', { name }), name).toBeEnabled()
      await onlyWhenAnswered(a, (p) => p.locator('[data-test="logo"] img'), 'logo')
    },
  },
  'app.product': {
    who: ['visitor'],
    check: async (a) => {
      await titled(a, 'E-commerce')
      await onlyWhenAnswered(a, (p) => text(p, 'Kalender meja 2026 dengan dua belas foto stasiun Marova'), 'products')
      // Categories are options of a drop-down, so they are checked for being present; the products
      // above have to be visible.
      await choicesOnlyWhenAnswered(a, (p) => main(p).locator('option', { hasText: 'Merchandise' }), 'categories')
      if (a.failed) await expect(text(a.page, 'Produk belum tersedia')).toBeVisible()
    },
  },
}

/** Further states of a screen, reached by what is stored or done on it. */
export const MORE_STATES: Array<{ name: StateName; label: string; screen: Screen }> = [
  {
    name: 'app.account',
    label: 'network profile',
    screen: {
      who: ['visitor'],
      store: {
        user: j({
          userID: '883120001',
          name: 'Agus Pratama',
          email: 'agus.pratama@tw-demo.example',
          phone: 'unknown',
          picture: '',
          login: 'twitter',
        }),
      },
      // Name and address come from the stored `user`, so nothing here depends on `a.failed`: the
      // profile must survive every kind of failure, with the way to log out still usable.
      check: async (a) => {
        await titled(a, 'Account')
        await expect(a.page.locator('[data-test="account-name"]')).toHaveText('Agus Pratama')
        await expect(a.page.locator('[data-test="account-row-email"]')).toHaveText('agus.pratama@tw-demo.example')
        await expect(main(a.page).getByRole('button', { name: 'Log Out' })).toBeEnabled()
      },
    },
  },
  {
    // the network's consent given, the back end asked for the member
    name: 'app.login',
    label: 'Google sign-in',
    screen: {
      who: ['visitor'],
      // The tap is handed over as a function instead of being done beforehand, which leaves its
      // moment to `consent`. The pattern names the account to go on with.
      act: (page) => consent(page, () => page.locator('[data-test="login-google"]').click(), /Dewi Lestari/),
      // After a failure this returns nothing, so the visit counts as staying and `check` examines
      // the form. With `delay` it expects one alert, its title "Login Berhasil" and its text
      // joined in a single string, and a signed-in user on the home screen.
      outcome: (a) =>
        a.failed
          ? undefined
          : {
              alerts: ['Login Berhasil Anda masuk dengan Google. Selamat Datang Dewi Lestari.'],
              at: /#\/app\/home$/,
              signedIn: true,
            },
      // a failed answer is silent: no session, and the form as it was
      check: (a) => formStays(a, 'Login', ['Email atau Nomor Telepon', 'Password'], 'Login'),
    },
  },
]
