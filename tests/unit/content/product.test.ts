/*
 * Exercises the product catalogue controller and the filter for addresses that may leave the app.
 * The controller asks for page 1 and the categories when it is created; after that, each
 * `setProduk` asks for one more page, and a change of category or sub-category starts again from
 * page 1. Most tests compare the recorded request arguments with the resulting state. Several hold
 * an answer back, because pages and sub-categories can arrive after the filter they were asked for
 * has changed or the screen was left.
 */
import { describe, expect, it } from 'vitest'
import { productCtrl } from '../../../src/controllers/product'
import { openableAddress } from '../../../src/markup/links'
import { deferred, fakeDeps, fakeDevice, fakeNav, fakeServices, flush, memoryStore } from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

const prod = (n: number) => ({
  product_name: `P${n}`,
  product_link: `https://toko.example/p/${n}`,
  product_price: 1000 * n,
})
const categories = [
  { product_category_id: '1', product_category_name: 'Merchandise' },
  { product_category_id: '2', product_category_name: 'Kartu' },
]
/**
 * Number keys become text in an object, so the lookup by `String(id)` finds them. Category 1 has a
 * sub-category and category 2 has an empty list, which decides whether the second drop-down
 * appears.
 */
const details: Record<string, unknown> = {
  1: { sub_category: [{ product_category_id: '11', product_category_name: 'Kaos' }] },
  2: { sub_category: [] },
}

/** Pages of one to five products per filter; an empty page after the given count. */
function catalogue(pagesPerFilter = 2) {
  return fakeServices({
    Product: {
      // Product numbers follow from the page: page 2 gives P20 and P21, so a list of names tells
      // which pages were taken and in what order. Pages beyond the limit are empty.
      getProduct: (_l, page) =>
        Number(page) <= pagesPerFilter ? [prod(Number(page) * 10), prod(Number(page) * 10 + 1)] : [],
    },
    Category: { getCategory: () => categories, getCategoryDetail: (id) => details[String(id)] ?? { data: 'x' } },
  })
}
/**
 * Returns the argument lists alone. In them, position 1 is the page, 3 the category and 4 the
 * sub-category.
 */
const productCalls = (s: ReturnType<typeof fakeServices>) =>
  s.calls.filter(([n]) => n === 'Product.getProduct').map(([, a]) => a)

