// The demo network and content of Banyuwening, an invented city in UTC+07:00.
// Everything the demo serves comes from here; pictures are drawn from the `picture` and `motif` hints.
import type { MotifName } from '../motifs'

/**
 * The same point as station 5, Alun-Alun, but typed separately, so changing one does not move the
 * other. city.ts offsets its Alun-Alun park from here: the centre is 0.0022 degrees south, at
 * -7.0474, with a half-height of 0.0012, so the park's northern edge is at -7.0462, just south of
 * the station. The point has to stay inside CITY_BOX.
 */
export const CITY = { name: 'Banyuwening', latitude: -7.0452, longitude: 110.1035 }

/**
 * One line of the network. The two seed lines are written out below, and scaleLine pushes further
 * records of the same shape, so a new required field has to be filled in there too.
 */
export interface RouteSeed {
  /**
   * Ids run from 1 without gaps. scaleLine gives each added route ROUTES.length + 1, so a seed
   * route with an id above the array's length would end up sharing it with an added one.
   */
  id: number
  /**
   * A short unique mark: a single letter for the seed lines, and R plus the id (R3, R4 and so on)
   * for those scaleLine adds.
   */
  code: string
  name: string
  /**
   * A hash sign and six hex digits. scaleLine keeps that width by left-padding with zeros; for id
   * 3 the product wraps to 32 bits as daa66d13, and dropping the low 8 bits leaves #daa66d.
   */
  color: string
  /**
   * An HTML fragment, not plain text: the seed uses paragraphs, bold, italics and a list, so a
   * literal ampersand or angle bracket has to be written as an entity.
   */
  description: string
  /** station ids in line order */
  stations: number[]
  /**
   * 24-hour local time as HH:MM with a leading zero. The fixed width means that comparing two such
   * strings also compares the times.
   */
  firstTrain: string
  /**
   * Same form as firstTrain and later on the same day; neither seed line runs past midnight, so a
   * value such as 00:30 would sort before the first train.
   */
  lastTrain: string
}

/**
 * One stop. Routes point at it by id, and a stop does not list its own lines; those follow from
 * searching the stations arrays in ROUTES.
 */
export interface StationSeed {
  /**
   * The number that routes use. The compiler does not check that an id named in ROUTES exists
   * here, so adding or removing a station means editing both lists.
   */
  id: number
  /**
   * Three capital letters, different for each seed station.
   */
  code: string
  name: string
  address: string
  /**
   * Degrees, negative because the city is south of the equator; 0.001 is about 110 m. The Jl.
   * Pemuda road in city.ts has a point at the exact latitude of each green-line station from
   * Kampung Nelayan to Bandara Wening, 0.0017 to 0.002 degrees further east, so moving one of
   * those stations calls for moving its road point as well.
   */
  lat: number
  /**
   * Degrees east. City data is ordered latitude first, so swapping the two puts a stop far outside
   * CITY_BOX. The northernmost stop is close to the water: at longitude 110.108 coastLatAt is
   * halfway between two coast points and gives -6.99815, while Pelabuhan Utara is at -7.001,
   * roughly 300 m inland.
   */
  lng: number
  /**
   * False only for Kalipancur (8), which makes it the one seed station that exercises the case of
   * a stop without an image.
   */
  image: boolean
  /**
   * Numbers that match ids in FACILITIES. They are plain numbers to the compiler, so a mistyped id
   * still builds. The list may be empty, as for Perumnas Selatan (14), and it is not sorted.
   */
  inside: number[]
  /**
   * Drawn from the same ids as inside. A facility is not tied to one of the two lists: 3 is inside
   * most stops but around station 14, and 2 is inside only at station 15. No station has the same
   * id in both lists.
   */
  around: number[]
  /**
   * Other transport at the stop, as a display name and a link. Sidorejo (4) and Kampung Nelayan
   * (11) have none, so an empty list is normal input.
   */
  integrations: { name: string; link: string }[]
}

/**
 * The red line runs west to east and the green line north to south. They share only station 5, so
 * their 9 and 7 stops cover 15 stations. Station 5 is also HUB in bench-scale.ts, which relies on
 * it being on both lines to keep any two stations one change apart. The constant protects the
 * binding, not the contents: scaleLine pushes into this same array, so anything derived from it
 * earlier lacks the added routes. At scale 1 that is 20 - 2 = 18 more.
 */
export const ROUTES: RouteSeed[] = [
  {
    id: 1,
    code: 'M',
    name: 'Jalur Merah',
    color: '#d32f2f',
    description:
      '<p>Lintas <b>barat–timur</b> dari Terminal Barat ke Depo Timur melewati pusat kota.</p><ul><li>Kereta tiap 10 menit pada jam sibuk</li><li>Tiap 15 menit di luar jam sibuk</li></ul>',
    stations: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    firstTrain: '05:00',
    lastTrain: '22:00',
  },
  {
    id: 2,
    code: 'H',
    name: 'Jalur Hijau',
    color: '#2e7d32',
    description:
      '<p>Lintas <b>utara–selatan</b> dari Pelabuhan Utara ke Bandara Wening, bertemu Jalur Merah di <i>Alun-Alun</i>.</p>',
    stations: [10, 11, 12, 5, 13, 14, 15],
    firstTrain: '05:15',
    lastTrain: '21:45',
  },
]

/**
 * Has to stand above STATIONS, because that array calls it while the module loads, and a const
 * arrow function cannot be used before its own line has run. The number goes into both name and
 * link, so bus(3) is Bus Kota Koridor 3 with a link ending in 3. Each call builds a new object, so
 * two stops served by corridor 3 hold equal but separate entries.
 */
