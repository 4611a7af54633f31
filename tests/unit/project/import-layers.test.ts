// The layers of src/ import downwards only (docs/architecture.md, Layers): an arrow back up
// ties a lower layer to the shell or a page and breaks testing it alone.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '../../../src')

/** Each folder's rank: a module may import its own folder and those of lower rank; the toolkit none. */
const RANK: Record<string, number> = {
  platform: 1,
  services: 2,
  markup: 3,
  controllers: 4,
  templates: 5,
  app: 6,
  'main.ts': 6,
}

/** What the shell hands the screens: controllers and pages may import these from src/app. */
const HANDED_DOWN = ['app/deps.ts', 'app/visit.ts', 'app/states.ts']
const TO_PAGES = ['app/inject.ts', 'app/route-param.ts', 'app/shell.ts']
/** The root screen's page and its side menu are the shell's frame: they bind the shell's own parts. */
const SHELL_FRAME = ['templates/menu.vue', 'templates/parts/side-menu.vue']

/** Relative module addresses a source imports, statically, by re-export or dynamically. */
function importsOf(code: string): string[] {
  const found: string[] = []
  const rx =
    /(?:^|[;\s])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[;\s])import\s*['"]([^'"]+)['"]/g
  for (const m of code.matchAll(rx)) {
    const target = m[1] ?? m[2] ?? m[3]
    if (target.startsWith('.')) found.push(target)
  }
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

const folderOf = (file: string) => relative(src, file).split('/')[0]

/** The module a relative address names, as a path under src with its extension. */
function moduleOf(from: string, address: string): string {
  const target = relative(src, resolve(dirname(from), address))
  if (/\.(ts|vue)$/.test(target)) return target
  const asFile = `${target}.ts`
  return sources(src).some((f) => relative(src, f) === asFile) ? asFile : `${target}/index.ts`
}

function allowed(file: string, target: string): boolean {
  const from = folderOf(join(src, file))
  const to = target.split('/')[0]
  if (from === to) return true
  if (from === 'ui') return false
  if (RANK[to] === undefined || RANK[to] < RANK[from]) return true
  if (from === 'controllers' || from === 'templates') {
    if (HANDED_DOWN.includes(target)) return true
    if (from === 'templates' && TO_PAGES.includes(target)) return true
    if (SHELL_FRAME.includes(file) && to === 'app') return true
  }
  return false
}

describe('the import reader', () => {
  it.each([
    ['a named import', "import { a } from '../app/visit'", ['../app/visit']],
    ['a type import over lines', "import type {\n  A,\n  B,\n} from './deps'", ['./deps']],
    ['a default import and a re-export', "import X from './x.vue'\nexport { y } from '../ui'", ['./x.vue', '../ui']],
    ['an import for its effect', "import './base.css'", ['./base.css']],
    ['a dynamic import', "const p = () => import('./pages')", ['./pages']],
    ['packages left out', "import { ref } from 'vue'\nimport { a } from './a'", ['./a']],
  ])('finds %s', (_name, code, expected) => {
    expect(importsOf(code)).toEqual(expected)
  })
})

describe('no import runs back up between the folders of src', () => {
  const folders = ['ui', ...Object.keys(RANK).filter((f) => f !== 'main.ts')]
  it.each(folders)('src/%s', (folder) => {
    const upward = sources(join(src, folder)).flatMap((file) => {
      const name = relative(src, file)
      return importsOf(readFileSync(file, 'utf8'))
        .map((address) => moduleOf(file, address))
        .filter((target) => !allowed(name, target))
        .map((target) => `${name} -> ${target}`)
    })
    expect(upward).toEqual([])
  })

  it.each([
    { name: 'a service reaching the shell', from: 'services/api.ts', to: 'app/config.ts', ok: false },
    { name: 'the toolkit reaching a platform adapter', from: 'ui/dialogs.ts', to: 'platform/device.ts', ok: false },
    { name: 'a controller reaching a page', from: 'controllers/home.ts', to: 'templates/home.vue', ok: false },
    { name: 'a controller reaching the navigation', from: 'controllers/home.ts', to: 'app/navigation.ts', ok: false },
    { name: 'a page reaching the navigation', from: 'templates/home.vue', to: 'app/navigation.ts', ok: false },
    { name: 'a controller taking its deps type', from: 'controllers/home.ts', to: 'app/deps.ts', ok: true },
    { name: 'a page taking its injection', from: 'templates/home.vue', to: 'app/inject.ts', ok: true },
    { name: 'the root screen binding the shell', from: 'templates/menu.vue', to: 'app/navigation.ts', ok: true },
    { name: 'the shell wiring a controller', from: 'app/chek.ts', to: 'controllers/session.ts', ok: true },
  ])('$name: allowed is $ok', ({ from, to, ok }) => {
    expect(allowed(from, to)).toBe(ok)
  })
})
