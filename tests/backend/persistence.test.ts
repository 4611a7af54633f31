/*
 * Starts the back end on SQLite files in a temporary folder and checks what a start does to them.
 * The first test takes one file through three starts, closing the server before the next one opens
 * it; the second builds a file at schema version 1 by hand and lets the start migrate it. Both
 * read the member list straight from the database and compare the stored version with the length
 * of `MIGRATIONS`.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { buildServer } from '../../backend/server'
import { MIGRATIONS } from '../../backend/db'
import { appCredential } from '../../backend/settings'

const dir = mkdtempSync(join(tmpdir(), 'marova-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The caller must close the returned server. Each test uses its own file name, so the members of
 * one do not show up in the other.
 */
async function boot(reset: boolean, file = 'demo.sqlite') {
  const app = await buildServer({ settings: { db: join(dir, file), uploadDir: join(dir, 'up') }, reset, log: () => {} })
  return app
}

const members = (app: Awaited<ReturnType<typeof boot>>) =>
  (app.marova.db.prepare('SELECT email FROM members ORDER BY id').all() as { email: string }[]).map((m) => m.email)

describe('the database file', () => {
  it('is seeded on first start, kept across restarts and reseeded by a reset', async () => {
    let app = await boot(false)
    expect(members(app)).toEqual(['demo@marova.example'])
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/register?nama=Ika&email_hp=ika@contoh.example&password=a&password_repeat=a',
      headers: {
        authorization: `Basic ${appCredential(app.marova.settings)}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: '{}',
    })
    expect(res.statusCode).toBe(200)
    await app.close()

    // A new server reads the list here, so the registered member must have come from the file and
    // not from memory.
    app = await boot(false)
    expect(members(app)).toEqual(['demo@marova.example', 'ika@contoh.example'])
    await app.close()

    app = await boot(true)
    expect(members(app)).toEqual(['demo@marova.example'])
    await app.close()

    const raw = new Database(join(dir, 'demo.sqlite'))
    // Comparing the whole list also proves that three starts left a single version row.
    expect(raw.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: MIGRATIONS.length }])
    raw.close()
  })

  it('brings a file of the first schema up to date and keeps its members', async () => {
    const old = new Database(join(dir, 'old.sqlite'))
    // Version 1 goes with `MIGRATIONS[0]` alone, so the start has to apply the entries from index
    // 1 on.
    old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);')
    old.exec(MIGRATIONS[0])
    old
      .prepare(
        `INSERT INTO members (nama, email, verified, created) VALUES ('Lama', 'lama@contoh.example', 1, '2025-01-01 08:00:00')`,
      )
      .run()
    old.prepare(`INSERT INTO votings (id, kind, quest, type) VALUES (1, 'poll', 'Q', 1)`).run()
    old.close()

    const app = await boot(false, 'old.sqlite')
    // The list holds the old member only: an existing file does not get the demo member added.
    expect(members(app)).toEqual(['lama@contoh.example'])
    expect((app.marova.db.prepare('SELECT version FROM schema_version').get() as { version: number }).version).toBe(
      MIGRATIONS.length,
    )
    // the later columns are there and usable
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/send_code?email=lama@contoh.example',
      headers: {
        authorization: `Basic ${appCredential(app.marova.settings)}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: '{}',
    })
    expect(res.statusCode).toBe(200)
    expect(app.marova.db.prepare('SELECT attempts FROM codes').all()).toEqual([{ attempts: 0 }])
    await app.close()
  })
})
