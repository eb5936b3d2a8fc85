/*
 * Feeds one paged list with boxes of the type the page was opened with. The load handler must
 * store the type before it resets the list, because the list's fetch reads it at the moment it
 * runs.
 */
import { ref } from 'vue'
import { openBox } from '@/components/boxCard'
import type { PageContext } from '@/platform/page'
import { catalog, type BoxSummary } from '@/service/endpoints/catalog'
import { pagedList } from '@/service/paged'
import { BOX_TYPE } from '@contract/constants'

/** One kind of box only, fixed by the query's `type`. */
export function useZone(page: PageContext) {
  const type = ref('')
  const list = pagedList<BoxSummary>(async (n, reply) => {
    const page = await catalog.boxes({ type: type.value, page: n }, { Loading: true })
    if (page) reply.done(page.list, page.last_page)
    else reply.failed()
  })

  page.onLoad((query) => {
    type.value = query.type ?? ''
    // Any type other than the blind box's, a missing one included, gets the second title.
    page.title.value = type.value === String(BOX_TYPE.blindBox) ? '盲盒专区' : '福袋专区'
    list.reset()
  })

  return { type, list, datalist: list.items, goDetail: openBox }
}
