// The guard of npm test over backend/data/: every kind of change to a file, at any depth, shows.
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fileHashes, hashChanges } from '../../../scripts/data-tree.mjs'

/**
 * Each test gets its own temporary tree, one file at its root and one two folders down, so a case
 * may change or delete it without touching the next.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'marova-tree-'))
  mkdirSync(join(dir, 'uploads/member'), { recursive: true })
  writeFileSync(join(dir, 'marova.sqlite'), 'db')
  writeFileSync(join(dir, 'uploads/member/1.jpg'), 'jpeg')
})
// `force` keeps the clean-up from failing after the last case, which has already removed the
// folder itself.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

// The same-size case writes 'JPEG' over 'jpeg', four bytes each, so a comparison of sizes alone
// would miss it.
describe('changes below a data folder', () => {
  it.each([
    ['nothing done', () => {}, []],
    ['the same bytes written again', () => writeFileSync(join(dir, 'marova.sqlite'), 'db'), []],
    [
      'a file added deep down',
      () => writeFileSync(join(dir, 'uploads/member/2.jpg'), 'x'),
      ['added: uploads/member/2.jpg'],
    ],
    [
      'a file added in a new folder',
      () => (mkdirSync(join(dir, 'uploads/contact')), writeFileSync(join(dir, 'uploads/contact/3.jpg'), 'x')),
      ['added: uploads/contact/3.jpg'],
    ],
    [
      'a content changed at the same size',
      () => writeFileSync(join(dir, 'uploads/member/1.jpg'), 'JPEG'),
      ['changed: uploads/member/1.jpg'],
    ],
    ['a file removed', () => unlinkSync(join(dir, 'marova.sqlite')), ['removed: marova.sqlite']],
    [
      'the whole folder removed',
      () => rmSync(dir, { recursive: true }),
      ['removed: marova.sqlite', 'removed: uploads/member/1.jpg'],
    ],
  ])('%s', (_n, act, expected) => {
    // The second reading may meet a folder that is gone. It must then count as an empty tree
    // instead of throwing, so that both files come out as removed.
    const before = fileHashes(dir)
    act()
    expect(hashChanges(before, fileHashes(dir))).toEqual(expected)
  })
})
