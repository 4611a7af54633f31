// News (category 15) and articles (category 14): the two lists, the shared detail and the
// two home strips.
import { computed, reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, isRecord, successRecord, type Rec } from '../services/coerce'
import type { StateName } from '../app/states'
import type { StoreKey } from '../services/store-keys'
import { isUsableList } from '../services/localstorage'

export const NEWS_CAT = 15
export const ARTICLE_CAT = 14

export interface NewsItem extends Rec {
  news_image_small: string
}

/**
 * The small version of a picture: "_small." in place of the first dot of the file name, the
 * seventh piece of the address split at "/" (pictures sit three folders below the host).
 * An address too short for that keeps its full picture.
 */
export function smallImage(address: unknown): string {
  const full = asText(address)
  const pieces = full.split('/')
  if (pieces.length < 7) return full
  // only the file name piece changes, even when the same text occurs earlier in the address
  pieces[6] = pieces[6].replace('.', '_small.')
  return pieces.join('/')
}

/** "YYYY-MM-DD HH:MM:SS" as "DD/MM/YYYY HH:MM:SS", each piece as sent; other texts unchanged. */
export function tgl(text: unknown): string {
  const t = asText(text)
  const space = t.indexOf(' ')
  const date = space < 0 ? t : t.slice(0, space)
  const time = space < 0 ? '' : t.slice(space)
  const parts = date.split('-')
  if (parts.length !== 3) return t
  const [y, m, d] = parts
  return `${d}/${m}/${y}${time}`
}

function withSmall(r: Rec): NewsItem {
  return { ...r, news_image_small: smallImage(r.news_image) }
}

/** The records of a list answer, each with its small picture; none for any other answer. */
export function newsRecords(answer: unknown): NewsItem[] {
  return asList(answer).filter(isRecord).map(withSmall)
}

/** A single-record answer that holds an item: not a no-items answer, a failure or a text. */
function itemOf(answer: unknown): Rec | null {
  return successRecord(answer) ? answer : null
}

/** Up to three records of a related answer, never the opened item itself. */
export function relatedItems(answer: unknown, openedId: unknown): Rec[] {
  const opened = asText(openedId)
  const out: Rec[] = []
  for (const r of asList(answer)) {
    if (!isRecord(r) || asText(r.id_news) === opened) continue
    out.push(r)
    if (out.length === 3) break
  }
  return out
}

interface ListKind {
  cat: number
  pageSize: number
  detail: StateName
  /** The article list shows nothing without a headline; the news list shows an empty card. */
  needsHeadline: boolean
}

const BERITA: ListKind = { cat: NEWS_CAT, pageSize: 7, detail: 'app.detail_berita', needsHeadline: false }
const ARTIKEL: ListKind = { cat: ARTICLE_CAT, pageSize: 5, detail: 'app.detail_artikel', needsHeadline: true }

type ListDeps = Pick<Deps, 'services' | 'nav' | 'visit'>

function listCtrl(deps: ListDeps, kind: ListKind) {
  const state = reactive({
    start: 1,
    end: kind.pageSize,
    headline: null as NewsItem | null,
    /** The headline answer has arrived and was an item. */
    headlineOk: false,
    headlineArrived: false,
    items: [] as NewsItem[],
    more: true,
    /** A page has been asked for and not answered yet; the first one from the start, so no
     * further page can overtake it. */
    loadingMore: true,
  })

  /** What the list area shows: the card (maybe empty) and the rows, or nothing. */
  const showList = computed(() => (kind.needsHeadline ? state.headlineOk : true))

  void whileShown(deps.visit, deps.services.News.getLastNews(kind.cat)).then((answer) => {
    state.headlineArrived = true
    const item = itemOf(answer)
    state.headlineOk = item !== null
    state.headline = item ? withSmall(item) : null
  })
  void whileShown(deps.visit, deps.services.News.getNews(kind.cat, state.start, state.end)).then((answer) => {
    state.items.push(...newsRecords(answer))
    state.loadingMore = false
  })

  function moreDataCanBeLoaded(): boolean {
    return state.more
  }

  /** Asks for the one further page a visit offers. */
  function loadMore(): Promise<void> {
    if (!state.more || state.loadingMore) return Promise.resolve()
    state.loadingMore = true
    state.start += kind.pageSize
    state.end += kind.pageSize
    return deps.services.News.getNews(kind.cat, state.start, state.end).then((answer) => {
      state.items.push(...newsRecords(answer))
      state.more = false
      state.loadingMore = false
    })
  }

  function detail(id: unknown, category: unknown) {
    deps.nav.go(kind.detail, { id: asText(id), kat: asText(category) })
  }

  return { state, showList, moreDataCanBeLoaded, loadMore, detail, tgl }
}

