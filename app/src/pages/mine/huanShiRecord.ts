import type { PageContext } from '@/platform/page'
import { wallet, type MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'

/** Stone records: the paged stone movements, each with the balance after it. */
export function useHuanShiRecord(page: PageContext) {
  const list = pagedList<MovementRow>(async (n, reply) => {
    const page = await wallet.stoneMovements({ page: n }, { Loading: true })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())
  return { list, datalist: list.items }
}
