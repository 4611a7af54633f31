// The side menu's entries, in their order: what the menu shows and what is preloaded as one tap
// away from every screen come from this one list.
import { stateByName, type StateName } from './states'

export interface MenuEntry {
  state: StateName
  label: string
  /** Shown only while this root flag is on. */
  when?: 'login_show' | 'profile_show' | 'logout_show'
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { state: 'app.home', label: 'Beranda' },
  { state: 'app.login', label: 'Masuk', when: 'login_show' },
  { state: 'app.profile', label: 'Profil Saya', when: 'profile_show' },
  { state: 'app.planer', label: 'Rencana Perjalanan' },
  { state: 'app.fare', label: 'Cek Tarif' },
  { state: 'app.news', label: 'Berita' },
  { state: 'app.artikel', label: 'Artikel' },
  { state: 'app.promo', label: 'Promo' },
  { state: 'app.product', label: 'Produk' },
  { state: 'app.polling', label: 'Polling & Survei' },
  { state: 'app.pengaduan', label: 'Hubungi Kami' },
  { state: 'app.about', label: 'Tentang Marova' },
  { state: 'app.rate', label: 'Beri Penilaian' },
  { state: 'app.logout', label: 'Keluar', when: 'logout_show' },
]

/** The entry's address, as the menu links to it. */
export const menuHref = (e: MenuEntry): string => '#' + stateByName(e.state)!.url
