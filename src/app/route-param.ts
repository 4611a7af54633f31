import { useRoute } from 'vue-router'

/** One parameter of the current screen's address, as text ('' when absent). */
export function useRouteParam(name: string): string {
  const v = useRoute().params[name]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}
