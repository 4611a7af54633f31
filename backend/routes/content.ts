// Banners, information pages, the product catalogue and news.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { NO_ITEMS, param, refuse, text, whole, wholeOr } from '../http'
import { ARTICLE_TITLES, BANNERS, CITY, NEWS_TITLES, PAGES, PRODUCT_CATEGORIES, PRODUCTS } from '../seed/data'
import { ARTICLE_STORIES, NEWS_STORIES } from '../seed/stories'

interface NewsItem {
  id: number
  cat: 14 | 15
  title: string
  image: string
  date: string
  body: string
  headline: boolean
}

/**
 * Counts back from a fixed day, so the list carries the same dates at each start. minute picks
 * both the hour (07 to 18) and the minutes: dateText(2, 1) gives 2025-11-29 08:07:00. The zero
 * padding must stay, because byDate compares these texts as they are.
 */
function dateText(daysAgo: number, minute: number): string {
  const d = new Date(Date.UTC(2025, 11, 1, 0, 0, 0) - daysAgo * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(7 + (minute % 12))}:${p((minute * 7) % 60)}:00`
}

// articles are numbered after the news items (from 101 with the seed's few)
const ARTICLE_ID = Math.max(101, NEWS_TITLES.length + 1)
/**
 * Article ids start past the last news id, so an id names one item across both kinds. Stories are
 * dealt out by remainder, so titles may outnumber bodies. The second news item and the first
 * article carry the headline flag.
 */
const NEWS: NewsItem[] = [
  ...NEWS_TITLES.map((title, i) => ({
    id: i + 1,
    cat: 15 as const,
    title,
    image: `news/images/n${i + 1}.png`,
    date: dateText(i * 2, i),
    body: NEWS_STORIES[i % NEWS_STORIES.length].body,
    headline: i === 1,
  })),
  ...ARTICLE_TITLES.map((title, i) => ({
    id: ARTICLE_ID + i,
    cat: 14 as const,
    title,
    image: `artikel/images/a${i + 1}.png`,
    date: dateText(i * 3 + 1, i + 5),
    body: ARTICLE_STORIES[i % ARTICLE_STORIES.length].body,
    headline: i === 0,
  })),
]

function newsRecord(n: NewsItem, base: string, withBody: boolean) {
  return {
    // ids arrive as texts in lists and as numbers in single records
    id_news: withBody ? n.id : String(n.id),
    id_news_cat: withBody ? n.cat : String(n.cat),
    news_title: n.title,
    news_image: `${base}/content/${n.image}`,
    news_date_publish: n.date,
    ...(withBody ? { news_content_replace: n.body.replaceAll('@content/', `${base}/content/`) } : {}),
  }
}

/**
 * A whole number other than 14 or 15 gives null, which the news routes answer with NO_ITEMS
 * instead of a refusal.
 */
function category(v: string | undefined, name: string): 14 | 15 | null {
  const c = whole(v, name)
  return c === 14 || c === 15 ? c : null
}

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const banner = (b: (typeof BANNERS)[number], base: string) => ({
    banner_id: b.id,
    banner_position: b.position,
    banner_title: b.title,
    banner_image: `${base}/content/banners/images/b${b.id}.png`,
    banner_link: b.link,
  })

  app.get('/api/banners', async (req) => {
    const position = text(req, 'position') ?? ''
    const limit = wholeOr(text(req, 'limit'), 'limit', 0)
    let list = BANNERS.filter((b) => b.position === position)
    // A limit of 0, which is also the default, leaves the list whole.
    if (limit > 0) list = list.slice(0, limit)
    return list.length ? list.map((b) => banner(b, ctx.base(req))) : NO_ITEMS
  })

  app.get('/api/banners/bannerById', async (req) => {
    const id = whole(text(req, 'id'), 'id')
    const position = text(req, 'position')
    // The position narrows the match only when it is given; otherwise the id alone decides.
    const b = BANNERS.find((x) => x.id === id && (!position || x.position === position))
    return b ? banner(b, ctx.base(req)) : refuse('Banner tidak ditemukan', 404)
  })

  app.get('/api/banners/getLogo', async (req) => ({ logo: `${ctx.base(req)}/content/themes/marova/img/logo.png` }))

  app.get('/api/pages', async (req) => {
    const alias = text(req, 'alias') ?? ''
    // The own-key test keeps an alias such as 'constructor' from finding a property that PAGES
    // merely inherits.
    const page = Object.hasOwn(PAGES, alias) ? PAGES[alias] : refuse('Halaman tidak ditemukan', 404)
    return {
      alias,
      gc_title: page.title,
      kota: CITY.name,
      updated: '1 Desember 2025',
      gc_text: page.html,
      gc_text_replace: page.html,
    }
  })

  // Takes an index into PRODUCTS; the id, picture and link are that index plus one, so reordering
  // PRODUCTS renumbers the products. Two fields change type by index: 0 sends product_soldout and
  // product_price as numbers, 1 sends both as texts, and 3 sends the first as text and the second
  // as a number.
  const productRecord = (i: number, base: string) => {
    const p = PRODUCTS[i]
    return {
      product_id: i + 1,
      product_name: p.name,
      product_category_id: p.category,
      product_sub_category_id: p.sub,
      product_image: `${base}/content/products/images/p${i + 1}.png`,
      product_link: `https://toko.marova.example/produk/${i + 1}`,
      product_description: p.description,
      product_soldout: i % 2 ? (p.soldout ? '1' : '0') : p.soldout ? 1 : 0,
      product_price: i % 3 ? String(p.price) : p.price,
    }
  }

  app.get('/api/products', async (req) => {
    const limit = wholeOr(text(req, 'limit'), 'limit', 10)
    const page = Math.max(1, wholeOr(text(req, 'page_no'), 'page_no', 1))
    const keyword = (text(req, 'keyword') ?? '').trim().toLowerCase()
    const cat = wholeOr(text(req, 'category_id'), 'category_id', 0)
    const sub = wholeOr(text(req, 'sub_category_id'), 'sub_category_id', 0)
    const sort = wholeOr(text(req, 'sort'), 'sort', 0)
    // Filters and sorts indexes instead of products, because productRecord needs the original
    // place to make the id. A category or subcategory of 0 means no filter, and the keyword is
    // matched anywhere in the name, ignoring case.
    let idx = PRODUCTS.map((_, i) => i).filter((i) => {
      const p = PRODUCTS[i]
      return (
        (!cat || p.category === cat) && (!sub || p.sub === sub) && (!keyword || p.name.toLowerCase().includes(keyword))
      )
    })
    // 0 newest first, 1 cheapest first, 2 dearest first, 3 by name
    if (sort === 0) idx.reverse()
    // The sort is stable, so equally priced products keep their catalogue order. A sort value
    // outside 0 to 3 leaves the catalogue order as it is.
    if (sort === 1) idx.sort((a, b) => PRODUCTS[a].price - PRODUCTS[b].price)
    if (sort === 2) idx.sort((a, b) => PRODUCTS[b].price - PRODUCTS[a].price)
    if (sort === 3) idx.sort((a, b) => PRODUCTS[a].name.localeCompare(PRODUCTS[b].name))
    // With limit 10, page 2 takes places 10 to 19. A page past the end gives an empty list, and a
    // limit of 0 returns every match whatever the page.
    if (limit > 0) idx = idx.slice((page - 1) * limit, page * limit)
    return idx.map((i) => productRecord(i, ctx.base(req)))
  })

  app.get('/api/products/:id', async (req) => {
    const id = whole(param(req, 'id'), 'id')
    // Ids start at 1, so this range check has to come before the lookup at id - 1.
    if (id < 1 || id > PRODUCTS.length) refuse('Produk tidak ditemukan', 404)
    return productRecord(id - 1, ctx.base(req))
  })

  const catRecord = (c: (typeof PRODUCT_CATEGORIES)[number]) => ({
    product_category_id: String(c.id),
    product_category_name: c.name,
  })

  app.get('/api/categories', async () => PRODUCT_CATEGORIES.filter((c) => c.parent === null).map(catRecord))

  app.get('/api/categories/:id', async (req) => {
    const id = whole(param(req, 'id'), 'id')
    const c = PRODUCT_CATEGORIES.find((x) => x.id === id) ?? refuse('Kategori tidak ditemukan', 404)
    // A subcategory can be asked for too; sub_category is an empty list when no category names
    // this one as its parent.
    return { ...catRecord(c), sub_category: PRODUCT_CATEGORIES.filter((x) => x.parent === c.id).map(catRecord) }
  })

  // Newest first. The list route sorts the copy that filter makes, so NEWS itself keeps its order.
  const byDate = (a: NewsItem, b: NewsItem) => b.date.localeCompare(a.date)

  app.get('/api/news', async (req) => {
    const cat = category(text(req, 'kat'), 'kat')
    const start = Math.max(1, wholeOr(text(req, 'start'), 'start', 1))
    // Ten items by default: start 11 gives end 20, which becomes slice(10, 20). An end before
    // start is raised to an empty range below, since a negative end would make slice count from
    // the back of the list.
    const end = wholeOr(text(req, 'end'), 'end', start + 9)
    if (cat === null) return NO_ITEMS
    // start and end are positions in the newest-first list, both included
    const list = NEWS.filter((n) => n.cat === cat)
      .sort(byDate)
      .slice(start - 1, Math.max(start - 1, end))
    return list.length ? list.map((n) => newsRecord(n, ctx.base(req), false)) : NO_ITEMS
  })

  app.get('/api/news/headline', async (req) => {
    const cat = category(text(req, 'cat'), 'cat')
    const n = NEWS.find((x) => x.cat === cat && x.headline)
    // A headline keeps the list form but with a numeric id, so id_news must come after the spread
    // to replace the text one.
    return n ? { ...newsRecord(n, ctx.base(req), false), id_news: n.id } : NO_ITEMS
  })

  app.get('/api/news/detail', async (req) => {
    const id = whole(text(req, 'id'), 'id')
    const cat = category(text(req, 'cat'), 'cat')
    // Both must match: an article's id asked for with category 15 finds nothing.
    const n = NEWS.find((x) => x.id === id && x.cat === cat)
    return n ? newsRecord(n, ctx.base(req), true) : NO_ITEMS
  })
}
