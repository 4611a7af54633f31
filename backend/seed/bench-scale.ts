// `npm run bench` only: MAROVA_BENCH_SCALE=<s> makes the line s times the bench's base line of
// 1,000 stations, 20 routes, 500 news items and 100 products, before anything reads it. Off
// unless the variable is set; main.ts imports this first so every table built from the seed at
// load sees the larger line.
import { benchStations } from '../bench-stations'
import { ARTICLE_TITLES, NEWS_TITLES, PRODUCTS, ROUTES, STATIONS } from './data'

export const BENCH_BASE = { stations: 1000, routes: 20, news: 500, products: 100 }
/** The seed's station every added route also stops at, so any two stations are one change apart. */
const HUB = 5

export function scaleLine(scale: number): void {
  const stations = benchStations(BENCH_BASE.stations * scale)
  const added = stations.slice(STATIONS.length)
  STATIONS.push(...added)
  const routes = BENCH_BASE.routes * scale - ROUTES.length
  for (let r = 0; r < routes; r++) {
    const ids = added
      .slice(Math.floor((r * added.length) / routes), Math.floor(((r + 1) * added.length) / routes))
      .map((s) => s.id)
    const id = ROUTES.length + 1
    ROUTES.push({
      id,
      code: `R${id}`,
      name: `Jalur Uji ${id}`,
      color: `#${((id * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}`,
      description: `<p>Lintas uji ${id}.</p>`,
      stations: [HUB, ...ids],
      firstTrain: '05:00',
      lastTrain: '22:00',
    })
  }
  // news and articles keep the seed's one-to-four share
  const news = Math.round(BENCH_BASE.news * scale * 0.8)
  const articles = BENCH_BASE.news * scale - news
  for (let i = NEWS_TITLES.length; i < news; i++) NEWS_TITLES.push(`Kabar Uji ${i + 1}`)
  for (let i = ARTICLE_TITLES.length; i < articles; i++) ARTICLE_TITLES.push(`Artikel Uji ${i + 1}`)
  for (let i = PRODUCTS.length; i < BENCH_BASE.products * scale; i++) {
    const base = PRODUCTS[i % 25]
    PRODUCTS.push({ ...base, name: `${base.name} ${Math.floor(i / 25) + 1}` })
  }
}

const scale = Number(process.env.MAROVA_BENCH_SCALE)
if (Number.isInteger(scale) && scale > 0) scaleLine(scale)
