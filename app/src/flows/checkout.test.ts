/*
 * Runs useCheckout from end to end against a fake platform and a scripted service, on fake time.
 * Fresh fakes and default answers are set up before each test, so a test scripts just the answers
 * it wants to differ. It opens a screen, calls the checkout's methods as taps, lets settle()
 * deliver answers and timers, then reads the refs and the recorded requests, toasts and payments.
 * A table of transitions covers the popups; the later groups cover late and refused quotes,
 * coupons, paying, the rule texts and the options another draw family passes in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { blessing } from '@/service/endpoints/blessing'
import { infinite, type PriceQuote, type PrizeRecord } from '@/service/endpoints/infinite'
import type { PageContext } from '@/platform/page'
import { useCheckout, type Checkout } from './checkout'
import { isZero } from './payHandoff'

let fake: FakePlatform
let svc: ScriptedService

/** A quote as the service would give it for n draws at 9.90, with the coupon asked for. */
function quote(n: number, couponId = ''): PriceQuote {
  // Counts in cents before dividing: n = 3 gives 2970 / 100, so order_total is '29.70'. With
  // coupon 11 a flat 5 comes off price and use_money, giving '24.70', while order_total stays
  // whole.
  const total = (990 * n) / 100
  const off = couponId ? 5 : 0
  return {
    order_total: total.toFixed(2),
    price: (total - off).toFixed(2),
    coupon_id: couponId ? Number(couponId) : 0,
    coupon_money: off.toFixed(2),
    use_money: (total - off).toFixed(2),
    goods: { imgurl: 'http://svc/box.png', title: '星河盲盒', price: '9.90', prize_num: n },
  }
}
const prizes: PrizeRecord[] = [
  { goodslist_imgurl: 'p1', goodslist_title: '月光', shang_title: 'SSR', shang_color: '#ffe21f' },
  { goodslist_imgurl: 'p2', goodslist_title: '星尘', shang_title: 'SR', shang_color: '#ac33ff' },
]
/**
 * quote() takes 5 off for either id, whatever `money` says here, so these amounts don't show up in
 * the prices the tests expect.
 */
const coupons = [
  { id: 11, money: '5', use_money: '满20可用', coupon_name: '新人券', end_time: '2026-12-31' },
  { id: 12, money: '10', use_money: '满50可用', coupon_name: '回馈券', end_time: '2026-12-31' },
]

beforeEach(() => {
  // Date.now() starts at 0 and follows the fake clock, which lets the tests below check toast
  // delays to the millisecond.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // With these defaults a paid checkout goes straight to its result, because the order answers
  // pay_type 0. A later svc.on() for the same address takes over from the default, while
  // svc.once() stands in for a single answer.
  svc = scriptService(fake)
    .on('infinite/order_money', (f) => ok(quote(Number(f.prize_num), f.use_coupon_id)))
    .on('coupon/order_choose', ok({ data: coupons }))
    .on('infinite/order_buy', ok({ order_num: 'NO1', pay_type: 0, pay_data: '' }))
    .on('infinite/order_log', ok({ shang_list: prizes, list: prizes }))
})
afterEach(() => vi.useRealTimers())

function open(): { page: PageContext; co: Checkout } {
  const { page, vm } = openScreen(fake, '/pages/index/manghe?id=7', (p) =>
    useCheckout(p, {
      endpoints: infinite,
      // The checkout calls this anew for each quote and order. It has to read from `v`, since
      // values captured once would go stale after a toggle or a coupon choice.
      fields: (v) => ({ goods_id: '7', prize_num: v.draws, use_money_is: v.useBalance, use_coupon_id: v.couponId, launch_id: v.roomId }),
      ruleId: 4,
    }),
  )
  return { page, co: vm }
}

/** The state of the checkout, named as the flow's state table names it. */
function stateOf(co: Checkout): string {
  // The order of these checks matters: the payment popup stays open beneath the coupon chooser, so
  // testing payShow first would report 'Confirming' while the chooser is up.
  if (co.resultShow.value) return 'Result'
  if (co.couponsShow.value) return 'Choosing coupon'
  if (co.payShow.value && co.quote.value) return 'Confirming'
  return 'Idle'
}

