// @vitest-environment jsdom
// Code of the screens one tap away is fetched ahead once the browser is idle, each file once.
import { afterEach, describe, expect, it } from 'vitest'
import {
  BATCH,
  createPrefetch,
  whenIdle,
  MENU,
  menuModules,
  neighbourModules,
  ONE_TAP,
  type PageChunkMap,
} from '../../../src/app/prefetch'
import { pageChunkMap } from '../../../scripts/build-plugins'

const LEAFLET = 'src/platform/map/leaflet.ts'
/**
 * Builds the path form in which module lists and the build map name a screen: fare becomes
 * src/templates/fare.vue.
 */
const page = (p: string) => `src/templates/${p}.vue`

// The links go into the document head that these tests share; left there, they would count as
// already loaded in the next test.
afterEach(() => {
  document.head.innerHTML = ''
})

describe('the screens one tap away', () => {
  it.each([
    ['home', ['rute', 'nearby', 'stasiun', 'jadwal', 'journey', 'myprofile'], [LEAFLET]],
    ['stasiun', ['stasiun-detail'], []],
    ['list-berita', ['detail_berita'], []],
  ])('from %s: its own taps, the deferred services, the pages table and a map kit where a map is', (from, own, kit) => {
    const mods = neighbourModules(from, LEAFLET)
    // The failing screen's path is passed as the message, since a loop would otherwise not tell
    // which one is missing.
    for (const p of own) expect(mods, p).toContain(page(p))
    // the menu's screens are two taps away (the menu button, then the entry)
    for (const p of MENU.filter((m) => !own.includes(m) && !(ONE_TAP[from] ?? []).includes(m)))
      expect(mods, p).not.toContain(page(p))
    expect(mods).toContain('src/services/others.ts')
    expect(mods).toContain('src/app/pages.ts')
    // Only whether the kit list is empty matters here: home expects the map kit, the two other
    // screens must not carry it.
    expect(mods.includes(LEAFLET)).toBe(kit.length > 0)
    // what the station detail loads as it shows comes with it
    expect(mods.includes('src/ui/facility-icons.ts')).toBe(from === 'stasiun')
    // A Set keeps the first of each value in order, so the lists are equal only when nothing
    // repeats.
    expect(mods, 'no module twice').toEqual([...new Set(mods)])
  })

  it('the open menu offers every entry of the side menu', () => {
    // Pinned with its order, so adding, dropping or moving a menu entry has to be matched here.
    expect(MENU).toEqual([
      'home',
      'login',
      'myprofile',
      'planer',
      'fare',
      'list-berita',
      'list-artikel',
      'promo',
      'product',
      'polling',
      'pengaduan',
      'about',
      'rate',
    ])
    const mods = menuModules('fare', LEAFLET)
    for (const p of MENU.filter((m) => m !== 'fare')) expect(mods, p).toContain(page(p))
    // the login screen is one menu tap away: the code that finds its networks comes too
    expect(mods).toContain('src/platform/social/index.ts')
  })

  it('leaves out the screen itself, and a screen without its own taps has no neighbours', () => {
    expect(menuModules('fare', LEAFLET)).not.toContain(page('fare'))
    expect(neighbourModules('home', LEAFLET)).not.toContain(page('home'))
    // Not even the shared service and pages modules are listed, although the screens with taps of
    // their own get them.
    expect(neighbourModules('no-such-page', LEAFLET)).toEqual([])
  })
})

/**
 * Builds a prefetch whose idle moments and map are in the test's hands: a map, null for none, or
 * an Error that makes the load reject.
 */
function setup(map: PageChunkMap | null | Error) {
  const idle: Array<() => void> = []
  let maps = 0
  const prefetch = createPrefetch({
    doc: document,
    loadMap: () => {
      maps++
      return map instanceof Error ? Promise.reject(map) : Promise.resolve(map)
    },
    whenIdle: (run) => idle.push(run),
    mapKit: LEAFLET,
  })
  // One idle moment. splice(0) empties the queue before the callbacks run, so work they queue
  // waits for the next call; the timer then lets pending promises settle, such as the map load.
  const runIdle = async () => {
    for (const r of idle.splice(0)) r()
    await new Promise((r) => setTimeout(r, 0))
  }
  // The href property is absolute, so the base is cut off to compare with the relative paths of
  // the map.
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      href: l.href.replace(document.baseURI, ''),
      low: l.getAttribute('fetchpriority'),
    }))
  return { prefetch, runIdle, links, maps: () => maps }
}

/**
 * stations.js belongs to two screens, which lets a repeated request show up. The fare screen is
 * not among the neighbours of stasiun and comes only through the menu.
 */
const MAP: PageChunkMap = {
  [page('stasiun-detail')]: { js: ['assets/detail.js', 'assets/stations.js'], css: ['assets/detail.css'] },
  [page('fare')]: { js: ['assets/fare.js', 'assets/stations.js'], css: [] },
  'src/services/others.ts': { js: ['assets/others.js'], css: [] },
}

