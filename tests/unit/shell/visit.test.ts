/*
 * Checks how a visit bounds the work a screen has started: answers, clean-ups, busy buttons, and
 * the navigation, dialogs and services tied to it. The first two suites drive createVisit directly
 * with promises settled by hand, and flush lets their callbacks run before the lists are compared.
 * The last suite works through bound dependencies, which pass calls on to recording fakes, or
 * through scopeDeps over the real dialog queue. The turning point is visit.end(): work finished
 * before it takes effect, while later answers and screen actions are dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVisit } from '../../../src/app/visit'
import { scopeDeps } from '../../../src/app/visit-deps'
import { createDialogs } from '../../../src/ui/dialogs'
import { deferred, fakeDeps, fakeDialogs, fakeNav, fakeServices, flush, failure } from '../../support/doubles'

describe('a visit', () => {
  it('applies an answer while shown and drops it once the screen was left, saying so in the log', async () => {
    const log: string[] = []
    const visit = createVisit('app.news', { log: (l) => log.push(l) })
    const early = deferred<string>()
    const late = deferred<string>()
    const seen: string[] = []
    visit.apply(early.promise, (a) => seen.push(a))
    visit.apply(late.promise, (a) => seen.push(a))
    early.resolve('first')
    // Promise callbacks run later, so the first answer needs this flush to arrive before end();
    // otherwise 'first' would be dropped as well.
    await flush()
    visit.end()
    late.resolve('second')
    await flush()
    expect(seen).toEqual(['first'])
    expect(log).toEqual(['[visit app.news] left: an answer dropped'])
  })

  it('applies only the newest request of a line, whatever order the answers come in', async () => {
    const visit = createVisit()
    const take = visit.line()
    const other = visit.line()
    const a = deferred<string>()
    const b = deferred<string>()
    const c = deferred<string>()
    const seen: string[] = []
    take(a.promise, (v) => seen.push(v))
    take(b.promise, (v) => seen.push(v))
    other(c.promise, (v) => seen.push(v))
    // The newer request of the line settles first, so a trace of 'older' in the list would mean a
    // late reply had replaced a newer one. The third request runs on its own line and is not
    // affected.
    b.resolve('newer')
    a.resolve('older')
    c.resolve('another line')
    await flush()
    expect(seen).toEqual(['newer', 'another line'])
  })

  it('drops every answer of a cancelled line still under way, and applies the next request again', async () => {
    const take = createVisit().line()
    const a = deferred<string>()
    const b = deferred<string>()
    const seen: string[] = []
    take(a.promise, (v) => seen.push(v))
    take.cancel()
    // The text tells when the request was made, not when it settles: it was asked before the
    // cancel and answers after it. Cancelling discards what is under way without closing the line,
    // so the next request gets through.
    a.resolve('before the cancel')
    take(b.promise, (v) => seen.push(v))
    b.resolve('after the cancel')
    await flush()
    expect(seen).toEqual(['after the cancel'])
  })

  it('runs clean-ups once at the end, and at once for one registered after it', () => {
    const visit = createVisit()
    const ran: string[] = []
    visit.onEnd(() => ran.push('a'))
    // A throwing clean-up sits between two others to show that its error neither escapes end() nor
    // keeps 'b' from running.
    visit.onEnd(() => {
      throw new Error('broken clean-up')
    })
    visit.onEnd(() => ran.push('b'))
    visit.end()
    // A second end() must do nothing; running the list again would record 'a' and 'b' twice.
    visit.end()
    visit.onEnd(() => ran.push('late'))
    expect(ran).toEqual(['a', 'b', 'late'])
    expect(visit.shown()).toBe(false)
  })
})

describe('a busy button', () => {
  type Case = [
    name: string,
    settle: (ctx: { result: ReturnType<typeof deferred<void>>; unanswered: () => void; end: () => void }) => void,
  ]
  // Three ways to become free again. Only in the first does the request's promise settle; in the
  // other two it stays pending, so run must finish without it.
  const cases: Case[] = [
    ['its request answered', ({ result }) => result.resolve()],
    ['its request failed without a body (the operation never completes)', ({ unanswered }) => unanswered()],
    ['its screen was left', ({ end }) => end()],
  ]
  it.each(cases)('ignores taps while busy and is free again once %s', async (_name, settle) => {
    const listeners = new Set<() => void>()
    // Subscribing hands back its own unsubscribe, so the size of the set later tells whether the
    // button stopped listening.
    const visit = createVisit('x', { onUnanswered: (fn) => (listeners.add(fn), () => void listeners.delete(fn)) })
    const { busy, run } = visit.busy()
    const result = deferred<void>()
    let steps = 0
    const step = () => (steps++, result.promise)
    const first = run(step)
    // This await returns while the first request is still pending, because an ignored tap does not
    // wait for it; if it did, the test would hang here.
    await run(step)
    expect(busy.value).toBe(true)
    expect(steps).toBe(1)
    settle({ result, unanswered: () => [...listeners].forEach((fn) => fn()), end: () => visit.end() })
    await first
    expect(busy.value).toBe(false)
    expect(listeners.size).toBe(0)
    // a second tap sends again
    void run(() => (steps++, Promise.resolve()))
    // A free button calls its step synchronously, so the count goes from 1 to 2 without an await.
    expect(steps).toBe(2)
  })

  it('stays busy for as long as its request runs, however long (an upload may take two minutes)', async () => {
    vi.useFakeTimers()
    try {
      const visit = createVisit('x', { onUnanswered: () => () => undefined })
      const { busy, run } = visit.busy()
      const result = deferred<void>()
      const first = run(() => result.promise)
      await vi.advanceTimersByTimeAsync(119_000)
      expect(busy.value).toBe(true)
      result.resolve()
      await first
      expect(busy.value).toBe(false)
    } finally {
      // Runs even when an assertion fails, so the tests after this one do not inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('dependencies bound to a visit', () => {
  function bound() {
    const nav = fakeNav()
    const dialogs = fakeDialogs()
    const services = fakeServices()
    return { nav, dialogs, services, deps: fakeDeps({ nav, dialogs, services }) }
  }

  it('act while the screen is shown', async () => {
    const { nav, dialogs, services, deps } = bound()
    deps.nav.go('app.home')
    deps.nav.setTitle('Promo')
    deps.dialogs.showLoading('Loading...')
    await deps.dialogs.alert('Sukses')
    await deps.services.News.getNews(1, 0, 6)
    expect(nav.calls.map((c) => c.kind)).toEqual(['go', 'setTitle'])
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['showLoading', 'alert'])
    expect(services.calls.map((c) => c[0])).toEqual(['News.getNews'])
  })

  it('do nothing on screen once it was left, and send no request; member work still goes', async () => {
    const { nav, dialogs, services, deps } = bound()
    deps.dialogs.showLoading('Loading...')
    deps.visit.end()
    // the overlay this screen raised went with it
    expect(dialogs.loading).toBe(false)
    // Counted after end(), since raising the overlay and taking it down may have left entries of
    // their own; only calls beyond this point matter.
    const before = dialogs.calls.length
    deps.nav.go('app.home')
    deps.nav.link('#/app/news')
    deps.nav.back()
    deps.nav.clearHistory()
    deps.nav.nextAsRoot()
    deps.nav.setTitle('Diskon 20% Kartu Pelajar')
    await deps.dialogs.alert('Sukses')
    await deps.dialogs.systemAlert('Success')
    expect(await deps.dialogs.actionSheet({ title: 'Keluar?', cancel: 'Batal', destructive: 'Keluar' })).toEqual({
      kind: 'cancel',
    })
    deps.dialogs.showLoading('Loading...')
    deps.dialogs.hideLoading()
    let answered = false
    // Watched through a flag instead of awaited: the answer is not expected to come after the
    // visit has ended, and an await would block the test.
    void deps.services.News.getNews(1, 0, 6).then(() => (answered = true))
    await deps.memberWork.Contacts.postMsg({ email: 'a@b.cd' })
    await flush()
    expect(nav.calls).toEqual([])
    expect(nav.title).toBe('')
    expect(dialogs.calls.slice(before)).toEqual([])
    expect(answered).toBe(false)
    expect(services.calls.map((c) => c[0])).toEqual(['Contacts.postMsg'])
  })

  it('never hide an overlay another screen raised after this one was left', () => {
    const { dialogs, deps } = bound()
    deps.visit.end()
    // the next screen's overlay, raised through the shell's own dialogs
    dialogs.showLoading('Loading...')
    // The overlay belongs to whoever raised it, so a hide from an ended visit must not reach the
    // shared dialogs.
    deps.dialogs.hideLoading()
    expect(dialogs.loading).toBe(true)
  })

  describe("with the shell's dialogs", () => {
    const shell = () => {
      const dialogs = createDialogs()
      const raw = fakeDeps({ dialogs })
      const onScreen = () =>
        dialogs.state.queue.map((e) => (e.kind === 'sheet' ? e.sheet.title : e.kind === 'alert' ? e.title : e.text))
      // Each call binds a new visit to the same raw dependencies, so several screens share one
      // dialog queue.
      return { dialogs, onScreen, visit: () => scopeDeps(raw, createVisit('x')) }
    }

    it('take down the alerts and sheets a screen raised when it is left; a sheet counts as cancelled', async () => {
      const { dialogs, onScreen, visit } = shell()
      const other = visit()
      const left = visit()
      void other.dialogs.alert('Tetap')
      const alert = left.dialogs.alert('Pergi')
      const system = left.dialogs.systemAlert('Pergi juga')
      const sheet = left.dialogs.actionSheet({
        title: 'Apakah Anda yakin akan keluar?',
        destructive: 'Logout',
        cancel: 'Cancel',
      })
      left.dialogs.showLoading('Logging out...')
      expect(onScreen()).toEqual(['Tetap', 'Pergi', 'Pergi juga', 'Apakah Anda yakin akan keluar?'])
      left.visit.end()
      expect(onScreen()).toEqual(['Tetap'])
      expect(dialogs.state.loading).toBeNull()
      expect(await sheet).toEqual({ kind: 'cancel' })
      // Alerts that are taken down must still settle their promises; a flow awaiting one would
      // otherwise hang, as this line would.
      await Promise.all([alert, system])
    })

    it('hand a message raised just before the screen moves on by itself to the next screen', () => {
      const { onScreen, visit } = shell()
      // The screen navigates by itself before end(), so its alert stays in the queue; three kinds
      // of move leave three copies. Without the move, end() would take the alert down, as in the
      // test above.
      for (const move of [
        (d: ReturnType<typeof visit>) => d.nav.go('app.home'),
        (d: ReturnType<typeof visit>) => d.nav.link('#/app/home'),
        (d: ReturnType<typeof visit>) => d.nav.back(),
      ]) {
        const d = visit()
        void d.dialogs.alert('Login Berhasil')
        move(d)
        d.visit.end()
      }
      expect(onScreen()).toEqual(['Login Berhasil', 'Login Berhasil', 'Login Berhasil'])
    })
  })

  it('keep a failure answer flowing to a screen still shown', async () => {
    const deps = fakeDeps()
    expect(await deps.services.Stations.getStations('')).toEqual(failure(null, ''))
  })
})
