import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Relative base: one build is served from any folder, next to its own config.json.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
})
