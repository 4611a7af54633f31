// The demo's pictures, drawn on first request and kept in memory. Keys are paths below /content/.
import { Canvas, hex, mix, type Rgb } from './png'
import { BANNERS, PRODUCTS, ROUTES, STATIONS, NEWS_TITLES, ARTICLE_TITLES } from './seed/data'

const WHITE: Rgb = [255, 255, 255]
const RED = hex('#d32f2f')
const GREEN = hex('#2e7d32')

function train(c: Canvas, x: number, y: number, w: number, h: number, body: Rgb): void {
  c.roundRect(x, y, w, h, Math.round(h / 5), body)
  const light = body[0] + body[1] + body[2] > 600
  const win = light ? mix(body, hex('#37474f'), 0.7) : mix(body, WHITE, 0.75)
  const n = Math.max(2, Math.floor(w / (h * 0.9)))
  for (let i = 0; i < n; i++) c.roundRect(x + h * 0.25 + (i * (w - h * 0.5)) / n, y + h * 0.18, (w - h * 0.5) / n - h * 0.15, h * 0.35, 3, win)
  c.rect(x, y + h * 0.68, w, h * 0.08, mix(body, [0, 0, 0], 0.3))
}

export function drawLogo(width = 240, height = 80): Canvas {
  const c = new Canvas(width, height, WHITE)
  const r = height * 0.42
  c.circle(height / 2, height / 2, r, RED)
  const s = r * 0.9
  const cx = height / 2
  const cy = height / 2
  // an "M" of two strokes
  c.line(cx - s * 0.55, cy + s * 0.5, cx - s * 0.55, cy - s * 0.5, s * 0.22, WHITE)
  c.line(cx - s * 0.55, cy - s * 0.5, cx, cy + s * 0.15, s * 0.22, WHITE)
  c.line(cx, cy + s * 0.15, cx + s * 0.55, cy - s * 0.5, s * 0.22, WHITE)
  c.line(cx + s * 0.55, cy - s * 0.5, cx + s * 0.55, cy + s * 0.5, s * 0.22, WHITE)
  c.rect(height, height * 0.3, width - height * 1.15, height * 0.14, RED)
  c.rect(height, height * 0.56, (width - height * 1.15) * 0.7, height * 0.14, GREEN)
  return c
}

export function drawIcon(size = 512): Canvas {
  const c = new Canvas(size, size, WHITE)
  c.gradient(hex('#e53935'), hex('#8e1b1b'))
  c.circle(size / 2, size * 0.44, size * 0.3, mix(RED, WHITE, 0.15))
  train(c, size * 0.2, size * 0.3, size * 0.6, size * 0.26, WHITE)
  c.rect(size * 0.12, size * 0.72, size * 0.76, size * 0.035, WHITE)
  c.rect(size * 0.12, size * 0.8, size * 0.76, size * 0.035, mix(WHITE, GREEN, 0.5))
  for (let i = 0; i < 6; i++) c.rect(size * (0.16 + i * 0.13), size * 0.7, size * 0.03, size * 0.15, WHITE)
  return c
}

export function drawAvatar(size = 128): Canvas {
  const c = new Canvas(size, size, hex('#cfd8dc'))
  c.circle(size / 2, size * 0.38, size * 0.2, hex('#78909c'))
  c.circle(size / 2, size * 1.02, size * 0.42, hex('#78909c'))
  return c
}

function drawStation(id: number): Canvas {
  const st = STATIONS.find((s) => s.id === id)!
  const route = ROUTES.find((r) => r.stations.includes(id))!
  const color = hex(route.color)
  const c = new Canvas(640, 360)
  c.gradient(hex('#90caf9'), hex('#e3f2fd'))
  c.circle(540 - (id % 4) * 60, 70, 34, hex('#fff59d'))
  c.rect(0, 270, 640, 90, hex('#9e9e9e'))
  const bw = 300 + (id % 3) * 40
  const bx = 320 - bw / 2
  c.rect(bx, 130, bw, 140, hex('#eceff1'))
  c.polygon([[bx - 20, 132], [320, 70 + (id % 2) * 20], [bx + bw + 20, 132]], color)
  for (let i = 0; i < 5; i++) c.rect(bx + 20 + i * ((bw - 40) / 5), 160, (bw - 40) / 5 - 12, 50, hex('#b3e5fc'))
  c.rect(300, 215, 40, 55, mix(color, [0, 0, 0], 0.3))
  train(c, 40, 282, 560, 56, color)
  return c
}

