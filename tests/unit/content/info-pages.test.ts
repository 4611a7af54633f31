// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { aboutCtrl, privasiCtrl, mapCtrl, helpCtrl } from '../../../src/controllers/pages'
import { fakeDeps, fakeDevice, fakeServices, failure, flush } from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

// Both controllers under test with a `state` and those with a `record` start their request on
// creation, so each test creates one, lets `flush` deliver the answer and then reads the result.
describe('information pages', () => {
  it('about takes the page record once it arrives; a failure leaves it empty', async () => {
    const ok = fakeServices({ Pages: { getPages: () => ({ gc_text_replace: '<p>x</p>' }) } })
    const a = aboutCtrl(fakeDeps({ services: ok }))
    // Read before `flush`, so the page must already have an empty object to show while the answer
    // is on its way.
    expect(a.state.about).toEqual({})
    await flush()
    expect(a.state.about.gc_text_replace).toBe('<p>x</p>')
    expect(ok.calls).toEqual([['Pages.getPages', ['about']]])

    // Two shapes of failure and a plain text answer. Each round builds a new controller, so
    // nothing from the successful answer above can linger.
    for (const answer of [failure(500, { message: 'x' }), failure(null), '<html>oops</html>']) {
      const b = aboutCtrl(fakeDeps({ services: fakeServices({ Pages: { getPages: () => answer } }) }))
      await flush()
      expect(b.state.about.gc_text_replace).toBeUndefined()
    }
  })

  // The last column lists what reaches the device. Blanks around a web address are cut off, and 42
  // must neither open anything nor throw.
  it.each([
    ['a web address', 'https://marova.example/tentang', ['https://marova.example/tentang']],
    ['a plain web address with blanks', '  http://marova.example/a  ', ['http://marova.example/a']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,<script>1</script>', []],
    ['a mail address', 'mailto:cs@marova.example', []],
    ['an address of the app itself', '#/app/home', []],
    ['no text', 42, []],
  ])('about offers openLink to its markup: %s', (_n, url, opened) => {
    const device = fakeDevice()
    const { state } = aboutCtrl(fakeDeps({ device }))
    state.openLink(url)
    expect(device.opened).toEqual(opened)
  })

  it.each([
    ['privasi', (s: ReturnType<typeof fakeServices>) => privasiCtrl(fakeDeps({ services: s })).privacy],
    ['map', (s: ReturnType<typeof fakeServices>) => mapCtrl(fakeDeps({ services: s })).map],
    ['help', (s: ReturnType<typeof fakeServices>) => helpCtrl(fakeDeps({ services: s })).help],
  ])('the %s handler offers gc_text as trusted markup, nothing on failure', async (alias, make) => {
    // The stub echoes the alias into the markup, so the record itself shows which page was asked
    // for: `privasi` comes back as `<b>privasi</b>`.
    const services = fakeServices({ Pages: { getPages: (a: string) => ({ alias: a, gc_text: `<b>${a}</b>` }) } })
    const h = make(services)
    await flush()
    expect(services.calls).toEqual([['Pages.getPages', [alias]]])
    expect(h.record.gc_text).toBe(`<b>${alias}</b>`)
    const failed = make(fakeServices())
    await flush()
    expect(failed.record.gc_text).toBeUndefined()
  })

  it.each([
    ['about', (deps: ReturnType<typeof screenDeps>) => aboutCtrl(deps).state],
    ['privasi', (deps: ReturnType<typeof screenDeps>) => privasiCtrl(deps).privacy.record],
  ])('the %s page left before its answer takes nothing', async (_n, open) => {
    // The held answer carries both fields because about reads `gc_text_replace` and privasi reads
    // `gc_text`; with one missing, that row would pass without proving anything.
    const held = heldServices({ 'Pages.getPages': { gc_text: '<b>x</b>', gc_text_replace: '<b>x</b>' } })
    const deps = screenDeps({ services: held.services })
    const shown = open(deps)
    expect(await afterLeaving(deps, held, () => shown)).toEqual(NOTHING)
  })
})
