// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { cleanStyle, sanitizeHtml, boundAttribute } from '../../../src/markup/sanitise'
import { setImageOrigins, setLinkOpener } from '../../../src/markup/outside'
import { vCompile, type Scope } from '../../../src/markup/compile'
import { trusted } from '../../../src/markup/trusted'
import { createWebDevice, externalLink } from '../../../src/platform/device'
import { contentLinkClick, openExternalLink } from '../../../src/markup/links'

// jsdom's page address is http://localhost:3000/; the content server is another origin
setImageOrigins(['http://content.example:8080/content/'])

// Outputs are compared as exact strings, so a change in attribute order or style spacing fails a
// row just as a missed removal does. Two kinds of removal appear: a form, its controls and a
// dialog lose their tags but leave their text, as in Go1t, while style sheets, frames and MathML
// go together with their content.
describe('sanitiser: markup stays inside its block', () => {
  // [what, markup in, markup out]
  it.each([
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a style sheet inside SVG', '<svg><style>*{color:red}</style></svg>', '<svg></svg>'],
    ['a linked style sheet', '<link rel="stylesheet" href="http://evil.example/a.css"><p>a</p>', '<p>a</p>'],
    [
      'a fixed block',
      '<div style="position:fixed;inset:0;color:red">x</div>',
      '<div style="inset: 0; color: red">x</div>',
    ],
    ['a sticky block, upper case', '<div style="POSITION : Sticky">x</div>', '<div>x</div>'],
    [
      'a form with its controls (their text stays)',
      '<form action="https://evil.example/"><input name="q"><button>Go</button><select><option>1</option></select><textarea>t</textarea></form><p>a</p>',
      'Go1t<p>a</p>',
    ],
    ['a form action on a kept element', '<p formaction="https://evil.example/" form="f">a</p>', '<p>a</p>'],
    [
      'a background address in CSS',
      '<p style="color:red;background:url(http://evil.example/t.png)">a</p>',
      '<p style="color: red">a</p>',
    ],
    ['an escaped address in CSS', '<p style="background:u\\72l(http://evil.example/t.png)">a</p>', '<p>a</p>'],
    [
      'an address hidden by a CSS comment',
      '<p style="background:u/**/rl(http://evil.example/t.png)">a</p>',
      '<p>a</p>',
    ],
    ['@import in CSS', '<p style="@import \'http://evil.example/a.css\'">a</p>', '<p>a</p>'],
    [
      'an image set in CSS',
      '<p style="background-image:image-set(\'http://evil.example/t.png\' 1x)">a</p>',
      '<p>a</p>',
    ],
    ['a picture of a foreign host', '<img src="http://evil.example/t.png" alt="t">', '<img alt="t">'],
    ['a protocol-relative picture', '<img src="//evil.example/t.png">', '<img>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a picture set', '<img src="/p.png" srcset="http://evil.example/t.png 2x">', '<img src="/p.png">'],
    [
      'a table background',
      '<table background="http://evil.example/t.png"><tbody><tr><td>a</td></tr></tbody></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    [
      'an SVG picture and a reused outside shape',
      '<svg><image href="http://evil.example/t.png"></image><use href="http://evil.example/s.svg#a"></use></svg>',
      '<svg></svg>',
    ],
    [
      'an SVG fill from another document',
      '<svg><rect fill="url(http://evil.example/p.svg#g)"></rect></svg>',
      '<svg><rect></rect></svg>',
    ],
    [
      'frames, plug-ins and media',
      '<iframe srcdoc="<p>x</p>"></iframe><object data="x"></object><embed src="x"><video poster="http://evil.example/p.png"></video><p>a</p>',
      '<p>a</p>',
    ],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['a base address', '<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['a modal layer and a pop-over', '<dialog open>d</dialog><div popover="auto">p</div>', 'd<div>p</div>'],
    ['focus and key theft', '<p autofocus tabindex="1" accesskey="h">a</p>', '<p>a</p>'],
    [
      "the app's own ids and names",
      '<div id="mv-content" name="x">a</div>',
      '<div name="user-content-x" id="user-content-mv-content">a</div>',
    ],
    ['MathML', '<math><mtext>a</mtext></math><p>b</p>', '<p>b</p>'],
    [
      'a script address',
      '<a href="javascript:alert(1)">a</a><a href="java&#9;script:alert(1)">b</a>',
      '<a>a</a><a>b</a>',
    ],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a>a</a>'],
    [
      'a new window',
      '<a href="https://marova.example/" target="_blank" ping="https://evil.example/">a</a>',
      '<a href="https://marova.example/">a</a>',
    ],
  ])('removes %s', (_what, input, output) => {
    // A refused address costs a picture only that attribute. The foreign img stays with its alt
    // text, and the one with a picture set loses srcset but keeps its local src.
    expect(sanitizeHtml(input)).toBe(output)
  })

  // what editors write keeps working
  it.each([
    ['text formatting', '<h3>Judul</h3><p style="text-align: center; color: #064e54">Isi <b>tebal</b></p>'],
    [
      'pictures of the page and of the content server',
      '<img src="/img/a.png" alt="a"><img src="http://content.example:8080/content/news/n1.png" alt="b">',
    ],
    [
      'links of every kind the app opens',
      '<a href="https://marova.example/">w</a><a href="mailto:info@marova.example">m</a><a href="tel:+62211234">t</a>',
    ],
    ['an operation of the screen', '<a href="#" data-mv-click="openLink(\'https://marova.example/\')">x</a>'],
    ['a shape with its own gradient', '<svg><rect fill="url(#g)"></rect></svg>'],
  ])('keeps %s', (_what, input) => {
    // Input and output must be identical, so the style row is already written the way the cleaner
    // joins declarations, with one space after each colon and semicolon. The gradient url(#g)
    // stays because it points into the same document, unlike the fill with a full address in the
    // table above.
    expect(sanitizeHtml(input)).toBe(input)
  })

  // Five declarations go in and two come out. The backslash in pos\ition, the quotes around x and
  // the custom property --top each drop their own declaration, the empty parts between semicolons
  // vanish, and margin : 4px is written back without the stray spaces.
  it('drops a style declaration that hides its name or value, keeping the plain ones', () => {
    expect(cleanStyle('color: red; pos\\ition: fixed; font-family: "x"; --top: 0; margin : 4px ;;')).toBe(
      'color: red; margin: 4px',
    )
  })

  // Values filled in after the markup was sanitised pass through this function, so it has to reach
  // the same verdicts by element and attribute name.
  it('checks a bound value by the same rules as the markup', () => {
    expect(boundAttribute('div', 'style', 'position: fixed; color: red')).toBe('color: red')
    // With no declaration left the result is null, not an empty text, so that the caller can tell
    // that there is no attribute to set.
    expect(boundAttribute('div', 'style', 'position: fixed')).toBeNull()
    // The same element and attribute get opposite answers in these two checks; what decides is
    // whether the origin of the address was registered with setImageOrigins at the top.
    expect(boundAttribute('img', 'src', 'http://evil.example/t.png')).toBeNull()
    expect(boundAttribute('img', 'src', 'http://content.example:8080/content/a.png')).toBe(
      'http://content.example:8080/content/a.png',
    )
    expect(boundAttribute('a', 'href', 'javascript:alert(1)')).toBeNull()
  })

  it('the trusted filter gives the sanitised markup, and nothing for what is not text', () => {
    expect(trusted('<p style="position:fixed">a</p><script>alert(1)</script>')).toBe('<p>a</p>')
    // A number is not turned into text: 42 gives an empty string, not 42.
    expect(trusted(42)).toBe('')
    expect(trusted(undefined)).toBe('')
  })
})

describe('links that leave the app', () => {
  it.each([
    ['https://marova.example/a', 'https://marova.example/a'],
    ['  HTTP://marova.example  ', 'http://marova.example/'],
    ['mailto:info@marova.example', 'mailto:info@marova.example'],
    ['tel:+62211234', 'tel:+62211234'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['file:///etc/passwd', ''],
    ['intent://scan/#Intent;scheme=x;end', ''],
    ['//evil.example/', ''],
    ['/app/home', ''],
    ['#/app/logout', ''],
    ['https://', ''],
    [42, ''],
  ])('%j leaves as %j', (raw, out) => {
    expect(externalLink(raw)).toBe(out)
  })

  it('the web device opens only those, without a handle on the app', () => {
    const open = vi.fn()
    const device = createWebDevice({ open } as unknown as Window)
    device.openExternal('javascript:alert(1)')
    device.openExternal('data:text/html,x')
    expect(open).not.toHaveBeenCalled()
    device.openExternal('https://marova.example/a')
    // The noopener feature leaves the opened page with a null window.opener, so it cannot reach
    // back into the app window.
    expect(open).toHaveBeenCalledWith('https://marova.example/a', '_system', 'noopener')
  })
})

describe('live markup on a screen', () => {
  // The opener installed here is shared state outside the tests. It pushes into this one array,
  // which is why the array is emptied in place after each test and never replaced, and why a test
  // that installs another opener has to put this one back.
  const opened: string[] = []
  setLinkOpener((url) => opened.push(url))
  afterEach(() => {
    opened.length = 0
    // Removes what a test left in the body, such as the element that the last test of this block
    // attaches by hand.
    document.body.replaceChildren()
  })

  function show(html: string, scope: Scope = {}) {
    // The page key comes after the spread, so a scope passed in cannot replace the markup under
    // test.
    const s = reactive<Scope>({ ...scope, page: { html } })
    return mount(
      defineComponent({ setup: () => () => withDirectives(h('div'), [[vCompile, { scope: s, field: 'page.html' }]]) }),
      { attachTo: document.body },
    )
  }

  it('marks its block, which the style sheet keeps closed', async () => {
    const w = show('<p>a</p>')
    await nextTick()
    expect(w.element.hasAttribute('data-mv-live')).toBe(true)
    w.unmount()
  })

  // The last column lists what the opener must receive. An empty list means that the tap is
  // swallowed: the window does not follow the link and nothing opens outside either.
  it.each([
    ['a web link', '<a href="https://marova.example/x">a</a>', ['https://marova.example/x']],
    ['a mail link', '<a href="mailto:info@marova.example">a</a>', ['mailto:info@marova.example']],
    ['a link inside an SVG', '<svg><a href="tel:+62211234"><text>a</text></a></svg>', ['tel:+62211234']],
    ['a link into the app', '<a href="#/app/logout">a</a>', []],
    ['a relative link', '<a href="/app/home">a</a>', []],
    ['a link whose address was removed', '<a href="javascript:alert(1)">a</a>', []],
  ])('%s: opened outside or not at all, the window stays', async (_what, html, expected) => {
    const before = window.location.href
    const w = show(html)
    await nextTick()
    // For the SVG row the click lands on the text inside the link, so the handler has to climb
    // from the event target to the enclosing a element. The other rows have no text element and
    // click the link itself.
    const target = w.element.querySelector('text') ?? w.element.querySelector('a')
    // Both flags matter: without bubbles a listener on the surrounding block would not hear the
    // click, and without cancelable defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    target?.dispatchEvent(click)
    expect(click.defaultPrevented, 'the app window never follows it').toBe(true)
    expect(opened).toEqual(expected)
    // The row #/app/logout would change the address by its fragment alone if the click were
    // followed.
    expect(window.location.href).toBe(before)
    w.unmount()
  })

  it('a link with an operation of the screen runs the operation only', async () => {
    const openLink = vi.fn()
    // The href ends in a and the operation names b, so the two ways of opening cannot be mistaken
    // for each other.
    const w = show('<a href="https://marova.example/a" data-mv-click="openLink(\'https://marova.example/b\')">a</a>', {
      openLink,
    })
    await nextTick()
    ;(w.element.querySelector('a') as HTMLElement).click()
    expect(openLink).toHaveBeenCalledWith('https://marova.example/b')
    expect(opened).toEqual([])
    w.unmount()
  })

  it('a body with a link handler of its page opens each tapped link once', async () => {
    // Both routes end in this one recorder: the directive through the link opener and the page
    // through its own click handler. A tap answered by both would therefore show up as a repeated
    // address.
    const device = {
      opened: [] as string[],
      openExternal(url: string) {
        this.opened.push(url)
      },
    }
    // The arrow function keeps device as the receiver; openExternal passed on its own would lose
    // the this that it pushes through.
    setLinkOpener((url) => device.openExternal(url))
    const s = reactive<Scope>({
      openLink: (a: unknown) => openExternalLink(device, a),
      page: {
        html: '<a href="https://marova.example/a" data-mv-click="openLink(\'https://marova.example/b\')">x</a><a href="https://marova.example/c">y</a>',
      },
    })
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('div', { onClick: contentLinkClick(device) }), [
            [vCompile, { scope: s, field: 'page.html' }],
          ]),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    w.element.querySelectorAll('a').forEach((a: HTMLElement) => a.click())
    // The first link yields only the address of its operation, b, and not its href a. The second
    // has no operation and yields its href c, once, although two handlers hear the tap.
    expect(device.opened).toEqual(['https://marova.example/b', 'https://marova.example/c'])
    w.unmount()
    // Puts back the opener that the other tests in this block read their results from.
    setLinkOpener((url) => opened.push(url))
  })

  it('stops handling links once the screen is gone', async () => {
    const w = show('<a href="https://marova.example/a">a</a>')
    await nextTick()
    // The element and its link are taken before unmounting, because the test goes on using them
    // after the wrapper is gone.
    const el = w.element as HTMLElement
    const a = el.querySelector('a') as HTMLElement
    w.unmount()
    // the same nodes, put back by hand: nothing of the screen answers a tap any more
    el.replaceChildren(a)
    document.body.appendChild(el)
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Once the screen's handler is gone nothing else cancels the click, so this listener does it
    // to keep jsdom from following the link. The proof is therefore the empty list below, not
    // defaultPrevented.
    el.addEventListener('click', (e) => e.preventDefault(), { once: true, capture: false })
    a.dispatchEvent(click)
    expect(opened).toEqual([])
  })
})
