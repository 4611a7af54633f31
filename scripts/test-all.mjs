// `npm test`: build, size budget, then the browser tests with the type check, lint, format check and unit tests
// beside them; prints the time of each layer and ends with one line "N passed, N failed" over all of them (the type
// check, lint, format check, the budget and the check that backend/data/ stayed as it was count as one check each).
import { spawn } from 'node:child_process'
import { cpus } from 'node:os'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileHashes, hashChanges } from './data-tree.mjs'

const root = join(import.meta.dirname, '..')
const tmp = join(root, '.tmp')
mkdirSync(tmp, { recursive: true })
const bin = (p) => join(root, 'node_modules', p)
let passed = 0
let failed = 0

const times = []
/** Runs one layer with its output on the terminal; resolves whether it passed. */
function run(label, args, env = {}) {
  console.log(`\n=== ${label}`)
  const t0 = performance.now()
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return new Promise((resolve) => {
    child.on('error', () => resolve(false))
    child.on('close', (code) => {
      times.push([label, performance.now() - t0])
      resolve(code === 0)
    })
  })
}
/** The same beside the other layers: resolves whether it passed and its output, held for later. */
function runBeside(label, args) {
  const t0 = performance.now()
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  return new Promise((resolve) => {
    child.on('error', (e) => resolve({ ok: false, out: out + String(e) }))
    child.on('close', (code) => {
      times.push([label, performance.now() - t0])
      resolve({ ok: code === 0, out })
    })
  })
}

// the demo's own data: no test may touch it
const dataDir = join(root, 'backend/data')
const started = performance.now()
const dataBefore = fileHashes(dataDir)
function check(label, ok) {
  if (ok) passed++
  else {
    failed++
    console.log(`FAILED: ${label}`)
  }
}
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

// the browser tests mostly wait on the page: the other layers run beside them, the build first since they use it
const typeCheck = runBeside('type check', [bin('vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json'])
const lint = runBeside('lint', [bin('eslint/bin/eslint.js'), '--max-warnings', '0', '.'])
const format = runBeside('format check', [bin('prettier/bin/prettier.cjs'), '--check', '--log-level', 'warn', '.'])
const built = await run('build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn'])
check('build', built)

const unitReport = join(tmp, 'vitest.json')
rmSync(unitReport, { force: true })
// shuffled, so a test that leans on another's leftovers fails at once; the seed repeats an order
const seed = process.env.MAROVA_TEST_SEED ?? String(Math.floor(Math.random() * 1e6))
// a few workers only: the browser tests beside them take most of the cores
const unitRun = runBeside('unit tests', [
  bin('vitest/vitest.mjs'),
  'run',
  `--maxWorkers=${Math.max(1, Math.floor(cpus().length / 4))}`,
  '--sequence.shuffle',
  `--sequence.seed=${seed}`,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
])

if (built) {
  check('size budget', await run('size budget', [join(root, 'scripts/budget.mjs')]))
  const e2eReport = join(tmp, 'playwright.json')
  rmSync(e2eReport, { force: true })
  const e2eOk = await run('browser tests', [bin('@playwright/test/cli.js'), 'test'], {
    MAROVA_SKIP_BUILD: '1',
    MAROVA_E2E_REPORT: e2eReport,
  })
  const e2e = readJson(e2eReport)
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
    if (!e2eOk && !(e2e.stats.unexpected > 0)) check('browser test run', false)
  } else check('browser test run', false)
}

const unitDone = await unitRun
console.log(`\n=== unit tests (order: seed ${seed}, MAROVA_TEST_SEED=${seed} repeats it)\n${unitDone.out.trimEnd()}`)
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  if (!unitDone.ok && !(unit.numFailedTests > 0)) check('unit test run', false)
} else check('unit test run', false)

const typed = await typeCheck
console.log(`\n=== type check${typed.out.trim() ? `\n${typed.out.trimEnd()}` : ': no findings'}`)
check('type check', typed.ok)
for (const [label, layer] of [
  ['lint', await lint],
  ['format check', await format],
]) {
  console.log(`\n=== ${label}${layer.out.trim() ? `\n${layer.out.trimEnd()}` : ': no findings'}`)
  check(label, layer.ok)
}

const changed = hashChanges(dataBefore, fileHashes(dataDir)).map((c) => c.replace(': ', ': backend/data/'))
if (changed.length)
  console.log(
    `\nbackend/data/ changed during the run (a demo back end of your own started meanwhile changes it too):\n  ${changed.join('\n  ')}`,
  )
check('backend/data/ unchanged', changed.length === 0)

const s = (ms) => `${(ms / 1000).toFixed(1)} s`
console.log(
  `\ntime per layer:\n${times.map(([l, ms]) => `  ${l.padEnd(14)} ${s(ms).padStart(8)}`).join('\n')}\n  ${'whole run'.padEnd(14)} ${s(performance.now() - started).padStart(8)}`,
)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
