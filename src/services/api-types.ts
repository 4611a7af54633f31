// The operations of every back-end service. Each returns a pending result that completes
// with the decoded answer or the operation's failure value; none ever rejects.
// Answers are typed by what the screens read, but any field may be missing or of another type.
import { isRecord } from './coerce'
import type * as T from './types'

/** What a failed request yields (status outside 200-299, or no response at all). */
export interface FailureObject {
  data: unknown
  /** HTTP status; null when no response came. */
  status: number | null
  statusText: string
  headers: Record<string, string>
  config: { method: string; url: string }
}

/** A failure object as the REST client builds it, told apart from a back end's own `data` answer. */
export function isFailureObject(v: unknown): v is FailureObject {
  return isRecord(v) && 'config' in v && 'headers' in v
}

/** Status-400 record: some operations yield it instead of the failure object. */
export interface Status400 {
  status: 400
  message: unknown
}

export type Res<A> = Promise<A | FailureObject>
/**
 * Never rejects either; but when the failed request brought no error body at all (no
 * response, or an empty one) it never completes, so the caller's screen stays as it was.
 * Product is the exception: its fixed-message failures always complete.
 */
export type Res400<A> = Promise<A | Status400>
export type Fields = Record<string, string | number | boolean | null | undefined>

export interface BannersService {
  getListBanners(position: string, limit: string | number): Res<T.Banner[] | T.NoItems>
  getBannersById(position: string, id: string | number): Res<T.Banner>
  getLogo(): Res<T.LogoAnswer>
}
export interface CategoryService {
  getCategory(): Res<T.Category[]>
  getCategoryDetail(id: string | number): Res<T.CategoryDetail>
}
export interface ContactsService {
  getSettings(): Res<T.ContactSettings>
  getPengaduan(email: string): Res<T.Complaint[] | T.NoItems>
  getPerihal(): Res<T.Subject[]>
  postMsg(fields: Fields): Res400<T.MessageAnswer>
  postImg(fields: Fields): Res400<T.MessageAnswer>
}
export interface FaresService {
  getFare(from: string | number, to: string | number): Res<T.FareAnswer>
}
export interface JadwalService {
  geStations(page_no: string | number, keyword: string, limit: string | number): Res<T.StationList>
  getJadwal(station_id: string | number, station_id_end: string | number): Res<T.ScheduleEntry[] | T.NoItems>
  getStationsId(id: string | number): Res<T.Station>
  getFasilitas(station_id: string | number, lokasi: string | number, kategori: string | number): Res<T.Facility[]>
  getIntegrasi(station_id: string | number): Res<unknown>
}
export interface JourneysService {
  getJourney(from: string | number, to: string | number): Res<T.JourneyAnswer>
}
export interface LoginService {
  postLogin(fields: Fields): Res<T.Member>
  socialLogin(fields: Fields): Res<T.Member>
  postRegister(fields: Fields): Res<T.RegisterAnswer>
  postForgetPassword(fields: Fields): Res400<T.StatusAnswer>
  postVerivyCode(fields: Fields): Res400<T.VerifyCodeAnswer>
  sendNewPassword(fields: Fields): Res400<T.StatusAnswer>
  resetPassword(fields: Fields): Res400<T.StatusAnswer>
  postUpdateAccount(fields: Fields): Res400<T.Member>
}
export interface NewsService {
  getNews(category: string | number, start: string | number, end: string | number): Res<T.News[] | T.NoItems>
  getLastNews(category: string | number): Res<T.News | T.NoItems>
  getDetail(id: string | number, category: string | number): Res<T.News>
}
export interface PagesService {
  getPages(alias: string): Res<T.Page>
}
export interface PollingService {
  getPolling(limit: string | number, of: string | number): Res<T.PollEntry[]>
  getPollingById(id: string | number): Res<T.PollWithCounts>
  checkPolling(voting_id: string | number, id_member: string | number): Res<unknown>
  createJawaban(fields: Fields): Res<T.MessageAnswer>
}
export interface ProductService {
  getProduct(
    limit: string | number,
    page_no: string | number,
    keyword: string,
    category_id: string | number,
    sub_category_id: string | number,
    sort: string | number,
  ): Res400<T.Product[]>
  getDetailProduct(id: string | number): Res400<T.Product>
}
export interface ProfileService {
  getProfile(id: string | number): Res<T.Member>
  getAvatar(key: string): Res<T.AvatarAnswer>
  postProfile(fields: Fields): Res<T.Member & T.MessageAnswer>
  putAvatar(fields: Fields): Res<unknown>
  putPassword(fields: Fields): Res<T.MessageAnswer>
  /** Ends the member token the request carries. */
  postLogout(fields: Fields): Res<T.StatusAnswer>
}
export interface RegisterService {
  postRegister(fields: Fields): Res<T.RegisterAnswer>
  postVerivyReg(fields: Fields): Res<T.Member & T.MessageAnswer>
}
export interface RuteService {
  getRute(): Res<T.Route[]>
  getRuteStation(id: string | number): Res<T.RouteAnswer>
}
export interface StationsService {
  getStations(keyword?: string): Res<T.StationList>
  getStationById(id: string | number): Res<T.Station>
  getStationFasilitas(id: string | number, location: string | number, categories: string | number): Res<T.Facility[]>
  getStationIntegrasi(id: string | number): Res<unknown>
  getStationSchedule(id: string | number): Res<unknown>
}
export interface SurveyService {
  getTemaSurvey(limit: string | number, of: string | number): Res<T.Theme[]>
  getTemaSurveyById(id: string | number): Res<T.Theme[]>
  getSurvey(limit: string | number, of: string | number, id_tema: string | number): Res<T.SurveyQuestions>
  getSurveyById(id: string | number): Res<T.PollWithCounts>
  getSurveyPoling(id: string | number): Res<unknown>
  checkSurvey(voting_id: string | number, id_member: string | number): Res<unknown>
  createJawabanPilihan(fields: Fields): Res<T.MessageAnswer>
  createJawabanIsian(fields: Fields): Res<T.MessageAnswer>
}

export interface Services {
  Banners: BannersService
  Category: CategoryService
  Contacts: ContactsService
  Fares: FaresService
  Home: Record<string, never>
  Jadwal: JadwalService
  Journeys: JourneysService
  Login: LoginService
  Nearby: Record<string, never>
  News: NewsService
  Pages: PagesService
  Polling: PollingService
  Product: ProductService
  Profile: ProfileService
  Register: RegisterService
  Rute: RuteService
  Stations: StationsService
  Survey: SurveyService
}
