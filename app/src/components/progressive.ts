import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/** Rows drawn at once of a list that came long, and then in each step. */
export const ROWS_PER_STEP = 50

const nextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

export interface Progressive<T> {
  /** The rows to draw now. */
  rows: ComputedRef<readonly T[]>
  /** Whether every row is drawn. */
  whole: ComputedRef<boolean>
  /** Draws the next step of rows. */
  more(): void
}

/**
 * The rows of a list to draw now. A list that grows by a page of the usual size shows it at
 * once; one answer with thousands of rows shows its first rows, and then one step more each
 * frame (`eachFrame`) or on each `more()` (a list that scrolls asks as its end comes near),
 * so no frame is blocked by drawing them all. For use in a component's setup.
 */
export function useProgressive<T>(source: () => readonly T[], opts: { eachFrame?: boolean; step?: number } = {}): Progressive<T> {
  const step = opts.step ?? ROWS_PER_STEP
  const limit = ref(step)
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  function more() {
    const n = source().length
    if (limit.value < n) limit.value = Math.min(n, limit.value + step)
  }
  function grow() {
    cancel = null
    more()
    if (limit.value < source().length) cancel = nextFrame(grow)
  }
  watch(
    source,
    (all, before) => {
      const n = all.length
      // another list (a new first row): drawn again from its top
      if (before && before.length > 0 && all[0] !== before[0]) {
        stop()
        limit.value = step
      }
      if (n <= limit.value) return
      if (n - limit.value <= step && !cancel) limit.value = n
      else if (opts.eachFrame && !cancel) cancel = nextFrame(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return {
    rows: computed(() => {
      const all = source()
      return all.length <= limit.value ? all : all.slice(0, limit.value)
    }),
    whole: computed(() => source().length <= limit.value),
    more,
  }
}
