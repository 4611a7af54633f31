// What markup from the back end may reach outside the app, set once at start-up. Kept apart
// from the sanitiser so that start-up does not load it.

let opener: (url: string) => void = () => {}
let origins: string[] = []

/** Where links of live markup go: the system browser. */
export function setLinkOpener(open: (url: string) => void) {
  opener = open
}

export function openOutside(url: string) {
  opener(url)
}

/** Origins whose pictures markup may show besides the page's own (the content server). */
export function setImageOrigins(list: readonly string[]) {
  origins = list.flatMap((o) => {
    try {
      return [new URL(o).origin]
    } catch {
      return []
    }
  })
}

export function imageOrigins(): readonly string[] {
  return origins
}

/** An address that may leave the app for the system browser: web, mail and telephone only. */
export function externalLink(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const t = raw.trim()
  if (!/^(?:https?:\/\/|mailto:|tel:)/i.test(t)) return ''
  try {
    const url = new URL(t)
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : ''
  } catch {
    return ''
  }
}
