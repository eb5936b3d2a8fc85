/*
 * Loads one delivery order and the start of its tracking when the page loads, and hands the view
 * refs and two tap handlers. Both requests use the id from the query but run independently, so
 * either may arrive first or bring nothing without holding back the other.
 */
import { ref, shallowRef } from 'vue'
import { previewOf } from '@/components/trace'
import type { PageContext } from '@/platform/page'
import type { PrizeLine, SendDetail, TraceNode } from '@/service/endpoints/bag'
import { deliveries } from '@/service/endpoints/orders'
import { copy, go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { TRACKING } from '@/units/tracking'

/** One delivery order: its prizes, its number and a glimpse of its tracking. */
export function useDeliveryDetail(page: PageContext) {
  const id = ref('')
  const info = shallowRef<Partial<SendDetail['info']>>({})
  const list = shallowRef<PrizeLine[]>([])
  const logistics = shallowRef<TraceNode[]>([])

  page.onLoad((query) => {
    // Without an id in the query both requests still go out, with an empty id.
    id.value = query.id ?? ''
    void deliveries.detail({ choice_id: id.value }, { Loading: true }).then((d) => {
      if (!d) return
      info.value = d.info ?? {}
      // a row that is no record has nothing to draw
      list.value = Array.isArray(d.list) ? d.list.filter((r) => !!r && typeof r === 'object') : []
    })
    void deliveries.tracking({ id: id.value }, { Loading: true }).then((t) => {
      if (t) logistics.value = previewOf(t.delivery_list)
    })
  })

  return {
    id,
    info,
    list,
    logistics,
    // Read at tap time: until the detail arrives, choice_num is undefined.
    copy: () => copy(info.value.choice_num, { quiet: true }),
    wuliu() {
      go(path(ROUTES.tracking, { type: TRACKING.delivery, id: id.value }))
    },
  }
}