const bus = (n: number) => ({ name: `Bus Kota Koridor ${n}`, link: `https://buskota.banyuwening.example/koridor/${n}` })
/**
 * Takes text because these codes mix a letter and a digit, such as B2 or T1. The code goes into
 * the link unencoded, so a space, slash or question mark in it would change the address.
 */
const angkot = (n: string) => ({ name: `Angkot ${n}`, link: `https://angkot.banyuwening.example/trayek/${n}` })
/**
 * A plain object, since there is no route number to fill in. Kampus Wening and Alun-Alun hold this
 * same object, so changing it through one station changes it for the other.
 */
const sepeda = { name: 'Sepeda Sewa Wening', link: 'https://sepeda.banyuwening.example/' }

/**
 * Ids equal position plus one: 1 to 9 follow the red line, 10 to 15 the green line without the
 * shared stop 5. scaleLine counts on the length: it drops that many entries from the front of the
 * benchStations result and appends the rest, so the seed stations stay in place. The about page in
 * PAGES says in plain words that there are two lines and 15 stations, so a new stop needs that
 * text changed too.
 */
export const STATIONS: StationSeed[] = [
  {
    id: 1,
    code: 'TBR',
    name: 'Terminal Barat',
    address: 'Jl. Raya Barat No. 1, Banyuwening',
    lat: -7.041,
    lng: 110.042,
    image: true,
    inside: [1, 3, 5, 11],
    around: [2, 6, 7],
    integrations: [bus(1), bus(4), angkot('B2')],
  },
  {
    id: 2,
    code: 'PKB',
    name: 'Pasar Kembang',
    address: 'Jl. Kembang Sore No. 12, Banyuwening',
    lat: -7.0432,
    lng: 110.0585,
    image: true,
    inside: [3, 9],
    around: [16, 2, 8],
    integrations: [angkot('B2')],
  },
  {
    id: 3,
    code: 'KWN',
    name: 'Kampus Wening',
    address: 'Jl. Cendekia No. 3, Banyuwening',
    lat: -7.0461,
    lng: 110.0742,
    image: true,
    inside: [1, 5, 10],
    around: [15, 8, 2],
    integrations: [bus(2), sepeda],
  },
  {
    id: 4,
    code: 'SDR',
    name: 'Sidorejo',
    address: 'Jl. Sidorejo Raya No. 40, Banyuwening',
    lat: -7.0447,
    lng: 110.0893,
    image: true,
    inside: [9, 11],
    around: [16, 17],
    integrations: [],
  },
  {
    id: 5,
    code: 'ALN',
    name: 'Alun-Alun',
    address: 'Jl. Alun-Alun Utara No. 1, Banyuwening',
    lat: -7.0452,
    lng: 110.1035,
    image: true,
    inside: [1, 3, 4, 5, 9, 10, 11, 12],
    around: [2, 7, 13, 14, 17],
    integrations: [bus(1), bus(2), bus(3), sepeda],
  },
  {
    id: 6,
    code: 'BLK',
    name: 'Balai Kota',
    address: 'Jl. Pemuda No. 8, Banyuwening',
    lat: -7.0439,
    lng: 110.1188,
    image: true,
    inside: [5, 11],
    around: [14, 2, 6],
    integrations: [bus(3)],
  },
  {
    id: 7,
    code: 'TST',
    name: 'Taman Sari Timur',
    address: 'Jl. Taman Sari No. 21, Banyuwening',
    lat: -7.047,
    lng: 110.1346,
    image: true,
    inside: [1, 10],
    around: [17, 13, 8],
    integrations: [angkot('T1')],
  },
  {
    id: 8,
    code: 'KLP',
    name: 'Kalipancur',
    address: 'Jl. Kalipancur Indah No. 5, Banyuwening',
    lat: -7.0498,
    lng: 110.1502,
    image: false,
    inside: [3],
    around: [16, 15],
    integrations: [angkot('T1'), angkot('T3')],
  },
  {
    id: 9,
    code: 'DPT',
    name: 'Depo Timur',
    address: 'Jl. Raya Timur Km 4, Banyuwening',
    lat: -7.0485,
    lng: 110.166,
    image: true,
    inside: [4, 11, 12],
    around: [6, 7, 2],
    integrations: [bus(5)],
  },
  {
    id: 10,
    code: 'PLU',
    name: 'Pelabuhan Utara',
    address: 'Jl. Dermaga No. 2, Banyuwening',
    lat: -7.001,
    lng: 110.108,
    image: true,
    inside: [1, 3, 9, 11, 12],
    around: [2, 13, 7],
    integrations: [{ name: 'Kapal Penyeberangan', link: 'https://pelabuhan.banyuwening.example/jadwal' }, bus(6)],
  },
  {
    id: 11,
    code: 'KNL',
    name: 'Kampung Nelayan',
    address: 'Jl. Nelayan No. 17, Banyuwening',
    lat: -7.0142,
    lng: 110.1061,
    image: true,
    inside: [10],
    around: [2, 16],
    integrations: [],
  },
  {
    id: 12,
    code: 'RSU',
    name: 'Rumah Sakit Umum',
    address: 'Jl. Kesehatan No. 9, Banyuwening',
    lat: -7.0298,
    lng: 110.1049,
    image: true,
    inside: [4, 11, 10],
    around: [6, 2, 9],
    integrations: [bus(3)],
  },
  {
    id: 13,
    code: 'STW',
    name: 'Stadion Wening',
    address: 'Jl. Olahraga No. 1, Banyuwening',
    lat: -7.0607,
    lng: 110.1022,
    image: true,
    inside: [3, 5],
    around: [6, 8, 17],
    integrations: [bus(2)],
  },
  {
    id: 14,
    code: 'PRS',
    name: 'Perumnas Selatan',
    address: 'Jl. Perumnas Raya No. 30, Banyuwening',
    lat: -7.0763,
    lng: 110.101,
    image: true,
    inside: [],
    around: [16, 15, 2, 3],
    integrations: [angkot('S4')],
  },
  {
    id: 15,
    code: 'BDW',
    name: 'Bandara Wening',
    address: 'Jl. Bandara No. 1, Banyuwening',
    lat: -7.0921,
    lng: 110.0985,
    image: true,
    inside: [1, 2, 3, 5, 9, 11, 12],
    around: [13, 6, 7],
    integrations: [{ name: 'Bus Bandara', link: 'https://bandara.banyuwening.example/bus' }, bus(4)],
  },
]

