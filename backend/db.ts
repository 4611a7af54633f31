// SQLite state of the demo: members, codes, answers, complaints. Migrations run in order, once.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { POLLS, SURVEYS } from './seed/data'
import { hashPasswordSync, appDigest } from './passwords'
import type { Settings } from './settings'

export type Db = Database.Database

export const MIGRATIONS: string[] = [
  `CREATE TABLE members (
     id INTEGER PRIMARY KEY,
     nama TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     telepon TEXT NOT NULL DEFAULT '',
     alamat TEXT NOT NULL DEFAULT '',
     pass_hash TEXT,
     pass_digest TEXT NOT NULL DEFAULT '',
     verified INTEGER NOT NULL DEFAULT 0,
     social_kind TEXT,
     social_id TEXT,
     profile_img TEXT,
     created TEXT NOT NULL
   );
   CREATE INDEX members_email ON members(email);
   CREATE INDEX members_telepon ON members(telepon);
   CREATE TABLE codes (
     id INTEGER PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     purpose TEXT NOT NULL,
     sent_to TEXT NOT NULL,
     code TEXT NOT NULL,
     confirmed INTEGER NOT NULL DEFAULT 0,
     used INTEGER NOT NULL DEFAULT 0,
     created TEXT NOT NULL
   );
   CREATE TABLE themes (id INTEGER PRIMARY KEY, tema TEXT NOT NULL);
   CREATE TABLE votings (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('poll', 'survey')),
     theme_id INTEGER REFERENCES themes(id),
     quest TEXT NOT NULL,
     type INTEGER NOT NULL
   );
   CREATE TABLE voting_options (
     id INTEGER PRIMARY KEY,
     voting_id INTEGER NOT NULL REFERENCES votings(id),
     pil TEXT NOT NULL,
     base_ans INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE answers (
     id INTEGER PRIMARY KEY,
     voting_id INTEGER NOT NULL REFERENCES votings(id),
     member_id INTEGER NOT NULL REFERENCES members(id),
     option_id INTEGER REFERENCES voting_options(id),
     jawaban TEXT,
     created TEXT NOT NULL,
     UNIQUE (voting_id, member_id)
   );
   CREATE TABLE complaints (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     notelp TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     handphone TEXT, country TEXT, city TEXT, province TEXT, fax TEXT, zip TEXT,
     perihal INTEGER NOT NULL,
     message TEXT NOT NULL,
     contact_img TEXT,
     created TEXT NOT NULL,
     reply_msg TEXT,
     replied TEXT
   );`,
  // wrong guesses per code, so a six-digit code cannot be tried through
  `ALTER TABLE codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;`,
  // social links made before social logins were verified prove nothing: any caller could make them
  `UPDATE members SET social_kind = NULL, social_id = NULL;
   CREATE UNIQUE INDEX members_social ON members(social_kind, social_id) WHERE social_id IS NOT NULL;`,
  // member tokens (kept as digests); codes get a clock of their own: older codes have none and are spent
  `CREATE TABLE member_tokens (
     hash TEXT PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id),
     created_ms INTEGER NOT NULL
   );
   CREATE INDEX member_tokens_member ON member_tokens(member_id);
   ALTER TABLE codes ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE codes ADD COLUMN confirmed_ms INTEGER;
   ALTER TABLE codes ADD COLUMN confirmed_peer TEXT;
   CREATE INDEX codes_sent_to ON codes(sent_to, created_ms);`,
  // tokens end when unused for long; a reset carries the secret its confirmation handed out;
  // complaints belong to the member who filed them, pictures to the member who uploaded them
  `ALTER TABLE member_tokens ADD COLUMN last_used_ms INTEGER;
   ALTER TABLE codes ADD COLUMN secret_hash TEXT;
   ALTER TABLE complaints ADD COLUMN member_id INTEGER REFERENCES members(id);
   ALTER TABLE complaints ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
   UPDATE complaints SET member_id =
     (SELECT m.id FROM members m WHERE m.email = complaints.email AND m.email <> '' AND m.verified = 1 ORDER BY m.id LIMIT 1);
   CREATE INDEX complaints_member ON complaints(member_id, created_ms);
   CREATE TABLE uploads (
     kind TEXT NOT NULL,
     name TEXT NOT NULL,
     member_id INTEGER REFERENCES members(id),
     created_ms INTEGER NOT NULL,
     PRIMARY KEY (kind, name)
   );
   CREATE TABLE code_requests (id INTEGER PRIMARY KEY, ident TEXT NOT NULL, peer TEXT NOT NULL, at_ms INTEGER NOT NULL);
   CREATE INDEX code_requests_ident ON code_requests(ident, at_ms);
   CREATE INDEX code_requests_at ON code_requests(at_ms);
   CREATE TABLE wrong_codes (id INTEGER PRIMARY KEY, member_key TEXT NOT NULL, at_ms INTEGER NOT NULL);
   CREATE INDEX wrong_codes_key ON wrong_codes(member_key, at_ms);
   CREATE INDEX wrong_codes_at ON wrong_codes(at_ms);`,
]

