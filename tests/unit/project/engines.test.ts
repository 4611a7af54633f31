// A clean install on the oldest Node the project declares prints no engine warnings.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'

/**
 * Takes the lowest Node version that package.json accepts and checks it against the Node range of
 * each package in the lock file. The result is a list of names with versions, so a failure shows
 * which packages refuse.
 */
const root = join(import.meta.dirname, '../../..')
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>
}

describe('installed packages', () => {
  it('all run on the oldest Node the project declares', () => {
    const oldest = semver.minVersion(pkg.engines.node)!.version
    expect(oldest).toBe('20.19.0')
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .filter(([, p]) => {
        // An array in `engines` holds no range under `node`, so such a package passes like one
        // without `engines`.
        const range = !Array.isArray(p.engines) ? p.engines?.node : undefined
        return range !== undefined && !semver.satisfies(oldest, range)
      })
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version}`)
    expect(refusing).toEqual([])
  })
})
