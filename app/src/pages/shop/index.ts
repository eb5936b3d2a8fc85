import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import { local } from '@/platform/local'
import { mall, type GoodsCard, type MallBanner } from '@/service/endpoints/shop'
import { pagedList } from '@/service/paged'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { flipped, sortTabs } from './index.format'

/** The points mall tab: banners, the sort bar and the goods grid, all in one paged list. */
export function useMall(page: PageContext) {
  const current = ref(0)
  const sort = ref(0)
  const banner = shallowRef<MallBanner[]>([])

  const list = pagedList<GoodsCard>(async (n, reply) => {
    const page = await mall.goods({ sort: sort.value, page: n }, { Loading: true })
    if (!page) return reply.failed()
    // only a first page brings the banners; later pages leave the carousel alone
    if (n === 1) banner.value = Array.isArray(page.banner) ? page.banner : []
    reply.done(page.data, page.last_page)
  })

  page.onLoad((query) => {
    if (query.push_code) local.set('push_code', query.push_code)
    list.reset()
  })

  return {
    current,
    sort,
    banner,
    list,
    product: list.items,
    /** A sort tab: the selected one flips its direction, another starts on its first code; then page 1. */
    tab_click(t: number) {
      const code = sortTabs[t]?.code ?? 0
      if (t === current.value && code !== 0) sort.value = flipped(sort.value)
      else {
        sort.value = code
        current.value = t
      }
      list.reset()
    },
    /** A goods card opens its detail. */
    goDetail(g: GoodsCard) {
      go(path(ROUTES.goodsDetail, { id: g.id }))
    },
  }
}
