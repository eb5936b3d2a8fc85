import { openConsentIfNeeded } from './guardianConsent'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { local } from '@/platform/local'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import type { Api, Num } from '@/service/api'
import { coupon, type CouponRecord } from '@/service/endpoints/coupon'
import { catalog } from '@/service/endpoints/catalog'
import type { PriceQuote, PrizeRecord } from '@/service/endpoints/infinite'
import { newestOnly } from '@/service/newest'
import { done, req, type CallOptions } from '@/service/req'
import { go, toast } from '@/units/Common'
import { RULE } from '@contract/constants'
import { centsTimes, centsTrimmed } from './drawPrice'
import { clientSeed } from './fairCheck'
import { isZero, payHandoff, settledByPayType } from './payHandoff'

export type QuoteUrl = 'infinite/order_money' | 'blessing/order_money' | 'reward/order_money'
export type OrderUrl = 'infinite/order_buy' | 'blessing/order_buy' | 'reward/order_buy'
export type ResultUrl = 'infinite/order_log' | 'blessing/order_log' | 'reward/order_log'

/** A 1/0 flag as the service reads it. */
export type Flag = 0 | 1

/** The checkout values a quote and an order are built from. */
export interface CheckoutValues {
  draws: number
  couponId: string
  useBalance: Flag
  useStones: Flag
  roomId: string
}

/** What the after-payment step of a screen can do. */
export interface AfterPayment {
  /** Number of the order just settled. */
  orderNumber: string
  closePay(): void
  /** Fetches the order's prizes and opens the result popup. */
  fetchResult(): void
}

/** How the buyer-notice tick starts: as last stored, or off on every entry. */
export type ConsentStart = 'remembered' | 'off'

/** The calls of a draw family that a checkout makes: the family's own (`infinite`, `reward`, `blessing`).
 *  The order goes by its address: the pay button acts on every answer it gets, done or not. */
export interface DrawCalls<Q extends QuoteUrl, O extends OrderUrl, R extends ResultUrl> {
  quote(fields: Api[Q]['req'], opts?: CallOptions): Promise<Api[Q]['res'] | undefined>
  order: { readonly url: O }
  orderPrizes(fields: { order_num: string }, opts?: CallOptions): Promise<Api[R]['res'] | undefined>
}

export interface CheckoutOptions<Q extends QuoteUrl, O extends OrderUrl, R extends ResultUrl> {
  endpoints: DrawCalls<Q, O, R>
  /** The fields the quote and the order both send. */
  fields(v: CheckoutValues): Api[Q]['req'] & Api[O]['req']
  /** The rule text of the screen's rule tag, when the checkout shows it. */
  ruleId?: Num
  /** The rule page of the agreement line; 2 by default. */
  agreementId?: Num
  /** The coupon chosen before any choice; none by default. */
  initialCouponId?: string
  /** The payment choice code, and the one the outside-payment row sets; 1 by default. */
  payChoice?: number
  /** The order also carries the payment choice as `pay_type`. */
  sendsPayChoice?: boolean
  /** No order without the buyer-notice tick; how the tick starts. */
  consent?: ConsentStart
  /** The `money` of the coupon query; by default the quote's order total. */
  couponMoney?(quote: PriceQuote): Num
  /** Whether an order answer is already settled; by default `pay_type` 0. */
  settled?(order: Api[O]['res']): boolean
  /** Runs on every order answer, before anything else. */
  onOrderAnswer?(): void
  /** By default: close the payment popup, then fetch the result. */
  afterPayment?(step: AfterPayment): void
  /** The prize list of a result answer; by default the list itself (or its `list`). */
  prizes?(data: Api[R]['res']): PrizeRecord[]
}

