// Test doubles for what controllers are given. They record calls so a test asserts on
// what the screen asked for, not on pixels.
import type { Clock, Deps, Navigation, RouteParams } from '../../src/app/deps'
import type { ActionSheetOptions, Dialogs, SheetResult } from '../../src/ui/types'
import type { Config } from '../../src/platform/settings'
import type { Services, FailureObject } from '../../src/services/api-types'
import { createServices } from '../../src/services'
import { createLocalStore, createMemoryStorage, type LocalStore } from '../../src/services/localstorage'
import { createUserService } from '../../src/services/user'
import type { Device } from '../../src/platform/device'
import type { PositionReading, PositionSource } from '../../src/platform/position'
import { createMapDouble } from '../../src/platform/map/double'
import { createSocialDouble } from '../../src/platform/social/double'
import { createPhotoDouble } from '../../src/platform/photos-double'
import { createVisit, type Visit } from '../../src/app/visit'
import { scopeDeps } from '../../src/app/visit-deps'

/**
 * One object shared by the tests: fakeDeps passes on this very object, so a test that needs
 * another value gives its own config in the overrides instead of changing a field here.
 */
export const testConfig: Config = {
  BASE_URL: 'http://content.test/',
  BASE_URL_API: 'http://api.test/api/',
  AUTH: 'dGVzdDp0ZXN0',
  URL_UPLOAD_CONTACT: 'http://api.test/upload/contact',
  URL_UPLOAD_MEMBER: 'http://api.test/upload/member',
  URL_UPLOAD_TEST: 'http://api.test/upload.php',
  MAP_PROVIDER: 'leaflet',
  MAP_KEY: '',
  MAP_TILE_URL: '',
  MAP_TILE_ATTRIBUTION: '',
  ROUTING_URL: '',
  TIME_ZONE_OFFSET_MINUTES: 420,
  DEFAULT_LATITUDE: -6.2,
  DEFAULT_LONGITUDE: 106.8,
  FACEBOOK_APP_ID: '',
  GOOGLE_CLIENT_ID: '',
  TWITTER_CONSUMER_KEY: '',
  TWITTER_CONSUMER_SECRET: '',
  SOCIAL_PROVIDER_URL: '',
}

/**
 * Only the fields of the kind are filled: go carries state and params, link carries address,
 * setTitle carries title, and the other three carry the kind alone.
 */
export interface NavCall {
  kind: 'go' | 'link' | 'back' | 'clearHistory' | 'nextAsRoot' | 'setTitle'
  state?: string
  params?: RouteParams
  address?: string
  title?: string
}

export function fakeNav(): Navigation & { calls: NavCall[]; title: string } {
  const calls: NavCall[] = []
  const nav = {
    calls,
    title: '',
    go(state: string, params?: RouteParams) {
      calls.push({ kind: 'go', state, params })
    },
    link(address: string) {
      calls.push({ kind: 'link', address })
    },
    back() {
      calls.push({ kind: 'back' })
    },
    clearHistory() {
      calls.push({ kind: 'clearHistory' })
    },
    nextAsRoot() {
      calls.push({ kind: 'nextAsRoot' })
    },
    setTitle(title: string) {
      // The latest title is kept apart from the call list, so a test can read the current one
      // without searching the calls.
      nav.title = title
      calls.push({ kind: 'setTitle', title })
    },
  }
  return nav as Navigation & { calls: NavCall[]; title: string }
}

export interface DialogCall {
  kind: 'alert' | 'systemAlert' | 'actionSheet' | 'showLoading' | 'hideLoading'
  title?: string
  text?: string
  sheet?: ActionSheetOptions
}

