// Information pages fetched by alias.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { isRecord, type Rec } from '../app/coerce'
import { trusted, type TrustedHtml } from '../app/trusted'

/** Only web addresses leave the app for the system browser. */
export function webLink(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : ''
  return /^https?:\/\/[^\s]/i.test(t) ? t : ''
}

/** `aboutCtrl`: the page "about", shown as live HTML once it arrives; its links open outside the app. */
export function aboutCtrl(deps: Pick<Deps, 'services' | 'device'>) {
  const state = reactive<{ about: Rec; openLink: (url: unknown) => void }>({
    about: {},
    openLink(url) {
      const link = webLink(url)
      if (link) deps.device.openExternal(link)
    },
  })
  const done = deps.services.Pages.getPages('about').then((answer) => {
    if (isRecord(answer)) state.about = answer
  })
  return { state, done }
}

export interface PageHandler {
  record: Rec & { gc_text?: TrustedHtml }
  done: Promise<void>
}

/** `privasiCtrl`, `mapCtrl`, `helpCtrl`: offer a page's `gc_text` as trusted markup. No page embeds them. */
export function pageHandler(deps: Pick<Deps, 'services'>, alias: 'privasi' | 'map' | 'help'): PageHandler {
  const record = reactive<Rec>({}) as PageHandler['record']
  const done = deps.services.Pages.getPages(alias).then((answer) => {
    if (!isRecord(answer) || typeof answer.gc_text !== 'string') return
    Object.assign(record, answer, { gc_text: trusted(answer.gc_text) })
  })
  return { record, done }
}

export const privasiCtrl = (deps: Pick<Deps, 'services'>) => ({ privacy: pageHandler(deps, 'privasi') })
export const mapCtrl = (deps: Pick<Deps, 'services'>) => ({ map: pageHandler(deps, 'map') })
export const helpCtrl = (deps: Pick<Deps, 'services'>) => ({ help: pageHandler(deps, 'help') })
