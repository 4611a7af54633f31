// `npm run bench`: builds when the build is older than its sources, starts demo back ends of its
// own (the seed, the bench line and one ten times larger), runs every group of scripts/bench/ and
// prints one table, each figure beside its goal, also written as JSON (.tmp/bench.json, or the
// path after --out). It asserts nothing: the tests do that.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { BENCH_BASE } from '../backend/seed/bench-scale'
import { abuseProbes, abuseSection } from './bench/abuse'
import { growthSection, heapGrowth, keystrokes, type Scale } from './bench/growth'
import { idleOn, idleSection } from './bench/idle'
import { backEndLoad } from './bench/load'
import { burstSection, loginBurst } from './bench/login-burst'
import { loginTiming, loginTimingSection } from './bench/login-timing'
import { nextPaintRows, nextPaints } from './bench/next-paint'
import { paintRatios, paints, paintSection } from './bench/paints'
import { secondVisit, secondVisitRows } from './bench/second-visit'
import {
  buildIfNeeded,
  homeReady,
  launchBrowser,
  listReady,
  printTable,
  root,
  startServer,
  type Section,
} from './bench/shared'
import { initialSizes, sizeSection } from './bench/sizes'
import { startFigures, startRows } from './bench/start'
import { GROWTH_TAPS, TAPS, tapRunSection, taps, tapSection } from './bench/taps'

