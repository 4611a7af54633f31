// Work that can wait starts only once every awaited answer is in, whatever way each one ended.
import { describe, expect, it } from 'vitest'
import { countInFlight } from '../../../src/app/in-flight'
import { recordingTransport, type HttpRequest } from '../../../src/platform/http'

const GET: HttpRequest = { method: 'GET', url: 'https://api.example/stations', headers: {} }
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('requests on their way', () => {
  it('runs at once when nothing is awaited', () => {
    const { whenQuiet } = countInFlight(recordingTransport())
    let ran = 0
    whenQuiet(() => ran++)
    expect(ran).toBe(1)
  })

  it.each([
    ['an answer', { status: 200, body: '[]' }],
    ['no answer at all', null],
  ])('waits for the last of two requests, ended by %s', async (_name, last) => {
    const inner = recordingTransport()
    const { transport, whenQuiet } = countInFlight(inner)
    const first = transport.send(GET)
    const second = transport.send(GET)
    let ran = 0
    whenQuiet(() => ran++)
    inner.reply({ status: 200, body: '[]' })
    await first
    await flush()
    expect(ran, 'one answer still awaited').toBe(0)
    inner.reply(last)
    expect(await second).toEqual(last === null ? null : expect.objectContaining({ status: 200 }))
    await flush()
    expect(ran).toBe(1)
    // once run, a later quiet moment does not run it again
    const third = transport.send(GET)
    inner.reply({ status: 200 })
    await third
    await flush()
    expect(ran).toBe(1)
  })
})
