import type { PageContext } from '@/platform/page'
import type { GoodsCard } from '@/service/endpoints/shop'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'

/** The goods the user marked as favourites, to look at only. */
export function useFavourites(page: PageContext) {
  const list = pagedList<GoodsCard>((n, reply) =>
    req({
      url: 'user/collect_lsit',
      data: { cate_id1: '', page: n },
      Loading: true,
      success(res) {
        if (!done(res) || !res.data) return reply.failed()
        reply.done(Array.isArray(res.data.data) ? res.data.data : [], res.data.last_page)
      },
      complete: reply.failed,
    }),
  )
  page.onLoad(() => list.reset())
  return { list, goods: list.items }
}
