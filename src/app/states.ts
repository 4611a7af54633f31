// The screen table: every state with its address, page, controller and title.
// Pages are bound to states in routes.ts.

/** A screen's controller: its module under src/controllers and the function it exports. */
export interface ControllerRef {
  module: string
  name: string
}

export interface StateDef {
  name: string
  url: string
  page: string | null
  controller: ControllerRef | null
  /** Static title; screens whose title depends on data set it themselves. */
  title: string
  slot: 'menuContent' | 'dash'
}

const s = (
  name: string,
  url: string,
  page: string | null,
  controller: ControllerRef | null,
  title: string,
  slot: StateDef['slot'] = 'menuContent',
): StateDef => ({ name, url, page, controller, title, slot })

const c = (module: string, name: string): ControllerRef => ({ module, name })

export const STATES = [
  s('app.login', '/app/login', 'login', c('login', 'loginCtrl'), 'Login'),
  s('app.register', '/app/register', 'register', c('register', 'registerCtrl'), 'Daftar'),
  s('app.home', '/app/home', 'home', c('home', 'homeCtrl'), ''),
  s('app.about', '/app/about', 'about', c('pages', 'aboutCtrl'), 'Tentang Marova'),
  s('app.promo', '/app/promo', 'promo', c('banners', 'listPromoCtrl'), 'Promo'),
  s('app.detail_promo', '/app/detail_promo/:id', 'detail-promo', c('banners', 'detailPromoCtrl'), ''),
  s('app.jadwal', '/app/jadwal', 'jadwal', c('jadwal', 'jadwalCtrl'), 'Jadwal'),
  s('app.journey', '/app/journey', 'journey', c('journeys', 'journeysCtrl'), 'Detail Perjalanan'),
  s('app.planer', '/app/planer', 'planer', c('planer', 'planerCtrl'), 'Perjalanan'),
  s('app.stasiun', '/app/stasiun', 'stasiun', c('stations', 'stationsCtrl'), 'Daftar Stasiun'),
  s(
    'app.stasiun-detail',
    '/app/stasiun-detail',
    'stasiun-detail',
    c('stations', 'stationsDetailCtrl'),
    'Detail Stasiun',
  ),
  s('app.stasiun-map', '/app/stasiun-map', 'stasiun-map', c('station-maps', 'stationsMapCtrl'), ''),
  s(
    'app.stasiun-fasilitas',
    '/app/stasiun-fasilitas',
    'stasiun-fasilitas',
    c('station-maps', 'stationsFacilitiesCtrl'),
    'Fasilitas',
  ),
  s('app.nearby', '/app/nearby', 'nearby', c('station-maps', 'stationsNearbyCtrl'), 'Peta Stasiun Terdekat'),
  s('app.rute', '/app/rute', 'rute', c('rute', 'ruteCtrl'), 'Daftar Rute'),
  s('app.rute-detail', '/app/rute-detail', 'rute-detail', c('rute', 'ruteDetailCtrl'), 'Detail Rute'),
  s('app.fare', '/app/fare', 'fare', c('fare', 'fareCtrl'), 'Fare'),
  s('app.petastasiun', '/app/petastasiun', 'stasiun-map', null, ''),
  s('app.rate', '/app/rate', 'rate', c('home', 'homeCtrl'), 'Rate'),
  s('app.image', '/app/image', 'image', c('image', 'imageCtrl'), 'Upload Image'),
  s('app.logout', '/app/logout', null, c('login', 'logoutCtrl'), ''),
  s('app.profile', '/app/profile', 'myprofile', c('profile', 'profileCtrl'), 'Profile Saya'),
  s('app.edit_profile', '/app/profile/edit', 'edit_profile', c('profile', 'edit_profileCtrl'), 'Edit Profile'),
  s(
    'app.cangePassword',
    '/app/profile/cangePassword',
    'cangePassword',
    c('password', 'cangePasswordCtrl'),
    'Edit Password',
  ),
  s('app.forgetPassword', '/app/forgetPassword', 'forgetPassword', c('password', 'forgetCtrl'), 'Lupa Password'),
  s('app.ubahPass', '/app/ubahPass', 'formNewPassword', c('password', 'ubahPassCtrl'), 'Password Baru'),
  s(
    'app.resetPassword',
    '/app/profile/resetPassword',
    'resetPassword',
    c('password', 'resetPasswordCtrl'),
    'Reset Password',
  ),
  s(
    'app.sendNewPassword',
    '/app/profile/sendNewPassword',
    'resetPassword',
    c('password', 'sendNewPasswordCtrl'),
    'Verifikasi Code',
  ),
  s('app.verivy_code', '/app/verivy_code', 'verifikasi', c('password', 'verivyCodeCtrl'), 'Verifikasi Kode'),
  s('app.verivy_reg', '/app/verivy_reg/:id', 'verifikasi_reg', c('register', 'verivyRegCtrl'), 'Verifikasi Kode'),
  s('app.pengaduan', '/app/pengaduan', 'pengaduan', c('contacts', 'pengaduanCtrl'), 'Hubungi Kami'),
  s('app.addPengaduan', '/app/addPengaduan', 'tambah-pengaduan', c('contacts', 'contactsCtrl'), 'Hubungi Kami'),
  s('app.polling', '/app/polling', 'polling', null, ''),
  s('app.detail_survey', '/app/detail_survey/:id', 'detail_survey', c('survey', 'detSurCtrl'), 'Detail Survei'),
  s('app.detail_polling', '/app/detail_polling/:id', 'detail_polling', c('polling', 'detPolCtrl'), 'Detail Polling'),
  s('app.polling_result', '/app/polling_result/:id', 'polling_result', c('polling', 'resPolCtrl'), 'Hasil Polling'),
  s('app.survey_result', '/app/survey_result/:id', 'survey_result', c('survey', 'resSurCtrl'), 'Hasil Survei'),
  s('app.dash', '/app/dash', 'tab1', null, 'Verification Code', 'dash'),
  s('app.news', '/app/news', 'list-berita', c('news', 'headlineCtrl'), 'Berita'),
  s('app.artikel', '/app/artikel', 'list-artikel', c('news', 'newsCtrl'), 'Artikel'),
  s('app.detail_artikel', '/app/detail_artikel/:id/:kat', 'detail_artikel', c('news', 'detailNewsCtrl'), 'Artikel'),
  s('app.detail_berita', '/app/detail_berita/:id/:kat', 'detail_berita', c('news', 'detailNewsCtrl'), 'Berita'),
  s('app.account', '/app/account', 'account', c('account', 'accountCtrl'), 'Account'),
  s('app.product', '/app/product', 'product', c('product', 'productCtrl'), 'E-commerce'),
] as const satisfies readonly StateDef[]

export type StateName = (typeof STATES)[number]['name']

export const DEFAULT_ADDRESS = '/app/home'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen table's entry of the screen shown; the abstract root has none. */
    state?: StateDef
    abstract?: boolean
  }
}

export function stateByName(name: string): StateDef | undefined {
  return (STATES as readonly StateDef[]).find((d) => d.name === name)
}
