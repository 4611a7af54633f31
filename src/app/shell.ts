import { inject, type InjectionKey, type Ref } from 'vue'
import type { AppNavigation } from './navigation'
import type { chekCtrl } from './chek'

export interface Shell {
  nav: AppNavigation
  chek: ReturnType<typeof chekCtrl>
  /** The side menu is open: what opens by itself (the home pop-up) waits for it. */
  menuOpen: Ref<boolean>
}

export const SHELL: InjectionKey<Shell> = Symbol('shell')

export function useShell(): Shell {
  const s = inject(SHELL)
  if (!s) throw new Error('shell not provided')
  return s
}
