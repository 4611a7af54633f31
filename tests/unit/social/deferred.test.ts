// The networks' code comes with the first network tap; a load that fails is asked for again.
import { describe, expect, it } from 'vitest'
import { createDeferredSocial } from '../../../src/platform/social-deferred'
import type { Config } from '../../../src/platform/settings'
import type { SocialNetworks } from '../../../src/platform/social/types'

const google = { signIn: async () => ({ ok: false as const }) }
const networks = {
  facebook: async () => null,
  twitter: async () => null,
  google: async () => google,
} as unknown as SocialNetworks

function setup(outcomes: Array<'fail' | 'ok'>) {
  // The counter is both the position in `outcomes` and the number the test reads back. The first
  // load takes `outcomes[0]`, and a load beyond the list succeeds.
  let loads = 0
  const social = createDeferredSocial({} as Config, globalThis as unknown as Window, () => {
    const o = outcomes[loads++] ?? 'ok'
    return o === 'fail' ? Promise.reject(new Error('chunk')) : Promise.resolve(networks)
  })
  return { social, loads: () => loads }
}

describe('deferred sign-in components', () => {
  it('loads nothing at start and once for every later tap', async () => {
    const { social, loads } = setup(['ok'])
    expect(loads()).toBe(0)
    // `toBe` compares identity, so the component has to be the very object the loader supplied.
    expect(await social.google()).toBe(google)
    expect(await social.facebook()).toBeNull()
    expect(await social.twitter()).toBeNull()
    expect(loads()).toBe(1)
  })

  it('fails the tap whose code did not arrive and asks again on the next', async () => {
    const { social, loads } = setup(['fail', 'ok'])
    // The first load takes 'fail' and rejects this tap. The next tap takes 'ok', which works only
    // if the rejected promise was not kept, so the count ends at 2.
    await expect(social.google()).rejects.toThrow('chunk')
    expect(await social.google()).toBe(google)
    expect(loads()).toBe(2)
  })

  it('gives random bytes without loading anything', () => {
    const { social, loads } = setup([])
    const bytes = social.randomBytes(16)
    expect(bytes).toHaveLength(16)
    // Sixteen random bytes may all be zero by sheer chance, so a second draw is allowed before the
    // test fails.
    expect(bytes.some((b) => b !== 0) || social.randomBytes(16).some((b) => b !== 0)).toBe(true)
    expect(loads()).toBe(0)
  })
})
