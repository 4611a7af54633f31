// `logoCtrl`: the operator's logo for the account pages, as the back end names it.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asText, hasData, isRecord } from '../app/coerce'

export function logoCtrl(deps: Pick<Deps, 'services'>): { state: { logo: string }; done: Promise<void> } {
  const state = reactive({ logo: '' })
  const done = deps.services.Banners.getLogo().then((answer) => {
    if (isRecord(answer) && !hasData(answer)) state.logo = asText(answer.logo)
  })
  return { state, done }
}
