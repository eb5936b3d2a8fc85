/*
 * Holds the state of the home tab and turns its taps into loads and navigation. The load hook and
 * the category tabs both go through `list.reset()`, which runs the page loader; the loader reads
 * the chosen category, fills the banner and hands the rows to the list.
 */
import { ref, shallowRef } from 'vue'
import { openBox } from '@/components/boxCard'
import type { PageContext } from '@/platform/page'
import { catalog, type Banner, type BoxSummary } from '@/service/endpoints/catalog'
import { pagedList } from '@/service/paged'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { local } from '@/platform/local'
import type { BOX_TYPE } from '@contract/constants'

export const categories = [
  { text: '全部', value: 0 },
  { text: '盲盒', value: 1 },
  { text: '福袋', value: 2 },
] as const

/** The home tab: banner, zone buttons, category tabs and the box grid. */
export function useHome(page: PageContext) {
  const current = ref(0)
  const banner = shallowRef<Banner[]>([])

  const list = pagedList<BoxSummary>(async (n, reply) => {
    const page = await catalog.boxes({ type: current.value, page: n }, { Loading: true })
    // Leaves before the banner is touched, so a failed load keeps the one shown.
    if (!page) return reply.failed()
    banner.value = page.banner ?? []
    reply.done(page.list, page.last_page)
  })

  page.onLoad((query) => {
    // Stored only when the query carries one, so a start without it does not erase an earlier pid.
    if (query.pid) local.set('pid', query.pid)
    list.reset()
  })

  return {
    current,
    banner,
    list,
    datalist: list.items,
    /** A category tab: the grid starts again from page 1, also for the tab already chosen. */
    tab_click(value: number) {
      // Set before the reset, because the loader reads the category from here when it builds the
      // request.
      current.value = value
      list.reset()
    },
    toZone(type: (typeof BOX_TYPE)['blindBox' | 'luckyBag']) {
      go(path(ROUTES.zone, { type }))
    },
    goDetail: openBox,
  }
}
