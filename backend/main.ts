// Starts the demo back end: tsx backend/main.ts [--reset | --reset-only | reply <complaint id> <text>]
import { buildServer } from './server'
import { openDb } from './db'
import { loadSettings } from './settings'
import { replyToComplaint } from './routes/feedback'

async function main(argv: string[]): Promise<void> {
  if (argv[0] === 'reply') {
    const settings = loadSettings()
    const db = openDb(settings, false)
    const id = Number(argv[1])
    const text = argv.slice(2).join(' ').trim()
    if (!Number.isInteger(id) || !text) throw new Error('usage: tsx backend/main.ts reply <complaint id> <text>')
    const ok = replyToComplaint({ db } as Parameters<typeof replyToComplaint>[0], id, text)
    db.close()
    if (!ok) throw new Error(`no complaint ${id}`)
    console.log(`Balasan tersimpan untuk pengaduan #${id}`)
    return
  }
  const resetOnly = argv.includes('--reset-only')
  const app = await buildServer({ reset: resetOnly || argv.includes('--reset') })
  const s = app.marova.settings
  if (resetOnly) {
    await app.close()
    console.log(`Marova demo: database ${s.db} dibuat ulang`)
    return
  }
  await app.listen({ port: s.port, host: s.host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : s.port
  const host = s.host.includes(':') ? `[${s.host}]` : s.host
  console.log(`Marova demo: http://${host}:${port}/`)
  const stop = () => void app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
