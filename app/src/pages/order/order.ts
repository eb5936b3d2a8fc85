import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { deliveries, type DeliveryOrder } from '@/service/endpoints/orders'
import { pagedList } from '@/service/paged'
import { statusOf } from '@/service/req'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { TRACKING } from '@/units/tracking'

/** Mode tabs: tab i sends `send_type` i + 1. */
export const modeTabs = ['自提', '线下配送', '邮寄'] as const
/** Progress tabs, under "邮寄" only: tab i sends `status` i + 1. */
export const progressTabs = ['已申请', '已发货', '已完成'] as const

const POST = 2
const SHIPPED = 1

export type OrderAction = '确定收货' | '查看物流' | '查看详情'

const waiting = (status: Num) => Number(status) === 2

/** The state label: by the order's own status for pickup and local delivery, by the
 *  progress tab for post. */
export function stateLabel(current: number, currents: number, status: Num): string {
  if (current !== POST) return waiting(status) ? '待收货' : '已完成'
  return ['待发货', '待收货', '已完成'][currents] ?? ''
}

/** The buttons of an order card, in their order. */
export function actions(current: number, currents: number, status: Num): OrderAction[] {
  const post = current === POST
  const out: OrderAction[] = []
  if (post ? currents === SHIPPED : waiting(status)) out.push('确定收货')
  if (post && currents === SHIPPED) out.push('查看物流')
  if (current !== 0) out.push('查看详情')
  return out
}

/** The delivery orders of one kind of cabinet prize, by mode and, for post, by progress. */
export function useOrders(page: PageContext) {
  const type = ref('1')
  const current = ref(0)
  const currents = ref(0)

  const list = pagedList<DeliveryOrder>(async (n, reply) => {
    const fields = { order_type: type.value, send_type: current.value + 1, status: currents.value + 1, page: n }
    const got = await deliveries.list(fields, { Loading: true })
    if (got) reply.done(got.data, got.last_page)
    else reply.failed()
  })

  page.onLoad((query) => {
    if (query.type !== undefined && query.type !== '') type.value = query.type
    if (Number(type.value) === 2) page.title.value = '福袋订单'
    list.reset()
  })

  /** Receipt, without a question; whatever the answer, its message shows once and the list starts again. */
  function confirm(o: DeliveryOrder) {
    void deliveries.confirm.answer({ id: o.id }, { Loading: true }).then((res) => {
      if (!res) return
      // a refusal's message the service client has shown already
      if (res.msg && statusOf(res) !== 0) toast(String(res.msg))
      list.reset()
    })
  }

  return {
    type,
    current,
    currents,
    list,
    datalist: list.items,
    label: (o: DeliveryOrder) => stateLabel(current.value, currents.value, o.status),
    buttons: (o: DeliveryOrder) => actions(current.value, currents.value, o.status),
    modeChange(i: number) {
      current.value = i
      list.reset()
    },
    /** The progress filter keeps its value while its tabs are hidden. */
    progressChange(i: number) {
      currents.value = i
      list.reset()
    },
    confirm,
    act(action: OrderAction, o: DeliveryOrder) {
      if (action === '确定收货') return confirm(o)
      if (action === '查看物流') return go(path(ROUTES.tracking, { type: TRACKING.delivery, id: o.id }))
      go(path(ROUTES.deliveryDetail, { id: o.id }))
    },
  }
}
