import { ref, shallowRef } from 'vue'
import { previewOf } from '@/components/trace'
import type { PageContext } from '@/platform/page'
import type { PrizeLine, SendDetail, TraceNode } from '@/service/endpoints/bag'
import { done, req } from '@/service/req'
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
    id.value = query.id ?? ''
    req({
      url: 'bag/bag_send_detail',
      data: { choice_id: id.value },
      Loading: true,
      success(res) {
        if (!done(res)) return
        info.value = res.data?.info ?? {}
        // a row that is no record has nothing to draw
        list.value = Array.isArray(res.data?.list) ? res.data.list.filter((r) => !!r && typeof r === 'object') : []
      },
    })
    req({
      url: 'bag/bag_send_logistics',
      data: { id: id.value },
      Loading: true,
      success(res) {
        if (done(res)) logistics.value = previewOf(res.data?.delivery_list)
      },
    })
  })

  return {
    id,
    info,
    list,
    logistics,
    copy: () => copy(info.value.choice_num, { quiet: true }),
    wuliu() {
      go(path(ROUTES.tracking, { type: TRACKING.delivery, id: id.value }))
    },
  }
}
