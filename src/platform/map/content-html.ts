// The sanitiser of info window markup, in a chunk of its own: a map whose windows are given
// names, addresses or text never fetches it.
import DOMPurify from 'dompurify'

const purifiers = new WeakMap<object, ReturnType<typeof DOMPurify>>()

export function sanitizeInfoHtml(doc: Document, html: string): string {
  const win = doc.defaultView
  if (!win) return ''
  let p = purifiers.get(win)
  if (!p) {
    p = DOMPurify(win as Window & typeof globalThis)
    purifiers.set(win, p)
  }
  return p.sanitize(html)
}
