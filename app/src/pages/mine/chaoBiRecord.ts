/*
 * Loads point movements page by page, starting when the screen loads, and refreshes the score
 * shown above them from each successful answer.
 */
import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { wallet, type MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { figure } from './walletFormat'

/** Points records: the points from every answer (0 without `score`) over the paged movements. */
export function useChaoBiRecord(page: PageContext) {
  const score = ref('0')

  const list = pagedList<MovementRow>(async (n, reply) => {
    const page = await wallet.pointMovements({ page: n }, { Loading: true })
    // A failed load leaves score at its last value.
    if (!page) return reply.failed()
    score.value = figure(page.score)
    reply.done(page.data, page.last_page)
  })
  page.onLoad(() => list.reset())
  return { score, list, datalist: list.items }
}
