// The demo's pictures, drawn on first request and kept in memory. Keys are paths below /content/.
import { Canvas, hex, mix, seeThrough, type Rgb } from './png'
import { INK, MOTIFS, type MotifName, train, WHITE } from './motifs'
import { BANNERS, PRODUCTS, ROUTES, STATIONS, type BannerSeed, type ProductSeed } from './seed/data'
import { ARTICLE_STORIES, NEWS_STORIES } from './seed/stories'

const RED = hex('#d32f2f')
const GREEN = hex('#2e7d32')
const BLACK: Rgb = [0, 0, 0]
const dark = (c: Rgb, t = 0.35) => mix(c, BLACK, t)
const light = (c: Rgb, t = 0.6) => mix(c, WHITE, t)

/** Height of the logo picture: three device pixels a CSS pixel at its largest use (72 px, the account screens). */
export const LOGO_HEIGHT = 216
/**
 * The logo's canvas starts out filled with this colour and seeThrough is given the same one as its
 * key, so it must differ from everything drawn in the logo. Red, green and white do; a new part in
 * this exact colour would be lost with the ground.
 */
const LOGO_KEY: Rgb = [255, 0, 255]
const LOGO_SAMPLES = 2

/**
 * The line's logo on a transparent ground, so it sits on the teal bar as on a white page: a red
 * disc with a white "M" and the two lines' bars, each edged in white to stand out on either.
 */
export function drawLogo(height = LOGO_HEIGHT) {
  // All measures below are fractions of this enlarged height, so the shape stays the same for any
  // height. At the default, 216 * 2 gives a canvas 432 high and 1296 wide, and seeThrough gets the
  // same factor.
  const h = height * LOGO_SAMPLES
  const width = h * 3
  const c = new Canvas(width, h, LOGO_KEY)
  const edge = h * 0.035
  const r = h * 0.44
  const cx = h / 2
  const cy = h / 2
  // The larger white disc goes first and the red one over it, which leaves a rim of width edge.
  // The outer radius is 0.44h + 0.035h = 0.475h, just inside the half height of the canvas.
  c.circle(cx, cy, r + edge, WHITE)
  c.circle(cx, cy, r, RED)
  const s = r * 0.9
  // an "M" of two strokes
  c.line(cx - s * 0.55, cy + s * 0.5, cx - s * 0.55, cy - s * 0.5, s * 0.22, WHITE)
  // Each stroke of the letter begins at the point where the one before it ended, so moving one
  // corner means changing it in two calls.
  c.line(cx - s * 0.55, cy - s * 0.5, cx, cy + s * 0.15, s * 0.22, WHITE)
  c.line(cx, cy + s * 0.15, cx + s * 0.55, cy - s * 0.5, s * 0.22, WHITE)
  c.line(cx + s * 0.55, cy - s * 0.5, cx + s * 0.55, cy + s * 0.5, s * 0.22, WHITE)
  // The bars begin to the right of the disc: its rim ends at 0.975h, and the white edge of a bar
  // starts at 1.08h - 0.035h = 1.045h.
  const x = h * 1.08
  // The longest bar that still leaves room for its white edge: x + full + edge is exactly the
  // canvas width.
  const full = width - x - edge
  const bar = (y: number, w: number, colour: Rgb) => {
    // The white shape is larger by edge on each side, and its corner radius grows by the same
    // amount, so the rim keeps an even width around the rounded ends. It has to be drawn before
    // the coloured bar.
    c.roundRect(x - edge, y - edge, w + 2 * edge, h * 0.16 + 2 * edge, h * 0.08 + edge, WHITE)
    c.roundRect(x, y, w, h * 0.16, h * 0.08, colour)
  }
  bar(h * 0.26, full, RED)
  bar(h * 0.58, full * 0.7, GREEN)
  return seeThrough(c, LOGO_SAMPLES, LOGO_KEY)
}

