/*
 * Checks the news and article controllers without mounting a template: picture addresses and dates
 * first, then the lists, the detail screen, the home strips and finally answers that come too
 * late. A controller sends its requests when it is created, so the tests build one over fake
 * services, call `flush` and compare both its state and the recorded calls. Where the order of
 * answers matters, a deferred promise or held services keep an answer back until the test lets it
 * go. Category 15 stands for news and 14 for articles throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  artikelHomeCtrl,
  detailNewsCtrl,
  headlineCtrl,
  newsCtrl,
  newsHomeCtrl,
  relatedItems,
  smallImage,
  tgl,
} from '../../../src/controllers/news'
import {
  deferred,
  failure,
  fakeDeps,
  fakeDevice,
  fakeNav,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

/**
 * An object instead of an empty list: code that maps over an answer without checking that it is an
 * array would fail on it.
 */
const noItems = { data: 'Data tidak ditemukan' }
/**
 * Ids and categories are text here. The default picture address is long enough to have a small
 * version, so `rec(1)` leads to `n1_small.png`; pass a shorter address to test the fallback.
 */
const rec = (id: number, cat = 15, image = `http://h.test/content/news/images/n${id}.png`) => ({
  id_news: String(id),
  id_news_cat: String(cat),
  news_title: `Judul ${id}`,
  news_image: image,
  news_date_publish: '2025-11-30 07:00:00',
})

describe('small picture address', () => {
  it.each([
    ['http://h.test/content/news/images/pic.jpg', 'http://h.test/content/news/images/pic_small.jpg'],
    ['http://h.test/content/news/images/a.b.jpg', 'http://h.test/content/news/images/a_small.b.jpg'],
    ['https://h.test/x/y/z/noext', 'https://h.test/x/y/z/noext'],
    ['http://h.test/a/b/c/.jpg', 'http://h.test/a/b/c/_small.jpg'],
    ['http://h.test/a/b/c/d/pic.jpg', 'http://h.test/a/b/c/d/pic.jpg'],
    // the file name also in the host: only the file name piece changes
    ['http://pic.jpg/a/b/c/pic.jpg', 'http://pic.jpg/a/b/c/pic_small.jpg'],
    // too short for a small address: the full picture stays
    ['http://h.test/pic.jpg', 'http://h.test/pic.jpg'],
    ['pic.jpg', 'pic.jpg'],
    ['', ''],
  ])('%s', (address, small) => {
    expect(smallImage(address)).toBe(small)
  })

  // The result is a text even for an object, so it can be bound to a picture address directly.
  it.each([[undefined], [null], [{}]])('a missing or odd address (%s) gives no picture', (v) => {
    expect(smallImage(v)).toBe('')
  })
})

// The date parts are reversed and the time is carried over as written. Digits are not padded
// (`2019-3-5` gives `5/3/2019`), a date without a time gets no trailing blank, and text that is no
// date passes through.
describe('publication time', () => {
  it.each([
    ['2019-03-05 09:07:00', '05/03/2019 09:07:00'],
    ['2025-12-01 23:59:59', '01/12/2025 23:59:59'],
    ['2019-3-5 9:07:00', '5/3/2019 9:07:00'],
    ['2019-03-05', '05/03/2019'],
    ['kemarin', 'kemarin'],
    ['', ''],
  ])('%s', (text, shown) => {
    expect(tgl(text)).toBe(shown)
  })

  it('a missing time shows nothing', () => {
    expect(tgl(undefined)).toBe('')
  })
})

// The opened item is removed first and the rest is cut to three: with 2 open, the records 1 to 5
// give 1, 3 and 4. When the opened item is not among the answers, three is still the limit, so 9
// open with 1 to 4 gives 1, 2 and 3.
describe('related items', () => {
  it.each<[string, unknown, string, string[]]>([
    ['drops the opened item and keeps three', [rec(1), rec(2), rec(3), rec(4), rec(5)], '2', ['1', '3', '4']],
    ['compares ids as text', [{ ...rec(7), id_news: 7 }, rec(8)], '7', ['8']],
    ['four others: the fourth is dropped', [rec(1), rec(2), rec(3), rec(4)], '9', ['1', '2', '3']],
    ['skips entries that are not records', [null, 'x', rec(3)], '1', ['3']],
    ['no-items answer', noItems, '1', []],
  ])('%s', (_n, answer, id, ids) => {
    expect(relatedItems(answer, id).map((r) => String(r.id_news))).toEqual(ids)
  })
})

