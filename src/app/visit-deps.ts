// A screen's dependencies bound to its visit: once the screen was left, navigation, dialogs,
// the bar's title and requests do nothing, so no late answer can act on the next screen.
// The store, the clock, the position and `memberWork` are not bound: what they do belongs to
// the member and still happens.
import type { DialogGroup, Deps, Dialogs, Navigation, SheetResult } from './deps'
import type { Services } from '../services/api-types'
import type { Visit } from './visit'
import { withReadSignal } from '../platform/http'

function boundNav(nav: Navigation, visit: Visit, moving: () => void): Navigation {
  const gate =
    <A extends unknown[]>(what: string, fn: (...a: A) => void) =>
    (...a: A) => {
      if (visit.shown()) fn(...a)
      else visit.dropped(what)
    }
  // a screen that moves on by itself hands the message it just raised to the next one
  const move =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      moving()
      fn(...a)
    }
  return {
    go: gate(
      'nav.go',
      move((state, params) => nav.go(state, params)),
    ),
    link: gate(
      'nav.link',
      move((address) => nav.link(address)),
    ),
    back: gate(
      'nav.back',
      move(() => nav.back()),
    ),
    clearHistory: gate('nav.clearHistory', () => nav.clearHistory()),
    nextAsRoot: gate('nav.nextAsRoot', () => nav.nextAsRoot()),
    setTitle: gate('nav.setTitle', (title) => nav.setTitle(title)),
  }
}

function boundDialogs(base: Dialogs, visit: Visit): Dialogs & { handOver(): void } {
  // what this visit raised goes with it: its alerts and sheets (a sheet counts as cancelled),
  // and its overlay; one raised by another screen is not ours to hide
  const group: DialogGroup | undefined = base.group?.()
  const dialogs = group ?? base
  let raised = false
  visit.onEnd(() => {
    if (raised) dialogs.hideLoading()
    raised = false
    group?.close()
  })
  const cancel: SheetResult = { kind: 'cancel' }
  return {
    alert(title, text) {
      if (visit.shown()) return dialogs.alert(title, text)
      visit.dropped(`alert "${title}"`)
      return Promise.resolve()
    },
    systemAlert(text) {
      if (visit.shown()) return dialogs.systemAlert(text)
      visit.dropped(`alert "${text}"`)
      return Promise.resolve()
    },
    actionSheet(options) {
      if (visit.shown()) return dialogs.actionSheet(options)
      visit.dropped(`action sheet "${options.title}"`)
      return Promise.resolve(cancel)
    },
    showLoading(text) {
      if (!visit.shown()) return visit.dropped('loading overlay')
      raised = true
      dialogs.showLoading(text)
    },
    hideLoading() {
      if (!visit.shown()) return
      raised = false
      dialogs.hideLoading()
    },
    quiet: () => dialogs.quiet?.() ?? true,
    handOver: () => group?.handOver(),
  }
}

// A request that only feeds a left screen is not sent; its result never comes. A read already
// under way is aborted when the screen is left (its answer would be dropped anyway), so the next
// screen has the whole line; writes run on.
function boundServices(services: Services, visit: Visit): Services {
  const cache = new Map<string, unknown>()
  const reads = new AbortController()
  visit.onEnd(() => reads.abort())
  const bindFamily = (family: string, svc: object) =>
    new Proxy(svc, {
      get(target, op, receiver) {
        const v: unknown = Reflect.get(target, op, receiver)
        if (typeof op !== 'string' || typeof v !== 'function') return v
        return (...args: unknown[]) => {
          if (visit.shown())
            return withReadSignal(reads.signal, () => (v as (...a: unknown[]) => unknown).apply(target, args))
          visit.dropped(`request ${family}.${op}`)
          return new Promise(() => {})
        }
      },
    })
  return new Proxy(services, {
    get(target, family, receiver) {
      const svc: unknown = Reflect.get(target, family, receiver)
      if (typeof family !== 'string' || typeof svc !== 'object' || svc === null || Array.isArray(svc)) return svc
      if (!cache.has(family)) cache.set(family, bindFamily(family, svc))
      return cache.get(family)
    },
  })
}

/** The app's dependencies as one screen's visit gets them. */
export function scopeDeps(
  base: Omit<Deps, 'visit' | 'memberWork'> & Partial<Pick<Deps, 'memberWork'>>,
  visit: Visit,
): Deps {
  const dialogs = boundDialogs(base.dialogs, visit)
  return {
    ...base,
    nav: boundNav(base.nav, visit, dialogs.handOver),
    dialogs,
    services: boundServices(base.services, visit),
    memberWork: base.memberWork ?? base.services,
    visit,
  }
}
