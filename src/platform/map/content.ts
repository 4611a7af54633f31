// Info window content as DOM nodes. Back-end markup is sanitised; names and addresses
// go in as text nodes so nothing in them is ever read as markup.
import DOMPurify from 'dompurify'
import type { InfoContent } from './types'

const purifiers = new WeakMap<object, ReturnType<typeof DOMPurify>>()

function sanitize(doc: Document, html: string): string {
  const win = doc.defaultView
  if (!win) return ''
  let p = purifiers.get(win)
  if (!p) {
    p = DOMPurify(win as Window & typeof globalThis)
    purifiers.set(win, p)
  }
  return p.sanitize(html)
}

export function contentNode(doc: Document, c: InfoContent): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'mv-map-info'
  if (c.kind === 'text') {
    box.textContent = c.text
  } else if (c.kind === 'html') {
    box.innerHTML = sanitize(doc, c.html)
  } else {
    const name = doc.createElement('b')
    name.textContent = c.name
    box.append(name, doc.createElement('br'), doc.createTextNode(c.address))
  }
  return box
}
