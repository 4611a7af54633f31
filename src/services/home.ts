// The home screen's service has no operations of its own: its blocks use the other families.
export function createHome(): Record<string, never> {
  return {}
}