describe('list screens', () => {
  // `pages` holds the first and last position asked for: steps of seven for news and of five for
  // articles. The second range has to start right after the first, or rows would be repeated or
  // skipped.
  const cases = [
    {
      name: 'news',
      ctrl: headlineCtrl,
      cat: 15,
      pages: [
        [1, 7],
        [8, 14],
      ],
      detail: 'app.detail_berita',
    },
    {
      name: 'articles',
      ctrl: newsCtrl,
      cat: 14,
      pages: [
        [1, 5],
        [6, 10],
      ],
      detail: 'app.detail_artikel',
    },
  ] as const

  it.each(cases)('$name: first page, one further page, then no more', async ({ ctrl, cat, pages, detail }) => {
    const services = fakeServices({
      News: {
        getLastNews: () => rec(50, cat),
        // Row ids are made from the requested start, so the merged list shows which request each
        // row came from: 1, 2, 8 and 9 for news.
        getNews: (_c, start) => [rec(Number(start), cat), rec(Number(start) + 1, cat)],
      },
    })
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services, device, nav })
    const list = ctrl(deps)
    await flush()
    // Two rows came back although seven were asked for, so a short first page does not count as
    // the end.
    expect(list.moreDataCanBeLoaded()).toBe(true)
    await list.loadMore()
    // This second call must send nothing, since the list allows a single further page; the
    // recorded calls below would otherwise hold a fourth entry.
    await list.loadMore()
    expect(list.moreDataCanBeLoaded()).toBe(false)
    expect(services.calls).toEqual([
      ['News.getLastNews', [cat]],
      ['News.getNews', [cat, ...pages[0]]],
      ['News.getNews', [cat, ...pages[1]]],
    ])
    expect(list.state.items.map((r) => r.id_news)).toEqual([
      String(pages[0][0]),
      String(pages[0][0] + 1),
      String(pages[1][0]),
      String(pages[1][0] + 1),
    ])
    expect(list.state.items[0].news_image_small).toBe(`http://h.test/content/news/images/n${pages[0][0]}_small.png`)
    expect(list.state.headline?.news_image_small).toBe('http://h.test/content/news/images/n50_small.png')
    // Item 2 is the first row of the further page, which shows that appended rows open the same
    // way as the first ones.
    list.detail(list.state.items[2].id_news, list.state.items[2].id_news_cat)
    expect(nav.calls).toEqual([{ kind: 'go', state: detail, params: { id: String(pages[1][0]), kat: String(cat) } }])
  })

  it.each([
    ['an empty list', []],
    ['the no-items answer', noItems],
    ['a failure', failure(500, 'x')],
  ])('a further page with %s also removes the trigger', async (_n, answer) => {
    let call = 0
    // The counter is read before it is raised, so the first request gets the opening page and
    // every later one gets the answer under test.
    const services = fakeServices({
      News: { getLastNews: () => rec(1), getNews: () => (call++ === 0 ? [rec(1)] : answer) },
    })
    const list = headlineCtrl(fakeDeps({ services }))
    await flush()
    await list.loadMore()
    expect(list.moreDataCanBeLoaded()).toBe(false)
    // The row from the first page must survive the empty or failed further page.
    expect(list.state.items).toHaveLength(1)
  })

  it('a second end-of-list while the page is still coming asks nothing more', async () => {
    const later = deferred<unknown>()
    let call = 0
    const services = fakeServices({
      News: { getLastNews: () => rec(1), getNews: () => (call++ === 0 ? [rec(1)] : later.promise) },
    })
    const list = newsCtrl(fakeDeps({ services }))
    await flush()
    // Neither call is awaited, because the answer is still held back and waiting here would never
    // end. The second call has to notice the first one in flight.
    void list.loadMore()
    void list.loadMore()
    later.resolve([rec(2)])
    await flush()
    // Two requests in all: the opening page and one further page.
    expect(services.calls.filter(([n]) => n === 'News.getNews')).toHaveLength(2)
    expect(list.state.items.map((r) => r.id_news)).toEqual(['1', '2'])
  })

  // The last two columns are whether the list shows and whether a headline is set. News shows its
  // rows even without a headline, while articles hide theirs until a usable headline record is
  // there; text in place of a record counts as none.
  it.each([
    ['news, headline a no-items answer', headlineCtrl, noItems, true, false],
    ['news, headline failed', headlineCtrl, failure(500, 'x'), true, false],
    ['articles, headline a no-items answer', newsCtrl, noItems, false, false],
    ['articles, headline HTML text', newsCtrl, '<html></html>', false, false],
    ['articles, headline arrived', newsCtrl, rec(3, 14), true, true],
  ] as const)('%s', async (_n, ctrl, headline, listShown, hasHeadline) => {
    const services = fakeServices({ News: { getLastNews: () => headline, getNews: () => [rec(1), rec(2)] } })
    const list = ctrl(fakeDeps({ services }))
    await flush()
    expect(list.showList.value).toBe(listShown)
    expect(list.state.headline !== null).toBe(hasHeadline)
    // the rows arrive regardless; whether they show follows the headline
    expect(list.state.items).toHaveLength(2)
  })

  it('the article list stays empty until its headline has arrived', async () => {
    const headline = deferred<unknown>()
    const services = fakeServices({ News: { getLastNews: () => headline.promise, getNews: () => [rec(1)] } })
    const list = newsCtrl(fakeDeps({ services }))
    await flush()
    // The rows have already arrived at this point, so it is the pending headline alone that keeps
    // the list hidden.
    expect(list.showList.value).toBe(false)
    headline.resolve(rec(2, 14))
    await flush()
    expect(list.showList.value).toBe(true)
  })

  it('a record with a short picture address is shown with its full picture', async () => {
    // `img/n2.png` has two pieces between slashes, too few for a small address. It sits between
    // two ordinary records to show that the rows after it are still processed.
    const odd = rec(2, 15, 'img/n2.png')
    const services = fakeServices({
      News: { getLastNews: () => ({ ...odd, id_news: 9 }), getNews: () => [rec(1), odd, rec(3)] },
    })
    const list = headlineCtrl(fakeDeps({ services }))
    await flush()
    expect(list.state.items.map((r) => r.news_image_small)).toEqual([
      'http://h.test/content/news/images/n1_small.png',
      'img/n2.png',
      'http://h.test/content/news/images/n3_small.png',
    ])
    expect(list.state.headline?.news_image_small).toBe('img/n2.png')
  })
})

