import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { buildServer } from '../../backend/server'

const dir = mkdtempSync(join(tmpdir(), 'marova-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

async function boot(reset: boolean) {
  const app = await buildServer({ settings: { db: join(dir, 'demo.sqlite'), uploadDir: join(dir, 'up') }, reset, log: () => {} })
  return app
}

const members = (app: Awaited<ReturnType<typeof boot>>) => (app.marova.db.prepare('SELECT email FROM members ORDER BY id').all() as { email: string }[]).map((m) => m.email)

describe('the database file', () => {
  it('is seeded on first start, kept across restarts and reseeded by a reset', async () => {
    let app = await boot(false)
    expect(members(app)).toEqual(['demo@marova.example'])
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/register?nama=Ika&email_hp=ika@contoh.example&password=a&password_repeat=a',
      headers: { authorization: `Basic ${Buffer.from(`${app.marova.settings.auth.user}:${app.marova.settings.auth.password}`).toString('base64')}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '{}',
    })
    expect(res.statusCode).toBe(200)
    await app.close()

    app = await boot(false)
    expect(members(app)).toEqual(['demo@marova.example', 'ika@contoh.example'])
    await app.close()

    app = await boot(true)
    expect(members(app)).toEqual(['demo@marova.example'])
    await app.close()

    const raw = new Database(join(dir, 'demo.sqlite'))
    expect(raw.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 1 }])
    raw.close()
  })
})
