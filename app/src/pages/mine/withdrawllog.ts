import type { PageContext } from '@/platform/page'
import { launch, type WithdrawalRecord } from '@/service/endpoints/launch'
import { pagedList } from '@/service/paged'

/** Commission withdrawal log: every withdrawal request, with its amount from `money`. */
export function useWithdrawLog(page: PageContext) {
  const list = pagedList<WithdrawalRecord>(async (n, reply) => {
    const page = await launch.withdrawals({ page: n }, { Loading: true })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())
  return { list, datalist: list.items }
}
