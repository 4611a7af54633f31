// A result that never completes must not keep its caller alive: screens are rebuilt on
// every visit, and each failed send would otherwise stay in memory for good.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

describe('a status-400 call that never completes', () => {
  it('lets the garbage collector take the screen that waited for it', () => {
    const out = execFileSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'fixtures/pending-gc.ts')],
      { cwd: join(import.meta.dirname, '../../..'), encoding: 'utf8', timeout: 20_000 },
    )
    expect(out).toBe('collected')
  })
})
