// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { DEPS } from '../../../src/app/inject'
import { writeSession } from '../../../src/services/session'
import ListBerita from '../../../src/templates/list-berita.vue'
import ListArtikel from '../../../src/templates/list-artikel.vue'
import ProductPage from '../../../src/templates/product.vue'
import PromoPage from '../../../src/templates/promo.vue'
import { failure, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

// The news and article lists run the session check when they are mounted, whereas the catalogue
// and promotion pages do not. `embeds` marks that difference and drives both expectations.
describe('session check on the content pages', () => {
  it.each<[string, Component, boolean]>([
    ['news list', ListBerita, true],
    ['article list', ListArtikel, true],
    ['product catalogue', ProductPage, false],
    ['promotion list', PromoPage, false],
  ])('%s', async (_name, page, embeds) => {
    const store = memoryStore()
    writeSession(store, { id_member: 7, nama: 'Sari', login: 'email' })
    // The profile of the stored member cannot be found, which is what makes the check drop the
    // session.
    const services = fakeServices({ Profile: { getProfile: () => failure(404, { message: 'tidak ada' }) as never } })
    const w = mount(page, { global: { provide: { [DEPS as symbol]: fakeDeps({ store, services }) } } })
    await flush()
    // Other requests of the page are filtered out. The member id 7 must come from the session
    // written above.
    expect(services.calls.filter(([n]) => n === 'Profile.getProfile')).toEqual(
      embeds ? [['Profile.getProfile', [7]]] : [],
    )
    // One line covers both directions: the session is gone where the check ran and still there
    // where it did not.
    expect(store.get('session_login') === undefined).toBe(embeds)
    w.unmount()
  })
})
