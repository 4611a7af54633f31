import { inject, type InjectionKey } from 'vue'
import type { AppNavigation } from './navigation'
import type { chekCtrl } from './chek'

export interface Shell {
  nav: AppNavigation
  chek: ReturnType<typeof chekCtrl>
}

export const SHELL: InjectionKey<Shell> = Symbol('shell')

export function useShell(): Shell {
  const s = inject(SHELL)
  if (!s) throw new Error('shell not provided')
  return s
}