/**
 * Lets pending answers in, then moves the clock 1000 ms, well past the 100 ms and 300 ms toast
 * delays asserted below, and flushes again for whatever those timers set going. Tests that look at
 * a moment in between call flush() and advance the clock themselves.
 */
async function settle() {
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
}

/** Brings a fresh checkout to a state of the table. */
async function reach(co: Checkout, state: 'Idle' | 'Confirming' | 'Choosing coupon' | 'Result') {
  if (state === 'Idle') return
  co.startCheckout(3)
  // The quote has to land before the next step, as openCoupons() returns at once while `quote` is
  // null.
  await settle()
  if (state === 'Choosing coupon') co.openCoupons()
  if (state === 'Result') co.pay()
  await settle()
  // Checks the starting state too, so a broken setup isn't mistaken for a broken transition.
  expect(stateOf(co)).toBe(state)
}

describe('draw checkout: the state table', () => {
  const rows: Array<{
    from: 'Idle' | 'Confirming' | 'Choosing coupon' | 'Result'
    on: string
    script?: () => void
    act: (co: Checkout) => void
    to: string
    check?: (co: Checkout) => void
  }> = [
    {
      from: 'Idle',
      on: 'a draw button, quote answered',
      act: (co) => co.startCheckout(3),
      to: 'Confirming',
      check: (co) => expect(co.quote.value?.goods?.prize_num).toBe(3),
    },
    {
      from: 'Idle',
      on: 'a draw button, quote refused',
      // An unanswered or refused quote makes askQuote() return before it sets payShow, so the
      // popup never opens.
      script: () => svc.on('infinite/order_money', refused('库存不足')),
      act: (co) => co.startCheckout(3),
      to: 'Idle',
    },
    {
      from: 'Confirming',
      on: 'the coupon line, list answered',
      act: (co) => co.openCoupons(),
      to: 'Choosing coupon',
      check: (co) => expect(co.coupons.value).toEqual(coupons),
    },
    {
      from: 'Confirming',
      on: 'the coupon line, list refused',
      script: () => svc.on('coupon/order_choose', refused('无')),
      act: (co) => co.openCoupons(),
      to: 'Confirming',
    },
    { from: 'Confirming', on: 'the close icon', act: (co) => co.closePay(), to: 'Idle' },
    {
      from: 'Confirming',
      on: '立即支付, order refused',
      script: () => svc.on('infinite/order_buy', refused('余额不足')),
      act: (co) => co.pay(),
      to: 'Confirming',
    },
    {
      from: 'Confirming',
      on: '立即支付, done without its order',
      script: () => svc.on('infinite/order_buy', { status: 1, msg: '', data: null }),
      act: (co) => co.pay(),
      to: 'Confirming',
      // Comparing both lists in full pins down exactly one toast and no payment request.
      check: () => expect([fake.toasts.map((t) => t.title), fake.payments]).toEqual([['服务异常，请稍后重试'], []]),
    },
    {
      from: 'Confirming',
      on: '立即支付, pay_type 0: no facility, straight to the result',
      act: (co) => co.pay(),
      to: 'Result',
      // A settled order skips the payment facility and runs the default after-payment step: close
      // the payment popup, then fetch the prizes by the order's number.
      check: (co) => {
        expect(fake.payments).toEqual([])
        expect(co.payShow.value).toBe(false)
        expect(co.prizes.value).toEqual(prizes)
        expect(svc.last('infinite/order_log')).toEqual({ order_num: 'NO1' })
      },
    },
    {
      from: 'Confirming',
      on: '立即支付, outside payment fails',
      script: () => {
        // pay_type 1 sends the order out for payment, and the queued `false` makes that payment
        // fail. The after-payment step then doesn't run, so the popup stays open for another try
        // and no result is asked for.
        svc.on('infinite/order_buy', ok({ order_num: 'NO2', pay_type: 1, pay_data: 'sandbox:ab12' }))
        fake.paymentResults.push(false)
      },
      act: (co) => co.pay(),
      to: 'Confirming',
      check: () => {
        expect(fake.toasts.map((t) => t.title)).toContain('支付失败')
        expect(svc.requests('infinite/order_log')).toEqual([])
      },
    },
    {
      from: 'Confirming',
      on: '立即支付, outside payment succeeds',
      script: () => {
        svc.on('infinite/order_buy', ok({ order_num: 'NO3', pay_type: 1, pay_data: 'sandbox:ab12' }))
        fake.paymentResults.push(true)
      },
      act: (co) => co.pay(),
      to: 'Result',
      // The provider follows the payment choice code, which is 1 here because the screen passes no
      // payChoice.
      check: () => expect(fake.payments).toEqual([{ provider: 'wxpay', orderInfo: 'sandbox:ab12' }]),
    },
    {
      from: 'Confirming',
      on: 'paid, but the result refused: the popup is already closed',
      // The default step closes the payment popup before it asks for the result. A refused result
      // therefore leaves no popup open, rather than a paid order that could be confirmed again.
      script: () => svc.on('infinite/order_log', refused('稍后再试')),
      act: (co) => co.pay(),
      to: 'Idle',
      check: (co) => expect(co.payShow.value).toBe(false),
    },
    {
      from: 'Choosing coupon',
      on: 'a coupon row',
      act: (co) => co.pickCoupon(12),
      to: 'Confirming',
      check: (co) => expect(co.quote.value?.coupon_id).toBe(12),
    },
    {
      from: 'Choosing coupon',
      on: 'the close icon',
      act: (co) => co.closeCoupons(),
      to: 'Confirming',
      // The single request is the one reach() made: closing the chooser without a choice must not
      // ask the price again.
      check: () => expect(svc.requests('infinite/order_money')).toHaveLength(1),
    },
    { from: 'Result', on: '确定', act: (co) => co.closeResult(), to: 'Idle' },
    {
      from: 'Result',
      on: '再来一次, quote answered',
      act: (co) => co.drawAgain(),
      to: 'Confirming',
      check: () => expect(svc.requests('infinite/order_money')).toHaveLength(2),
    },
  ]

  it.each(rows)('$from → $on → $to', async ({ from, script, act, to, check }) => {
    const { co } = open()
    await reach(co, from)
    // Runs after the starting state is reached, so the special answers apply to the action under
    // test and not to the steps leading up to it.
    script?.()
    act(co)
    await settle()
    expect(stateOf(co)).toBe(to)
    check?.(co)
  })
})