/**
 * A kind of facility, not a single one: stations refer to it by id, and places supplies example
 * names for it.
 */
export interface FacilitySeed {
  /**
   * Referred to by the inside and around lists of STATIONS. Renumbering an entry silently changes
   * what those stations offer.
   */
  id: number
  icon: string
  name: string
  /**
   * Between one and three names, depending on the kind; Penitipan Barang has just one. An index
   * into this list has to be kept below its own length.
   */
  places: string[]
}

// "ios-taman" is not an icon the app knows: it must draw its fallback.
export const FACILITIES: FacilitySeed[] = [
  { id: 1, icon: 'ios-cafe', name: 'Kafe', places: ['Kedai Kopi Peron', 'Kopi Senja', 'Teh & Roti'] },
  {
    id: 2,
    icon: 'ios-restaurant',
    name: 'Rumah Makan',
    places: ['Warung Bu Sri', 'RM Sederhana Rasa', 'Sate Pak Darmo'],
  },
  { id: 3, icon: 'ios-cart', name: 'Minimarket', places: ['Mart Wening', 'Toko Serba Ada'] },
  { id: 4, icon: 'ios-medkit', name: 'Pos Kesehatan', places: ['Pos P3K Stasiun', 'Klinik Pratama'] },
  { id: 5, icon: 'ios-wifi', name: 'Wi-Fi Gratis', places: ['Titik Wi-Fi Hall Utama', 'Titik Wi-Fi Peron'] },
  { id: 6, icon: 'ios-car', name: 'Parkir Mobil', places: ['Parkir Utara', 'Parkir Gedung'] },
  { id: 7, icon: 'ios-bus', name: 'Halte Bus', places: ['Halte Depan Stasiun', 'Halte Simpang'] },
  { id: 8, icon: 'ios-bicycle', name: 'Parkir Sepeda', places: ['Rak Sepeda Timur', 'Stasiun Sepeda Sewa'] },
  { id: 9, icon: 'ios-cash', name: 'ATM', places: ['ATM Bank Wening', 'ATM Bersama'] },
  { id: 10, icon: 'ios-water', name: 'Air Minum', places: ['Keran Air Minum Hall', 'Keran Air Minum Peron'] },
  { id: 11, icon: 'ios-people', name: 'Ruang Tunggu', places: ['Ruang Tunggu Utama', 'Ruang Tunggu Prioritas'] },
  { id: 12, icon: 'ios-home', name: 'Penitipan Barang', places: ['Loket Penitipan'] },
  { id: 13, icon: 'ios-bed', name: 'Hotel', places: ['Hotel Wening Asri', 'Penginapan Melati'] },
  { id: 14, icon: 'ios-business', name: 'Perkantoran', places: ['Gedung Graha Kota', 'Menara Pemuda'] },
  { id: 15, icon: 'ios-school', name: 'Sekolah & Kampus', places: ['SMA Negeri 2', 'Politeknik Wening'] },
  { id: 16, icon: 'ios-basket', name: 'Pasar', places: ['Pasar Pagi', 'Pasar Tradisional'] },
  { id: 17, icon: 'ios-taman', name: 'Taman Kota', places: ['Taman Bermain', 'Taman Bunga'] },
]

/**
 * Four whole phrases; the comma in the second belongs to the text, so the entries cannot be joined
 * and split on commas. The count has no link to the number of stations, facilities or places.
 */
export const INSIDE_SPOTS = ['Hall Utama', 'Lantai 1, dekat pintu masuk', 'Peron arah timur', 'Mezanin']

/**
 * share is a fraction of the full fare, with 1 for the ordinary ticket. A reduced amount can fall
 * off the FARE.step grid: 0.6 of 6,000 is 3,600, which is not a multiple of 500, so rounding
 * before or after applying the share gives different prices.
 */
export const TICKET_TYPES = [
  { name: 'Umum', share: 1 },
  { name: 'Pelajar / Mahasiswa', share: 0.6 },
  { name: 'Lansia & Difabel', share: 0.5 },
]
/**
 * Whole rupiah. base is already a multiple of step, but perKm is not, so a sum of the two often
 * lies between steps: 2 km gives 3,000 + 1,200 = 4,200, between 4,000 and 4,500, while 5 km gives
 * exactly 6,000.
 */
export const FARE = { base: 3000, perKm: 600, step: 500 }

/** Ordered pairs without a timetable (answered with the no-items answer). */
export const NO_SCHEDULE_PAIRS: [number, number][] = [[9, 15]]

