// The home screen's initial bytes: index.html with its shell and inline styles, and the entry
// script, gzip and brotli.
import { join } from 'node:path'
import { initialAssets, type InitialFile, type Sizes } from '../initial-assets.mjs'
import { kb, root, verdict, type Section } from './shared'

/**
 * 46,080 bytes, held against the gzip total alone; the brotli figure is shown but not judged.
 */
const INITIAL_GOAL = 45 * 1024

export interface Initial {
  files: InitialFile[]
  total: Sizes
  js: { gzip: number; brotli: number }
}

export function initialSizes(): Initial {
  const sizes = initialAssets(join(root, 'dist'))
  const js = sizes.files.filter((f) => f.kind === 'js')
  // Summing from 0 gives 0, not an error, when the list has no script.
  const sum = (k: 'gzip' | 'brotli') => js.reduce((n, f) => n + f[k], 0)
  return { files: sizes.files, total: sizes.total, js: { gzip: sum('gzip'), brotli: sum('brotli') } }
}

/**
 * A file of kind css gets no row of its own, so the two rows above the total need not add up to
 * it.
 */
export function sizeSection(initial: Initial): Section {
  // Relies on the list holding an html entry; without one, reading its gzip size below throws.
  const html = initial.files.find((f) => f.kind === 'html')!
  return {
    title: 'initial JS+CSS of the home screen (gzip; brotli)',
    rows: [
      ['index.html (shell, inline CSS)', `${kb(html.gzip)}; ${kb(html.brotli)}`, '-', ''],
      ['scripts', `${kb(initial.js.gzip)}; ${kb(initial.js.brotli)}`, '-', ''],
      [
        'total',
        `${kb(initial.total.gzip)}; ${kb(initial.total.brotli)}`,
        '<= 45.0 KB gzip',
        verdict(initial.total.gzip <= INITIAL_GOAL),
      ],
    ],
  }
}
