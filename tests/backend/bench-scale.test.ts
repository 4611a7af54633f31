// The bench's larger line: every count as asked, ids distinct, and any two stations joined.
import { describe, expect, it, vi } from 'vitest'

describe('the bench line scaled', () => {
  it.each([1, 10])('at %i x holds the counts asked for, with distinct ids and joined stations', async (scale) => {
    vi.resetModules()
    const data = await import('../../backend/seed/data')
    const { scaleLine, BENCH_BASE } = await import('../../backend/seed/bench-scale')
    scaleLine(scale)
    expect(data.STATIONS).toHaveLength(BENCH_BASE.stations * scale)
    expect(data.ROUTES).toHaveLength(BENCH_BASE.routes * scale)
    expect(data.NEWS_TITLES.length + data.ARTICLE_TITLES.length).toBe(BENCH_BASE.news * scale)
    expect(data.PRODUCTS).toHaveLength(BENCH_BASE.products * scale)
    expect(new Set(data.STATIONS.map((s) => s.id)).size).toBe(data.STATIONS.length)
    expect(new Set(data.ROUTES.map((r) => r.id)).size).toBe(data.ROUTES.length)
    // every station is on a route, and the network computes a journey between far-apart ones
    const onRoute = new Set(data.ROUTES.flatMap((r) => r.stations))
    expect(data.STATIONS.every((s) => onRoute.has(s.id))).toBe(true)
    const { legs } = await import('../../backend/network')
    const last = data.STATIONS[data.STATIONS.length - 1].id
    for (const [from, to] of [
      [1, last],
      [20, last],
      [last, 15],
    ])
      expect(legs(from, to), `${from} to ${to}`).not.toBeNull()
  })
})
