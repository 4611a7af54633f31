// Small drawings the demo's pictures are made of. Each one is drawn around a centre (x, y) in a
// unit u: it spans about 6u across and 5u down, so one drawing serves a large and a small picture.
import { type Canvas, hex, mix, type Rgb } from './png'

export const WHITE: Rgb = [255, 255, 255]
export const INK = hex('#263238')
const GREY = hex('#90a4ae')
const YELLOW = hex('#fdd835')
/**
 * The drawings derive their shades from one base colour through these two, so a new accent carries
 * its shadows and tints along. A larger t is a stronger pull toward black here and toward white in
 * light().
 */
const dark = (c: Rgb, t = 0.35) => mix(c, [0, 0, 0], t)
const light = (c: Rgb, t = 0.6) => mix(c, WHITE, t)

/**
 * Unlike the motifs, this takes the top left corner and a size in pixels, so callers convert from
 * their centre first. Heights inside the body follow h, and w only adds windows. It needs w above
 * 0.8h: at that width two windows have shrunk to nothing.
 */
export function train(c: Canvas, x: number, y: number, w: number, h: number, body: Rgb): void {
  c.roundRect(x, y, w, h, Math.round(h / 5), body)
  // The channels add up to 765 at most. White (765) and #fff59d (255+245+157 = 657) count as pale
  // and get dark windows; #2e7d32 (221) gets light ones, so the windows stand out on either kind
  // of body.
  const pale = body[0] + body[1] + body[2] > 600
  const win = pale ? mix(body, hex('#37474f'), 0.7) : mix(body, WHITE, 0.75)
  // One window for each 0.9h of length, rounded down, but at least two. A body of 6u by 1.6u gives
  // 6/1.44 = 4.17, so 4; a short one of 1.3u by 1.2u gives 1.2 and is raised to 2.
  const n = Math.max(2, Math.floor(w / (h * 0.9)))
  // The row starts 0.25h in and shares w - 0.5h among the windows, each giving up 0.15h as the
  // gap. For 6u by 1.6u the pitch is 5.2u/4 = 1.3u and a window is 1.06u wide. The corner radius
  // of 3 is in pixels and does not scale.
  for (let i = 0; i < n; i++)
    c.roundRect(x + h * 0.25 + (i * (w - h * 0.5)) / n, y + h * 0.18, (w - h * 0.5) / n - h * 0.15, h * 0.35, 3, win)
  c.rect(x, y + h * 0.68, w, h * 0.08, mix(body, [0, 0, 0], 0.3))
}

/**
 * The point (x, y) lies in the upper body, not at the feet: the figure reaches from about 1.5u
 * above it to 1.7u below. Callers pass a reduced u to fit it into a scene, and need these two
 * numbers to stand it on something.
 */
function person(c: Canvas, x: number, y: number, u: number, col: Rgb): void {
  c.circle(x, y - u * 1.1, u * 0.42, hex('#ffcc80'))
  c.roundRect(x - u * 0.5, y - u * 0.6, u, u * 1.5, u * 0.3, col)
  // The legs start at 0.8u while the body ends at 0.9u, so the overlap leaves no gap after
  // rounding to pixels.
  c.rect(x - u * 0.4, y + u * 0.8, u * 0.3, u * 0.9, INK)
  c.rect(x + u * 0.1, y + u * 0.8, u * 0.3, u * 0.9, INK)
}

/**
 * Here (x, y) is the top of the trunk, which runs 1.4u down from it. The three leaf discs come
 * after the trunk and hide its upper end.
 */
function tree(c: Canvas, x: number, y: number, u: number, leaf: Rgb): void {
  c.rect(x - u * 0.15, y, u * 0.3, u * 1.4, hex('#6d4c41'))
  c.circle(x, y - u * 0.2, u * 0.9, leaf)
  c.circle(x - u * 0.6, y + u * 0.2, u * 0.6, leaf)
  c.circle(x + u * 0.6, y + u * 0.2, u * 0.6, leaf)
}

/** A thick arc from angle a0 to a1 (radians, clockwise from the right, y pointing down). */
function arc(c: Canvas, x: number, y: number, r: number, a0: number, a1: number, w: number, col: Rgb): void {
  // The arc is a chain of short straight strokes, each about half the stroke width long, so the
  // bends don't show. With r 17.5, half a turn and w 3 that is 55/1.5, rounded up to 37 pieces.
  // The inner floor of 1 keeps a thin stroke from dividing by almost nothing, the outer one gives
  // small arcs at least 8 pieces. Angle a1 should be the larger: a negative span falls back to 8
  // pieces whatever its length.
  const n = Math.max(8, Math.ceil(((a1 - a0) * r) / Math.max(1, w / 2)))
  for (let i = 0; i < n; i++) {
    const p = a0 + ((a1 - a0) * i) / n
    // The end angle is computed by the same formula as the next piece's start, so neighbouring
    // strokes meet at exactly the same point.
    const q = a0 + ((a1 - a0) * (i + 1)) / n
    c.line(x + Math.cos(p) * r, y + Math.sin(p) * r, x + Math.cos(q) * r, y + Math.sin(q) * r, w, col)
  }
}

