/*
 * Checks coin recharges, sandbox payments and the balance lists against a shop whose clock and
 * random source the tests control. A typical case places an order by a route, settles or cancels
 * it through the sandbox, and then compares the reply, the stored balance and the movement rows.
 * Time stands still unless a test advances the shared `clock`, which is how payments are made to
 * expire. The ledger helper ties the two records of money together: the movements must add up to
 * the balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { movementsOf } from '../db/ledger'
import { STARTER_TITLE } from '../db/users'
import { seededRandom } from '../domain/draw'
import { DRAW_PAYMENT, drawPaymentKind } from '../domain/orders'
import { EXPIRED, expireOverdue, type PaymentKind } from '../domain/payments'
import { RECHARGE_PAYMENT, rechargePaymentKind, RECHARGE_TITLE } from '../domain/wallet'
import { orderState, testShop, type TestShop } from '../testing'

/**
 * The amounts are display text: the change carries its sign, and coins have two decimals.
 */
interface Row {
  content: string
  addtime: string
  change_money: string
  money: string
}
/**
 * Coins and stones give their balance as `money`, points as `score`, so either may be absent.
 */
interface Listed {
  money?: string
  score?: number
  data: Row[]
  last_page: number
}

const ME = 10001
const CLOCK_START = 1_767_225_600_000 // 2026-01-01 08:00 in the shop's time
/**
 * Milliseconds. The shop reads it through a closure, so adding to it moves the service's time at
 * once.
 */
let clock = CLOCK_START
let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = CLOCK_START
  // The cap of 100,000 cents is the 1000 yuan named in the refusal below. The seed makes the draws
  // repeatable.
  shop = testShop({ smsCode: '246810', now: () => clock, random: seededRandom(3), rechargeMaxCents: 100_000 })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Reads the column directly, in cents, so that a balance check does not depend on the routes under
 * test.
 */
const coins = () => shop.db.prepare('SELECT coins_cents FROM users WHERE id = ?').pluck().get(ME) as number
/**
 * The default for `as` is evaluated on each call, so it picks up the current test's token.
 */
const recharge = (money: string, as = token) =>
  shop.call<{ order_num: string; pay_type: number; pay_data: string }>('user/recharge', { money, pay_type: '2' }, as)
/**
 * The sandbox takes the bare payment id, so the prefix is cut off. Result '1' pays and '0'
 * cancels.
 */
const pay = (payData: string, result = '1') => shop.call('sandbox/pay', { id: payData.replace(/^sandbox:/, ''), result }, token)
const list = async (path: string, fields: Record<string, string> = {}) => (await shop.call<Listed>(path, fields, token)).data

/** Movements and the balance agree: each row's balance is the one before plus its change, ending at the balance. */
function ledgerAgrees(purse: 'coins' | 'points' | 'stones', balance: number) {
  // The rows have to come oldest first for the running sum to work. It starts from zero because
  // the starter gift is a movement as well: 10000, then a change of 3000, gives 13000.
  const rows = movementsOf(shop.db, ME).filter((m) => m.kind === purse)
  let running = 0
  for (const m of rows) {
    running += m.change
    expect(m.balance_after).toBe(running)
  }
  expect(running).toBe(balance)
}

