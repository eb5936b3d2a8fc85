/*
 * Opens the app's screens on a fake platform with a scripted service and counts the requests,
 * toasts, loading entries and payments that taps on their controls cause. The `controls` table
 * supplies one row per control. The first suite runs every row with its request held open, and the
 * second runs the rows with `toPay` with the payment held open. The last suite has its own cases
 * for answers that bring no data or never come. Each test opens and settles its screen before
 * scripting the answer under test, and `beforeEach` gives it a new `fake` and `svc`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useLuckyBag } from '@/pages/index/fudai'
import { useBoxLock } from '@/pages/index/details'
import { useBlindBox } from '@/pages/index/manghe'
import { useGroupRoom } from '@/pages/index/pin'
import { useInfiniteDraw } from '@/pages/index/wdetails'
import { useAddressDetail } from '@/pages/mine/addressDetail'
import { useAuth } from '@/pages/mine/auth'
import { useCoupon } from '@/pages/mine/coupon'
import { useShopOrderDetail } from '@/pages/mine/orderDetail'
import { CARD, SHOP, WAREHOUSE, type Family } from '@/pages/mine/shipment/families'
import { useShipmentList } from '@/pages/mine/shipment/list'
import { useTopUp } from '@/pages/mine/topUp'
import { usePointsOrders } from '@/pages/order/jorder'
import { useOrders } from '@/pages/order/order'
import { useWithdrawal } from '@/pages/order/pin/Withdrawal'
import { useGoodsDetail } from '@/pages/shop/detalis'
import { useOrderConfirm } from '@/pages/shop/order'
import { useCabinet } from '@/pages/wrap/index'
import type { Url } from './api'

let fake: FakePlatform
let svc: ScriptedService

// The clock is faked before the platform and screens exist, so the two-second waits in the tests
// pass instantly. The catch-all answer is a done one with an empty record; a case needing more
// registers its own with `svc.on`.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.storage.set('token', 'tok-1')
  fake.host.switchTab('/pages/index/index')
  // what the screens load first: nothing in particular
  svc = scriptService(fake).otherwise(ok({}))
})
afterEach(() => vi.useRealTimers())

/**
 * `open` is a function because the table is built while the file loads, before `beforeEach` has
 * assigned `fake` and `svc`. A row must not touch either outside `open`.
 */
interface Control {
  control: string
  /** The action the control sends. */
  url: Url
  /** Opens its screen; gives the tap on the control. */
  open(): () => void
  /** Whether a tap after the answer needs the screen afresh (the screen itself is done by then). */
  fresh?: boolean
  /** An answer of the action that hands a payment to the platform, for controls that pay. */
  toPay?: object
}

/**
 * `pay_data` is the value to follow: the payment suite expects it to reach the platform unchanged
 * as `orderInfo`.
 */
const TO_PAY = { order_num: 'P1', pay_type: 2, pay_data: 'sandbox:41', status: 1 }

/**
 * Calling this while the table is built only stores the route and family; the screen opens when
 * the returned function runs inside a test. The order is handed to `confirm` directly, so the list
 * need not hold it.
 */
const shipmentList = (route: string, family: Family) => () => {
  const { vm } = openScreen(fake, route, (p) => useShipmentList(p, family))
  return () => vm.confirm({ id: 5, status: 3 } as never)
}

/**
 * The presence of `toPay` puts a row in the payment suite as well. Rows may share a `url`, as the
 * two `shop/order_buy` ones do, because requests are counted per test.
 */
