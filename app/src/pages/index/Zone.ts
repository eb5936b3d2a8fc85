import { ref } from 'vue'
import { openBox } from '@/components/boxCard'
import type { PageContext } from '@/platform/page'
import type { BoxSummary } from '@/service/endpoints/index'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'

/** One kind of box only, fixed by the query's `type`. */
export function useZone(page: PageContext) {
  const type = ref('')
  const list = pagedList<BoxSummary>((n, reply) =>
    req({
      url: 'index/index_goods',
      data: { type: type.value, page: n },
      Loading: true,
      success(res) {
        if (!done(res) || !res.data) return reply.failed()
        reply.done(res.data.list, res.data.last_page)
      },
      complete: reply.failed,
    }),
  )

  page.onLoad((query) => {
    type.value = query.type ?? ''
    page.title.value = type.value === '1' ? '盲盒专区' : '福袋专区'
    list.reset()
  })

  return { type, list, datalist: list.items, goDetail: openBox }
}
