// @vitest-environment jsdom
// Info window content: names, addresses and text go in as text at once; markup is sanitised,
// and only a window given markup fetches the sanitiser.
import { afterEach, describe, expect, it, vi } from 'vitest'

// Both steps are needed between tests: one drops the replaced sanitiser, the other clears the
// module cache so the next import does not get a module tied to it.
afterEach(() => {
  vi.doUnmock('../../../src/platform/map/content-html')
  vi.resetModules()
})

/**
 * A timer turn comes after promise work already queued, which gives an unwanted sanitiser load the
 * chance to start before it is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('info window content', () => {
  it.each([
    [{ kind: 'text', text: '<b>Stasiun</b>' } as const, '<b>Stasiun</b>', '&lt;b&gt;Stasiun&lt;/b&gt;'],
    [
      { kind: 'place', name: 'Alun <i>', address: 'Jl. <img src=x onerror=alert(1)>' } as const,
      'Alun <i>Jl. <img src=x onerror=alert(1)>',
      '<b>Alun &lt;i&gt;</b><br>Jl. &lt;img src=x onerror=alert(1)&gt;',
    ],
  ])('shows %o as text without the sanitiser', async (content, text, html) => {
    const load = vi.fn()
    // The replacement has to be registered before content is imported. Its factory runs only when
    // something imports the sanitiser, so the spy counts real loads.
    vi.doMock('../../../src/platform/map/content-html', () => {
      load()
      return { sanitizeInfoHtml: () => '' }
    })
    const { contentNode } = await import('../../../src/platform/map/content')
    const box = contentNode(document, content)
    expect(box.textContent).toBe(text)
    // Equal text alone would not prove much; the escaped innerHTML shows that the tags were never
    // parsed into elements.
    expect(box.innerHTML).toBe(html)
    await settle()
    expect(load).not.toHaveBeenCalled()
  })

  it('fills markup once sanitised: script and handlers gone, the rest kept', async () => {
    const { contentNode } = await import('../../../src/platform/map/content')
    const box = contentNode(document, {
      kind: 'html',
      html: '<p onclick="alert(1)">Loket <b>buka</b></p><script>alert(2)</script>',
    })
    // The node is returned at once and filled later. Until then it must be empty and marked busy,
    // so raw markup never reaches the page.
    expect(box.innerHTML, 'nothing unsanitised meanwhile').toBe('')
    expect(box.getAttribute('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(box.innerHTML).toBe('<p>Loket <b>buka</b></p>'))
    expect(box.hasAttribute('aria-busy')).toBe(false)
  })

  it('stays empty when the sanitiser cannot be fetched, and asks again for the next window', async () => {
    let fail = true
    vi.doMock('../../../src/platform/map/content-html', () => {
      if (fail) throw new Error('offline')
      return { sanitizeInfoHtml: (_d: Document, h: string) => `clean:${h}` }
    })
    const { contentNode } = await import('../../../src/platform/map/content')
    const first = contentNode(document, { kind: 'html', html: '<i>a</i>' })
    await vi.waitFor(() => expect(first.hasAttribute('aria-busy')).toBe(false))
    expect(first.innerHTML).toBe('')
    fail = false
    // Clearing the cache makes the replaced module run its factory again. The contentNode used
    // next is still the first one imported, so it must not hold on to the failed load itself.
    vi.resetModules()
    const second = contentNode(document, { kind: 'html', html: 'b' })
    await vi.waitFor(() => expect(second.textContent).toBe('clean:b'))
  })
})
