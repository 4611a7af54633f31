// The build's compressed twins, and what the size budget counts as loaded at start.
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { compressDir } from '../../../scripts/build-plugins'
import { chunkGraph, initialAssets, missingFiles, SANITISER, startRefs } from '../../../scripts/initial-assets.mjs'
import { build } from 'vite'

const dirs: string[] = []
/**
 * Writes the given files into a new temporary folder and returns its path. Names may hold
 * subfolders, which are made first, and the folder is noted in dirs so that it is removed after
 * the test.
 */
function fixture(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'marova-build-'))
  dirs.push(dir)
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none and
  // no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Forty copies make a text long and regular enough to shrink under compression: the 19 characters
 * of the card rule become 760. A short text would get no twin at all.
 */
const repeated = (text: string) => text.repeat(40)

describe('compressed twins of the build', () => {
  it('writes a brotli and a gzip twin of each text file that read back to it, and none for pictures', () => {
    // The 300 bytes after the signature cycle through 0 to 6 and would compress well. That the
    // picture still gets no twin shows that the kind of file decides here, not the saving.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 300 }, (_, i) => i % 7)])
    const dir = fixture({
      'index.html': repeated('<p>Stasiun</p>'),
      'assets/app.js': repeated('export const a = 1;'),
      'assets/app.css': repeated('.card{padding:12px}'),
      'manifest.webmanifest': repeated('{"name":"Marova"}'),
      'icon.png': png,
    })
    // compressDir returns full paths. Cutting the folder and one separator leaves names relative
    // to the build, and sorting makes the order of the directory walk irrelevant.
    const done = compressDir(dir)
      .map((f) => f.slice(dir.length + 1))
      .sort()
    expect(done).toEqual(['assets/app.css', 'assets/app.js', 'index.html', 'manifest.webmanifest'])
    for (const name of done) {
      const original = readFileSync(join(dir, name))
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original), `${name}.br`).toBe(true)
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original), `${name}.gz`).toBe(true)
    }
    expect(existsSync(join(dir, 'icon.png.br'))).toBe(false)
    expect(existsSync(join(dir, 'icon.png.gz'))).toBe(false)
  })

  it('writes no twin that would be larger than its file', () => {
    // Three bytes cannot gain: the header and trailer of gzip alone take 18.
    const dir = fixture({ 'a.css': 'a{}' })
    expect(compressDir(dir)).toEqual([])
    expect(existsSync(join(dir, 'a.css.br')) || existsSync(join(dir, 'a.css.gz'))).toBe(false)
  })
})

