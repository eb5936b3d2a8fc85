import type { PageContext } from '@/platform/page'
import type { MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'

/** Stone records: the paged stone movements, each with the balance after it. */
export function useHuanShiRecord(page: PageContext) {
  const list = pagedList<MovementRow>((n, reply) =>
    req({
      url: 'user/money_stone_list',
      data: { page: n },
      Loading: true,
      success(res) {
        if (!done(res)) return reply.failed()
        reply.done(Array.isArray(res.data?.data) ? res.data.data : [], res.data?.last_page)
      },
      complete: reply.failed,
    }),
  )
  page.onLoad(() => list.reset())
  return { list, datalist: list.items }
}
