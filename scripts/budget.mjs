// Fails when what the home screen loads at start (index.html with its shell and inline styles,
// the entry script and every chunk it imports statically) exceeds the gzip budget, or when map
// code is part of it.
import { join } from 'node:path'
import { initialAssets } from './initial-assets.mjs'

// What the build needs with every home block in (69.7 KB) plus a small margin: code that grows
// the home screen's start has to raise this on purpose. The app's ceiling is 100 KB.
const LIMIT = 74 * 1024

let measured
try {
  measured = initialAssets(join(import.meta.dirname, '..', 'dist'))
} catch (e) {
  console.error(`budget: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
}
const { files, total, mapCode } = measured
for (const f of files) console.log(`budget: ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`)
console.log(`budget: home screen initial JS+CSS ${(total.gzip / 1024).toFixed(1)} KB gzip (limit ${LIMIT / 1024} KB)`)
let ok = true
if (total.gzip > LIMIT) {
  console.error('budget: over the limit')
  ok = false
}
if (mapCode.length) {
  console.error(`budget: map code in the initial bundle: ${mapCode.join(', ')}`)
  ok = false
}
process.exit(ok ? 0 : 1)
