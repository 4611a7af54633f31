// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS, VISITS } from '../../../src/app/inject'
import ShownPicture from '../../../src/templates/parts/shown-picture.vue'
import TambahPengaduan from '../../../src/templates/tambah-pengaduan.vue'
import { createPhotoDouble } from '../../../src/platform/photos-double'
import { writeSession } from '../../../src/services/session'
import { failure, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

// These tests mount the component against a recording photo double, so both the address it puts in
// the img and the addresses it gives back can be checked.
describe('a shown picture', () => {
  it('shows a data-folder file through its own address and frees it on change and when it goes', async () => {
    const photos = createPhotoDouble()
    const w = mount(ShownPicture, {
      props: { src: 'opfs:///1.jpg' },
      global: { provide: { [DEPS as symbol]: fakeDeps({ photos }) } },
    })
    // The address comes from an asynchronous show call, so the pending promises must settle before
    // src is read.
    await flush()
    expect(w.find('img').attributes('src')).toBe('blob:shown/1.jpg')
    await w.setProps({ src: 'http://content.test/a.png' })
    await flush()
    expect(w.find('img').attributes('src')).toBe('http://content.test/a.png')
    // The web address in between separates the two files: 1.jpg is released by the change away
    // from it, 2.jpg only by the unmount below. The web address itself must not appear among the
    // releases.
    await w.setProps({ src: 'opfs:///2.jpg' })
    await flush()
    w.unmount()
    expect(photos.calls.filter((c) => c.op === 'release')).toEqual([
      { op: 'release', url: 'blob:shown/1.jpg' },
      { op: 'release', url: 'blob:shown/2.jpg' },
    ])
  })

  it('an address that does not resolve, or a picture that fails to load, shows the fallback', async () => {
    const photos = createPhotoDouble()
    // An empty string is how an adapter reports an address it cannot resolve.
    photos.show = async () => ''
    const w = mount(ShownPicture, {
      props: { src: 'opfs:///gone.jpg' },
      global: { provide: { [DEPS as symbol]: fakeDeps({ photos }) } },
    })
    await flush()
    expect(w.find('img').attributes('src')).toBe('img/avatar.png')
    await w.setProps({ src: 'http://content.test/broken.png' })
    await flush()
    // The load error is raised by hand, so the result does not depend on whether the DOM fetches
    // pictures.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('img/avatar.png')
    w.unmount()
  })

  it("outside every screen (the side menu) shows a data-folder file through the shell's adapter", async () => {
    const photos = createPhotoDouble()
    // Only VISITS is provided here, not DEPS, so the component has to reach the adapter through
    // the deps held there.
    const w = mount(ShownPicture, {
      props: { src: 'opfs:///3.jpg' },
      global: { provide: { [VISITS as symbol]: { deps: fakeDeps({ photos }), newVisit: () => null } } },
    })
    await flush()
    expect(w.find('img').attributes('src')).toBe('blob:shown/3.jpg')
    w.unmount()
  })
})

describe('complaint form page', () => {
  it('hosts the silent session check beside its own validation', async () => {
    const store = memoryStore()
    writeSession(store, { id_member: 7, nama: 'Sari', email: 'sari@uji.example', login: 'email' })
    const services = fakeServices({ Profile: { getProfile: () => failure(404, { message: 'tidak ada' }) as never } })
    const w = mount(TambahPengaduan, { global: { provide: { [DEPS as symbol]: fakeDeps({ store, services }) } } })
    await flush()
    // Two equal lookups for member 7 are expected, one from the page's own validation and one from
    // the session check it hosts. A single entry would mean one of them did not run.
    expect(services.calls.filter(([n]) => n === 'Profile.getProfile')).toEqual([
      ['Profile.getProfile', [7]],
      ['Profile.getProfile', [7]],
    ])
    expect(store.get('session_login')).toBeUndefined()
    w.unmount()
  })
})
