// Every state of the screen table as a browser test opens it: its address with parameters, the
// store values it reads, and whether it is seen as a visitor, as a member or both.
import { STATES } from '../../src/app/states'

const json = (v: unknown) => JSON.stringify(v)

export type Who = 'visitor' | 'member'

export interface ScreenCase {
  state: string
  address: string
  store: Record<string, string>
  who: Who
}

interface Setup {
  params?: Record<string, string>
  store?: Record<string, string>
  /** Default: a visitor only. An empty list leaves the state out (it has no page of its own). */
  who?: Who[]
  /** Further store values a member has on this screen. */
  member?: Record<string, string>
}

const facility = {
  map_station_id: json(5),
  map_station_name: json('Alun-Alun'),
  station_latitude: json('-7.0452'),
  station_longitude: json('110.1035'),
  map_station_fasilitas_location: json('inside'),
  map_station_fasilitas_categories: json(1),
  map_station_fasilitas_icon: json('ios-cafe'),
  map_station_fasilitas_name: json('Kafe'),
}

const SETUP: Record<string, Setup> = {
  'app.home': { who: ['visitor', 'member'] },
  'app.journey': { store: { journey_from: json(1), journey_to: json(5) } },
  'app.stasiun-detail': { store: { detail_station_id: json(5) } },
  'app.stasiun-map': { store: facility },
  'app.petastasiun': { store: facility },
  'app.stasiun-fasilitas': { store: facility },
  'app.nearby': { store: { last_latitude: json(-7.0452), last_longitude: json(110.1035) } },
  'app.rute-detail': { store: { detail_rute_id: json(1) } },
  'app.logout': { who: [] },
  'app.profile': { who: ['member'] },
  'app.edit_profile': { who: ['member'] },
  'app.cangePassword': { who: ['member'] },
  'app.resetPassword': { who: ['member'] },
  'app.pengaduan': { who: ['member'] },
  'app.addPengaduan': { who: ['member'] },
  // the account screen shows the profile of a social network sign-in
  'app.account': {
    who: ['visitor', 'member'],
    member: {
      user: json({
        userID: 'fb-1001',
        name: 'Sari Uji',
        email: 'sari@uji.example',
        phone: '081234567890',
        picture: '',
        login: 'facebook',
      }),
    },
  },
  'app.polling': { who: ['visitor', 'member'] },
  'app.detail_polling': { params: { id: '3' }, who: ['visitor', 'member'] },
  'app.polling_result': { params: { id: '4' } },
  'app.detail_survey': { params: { id: '1' }, who: ['visitor', 'member'] },
  'app.survey_result': { params: { id: '107' } },
  'app.detail_promo': { params: { id: '5' } },
  'app.verivy_reg': { params: { id: '1' } },
  'app.verivy_code': { store: { email: json({ email: 'tamu@uji.example', platform: 'Android' }) } },
  'app.ubahPass': { store: { email: json({ email: 'tamu@uji.example', platform: 'Android' }) } },
  'app.sendNewPassword': { store: { email: json({ email: 'tamu@uji.example', platform: 'Android' }) } },
  'app.detail_berita': { params: { id: '2', kat: '15' } },
  'app.detail_artikel': { params: { id: '101', kat: '14' } },
}

export const SCREEN_CASES: ScreenCase[] = STATES.flatMap((s) => {
  const setup = SETUP[s.name] ?? {}
  const address = s.url.replace(/:(\w+)/g, (_m, p: string) => setup.params?.[p] ?? '1')
  return (setup.who ?? ['visitor']).map((who) => ({
    state: s.name,
    address,
    store: { ...setup.store, ...(who === 'member' ? setup.member : {}) },
    who,
  }))
})