describe('product catalogue', () => {
  it('opens on page 1 of everything and pages on until an empty page', async () => {
    const services = catalogue(2)
    // A page count left from an earlier visit. Opening has to start over at 1, not carry on from
    // 7.
    const store = memoryStore({ page_produk: '7' })
    const ctrl = productCtrl(fakeDeps({ services, store }))
    // The loading mark is set at once on creation, before any answer.
    expect(ctrl.state.loadProduk).toBe(true)
    await flush()
    expect(ctrl.state.categories.map((c) => c.label)).toEqual(['Merchandise', 'Kartu'])
    await ctrl.setProduk()
    // The first call brings page 2; this one asks for page 3, which is empty and ends the list.
    await ctrl.setProduk()
    expect(productCalls(services)).toEqual([
      [5, 1, '', '0', '0', '0'],
      [5, 2, '', '0', '0', '0'],
      [5, 3, '', '0', '0', '0'],
    ])
    expect(ctrl.state.items.map((p) => p.product_name)).toEqual(['P10', 'P11', 'P20', 'P21'])
    expect(ctrl.state.produkEnd).toBe(true)
    expect(ctrl.state.loadProduk).toBe(false)
    // The counter stops at the last page asked for, the empty one included, and is kept as text.
    expect(store.get('page_produk')).toBe('3')
  })

  it.each<[string, Array<['cat' | 'sub', string]>, Array<[number, string, string]>, boolean]>([
    // name, choices after opening, [page, category, sub-category] of each request, sub-category drop-down shown
    [
      'a category with sub-categories',
      [['cat', '1']],
      [
        [1, '0', '0'],
        [1, '1', '0'],
      ],
      true,
    ],
    [
      'a category without sub-categories',
      [['cat', '2']],
      [
        [1, '0', '0'],
        [1, '2', '0'],
      ],
      false,
    ],
    [
      'a sub-category, then another category',
      [
        ['cat', '1'],
        ['sub', '11'],
        ['cat', '2'],
      ],
      [
        [1, '0', '0'],
        [1, '1', '0'],
        [1, '1', '11'],
        [1, '2', '0'],
      ],
      false,
    ],
    [
      'back to all categories',
      [
        ['cat', '1'],
        ['cat', '0'],
      ],
      [
        [1, '0', '0'],
        [1, '1', '0'],
        [1, '0', '0'],
      ],
      false,
    ],
  ])('%s', async (_n, choices, requests, subShown) => {
    const services = catalogue(1)
    const ctrl = productCtrl(fakeDeps({ services }))
    await flush()
    // Each choice is awaited before the next, so these rows cover plain sequences; overlapping
    // answers have their own tests below. Choosing another category resets the sub-category to 0,
    // as the third case shows.
    for (const [kind, v] of choices) await (kind === 'cat' ? ctrl.setCategory(v) : ctrl.setCategorySub(v))
    expect(productCalls(services).map((a) => [a[1], a[3], a[4]])).toEqual(requests)
    expect(ctrl.state.haveSubCategory).toBe(subShown)
    const asked = services.calls.filter(([n]) => n === 'Category.getCategoryDetail').map(([, a]) => a[0])
    // Category details are asked for once per real category. Going back to all categories (0) and
    // choosing a sub-category ask for none.
    expect(asked).toEqual(choices.filter(([k, v]) => k === 'cat' && v !== '0').map(([, v]) => v))
  })

  // The end mark belongs to the current filter. If it outlived the change of category, the last
  // `setProduk` would send nothing and the request for page 2 of category 2 would be missing.
  it('after one category reached its end, the next category pages again', async () => {
    const services = catalogue(1)
    const ctrl = productCtrl(fakeDeps({ services }))
    await flush()
    await ctrl.setProduk()
    expect(ctrl.state.produkEnd).toBe(true)
    await ctrl.setCategory('2')
    expect(ctrl.state.produkEnd).toBe(false)
    await ctrl.setProduk()
    expect(productCalls(services).map((a) => [a[1], a[3]])).toEqual([
      [1, '0'],
      [2, '0'],
      [1, '2'],
      [2, '2'],
    ])
  })

  it('a page that arrives after the filter changed is dropped', async () => {
    const slow = deferred<unknown>()
    let call = 0
    const services = fakeServices({
      Product: { getProduct: () => (call++ === 0 ? slow.promise : [prod(7)]) },
      Category: { getCategory: () => categories, getCategoryDetail: () => ({ sub_category: [] }) },
    })
    const ctrl = productCtrl(fakeDeps({ services }))
    await ctrl.setCategory('2')
    slow.resolve([prod(1), prod(2)])
    await flush()
    expect(ctrl.state.items.map((p) => p.product_name)).toEqual(['P7'])
    // The dropped page must not leave the loading mark on.
    expect(ctrl.state.loadProduk).toBe(false)
  })

  it('sub-categories asked for an earlier choice are not shown for a later one', async () => {
    const slowDetail = deferred<unknown>()
    const services = fakeServices({
      Product: { getProduct: () => [] },
      Category: { getCategory: () => categories, getCategoryDetail: () => slowDetail.promise },
    })
    const ctrl = productCtrl(fakeDeps({ services }))
    // Not awaited, since its details are held back. The next choice overtakes it.
    void ctrl.setCategory('1')
    await ctrl.setCategory('0')
    // These details do contain a sub-category, so accepting them late would bring the drop-down up
    // for all categories.
    slowDetail.resolve(details[1])
    await flush()
    expect(ctrl.state.haveSubCategory).toBe(false)
  })

  // Both answers hold no products, and neither may leave the loading mark on or allow further
  // paging.
  it.each([
    ['the status-400 record', { status: 400, message: 'Gagal Product' }],
    ['an empty list', []],
  ])('a first page with %s ends the list', async (_n, answer) => {
    const services = fakeServices({
      Product: { getProduct: () => answer },
      Category: { getCategory: () => ({ data: '' }) },
    })
    const ctrl = productCtrl(fakeDeps({ services }))
    await flush()
    expect(ctrl.state.items).toEqual([])
    expect(ctrl.state.produkEnd).toBe(true)
    expect(ctrl.state.loadProduk).toBe(false)
    expect(ctrl.state.categories).toEqual([])
  })

  it('a product opens its own link, a web address only', async () => {
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services: catalogue(1), device, nav })
    const ctrl = productCtrl(deps)
    await flush()
    ctrl.openLink(ctrl.state.items[1])
    // A scheme other than http or https is ignored without an error, so the device sees the first
    // link and nothing else.
    ctrl.openLink({ product_link: 'intent://x' })
    expect(device.opened).toEqual(['https://toko.example/p/11'])
  })
})

// The middle column tells whether contact links are allowed: it adds `mailto:` and `tel:` but does
// not let a script address through. Blanks are trimmed, the scheme is matched in either case while
// the address keeps its spelling, and whatever may not be opened gives null.
describe('which back-end addresses may leave the app', () => {
  it.each<[unknown, boolean, string | null]>([
    ['https://marova.example/promo', false, 'https://marova.example/promo'],
    ['  http://marova.example/a  ', false, 'http://marova.example/a'],
    ['HTTPS://MAROVA.EXAMPLE/', false, 'HTTPS://MAROVA.EXAMPLE/'],
    ['javascript:alert(1)', false, null],
    ['JavaScript:alert(1)', true, null],
    ['data:text/html,<p>x</p>', false, null],
    ['file:///etc/passwd', false, null],
    ['#/app/home', false, null],
    ['/relative/path', false, null],
    ['mailto:cs@marova.example', false, null],
    ['mailto:cs@marova.example', true, 'mailto:cs@marova.example'],
    ['tel:+62211234', true, 'tel:+62211234'],
    ['', false, null],
    [undefined, false, null],
    [42, false, null],
  ])('%s (contact link: %s)', (address, contact, expected) => {
    expect(openableAddress(address, { contact })).toBe(expected)
  })
})

describe('answers that arrive after the catalogue was left', () => {
  it.each<[string, (c: ReturnType<typeof productCtrl>) => void]>([
    ['opening', () => undefined],
    ['a category chosen', (c) => void c.setCategory('1')],
    [
      'a search and a further page',
      (c) => {
        void c.setSearch('kaos')
        void c.setProduk()
      },
    ],
  ])('%s: nothing is taken', async (_n, act) => {
    const held = heldServices({
      'Product.getProduct': [prod(1)],
      'Category.getCategory': categories,
      'Category.getCategoryDetail': details[1],
    })
    const deps = screenDeps({ services: held.services })
    const c = productCtrl(deps)
    // Runs while the opening requests are still held, so the visit ends with several answers
    // outstanding. The promises are left unawaited for the same reason.
    act(c)
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
  })
})