describe('fetching ahead', () => {
  it('waits for idle, then preloads scripts and prefetches sheets at low priority', async () => {
    const { prefetch, runIdle, links } = setup(MAP)
    prefetch.around('stasiun')
    // Gives promises time to settle without an idle moment, so a fetch that did not wait would
    // already show.
    await new Promise((r) => setTimeout(r, 0))
    expect(links(), 'nothing before idle').toEqual([])
    await runIdle()
    // The order is part of the check: a module's scripts come before its sheets, and the detail
    // screen's files before the shared service's.
    expect(links()).toEqual([
      { rel: 'modulepreload', as: 'script', href: 'assets/detail.js', low: 'low' },
      { rel: 'modulepreload', as: 'script', href: 'assets/stations.js', low: 'low' },
      { rel: 'prefetch', as: 'style', href: 'assets/detail.css', low: 'low' },
      { rel: 'modulepreload', as: 'script', href: 'assets/others.js', low: 'low' },
    ])
  })

  it("fetches the menu's screens only once the menu is open, and stops for a screen left", async () => {
    const { prefetch, runIdle, links } = setup(MAP)
    prefetch.around('stasiun')
    await runIdle()
    expect(links().map((l) => l.href)).not.toContain('assets/fare.js')
    prefetch.menu()
    await runIdle()
    expect(links().map((l) => l.href)).toContain('assets/fare.js')
  })

  it('takes a few files per idle moment, and drops the rest when another screen is shown', async () => {
    // One file more than two batches hold, so after two idle moments exactly the last one, c
    // followed by BATCH * 2, is left to be dropped.
    const many: PageChunkMap = {
      [page('stasiun-detail')]: { js: Array.from({ length: BATCH * 2 + 1 }, (_, i) => `assets/c${i}.js`), css: [] },
    }
    const { prefetch, runIdle, links } = setup(many)
    prefetch.around('stasiun')
    await runIdle()
    expect(links().length).toBe(BATCH)
    await runIdle()
    expect(links().length).toBe(BATCH * 2)
    // the detail shown now: the station list's neighbours are no longer wanted
    prefetch.around('stasiun-detail')
    // Two more idle moments give the leftover file every chance to appear, so its absence means it
    // was dropped and not just late.
    await runIdle()
    await runIdle()
    expect(links().map((l) => l.href)).not.toContain(`assets/c${BATCH * 2}.js`)
  })

  it('asks for no file twice, nor one the page already loads, and reads the map once', async () => {
    // In the head before anything is fetched, as a script the page itself loaded; others.js is in
    // the map and would otherwise get a link.
    const loaded = document.createElement('script')
    loaded.src = 'assets/others.js'
    document.head.append(loaded)
    const { prefetch, runIdle, links, maps } = setup(MAP)
    prefetch.around('stasiun')
    await runIdle()
    const first = links().length
    prefetch.around('stasiun')
    // Of home's neighbours the map knows only files already asked for or loaded, so the number of
    // links must not move.
    prefetch.around('home')
    await runIdle()
    expect(links().length).toBe(first)
    expect(links().map((l) => l.href)).not.toContain('assets/others.js')
    // Three calls to around share one load of the map.
    expect(maps()).toBe(1)
  })

  it.each([
    ['no map', null],
    ['a map that could not be fetched', new Error('offline')],
  ])('with %s fetches nothing', async (_name, map) => {
    const { prefetch, runIdle, links } = setup(map)
    prefetch.around('home')
    await runIdle()
    expect(links()).toEqual([])
  })
})

describe('the build map of a module to its files', () => {
  // Has the shape of a Rollup output chunk with the sheet list Vite adds. facadeModuleId is the
  // module the chunk stands for, or null for a shared one.
  const chunk = (
    fileName: string,
    facadeModuleId: string | null,
    imports: string[] = [],
    css: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  })
  // Holds one case for each rule: the entry, a chunk the entry also loads, a screen, a chunk
  // shared by screens, a library outside src, and an asset that is no chunk.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/r/index.html', ['assets/vue.js'], ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', null),
    'assets/stasiun.js': chunk(
      'assets/stasiun.js',
      '/r/src/templates/stasiun.vue',
      ['assets/vue.js', 'assets/stations.js'],
      ['assets/stasiun.css'],
    ),
    'assets/stations.js': chunk('assets/stations.js', null, ['assets/vue.js'], ['assets/list.css']),
    'assets/lib.js': chunk('assets/lib.js', '/r/node_modules/lib/index.js'),
    'page.css': { type: 'asset' as const, fileName: 'page.css' },
  }

  it('lists a module of src with its static imports and sheets, less what the entry loads', () => {
    // Traced from stasiun.js: its imports add vue.js and stations.js, and stations.js brings
    // list.css. vue.js falls away because the entry loads it. Only stasiun.vue becomes a key,
    // since the other chunks have no facade under src.
    expect(pageChunkMap(bundle, '/r')).toEqual({
      'src/templates/stasiun.vue': {
        js: ['assets/stasiun.js', 'assets/stations.js'],
        css: ['assets/stasiun.css', 'assets/list.css'],
      },
    })
  })
})

describe('the moment to fetch ahead', () => {
  it('waits until no answer is awaited, then for the idle browser', async () => {
    const ran: string[] = []
    const idle: Array<() => void> = []
    let quiet: (() => void) | null = null
    const win = { requestIdleCallback: (f: () => void) => idle.push(f) } as unknown as Window & typeof globalThis
    // The second argument only stores the callback, so the quiet moment comes when the test calls
    // quiet.
    whenIdle(win, (run) => (quiet = run))(() => ran.push('run'))
    expect(idle.length, 'no idle wait while answers are awaited').toBe(0)
    quiet!()
    // The quiet moment has queued the idle wait but not run the work; both steps are needed, in
    // this order.
    expect(ran).toEqual([])
    idle.shift()!()
    expect(ran).toEqual(['run'])
  })
})