export function drawIcon(size = 512): Canvas {
  // Positions and sizes are fractions of size, so the icon can be drawn at another size without
  // changing its layout.
  const c = new Canvas(size, size, WHITE)
  c.gradient(hex('#e53935'), hex('#8e1b1b'))
  c.circle(size / 2, size * 0.44, size * 0.3, mix(RED, WHITE, 0.15))
  train(c, size * 0.2, size * 0.3, size * 0.6, size * 0.26, WHITE)
  c.rect(size * 0.12, size * 0.72, size * 0.76, size * 0.035, WHITE)
  c.rect(size * 0.12, size * 0.8, size * 0.76, size * 0.035, mix(WHITE, GREEN, 0.5))
  // Six sleepers laid across both rails: they run from 0.70 to 0.85 of the height, while the rails
  // lie between 0.72 and 0.835.
  for (let i = 0; i < 6; i++) c.rect(size * (0.16 + i * 0.13), size * 0.7, size * 0.03, size * 0.15, WHITE)
  return c
}

export function drawAvatar(size = 128): Canvas {
  const c = new Canvas(size, size, hex('#cfd8dc'))
  c.circle(size / 2, size * 0.38, size * 0.2, hex('#78909c'))
  // The shoulders are a circle centred just below the bottom edge, so just its upper part falls
  // inside the picture. Its top is at 0.60 of the size, a little under the head, which ends at
  // 0.58.
  c.circle(size / 2, size * 1.02, size * 0.42, hex('#78909c'))
  return c
}

// ---- stations: the building with its name board, and what stands beside it

const SKIES: [Rgb, Rgb][] = [
  [hex('#64b5f6'), hex('#e3f2fd')], // morning
  [hex('#4fc3f7'), hex('#e1f5fe')], // noon
  [hex('#ffb74d'), hex('#fff3e0')], // afternoon
  [hex('#7e57c2'), hex('#ffccbc')], // dusk
]

/**
 * Here x and y are the top left corner of the wall, not of the whole house: the roof rises w / 2
 * above y and overhangs the wall by w / 10 on both sides. The door ends at the foot of the wall,
 * 0.8w below y.
 */
function house(c: Canvas, x: number, y: number, w: number, wall: Rgb, roof: Rgb): void {
  c.rect(x, y, w, w * 0.8, wall)
  c.polygon(
    [
      [x - w * 0.1, y],
      [x + w / 2, y - w * 0.5],
      [x + w * 1.1, y],
    ],
    roof,
  )
  c.rect(x + w * 0.38, y + w * 0.4, w * 0.24, w * 0.4, dark(wall, 0.4))
}

function sea(c: Canvas, top: number): void {
  // The water ends at y 270, where drawStation later lays its grey ground, so top must stay below
  // 270.
  c.rect(0, top, c.width, 270 - top, hex('#0277bd'))
  // The multiplications scatter the wave marks without randomness, so a station's picture comes
  // out the same each time. For i = 1 the mark is at x 123 and 45 below top.
  for (let i = 0; i < 12; i++) c.rect(((i * 113) % 600) + 10, top + 8 + ((i * 37) % 40), 30, 3, hex('#81d4fa'))
}

/**
 * Keyed by station id and drawn at fixed places on the 640 by 360 station picture. The building is
 * painted later and its roof can reach x 436, so the objects stand from x 440 on; the sea runs
 * behind the building.
 */
