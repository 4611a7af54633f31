// Build steps of our own: the entry's style sheet inlined into index.html (nothing blocks the
// first paint but the page itself), and a brotli and a gzip twin of every text file of dist/.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
])

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) yield* files(full)
    else yield full
  }
}

/**
 * Writes name.br and name.gz beside each text file of `dir` (at the strongest settings: this runs
 * once per build). A twin that would not be smaller than its file is not written, so the server
 * sends the file itself. Returns the files that got twins.
 */
export function compressDir(dir: string): string[] {
  const done: string[] = []
  for (const file of [...files(dir)]) {
    if (!TEXT_EXTENSIONS.has(extname(file).toLowerCase())) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) writeFileSync(`${file}.br`, br)
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
    if (br.length < raw.length || gz.length < raw.length) done.push(file)
  }
  return done
}

export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'marova:compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the public folder is copied, so its text files get twins as well
    closeBundle() {
      compressDir(outDir)
    },
  }
}

/** Replaces the entry's <link rel="stylesheet"> in index.html by the sheet itself. */
export function inlineEntryCss(): Plugin {
  return {
    name: 'marova:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
          const href = /\bhref="(?:\.\/)?([^"]+)"/.exec(tag)?.[1]
          const asset = href ? bundle[href] : undefined
          if (!asset || asset.type !== 'asset' || !href?.endsWith('.css')) return tag
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          delete bundle[href]
          // chunks loaded later list the sheets of the chunks they import: none may ask for this one
          for (const item of Object.values(bundle))
            if (item.type === 'chunk') item.viteMetadata?.importedCss.delete(href)
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
        })
      },
    },
  }
}

/**
 * Replaces the entry's <script type="module"> by a loader that asks for it, and for what the page
 * preloads (config.json), its manifest and its icon, once the shell is on screen: a script that is
 * already there when the page is parsed runs before the first paint, and on a slow phone that is
 * the whole wait; the icon and the manifest would share the line with the first paint.
 */
export function entryAfterFirstPaint(): Plugin {
  let root = ''
  return {
    name: 'marova:entry-after-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const map = ctx.bundle ? pageChunkMap(ctx.bundle as unknown as Record<string, BundleItem>, root) : {}
        return deferStartTags(html, [...new Set(BESIDE_OTHER_SCREENS.flatMap((m) => map[m]?.js ?? []))])
      },
    },
  }
}

/** What every screen but home loads beside its own code: the table of pages, the deferred services. */
export const BESIDE_OTHER_SCREENS = ['src/app/pages.ts', 'src/services/others.ts']

/**
 * The transform of `entryAfterFirstPaint`. `direct` are scripts preloaded with the entry when the
 * page opens on another screen than home (the shell's script marks the page "mv-bare" then), so
 * that screen's code is asked for as soon as the entry runs, not after a chain of chunks.
 */
export function deferStartTags(html: string, direct: string[] = []): string {
  const preloads: string[] = []
  const rest = html.replace(/[ \t]*<link\b[^>]*\brel="(?:preload|manifest|icon)"[^>]*>\n?/g, (tag) => {
    preloads.push(tag.trim())
    return ''
  })
  return rest.replace(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/, (_tag, src: string) => {
    const loader =
      `var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";s.src=${JSON.stringify(src)};` +
      `var d=document.documentElement.classList.contains("mv-bare")?${JSON.stringify(direct.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`).join(''))}:"";` +
      `var go=function(){if(s.parentNode)return;document.head.insertAdjacentHTML("beforeend",${JSON.stringify(preloads.join(''))}+d);document.head.appendChild(s)};` +
      // after the browser reports the first paint; a hidden page paints nothing, and a
      // browser that cannot report paints gets them one frame later
      'var P=window.PerformanceObserver;' +
      'if(document.visibilityState=="hidden"||!P||(P.supportedEntryTypes||[]).indexOf("paint")<0){requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,200)}' +
      'else{new P(function(l,o){if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();go()}}).observe({type:"paint",buffered:true});setTimeout(go,1000)}'
    return `<script>${loader}</script>`
  })
}

/** The file the app reads to fetch a screen's code ahead of a tap. */
export const PAGE_CHUNKS_FILE = 'page-chunks.json'

/** What a chunk of the bundle needs: its scripts (itself first) and sheets, without the entry's own. */
export interface PageChunks {
  js: string[]
  css: string[]
}

type BundleChunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string }

/**
 * For each dynamically loaded module of `src/` (the pages, the deferred services), the files a
 * first import of it fetches: its chunk and the chunks it imports statically, with their sheets.
 * What the entry loads at start is already there and is left out.
 */
export function pageChunkMap(bundle: Record<string, BundleItem>, root: string): Record<string, PageChunks> {
  const chunks = new Map<string, BundleChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const atStart = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const dep of chunks.get(file)?.imports ?? []) walk(dep, into)
  }
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, atStart)
  const out: Record<string, PageChunks> = {}
  const prefix = root.replace(/\\/g, '/').replace(/\/?$/, '/')
  for (const c of chunks.values()) {
    const id = c.facadeModuleId?.replace(/\\/g, '/')
    if (!id || c.isEntry || !id.startsWith(prefix + 'src/')) continue
    const files = new Set<string>()
    walk(c.fileName, files)
    const js = [...files].filter((f) => !atStart.has(f))
    const css = [...new Set(js.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))]
    out[id.slice(prefix.length)] = { js, css }
  }
  return out
}

/** Writes `page-chunks.json`: module path (such as "src/templates/stasiun.vue") to its files. */
export function pageChunks(): Plugin {
  let root = ''
  return {
    name: 'marova:page-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // after the build's own steps: a chunk that holds only styles is removed there, its sheets
    // handed to the chunks that import it, and the table must name what is written
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const map = pageChunkMap(bundle as unknown as Record<string, BundleItem>, root)
        this.emitFile({ type: 'asset', fileName: PAGE_CHUNKS_FILE, source: JSON.stringify(map) })
      },
    },
  }
}
