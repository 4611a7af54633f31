import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

// Workers inherit the environment, so they all see the port the main process picked.
process.env.MAROVA_E2E_PORT ??= String(4300 + (process.pid % 500))
const port = Number(process.env.MAROVA_E2E_PORT)
const baseURL = `http://127.0.0.1:${port}/`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.MAROVA_E2E_REPORT ? [['json', { outputFile: process.env.MAROVA_E2E_REPORT }], ['line']] : 'list',
  use: {
    baseURL,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
  },
})
