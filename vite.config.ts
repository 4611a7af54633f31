import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressAssets, entryAfterFirstPaint, inlineEntryCss, pageChunks } from './scripts/build-plugins.ts'
import { serviceWorker } from './scripts/service-worker.ts'

// Relative base: one build is served from any folder, next to its own config.json.
export default defineConfig({
  base: './',
  // every component is written with <script setup>: the Options API is left out of the runtime
  plugins: [
    vue({ features: { optionsAPI: false } }),
    inlineEntryCss(),
    entryAfterFirstPaint(),
    pageChunks(),
    serviceWorker(),
    compressAssets(),
  ],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // every browser the app runs on either preloads modules itself or simply fetches them when asked:
    // the polyfill would only add to the start
    modulePreload: { polyfill: false },
    // the import graph the size budget follows
    manifest: true,
    rolldownOptions: {
      // the toolkit's modules do nothing on import: a screen that takes one part of it through
      // src/ui/index.ts carries that part only
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]ui[\\/][^?]+\.(?:vue|ts)$/.test(id) },
    },
  },
})
