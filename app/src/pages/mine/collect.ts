import type { PageContext } from '@/platform/page'
import { mall, type GoodsCard } from '@/service/endpoints/shop'
import { pagedList } from '@/service/paged'

/** The goods the user marked as favourites, to look at only. */
export function useFavourites(page: PageContext) {
  const list = pagedList<GoodsCard>(async (n, reply) => {
    const page = await mall.favourites({ cate_id1: '', page: n }, { Loading: true })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())
  return { list, goods: list.items }
}
