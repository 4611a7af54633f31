// @vitest-environment jsdom
// What the page asks for before its first paint: itself only. The entry, the settings, the manifest
// and the icon are asked for by a small loader once the shell is painted.
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferStartTags } from '../../../scripts/build-plugins'

/**
 * Four of these tags are to be held back: the manifest, the icon, the preload and the entry
 * script. The touch icon and the sheet have to stay where they are.
 */
const PAGE = `<!doctype html><html><head>
    <link rel="manifest" href="manifest.webmanifest" />
    <link rel="icon" type="image/png" href="icon.png" />
    <link rel="apple-touch-icon" href="touch.png" />
    <link rel="preload" href="config.json" as="fetch" crossorigin="anonymous" />
    <link rel="stylesheet" href="./assets/late.css" />
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
  </head><body><div id="app"></div></body></html>`

// The tests of this file share one document and one clock, so inserted tags and fake timers must
// not reach the next test.
afterEach(() => {
  vi.useRealTimers()
  document.head.innerHTML = ''
})

describe('tags held back until the first paint', () => {
  const out = deferStartTags(PAGE)
  // Everything before the loader. Only a script tag without attributes matches, so the entry's own
  // tag could not be taken for it.
  const head = out.slice(0, out.indexOf('<script>'))

  it.each([
    ['the manifest', 'rel="manifest"'],
    ['the icon', 'rel="icon"'],
    ['the settings preload', 'rel="preload"'],
    ['the entry script', 'type="module"'],
  ])('leaves %s out of the parsed page', (_name, tag) => {
    expect(head).not.toContain(tag)
    // The loader may carry the values it needs, but not as written tags.
    expect(out.slice(out.indexOf('<script>'))).not.toMatch(new RegExp(`<link[^>]*${tag}|<script[^>]*${tag}`))
  })

  it('keeps what it does not know about where it was', () => {
    expect(head).toContain('rel="apple-touch-icon"')
    expect(head).toContain('rel="stylesheet"')
  })

  it('puts them all in the head once the page could paint', () => {
    // Comes before the loader runs, because the context below is given whatever setTimeout is at
    // that moment.
    vi.useFakeTimers()
    const code = /<script>([\s\S]*?)<\/script>/.exec(out)?.[1] ?? ''
    // the built loader in a page of a browser that cannot report paints: it waits a frame
    runInNewContext(code, {
      window: {},
      document,
      requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
      setTimeout,
    })
    // Nothing may be inserted while the loader itself runs, only after the frame and timers it
    // waits for.
    expect(document.head.querySelector('script')).toBeNull()
    vi.advanceTimersByTime(250)
    const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'))
    expect(links).toEqual(['manifest', 'icon', 'preload'])
    expect(document.head.querySelector('script')?.getAttribute('src')).toBe('./assets/index-abc.js')
  })
})

describe('a page opened on another screen than home', () => {
  const DIRECT = ['assets/pages-abc.js', 'assets/others-abc.js']
  // Runs the loader built with the list of direct chunks and returns the module preloads it added,
  // in order. bare sets or clears the mv-bare class on the root element, which has to be done
  // first because the loader reads it as it works.
  const run = (bare: boolean) => {
    vi.useFakeTimers()
    if (bare) document.documentElement.classList.add('mv-bare')
    else document.documentElement.classList.remove('mv-bare')
    const code = /<script>([\s\S]*?)<\/script>/.exec(deferStartTags(PAGE, DIRECT))?.[1] ?? ''
    runInNewContext(code, {
      window: {},
      document,
      requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
      setTimeout,
    })
    vi.advanceTimersByTime(250)
    // The links held back from the page are added too, but the selector leaves them out, so home
    // can expect an empty list.
    return [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'))
  }

  it.each([
    ['another screen', true, DIRECT],
    ['home', false, []],
  ])(
    'opened on %s, preloads the table of pages and the deferred services with the entry: %s',
    (_name, bare, expected) => {
      expect(run(bare)).toEqual(expected)
      // The class sits on the root element, which the clearing of the head after each test does
      // not reach.
      document.documentElement.classList.remove('mv-bare')
    },
  )
})