const LANDMARKS: Record<number, (c: Canvas, color: Rgb) => void> = {
  1: (c) => MOTIFS.bus(c, 535, 225, 26, hex('#ef6c00')),
  2: (c) => MOTIFS.market(c, 540, 215, 26, hex('#e53935')),
  3: (c) => MOTIFS.campus(c, 540, 200, 28, hex('#8d6e63')),
  4: (c) => {
    house(c, 450, 200, 60, hex('#ffe0b2'), hex('#bf360c'))
    house(c, 540, 215, 50, hex('#c8e6c9'), hex('#6d4c41'))
  },
  5: (c, color) => {
    MOTIFS.park(c, 555, 195, 26, color)
    c.rect(470, 110, 8, 160, INK)
    c.rect(478, 110, 44, 28, hex('#e53935'))
    // Covers the lower half of the 28 high red cloth, so it must come after it to leave two equal
    // stripes.
    c.rect(478, 124, 44, 14, WHITE)
  },
  6: (c) => {
    c.rect(500, 90, 70, 180, hex('#efebe9'))
    c.polygon(
      [
        [490, 90],
        [535, 40],
        [580, 90],
      ],
      hex('#8d6e63'),
    )
    MOTIFS.clock(c, 535, 130, 13, hex('#5d4037'))
    for (let i = 0; i < 3; i++) c.rect(510 + i * 20, 190, 12, 50, hex('#bcaaa4'))
  },
  7: (c) => {
    MOTIFS.park(c, 540, 200, 30, GREEN)
    c.circle(600, 250, 18, hex('#f06292'))
    c.circle(470, 255, 14, hex('#ffd54f'))
  },
  9: (c, color) => MOTIFS.depot(c, 535, 215, 28, color),
  10: (c) => {
    sea(c, 200)
    c.polygon(
      [
        [440, 220],
        [620, 220],
        [600, 255],
        [460, 255],
      ],
      hex('#eceff1'),
    )
    c.rect(490, 180, 90, 40, WHITE)
    c.rect(545, 150, 18, 30, hex('#e53935'))
    // Portholes on the cabin, which spans x 490 to 580; their centres run from 505 to 565.
    for (let i = 0; i < 4; i++) c.circle(505 + i * 20, 200, 5, hex('#0277bd'))
  },
  11: (c) => {
    sea(c, 215)
    for (const [x, col] of [
      [470, '#ef5350'],
      [560, '#ffca28'],
    ] as const) {
      // Hull, mast and sail are all placed from x, the middle of the boat, so adding a boat takes
      // one more pair of position and colour.
      c.polygon(
        [
          [x - 40, 235],
          [x + 40, 235],
          [x + 28, 255],
          [x - 28, 255],
        ],
        hex(col),
      )
      c.rect(x - 2, 175, 4, 60, INK)
      c.polygon(
        [
          [x + 2, 180],
          [x + 34, 228],
          [x + 2, 228],
        ],
        WHITE,
      )
    }
  },
  12: (c) => {
    c.rect(450, 120, 160, 150, WHITE)
    for (let r = 0; r < 3; r++) for (let k = 0; k < 4; k++) c.rect(462 + k * 38, 170 + r * 30, 24, 18, hex('#b3e5fc'))
    // The two red bars share the centre (530, 146), which is also the middle of the building, and
    // end at y 164, above the first row of windows at 170.
    c.rect(520, 128, 20, 36, hex('#e53935'))
    c.rect(512, 136, 36, 20, hex('#e53935'))
  },
  13: (c) => {
    c.ellipse(535, 240, 95, 40, hex('#cfd8dc'))
    c.ellipse(535, 232, 75, 24, hex('#66bb6a'))
    for (const x of [450, 620]) {
      c.rect(x - 3, 120, 6, 110, INK)
      c.roundRect(x - 18, 108, 36, 16, 4, hex('#fff59d'))
    }
  },
  14: (c) => {
    house(c, 440, 215, 45, hex('#fff9c4'), hex('#d84315'))
    house(c, 505, 210, 45, hex('#e1f5fe'), hex('#5d4037'))
    house(c, 570, 215, 45, hex('#f8bbd0'), hex('#bf360c'))
  },
  15: (c) => {
    MOTIFS.plane(c, 520, 90, 18, WHITE)
    c.rect(570, 140, 22, 130, hex('#eceff1'))
    c.roundRect(555, 118, 52, 28, 6, hex('#78909c'))
    c.rect(560, 124, 42, 12, hex('#b3e5fc'))
  },
}

/**
 * Paints from back to front: sky, sun, clouds, landmark, ground, building and train. The id must
 * belong to a seeded station that lies on a route, or the lookups fail. A station on several
 * routes takes the colour of the first one in ROUTES.
 */