describe('draw checkout: quotes', () => {
  it('sends the five fields; the popup opens only when the quote for the tapped number arrives', async () => {
    const { co } = open()
    co.roomId.value = '88'
    const held = svc.hold('infinite/order_money')
    co.startCheckout(5)
    await flush()
    // Fields go out as strings, so the balance flag 1 arrives as '1'. The coupon is still empty
    // because nothing was picked.
    expect(held.fields).toEqual({ goods_id: '7', prize_num: '5', use_money_is: '1', use_coupon_id: '', launch_id: '88' })
    expect(stateOf(co)).toBe('Idle')
    held.answer(ok(quote(5)))
    await settle()
    expect(stateOf(co)).toBe('Confirming')
    expect(co.quote.value?.goods?.prize_num).toBe(5)
  })

  it('a refused quote opens nothing, though an earlier quote is still held', async () => {
    const { co } = open()
    co.startCheckout(1)
    await settle()
    // Closes the popup but keeps the quote of 1 draw. Without this call payShow would still be
    // true from the first checkout, and the refusal would seem to have opened something.
    co.closePay()
    svc.once('infinite/order_money', refused('库存不足'))
    const t0 = Date.now()
    co.startCheckout(3)
    await settle()
    expect(stateOf(co)).toBe('Idle')
    expect(co.quote.value?.goods?.prize_num).toBe(1)
    expect(fake.toasts.map((t) => [t.title, t.at - t0])).toEqual([['库存不足', 300]])
  })

  it('a later quote answer replaces an earlier one', async () => {
    const { co } = open()
    co.startCheckout(1)
    await settle()
    co.startCheckout(10)
    await settle()
    // 10 draws at 9.90 make 990 * 10 / 100 = '99.00'.
    expect(co.quote.value?.price).toBe('99.00')
  })

  it('an answer to an older quote that arrives after a newer one was asked for is dropped', async () => {
    const { co } = open()
    // Holds back the first request alone; the one for 3 draws gets the default answer. When the
    // answer for 1 draw finally arrives its ticket is no longer the newest, so the price and popup
    // can't fall out of step with `draws`.
    const older = svc.hold('infinite/order_money')
    co.startCheckout(1)
    co.startCheckout(3)
    await settle()
    expect(co.quote.value?.goods?.prize_num).toBe(3)
    older.answer(ok(quote(1)))
    await settle()
    expect(co.quote.value?.goods?.prize_num).toBe(3)
    expect(co.draws.value).toBe(3)
  })

  // A ticket is taken when a quote is asked for, not when it succeeds. The refused request for 3
  // draws thus still outranks the older one, whose answer would otherwise open the popup with the
  // price of 1 draw.
  it('nor does a stale answer open the popup after the newer quote was refused', async () => {
    const { co } = open()
    const older = svc.hold('infinite/order_money')
    co.startCheckout(1)
    svc.once('infinite/order_money', refused('库存不足'))
    co.startCheckout(3)
    await settle()
    older.answer(ok(quote(1)))
    await settle()
    expect(stateOf(co)).toBe('Idle')
  })
})