describe('what loads at start', () => {
  const entryJs = repeated('import{a}from"./shared.js";const page=()=>import("./later.js");')
  const sharedJs = repeated('export const a=1;')
  const laterJs = repeated('export default "later";')
  // Shaped like Vite's manifest, where imports and dynamicImports hold keys of other entries, not
  // file names. The entry names assets/entry.css, yet no fixture writes that file, so measuring
  // must not ask for it while the sheet is inlined.
  const manifest = {
    'index.html': {
      file: 'assets/entry.js',
      src: 'index.html',
      isEntry: true,
      imports: ['_shared.js'],
      dynamicImports: ['src/later.ts'],
      css: ['assets/entry.css'],
    },
    '_shared.js': { file: 'assets/shared.js' },
    'src/later.ts': { file: 'assets/later.js', isDynamicEntry: true },
  }
  // the entry's sheet is inlined and its script started by a loader, so no tag names either
  const html = `<!doctype html><style>${repeated('.sh{display:flex}')}</style><script>var s=document.createElement("script");s.src="./assets/entry.js"</script>`
  // Hides Vite's build inside this block. The extra files are spread last, so a test can replace
  // the page or add to the default set.
  const build = (extra: Record<string, string> = {}) =>
    fixture({
      'index.html': html,
      '.vite/manifest.json': JSON.stringify(manifest),
      'assets/entry.js': entryJs,
      'assets/shared.js': sharedJs,
      'assets/later.js': laterJs,
      ...extra,
    })

  it('counts the page, its entry and the static imports, not the dynamic ones', () => {
    const { files, total } = initialAssets(build())
    expect(files.map((f) => f.file)).toEqual(['index.html', 'assets/entry.js', 'assets/shared.js'])
    // Each file is compressed on its own and the sizes are added, as each is sent on its own.
    // Compressing the joined text would give a different sum.
    expect(total.gzip).toBe(
      [html, entryJs, sharedJs].reduce((n, t) => n + gzipSync(Buffer.from(t), { level: 9 }).length, 0),
    )
    // Measured as uncompressed characters: the rule has 17, so 40 copies make 680.
    expect(files[0].inlineCss).toBe(repeated('.sh{display:flex}').length)
    expect(total.brotli).toBeLessThan(total.gzip)
  })

  it('adds what tags link: sheets and module preloads, local ones only', () => {
    // Mixes double, single and missing quotes, differing attribute order, a query on the script
    // and a sheet on another host, so the reader of the tags cannot lean on one way of writing
    // them.
    const page = `<link href="./assets/extra.css" rel="stylesheet"><link rel=modulepreload href='assets/shared.js'><link rel="stylesheet" href="https://cdn.example/x.css"><script type="module" src="./assets/entry.js?v=1"></script>`
    // The script comes first although it stands last in the page, then the links in page order.
    // The leading ./ and the query are cut off so that the names match files on disk.
    expect(startRefs(page)).toEqual(['assets/entry.js', 'assets/extra.css', 'assets/shared.js'])
    const dir = build({ 'index.html': page, 'assets/extra.css': repeated('.x{color:red}') })
    // assets/shared.js is both preloaded by a tag and imported by the entry, yet it is listed
    // once, so its size is not counted twice.
    expect(initialAssets(dir).files.map((f) => f.file)).toEqual([
      'index.html',
      'assets/entry.js',
      'assets/extra.css',
      'assets/shared.js',
    ])
  })

  // Each row damages a whole build in one way and gives the message expected for it. A quiet
  // result would be worse than an error, since a missing chunk would make the start look smaller
  // than it is.
  it.each([
    [
      'a chunk loaded at start is missing',
      (dir: string) => rmSync(join(dir, 'assets/shared.js')),
      /shared\.js is loaded at start but missing/,
    ],
    ['the manifest is missing', (dir: string) => rmSync(join(dir, '.vite/manifest.json')), /manifest/],
    ['the manifest names no entry', (dir: string) => writeFileSync(join(dir, '.vite/manifest.json'), '{}'), /no entry/],
  ])('refuses to measure when %s', (_name, spoil, message) => {
    const dir = build()
    spoil(dir)
    expect(() => initialAssets(dir)).toThrow(message)
  })
})

describe('what a chunk needs before it runs', () => {
  // The graph holds a loop: the entry loads the map screen dynamically, and that screen imports
  // the entry statically. The purify chunk is a static import of the news screen but only a
  // dynamic one of the map screen.
  const manifest = {
    'index.html': {
      file: 'assets/entry.js',
      src: 'index.html',
      isEntry: true,
      dynamicImports: ['src/map.vue', 'src/news.vue'],
    },
    'src/map.vue': {
      file: 'assets/map.js',
      isDynamicEntry: true,
      imports: ['index.html', '_slot.js'],
      dynamicImports: ['src/purify.ts'],
    },
    'src/news.vue': { file: 'assets/news.js', isDynamicEntry: true, imports: ['_slot.js', '_purify.js'] },
    '_slot.js': { file: 'assets/slot.js', imports: ['index.html'] },
    '_purify.js': { file: 'assets/purify.js' },
    'src/purify.ts': { file: 'assets/purify-later.js', isDynamicEntry: true, imports: ['_purify.js'] },
  }

  it('follows static imports once each, not dynamic ones', () => {
    const dir = fixture({ '.vite/manifest.json': JSON.stringify(manifest) })
    // Breadth first: the map chunk, then its own imports, the entry and the slot. The slot imports
    // the entry again, which is already listed and so is skipped.
    expect(chunkGraph(dir, 'src/map.vue')).toEqual(['assets/map.js', 'assets/entry.js', 'assets/slot.js'])
    // Here the entry is reached only through the slot, so it comes last, after both direct imports
    // of the news screen.
    expect(chunkGraph(dir, 'src/news.vue')).toEqual([
      'assets/news.js',
      'assets/slot.js',
      'assets/purify.js',
      'assets/entry.js',
    ])
  })

  it('refuses a key or an import the manifest does not know', () => {
    const dir = fixture({
      '.vite/manifest.json': JSON.stringify({
        ...manifest,
        '_slot.js': { file: 'assets/slot.js', imports: ['_gone.js'] },
      }),
    })
    // The first call fails on the key it starts from. The second starts from a known key and fails
    // one step later, on what the slot chunk imports.
    expect(() => chunkGraph(dir, 'src/none.vue')).toThrow(/no chunk for src\/none\.vue/)
    expect(() => chunkGraph(dir, 'src/map.vue')).toThrow(/_gone\.js/)
  })

  it('knows the sanitiser by a hook name its code keeps through minifying', () => {
    // Reads the installed library itself rather than a sample, so an update that renames the hook
    // fails here instead of leaving the pattern matching nothing.
    const built = readFileSync(join(import.meta.dirname, '../../../node_modules/dompurify/dist/purify.es.mjs'), 'utf8')
    expect(SANITISER.test(built)).toBe(true)
    expect(SANITISER.test('export const a=1')).toBe(false)
  })
})