/** `headlineCtrl`: the news list. */
export const headlineCtrl = (deps: ListDeps) => listCtrl(deps, BERITA)
/** `newsCtrl`: the article list. */
export const newsCtrl = (deps: ListDeps) => listCtrl(deps, ARTIKEL)

export type NewsListCtrl = ReturnType<typeof listCtrl>

/** `detailNewsCtrl`: one item with its body and up to three related items. */
export function detailNewsCtrl(deps: Pick<Deps, 'services' | 'nav' | 'visit'>, params: { id: unknown; kat: unknown }) {
  const id = asText(params.id)
  const kat = asText(params.kat)
  const state = reactive({
    status: 'loading' as LoadStatus,
    News: {} as Rec,
    related: [] as Rec[],
  })

  const asked = deps.services.News.getDetail(id, kat)
  // the related items only feed this screen: a detail left before its answer asks for none
  void whileShown(deps.visit, asked).then((answer) => {
    const item = itemOf(answer)
    if (!item) {
      state.status = 'failed'
      return
    }
    state.News = { ...item, news_date_publish: tgl(item.news_date_publish) }
    state.status = 'ready'
    void whileShown(deps.visit, deps.services.News.getNews(kat, 0, 4)).then((rel) => {
      state.related = relatedItems(rel, id)
    })
  })

  /** Related items open under the article state on both details; the category travels along. */
  function open(item: Rec) {
    deps.nav.go('app.detail_artikel', { id: asText(item.id_news), kat: asText(item.id_news_cat) })
  }

  return { state, open, tgl }
}

interface StripKind {
  key: StoreKey & ('home_berita_terkini' | 'home_artikel')
  cat: number
  detail: StateName
  more: string
  heading: string
}

type StripDeps = Pick<Deps, 'services' | 'store' | 'nav' | 'visit'>

function stripCtrl(deps: StripDeps, kind: StripKind) {
  const state = reactive({ items: [] as NewsItem[] })
  const cached = deps.store.getObject(kind.key)
  if (isUsableList(cached)) {
    state.items = cached
      .filter(isRecord)
      .map((r) => ({ ...r, news_image_small: asText(r.news_image_small) || asText(r.news_image) }))
  } else {
    const asked = deps.services.News.getNews(kind.cat, 0, 4)
    void whileShown(deps.visit, asked).then((answer) => {
      if (Array.isArray(answer)) state.items = newsRecords(answer)
    })
    // the cache is the member's: it is kept also when home was left meanwhile
    void asked.then((answer) => {
      if (isRecord(answer) && 'data' in answer && answer.data !== '' && answer.data != null)
        deps.store.setObject(kind.key, [])
      else if (Array.isArray(answer)) deps.store.setObject(kind.key, newsRecords(answer))
    })
  }

  function detail(item: Rec) {
    deps.nav.go(kind.detail, { id: asText(item.id_news), kat: asText(item.id_news_cat) })
  }

  return { state, detail, heading: kind.heading, more: kind.more }
}

/** `newsHomeCtrl`: the home screen's news strip. */
export const newsHomeCtrl = (deps: StripDeps) =>
  stripCtrl(deps, {
    key: 'home_berita_terkini',
    cat: NEWS_CAT,
    detail: 'app.detail_berita',
    more: '#/app/news',
    heading: 'Berita',
  })
/** `artikelHomeCtrl`: the home screen's article strip. */
export const artikelHomeCtrl = (deps: StripDeps) =>
  stripCtrl(deps, {
    key: 'home_artikel',
    cat: ARTICLE_CAT,
    detail: 'app.detail_artikel',
    more: '#/app/artikel',
    heading: 'Artikel',
  })

export type NewsStripCtrl = ReturnType<typeof stripCtrl>
