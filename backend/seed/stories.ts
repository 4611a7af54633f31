// The bodies of the news items and articles, in the order of NEWS_TITLES and ARTICLE_TITLES, and the
// drawing each one's picture shows. "@content/" in a body stands for the content server's root: the
// route writes the address the request came to, as it does for every picture it hands out.
import type { MotifName } from '../motifs'

/**
 * One entry pairs a drawing with a body and holds nothing else: no title, id or date. Its place in
 * the array is therefore the only thing that ties it to a headline, and the type can't notice when
 * that tie breaks. Adding, removing or moving an entry means making the same change at the same
 * index in the matching title list. For example, a story inserted at index 3 moves the old entry 3
 * to index 4, and each later story with it, so from there on the headlines would stand over the
 * wrong texts.
 */
export interface Story {
  /**
   * Chosen by subject, and not unique, so it can't serve as a key to find a story. 'seat' occurs
   * twice within ARTICLE_STORIES (manners on board, and the priority waiting rooms), and 'plane',
   * 'card', 'crowd', 'bicycle', 'train', 'leaf' and 'market' occur in both lists. It is also
   * independent of the pictures inside the body: the first news item has the motif 'plane' and
   * separately embeds a station picture through figure(). The import is type-only, so the names
   * are checked at compile time and this module loads nothing from motifs at run time.
   */
  motif: MotifName
  body: string
}

const figure = (path: string, caption: string) =>
  `<figure><img src="@content/${path}" alt="${caption}"><figcaption>${caption}</figcaption></figure>`
/**
 * Builds the opening paragraph of a news item, with the city in bold and a spaced en dash before
 * the text. The text ends up inside a paragraph element, so it may hold only inline markup: a list
 * or a further paragraph passed in here would make an HTML parser close the opening paragraph
 * early. That is why the callers append lists, figures and later paragraphs after the call with +.
 * Each news story starts with this call and none of the articles uses it, which is what sets the
 * two kinds of body apart.
 */
const dateline = (text: string) => `<p><b>Banyuwening</b> – ${text}</p>`

/**
 * Built once, when the module is loaded: the calls to figure and dateline run while this array is
 * being evaluated. Both helpers are const arrow functions, so they have to stay above the two
 * lists; moved below, the first call would throw a ReferenceError. Several facts are repeated
 * between entries and need changing together. The last Jalur Hijau train at 21.45 is in the
 * airport story, in the timetable story after it and again in the airport article, and the 14
 * minute ride from Alun-Alun is in both airport texts. Phrases such as "pekan ini" are fixed
 * words, not worked out from a date.
 */
