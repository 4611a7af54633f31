// Titles may hold markup; where a screen shows a title as plain text, it shows the words of
// that markup rather than its tags. An inert parsed document runs and loads nothing.

let parser: DOMParser | null = null

export function plainText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  if (!markup.includes('<') && !markup.includes('&')) return markup
  parser ??= new DOMParser()
  const doc = parser.parseFromString(markup, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
