import type { PageContext } from '@/platform/page'
import { wallet, type MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'

/** Recharge records: the coins that recharges brought in, each with the balance after it. */
export function useRechargeRecord(page: PageContext) {
  const list = pagedList<MovementRow>(async (n, reply) => {
    const page = await wallet.coinMovements({ type: 1, page: n }, { Loading: true })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())
  return { list, datalist: list.items }
}
