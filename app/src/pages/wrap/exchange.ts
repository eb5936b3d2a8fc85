import { ref, shallowRef } from 'vue'
import { cabinet, type ExchangeInfo } from '@/service/endpoints/bag'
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
      void cabinet.exchangePreview({ choice_info: selection.recovery_info.value }).then((info) => {
        if (!info) return
        exchangeInfo.value = info
        exchangeShow.value = true
      })
    },
    closeExchange() {
      exchangeShow.value = false
    },
    /** "立即环保": whatever the answer, the popup closes, its message shows and the list starts again. */
    huanbaoConfirm() {
      void cabinet.exchange.answer({ choice_info: selection.recovery_info.value }).then((res) => {
        if (!res) return
        exchangeShow.value = false
        if (res.msg) toast(String(res.msg))
        selection.list.reset()
      })
    },
  }
}
