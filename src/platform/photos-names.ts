// What the photo adapter tells without its code: the data folder's address and the platform's name.

export const DATA_DIRECTORY = 'opfs:///'

/** Android browsers only; otherwise what the browser reports of itself. */
export function platformName(nav: { userAgent?: string; userAgentData?: { platform?: string } } | undefined): string {
  const ua = nav?.userAgent ?? ''
  if (/Android/i.test(ua)) return 'Android'
  const hinted = nav?.userAgentData?.platform
  if (typeof hinted === 'string' && hinted !== '') return hinted
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'browser'
}
