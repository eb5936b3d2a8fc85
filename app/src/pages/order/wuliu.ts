/*
 * Loads the trace of one shipment when the page opens and holds it in refs for the screen. The
 * `type` of the query picks which service is asked, and the answer fills the refs in one go. A
 * failed answer changes nothing, so the refs keep their empty starting values.
 */
import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import type { TraceNode } from '@/service/endpoints/bag'
import { deliveries } from '@/service/endpoints/orders'
import { pointsOrders } from '@/service/endpoints/shopOrders'
import { copy } from '@/units/Common'
import { recordsOf } from '@/service/records'
import { TRACKING } from '@/units/tracking'

/** The whole trace of one shipment: a cabinet delivery or a points order. */
export function useTracking(page: PageContext) {
  const id = ref('')
  const type = ref('')
  const delivery_status = ref('')
  const courier_name = ref('')
  const courier_number = ref('')
  const delivery_list = shallowRef<TraceNode[]>([])

  page.onLoad((query) => {
    id.value = query.id ?? ''
    type.value = query.type ?? ''
    // A missing type becomes '' and Number('') is 0, so it is treated as a points order, like type
    // "2".
    const cabinet = Number(type.value) === TRACKING.delivery
    const tracking = cabinet ? deliveries.tracking : pointsOrders.tracking
    void tracking({ id: id.value }, { Loading: true }).then((d) => {
      if (!d) return
      delivery_status.value = d.delivery_status ?? ''
      courier_name.value = d.courier_name ?? ''
      courier_number.value = d.courier_number ?? ''
      const nodes = recordsOf<TraceNode>(d.delivery_list)
      // An empty cabinet trace is assigned as it is; an empty points trace leaves the list
      // untouched.
      if (cabinet || nodes.length > 0) delivery_list.value = nodes
    })
  })

  return {
    id,
    type,
    delivery_status,
    courier_name,
    courier_number,
    delivery_list,
    copy: () => copy(courier_number.value, { quiet: true }),
  }
}
