/*
 * Drives the detail-screen checkout from draw button to payment against a fake platform and a
 * scripted service. `open` builds the checkout with either screen's settings, the tests call its
 * handlers or tap the mounted popups, and `settle` must follow each step that sends a request,
 * because answers arrive asynchronously under fake timers. Assertions then read three places: the
 * requests the service recorded, the platform's storage, toasts, payments and navigation, and the
 * checkout's own refs. `fake`, `svc` and `paid` are shared by the tests and rebuilt before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { mountDetailPopups } from '@test/checkoutPopups'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { infinite } from '@/service/endpoints/infinite'
import { DETAIL_SCREEN, useCheckout, type CheckoutOptions } from './checkout'
import { clientSeed } from './fairCheck'

let fake: FakePlatform
let svc: ScriptedService
let paid: string[]

/**
 * Answers from the request's own fields, so a test can see which flags were sent. With stones on,
 * 50 stones cover 50.00 of the 59.70 total and `price` is 9.70; with stones off it is 59.70. The
 * total itself stays fixed whatever the draw count or coupon, while `goods.prize_num` echoes the
 * draws asked for.
 */
const quote = (f: Record<string, string>) =>
  ok<'infinite/order_money'>({
    order_total: '59.70',
    price: f.use_money_stone_is === '1' ? '9.70' : '59.70',
    coupon_id: f.use_coupon_id ? Number(f.use_coupon_id) : 0,
    coupon_money: f.use_coupon_id ? '5.00' : '0.00',
    use_money: '9.70',
    money: '100.00',
    money_stone: 50,
    use_money_stone: f.use_money_stone_is === '1' ? 50 : 0,
    goods: { imgurl: 'g.png', title: '无限赏', price: '19.9', prize_num: Number(f.prize_num) },
  })
const coupons = [
  { id: 11, money: '5', use_money: '满50可用', coupon_name: '新人券', end_time: '2027-01-01' },
  { id: 12, money: '10', use_money: '满100可用', coupon_name: '大额券', end_time: '2027-01-01' },
]

// Fake timers go in before any checkout exists, so timers it starts run on the clock that `settle`
// advances. The scripted answers are defaults: a test that calls `svc.on` again for the same
// endpoint gets its own answer instead.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  paid = []
  svc = scriptService(fake)
    .on('infinite/order_money', quote)
    .on('coupon/order_choose', ok({ data: coupons }))
    .on('infinite/order_buy', ok({ order_num: 'W9', pay_type: 1, pay_data: 'sandbox:p1' }))
})
afterEach(() => vi.useRealTimers())

/** The checkout as a screen builds it: the infinite detail screen's settings, or the box-lock screen's. */
function open(kind: 'infinite' | 'boxLock' = 'infinite') {
  const opts: CheckoutOptions<'infinite/order_money', 'infinite/order_buy', 'infinite/order_log'> = {
    endpoints: infinite,
    // Numbers and flags are given here as they are, yet the recorded requests hold strings, which
    // is why the tests expect '3' and '1'. `goods_num` is sent by the box-lock variant alone.
    fields: (v) => ({
      goods_id: '301',
      ...(kind === 'boxLock' ? { goods_num: 2 } : {}),
      prize_num: v.draws,
      use_money_is: v.useBalance,
      use_money_stone_is: v.useStones,
      use_coupon_id: v.couponId,
      client_seed: clientSeed(),
    }),
    ...DETAIL_SCREEN,
    consent: kind === 'infinite' ? 'remembered' : 'off',
    // The step closes the popup itself and records the order number, so `paid` stays empty unless
    // a payment went through.
    afterPayment: (step) => {
      step.closePay()
      paid.push(step.orderNumber)
    },
  }
  const route = kind === 'infinite' ? '/pages/index/wdetails?id=301' : '/pages/index/details?id=301'
  return openScreen(fake, route, (p) => useCheckout(p, opts)).vm
}
/**
 * The first flush lets pending promises run, the 500 ms step fires timers due by then, and the
 * second flush finishes the work those timers started. Without advancing the clock, no timer would
 * ever fire.
 */
