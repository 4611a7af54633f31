// Nearby stations come from Stations; this family has no operations of its own.
export function createNearby(): Record<string, never> {
  return {}
}
