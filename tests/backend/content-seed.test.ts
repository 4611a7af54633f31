// @vitest-environment jsdom
// The demo's content as a newcomer meets it: bodies and descriptions of their own, pictures drawn for
// what they show, lettering that fits its box.
import { createHash } from 'node:crypto'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'
import { Canvas } from '../../backend/png'
import { textWidth, wrap } from '../../backend/font'
import { ARTICLE_TITLES, NEWS_TITLES, PRODUCTS } from '../../backend/seed/data'
import { sanitizeHtml } from '../../src/markup/sanitise'
import { setImageOrigins } from '../../src/markup/outside'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
  setImageOrigins([`${demo.url}/content/`])
})
afterAll(() => demo.close())

/**
 * Finds only paragraphs without attributes that sit on one line, since the dot does not match a
 * line break; others would go uncounted.
 */
const paragraphs = (html: string) => [...html.matchAll(/<p>(.*?)<\/p>/g)].map((m) => m[1])

/**
 * Relies on the seed numbering news from 1 and articles from 101 in the order of their title
 * lists, so the third article is id 103. If that order shifts, a body is reported under the wrong
 * title. Promise.all keeps the order of items, however the answers arrive.
 */
async function bodies(): Promise<{ title: string; body: string }[]> {
  const items = [
    ...NEWS_TITLES.map((title, i) => ({ title, id: i + 1, cat: 15 })),
    ...ARTICLE_TITLES.map((title, i) => ({ title, id: 101 + i, cat: 14 })),
  ]
  return Promise.all(
    items.map(async ({ title, id, cat }) => ({
      title,
      body: (await demo.api('GET', 'news/detail', { id, cat })).json.news_content_replace as string,
    })),
  )
}

describe('news and article bodies', () => {
  it('are each their own: two or more paragraphs, none shared with another body', async () => {
    // Maps each paragraph to the title of the body it came from. The look-up comes before the set,
    // so a paragraph repeated within one body fails as well, and the failure shows the title that
    // had it first.
    const seen = new Map<string, string>()
    for (const { title, body } of await bodies()) {
      const ps = paragraphs(body)
      expect(ps.length, title).toBeGreaterThanOrEqual(2)
      for (const p of ps) {
        expect(seen.get(p), `${title}: "${p}"`).toBeUndefined()
        seen.set(p, title)
      }
    }
  })

  it("keep their pictures and links through the app's sanitiser, and every picture is served", async () => {
    let pictures = 0
    let links = 0
    for (const { title, body } of await bodies()) {
      const clean = sanitizeHtml(body)
      const srcs = [...body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
      // Compares whole lists in order, so the sanitiser may not drop, reorder or rewrite an
      // address. The pattern wants src directly after the tag name, so it must stay the first
      // attribute too.
      expect(
        [...clean.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
        title,
      ).toEqual(srcs)
      for (const src of srcs) {
        expect(src.startsWith(`${demo.url}/content/`), src).toBe(true)
        const res = await fetch(src)
        expect([res.status, res.headers.get('content-type')], src).toEqual([200, 'image/png'])
      }
      const hrefs = [...body.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1])
      expect(
        [...clean.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]),
        title,
      ).toEqual(hrefs)
      // Plain http and relative links are refused here; only https, mailto and tel pass.
      for (const href of hrefs) expect(href, title).toMatch(/^(https:\/\/|mailto:|tel:)/)
      // The totals keep the test meaningful: a body without pictures compares two empty lists and
      // passes on its own.
      pictures += srcs.length
      links += hrefs.length
    }
    // some bodies carry a picture and some a link, as an operator's would
    expect(pictures).toBeGreaterThanOrEqual(5)
    expect(links).toBeGreaterThanOrEqual(3)
  })
})

