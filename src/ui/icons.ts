// Which shape an icon name draws. The common set is in the main bundle; any other name
// waits for the facility set to load, and a name found in neither draws the fallback.
import { shallowRef } from 'vue'
import { commonIcons, fallbackIcon, type IconShape } from './icon-shapes'

const facility = shallowRef<Record<string, IconShape> | null>(null)
let pending: Promise<void> | null = null

export function loadFacilityIcons(): Promise<void> {
  if (facility.value) return Promise.resolve()
  pending ??= import('./facility-icons')
    .then((m) => {
      facility.value = m.facilityIcons
    })
    .catch(() => {
      // Chunk unavailable (offline): every facility icon draws the fallback from now on.
      facility.value = {}
    })
  return pending
}

/** The shape for a name: null while it is still loading. */
export function iconShape(name: string): IconShape | null {
  const key = typeof name === 'string' ? name.trim() : ''
  const common = Object.prototype.hasOwnProperty.call(commonIcons, key) ? commonIcons[key] : undefined
  if (common) return common
  const set = facility.value
  if (!set) {
    void loadFacilityIcons()
    return null
  }
  return Object.prototype.hasOwnProperty.call(set, key) ? set[key] : fallbackIcon
}