const controls: Control[] = [
  {
    control: 'blind box: 立即支付',
    toPay: TO_PAY,
    url: 'infinite/order_buy',
    open() {
      const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
      return () => vm.checkout.pay()
    },
  },
  {
    control: 'blind box: 开启拼团',
    url: 'blessing/launch_buying',
    open() {
      const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
      return () => vm.group.launch()
    },
  },
  {
    control: 'lucky bag: 立即支付',
    toPay: TO_PAY,
    url: 'blessing/order_buy',
    open() {
      const { vm } = openScreen(fake, '/pages/index/fudai?id=8', useLuckyBag)
      return () => vm.checkout.pay()
    },
  },
  {
    control: 'infinite draw: 确认支付',
    toPay: TO_PAY,
    url: 'infinite/order_buy',
    open() {
      const { vm } = openScreen(fake, '/pages/index/wdetails?id=201', (p) => useInfiniteDraw(p))
      vm.checkout.consented.value = true
      return () => vm.checkout.pay()
    },
  },
  {
    control: 'box lock: 确认支付',
    toPay: TO_PAY,
    url: 'reward/order_buy',
    open() {
      const { vm } = openScreen(fake, '/pages/index/details?id=401', useBoxLock)
      vm.checkout.consented.value = true
      return () => vm.checkout.pay()
    },
  },
  {
    control: 'goods detail: 立即支付',
    url: 'shop/order_buy',
    open() {
      const { vm } = openScreen(fake, '/pages/shop/detalis?id=3', useGoodsDetail)
      return () => vm.pay()
    },
  },
  {
    control: 'order confirmation: 确定付款',
    toPay: TO_PAY,
    url: 'shop/order_buy',
    open() {
      // Registered before the screen opens, so its preview finds an address and goods instead of
      // the empty record of the catch-all answer.
      svc.on('shop/order_browse', ok({ address: { id: 41, name: '林朵', mobile: '13800001111' }, goods_info: { num: 1 } } as never))
      const { vm } = openScreen(fake, '/pages/shop/order?goods_id=3&num=1&sku=s1', useOrderConfirm)
      return () => void vm.pay()
    },
  },
  {
    control: 'recharge: 确认充值',
    toPay: TO_PAY,
    url: 'user/recharge',
    open() {
      const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
      vm.input('30')
      return () => vm.submit()
    },
  },
  {
    control: 'cabinet: 立即环保',
    url: 'bag/bag_exchange',
    open() {
      const { vm } = openScreen(fake, '/pages/wrap/index', useCabinet)
      return () => vm.huanbaoConfirm()
    },
  },
  {
    control: 'cabinet: 确认发货',
    toPay: TO_PAY,
    url: 'bag/bag_send',
    open() {
      const { vm } = openScreen(fake, '/pages/wrap/index', useCabinet)
      vm.address.value = { id: 41 }
      return () => vm.confirmSend()
    },
  },
  {
    control: 'withdrawal: 确认提现',
    url: 'user/withdrawl_submit',
    open() {
      const { vm } = openScreen(fake, '/pages/order/pin/Withdrawal', useWithdrawal)
      return () => vm.submit()
    },
  },
  {
    control: 'coupons: 确认兑换',
    url: 'coupon/cdk_coupon',
    open() {
      const { vm } = openScreen(fake, '/pages/mine/coupon', useCoupon)
      vm.cdk.value = 'DUODUO2026'
      return () => vm.confirmCdk()
    },
  },
  {
    control: 'group room: 立即加入抽赏',
    url: 'blessing/join_launch',
    open() {
      const { vm } = openScreen(fake, '/pages/index/pin?id=5&type=0&goods_id=7', useGroupRoom)
      return () => vm.join()
    },
  },
  {
    control: 'delivery orders: 确定收货',
    url: 'bag/bag_confirm',
    open() {
      const { vm } = openScreen(fake, '/pages/order/order', useOrders)
      return () => vm.act('确定收货', { id: 5 } as never)
    },
  },
  {
    control: 'points orders: 确定收货',
    url: 'bag/shop_bag_confirm',
    open() {
      const { vm } = openScreen(fake, '/pages/order/jorder', usePointsOrders)
      return () => vm.act('确定收货', { id: 5 } as never)
    },
  },
  { control: 'shop orders: 确认收货', url: 'order/shop_order_confirm', open: shipmentList('/pages/mine/myOrder', SHOP) },
  { control: 'warehouse orders: 确认收货', url: 'order/reward_send_confirm', open: shipmentList('/pages/mine/ckOrder', WAREHOUSE) },
  { control: 'card orders: 确认收货', url: 'order/card_send_confirm', open: shipmentList('/pages/mine/kpOrder', CARD) },
  {
    control: 'shop order detail: 确认收货',
    url: 'order/shop_order_confirm',
    open() {
      // Has to precede `openScreen`, since the order is given to the screen only through this
      // answer; `act` receives just the button's label.
      svc.on('order/shop_order_detail', ok({ order_num: 'S1', status: 3, goods: [] } as never))
      const { vm } = openScreen(fake, '/pages/mine/orderDetail?id=5', useShopOrderDetail)
      return () => vm.act('确认收货')
    },
  },
  {
    control: 'address form: 保存地址',
    url: 'user/address_add',
    open() {
      const { vm } = openScreen(fake, '/pages/mine/addressDetail', useAddressDetail)
      return () => vm.save()
    },
  },
  {
    control: 'real-name form: 下一步',
    url: 'user/face',
    fresh: true,
    open() {
      const { vm } = openScreen(fake, '/pages/mine/auth', useAuth)
      Object.assign(vm.params, { realname: '张三', id_card: '11010519491231002X', phone: '13812345678', code: '246810' })
      return () => vm.next()
    },
  },
]

describe('one tap, one request: a control whose request is on its way', () => {
  it.each(controls)('$control sends nothing on a second tap, shows nothing for it, and sends again after the answer', async (c) => {
    let tap = c.open()
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    // Held only after the screen has settled, so from here the request stays unanswered until
    // `held.answer`.
    const held = svc.hold(c.url)
    tap()
    await flush()
    expect(svc.requests(c.url)).toHaveLength(1)
    // Taken after the first tap, so that tap's own loading and toasts are not counted against the
    // later ones. Log lengths are compared because they also reveal something shown and hidden
    // again in between.
    const shown = { loading: fake.loadingLog.length, toasts: fake.toasts.length }
    // past any throttle of the screen's own: only the request on its way holds the control
    vi.advanceTimersByTime(2000)
    tap()
    tap()
    await flush()
    expect(svc.requests(c.url)).toHaveLength(1)
    expect({ loading: fake.loadingLog.length, toasts: fake.toasts.length }).toEqual(shown)

    // A refusal ends the request without completing the action, so the same control can be tapped
    // again. Any toast it causes comes after the comparison above.
    held.answer(refused('稍后再试'))
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    // The old `tap` belongs to a screen that is finished, so the last tap must come from a newly
    // opened one.
    if (c.fresh) tap = c.open()
    tap()
    await flush()
    // Four taps in all make two requests: the first and the last count, the two in between send
    // nothing.
    expect(svc.requests(c.url)).toHaveLength(2)
  })
})

