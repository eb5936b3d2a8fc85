import type { PageContext } from '@/platform/page'
import type { MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'

/** Recharge records: the coins that recharges brought in, each with the balance after it. */
export function useRechargeRecord(page: PageContext) {
  const list = pagedList<MovementRow>((n, reply) =>
    req({
      url: 'user/money_list',
      data: { type: 1, page: n },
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
