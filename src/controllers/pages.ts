// Information pages fetched by alias.
import { reactive } from 'vue'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { isRecord, type Rec } from '../services/coerce'
import { trusted, type TrustedHtml } from '../markup/trusted'

/** Only web addresses leave the app for the system browser. */
export function webLink(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : ''
  return /^https?:\/\/[^\s]/i.test(t) ? t : ''
}

/** `aboutCtrl`: the page "about", shown as live HTML once it arrives; its links open outside the app. */
export function aboutCtrl(deps: Pick<Deps, 'services' | 'device' | 'visit'>) {
  const state = reactive<{ about: Rec; openLink: (url: unknown) => void }>({
    about: {},
    openLink(url) {
      const link = webLink(url)
      if (link) deps.device.openExternal(link)
    },
  })
  const asked = deps.services.Pages.getPages('about')
  void whileShown(deps.visit, asked).then((answer) => {
    if (isRecord(answer)) state.about = answer
  })
  return { state }
}

export interface PageHandler {
  record: Rec & { gc_text?: TrustedHtml }
}

/** `privasiCtrl`, `mapCtrl`, `helpCtrl`: offer a page's `gc_text` as trusted markup. No page embeds them. */
type PageDeps = Pick<Deps, 'services' | 'visit'>

export function pageHandler(deps: PageDeps, alias: 'privasi' | 'map' | 'help'): PageHandler {
  const record = reactive<Rec>({}) as PageHandler['record']
  const asked = deps.services.Pages.getPages(alias)
  void whileShown(deps.visit, asked).then((answer) => {
    if (!isRecord(answer) || typeof answer.gc_text !== 'string') return
    Object.assign(record, answer, { gc_text: trusted(answer.gc_text) })
  })
  return { record }
}

export const privasiCtrl = (deps: PageDeps) => ({ privacy: pageHandler(deps, 'privasi') })
export const mapCtrl = (deps: PageDeps) => ({ map: pageHandler(deps, 'map') })
export const helpCtrl = (deps: PageDeps) => ({ help: pageHandler(deps, 'help') })
