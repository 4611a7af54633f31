// Reads of a left screen are aborted so the next screen has the line; writes and member work run
// on, and an aborted read neither completes nor reports the line down.
import { describe, expect, it, vi } from 'vitest'
import { recordingTransport } from '../../../src/platform/http'
import { createApiClient } from '../../../src/services/api'
import { createStartServices } from '../../../src/services/start'
import { createVisit } from '../../../src/app/visit'
import { fakeDeps, flush } from '../../support/doubles'

/**
 * Wires the start-up services to a recording transport and one visit. The same services go in
 * twice: reads made through deps.services get the visit's signal, calls through deps.memberWork do
 * not. othersArrive holds back the deferred service code.
 */
function screen(othersArrive: Promise<void> = Promise.resolve()) {
  const transport = recordingTransport()
  const told: string[] = []
  const api = createApiClient({
    baseUrl: 'http://api.test/api/',
    auth: 'YTpi',
    transport,
    onConnection: (r, _at, read) => told.push(`${read ? 'read' : 'write'} ${r ? 'answered' : 'lost'}`),
  })
  const { services } = createStartServices(api, () => othersArrive.then(() => import('../../../src/services/others')))
  const visit = createVisit('app.addPengaduan')
  const deps = fakeDeps({ services, memberWork: services, visit })
  // Gives undefined both for a request without a signal and for no matching request, so the tests
  // first check how many requests were made.
  const signalOf = (url: RegExp) => transport.requests.find((r) => url.test(r.url))?.signal
  return { transport, told, deps, visit, signalOf }
}

describe('leaving a screen', () => {
  it('aborts its reads, eager and deferred, and lets its writes and member work run to their answers', async () => {
    const s = screen()
    const settled: string[] = []
    // Notes a name only when the promise resolves, so a call left pending stays off the list.
    const note = (name: string) => (p: Promise<unknown>) => void p.then(() => settled.push(name))
    note('banners')(s.deps.services.Banners.getListBanners('popup', 1))
    note('stations')(s.deps.services.Stations.getStations(''))
    note('complaint')(s.deps.services.Contacts.postMsg({ contact_message: 'AC mati' }))
    note('member read')(s.deps.memberWork.Profile.getProfile(7))
    // The stations read goes out after its code has been imported, so the four requests are not
    // all there at once.
    await vi.waitFor(() => expect(s.transport.requests).toHaveLength(4))
    s.visit.end()
    expect(s.signalOf(/banners/)?.aborted).toBe(true)
    expect(s.signalOf(/stations/)?.aborted).toBe(true)
    expect(s.signalOf(/postMsg|contact/)).toBeUndefined()
    expect(s.signalOf(/profile|member/i)).toBeUndefined()
    // the aborted reads end as the fetch transport ends them: without an answer
    for (const r of s.transport.requests)
      s.transport.reply(r.signal?.aborted ? null : { status: 200, body: '{"status":"success"}' })
    await flush()
    // Both aborted reads stay pending for good: whatever a left screen had waiting on them does
    // not run.
    expect(settled.sort()).toEqual(['complaint', 'member read'])
    // Four requests, two reports: the null answers of the aborted reads are not told as a lost
    // line. Both lists are sorted because their order does not matter here.
    expect(s.told.sort()).toEqual(['read answered', 'write answered'])
  })

  it('binds a read that waited for its code to the screen that asked for it', async () => {
    // The promise executor runs at once, so arrive is set before it is called below.
    let arrive!: () => void
    const s = screen(new Promise<void>((r) => (arrive = r)))
    void s.deps.services.Stations.getStations('')
    await flush()
    expect(s.transport.requests).toHaveLength(0)
    arrive()
    await vi.waitFor(() => expect(s.transport.requests).toHaveLength(1))
    // The request goes out long after it was asked for, yet it carries the live signal of the
    // asking visit, and ending that visit aborts it.
    expect(s.signalOf(/stations/)?.aborted).toBe(false)
    s.visit.end()
    expect(s.signalOf(/stations/)?.aborted).toBe(true)
  })
})
