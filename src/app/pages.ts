// The code of every screen but home, one chunk each. This table (with the list of files each
// chunk needs) is itself fetched on the first step away from home, or ahead of it while the phone
// is idle, so the start carries none of it.
import type { Component } from 'vue'
import TitleOnly from './TitleOnly.vue'

type Loader = () => Promise<{ default: Component }>

const lazy = import.meta.glob<{ default: Component }>([
  '../templates/*.vue',
  '!../templates/home.vue',
  '!../templates/menu.vue',
])

/** The page of a screen; one without a file of its own shows only its title. */
export function loadPage(page: string): Promise<{ default: Component }> {
  const load = lazy[`../templates/${page}.vue`] as Loader | undefined
  return load ? load() : Promise.resolve({ default: TitleOnly })
}
