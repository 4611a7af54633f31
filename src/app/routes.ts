// Binds the screen table to pages: src/templates/<page>.vue when it exists, or a page that
// shows only the title. The home page is bundled eagerly: it is the first screen; the others
// come through the pages table, loaded on the first step away from home.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { STATES, DEFAULT_ADDRESS, type StateDef } from './states'
import TitleOnly from './TitleOnly.vue'

type Loader = () => Promise<{ default: Component }>

const eager = import.meta.glob<{ default: Component }>('../templates/home.vue', { eager: true })

function pageFor(def: StateDef): Component | Loader {
  const page = def.page
  if (!page) return TitleOnly
  const e = eager[`../templates/${page}.vue`]
  if (e) return e.default
  return () => import('./pages').then((m) => m.loadPage(page))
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
