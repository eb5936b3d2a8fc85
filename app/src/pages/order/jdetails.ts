import { ref, shallowRef } from 'vue'
import { previewOf } from '@/components/trace'
import type { PageContext } from '@/platform/page'
import type { TraceNode } from '@/service/endpoints/bag'
import { pointsOrders, type PointsOrderDetail } from '@/service/endpoints/shopOrders'
import { copy, go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { TRACKING } from '@/units/tracking'

/** One points order: its goods, the points paid, its number and a glimpse of its tracking. */
export function usePointsOrderDetail(page: PageContext) {
  const id = ref('')
  const info = shallowRef<Partial<PointsOrderDetail['info']>>({})
  const list = shallowRef<Partial<PointsOrderDetail['list']>>({})
  const logistics = shallowRef<TraceNode[]>([])

  page.onLoad((query) => {
    id.value = query.id ?? ''
    void pointsOrders.detail({ id: id.value }, { Loading: true }).then((d) => {
      if (!d) return
      info.value = d.info ?? {}
      list.value = d.list ?? {}
    })
    void pointsOrders.tracking({ id: id.value }, { Loading: true }).then((t) => {
      if (t) logistics.value = previewOf(t.delivery_list)
    })
  })

  return {
    id,
    info,
    list,
    logistics,
    /** "复制": the order number onto the clipboard. */
    copy: () => copy(list.value.order_num, { quiet: true }),
    /** The picture under the preview: the whole trace. */
    wuliu() {
      go(path(ROUTES.tracking, { type: TRACKING.pointsOrder, id: id.value }))
    },
  }
}
