/*
 * Drives a test shop through its own API to check what paying, cancelling or refusing a sandbox
 * payment does to a draw order, its prizes, its coupon and the balance. Before each test a new
 * shop with seeded draws is built and one user signs in; the helpers share that shop and token. A
 * test places an unpaid order, takes the payment id from the answer, settles it, then reads the
 * effects through the API and straight from the tables. Calls that must change nothing are checked
 * by comparing snapshots of the order state taken before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { PAID_OUTSIDE_TITLE, SPEND_TITLE } from '../domain/orders'
import { BUSY } from '../envelope'
import { orderState, testShop, type TestShop } from '../testing'

interface Order {
  order_num: string
  pay_type: number
  pay_data: string
}

const ME = 10001
// Three draws of box 1 at 9.90, less coupon 2 (3.00 off from 20.00): 26.70, all through the sandbox.
const DRAW = { goods_id: '1', prize_num: '3', use_money_is: '0', use_coupon_id: '2', launch_id: '0' }

let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810', random: seededRandom(2) })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/** A placed order waiting for its payment, and that payment's id. */
async function pendingOrder(fields: Record<string, string> = {}) {
  // The caller's fields are spread last, so they override DRAW. pay_type is asserted before the id
  // is cut out of pay_data, since an order settled at once would have no sandbox payment to name.
  const order = await shop.call<Order>('infinite/order_buy', { ...DRAW, ...fields }, token)
  expect(order.data.pay_type).toBe(1)
  return { orderNo: order.data.order_num, id: order.data.pay_data.replace(/^sandbox:/, '') }
}
/**
 * The default token is read when pay is called, so it is the one set for the running test. A
 * result of '1' pays and '0' cancels.
 */
const pay = (id: string, result: string, as = token) => shop.call('sandbox/pay', { id, result }, as)
/**
 * Unwraps the list of a successful answer but leaves a null data as it is, so the same helper
 * serves the refusals and the prize counts.
 */
const prizes = async (order_num: string) => {
  const answer = await shop.call<{ list: unknown[] } | null>('infinite/order_log', { order_num }, token)
  return { ...answer, data: answer.data ? answer.data.list : answer.data }
}
/**
 * These three read the tables directly, so the tests do not depend on how an endpoint presents the
 * result. Coupon 2 is the one DRAW spends: its status is 0 while unused and 1 once the payment has
 * settled.
 */
const cabinet = () => shop.db.prepare('SELECT COUNT(*) FROM bag_items WHERE user_id = ?').pluck().get(ME)
const couponStatus = (id = 2) => shop.db.prepare('SELECT status FROM coupons WHERE id = ?').pluck().get(id)
const coins = () => shop.db.prepare('SELECT coins_cents FROM users WHERE id = ?').pluck().get(ME)