function drawStation(id: number): Canvas {
  const st = STATIONS.find((s) => s.id === id)!
  const route = ROUTES.find((r) => r.stations.includes(id))!
  const color = hex(route.color)
  // The id picks the look by remainders, so it is stable between runs. Sky, wall and roof shape
  // follow id % 4, width and panes id % 3, and the combination repeats after 12 ids: stations 1
  // and 13 share it and differ by landmark, sun and clouds.
  const sky = SKIES[id % SKIES.length]
  const c = new Canvas(640, 360)
  c.gradient(sky[0], sky[1])
  c.circle(60 + ((id * 53) % 120), 55, 28, id % SKIES.length === 3 ? hex('#ffe082') : hex('#fff59d'))
  for (let i = 0; i < 3; i++)
    c.ellipse(((id * 97 + i * 211) % 560) + 40, 40 + ((i * 31 + id * 7) % 50), 44, 14, light(sky[1], 0.5))
  // An id without an entry in the table, such as 8, simply gets no landmark.
  LANDMARKS[id]?.(c, color)
  // Laid after the landmark, so whatever part of it reaches below y 270 is hidden.
  c.rect(0, 270, 640, 90, hex('#9e9e9e'))
  // the building: width, roof and windows differ station to station
  const bw = 330 + (id % 3) * 30
  const bx = 30
  const wall = [hex('#eceff1'), hex('#fff8e1'), hex('#e0f2f1'), hex('#fbe9e7')][id % 4]
  c.rect(bx, 120, bw, 150, wall)
  if (id % 2)
    c.polygon(
      [
        [bx - 16, 122],
        [bx + bw / 2, 64],
        [bx + bw + 16, 122],
      ],
      color,
    )
  else {
    // Even ids get a flat roof with a round top, odd ids a gable. The circle reaches down to y
    // 138, so the name board, which starts at 132, has to be drawn after it.
    c.rect(bx - 14, 104, bw + 28, 18, color)
    c.circle(bx + bw / 2, 104, 34, color)
  }
  c.roundRect(bx + 16, 132, bw - 32, 34, 4, WHITE)
  c.rect(bx + 16, 132, 8, 34, color)
  c.textBlock(st.name, bx + 28, 132, bw - 40, { maxScale: 4, maxLines: 1, color: INK, height: 34, align: 'center' })
  // Wider buildings get more panes, because both depend on id % 3. For id % 3 = 1 the width is 360
  // with 4 panes, each taking 320 / 4 = 80 and leaving a gap of 12, so 68 wide.
  const panes = 3 + (id % 3)
  for (let i = 0; i < panes; i++)
    c.rect(bx + 20 + i * ((bw - 40) / panes), 178, (bw - 40) / panes - 12, 42, hex('#b3e5fc'))
  c.rect(bx + bw / 2 - 24, 222, 48, 48, dark(color, 0.3))
  train(c, 40, 282, 560, 56, color)
  return c
}

// ---- banners: the headline written on the picture, a drawing at the right

function drawBanner(b: BannerSeed): Canvas {
  // The left side is kept for the headline, from x 60 to 440, and the drawing is centred at x 590
  // on the right.
  const base = hex(b.color)
  const c = new Canvas(720, 300)
  c.gradient(light(base, 0.1), dark(base, 0.45))
  // Pale discs spread by the banner's id, so each id has its own fixed pattern. For id 1 the first
  // one is at (481, 59) with radius 36. They come before the headline, because a large one can
  // reach into its area.
  for (let i = 0; i < 5; i++)
    c.circle(
      420 + ((i * 137 + b.id * 61) % 300),
      30 + ((i * 71 + b.id * 29) % 240),
      20 + ((i + b.id) % 4) * 16,
      mix(base, WHITE, 0.18 + (i % 3) * 0.06),
    )
  c.circle(590, 150, 118, mix(base, WHITE, 0.22))
  MOTIFS[b.motif](c, 590, 150, 30, base)
  c.textBlock(b.title, 60, 36, 380, { maxScale: 7, maxLines: 3, color: WHITE, shadow: dark(base, 0.6), height: 190 })
  c.rect(60, 242, 100, 8, WHITE)
  c.text('MAROVA', 176, 236, 3, light(base, 0.7))
  return c
}

// ---- products: each drawn as what it is

