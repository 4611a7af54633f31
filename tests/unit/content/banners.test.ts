/*
 * Tests the controllers behind the home pop-up, the home slider and promotion strip, and the
 * promotion list and detail. The pop-up depends on a flag stored under popshow: an hourly trigger
 * sets it, and a pop-up request sets it back to 0. Step tables replay visits, hours and restarts
 * on a fake clock and count requests after each step. Slider and strip read a stored list first
 * and ask the back end when they have none to show. Deferred answers are used to test replies that
 * arrive late, out of order or after the screen has been left.
 */
import { describe, expect, it } from 'vitest'
import { detailPromoCtrl, listPromoCtrl, popupCtrl, promoCtrl, slideCtrl } from '../../../src/controllers/banners'
import { startPopupTrigger } from '../../../src/app/startup'
import { createLocalStore, createMemoryStorage } from '../../../src/services/localstorage'
import {
  deferred,
  failure,
  fakeClock,
  fakeDeps,
  fakeDevice,
  fakeNav,
  fakeServices,
  flush,
  memoryStore,
} from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

const popupBanner = {
  banner_image: 'http://content.test/content/banners/images/b8.png',
  banner_link: 'https://marova.example/info',
}
/**
 * The back end says "no items" with a record and not with an empty list, so the controllers have
 * to tell the two shapes apart.
 */
const noItems = { data: 'Data tidak ditemukan' }

type Step = 'start' | 'home' | 'other' | 'hour' | 'close' | 'restart'

