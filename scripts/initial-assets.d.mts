/**
 * Declares the shapes the size bench and the budget check share, one size triple serving single
 * files and totals alike.
 */
export interface Sizes {
  bytes: number
  gzip: number
  brotli: number
}
export interface InitialFile extends Sizes {
  file: string
  kind: 'html' | 'js' | 'css'
  /** Bytes of inline style sheets (index.html only). */
  inlineCss: number
}
export function sizes(buf: Uint8Array): Sizes
export function startRefs(html: string): string[]
export function initialAssets(dist: string): { files: InitialFile[]; total: Sizes; mapCode: string[] }
/**
 * `key` is a source path such as src/templates/nearby.vue; budget.mjs joins the returned names to
 * `dist`.
 */
export function chunkGraph(dist: string, key: string): string[]
export const SANITISER: RegExp
export const DEPLOYMENT_FILES: Set<string>
export function missingFiles(dist: string): string[]
