import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { pointsOrders, type PointsOrder } from '@/service/endpoints/shopOrders'
import { pagedList } from '@/service/paged'
import { statusOf } from '@/service/req'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { TRACKING } from '@/units/tracking'

export type PointsAction = '确定收货' | '查看物流' | '查看详情'

/** The progress tabs: the status code each sends, the label its rows carry and their buttons. */
export const progressTabs: ReadonlyArray<{ title: string; status: number; label: string; buttons: readonly PointsAction[] }> = [
  { title: '已申请', status: 2, label: '待发货', buttons: ['查看详情'] },
  { title: '已发货', status: 3, label: '待收货', buttons: ['确定收货', '查看物流', '查看详情'] },
  { title: '已完成', status: 4, label: '已完成', buttons: ['查看物流', '查看详情'] },
]

/** The points orders of the mall, by progress. */
export function usePointsOrders(page: PageContext) {
  const current = ref(0)
  const status = ref(2)

  const list = pagedList<PointsOrder>(async (n, reply) => {
    const got = await pointsOrders.list({ status: status.value, page: n }, { Loading: true })
    if (got) reply.done(got.list, got.last_page)
    else reply.failed()
  })

  page.onLoad(() => list.reset())

  /** Receipt, without a question; whatever the answer, its message shows once and the list starts again. */
  function confirm(o: PointsOrder) {
    void pointsOrders.confirm.answer({ id: o.id }, { Loading: true }).then((res) => {
      if (!res) return
      // a refusal's message the service client has shown already
      if (res.msg && statusOf(res) !== 0) toast(String(res.msg))
      list.reset()
    })
  }

  return {
    current,
    status,
    list,
    datalist: list.items,
    tab: () => progressTabs[current.value] ?? progressTabs[0],
    /** A progress tab: its status code, and the list from page 1. */
    tabChange(i: number) {
      current.value = i
      status.value = progressTabs[i]?.status ?? 2
      list.reset()
    },
    confirm,
    act(action: PointsAction, o: PointsOrder) {
      if (action === '确定收货') return confirm(o)
      if (action === '查看物流') return go(path(ROUTES.tracking, { type: TRACKING.pointsOrder, id: o.id }))
      go(path(ROUTES.pointsOrderDetail, { id: o.id }))
    },
  }
}