/**
 * The ranges leave out their end hour, so 08:59 is peak and 09:00 is not. Both headways divide 60,
 * giving 6 or 4 trains an hour at the same minutes each hour if counted from a full hour. A speed
 * of 36 km/h is 10 m/s, so one kilometre takes 100 seconds before the 30-second stop. The cast
 * keeps each range a pair; without it the type would widen to number[][]. The red line's
 * description repeats the 10 and 15 minutes as text and has to be kept in step.
 */
export const TIMETABLE = {
  /** minutes between trains, by hour ranges [from, to) */
  peak: {
    headway: 10,
    hours: [
      [6, 9],
      [16, 19],
    ] as [number, number][],
  },
  offPeak: { headway: 15 },
  speedKmh: 36,
  dwellSeconds: 30,
}

/**
 * One promotional picture with its link. The headline, colour and motif describe the drawing;
 * there is no image file name to keep in step.
 */
export interface BannerSeed {
  /**
   * Unique over all positions; the numbering does not start again for each position.
   */
  id: number
  /**
   * Which group the banner belongs to. The seed has three slider, four iklan and one popup
   * entries, so filtering on this field gives lists of different lengths.
   */
  position: 'slider' | 'iklan' | 'popup'
  /**
   * Plain text, unlike the HTML descriptions elsewhere: one title contains a bare ampersand and
   * another a percent sign, so it needs escaping when placed in markup or a URL.
   */
  title: string
  link: string
  color: string
  /** the drawing beside the headline in the banner's picture */
  motif: MotifName
}
/**
 * Grouped by position, in id order. The annotation makes the compiler check every position and
 * motif, so a motif outside MotifName fails the build.
 */
export const BANNERS: BannerSeed[] = [
  {
    id: 1,
    position: 'slider',
    title: 'Selamat datang di Marova',
    link: 'https://marova.example/',
    color: '#c62828',
    motif: 'train',
  },
  {
    id: 2,
    position: 'slider',
    title: 'Jalur Hijau sampai Bandara',
    link: 'https://marova.example/jalur-hijau',
    color: '#2e7d32',
    motif: 'plane',
  },
  {
    id: 3,
    position: 'slider',
    title: 'Kartu Multi Trip',
    link: 'https://marova.example/kartu',
    color: '#1565c0',
    motif: 'card',
  },
  {
    id: 4,
    position: 'iklan',
    title: 'Diskon 20% Kartu Pelajar',
    link: 'https://marova.example/promo/pelajar',
    color: '#ef6c00',
    motif: 'book',
  },
  {
    id: 5,
    position: 'iklan',
    title: 'Gratis Naik di Hari Kota',
    link: 'https://marova.example/promo/hari-kota',
    color: '#6a1b9a',
    motif: 'city',
  },
  {
    id: 6,
    position: 'iklan',
    title: 'Kopi Peron Beli 1 Gratis 1',
    link: 'https://marova.example/promo/kopi',
    color: '#5d4037',
    motif: 'coffee',
  },
  {
    id: 7,
    position: 'iklan',
    title: 'Parkir & Naik Hemat',
    link: 'https://marova.example/promo/parkir',
    color: '#00838f',
    motif: 'parking',
  },
  {
    id: 8,
    position: 'popup',
    title: 'Jadwal Libur Lebaran',
    link: 'https://marova.example/info/lebaran',
    color: '#ad1457',
    motif: 'moon',
  },
]

// headings one level below the screen's own title
export const PAGES: Record<string, { title: string; html: string }> = {
  about: {
    title: 'Tentang Marova',
    html:
      '<h2>Marova, kereta ringan {{ about.kota }}</h2>' +
      '<p>Halaman <b>{{ about.alias }}</b> ini diperbarui pada {{ about.updated }}.</p>' +
      '<p>Marova melayani dua jalur, Jalur Merah dan Jalur Hijau, dengan 15 stasiun setiap hari pukul 05.00 sampai 22.00.</p>' +
      '<p><a href="https://marova.example/tentang" data-mv-click="openLink(\'https://marova.example/tentang\')">Selengkapnya di situs Marova</a></p>',
  },
  privasi: {
    title: 'Kebijakan Privasi',
    html: '<h2>Kebijakan Privasi</h2><p>Kami hanya menyimpan data akun yang Anda isi sendiri: nama, email, nomor telepon dan alamat.</p>',
  },
  map: {
    title: 'Peta Jalur',
    html: '<h2>Peta Jalur</h2><p>Jalur Merah (barat–timur) dan Jalur Hijau (utara–selatan) bertemu di Stasiun Alun-Alun.</p>',
  },
  help: {
    title: 'Bantuan',
    html: '<h2>Bantuan</h2><ol><li>Pilih stasiun asal dan tujuan.</li><li>Tekan <b>Cari</b>.</li><li>Lihat jadwal dan tarif.</li></ol>',
  },
}

/**
 * A flat list stands for a two-level tree: each record names its parent, and parents do not list
 * their children.
 */
export interface CategorySeed {
  /**
   * Products use these ids. Children are numbered from their parent's digit (11 to 13 under 1, 31
   * and 32 under 3), but that is only a habit; the parent field is what states the relation.
   */
  id: number
  name: string
  /**
   * null marks a top-level category. In the seed every non-null parent is itself top-level, so the
   * tree is never deeper than two.
   */
  parent: number | null
}
/**
 * Categories 2 and 4 have no children, which is why their products carry sub 0. No category has id
 * 0, so that value cannot clash with a real one.
 */
