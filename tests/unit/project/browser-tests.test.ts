// Every browser test runs under the shared fixtures' watch of the page: a file that takes `test`
// straight from the runner would slip out of it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const dir = join(import.meta.dirname, '../../e2e')
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'fixtures.ts')

describe('browser test files', () => {
  it.each(files)('%s takes what it needs of the runner through the fixtures', (file) => {
    const code = readFileSync(join(dir, file), 'utf8')
    expect(code).not.toMatch(/from\s+['"]@playwright\/test['"]/)
    if (file.endsWith('.test.ts')) expect(code).toMatch(/import\s+\{[^}]*\btest\b[^}]*\}\s+from\s+['"]\.\/fixtures['"]/)
  })
})
