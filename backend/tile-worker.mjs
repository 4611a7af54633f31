// Draws map tiles off the main thread. Plain JavaScript, so that it starts the same under tsx and
// under the test runner; the drawing itself is TypeScript, loaded through tsx's loader.
import { register } from 'tsx/esm/api'
import { parentPort } from 'node:worker_threads'

register()
const { drawTile } = await import('./routes/tiles.ts')
parentPort.on('message', ({ id, z, x, y }) => {
  const png = drawTile(z, x, y)
  parentPort.postMessage({ id, png })
})