export interface Checkout {
  draws: Ref<number>
  couponId: Ref<string>
  useBalance: Ref<Flag>
  useStones: Ref<Flag>
  payChoice: Ref<number>
  roomId: Ref<string>
  /** The buyer-notice tick. */
  consented: Ref<boolean>
  quote: ShallowRef<PriceQuote | null>
  coupons: ShallowRef<CouponRecord[]>
  /** The coupon chooser's tab: 0 "可用", 1 "不可用". */
  couponTab: Ref<number>
  orderNumber: Ref<string>
  prizes: ShallowRef<PrizeRecord[]>
  ruleHtml: Ref<string>
  /** Popups: payment, coupon chooser, result, rule. */
  payShow: Ref<boolean>
  couponsShow: Ref<boolean>
  resultShow: Ref<boolean>
  ruleShow: Ref<boolean>
  /** The coupon line of the payment popup. */
  couponText: ComputedRef<string>
  /** The goods block's "共计：" figure. */
  goodsTotal: ComputedRef<string>
  /** A draw button: asks the price of n draws and opens the payment popup with it. */
  startCheckout(n?: number): void
  /** Asks the price again and shows it in the open payment popup. */
  requote(): void
  /** The coupon line: lists the coupons of the chooser's tab that fit this order and opens the chooser. */
  openCoupons(): void
  /** A chooser tab: "可用" (0) or "不可用" (1), asked for at once. */
  chooseCouponTab(tab: number): void
  /** A coupon row: picks that coupon (or drops it when it was picked) and asks the price again; rows of "不可用" do nothing. */
  pickCoupon(id: Num): void
  /** The stone row: stones on or off, then a new quote. */
  toggleStones(): void
  /** The balance row: the in-app balance on or off, then a new quote. */
  toggleBalance(): void
  /** The outside-payment row: its code, then a new quote. */
  chooseOutsidePayment(): void
  /** The consent row: flips the tick and remembers it. */
  toggleConsent(): void
  /** The agreement line or buyer-notice link: opens the screen's agreement page. */
  openAgreement(): void
  /** The pay button: refuses without a needed tick, else places the order, has it paid, then goes on. */
  pay(): void
  /** The close icon of the payment popup, or a tap beside it: closes the popup, nothing else. */
  closePay(): void
  /** The rule tag: fetches the play rules and opens them in a popup. */
  openRules(): void
  /** The close icon of the coupon chooser. */
  closeCoupons(): void
  /** The close button of the rule popup. */
  closeRules(): void
  /** "确定" of the result popup. */
  closeResult(): void
  /** "再来一次": the same number of draws and room again (and coupon, unless it was spent). */
  drawAgain(): void
}

/** The toast of a pay button tapped without the buyer-notice tick. */
export const CONSENT_NEEDED = '请阅读并同意《买家须知》'

/** What the infinite-draw and box-lock screens share: payment choice code 2, sent with the
 *  order, and the buyer notice as the agreement. */
export const DETAIL_SCREEN = { agreementId: RULE.buyerNotice, payChoice: 2, sendsPayChoice: true } as const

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
 * The purchase flow of every draw screen: quote, payment popup, balance and stone toggles,
 * coupon choice, the buyer-notice tick, order, payment hand-off, result. A screen gives its
 * endpoints and its differences.
 */
