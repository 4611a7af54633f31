// Start-up: settings, store, REST client, screen table, root screen, then the platform-ready steps.
import { createApp, ref, watch } from 'vue'
import { createRouter, createWebHashHistory, type RouteMeta, type Router } from 'vue-router'
import './app/base.css'
import App from './app/App.vue'
import Menu from './templates/menu.vue'
import { loadConfig } from './app/config'
import { buildRoutes } from './app/routes'
import { createNavigation } from './app/navigation'
import { chekCtrl } from './app/chek'
import { VISITS } from './app/inject'
import { createVisit } from './app/visit'
import { SHELL } from './app/shell'
import { systemClock } from './app/deps'
import type { VisitSource } from './app/inject'
import { onPlatformReady } from './app/startup'
import { createLocalStore, createMemoryStorage, type StorageLike } from './services/localstorage'
import { createUserService } from './services/user'
import { createApiClient } from './services/api'
import { sessionTokenOptions } from './services/session'
import { createStartServices } from './services/start'
import { createFetchTransport } from './platform/http'
import { countInFlight } from './app/in-flight'
import { createWebDevice } from './platform/device'
import { createWebPosition } from './platform/position'
import { createMapLoader } from './platform/map'
import { createDeferredSocial } from './platform/social-deferred'
import { createDeferredPhotos } from './platform/photos-deferred'
import { CONNECTION, createConnectionNotice, createDialogs } from './ui'
import { setImageOrigins, setLinkOpener } from './markup/outside'
import { retryPageLoads } from './app/page-load'
import { onCodeMissing } from './platform/load-once'
import { DEFAULT_ADDRESS } from './app/states'

function persistentStorage(): StorageLike {
  try {
    const s = window.localStorage
    s.getItem('__probe__')
    return s
  } catch {
    // storage refused (private mode, policy): keep the session for this visit at least
    return createMemoryStorage()
  }
}

/** A screen opened directly: its code is asked for beside the settings rather than after them. */
function loadOpened(router: Router): void {
  const opened = router.resolve(window.location.hash.slice(1) || '/')
  // no address, an unknown one and the root all lead home
  const last = opened.matched[opened.matched.length - 1]
  if (!last || last.redirect || opened.name === 'app.home') return
  void import('./services/others').catch(() => undefined)
  for (const rec of opened.matched) {
    for (const c of Object.values(rec.components ?? {})) {
      // a page not yet loaded is its loader; a failure is met again, and shown, by the router
      if (typeof c === 'function') void (c as () => Promise<unknown>)().catch(() => undefined)
    }
  }
}

async function start(root: HTMLElement) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: buildRoutes(Menu, () => import('./app/LogoutView.vue')),
  })
  loadOpened(router)
  const config = await loadConfig()
  const store = createLocalStore(persistentStorage(), window)
  const connection = createConnectionNotice()
  const inFlight = countInFlight(createFetchTransport())
  const api = createApiClient({
    baseUrl: config.BASE_URL_API,
    auth: config.AUTH,
    transport: inFlight.transport,
    onConnection: (reachable, sentAt, read) => connection.report(reachable, sentAt, read),
    ...sessionTokenOptions(store),
  })
  const nav = createNavigation(router)
  nav.install()
  const { services, warm } = createStartServices(api)
  // the other screens' services load beside the page's own code
  router.beforeEach((to) => {
    if (to.name !== 'app.home') warm()
  })
  const dialogs = createDialogs()
  const device = createWebDevice()
  setLinkOpener((url) => device.openExternal(url))
  setImageOrigins([config.BASE_URL])
  const deps: VisitSource['deps'] = {
    config,
    services,
    store,
    user: createUserService(store),
    nav,
    dialogs,
    clock: systemClock,
    device,
    position: createWebPosition(),
    maps: createMapLoader(config),
    social: createDeferredSocial(config),
    photos: createDeferredPhotos(),
  }
  // code that cannot be fetched (weak connection) shows the connection notice, and comes when the line does
  retryPageLoads(router, connection)
  onCodeMissing(() => connection.codeFailed())
  window.addEventListener('online', () => connection.online())
  const chek = chekCtrl(store)
  const app = createApp(App, { dialogs })
  const devLog = import.meta.env.DEV ? (line: string) => console.debug(line) : undefined
  const visits: VisitSource = {
    deps,
    newVisit: (name) => createVisit(name, { log: devLog, onUnanswered: (fn) => api.onUnanswered(fn) }),
  }
  app.provide(VISITS, visits)
  const menuOpen = ref(false)
  app.provide(SHELL, { nav, chek, menuOpen })
  app.provide(CONNECTION, connection)
  app.use(router)
  // a first screen whose code did not come opens home, and the notice brings it later
  await router.isReady().catch(async () => {
    const wanted = location.hash.slice(1)
    await router.replace(DEFAULT_ADDRESS)
    connection.codeFailed(() => void router.push(wanted).catch(() => undefined))
  })
  app.mount(root)
  // once a screen is up, the code of those one tap away comes while the phone is idle; the
  // preloader's own code comes after the first paint
  const mapKit = config.MAP_PROVIDER === 'google' ? 'src/platform/map/google.ts' : 'src/platform/map/leaflet.ts'
  let prefetch: Promise<import('./app/prefetch').Prefetch | null> | null = null
  const preloader = () =>
    (prefetch ??= import('./app/prefetch').then(
      (m) =>
        m.createPrefetch({
          doc: document,
          loadMap: () => m.fetchPageChunks(),
          whenIdle: m.whenIdle(window, inFlight.whenQuiet),
          mapKit,
        }),
      () => {
        // no connection: the next screen asks again
        prefetch = null
        return null
      },
    ))
  const aroundRoute = (meta: RouteMeta) => {
    const page = meta.state?.page
    if (page) void preloader().then((p) => p?.around(page))
  }
  router.afterEach((to, _from, failure) => {
    if (!failure) aroundRoute(to.meta)
  })
  aroundRoute(router.currentRoute.value.meta)
  // the open menu's screens are one tap away
  watch(menuOpen, (open) => {
    if (open) void preloader().then((p) => p?.menu())
  })
  // the web platform is ready as soon as the app is mounted
  onPlatformReady(device, store, systemClock)
  // the offline shell; its registration is fetched once the page has loaded
  if (!import.meta.env.DEV)
    void import('./app/worker').then(
      (m) => m.registerWorker(window),
      () => undefined,
    )
}

const root = document.getElementById('app') as HTMLElement
// the page that names a bad setting is needed only then
start(root).catch((err: unknown) =>
  import('./app/ConfigError').then(
    (m) => m.showStartFailure(root, err),
    () => {
      // not even that page arrives: still no blank screen
      const box = Object.assign(document.createElement('div'), {
        className: 'start-failure',
        textContent: 'Aplikasi gagal dimulai.',
      })
      box.setAttribute('role', 'alert')
      root.replaceChildren(box)
    },
  ),
)
