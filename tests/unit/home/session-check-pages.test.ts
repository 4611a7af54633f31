// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { DEPS } from '../../../src/app/inject'
import { writeSession } from '../../../src/services/session'
import HomePage from '../../../src/templates/home.vue'
import RatePage from '../../../src/templates/rate.vue'
import StasiunPage from '../../../src/templates/stasiun.vue'
import DetailPage from '../../../src/templates/stasiun-detail.vue'
import JourneyPage from '../../../src/templates/journey.vue'
import JadwalPage from '../../../src/templates/jadwal.vue'
import FarePage from '../../../src/templates/fare.vue'
import PlanerPage from '../../../src/templates/planer.vue'
import RutePage from '../../../src/templates/rute.vue'
import RuteDetailPage from '../../../src/templates/rute-detail.vue'
import NearbyPage from '../../../src/templates/nearby.vue'
import FacilitiesPage from '../../../src/templates/stasiun-fasilitas.vue'
import { failure, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

// Which transit pages embed the session check: a member the back end no longer knows is
// signed out silently by these, and left alone by the others.
describe('session check on the transit pages', () => {
  // The flag in each row decides all three expectations: whether the profile is asked for, and
  // whether the session and the avatar are gone afterwards. Adding the check to a page, or taking
  // it out, means changing its flag here.
  it.each<[string, Component, boolean]>([
    ['home', HomePage, true],
    ['station list', StasiunPage, true],
    ['schedule', JadwalPage, true],
    ['planner', PlanerPage, true],
    ['rate', RatePage, false],
    ['station detail', DetailPage, false],
    ['journey results', JourneyPage, false],
    ['fare', FarePage, false],
    ['route list', RutePage, true],
    ['nearby', NearbyPage, true],
    ['route detail', RuteDetailPage, false],
    ['facilities', FacilitiesPage, false],
  ])('%s', async (_name, page, embeds) => {
    const store = memoryStore()
    writeSession(store, { id_member: 7, nama: 'Sari', login: 'email' })
    // The avatar is stored under a key of its own, so signing out has to remove it as well as the
    // session.
    store.setObject('session_login_avatar', 'img/avatar.png')
    const services = fakeServices({ Profile: { getProfile: () => failure(404, { message: 'tidak ada' }) as never } })
    const w = mount(page, { global: { provide: { [DEPS as symbol]: fakeDeps({ store, services }) } } })
    // Pages without the check get the same time to send a request, so an empty record for them is
    // meaningful.
    await flush()
    const asked = services.calls.filter(([n]) => n === 'Profile.getProfile')
    // The id 7 comes from the stored session, and exactly one request is expected.
    expect(asked).toEqual(embeds ? [['Profile.getProfile', [7]]] : [])
    // Comparing with the flag tests both directions: removed on pages that embed the check, still
    // present on the others.
    expect(store.get('session_login') === undefined).toBe(embeds)
    expect(store.get('session_login_avatar') === undefined).toBe(embeds)
    w.unmount()
  })

  it('asks nothing when no member is signed in', async () => {
    // No session is written before mounting, so there is no member id to ask about. The home page
    // is used because it does ask when someone is signed in.
    const services = fakeServices()
    const w = mount(HomePage, { global: { provide: { [DEPS as symbol]: fakeDeps({ services }) } } })
    await flush()
    expect(services.calls.some(([n]) => n === 'Profile.getProfile')).toBe(false)
    w.unmount()
  })
})