describe('detail screen', () => {
  it('formats the time, then asks for related items of its category', async () => {
    const body = { ...rec(5, 14), news_content_replace: '<p>Isi</p>', news_date_publish: '2019-03-05 09:07:00' }
    const detail = deferred<unknown>()
    const services = fakeServices({
      News: {
        getDetail: () => detail.promise,
        getNews: () => [rec(5, 14), rec(6, 14), rec(7, 14), rec(8, 14), rec(9, 14)],
      },
    })
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services, device, nav })
    const ctrl = detailNewsCtrl(deps, { id: '5', kat: '14' })
    await flush()
    // With the detail still pending, a request for related items would show up here as a second
    // call.
    expect(services.calls).toEqual([['News.getDetail', ['5', '14']]])
    detail.resolve(body)
    await flush()
    // The category goes out as the text it came in with, and the range 0 to 4 leaves room for the
    // opened item, which is dropped from the answer.
    expect(services.calls[1]).toEqual(['News.getNews', ['14', 0, 4]])
    expect(ctrl.state.News.news_date_publish).toBe('05/03/2019 09:07:00')
    // Of the records 5 to 9, the opened 5 is removed and 9 falls beyond the limit of three.
    expect(ctrl.state.related.map((r) => r.id_news)).toEqual(['6', '7', '8'])
  })

  it('a related item of a news detail opens under the article state', () => {
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ device, nav })
    const ctrl = detailNewsCtrl(deps, { id: '1', kat: '15' })
    // The record's own id and category become the parameters. Category 15 goes to the article
    // state here, whereas the news list above opens the same category under `app.detail_berita`.
    ctrl.open(rec(3, 15))
    expect(nav.calls).toEqual([{ kind: 'go', state: 'app.detail_artikel', params: { id: '3', kat: '15' } }])
  })

  it.each([
    ['no-items answer', noItems],
    ['failure', failure(500, { message: 'x' })],
    ['HTML text', '<html></html>'],
  ])('a %s leaves it empty and asks for nothing related', async (_n, answer) => {
    const services = fakeServices({ News: { getDetail: () => answer } })
    const ctrl = detailNewsCtrl(fakeDeps({ services }), { id: '1', kat: '15' })
    await flush()
    expect(ctrl.state.status).toBe('failed')
    // The one call is the detail request itself; a failed detail has no related items to feed.
    expect(services.calls).toHaveLength(1)
  })
})

