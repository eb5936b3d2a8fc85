import { ref, shallowRef } from 'vue'
import type { ExchangeInfo } from '@/service/endpoints/bag'
import { done, req } from '@/service/req'
import { toast } from '@/units/Common'
import type { Selection } from './selection'

/** Exchanging the chosen prizes for points: the priced preview, then the exchange. */
export function useExchange(selection: Selection) {
  const exchangeInfo = shallowRef<ExchangeInfo | null>(null)
  const exchangeShow = ref(false)

  return {
    exchangeInfo,
    exchangeShow,
    /** "一键环保": the service prices the selection, whatever it holds. */
    huanbao() {
      req({
        url: 'bag/bag_exchange_info',
        data: { choice_info: selection.recovery_info.value },
        success(res) {
          if (!done(res)) return
          exchangeInfo.value = res.data ?? { price_money: 0, prize_num: 0, data: [] }
          exchangeShow.value = true
        },
      })
    },
    closeExchange() {
      exchangeShow.value = false
    },
    /** "立即环保": whatever the answer, the popup closes, its message shows and the list starts again. */
    huanbaoConfirm() {
      req({
        url: 'bag/bag_exchange',
        data: { choice_info: selection.recovery_info.value },
        success(res) {
          exchangeShow.value = false
          if (res.msg) toast(String(res.msg))
          selection.list.reset()
        },
      })
    },
  }
}