function shirt(c: Canvas, k: number, col: Rgb, collar: boolean): void {
  // Scales a point around (200, 210), which stays where it is, so a smaller shirt keeps its place
  // on the disc. With k = 0.8 the point (110, 90) becomes (128, 114).
  const P = (x: number, y: number): [number, number] => [200 + (x - 200) * k, 210 + (y - 210) * k]
  c.polygon(
    [
      P(110, 90),
      P(170, 70),
      P(230, 70),
      P(290, 90),
      P(340, 150),
      P(300, 180),
      P(280, 160),
      P(280, 330),
      P(120, 330),
      P(120, 160),
      P(100, 180),
      P(60, 150),
    ],
    col,
  )
  // Circles and ellipses take a centre and radii, so P can place the centre but their sizes and
  // offsets below must be multiplied by k separately.
  const [nx, ny] = P(200, 70)
  // A collar is two flaps with a row of buttons. Without one, the neck is an ellipse in the same
  // tint as the disc that drawProduct puts behind the article, so it looks like an opening.
  if (collar) {
    c.polygon([P(170, 70), P(200, 110), P(185, 120), P(158, 78)], light(col, 0.2))
    c.polygon([P(230, 70), P(200, 110), P(215, 120), P(242, 78)], light(col, 0.2))
    for (let i = 0; i < 3; i++) c.circle(nx, ny + (55 + i * 22) * k, 4 * k, WHITE)
  } else c.ellipse(nx, ny, 30 * k, 16 * k, light(col, 0.88))
}

function keyring(c: Canvas): void {
  c.ring(200, 80, 34, 8, hex('#9e9e9e'))
  // The last link ends near y 173, so a pendant has to begin about there to look attached.
  for (let i = 0; i < 3; i++) c.ring(200, 128 + i * 18, 9, 4, hex('#757575'))
}

/**
 * The callback runs last, so what it draws lies on top of the cover and the label. The cover spans
 * x 100 to 300 and y 50 to 340, with the first 18 pixels taken by the spine.
 */
function bookCover(c: Canvas, col: Rgb, label: string, inside: (c: Canvas) => void): void {
  c.rect(108, 58, 200, 290, dark(col, 0.2))
  c.rect(100, 50, 200, 290, col)
  c.rect(100, 50, 18, 290, dark(col, 0.3))
  c.textBlock(label, 124, 72, 166, { maxScale: 4, maxLines: 2, color: WHITE, align: 'center' })
  inside(c)
}

/**
 * The Record type demands a painter for each picture kind of the seed, so a new kind does not
 * compile until it has one. They draw on a 400 by 400 canvas that already holds the pale ground
 * and disc.
 */
