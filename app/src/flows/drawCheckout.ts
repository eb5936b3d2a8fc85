import { openConsentIfNeeded } from './guardianConsent'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Api, Num } from '@/service/api'
import type { CouponRecord } from '@/service/endpoints/coupon'
import type { PriceQuote, PrizeRecord } from '@/service/endpoints/infinite'
import { newestOnly } from '@/service/newest'
import { done, req } from '@/service/req'
import { go } from '@/units/Common'
import { clientSeed } from './fairCheck'
import { isZero, payHandoff, settledByPayType } from './payHandoff'
import { path, ROUTES } from '@/routes'

export type QuoteUrl = 'infinite/order_money' | 'blessing/order_money'
export type OrderUrl = 'infinite/order_buy' | 'blessing/order_buy'
export type ResultUrl = 'infinite/order_log' | 'blessing/order_log'

/** The checkout values a quote and an order are built from. */
export interface CheckoutValues {
  pnum: number
  cid: string
  money: string
  launch_id: string
}

/** What the after-payment step of a screen can do. */
export interface AfterPayment {
  /** Number of the order just settled. */
  order_num: string
  closePay(): void
  /** Fetches the order's prizes and opens the result popup. */
  fetchResult(): void
}

export interface DrawCheckoutOptions<Q extends QuoteUrl, O extends OrderUrl, R extends ResultUrl> {
  endpoints: { quote: Q; order: O; result: R }
  /** The fields the quote and the order both send. */
  fields(v: CheckoutValues): Api[Q]['req'] & Api[O]['req']
  /** The rule text the screen's rule tag shows. */
  ruleId: Num
  /** The rule page of the agreement line; 2 by default. */
  agreementId?: Num
  /** `cid` before any choice; empty by default. */
  initialCid?: string
  /** Fields of the coupon query; by default the quote's order total, usable coupons. */
  couponQuery?(quote: PriceQuote): Api['coupon/order_choose']['req']
  /** Whether an order answer is already settled; by default `pay_type` 0. */
  settled?(order: Api[O]['res']): boolean
  /** Runs on every order answer, before anything else. */
  onOrderAnswer?(): void
  /** By default: close the payment popup, then fetch the result. */
  afterPayment?(step: AfterPayment): void
  /** The prize list of a result answer; by default the list itself (or its `list`). */
  prizes?(data: Api[R]['res']): PrizeRecord[]
}

export interface DrawCheckout {
  pnum: Ref<number>
  cid: Ref<string>
  money: Ref<string>
  paytype: Ref<number>
  launch_id: Ref<string>
  paydata: ShallowRef<PriceQuote | null>
  quandata: ShallowRef<CouponRecord[]>
  order_num: Ref<string>
  awardArr: ShallowRef<PrizeRecord[]>
  html: Ref<string>
  /** Popups: payment, coupon chooser, result, rule. */
  payShow: Ref<boolean>
  quanShow: Ref<boolean>
  resultShow: Ref<boolean>
  ruleShow: Ref<boolean>
  /** The coupon line of the payment popup. */
  couponText: ComputedRef<string>
  /** A draw-count button: asks the price of n draws and opens the payment popup with it. */
  choupay(n?: number): void
  /** The coupon line: lists the coupons that fit this order and opens the chooser. */
  setquan(): void
  /** A coupon row: picks that coupon (or drops it when it was picked) and asks the price again. */
  squan(id: Num): void
  /** Asks the price again and shows it in the open payment popup. */
  setpaytype(): void
  /** "立即支付": places the order, has it paid, then shows what was drawn. */
  hdopeng(): void
  /** The close icon of the payment popup, or a tap beside it: closes the popup, nothing else. */
  paycloseg(): void
  /** The rule tag: fetches the play rules and opens them in a popup. */
  cgopeng(): void
  /** The agreement line: opens the purchase agreement page. */
  todanye(): void
  /** The close icon of the coupon chooser. */
  closeQuan(): void
  /** The close button of the rule popup. */
  closeRule(): void
  /** "确定" of the result popup. */
  closeResult(): void
  /** "再来一次": the same number of draws and room again (and coupon, unless it was spent). */
  again(): void
}

/** A quote names an applied coupon unless its `coupon_id` is empty or 0. */
export function quoteHasCoupon(quote: PriceQuote | null): boolean {
  const id = quote?.coupon_id
  return id !== undefined && id !== null && String(id).trim() !== '' && !isZero(id)
}

function prizeList(data: unknown): PrizeRecord[] {
  if (Array.isArray(data)) return data as PrizeRecord[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as PrizeRecord[]) : []
}

/**
 * The purchase flow of the draw screens: quote, payment popup, coupon choice, order,
 * payment hand-off, result. A screen gives its endpoints and its differences.
 */
