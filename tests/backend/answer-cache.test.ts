// Answers of the unchanging line: built once per distinct request, the least recently used
// one dropped when the table is full.
import { describe, expect, it, vi } from 'vitest'
import { createAnswerCache } from '../../backend/answer-cache'

describe('the answer cache', () => {
  it('builds an answer once per key and gives back the same text', () => {
    const cache = createAnswerCache(4)
    const make = vi.fn(() => ({ total: 1, dataResults: [{ station_id: 1 }] }))
    const first = cache.json('a', make)
    expect(JSON.parse(first)).toEqual({ total: 1, dataResults: [{ station_id: 1 }] })
    expect(cache.json('a', make)).toBe(first)
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('drops the least recently used key past its size, keeping one just used', () => {
    const cache = createAnswerCache(2)
    const built: string[] = []
    const get = (k: string) => cache.json(k, () => (built.push(k), k))
    get('a')
    get('b')
    get('a')
    get('c')
    get('a')
    get('b')
    expect(built).toEqual(['a', 'b', 'c', 'b'])
  })
})
