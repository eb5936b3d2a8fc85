import type { PageContext } from '@/platform/page'
import type { WithdrawalRecord } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'

/** Commission withdrawal log: every withdrawal request, with its amount from `money`. */
export function useWithdrawLog(page: PageContext) {
  const list = pagedList<WithdrawalRecord>((n, reply) =>
    req({
      url: 'user/withdrawl_record',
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
