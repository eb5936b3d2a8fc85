/*
 * Follows points orders from purchase to receipt through the API, with a clock the tests move by
 * hand. Orders are bought through the mall route and then read through the order routes, so both
 * sides are exercised together. The dispatch delay is one minute, and adding MINUTE to the clock
 * is what ships an order. Each test starts with a new shop, a signed-in user and one default
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShop, type TestShop } from '../testing'

interface Row {
  id: number
  order_num: string
  addtime: string
  status: number
  order_good: { goods_image: string; goods_name: string; goods_price: number; goods_num: number }
}
/**
 * All texts are empty and the list has no entries until the order has been shipped.
 */
interface Tracking {
  delivery_status: string
  courier_name: string
  courier_number: string
  delivery_list: { time: string; status: string }[]
}

const MINUTE = 60_000
const START = Date.UTC(2025, 0, 1, 2) // 10:00 shop time
let shop: TestShop
let token: string
/**
 * Read by the shop through a closure, so changing it takes effect on the next request without a
 * restart.
 */
let clock: number
let address: number

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = START
  // The delay equals MINUTE, so one step of the clock reaches it exactly; the tests rely on that
  // boundary counting as shipped.
  shop = testShop({ smsCode: '246810', now: () => clock, dispatchAfterMs: MINUTE })
  token = await shop.signIn()
  const fields = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }
  // The id is kept because the orders below name their address explicitly.
  address = (await shop.call<{ id: number }>('user/address_add', { ...fields, is_default: '1', id: '' }, token)).data.id
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Buys one item with points and gives the order id. Without use_integral_is the order would be
 * paid in money and stay out of the points list.
 */
async function bought(goodsId = '2'): Promise<number> {
  const res = await shop.call<{ order_id: number }>(
    'shop/order_buy',
    { goods_id: goodsId, num: '1', use_integral_is: '1', address_id: String(address) },
    token,
  )
  // The message is passed along so that a refused purchase shows its reason in the failure.
  expect(res.status, res.msg).toBe(1)
  return res.data.order_id
}
/**
 * Reads page 1 only, which is enough for the one or two orders a test makes. The default token is
 * looked up at each call, so it is the one from the current beforeEach.
 */
const list = async (status: string, as = token) =>
  (await shop.call<{ list: Row[]; last_page: number }>('bag/shop_order', { status, page: '1' }, as)).data.list
const ids = async (status: string) => (await list(status)).map((o) => o.id)
const tracking = async (id: number, as = token) => shop.call<Tracking>('bag/shop_send_logistics', { id: String(id) }, as)
const confirm = (id: number, as = token) => shop.call('bag/shop_bag_confirm', { id: String(id) }, as)

describe('points orders', () => {
  it('move from applied to shipped after the dispatch delay, and to done on receipt', async () => {
    const first = await bought('2')
    const second = await bought('6')
    // Both orders carry the same time, yet the later one must come first, so the order of the list
    // cannot rest on the time alone.
    expect(await ids('2')).toEqual([second, first])
    expect(await ids('3')).toEqual([])
    // Receipt cannot be confirmed while the order is still waiting. The refusal must leave it in
    // state 2, which the move to 3 below depends on.
    expect(await confirm(first)).toMatchObject({ status: 0, msg: '订单尚未发货' })
    expect((await tracking(first)).data).toEqual({ delivery_status: '待发货', courier_name: '', courier_number: '', delivery_list: [] })

    clock += MINUTE
    expect(await ids('2')).toEqual([])
    expect(await ids('3')).toEqual([second, first])
    const [row] = await list('3')
    expect(row.order_good).toMatchObject({ goods_name: '限定款徽章套装（6枚）', goods_price: 100, goods_num: 1 })
    expect(row.order_good.goods_image).toMatch(/^http:\/\/.*\/assets\/prizes\//)

    expect(await confirm(first)).toMatchObject({ status: 1, msg: '确认收货成功' })
    // A second confirmation is refused, and only the first order leaves the shipped list.
    expect(await confirm(first)).toMatchObject({ status: 0, msg: '订单已完成' })
    expect(await ids('3')).toEqual([second])
    expect(await ids('4')).toEqual([first])
  })

  it('the trace grows one step per dispatch delay, newest first, and ends with the signature', async () => {
    const id = await bought()
    clock += MINUTE
    const one = (await tracking(id)).data
    expect(one.delivery_status).toBe('运输中')
    expect(one.courier_name).not.toBe('')
    expect(one.delivery_list).toHaveLength(1)
    expect(one.delivery_list[0].status).toBe(`${one.courier_name}已揽收，运单号${one.courier_number}`)
    // Three minutes have now passed since the purchase, which gives three steps: one at each full
    // delay.
    clock += 2 * MINUTE
    const three = (await tracking(id)).data.delivery_list
    expect(three).toHaveLength(3)
    // The oldest step stays last and unchanged, so the trace only grows at the front.
    expect(three.at(-1)).toEqual(one.delivery_list[0])
    expect(three[0].status).toContain('广州市')
    await confirm(id)
    // Ten more delays add no transport steps after the receipt. The three earlier ones and the
    // signature make four.
    clock += 10 * MINUTE
    const done = (await tracking(id)).data
    expect(done.delivery_status).toBe('已签收')
    expect(done.delivery_list).toHaveLength(4)
    expect(done.delivery_list[0].status).toBe(`快件已签收，感谢使用${one.courier_name}`)
  })

  it('the detail gives the goods, the points paid, the number and the time', async () => {
    const id = await bought('2')
    const res = await shop.call<{ info: Record<string, unknown>; list: Record<string, unknown> }>(
      'bag/shop_order_detail',
      { id: String(id) },
      token,
    )
    expect(res.data.info).toMatchObject({ goods_name: '星河限定亚克力立牌', name: '朵朵', city: '广州市' })
    // The time is shop time, eight hours ahead of UTC: 02:00 UTC is shown as 10:00.
    expect(res.data.list).toMatchObject({ total_price: 145, num: 1, addtime: '2025-01-01 10:00:00' })
    expect(res.data.list.order_num).toMatch(/^SC[0-9A-F]{16}$/)
  })

  it("another user's order is not found anywhere, and is not listed", async () => {
    const id = await bought()
    clock += MINUTE
    const other = await shop.signIn('13800000099')
    // All three routes that take an order id give the same answer as for an order that does not
    // exist, so a stranger cannot tell that it does.
    for (const path of ['bag/shop_order_detail', 'bag/shop_send_logistics', 'bag/shop_bag_confirm']) {
      expect(await shop.call(path, { id: String(id) }, other)).toMatchObject({ status: 0, msg: '订单不存在' })
    }
    expect(await list('3', other)).toEqual([])
    // The owner still finds the order in state 3, so the stranger's attempt to confirm it changed
    // nothing.
    expect(await ids('3')).toEqual([id])
  })

  it('orders paid in money are not points orders', async () => {
    await shop.call('shop/order_buy', { goods_id: '2', num: '1', use_money_is: '1', address_id: String(address) }, token)
    expect(await ids('2')).toEqual([])
  })

  it.each(['1', '5', 'x'])('status %s is refused', async (status) => {
    expect(await shop.call('bag/shop_order', { status, page: '1' }, token)).toMatchObject({ status: 0, msg: '订单状态不正确' })
  })
})