export function useCheckout<Q extends QuoteUrl, O extends OrderUrl, R extends ResultUrl>(
  page: PageContext,
  opts: CheckoutOptions<Q, O, R>,
): Checkout {
  const outsideCode = opts.payChoice ?? 1
  const draws = ref(0)
  const couponId = ref(opts.initialCouponId ?? '')
  const useBalance = ref<Flag>(1)
  const useStones = ref<Flag>(1)
  const payChoice = ref(outsideCode)
  const roomId = ref('0')
  const consented = ref(false)
  const quote = shallowRef<PriceQuote | null>(null)
  const coupons = shallowRef<CouponRecord[]>([])
  const couponTab = ref(0)
  const orderNumber = ref('')
  const prizes = shallowRef<PrizeRecord[]>([])
  const ruleHtml = ref('')
  const payShow = ref(false)
  const couponsShow = ref(false)
  const resultShow = ref(false)
  const ruleShow = ref(false)

  const values = (): CheckoutValues => ({
    draws: draws.value,
    couponId: couponId.value,
    useBalance: useBalance.value,
    useStones: useStones.value,
    roomId: roomId.value,
  })

  // Only the answer to the newest quote request counts: an older one arriving late would
  // show a price for a number of draws or a coupon that the order no longer carries.
  const quoteTicket = newestOnly()
  async function askQuote(open: boolean) {
    const newest = quoteTicket()
    const found = await opts.endpoints.quote(opts.fields(values()))
    if (!newest() || !found) return
    quote.value = found
    if (open) payShow.value = true
  }

  const couponTicket = newestOnly()
  async function askCoupons(open: boolean) {
    const q = quote.value
    if (!q) return
    const newest = couponTicket()
    const money = opts.couponMoney ? opts.couponMoney(q) : q.order_total
    const offered = await coupon.forOrder({ money, type: couponTab.value === 0 ? 1 : 0 })
    if (!newest() || !offered) return
    coupons.value = offered.data
    if (open) couponsShow.value = true
  }

  async function fetchResult(num: string) {
    const won = await opts.endpoints.orderPrizes({ order_num: num })
    if (!won) return
    prizes.value = (opts.prizes ?? prizeList)(won)
    resultShow.value = true
  }

  if (opts.consent === 'remembered') page.onLoad(() => (consented.value = local.get('xztype') === 'true'))
  page.onUnload(() => {
    payShow.value = couponsShow.value = resultShow.value = ruleShow.value = false
  })

  const co: Checkout = {
    draws,
    couponId,
    useBalance,
    useStones,
    payChoice,
    roomId,
    consented,
    quote,
    coupons,
    couponTab,
    orderNumber,
    prizes,
    ruleHtml,
    payShow,
    couponsShow,
    resultShow,
    ruleShow,
    couponText: computed(() => (quoteHasCoupon(quote.value) ? '-￥' + String(quote.value?.coupon_money ?? '') : '暂未选择优惠券')),
    goodsTotal: computed(() => {
      const g = quote.value?.goods
      return g ? centsTrimmed(centsTimes(g.price, Number(g.prize_num) || 0)) : ''
    }),

    startCheckout(n = draws.value) {
      draws.value = n
      askQuote(true)
    },
    requote() {
      askQuote(false)
    },
    openCoupons() {
      askCoupons(true)
    },
    chooseCouponTab(tab) {
      couponTab.value = tab
      askCoupons(false)
    },
    pickCoupon(id) {
      if (couponTab.value !== 0) return
      couponId.value = String(id) === couponId.value ? '' : String(id)
      couponsShow.value = false
      askQuote(false)
    },
    toggleStones() {
      useStones.value = useStones.value === 1 ? 0 : 1
      askQuote(false)
    },
    toggleBalance() {
      useBalance.value = useBalance.value === 1 ? 0 : 1
      askQuote(false)
    },
    chooseOutsidePayment() {
      payChoice.value = outsideCode
      askQuote(false)
    },
    toggleConsent() {
      consented.value = !consented.value
      local.set('xztype', String(consented.value))
    },
    openAgreement() {
      go(path(ROUTES.ruleText, { id: opts.agreementId ?? RULE.agreement }))
    },
    pay() {
      if (opts.consent && !consented.value) {
        toast(CONSENT_NEEDED)
        return
      }
      let told = false
      let answered = true
      const q = quote.value
      const spent = quoteHasCoupon(q) && String(q?.coupon_id) === couponId.value ? couponId.value : ''
      const tell = () => {
        if (told || !answered) return
        told = true
        opts.onOrderAnswer?.()
      }
      const code = payChoice.value
      req({
        url: opts.endpoints.order.url,
        data: { ...opts.fields(values()), client_seed: clientSeed(), ...(opts.sendsPayChoice ? { pay_type: code } : {}) },
        success(res) {
          tell()
          if (!done(res)) {
            if (openConsentIfNeeded(res)) payShow.value = false
            return
          }
          // a success without its order never reaches here: the service client tells it
          const order = res.data
          const num = String(order.order_num ?? '')
          orderNumber.value = num
          const step: AfterPayment = {
            orderNumber: num,
            closePay: () => (payShow.value = false),
            fetchResult: () => fetchResult(num),
          }
          const after = () => {
            if (page.isUnloaded) return
            // the coupon the order carried is spent now: left selected, it would get every
            // later quote of this screen refused, and the popup to change it never reopens
            if (spent && couponId.value === spent) couponId.value = ''
            if (opts.afterPayment) opts.afterPayment(step)
            else {
              step.closePay()
              step.fetchResult()
            }
          }
          void payHandoff(order, code, after, opts.settled ?? settledByPayType)
        },
        fail: () => (answered = false),
        complete: tell,
      })
    },
    closePay() {
      payShow.value = false
    },
    async openRules() {
      if (opts.ruleId === undefined) return
      const rule = await catalog.rule({ id: opts.ruleId })
      if (!rule) return
      ruleHtml.value = rule.content ?? ''
      ruleShow.value = true
    },
    closeCoupons() {
      couponsShow.value = false
    },
    closeRules() {
      ruleShow.value = false
    },
    closeResult() {
      resultShow.value = false
    },
    drawAgain() {
      resultShow.value = false
      co.startCheckout(draws.value)
    },
  }
  return co
}