describe('pop-up trigger', () => {
  // each step is followed by the number of pop-up requests made so far
  it.each<[string, Array<[Step, number]>]>([
    [
      'the first home screen after installation asks at once',
      [
        ['start', 0],
        ['home', 1],
      ],
    ],
    [
      'an hour on the home screen asks again',
      [
        ['start', 0],
        ['home', 1],
        ['hour', 2],
      ],
    ],
    [
      'an hour on another screen waits for the home screen, then asks once',
      [
        ['start', 0],
        ['home', 1],
        ['other', 1],
        ['hour', 1],
        ['home', 2],
        ['other', 2],
        ['home', 2],
      ],
    ],
    [
      'two hours away still ask once',
      [
        ['start', 0],
        ['home', 1],
        ['other', 1],
        ['hour', 1],
        ['hour', 1],
        ['home', 2],
      ],
    ],
    [
      'closing does not stop the next trigger',
      [
        ['start', 0],
        ['home', 1],
        ['close', 1],
        ['hour', 2],
        ['close', 2],
        ['hour', 3],
      ],
    ],
    [
      'a home visit without a trigger asks nothing',
      [
        ['start', 0],
        ['home', 1],
        ['other', 1],
        ['home', 1],
      ],
    ],
    [
      'a trigger pending at a restart is served by the next home screen',
      [
        ['start', 0],
        ['home', 1],
        ['other', 1],
        ['hour', 1],
        ['restart', 1],
        ['home', 2],
      ],
    ],
    [
      'a restart with nothing pending asks nothing',
      [
        ['start', 0],
        ['home', 1],
        ['restart', 1],
        ['home', 1],
      ],
    ],
    [
      'the count starts again at a restart',
      [
        ['start', 0],
        ['home', 1],
        ['other', 1],
        ['restart', 1],
        ['home', 1],
        ['hour', 2],
      ],
    ],
    [
      'a trigger before the first home screen is served once',
      [
        ['start', 0],
        ['hour', 0],
        ['home', 1],
        ['hour', 2],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // The storage is created once for the whole row and plays the phone's disk. A restart makes a
    // new store on top of it, which is how a pending trigger survives.
    const storage = createMemoryStorage()
    const clock = fakeClock()
    let store = createLocalStore(storage)
    let stopTrigger: (() => void) | null = null
    let home: ReturnType<typeof fakeDeps> | null = null
    const services = fakeServices({ Banners: { getListBanners: () => [popupBanner] as never } })
    const requests = () => services.calls.filter(([n, a]) => n === 'Banners.getListBanners' && a[0] === 'popup').length
    // Ending the visit detaches the old home controller, so that an hour spent on another screen
    // does not make it ask.
    const leave = () => {
      home?.visit.end()
      home = null
    }
    let popup: ReturnType<typeof popupCtrl> | null = null
    for (const [i, [step, expected]] of steps.entries()) {
      if (step === 'start') stopTrigger = startPopupTrigger(store, clock)
      if (step === 'home') {
        // Needed for rows with two home steps in a row: otherwise the earlier controller would
        // still be listening and could ask a second time.
        leave()
        home = fakeDeps({ store, services, clock })
        popup = popupCtrl(home)
      }
      if (step === 'other') leave()
      // 3,600,000 ms is one hour, the period of the trigger, so each such step makes it fire once.
      if (step === 'hour') clock.advance(3_600_000)
      if (step === 'close') popup?.closePopup()
      if (step === 'restart') {
        leave()
        // The old timer runs on the same fake clock and would go on firing next to the new one.
        // Stopping it also restarts the count: the following hour is measured from the restart.
        stopTrigger?.()
        // a new process: the same phone storage, a new store and a new hourly timer
        store = createLocalStore(storage)
        stopTrigger = startPopupTrigger(store, clock)
      }
      // Lets the requests and answers of this step settle before they are counted, so none of them
      // is booked to the next step.
      await flush()
      expect(requests(), `requests after step ${i} (${step})`).toBe(expected)
    }
    expect(
      services.calls.filter(([n]) => n === 'Banners.getListBanners').every(([, a]) => a[0] === 'popup' && a[1] === 1),
    ).toBe(true)
    // The rows end with the home screen open, where a trigger is consumed at once, so the flag
    // must be back at 0 even when the last step was an hour.
    if (home) expect(store.getObject('popshow')).toEqual({ start: 0 })
  })

  it('shows the list answer and writes the consumed trigger right away', async () => {
    const store = memoryStore()
    const answer = deferred<unknown>()
    const services = fakeServices({ Banners: { getListBanners: () => answer.promise as never } })
    const { state } = popupCtrl(fakeDeps({ store, services }))
    // Checked before the answer exists: the flag is cleared when the request goes out, not when
    // the pop-up appears. A missing popshow entry counts as a pending trigger, which is why the
    // empty store leads to a request.
    expect(store.getObject('popshow')).toEqual({ start: 0 })
    expect(state.popupShow).toBe(false)
    answer.resolve([popupBanner])
    await flush()
    expect(state.popupShow).toBe(true)
    expect(state.items).toEqual([popupBanner])
  })

  // Starts from a pending trigger, start 1. It is used up even though nothing can be shown, so a
  // bad answer is not followed by a new request on each home visit; the next attempt waits for the
  // next hour.
  it.each([
    ['no-items answer', noItems],
    ['failure', failure(500, { message: 'x' })],
    ['HTML text', '<html>oops</html>'],
    ['empty list', []],
  ])('a %s keeps it hidden and consumes the trigger', async (_n, answer) => {
    const store = memoryStore({ popshow: JSON.stringify({ start: 1 }) })
    const services = fakeServices({ Banners: { getListBanners: () => answer as never } })
    const { state } = popupCtrl(fakeDeps({ store, services }))
    await flush()
    expect(state.popupShow).toBe(false)
    expect(store.getObject('popshow')).toEqual({ start: 0 })
  })

  it('an answer that arrives after the close does not reopen it', async () => {
    const store = memoryStore()
    // The counter hands the first request the first deferred answer and the second request the
    // second, so the test decides when each one is answered.
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let n = 0
    const services = fakeServices({ Banners: { getListBanners: () => answers[n++].promise as never } })
    const clock = fakeClock()
    startPopupTrigger(store, clock)
    const ctrl = popupCtrl(fakeDeps({ store, services, clock }))
    answers[0].resolve([popupBanner])
    await flush()
    expect(ctrl.state.popupShow).toBe(true)

    // The hour sends a second request while the first pop-up is still open. Closing at that moment
    // must also cancel the answer still on its way, or the pop-up would come back just after the
    // user closed it.
    clock.advance(3_600_000)
    expect(n).toBe(2)
    ctrl.closePopup()
    answers[1].resolve([popupBanner])
    await flush()
    expect(ctrl.state.popupShow).toBe(false)
    expect(store.getObject('popshow')).toEqual({ start: 0 })
  })

  it('an answer that arrives after the home screen was left shows nothing', async () => {
    const answer = deferred<unknown>()
    const deps = fakeDeps({ services: fakeServices({ Banners: { getListBanners: () => answer.promise as never } }) })
    const ctrl = popupCtrl(deps)
    // The visit ends while the request is open; the controller has to check for that when the
    // answer comes, since the request itself is not withdrawn.
    deps.visit.end()
    answer.resolve([popupBanner])
    await flush()
    expect(ctrl.state.popupShow).toBe(false)
  })

  // Creating the controller sends request 0 and showPopup sends request 1. The newer one is
  // answered first with an empty list, then the older one with a banner. Without a check on which
  // request is the latest, the older banner would open the pop-up.
  it('a newer request wins over an older one answered last', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let n = 0
    const services = fakeServices({ Banners: { getListBanners: () => answers[n++].promise as never } })
    const ctrl = popupCtrl(fakeDeps({ services }))
    void ctrl.showPopup()
    answers[1].resolve([])
    await flush()
    answers[0].resolve([popupBanner])
    await flush()
    expect(ctrl.state.popupShow).toBe(false)
  })

  it('a picture opens its web link in the system browser, and no other kind', () => {
    const device = fakeDevice()
    const nav = fakeNav()
    // With start at 0 no trigger is pending, so the controller makes no request and the test deals
    // with links alone.
    const deps = fakeDeps({ store: memoryStore({ popshow: JSON.stringify({ start: 0 }) }), device, nav })
    const ctrl = popupCtrl(deps)
    ctrl.openLink(popupBanner)
    ctrl.openLink({ banner_link: 'javascript:alert(1)' })
    expect(device.opened).toEqual(['https://marova.example/info'])
  })
})

describe('home slider and promotion strip caches', () => {
  const slides = [{ banner_image: 'http://c/s1.png' }, { banner_image: 'http://c/s2.png' }]

  // A stored '""' counts as no cache, and for the slider so does '[]'. The two differ in what they
  // write: the slider stores a real list only and otherwise leaves the raw value alone, whereas
  // the strip stores '[]' after a no-items answer, a failure or HTML.
  it.each<[string, 'slider' | 'iklan', string | undefined, unknown, number, unknown, string | undefined]>([
    // name, position, cached raw value, answer, requests, items shown, raw value afterwards
    ['slider from its cache', 'slider', JSON.stringify(slides), undefined, 0, slides, JSON.stringify(slides)],
    ['slider with an emptied cache', 'slider', '""', slides, 1, slides, JSON.stringify(slides)],
    ['slider with a no-items answer', 'slider', undefined, noItems, 1, [], undefined],
    ['slider with a failure', 'slider', '[]', failure(500, 'x'), 1, [], '[]'],
    ['strip from its cache', 'iklan', JSON.stringify(slides), undefined, 0, slides, JSON.stringify(slides)],
    ['strip with a list answer', 'iklan', undefined, slides, 1, slides, JSON.stringify(slides)],
    ['strip with a no-items answer stores an empty list', 'iklan', undefined, noItems, 1, [], '[]'],
    ['strip with a failure stores an empty list', 'iklan', '""', failure(null, ''), 1, [], '[]'],
    ['strip with HTML instead of a list', 'iklan', undefined, '<html></html>', 1, [], '[]'],
  ])('%s', async (_n, position, cached, answer, requests, shown, stored) => {
    const key = position === 'slider' ? 'home_banner_slider' : 'home_iklan'
    // An undefined cache leaves the key out altogether, which is a different case from the stored
    // empty text '""'.
    const store = memoryStore(cached === undefined ? {} : { [key]: cached })
    const services = fakeServices({ Banners: { getListBanners: () => answer as never } })
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ store, services, device, nav })
    const ctrl = position === 'slider' ? slideCtrl(deps) : promoCtrl(deps)
    await flush()
    // Builds none or one expected call from the requests column. A row served from its cache must
    // not reach the back end at all.
    expect(services.calls).toEqual(Array.from({ length: requests }, () => ['Banners.getListBanners', [position, '']]))
    expect('slides' in ctrl.state ? ctrl.state.slides : ctrl.state.items).toEqual(shown)
    expect(store.get(key)).toBe(stored)
  })

  it('"Baca" opens the link of its own card', () => {
    const items = [
      { banner_image: 'a', banner_link: 'https://m.example/1' },
      { banner_image: 'b', banner_link: 'https://m.example/2' },
    ]
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ store: memoryStore({ home_iklan: JSON.stringify(items) }), device, nav })
    const ctrl = promoCtrl(deps)
    // The strip is filled from its cache while the controller is created, so its items can be used
    // without a flush. Opening the second card must follow the link of the card passed in, not
    // that of the first.
    ctrl.openLink(ctrl.state.items[1])
    expect(device.opened).toEqual(['https://m.example/2'])
  })
})

