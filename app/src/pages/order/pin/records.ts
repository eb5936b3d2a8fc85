import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { launch, type WithdrawalRecord } from '@/service/endpoints/launch'
import { pagedList } from '@/service/paged'

/** Tab i asks for `status` i + 1. */
export const recordTabs = ['已申请', '已通过', '已驳回'] as const
const REJECTED_TAB = 2

/** Withdrawal records by state, each with its amount from `total_money`. */
export function useRecords(page: PageContext) {
  const current = ref(0)

  const list = pagedList<WithdrawalRecord>(async (n, reply) => {
    const page = await launch.withdrawals({ page: n, status: current.value + 1 }, { Loading: true })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())

  return {
    current,
    list,
    datalist: list.items,
    /** Only the "已驳回" tab shows why a request was rejected. */
    showsReason: () => current.value === REJECTED_TAB,
    /** A tab: reloads the list from page 1. */
    tabChange(i: number) {
      current.value = i
      list.reset()
    },
  }
}