describe('home strips', () => {
  // `key` is the store key under which each strip keeps its list between visits.
  const strips = [
    { name: 'news', ctrl: newsHomeCtrl, key: 'home_berita_terkini', cat: 15, detail: 'app.detail_berita' },
    { name: 'articles', ctrl: artikelHomeCtrl, key: 'home_artikel', cat: 14, detail: 'app.detail_artikel' },
  ] as const

  it.each(strips)('$name: a cached list is shown without a request', async ({ ctrl, key, detail }) => {
    // The small addresses differ from what `smallImage` would make of `news_image`, so the check
    // below proves that cached values are shown as stored and not worked out again.
    const cached = [
      { ...rec(1), news_image_small: 'http://h.test/s1.png' },
      { ...rec(2), news_image_small: 'http://h.test/s2.png' },
    ]
    const services = fakeServices()
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services, store: memoryStore({ [key]: JSON.stringify(cached) }), device, nav })
    const strip = ctrl(deps)
    await flush()
    expect(services.calls).toEqual([])
    expect(strip.state.items.map((r) => r.news_image_small)).toEqual(['http://h.test/s1.png', 'http://h.test/s2.png'])
    strip.detail(strip.state.items[1])
    expect(nav.calls).toEqual([{ kind: 'go', state: detail, params: { id: '2', kat: '15' } }])
  })

  // An absent key, an empty text and an empty list all count as no cache and lead to a request.
  // Afterwards a list is stored with its small addresses, and a no-items answer or a failure with
  // a body stores an empty list. A failure without a body and HTML text leave the key unwritten.
  it.each<[string, string | undefined, unknown, number, string | undefined]>([
    // name, cached raw value, answer, records shown, raw value afterwards
    [
      'absent cache, a list',
      undefined,
      [rec(1), rec(2, 15, 'x.png')],
      2,
      JSON.stringify([
        { ...rec(1), news_image_small: 'http://h.test/content/news/images/n1_small.png' },
        { ...rec(2, 15, 'x.png'), news_image_small: 'x.png' },
      ]),
    ],
    ['emptied cache, no-items answer', '""', noItems, 0, '[]'],
    ['empty list cached, failure with a body', '[]', failure(500, { message: 'x' }), 0, '[]'],
    ['absent cache, failure without a body', undefined, failure(null, ''), 0, undefined],
    ['absent cache, HTML text', undefined, '<html></html>', 0, undefined],
  ])('%s', async (_n, cached, answer, shown, stored) => {
    const services = fakeServices({ News: { getNews: () => answer } })
    const store = memoryStore(cached === undefined ? {} : { home_berita_terkini: cached })
    const strip = newsHomeCtrl(fakeDeps({ services, store }))
    await flush()
    expect(services.calls).toEqual([['News.getNews', [15, 0, 4]]])
    expect(strip.state.items).toHaveLength(shown)
    // Compares the raw text, so a key that was not written (`undefined`) and a stored empty list
    // (`[]`) stay distinct.
    expect(store.get('home_berita_terkini')).toBe(stored)
  })
})

describe('answers that arrive after a news screen was left', () => {
  const answers = { 'News.getLastNews': rec(1), 'News.getNews': [rec(2), rec(3)], 'News.getDetail': rec(4) }
  // The last column is what the store must hold after leaving. The home strips still save a late
  // list for the next visit, although their state on screen must not change.
  it.each<[string, (deps: ReturnType<typeof screenDeps>) => { state: unknown }, Record<string, unknown>]>([
    ['the news list', headlineCtrl, {}],
    ['the article list', newsCtrl, {}],
    // the related items only feed the detail: not even asked for
    ['a detail', (deps) => detailNewsCtrl(deps, { id: '4', kat: '15' }), {}],
    [
      'the home news strip fills its cache only',
      newsHomeCtrl,
      { home_berita_terkini: [rec(2), rec(3)].map((r) => ({ ...r, news_image_small: smallImage(r.news_image) })) },
    ],
    [
      'the home article strip fills its cache only',
      artikelHomeCtrl,
      { home_artikel: [rec(2), rec(3)].map((r) => ({ ...r, news_image_small: smallImage(r.news_image) })) },
    ],
  ])('%s', async (_n, open, stored) => {
    const held = heldServices(answers)
    const deps = screenDeps({ services: held.services })
    const c = open(deps)
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
    // The loop does nothing for rows without stored values. The second argument of `expect` names
    // the key if the comparison fails.
    for (const [key, value] of Object.entries(stored)) expect(deps.store.getObject(key as never), key).toEqual(value)
  })

  it('a detail left after its answer but before the related items takes none', async () => {
    const related = deferred<unknown>()
    const services = fakeServices({
      News: { getDetail: () => rec(4) as never, getNews: () => related.promise as never },
    })
    const deps = screenDeps({ services })
    const c = detailNewsCtrl(deps, { id: '4', kat: '15' })
    await flush()
    // Makes sure the detail has landed before the visit ends; otherwise this would merely repeat
    // the case of leaving before the first answer.
    expect(c.state.status).toBe('ready')
    // The visit ends between the two answers, so having checked it once after the detail is not
    // enough: the related items need their own check.
    deps.visit.end()
    related.resolve([rec(5)])
    await flush()
    expect(c.state.related).toEqual([])
  })
})