describe('draw checkout: coupons', () => {
  it('the coupon query sends the quote total; selecting re-quotes with it, the same row again deselects', async () => {
    const { co } = open()
    co.startCheckout(3)
    await settle()
    co.openCoupons()
    await settle()
    // `money` is the order total before any discount, and type 1 stands for the chooser's first
    // tab, couponTab 0.
    expect(svc.last('coupon/order_choose')).toEqual({ money: '29.70', type: '1' })
    co.pickCoupon(11)
    await settle()
    expect(co.couponId.value).toBe('11')
    expect(svc.last('infinite/order_money')).toMatchObject({ prize_num: '3', use_coupon_id: '11' })
    expect([co.couponText.value, co.quote.value?.price]).toEqual(['-￥5.00', '24.70'])
    co.openCoupons()
    await settle()
    // The id equals the current choice once both are strings, so pickCoupon() clears it instead of
    // setting it.
    co.pickCoupon(11)
    await settle()
    expect(co.couponId.value).toBe('')
    expect(svc.last('infinite/order_money').use_coupon_id).toBe('')
    expect([co.couponText.value, co.quote.value?.price]).toEqual(['暂未选择优惠券', '29.70'])
  })

  // pickCoupon() stores the choice before it asks for the price, and a refusal undoes nothing. The
  // old figures remain on show: 29.70 for three draws without a coupon.
  it('a refused coupon keeps the shown quote while cid holds the new choice', async () => {
    const { co } = open()
    await reach(co, 'Choosing coupon')
    svc.once('infinite/order_money', refused('优惠券不可用'))
    co.pickCoupon(12)
    await settle()
    expect([co.couponId.value, co.quote.value?.price, stateOf(co)]).toEqual(['12', '29.70', 'Confirming'])
  })

  it.each([
    { coupon_id: 11, cid: '', text: '-￥5.00' },
    { coupon_id: '11', cid: '12', text: '-￥5.00' },
    { coupon_id: 0, cid: '11', text: '暂未选择优惠券' },
    { coupon_id: '0', cid: '11', text: '暂未选择优惠券' },
    { coupon_id: '', cid: '11', text: '暂未选择优惠券' },
    { coupon_id: null, cid: '11', text: '暂未选择优惠券' },
    { coupon_id: undefined, cid: '', text: '暂未选择优惠券' },
  ])('quote coupon_id $coupon_id with cid "$cid" reads "$text"', async ({ coupon_id, cid, text }) => {
    // coupon_money is 5.00 in every row, so a wrong test of coupon_id would show up as a discount.
    // The line must follow the coupon the quote names, even where `cid` says otherwise.
    svc.on('infinite/order_money', ok({ ...quote(1), coupon_id, coupon_money: '5.00' }))
    const { co } = open()
    co.couponId.value = cid
    co.startCheckout(1)
    await settle()
    expect(co.couponText.value).toBe(text)
  })
})

