// The offline shell's worker written for a build: what it keeps, what it asks anew, what it never keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { writeWorker } from '../../../scripts/service-worker'

/**
 * Both are filled once before the tests. The checks read the worker's text from this variable, so
 * the last test may change the folder without disturbing them.
 */
let dir = ''
let worker = ''
const BUILD = [
  'index.html',
  'social-callback.html',
  'manifest.webmanifest',
  'icon.png',
  'img/avatar.png',
  'page-chunks.json',
  'assets/index-AbCd1234.js',
  'assets/stasiun-EfGh5678.js',
  'assets/stasiun-IjKl9012.css',
  'assets/cover-MnOp3456.svg',
]
/**
 * Written to disk beside the build, so their absence from the worker's list is a choice made by
 * writeWorker and not a lack of files.
 */
const NOT_KEPT = ['config.json', 'index.html.br', 'assets/stasiun-EfGh5678.js.gz', 'sw-settings.js']

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'marova-sw-'))
  for (const name of [...BUILD, ...NOT_KEPT]) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), `/* ${name} */`)
  }
  // Has to come after the loop, as the worker is written from what the folder holds at that
  // moment.
  await writeWorker(dir)
  worker = readFileSync(join(dir, 'sw.js'), 'utf8')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The files the worker keeps at install, with their revisions. */
const kept = () =>
  [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map((m) => ({ url: m[1], revision: m[2] }))

describe('the offline shell worker', () => {
  it('keeps every file of the build and nothing else: no settings, no compressed twins, not itself', () => {
    expect(
      kept()
        .map((e) => e.url)
        .sort(),
    ).toEqual([...BUILD].sort())
  })

  it('revisions the files whose names carry no hash, so a new build replaces them', () => {
    // The revisions are captured as source text: a missing one is the string null, and a hash
    // keeps its quotes. A hashed name needs none, since changed content gets a new name.
    const revisions = Object.fromEntries(kept().map((e) => [e.url, e.revision]))
    expect(revisions['assets/index-AbCd1234.js']).toBe('null')
    expect(revisions['index.html']).toMatch(/^"[0-9a-f]{32}"$/)
    expect(revisions['manifest.webmanifest']).toMatch(/^"[0-9a-f]{32}"$/)
  })

  it('asks for the settings first and keeps the last copy; waits for the next start; keeps the settings at install', () => {
    expect(worker).toMatch(/config\.json/)
    expect(worker).toContain('"marova-settings"')
    expect(worker).toContain('importScripts("sw-settings.js")')
    // the worker steps in early only when a page asks it to, and the app never does
    const unasked = worker.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, '')
    // Only the one guarded call was cut out above, so any other call would still be found here.
    expect(unasked).not.toContain('skipWaiting()')
  })

  it('writes a new worker when a file changes, and the same one when none does', async () => {
    const again = async () => {
      await writeWorker(dir)
      return readFileSync(join(dir, 'sw.js'), 'utf8')
    }
    // The folder now holds sw.js from the first run, so equal text also shows that the worker does
    // not count itself. A browser compares the worker's bytes, and a needless difference would
    // make it install again.
    expect(await again()).toBe(worker)
    // The name stays the same, so only the revision of index.html can carry the change into the
    // worker.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><meta name="mv-build" content="2">')
    expect(await again()).not.toBe(worker)
  })
})