/** A moon's crescent: the disc less a disc moved up and to the right, whatever lies beneath. */
function crescent(c: Canvas, x: number, y: number, r: number, col: Rgb): void {
  // The removed disc sits about 0.54r from the centre with radius 0.85r, which leaves the crescent
  // thickest at the lower left, about 0.69r. Bringing it closer or making it larger thins the
  // moon.
  const bx = x + r * 0.45
  const by = y - r * 0.3
  const br = r * 0.85
  // Pixels are tested one by one over the disc's bounding square, and only those inside the disc
  // and outside the removed one are set. Covering the bite with a background colour instead would
  // show on a sky that is not one flat colour.
  for (let j = Math.floor(y - r); j <= y + r; j++)
    for (let i = Math.floor(x - r); i <= x + r; i++)
      if ((i - x) ** 2 + (j - y) ** 2 <= r * r && (i - bx) ** 2 + (j - by) ** 2 > br * br) c.set(i, j, col)
}

/**
 * A motif paints straight onto the canvas and returns nothing, so the order of its calls is the
 * stacking order: a later shape covers an earlier one, and several drawings depend on that.
 */
type Motif = (c: Canvas, x: number, y: number, u: number, col: Rgb) => void

const motifs = {
  train: (c, x, y, u, col) => {
    // Inside this entry the name still means the function above, not the entry itself, so there is
    // no recursion. The centre is turned into a corner by going back half the 6u width.
    train(c, x - u * 3, y - u, u * 6, u * 1.6, WHITE)
    c.rect(x - u * 3.4, y + u * 0.8, u * 6.8, u * 0.18, col)
    for (let i = 0; i < 8; i++) c.rect(x - u * 3.2 + i * u * 0.85, y + u * 1.05, u * 0.4, u * 0.12, dark(col))
  },
  plane: (c, x, y, u) => {
    c.ellipse(x, y, u * 2.8, u * 0.5, WHITE)
    c.polygon(
      [
        [x - u * 0.4, y],
        [x + u * 0.6, y],
        [x - u * 0.6, y + u * 1.9],
        [x - u * 1.2, y + u * 1.9],
      ],
      WHITE,
    )
    // The same wing mirrored upward, in a grey tint so that it reads as the far side.
    c.polygon(
      [
        [x - u * 0.4, y],
        [x + u * 0.6, y],
        [x - u * 0.6, y - u * 1.9],
        [x - u * 1.2, y - u * 1.9],
      ],
      light(GREY, 0.4),
    )
    c.polygon(
      [
        [x - u * 2.8, y],
        [x - u * 2.2, y],
        [x - u * 2.7, y - u * 1.1],
        [x - u * 3.1, y - u * 1.1],
      ],
      WHITE,
    )
    // Drawn last because the wing roots cross the fuselage here and would cover the middle
    // windows.
    for (let i = 0; i < 6; i++) c.circle(x - u * 1.4 + i * u * 0.55, y - u * 0.1, u * 0.12, GREY)
  },
  lift: (c, x, y, u, col) => {
    c.rect(x - u * 2, y - u * 2.4, u * 4, u * 4.6, light(GREY, 0.5))
    // The two panels stop 0.05u either side of the centre, so the lighter cabin behind them shows
    // as the slit between the doors.
    c.rect(x - u * 1.7, y - u * 1.6, u * 1.65, u * 3.8, GREY)
    c.rect(x + u * 0.05, y - u * 1.6, u * 1.65, u * 3.8, GREY)
    c.rect(x - u * 0.5, y - u * 2.25, u, u * 0.5, INK)
    c.polygon(
      [
        [x - u * 0.3, y - u * 1.85],
        [x, y - u * 2.15],
        [x + u * 0.3, y - u * 1.85],
      ],
      col,
    )
    c.circle(x + u * 2.6, y - u * 0.3, u * 0.45, WHITE)
    c.polygon(
      [
        [x + u * 2.35, y - u * 0.2],
        [x + u * 2.6, y - u * 0.55],
        [x + u * 2.85, y - u * 0.2],
      ],
      INK,
    )
  },
  night: (c, x, y, u) => {
    crescent(c, x + u * 2, y - u * 1.6, u * 0.9, hex('#fff9c4'))
    // The remainders scatter the stars without a random source, so the picture is the same at each
    // drawing. For i = 1 they are 47 and 11, which puts the star at x + 1.7u, y - 1.3u. The lowest
    // possible row is y - 1.2u, clear of the train's roof at y + 0.2u.
    for (let i = 0; i < 7; i++)
      c.circle(x - u * 3 + ((i * 97) % 50) * u * 0.1, y - u * 2.4 + ((i * 37) % 13) * u * 0.1, u * 0.08, WHITE)
    train(c, x - u * 3, y + u * 0.2, u * 6, u * 1.4, hex('#fff59d'))
  },
  card: (c, x, y, u, col) => {
    c.roundRect(x - u * 2.4, y - u * 1.5, u * 4.8, u * 3, u * 0.35, WHITE)
    c.rect(x - u * 2.4, y - u * 0.9, u * 4.8, u * 0.5, col)
    c.roundRect(x - u * 2, y + u * 0.2, u * 0.9, u * 0.7, u * 0.12, YELLOW)
    c.ring(x + u * 1.5, y + u * 0.6, u * 0.5, u * 0.12, col)
    c.ring(x + u * 1.5, y + u * 0.6, u * 0.3, u * 0.1, col)
  },
  rail: (c, x, y, u) => {
    c.polygon(
      [
        [x - u * 0.8, y - u * 2.4],
        [x + u * 0.8, y - u * 2.4],
        [x + u * 3, y + u * 2.2],
        [x - u * 3, y + u * 2.2],
      ],
      hex('#8d6e63'),
    )
    for (let i = 0; i < 5; i++) {
      // Runs from 0 at the far end to 1 at the near end, so the divisor must stay one less than
      // the number of sleepers. The width grows from 2u to 6u and the left offset from 1u to 3u,
      // half the width each time, which keeps them centred: at t = 0.5 a sleeper starts at x - 2u
      // and is 4u wide.
      const t = i / 4
      c.rect(
        x - u * (1 + t * 2),
        y - u * 2.2 + t * u * 4.2,
        u * (2 + t * 4),
        u * (0.15 + t * 0.15),
        dark(hex('#8d6e63')),
      )
    }
    c.line(x - u * 0.5, y - u * 2.4, x - u * 1.9, y + u * 2.2, u * 0.18, GREY)
    c.line(x + u * 0.5, y - u * 2.4, x + u * 1.9, y + u * 2.2, u * 0.18, GREY)
    c.polygon(
      [
        [x + u * 2.6, y - u * 0.6],
        [x + u * 3.2, y + u * 1.4],
        [x + u * 2, y + u * 1.4],
      ],
      hex('#ff6f00'),
    )
    c.rect(x + u * 2.25, y + u * 0.55, u * 0.7, u * 0.25, WHITE)
  },
  crowd: (c, x, y, u) => {
    // map also hands its callback the index, so hex has to remain a function that ignores a second
    // argument.
    const cols = ['#ef5350', '#42a5f5', '#66bb6a', '#ffa726', '#ab47bc'].map(hex)
    cols.forEach((col, i) => person(c, x - u * 2.4 + i * u * 1.2, y + (i % 2) * u * 0.3, u * 0.8, col))
  },
  bicycle: (c, x, y, u, col) => {
    c.ring(x - u * 1.6, y + u * 0.6, u * 1.1, u * 0.18, INK)
    c.ring(x + u * 1.6, y + u * 0.6, u * 1.1, u * 0.18, INK)
    // The frame's bars meet by repeating the same coordinates: moving the joint at x + 1.1u, y -
    // 0.6u, for instance, means changing three of these lines.
    c.line(x - u * 1.6, y + u * 0.6, x - u * 0.4, y - u * 0.6, u * 0.2, col)
    c.line(x - u * 0.4, y - u * 0.6, x + u * 1.1, y - u * 0.6, u * 0.2, col)
    c.line(x + u * 1.1, y - u * 0.6, x + u * 1.6, y + u * 0.6, u * 0.2, col)
    c.line(x - u * 1.6, y + u * 0.6, x + u * 0.2, y + u * 0.6, u * 0.2, col)
    c.line(x + u * 0.2, y + u * 0.6, x + u * 1.1, y - u * 0.6, u * 0.2, col)
    c.line(x - u * 0.5, y - u * 1, x - u * 0.1, y - u * 1, u * 0.22, INK)
    c.line(x + u * 1, y - u * 0.6, x + u * 0.9, y - u * 1.2, u * 0.18, INK)
  },
  clock: (c, x, y, u, col) => {
    c.circle(x, y, u * 2.2, WHITE)
    c.ring(x, y, u * 2.2, u * 0.25, col)
    for (let i = 0; i < 12; i++) {
      // Steps of 30 degrees from the right, clockwise because y points down: i = 3 lands at the
      // bottom, i = 9 at the top.
      const a = (i * Math.PI) / 6
      c.circle(x + Math.cos(a) * u * 1.65, y + Math.sin(a) * u * 1.65, u * 0.1, INK)
    }
    c.line(x, y, x, y - u * 1.3, u * 0.2, INK)
    c.line(x, y, x + u * 0.9, y + u * 0.4, u * 0.2, INK)
    c.circle(x, y, u * 0.18, col)
  },
  headset: (c, x, y, u, col) => {
    // From pi to 2 pi the sine is negative, which is upward on the canvas, so this is the upper
    // half circle. Its ends at x ± 1.75u fall within the ear cups, which are drawn next and hide
    // them.
    arc(c, x, y, u * 1.75, Math.PI, 2 * Math.PI, u * 0.3, INK)
    c.roundRect(x - u * 2.1, y - u * 0.3, u * 0.8, u * 1.4, u * 0.3, col)
    c.roundRect(x + u * 1.3, y - u * 0.3, u * 0.8, u * 1.4, u * 0.3, col)
    c.line(x + u * 1.6, y + u * 1, x + u * 0.4, y + u * 1.8, u * 0.15, INK)
    c.circle(x + u * 0.3, y + u * 1.8, u * 0.22, INK)
  },
  wifi: (c, x, y, u) => {
    // A quarter turn centred on straight up (1.5 pi), with radii 1.1u, 2.2u and 3.3u around a
    // point low in the picture. The outermost therefore peaks at y - 1.7u.
    for (let i = 1; i <= 3; i++) arc(c, x, y + u * 1.6, u * i * 1.1, Math.PI * 1.25, Math.PI * 1.75, u * 0.4, WHITE)
    c.circle(x, y + u * 1.5, u * 0.4, WHITE)
  },
  door: (c, x, y, u, col) => {
    c.rect(x - u * 1.6, y - u * 2.3, u * 3.2, u * 4.5, dark(GREY, 0.2))
    c.rect(x - u * 1.3, y - u * 2, u * 2.6, u * 4.2, hex('#5d4037'))
    c.rect(x - u * 3, y - u * 0.2, u * 6, u * 0.7, WHITE)
    for (let i = 0; i < 4; i++)
      c.polygon(
        [
          [x - u * 3 + i * u * 1.5, y - u * 0.2],
          [x - u * 2.3 + i * u * 1.5, y - u * 0.2],
          [x - u * 2.9 + i * u * 1.5, y + u * 0.5],
          [x - u * 3.6 + i * u * 1.5, y + u * 0.5],
        ],
        col,
      )
    c.rect(x - u * 2.8, y + u * 0.5, u * 0.3, u * 1.7, INK)
    c.rect(x + u * 2.5, y + u * 0.5, u * 0.3, u * 1.7, INK)
  },
  wheelchair: (c, x, y, u) => {
    c.roundRect(x - u * 2.3, y - u * 2.3, u * 4.6, u * 4.6, u * 0.5, hex('#1565c0'))
    c.circle(x - u * 0.2, y - u * 1.4, u * 0.35, WHITE)
    c.line(x - u * 0.3, y - u * 0.8, x - u * 0.1, y + u * 0.3, u * 0.3, WHITE)
    c.line(x - u * 0.1, y + u * 0.3, x + u * 0.9, y + u * 0.3, u * 0.3, WHITE)
    c.line(x + u * 0.9, y + u * 0.3, x + u * 1.2, y + u * 1.3, u * 0.3, WHITE)
    c.ring(x - u * 0.4, y + u * 0.7, u * 1.1, u * 0.25, WHITE)
  },
  book: (c, x, y, u, col) => {
    c.polygon(
      [
        [x - u * 2.8, y - u * 1.6],
        [x, y - u * 1.1],
        [x, y + u * 1.9],
        [x - u * 2.8, y + u * 1.4],
      ],
      WHITE,
    )
    c.polygon(
      [
        [x + u * 2.8, y - u * 1.6],
        [x, y - u * 1.1],
        [x, y + u * 1.9],
        [x + u * 2.8, y + u * 1.4],
      ],
      light(GREY, 0.7),
    )
    for (let i = 0; i < 4; i++) {
      c.line(x - u * 2.4, y - u * 0.9 + i * u * 0.6, x - u * 0.4, y - u * 0.5 + i * u * 0.6, u * 0.1, GREY)
      c.line(x + u * 0.4, y - u * 0.5 + i * u * 0.6, x + u * 2.4, y - u * 0.9 + i * u * 0.6, u * 0.1, GREY)
    }
    // The spine comes last to cover the seam where both pages meet at x.
    c.rect(x - u * 0.1, y - u * 1.1, u * 0.2, u * 3, col)
  },
  leaf: (c, x, y, u) => {
    c.ellipse(x, y, u * 1.5, u * 2.3, hex('#66bb6a'))
    c.line(x, y + u * 2.6, x, y - u * 1.8, u * 0.18, hex('#1b5e20'))
    // Each pair of veins leaves the stem at one point, at 0.8u, 0 and -0.8u in turn, and ends 0.7u
    // higher on both sides.
    for (let i = 0; i < 3; i++) {
      c.line(x, y + u * (0.8 - i * 0.8), x - u * 0.9, y + u * (0.1 - i * 0.8), u * 0.12, hex('#1b5e20'))
      c.line(x, y + u * (0.8 - i * 0.8), x + u * 0.9, y + u * (0.1 - i * 0.8), u * 0.12, hex('#1b5e20'))
    }
    c.polygon(
      [
        [x + u * 2.4, y - u * 1.6],
        [x + u * 1.9, y + u * 0.1],
        [x + u * 2.4, y + u * 0.1],
        [x + u * 2, y + u * 1.8],
        [x + u * 3.1, y - u * 0.4],
        [x + u * 2.6, y - u * 0.4],
        [x + u * 3, y - u * 1.6],
      ],
      YELLOW,
    )
  },
  bus: (c, x, y, u, col) => {
    c.roundRect(x - u * 3, y - u * 1.6, u * 6, u * 2.8, u * 0.4, col)
    for (let i = 0; i < 5; i++) c.rect(x - u * 2.7 + i * u * 1.1, y - u * 1.3, u * 0.9, u * 1, light(GREY, 0.6))
    c.rect(x - u * 3, y + u * 0.1, u * 6, u * 0.2, WHITE)
    c.circle(x - u * 1.8, y + u * 1.3, u * 0.55, INK)
    c.circle(x + u * 1.8, y + u * 1.3, u * 0.55, INK)
    c.circle(x - u * 1.8, y + u * 1.3, u * 0.2, GREY)
    c.circle(x + u * 1.8, y + u * 1.3, u * 0.2, GREY)
  },
  calendar: (c, x, y, u, col) => {
    c.roundRect(x - u * 2.2, y - u * 2, u * 4.4, u * 4.2, u * 0.3, WHITE)
    c.rect(x - u * 2.2, y - u * 2, u * 4.4, u * 1, col)
    // Rows and columns count from 0, so the accent marks the fourth cell of the third row, at x +
    // 0.5u, y + 0.7u.
    for (let r = 0; r < 4; r++)
      for (let k = 0; k < 5; k++)
        c.rect(
          x - u * 1.9 + k * u * 0.8,
          y - u * 0.7 + r * u * 0.7,
          u * 0.55,
          u * 0.45,
          r === 2 && k === 3 ? col : light(GREY, 0.5),
        )
    c.rect(x - u * 1.3, y - u * 2.4, u * 0.25, u * 0.8, INK)
    c.rect(x + u * 1.05, y - u * 2.4, u * 0.25, u * 0.8, INK)
  },
  bag: (c, x, y, u, col) => {
    // The full ring must precede the body: its centre lies on the body's top edge, so the lower
    // half gets covered and the upper half is left as the handle.
    c.ring(x, y - u * 1, u * 0.9, u * 0.25, INK)
    c.roundRect(x - u * 2, y - u * 1, u * 4, u * 3, u * 0.4, col)
    c.rect(x - u * 2, y - u * 0.2, u * 4, u * 0.2, dark(col))
    c.roundRect(x + u * 1.4, y + u * 0.8, u * 1.6, u * 1, u * 0.2, YELLOW)
    c.circle(x + u * 1.65, y + u * 1.3, u * 0.15, INK)
  },
  exit: (c, x, y, u) => {
    c.roundRect(x - u * 2.8, y - u * 1.6, u * 5.6, u * 3.2, u * 0.3, hex('#2e7d32'))
    c.rect(x - u * 2.2, y - u * 1.1, u * 1.6, u * 2.2, WHITE)
    // Repeating the sign's green over the white leaves a frame 0.2u thick at the left, top and
    // right, open at the floor. A change of the sign's colour has to be made here too.
    c.rect(x - u * 2, y - u * 0.9, u * 1.2, u * 2, hex('#2e7d32'))
    c.circle(x + u * 0.3, y - u * 0.8, u * 0.3, WHITE)
    c.line(x + u * 0.2, y - u * 0.4, x, y + u * 0.5, u * 0.28, WHITE)
    c.line(x, y + u * 0.5, x - u * 0.5, y + u * 1.2, u * 0.25, WHITE)
    c.line(x, y + u * 0.5, x + u * 0.5, y + u * 1.2, u * 0.25, WHITE)
    c.line(x + u * 0.1, y - u * 0.2, x + u * 0.8, y + u * 0.1, u * 0.22, WHITE)
    c.polygon(
      [
        [x + u * 1.1, y - u * 0.5],
        [x + u * 2.3, y],
        [x + u * 1.1, y + u * 0.5],
      ],
      WHITE,
    )
  },
  phone: (c, x, y, u, col) => {
    c.roundRect(x - u * 1.3, y - u * 2.4, u * 2.6, u * 4.8, u * 0.35, INK)
    c.rect(x - u * 1.1, y - u * 2, u * 2.2, u * 3.8, WHITE)
    c.rect(x - u * 1.1, y - u * 2, u * 2.2, u * 0.6, col)
    for (let i = 0; i < 3; i++) c.rect(x - u * 0.9, y - u * 1.1 + i * u * 0.7, u * 1.8, u * 0.45, light(GREY, 0.5))
    c.roundRect(x + u * 1.6, y - u * 1.6, u * 1.8, u * 1.2, u * 0.3, YELLOW)
    c.polygon(
      [
        [x + u * 1.9, y - u * 0.5],
        [x + u * 1.6, y - u * 0.1],
        [x + u * 2.3, y - u * 0.5],
      ],
      YELLOW,
    )
  },
  women: (c, x, y, u) => {
    c.roundRect(x - u * 3, y - u * 1.8, u * 6, u * 3, u * 0.4, hex('#f48fb1'))
    for (let i = 0; i < 4; i++) c.rect(x - u * 2.6 + i * u * 1.35, y - u * 1.4, u * 1.05, u * 1.1, WHITE)
    // The offset of 0.05u puts the figure in the middle of the gap between the second and third
    // windows (x - 0.2u to x + 0.1u).
    person(c, x - u * 0.05, y - u * 0.6, u * 0.5, hex('#ad1457'))
    c.rect(x - u * 3, y + u * 1.2, u * 6, u * 0.2, INK)
  },
  market: (c, x, y, u, col) => {
    c.rect(x - u * 2.8, y - u * 0.6, u * 5.6, u * 2.8, hex('#d7ccc8'))
    // Seven strips of 0.8u make exactly the stall's 5.6u, and the odd number lets both ends show
    // the accent.
    for (let i = 0; i < 7; i++)
      c.polygon(
        [
          [x - u * 2.8 + i * u * 0.8, y - u * 1.8],
          [x - u * 2 + i * u * 0.8, y - u * 1.8],
          [x - u * 2 + i * u * 0.8, y - u * 0.6],
          [x - u * 2.8 + i * u * 0.8, y - u * 0.6],
        ],
        i % 2 ? WHITE : col,
      )
    // The list of colours must be as long as this loop; one more turn would pass undefined as a
    // colour. The discs end at y + 1.3u, where the shelf drawn below them begins.
    for (let i = 0; i < 5; i++)
      c.circle(
        x - u * 2 + i * u,
        y + u * 0.9,
        u * 0.4,
        ['#ef5350', '#ffa726', '#66bb6a', '#fdd835', '#ab47bc'].map(hex)[i],
      )
    c.rect(x - u * 2.8, y + u * 1.3, u * 5.6, u * 0.3, hex('#8d6e63'))
  },
  food: (c, x, y, u, col) => {
    c.ellipse(x, y + u * 0.9, u * 3, u * 0.5, light(GREY, 0.4))
    c.polygon(
      [
        [x - u * 2.4, y - u * 0.2],
        [x + u * 2.4, y - u * 0.2],
        [x + u * 1.4, y + u * 1.3],
        [x - u * 1.4, y + u * 1.3],
      ],
      col,
    )
    // Has the bowl's half width of 2.4u, so it turns the flat top edge of the polygon into a round
    // rim.
    c.ellipse(x, y - u * 0.2, u * 2.4, u * 0.4, hex('#ffe0b2'))
    for (let i = 0; i < 3; i++)
      c.line(x - u * 0.8 + i * u * 0.8, y - u * 0.9, x - u * 0.6 + i * u * 0.8, y - u * 2.2, u * 0.15, light(GREY, 0.7))
    c.line(x + u * 1.2, y - u * 0.6, x + u * 2.8, y - u * 2.4, u * 0.15, hex('#8d6e63'))
  },
  signal: (c, x, y, u) => {
    c.rect(x - u * 0.2, y - u * 0.2, u * 0.4, u * 2.6, INK)
    c.roundRect(x - u * 0.8, y - u * 2.6, u * 1.6, u * 3, u * 0.4, INK)
    c.circle(x, y - u * 1.9, u * 0.45, hex('#e53935'))
    c.circle(x, y - u * 0.8, u * 0.45, hex('#43a047'))
    c.line(x + u * 1.3, y + u * 2.4, x + u * 3, y - u * 0.4, u * 0.15, GREY)
    c.line(x - u * 1.3, y + u * 2.4, x - u * 3, y - u * 0.4, u * 0.15, GREY)
  },
  map: (c, x, y, u) => {
    c.polygon(
      [
        [x - u * 3, y - u * 1.8],
        [x - u * 1, y - u * 2.2],
        [x + u * 1, y - u * 1.8],
        [x + u * 3, y - u * 2.2],
        [x + u * 3, y + u * 1.8],
        [x + u * 1, y + u * 2.2],
        [x - u * 1, y + u * 1.8],
        [x - u * 3, y + u * 2.2],
      ],
      hex('#fff8e1'),
    )
    c.line(x - u * 2.6, y - u * 0.2, x + u * 2.6, y + u * 0.3, u * 0.25, hex('#d32f2f'))
    c.line(x + u * 0.2, y - u * 1.7, x - u * 0.2, y + u * 1.7, u * 0.25, hex('#2e7d32'))
    // Offsets in u, fitted to the two lines above: four stops on the red one, then two on the
    // green. Moving a line means moving its stops. The ring at the centre marks the crossing.
    for (const [px, py] of [
      [-2, -0.1],
      [-1, 0],
      [1, 0.15],
      [2, 0.22],
      [0.1, -1],
      [-0.1, 1],
    ])
      c.circle(x + px * u, y + py * u, u * 0.22, WHITE)
    c.ring(x, y, u * 0.35, u * 0.12, INK)
  },
  park: (c, x, y, u) => {
    c.ellipse(x, y + u * 1.8, u * 3.4, u * 0.6, hex('#7cb342'))
    tree(c, x - u * 1.8, y, u * 0.9, hex('#43a047'))
    // The larger tree is raised by 0.3u so that both trunks end at nearly the same height: 0.9 x
    // 1.4 = 1.26u below y for the first, 1.1 x 1.4 - 0.3 = 1.24u for this one.
    tree(c, x + u * 1.8, y - u * 0.3, u * 1.1, hex('#2e7d32'))
    c.rect(x - u * 0.7, y + u * 0.9, u * 1.6, u * 0.2, hex('#6d4c41'))
    c.rect(x - u * 0.6, y + u * 1.1, u * 0.15, u * 0.5, hex('#6d4c41'))
    c.rect(x + u * 0.65, y + u * 1.1, u * 0.15, u * 0.5, hex('#6d4c41'))
  },
  tram: (c, x, y, u) => {
    const brown = hex('#795548')
    c.line(x, y - u * 2.5, x, y - u * 1.3, u * 0.12, INK)
    c.line(x - u * 3.2, y - u * 2.5, x + u * 3.2, y - u * 2.5, u * 0.1, INK)
    c.roundRect(x - u * 2.6, y - u * 1.4, u * 5.2, u * 2.6, u * 0.3, hex('#ffe082'))
    c.rect(x - u * 2.6, y - u * 1.4, u * 5.2, u * 0.4, brown)
    for (let i = 0; i < 4; i++) c.rect(x - u * 2.2 + i * u * 1.15, y - u * 0.8, u * 0.85, u * 0.9, light(brown, 0.7))
    c.rect(x - u * 2.6, y + u * 0.6, u * 5.2, u * 0.3, brown)
    c.circle(x - u * 1.6, y + u * 1.4, u * 0.4, INK)
    c.circle(x + u * 1.6, y + u * 1.4, u * 0.4, INK)
  },
  seat: (c, x, y, u, col) => {
    for (let i = 0; i < 3; i++) {
      const sx = x - u * 2.6 + i * u * 1.8
      c.roundRect(sx, y - u * 1.4, u * 1.5, u * 1.8, u * 0.3, col)
      c.roundRect(sx - u * 0.1, y + u * 0.3, u * 1.7, u * 0.6, u * 0.2, dark(col, 0.2))
      c.rect(sx + u * 0.6, y + u * 0.9, u * 0.3, u * 1, INK)
    }
    c.circle(x + u * 1.05, y - u * 0.5, u * 0.45, hex('#ffa000'))
    c.rect(x + u * 0.85, y - u * 0.7, u * 0.4, u * 0.4, WHITE)
  },
  city: (c, x, y, u) => {
    // Building heights in u, measured up from a common ground line at y + 2u, so the tallest, 4u,
    // reaches y - 2u.
    const hs = [2.2, 3.4, 2.6, 4, 1.8, 3]
    hs.forEach((h, i) => {
      const bx = x - u * 3 + i * u
      c.rect(bx, y + u * 2 - h * u, u * 0.9, h * u, mix(hex('#546e7a'), WHITE, (i % 3) * 0.15))
      // One window row for each half u of height, starting 0.25u below the roof. A height of 2.2
      // allows k < 3.4, so 4 rows, the last ending 1.95u down. The bound keeps the lowest row
      // above the ground for fractional heights as well.
      for (let k = 0; k < h * 2 - 1; k++)
        c.rect(bx + u * 0.2, y + u * 2 - h * u + u * 0.25 + k * u * 0.5, u * 0.5, u * 0.2, hex('#fff59d'))
    })
  },
  depot: (c, x, y, u, col) => {
    c.rect(x - u * 3, y - u * 0.8, u * 6, u * 2.8, hex('#b0bec5'))
    c.polygon(
      [
        [x - u * 3.3, y - u * 0.8],
        [x - u * 1.5, y - u * 2],
        [x, y - u * 0.8],
        [x + u * 1.5, y - u * 2],
        [x + u * 3.3, y - u * 0.8],
      ],
      dark(hex('#b0bec5'), 0.3),
    )
    for (let i = 0; i < 3; i++) c.rect(x - u * 2.7 + i * u * 1.9, y - u * 0.3, u * 1.5, u * 2.3, INK)
    // Each train is 1.3u wide inside a 1.5u doorway, the first and the third; the middle one stays
    // empty.
    train(c, x - u * 2.6, y + u * 0.7, u * 1.3, u * 1.2, col)
    train(c, x + u * 1.2, y + u * 0.7, u * 1.3, u * 1.2, hex('#2e7d32'))
  },
  platform: (c, x, y, u) => {
    c.rect(x - u * 4, y, u * 8, u * 2.6, hex('#9e9e9e'))
    c.rect(x - u * 4, y + u * 0.3, u * 8, u * 0.3, YELLOW)
    for (let i = 0; i < 8; i++) c.rect(x - u * 3.8 + i * u, y + u * 0.3, u * 0.5, u * 0.3, INK)
    // At 0.7 of the unit the legs end about 1.19u below the figure's point, so starting 0.9u up
    // puts the feet at y + 0.29u, just short of the yellow stripe.
    person(c, x - u * 1.2, y - u * 0.9, u * 0.7, hex('#26a69a'))
    person(c, x + u * 1, y - u * 0.9, u * 0.7, hex('#7e57c2'))
  },
  driver: (c, x, y, u) => {
    c.circle(x, y, u * 1.3, hex('#ffcc80'))
    // The cap hides the top of the head disc, and the brim then covers the cap's lower edge, so
    // these follow the face.
    c.roundRect(x - u * 1.5, y - u * 1.6, u * 3, u * 0.9, u * 0.3, hex('#283593'))
    c.rect(x - u * 1.7, y - u * 0.8, u * 3.4, u * 0.3, INK)
    c.circle(x, y - u * 1.2, u * 0.22, YELLOW)
    c.circle(x - u * 0.45, y + u * 0.1, u * 0.13, INK)
    c.circle(x + u * 0.45, y + u * 0.1, u * 0.13, INK)
    c.rect(x - u * 0.4, y + u * 0.6, u * 0.8, u * 0.12, INK)
    c.roundRect(x - u * 1.8, y + u * 1.3, u * 3.6, u * 1.2, u * 0.4, hex('#283593'))
  },
  campus: (c, x, y, u, col) => {
    c.polygon(
      [
        [x - u * 3, y - u * 0.8],
        [x, y - u * 2.3],
        [x + u * 3, y - u * 0.8],
      ],
      col,
    )
    c.rect(x - u * 2.7, y - u * 0.8, u * 5.4, u * 0.4, WHITE)
    for (let i = 0; i < 5; i++) c.rect(x - u * 2.4 + i * u * 1.15, y - u * 0.4, u * 0.5, u * 2, WHITE)
    c.rect(x - u * 3, y + u * 1.6, u * 6, u * 0.5, WHITE)
  },
  arch: (c, x, y, u, col) => {
    c.rect(x - u * 3.2, y - u * 0.6, u * 6.4, u * 2.6, hex('#eceff1'))
    c.circle(x, y - u * 0.6, u * 2.4, col)
    c.rect(x - u * 3.2, y - u * 0.6, u * 6.4, u * 0.3, INK)
    for (let i = 0; i < 3; i++) {
      // An arched opening is a rectangle plus a disc in the same colour, centred on its top edge
      // with half its width as radius. The two must be changed together.
      c.rect(x - u * 2.4 + i * u * 1.8, y + u * 0.2, u * 1.2, u * 1.8, hex('#b3e5fc'))
      c.circle(x - u * 1.8 + i * u * 1.8, y + u * 0.2, u * 0.6, hex('#b3e5fc'))
    }
  },
  coffee: (c, x, y, u) => {
    const brown = hex('#6d4c41')
    c.ellipse(x, y + u * 1.9, u * 2.4, u * 0.4, light(GREY, 0.4))
    c.roundRect(x - u * 1.6, y - u * 0.8, u * 3.2, u * 2.6, u * 0.6, WHITE)
    c.ring(x + u * 1.8, y + u * 0.3, u * 0.8, u * 0.3, WHITE)
    c.ellipse(x, y - u * 0.8, u * 1.6, u * 0.3, brown)
    for (let i = 0; i < 3; i++)
      c.line(x - u * 0.7 + i * u * 0.7, y - u * 1.4, x - u * 0.5 + i * u * 0.7, y - u * 2.6, u * 0.16, light(GREY, 0.6))
  },
  parking: (c, x, y, u) => {
    c.roundRect(x - u * 3.2, y - u * 2, u * 2.6, u * 2.6, u * 0.4, hex('#1565c0'))
    // The letter's scale is a whole number of at least 1, so it grows in steps while the rest
    // scales smoothly: u = 10 gives 3, and a very small u still gives 1.
    c.text('P', x - u * 2.5, y - u * 1.5, Math.max(1, Math.round(u * 0.25)), WHITE)
    c.rect(x - u * 2, y + u * 0.6, u * 0.3, u * 1.4, GREY)
    c.roundRect(x - u * 0.2, y - u * 0.2, u * 3.2, u * 1.3, u * 0.4, hex('#e53935'))
    c.polygon(
      [
        [x + u * 0.3, y - u * 0.2],
        [x + u * 0.8, y - u * 1.1],
        [x + u * 2.2, y - u * 1.1],
        [x + u * 2.7, y - u * 0.2],
      ],
      hex('#e53935'),
    )
    c.polygon(
      [
        [x + u * 0.6, y - u * 0.25],
        [x + u * 0.95, y - u * 0.9],
        [x + u * 2.05, y - u * 0.9],
        [x + u * 2.4, y - u * 0.25],
      ],
      light(GREY, 0.6),
    )
    c.circle(x + u * 0.5, y + u * 1.1, u * 0.4, INK)
    c.circle(x + u * 2.5, y + u * 1.1, u * 0.4, INK)
  },
  moon: (c, x, y, u) => {
    crescent(c, x, y - u * 0.4, u * 1.8, hex('#fff59d'))
    // Ten corners that alternate between the tips and the notches of a five-pointed star, in order
    // around it; swapping two would make the outline cross itself.
    c.polygon(
      [
        [x + u * 1.8, y - u * 2.1],
        [x + u * 2, y - u * 1.6],
        [x + u * 2.5, y - u * 1.6],
        [x + u * 2.1, y - u * 1.3],
        [x + u * 2.3, y - u * 0.8],
        [x + u * 1.8, y - u * 1.1],
        [x + u * 1.3, y - u * 0.8],
        [x + u * 1.5, y - u * 1.3],
        [x + u * 1.1, y - u * 1.6],
        [x + u * 1.6, y - u * 1.6],
      ],
      hex('#fff59d'),
    )
    for (let i = 0; i < 5; i++) c.rect(x - u * 2.4 + i * u * 1.1, y + u * 1.6, u * 0.7, u * 0.5, YELLOW)
  },
} satisfies Record<string, Motif>

/**
 * Because the table is checked with satisfies rather than annotated, its exact keys survive and
 * this is a union of the names. An annotation of Record<string, Motif> would reduce it to string,
 * and a misspelt name would no longer be a type error. A new entry in the table joins the union by
 * itself.
 */
export type MotifName = keyof typeof motifs
// every drawing takes the accent colour, whether it uses it or not
export const MOTIFS: Record<MotifName, Motif> = motifs
