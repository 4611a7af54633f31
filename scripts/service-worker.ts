// The offline shell: a worker that keeps every file of the build (the page, the entry, each chunk
// and sheet, the manifest, the icons, the map of chunks the look-ahead reads), so after a first
// visit the app opens and every screen's code is at hand without a connection. The deployment's
// settings are asked anew at each start and the last copy kept for a start without a line; no
// API answer is ever kept. A new build waits until no window runs the old one: its files are taken
// at the next start, never mixed with the old build's in one run.
import { join, resolve } from 'node:path'
import { generateSW } from 'workbox-build'
import type { Plugin } from 'vite'

export const WORKER_FILE = 'sw.js'
/** The cache of the last settings seen. */
export const SETTINGS_CACHE = 'marova-settings'
/** The worker's own addition (public/): the settings kept at install. */
const SETTINGS_AT_INSTALL = 'sw-settings.js'

/** Writes the worker for the build in `dir`; returns how many files it keeps. */
export async function writeWorker(dir: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,svg,png,webmanifest,json}'],
    globIgnores: [WORKER_FILE, SETTINGS_AT_INSTALL, 'config.json', '**/*.br', '**/*.gz'],
    importScripts: [SETTINGS_AT_INSTALL],
    swDest: join(dir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // hashed names need no revision of their own
    dontCacheBustURLsMatching: /^assets\//,
    // a new build waits for the next start, so the running app keeps the build it started with;
    // the first install takes the page it came from (it runs no other build)
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is the page itself
    directoryIndex: 'index.html',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
          sameOrigin && url.pathname.endsWith('/config.json'),
        handler: 'NetworkFirst',
        options: { cacheName: SETTINGS_CACHE, cacheableResponse: { statuses: [200] } },
      },
    ],
  })
  if (warnings.length) throw new Error(`offline shell: ${warnings.join('; ')}`)
  return count
}

export function serviceWorker(): Plugin {
  let outDir = 'dist'
  return {
    name: 'marova:service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the public folder is copied, and before the compressed twins are written
    closeBundle: {
      sequential: true,
      async handler() {
        await writeWorker(outDir)
      },
    },
  }
}
