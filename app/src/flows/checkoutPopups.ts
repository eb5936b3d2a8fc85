import { computed } from 'vue'
import type { Num } from '@/service/api'
import type { Checkout } from './checkout'

// A screen binds its checkout to the checkout popups through these: what the popups show goes
// in as props (`v-bind`), what they trigger comes back as events (`v-on`).

/** What the blind-box and lucky-bag checkout popups show. */
export function drawPopupProps(co: Checkout) {
  return computed(() => ({
    payShow: co.payShow.value,
    quote: co.quote.value,
    couponText: co.couponText.value,
    couponsShow: co.couponsShow.value,
    coupons: co.coupons.value,
    couponId: co.couponId.value,
    resultShow: co.resultShow.value,
    prizes: co.prizes.value,
    ruleShow: co.ruleShow.value,
    ruleHtml: co.ruleHtml.value,
  }))
}

/** What the detail screens' checkout popups show. */
export function detailPopupProps(co: Checkout) {
  return computed(() => ({
    payShow: co.payShow.value,
    quote: co.quote.value,
    couponText: co.couponText.value,
    goodsTotal: co.goodsTotal.value,
    useStones: co.useStones.value,
    useBalance: co.useBalance.value,
    payChoice: co.payChoice.value,
    consented: co.consented.value,
    couponsShow: co.couponsShow.value,
    coupons: co.coupons.value,
    couponId: co.couponId.value,
    couponTab: co.couponTab.value,
  }))
}

/** The checkout's handlers, by the names of the popups' events. */
export function checkoutPopupEvents(co: Checkout) {
  return {
    closePay: () => co.closePay(),
    openCoupons: () => co.openCoupons(),
    chooseCouponTab: (tab: number) => co.chooseCouponTab(tab),
    pickCoupon: (id: Num) => co.pickCoupon(id),
    closeCoupons: () => co.closeCoupons(),
    toggleStones: () => co.toggleStones(),
    toggleBalance: () => co.toggleBalance(),
    chooseOutsidePayment: () => co.chooseOutsidePayment(),
    toggleConsent: () => co.toggleConsent(),
    openAgreement: () => co.openAgreement(),
    pay: () => co.pay(),
    closeResult: () => co.closeResult(),
    drawAgain: () => co.drawAgain(),
    closeRules: () => co.closeRules(),
  }
}
