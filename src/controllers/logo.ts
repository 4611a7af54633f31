// `logoCtrl`: the operator's logo address from the back end, asked anew on each visit.
import { ref } from 'vue'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import { asText, successRecord } from '../services/coerce'

export const THEME_LOGO_PATH = 'themes/marova/img/logo.png'

/** The packaged theme logo on the content server. */
export function themeLogo(config: Deps['config']): string {
  return config.BASE_URL + THEME_LOGO_PATH
}

export function logoCtrl(deps: Pick<Deps, 'services' | 'visit'>) {
  const logo = ref('')
  void whileShown(deps.visit, deps.services.Banners.getLogo()).then((answer) => {
    if (successRecord(answer)) logo.value = asText(answer.logo)
  })
  return { logo }
}
