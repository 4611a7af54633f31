// The home screen taking over on a slow phone: Lighthouse's time to interactive and blocking time
// beside the floor page, with simulated throttling and with the browser's own (devtools), each
// floor and home run alternately so a busy machine weighs on both alike.
import lighthouse from 'lighthouse'
import { launchForLighthouse, median, ms, verdict, type Row } from './shared'

export type Throttling = 'simulate' | 'devtools'
export const THROTTLINGS: readonly Throttling[] = ['simulate', 'devtools']

export interface StartRun {
  tti: number
  tbt: number
  lcp: number
}

async function startRun(url: string, throttlingMethod: Throttling): Promise<StartRun> {
  const chrome = await launchForLighthouse()
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const value = (id: string) => {
      const v = result.lhr.audits[id]?.numericValue
      if (typeof v !== 'number')
        throw new Error(`Lighthouse: no ${id} for ${url} (${result.lhr.audits[id]?.errorMessage ?? 'no value'})`)
      return v
    }
    return { tti: value('interactive'), tbt: value('total-blocking-time'), lcp: value('largest-contentful-paint') }
  } finally {
    await chrome.kill()
  }
}

export interface StartFigures {
  throttling: Throttling
  floor: StartRun[]
  pages: Record<string, StartRun[]>
}

/** Each throttling: `runs` rounds of the floor, then every page. */
export async function startFigures(
  floorUrl: string,
  pages: Record<string, string>,
  runs: number,
): Promise<StartFigures[]> {
  const out: StartFigures[] = []
  for (const throttling of THROTTLINGS) {
    const fig: StartFigures = {
      throttling,
      floor: [],
      pages: Object.fromEntries(Object.keys(pages).map((k) => [k, []])),
    }
    for (let i = 0; i < runs; i++) {
      fig.floor.push(await startRun(floorUrl, throttling))
      for (const [name, url] of Object.entries(pages)) fig.pages[name].push(await startRun(url, throttling))
    }
    out.push(fig)
  }
  return out
}

/** Goals of the home screen's start: interactive within this many times the floor. */
export const TTI_GOAL: Record<Throttling, number> = { simulate: 1.6, devtools: 2.5 }

/** Rows for the bench's table: median and minimum of each figure beside its goal. */
export function startRows(figs: StartFigures[]): Row[] {
  const rows: Row[] = []
  for (const f of figs) {
    const floorTti = median(f.floor.map((r) => r.tti))
    const floorTbt = median(f.floor.map((r) => r.tbt))
    for (const [name, runs] of Object.entries(f.pages)) {
      const tti = runs.map((r) => r.tti)
      const tbt = runs.map((r) => r.tbt)
      const ratio = median(tti) / floorTti
      rows.push([
        `${name}: interactive, ${f.throttling}`,
        `${ms(median(tti))} (min ${ms(Math.min(...tti))}) = ${ratio.toFixed(2)} x floor (${ms(floorTti)})`,
        `<= ${TTI_GOAL[f.throttling]} x floor`,
        verdict(ratio <= TTI_GOAL[f.throttling]),
      ])
      rows.push([
        `${name}: blocking time, ${f.throttling}`,
        `${ms(median(tbt))} (min ${ms(Math.min(...tbt))}; floor ${ms(floorTbt)})`,
        '<= floor + 30 ms',
        verdict(median(tbt) <= floorTbt + 30),
      ])
    }
  }
  return rows
}