export const NEWS_STORIES: Story[] = [
  {
    motif: 'plane',
    body:
      dateline(
        'Mulai 1 Desember, kereta Jalur Hijau melayani penumpang sampai Stasiun Bandara Wening. Perjalanan dari Alun-Alun ke bandara kini sekitar 14 menit.',
      ) +
      '<p>Stasiun Bandara Wening tersambung langsung dengan terminal keberangkatan melalui jembatan beratap. Penumpang yang membawa koper dipersilakan memakai pintu lebar di ujung gerbong.</p>' +
      figure('stations/images/s15.png', 'Stasiun Bandara Wening, ujung selatan Jalur Hijau') +
      '<p>Kereta pertama ke bandara berangkat dari Pelabuhan Utara pukul 05.15 dan kereta terakhir pukul 21.45.</p>',
  },
  {
    motif: 'calendar',
    body:
      dateline(
        'Jadwal baru kedua jalur berlaku mulai Senin depan. Pada jam sibuk pagi dan sore kereta datang tiap 10 menit, di luar jam sibuk tiap 15 menit.',
      ) +
      '<p>Perubahan terbesar ada pada pagi hari: kereta pertama Jalur Merah kini berangkat dari Terminal Barat pukul 05.00, lima belas menit lebih awal dari sebelumnya.</p>' +
      '<ul><li>Jam sibuk: 06.00–09.00 dan 16.00–19.00</li><li>Kereta terakhir Jalur Merah: 22.00</li><li>Kereta terakhir Jalur Hijau: 21.45</li></ul>' +
      '<p>Jadwal per stasiun bisa dilihat di menu Jadwal aplikasi ini atau di <a href="https://marova.example/jadwal">situs Marova</a>.</p>',
  },
  {
    motif: 'lift',
    body:
      dateline(
        'Dua lift baru di Stasiun Alun-Alun mulai dipakai pekan ini, di sisi utara dan sisi selatan hall. Kini setiap peron di stasiun transit ini bisa dicapai tanpa tangga.',
      ) +
      '<p>Lift berkapasitas 13 orang ini diutamakan bagi penumpang berkursi roda, lansia, ibu hamil dan penumpang dengan kereta dorong bayi.</p>' +
      '<p>Selama dua minggu pertama petugas berjaga di depan setiap lift untuk membantu penumpang yang baru pertama kali memakainya.</p>',
  },
  {
    motif: 'night',
    body:
      dateline(
        'Selama Festival Kota pada 12–14 Desember, kereta terakhir kedua jalur diperpanjang sampai pukul 23.30 agar pengunjung pulang dengan tenang.',
      ) +
      '<p>Kereta tambahan setelah pukul 22.00 berangkat tiap 20 menit. Stasiun Alun-Alun dan Stadion Wening membuka pintu tambahan untuk mengurai antrean setelah pertunjukan selesai.</p>' +
      '<p>Tarif perjalanan malam sama dengan tarif biasa.</p>',
  },
  {
    motif: 'card',
    body:
      dateline(
        'Saldo Kartu Multi Trip kini bisa diisi di 120 minimarket di seluruh kota, selain di loket dan mesin tiket stasiun.',
      ) +
      '<p>Sebutkan kepada kasir bahwa Anda ingin mengisi Kartu Multi Trip, serahkan kartu dan pilih nominal mulai Rp 20.000. Saldo langsung masuk dan bisa dipakai di gerbang stasiun.</p>' +
      '<ol><li>Serahkan kartu kepada kasir</li><li>Pilih nominal isi ulang</li><li>Simpan struk sebagai bukti</li></ol>',
  },
  {
    motif: 'rail',
    body:
      dateline(
        'Sabtu dan Minggu ini rel antara Balai Kota dan Depo Timur dirawat. Kereta Jalur Merah hanya berjalan sampai Alun-Alun dan kembali dari sana.',
      ) +
      '<p>Untuk ke Balai Kota, Taman Sari Timur, Kalipancur dan Depo Timur tersedia bus pengganti gratis dari halte depan Stasiun Alun-Alun tiap 10 menit.</p>' +
      '<ul><li>Sabtu 06.00 – Minggu 20.00</li><li>Bus pengganti berhenti di depan setiap stasiun yang ditutup</li><li>Tunjukkan kartu atau tiket kepada petugas bus</li></ul>' +
      '<p>Mohon maaf atas ketidaknyamanan ini. Perawatan ini membuat perjalanan lebih halus dan lebih tepat waktu.</p>',
  },
  {
    motif: 'crowd',
    body:
      dateline(
        'Marova mencatat penumpang ke-1.000.000 pada Kamis pagi, tepat sebelas bulan setelah kedua jalur beroperasi penuh.',
      ) +
      '<p>Penumpang tersebut, seorang guru yang setiap hari naik dari Perumnas Selatan ke Kampus Wening, mendapat Kartu Multi Trip berisi saldo perjalanan satu tahun.</p>' +
      '<p>Terima kasih kepada seluruh penumpang yang telah memilih kereta ringan untuk bepergian di Banyuwening.</p>',
  },
  {
    motif: 'bicycle',
    body:
      dateline(
        'Parkir sepeda kini gratis di Terminal Barat, Kampus Wening, Alun-Alun, Stadion Wening dan Perumnas Selatan bagi penumpang yang melanjutkan perjalanan dengan kereta.',
      ) +
      '<p>Tempelkan Kartu Multi Trip di mesin parkir saat masuk dan saat keluar. Parkir tetap gratis sampai 12 jam selama kartu yang sama dipakai naik kereta hari itu.</p>' +
      figure('stations/images/s3.png', 'Rak sepeda baru di Stasiun Kampus Wening'),
  },
  {
    motif: 'train',
    body:
      dateline(
        'Mulai pekan depan satu rangkaian tambahan diuji di Jalur Merah pada jam sibuk pagi, sehingga kereta datang tiap 8 menit antara pukul 06.30 dan 08.30.',
      ) +
      '<p>Uji coba berlangsung selama satu bulan. Hasilnya akan dipakai untuk memutuskan apakah jadwal ini diberlakukan tetap, termasuk di Jalur Hijau.</p>' +
      '<p>Kami menantikan masukan Anda melalui menu Polling dan Survei di aplikasi ini.</p>',
  },
  {
    motif: 'headset',
    body:
      dateline('Layanan pelanggan Marova kini bisa dihubungi sampai pukul 22.00, sama dengan jam kereta terakhir.') +
      '<ul><li>Telepon: <a href="tel:1500123">1500 123</a></li><li>Email: <a href="mailto:halo@marova.example">halo@marova.example</a></li><li>Menu Hubungi Kami di aplikasi</li></ul>' +
      '<p>Keluhan yang masuk setelah pukul 22.00 dijawab keesokan paginya mulai pukul 05.00.</p>',
  },
  {
    motif: 'wifi',
    body:
      dateline(
        'Jaringan Wi-Fi gratis MAROVA-GRATIS kini menjangkau semua peron di 15 stasiun, tidak hanya hall utama.',
      ) +
      '<p>Sambungkan ponsel ke jaringan tersebut dan setujui ketentuan pemakaian di halaman yang muncul. Setiap sambungan berlaku dua jam dan bisa diulang.</p>' +
      '<p>Jangan pernah memasukkan kata sandi akun Anda di halaman Wi-Fi: petugas Marova tidak akan memintanya.</p>',
  },
  {
    motif: 'door',
    body:
      dateline(
        'Pintu selatan Stasiun Balai Kota ditutup sementara selama tiga minggu karena pembangunan trotoar baru di Jl. Pemuda.',
      ) +
      '<p>Penumpang dipersilakan memakai pintu utara yang berada di depan halte Bus Kota Koridor 3. Penunjuk arah sementara dipasang dari persimpangan.</p>',
  },
  {
    motif: 'wheelchair',
    body:
      dateline(
        'Dua puluh petugas layanan khusus mulai bertugas di stasiun untuk membantu penumpang difabel dari pintu masuk sampai ke kursi kereta.',
      ) +
      '<p>Minta bantuan di loket mana pun atau tekan tombol panggil di dekat gerbang. Petugas juga dapat menghubungi stasiun tujuan agar ada yang menjemput di peron.</p>' +
      '<ul><li>Pendampingan naik dan turun kereta</li><li>Ramp portabel di setiap peron</li><li>Informasi perjalanan dalam bahasa isyarat di Alun-Alun</li></ul>',
  },
  {
    motif: 'book',
    body:
      dateline(
        'Tarif pelajar dan mahasiswa tetap berlaku selama libur sekolah akhir tahun, sehingga siswa tetap membayar 60% tarif umum.',
      ) +
      '<p>Cukup tunjukkan kartu pelajar atau kartu mahasiswa yang masih berlaku saat membeli tiket di loket. Kartu Pelajar Marova juga tetap berfungsi seperti biasa.</p>',
  },
  {
    motif: 'leaf',
    body:
      dateline('Rangkaian kereta baru yang memakai sepertiga lebih sedikit listrik mulai melayani Jalur Hijau.') +
      '<p>Kereta ini mengembalikan listrik ke jaringan setiap kali mengerem. Lampu LED dan pendingin udara yang lebih hemat juga mengurangi pemakaian listrik di dalam gerbong.</p>' +
      '<p>Tiga rangkaian lagi menyusul tahun depan untuk Jalur Merah.</p>',
  },
  {
    motif: 'bus',
    body:
      dateline(
        'Halte Bus Kota Koridor 6 kini berada tepat di depan pintu keluar Stasiun Pelabuhan Utara, beratap dan bersambung dengan jalur pejalan kaki.',
      ) +
      '<p>Penumpang kapal penyeberangan bisa berjalan dari dermaga ke peron dalam lima menit tanpa kehujanan.</p>' +
      figure('stations/images/s10.png', 'Stasiun Pelabuhan Utara dan halte bus barunya'),
  },
  {
    motif: 'moon',
    body:
      dateline(
        'Selama hari raya, kereta beroperasi dengan jadwal akhir pekan: tiap 15 menit sepanjang hari, mulai pukul 06.00 sampai 21.00.',
      ) +
      '<ul><li>Hari pertama: kereta pertama pukul 08.00</li><li>Loket buka pukul 07.30</li><li>Layanan pelanggan tetap buka sampai 22.00</li></ul>' +
      '<p>Selamat berhari raya bagi yang merayakan.</p>',
  },
  {
    motif: 'bag',
    body:
      dateline(
        'Bulan ini petugas menemukan 46 barang tertinggal di kereta dan stasiun, sebagian besar payung, botol minum dan jaket.',
      ) +
      '<p>Barang temuan disimpan di Loket Penitipan Stasiun Alun-Alun selama 30 hari. Bawa kartu identitas dan sebutkan ciri barang Anda untuk mengambilnya.</p>' +
      '<p>Anda juga bisa melapor melalui menu Hubungi Kami dengan perihal <i>Barang Tertinggal</i>.</p>',
  },
  {
    motif: 'exit',
    body:
      dateline(
        'Simulasi evakuasi diadakan di Stasiun Stadion Wening pada Rabu pukul 10.00 bersama pemadam kebakaran kota.',
      ) +
      '<p>Selama 30 menit alarm akan terdengar dan sebagian pintu ditutup. Kereta tetap berhenti di stasiun ini, tetapi penumpang diminta mengikuti arahan petugas.</p>' +
      '<p>Kenali tanda jalur keluar berwarna hijau di setiap stasiun: tanda itu selalu menunjuk ke pintu terdekat.</p>',
  },
  {
    motif: 'phone',
    body:
      dateline('Keluhan dan saran kini bisa dikirim langsung dari aplikasi Marova, lengkap dengan foto.') +
      '<ol><li>Buka menu Hubungi Kami</li><li>Pilih perihal dan tulis pesan Anda</li><li>Lampirkan foto bila perlu, lalu kirim</li></ol>' +
      '<p>Jawaban petugas muncul di daftar keluhan Anda. Rata-rata keluhan dijawab dalam satu hari kerja.</p>',
  },
  {
    motif: 'women',
    body:
      dateline('Pada jam sibuk pagi dan sore, gerbong pertama setiap kereta khusus untuk penumpang perempuan.') +
      '<p>Gerbong ini ditandai stiker merah muda di pintu dan di lantai peron. Di luar jam sibuk gerbong pertama terbuka untuk semua penumpang.</p>',
  },
  {
    motif: 'market',
    body:
      dateline(
        'Kawasan di depan Stasiun Pasar Kembang ditata ulang: trotoar diperlebar, pedagang mendapat lapak beratap dan angkot berhenti di teluk khusus.',
      ) +
      '<p>Pekerjaan berlangsung sampai akhir bulan. Selama itu pintu masuk stasiun dipindah sementara ke sisi timur, di samping Pasar Pagi.</p>' +
      figure('stations/images/s2.png', 'Stasiun Pasar Kembang'),
  },
]

