import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { local } from '@/platform/local'
import { useExchange } from './exchange'
import { useSelection } from './selection'
import { useShipping } from './shipping'

export const tabs = ['盲盒', '福袋'] as const

/** The box cabinet tab: the prizes held, exchanged for points or sent out. */
export function useCabinet(page: PageContext) {
  const current = ref(0)
  const selection = useSelection(current)
  const exchange = useExchange(selection)
  const shipping = useShipping(selection, current)

  page.onShow(() => {
    // back from adding an address while shipping: the selection and the ship popup stay
    if (shipping.resumeAfterAddress()) return
    current.value = local.get('ckt').trim() === '1' ? 1 : 0
    exchange.exchangeShow.value = false
    shipping.shipShow.value = false
    shipping.targetShow.value = false
    shipping.timeShow.value = false
    selection.list.reset()
  })

  return {
    current,
    ...selection,
    ...exchange,
    ...shipping,
    /** A tab label: shows that tab's prizes from page 1. */
    tabChange(i: number) {
      current.value = i
      selection.list.reset()
    },
  }
}
