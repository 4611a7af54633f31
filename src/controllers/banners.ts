// The operator's banners: home slider, promotion strip and list, promotion detail, and the
// pop-up that the home screen shows after installation and after every hourly trigger.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, hasData, isRecord, successRecord, type Rec } from '../services/coerce'
import { openExternalLink } from '../markup/links'
import { isUsableList } from '../services/localstorage'

function banners(answer: unknown): Rec[] {
  return asList(answer).filter(isRecord)
}

/** `slideCtrl`: the home slider, from its cache or fetched once. */
export function slideCtrl(deps: Pick<Deps, 'services' | 'store' | 'visit'>) {
  const state = reactive({ slides: [] as Rec[] })
  const cached = deps.store.getObject('home_banner_slider')
  let done: Promise<void> = Promise.resolve()
  if (isUsableList(cached)) state.slides = banners(cached)
  else {
    const asked = deps.services.Banners.getListBanners('slider', '')
    void whileShown(deps.visit, asked).then((answer) => {
      if (Array.isArray(answer)) state.slides = banners(answer)
    })
    // the cache is the member's: it is kept also when home was left meanwhile
    done = asked.then((answer) => {
      // anything but a list is not worth keeping: the next home screen asks again
      if (Array.isArray(answer)) deps.store.setObject('home_banner_slider', answer)
    })
  }
  return { state, done }
}

/** `promoCtrl`: the home promotion strip. */
export function promoCtrl(deps: Pick<Deps, 'services' | 'store' | 'device' | 'visit'>) {
  const state = reactive({ items: [] as Rec[] })
  const cached = deps.store.getObject('home_iklan')
  if (isUsableList(cached)) state.items = banners(cached)
  else {
    const asked = deps.services.Banners.getListBanners('iklan', '')
    const usable = (answer: unknown): answer is unknown[] => !hasData(answer) && Array.isArray(answer)
    void whileShown(deps.visit, asked).then((answer) => {
      if (usable(answer)) state.items = banners(answer)
    })
    // the cache is the member's: it is kept also when home was left meanwhile
    void asked.then((answer) => deps.store.setObject('home_iklan', usable(answer) ? answer : []))
  }
  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)
  return { state, openLink }
}

/** `listPromoCtrl`: the promotion screen, fetched on every visit. */
export function listPromoCtrl(deps: Pick<Deps, 'services' | 'device' | 'visit'>) {
  const state = reactive({ status: 'loading' as LoadStatus, items: [] as Rec[] })
  const asked = deps.services.Banners.getListBanners('iklan', '')
  void whileShown(deps.visit, asked).then((answer) => {
    state.items = banners(answer)
    state.status = 'ready'
  })
  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)
  return { state, openLink }
}

/** `detailPromoCtrl`: one promotion reached by its address. */
export function detailPromoCtrl(deps: Pick<Deps, 'services' | 'nav' | 'visit'>, id: unknown) {
  const state = reactive({ status: 'loading' as LoadStatus, banner: {} as Rec })
  const asked = deps.services.Banners.getBannersById('iklan', asText(id))
  // the title is the bar's: once the detail was left it belongs to the next screen
  void whileShown(deps.visit, asked).then((answer) => {
    if (successRecord(answer)) {
      state.banner = answer
      deps.nav.setTitle(asText(answer.banner_title))
    }
    state.status = 'ready'
  })
  return { state }
}

function pendingTrigger(v: unknown): boolean {
  return isRecord(v) && v.start === 1
}

/**
 * `popupCtrl`: the pop-up of one home screen. It follows the `popshow` trigger through the
 * store's change notice while the screen is shown, and stops when it is left.
 */
export function popupCtrl(deps: Pick<Deps, 'services' | 'store' | 'device' | 'visit'>) {
  const state = reactive({ popupShow: false, items: [] as Rec[] })
  // a newer request makes an outstanding answer stale, and so does closing
  const take = deps.visit.line()
  let closings = 0

  function showPopup(): Promise<void> {
    const asked = deps.services.Banners.getListBanners('popup', 1)
    const closed = closings
    take(asked, (answer) => {
      if (closed !== closings) return
      if (hasData(answer) || !Array.isArray(answer)) {
        state.popupShow = false
        return
      }
      state.items = banners(answer)
      state.popupShow = state.items.length > 0
    })
    return asked.then(() => undefined)
  }

  function closePopup() {
    closings++
    state.popupShow = false
    deps.store.setObject('popshow', { start: 0 })
  }

  /** Serves a pending trigger once: the request first, then the trigger is consumed. */
  function serve() {
    if (!pendingTrigger(deps.store.getObject('popshow'))) return
    void showPopup()
    deps.store.setObject('popshow', { start: 0 })
  }

  const first = deps.store.getObject('popshow')
  if (!(isRecord(first) && 'start' in first)) {
    void showPopup()
    deps.store.setObject('popshow', { start: 0 })
  }
  serve()
  deps.visit.onEnd(
    deps.store.subscribe((key) => {
      if (key === 'popshow' || key === null) serve()
    }),
  )

  const openLink = (item: Rec) => openExternalLink(deps.device, item.banner_link)

  return { state, showPopup, closePopup, openLink }
}
