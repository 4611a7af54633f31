// What the home screen loads before it can run, read from a build: index.html itself (with the
// shell and the inlined style sheet), the scripts and sheets it links, and every chunk those
// scripts import statically, found in Vite's manifest rather than guessed from minified code.
// Dynamic imports load later and are left out. A file that is referenced but missing is an
// error: a measurement that skips it would pass any limit.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const attr = (tag, name) =>
  new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(2)
    .find((v) => v !== undefined)
const local = (ref) => !!ref && !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:')
const clean = (ref) => posix.normalize(ref.replace(/^\.?\//, '').split(/[?#]/)[0])

export function sizes(buf) {
  return {
    bytes: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
      .length,
  }
}

/** Local files a page loads at start: module and classic scripts, style sheets, module preloads. */
export function startRefs(html) {
  const refs = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (local(src)) refs.push(clean(src))
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if ((rel.includes('stylesheet') || rel.includes('modulepreload')) && local(href)) refs.push(clean(href))
  }
  return refs
}

/**
 * @param {string} dist the build folder
 * @returns {{ files: { file: string, kind: 'html' | 'js' | 'css', bytes: number, gzip: number, brotli: number, inlineCss: number }[],
 *   total: { bytes: number, gzip: number, brotli: number }, mapCode: string[] }}
 */
export function initialAssets(dist) {
  const indexFile = join(dist, 'index.html')
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(indexFile)) throw new Error(`${indexFile} missing: run the build first`)
  if (!existsSync(manifestFile))
    throw new Error(`${manifestFile} missing: the build must write its manifest (build.manifest)`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
  const html = readFileSync(indexFile, 'utf8')

  const inlineCss = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].reduce(
    (n, m) => n + Buffer.byteLength(m[1]),
    0,
  )
  const files = [{ file: 'index.html', kind: 'html', ...sizes(Buffer.from(html)), inlineCss }]
  const seen = new Set()
  // the entry may be started by a loader script rather than a tag: the manifest names it
  const entries = Object.values(manifest)
    .filter((c) => c.isEntry && c.src === 'index.html')
    .map((c) => c.file)
  if (!entries.length) throw new Error('the build manifest names no entry for index.html')
  const queue = [...startRefs(html), ...entries]
  const mapCode = []
  while (queue.length) {
    const ref = queue.shift()
    if (seen.has(ref)) continue
    seen.add(ref)
    const full = join(dist, ref)
    if (!existsSync(full)) throw new Error(`${ref} is loaded at start but missing from ${dist}`)
    const buf = readFileSync(full)
    const kind = ref.endsWith('.css') ? 'css' : 'js'
    files.push({ file: ref, kind, ...sizes(buf), inlineCss: 0 })
    if (/leaflet-container|leaflet-zoom-anim|maps\.googleapis\.com\/maps\/api/.test(buf.toString('utf8')))
      mapCode.push(ref)
    const chunk = byFile.get(ref)
    if (kind === 'js' && !chunk) throw new Error(`${ref} is not in the build manifest`)
    for (const key of chunk?.imports ?? []) {
      const dep = manifest[key]
      if (!dep) throw new Error(`${ref} imports ${key}, which the manifest does not know`)
      queue.push(dep.file)
    }
  }
  const total = files.reduce(
    (t, f) => ({ bytes: t.bytes + f.bytes, gzip: t.gzip + f.gzip, brotli: t.brotli + f.brotli }),
    { bytes: 0, gzip: 0, brotli: 0 },
  )
  return { files, total, mapCode }
}

/**
 * The files a chunk of the build needs before it runs: its own and those of its static imports,
 * by the manifest key of its source (such as "src/templates/nearby.vue").
 * @param {string} dist
 * @param {string} key
 * @returns {string[]}
 */
export function chunkGraph(dist, key) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  if (!manifest[key]) throw new Error(`the build manifest has no chunk for ${key}`)
  const out = []
  const queue = [key]
  const seen = new Set()
  while (queue.length) {
    const k = queue.shift()
    if (seen.has(k)) continue
    seen.add(k)
    const c = manifest[k]
    if (!c) throw new Error(`${key} imports ${k}, which the manifest does not know`)
    out.push(c.file)
    queue.push(...(c.imports ?? []))
  }
  return out
}

/** The markup sanitiser's code, by names its minified form keeps. */
export const SANITISER = /uponSanitizeElement/

/** Files beside index.html that each deployment supplies itself, not the build. */
export const DEPLOYMENT_FILES = new Set(['config.json'])

/** Local addresses in markup: attributes src and href, also where they stand escaped in a script's text. */
function markupRefs(html) {
  return [...html.matchAll(/\b(?:src|href)=\\?["']([^"'\\]+)\\?["']/gi)].map((m) => m[1]).filter(local)
}

/**
 * Every file of `dist` that another names and the build lacks: the look-ahead table
 * (page-chunks.json), the pages and the manifest, and the scripts and sheets (their imports,
 * their preload lists, their url()s). Each such name is a request that fails on the phone.
 * @param {string} dist the build folder
 * @returns {string[]} "who names it -> missing file" lines
 */
export function missingFiles(dist) {
  const out = []
  const need = (from, base, ref) => {
    const file = posix.normalize(posix.join(base, clean(ref)))
    if (base === '' && DEPLOYMENT_FILES.has(file)) return
    if (!existsSync(join(dist, file))) out.push(`${from} -> ${file}`)
  }
  const table = join(dist, 'page-chunks.json')
  if (!existsSync(table)) out.push('the build -> page-chunks.json')
  else {
    for (const [module, { js = [], css = [] }] of Object.entries(JSON.parse(readFileSync(table, 'utf8')))) {
      for (const f of [...js, ...css]) need(`page-chunks.json (${module})`, '', f)
    }
  }
  for (const page of readdirSync(dist).filter((n) => n.endsWith('.html'))) {
    for (const ref of markupRefs(readFileSync(join(dist, page), 'utf8'))) need(page, '', ref)
  }
  const manifest = join(dist, 'manifest.webmanifest')
  if (existsSync(manifest))
    for (const icon of JSON.parse(readFileSync(manifest, 'utf8')).icons ?? [])
      need('manifest.webmanifest', '', icon.src)
  const assets = join(dist, 'assets')
  for (const name of existsSync(assets) ? readdirSync(assets) : []) {
    const code = readFileSync(join(assets, name), 'utf8')
    if (name.endsWith('.js')) {
      // relative names in a chunk's text: its imports and the files its loads preload
      for (const [, ref] of code.matchAll(/["'`](\.{1,2}\/[\w./-]+\.(?:js|css|png|svg|jpe?g|webp|woff2?|json))["'`]/g))
        need(`assets/${name}`, 'assets', ref)
    } else if (name.endsWith('.css')) {
      for (const [, , ref] of code.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g))
        if (local(ref) && !ref.startsWith('#')) need(`assets/${name}`, 'assets', ref)
    }
  }
  return out
}
