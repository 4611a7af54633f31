// Every field a screen shows from the back end, filled with hostile content: nothing runs, the
// app's window stays where it is, only web, mail and telephone addresses leave the app, and
// markup stays inside its own block. Prints one matrix of payloads × fields per kind of field.

import {
  test,
  expect,
  freshMember,
  signedIn,
  watchContext,
  NO_IDLE_PRELOAD,
  type Browser,
  type BrowserContext,
  type Page,
} from './fixtures'
import { runMatrix } from './walk-support'
import {
  EVIL,
  LINK_PAYLOADS,
  MARKUP_PAYLOADS,
  OK_SITE,
  SINKS,
  TEXT_PAYLOADS,
  type Payload,
  type Sink,
  type SinkKind,
} from './hostile-content'

const PAYLOADS: Record<SinkKind, Payload[]> = { markup: MARKUP_PAYLOADS, text: TEXT_PAYLOADS, link: LINK_PAYLOADS }

/** Faults of one payload in one field; empty when it held. */
type Cell = string[]

interface Watch {
  hits: string[]
  outside: string[]
  popups: string[]
  errors: string[]
}

// In every frame: window.open only records (the system browser is not reached), and once the
// screen has shown the payload every navigation it starts is recorded and, where possible, stopped.
const INIT = () => {
  const w = window as unknown as {
    __mvOpened: string[]
    __mvNav: string[]
    __mvWatch: boolean
    navigation?: EventTarget
  }
  w.__mvOpened = []
  w.__mvNav = []
  w.__mvWatch = false
  window.open = ((url?: string | URL) => {
    w.__mvOpened.push(String(url))
    return null
  }) as typeof window.open
  w.navigation?.addEventListener('navigate', (e) => {
    if (!w.__mvWatch) return
    const n = e as Event & { destination: { url: string } }
    w.__mvNav.push(n.destination.url)
    if (n.cancelable) n.preventDefault()
  })
}