export const PRODUCT_CATEGORIES: CategorySeed[] = [
  { id: 1, name: 'Merchandise', parent: null },
  { id: 2, name: 'Kartu Perjalanan', parent: null },
  { id: 3, name: 'Suvenir', parent: null },
  { id: 4, name: 'Buku & Peta', parent: null },
  { id: 11, name: 'Kaos', parent: 1 },
  { id: 12, name: 'Topi', parent: 1 },
  { id: 13, name: 'Tas', parent: 1 },
  { id: 31, name: 'Gantungan Kunci', parent: 3 },
  { id: 32, name: 'Miniatur Kereta', parent: 3 },
]

/** What a product's picture shows; `label` is the word printed on cards, books and signs. */
export type ProductPicture =
  | 'kaos'
  | 'kaos-anak'
  | 'polo'
  | 'topi'
  | 'topi-rimba'
  | 'tas'
  | 'ransel'
  | 'tas-pinggang'
  | 'kartu'
  | 'tiket'
  | 'gantungan-kereta'
  | 'gantungan-stasiun'
  | 'gantungan-akrilik'
  | 'miniatur'
  | 'depo'
  | 'stiker'
  | 'peta'
  | 'buku'
  | 'mewarnai'
  | 'poster'
  | 'kalender'

/**
 * Has no id field, unlike the other records here, so only its name and its place in PRODUCTS tell
 * one product from another. scaleLine copies whole records with a spread and changes just the
 * name; any field added here is carried into the copies unchanged.
 */
