// Fails when what the home screen loads at start (index.html with its shell and inline styles,
// the entry script and every chunk it imports statically) exceeds the gzip budget, or when map
// code is part of it, or when the look-ahead table, a page or a chunk names a file the build lacks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chunkGraph, initialAssets, missingFiles, SANITISER } from './initial-assets.mjs'

// Screens that show a map and no markup of their own, and the map kits: the sanitiser comes to
// them only with an info window given markup.
const MAP_ONLY = [
  'src/templates/nearby.vue',
  'src/templates/stasiun-map.vue',
  'src/templates/journey.vue',
  'src/platform/map/leaflet.ts',
  'src/platform/map/google.ts',
]

// What the home screen's start needs (the blocks below the fold, the slider's code, the pictures,
// the dialogs' host, the side menu, the greeting's content, the pull's gesture, the photo adapter,
// the table of pages, the screens' controller column, the sign-in networks, the start-failure
// page, the session check and the scroll memory come after the first paint, and the cover picture
// travels once), plus a small margin: code that grows the start has to raise this on purpose.
// Vue's runtime and the router weigh about 36 KB of it. The app's ceiling is 100 KB.
const LIMIT = 57.5 * 1024

const dist = join(import.meta.dirname, '..', 'dist')
let measured
let sanitised
let missing
try {
  measured = initialAssets(dist)
  missing = missingFiles(dist)
  sanitised = MAP_ONLY.filter((key) =>
    chunkGraph(dist, key).some((f) => SANITISER.test(readFileSync(join(dist, f), 'utf8'))),
  )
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
if (sanitised.length) {
  console.error(`budget: the markup sanitiser loads with ${sanitised.join(', ')}`)
  ok = false
}
if (missing.length) {
  console.error(`budget: files named that the build does not have:\n  ${missing.join('\n  ')}`)
  ok = false
}
process.exit(ok ? 0 : 1)
