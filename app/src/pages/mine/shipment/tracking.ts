import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import type { TraceNode } from '@/service/endpoints/bag'
import { copy } from '@/units/Common'
import type { Family } from './families'
import { recordsOf } from '@/service/records'

/** A shipment order's tracking: the card with carrier and number, and the trace nodes. */
export function useShipmentTracking(page: PageContext, family: Family) {
  const goodslist_imgurl = ref('')
  const delivery_status = ref('')
  const courier_name = ref('')
  const courier_number = ref('')
  const delivery_list = shallowRef<TraceNode[]>([])

  page.onLoad((query) => {
    // without an id the request still goes, with an empty one, and the answer decides
    void family.logistics({ order_id: query.id ?? '' }).then((d) => {
      if (!d) return
      goodslist_imgurl.value = d.goodslist_imgurl ?? ''
      delivery_status.value = d.delivery_status ?? ''
      courier_name.value = d.courier_name ?? ''
      courier_number.value = d.courier_number ?? ''
      delivery_list.value = recordsOf(d.delivery_list)
    })
  })

  return {
    goodslist_imgurl,
    delivery_status,
    courier_name,
    courier_number,
    delivery_list,
    /** The newest node is the first, the oldest (no line below it) the last. */
    nodeFlags: (i: number) => ({ isNewest: i === 0, isFirst: i === delivery_list.value.length - 1, isMainNode: false }),
    /** Copies the tracking number. */
    copy: () => copy(courier_number.value),
  }
}

export type ShipmentTrackingVm = ReturnType<typeof useShipmentTracking>
