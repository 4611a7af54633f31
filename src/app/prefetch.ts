// Code of the screens one tap away, fetched once the shown screen has its answers and the browser
// is idle, so that a tap runs code already there instead of asking for it. Scripts are fetched and
// compiled but not run (module preloads, low priority); sheets go to the cache. The build lists
// each module's files in `page-chunks.json`.

import { MENU_ENTRIES } from './menu-entries'
import { stateByName } from './states'

export interface PageChunks {
  js: string[]
  css: string[]
}
export type PageChunkMap = Record<string, PageChunks>

/** Screens (template names) reached in one tap from each screen, beside the menu's entries. */
export const ONE_TAP: Readonly<Record<string, readonly string[]>> = {
  // the tiles, the search, the greeting and the strips' "Lainnya"
  home: [
    'rute',
    'nearby',
    'stasiun',
    'jadwal',
    'journey',
    'myprofile',
    'list-berita',
    'list-artikel',
    'promo',
    'detail_berita',
    'detail_artikel',
    'polling_result',
  ],
  stasiun: ['stasiun-detail'],
  'stasiun-detail': ['stasiun-map', 'stasiun-fasilitas'],
  rute: ['rute-detail'],
  jadwal: ['journey'],
  planer: ['journey'],
  fare: ['journey'],
  'list-berita': ['detail_berita'],
  'list-artikel': ['detail_artikel'],
  promo: ['detail-promo'],
  polling: ['detail_polling', 'detail_survey'],
  detail_polling: ['polling_result'],
  detail_survey: ['survey_result'],
  pengaduan: ['tambah-pengaduan'],
  login: ['register', 'forgetPassword'],
  myprofile: ['edit_profile', 'cangePassword', 'image'],
}

/** The side menu's screens: one tap away while the menu is open. */
export const MENU: readonly string[] = MENU_ENTRIES.map((e) => stateByName(e.state)?.page).filter(
  (p): p is string => typeof p === 'string',
)

/** Screens whose first content is a map: the map kit is part of their code. */
export const MAP_PAGES = new Set(['nearby', 'stasiun-map', 'rute-detail', 'journey', 'stasiun-fasilitas'])

/** Modules a screen loads as soon as it is shown, beyond its own chunk. */
const SHOWN_WITH: Readonly<Record<string, readonly string[]>> = {
  'stasiun-detail': ['src/ui/facility-icons.ts'],
  'stasiun-fasilitas': ['src/ui/facility-icons.ts'],
  // which networks there are is worked out on the first network button's tap
  login: ['src/platform/social/index.ts'],
  account: ['src/platform/social/index.ts'],
}

/** Modules every screen but home loads beside its own code (the deferred services, the table of pages). */
const BESIDE_PAGES = ['src/services/others.ts', 'src/app/pages.ts']

export interface PrefetchDeps {
  doc: Document
  /** The build's map; null when it cannot be had (then nothing is fetched ahead). */
  loadMap: () => Promise<PageChunkMap | null>
  /** Runs the callback once when no answer is awaited and the browser is idle. */
  whenIdle: (run: () => void) => void
  /** The map kit module the map screens load ("src/platform/map/leaflet.ts"). */
  mapKit: string
}

/** The modules the given screens need, in the order they are fetched, less the shown one. */
function modulesOf(pages: readonly string[], shown: string, mapKit: string): string[] {
  const out = new Set<string>()
  for (const p of pages) {
    if (p === shown) continue
    out.add(`src/templates/${p}.vue`)
    for (const m of [...BESIDE_PAGES, ...(SHOWN_WITH[p] ?? [])]) out.add(m)
    if (MAP_PAGES.has(p)) out.add(mapKit)
  }
  return [...out]
}

/** The modules a screen's neighbours need: the screens of its own taps. */
export function neighbourModules(page: string, mapKit: string): string[] {
  return modulesOf(ONE_TAP[page] ?? [], page, mapKit)
}

/** The modules of the open side menu's screens. */
export function menuModules(page: string, mapKit: string): string[] {
  return modulesOf(MENU, page, mapKit)
}

/** Files taken per idle moment: one batch's compiles stay a short task. */
export const BATCH = 6

export interface Prefetch {
  /** The screen shown: its neighbours come at the next quiet moment. */
  around(page: string): void
  /** The side menu opened over the screen shown. */
  menu(): void
}

export function createPrefetch(deps: PrefetchDeps): Prefetch {
  const { doc } = deps
  const asked = new Set<string>()
  let map: Promise<PageChunkMap | null> | null = null
  const chunkMap = () =>
    (map ??= deps.loadMap().then(
      (m) => m,
      () => null,
    ))

  function link(rel: 'modulepreload' | 'prefetch', file: string, as: 'script' | 'style') {
    // the page's loader compares full addresses, so a preloaded script is not asked for again
    const href = new URL(file, doc.baseURI).href
    if (asked.has(href)) return
    asked.add(href)
    // one the page or the loader already put in is not asked for again
    for (const el of doc.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')) {
      if (('href' in el ? el.href : el.src) === href) return
    }
    const el = doc.createElement('link')
    el.rel = rel
    el.setAttribute('as', as)
    el.href = href
    el.setAttribute('fetchpriority', 'low')
    if (rel === 'modulepreload') el.crossOrigin = ''
    doc.head.appendChild(el)
  }

  // only the shown screen's wishes are served: a left screen's neighbours are not fetched
  let wish = 0
  let shown = ''
  function fetchAhead(modules: () => string[]) {
    const mine = wish
    const step = (queue: Array<[string, 'script' | 'style']>) => {
      if (mine !== wish) return
      for (const [f, as] of queue.splice(0, BATCH)) link(as === 'script' ? 'modulepreload' : 'prefetch', f, as)
      if (queue.length) deps.whenIdle(() => step(queue))
    }
    deps.whenIdle(() => {
      if (mine !== wish) return
      void chunkMap().then((m) => {
        if (!m || mine !== wish) return
        const queue: Array<[string, 'script' | 'style']> = []
        for (const mod of modules()) {
          const files = m[mod]
          if (!files) continue
          for (const f of files.js) queue.push([f, 'script'])
          for (const f of files.css) queue.push([f, 'style'])
        }
        step(queue)
      })
    })
  }

  return {
    around(page) {
      shown = page
      wish++
      fetchAhead(() => neighbourModules(page, deps.mapKit))
    },
    menu() {
      const page = shown
      fetchAhead(() => menuModules(page, deps.mapKit))
    },
  }
}

/**
 * Once no answer is awaited and then the main thread has nothing to do; a browser without idle
 * callbacks waits a moment.
 */
export function whenIdle(
  win: Window & typeof globalThis,
  whenQuiet: (run: () => void) => void = (run) => run(),
): (run: () => void) => void {
  const idle = (run: () => void) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => run())
    else win.setTimeout(run, 300)
  }
  return (run) => whenQuiet(() => idle(run))
}

/** The build's map beside the page, asked for at low priority; null when there is none. */
export function fetchPageChunks(fetchFn: typeof fetch = fetch): Promise<PageChunkMap | null> {
  return fetchFn('page-chunks.json', { priority: 'low' } as RequestInit).then(
    (r) => (r.ok ? (r.json() as Promise<PageChunkMap>) : null),
    () => null,
  )
}
