// Records of the back end, with the field names it uses. Every field is optional:
// screens read them defensively (see services/coerce).

export type Id = number | string
/**
 * May be text, so convert with `asNumber` before arithmetic: '5' + 1 gives '51', not 6.
 */
export type Num = number | string

/**
 * Here `data` is required, unlike the fields elsewhere: `hasData` recognises this answer by the
 * key being present, even when its value is null.
 */
export interface NoItems {
  data: unknown
}

export interface FacilityCategory {
  station_fasilitas_id?: Id
  station_fasilitas_icon?: string
  station_fasilitas_name?: string
}
export interface Facility {
  station_fasilitas_name?: string
  station_fasilitas_address?: string
  /**
   * `asNumber` gives NaN, not 0, for a missing coordinate, so a finite check tells it from a real
   * position at 0.
   */
  station_fasilitas_latitude?: Num
  station_fasilitas_longitude?: Num
}
export interface Integration {
  integrasi_name?: string
  integrasi_link?: string
}
/**
 * Shared by the station list, journey and route answers, so a field changed here changes in all
 * three.
 */
export interface Station {
  station_id?: Id
  station_name?: string
  station_code?: string
  station_address?: string
  station_image?: string
  station_latitude?: Num
  station_longitude?: Num
  fasilitas_in?: FacilityCategory[]
  fasilitas_out?: FacilityCategory[]
  rute_color?: string
  integrasi?: Integration[]
}
export interface StationList {
  dataResults?: Station[]
}
export interface JourneyLinePoint {
  journey_line_latitude?: Num
  journey_line_longitude?: Num
}
export interface JourneyAnswer {
  journey_id?: Id
  journey_station_pass?: Num
  journey_long?: Num
  journey_time?: Num
  station?: Station[]
  /**
   * Null is allowed as well as absent; `listOf` reads both as an empty list.
   */
  line?: JourneyLinePoint[] | null
}
export interface PriceEntry {
  type_name?: string
  price?: Num
}
/**
 * `price` is a list here; the amounts are in the `price` of its entries.
 */
export interface FareAnswer {
  journey_id?: Id
  price?: PriceEntry[]
  status?: Num
}
export interface ScheduleEntry {
  jadwal_waktu?: string
}
export interface Route {
  rute_id?: Id
  rute_code?: string
  rute_name?: string
  rute_description?: string
  rute_color?: string
}
export interface RouteLinePoint {
  rute_line_latitude?: Num
  rute_line_longitude?: Num
}
/**
 * `rute` is a list, so even a single route has to be taken out of it.
 */
export interface RouteAnswer {
  rute?: Route[]
  station?: Station[]
  line?: RouteLinePoint[] | null
}
/**
 * `readSession` counts a record without a usable `id_member` as signed out; an id of 0 still
 * passes, because `asText` gives '0'.
 */
export interface Member {
  id_member?: Id
  nama?: string
  email?: string
  telepon?: string
  alamat?: string
  password?: string
  login?: string
  /**
   * Lets further fields through, such as the session's `member_token`; they are unknown and must
   * be narrowed before use.
   */
  [field: string]: unknown
}
export interface RegisterAnswer {
  id_member?: Id
}
export interface StatusAnswer {
  status?: unknown
  message?: unknown
}
export interface VerifyCodeAnswer {
  email?: string
  telepon?: string
  message?: unknown
}
export interface MessageAnswer {
  message?: unknown
}
export interface AvatarAnswer {
  profile_img?: string
}
export interface Banner {
  banner_image?: string
  banner_link?: string
  banner_title?: string
}
export interface LogoAnswer {
  logo?: string
}
export interface Page {
  gc_text_replace?: string
  gc_text?: string
}
export interface Product {
  product_name?: string
  product_image?: string
  product_link?: string
  product_description?: string
  /**
   * The text '0' is truthy, so convert before testing it as a flag.
   */
  product_soldout?: Num
  product_price?: Num
}
export interface Category {
  product_category_id?: Id
  product_category_name?: string
}
/**
 * Sub-categories have the same shape as their parents.
 */
export interface CategoryDetail {
  sub_category?: Category[]
}
export interface News {
  id_news?: Id
  id_news_cat?: Id
  news_title?: string
  news_image?: string
  news_image_small?: string
  news_date_publish?: string
  news_content_replace?: string
}
export interface PollOption {
  voting_pil_id?: Id
  pil?: string
  ans?: Num
}
export interface PollQuestion {
  voting_id?: Id
  quest?: string
  type?: Num
}
export interface PollEntry {
  pertanyaan?: PollQuestion
  options?: PollOption[]
}
export interface PollWithCounts {
  /**
   * In the tuple form the id is at index 0 and a text at index 1; the looser form promises
   * neither, so check both before use.
   */
  voting?: [Id, string] | unknown[]
  pilihan?: PollOption[]
}
export interface Theme {
  id_voting_tema?: Id
  tema?: string
}
/**
 * `pilihan` entries pair a question with its options, while `isian` entries are bare questions.
 */
export interface SurveyQuestions {
  pilihan?: PollEntry[]
  isian?: PollQuestion[]
}
export interface Complaint {
  contact_name?: string
  contact_date?: string
  contact_message?: string
  contact_reply?: Num | boolean
  contact_reply_msg?: string
}
export interface Subject {
  perihal_id?: Id
  perihal_name?: string
}
/**
 * Each flag may be a number, numeric text or a boolean. `asNumber` alone does not cover them: '0'
 * gives 0, but true gives NaN, so booleans need their own branch.
 */
export interface ContactSettings {
  is_contact_name_show?: Num | boolean
  is_contact_email_show?: Num | boolean
  is_contact_phone_show?: Num | boolean
  is_contact_handphone_show?: Num | boolean
  is_contact_country_show?: Num | boolean
  is_contact_city_show?: Num | boolean
  is_contact_province_show?: Num | boolean
  is_contact_fax_show?: Num | boolean
  is_contact_zip_show?: Num | boolean
  is_contact_perihal_show?: Num | boolean
  is_contact_address_show?: Num | boolean
  is_contact_message_show?: Num | boolean
}