it('every product has a description of its own, which does not merely repeat its name', async () => {
  // The length check below expects a limit of 0 to return every product, not an empty page.
  const list = (await demo.api('GET', 'products', { limit: 0 })).json as {
    product_name: string
    product_description: string
  }[]
  expect(list).toHaveLength(PRODUCTS.length)
  const texts = list.map((p) => p.product_description)
  expect(new Set(texts).size).toBe(texts.length)
  // Tags are stripped before measuring, so markup cannot pad a description. A name of 10
  // characters needs more than 40 visible ones.
  for (const p of list)
    expect(p.product_description.replace(/<[^>]*>/g, '').length, p.product_name).toBeGreaterThan(
      p.product_name.length + 30,
    )
})

describe('drawn pictures', () => {
  // In a PNG the width sits at byte 16 and the height at 20, both big-endian: 8 bytes of
  // signature, then 4 of length and 4 of type come before the header's data.
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

  async function drawAll(): Promise<Map<string, Buffer>> {
    // Clearing the module cache before the dynamic import makes the pictures module run afresh.
    // Otherwise two calls would share one module instance, and comparing their results could prove
    // nothing about drawing again.
    vi.resetModules()
    const { picture, picturePaths } = await import('../../backend/pictures')
    return new Map(picturePaths().map((p) => [p, picture(p)!]))
  }

  it.each([
    ['banner', /^banners\//, [720, 300]],
    ['product', /^products\//, [400, 400]],
    ['station', /^stations\//, [640, 360]],
    ['news', /^news\/images\/n\d+\.png$/, [640, 400]],
    ['article', /^artikel\/images\/a\d+\.png$/, [640, 400]],
    ['small article', /^artikel\/images\/a\d+_small\.png$/, [200, 125]],
  ] as const)('every %s picture is a PNG of its size, and no two are alike', async (_kind, family, dims) => {
    const all = [...(await drawAll())].filter(([p]) => family.test(p))
    // With a single picture in a family, the check that no two are alike would hold trivially.
    expect(all.length).toBeGreaterThan(1)
    for (const [p, png] of all) expect(size(png), p).toEqual(dims)
    const hashes = all.map(([, png]) => createHash('sha1').update(png).digest('hex'))
    expect(new Set(hashes).size).toBe(all.length)
  })

  it('the theme logo is see-through and drawn at three device pixels a CSS pixel of its largest use', async () => {
    vi.resetModules()
    const { picture } = await import('../../backend/pictures')
    const png = picture('themes/marova/img/logo.png')!
    const [w, h] = size(png)
    // shown 72 px high on the account screens and 32 px in the bar
    expect([w, h]).toEqual([648, 216])
    // 8 bits a channel, colour with alpha
    expect([png[24], png[25]]).toEqual([8, 6])
    // Walks the chunks from just after the signature. Each takes 12 bytes besides its data
    // (length, type and checksum), hence the step of 12 + len. The IDAT pieces form one zlib
    // stream and can be inflated only once joined.
    let at = 8
    const parts: Buffer[] = []
    while (at < png.length) {
      const len = png.readUInt32BE(at)
      if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + len))
      at += 12 + len
    }
    const raw = inflateSync(Buffer.concat(parts))
    // A row is one filter byte plus 4 bytes a pixel, here 648 * 4 + 1 = 2593. Pixel (30,108) thus
    // starts at 108 * 2593 + 1 + 120 = 280165. Filter 0 means the bytes are the colours
    // themselves; with another filter they would be differences, so each read checks it.
    const rgba = (x: number, y: number) => {
      const row = y * (w * 4 + 1)
      expect(raw[row], 'rows are stored unfiltered').toBe(0)
      return [...raw.subarray(row + 1 + x * 4, row + 5 + x * 4)]
    }
    // no box around it: the corners and the gap between the bars let the bar's colour through
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, h - 1],
      [w - 1, h - 1],
      [400, 108],
    ])
      expect(rgba(x, y)[3], `${x},${y}`).toBe(0)
    // the disc's red, and the white edge that parts it from a coloured bar
    expect(rgba(30, 108)).toEqual([211, 47, 47, 255])
    expect(rgba(9, 108)).toEqual([255, 255, 255, 255])
    // smoothed edges: some pixels are partly covered
    const partly = Array.from({ length: w }, (_, x) => rgba(x, 20)[3]).filter((a) => a > 0 && a < 255)
    expect(partly.length).toBeGreaterThan(0)
  })

  it('are drawn the same on every start', async () => {
    // Keeps path and hash together in list order, so a change in the order of the paths fails as
    // well as a changed picture.
    const digest = (m: Map<string, Buffer>) =>
      [...m].map(([p, png]) => `${p} ${createHash('sha1').update(png).digest('hex')}`)
    expect(digest(await drawAll())).toEqual(digest(await drawAll()))
  })
})

