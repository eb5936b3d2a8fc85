import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import { shipments, type ShopOrderDetail } from '@/service/endpoints/shipments'
import { recordsOf } from '@/service/records'
import { done } from '@/service/req'
import { copy, go, img } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { TRACKING_MARK } from '@/units/tracking'

/** What the screen shows when it is given no order. */
export const SAMPLE: ShopOrderDetail = {
  id: '',
  status: '',
  name: '朵朵',
  mobile: '138****8888',
  address: '广东省深圳市南山区科技园路1号',
  goods: Array.from({ length: 3 }, () => ({
    goods_image: img('goods_bg.png'),
    goods_name: '萌宠毛绒公仔（30cm）',
    goods_spec: '奶油白',
    goods_price: '59.00',
    goods_num: 1,
  })),
  freight: '0.00',
  count: 1,
  total: '59.00',
  order_num: 'SC20250101100000',
  pay_time: '2025-01-01 10:00:00',
  send_time: '2025-01-02 10:00:00',
}
export const SAMPLE_CANCEL_TIME = '2025-01-03 10:00:00'
/** What the sample's copy icon copies. */
export const SAMPLE_COPY = '辅助'

export type DetailButton = '取消订单' | '立即支付' | '查看物流' | '确认收货'

/** What the screen shows: the sample (no order given), nothing yet, the order, or why there is none. */
export type DetailState = 'sample' | 'loading' | 'order' | 'refused'

/** A shop order's detail: the order of the `id` it is given, or, given none, a sample. */
export function useShopOrderDetail(page: PageContext) {
  const id = ref('')
  const order = shallowRef<ShopOrderDetail>(SAMPLE)
  const real = ref(false)
  const state = ref<DetailState>('sample')
  /** The service's reason when it does not answer for the order. */
  const refusal = ref('')
  const cancelShow = ref(false)

  function load() {
    // the whole answer: a refusal's reason is shown in place of the order
    void shipments.shop.detail.answer({ order_id: id.value }).then((res) => {
      if (res && done(res) && res.data) {
        order.value = { ...res.data, goods: recordsOf(res.data.goods) }
        real.value = true
        state.value = 'order'
        return
      }
      // an order shown already stays; one never shown is not stood in for by the sample, and
      // without an answer (or with one the screen is not handed) there is no reason to show
      if (state.value === 'loading') {
        state.value = 'refused'
        if (res) refusal.value = typeof res.msg === 'string' ? res.msg : ''
      }
    })
  }

  page.onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value === '') return
    state.value = 'loading'
    load()
  })

  /** The sample has every button; a paid order only what its status allows. */
  function buttons(): DetailButton[] {
    if (state.value === 'sample') return ['取消订单', '立即支付', '查看物流', '确认收货']
    if (state.value !== 'order') return []
    const s = Number(order.value.status)
    const out: DetailButton[] = []
    if (s > 2) out.push('查看物流')
    if (s === 3) out.push('确认收货')
    return out
  }

  return {
    id,
    order,
    real,
    state,
    refusal,
    cancelShow,
    buttons,
    /** Copies the order number; the sample copies its fixed text. */
    copy: () => copy(real.value ? order.value.order_num : SAMPLE_COPY),
    closeCancel() {
      cancelShow.value = false
    },
    act(b: DetailButton) {
      if (b === '取消订单') cancelShow.value = true
      else if (b === '立即支付') go(path(ROUTES.cashier))
      else if (b === '查看物流') go(path(ROUTES.shopOrderTracking, real.value ? { id: id.value, t: TRACKING_MARK } : {}))
      // receipt of a real order, then the order as it is now; the sample's does nothing
      else if (real.value) void shipments.shop.confirm.answer({ order_id: id.value }).then((res) => res && load())
    },
  }
}
