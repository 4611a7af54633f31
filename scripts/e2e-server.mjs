// Starts the demo back end for the browser tests on MAROVA_E2E_PORT with a fresh database.
// Builds the app first unless the caller already did (MAROVA_SKIP_BUILD=1). Its database and
// upload folders live in a folder of its own (MAROVA_E2E_ROOT, else a new temporary one),
// removed when it stops if it made it: nothing lands in backend/data/.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = process.env.MAROVA_E2E_PORT ?? '4399'
const root = join(import.meta.dirname, '..')
if (process.env.MAROVA_SKIP_BUILD !== '1') {
  const b = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const given = process.env.MAROVA_E2E_ROOT
const made = !given || !existsSync(given)
const own = given ?? mkdtempSync(join(tmpdir(), 'marova-e2e-'))
mkdirSync(own, { recursive: true })
const cleanUp = () => {
  if (made) rmSync(own, { recursive: true, force: true })
}
const child = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'backend/main.ts'), '--reset'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // every browser test comes from this one address: the per-peer bounds are for strangers (a
      // browser keeps several connections open per page, and the slow-answer walks hold many pages)
      MAROVA_ATTEMPTS_PER_PEER: '100000',
      MAROVA_CONNECTIONS_PER_PEER: '4096',
      MAROVA_PORT: port,
      MAROVA_HOST: '127.0.0.1',
      MAROVA_DB: join(own, 'demo.sqlite'),
      MAROVA_UPLOAD_DIR: join(own, 'uploads'),
    },
  },
)
const stop = () => child.kill('SIGTERM')
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
child.on('exit', (code) => {
  cleanUp()
  process.exit(code ?? 0)
})
