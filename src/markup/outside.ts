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
