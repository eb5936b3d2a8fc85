import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { launch, type LaunchedRoom } from '@/service/endpoints/launch'
import { pagedList } from '@/service/paged'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'

/** A room's income: 0 when it is missing or empty. */
export function incomeText(room: Partial<LaunchedRoom>): string {
  const v = room.income
  return v === undefined || v === null || String(v).trim() === '' ? '0' : String(v)
}

/** Tab i asks for `status` i + 1 and names the state of its rows. */
export const roomTabs = ['进行中', '已结束'] as const

/** My group rooms: the income card from every answer, over the rooms of one tab. */
export function usePin(page: PageContext) {
  const current = ref(0)
  const commission = ref<Num>(0)

  const list = pagedList<LaunchedRoom>(async (n, reply) => {
    const page = await launch.myRooms({ page: n, status: current.value + 1 }, { Loading: true })
    if (!page) return reply.failed()
    commission.value = page.commsion?.commission ?? 0
    reply.done(page.list, page.last_page)
  })
  page.onLoad(() => list.reset())

  return {
    current,
    commission,
    list,
    datalist: list.items,
    /** The state of every row, by the tab shown. */
    stateText: () => roomTabs[current.value] ?? '',
    /** A tab: reloads the list from page 1. */
    tabChange(i: number) {
      current.value = i
      list.reset()
    },
    /** "提现": opens the withdrawal form. */
    withdraw() {
      go(path(ROUTES.withdrawal))
    },
    /** "提现记录": opens the withdrawal records. */
    records() {
      go(path(ROUTES.withdrawalRecords))
    },
  }
}
