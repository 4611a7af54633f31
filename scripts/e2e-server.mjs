// Starts the demo back end for the browser tests on MAROVA_E2E_PORT with a fresh database.
// Builds the app first unless the caller already did (MAROVA_SKIP_BUILD=1).
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

const port = process.env.MAROVA_E2E_PORT ?? '4399'
const root = join(import.meta.dirname, '..')
if (process.env.MAROVA_SKIP_BUILD !== '1') {
  const b = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
mkdirSync(join(root, '.tmp'), { recursive: true })
const child = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'backend/main.ts'), '--reset'],
  {
    cwd: root,
    stdio: 'inherit',
    // every browser test comes from this one address: the per-peer login bound is for strangers
    env: { ...process.env, MAROVA_ATTEMPTS_PER_PEER: '100000', MAROVA_PORT: port, MAROVA_HOST: '127.0.0.1', MAROVA_DB: join(root, `.tmp/e2e-${port}.sqlite`) },
  },
)
const stop = () => child.kill('SIGTERM')
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
child.on('exit', (code) => process.exit(code ?? 0))