describe('promotion screens', () => {
  // The list has no cache of its own: it starts as loading and sends a request. Both cards are
  // tapped, but the file: link is ignored, so one address is opened.
  it('the list asks every visit and opens a picture only for a web address', async () => {
    const items = [
      { banner_image: 'a', banner_title: 'Satu', banner_link: 'http://m.example/1' },
      { banner_image: 'b', banner_title: 'Dua', banner_link: 'file:///etc/passwd' },
    ]
    const services = fakeServices({ Banners: { getListBanners: () => items as never } })
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services, device, nav })
    const ctrl = listPromoCtrl(deps)
    expect(ctrl.state.status).toBe('loading')
    await flush()
    expect(services.calls).toEqual([['Banners.getListBanners', ['iklan', '']]])
    ctrl.state.items.forEach((it) => ctrl.openLink(it))
    expect(device.opened).toEqual(['http://m.example/1'])
  })

  // The title of the record goes to the navigation bar. After a failure the bar stays empty and
  // state.banner is still an object, so reading its picture gives undefined instead of throwing.
  it.each([
    ['a record', { banner_title: 'Diskon', banner_image: 'x.png' }, 'Diskon', 'x.png'],
    ['a failure', failure(404, { status: 404, message: 'x' }), '', undefined],
  ])('the detail with %s', async (_n, answer, title, image) => {
    const services = fakeServices({ Banners: { getBannersById: () => answer as never } })
    const device = fakeDevice()
    const nav = fakeNav()
    const deps = fakeDeps({ services, device, nav })
    const ctrl = detailPromoCtrl(deps, '4')
    await flush()
    expect(services.calls).toEqual([['Banners.getBannersById', ['iklan', '4']]])
    expect(nav.title).toBe(title)
    expect(ctrl.state.banner.banner_image).toBe(image)
  })
})