export function useDrawCheckout<Q extends QuoteUrl, O extends OrderUrl, R extends ResultUrl>(
  page: PageContext,
  opts: DrawCheckoutOptions<Q, O, R>,
): DrawCheckout {
  const pnum = ref(0)
  const cid = ref(opts.initialCid ?? '')
  const money = ref('1')
  const paytype = ref(1)
  const launch_id = ref('0')
  const paydata = shallowRef<PriceQuote | null>(null)
  const quandata = shallowRef<CouponRecord[]>([])
  const order_num = ref('')
  const awardArr = shallowRef<PrizeRecord[]>([])
  const html = ref('')
  const payShow = ref(false)
  const quanShow = ref(false)
  const resultShow = ref(false)
  const ruleShow = ref(false)

  const values = (): CheckoutValues => ({ pnum: pnum.value, cid: cid.value, money: money.value, launch_id: launch_id.value })

  // Only the answer to the newest quote request counts: an older one arriving late would
  // show a price for a number of draws or a coupon that the order no longer carries.
  const quoteTicket = newestOnly()
  function quote(open: boolean) {
    const newest = quoteTicket()
    req({
      url: opts.endpoints.quote,
      data: opts.fields(values()),
      success(res) {
        if (!newest() || !done(res)) return
        paydata.value = res.data
        if (open) payShow.value = true
      },
    })
  }

  function fetchResult(num: string) {
    req({
      url: opts.endpoints.result,
      data: { order_num: num },
      success(res) {
        if (!done(res)) return
        awardArr.value = (opts.prizes ?? prizeList)(res.data)
        resultShow.value = true
      },
    })
  }

  const co: DrawCheckout = {
    pnum,
    cid,
    money,
    paytype,
    launch_id,
    paydata,
    quandata,
    order_num,
    awardArr,
    html,
    payShow,
    quanShow,
    resultShow,
    ruleShow,
    couponText: computed(() => (quoteHasCoupon(paydata.value) ? '-￥' + String(paydata.value?.coupon_money ?? '') : '暂未选择优惠券')),

    choupay(n = pnum.value) {
      pnum.value = n
      quote(true)
    },
    setquan() {
      const q = paydata.value
      if (!q) return
      req({
        url: 'coupon/order_choose',
        data: opts.couponQuery ? opts.couponQuery(q) : { money: q.order_total, type: 1 },
        success(res) {
          if (!done(res)) return
          quandata.value = Array.isArray(res.data?.data) ? res.data.data : []
          quanShow.value = true
        },
      })
    },
    squan(id) {
      cid.value = String(id) === cid.value ? '' : String(id)
      quanShow.value = false
      co.setpaytype()
    },
    setpaytype() {
      quote(false)
    },
    hdopeng() {
      let told = false
      let answered = true
      const q = paydata.value
      const spent = quoteHasCoupon(q) && String(q?.coupon_id) === cid.value ? cid.value : ''
      const tell = () => {
        if (told || !answered) return
        told = true
        opts.onOrderAnswer?.()
      }
      req({
        url: opts.endpoints.order,
        data: { ...opts.fields(values()), client_seed: clientSeed() },
        success(res) {
          tell()
          if (!done(res)) {
            if (openConsentIfNeeded(res)) payShow.value = false
            return
          }
          // a success without its order never reaches here: the service client tells it
          const order = res.data
          const num = String(order.order_num ?? '')
          order_num.value = num
          const step: AfterPayment = {
            order_num: num,
            closePay: () => (payShow.value = false),
            fetchResult: () => fetchResult(num),
          }
          const after = () => {
            if (page.isUnloaded) return
            // the coupon the order carried is spent now: left selected, it would get every
            // later quote of this screen refused, and the popup to change it never reopens
            if (spent && cid.value === spent) cid.value = ''
            if (opts.afterPayment) opts.afterPayment(step)
            else {
              step.closePay()
              step.fetchResult()
            }
          }
          void payHandoff(order, paytype.value, after, opts.settled ?? settledByPayType)
        },
        fail: () => (answered = false),
        complete: tell,
      })
    },
    paycloseg() {
      payShow.value = false
    },
    cgopeng() {
      req({
        url: 'index/rule',
        data: { id: opts.ruleId },
        success(res) {
          if (!done(res)) return
          html.value = res.data?.content ?? ''
          ruleShow.value = true
        },
      })
    },
    todanye() {
      go(path(ROUTES.ruleText, { id: opts.agreementId ?? 2 }))
    },
    closeQuan() {
      quanShow.value = false
    },
    closeRule() {
      ruleShow.value = false
    },
    closeResult() {
      resultShow.value = false
    },
    again() {
      resultShow.value = false
      co.choupay(pnum.value)
    },
  }

  page.onUnload(() => {
    payShow.value = quanShow.value = resultShow.value = ruleShow.value = false
  })
  return co
}