/**
 * Moves the instant seven hours forward and then prints it as UTC, so the result does not depend
 * on the machine's time zone. For example, 2025-03-05T20:00:00Z becomes "2025-03-06 03:00:00".
 */
export function nowText(d = new Date()): string {
  // stored in the service area's local time, as the operator's system writes dates
  const t = new Date(d.getTime() + 7 * 3600_000)
  // The first 19 characters end at the seconds. This drops the milliseconds and the "Z", which
  // would be untrue after the shift.
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

function migrate(db: Db): void {
  // This table lies outside the list because the version has to be readable before the first
  // migration has run.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined
  let version = row?.version ?? 0
  // The UPDATE below needs a row to change. Without it the version would never be stored, and the
  // next start would run the first migration again and fail on the existing members table.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run()
  for (; version < MIGRATIONS.length; version++) {
    // The schema change and its version number commit together. If a migration throws, both roll
    // back and the loop ends, so the next start retries that same step with the earlier ones kept.
    db.transaction(() => {
      db.exec(MIGRATIONS[version])
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1)
    })()
  }
}

export function seed(db: Db, settings: Settings): void {
  db.transaction(() => {
    for (const t of [
      'code_requests',
      'wrong_codes',
      'uploads',
      'member_tokens',
      'answers',
      'codes',
      'complaints',
      'voting_options',
      'votings',
      'themes',
      'members',
    ])
      db.prepare(`DELETE FROM ${t}`).run()
    const voting = db.prepare('INSERT INTO votings (id, kind, theme_id, quest, type) VALUES (?, ?, ?, ?, ?)')
    const option = db.prepare('INSERT INTO voting_options (id, voting_id, pil, base_ans) VALUES (?, ?, ?, ?)')
    for (const p of POLLS) {
      voting.run(p.id, 'poll', null, p.quest, 1)
      for (const o of p.options) option.run(o.id, p.id, o.pil, o.ans)
    }
    for (const s of SURVEYS) {
      db.prepare('INSERT INTO themes (id, tema) VALUES (?, ?)').run(s.id, s.tema)
      for (const q of s.choice) {
        voting.run(q.id, 'survey', s.id, q.quest, 1)
        for (const o of q.options) option.run(o.id, q.id, o.pil, o.ans)
      }
      for (const q of s.text) voting.run(q.id, 'survey', s.id, q.quest, 2)
    }
    const demo = settings.demoMember
    if (demo) {
      const id = db
        .prepare(
          `INSERT INTO members (nama, email, telepon, alamat, pass_hash, pass_digest, verified, created)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          demo.nama,
          demo.email.toLowerCase(),
          demo.telepon,
          demo.alamat,
          hashPasswordSync(demo.password),
          appDigest(demo.password),
          nowText(),
        ).lastInsertRowid
      const complaint = db.prepare(
        `INSERT INTO complaints (member_id, email, name, notelp, address, perihal, message, created, reply_msg, replied)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      complaint.run(
        id,
        demo.email.toLowerCase(),
        demo.nama,
        demo.telepon,
        demo.alamat,
        2,
        'Toilet di Stasiun Pasar Kembang tidak ada airnya sejak pagi.',
        '2025-03-05 09:07:00',
        'Terima kasih, petugas kebersihan sudah memperbaikinya pukul 10.30.',
        '2025-03-05 10:45:00',
      )
      complaint.run(
        id,
        demo.email.toLowerCase(),
        demo.nama,
        demo.telepon,
        demo.alamat,
        1,
        'Kereta pukul 07.10 dari Terminal Barat terlambat lima belas menit.',
        '2025-12-31 23:05:00',
        null,
        null,
      )
    }
  })()
}

export function openDb(settings: Settings, reset: boolean): Db {
  const file = settings.db
  if (file !== ':memory:') {
    // The -wal and -shm files belong to the old database and go with it, before the new one is
    // opened. With force, a missing file is no error.
    if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
    mkdirSync(dirname(file), { recursive: true })
  }
  // Must be asked before the connection is made, since opening creates the file. After a reset the
  // file is gone, so this is true then too.
  const fresh = file === ':memory:' || !existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // a member's new password or token must survive a power cut once it was answered
  db.pragma('synchronous = FULL')
  // SQLite holds this setting per connection, not in the file, so it is set at each opening. The
  // REFERENCES clauses are enforced through it.
  db.pragma('foreign_keys = ON')
  migrate(db)
  // An existing file without votings is one whose seeding never committed, for instance after a
  // stop between migrating and seeding. It is seeded now; a file with votings keeps its data.
  const count = db.prepare('SELECT COUNT(*) AS n FROM votings').get() as { n: number }
  if (fresh || reset || count.n === 0) seed(db, settings)
  return db
}