const argv = process.argv.slice(2)
const option = (name: string) => {
  const i = argv.indexOf(name)
  return i >= 0 ? argv[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const IDLE_MS = Number(option('--idle-ms') ?? 30_000)
const OUT = option('--out') ?? join(root, '.tmp', 'bench.json')
const LOAD = { clients: 50, seconds: Number(option('--load-s') ?? 20) }
/** `--only taps`: the tap table and the growth taps alone; `--only start`: the start figures alone. */
const ONLY = option('--only')
/** `--tap <name>`: with `--only taps`, the taps whose name holds this text. */
const TAP_FILTER = option('--tap')
const BUILD = argv.includes('--build')
const SCALES = [1, 10] as const
const NEARBY = 'nearby (first marker)'

const startLines = () =>
  Promise.all(SCALES.map((scale) => startServer(`line${scale}`, { MAROVA_BENCH_SCALE: String(scale) })))
const lineLabels = (urls: string[]) =>
  SCALES.map((scale, k) => ({ label: `${BENCH_BASE.stations * scale} stations`, url: urls[k] }))

/** The taps of the full run (1 x line, growth taps at 10 x, nearby on the seed), without the rest. */
async function tapsOnly(): Promise<void> {
  if (ONLY !== 'taps') throw new Error(`--only ${ONLY}: only "taps" is known`)
  buildIfNeeded(BUILD)
  const server = await startServer('seed', {})
  const lines = await startLines()
  const browser = await launchBrowser()
  try {
    const pick = (names: string[]) => names.filter((n) => !TAP_FILTER || n.includes(TAP_FILTER))
    console.log(`bench: taps on the slow profile, median of ${RUNS}`)
    const tapped = await taps(browser, lines[0], RUNS, pick(TAPS.map((t) => t.name)))
    const tapped10 = await taps(browser, lines[1], RUNS, pick(GROWTH_TAPS))
    const tappedSeed = await taps(browser, server, RUNS, pick([NEARBY]))
    const next = await nextPaints(browser, lineLabels(lines.map((l) => l.url)), RUNS, TAP_FILTER)
    printTable([
      tapRunSection([
        { label: `${BENCH_BASE.stations} stations`, taps: tapped },
        { label: `${BENCH_BASE.stations * 10} stations`, taps: tapped10 },
        { label: "the seed's own line", taps: tappedSeed },
      ]),
      { title: `tap -> next paint, CPU / 4, median (min) of ${RUNS}`, rows: nextPaintRows(next) },
    ])
  } finally {
    await browser.close()
    server.child.kill('SIGTERM')
    for (const l of lines) l.child.kill('SIGTERM')
  }
}

/** `--only start`: the home screen's interactive and blocking times beside the floor, alone. */
async function startOnly(): Promise<void> {
  buildIfNeeded(BUILD)
  const server = await startServer('seed', {})
  try {
    console.log(`bench: Lighthouse ${RUNS} x (floor, home), simulated and devtools throttling`)
    const figs = await startFigures(`${server.url}__bench/floor.html`, { home: `${server.url}#/app/home` }, RUNS)
    printTable([
      {
        title: `taking over: Lighthouse mobile, median (min) of ${RUNS}; floor: the shell as a static page`,
        rows: startRows(figs),
      },
    ])
  } finally {
    server.child.kill('SIGTERM')
  }
}

async function main() {
  if (ONLY === 'start') return startOnly()
  if (ONLY !== undefined) return tapsOnly()
  buildIfNeeded(BUILD)
  const initial = initialSizes()
  const server = await startServer('seed', {})
  const lines = await startLines()
  try {
    console.log(`bench: Lighthouse ${RUNS} x (floor, home)`)
    const lh = await paints(`${server.url}__bench/floor.html`, `${server.url}#/app/home`, RUNS)
    const start = await startFigures(`${server.url}__bench/floor.html`, { home: `${server.url}#/app/home` }, RUNS)

    const browser = await launchBrowser()
    try {
      console.log(`bench: idle wake-ups over ${IDLE_MS / 1000} s`)
      const idleHome = await idleOn(browser, server, '/app/home', homeReady, IDLE_MS)
      const idleList = await idleOn(browser, server, '/app/stasiun', listReady, IDLE_MS)
      console.log(`bench: taps on the slow profile, median of ${RUNS}`)
      const tapped = await taps(browser, lines[0], RUNS)
      const tapped10 = await taps(browser, lines[1], RUNS, GROWTH_TAPS)
      const tappedSeed = await taps(browser, server, RUNS, [NEARBY])
      console.log('bench: second visit on the slow profile')
      const second = await secondVisit(browser, server.url, RUNS)
      const next = await nextPaints(browser, lineLabels(lines.map((l) => l.url)), RUNS)
      const perScale: Scale[] = []
      for (const [k, scale] of SCALES.entries()) {
        const count = BENCH_BASE.stations * scale
        console.log(
          `bench: ${scale} x line: heap over 100 visits, ${count}-station search, ${LOAD.clients} clients for ${LOAD.seconds} s`,
        )
        const heap = await heapGrowth(browser, lines[k])
        const keys = await keystrokes(browser, lines[k], 'taman asri', count)
        const backEnd = await backEndLoad(lines[k], count, LOAD)
        perScale.push({ scale, stations: count, heap, keys, backEnd })
      }
      console.log('bench: station list under a burst of wrong-password logins')
      const burst = await loginBurst()
      const timing = await loginTiming()
      console.log('bench: answers while strangers stall the back end')
      const abuse = await abuseProbes()

      const results = {
        date: new Date().toISOString(),
        lighthouse: lh,
        start,
        ratios: paintRatios(lh),
        initial,
        idle: { home: idleHome, stationList: idleList, ms: IDLE_MS },
        taps: { line1: tapped, line10: tapped10, seed: tappedSeed },
        nextPaints: next,
        scales: perScale,
        loginBurst: burst,
        loginTiming: timing,
        secondVisit: second,
        abuse,
      }
      const sections: Section[] = [
        paintSection(lh, RUNS),
        { title: `taking over: Lighthouse mobile, median (min) of ${RUNS}`, rows: startRows(start) },
        sizeSection(initial),
        idleSection(idleHome, idleList, IDLE_MS),
        tapSection(tapped, tappedSeed),
        {
          title: `home screen's second visit (the worker keeps the build), slow profile, median of ${RUNS}`,
          rows: secondVisitRows(second),
        },
        { title: `tap -> next paint, CPU / 4, median (min) of ${RUNS}`, rows: nextPaintRows(next) },
        growthSection(tapped, tapped10, perScale, LOAD),
        burstSection(burst),
        abuseSection(abuse),
        loginTimingSection(timing),
      ]
      printTable(sections)
      mkdirSync(dirname(OUT), { recursive: true })
      writeFileSync(OUT, JSON.stringify(results, null, 2))
      console.log(`\nbench: written to ${OUT}`)
    } finally {
      await browser.close()
    }
  } finally {
    server.child.kill('SIGTERM')
    for (const l of lines) l.child.kill('SIGTERM')
  }
}

// An error ends the command with status 1. A missed goal does not: it shows as `NOT MET` in the
// table and the status stays 0.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
