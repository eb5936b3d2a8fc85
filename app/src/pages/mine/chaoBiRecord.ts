import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'
import { figure } from './walletFormat'

/** Points records: the points from every answer (0 without `score`) over the paged movements. */
export function useChaoBiRecord(page: PageContext) {
  const score = ref('0')

  const list = pagedList<MovementRow>((n, reply) =>
    req({
      url: 'user/money_score_list',
      data: { page: n },
      Loading: true,
      success(res) {
        if (!done(res)) return reply.failed()
        score.value = figure(res.data?.score)
        reply.done(Array.isArray(res.data?.data) ? res.data.data : [], res.data?.last_page)
      },
      complete: reply.failed,
    }),
  )
  page.onLoad(() => list.reset())
  return { score, list, datalist: list.items }
}
