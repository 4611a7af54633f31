import { inject, type InjectionKey } from 'vue'
import type { Deps } from './deps'
import type { Visit } from './visit'

/** The dependencies of the screen being built: bound to its visit (see VisitScope.vue). */
export const DEPS: InjectionKey<Deps> = Symbol('deps')

/** What the shell hands to every screen's visit scope. */
export interface VisitSource {
  deps: Omit<Deps, 'visit' | 'memberWork'>
  /** A new visit of the named screen. */
  newVisit(name: string): Visit
}
export const VISITS: InjectionKey<VisitSource> = Symbol('visits')

/** The app's dependencies inside a page's setup. */
export function useDeps(): Deps {
  const deps = inject(DEPS)
  if (!deps) throw new Error('deps not provided')
  return deps
}