export interface ProductSeed {
  /**
   * Unique in the seed. scaleLine keeps copies distinct with a number: index 25 repeats the first
   * product as Kaos Jalur Merah 2, and index 99 the last as Kalender Marova 4.
   */
  name: string
  /**
   * The id of a top-level category, also when sub is set.
   */
  category: number
  /**
   * The id of a child category whose parent equals category, or 0 for none. The type does not
   * enforce the match: sub 31 with category 1 would compile but contradict PRODUCT_CATEGORIES.
   * Stiker Set Marova shows that 0 is also used in a category that does have children.
   */
  sub: number
  /**
   * Whole rupiah as a plain number, without separators or a currency mark.
   */
  price: number
  /**
   * Four of the 25 seed products are sold out, spread over categories 1, 2 and 3, so both states
   * show up in those lists.
   */
  soldout: boolean
  color: string
  /**
   * Names the drawing, not the product: three cards share kartu, and two products each share kaos
   * and miniatur. Those are told apart by color and, for the cards, by label.
   */
  picture: ProductPicture
  /**
   * Left out where the drawing carries no word, so it can be undefined. The seed sets it for the
   * cards, the day ticket, two books and the calendar, whose year is a string too.
   */
  label?: string
  /** HTML, shown in the catalogue under the name */
  description: string
}
/**
 * Has exactly 25 entries, and scaleLine has that number written in: it takes PRODUCTS[i % 25] as
 * the base of each copy. Adding or removing a product means changing the 25 there; with 24 entries
 * the first copy would read index 24, find undefined and throw on its name.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    name: 'Kaos Jalur Merah',
    category: 1,
    sub: 11,
    price: 85000,
    soldout: false,
    color: '#d32f2f',
    picture: 'kaos',
    description:
      '<p>Kaos katun combed 30s berwarna merah dengan peta Jalur Merah di dada.</p><p><small>Ukuran S–XXL.</small></p>',
  },
  {
    name: 'Kaos Jalur Hijau',
    category: 1,
    sub: 11,
    price: 85000,
    soldout: false,
    color: '#2e7d32',
    picture: 'kaos',
    description:
      '<p>Kaos hijau bergambar tujuh stasiun Jalur Hijau dari Pelabuhan Utara sampai Bandara Wening.</p><p><small>Ukuran S–XXL.</small></p>',
  },
  {
    name: 'Kaos Anak Kereta Ringan',
    category: 1,
    sub: 11,
    price: 65000,
    soldout: true,
    color: '#f9a825',
    picture: 'kaos-anak',
    description:
      '<p>Kaos kuning untuk anak 3–10 tahun dengan gambar kereta yang tersenyum. Sablon aman untuk kulit anak.</p>',
  },
  {
    name: 'Kaos Polo Marova',
    category: 1,
    sub: 11,
    price: 120000,
    soldout: false,
    color: '#37474f',
    picture: 'polo',
    description: '<p>Polo abu tua berkerah dengan bordir logo Marova, bahan lacoste yang tidak mudah kusut.</p>',
  },
  {
    name: 'Topi Masinis',
    category: 1,
    sub: 12,
    price: 55000,
    soldout: false,
    color: '#283593',
    picture: 'topi',
    description: '<p>Topi biru tua ala masinis dengan lencana kuning. Tali belakang bisa disetel.</p>',
  },
  {
    name: 'Topi Rimba Hijau',
    category: 1,
    sub: 12,
    price: 60000,
    soldout: false,
    color: '#33691e',
    picture: 'topi-rimba',
    description: '<p>Topi rimba bertepi lebar untuk jalan-jalan siang, dilipat muat di saku.</p>',
  },
  {
    name: 'Tas Jinjing Kanvas',
    category: 1,
    sub: 13,
    price: 45000,
    soldout: false,
    color: '#8d6e63',
    picture: 'tas',
    description: '<p>Tas kanvas tebal 40 × 35 cm untuk belanja di Pasar Kembang, dengan sablon peta jaringan.</p>',
  },
  {
    name: 'Ransel Komuter',
    category: 1,
    sub: 13,
    price: 150000,
    soldout: false,
    color: '#455a64',
    picture: 'ransel',
    description: '<p>Ransel 20 liter tahan cipratan dengan ruang laptop 14 inci dan saku kartu di tali bahu.</p>',
  },
  {
    name: 'Tas Pinggang Peron',
    category: 1,
    sub: 13,
    price: 70000,
    soldout: true,
    color: '#6d4c41',
    picture: 'tas-pinggang',
    description: '<p>Tas pinggang kecil untuk ponsel, dompet dan kartu perjalanan; ritsleting menghadap badan.</p>',
  },
  {
    name: 'Kartu Multi Trip',
    category: 2,
    sub: 0,
    price: 30000,
    soldout: false,
    color: '#1565c0',
    picture: 'kartu',
    label: 'MULTI TRIP',
    description:
      '<p>Kartu isi ulang untuk semua stasiun. Harga sudah termasuk saldo awal Rp 10.000.</p><p><small>Isi ulang di loket, mesin tiket atau minimarket.</small></p>',
  },
  {
    name: 'Kartu Pelajar',
    category: 2,
    sub: 0,
    price: 20000,
    soldout: false,
    color: '#0277bd',
    picture: 'kartu',
    label: 'PELAJAR',
    description:
      '<p>Kartu bertarif pelajar untuk siswa dan mahasiswa. Tunjukkan kartu pelajar saat membeli di loket.</p>',
  },
  {
    name: 'Kartu Edisi Hari Kota',
    category: 2,
    sub: 0,
    price: 50000,
    soldout: true,
    color: '#6a1b9a',
    picture: 'kartu',
    label: 'HARI KOTA',
    description:
      '<p>Kartu bergambar edisi terbatas peringatan Hari Kota Banyuwening, berfungsi seperti Kartu Multi Trip.</p>',
  },
  {
    name: 'Tiket Harian Wisata',
    category: 2,
    sub: 0,
    price: 25000,
    soldout: false,
    color: '#00838f',
    picture: 'tiket',
    label: 'WISATA',
    description:
      '<p>Naik sepuasnya di kedua jalur sejak tiket dipakai pertama kali sampai kereta terakhir hari itu.</p>',
  },
  {
    name: 'Gantungan Kunci Kereta',
    category: 3,
    sub: 31,
    price: 15000,
    soldout: false,
    color: '#c62828',
    picture: 'gantungan-kereta',
    description: '<p>Gantungan kunci karet berbentuk kereta Jalur Merah, panjang 6 cm.</p>',
  },
  {
    name: 'Gantungan Kunci Stasiun Alun-Alun',
    category: 3,
    sub: 31,
    price: 15000,
    soldout: false,
    color: '#ad1457',
    picture: 'gantungan-stasiun',
    description:
      '<p>Gantungan kunci logam bergambar atap Stasiun Alun-Alun, tempat Jalur Merah dan Jalur Hijau bertemu.</p>',
  },
  {
    name: 'Gantungan Kunci Akrilik',
    category: 3,
    sub: 31,
    price: 12000,
    soldout: false,
    color: '#7b1fa2',
    picture: 'gantungan-akrilik',
    description: '<p>Akrilik bening 5 × 5 cm, cetak dua sisi dengan logo Marova, tidak mudah tergores.</p>',
  },
  {
    name: 'Miniatur Kereta Jalur Merah',
    category: 3,
    sub: 32,
    price: 250000,
    soldout: false,
    color: '#b71c1c',
    picture: 'miniatur',
    description: '<p>Model skala 1:87 rangkaian tiga kereta Jalur Merah, lengkap dengan rel pajangan 30 cm.</p>',
  },
  {
    name: 'Miniatur Kereta Jalur Hijau',
    category: 3,
    sub: 32,
    price: 250000,
    soldout: true,
    color: '#1b5e20',
    picture: 'miniatur',
    description: '<p>Model skala 1:87 rangkaian Jalur Hijau dengan lampu depan menyala (baterai tidak termasuk).</p>',
  },
  {
    name: 'Miniatur Depo Timur',
    category: 3,
    sub: 32,
    price: 400000,
    soldout: false,
    color: '#3e2723',
    picture: 'depo',
    description: '<p>Diorama bangunan Depo Timur dengan tiga jalur masuk. Dirakit sendiri, lem sudah disertakan.</p>',
  },
  {
    name: 'Stiker Set Marova',
    category: 3,
    sub: 0,
    price: 10000,
    soldout: false,
    color: '#ff7043',
    picture: 'stiker',
    description: '<p>Dua belas stiker tahan air: logo, kereta, dan ikon stasiun kesayangan Anda.</p>',
  },
  {
    name: 'Peta Jalur Lipat',
    category: 4,
    sub: 0,
    price: 5000,
    soldout: false,
    color: '#00695c',
    picture: 'peta',
    description: '<p>Peta saku kedua jalur dengan halte bus, angkot dan sepeda sewa di sekitar tiap stasiun.</p>',
  },
  {
    name: 'Buku Sejarah Kereta Kota',
    category: 4,
    sub: 0,
    price: 95000,
    soldout: false,
    color: '#4e342e',
    picture: 'buku',
    label: 'SEJARAH',
    description: '<p>Dari trem uap 1912 sampai kereta ringan hari ini: 180 halaman foto dan cerita Banyuwening.</p>',
  },
  {
    name: 'Buku Mewarnai Anak',
    category: 4,
    sub: 0,
    price: 30000,
    soldout: false,
    color: '#f57f17',
    picture: 'mewarnai',
    label: 'MEWARNAI',
    description:
      '<p>Tiga puluh gambar stasiun dan kereta untuk diwarnai, dengan teka-teki rute di halaman belakang.</p>',
  },
  {
    name: 'Poster Peta Jaringan',
    category: 4,
    sub: 0,
    price: 40000,
    soldout: false,
    color: '#0d47a1',
    picture: 'poster',
    description: '<p>Poster A2 peta jaringan Marova di kertas art paper 260 gram, dikirim dalam tabung.</p>',
  },
  {
    name: 'Kalender Marova',
    category: 4,
    sub: 0,
    price: 35000,
    soldout: false,
    color: '#880e4f',
    picture: 'kalender',
    label: '2026',
    description: '<p>Kalender meja 2026 dengan dua belas foto stasiun Marova dan tanggal libur nasional.</p>',
  },
]

/**
 * Titles may contain markup, as the em tag in the second shows. scaleLine tops the list up in
 * place and numbers from the position: at scale 1 the target is 500 * 0.8 = 400, so after these 22
 * come Kabar Uji 23 to Kabar Uji 400.
 */
