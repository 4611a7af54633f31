// Lighthouse (mobile, simulated throttling) on the home screen beside the floor: the built page
// as a static copy (its shell, no script). Floor and home run alternately so a busy machine
// weighs on both alike.
import lighthouse from 'lighthouse'
import { kb, launchForLighthouse, median, ms, ratio, verdict, type Section } from './shared'

/**
 * Paint and blocking times are in milliseconds and `bytes` is the transfer size; the two scores
 * run from 0 to 1, and NaN stands for a category Lighthouse did not score.
 */
export interface LighthouseRun {
  fcp: number
  lcp: number
  tbt: number
  bytes: number
  performance: number
  accessibility: number
  failedA11y: string[]
}

/**
 * Every run starts a browser of its own, so nothing one load has cached can speed up the next.
 */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chrome = await launchForLighthouse()
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { audits, categories } = result.lhr
    // An audit that could not be measured carries no number. Throwing here ends the whole bench
    // group instead of letting a NaN slip into the medians.
    const value = (id: string) => {
      const v = audits[id]?.numericValue
      if (typeof v !== 'number')
        throw new Error(`Lighthouse: no ${id} for ${url} (${audits[id]?.errorMessage ?? 'no value'})`)
      return v
    }
    // Only audits with weight count towards the score, and one that does not apply scores null,
    // not 0, so neither kind is listed as failed.
    const a11yRefs = categories.accessibility?.auditRefs ?? []
    return {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      performance: categories.performance?.score ?? NaN,
      accessibility: categories.accessibility?.score ?? NaN,
      failedA11y: a11yRefs.filter((r) => r.weight > 0 && audits[r.id]?.score === 0).map((r) => r.id),
    }
  } finally {
    // Runs on a throw as well, so a failed measurement leaves no Chromium behind.
    await chrome.kill()
  }
}

type Medians = Record<'fcp' | 'lcp' | 'tbt' | 'bytes' | 'performance', number>

export interface Paints {
  floor: Medians
  home: Medians
  /**
   * The lowest score of the home runs, not a median: one bad run is enough to show.
   */
  homeAccessibility: number
  homeA11yFailures: string[]
  runs: { floor: LighthouseRun[]; home: LighthouseRun[] }
}

/**
 * `runs` must be at least 1, since the medians of no runs are NaN.
 */
export async function paints(floorUrl: string, homeUrl: string, runs: number): Promise<Paints> {
  const floorRuns: LighthouseRun[] = []
  const homeRuns: LighthouseRun[] = []
  for (let i = 0; i < runs; i++) {
    floorRuns.push(await lighthouseRun(floorUrl))
    homeRuns.push(await lighthouseRun(homeUrl))
  }
  // Each figure gets its own median, so the five may come from different runs.
  const medians = (rs: LighthouseRun[]): Medians => ({
    fcp: median(rs.map((r) => r.fcp)),
    lcp: median(rs.map((r) => r.lcp)),
    tbt: median(rs.map((r) => r.tbt)),
    bytes: median(rs.map((r) => r.bytes)),
    performance: median(rs.map((r) => r.performance)),
  })
  return {
    floor: medians(floorRuns),
    home: medians(homeRuns),
    homeAccessibility: Math.min(...homeRuns.map((r) => r.accessibility)),
    homeA11yFailures: [...new Set(homeRuns.flatMap((r) => r.failedA11y))],
    runs: { floor: floorRuns, home: homeRuns },
  }
}

/** The home screen's paints as ratios of the floor's. */
export const paintRatios = (lh: Paints) => ({ lcp: lh.home.lcp / lh.floor.lcp, fcp: lh.home.fcp / lh.floor.fcp })

/**
 * Verdicts use the unrounded ratios: 2208 ms over a floor of 2000 ms is 1.104, printed as 1.10 yet
 * NOT MET. Blocking time is held to a difference because a floor of 0 ms would make a ratio
 * meaningless: 25 ms then passes, 31 ms does not.
 */
export function paintSection(lh: Paints, runs: number): Section {
  const r = paintRatios(lh)
  return {
    title: `home screen, Lighthouse mobile, median of ${runs}; floor: the built page as a static copy (the shell, no script)`,
    rows: [
      [
        'largest paint',
        `${ms(lh.home.lcp)} = ${ratio(r.lcp)} x floor (${ms(lh.floor.lcp)})`,
        '<= 1.10 x floor',
        verdict(r.lcp <= 1.1),
      ],
      [
        'first paint',
        `${ms(lh.home.fcp)} = ${ratio(r.fcp)} x floor (${ms(lh.floor.fcp)})`,
        '<= 1.05 x floor',
        verdict(r.fcp <= 1.05),
      ],
      [
        'blocking time',
        `${ms(lh.home.tbt)} (floor ${ms(lh.floor.tbt)})`,
        '<= floor + 30 ms',
        verdict(lh.home.tbt <= lh.floor.tbt + 30),
      ],
      ['bytes', `${kb(lh.home.bytes)} (floor ${kb(lh.floor.bytes)})`, '-', ''],
      [
        'performance / accessibility score',
        `${ratio(lh.home.performance)} / ${ratio(lh.homeAccessibility)}`,
        '- / 1.00',
        lh.homeA11yFailures.join(', '),
      ],
    ],
  }
}
