// Binds the screen table to pages: src/templates/<page>.vue when it exists, or a page that
// shows only the title. The home page is bundled eagerly: it is the first screen.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { STATES, DEFAULT_ADDRESS, type StateDef } from './states'
import TitleOnly from './TitleOnly.vue'

type Loader = () => Promise<{ default: Component }>

const eager = import.meta.glob<{ default: Component }>('../templates/home.vue', { eager: true })
const lazy = import.meta.glob<{ default: Component }>(['../templates/*.vue', '!../templates/home.vue', '!../templates/menu.vue'])

function pageFor(def: StateDef): Component | Loader {
  if (!def.page) return TitleOnly
  const key = `../templates/${def.page}.vue`
  const e = eager[key]
  if (e) return e.default
  return (lazy[key] as Loader | undefined) ?? TitleOnly
}

/** Pages that exist as files; the others show their title only. */
export function builtPages(): string[] {
  return [...Object.keys(eager), ...Object.keys(lazy)].map((k) => k.replace('../templates/', '').replace('.vue', ''))
}

export function buildRoutes(root: Component, logout: Component | Loader): RouteRecordRaw[] {
  const children: RouteRecordRaw[] = (STATES as readonly StateDef[]).map((def) => ({
    name: def.name,
    // child paths are relative to "/app"
    path: def.url.replace(/^\/app\//, ''),
    components: { [def.slot]: def.name === 'app.logout' ? logout : pageFor(def) },
    meta: { state: def },
  }))
  return [
    // the abstract root is never shown by itself
    { path: '/app', name: 'app', component: root, children, redirect: DEFAULT_ADDRESS, meta: { abstract: true } },
    { path: '/:pathMatch(.*)*', redirect: DEFAULT_ADDRESS },
  ]
}