/**
 * Indexed on its own, apart from the news: this list has 21 entries and the news has 22, so an
 * index from one says nothing about the other, even where both share a motif. Bodies open directly
 * with a paragraph, without the city line. Figures follow the same path rule, but may point
 * outside the station pictures, as the day ticket does with 'products/images/p13.png'. A picture
 * can also serve twice under different captions: 's3.png' shows the new bicycle racks in the news
 * and simply the campus station here, so the caption belongs to the call and not to the file.
 */
export const ARTICLE_STORIES: Story[] = [
  {
    motif: 'crowd',
    body:
      '<p>Naik kereta bisa menjadi petualangan kecil yang menyenangkan bagi anak-anak. Sedikit persiapan membuat perjalanan tenang untuk semua.</p>' +
      '<ul><li>Pilih jam di luar jam sibuk, misalnya pukul 10.00–15.00</li><li>Gandeng tangan anak saat naik dan turun, dan perhatikan celah peron</li><li>Ajak anak menghitung stasiun yang dilewati</li><li>Anak di bawah 3 tahun tidak perlu tiket</li></ul>' +
      '<p>Kereta dorong bayi boleh dibawa masuk. Pakai lift dan gerbong dengan ruang lapang di ujung rangkaian.</p>',
  },
  {
    motif: 'food',
    body:
      '<p>Pasar Kembang bukan hanya tempat belanja. Di gang-gang sekitarnya ada warung yang sudah buka sejak puluhan tahun.</p>' +
      '<ol><li><b>Sate Pak Darmo</b> – sate kambing dengan bumbu kecap, dua menit jalan kaki dari pintu utara</li><li><b>Warung Bu Sri</b> – nasi pecel dan rempeyek, buka sejak subuh</li><li><b>Teh &amp; Roti</b> – roti bakar srikaya untuk sarapan</li><li><b>Es Dawet Kembang</b> – penutup yang segar di siang hari</li><li><b>Soto Sore</b> – hanya buka pukul 16.00 sampai habis</li></ol>' +
      '<p>Hampir semua warung menerima pembayaran tunai. Siapkan uang kecil.</p>',
  },
  {
    motif: 'signal',
    body:
      '<p>Bagaimana dua kereta di jalur yang sama tidak pernah terlalu dekat? Jawabannya ada pada persinyalan.</p>' +
      '<p>Jalur Marova dibagi menjadi petak-petak. Satu petak hanya boleh berisi satu kereta. Sinyal di ujung setiap petak menyala hijau bila petak berikutnya kosong dan merah bila masih ada kereta di sana.</p>' +
      '<p>Komputer di pusat kendali mengawasi semua petak. Bila masinis tidak mengurangi kecepatan di depan sinyal merah, kereta akan mengerem sendiri.</p>',
  },
  {
    motif: 'map',
    body:
      '<p>Peta jalur Marova sengaja dibuat sederhana: jarak di peta tidak sama dengan jarak sebenarnya, tetapi urutan stasiun selalu benar.</p>' +
      '<ul><li>Garis merah adalah Jalur Merah (barat–timur), garis hijau Jalur Hijau (utara–selatan)</li><li>Lingkaran putih besar menandai stasiun tempat berpindah jalur</li><li>Ikon bus dan sepeda menandai sambungan ke moda lain</li></ul>' +
      '<p>Peta lengkap bisa Anda lihat di menu Peta Jalur, atau bawa pulang <a href="https://toko.marova.example/produk/21">Peta Jalur Lipat</a> dari toko kami.</p>',
  },
  {
    motif: 'park',
    body:
      '<p>Turun di Stasiun Taman Sari Timur sekitar pukul empat sore, dan Anda akan disambut taman kota yang teduh.</p>' +
      figure('stations/images/s7.png', 'Stasiun Taman Sari Timur') +
      '<p>Jalan setapak sepanjang dua kilometer melingkari danau kecil. Di sisi utara ada taman bermain, di sisi selatan taman bunga yang paling ramai menjelang matahari terbenam.</p>' +
      '<p>Pulangnya, mampir di Kopi Senja di seberang stasiun sebelum naik kereta kembali.</p>',
  },
  {
    motif: 'tram',
    body:
      '<p>Jauh sebelum Marova, Banyuwening sudah punya trem. Trem uap pertama melintas di Jl. Raya Barat pada 1912, menghubungkan pelabuhan dengan pasar.</p>' +
      '<p>Pada 1930-an trem listrik menggantikannya dan melayani kota sampai 1968, ketika jalan-jalan mulai dipenuhi bus dan mobil.</p>' +
      '<p>Sebagian jalur Jalur Merah hari ini mengikuti rute trem lama. Foto-foto dan cerita lengkapnya ada di <i>Buku Sejarah Kereta Kota</i>.</p>',
  },
  {
    motif: 'seat',
    body:
      '<p>Perjalanan yang nyaman dimulai dari saling menghargai sesama penumpang.</p>' +
      '<ul><li>Dahulukan penumpang yang turun sebelum naik</li><li>Berikan kursi prioritas kepada lansia, ibu hamil dan penyandang disabilitas</li><li>Pakai earphone saat mendengarkan musik atau menonton video</li><li>Ransel dipindah ke depan dada saat kereta penuh</li><li>Tidak makan di dalam kereta; minum air putih boleh</li></ul>' +
      '<p>Melihat penumpang lain yang butuh bantuan? Beri tahu petugas di stasiun berikutnya atau tekan tombol interkom di dekat pintu.</p>',
  },
  {
    motif: 'city',
    body:
      '<p>Dengan dua jalur kereta, 6 koridor bus kota dan sepeda sewa, hampir setiap sudut Banyuwening bisa dicapai tanpa mobil.</p>' +
      '<p>Gunakan menu Perjalanan di aplikasi untuk mencari stasiun terdekat dari tujuan Anda, lalu lihat daftar sambungan di halaman detail stasiun.</p>' +
      '<p>Satu Kartu Multi Trip dipakai di kereta, bus kota dan sepeda sewa, jadi Anda tidak perlu membawa uang tunai.</p>',
  },
  {
    motif: 'leaf',
    body:
      '<p>Satu rangkaian kereta ringan membawa sampai 400 orang, setara dengan lebih dari 250 mobil pribadi di jalan.</p>' +
      '<p>Karena roda baja di atas rel baja hanya sedikit bergesekan, kereta butuh energi jauh lebih kecil untuk setiap penumpang. Listrik dari pengereman juga dikembalikan ke jaringan.</p>' +
      '<p>Bagi penumpang, hematnya terasa di dompet: perjalanan dari ujung ke ujung kota tidak lebih mahal dari secangkir kopi.</p>',
  },
  {
    motif: 'train',
    body:
      '<p>Punya satu hari di Banyuwening? Beli Tiket Harian Wisata dan ikuti rute ini.</p>' +
      '<ol><li>Pagi: sarapan di Pasar Kembang</li><li>Siang: Alun-Alun dan museum kota</li><li>Sore: Taman Sari Timur</li><li>Malam: makan ikan bakar di Kampung Nelayan</li></ol>' +
      figure('products/images/p13.png', 'Tiket Harian Wisata') +
      '<p>Tiket berlaku sepuasnya di kedua jalur sampai kereta terakhir hari itu.</p>',
  },
  {
    motif: 'plane',
    body:
      '<p>Ke bandara dengan kereta bebas macet, asal Anda tahu kapan harus berangkat.</p>' +
      '<ul><li>Perjalanan Alun-Alun – Bandara Wening sekitar 14 menit</li><li>Tiba di bandara paling lambat dua jam sebelum penerbangan</li><li>Kereta terakhir ke bandara pukul 21.45</li></ul>' +
      '<p>Koper besar boleh dibawa. Pilih gerbong paling belakang yang memiliki ruang bagasi.</p>',
  },
  {
    motif: 'bicycle',
    body:
      '<p>Sepeda lipat boleh dibawa masuk kereta kapan saja. Sepeda biasa boleh dibawa di luar jam sibuk, di gerbong terakhir.</p>' +
      '<p>Tidak punya sepeda? Stasiun Sepeda Sewa Wening ada di Kampus Wening dan Alun-Alun. Sewa dengan Kartu Multi Trip, kembalikan di stasiun sepeda mana pun.</p>' +
      figure('stations/images/s5.png', 'Stasiun Alun-Alun, tempat sepeda sewa tersedia'),
  },
  {
    motif: 'depot',
    body:
      '<p>Saat penumpang terakhir pulang, pekerjaan di Depo Timur baru dimulai.</p>' +
      '<p>Setiap malam semua rangkaian diperiksa: rem, pintu, roda dan pendingin udara. Gerbong dicuci di jalur pencucian otomatis, lalu kursi dan pegangan tangan dibersihkan satu per satu.</p>' +
      '<p>Pukul 04.00 kereta pertama keluar dari depo untuk uji jalan sebelum membawa penumpang.</p>',
  },
  {
    motif: 'platform',
    body:
      '<p>Garis kuning di tepi peron bukan hiasan. Berdirilah di belakangnya sampai kereta benar-benar berhenti dan pintu terbuka.</p>' +
      '<ul><li>Jangan berlari saat pintu akan menutup</li><li>Awasi anak-anak dan jangan biarkan mereka bermain di dekat tepi peron</li><li>Bila barang jatuh ke rel, jangan mengambilnya sendiri: panggil petugas</li></ul>' +
      '<p>Di setiap peron ada tombol darurat merah. Tekan bila melihat orang atau benda di rel; kereta yang mendekat akan dihentikan.</p>',
  },
  {
    motif: 'driver',
    body:
      '<p>Ibu Sulastri adalah masinis pertama yang membawa kereta Marova dengan penumpang, pada pagi pembukaan Jalur Merah.</p>' +
      '<p>"Tangan saya dingin sekali waktu itu," kenangnya. "Tetapi begitu melihat anak-anak melambai dari peron Alun-Alun, saya tahu semua latihan itu terbayar."</p>' +
      '<p>Kini ia melatih masinis baru di Depo Timur dan masih membawa kereta dua kali seminggu.</p>',
  },
  {
    motif: 'seat',
    body:
      '<p>Ruang tunggu prioritas kini ada di semua stasiun besar, dengan kursi berlengan, air minum dan papan jadwal bertulisan besar.</p>' +
      '<p>Ruang ini diperuntukkan bagi lansia, penyandang disabilitas, ibu hamil dan penumpang dengan anak kecil. Petugas di dekatnya siap membantu sampai ke pintu kereta.</p>',
  },
  {
    motif: 'clock',
    body:
      '<p>Kadang kereta terlambat beberapa menit. Penyebabnya beragam, dari penumpang yang menahan pintu sampai gangguan listrik.</p>' +
      '<p>Bila keterlambatan lebih dari 10 menit, jadwal di aplikasi dan papan stasiun diperbarui dan petugas mengumumkannya di peron.</p>' +
      '<p>Anda bisa membantu: masuk dan keluar dengan cepat, dan jangan menahan pintu yang akan menutup.</p>',
  },
  {
    motif: 'card',
    body:
      '<p>Jam sibuk tidak harus melelahkan. Beberapa kebiasaan kecil menghemat waktu setiap hari.</p>' +
      '<ol><li>Isi saldo kartu di malam hari, bukan di antrean pagi</li><li>Berdiri di dekat tanda pintu di lantai peron</li><li>Menyebar ke gerbang ujung peron yang biasanya lebih lengang</li><li>Berangkat 15 menit lebih awal atau lebih lambat dari puncak jam sibuk</li></ol>' +
      '<p>Kereta paling penuh biasanya pukul 07.00–08.00 dari Perumnas Selatan dan Terminal Barat menuju Alun-Alun.</p>',
  },
  {
    motif: 'market',
    body:
      '<p>Pasar Pagi di samping Stasiun Pasar Kembang buka sejak pukul 03.00. Menjelang pukul enam, pedagang sayur dari desa sekitar sudah memenuhi lorong.</p>' +
      '<p>Banyak di antara mereka datang dengan kereta pertama dari Terminal Barat sambil membawa keranjang. Karena itu gerbong terakhir kereta pertama diberi ruang lebih untuk barang bawaan.</p>',
  },
  {
    motif: 'campus',
    body:
      '<p>Setiap pagi ribuan mahasiswa turun di Stasiun Kampus Wening. Bagi banyak dari mereka, kereta adalah ruang belajar kedua.</p>' +
      figure('stations/images/s3.png', 'Stasiun Kampus Wening') +
      '<p>Dengan Kartu Pelajar, perjalanan dari Perumnas Selatan ke kampus hanya Rp 3.000. "Saya bisa membaca satu bab sebelum kuliah pertama," kata Dimas, mahasiswa teknik sipil.</p>',
  },
  {
    motif: 'arch',
    body:
      '<p>Atap lengkung Stasiun Alun-Alun terinspirasi dari pendapa yang dulu berdiri di alun-alun kota.</p>' +
      '<p>Rangka bajanya dibiarkan terlihat dan dicat hijau tua. Cahaya masuk dari celah atap, sehingga hall tetap terang pada siang hari tanpa lampu.</p>' +
      '<p>Di lantai hall ada peta kota lama dari batu andesit. Cari rel trem tua yang tergambar di dalamnya.</p>',
  },
]
