// The web photo adapter as the app starts with it: its code comes with the first picture that
// is taken, shown or sent, not with the home screen. Should that code not arrive (no
// connection), the call fails as the adapter's own failures do, and the next call asks again.
import { loadOnce } from './load-once'
import type { Photos } from './photos'
import { DATA_DIRECTORY, platformName } from './photos-names'

export function createDeferredPhotos(
  load: () => Promise<Photos> = () => import('./photos').then((m) => m.createWebPhotos()),
): Photos {
  let loaded: Photos | null = null
  const adapter = loadOnce(() => load().then((p) => (loaded = p)))
  const failed = { ok: false as const, error: {} }
  const call = <T>(use: (p: Photos) => Promise<T>, otherwise: NoInfer<T>): Promise<T> =>
    adapter().then(use, () => otherwise)
  return {
    platform: platformName(globalThis.navigator as Navigator & { userAgentData?: { platform?: string } }),
    dataDirectory: DATA_DIRECTORY,
    getPicture: (o) => call((p) => p.getPicture(o), failed),
    resolveNativePath: (a) => call((p) => p.resolveNativePath(a), failed),
    resolveEntry: (path) => call((p) => p.resolveEntry(path), failed),
    copyFile: (f, n, nn) => call((p) => p.copyFile(f, n, nn), failed),
    moveFile: (f, n, nn) => call((p) => p.moveFile(f, n, nn), failed),
    show: (a) => call((p) => p.show(a), ''),
    // an address to free can only have come from the loaded adapter
    release: (url) => loaded?.release(url),
    upload: (r) => call((p) => p.upload(r), { kind: 'failed', status: null, exception: '' }),
  }
}
