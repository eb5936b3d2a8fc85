import { openConsentIfNeeded } from './guardianConsent'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { local } from '@/platform/local'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import type { CouponRecord } from '@/service/endpoints/coupon'
import type { PriceQuote } from '@/service/endpoints/infinite'
import { newestOnly } from '@/service/newest'
import { done, req } from '@/service/req'
import { go, toast } from '@/units/Common'
import { quoteHasCoupon } from './drawCheckout'
import { centsTimes, centsTrimmed } from './drawPrice'
import { clientSeed } from './fairCheck'
import { payHandoff } from './payHandoff'

// The box-lock screen adds its own endpoints here.
export type DetailQuoteUrl = 'infinite/order_money' | 'reward/order_money'
export type DetailOrderUrl = 'infinite/order_buy' | 'reward/order_buy'

/** The rule page the buyer notice link opens. */
export const NOTICE_RULE = 4
export const CONSENT_NEEDED = '请阅读并同意《买家须知》'

export interface DetailCheckoutOptions {
  endpoints: { quote: DetailQuoteUrl; order: DetailOrderUrl }
  /** The box id of the screen. */
  goodsId(): Num
  /** Fields only one screen sends, such as the box-lock screen's `goods_num`. */
  extraFields?(): Record<string, Num>
  /** true: the tick starts as stored under `xztype` when that is true; false: it starts off. */
  restoreConsent: boolean
  /** The screen's own step once the order is paid; the checkout popup has closed by then. */
  afterPayment(order_num: string): void
}

export interface DetailCheckout {
  /** Draws of the current checkout (the box-lock screen calls it `cnum`). */
  pnum: Ref<number>
  money: Ref<number>
  stone: Ref<number>
  paytype: Ref<number>
  cid: Ref<string>
  tshow: Ref<boolean>
  paydata: ShallowRef<PriceQuote | null>
  quandata: ShallowRef<CouponRecord[]>
  xqcurrent: Ref<number>
  order_num: Ref<string>
  payShow: Ref<boolean>
  quanShow: Ref<boolean>
  couponText: ComputedRef<string>
  /** The goods block's "共计：" figure. */
  goodsTotal: ComputedRef<string>
  choupay(n: number): void
  setstone(): void
  setmoney(): void
  setpaytype(): void
  setquan(): void
  setxq(tab: number): void
  squan(id: Num): void
  settshow(): void
  toxuzhi(): void
  hdopeng(): void
  paycloseg(): void
  closeQuan(): void
}

/**
 * The checkout of the detail screens: quote with stone and balance toggles, the two-tab coupon
 * chooser, the consent tick, the order with its payment choice and the payment hand-off.
 */
export function useDetailCheckout(page: PageContext, opts: DetailCheckoutOptions): DetailCheckout {
  const pnum = ref(0)
  const money = ref(1)
  const stone = ref(1)
  const paytype = ref(2)
  const cid = ref('')
  const tshow = ref(false)
  const paydata = shallowRef<PriceQuote | null>(null)
  const quandata = shallowRef<CouponRecord[]>([])
  const xqcurrent = ref(0)
  const order_num = ref('')
  const payShow = ref(false)
  const quanShow = ref(false)

  const fields = () => ({
    goods_id: opts.goodsId(),
    ...opts.extraFields?.(),
    prize_num: pnum.value,
    use_money_is: money.value,
    use_money_stone_is: stone.value,
    use_coupon_id: cid.value,
    client_seed: clientSeed(),
  })

  // A late answer to an older quote would show figures the order no longer carries.
  const quoteTicket = newestOnly()
  function quote(open: boolean) {
    const newest = quoteTicket()
    req({
      url: opts.endpoints.quote,
      data: fields(),
      success(res) {
        if (!newest() || !done(res)) return
        paydata.value = res.data
        if (open) payShow.value = true
      },
    })
  }

  const couponTicket = newestOnly()
  function coupons(open: boolean) {
    const q = paydata.value
    if (!q) return
    const newest = couponTicket()
    req({
      url: 'coupon/order_choose',
      data: { money: q.order_total, type: xqcurrent.value === 0 ? 1 : 0 },
      success(res) {
        if (!newest() || !done(res)) return
        quandata.value = Array.isArray(res.data?.data) ? res.data.data : []
        if (open) quanShow.value = true
      },
    })
  }

  if (opts.restoreConsent) page.onLoad(() => (tshow.value = local.get('xztype') === 'true'))
  page.onUnload(() => (payShow.value = quanShow.value = false))

  const co: DetailCheckout = {
    pnum,
    money,
    stone,
    paytype,
    cid,
    tshow,
    paydata,
    quandata,
    xqcurrent,
    order_num,
    payShow,
    quanShow,
    couponText: computed(() => (quoteHasCoupon(paydata.value) ? '-￥' + String(paydata.value?.coupon_money ?? '') : '暂未选择优惠券')),
    goodsTotal: computed(() => {
      const g = paydata.value?.goods
      return g ? centsTrimmed(centsTimes(g.price, Number(g.prize_num) || 0)) : ''
    }),

    /** A draw button: quotes that many draws and opens the checkout popup. */
    choupay(n) {
      pnum.value = n
      quote(true)
    },
    /** The stone row: stones on or off, then a new quote. */
    setstone() {
      stone.value = stone.value === 1 ? 0 : 1
      quote(false)
    },
    /** The balance row: the in-app balance on or off, then a new quote. */
    setmoney() {
      money.value = money.value === 1 ? 0 : 1
      quote(false)
    },
    /** The outside-payment row: its code, then a new quote. */
    setpaytype() {
      paytype.value = 2
      quote(false)
    },
    /** The coupon row: asks for the coupons of the chooser's tab and opens it. */
    setquan() {
      coupons(true)
    },
    /** A chooser tab: "可用" (0) or "不可用" (1), asked for at once. */
    setxq(tab) {
      xqcurrent.value = tab
      coupons(false)
    },
    /** A coupon row: chooses or clears it and re-quotes; rows of "不可用" do nothing. */
    squan(id) {
      if (xqcurrent.value !== 0) return
      cid.value = String(id) === cid.value ? '' : String(id)
      quanShow.value = false
      quote(false)
    },
    /** The consent row: flips the tick and remembers it. */
    settshow() {
      tshow.value = !tshow.value
      local.set('xztype', String(tshow.value))
    },
    /** The buyer notice link. */
    toxuzhi() {
      go(path(ROUTES.ruleText, { id: NOTICE_RULE }))
    },
    /** The buy button: refuses without the tick, else orders and hands the payment off. */
    hdopeng() {
      if (!tshow.value) {
        toast(CONSENT_NEEDED)
        return
      }
      const q = paydata.value
      const spent = quoteHasCoupon(q) && String(q?.coupon_id) === cid.value ? cid.value : ''
      req({
        url: opts.endpoints.order,
        data: { ...fields(), pay_type: paytype.value },
        success(res) {
          if (!done(res)) {
            if (openConsentIfNeeded(res)) payShow.value = false
            return
          }
          // a success without its order never reaches here: the service client tells it
          const order = res.data
          const num = String(order.order_num ?? '')
          order_num.value = num
          void payHandoff(order, paytype.value, () => {
            if (page.isUnloaded) return
            // the coupon the order used is spent: kept, it would get the next quote refused, and
            // with no quote the popup that could clear it never opens again
            if (spent && cid.value === spent) cid.value = ''
            payShow.value = false
            opts.afterPayment(num)
          })
        },
      })
    },
    paycloseg() {
      payShow.value = false
    },
    closeQuan() {
      quanShow.value = false
    },
  }
  return co
}