function drawBanner(color: string, index: number): Canvas {
  const base = hex(color)
  const c = new Canvas(720, 300)
  c.gradient(base, mix(base, [0, 0, 0], 0.45))
  for (let i = 0; i < 6; i++) c.circle(((i * 137 + index * 61) % 720), 40 + ((i * 71 + index * 29) % 220), 18 + ((i + index) % 4) * 14, mix(base, WHITE, 0.25 + (i % 3) * 0.1))
  train(c, 160, 150, 400, 90, WHITE)
  c.rect(80, 250, 560, 10, WHITE)
  return c
}

function drawProduct(color: string, index: number): Canvas {
  const base = hex(color)
  const c = new Canvas(400, 400, hex('#fafafa'))
  const kind = index % 4
  if (kind === 0) {
    c.polygon([[110, 90], [170, 70], [230, 70], [290, 90], [340, 150], [300, 180], [280, 160], [280, 330], [120, 330], [120, 160], [100, 180], [60, 150]], base)
  } else if (kind === 1) {
    c.roundRect(80, 120, 240, 160, 18, base)
    c.rect(80, 165, 240, 26, mix(base, [0, 0, 0], 0.35))
  } else if (kind === 2) {
    c.circle(200, 220, 120, base)
    c.circle(200, 220, 60, mix(base, WHITE, 0.5))
  } else {
    train(c, 50, 150, 300, 100, base)
    c.rect(40, 262, 320, 10, hex('#616161'))
  }
  return c
}

function drawNews(index: number, article: boolean, small: boolean): Canvas {
  const [w, h] = small ? [200, 125] : [640, 400]
  const hue = article ? [hex('#00695c'), hex('#4db6ac'), hex('#ffcc80')] : [hex('#1a237e'), hex('#5c6bc0'), hex('#ef9a9a')]
  const c = new Canvas(w, h)
  c.gradient(mix(hue[0], hue[1], (index % 5) / 5), hue[1])
  const k = w / 640
  for (let i = 0; i < 4; i++) c.circle(((i * 173 + index * 97) % 640) * k, ((i * 89 + index * 53) % 400) * k, (30 + ((i * 7 + index) % 5) * 12) * k, mix(hue[2], WHITE, (i % 2) * 0.3))
  train(c, 120 * k, 230 * k, 400 * k, 80 * k, WHITE)
  return c
}

type Painter = () => Canvas
const painters = new Map<string, Painter>()
painters.set('themes/marova/img/logo.png', () => drawLogo())
painters.set('modules/member/images/user.png', () => drawAvatar(128))
for (const s of STATIONS) if (s.image) painters.set(`stations/images/s${s.id}.png`, () => drawStation(s.id))
for (const b of BANNERS) painters.set(`banners/images/b${b.id}.png`, () => drawBanner(b.color, b.id))
PRODUCTS.forEach((p, i) => painters.set(`products/images/p${i + 1}.png`, () => drawProduct(p.color, i)))
NEWS_TITLES.forEach((_, i) => {
  painters.set(`news/images/n${i + 1}.png`, () => drawNews(i, false, false))
  painters.set(`news/images/n${i + 1}_small.png`, () => drawNews(i, false, true))
})
ARTICLE_TITLES.forEach((_, i) => {
  painters.set(`artikel/images/a${i + 1}.png`, () => drawNews(i, true, false))
  painters.set(`artikel/images/a${i + 1}_small.png`, () => drawNews(i, true, true))
})

const cache = new Map<string, Buffer>()

/** The PNG for a content path, or null when the demo has no such picture. */
export function picture(path: string): Buffer | null {
  const hit = cache.get(path)
  if (hit) return hit
  const paint = painters.get(path)
  if (!paint) return null
  const png = paint().png()
  cache.set(path, png)
  return png
}