describe('every file that is named is built', () => {
  // The links stand inside a script string, with a backslash before each quote, so finding them
  // takes more than reading plain tags. config.json is named here but is in no fixture.
  const page =
    '<!doctype html><script>var s=document.createElement("script");s.src="./assets/entry.js";var p=\'<link rel=\\"manifest\\" href=\\"manifest.webmanifest\\"><link rel=\\"preload\\" href=\\"config.json\\">\'</script>'
  // A complete build in small. Names in page-chunks.json count from the root of the build, while
  // ./login.js inside assets/entry.js counts from its own folder and means assets/login.js. The
  // data: and # addresses in the sheet are not files and must not be reported.
  const whole = {
    'index.html': page,
    'manifest.webmanifest': JSON.stringify({ icons: [{ src: 'icon.png' }] }),
    'icon.png': 'png',
    'page-chunks.json': JSON.stringify({
      'src/templates/login.vue': { js: ['assets/login.js'], css: ['assets/login.css'] },
    }),
    'assets/entry.js': 'import{a}from"./shared.js";const m=["./login.js","./login.css"];import("./login.js")',
    'assets/shared.js': 'export const a=1',
    'assets/login.js': 'export default 1',
    'assets/login.css':
      '.a{background:url(./pin.png)}.b{background:url(data:image/png;base64,AA)}.c{behavior:url(#default#VML)}',
    'assets/pin.png': 'png',
  }

  it('finds nothing missing in a whole build; the settings file belongs to the deployment', () => {
    expect(missingFiles(fixture(whole))).toEqual([])
  })

  // Each row replaces one file of the whole build and gives the single line expected, the asking
  // file before the arrow and the resolved path after it. In the last row ../img/gone.png, asked
  // for from assets, becomes img/gone.png.
  it.each([
    [
      'the look-ahead table',
      'page-chunks.json',
      JSON.stringify({ 'src/templates/login.vue': { js: ['assets/login.js', 'assets/gone.js'], css: [] } }),
      'page-chunks.json (src/templates/login.vue) -> assets/gone.js',
    ],
    ['the page', 'index.html', page.replace('./assets/entry.js', './assets/gone.js'), 'index.html -> assets/gone.js'],
    [
      'the page, inside its loader',
      'index.html',
      page.replace('manifest.webmanifest', 'gone.webmanifest'),
      'index.html -> gone.webmanifest',
    ],
    [
      'the manifest',
      'manifest.webmanifest',
      JSON.stringify({ icons: [{ src: 'gone.png' }] }),
      'manifest.webmanifest -> gone.png',
    ],
    ['a static import', 'assets/entry.js', 'import{a}from"./gone.js"', 'assets/entry.js -> assets/gone.js'],
    ['a preload list', 'assets/entry.js', 'const m=["./login.js","./gone.css"]', 'assets/entry.js -> assets/gone.css'],
    ['a sheet', 'assets/login.css', '.a{background:url("../img/gone.png")}', 'assets/login.css -> img/gone.png'],
  ])('names the file %s asks for that is not there', (_what, file, content, line) => {
    // Exactly one line may come back. Files that nothing names any longer, such as
    // assets/shared.js once the entry is replaced, are not reported.
    expect(missingFiles(fixture({ ...whole, [file]: content }))).toEqual([line])
  })

  it('tells of a build without page-chunks.json', () => {
    // Takes the table out of a copy and leaves whole as it is for the other tests.
    const { ['page-chunks.json']: _table, ...rest } = whole
    expect(missingFiles(fixture(rest))).toEqual(['the build -> page-chunks.json'])
  })

  // Runs a real Vite build of the project, hence the long timeout.
  it("the app's own build names no file it lacks", { timeout: 60_000 }, async () => {
    const out = fixture({})
    // The output goes to a temporary folder outside the root, which Vite does not empty unless
    // emptyOutDir is set.
    await build({
      root: join(import.meta.dirname, '../../..'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    })
    expect(missingFiles(out)).toEqual([])
    // the screens' table is the one the look-ahead reads: a screen of each kind is in it
    const table = JSON.parse(readFileSync(join(out, 'page-chunks.json'), 'utf8')) as Record<
      string,
      { js: string[]; css: string[] }
    >
    expect(table['src/templates/login.vue']?.css.length).toBeGreaterThan(0)
  })
})
