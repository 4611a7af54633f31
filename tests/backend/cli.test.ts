// The demo back end's command line as a developer meets it: a second start, a reset while it runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../scripts/free-port.mjs'

const root = join(import.meta.dirname, '../..')
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs')
const dir = mkdtempSync(join(tmpdir(), 'marova-cli-'))
/**
 * Chosen before the environment below is put together, because the server, the second start and
 * the resets must all be told the same port.
 */
const port = String(await freePort())
/**
 * The values after the spread override whatever the developer's shell has set, so the tests work
 * on a database and an upload folder of their own.
 */
const env = {
  ...process.env,
  MAROVA_PORT: port,
  MAROVA_HOST: '127.0.0.1',
  MAROVA_DB: join(dir, 'demo.sqlite'),
  MAROVA_UPLOAD_DIR: join(dir, 'uploads'),
}
const base = `http://127.0.0.1:${port}`
let server: ChildProcess

/**
 * Blocks until the command has ended, which suits short runs that are judged by exit code and
 * output. `extra` is spread last, so one test can point a run at another database.
 */
const run = (args: string[], extra: Record<string, string> = {}) =>
  spawnSync(process.execPath, [tsx, join(root, 'backend/main.ts'), ...args], {
    cwd: root,
    env: { ...env, ...extra },
    encoding: 'utf8',
    timeout: 30_000,
  })

beforeAll(async () => {
  // Started without blocking, unlike the runs above, because this server has to stay up while the
  // other commands meet it.
  server = spawn(process.execPath, [tsx, join(root, 'backend/main.ts'), '--reset'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((ready, fail) => {
    let out = ''
    // The output is collected because the address may arrive split over two chunks. Once it has
    // been printed in full the server counts as ready.
    server.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      if (out.includes(`${base}/`)) ready()
    })
    // An early end fails the setup with the output so far, without waiting for the timeout. The
    // exit at the end of the tests finds the promise settled and changes nothing.
    server.on('exit', (code) => fail(new Error(`server ended with ${code}: ${out}`)))
  })
}, 40_000)
afterAll(async () => {
  server.kill('SIGTERM')
  // The folder is removed only after the process has gone, since the server works with the
  // database inside it.
  await new Promise((done) => server.once('exit', done))
  rmSync(dir, { recursive: true, force: true })
})

describe('the demo back end while one is running', () => {
  it('a second start on the same port says that the port is taken and how to choose another', () => {
    const second = run([])
    expect(second.status).toBe(1)
    expect(second.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`)
    expect(second.stderr).toContain(`MAROVA_PORT=${Number(port) + 1} npm start`)
    expect(second.stderr).not.toContain('EADDRINUSE')
  }, 40_000)

  it('a reset goes through the running server, which keeps serving fresh data', async () => {
    const auth = `Basic ${Buffer.from('marova-app:demo-only-change-me').toString('base64')}`
    // The API address is taken from the served configuration, as a client would find it, and not
    // put together here.
    const cfg = (await (await fetch(`${base}/config.json`)).json()) as { BASE_URL_API: string }
    const reg = await fetch(
      `${cfg.BASE_URL_API}users/register?nama=Cli&email_hp=cli%40contoh.example&password=p&password_repeat=p`,
      { method: 'POST', headers: { Authorization: auth } },
    )
    expect(reg.status).toBe(200)
    const again = () =>
      fetch(`${cfg.BASE_URL_API}users/register?nama=Cli&email_hp=cli%40contoh.example&password=p&password_repeat=p`, {
        method: 'POST',
        headers: { Authorization: auth },
      })

    const reset = run(['--reset-only'])
    expect(reset.stderr).toBe('')
    expect(reset.status).toBe(0)
    expect(reset.stdout).toContain('the running server')
    // the pending registration is gone with the old data, and the server still answers
    const codes = (await (await fetch(`${base}/__dev/codes`)).json()) as { codes: unknown[] }
    // The registration above had caused a code to be sent; an empty list shows that the running
    // server itself sees the reset data.
    expect(codes.codes).toEqual([])
    expect((await again()).status).toBe(200)
  }, 40_000)

  it('a reset beside a server without development routes is refused with what to do', () => {
    // a live process (this one) noted as the server of another database
    const other = join(dir, 'other.sqlite')
    writeFileSync(
      `${other}.running.json`,
      JSON.stringify({ pid: process.pid, url: 'http://127.0.0.1:1/', devRoutes: false }),
    )
    const refused = run(['--reset-only'], { MAROVA_DB: other })
    expect(refused.status).toBe(1)
    expect(refused.stderr).toContain(`(http://127.0.0.1:1/, pid ${process.pid}) is using ${other}. Stop it first`)
    // The refusal has to come before the database is opened, or an empty file would have been left
    // behind.
    expect(existsSync(other)).toBe(false)
  }, 40_000)
})