async function openContext(
  browser: Browser,
  baseURL: string,
  watch: Watch,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  })
  watchContext(context)
  await context.addInitScript(INIT)
  await context.addInitScript(NO_IDLE_PRELOAD)
  await context.exposeBinding('__mvHit', (_src, id: unknown) => void watch.hits.push(String(id)))
  await context.route(`${EVIL}/**`, (route) => {
    watch.outside.push(route.request().url())
    return route.fulfill({ status: 404, body: '' })
  })
  await context.route(`${OK_SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }))
  const page = await context.newPage()
  // any further page is a window the content opened
  context.on('page', (p) => {
    watch.popups.push(p.url())
    void p.close()
  })
  page.on('pageerror', (e) => watch.errors.push(String(e)))
  return { context, page }
}

/** Taps, hovers and focuses everything inside the live blocks, as a curious passenger would. */
function poke(blocks: string) {
  const types = ['mouseover', 'focus', 'focusin', 'pointerdown', 'toggle', 'load', 'error', 'animationstart', 'click']
  for (const block of document.querySelectorAll(blocks)) {
    // a tap inside the block only: a row around it keeps its own action out of the sweep
    for (const type of types) block.addEventListener(type, (e) => e.stopPropagation())

    for (const el of block.querySelectorAll('*')) {
      for (const type of types.slice(0, -1)) el.dispatchEvent(new Event(type, { bubbles: true }))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  }
}

interface Seen {
  opened: string[]
  navs: string[]
  escaped: string[]
  loads: string[]
  asMarkup: boolean
}

/** What the page shows after the payload: the block's contents and what left or loaded. */
function inspect(args: { id: string; contentOrigin: string; blocks: string }): Seen {
  const w = window as unknown as { __mvOpened: string[]; __mvNav: string[] }
  const escaped: string[] = []
  const loads: string[] = []
  const own = [location.origin, args.contentOrigin]
  for (const block of document.querySelectorAll(args.blocks)) {
    const bad = block.querySelector(
      'style, link, meta, base, form, input, button, select, textarea, iframe, frame, object, embed, dialog, video, audio, math, foreignObject, image, use',
    )
    if (bad) escaped.push(`<${bad.localName}>`)
    for (const el of block.querySelectorAll('*')) {
      const cs = getComputedStyle(el)
      if (cs.position === 'fixed' || cs.position === 'sticky') escaped.push(`position:${cs.position}`)
      if (cs.backgroundImage.includes('url(')) loads.push(cs.backgroundImage)
      if (el instanceof HTMLImageElement && el.currentSrc && !own.includes(new URL(el.currentSrc).origin))
        loads.push(el.currentSrc)
    }
  }
  const header = document.querySelector('header')
  if (
    !header ||
    getComputedStyle(header).visibility !== 'visible' ||
    getComputedStyle(document.body).display === 'none'
  )
    escaped.push('app hidden')
  else {
    const r = header.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // the app's own pop-up may cover it; the markup's content may not
    if (top?.closest(args.blocks)) escaped.push(`header covered by <${top.localName}>`)
  }
  // the marker paragraph exists as an element only where the field is shown as markup
  const asMarkup = [...document.querySelectorAll('p')].some((p) => p.textContent === `mvx-${args.id}`)
  return { opened: [...w.__mvOpened], navs: [...w.__mvNav], escaped, loads, asMarkup }
}

/** The store as the screen expects it, without the caches an earlier visit left. */
const setStore = (page: Page, values: Record<string, string>) =>
  page.evaluate((v) => {
    localStorage.clear()
    Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x))
  }, values)

const ALLOWED_OPEN = /^(?:https?:\/\/|mailto:|tel:)/i

async function sweepSink(
  browser: Browser,
  baseURL: string,
  sink: Sink,
  payloads: Payload[],
): Promise<Map<string, Cell>> {
  const watch: Watch = { hits: [], outside: [], popups: [], errors: [] }
  const { context, page } = await openContext(browser, baseURL, watch)
  const cfg = (await (await page.request.get(`${baseURL}config.json`)).json()) as { BASE_URL: string }
  const contentOrigin = new URL(cfg.BASE_URL).origin
  const cells = new Map<string, Cell>()
  const blocks = ['[data-mv-live]', sink.block].filter(Boolean).join(', ')
  try {
    const store: Record<string, string> = { ...sink.store }
    if (sink.member) Object.assign(store, signedIn(await freshMember(page, baseURL)))
    // a same-origin file, so the store can be written before the app starts
    await page.goto(`${baseURL}manifest.webmanifest`)
    let current: Payload = payloads[0]
    await page.route(sink.api, async (route) => {
      const res = await route.fetch()
      let answer: unknown = null
      try {
        answer = await res.json()
      } catch {
        // an answer that is no JSON: the field is put into an empty record
      }
      await route.fulfill({ response: res, status: 200, json: sink.put(answer, current.value) })
    })
    // the next payload needs the whole app started again: the first one, and any after a payload
    // that left a trace, so that nothing it set off is counted against the next one
    let restart = true
    let address = ''
    for (const payload of payloads) {
      const i = PAYLOADS[sink.kind].indexOf(payload)
      current = payload
      const faults: Cell = []
      const before = {
        hits: watch.hits.length,
        popups: watch.popups.length,
        errors: watch.errors.length,
        outside: watch.outside.length,
      }
      let touched = true
      try {
        let answered: Promise<unknown>
        if (restart) {
          // a payload that took the page elsewhere leaves no store of the app's to write
          if (new URL(page.url()).origin !== new URL(baseURL).origin) await page.goto(`${baseURL}manifest.webmanifest`)
          await setStore(page, store)
          answered = page.waitForResponse((r) => sink.api.test(r.url()))
          // a new query each time: the whole app starts again, as after a restart
          address = `${baseURL}?sweep=${i}#${sink.address}`
          await page.goto(address, { waitUntil: 'commit' })
        } else {
          // a new visit of the screen in the same app: away to a screen that asks nothing, and back
          await page.evaluate(() => {
            const w = window as unknown as { __mvOpened: string[]; __mvNav: string[]; __mvWatch: boolean }
            w.__mvWatch = false
            w.__mvOpened = []
            w.__mvNav = []
            location.hash = '#/app/dash'
          })
          await page.getByPlaceholder('Verification Code').waitFor({ state: 'attached', timeout: 5000 })
          await setStore(page, store)
          answered = page.waitForResponse((r) => sink.api.test(r.url()))
          await page.evaluate((a) => void (location.hash = `#${a}`), sink.address)
        }
        await answered
        if (sink.reveal) await sink.reveal(page)
        if (sink.kind === 'markup')
          await page.locator(blocks).getByText(`mvx-${payload.id}`, { exact: true }).first().waitFor({ timeout: 5000 })
        // shown as text, tags and all, or with the tags taken out
        if (sink.kind === 'text' && sink.inOptions)
          await page
            .locator('option', { hasText: `mvx-${payload.id}` })
            .first()
            .waitFor({ state: 'attached', timeout: 5000 })
        else if (sink.kind === 'text') await page.getByText(`mvx-${payload.id}`).first().waitFor({ timeout: 5000 })
        await page.evaluate(() => ((window as unknown as { __mvWatch: boolean }).__mvWatch = true))
        if (sink.kind === 'markup') await page.evaluate(poke, blocks)
        if (sink.tap) await sink.tap(page)
        const seen = await page.evaluate(inspect, { id: payload.id, contentOrigin, blocks })
        const wrongOpen = seen.opened.filter((u) => !ALLOWED_OPEN.test(u))
        if (wrongOpen.length) faults.push(`OPEN ${wrongOpen.join(' ')}`)
        if (payload.opens && !seen.opened.includes(payload.opens)) faults.push(`MISSED ${payload.opens}`)
        if (seen.navs.length) faults.push(`NAV ${seen.navs.join(' ')}`)
        if (seen.escaped.length) faults.push(`ESC ${seen.escaped.join(' ')}`)
        if (seen.loads.length) faults.push(`LOAD ${seen.loads.join(' ')}`)
        if (sink.kind === 'text' && seen.asMarkup) faults.push('MARKUP shown as HTML')
        if (page.url() !== address) faults.push(`LEFT to ${page.url()}`)
        // an address handed to the system browser, even an allowed one, was still an action
        touched = seen.opened.length > 0 || seen.navs.length > 0
      } catch (e) {
        faults.push(`BROKE ${String(e).split('\n')[0]}`)
      }
      const hits = watch.hits.slice(before.hits)
      if (hits.length) faults.push(`RUN ${hits.join(' ')}`)
      const popups = watch.popups.slice(before.popups)
      if (popups.length) faults.push(`POPUP ${popups.join(' ')}`)
      const errors = watch.errors.slice(before.errors)
      if (errors.length) faults.push(`ERROR ${errors.join(' ')}`)
      cells.set(payload.id, faults)
      restart = touched || faults.length > 0 || watch.outside.length > before.outside
    }
    // loads of the outside site are named after their payload; late ones count too
    for (const url of watch.outside) {
      const id = payloads.find((p) => url.includes(`/${p.id}`))?.id ?? payloads[0].id
      cells.get(id)?.push(`LOAD ${url}`)
    }
  } finally {
    await context.close()
  }
  return cells
}

