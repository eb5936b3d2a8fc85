/*
 * Checks which coupons an order amount may use, and that type 1 and type 0 split the unused ones
 * between them. Each case signs in two accounts and asks as the first, so the second account's
 * coupons would show up as extras if the lookup ignored the user. The choose helper makes the call
 * and faces reduces its answer to face values in the order received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShop, type TestShop } from '../testing'

interface Coupon {
  id: number
  coupon_name: string
  money: string
  use_money: string
  end_time: string
}

let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
  token = await shop.signIn()
  // Another account's coupons (5 to 8) are never offered.
  await shop.signIn('13900000000')
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const choose = (money: string, type: string) => shop.call<{ data: Coupon[] }>('coupon/order_choose', { money, type }, token)
/**
 * The first data is the envelope's and the second is the coupon list inside it.
 */
const faces = async (money: string, type: string) => (await choose(money, type)).data.data.map((c) => c.money)

describe('coupon/order_choose', () => {
  it('offers a new account its starter coupons, largest first, with their condition and end', async () => {
    const { data } = await choose('100.00', '1')
    expect(data.data).toHaveLength(4)
    expect(data.data[0]).toEqual({
      id: 4,
      coupon_name: '新人10元券',
      money: '10.00',
      use_money: '满100元可用',
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it.each([
    ['4.99', [], ['10.00', '5.00', '3.00', '1.00']],
    ['5.00', ['1.00'], ['10.00', '5.00', '3.00']],
    ['29.70', ['3.00', '1.00'], ['10.00', '5.00']],
    ['99.00', ['5.00', '3.00', '1.00'], ['10.00']],
    ['100', ['10.00', '5.00', '3.00', '1.00'], []],
  ])('for %s: type 1 offers %j, type 0 the others %j', async (money, usable, others) => {
    // At 29.70 the conditions of 20 and 5 yuan are met but those of 50 and 100 are not, which
    // leaves 3.00 and 1.00. Meeting a condition exactly is enough, as 5.00 shows.
    expect(await faces(money, '1')).toEqual(usable)
    expect(await faces(money, '0')).toEqual(others)
  })

  it('drops a used coupon from both lists and moves an expired one to the unusable', async () => {
    shop.db.prepare('UPDATE coupons SET status = 1 WHERE id = 1').run()
    // An end_at of 1 lies far in the past. Coupon 2 is the 3.00 one, which 29.70 would otherwise
    // allow.
    shop.db.prepare('UPDATE coupons SET end_at = 1 WHERE id = 2').run()
    expect(await faces('29.70', '1')).toEqual([])
    expect(await faces('29.70', '0')).toEqual(['10.00', '5.00', '3.00'])
  })

  it.each([
    [{ type: '1' }, '订单金额不正确'],
    [{ money: 'abc', type: '1' }, '订单金额不正确'],
    [{ money: '-1', type: '1' }, '订单金额不正确'],
    [{ money: '1.234', type: '1' }, '订单金额不正确'],
    [{ money: '10', type: '3' }, '优惠券类型不正确'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect(await shop.call('coupon/order_choose', fields, token)).toEqual({ status: 0, msg, data: null })
  })

  it('asks for sign-in without a token', async () => {
    // A missing sign-in has its own status, -1, apart from the 0 of a refusal.
    expect((await shop.call('coupon/order_choose', { money: '10', type: '1' })).status).toBe(-1)
  })
})
