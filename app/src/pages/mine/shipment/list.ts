import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { PrizeShipment, ShopOrder } from '@/service/endpoints/shipments'
import { pagedList } from '@/service/paged'
import { go } from '@/units/Common'
import { path } from '@/routes'
import { TRACKING_MARK } from '@/units/tracking'
import { buttonsOf, labelOf, type Family, type OrderButton } from './families'

/** An order of any family: each carries its id and status, enough to link, label and confirm it. */
export type ShipmentOrder = ShopOrder | PrizeShipment

/** A shipment-order list: four status tabs over the paged orders, with per-order buttons. */
export function useShipmentList(page: PageContext, family: Family) {
  const current = ref(0)
  const status = ref(family.tabs[0].code)

  const list = pagedList<ShipmentOrder>(async (n, reply) => {
    const got = await family.list({ status: status.value, page: n }, { Loading: true })
    if (got) reply.done(got.data, got.last_page)
    else reply.failed()
  })

  page.onLoad(() => list.reset())

  /** Receipt at once, without a question; whatever the answer, page 1 of the tab loads again. */
  function confirm(o: ShipmentOrder) {
    void family.confirm.answer({ order_id: o.id }).then((res) => {
      if (res) list.reset()
    })
  }

  return {
    family,
    current,
    status,
    list,
    label: (o: ShipmentOrder) => labelOf(family, o.status),
    buttons: (o: ShipmentOrder) => buttonsOf(family, o.status),
    /** A tab: its code becomes the filter and the list starts again from page 1. */
    tabChange(i: number) {
      const tab = family.tabs[i]
      if (!tab) return
      current.value = i
      status.value = tab.code
      list.reset()
    },
    confirm,
    act(b: OrderButton, o: ShipmentOrder) {
      if (b === '确认收货') return confirm(o)
      if (b === '查看物流') return go(path(family.trackingRoute, { id: o.id, t: TRACKING_MARK }))
      go(path(family.detailRoute, { id: o.id }))
    },
  }
}

export type ShipmentListVm = ReturnType<typeof useShipmentList>
