/*
 * Starts one demo backend for all tests and asks it over HTTP for map tiles and for routes. Tile
 * requests go through get, which keeps status, content type and raw bytes; routing requests go
 * through routeOf, which parses the JSON body. Neither helper sends a credential. The tests share
 * nothing but the running server, so none depends on what another did before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(async () => demo.close())

/**
 * The first four bytes of the signature that opens a PNG file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47]
// the tile holding Alun-Alun at zoom 14
const CITY_TILE = '14/13203/8513'

async function get(path: string) {
  const res = await fetch(`${demo.url}${path}`)
  const buf = Buffer.from(await res.arrayBuffer())
  return { status: res.status, type: res.headers.get('content-type') ?? '', buf }
}

describe('map tiles', () => {
  it('serves a PNG tile without the app credential, the same bytes when asked again', async () => {
    const first = await get(`/tiles/${CITY_TILE}.png`)
    expect([first.status, first.type, [...first.buf.subarray(0, 4)]]).toEqual([200, 'image/png', PNG])
    // 256 x 256 in the header
    expect([first.buf.readUInt32BE(16), first.buf.readUInt32BE(20)]).toEqual([256, 256])
    const again = await get(`/tiles/${CITY_TILE}.png`)
    expect(again.buf.equals(first.buf)).toBe(true)
  })

  it('draws the city: a city tile differs from a tile of open land far away', async () => {
    const city = await get(`/tiles/${CITY_TILE}.png`)
    const away = await get('/tiles/14/13000/8600.png')
    expect(away.status).toBe(200)
    // Open land is mostly flat colour and compresses to few bytes, so the file size stands for how
    // much is drawn on the tile.
    expect(away.buf.length).toBeLessThan(city.buf.length / 3)
  })

  // At zoom z each axis has 2^z tiles, so zoom 2 has indexes 0 to 3 and 4 is the first one
  // outside. The %2F in the path case stays encoded in the URL, so the server gets it as part of
  // one file name and not as folders.
  it.each([
    ['a zoom beyond the deepest', '/tiles/20/0/0.png'],
    ['x outside the world', '/tiles/2/4/0.png'],
    ['y outside the world', '/tiles/2/0/4.png'],
    ['a negative number', '/tiles/2/-1/0.png'],
    ['another file type', '/tiles/2/0/0.jpg'],
    ['a path in the name', '/tiles/2/0/..%2F..%2Fsettings.json'],
    ['a huge number', '/tiles/3/99999999999/0.png'],
  ])('refuses %s', async (_n, path) => {
    expect((await get(path)).status).toBe(404)
  })
})

async function routeOf(path: string) {
  const res = await fetch(`${demo.url}/routing/route/v1/${path}`)
  return { status: res.status, json: (await res.json()) as any }
}

describe('routing service', () => {
  const from = '110.1035,-7.0452'
  const to = '110.042,-7.041'

  it('answers a car route along the streets and a shorter walk, their times following from length and mode', async () => {
    const car = await routeOf(`driving/${from};${to}?overview=full&geometries=geojson`)
    const foot = await routeOf(`walking/${from};${to}?overview=full&geometries=geojson`)
    expect([car.status, car.json.code, foot.json.code]).toEqual([200, 'Ok', 'Ok'])
    const [legCar] = car.json.routes[0].legs
    const [legFoot] = foot.json.routes[0].legs
    // about 6.8 km straight; along the grid somewhat more
    expect(legCar.distance).toBeGreaterThan(6800)
    expect(legCar.distance).toBeLessThan(9000)
    // on foot about the straight line
    expect(legFoot.distance).toBeGreaterThan(6790)
    expect(legFoot.distance).toBeLessThan(6820)
    expect(legFoot.duration).toBeGreaterThan(4 * legCar.duration)
    // Walking time is the length at 4.8 km/h plus a fixed 10 seconds: 6800 m gives 6.8 / 4.8 *
    // 3600 + 10 = 5110 s. Precision 0 allows less than half a second of difference.
    expect(legFoot.duration).toBeCloseTo((legFoot.distance / 1000 / 4.8) * 3600 + 10, 0)
    const line = car.json.routes[0].geometry
    expect(line.type).toBe('LineString')
    expect(line.coordinates[0]).toEqual([110.1035, -7.0452])
    expect(line.coordinates.at(-1)).toEqual([110.042, -7.041])
    // corners of the street grid: each step runs either east-west or north-south
    for (let i = 1; i < line.coordinates.length - 1; i++) {
      // The loop ends before the last coordinate, so the final step to the exact destination is
      // not held to the grid.
      const [a, b] = [line.coordinates[i - 1], line.coordinates[i]]
      expect(a[0] === b[0] || a[1] === b[1], `step ${i}`).toBe(true)
    }
  })

  it('a via point does not split the route into legs; without the stop list every point ends one', async () => {
    // The stop list names points by index. Of the three points here, 0 and 2 are stops and 1 is
    // only passed, which leaves one leg.
    const via = await routeOf(`driving/${from};${to};${to}?waypoints=0;2`)
    expect(via.json.routes[0].legs).toHaveLength(1)
    const every = await routeOf(`driving/${from};110.07,-7.046;${to}`)
    expect(every.json.routes[0].legs).toHaveLength(2)
  })

  it.each([
    ['an unknown profile', `flying/${from};${to}`, 'InvalidValue'],
    ['one point only', `driving/${from}`, 'InvalidQuery'],
    ['a text for a number', `driving/abc,-7;${to}`, 'InvalidQuery'],
    ['a latitude beyond the pole', `driving/110,-97;${to}`, 'InvalidQuery'],
    ['a point far outside the city', `driving/0,0;${to}`, 'NoRoute'],
    ['a stop list not ending at the last point', `driving/${from};${to}?waypoints=0`, 'InvalidValue'],
  ])('refuses %s with status 400 and a code', async (_n, path, code) => {
    const r = await routeOf(path)
    expect([r.status, r.json.code]).toEqual([400, code])
  })
})