const PRODUCT_PAINTERS: Record<ProductSeed['picture'], (c: Canvas, p: ProductSeed, col: Rgb) => void> = {
  kaos: (c, _p, col) => {
    shirt(c, 1, col, false)
    c.rect(150, 170, 100, 10, WHITE)
    for (let i = 0; i < 4; i++) c.circle(160 + i * 27, 175, 8, WHITE)
  },
  'kaos-anak': (c, _p, col) => {
    shirt(c, 0.8, col, false)
    train(c, 155, 180, 90, 40, WHITE)
    c.circle(230, 196, 4, INK)
  },
  polo: (c, _p, col) => {
    shirt(c, 1, col, true)
    c.circle(250, 170, 12, RED)
  },
  topi: (c, _p, col) => {
    c.ellipse(200, 250, 150, 36, dark(col, 0.25))
    // the crown: the top half of an ellipse
    const dome: [number, number][] = []
    // 25 points along a half circle of radius 110, from (90, 236) over the top at (200, 126) to
    // (310, 236). The sine is subtracted because y grows downwards.
    for (let i = 0; i <= 24; i++)
      dome.push([200 - 110 * Math.cos((i * Math.PI) / 24), 236 - 110 * Math.sin((i * Math.PI) / 24)])
    c.polygon(dome, col)
    c.ellipse(200, 236, 110, 16, col)
    c.rect(95, 205, 210, 16, INK)
    c.circle(200, 170, 18, hex('#fdd835'))
  },
  'topi-rimba': (c, _p, col) => {
    c.ellipse(200, 260, 170, 50, dark(col, 0.2))
    c.polygon(
      [
        [120, 255],
        [145, 150],
        [255, 150],
        [280, 255],
      ],
      col,
    )
    c.ellipse(200, 150, 55, 14, light(col, 0.15))
    c.rect(126, 225, 148, 16, dark(col, 0.4))
  },
  tas: (c, _p, col) => {
    // The rings are centred on the bag's top edge and drawn first, so the body hides their lower
    // halves and leaves two handles.
    c.ring(160, 150, 40, 10, dark(col, 0.2))
    c.ring(240, 150, 40, 10, dark(col, 0.2))
    c.rect(90, 150, 220, 200, col)
    MOTIFS.map(c, 200, 255, 20, col)
  },
  ransel: (c, _p, col) => {
    c.ring(200, 95, 26, 9, INK)
    c.roundRect(110, 90, 180, 250, 50, col)
    c.roundRect(135, 210, 130, 100, 24, light(col, 0.15))
    c.rect(135, 240, 130, 5, dark(col, 0.4))
    c.roundRect(160, 140, 80, 30, 8, dark(col, 0.3))
  },
  'tas-pinggang': (c, _p, col) => {
    // The belt goes first across the picture; the pouch then covers its middle and leaves 70
    // pixels showing at each end.
    c.rect(30, 200, 340, 24, INK)
    c.roundRect(100, 150, 200, 120, 50, col)
    c.line(130, 185, 270, 185, 5, dark(col, 0.4))
    c.circle(275, 185, 7, hex('#bdbdbd'))
  },
  kartu: (c, p, col) => {
    c.roundRect(70, 110, 260, 170, 18, col)
    c.rect(70, 140, 260, 36, dark(col, 0.3))
    c.textBlock(p.label ?? '', 90, 140, 220, { maxScale: 4, maxLines: 1, color: WHITE, height: 36 })
    c.roundRect(92, 200, 50, 40, 6, hex('#fdd835'))
    c.ring(280, 235, 26, 6, WHITE)
    c.ring(280, 235, 14, 5, WHITE)
  },
  tiket: (c, p, col) => {
    c.roundRect(60, 130, 280, 140, 12, col)
    // The two circles are centred on the ticket's left and right edges, so half of each cuts a
    // notch into it.
    c.circle(60, 200, 20, hex('#fafafa'))
    c.circle(340, 200, 20, hex('#fafafa'))
    for (let y = 140; y < 262; y += 16) c.rect(258, y, 4, 9, light(col, 0.6))
    c.textBlock(p.label ?? '', 84, 150, 160, { maxScale: 4, maxLines: 1, color: WHITE })
    // A bar is wide when i is a multiple of 3, since 7i and i leave the same remainder pattern for
    // zero. That makes bars 0, 3, 6, 9 and 12 six pixels wide and the others three.
    for (let i = 0; i < 14; i++) c.rect(90 + i * 10, 200, (i * 7) % 3 === 0 ? 6 : 3, 44, WHITE)
    c.text('1 HARI', 266, 150, 2, WHITE)
  },
  'gantungan-kereta': (c, _p, col) => {
    keyring(c)
    train(c, 110, 190, 180, 80, col)
    c.rect(110, 280, 180, 8, hex('#616161'))
  },
  'gantungan-stasiun': (c, _p, col) => {
    keyring(c)
    c.rect(120, 240, 160, 90, hex('#cfd8dc'))
    c.circle(200, 240, 70, col)
    c.rect(120, 240, 160, 8, INK)
    // Windows come after the dome, whose circle reaches down to y 310 and would otherwise cover
    // most of them.
    for (let i = 0; i < 3; i++) c.rect(135 + i * 48, 260, 34, 60, hex('#90caf9'))
  },
  'gantungan-akrilik': (c, _p, col) => {
    keyring(c)
    c.roundRect(110, 185, 180, 180, 30, light(col, 0.8))
    c.ring(200, 275, 66, 6, light(col, 0.4))
    c.circle(200, 275, 50, RED)
    c.line(175, 295, 175, 255, 10, WHITE)
    c.line(175, 255, 200, 283, 10, WHITE)
    c.line(200, 283, 225, 255, 10, WHITE)
    c.line(225, 255, 225, 295, 10, WHITE)
  },
  miniatur: (c, _p, col) => {
    c.polygon(
      [
        [30, 300],
        [370, 300],
        [340, 340],
        [60, 340],
      ],
      hex('#8d6e63'),
    )
    c.rect(40, 288, 320, 12, hex('#616161'))
    for (let i = 0; i < 8; i++) c.rect(50 + i * 40, 296, 20, 6, INK)
    // Two cars of 156 with a gap of 8 between them fill the track exactly, from x 40 to 360.
    train(c, 40, 190, 156, 90, col)
    train(c, 204, 190, 156, 90, col)
  },
  depo: (c, _p, col) => {
    c.polygon(
      [
        [30, 320],
        [370, 320],
        [350, 350],
        [50, 350],
      ],
      hex('#8d6e63'),
    )
    MOTIFS.depot(c, 200, 230, 50, col)
  },
  stiker: (c) => {
    c.roundRect(60, 60, 280, 280, 16, WHITE)
    const cols = ['#ef5350', '#42a5f5', '#66bb6a', '#ffa726', '#ab47bc', '#26a69a'].map(hex)
    // Three stickers to a row: i = 4 lands in the second row, at (200, 250).
    cols.forEach((col, i) => {
      const x = 120 + (i % 3) * 80
      const y = 140 + Math.floor(i / 3) * 110
      c.circle(x, y, 36, hex('#eeeeee'))
      c.circle(x, y, 30, col)
    })
    // The white symbols lie on the upper three stickers and must follow the loop, or its discs
    // would paint over them.
    train(c, 100, 116, 40, 20, WHITE)
    c.circle(200, 140, 12, WHITE)
    c.rect(264, 128, 32, 24, WHITE)
  },
  peta: (c) => {
    MOTIFS.map(c, 200, 200, 50, WHITE)
  },
  buku: (c, p, col) =>
    bookCover(c, col, p.label ?? '', (cv) => {
      MOTIFS.tram(cv, 210, 250, 26, col)
    }),
  mewarnai: (c, p, col) =>
    bookCover(c, col, p.label ?? '', (cv) => {
      cv.roundRect(130, 200, 150, 80, 14, INK)
      // White shapes set inside slightly larger ink ones leave just an outline, which gives the
      // look of a page still to be coloured.
      cv.roundRect(136, 206, 138, 68, 10, WHITE)
      for (let i = 0; i < 3; i++) cv.roundRect(148 + i * 42, 216, 32, 24, 4, INK)
      for (let i = 0; i < 3; i++) cv.roundRect(151 + i * 42, 219, 26, 18, 3, WHITE)
      cv.circle(160, 292, 12, INK)
      cv.circle(250, 292, 12, INK)
      cv.line(250, 300, 300, 260, 10, hex('#e53935'))
    }),
  poster: (c, _p, col) => {
    c.rect(70, 50, 260, 310, dark(col, 0.2))
    c.rect(82, 62, 236, 286, WHITE)
    c.line(100, 180, 300, 200, 10, RED)
    c.line(200, 80, 190, 330, 10, GREEN)
    // The stops are placed by hand along the two lines, so moving a line means moving them too. On
    // the red one y grows by 1 for 10 in x: at x 160 it is 180 + 6 = 186.
    for (const [x, y] of [
      [120, 182],
      [160, 186],
      [240, 194],
      [280, 198],
      [197, 120],
      [193, 260],
      [191, 300],
    ])
      c.circle(x, y, 9, INK)
    // The interchange sits where the red and green lines cross; the white dot on top turns it into
    // a ring.
    c.circle(196, 190, 14, INK)
    c.circle(196, 190, 8, WHITE)
  },
  kalender: (c, p, col) => {
    c.roundRect(80, 90, 240, 250, 12, WHITE)
    c.rect(80, 90, 240, 64, col)
    c.textBlock(p.label ?? '', 80, 90, 240, { maxScale: 5, maxLines: 1, color: WHITE, align: 'center', height: 64 })
    // Four rows of five day boxes, with the fourth box of the third row marked in the product's
    // colour.
    for (let r = 0; r < 4; r++)
      for (let k = 0; k < 5; k++) c.rect(100 + k * 42, 174 + r * 40, 30, 26, r === 2 && k === 3 ? col : hex('#e0e0e0'))
    for (const x of [130, 270]) c.roundRect(x - 6, 72, 12, 36, 6, INK)
  },
}