export const NEWS_TITLES: string[] = [
  'Jalur Hijau Kini Sampai Bandara Wening',
  'Jadwal <em>baru</em> berlaku mulai Senin',
  'Stasiun Alun-Alun Dapat Lift Tambahan',
  'Perjalanan Malam Diperpanjang Saat Festival Kota',
  'Kartu Multi Trip Bisa Diisi di Minimarket',
  'Perawatan Rel Jalur Merah Akhir Pekan Ini',
  'Marova Catat Satu Juta Penumpang',
  'Parkir Sepeda Gratis di Lima Stasiun',
  'Uji Coba Kereta Tambahan Jam Sibuk',
  'Layanan Pelanggan Buka Hingga Pukul 22.00',
  'Wi-Fi Gratis Diperluas ke Semua Peron',
  'Penutupan Sementara Pintu Selatan Balai Kota',
  'Petugas Baru Siap Bantu Penumpang Difabel',
  'Tarif Pelajar Tetap Berlaku Saat Libur',
  'Kereta Ringan Hemat Energi Mulai Beroperasi',
  'Halte Bus Terintegrasi di Pelabuhan Utara',
  'Jam Operasional Saat Hari Raya',
  'Pengumuman Barang Temuan Bulan Ini',
  'Simulasi Evakuasi di Stasiun Stadion',
  'Aplikasi Marova Kini Punya Fitur Keluhan',
  'Gerbong Khusus Wanita di Jam Sibuk',
  'Penataan Kawasan Stasiun Pasar Kembang',
]

/**
 * Kept apart from the news titles, but filled from the same total: at scale 1 the articles get 500
 * - 400 = 100, so Artikel Uji 22 to 100 follow these 21. Taking the remainder means the two lists
 * add up to the total even when the 0.8 share is rounded.
 */
export const ARTICLE_TITLES: string[] = [
  'Tips Naik Kereta Ringan Bersama Anak',
  'Lima Kuliner Dekat Stasiun Pasar Kembang',
  'Mengenal Sistem Persinyalan Marova',
  'Cara Membaca Peta Jalur',
  'Jalan-Jalan Sore di Taman Sari Timur',
  'Sejarah Trem di Banyuwening',
  'Etika di Dalam Kereta',
  'Menjelajah Kota Tanpa Mobil',
  'Kenapa Kereta Ringan Lebih Hemat',
  'Rute Wisata Sehari Naik Marova',
  'Menyiapkan Perjalanan ke Bandara',
  'Bersepeda dan Naik Kereta',
  'Di Balik Layar Depo Timur',
  'Keselamatan di Peron',
  'Cerita Masinis Pertama Marova',
  'Ruang Tunggu Ramah Lansia',
  'Mengapa Jadwal Bisa Berubah',
  'Menghemat Waktu di Jam Sibuk',
  'Pasar Pagi dan Stasiun',
  'Kampus Wening dan Mahasiswa Komuter',
  'Arsitektur Stasiun Alun-Alun',
]

/**
 * How the results check answers for a poll: a JSON truth value, a JSON number, or a plain
 * text ("1"/"0" or "true"/"false"). Operators' systems differ; the app takes all of them.
 */
export type CheckForm = 'json-boolean' | 'json-number' | 'text-digit' | 'text-word'

/**
 * A single question with its answers and their starting counts. No total is stored; it has to be
 * summed from the options.
 */
export interface PollSeed {
  id: number
  quest: string
  /**
   * Option ids are unique over all polls and do not restart per question; survey options use 201
   * and up, so an option id alone identifies one answer. ans is the number of votes already cast.
   */
  options: { id: number; pil: string; ans: number }[]
  /**
   * Set per poll, so one running demo gives all four answer forms; json-boolean is the only one
   * used twice.
   */
  check: CheckForm
}
/**
 * The counts cover awkward sums. Poll 3 has no votes, so a share worked out as count over total
 * would be 0 / 0, which is NaN. Poll 1 has 125 votes, with shares of 33.6, 48.8, 13.6 and 4
 * percent; rounded one by one they give 34 + 49 + 14 + 4 = 101.
 */
