import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { defineConfig, devices } from '@playwright/test'
import { testChromiumPath } from './scripts/chromium'
import { freePort } from './scripts/free-port.mjs'

// MAROVA_E2E_PORT=<port> puts the test server on that port; unset, the system picks a free one.
// MAROVA_E2E_ROOT is the test server's own folder (database, uploads), made by the server and
// removed when it stops. Workers inherit the environment, so they all see what the main process chose.
process.env.MAROVA_E2E_PORT ??= String(await freePort())
process.env.MAROVA_E2E_ROOT ??= join(tmpdir(), `marova-e2e-${process.pid}-${randomBytes(4).toString('hex')}`)
const port = Number(process.env.MAROVA_E2E_PORT)
// each worker's browser takes about a core of its own: a worker for every core or so, some left for the server
const workers = Math.max(2, Math.floor(cpus().length * 0.8))
// the walks over every screen hold the longest tests: handed out first, so that no worker ends
// the run alone on one of them while the others are idle
const SWEEPS = ['a11y-sweep', 'chaos', 'store-robustness', 'xss-sweep'].map((f) => `**/${f}.test.ts`)
const baseURL = `http://127.0.0.1:${port}/`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  projects: [
    { name: 'sweeps', testMatch: SWEEPS },
    { name: 'features', testIgnore: SWEEPS },
  ],
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.MAROVA_E2E_REPORT
    ? [['json', { outputFile: process.env.MAROVA_E2E_REPORT }], ['line']]
    : 'list',
  use: {
    baseURL,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: testChromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}config.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // a signal the server answers by removing its folder; without it the server is killed outright
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
})
