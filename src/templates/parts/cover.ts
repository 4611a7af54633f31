// The cover picture travels once, inside the page: the app takes over the address the shell's
// picture has, read as the entry runs (before the app replaces the shell). Without a shell (dev
// server, tests) the packaged file is fetched instead.
import FILE from './cover.svg?no-inline'

export function coverAddress(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): string {
  return doc?.querySelector<HTMLImageElement>('img.sh-cover')?.getAttribute('src') || FILE
}

export const COVER = coverAddress()
