// The screen table: every state with its address, page, controller and title.
// Pages are bound to states in routes.ts.

export interface StateDef {
  /**
   * Key by which stateByName finds a row, and also the route's name in buildRoutes. Keep it
   * unique: the lookup returns the first match, so a second row with the same name would never be
   * found.
   */
  name: string
  /**
   * Full address, starting with "/app/": buildRoutes cuts that prefix off to get the child path,
   * so '/app/detail_berita/:id/:kat' becomes 'detail_berita/:id/:kat'. Parts that start with a
   * colon are parameters, which a screen can read through useRouteParam.
   */
  url: string
  /**
   * File name in src/templates without ".vue". Null, or a name with no such file, gives the
   * title-only page; app.logout is null too but gets the component handed to buildRoutes. States
   * may share a page, as app.resetPassword and app.sendNewPassword do.
   */
  page: string | null
  controller: string | null
  /** Static title; screens whose title depends on data set it themselves. */
  title: string
  /**
   * Name of the router view that receives the page; 'dash' is used by app.dash alone.
   */
  slot: 'menuContent' | 'dash'
}

const s = (
  name: string,
  url: string,
  page: string | null,
  controller: string | null,
  title: string,
  slot: StateDef['slot'] = 'menuContent',
): StateDef => ({ name, url, page, controller, title, slot })

/**
 * Every row becomes a direct child of "/app", so '/app/profile/edit' takes the place of the
 * profile page instead of nesting inside it. ONE_TAP in prefetch.ts refers to screens by page
 * ('myprofile'), not by state name ('app.profile'), so renaming a page means changing it there as
 * well.
 */
export const STATES = [
  s('app.login', '/app/login', 'login', 'loginCtrl', 'Login'),
  s('app.register', '/app/register', 'register', 'registerCtrl', 'Daftar'),
  s('app.home', '/app/home', 'home', 'homeCtrl', ''),
  s('app.about', '/app/about', 'about', 'aboutCtrl', 'Tentang Marova'),
  s('app.promo', '/app/promo', 'promo', 'listPromoCtrl', 'Promo'),
  s('app.detail_promo', '/app/detail_promo/:id', 'detail-promo', 'detailPromoCtrl', ''),
  s('app.jadwal', '/app/jadwal', 'jadwal', 'jadwalCtrl', 'Jadwal'),
  s('app.journey', '/app/journey', 'journey', 'journeysCtrl', 'Detail Perjalanan'),
  s('app.planer', '/app/planer', 'planer', 'planerCtrl', 'Perjalanan'),
  s('app.stasiun', '/app/stasiun', 'stasiun', 'stationsCtrl', 'Daftar Stasiun'),
  s('app.stasiun-detail', '/app/stasiun-detail', 'stasiun-detail', 'stationsDetailCtrl', 'Detail Stasiun'),
  s('app.stasiun-map', '/app/stasiun-map', 'stasiun-map', 'stationsMapCtrl', ''),
  s('app.stasiun-fasilitas', '/app/stasiun-fasilitas', 'stasiun-fasilitas', 'stationsFacilitiesCtrl', 'Fasilitas'),
  s('app.nearby', '/app/nearby', 'nearby', 'stationsNearbyCtrl', 'Peta Stasiun Terdekat'),
  s('app.rute', '/app/rute', 'rute', 'ruteCtrl', 'Daftar Rute'),
  s('app.rute-detail', '/app/rute-detail', 'rute-detail', 'ruteDetailCtrl', 'Detail Rute'),
  s('app.fare', '/app/fare', 'fare', 'fareCtrl', 'Fare'),
  s('app.petastasiun', '/app/petastasiun', 'stasiun-map', null, ''),
  s('app.rate', '/app/rate', 'rate', 'homeCtrl', 'Rate'),
  s('app.image', '/app/image', 'image', 'imageCtrl', 'Upload Image'),
  s('app.logout', '/app/logout', null, 'logoutCtrl', ''),
  s('app.profile', '/app/profile', 'myprofile', 'profileCtrl', 'Profile Saya'),
  s('app.edit_profile', '/app/profile/edit', 'edit_profile', 'edit_profileCtrl', 'Edit Profile'),
  s('app.cangePassword', '/app/profile/cangePassword', 'cangePassword', 'cangePasswordCtrl', 'Edit Password'),
  s('app.forgetPassword', '/app/forgetPassword', 'forgetPassword', 'forgetCtrl', 'Lupa Password'),
  s('app.ubahPass', '/app/ubahPass', 'formNewPassword', 'ubahPassCtrl', 'Password Baru'),
  s('app.resetPassword', '/app/profile/resetPassword', 'resetPassword', 'resetPasswordCtrl', 'Reset Password'),
  s('app.sendNewPassword', '/app/profile/sendNewPassword', 'resetPassword', 'sendNewPasswordCtrl', 'Verifikasi Code'),
  s('app.verivy_code', '/app/verivy_code', 'verifikasi', 'verivyCodeCtrl', 'Verifikasi Kode'),
  s('app.verivy_reg', '/app/verivy_reg/:id', 'verifikasi_reg', 'verivyRegCtrl', 'Verifikasi Kode'),
  s('app.pengaduan', '/app/pengaduan', 'pengaduan', 'pengaduanCtrl', 'Hubungi Kami'),
  s('app.addPengaduan', '/app/addPengaduan', 'tambah-pengaduan', 'contactsCtrl', 'Hubungi Kami'),
  s('app.polling', '/app/polling', 'polling', null, ''),
  s('app.detail_survey', '/app/detail_survey/:id', 'detail_survey', 'detSurCtrl', 'Detail Survei'),
  s('app.detail_polling', '/app/detail_polling/:id', 'detail_polling', 'detPolCtrl', 'Detail Polling'),
  s('app.polling_result', '/app/polling_result/:id', 'polling_result', 'resPolCtrl', 'Hasil Polling'),
  s('app.survey_result', '/app/survey_result/:id', 'survey_result', 'resSurCtrl', 'Hasil Survei'),
  s('app.dash', '/app/dash', 'tab1', null, 'Verification Code', 'dash'),
  s('app.news', '/app/news', 'list-berita', 'headlineCtrl', 'Berita'),
  s('app.artikel', '/app/artikel', 'list-artikel', 'newsCtrl', 'Artikel'),
  s('app.detail_artikel', '/app/detail_artikel/:id/:kat', 'detail_artikel', 'detailNewsCtrl', 'Artikel'),
  s('app.detail_berita', '/app/detail_berita/:id/:kat', 'detail_berita', 'detailNewsCtrl', 'Berita'),
  s('app.account', '/app/account', 'account', 'accountCtrl', 'Account'),
  s('app.product', '/app/product', 'product', 'productCtrl', 'E-commerce'),
] as const satisfies readonly StateDef[]

export type StateName = (typeof STATES)[number]['name']

/**
 * Target of the redirects for "/app" itself and for unknown addresses. It has to match a row's
 * url, otherwise the catch-all route would redirect to an address that only the catch-all matches.
 */
export const DEFAULT_ADDRESS = '/app/home'

/**
 * Gives undefined for an unknown name rather than throwing; the prefetch menu list relies on this
 * to drop such entries.
 */
export function stateByName(name: string): StateDef | undefined {
  return (STATES as readonly StateDef[]).find((d) => d.name === name)
}
