// A tiny RGB raster with a PNG encoder over node:zlib: enough to draw the demo's pictures; see-through
// ones are drawn large on a key colour and scaled down.
import { deflateSync } from 'node:zlib'
import { glyph, GLYPH_H, textWidth, wrap } from './font'

export type Rgb = [number, number, number]

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

export function hex(color: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(color)
  if (!m) return [128, 128, 128]
  const v = parseInt(m[1], 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

export class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
    bg: Rgb = [255, 255, 255],
  ) {
    this.px = new Uint8Array(width * height * 3)
    this.rect(0, 0, width, height, bg)
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.px[i] = c[0]
    this.px[i + 1] = c[1]
    this.px[i + 2] = c[2]
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++) this.set(i, j, c)
  }

  /** Vertical gradient from top colour to bottom colour. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++)
      this.rect(0, y, this.width, 1, mix(top, bottom, y / Math.max(1, this.height - 1)))
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c)
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb): void {
    this.rect(x + r, y, w - 2 * r, h, c)
    this.rect(x, y + r, w, h - 2 * r, c)
    for (const [cx, cy] of [
      [x + r, y + r],
      [x + w - r - 1, y + r],
      [x + r, y + h - r - 1],
      [x + w - r - 1, y + h - r - 1],
    ])
      this.circle(cx, cy, r, c)
  }

  /** Filled convex or concave polygon (even-odd scanline fill). */
  polygon(points: [number, number][], c: Rgb): void {
    const ys = points.map((p) => p[1])
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      const xs: number[] = []
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i]
        const [x2, y2] = points[(i + 1) % points.length]
        if (y1 === y2) continue
        if (y >= Math.min(y1, y2) && y < Math.max(y1, y2)) xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1))
      }
      xs.sort((a, b) => a - b)
      for (let k = 0; k + 1 < xs.length; k += 2)
        this.rect(Math.round(xs[k]), y, Math.round(xs[k + 1]) - Math.round(xs[k]), 1, c)
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c)
  }

  /** A circle's outline, `w` pixels wide, inside radius `r`. */
  ring(cx: number, cy: number, r: number, w: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2
        if (d <= r * r && d >= (r - w) ** 2) this.set(x, y, c)
      }
  }

  /**
   * One line of the 5×7 font, each cell `scale` pixels; diagonal steps are filled in so that
   * large letters do not look like stairs. Returns the width drawn.
   */
  text(line: string, x: number, y: number, scale: number, c: Rgb): number {
    const s = scale
    ;[...line].forEach((ch, k) => {
      const g = glyph(ch)
      if (!g) return
      const ox = Math.round(x + k * 6 * s)
      const oy = Math.round(y)
      const on = (i: number, j: number) => j >= 0 && j < g.length && i >= 0 && i < g[j].length && g[j][i]
      for (let j = 0; j < g.length; j++)
        for (let i = 0; i < g[j].length; i++) {
          if (on(i, j)) this.rect(ox + i * s, oy + j * s, s, s, c)
          if (s < 3) continue
          // a lone diagonal step (down-right or down-left): fill the two half cells beside it
          if (on(i, j) && on(i + 1, j + 1) && !on(i + 1, j) && !on(i, j + 1)) {
            this.polygon(
              [
                [ox + (i + 1) * s, oy + j * s],
                [ox + (i + 1) * s, oy + (j + 1) * s],
                [ox + (i + 2) * s, oy + (j + 1) * s],
              ],
              c,
            )
            this.polygon(
              [
                [ox + i * s, oy + (j + 1) * s],
                [ox + (i + 1) * s, oy + (j + 1) * s],
                [ox + (i + 1) * s, oy + (j + 2) * s],
              ],
              c,
            )
          }
          if (on(i + 1, j) && on(i, j + 1) && !on(i, j) && !on(i + 1, j + 1)) {
            this.polygon(
              [
                [ox + (i + 1) * s, oy + j * s],
                [ox + (i + 1) * s, oy + (j + 1) * s],
                [ox + i * s, oy + (j + 1) * s],
              ],
              c,
            )
            this.polygon(
              [
                [ox + (i + 1) * s, oy + (j + 1) * s],
                [ox + (i + 2) * s, oy + (j + 1) * s],
                [ox + (i + 1) * s, oy + (j + 2) * s],
              ],
              c,
            )
          }
        }
    })
    return textWidth(line, s)
  }

  /**
   * Words wrapped into a box `width` wide, at the largest scale up to `maxScale` that fits them in
   * `maxLines` lines (never below 1). `align` places each line; a shadow colour draws an offset copy
   * underneath for legibility on pictures; `height` centres the block in a box. Returns the height used.
   */
  textBlock(
    words: string,
    x: number,
    y: number,
    width: number,
    o: { maxScale: number; maxLines: number; color: Rgb; shadow?: Rgb; align?: 'left' | 'center'; height?: number },
  ): number {
    let scale = o.maxScale
    let lines = wrap(words, scale, width)
    while (scale > 1 && (lines.length > o.maxLines || lines.some((l) => textWidth(l, scale) > width)))
      lines = wrap(words, --scale, width)
    const lineH = (GLYPH_H + 3) * scale
    const used = lines.length * lineH - 3 * scale
    // with a box height, the block is centred in it
    if (o.height !== undefined) y += Math.max(0, (o.height - used) / 2)
    lines.forEach((line, n) => {
      const lx = o.align === 'center' ? x + (width - textWidth(line, scale)) / 2 : x
      const ly = y + n * lineH
      if (o.shadow) this.text(line, lx + Math.ceil(scale / 2), ly + Math.ceil(scale / 2), scale, o.shadow)
      this.text(line, lx, ly, scale, o.color)
    })
    return used
  }

  /** A thick line made of discs. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1)))
    for (let s = 0; s <= steps; s++)
      this.circle(x1 + ((x2 - x1) * s) / steps, y1 + ((y2 - y1) * s) / steps, width / 2, c)
  }

  png(): Buffer {
    return encode(this.width, this.height, 3, this.px)
  }
}

/**
 * A see-through picture from a canvas drawn `factor` times larger on the `key` colour: the key
 * becomes transparent, and each pixel averages its factor × factor samples, so edges are smooth.
 */
export function seeThrough(c: Canvas, factor: number, key: Rgb): { width: number; height: number; png(): Buffer } {
  const width = Math.floor(c.width / factor)
  const height = Math.floor(c.height / factor)
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let n = 0
      const sum = [0, 0, 0]
      for (let j = 0; j < factor; j++)
        for (let i = 0; i < factor; i++) {
          const k = ((y * factor + j) * c.width + x * factor + i) * 3
          if (c.px[k] === key[0] && c.px[k + 1] === key[1] && c.px[k + 2] === key[2]) continue
          n++
          for (let ch = 0; ch < 3; ch++) sum[ch] += c.px[k + ch]
        }
      const o = (y * width + x) * 4
      for (let ch = 0; ch < 3; ch++) px[o + ch] = n ? Math.round(sum[ch] / n) : 0
      px[o + 3] = Math.round((n / (factor * factor)) * 255)
    }
  return { width, height, png: () => encode(width, height, 4, px) }
}

function encode(width: number, height: number, channels: 3 | 4, px: Uint8Array): Buffer {
  const row = width * channels
  const raw = Buffer.alloc((row + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0
    Buffer.from(px.buffer, px.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits a channel; colour type 2 is RGB, 6 is RGB with alpha
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