function drawProduct(p: ProductSeed): Canvas {
  const col = hex(p.color)
  const c = new Canvas(400, 400, hex('#fafafa'))
  c.circle(200, 210, 170, light(col, 0.88))
  PRODUCT_PAINTERS[p.picture](c, p, col)
  return c
}

// ---- news and articles: the drawing of the story on a ground of its section's colours

function drawStory(motif: MotifName, index: number, article: boolean, small: boolean): Canvas {
  // Both sizes have the same proportions, 1.6 to 1, so one factor k fits width and height; for the
  // small one it is 200 / 640 = 0.3125. Positions are worked out on the 640 by 400 grid and then
  // scaled, which keeps the small picture a true reduction of the large one.
  const [w, h] = small ? [200, 125] : [640, 400]
  const grounds = article
    ? ['#00695c', '#00838f', '#558b2f', '#6d4c41', '#ad1457', '#4527a0', '#ef6c00']
    : ['#1a237e', '#0d47a1', '#283593', '#37474f', '#b71c1c', '#1b5e20', '#4e342e']
  const ground = hex(grounds[index % grounds.length])
  const c = new Canvas(w, h)
  const k = w / 640
  c.gradient(light(ground, 0.15), dark(ground, 0.3))
  for (let i = 0; i < 4; i++)
    c.circle(
      ((i * 173 + index * 97) % 640) * k,
      ((i * 89 + index * 53) % 400) * k,
      (30 + ((i * 7 + index) % 5) * 12) * k,
      light(ground, 0.12 + (i % 2) * 0.08),
    )
  c.circle(320 * k, 200 * k, 160 * k, light(ground, 0.22))
  // Steps of 3 through five colours reach each of them before repeating, and articles are shifted
  // by one. Index 0 gives the first colour for news and the second for an article; index 1 gives
  // the fourth and the fifth.
  const accent = hex(['#ffb300', '#e53935', '#43a047', '#1e88e5', '#8e24aa'][(index * 3 + (article ? 1 : 0)) % 5])
  MOTIFS[motif](c, 320 * k, 205 * k, 44 * k, accent)
  return c
}