/** Dialogs that record every call; `sheetAnswers` decides what action sheets return. */
export function fakeDialogs(): Dialogs & { calls: DialogCall[]; loading: boolean; sheetAnswers: SheetResult[] } {
  const calls: DialogCall[] = []
  const d = {
    calls,
    loading: false,
    sheetAnswers: [] as SheetResult[],
    // Resolves without waiting, so code that awaits an alert carries on as if it had been answered
    // at once.
    async alert(title: string, text?: string) {
      calls.push({ kind: 'alert', title, text })
    },
    async systemAlert(text: string) {
      calls.push({ kind: 'systemAlert', text })
    },
    async actionSheet(sheet: ActionSheetOptions): Promise<SheetResult> {
      calls.push({ kind: 'actionSheet', sheet })
      // Answers are used up in order, one per sheet, and an empty queue means cancel: with one
      // answer queued, the second sheet is cancelled. Add answers by pushing; through fakeDeps,
      // assigning a new array would land on the wrapper object and not be seen here.
      return d.sheetAnswers.shift() ?? { kind: 'cancel' }
    },
    showLoading(text: string) {
      // A flag, not a counter: a single hideLoading clears it however many times showLoading ran.
      d.loading = true
      calls.push({ kind: 'showLoading', text })
    },
    hideLoading() {
      d.loading = false
      calls.push({ kind: 'hideLoading' })
    },
  }
  return d
}

/** A clock whose time and timers move only when the test says so. */
export function fakeClock(
  start = Date.UTC(2026, 0, 1, 0, 0, 0),
): Clock & { advance(ms: number): void; set(t: number): void } {
  let now = start
  let nextId = 1
  const timers = new Map<number, { at: number; every: number | null; fn: () => void }>()
  const clock = {
    now: () => now,
    set(t: number) {
      now = t
    },
    setInterval(fn: () => void, ms: number) {
      const id = nextId++
      timers.set(id, { at: now + ms, every: ms, fn })
      return () => void timers.delete(id)
    },
    setTimeout(fn: () => void, ms: number) {
      const id = nextId++
      timers.set(id, { at: now + ms, every: null, fn })
      return () => void timers.delete(id)
    },
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        let dueId = -1
        let due: { at: number; every: number | null; fn: () => void } | undefined
        for (const [id, t] of timers) {
          if (t.at <= end && (!due || t.at < due.at)) {
            due = t
            dueId = id
          }
        }
        if (!due) break
        now = due.at
        if (due.every === null) timers.delete(dueId)
        else due.at += due.every
        due.fn()
      }
      now = end
    },
  }
  return clock
}

export function fakeDevice(platform = 'Android'): Device & { opened: string[]; reloads: number } {
  const d = {
    platform,
    opened: [] as string[],
    reloads: 0,
    openExternal(url: string) {
      d.opened.push(url)
    },
    reload() {
      d.reloads++
    },
    statusBarDefault() {},
    hideKeyboardAccessoryBar() {},
  }
  return d
}

export function fakePosition(reading: PositionReading | null = null): PositionSource & {
  requests: unknown[]
  resolveWith(r: PositionReading | null): void
} {
  const waiting: Array<(r: PositionReading | null) => void> = []
  const p = {
    requests: [] as unknown[],
    current(options: unknown) {
      p.requests.push(options)
      // A null reading means not answered yet: the request stays pending until resolveWith, which
      // may itself pass null as the answer.
      if (reading !== undefined && reading !== null) return Promise.resolve(reading)
      return new Promise<PositionReading | null>((resolve) => waiting.push(resolve))
    },
    resolveWith(r: PositionReading | null) {
      // Emptying the list settles each waiting request once; a request made afterwards waits for
      // the next call.
      for (const w of waiting.splice(0)) w(r)
    },
  }
  return p
}

/**
 * The default of 500 applies only when status is left out; an explicit null is kept.
 */
export function failure(status: number | null = 500, data: unknown = ''): FailureObject {
  return { data, status, statusText: '', headers: {}, config: { method: 'GET', url: '' } }
}

/** A pending result that the test settles later, in any order. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void } {
  // The promise runs its executor synchronously, so resolve is assigned before the function
  // returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Per operation, a function that gives the answer (a plain value or a promise). */
type FakeOps<S> = { [O in keyof S]?: S[O] extends (...args: infer A) => unknown ? (...args: A) => unknown : never }
type FakeServiceMap = { [K in keyof Services]?: FakeOps<Services[K]> }

