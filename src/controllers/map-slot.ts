// The map area of a screen: each drawing replaces the map in it. A drawing waits for the map
// library and for the page's area; a newer drawing, or leaving the screen, cancels an older one,
// and leaving frees the map.
import type { Line, Visit } from '../app/visit'
import { asList, asNumber, asText, isRecord, type Rec } from '../services/coerce'
import type { LatLng, MapLoader, MapOptions, MapView } from '../platform/map/types'

/** Markers placed with the map itself; a slow phone shows them within its first frame. */
export const FIRST_STEP = 50
/** Markers placed in each later frame. */
export const NEXT_STEP = 200

/** Work of one drawing spread over frames. */
export interface Steps {
  /**
   * Runs `place` on every item in order: the first FIRST_STEP with the drawing, then NEXT_STEP a
   * frame, so the first are on screen early and the page answers taps meanwhile; then `done`.
   * A newer drawing, or leaving the screen, stops what is left.
   */
  each<T>(items: readonly T[], place: (item: T) => void, done?: () => void): void
}

export interface MapSlot {
  /** The page hands over its map area when it appears and null when it goes. */
  setArea(el: unknown): void
  /** Builds a new map with `options` and lets `paint` draw on it. */
  draw(options: MapOptions, paint: (view: MapView, steps: Steps) => void): void
  /** Fetches and runs the map library now, beside the screen's own requests. */
  prepare(): void
  close(): void
}

/** A position from two values that may be numbers or numeric texts; null when unusable. */
export function latLng(lat: unknown, lng: unknown): LatLng | null {
  const p = { lat: asNumber(lat), lng: asNumber(lng) }
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return null
  if (Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return null
  return p
}

/**
 * A line of stations: its course (the drawn line's points, or the stations in order when the answer has
 * none), a marker a usable station and one info window naming the tapped station. Returns every point
 * drawn, course and markers.
 */
export function paintLine(
  map: MapView,
  stations: Rec[],
  color: string,
  line: unknown,
  [latKey, lngKey]: readonly [string, string],
): LatLng[] {
  const places = stations.map((s) => ({ s, at: latLng(s.station_latitude, s.station_longitude) }))
  const info = map.infoWindow()
  const path = map.polyline({ color, opacity: 1.0, weight: 3 })
  const course =
    line !== undefined && line !== null
      ? asList(line)
          .filter(isRecord)
          .map((p) => latLng(p[latKey], p[lngKey]))
      : places.map((p) => p.at)
  for (const p of course) if (p) path.append(p)
  for (const { s, at } of places) {
    if (!at) continue
    const name = asText(s.station_name)
    const address = asText(s.station_address)
    const marker = map.marker({ position: at, title: name })
    marker.onTap(() => {
      info.setContent({ kind: 'place', name, address })
      info.open(marker)
    })
  }
  const drawn: LatLng[] = []
  for (const p of course) if (p) drawn.push(p)
  for (const { at } of places) if (at) drawn.push(at)
  return drawn
}

export const TEXT_WHOLE_LINE = 'Tampilkan seluruh rute'

/**
 * The map's button that brings the whole line and its stations into view; a second tap returns to
 * the view the map opened with. A map with nothing drawn gets no button.
 */
export function wholeLineButton(map: MapView, drawn: readonly LatLng[], opening: MapOptions): void {
  if (drawn.length === 0) return
  const box = map.bounds()
  for (const p of drawn) box.extend(p)
  let whole = false
  const button = map.button(TEXT_WHOLE_LINE, () => {
    whole = !whole
    if (whole) map.fitBounds(box)
    else map.setView(opening.center, opening.zoom)
    button.setPressed(whole)
  })
}

export function createMapSlot(maps: MapLoader, visit: Visit): MapSlot {
  let area: HTMLElement | null = null
  let view: MapView | null = null
  let seq = 0
  let waiting: (() => void) | null = null
  // the frame lines of the drawing on screen: cancelled, its remaining steps are never applied
  const lines: Line[] = []

  function stopSteps() {
    for (const l of lines.splice(0)) l.cancel()
  }

  function close() {
    stopSteps()
    try {
      view?.destroy()
    } catch {
      // a half-built map: nothing left to free
    }
    view = null
  }

  function stepsOn(map: MapView): Steps {
    return {
      each(items, place, done) {
        const line = visit.line()
        lines.push(line)
        let next = 0
        const step = (size: number) => {
          const end = Math.min(items.length, next + size)
          for (; next < end; next++) place(items[next])
          if (next < items.length) line(map.frame(), later)
          else done?.()
        }
        const later = () => {
          try {
            step(NEXT_STEP)
          } catch {
            close()
          }
        }
        step(FIRST_STEP)
      },
    }
  }

  function run(mine: number, options: MapOptions, paint: (view: MapView, steps: Steps) => void) {
    if (!visit.shown() || mine !== seq) return
    const target = area
    if (!target) {
      waiting = () => run(mine, options, paint)
      return
    }
    maps().then(
      (kit) => {
        if (!visit.shown() || mine !== seq) return
        // the area went or changed while the library loaded: draw where it is now
        if (area !== target) return run(mine, options, paint)
        close()
        try {
          view = kit.createMap(target, options)
          paint(view, stepsOn(view))
        } catch {
          // a map that fails half-way is dropped rather than left broken on screen
          close()
        }
      },
      () => undefined, // no map library: the map area stays empty
    )
  }

  function cancel() {
    seq++
    waiting = null
    close()
  }
  visit.onEnd(cancel)

  return {
    setArea(el) {
      const next = el !== null && typeof el === 'object' ? (el as HTMLElement) : null
      if (next === area) return
      close()
      area = next
      if (area && waiting) {
        const w = waiting
        waiting = null
        w()
      }
    },
    draw(options, paint) {
      waiting = null
      stopSteps()
      run(++seq, options, paint)
    },
    prepare() {
      // a failed load is asked for again by the first drawing
      void maps().catch(() => undefined)
    },
    close: cancel,
  }
}
