// Starts the demo back end: tsx backend/main.ts [--reset | --reset-only | reply <complaint id> <text>]
import './seed/bench-scale'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { buildServer } from './server'
import { openDb } from './db'
import { loadSettings, type Settings } from './settings'
import { replyToComplaint } from './routes/feedback'

// A running server notes itself beside its database, so that a reset can find it.
interface Running {
  pid: number
  /**
   * Ends in "/", so a path is appended without a leading slash.
   */
  url: string
  devRoutes: boolean
}
const noteFile = (s: Settings) => `${s.db}.running.json`

function runningServer(s: Settings): Running | null {
  try {
    const r = JSON.parse(readFileSync(noteFile(s), 'utf8')) as Running
    // Signal 0 delivers nothing and only tests whether the process exists. If it is gone the call
    // throws, and the catch treats the note as stale.
    process.kill(r.pid, 0)
    return r
  } catch {
    // no note, an unreadable one, or its process is gone
    return null
  }
}

/** `--reset-only` while a server uses the database: its data is reset through it, or the reset is refused. */
async function resetBeside(s: Settings, r: Running): Promise<void> {
  if (r.devRoutes) {
    // A failed connection becomes null and so ends in the same refusal as an error status.
    const res = await fetch(`${r.url}__dev/reset`, { method: 'POST' }).catch(() => null)
    if (res?.ok) {
      console.log(`Marova demo: the running server (${r.url}, pid ${r.pid}) has reset its data in ${s.db}`)
      return
    }
  }
  throw new Error(
    `The demo back end (${r.url}, pid ${r.pid}) is using ${s.db}. Stop it first (Ctrl+C), then run npm run db:reset again.`,
  )
}

async function main(argv: string[]): Promise<void> {
  if (argv[0] === 'reply') {
    const settings = loadSettings()
    const db = openDb(settings, false)
    const id = Number(argv[1])
    const text = argv.slice(2).join(' ').trim()
    if (!Number.isInteger(id) || !text) throw new Error('usage: tsx backend/main.ts reply <complaint id> <text>')
    // Only db is passed and the cast hides that from the type checker, so replyToComplaint may use
    // no other field of the context here.
    const ok = replyToComplaint({ db } as Parameters<typeof replyToComplaint>[0], id, text)
    // Closed before the result is looked at, so an unknown id also leaves the database closed.
    db.close()
    if (!ok) throw new Error(`no complaint ${id}`)
    console.log(`Balasan tersimpan untuk pengaduan #${id}`)
    return
  }
  const resetOnly = argv.includes('--reset-only')
  if (resetOnly) {
    const settings = loadSettings()
    const r = runningServer(settings)
    // Asked before the server is built, because a reset deletes the database files, which a
    // running server still has open.
    if (r) return resetBeside(settings, r)
  }
  const app = await buildServer({ reset: resetOnly || argv.includes('--reset') })
  const s = app.marova.settings
  if (resetOnly) {
    await app.close()
    console.log(`Marova demo: database ${s.db} dibuat ulang`)
    return
  }
  try {
    await app.listen({ port: s.port, host: s.host })
  } catch (e) {
    await app.close()
    if ((e as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${s.port} on ${s.host} is already in use, perhaps by a demo back end that is still running. ` +
          `Stop that one, or choose another port: MAROVA_PORT=${s.port + 1} npm start`,
      )
    }
    throw e
  }
  const addr = app.server.address()
  // The port really bound: with a configured port of 0 the system picks one.
  const port = typeof addr === 'object' && addr ? addr.port : s.port
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const host = s.host.includes(':') ? `[${s.host}]` : s.host
  const url = `http://${host}:${port}/`
  console.log(`Marova demo: ${url}`)
  const note = noteFile(s)
  // Written only once listening has succeeded, so a start that finds its port taken does not
  // overwrite the note of the server already there.
  writeFileSync(note, JSON.stringify({ pid: process.pid, url, devRoutes: s.devRoutes } satisfies Running))
  const forget = () => {
    // A later server on the same database may have replaced the note, so it is removed only while
    // it still names this process.
    if (existsSync(note) && runningServer(s)?.pid === process.pid) rmSync(note, { force: true })
  }
  // Exit handlers cannot wait for promises, which is why forget uses synchronous file calls. The
  // signal handlers below reach it through process.exit.
  process.on('exit', forget)
  const stop = () => void app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
