import { reactive, shallowRef, type ShallowRef } from 'vue'
import { asLoad } from '@/platform/taps'
import { newestOnly } from './newest'

/** What a page request hands back. Bound to the request it answers, so the answer of a
 *  page asked for before a reset cannot land in the new list. */
export interface PageReply<T> {
  /** The page's items and the service's `last_page`. */
  done(items: T[], lastPage: unknown): void
  /** No usable answer: the list keeps what it shows. A reply counts once, so this may be
   *  the call's `complete`: it then ends the page for every answer that brought none. */
  failed(): void
}

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>
  readonly state: {
    /** Page last loaded; 0 before the first answer. */
    page: number
    lastPage: number
    loading: boolean
    /** No more pages to ask for. */
    finished: boolean
    /** The last request failed ("加载失败"; a tap retries). */
    error: boolean
    /** Page 1 brought no items. */
    empty: boolean
    /** A pull-down reload is under way. */
    refreshing: boolean
  }
  /** Asks for the next page, unless one is under way or the list is at its end. */
  next(): void
  /** Back to page 1 (pull-down, a tab or filter switch, a change of content). */
  reset(opts?: { pulled?: boolean }): void
}

/** The paged-list convention: page n asked for with `page` = n; page 1 replaces, later
 *  pages append; the list ends at `last_page`. */
export function pagedList<T>(load: (page: number, reply: PageReply<T>) => void): PagedList<T> {
  const items = shallowRef<T[]>([])
  const state = reactive({ page: 0, lastPage: 1, loading: false, finished: false, error: false, empty: false, refreshing: false })
  const ticket = newestOnly()

  function request(page: number) {
    const newest = ticket()
    let replied = false
    // only the first reply to the newest request counts
    const current = () => !replied && newest() && (replied = true)
    state.loading = true
    state.error = false
    asLoad(() =>
      load(page, {
        done(list, lastPage) {
          if (!current()) return
          const got = Array.isArray(list) ? list : []
          const last = Math.max(1, Math.floor(Number(lastPage)) || 1)
          items.value = page === 1 ? got : items.value.concat(got)
          state.page = page
          state.lastPage = last
          state.empty = page === 1 && got.length === 0
          state.finished = page >= last
          state.loading = false
          state.refreshing = false
        },
        failed() {
          if (!current()) return
          state.loading = false
          state.refreshing = false
          state.error = true
        },
      }),
    )
  }

  return {
    items,
    state,
    next() {
      if (state.loading || state.finished) return
      request(state.page + 1)
    },
    reset(opts) {
      state.page = 0
      state.finished = false
      state.refreshing = !!opts?.pulled
      request(1)
    },
  }
}
