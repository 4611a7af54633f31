// Each screen's controller: its module under src/controllers and the function it exports. The
// router does not read it, so it stays out of the code that starts the app.
import type { StateName } from './states'

/**
 * Both fields are plain strings and nothing here imports a controller, so the compiler can't match
 * them against the real modules: renaming a controller means changing its rows by hand.
 */
export interface ControllerRef {
  /**
   * Screens may share a module: `password` serves six of them, from `app.cangePassword` to
   * `app.verivy_code`.
   */
  module: string
  /**
   * Not unique per screen either: `app.home` and `app.rate` both use `homeCtrl`.
   */
  name: string
}

/**
 * Module first, then function; swapped arguments would still compile.
 */
const c = (module: string, name: string): ControllerRef => ({ module, name })

/**
 * Keyed by `StateName`, which is derived from `STATES`: a screen added there without a row here,
 * or a row for an unknown screen, fails the type check. A screen without a controller needs an
 * explicit null, which says nothing about its page: `app.polling` is null here yet has the page
 * `polling`, while `app.logout` has a controller and no page.
 */
export const CONTROLLERS: { readonly [S in StateName]: ControllerRef | null } = {
  'app.login': c('login', 'loginCtrl'),
  'app.register': c('register', 'registerCtrl'),
  'app.home': c('home', 'homeCtrl'),
  'app.about': c('pages', 'aboutCtrl'),
  'app.promo': c('banners', 'listPromoCtrl'),
  'app.detail_promo': c('banners', 'detailPromoCtrl'),
  'app.jadwal': c('jadwal', 'jadwalCtrl'),
  'app.journey': c('journeys', 'journeysCtrl'),
  'app.planer': c('planer', 'planerCtrl'),
  'app.stasiun': c('stations', 'stationsCtrl'),
  'app.stasiun-detail': c('stations', 'stationsDetailCtrl'),
  'app.stasiun-map': c('station-maps', 'stationsMapCtrl'),
  'app.stasiun-fasilitas': c('station-maps', 'stationsFacilitiesCtrl'),
  'app.nearby': c('station-maps', 'stationsNearbyCtrl'),
  'app.rute': c('rute', 'ruteCtrl'),
  'app.rute-detail': c('rute', 'ruteDetailCtrl'),
  'app.fare': c('fare', 'fareCtrl'),
  'app.petastasiun': null,
  'app.rate': c('home', 'homeCtrl'),
  'app.image': c('image', 'imageCtrl'),
  'app.logout': c('login', 'logoutCtrl'),
  'app.profile': c('profile', 'profileCtrl'),
  'app.edit_profile': c('profile', 'edit_profileCtrl'),
  'app.cangePassword': c('password', 'cangePasswordCtrl'),
  'app.forgetPassword': c('password', 'forgetCtrl'),
  'app.ubahPass': c('password', 'ubahPassCtrl'),
  'app.resetPassword': c('password', 'resetPasswordCtrl'),
  'app.sendNewPassword': c('password', 'sendNewPasswordCtrl'),
  'app.verivy_code': c('password', 'verivyCodeCtrl'),
  'app.verivy_reg': c('register', 'verivyRegCtrl'),
  'app.pengaduan': c('contacts', 'pengaduanCtrl'),
  'app.addPengaduan': c('contacts', 'contactsCtrl'),
  'app.polling': null,
  'app.detail_survey': c('survey', 'detSurCtrl'),
  'app.detail_polling': c('polling', 'detPolCtrl'),
  'app.polling_result': c('polling', 'resPolCtrl'),
  'app.survey_result': c('survey', 'resSurCtrl'),
  'app.dash': null,
  'app.news': c('news', 'headlineCtrl'),
  'app.artikel': c('news', 'newsCtrl'),
  'app.detail_artikel': c('news', 'detailNewsCtrl'),
  'app.detail_berita': c('news', 'detailNewsCtrl'),
  'app.account': c('account', 'accountCtrl'),
  'app.product': c('product', 'productCtrl'),
}
