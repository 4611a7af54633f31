// Fails when the home screen's initial JavaScript and CSS exceed the gzip budget, or when
// map code is part of it. Reads the built dist/index.html to find what loads at start.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const LIMIT = 100 * 1024
const dist = join(import.meta.dirname, '..', 'dist')
const indexFile = join(dist, 'index.html')
if (!existsSync(indexFile)) {
  console.error('budget: dist/index.html missing; run the build first')
  process.exit(1)
}
const html = readFileSync(indexFile, 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1])
for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(m[1])
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) refs.add(m[1])

// static imports of the entry chunk load at start as well
const seen = new Set()
const queue = [...refs].filter((r) => r.endsWith('.js') || r.endsWith('.css'))
let total = 0
const rows = []
let mapCode = []
while (queue.length) {
  const ref = queue.shift().replace(/^\.\//, '')
  if (seen.has(ref)) continue
  seen.add(ref)
  const file = join(dist, ref)
  if (!existsSync(file)) continue
  const buf = readFileSync(file)
  const gz = gzipSync(buf, { level: 9 }).length
  total += gz
  rows.push([ref, gz])
  const text = buf.toString('utf8')
  if (/leaflet-container|leaflet-zoom-anim|maps\.googleapis\.com\/maps\/api/.test(text)) mapCode.push(ref)
  if (ref.endsWith('.js')) {
    for (const m of text.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      queue.push('assets/' + m[1].replace(/^\.\//, ''))
    }
  }
}
for (const [ref, gz] of rows) console.log(`budget: ${(gz / 1024).toFixed(1).padStart(6)} KB  ${ref}`)
console.log(`budget: home screen initial JS+CSS ${(total / 1024).toFixed(1)} KB gzip (limit ${LIMIT / 1024} KB)`)
let ok = true
if (total > LIMIT) {
  console.error('budget: over the limit')
  ok = false
}
if (mapCode.length) {
  console.error(`budget: map code in the initial bundle: ${mapCode.join(', ')}`)
  ok = false
}
process.exit(ok ? 0 : 1)
