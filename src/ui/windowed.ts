// Long lists drawn a window at a time: the first rows at once, the next as a marker after the
// last drawn row nears the screen, back to the first window with every new list. An answer of
// thousands of rows then costs no more to show than one of a few dozen.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface WindowedRows<T> {
  /** The rows to draw now. */
  shown: ComputedRef<T[]>
  /** Bind to the marker after the last drawn row (drawn while rows remain). */
  more: Ref<HTMLElement | null>
}

export function useWindowedRows<T>(rows: Ref<T[]> | ComputedRef<T[]>, size = 60): WindowedRows<T> {
  const count = ref(size)
  watch(rows, () => (count.value = size))
  const shown = computed(() => (rows.value.length > count.value ? rows.value.slice(0, count.value) : rows.value))
  const more = ref<HTMLElement | null>(null)
  const nearEnd =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) count.value += size * 2
          },
          { rootMargin: '0px 0px 800px 0px' },
        )
      : null
  // observed anew after every window: still near the screen after a long scroll, it asks again
  watch(
    [more, count],
    ([el]) => {
      nearEnd?.disconnect()
      if (el) nearEnd?.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => nearEnd?.disconnect())
  return { shown, more }
}
