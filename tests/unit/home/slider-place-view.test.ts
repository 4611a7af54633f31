// @vitest-environment happy-dom
// The home slider holds its place while its list is asked for, so the search card below it does
// not jump when the banners come; an earlier empty answer means no place is held.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEPS } from '../../../src/app/inject'
import HomeSlider from '../../../src/templates/parts/home-slider.vue'
import { coverAddress } from '../../../src/templates/parts/cover'
import { deferred, fakeDeps, fakeServices, flush, memoryStore } from '../../support/doubles'

const banner = { banner_id: 1, banner_image: 'http://h/b1.png', banner_title: 'Satu' }

function mountWith(answer: Promise<unknown> | unknown, kept?: unknown) {
  const services = fakeServices({ Banners: { getListBanners: () => answer } })
  const store = memoryStore(kept === undefined ? {} : { home_banner_slider: JSON.stringify(kept) })
  return mount(HomeSlider, { global: { provide: { [DEPS as symbol]: fakeDeps({ services, store }) } } })
}

const shown = (w: ReturnType<typeof mountWith>) => ({
  hold: w.find('[data-test="home-slider-hold"]').exists(),
  slider: w.find('[data-test="home-slider"]').exists(),
})

// the picture the page's own frame shows in the slider's place (index.html)
const SHELL_COVER =
  /class="sh-cover" src="([^"]+)"/.exec(readFileSync(join(process.cwd(), 'index.html'), 'utf8'))?.[1] ??
  'no cover in index.html'
/** The drawing an address shows: a file of the sources, or the same file written into the address itself. */
const pictureOf = (src: string) =>
  (src.startsWith('data:image/svg+xml,')
    ? decodeURIComponent(src.slice(19))
    : readFileSync(join(process.cwd(), src.replace(/\?.*$/, '')), 'utf8')
  )
    .replace(/"/g, "'")
    .replace(/\s+/g, ' ')
    .trim()

describe('the home slider place', () => {
  it.each([
    ['banners', [banner], { hold: false, slider: true }],
    ['an empty list', [], { hold: false, slider: false }],
    [
      'a failure',
      { data: null, status: 500, statusText: '', headers: {}, config: { method: 'GET', url: '' } },
      { hold: false, slider: false },
    ],
  ])('is held until the answer, then shows what %s gives', async (_name, answer, after) => {
    const pending = deferred<unknown>()
    const w = mountWith(pending.promise)
    await flush()
    expect(shown(w), 'while asking').toEqual({ hold: true, slider: false })
    // the place shows the packaged cover picture the page's own frame showed, not an empty box
    expect(pictureOf(w.find('[data-test="home-slider-hold"] img').attributes('src') ?? '')).toBe(pictureOf(SHELL_COVER))
    pending.resolve(answer)
    // the slider's own code may still be on its way: the place stays held until it is in
    await vi.waitFor(() => expect(shown(w), 'after the answer').toEqual(after))
    w.unmount()
  })

  it.each([
    // the place is held while the slider's code comes, then the slider shows without the answer
    [
      'a kept list of banners: the slider once its code is in',
      [banner],
      { hold: true, slider: false },
      { hold: false, slider: true },
    ],
    [
      'a kept empty list: no place held while asking again',
      [],
      { hold: false, slider: false },
      { hold: false, slider: false },
    ],
  ])('with %s', async (_name, kept, first, later) => {
    const w = mountWith(deferred<unknown>().promise, kept)
    expect(shown(w), 'at once').toEqual(first)
    await vi.waitFor(() => expect(shown(w), 'with its code').toEqual(later))
    await flush()
    expect(shown(w), 'still, while the answer is out').toEqual(later)
    w.unmount()
  })
})

describe('the cover picture', () => {
  it("is the shell's own address while the shell stands, so the entry does not carry it again", () => {
    const doc = document.implementation.createHTMLDocument('')
    doc.body.innerHTML = `<div id="app"><img class="sh-cover" src="${SHELL_COVER}" alt=""></div>`
    expect(coverAddress(doc)).toBe(SHELL_COVER)
  })

  it('without a shell is the packaged file, the same drawing', () => {
    const doc = document.implementation.createHTMLDocument('')
    const src = coverAddress(doc)
    expect(src.startsWith('data:')).toBe(false)
    expect(pictureOf(src)).toBe(pictureOf(SHELL_COVER))
  })
})
