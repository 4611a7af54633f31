// Growth from the bench line to one ten times larger: the JS heap after 5 and after 100 visits,
// the station search keystroke, and the section that sets them beside the growth taps and the
// back end's answers under load.
import type { Browser, CDPSession } from '@playwright/test'
import { benchStations } from '../../backend/bench'
import { BENCH_BASE } from '../../backend/seed/bench-scale'
import type { BackEndLoad } from './load'
import { GROWTH_TAPS, type TapResult } from './taps'
import {
  growth,
  homeReady,
  kb,
  median,
  ms,
  phonePage,
  ratio,
  verdict,
  type Row,
  type Section,
  type Server,
} from './shared'

/** One visit: home, station list, a journey, home; the page's objects after 5 and after 100. */
export async function heapGrowth(browser: Browser, server: Server) {
  const { page, cdp } = await phonePage(browser)
  await page.goto(`${server.url}manifest.webmanifest`)
  await page.evaluate(() => {
    localStorage.setItem('journey_from', JSON.stringify('1'))
    localStorage.setItem('journey_to', JSON.stringify('5'))
    localStorage.setItem('save_from_to', JSON.stringify('1'))
  })
  await page.goto(`${server.url}#/app/home`)
  await homeReady(page)
  // waited for in the page itself: the test runner's own helpers would sit in the measured heap
  const go = async (hash: string, selector: string) => {
    await page.evaluate((h) => (location.hash = h), hash)
    await page.waitForFunction((sel) => !!document.querySelector(sel), selector, { polling: 'raf' })
  }
  const visit = async () => {
    await go('#/app/stasiun', '[data-test=station-row]')
    await go('#/app/journey', '[data-test=journey-summary]')
    await go('#/app/home', '[data-test=origin] option:nth-child(2)')
  }
  const heap = async () => {
    await page.waitForLoadState('networkidle')
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return { used: usedSize, ...(await liveObjects(cdp)) }
  }
  for (let i = 0; i < 5; i++) await visit()
  const after5 = await heap()
  for (let i = 5; i < 100; i++) await visit()
  const after100 = await heap()
  await page.context().close()
  return { after5, after100, ratio: after100.objects / after5.objects, usedRatio: after100.used / after5.used }
}

/**
 * Bytes of what the page's code holds, from a heap snapshot: every node but compiled code
 * (which grows while the engine optimises hot functions, visit after visit, and levels off)
 * and the browser's native objects (among them what the DevTools connection itself keeps), and
 * how many there are: bytes alone also grow when a hash table of the engine doubles its room.
 */
async function liveObjects(cdp: CDPSession): Promise<{ objects: number; count: number }> {
  let data = ''
  const onChunk = (e: { chunk: string }) => (data += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(data) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  let count = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    if (type === 'code' || type === 'native' || type === 'synthetic') continue
    bytes += snap.nodes[i + sizeAt]
    count++
  }
  return { objects: bytes, count }
}

/** From the keydown of each letter of `query` to the frame after the list of its answer is in the page. */
export async function keystrokes(browser: Browser, server: Server, query: string, stationCount: number) {
  const STATION_COUNT = stationCount
  const all = benchStations(STATION_COUNT)
  const expected = (kw: string) =>
    all.filter((s) => s.name.toLowerCase().includes(kw) || s.code.toLowerCase().includes(kw)).length
  const { page } = await phonePage(browser)
  await page.goto(`${server.url}#/app/stasiun`)
  // the list draws its rows a window at a time and tells the length of the whole answer
  await page
    .locator(`[data-test=station-list][data-rows="${STATION_COUNT}"]`)
    .waitFor({ state: 'attached', timeout: 60_000 })
  const input = page.locator('[data-test=station-search]')
  await input.focus()
  const times: number[] = []
  let previous = STATION_COUNT
  for (let i = 1; i <= query.length; i++) {
    const count = expected(query.slice(0, i))
    // an answer with the same rows changes nothing that could be seen
    if (count === previous || count === 0) {
      await input.press(query[i - 1])
      await page.waitForLoadState('networkidle')
      continue
    }
    previous = count
    const measured = page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const field = document.querySelector('[data-test=station-search]') as HTMLInputElement
          let start = 0
          field.addEventListener('keydown', (e) => (start = e.timeStamp), { once: true })
          const content = document.getElementById('mv-content') as HTMLElement
          const observer = new MutationObserver(() => {
            const list = content.querySelector<HTMLElement>('[data-test=station-list]')
            if (!start || list?.dataset.rows !== String(n) || !list.querySelector('[data-test=station-row]')) return
            observer.disconnect()
            // the frame that shows it, then the task after its paint
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now() - start)
              ch.port2.postMessage(0)
            })
          })
          observer.observe(content, { childList: true, subtree: true, characterData: true, attributes: true })
        }),
      count,
    )
    await page.waitForTimeout(50)
    await input.press(query[i - 1])
    times.push(await measured)
  }
  await page.context().close()
  return { query, times, median: median(times), max: Math.max(...times) }
}

export type Heap = Awaited<ReturnType<typeof heapGrowth>>
export type Keys = Awaited<ReturnType<typeof keystrokes>>

export interface Scale {
  scale: number
  stations: number
  heap: Heap
  keys: Keys
  backEnd: BackEndLoad
}

export function growthSection(
  tapped: TapResult[],
  tapped10: TapResult[],
  perScale: Scale[],
  load: { clients: number; seconds: number },
): Section {
  const [one, ten] = perScale
  const tap = (list: TapResult[], name: string) => list.find((t) => t.name === name)!
  return {
    title: `growth from the ${BENCH_BASE.stations}-station line to one 10 x larger (${ten.stations} stations, ${BENCH_BASE.routes * 10} routes, ${BENCH_BASE.news * 10} news, ${BENCH_BASE.products * 10} products)`,
    rows: [
      ...GROWTH_TAPS.map((name): Row => {
        const a = tap(tapped, name).ms
        const b = tap(tapped10, name).ms
        return [
          `${name} paint`,
          `${ms(a)} -> ${ms(b)} (${growth(a, b)})`,
          '0.80 - 1.20 x',
          verdict(b / a >= 0.8 && b / a <= 1.2),
        ]
      }),
      [
        `station search keystroke, median (max)`,
        `${ms(one.keys.median)} (${ms(one.keys.max)}) -> ${ms(ten.keys.median)} (${ms(ten.keys.max)}) (${growth(one.keys.median, ten.keys.median)})`,
        `<= 50 ms at ${ten.stations}`,
        verdict(ten.keys.max <= 50),
      ],
      ...perScale.map((p): Row => [
        `heap after 100 / 5 visits, ${p.scale} x`,
        `${ratio(p.heap.ratio)} (objects ${kb(p.heap.after5.objects)} -> ${kb(p.heap.after100.objects)})`,
        '<= 1.10',
        verdict(p.heap.ratio <= 1.1),
      ]),
      ...(['stations', 'journeys'] as const).map((k): Row => {
        const a = one.backEnd[k]
        const b = ten.backEnd[k]
        return [
          `back end ${k}: p99 (p50), ${load.clients} clients ${load.seconds} s`,
          `${ms(a.p99)} (${ms(a.p50)}) -> ${ms(b.p99)} (${ms(b.p50)}) (${growth(a.p99, b.p99)}); ${a.requests} -> ${b.requests} answers, ${a.errors + b.errors} errors`,
          'held: no errors',
          verdict(a.errors + b.errors === 0),
        ]
      }),
    ],
  }
}
