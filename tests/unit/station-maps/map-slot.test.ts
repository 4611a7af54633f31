/*
 * Drives a map slot against a map double whose frames wait until a test releases them, so the work
 * of a single frame can be counted. A test starts a drawing, flushes so that the library load and
 * the first step settle, then releases frames one at a time and compares what was placed. The same
 * sequence shows what ends a drawing early and what a failing item does. The last group loads the
 * library before there is anything to draw.
 */
import { describe, expect, it } from 'vitest'
import { createVisit } from '../../../src/app/visit'
import { createMapSlot, FIRST_STEP, NEXT_STEP, type MapSlot, type Steps } from '../../../src/controllers/map-slot'
import { createMapDouble, type MapDouble } from '../../../src/platform/map/double'
import { flush } from '../../support/doubles'

const OPTIONS = { center: { lat: -7, lng: 110 }, zoom: 12 }
/**
 * Needs the first step and three frames: two full ones, then a short one with the 7 items left
 * over.
 */
const LONG = FIRST_STEP + 2 * NEXT_STEP + 7

function setup() {
  const maps = createMapDouble()
  maps.holdFrames = true
  const visit = createVisit('test')
  const slot = createMapSlot(maps.loader, visit)
  slot.setArea({ id: 'area' })
  return { maps, visit, slot }
}

/** Draws `count` items through `steps.each`, recording what was placed and when it was done. */
function drawItems(slot: MapSlot, count: number) {
  // Items equal their own index, so one comparison of `placed` with 0, 1, 2 and so on proves
  // order, completeness and no repeats.
  const items = Array.from({ length: count }, (_, i) => i)
  const rec = { placed: [] as number[], done: 0, steps: null as Steps | null }
  slot.draw(OPTIONS, (_map, steps) => {
    rec.steps = steps
    steps.each(
      items,
      (i) => rec.placed.push(i),
      () => rec.done++,
    )
  })
  return rec
}

/**
 * The flush lets promise work started by the frame settle before the caller looks. A result of 0
 * means no frame was waiting, which tests use as proof that the drawing asked for no more.
 */
async function nextFrame(maps: MapDouble) {
  const came = maps.frame()
  await flush()
  return came
}

describe('a drawing placed a step per frame', () => {
  it('places the first items with the map, then a step each frame, in order, and is done once', async () => {
    const { maps, slot } = setup()
    const rec = drawItems(slot, LONG)
    await flush()
    expect([rec.placed.length, rec.done]).toEqual([FIRST_STEP, 0])
    await nextFrame(maps)
    expect(rec.placed.length).toBe(FIRST_STEP + NEXT_STEP)
    await nextFrame(maps)
    await nextFrame(maps)
    expect(rec.placed).toEqual(Array.from({ length: LONG }, (_, i) => i))
    expect(rec.done).toBe(1)
    // nothing is left to wait for
    expect(await nextFrame(maps)).toBe(0)
    expect(rec.done).toBe(1)
  })

  it.each([
    ['no items', 0],
    ['fewer than the first step', 3],
    ['exactly the first step', FIRST_STEP],
  ])('%s: everything with the map, no frame asked', async (_n, count) => {
    const { maps, slot } = setup()
    const rec = drawItems(slot, count)
    await flush()
    expect([rec.placed.length, rec.done]).toEqual([count, 1])
    expect(await nextFrame(maps)).toBe(0)
  })

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a newer drawing', ({ slot }) => slot.draw(OPTIONS, () => undefined)],
    ['leaving the screen', ({ visit }) => visit.end()],
    ['the map area going', ({ slot }) => slot.setArea(null)],
    ['closing the slot', ({ slot }) => slot.close()],
  ])('%s stops the steps still to come', async (_n, stop) => {
    const s = setup()
    const rec = drawItems(s.slot, LONG)
    await flush()
    await nextFrame(s.maps)
    // Stands at FIRST_STEP + NEXT_STEP, with items outstanding. The four frames below would be
    // enough to finish the list if the stop did not hold.
    const placed = rec.placed.length
    stop(s)
    for (let i = 0; i < 4; i++) await nextFrame(s.maps)
    expect([rec.placed.length, rec.done]).toEqual([placed, 0])
    expect(s.maps.maps[0].destroyed).toBe(true)
  })

  it('a newer drawing keeps its own steps going while the older ones stay stopped', async () => {
    const { maps, slot } = setup()
    const older = drawItems(slot, LONG)
    await flush()
    // The older drawing has had its first step but no frame, so the frames below may carry just
    // the newer one forward.
    const newer = drawItems(slot, LONG)
    await flush()
    for (let i = 0; i < 4; i++) await nextFrame(maps)
    expect([older.placed.length, older.done]).toEqual([FIRST_STEP, 0])
    expect([newer.placed.length, newer.done]).toEqual([LONG, 1])
  })

  it('two lists of one drawing each go on to their end', async () => {
    const { maps, slot } = setup()
    const a: number[] = []
    const b: string[] = []
    slot.draw(OPTIONS, (_map, steps) => {
      steps.each(
        Array.from({ length: LONG }, (_, i) => i),
        (i) => a.push(i),
      )
      steps.each(['x', 'y'], (t) => b.push(t))
    })
    await flush()
    for (let i = 0; i < 4; i++) await nextFrame(maps)
    expect([a.length, b]).toEqual([LONG, ['x', 'y']])
  })

  it('a step that fails drops the map rather than leave it half drawn', async () => {
    const { maps, slot } = setup()
    let n = 0
    slot.draw(OPTIONS, (_map, steps) => {
      steps.each(
        Array.from({ length: LONG }, (_, i) => i),
        (i) => {
          n++
          // The second item of the second step, so the map already exists when it throws. Indexes
          // 0 to FIRST_STEP + 1 make FIRST_STEP + 2 calls, and the extra frame must add none.
          if (i === FIRST_STEP + 1) throw new Error('broken item')
        },
      )
    })
    await flush()
    expect(maps.maps[0].destroyed).toBe(false)
    await nextFrame(maps)
    expect(maps.maps[0].destroyed).toBe(true)
    await nextFrame(maps)
    expect(n).toBe(FIRST_STEP + 2)
  })
})

describe('the map library asked for ahead', () => {
  it('prepare asks for it at once, before any drawing or map area', async () => {
    const maps = createMapDouble()
    const slot = createMapSlot(maps.loader, createVisit('test'))
    slot.prepare()
    expect([maps.loads, maps.maps]).toEqual([1, []])
  })

  it('a failed load ahead leaves the drawing to try again', async () => {
    const { maps, slot } = setup()
    maps.failLoad = true
    slot.prepare()
    // Settles the failed load before the double is told to succeed again; the drawing then has to
    // start a load of its own.
    await flush()
    maps.failLoad = false
    const rec = drawItems(slot, 2)
    await flush()
    expect([maps.maps.length, rec.placed]).toEqual([1, [0, 1]])
  })
})
