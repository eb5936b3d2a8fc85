import { ref } from 'vue'
import { payHandoff } from '@/flows/payHandoff'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { wallet } from '@/service/endpoints/wallet'
import { toast } from '@/units/Common'
import { presetText } from './walletFormat'

/** Recharge is paid outside with choice code 2 ("alipay"), never from in-app balances. */
const PAY_CODE = 2

/** Recharge: preset amounts or a typed one, paid through the payment facility. */
export function useTopUp(page: PageContext) {
  const data = ref<Array<Num | null>>([])
  const current = ref(-1)
  const num = ref('')
  const money = ref<Num>(0)

  async function load() {
    const info = await wallet.rechargeInfo()
    if (!info) return
    money.value = info.money ?? 0
    data.value = Array.isArray(info.money_arr) ? info.money_arr : []
  }
  // every show, so the balance is fresh after a payment
  page.onShow(load)

  return {
    data,
    current,
    num,
    money,
    /** A preset cell: highlights it and copies its amount into the field. */
    choose(i: number) {
      current.value = i
      num.value = presetText(data.value[i])
    },
    /** Typing replaces the amount and leaves the highlight as it was. */
    input(text: string) {
      num.value = text
    },
    /** "确认充值": asks for the recharge order and hands it to the payment facility; the service checks the amount. */
    async submit() {
      const order = await wallet.recharge({ money: num.value, pay_type: PAY_CODE })
      if (order === undefined) return
      // a recharge is never settled in-app, so its pay_type is not asked
      // the page shows again once the payment app closes, and reloads the balance then
      void payHandoff(
        order ?? {},
        PAY_CODE,
        () => toast('充值成功'),
        () => false,
      )
    },
  }
}