describe('draw checkout: orders and payment', () => {
  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
    [7, 'alipay'],
  ])('payment choice code %d pays through %s', async (code, provider) => {
    // The answer's pay_type only says that outside payment is needed; which provider is used comes
    // from the buyer's payChoice, read when pay() is called.
    svc.on('infinite/order_buy', ok({ order_num: 'N', pay_type: 1, pay_data: 'sandbox:p' }))
    fake.paymentResults.push(true)
    const { co } = open()
    co.payChoice.value = code
    await reach(co, 'Confirming')
    co.pay()
    await settle()
    expect(fake.payments).toEqual([{ provider, orderInfo: 'sandbox:p' }])
  })

  it('after a failed payment "立即支付" places a second order with the coupon still chosen; its own number fetches the result', async () => {
    svc
      .once('infinite/order_buy', ok({ order_num: 'A1', pay_type: 1, pay_data: 'sandbox:a' }))
      .once('infinite/order_buy', ok({ order_num: 'B2', pay_type: 1, pay_data: 'sandbox:b' }))
    // Results are used in order: the first payment fails, the second goes through.
    fake.paymentResults.push(false, true)
    const { co } = open()
    await reach(co, 'Choosing coupon')
    co.pickCoupon(11)
    await settle()
    const t0 = Date.now()
    co.pay()
    await flush()
    // Stepping to 99 ms and then one more proves that the toast comes at exactly 100 ms, which
    // settle() would jump over.
    vi.advanceTimersByTime(99)
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.toasts.map((t) => [t.title, t.at - t0])).toEqual([['支付失败', 100]])
    // The order number is stored as soon as the order is answered, before payment, so it already
    // reads 'A1' though that order is unpaid.
    expect([stateOf(co), co.orderNumber.value]).toEqual(['Confirming', 'A1'])
    co.pay()
    await settle()
    expect(svc.requests('infinite/order_buy')).toHaveLength(2)
    expect(fake.payments.map((p) => p.orderInfo)).toEqual(['sandbox:a', 'sandbox:b'])
    expect(svc.requests('infinite/order_log').map((r) => r.fields)).toEqual([{ order_num: 'B2' }])
    expect([stateOf(co), co.orderNumber.value]).toEqual(['Result', 'B2'])
    // the unpaid order left the coupon unspent: the second order carried it, the paid one spent it
    expect(svc.requests('infinite/order_buy').map((r) => r.fields.use_coupon_id)).toEqual(['11', '11'])
    expect(co.couponId.value).toBe('')
  })

  it.each([
    { name: 'a coupon the paid order spent is dropped', applied: true, cidAfter: '' },
    { name: 'a chosen coupon the service did not apply stays chosen', applied: false, cidAfter: '12' },
  ])('"再来一次" quotes again with the same number and room at once; $name', async ({ applied, cidAfter }) => {
    // Without the coupon passed on, the quote answers coupon_id 0. pay() counts a coupon as spent
    // only when the quote names the same one that is chosen, so here '12' survives the paid order;
    // in the other row the quote names 12 and the choice is cleared.
    if (!applied) svc.on('infinite/order_money', (f) => ok(quote(Number(f.prize_num))))
    const { co } = open()
    co.roomId.value = '42'
    co.startCheckout(5)
    await settle()
    co.openCoupons()
    await settle()
    co.pickCoupon(12)
    await settle()
    co.pay()
    await settle()
    expect(svc.last('infinite/order_buy')).toEqual({
      goods_id: '7',
      prize_num: '5',
      use_money_is: '1',
      use_coupon_id: '12',
      launch_id: '42',
      // the device's own seed, made once and sent with every order
      client_seed: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    // Holding the answer lets the test see that the result popup closes at once, and which fields
    // were sent, before any new quote arrives.
    const held = svc.hold('infinite/order_money')
    co.drawAgain()
    expect(co.resultShow.value).toBe(false)
    await flush()
    expect(held.fields).toEqual({ goods_id: '7', prize_num: '5', use_money_is: '1', use_coupon_id: cidAfter, launch_id: '42' })
    held.answer(ok(quote(5)))
    await settle()
    expect(stateOf(co)).toBe('Confirming')
  })

  it('a payment that ends after the screen left fetches nothing', async () => {
    svc.on('infinite/order_buy', ok({ order_num: 'N', pay_type: 1, pay_data: 'sandbox:p' }))
    let finish: (paid: boolean) => void = () => undefined
    fake.payment.request = () => new Promise((r) => (finish = r))
    const { co } = open()
    await reach(co, 'Confirming')
    co.pay()
    // The payment must have been requested by now, since that is what assigns `finish`; otherwise
    // the later call would reach the empty placeholder.
    await flush()
    // Leaving unloads the page. The after-payment step checks isUnloaded first, so the successful
    // payment that follows asks for no result and opens no popup.
    fake.host.back()
    finish(true)
    await settle()
    expect(svc.requests('infinite/order_log')).toEqual([])
  })
})

