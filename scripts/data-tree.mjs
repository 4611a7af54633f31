// A folder's files with a hash of each one's content, and what differs between two such lists:
// `npm test` proves with it that no test touched the demo's own backend/data/.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** @returns {Record<string, string>} path below `dir` → SHA-256 of the content; empty when `dir` is missing */
export function fileHashes(dir, prefix = '') {
  if (!existsSync(dir)) return {}
  const out = {}
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) Object.assign(out, fileHashes(full, `${prefix}${name}/`))
    else out[`${prefix}${name}`] = createHash('sha256').update(readFileSync(full)).digest('hex')
  }
  return out
}

/** @returns {string[]} one line per path added, changed or removed, in path order */
export function hashChanges(before, after) {
  const names = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort()
  return names
    .filter((n) => before[n] !== after[n])
    .map((n) => `${n in before ? (n in after ? 'changed' : 'removed') : 'added'}: ${n}`)
}
