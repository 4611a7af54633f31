// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { parseClick, resolvePath, interpolate, vCompile, type Scope } from '../../../src/markup/compile'

describe('live-HTML syntax', () => {
  // Arguments come back as typed literals: the quoted text loses its quotes and its escape, so
  // "x\"y" gives x"y, while -1.5, true and null arrive as a number, a boolean and null, not as
  // text.
  it.each([
    ["show('a', 2)", { name: 'show', args: ['a', 2] }],
    ['open( "x\\"y" , -1.5, true, null )', { name: 'open', args: ['x"y', -1.5, true, null] }],
    ['refresh()', { name: 'refresh', args: [] }],
  ])('parses %s', (expr, call) => {
    expect(parseClick(expr)).toEqual(call)
  })
  // One bad part refuses the whole expression with null, never a shortened call. The bare name in
  // a(b) is enough, and so is the trailing comma in a(1,). The row constructor() has the shape of
  // a plain call, so its name alone must be refused.
  it.each(['alert(document.cookie)', 'a(b)', "x('a') ; y()", 'constructor()', 'a.b()', "a('open", 'a(1,)', '(1)'])(
    'refuses %s',
    (expr) => {
      expect(parseClick(expr)).toBeNull()
    },
  )
  it('reads paths through own fields only', () => {
    const scope = { about: { alias: 'about', n: 3 } }
    expect(resolvePath(scope, 'about.alias')).toBe('about')
    // A plain object inherits constructor and toString from its prototype, so an ordinary property
    // read would return functions here.
    expect(resolvePath(scope, 'about.constructor')).toBeUndefined()
    expect(resolvePath(scope, 'about.toString')).toBeUndefined()
    expect(resolvePath(scope, '__proto__')).toBeUndefined()
    expect(resolvePath(scope, 'about[0]')).toBeUndefined()
    // The last two placeholders both print nothing: one path is missing and the other ends at an
    // object, which must not show as [object Object].
    expect(interpolate('{{ about.alias }}-{{about.n}}-{{ missing.x }}-{{ about }}', scope)).toBe('about-3--')
  })
})

/**
 * The render function only hands the scope and the path to the directive. Each caller must unmount
 * the wrapper, since the element is attached to the real document body.
 */
function host(scope: Scope, field: string) {
  return mount(
    defineComponent({
      setup() {
        return () => withDirectives(h('div', { class: 'live' }), [[vCompile, { scope, field }]])
      },
    }),
    { attachTo: document.body },
  )
}

describe('v-compile', () => {
  it('renders bound markup, follows field changes, and stays empty while absent', async () => {
    // The parent object exists from the start and only the last key of the path is absent, so the
    // later assignment has to be noticed as an added key.
    const scope = reactive<Scope>({ about: {} as Record<string, unknown>, count: 1 })
    const w = host(scope, 'about.gc_text_replace')
    expect(w.element.innerHTML).toBe('')
    ;(scope.about as Record<string, unknown>).gc_text_replace = '<p>Halo <b>{{ count }}</b></p>'
    await nextTick()
    expect(w.element.textContent).toBe('Halo 1')
    // Only the value changes here, not the markup, so the placeholder has to be evaluated again
    // for the text to go from Halo 1 to Halo 2.
    scope.count = 2
    await nextTick()
    expect(w.element.textContent).toBe('Halo 2')
    ;(scope.about as Record<string, unknown>).gc_text_replace = '<p>Kedua {{ count }}</p>'
    await nextTick()
    expect(w.element.innerHTML).toBe('<p>Kedua 2</p>')
    delete (scope.about as Record<string, unknown>).gc_text_replace
    await nextTick()
    expect(w.element.innerHTML).toBe('')
    w.unmount()
  })

  it('calls a named screen operation with literal arguments', async () => {
    const open = vi.fn()
    const scope = reactive<Scope>({ page: { html: '<a href="#" data-mv-click="open(\'promo\', 3)">Buka</a>' }, open })
    const w = host(scope, 'page.html')
    await nextTick()
    ;(w.element.querySelector('a') as HTMLElement).click()
    expect(open).toHaveBeenCalledWith('promo', 3)
    // The operation is bound as a listener and its attribute does not stay in the rendered
    // element.
    expect(w.element.querySelector('a')?.hasAttribute('data-mv-click')).toBe(false)
    w.unmount()
  })

  it.each([
    ['<img src=x onerror="window.__xss=1">'],
    ['<script>window.__xss=1</script>'],
    ['<a href="javascript:window.__xss=1">x</a>'],
    ['<svg><script>window.__xss=1</script></svg>'],
    ['<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>'],
    ['<div data-mv-click="constructor.constructor(\'window.__xss=1\')()">x</div>'],
    ['<form action="javascript:window.__xss=1"><button>x</button></form>'],
  ])('drops injected script: %s', async (payload) => {
    const scope = reactive<Scope>({ p: { html: payload } })
    const w = host(scope, 'p.html')
    await nextTick()
    // Lower-casing lets the four checks below catch a name in whatever case it is written.
    const html = w.element.innerHTML.toLowerCase()
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
    expect(html).not.toContain('<iframe')
    // Some payloads act only on a tap, so looking at the markup is not enough; the flag on window
    // shows whether one ran.
    w.element.querySelectorAll('a,div').forEach((el: Element) => (el as HTMLElement).click())
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined()
    w.unmount()
  })

  it('does not let a bound value turn an attribute into a script address', async () => {
    const scope = reactive<Scope>({ link: 'javascript:alert(1)', p: { html: '<a href="{{ link }}">x</a>' } })
    const w = host(scope, 'p.html')
    await nextTick()
    // A refused value removes the attribute altogether; an empty href would still be a link.
    expect(w.element.querySelector('a')?.getAttribute('href')).toBeNull()
    // The template must outlive the refusal: href is gone from the element by now, yet an
    // acceptable value brings it back.
    scope.link = 'https://marova.example/promo'
    await nextTick()
    expect(w.element.querySelector('a')?.getAttribute('href')).toBe('https://marova.example/promo')
    w.unmount()
  })
})
