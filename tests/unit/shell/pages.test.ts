/*
 * Runs the controllers of the information pages against fake services and checks the alias each
 * one asks for and the record it ends up with. Each controller starts its request when made and
 * offers done, which has to be awaited before the record is read.
 */
import { describe, expect, it } from 'vitest'
import { aboutCtrl, privasiCtrl, mapCtrl, helpCtrl } from '../../../src/controllers/pages'
import { fakeServices, failure } from '../../support/doubles'

describe('information pages', () => {
  it('about takes the page record once it arrives; a failure leaves it empty', async () => {
    const ok = fakeServices({ Pages: { getPages: () => ({ gc_text_replace: '<p>x</p>' }) } })
    const a = aboutCtrl({ services: ok })
    expect(a.state.about).toEqual({})
    await a.done
    expect(a.state.about.gc_text_replace).toBe('<p>x</p>')
    expect(ok.calls).toEqual([['Pages.getPages', ['about']]])

    // Three ways to get no record: an error status, no answer, and an HTML text that arrives as if
    // it were a normal answer.
    for (const answer of [failure(500, { message: 'x' }), failure(null), '<html>oops</html>']) {
      const b = aboutCtrl({ services: fakeServices({ Pages: { getPages: () => answer } }) })
      await b.done
      expect(b.state.about.gc_text_replace).toBeUndefined()
    }
  })

  it.each([
    ['privasi', (s: ReturnType<typeof fakeServices>) => privasiCtrl({ services: s }).privacy],
    ['map', (s: ReturnType<typeof fakeServices>) => mapCtrl({ services: s }).map],
    ['help', (s: ReturnType<typeof fakeServices>) => helpCtrl({ services: s }).help],
  ])('the %s handler offers gc_text as trusted markup, nothing on failure', async (alias, make) => {
    // The answer repeats the alias, so the markup shows which page was asked for: map gives
    // <b>map</b>.
    const services = fakeServices({ Pages: { getPages: (a: string) => ({ alias: a, gc_text: `<b>${a}</b>` }) } })
    const h = make(services)
    await h.done
    expect(services.calls).toEqual([['Pages.getPages', [alias]]])
    expect(h.record.gc_text).toBe(`<b>${alias}</b>`)
    const failed = make(fakeServices())
    await failed.done
    expect(failed.record.gc_text).toBeUndefined()
  })
})