export const POLLS: PollSeed[] = [
  {
    id: 1,
    quest: 'Seberapa puas Anda dengan ketepatan waktu kereta?',
    options: [
      { id: 1, pil: 'Sangat puas', ans: 42 },
      { id: 2, pil: 'Puas', ans: 61 },
      { id: 3, pil: 'Kurang puas', ans: 17 },
      { id: 4, pil: 'Tidak puas', ans: 5 },
    ],
    check: 'json-boolean',
  },
  {
    id: 2,
    quest: 'Fasilitas apa yang paling Anda butuhkan di stasiun?',
    options: [
      { id: 5, pil: 'Ruang tunggu lebih luas', ans: 12 },
      { id: 6, pil: 'Air minum gratis', ans: 20 },
      { id: 7, pil: 'Parkir sepeda', ans: 9 },
    ],
    check: 'json-boolean',
  },
  {
    id: 3,
    quest: 'Jam berapa Anda biasanya berangkat?',
    options: [
      { id: 8, pil: 'Sebelum 06.00', ans: 0 },
      { id: 9, pil: '06.00 - 09.00', ans: 0 },
      { id: 10, pil: 'Setelah 09.00', ans: 0 },
    ],
    check: 'json-number',
  },
  // small counts whose shares need rounding: 25/25/50 and 13/88
  {
    id: 4,
    quest: 'Di mana Anda biasanya membeli tiket?',
    options: [
      { id: 11, pil: 'Loket stasiun', ans: 1 },
      { id: 12, pil: 'Mesin tiket', ans: 1 },
      { id: 13, pil: 'Aplikasi', ans: 2 },
    ],
    check: 'text-digit',
  },
  {
    id: 5,
    quest: 'Apakah Anda akan mengajak teman naik Marova?',
    options: [
      { id: 14, pil: 'Tidak', ans: 1 },
      { id: 15, pil: 'Ya', ans: 7 },
    ],
    check: 'text-word',
  },
]

/**
 * A theme holding two separate question lists, because only choice questions have options and
 * counts. Either list may be empty, and Tarif dan Tiket (4) has both empty: a survey with nothing
 * to ask.
 */
export interface SurveySeed {
  /**
   * Numbers the survey itself and overlaps with poll ids 1 to 4; it is the question ids inside
   * that must differ from those of the polls.
   */
  id: number
  tema: string
  /**
   * Same option shape as a poll, but without a check field, so a survey question does not say
   * which answer form it uses.
   */
  choice: { id: number; quest: string; options: { id: number; pil: string; ans: number }[] }[]
  /**
   * Open questions, with no options or counts. Their ids come from the same run as the choice
   * questions: in survey 3 the open question is 106 and the choice question 107, so neither list
   * may reuse a number from the other.
   */
  text: { id: number; quest: string }[]
}
// Survey question ids share the id space of polls (the check endpoint is shared).
export const SURVEYS: SurveySeed[] = [
  {
    id: 1,
    tema: 'Kenyamanan Stasiun',
    choice: [
      {
        id: 101,
        quest: 'Bagaimana kebersihan stasiun?',
        options: [
          { id: 201, pil: 'Bersih', ans: 30 },
          { id: 202, pil: 'Cukup', ans: 14 },
          { id: 203, pil: 'Kotor', ans: 3 },
        ],
      },
      {
        id: 102,
        quest: 'Apakah petunjuk arah mudah dipahami?',
        options: [
          { id: 204, pil: 'Ya', ans: 25 },
          { id: 205, pil: 'Tidak', ans: 8 },
        ],
      },
    ],
    text: [
      { id: 103, quest: 'Apa saran Anda untuk stasiun kami?' },
      { id: 104, quest: 'Stasiun mana yang perlu diperbaiki lebih dulu?' },
    ],
  },
  {
    id: 2,
    tema: 'Layanan Petugas',
    choice: [
      {
        id: 105,
        quest: 'Apakah petugas membantu Anda dengan baik?',
        options: [
          { id: 206, pil: 'Selalu', ans: 11 },
          { id: 207, pil: 'Kadang-kadang', ans: 6 },
          { id: 208, pil: 'Tidak pernah', ans: 1 },
        ],
      },
    ],
    text: [],
  },
  {
    id: 3,
    tema: 'Aplikasi Marova',
    // three equal counts: 33% each, 99% in all
    choice: [
      {
        id: 107,
        quest: 'Seberapa mudah aplikasi ini digunakan?',
        options: [
          { id: 209, pil: 'Mudah', ans: 1 },
          { id: 210, pil: 'Biasa saja', ans: 1 },
          { id: 211, pil: 'Sulit', ans: 1 },
        ],
      },
    ],
    text: [{ id: 106, quest: 'Fitur apa yang ingin Anda lihat di aplikasi?' }],
  },
  { id: 4, tema: 'Tarif dan Tiket', choice: [], text: [] },
]

/**
 * Deliberately uneven flags: on appears as 1, '1' and true, off as 0 and '0'. Only country and fax
 * are off. A bare truth test gets fax wrong, because the non-empty string '0' is truthy in
 * JavaScript; a reader has to compare values, for example after Number(), which turns '1' and true
 * into 1 and '0' into 0.
 */
export const CONTACT_SETTINGS = {
  is_contact_name_show: 1,
  is_contact_email_show: '1',
  is_contact_phone_show: true,
  is_contact_handphone_show: 1,
  is_contact_country_show: 0,
  is_contact_city_show: '1',
  is_contact_province_show: 1,
  is_contact_fax_show: '0',
  is_contact_zip_show: 1,
  is_contact_perihal_show: 1,
  is_contact_address_show: 1,
  is_contact_message_show: '1',
}

/**
 * The id is stored with each name, so entries can be reordered without changing which number
 * stands for which subject; reusing a number for another subject would change its meaning.
 */
export const SUBJECTS = [
  { id: 1, name: 'Keterlambatan Kereta' },
  { id: 2, name: 'Kebersihan Stasiun' },
  { id: 3, name: 'Pelayanan Petugas' },
  { id: 4, name: 'Barang Tertinggal' },
  { id: 5, name: 'Tiket dan Tarif' },
  { id: 6, name: 'Saran dan Masukan' },
]