describe('a draw order paid in the sandbox', () => {
  it('waits with no prizes, then settles in full when paid, once', async () => {
    const { orderNo, id } = await pendingOrder()
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    expect(await prizes(orderNo)).toEqual({ status: 0, msg: '订单未支付', data: null })
    // Placing the order has not touched the coupon or the cabinet; both change when the payment
    // settles.
    expect([cabinet(), couponStatus()]).toEqual([0, 0])
    expect(await shop.call('sandbox/detail', { id }, token)).toEqual({
      status: 1,
      msg: '操作成功',
      data: { id, amount: '26.70', title: '盲盒 ×3', status: 0 },
    })

    expect(await pay(id, '1')).toEqual({ status: 1, msg: '支付成功', data: { id, status: 1 } })
    expect((await prizes(orderNo)).data).toHaveLength(3)
    expect([cabinet(), couponStatus(), coins()]).toEqual([3, 1, 10000])
    // Money paid outside passes through the balance: in and out, the balance unchanged.
    const movements = shop.db
      .prepare("SELECT change, balance_after, title, ref FROM money_log WHERE kind = 'coins' AND ref = ?")
      .all(orderNo)
    expect(movements).toEqual([
      { change: 2670, balance_after: 12670, title: PAID_OUTSIDE_TITLE, ref: orderNo },
      { change: -2670, balance_after: 10000, title: SPEND_TITLE, ref: orderNo },
    ])
    expect((await shop.call<{ status: number }>('sandbox/detail', { id }, token)).data.status).toBe(1)

    // Taken after the settlement: neither a second payment nor a late cancellation may alter it,
    // otherwise a repeated call could hand out prizes twice.
    const before = orderState(shop.db)
    expect(await pay(id, '1')).toEqual({ status: 0, msg: '支付单已处理', data: null })
    expect(await pay(id, '0')).toEqual({ status: 0, msg: '支付单已处理', data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('a cancelled payment leaves no prizes and the coupon unused', async () => {
    const { orderNo, id } = await pendingOrder()
    expect(await pay(id, '0')).toEqual({ status: 1, msg: '已取消支付', data: { id, status: 2 } })
    expect(await prizes(orderNo)).toEqual({ status: 0, msg: '订单已取消', data: null })
    expect(await pay(id, '1')).toEqual({ status: 0, msg: '支付单已处理', data: null })
    expect([cabinet(), couponStatus(), coins()]).toEqual([0, 0, 10000])
    expect((await shop.call<{ status: number }>('sandbox/detail', { id }, token)).data.status).toBe(2)
  })

  it('two waiting orders with one coupon: the second payment is refused and stays pending', async () => {
    const first = await pendingOrder()
    // The second order is accepted with the same coupon because an unpaid order does not mark it
    // used. The conflict comes up at payment time.
    const second = await pendingOrder()
    expect((await pay(first.id, '1')).status).toBe(1)
    expect(await pay(second.id, '1')).toEqual({ status: 0, msg: '优惠券已使用', data: null })
    expect((await shop.call<{ status: number }>('sandbox/detail', { id: second.id }, token)).data.status).toBe(0)
    expect(await prizes(second.orderNo)).toMatchObject({ status: 0, msg: '订单未支付' })
    // The refusal left this payment at status 0, so its owner can still close it by cancelling.
    expect((await pay(second.id, '0')).status).toBe(1)
  })

  it('a payment failing mid-way settles nothing and stays payable', async () => {
    const { orderNo, id } = await pendingOrder()
    // Makes the third prize of an order fail: two rows with its order_no are already there, and 2
    // >= 2 fires the trigger. ABORT undoes just the failing statement, so the first two prizes
    // disappear only if the whole settlement is one transaction. A TEMP trigger belongs to its
    // connection, so this works only while the app writes through shop.db.
    shop.db.exec(`CREATE TEMP TRIGGER cabinet_fails BEFORE INSERT ON bag_items
      WHEN (SELECT COUNT(*) FROM bag_items WHERE order_no = NEW.order_no) >= 2
      BEGIN SELECT RAISE(ABORT, 'cabinet is full'); END`)
    const before = orderState(shop.db)
    expect(await pay(id, '1')).toEqual({ status: 0, msg: BUSY, data: null })
    expect(orderState(shop.db)).toEqual(before)
    shop.db.exec('DROP TRIGGER cabinet_fails')
    expect((await pay(id, '1')).status).toBe(1)
    expect((await prizes(orderNo)).data).toHaveLength(3)
  })

  it("keeps another user's payment hidden and closed to them", async () => {
    const { id } = await pendingOrder()
    const other = await shop.signIn('13900000000')
    // Taken after the second sign-in, so that nothing the sign-in writes can count as a change
    // made by the refused calls.
    const before = orderState(shop.db)
    expect(await shop.call('sandbox/detail', { id }, other)).toEqual({ status: 0, msg: '支付单不存在', data: null })
    expect(await pay(id, '1', other)).toEqual({ status: 0, msg: '支付单不存在', data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it.each([
    [{ id: 'PAYMENT', result: '2' }, '支付结果不正确'],
    [{ id: 'PAYMENT', result: '' }, '支付结果不正确'],
    [{ id: 'PAYMENT', result: 'yes' }, '支付结果不正确'],
    [{ id: '', result: '1' }, '支付单不存在'],
    [{ id: 'f'.repeat(24), result: '1' }, '支付单不存在'],
    [{ id: "' OR 1=1 --", result: '1' }, '支付单不存在'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { id } = await pendingOrder()
    const before = orderState(shop.db)
    // 'PAYMENT' is swapped for the real id here, because the table of cases is built before any
    // order exists. Those rows test a bad result on a valid payment, the others a bad id with a
    // valid result.
    expect(await shop.call('sandbox/pay', { ...fields, id: fields.id === 'PAYMENT' ? id : fields.id }, token)).toEqual({
      status: 0,
      msg,
      data: null,
    })
    expect(orderState(shop.db)).toEqual(before)
  })

  it.each(['sandbox/detail', 'sandbox/pay'])('%s asks for sign-in without a token', async (path) => {
    const { id } = await pendingOrder()
    expect(await shop.call(path, { id, result: '1' })).toEqual({ status: -1, msg: '请先登录', data: null })
  })
})