/** The name of every service family, as the app builds them (building sends nothing). */
export const SERVICE_FAMILIES = Object.keys(createServices({} as never)) as (keyof Services)[]

/**
 * Services where every operation the test did not give answers with a failure object
 * (no connection). Calls are recorded as [service.operation, args].
 */
export function fakeServices(overrides: FakeServiceMap = {}): Services & { calls: Array<[string, unknown[]]> } {
  const calls: Array<[string, unknown[]]> = []
  const root: Record<string, unknown> = { calls }
  for (const name of SERVICE_FAMILIES) {
    const given = (overrides as Record<string, Record<string, (...a: unknown[]) => unknown> | undefined>)[name] ?? {}
    root[name] = new Proxy(
      {},
      {
        get(_t, op: string) {
          return (...args: unknown[]) => {
            calls.push([`${name}.${op}`, args])
            const fn = given[op]
            return fn ? Promise.resolve(fn(...args)) : Promise.resolve(failure(null, ''))
          }
        },
      },
    )
  }
  return root as unknown as Services & { calls: Array<[string, unknown[]]> }
}

export function memoryStore(initial: Record<string, string> = {}): LocalStore {
  return createLocalStore(createMemoryStorage(initial))
}

/**
 * A complete set of doubles, bound to a visit of the screen as the shell binds them (leave the
 * screen with `deps.visit.end()`); pass overrides for what the test cares about. `nav`,
 * `dialogs` and `services` still show what the doubles recorded (`calls`, `loading`, `title`).
 */
export function fakeDeps(over: Partial<Deps> = {}) {
  // Chosen first so that the user service works on the same store the test passed in.
  const store = over.store ?? memoryStore()
  const raw = {
    config: testConfig,
    services: fakeServices(),
    store,
    user: createUserService(store),
    nav: fakeNav(),
    dialogs: fakeDialogs(),
    clock: fakeClock(),
    device: fakeDevice(),
    position: fakePosition(),
    maps: createMapDouble().loader,
    social: createSocialDouble(),
    photos: createPhotoDouble(),
    ...over,
  }
  const visit = over.visit ?? createVisit('test')
  // Unless overridden, memberWork is the same services object, so its calls land in the same list.
  const bound = scopeDeps({ ...raw, memberWork: over.memberWork ?? raw.services }, visit)
  // the doubles' own records stay readable through the bound objects
  const deps = {
    ...raw,
    ...bound,
    nav: Object.assign(Object.create(raw.nav) as object, bound.nav),
    dialogs: Object.assign(Object.create(raw.dialogs) as object, bound.dialogs),
  }
  // The nav and dialogs wrappers inherit from the raw doubles, so values that change later, such
  // as loading, are read live and not copied.
  return deps as unknown as typeof raw & Deps & { visit: Visit }
}

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  // Each round waits for a real timer, by which time the queued continuations have run; the fake
  // clock does not move.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

export interface StoreWrite {
  op: 'set' | 'setObject' | 'removeItem'
  key: string
  /** The raw text the store holds after the write; undefined for a removal. */
  raw?: string
}

/** A memory store that also records each write with the raw text it left behind. */
export function recordingStore(initial: Record<string, string> = {}): LocalStore & { writes: StoreWrite[] } {
  // Kept at hand beside the store built on it, to read back the raw text. The initial entries do
  // not count as writes.
  const storage = createMemoryStorage(initial)
  const inner = createLocalStore(storage)
  const writes: StoreWrite[] = []
  const raw = (key: string) => storage.getItem(key) ?? undefined
  return {
    ...inner,
    writes,
    set(key, value) {
      inner.set(key, value)
      // Recorded after the write, since raw reads what the storage holds now.
      writes.push({ op: 'set', key, raw: raw(key) })
    },
    setObject(key, value) {
      inner.setObject(key, value)
      writes.push({ op: 'setObject', key, raw: raw(key) })
    },
    removeItem(key) {
      inner.removeItem(key)
      writes.push({ op: 'removeItem', key })
    },
  }
}
