/*
 * Exercises the demo backend over its HTTP API and holds the answers against the seed tables. One
 * server, started before the first test and closed after the last, serves the whole run; the tests
 * send nothing but GET requests, so none depends on what another did. The journey, fare and
 * timetable suites walk a list of ordered station pairs built once at load time, and pass the pair
 * as assertion label so that a failure inside a loop names it. Literal ids, names and counts are
 * tied to the seed and have to move with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../../backend/testing'
import { NO_SCHEDULE_PAIRS, ROUTES, STATIONS } from '../../backend/seed/data'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

// the no-items answer, as the app's screens recognise it
const NO_ITEMS = { data: 'Data tidak ditemukan' }
/**
 * Both directions are present and a station is never paired with itself, so n stations give n × (n
 * − 1) pairs: the 15 stations paged through further down make 210. `as const` keeps each entry a
 * two-number tuple, not a number array.
 */
const pairs = STATIONS.flatMap((a) => STATIONS.filter((b) => b.id !== a.id).map((b) => [a.id, b.id] as const))
/**
 * Needs all three pieces: 05:30:10 gives 18000 + 1800 + 10 = 19810, while a time without seconds
 * would leave `s` undefined and the sum NaN.
 */
const hhmmss = (t: string) => {
  const [h, m, s] = t.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

describe('journeys between every ordered pair', () => {
  it('run from origin to destination through neighbouring stations of one route per leg', async () => {
    // Adjacent means one index apart on the same route. The two `includes` checks are needed
    // because `indexOf` gives -1 for an absent station: the first station of a route (index 0) and
    // a station not on it would otherwise also differ by 1.
    const neighbours = (a: number, b: number) =>
      ROUTES.some(
        (r) =>
          Math.abs(r.stations.indexOf(a) - r.stations.indexOf(b)) === 1 &&
          r.stations.includes(a) &&
          r.stations.includes(b),
      )
    // Collects the journey ids over the whole loop; a size equal to the number of pairs at the end
    // proves that no two pairs share an id, not even the two directions of one pair.
    const ids = new Set<number>()
    for (const [from, to] of pairs) {
      const label = `${from}->${to}`
      const j = (await demo.api('GET', 'journeys', { origin: from, destination: to })).json
      expect(j.journey_id, label).toBeGreaterThan(0)
      ids.add(j.journey_id)
      // Ids are converted to numbers here because the comparisons with the seed are strict about
      // type.
      const path: number[] = j.station.map((s: { station_id: string }) => Number(s.station_id))
      expect([path[0], path[path.length - 1]], label).toEqual([from, to])
      // A set drops duplicates, so equal sizes mean the path passes no station twice.
      expect(new Set(path).size, label).toBe(path.length)
      for (let i = 0; i + 1 < path.length; i++) expect(neighbours(path[i], path[i + 1]), label).toBe(true)
      // Counts hops, not stations: a path of three stations has a pass count of 2.
      expect(j.journey_station_pass, label).toBe(path.length - 1)
      expect(j.journey_long, label).toBeGreaterThan(0)
      // A lower bound of one time unit per hop, not an exact value.
      expect(j.journey_time, label).toBeGreaterThanOrEqual(path.length - 1)
      for (const s of j.station)
        expect(
          ROUTES.map((r) => r.color),
          label,
        ).toContain(s.rute_color)
      // the drawn line starts and ends at the two stations
      const first = j.line[0]
      const last = j.line[j.line.length - 1]
      expect([first.journey_line_latitude, first.journey_line_longitude], label).toEqual([
        Number(j.station[0].station_latitude),
        Number(j.station[0].station_longitude),
      ])
      const end = j.station[j.station.length - 1]
      expect([last.journey_line_latitude, last.journey_line_longitude], label).toEqual([
        Number(end.station_latitude),
        Number(end.station_longitude),
      ])
    }
    expect(ids.size).toBe(pairs.length)
  })

  it('colour each station with the line it is left on, so a change of line shows at the interchange', async () => {
    // Takes the first two routes of the seed by position, so reordering ROUTES would swap the
    // expected colours.
    const [red, green] = ROUTES.map((r) => r.color)
    // Origin, destination and the stations to look at; others on the path are not compared.
    // Station 5 is the interchange: from 1 to 15 it is left on the green line and shows green,
    // from 15 to 9 it is left on the red one. As the destination of 1 to 5 it has no onward leg
    // and keeps the red of arrival.
    const cases: [number, number, [number, string][]][] = [
      [
        1,
        15,
        [
          [1, red],
          [4, red],
          [5, green],
          [13, green],
          [15, green],
        ],
      ],
      [
        15,
        9,
        [
          [15, green],
          [13, green],
          [5, red],
          [6, red],
          [9, red],
        ],
      ],
      [
        1,
        5,
        [
          [1, red],
          [5, red],
        ],
      ],
    ]
    for (const [from, to, want] of cases) {
      const j = (await demo.api('GET', 'journeys', { origin: from, destination: to })).json
      const colourOf = new Map(
        j.station.map((s: { station_id: string; rute_color: string }) => [Number(s.station_id), s.rute_color]),
      )
      // A wanted station that is not on the path comes out of the map as undefined, which fails
      // the comparison.
      expect(
        want.map(([id]) => [id, colourOf.get(id)]),
        `${from}->${to}`,
      ).toEqual(want)
    }
  })

  it('are longer the farther apart the stations lie on one route', async () => {
    const route = ROUTES[0].stations
    const km = async (to: number) =>
      (await demo.api('GET', 'journeys', { origin: route[0], destination: to })).json.journey_long
    const lengths = []
    // Awaited one by one, so `lengths[i]` belongs to `route[i + 1]`.
    for (const id of route.slice(1)) lengths.push(await km(id))
    // Sorts a copy, because `sort` works in place: sorting `lengths` itself would compare the
    // array with itself and pass whatever the order.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths)
    // both directions alike
    const back = (await demo.api('GET', 'journeys', { origin: route[3], destination: route[0] })).json.journey_long
    // Index 2 is the distance to `route[3]`, since the list starts at the second station.
    expect(back).toBe(lengths[2])
  })

  it('gives the no-items answer for the same station and an unknown one', async () => {
    expect((await demo.api('GET', 'journeys', { origin: 3, destination: 3 })).json).toEqual(NO_ITEMS)
    expect((await demo.api('GET', 'journeys', { origin: 3, destination: 77 })).json).toEqual(NO_ITEMS)
  })
})

describe('fares', () => {
  it('price every ordered pair of two stations', async () => {
    // Gathered instead of asserted on the spot, so one failing run lists the unpriced pairs
    // together.
    const unpriced: string[] = []
    for (const [from, to] of pairs) {
      const label = `${from}->${to}`
      const res = await demo.api('GET', 'fares', { origin: from, destination: to })
      // The negated comparison also catches a missing `journey_id`, as `undefined > 0` is false;
      // `continue` then skips price checks that would throw without a price list.
      if (res.status !== 200 || !(res.json.journey_id > 0)) {
        unpriced.push(label)
        continue
      }
      const amounts = res.json.price.map((p: { price: number | string }) => Number(p.price))
      expect(amounts.length, label).toBe(3)
      // 3500 passes, 3250 fails with a remainder of 250. The test for above zero is needed as
      // well, because 0 is divisible by 500 too.
      expect(
        amounts.every((n: number) => Number.isInteger(n) && n > 0 && n % 500 === 0),
        `${label}: ${amounts}`,
      ).toBe(true)
      // concession fares never exceed the general one
      expect(Math.max(...amounts), label).toBe(amounts[0])
    }
    expect(unpriced).toEqual([])
  })

  // Unlike the journeys endpoint's no-items body, a missing fare is told by the HTTP status and
  // repeated in the body; `toMatchObject` leaves room for further fields.
  it('answer status 400 in header and body for a station to itself and an unknown one', async () => {
    for (const [from, to] of [
      [3, 3],
      [15, 15],
      [3, 77],
    ]) {
      const res = await demo.api('GET', 'fares', { origin: from, destination: to })
      expect(res.status, `${from}->${to}`).toBe(400)
      expect(res.json, `${from}->${to}`).toMatchObject({ status: 400, message: 'Data tarif tidak ditemukan' })
    }
  })
})

describe('timetables', () => {
  it('list rising departures with seconds for every pair but the one without', async () => {
    for (const [from, to] of pairs) {
      const label = `${from}->${to}`
      const res = await demo.api('GET', 'stations/schedule', { station_id: from, station_id_end: to })
      // The match is directional: a listed pair exempts that direction alone, and the way back
      // must still have a timetable.
      if (NO_SCHEDULE_PAIRS.some(([a, b]) => a === from && b === to)) {
        expect(res.json, label).toEqual(NO_ITEMS)
        continue
      }
      const times: string[] = res.json.map((e: { jadwal_waktu: string }) => e.jadwal_waktu)
      expect(times.length, label).toBeGreaterThan(40)
      // Compares the malformed times with an empty list, so a failure prints the offending values.
      expect(
        times.filter((t) => !/^\d\d:\d\d:\d\d$/.test(t)),
        label,
      ).toEqual([])
      const secs = times.map(hhmmss)
      // Strictly greater, so two departures at the same second fail, and so would one past
      // midnight: 00:10:00 counts as 600, far below 23:50:00.
      for (let i = 1; i < secs.length; i++) expect(secs[i], `${label} #${i}`).toBeGreaterThan(secs[i - 1])
    }
  })

  it('leave later the farther the station lies from the line end the trains start at', async () => {
    const r = ROUTES[0].stations
    // First departure from a station towards the last station of the route, so the three calls
    // below look at the same direction of travel.
    const first = async (from: number) =>
      hhmmss(
        (await demo.api('GET', 'stations/schedule', { station_id: from, station_id_end: r[r.length - 1] })).json[0]
          .jadwal_waktu,
      )
    // `:00` is appended because `hhmmss` needs a seconds piece.
    expect(await first(r[0])).toBe(hhmmss(`${ROUTES[0].firstTrain}:00`))
    expect(await first(r[1])).toBeGreaterThan(await first(r[0]))
    expect(await first(r[4])).toBeGreaterThan(await first(r[1]))
  })
})

describe('stations and routes', () => {
  it('searches by name or code, pages with limit and page_no', async () => {
    // The lower-case keyword finds a station with an upper-case code, so matching must ignore
    // case; the exact list also proves there is no second hit.
    const kw = await demo.api('GET', 'stations', { keyword: 'alun' })
    expect(kw.json.dataResults.map((s: { station_code: string }) => s.station_code)).toEqual(['ALN'])
    expect((await demo.api('GET', 'stations', { keyword: 'bdw' })).json.dataResults[0].station_name).toBe(
      'Bandara Wening',
    )
    // Pages count from 1: with a limit of 10 the first holds ten stations and the second the
    // remaining five, starting at id 11.
    const p1 = await demo.api('GET', 'stations', { keyword: '', limit: 10, page_no: 1 })
    const p2 = await demo.api('GET', 'stations', { keyword: '', limit: 10, page_no: 2 })
    expect(p1.json.dataResults).toHaveLength(10)
    expect(p2.json.dataResults).toHaveLength(5)
    expect(p2.json.dataResults[0].station_id).toBe(11)
  })

  it('lists the facility places of a category of the station, inside or around', async () => {
    const st = (await demo.api('GET', 'stations/14')).json
    expect(st.fasilitas_in).toEqual([])
    expect(st.fasilitas_out.length).toBeGreaterThan(0)
    const cat = st.fasilitas_out[0].station_fasilitas_id
    // The segment before the category picks the side: 0 asks for places around the station, 1 for
    // those inside, which station 14 does not have.
    const around = await demo.api('GET', `stations/14/facilities/0/${cat}`)
    expect(around.json.length).toBeGreaterThan(0)
    // 0.01 degrees of latitude is roughly 1.1 km, which bounds how far north or south a place may
    // lie.
    for (const p of around.json)
      expect(Math.abs(Number(p.station_fasilitas_latitude) - Number(st.station_latitude))).toBeLessThan(0.01)
    expect((await demo.api('GET', `stations/14/facilities/1/${cat}`)).json).toEqual([])
  })

  it('answers a route with its stations in line order', async () => {
    for (const r of ROUTES) {
      const res = (await demo.api('GET', `rute/${r.id}`)).json
      expect(res.rute[0].rute_color).toBe(r.color)
      expect(res.station.map((s: { station_id: number }) => s.station_id)).toEqual(r.stations)
      // More points than stations means the drawn line has shape between the stops.
      expect(res.line.length).toBeGreaterThan(r.stations.length)
    }
  })
})

describe('catalogue and news', () => {
  it('pages products in fives until an empty page, filtered by category and sub-category', async () => {
    const seen: string[] = []
    // The break on an empty page is the one way out, so the endpoint has to answer an empty array
    // past the last page. With 23 products that is the sixth request, after four full pages and
    // one of three.
    for (let page = 1; ; page++) {
      const res = (
        await demo.api('GET', 'products/', {
          limit: 5,
          page_no: page,
          keyword: '',
          category_id: 0,
          sub_category_id: 0,
          sort: 0,
        })
      ).json
      if (!res.length) break
      expect(res.length).toBeLessThanOrEqual(5)
      seen.push(...res.map((p: { product_name: string }) => p.product_name))
    }
    // Equal sizes show that no product turns up on two pages.
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.length).toBeGreaterThanOrEqual(23)
    // The limit of 50 puts the filtered result on one page, and sorting the names keeps the check
    // independent of the order served.
    const sub = (await demo.api('GET', 'products/', { limit: 50, page_no: 1, category_id: 1, sub_category_id: 12 }))
      .json
    expect(sub.map((p: { product_name: string }) => p.product_name).sort()).toEqual([
      'Topi Masinis',
      'Topi Rimba Hijau',
    ])
    const subs = (await demo.api('GET', 'categories/1')).json.sub_category
    expect(subs.length).toBe(3)
    expect((await demo.api('GET', 'categories/2')).json.sub_category).toEqual([])
  })

  // Both bounds are inclusive and records count from 1: 8 to 14 gives 14 − 8 + 1 = 7, whereas 0 to
  // 4 gives four, as there is no record 0.
  it.each([
    [15, 1, 7, 7],
    [15, 8, 14, 7],
    [14, 6, 10, 5],
    [14, 0, 4, 4],
  ])('news/?kat=%i&start=%i&end=%i answers %i newest-first records', async (kat, start, end, n) => {
    const list = (await demo.api('GET', 'news/', { kat, start, end })).json
    expect(list).toHaveLength(n)
    expect(list.every((r: { id_news_cat: string }) => Number(r.id_news_cat) === kat)).toBe(true)
    const dates = list.map((r: { news_date_publish: string }) => r.news_date_publish)
    // Dates are compared as text, on a copy because `sort` and `reverse` change the array in
    // place.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('answers the no-items answer past the end, and details only in their own category', async () => {
    expect((await demo.api('GET', 'news/', { kat: 15, start: 100, end: 106 })).json).toEqual(NO_ITEMS)
    const head = (await demo.api('GET', 'news/headline', { cat: 14 })).json
    expect(Number(head.id_news_cat)).toBe(14)
    // The id comes from the category 14 headline, so the same id asked under 15 below shows that
    // the category has to match too.
    const detail = (await demo.api('GET', 'news/detail', { id: head.id_news, cat: 14 })).json
    expect(detail.news_content_replace).toMatch(/<p>/)
    expect((await demo.api('GET', 'news/detail', { id: head.id_news, cat: 15 })).json).toEqual(NO_ITEMS)
  })
})
