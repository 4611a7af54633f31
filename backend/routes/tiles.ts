// Map tiles of the invented city at /tiles/{z}/{x}/{y}.png: coast, parks, river, streets and the
// line with its stations. Public and read-only, as a map library fetches tiles without the app's
// credential; each tile is drawn once and kept. Drawing takes milliseconds of CPU, so it runs on
// a worker thread, a bounded queue of tiles at a time: anyone may ask for tiles, and the API's
// answers do not wait behind them.
import type { FastifyInstance } from 'fastify'
import { Worker } from 'node:worker_threads'
import { Canvas, hex, type Rgb } from '../png'
import { linePoints, stationById } from '../network'
import { ROUTES } from '../seed/data'
import { AREAS, CITY_BOX, coastLatAt, GRID, gridLines, MAIN_ROADS, RIVER, type Pt } from '../seed/city'

export const MAX_TILE_ZOOM = 19
const SIZE = 256
/** Drawn at twice the size and scaled down, for smooth edges. */
const SS = 2
const CACHE_LIMIT = 3000
/** Tiles waiting to be drawn, in all and of one peer; more are answered 503 (the map asks again). */
export const TILES_QUEUED = 256
export const TILES_QUEUED_PER_PEER = 96

const LAND: Rgb = hex('#f2efe9')
const SEA: Rgb = hex('#aad3df')
const PARK: Rgb = hex('#c8e6b0')
const FIELD: Rgb = hex('#b5dba0')
const MINOR: Rgb = hex('#ffffff')
const MINOR_EDGE: Rgb = hex('#d6d0c6')
const MAIN: Rgb = hex('#f9d78e')
const MAIN_EDGE: Rgb = hex('#d9ad55')
const STATION_FILL: Rgb = [255, 255, 255]

type Xy = [number, number]

class TileView {
  readonly canvas = new Canvas(SIZE * SS, SIZE * SS, LAND)
  private readonly scale: number
  constructor(
    readonly z: number,
    private readonly x: number,
    private readonly y: number,
  ) {
    this.scale = SIZE * SS * 2 ** z
  }

  at([lat, lng]: Pt): Xy {
    const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
    const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * this.scale
    const wx = ((lng + 180) / 360) * this.scale
    return [wx - this.x * SIZE * SS, wy - this.y * SIZE * SS]
  }

  lngOfColumn(px: number): number {
    return ((this.x * SIZE * SS + px + 0.5) / this.scale) * 360 - 180
  }

  /** Sea above the coast, column by column. */
  sea(): void {
    const w = this.canvas.width
    for (let px = 0; px < w; px++) {
      const top = this.at([coastLatAt(this.lngOfColumn(px)), 0])[1]
      if (top > 0) this.canvas.rect(px, 0, 1, Math.min(w, Math.ceil(top)), SEA)
    }
  }

  /** A filled ring, scanned only over the tile's rows. */
  fill(ring: Pt[], c: Rgb): void {
    const pts = ring.map((p) => this.at(p))
    const h = this.canvas.height
    const ys = pts.map((p) => p[1])
    const from = Math.max(0, Math.floor(Math.min(...ys)))
    const to = Math.min(h - 1, Math.ceil(Math.max(...ys)))
    for (let row = from; row <= to; row++) {
      const yc = row + 0.5
      const xs: number[] = []
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i]
        const [x2, y2] = pts[(i + 1) % pts.length]
        if (y1 === y2 || yc < Math.min(y1, y2) || yc >= Math.max(y1, y2)) continue
        xs.push(x1 + ((yc - y1) * (x2 - x1)) / (y2 - y1))
      }
      xs.sort((a, b) => a - b)
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const a = Math.max(0, Math.round(xs[k]))
        const b = Math.min(this.canvas.width, Math.round(xs[k + 1]))
        if (b > a) this.canvas.rect(a, row, b - a, 1, c)
      }
    }
  }

  /** A polyline of the given width (tile pixels), clipped to the tile. */
  stroke(line: Pt[], width: number, c: Rgb): void {
    const w = width * SS
    const pts = line.map((p) => this.at(p))
    for (let i = 0; i + 1 < pts.length; i++) {
      const seg = clip(pts[i], pts[i + 1], -w, this.canvas.width + w)
      if (seg) this.canvas.line(seg[0][0], seg[0][1], seg[1][0], seg[1][1], w, c)
    }
  }

  dot(p: Pt, radius: number, c: Rgb): void {
    const [px, py] = this.at(p)
    const r = radius * SS
    if (px < -r || py < -r || px > this.canvas.width + r || py > this.canvas.height + r) return
    this.canvas.circle(px, py, r, c)
  }

  /** The drawing scaled down to the tile size. */
  png(): Buffer {
    const out = new Canvas(SIZE, SIZE)
    const src = this.canvas.px
    const w = this.canvas.width
    for (let y = 0; y < SIZE; y++)
      for (let x = 0; x < SIZE; x++) {
        const acc: Rgb = [0, 0, 0]
        for (let dy = 0; dy < SS; dy++)
          for (let dx = 0; dx < SS; dx++) {
            const i = ((y * SS + dy) * w + x * SS + dx) * 3
            acc[0] += src[i]
            acc[1] += src[i + 1]
            acc[2] += src[i + 2]
          }
        out.set(x, y, acc.map((v) => Math.round(v / (SS * SS))) as Rgb)
      }
    return out.png()
  }
}