/**
 * Asks for no more than a png method, so a full Canvas and the result of seeThrough both fit.
 */
type Painter = () => { png(): Buffer }
/**
 * Filled while the module loads, but the entries are closures: nothing is painted until picture
 * asks for that path.
 */
const painters = new Map<string, Painter>()
painters.set('themes/marova/img/logo.png', () => drawLogo())
painters.set('modules/member/images/user.png', () => drawAvatar(128))
// Stations and banners are named by their own id, and a station without the image flag gets no
// entry.
for (const s of STATIONS) if (s.image) painters.set(`stations/images/s${s.id}.png`, () => drawStation(s.id))
for (const b of BANNERS) painters.set(`banners/images/b${b.id}.png`, () => drawBanner(b))
// Products, news and articles are numbered by their place in the seed list, starting at 1, so
// reordering a list changes which picture a path gives.
PRODUCTS.forEach((p, i) => painters.set(`products/images/p${i + 1}.png`, () => drawProduct(p)))
NEWS_STORIES.forEach((s, i) => {
  painters.set(`news/images/n${i + 1}.png`, () => drawStory(s.motif, i, false, false))
  painters.set(`news/images/n${i + 1}_small.png`, () => drawStory(s.motif, i, false, true))
})
ARTICLE_STORIES.forEach((s, i) => {
  painters.set(`artikel/images/a${i + 1}.png`, () => drawStory(s.motif, i, true, false))
  painters.set(`artikel/images/a${i + 1}_small.png`, () => drawStory(s.motif, i, true, true))
})

/**
 * Holds at most one PNG for each registered path and drops none while the process runs.
 */
const cache = new Map<string, Buffer>()

/** Every content path the demo draws a picture for. */
export function picturePaths(): string[] {
  return [...painters.keys()]
}

/** The PNG for a content path, or null when the demo has no such picture. */
export function picture(path: string): Buffer | null {
  const hit = cache.get(path)
  // The same Buffer is handed to each caller, so it must not be modified.
  if (hit) return hit
  const paint = painters.get(path)
  // Unknown paths return before anything is stored, so requests for made-up names cannot grow the
  // cache.
  if (!paint) return null
  // Painting runs synchronously on the first request for a path. If it throws, nothing is cached
  // and the next request tries again.
  const png = paint().png()
  cache.set(path, png)
  return png
}