const settle = async () => {
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

describe('detail-screen checkout', () => {
  it('a draw button quotes with every flag on and opens the popup; the goods block multiplies without noise', async () => {
    const co = open()
    co.startCheckout(3)
    await settle()
    expect(svc.last('infinite/order_money')).toEqual({
      goods_id: '301',
      prize_num: '3',
      use_money_is: '1',
      use_money_stone_is: '1',
      use_coupon_id: '',
      // the device's seed of the verifiable draws, kept on the device
      client_seed: fake.storage.get('client_seed'),
    })
    // 32 lowercase hex digits, that is 16 bytes. The request above must carry this same stored
    // value.
    expect(fake.storage.get('client_seed')).toMatch(/^[0-9a-f]{32}$/)
    // 19.9 × 3 in plain floating point gives 59.699999999999996, so the expected '59.7' shows that
    // the total is not a raw product.
    expect([co.payShow.value, co.goodsTotal.value, co.couponText.value]).toEqual([true, '59.7', '暂未选择优惠券'])
  })

  it('stones off and on again send two quotes, with use_money_stone_is 0 and then 1; so does the balance row', async () => {
    const co = open()
    co.startCheckout(1)
    await settle()
    co.toggleStones()
    await settle()
    expect(co.quote.value?.use_money_stone).toBe(0)
    co.toggleStones()
    await settle()
    co.toggleBalance()
    await settle()
    // The first pair is the quote that opened the popup; each toggle then adds exactly one.
    // Listing all four catches a toggle that sends nothing, sends twice, or changes the other flag
    // too.
    expect(svc.requests('infinite/order_money').map((r) => [r.fields.use_money_stone_is, r.fields.use_money_is])).toEqual([
      ['1', '1'],
      ['0', '1'],
      ['1', '1'],
      ['1', '0'],
    ])
    expect([co.useStones.value, co.useBalance.value, co.quote.value?.use_money_stone]).toEqual([1, 0, 50])
  })

  it('the outside-payment row sets code 2 and re-quotes; every order carries pay_type 2 and pays through "alipay"', async () => {
    const co = open()
    // Nothing is stored under `xztype` here, so the tick starts off and has to be set before `pay`
    // will order.
    co.consented.value = true
    co.startCheckout(5)
    await settle()
    co.chooseOutsidePayment()
    await settle()
    // One quote from opening the popup and one from the outside-payment row.
    expect(svc.requests('infinite/order_money')).toHaveLength(2)
    // Queues a successful outcome for the next payment. With nothing queued the fake payment
    // fails, which the failure test below relies on.
    fake.paymentResults.push(true)
    co.pay()
    await settle()
    // The order sends the buyer's choice, 2, even though the scripted answer comes back with
    // `pay_type` 1. The payment then takes its `orderInfo` from the answer's `pay_data`.
    expect(svc.last('infinite/order_buy')).toMatchObject({ pay_type: '2', prize_num: '5', use_money_stone_is: '1' })
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox:p1' }])
    expect([co.orderNumber.value, co.payShow.value, paid]).toEqual(['W9', false, ['W9']])
  })

  it('a failed outside payment shows "支付失败" and keeps the popup open', async () => {
    const co = open()
    co.consented.value = true
    co.startCheckout(1)
    await settle()
    co.pay()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect([co.payShow.value, paid]).toEqual([true, []])
  })

  it('an order answered done without its order says "服务异常，请稍后重试", pays nothing and keeps the popup open', async () => {
    // Replaces the default answer with one whose status means success but whose data is null, so
    // there is no order number or payment data to go on with.
    svc.on('infinite/order_buy', { status: 1, msg: '', data: null })
    const co = open()
    co.consented.value = true
    co.startCheckout(1)
    await settle()
    co.pay()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    expect([co.payShow.value, paid, fake.payments]).toEqual([true, [], []])
  })

  // Only the exact stored text 'true' on the infinite screen starts the tick on. The last row
  // stores 'true' as well, to show that the box-lock screen ignores it.
  it.each([
    { kind: 'infinite' as const, stored: 'true', tick: true },
    { kind: 'infinite' as const, stored: 'false', tick: false },
    { kind: 'infinite' as const, stored: '', tick: false },
    { kind: 'boxLock' as const, stored: 'true', tick: false },
  ])('$kind screen with xztype "$stored": the tick starts $tick', async ({ kind, stored, tick }) => {
    // The empty case skips the write, so it covers a device that has never stored a choice.
    if (stored) fake.storage.set('xztype', stored)
    const co = open(kind)
    expect(co.consented.value).toBe(tick)
  })

  it('without the tick the buy button only shows the toast; the tick is stored each time it changes; the link leaves it', async () => {
    // Stored as ticked on purpose: the box-lock screen must still start unticked, or the toast
    // below would not appear.
    fake.storage.set('xztype', 'true')
    const co = open('boxLock')
    co.startCheckout(1)
    await settle()
    co.pay()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请阅读并同意《买家须知》'])
    expect(svc.requests('infinite/order_buy')).toHaveLength(0)
    co.openAgreement()
    expect([fake.host.log.at(-1), co.consented.value]).toEqual([{ op: 'open', url: '/pages/guize/guize?id=4' }, false])
    // Three toggles in all take the tick from off to on, off and on again. It has to end on,
    // because the purchase below goes through only with the tick.
    co.toggleConsent()
    expect(fake.storage.get('xztype')).toBe('true')
    co.toggleConsent()
    expect(fake.storage.get('xztype')).toBe('false')
    co.toggleConsent()
    fake.paymentResults.push(true)
    co.pay()
    await settle()
    expect(svc.last('infinite/order_buy')).toMatchObject({ goods_num: '2', pay_type: '2' })
  })

  it('the "不可用" tab asks for type 0 at once, reopens on it, and its rows cannot be chosen', async () => {
    const co = open()
    co.startCheckout(3)
    await settle()
    co.openCoupons()
    await settle()
    // The coupon query carries the quote's order total, 59.70, not the 9.70 left to pay after
    // stones.
    expect([svc.last('coupon/order_choose'), co.couponsShow.value]).toEqual([{ money: '59.70', type: '1' }, true])
    // Tab index and request type run opposite ways: tab 0 asks for type 1, tab 1 for type 0.
    co.chooseCouponTab(1)
    await settle()
    expect(svc.last('coupon/order_choose')).toEqual({ money: '59.70', type: '0' })
    co.pickCoupon(11)
    await settle()
    // The chooser stays open and the quote count stays at 1, so the tap neither selected the
    // coupon nor asked for a new price.
    expect([co.couponId.value, co.couponsShow.value, svc.requests('infinite/order_money').length]).toEqual(['', true, 1])
    co.closeCoupons()
    co.openCoupons()
    await settle()
    // Opening, switching tab and reopening make three requests. The last is '0' because closing
    // the chooser does not reset the tab.
    expect(svc.requests('coupon/order_choose').map((r) => r.fields.type)).toEqual(['1', '0', '0'])
  })

  it('choosing a usable coupon re-quotes with it; tapping it again clears it and re-quotes with none', async () => {
    const co = open()
    co.startCheckout(3)
    await settle()
    co.openCoupons()
    await settle()
    co.pickCoupon(11)
    await settle()
    // The id is picked as the number 11 but held as the string '11', so a later tap on the same
    // row has to be compared as text to be recognised.
    expect([co.couponId.value, co.couponsShow.value, svc.last('infinite/order_money').use_coupon_id, co.couponText.value]).toEqual([
      '11',
      false,
      '11',
      '-￥5.00',
    ])
    co.openCoupons()
    await settle()
    co.pickCoupon(11)
    await settle()
    expect([co.couponId.value, svc.last('infinite/order_money').use_coupon_id, co.couponText.value]).toEqual(['', '', '暂未选择优惠券'])
  })
})

describe('detail-screen checkout: a spent coupon', () => {
  it('a paid order that used the coupon clears it, so the next checkout quotes without it; an unpaid one keeps it', async () => {
    const co = open()
    co.consented.value = true
    co.startCheckout(3)
    await settle()
    co.openCoupons()
    await settle()
    co.pickCoupon(11)
    await settle()
    co.pay() // the outside payment fails
    await settle()
    // The coupon survives a failed payment, so the buyer can try again with the same price.
    expect(co.couponId.value).toBe('11')
    fake.paymentResults.push(true)
    co.pay()
    await settle()
    expect([co.couponId.value, paid]).toEqual(['', ['W9']])
    co.startCheckout(3)
    await settle()
    // A spent coupon left selected would be sent with this quote too, so the request is checked as
    // well as the ref.
    expect(svc.last('infinite/order_money').use_coupon_id).toBe('')
  })
})

describe('detail-screen checkout popups', () => {
  // Strips all whitespace, so the comparisons depend on the wording and its order and not on how
  // the template is laid out.
  const text = (w: { text(): string }) => w.text().replace(/\s+/g, '')

  it('the popup draws the quote row by row, and each row taps its handler', async () => {
    const co = open()
    const w = mountDetailPopups(co)
    co.startCheckout(3)
    await settle()
    expect(text(w.find('.pay'))).toBe(
      '确认订单无限赏￥19.9/发×3共计：59.7元优惠券暂未选择优惠券选择支付方式幻石(剩余：50)-50余额支付(剩余：100.00)-9.70微信支付' +
        '我已满18周岁，已阅读并同意《买家须知》8周岁及以上未成年人购买需取得监护人同意立即购买￥9.70',
    )
    // A function, not a stored list, so that it reads the images again after a tap. The three
    // marks belong to stones, balance and outside payment; the coupon row has none.
    const marks = () => w.findAll('.pay .mark').map((m) => m.attributes('src'))
    expect(marks()).toEqual(['/static/img/xzimg.png', '/static/img/xzimg.png', '/static/img/xzimg.png'])
    // Row order is coupon, stones, balance, outside payment, so index 1 is the stones row.
    const rows = w.findAll('.pay .row')
    await rows[1].trigger('click')
    await settle()
    expect([svc.last('infinite/order_money').use_money_stone_is, marks()[0]]).toEqual(['0', '/static/img/wzimg.png'])
    await w.find('.consent-tick').trigger('click')
    expect([w.find('.consent-tick img').attributes('src'), fake.storage.get('xztype')]).toEqual(['/static/img/tyimg.png', 'true'])
  })

  it('the chooser: rows with a mark on "可用", dimmed and without one on "不可用"', async () => {
    const co = open()
    const w = mountDetailPopups(co)
    co.startCheckout(3)
    await settle()
    co.openCoupons()
    await settle()
    expect(text(w.findAll('.quan')[0])).toBe('￥5满50可用新人券满50可用优惠券2027-01-01')
    expect(w.findAll('.quan .mark')).toHaveLength(2)
    co.chooseCouponTab(1)
    await settle()
    expect([w.findAll('.quan .mark').length, w.findAll('.quan.off').length]).toEqual([0, 2])
  })

  it('each tap of the popups reaches the checkout: balance and outside rows, coupons and their tab, the notice link, buy, close', async () => {
    fake.paymentResults.push(true)
    const co = open()
    const w = mountDetailPopups(co)
    const tap = async (el: { trigger(e: string): Promise<void> }) => {
      await el.trigger('click')
      await settle()
    }
    co.startCheckout(3)
    await settle()
    const rows = () => w.findAll('.pay .row')
    await tap(rows()[2])
    expect(svc.last('infinite/order_money').use_money_is).toBe('0')
    await tap(rows()[3])
    // Opening, the balance row and the outside-payment row have each sent one quote.
    expect(svc.requests('infinite/order_money')).toHaveLength(3)
    await tap(rows()[0])
    expect([co.couponsShow.value, svc.last('coupon/order_choose')]).toEqual([true, { money: '59.70', type: '1' }])
    await tap(w.findAll('.van-tab')[1])
    expect(svc.last('coupon/order_choose').type).toBe('0')
    // Back to the usable tab first, since rows of the other tab ignore taps.
    await tap(w.findAll('.van-tab')[0])
    await tap(w.findAll('.quan')[1])
    expect([co.couponId.value, svc.last('infinite/order_money').use_coupon_id]).toEqual(['12', '12'])
    await tap(w.find('.consent-link'))
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/guize/guize?id=4' })
    // The tick starts off with nothing stored, so the buy button would only show the toast without
    // this tap.
    await tap(w.find('.consent-tick'))
    await tap(w.find('.buy'))
    expect([svc.last('infinite/order_buy').pay_type, paid]).toEqual(['2', ['W9']])
    // The paid order closed the popup, so it is opened again to test its close control.
    co.startCheckout(1)
    await settle()
    await tap(w.find('.pay .head'))
    expect(co.payShow.value).toBe(false)
  })
})