/** The part of a segment inside the square [lo, hi]², or null (Liang–Barsky). */
function clip(a: Xy, b: Xy, lo: number, hi: number): [Xy, Xy] | null {
  let t0 = 0
  let t1 = 1
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const edges: Array<[number, number]> = [
    [-dx, a[0] - lo],
    [dx, hi - a[0]],
    [-dy, a[1] - lo],
    [dy, hi - a[1]],
  ]
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null
      continue
    }
    const r = q / p
    if (p < 0) {
      if (r > t1) return null
      if (r > t0) t0 = r
    } else {
      if (r < t0) return null
      if (r < t1) t1 = r
    }
  }
  return [
    [a[0] + t0 * dx, a[1] + t0 * dy],
    [a[0] + t1 * dx, a[1] + t1 * dy],
  ]
}

/** Widths in tile pixels grow with the zoom, as they would on a real map. */
const mainWidth = (z: number) => Math.max(1.5, Math.min(40, 0.7 * 1.6 ** (z - 10)))
const minorWidth = (z: number) => Math.min(22, 0.5 * 1.75 ** (z - 12))

export function drawTile(z: number, x: number, y: number): Buffer {
  const t = new TileView(z, x, y)
  t.sea()
  for (const a of AREAS) t.fill(a.ring, a.kind === 'park' ? PARK : FIELD)
  t.stroke(RIVER, Math.max(2, mainWidth(z) * 0.9), SEA)

  if (z >= 13) {
    const { lats, lngs } = gridLines()
    const minor = minorWidth(z)
    const box = CITY_BOX
    // the side streets stop at the coast
    const seaEdge = (lng: number) => coastLatAt(lng) - GRID / 4
    const streets: Pt[][] = [
      ...lats.map((lat): Pt[] => [
        [lat, box.west],
        [lat, box.east],
      ]),
      ...lngs.map((lng): Pt[] => [
        [box.south, lng],
        [Math.min(box.north, seaEdge(lng)), lng],
      ]),
    ].filter((s) => s[0][0] < coastLatAt(s[0][1]) || s[1][0] < coastLatAt(s[1][1]))
    for (const s of streets) t.stroke(s, minor + 1, MINOR_EDGE)
    for (const s of streets) t.stroke(s, minor, MINOR)
  }
  const main = mainWidth(z)
  for (const r of MAIN_ROADS) t.stroke(r, main + 1.5, MAIN_EDGE)
  for (const r of MAIN_ROADS) t.stroke(r, main, MAIN)

  const rail = z >= 16 ? 6 : z >= 14 ? 4.5 : 3
  for (const route of ROUTES) t.stroke(linePoints(route.stations), rail, hex(route.color))
  if (z >= 12) {
    const r = z >= 16 ? 8 : z >= 14 ? 6 : 4
    for (const route of ROUTES)
      for (const id of route.stations) {
        const s = stationById.get(id)!
        t.dot([s.lat, s.lng], r, hex(route.color))
        t.dot([s.lat, s.lng], r * 0.55, STATION_FILL)
      }
  }
  return t.png()
}

/** A tile address inside the world at a zoom the maps use, or null. */
export function tileOf(zText: string, xText: string, file: string): { z: number; x: number; y: number } | null {
  const m = /^(\d{1,7})\.png$/.exec(file)
  if (!m || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return null
  const z = Number(zText)
  const x = Number(xText)
  const y = Number(m[1])
  if (z > MAX_TILE_ZOOM) return null
  const n = 2 ** z
  return x < n && y < n ? { z, x, y } : null
}

/** One worker thread that draws tiles in the order asked; started at the first tile, again after a fault. */
class TileDrawer {
  private worker: Worker | null = null
  private readonly waiting = new Map<number, { resolve: (png: Buffer) => void; reject: (e: Error) => void }>()
  private next = 1

  get queued(): number {
    return this.waiting.size
  }

  private start(): Worker {
    const w = new Worker(new URL('../tile-worker.mjs', import.meta.url))
    w.unref()
    w.on('message', ({ id, png }: { id: number; png: Uint8Array }) => {
      const job = this.waiting.get(id)
      this.waiting.delete(id)
      job?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength))
    })
    const fail = (e: Error) => {
      if (this.worker === w) this.worker = null
      for (const job of this.waiting.values()) job.reject(e)
      this.waiting.clear()
    }
    w.on('error', fail)
    w.on('exit', () => fail(new Error('tile worker stopped')))
    return w
  }

  draw(z: number, x: number, y: number): Promise<Buffer> {
    this.worker ??= this.start()
    const id = this.next++
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      this.worker!.postMessage({ id, z, x, y })
    })
  }

  async close(): Promise<void> {
    const w = this.worker
    this.worker = null
    if (w) await w.terminate()
  }
}

export function tileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>()
  const drawing = new Map<string, Promise<Buffer>>()
  const perPeer = new Map<string, number>()
  const drawer = new TileDrawer()
  app.addHook('onClose', () => drawer.close())

  const busy = (reply: import('fastify').FastifyReply) =>
    reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('Peta sedang sibuk')

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const p = req.params as { z: string; x: string; file: string }
    const tile = tileOf(p.z, p.x, p.file)
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan')
    const key = `${tile.z}/${tile.x}/${tile.y}`
    let png = cache.get(key)
    if (png) cache.delete(key)
    else {
      let pending = drawing.get(key)
      if (!pending) {
        const peer = req.socket.remoteAddress ?? ''
        const mine = perPeer.get(peer) ?? 0
        if (drawer.queued >= TILES_QUEUED || mine >= TILES_QUEUED_PER_PEER) return busy(reply)
        perPeer.set(peer, mine + 1)
        pending = drawer.draw(tile.z, tile.x, tile.y).finally(() => {
          drawing.delete(key)
          const left = (perPeer.get(peer) ?? 1) - 1
          if (left > 0) perPeer.set(peer, left)
          else perPeer.delete(peer)
        })
        drawing.set(key, pending)
      }
      try {
        png = await pending
      } catch {
        return busy(reply)
      }
    }
    // newest last: the oldest tile goes first when the cache is full
    cache.set(key, png)
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
