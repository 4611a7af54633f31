// Display filters shared by the pages.

/** Money: "Rp " and every run of digits grouped by dots in threes from its right end. */
export function rupiah(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (text === '' && typeof value !== 'string') return ''
  for (;;) {
    const m = /\d{4,}/.exec(text)
    if (!m) break
    const at = m.index + m[0].length - 3
    text = text.slice(0, at) + '.' + text.slice(at)
  }
  return 'Rp ' + text
}
