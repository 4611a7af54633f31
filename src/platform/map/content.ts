// Info window content as DOM nodes. Back-end markup is sanitised; names and addresses
// go in as text nodes so nothing in them is ever read as markup.
import { loadOnce } from '../load-once'
import type { InfoContent } from './types'

// not fetched (no connection): the next window with markup asks again
const loadSanitizer = loadOnce(() => import('./content-html'))

/**
 * Markup fills the box once the sanitiser is in; until then, and should it not come, the box
 * stays empty rather than show the markup unsanitised. A later content of the same box wins.
 */
export function contentNode(doc: Document, c: InfoContent): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'mv-map-info'
  if (c.kind === 'text') {
    box.textContent = c.text
  } else if (c.kind === 'html') {
    box.setAttribute('aria-busy', 'true')
    void loadSanitizer().then(
      (m) => {
        box.innerHTML = m.sanitizeInfoHtml(doc, c.html)
        box.removeAttribute('aria-busy')
      },
      () => box.removeAttribute('aria-busy'),
    )
  } else {
    const name = doc.createElement('b')
    name.textContent = c.name
    box.append(name, doc.createElement('br'), doc.createTextNode(c.address))
  }
  return box
}
