// The operator's banners: home slider, promotion strip and list, promotion detail, and the
// pop-up that the home screen shows after installation and after every hourly trigger.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asList, asText, hasData, isRecord, type Rec } from '../services/coerce'
import { createLatest } from '../app/latest'
import { openExternalLink } from '../app/links'
import { isUsableList } from '../services/localstorage'

function banners(answer: unknown): Rec[] {
  return asList(answer).filter(isRecord)
}

/** `slideCtrl`: the home slider, from its cache or fetched once. */
export function slideCtrl(deps: Pick<Deps, 'services' | 'store'>) {
  const state = reactive({ slides: [] as Rec[] })
  const cached = deps.store.getObject('home_banner_slider')
  let done: Promise<void> = Promise.resolve()
  if (isUsableList(cached)) state.slides = banners(cached)
  else {
    done = deps.services.Banners.getListBanners('slider', '').then((answer) => {
      // anything but a list is not worth keeping: the next home screen asks again
      if (!Array.isArray(answer)) return
      deps.store.setObject('home_banner_slider', answer)
      state.slides = banners(answer)
    })
  }
  return { state, done }
}

/** `promoCtrl`: the home promotion strip. */
export function promoCtrl(deps: Pick<Deps, 'services' | 'store' | 'device'>) {
  const state = reactive({ items: [] as Rec[] })
  const cached = deps.store.getObject('home_iklan')
  let done: Promise<void> = Promise.resolve()
  if (isUsableList(cached)) state.items = banners(cached)
  else {
    done = deps.services.Banners.getListBanners('iklan', '').then((answer) => {
      if (hasData(answer) || !Array.isArray(answer)) {
        deps.store.setObject('home_iklan', [])
        return
      }
      deps.store.setObject('home_iklan', answer)
      state.items = banners(answer)
    })
  }
  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)
  return { state, openLink, done }
}

/** `listPromoCtrl`: the promotion screen, fetched on every visit. */
export function listPromoCtrl(deps: Pick<Deps, 'services' | 'device'>) {
  const state = reactive({ status: 'loading' as 'loading' | 'done', items: [] as Rec[] })
  const done = deps.services.Banners.getListBanners('iklan', '').then((answer) => {
    state.items = banners(answer)
    state.status = 'done'
  })
  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)
  return { state, openLink, done }
}

/** `detailPromoCtrl`: one promotion reached by its address. */
export function detailPromoCtrl(deps: Pick<Deps, 'services' | 'nav'>, id: unknown) {
  const state = reactive({ status: 'loading' as 'loading' | 'done', banner: {} as Rec })
  const done = deps.services.Banners.getBannersById('iklan', asText(id)).then((answer) => {
    if (isRecord(answer) && !hasData(answer)) {
      state.banner = answer
      deps.nav.setTitle(asText(answer.banner_title))
    }
    state.status = 'done'
  })
  return { state, done }
}

function pendingTrigger(v: unknown): boolean {
  return isRecord(v) && v.start === 1
}

/**
 * `popupCtrl`: the pop-up of one home screen. It follows the `popshow` trigger through the
 * store's change notice while the screen is shown; `dispose` stops that when it is left.
 */
export function popupCtrl(deps: Pick<Deps, 'services' | 'store' | 'device'>) {
  const state = reactive({ popupShow: false, items: [] as Rec[] })
  // closing, leaving and a newer request each make an outstanding answer stale
  const latest = createLatest()
  let alive = true
  let pending: Promise<void> = Promise.resolve()

  function showPopup(): Promise<void> {
    const isNewest = latest.next()
    pending = deps.services.Banners.getListBanners('popup', 1).then((answer) => {
      if (!alive || !isNewest()) return
      if (hasData(answer) || !Array.isArray(answer)) {
        state.popupShow = false
        return
      }
      state.items = banners(answer)
      state.popupShow = state.items.length > 0
    })
    return pending
  }

  function closePopup() {
    latest.next()
    state.popupShow = false
    deps.store.setObject('popshow', { start: 0 })
  }

  /** Serves a pending trigger once: the request first, then the trigger is consumed. */
  function serve() {
    if (!alive || !pendingTrigger(deps.store.getObject('popshow'))) return
    void showPopup()
    deps.store.setObject('popshow', { start: 0 })
  }

  const first = deps.store.getObject('popshow')
  if (!(isRecord(first) && 'start' in first)) {
    void showPopup()
    deps.store.setObject('popshow', { start: 0 })
  }
  serve()
  const unsubscribe = deps.store.subscribe((key) => {
    if (key === 'popshow' || key === null) serve()
  })

  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)

  function dispose() {
    alive = false
    latest.next()
    unsubscribe()
  }

  return { state, showPopup, closePopup, openLink, dispose, settled: () => pending }
}