describe('one tap, one order: a control whose order hands its payment to the platform', () => {
  it.each(controls.filter((c) => c.toPay))(
    '$control sends nothing while the payment opens and shows; after it fails, a tap orders again',
    async (c) => {
      // The no-op gives the variable a value until a payment starts; the replacement below then
      // stores that payment's `resolve` here, letting the test decide when it ends.
      let paymentEnds: (paid: boolean) => void = () => undefined
      fake.payment.request = (provider, orderInfo) => {
        // The replacement still records the payment, since the assertion on `fake.payments` reads
        // this list.
        fake.payments.push({ provider, orderInfo })
        return new Promise<boolean>((resolve) => (paymentEnds = resolve))
      }
      const tap = c.open()
      await flush()
      svc.on(c.url, ok(c.toPay as never))
      tap()
      await flush()
      expect(fake.payments.map((p) => p.orderInfo)).toEqual(['sandbox:41'])
      vi.advanceTimersByTime(2000)
      tap()
      await flush()
      // The order has been answered by now, so only the unfinished payment can be holding the
      // control.
      expect(svc.requests(c.url)).toHaveLength(1)

      // False reports the payment as not made, which must release the control for a second order.
      paymentEnds(false)
      await flush()
      vi.advanceTimersByTime(2000)
      await flush()
      tap()
      await flush()
      expect(svc.requests(c.url)).toHaveLength(2)
    },
  )
})

describe('a main button', () => {
  const titles = () => fake.toasts.map((t) => t.title)
  // Here `tap` opens the screen and returns the real tap with a probe, `opened`, that tells
  // whether the control's next step appeared. `as const` keeps each `url` a literal.
  const mains = [
    {
      control: 'blind box: 抽一发',
      url: 'infinite/order_money',
      tap: () => {
        const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
        return { tap: () => vm.checkout.startCheckout(1), opened: () => vm.checkout.payShow.value }
      },
    },
    {
      control: 'blind box: 立即支付',
      url: 'infinite/order_buy',
      tap: () => {
        const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
        return { tap: () => vm.checkout.pay(), opened: () => vm.checkout.resultShow.value || fake.payments.length > 0 }
      },
    },
    {
      control: 'blind box: 开启拼团',
      url: 'blessing/launch_buying',
      tap: () => {
        const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
        // Two routes are the starting tab and the box's screen, so a third means the launch
        // navigated onward.
        return { tap: () => vm.group.launch(), opened: () => fake.host.routes.length > 2 }
      },
    },
    {
      control: 'goods detail: 立即购买',
      url: 'shop/order_browse',
      tap: () => {
        const { vm } = openScreen(fake, '/pages/shop/detalis?id=3', useGoodsDetail)
        return { tap: () => vm.buy(), opened: () => vm.popupShow.value }
      },
    },
  ] as const

  it.each(mains)('$control, answered done without its data, says "服务异常，请稍后重试" and opens nothing', async (m) => {
    const { tap, opened } = m.tap()
    await flush()
    // The answer has no `data` field. In `endpointCall`, a 'record' shape fails on undefined, and
    // `blessing/launch_buying`, which has no shape, passes the check but hands back undefined
    // itself; both give the caller undefined.
    svc.on(m.url, { status: 1, msg: '' })
    tap()
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    // Comparing the whole list also proves that no second toast was shown.
    expect(titles()).toEqual(['服务异常，请稍后重试'])
    expect(opened()).toBe(false)
  })

  // Both rows get no answer at all and differ only in the network the platform reports; the second
  // column serves the test's name.
  it.each([
    ['wifi', 'the service unreachable'],
    ['none', 'no network'],
  ])('立即支付 of the blind box with %s (%s) says "网络连接异常，请检查网络" once', async (network) => {
    const { vm } = openScreen(fake, '/pages/index/manghe?id=7', useBlindBox)
    await flush()
    let tapping = false
    // The closure reads the flag at the moment of asking, so it is true only during the
    // synchronous part of `pay()`. Whatever asks after the first await is told that no tap is
    // going on.
    fake.ui.tapping = () => tapping
    fake.network = network
    svc.on('infinite/order_buy', NO_ANSWER)
    tapping = true
    vm.checkout.pay()
    tapping = false
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(titles()).toEqual(['网络连接异常，请检查网络'])
    // Loading must be closed even though no answer arrived to end the request.
    expect(fake.loadingShown).toBe(false)
  })
})