describe('lettering', () => {
  it.each([
    ['fits on one line', 'KOPI PERON', 1, 100, ['KOPI PERON']],
    ['breaks between words', 'JADWAL LIBUR LEBARAN', 1, 80, ['JADWAL LIBUR', 'LEBARAN']],
    ['leaves a word too wide for the box on a line of its own', 'A PELABUHAN B', 1, 30, ['A', 'PELABUHAN', 'B']],
    ['folds runs of spaces', '  DI   SINI ', 2, 200, ['DI SINI']],
  ])('wrap %s', (_what, text, scale, width, lines) => {
    expect(wrap(text, scale, width)).toEqual(lines)
    // Only lines with a space are measured, because a single word wider than the box is allowed to
    // stick out.
    for (const l of lines) if (l.includes(' ')) expect(textWidth(l, scale)).toBeLessThanOrEqual(width)
  })

  // Lists inked cells as "x,y" by looking at the first of 3 bytes a pixel, so it works only for
  // black ink on a ground whose first byte is not 0. On a canvas 8 wide, cell 2,7 is at (7 * 8 +
  // 2) * 3 = 174.
  const inked = (c: Canvas) => {
    const cells: string[] = []
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) if (c.px[(y * c.width + x) * 3] === 0) cells.push(`${x},${y}`)
    return cells
  }

  it('draws exactly the cells of a letter at scale 1, lower case as capitals, and nothing for a letter it lacks', () => {
    const one = new Canvas(8, 9)
    one.text('l', 1, 1, 1, [0, 0, 0])
    // an L: the left column and the bottom row
    expect(inked(one).sort()).toEqual(
      ['1,1', '1,2', '1,3', '1,4', '1,5', '1,6', '1,7', '2,7', '3,7', '4,7', '5,7'].sort(),
    )
    const none = new Canvas(8, 9)
    none.text('é~', 1, 1, 1, [0, 0, 0])
    expect(inked(none)).toEqual([])
  })

  it('a headline too long for its lines at the largest scale is drawn smaller, inside its box', () => {
    const c = new Canvas(300, 120)
    // The box covers x 10 to 209, which gives the bounds checked below. The return value is the
    // height used in pixels: (7 + 3 + 7) cells at scale 2 make 34.
    const used = c.textBlock('KOPI PERON BELI 1 GRATIS 1', 10, 10, 200, { maxScale: 6, maxLines: 2, color: [0, 0, 0] })
    const xs = inked(c).map((k) => Number(k.split(',')[0]))
    const ys = inked(c).map((k) => Number(k.split(',')[1]))
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(10)
    expect(Math.max(...xs)).toBeLessThan(210)
    expect(Math.max(...ys) - Math.min(...ys) + 1).toBeLessThanOrEqual(used)
    // scales 6 to 3 need three lines or more; at 2 it is "KOPI PERON BELI" and "1 GRATIS 1":
    // two lines of 7 cells with a gap of 3 between them
    expect(used).toBe(34)
    // Ink starting at y 10 and 34 rows high ends on row 43, so the last line reaches the very
    // bottom of the reported height.
    expect(Math.max(...ys)).toBe(10 + 34 - 1)
  })
})
