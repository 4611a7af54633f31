// Product catalogue: a paged list narrowed by category and sub-category. Products link to
// pages outside the app.
import { reactive } from 'vue'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asNumber, asText, isRecord, type Rec } from '../services/coerce'
import { openExternalLink } from '../markup/links'

export const PRODUCT_LOADING_TEXT = 'Loading.....'
export const PAGE_SIZE = 5

export interface Option {
  value: string
  label: string
}

function options(v: unknown): Option[] {
  return asList(v)
    .filter(isRecord)
    .map((c) => ({ value: asText(c.product_category_id), label: asText(c.product_category_name) }))
    .filter((o) => o.value !== '')
}

/** `productCtrl`: the catalogue screen. */
export function productCtrl(deps: Pick<Deps, 'services' | 'store' | 'device' | 'visit'>) {
  const state = reactive({
    keyword: '',
    category: '0',
    subCategory: '0',
    sort: '0',
    items: [] as Rec[],
    loadProduk: true,
    produkEnd: false,
    haveSubCategory: false,
    categories: [] as Option[],
    subCategories: [] as Option[],
  })
  // a filter change makes the pages asked for before it stale: they are dropped, not appended
  let selection = 0
  // of the sub-categories asked for, only those of the newest choice are shown
  const takeSubs = deps.visit.line()

  function restart() {
    selection++
    state.loadProduk = true
    state.items = []
    deps.store.set('page_produk', '0')
    state.produkEnd = false
  }

  function setProduk(): Promise<void> {
    state.loadProduk = true
    const last = asNumber(deps.store.get('page_produk') ?? '0')
    const page = (Number.isFinite(last) ? last : 0) + 1
    deps.store.set('page_produk', page)
    const mine = selection
    const asked = deps.services.Product.getProduct(
      PAGE_SIZE,
      page,
      state.keyword,
      state.category,
      state.subCategory,
      state.sort,
    )
    void whileShown(deps.visit, asked).then((answer) => {
      if (mine !== selection) return
      const products = Array.isArray(answer) ? answer.filter(isRecord) : []
      if (products.length > 0) state.items.push(...products)
      else state.produkEnd = true
      state.loadProduk = false
    })
    return asked.then(() => undefined)
  }

  function getCategory(): Promise<void> {
    const asked = deps.services.Category.getCategory()
    void whileShown(deps.visit, asked).then((answer) => {
      state.categories = options(answer)
    })
    return asked.then(() => undefined)
  }

  function showSubCategories(asked: Promise<unknown>): Promise<void> {
    takeSubs(asked, (answer) => {
      const subs = isRecord(answer) ? options(answer.sub_category) : []
      state.subCategories = subs
      state.haveSubCategory = subs.length > 0
    })
    return asked.then(() => undefined)
  }

  function getCategoryDetail(id: string): Promise<void> {
    return showSubCategories(deps.services.Category.getCategoryDetail(id))
  }

  function setCategory(value: unknown): Promise<void> {
    restart()
    state.category = asText(value) || '0'
    state.haveSubCategory = false
    state.subCategory = '0'
    state.subCategories = []
    // a choice without sub-categories is answered at once, so a detail asked for an earlier one is stale
    const n = asNumber(state.category)
    const detail =
      Number.isFinite(n) && n > 0 ? getCategoryDetail(state.category) : showSubCategories(Promise.resolve(null))
    return Promise.all([detail, setProduk()]).then(() => undefined)
  }

  function setCategorySub(value: unknown): Promise<void> {
    restart()
    state.subCategory = asText(value) || '0'
    return setProduk()
  }

  function setSearch(text: unknown): Promise<void> {
    restart()
    state.keyword = asText(text)
    return setProduk()
  }

  const openLink = (item: Rec) => openExternalLink(deps.device, item.product_link)

  deps.store.set('page_produk', '0')
  void getCategory()
  void setProduk()

  return {
    state,
    setProduk,
    setCategory,
    setCategorySub,
    setSearch,
    getCategory,
    getCategoryDetail,
    openLink,
  }
}

/** "Sold out" for a sold-out product, otherwise nothing (the price is shown). */
export function isSoldOut(item: Rec): boolean {
  return asNumber(item.product_soldout) === 1
}
