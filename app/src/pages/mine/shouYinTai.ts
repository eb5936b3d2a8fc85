import { ref } from 'vue'

/** The amount the cashier shows; it takes no order and charges nothing. */
export const CASHIER_AMOUNT = '￥2309.00'

/** Cashier: fixed content and the WeChat row's mark, on and off with each tap. */
export function useShouYinTai() {
  const weiXin_pay = ref(0)
  return {
    weiXin_pay,
    /** The "微信支付" row: turns its mark on or off. */
    toggleWeiXin() {
      weiXin_pay.value = weiXin_pay.value === 0 ? 1 : 0
    },
  }
}
