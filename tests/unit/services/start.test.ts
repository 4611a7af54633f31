// The services as the running app builds them: deferred ones must send exactly what the eager
// ones send, and a deferred service whose code does not arrive must neither throw nor stay broken.
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpTransport } from '../../../src/platform/http'
import { createApiClient } from '../../../src/services/api'
import { createServices, type Services } from '../../../src/services'
import { createStartServices, deferredService } from '../../../src/services/start'
import { loadOnce, onCodeMissing } from '../../../src/platform/load-once'

/**
 * Builds a real API client over a transport that records each request and answers 200 with an
 * empty result list. Every call gets its own sent array, so two clients can be compared without
 * mixing their requests.
 */
function recordingApi() {
  const sent: HttpRequest[] = []
  const transport: HttpTransport = {
    async send(req) {
      sent.push(req)
      return {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        body: '{"dataResults":[]}',
      }
    },
  }
  return { api: createApiClient({ baseUrl: 'http://api.test/api/', auth: 'dGVzdDp0ZXN0', transport }), sent }
}

/**
 * A zero-delay timer fires after the promise reactions already queued, so whatever was going to
 * settle through them has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('services at start', () => {
  const calls: [string, (s: Services) => Promise<unknown>][] = [
    ['Stations.getStations', (s) => s.Stations.getStations('Alun')],
    ['Journeys.getJourney', (s) => s.Journeys.getJourney(1, 5)],
    ['Fares.getFare', (s) => s.Fares.getFare('3', 9)],
    ['Login.postLogin', (s) => s.Login.postLogin({ email: 'a@b.id', password: 'x' })],
    ['Survey.getSurvey', (s) => s.Survey.getSurvey(0, 10, 4)],
    ['Rute.getRuteStation', (s) => s.Rute.getRuteStation(2)],
    ['Jadwal.geStations', (s) => s.Jadwal.geStations(1, '', 100)],
    ['Profile.getProfile', (s) => s.Profile.getProfile(7)],
  ]
  it.each(calls)('%s sends the same request and answers the same as the eager service', async (_name, call) => {
    // Separate recorders keep the eager and the start-up requests apart, and both transports
    // answer alike, so a difference can only come from the services.
    const eager = recordingApi()
    const start = recordingApi()
    const a = await call(createServices(eager.api))
    const b = await call(createStartServices(start.api).services)
    expect(start.sent).toEqual(eager.sent)
    // Two empty lists would also be equal; this makes sure one request really went out.
    expect(start.sent).toHaveLength(1)
    expect(b).toEqual(a)
  })

  it('builds the home screen services without fetching the others', () => {
    const { api, sent } = recordingApi()
    const { services } = createStartServices(api)
    // Not awaited on purpose: the check below runs in the same synchronous stretch, so a request
    // sent even one microtask later would be missed.
    void services.Jadwal.geStations(1, '', 100)
    // sent at once, not after a chunk load
    expect(sent.map((r) => r.url)).toEqual(['http://api.test/api/stations?keyword=&limit=100&page_no=1'])
  })
})

describe('a deferred service', () => {
  it('passes the arguments through once its code is there, and is not mistaken for a promise', async () => {
    let loads = 0
    const svc = deferredService(async () => {
      loads++
      return { twice: (n: number) => Promise.resolve(n * 2) }
    })
    expect(await svc.twice(21)).toBe(42)
    // awaiting the object itself must not wait for an operation called "then"
    expect(await svc).toBe(svc)
    // Awaiting an object reads its then property. If svc offered a function there, the await above
    // would treat it as a promise and might hang instead of giving svc back.
    expect(loads).toBe(1)
  })

  it('once its code is in, sends a request within the call, before work queued beside it runs', async () => {
    const { api, sent } = recordingApi()
    const { services } = createStartServices(api)
    // This awaited call brings the code in; only afterwards can the next call send without
    // waiting.
    await services.Stations.getStations('')
    void services.Stations.getStations('Alun')
    expect(sent.map((r) => r.url)).toEqual([
      'http://api.test/api/stations',
      'http://api.test/api/stations?keyword=Alun',
    ])
  })

  it('never completes a call whose code failed to load; the next call or warm-up asks again', async () => {
    const { api, sent } = recordingApi()
    let attempts = 0
    let failed: Promise<never> | null = null
    // The loader fails on its first run and imports the real code on later ones. The rejected
    // promise is kept in failed so the test can wait for that very failure.
    const { services, warm } = createStartServices(api, () => {
      attempts++
      if (attempts === 1) return (failed = Promise.reject(new Error('chunk unavailable')))
      return import('../../../src/services/others')
    })
    let settled = false
    // Both outcomes set the flag, so the check below catches a rejection as well as a result.
    services.Stations.getStations('').then(
      () => (settled = true),
      () => (settled = true),
    )
    // failed is still null unless the call above ran the loader synchronously, so this line also
    // relies on the load starting within the call.
    await expect(failed).rejects.toThrow('chunk unavailable')
    await flush()
    expect(settled, 'a call without its code stays pending like a request without an answer').toBe(false)
    expect(sent).toEqual([])

    // Starts the second load; the two calls after it must join that load or use its result, which
    // keeps attempts at 2. The earlier call is not replayed, so its request is absent from sent.
    warm()
    await services.Rute.getRute()
    await services.Stations.getStations('Alun')
    expect(attempts, 'one more load, shared by every later call').toBe(2)
    expect(sent.map((r) => r.url)).toEqual(['http://api.test/api/rute', 'http://api.test/api/stations?keyword=Alun'])
  })
})

describe('code fetched on first use', () => {
  it('tells the shell of each failed load, never of one that came, and asks again after a failure', async () => {
    const told: string[] = []
    // The listener is shared module state, so the finally block unsets it; otherwise later tests
    // would still report to this array.
    onCodeMissing(() => told.push('missing'))
    try {
      const answers = [Promise.reject(new Error('offline')), Promise.resolve('kit')]
      let loads = 0
      const load = loadOnce(() => answers[loads++])
      // A loadOnce caller does see the rejection, unlike the caller of a deferred service, whose
      // call just stays pending.
      await expect(load()).rejects.toThrow('offline')
      expect(told).toEqual(['missing'])
      expect(await load()).toBe('kit')
      expect(await load()).toBe('kit')
      // Three calls, two runs: the failure was dropped and asked for again, while 'kit' was kept
      // for the third call.
      expect(loads).toBe(2)
      expect(told).toEqual(['missing'])
    } finally {
      onCodeMissing(null)
    }
  })

  it('a deferred service whose code does not come tells the shell once per call that asked', async () => {
    const told: string[] = []
    onCodeMissing(() => told.push('missing'))
    try {
      const { api } = recordingApi()
      // This loader fails every time, so each call that asks for the code ends in a failed load of
      // its own.
      const { services } = createStartServices(api, () => Promise.reject(new Error('chunk unavailable')))
      void services.Stations.getStations('')
      // Lets the first failure finish before the second call, so that the two do not wait on one
      // load.
      await flush()
      void services.Rute.getRute()
      await flush()
      expect(told).toEqual(['missing', 'missing'])
    } finally {
      onCodeMissing(null)
    }
  })
})
