// The screen table: every state with its address, page and title (its controllers are in
// screen-controllers.ts). Pages are bound to states in routes.ts.

export interface StateDef {
  name: string
  url: string
  page: string | null
  /** Static title; screens whose title depends on data set it themselves. */
  title: string
  slot: 'menuContent' | 'dash'
}

const s = (
  name: string,
  url: string,
  page: string | null,
  title: string,
  slot: StateDef['slot'] = 'menuContent',
): StateDef => ({ name, url, page, title, slot })

export const STATES = [
  s('app.login', '/app/login', 'login', 'Login'),
  s('app.register', '/app/register', 'register', 'Daftar'),
  s('app.home', '/app/home', 'home', ''),
  s('app.about', '/app/about', 'about', 'Tentang Marova'),
  s('app.promo', '/app/promo', 'promo', 'Promo'),
  s('app.detail_promo', '/app/detail_promo/:id', 'detail-promo', ''),
  s('app.jadwal', '/app/jadwal', 'jadwal', 'Jadwal'),
  s('app.journey', '/app/journey', 'journey', 'Detail Perjalanan'),
  s('app.planer', '/app/planer', 'planer', 'Perjalanan'),
  s('app.stasiun', '/app/stasiun', 'stasiun', 'Daftar Stasiun'),
  s('app.stasiun-detail', '/app/stasiun-detail', 'stasiun-detail', 'Detail Stasiun'),
  s('app.stasiun-map', '/app/stasiun-map', 'stasiun-map', ''),
  s('app.stasiun-fasilitas', '/app/stasiun-fasilitas', 'stasiun-fasilitas', 'Fasilitas'),
  s('app.nearby', '/app/nearby', 'nearby', 'Peta Stasiun Terdekat'),
  s('app.rute', '/app/rute', 'rute', 'Daftar Rute'),
  s('app.rute-detail', '/app/rute-detail', 'rute-detail', 'Detail Rute'),
  s('app.fare', '/app/fare', 'fare', 'Fare'),
  s('app.petastasiun', '/app/petastasiun', 'stasiun-map', ''),
  s('app.rate', '/app/rate', 'rate', 'Rate'),
  s('app.image', '/app/image', 'image', 'Upload Image'),
  s('app.logout', '/app/logout', null, ''),
  s('app.profile', '/app/profile', 'myprofile', 'Profile Saya'),
  s('app.edit_profile', '/app/profile/edit', 'edit_profile', 'Edit Profile'),
  s('app.cangePassword', '/app/profile/cangePassword', 'cangePassword', 'Edit Password'),
  s('app.forgetPassword', '/app/forgetPassword', 'forgetPassword', 'Lupa Password'),
  s('app.ubahPass', '/app/ubahPass', 'formNewPassword', 'Password Baru'),
  s('app.resetPassword', '/app/profile/resetPassword', 'resetPassword', 'Reset Password'),
  s('app.sendNewPassword', '/app/profile/sendNewPassword', 'resetPassword', 'Verifikasi Code'),
  s('app.verivy_code', '/app/verivy_code', 'verifikasi', 'Verifikasi Kode'),
  s('app.verivy_reg', '/app/verivy_reg/:id', 'verifikasi_reg', 'Verifikasi Kode'),
  s('app.pengaduan', '/app/pengaduan', 'pengaduan', 'Hubungi Kami'),
  s('app.addPengaduan', '/app/addPengaduan', 'tambah-pengaduan', 'Hubungi Kami'),
  s('app.polling', '/app/polling', 'polling', ''),
  s('app.detail_survey', '/app/detail_survey/:id', 'detail_survey', 'Detail Survei'),
  s('app.detail_polling', '/app/detail_polling/:id', 'detail_polling', 'Detail Polling'),
  s('app.polling_result', '/app/polling_result/:id', 'polling_result', 'Hasil Polling'),
  s('app.survey_result', '/app/survey_result/:id', 'survey_result', 'Hasil Survei'),
  s('app.dash', '/app/dash', 'tab1', 'Verification Code', 'dash'),
  s('app.news', '/app/news', 'list-berita', 'Berita'),
  s('app.artikel', '/app/artikel', 'list-artikel', 'Artikel'),
  s('app.detail_artikel', '/app/detail_artikel/:id/:kat', 'detail_artikel', 'Artikel'),
  s('app.detail_berita', '/app/detail_berita/:id/:kat', 'detail_berita', 'Berita'),
  s('app.account', '/app/account', 'account', 'Account'),
  s('app.product', '/app/product', 'product', 'E-commerce'),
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