describe('draw checkout: rule popup and agreement', () => {
  it('the rule tag fetches the screen’s rule text and opens the popup; the agreement line opens rule page 2', async () => {
    svc.on('index/rule', ok({ desc: '玩法', content: '<p>每次抽取</p>' }))
    const { co } = open()
    co.openRules()
    await settle()
    expect(svc.last('index/rule')).toEqual({ id: '4' })
    expect([co.ruleShow.value, co.ruleHtml.value]).toEqual([true, '<p>每次抽取</p>'])
    co.openAgreement()
    // The screen gives no agreementId, so the default agreement page is opened; `ruleId` 4 serves
    // the rule popup alone.
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/guize/guize?id=2' })
  })
})

describe('draw checkout: the lucky-bag differences plug in', () => {
  it('its endpoints and fields, cid "0" at first, settled by status, the answer hook and its own after-payment step', async () => {
    const events: string[] = []
    // The order answer carries `status` and no pay_type, and the result is a bare list instead of
    // an object with `list`; the default prize reader accepts both shapes.
    svc
      .on('blessing/order_money', ok(quote(2)))
      .on('blessing/order_buy', ok({ order_num: 'F1', status: 0, pay_data: '' }))
      .on('blessing/order_log', ok(prizes))
      .on('coupon/order_choose', ok({ data: coupons }))
    const { vm: co } = openScreen(fake, '/pages/index/fudai?id=9', (p) =>
      useCheckout(p, {
        endpoints: blessing,
        fields: (v) => ({ goods_id: '9', choice_ids: '3,8', use_money_is: v.useBalance, use_coupon_id: v.couponId, launch_id: v.roomId }),
        ruleId: 3,
        initialCouponId: '0',
        // Replaces the quote's order total, which would be 19.80 for two draws, in the coupon
        // query.
        couponMoney: () => 100,
        settled: (o) => isZero(o.status),
        onOrderAnswer: () => events.push('cleared'),
        // A step of one's own replaces the default entirely, so it has to close the payment popup
        // and fetch the result itself.
        afterPayment: (step) => {
          events.push('after ' + step.orderNumber)
          step.closePay()
          step.fetchResult()
        },
      }),
    )
    // Called without a number, it keeps the current `draws`, which these fields don't send.
    co.startCheckout()
    await settle()
    expect(svc.last('blessing/order_money')).toEqual({
      goods_id: '9',
      choice_ids: '3,8',
      use_money_is: '1',
      use_coupon_id: '0',
      launch_id: '0',
    })
    co.openCoupons()
    await settle()
    expect(svc.last('coupon/order_choose')).toEqual({ money: '100', type: '1' })
    co.pickCoupon(11)
    await settle()
    co.openCoupons()
    await settle()
    co.pickCoupon(11)
    await settle()
    // Dropping a coupon leaves an empty choice, not the initial '0'.
    expect(co.couponId.value).toBe('')
    svc.once('blessing/order_buy', refused('号码已售'))
    co.pay()
    await settle()
    co.pay()
    await settle()
    // The refused order and the accepted one each trigger the answer hook once, though both the
    // success and complete callbacks try to call it. The after-payment step runs for the accepted
    // order alone, and after the hook.
    expect(events).toEqual(['cleared', 'cleared', 'after F1'])
    expect(fake.payments).toEqual([])
    expect(svc.last('blessing/order_log')).toEqual({ order_num: 'F1' })
    expect(stateOf(co)).toBe('Result')
  })
})
