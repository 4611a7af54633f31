/*
 * Checks the table that ties screens to controllers against the source tree. For each state with a
 * controller it loads the named module, makes sure the named export is a function, and then reads
 * the page's source to see that it imports that name from the same module. Imports are followed
 * through nested .vue files, so a child component may do the binding.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STATES, type StateDef, type StateName } from '../../../src/app/states'
import { CONTROLLERS } from '../../../src/app/screen-controllers'

const root = join(import.meta.dirname, '../../..')
/**
 * Gives loaders keyed by the path as written here, so the lookup below has to spell the same
 * relative prefix.
 */
const controllers = import.meta.glob<Record<string, unknown>>('../../../src/controllers/*.ts')
const withController = (STATES as readonly StateDef[]).flatMap((d) => {
  const controller = CONTROLLERS[d.name as StateName]
  return controller ? [{ ...d, controller }] : []
})

/** Where a page and the pages it is made of import each name from, by name. */
function importsOf(file: string, seen = new Set<string>()): Map<string, string[]> {
  const found = new Map<string, string[]>()
  // The set is shared by the whole walk, so pages that import each other end here instead of
  // recursing forever.
  if (seen.has(file)) return found
  seen.add(file)
  const source = readFileSync(file, 'utf8')
  // Matches names in braces or one plain name, with the path in single quotes; other import forms
  // are not seen.
  for (const m of source.matchAll(/import\s+(?:type\s+)?(\{[^}]*\}|\w+)\s+from\s+'([^']+)'/g)) {
    const [, names, from] = m
    const target = resolve(dirname(file), from)
    if (from.startsWith('.') && target.endsWith('.vue')) {
      for (const [n, froms] of importsOf(target, seen)) found.set(n, [...(found.get(n) ?? []), ...froms])
      continue
    }
    // A renamed import is kept under its exported name: "a as b" counts as a, the name the table
    // uses.
    for (const n of names
      .replace(/[{}]/g, '')
      .split(',')
      .map((x) => x.trim().split(/\s+as\s+/)[0])) {
      if (n) found.set(n, [...(found.get(n) ?? []), target])
    }
  }
  return found
}

describe('the screen table names each controller where it lives', () => {
  it.each(withController.map((d) => [d.name, d] as const))('%s', async (_name, def) => {
    const { module, name } = def.controller
    const load = controllers[`../../../src/controllers/${module}.ts`]
    expect(load, `src/controllers/${module}.ts`).toBeDefined()
    expect(typeof (await load())[name], `${name} in ${module}`).toBe('function')
    if (def.page === null) return
    // the page binds the controller the table names, from that module
    const froms = importsOf(join(root, 'src/templates', `${def.page}.vue`)).get(name) ?? []
    // Compared without an extension, as the resolved import paths have none unless the page writes
    // one.
    expect(froms).toContain(join(root, 'src/controllers', module))
  })
})