describe('user/recharge through the sandbox', () => {
  it('credits the coins once, with one movement row, however often the sandbox reports the payment', async () => {
    const order = await recharge('30')
    expect(order).toMatchObject({ status: 1, data: { pay_type: 1, pay_data: expect.stringMatching(/^sandbox:[0-9a-f]{24}$/) } })
    // Placing the order moves no money; the coins come with the settled payment.
    expect(coins()).toBe(10000)

    expect((await pay(order.data.pay_data)).status).toBe(1)
    // Taken after the first settlement. Neither a second success nor a late cancel may alter
    // anything in this state.
    const after = orderState(shop.db)
    expect(await pay(order.data.pay_data)).toEqual({ status: 0, msg: '支付单已处理', data: null })
    expect(await pay(order.data.pay_data, '0')).toEqual({ status: 0, msg: '支付单已处理', data: null })
    expect(orderState(shop.db)).toEqual(after)

    expect(coins()).toBe(13000)
    ledgerAgrees('coins', 13000)
    // Picking rows by order number shows that the repeated reports added no second movement.
    const rows = movementsOf(shop.db, ME).filter((m) => m.ref === order.data.order_num)
    expect(rows).toEqual([{ kind: 'coins', change: 3000, balance_after: 13000, title: RECHARGE_TITLE, ref: order.data.order_num }])
  })

  // '1e3' is refused although JavaScript would read it as 1000. '1000.01' is 100,001 cents, one
  // above the cap.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1000.01', '单次充值不能超过1000元'],
  ])('refuses the amount "%s" with "%s" and writes nothing', async (money, msg) => {
    const before = orderState(shop.db)
    expect(await recharge(money)).toEqual({ status: 0, msg, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('takes an amount with two decimals up to the cap', async () => {
    // Exactly 100,000 cents, so the cap itself is allowed. The second order buys a single cent,
    // the smallest amount, and the total is 110,001.
    const order = await recharge('1000.00')
    expect(order.status).toBe(1)
    await pay(order.data.pay_data)
    const small = await recharge('0.01')
    await pay(small.data.pay_data)
    expect(coins()).toBe(10000 + 100000 + 1)
  })

  it('a cancelled recharge credits nothing', async () => {
    const order = await recharge('50')
    // Status 1 here means that the cancel was accepted, not that anything was paid.
    expect((await pay(order.data.pay_data, '0')).status).toBe(1)
    expect(coins()).toBe(10000)
    expect((await list('user/money_list', { type: '1' })).data).toEqual([])
  })
})

describe('a sandbox payment left unsettled past its expiry', () => {
  const MINUTE = 60_000

  it('a recharge: cancelled, its settle refused, nothing credited', async () => {
    const order = await recharge('30')
    // Exactly 15 minutes, so the moment of expiry already counts as expired.
    clock += 15 * MINUTE
    const id = order.data.pay_data.replace(/^sandbox:/, '')
    // This late attempt is refused and also cancels the order. The cancellation must outlast the
    // refusal, which the status of 2 below confirms, and the next attempt therefore gets the
    // message for a handled payment.
    expect(await pay(order.data.pay_data)).toEqual({ status: 0, msg: EXPIRED, data: null })
    expect(coins()).toBe(10000)
    expect(shop.db.prepare('SELECT status FROM recharges WHERE order_no = ?').pluck().get(order.data.order_num)).toBe(2)
    expect((await shop.call<{ status: number }>('sandbox/detail', { id }, token)).data.status).toBe(2)
    expect(await pay(order.data.pay_data)).toEqual({ status: 0, msg: '支付单已处理', data: null })
    ledgerAgrees('coins', 10000)
  })

  it('is still payable a second before it expires', async () => {
    const order = await recharge('30')
    // 14 minutes and 59 seconds: the last whole second in which paying still works.
    clock += 15 * MINUTE - 1000
    expect((await pay(order.data.pay_data)).status).toBe(1)
    expect(coins()).toBe(13000)
  })

  it('the sweep cancels overdue payments nobody asks about, each through its kind, past one whose cancel fails', async () => {
    const due = [await recharge('10'), await recharge('30'), await recharge('50')]
    clock += 15 * MINUTE
    // Placed after the clock moved, so its age is zero and the sweep must leave it pending.
    const young = await recharge('20')
    let calls = 0
    const flaky: PaymentKind = {
      ...rechargePaymentKind,
      // Fails on the first call only, standing for one payment that cannot be cancelled at that
      // moment. Later calls go to the real kind.
      cancel(db, payment, at) {
        if (calls++ === 0) throw new Error('cannot cancel')
        rechargePaymentKind.cancel(db, payment, at)
      },
    }
    const kinds = new Map([
      [DRAW_PAYMENT, drawPaymentKind(seededRandom(1))],
      [RECHARGE_PAYMENT, flaky],
    ])
    const status = (o: { data: { order_num: string } }) =>
      shop.db.prepare('SELECT status FROM recharges WHERE order_no = ?').pluck().get(o.data.order_num)
    // The sweep counts in seconds, the test clock in milliseconds.
    const now = clock / 1000
    // The error comes after the other payments were handled: the first order stays at 0 while the
    // next two reach 2.
    expect(() => expireOverdue(shop.db, kinds, now, 15 * 60)).toThrow(AggregateError)
    expect([...due.map(status), status(young)]).toEqual([0, 2, 2, 0])
    // The failed payment was left pending, so a second sweep finds it again, and it is the only
    // one counted.
    expect(expireOverdue(shop.db, kinds, now, 15 * 60)).toBe(1)
    expect([...due.map(status), status(young)]).toEqual([2, 2, 2, 0])
    // The one payment still open is the young order's.
    expect(shop.db.prepare('SELECT COUNT(*) FROM payments WHERE status = 0').pluck().get()).toBe(1)
    expect(coins()).toBe(10000)
  })

  it('a draw order: cancelled when asked about, no prizes, the coupon unused', async () => {
    // Coins are not used, so the order waits for an outside payment while it holds coupon 2.
    const draw = { goods_id: '1', prize_num: '3', use_money_is: '0', use_coupon_id: '2', launch_id: '0' }
    const order = await shop.call<{ order_num: string; pay_data: string }>('infinite/order_buy', draw, token)
    const id = order.data.pay_data.replace(/^sandbox:/, '')
    clock += 16 * MINUTE
    // Nobody has tried to pay and no sweep has run; asking for the details is enough to cancel the
    // overdue order.
    expect((await shop.call<{ status: number }>('sandbox/detail', { id }, token)).data.status).toBe(2)
    expect(await shop.call('infinite/order_log', { order_num: order.data.order_num }, token)).toEqual({
      status: 0,
      msg: '订单已取消',
      data: null,
    })
    expect(await pay(order.data.pay_data)).toEqual({ status: 0, msg: '支付单已处理', data: null })
    // Status 0 is an unused coupon, so the cancelled order has not consumed it.
    expect(shop.db.prepare('SELECT status FROM coupons WHERE id = 2').pluck().get()).toBe(0)
    expect(shop.db.prepare('SELECT COUNT(*) FROM bag_items WHERE user_id = ?').pluck().get(ME)).toBe(0)
    ledgerAgrees('coins', 10000)
  })
})

describe('balance lists', () => {
  it('user/money_list gives the balance and every coin movement; type 1 only the recharges, with the balance after each', async () => {
    const order = await recharge('30')
    await pay(order.data.pay_data)
    // Paid with coins, so the order is settled without a sandbox call: 100.00 + 30.00 - 9.90 =
    // 120.10.
    await shop.call('infinite/order_buy', { goods_id: '1', prize_num: '1', use_money_is: '1', use_coupon_id: '', launch_id: '0' }, token)

    const all = await list('user/money_list', { page: '1' })
    expect(all.money).toBe('120.10')
    // The clock has not moved, so all three rows share one time and the newest-first order cannot
    // rest on the time alone.
    expect(all.data.map((r) => [r.content, r.change_money, r.money])).toEqual([
      ['购买盲盒', '-9.90', '120.10'],
      [RECHARGE_TITLE, '+30.00', '130.00'],
      [STARTER_TITLE, '+100.00', '100.00'],
    ])
    // The clock starts at midnight UTC, which the shop shows eight hours later.
    expect(all.data[0].addtime).toBe('2026-01-01 08:00:00')
    expect(all.last_page).toBe(1)

    const recharges = await list('user/money_list', { type: '1', page: '1' })
    // The filter drops rows but recalculates nothing: the balance is the one stored with the
    // movement.
    expect(recharges.data.map((r) => [r.content, r.change_money, r.money])).toEqual([[RECHARGE_TITLE, '+30.00', '130.00']])
  })

  it('pages by ten, newest first', async () => {
    // Eleven recharges of one yuan overflow a page of ten by one. The newest leaves 111.00, and
    // the oldest, alone on page two, left 101.00.
    for (let i = 0; i < 11; i++) await pay((await recharge('1')).data.pay_data)
    const first = await list('user/money_list', { type: '1', page: '1' })
    const second = await list('user/money_list', { type: '1', page: '2' })
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 1, 2])
    expect(first.data[0].money).toBe('111.00')
    expect(second.data[0].money).toBe('101.00')
  })

  // The starter gift is the only movement of these two purses in a new account. Both count whole
  // units, so no decimals appear.
  it.each([
    ['user/money_score_list', { score: 500 }, ['新用户赠送', '+500', '500']],
    ['user/money_stone_list', { money: 50 }, ['新用户赠送', '+50', '50']],
  ])('%s: the balance and the movements', async (path, balance, row) => {
    const got = await list(path)
    expect(got).toMatchObject({ ...balance, last_page: 1 })
    expect(got.data.map((r) => [r.content, r.change_money, r.money])).toEqual([row])
  })

  it.each(['user/money_list', 'user/money_score_list', 'user/money_stone_list', 'user/recharge_info', 'user/recharge'])(
    '%s asks for sign-in without a token',
    async (path) => {
      // The amount is valid for the recharge route, which leaves the missing token as the reason
      // for the refusal.
      expect(await shop.call(path, { money: '30' })).toEqual({ status: -1, msg: '请先登录', data: null })
    },
  )

  it('user/recharge_info gives the balance and the preset amounts', async () => {
    const info = await shop.call<{ money: string; money_arr: number[] }>('user/recharge_info', {}, token)
    expect(info.data).toMatchObject({ money: '100.00', money_arr: [10, 30, 50, 100, 200, 500] })
  })
})