describe('answers that arrive after a banner screen was left', () => {
  const list = [{ banner_image: 'http://c/s1.png', banner_title: 'Satu' }]
  const answers = {
    'Banners.getListBanners': list,
    'Banners.getBannersById': { banner_title: 'Diskon 20% Kartu Pelajar', banner_image: 'x.png' },
  }
  // The third column lists what the store must hold after the screen was left. Slider and strip
  // still save the late list, so the next visit can start from it, although the state of the old
  // screen stays unchanged. The pop-up's entry was already written when its request went out.
  it.each<[string, (deps: ReturnType<typeof screenDeps>) => { state: unknown }, Record<string, unknown>]>([
    ['the home slider fills its cache only', slideCtrl, { home_banner_slider: list }],
    ['the promotion strip fills its cache only', promoCtrl, { home_iklan: list }],
    ['the home pop-up', popupCtrl, { popshow: { start: 0 } }],
    ['the promotion list', listPromoCtrl, {}],
    // the bar's title belongs to the next screen by then
    ['the promotion detail', (deps) => detailPromoCtrl(deps, '4'), {}],
  ])('%s', async (_n, open, stored) => {
    const held = heldServices(answers)
    const deps = screenDeps({ services: held.services })
    const c = open(deps)
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
    expect(deps.nav.title).toBe('')
    // For the list and detail rows the object is empty, so the loop has nothing to compare and the
    // checks on state and title carry the test.
    for (const [key, value] of Object.entries(stored)) expect(deps.store.getObject(key as never), key).toEqual(value)
  })
})