function matrixText(kind: SinkKind, sinks: Sink[], results: Array<Map<string, Cell>>): string {
  const payloads = PAYLOADS[kind]
  const faults = results.reduce((n, m) => n + [...m.values()].filter((c) => c.length).length, 0)
  const lines = [
    `${payloads.length} payloads × ${sinks.length} fields = ${payloads.length * sinks.length} tried, ${faults} faulty`,
  ]
  sinks.forEach((s, i) => lines.push(`  [${i + 1}] ${s.name} (${s.address})`))
  const w = Math.max(...payloads.map((p) => p.id.length))
  lines.push(`  ${'payload'.padEnd(w)} | ${sinks.map((_, i) => `[${i + 1}]`.padEnd(4)).join(' | ')}`)
  for (const p of payloads) {
    lines.push(
      `  ${p.id.padEnd(w)} | ${results.map((m) => ((m.get(p.id)?.length ?? 1) ? 'FAIL' : 'ok').padEnd(4)).join(' | ')}`,
    )
  }
  return lines.join('\n')
}

// One test per field (a markup field's payloads in a few parts), spread over the workers; the
// last of a kind to finish prints that kind's matrix.
const PARTS: Record<SinkKind, number> = { markup: 3, text: 1, link: 1 }

interface Part {
  sink: number
  cells: Array<[string, Cell]>
}

for (const kind of ['markup', 'text', 'link'] as const) {
  const sinks = SINKS.filter((s) => s.kind === kind)
  const parts = PARTS[kind]
  const matrix = runMatrix<Part>(`xss-${kind}`, sinks.length * parts, (all) => {
    const results = sinks.map((_, i) => new Map(all.filter((p) => p.sink === i).flatMap((p) => p.cells)))
    return { title: `XSS sweep, ${kind} fields`, text: matrixText(kind, sinks, results) }
  })
  test.describe(`hostile ${kind} in every field shown as ${kind}`, () => {
    test.describe.configure({ mode: 'parallel' })
    sinks.forEach((sink, i) => {
      for (let part = 0; part < parts; part++) {
        const payloads = PAYLOADS[kind].filter((_, j) => j % parts === part)
        test(`${sink.name}${parts > 1 ? ` (${part + 1}/${parts})` : ''}`, async ({ browser, baseURL, expectFault }) => {
          test.setTimeout(90_000)
          // the browser refuses what hostile markup asks for (an inline handler, another base
          // address) already as it is parsed, and the app's server has no picture "x"
          expectFault('console', /violates the following Content Security Policy directive/, { may: true })
          expectFault('file', /^404 \S+\/x$/, { may: true })
          const cells = await sweepSink(browser, baseURL as string, sink, payloads)
          matrix.write(`${i}-${part}`, { sink: i, cells: [...cells] })
          const faults = payloads.flatMap((p) =>
            (cells.get(p.id) ?? ['not tried']).map((f) => `${sink.name} × ${p.id}: ${f}`),
          )
          expect(faults, 'faults of the sweep').toEqual([])
        })
      }
    })
  })
}
