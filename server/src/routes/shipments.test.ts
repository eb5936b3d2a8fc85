/*
 * Checks the lists, details, receipt confirmations and carrier traces of warehouse, card and shop
 * orders, through the API of a test shop. Time is a variable the shop reads on each call, so a
 * test sends an order to the carrier by moving the clock on one minute, the dispatch delay set
 * here. The warehouse and card tests use the orders a new account starts with, while the
 * shop-order tests first buy goods with the address added before each test. Ownership is tested by
 * signing in a second user and repeating the calls with that token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShop, type TestShop } from '../testing'

interface Tile {
  goodslist_imgurl: string
  prize_num: number
  goodslist_title: string
}
/**
 * An order as the list endpoints give it. The status is 1 waiting, 2 with the carrier or 3
 * received.
 */
interface Shipment {
  id: number
  choice_num: string
  status: number
  goodslist: Tile[]
}
/**
 * A row of the shop-order list, whose states are numbered differently: 2 applied, 3 shipped, 4
 * received.
 */
interface ShopOrder {
  id: number
  order_num: string
  status: number
  goods_image: string
  goods_name: string
  goods_spec: string
  goods_price: string
  goods_num: number
}
interface Tracking {
  goodslist_imgurl: string
  delivery_status: string
  courier_name: string
  courier_number: string
  delivery_list: { time: string; status: string }[]
}

const MINUTE = 60_000
const START = Date.UTC(2025, 0, 1, 2) // 10:00 shop time
let shop: TestShop
let token: string
let clock: number
let address: number

// The order of the steps matters: the clock is set back before the shop is built on it, and the
// address needs the token. Without the reset, a test that moved the clock would leave the next one
// starting a minute late.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = START
  shop = testShop({ smsCode: '246810', now: () => clock, dispatchAfterMs: MINUTE })
  token = await shop.signIn('13800000001')
  const fields = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }
  address = (await shop.call<{ id: number }>('user/address_add', { ...fields, is_default: '1', id: '' }, token)).data.id
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const FAMILIES = ['reward_send', 'card_send'] as const
type Prefix = (typeof FAMILIES)[number]
/**
 * Returns the rows of page 1 only, which is enough for the few orders these accounts have. A
 * status of 0 asks for every state.
 */
const shipments = async (prefix: Prefix, status: number, as = token) =>
  (await shop.call<{ data: Shipment[]; last_page: number }>(`order/${prefix}_list`, { status: String(status), page: '1' }, as)).data.data
const byId = (id: number) => ({ order_id: String(id) })

describe('warehouse and card orders', () => {
  it.each(FAMILIES)('%s: a new account starts with one order in each state, newest first, filtered by state', async (prefix) => {
    const all = await shipments(prefix, 0)
    expect(all.map((s) => s.status)).toEqual([1, 2, 3])
    // all[state - 1] is the order in that state because the line above has fixed the order as 1,
    // 2, 3; state 2, for example, is all[1].
    for (const state of [1, 2, 3]) expect((await shipments(prefix, state)).map((s) => s.id)).toEqual([all[state - 1].id])
    expect(all[0].choice_num).toMatch(prefix === 'card_send' ? /^KP/ : /^CK/)
    expect(all[0].goodslist[0].goodslist_imgurl).toMatch(/^http:\/\/shop\.test:8123\/assets\//)

    // the waiting one goes to the carrier after the dispatch delay
    clock += MINUTE
    // No call moves the order on: the clock alone does. It was paid at 10:00:00 and is read at
    // exactly 10:01:00, so an order counts as sent once the full delay has passed, not a moment
    // later.
    expect((await shipments(prefix, 0)).map((s) => s.status)).toEqual([2, 2, 3])
  })

  it('the families do not see each other, and nobody sees another user’s orders', async () => {
    const [card] = await shipments('card_send', 2)
    const [reward] = await shipments('reward_send', 2)
    const other = await shop.signIn('13800000002')
    // Three kinds of mismatch: an id used in the other family, an id used by another user, and no
    // id at all. They share one answer, so a caller cannot tell an order that exists elsewhere
    // from one that does not.
    const refusals = [
      await shop.call('order/reward_send_detail', byId(card.id), token),
      await shop.call('order/card_send_confirm', byId(reward.id), token),
      await shop.call('order/card_send_logistics', byId(card.id), other),
      await shop.call('order/card_send_confirm', byId(card.id), other),
      await shop.call('order/reward_send_detail', byId(reward.id), other),
      await shop.call('order/card_send_detail', {}, token),
    ]
    expect(refusals.map((r) => [r.status, r.msg])).toEqual(Array(6).fill([0, '订单不存在']))
    // The refused confirmations must also have had no effect, so the card order is still in state
    // 2.
    expect((await shipments('card_send', 2)).map((s) => s.id)).toEqual([card.id])
    expect((await shipments('card_send', 0, other)).map((s) => s.id)).not.toContain(card.id)
  })

  it('receipt only while with the carrier; the detail has the freight, the count and a dispatch time once sent', async () => {
    // Unpacking by position relies on the starter orders coming newest first as states 1, 2 and 3.
    const [waiting, sent, done] = await shipments('reward_send', 0)
    const confirm = (id: number) => shop.call('order/reward_send_confirm', byId(id), token)
    expect(await confirm(waiting.id)).toMatchObject({ status: 0, msg: '订单尚未发货' })
    expect(await confirm(done.id)).toMatchObject({ status: 0, msg: '订单已完成' })
    expect(await confirm(sent.id)).toMatchObject({ status: 1, msg: '确认收货成功' })
    // The order just confirmed joins the received ones and stands before the older one.
    expect((await shipments('reward_send', 3)).map((s) => s.id)).toEqual([sent.id, done.id])

    const detail = async (id: number) => (await shop.call<Record<string, unknown>>('order/reward_send_detail', byId(id), token)).data
    const first = await detail(waiting.id)
    expect(first).toMatchObject({ send_time: '', pay_time: '2025-01-01 10:00:00', address: '广东省深圳市南山区科技园路1号朵朵大厦' })
    expect(first.mobile).toBe('13800000001')
    const shipped = await detail(done.id)
    expect(shipped).toMatchObject({ count: 4, freight: '12.00', choice_num: done.choice_num })
    expect(shipped.send_time).not.toBe('')
  })

  it('the trace comes from the carrier: waiting has none, a received order ends with its signature', async () => {
    // The middle order, already with the carrier, is skipped; the test compares the two ends of
    // the journey.
    const [waiting, , done] = await shipments('card_send', 0)
    const trace = async (id: number) => (await shop.call<Tracking>('order/card_send_logistics', byId(id), token)).data
    expect(await trace(waiting.id)).toMatchObject({ delivery_status: '待发货', courier_number: '', delivery_list: [] })
    const received = await trace(done.id)
    expect(received.delivery_status).toBe('已签收')
    // The trace runs newest first: the signature is entry 0, and the oldest entry, at(-1), names
    // the courier number.
    expect(received.delivery_list[0].status).toBe(`快件已签收，感谢使用${received.courier_name}`)
    expect(received.delivery_list.at(-1)?.status).toContain(received.courier_number)
    expect(received.goodslist_imgurl).toBe(done.goodslist[0].goodslist_imgurl)
  })
})

describe('shop orders', () => {
  // Buys two pieces of goods 2 unless the fields say otherwise, and stops the test with the
  // server's message if the purchase is refused. A test that goes on therefore knows its order
  // exists.
  const buy = async (fields: Record<string, string>) => {
    const res = await shop.call<{ order_id: number; pay_type: number }>(
      'shop/order_buy',
      { goods_id: '2', num: '2', address_id: String(address), ...fields },
      token,
    )
    expect(res.status, res.msg).toBe(1)
    return res.data
  }
  const orders = async (status: number, as = token) =>
    (await shop.call<{ data: ShopOrder[] }>('order/shop_order', { status: String(status), page: '1' }, as)).data.data

  it('the order confirmation’s paid orders, by state; points orders and unpaid ones are not shop orders', async () => {
    // Three orders are placed: one paid from the balance, one for points and one left unpaid at
    // the sandbox. Only the first may appear in the list, which is why a length of 1 is expected
    // below.
    const paid = await buy({ use_money_is: '1' })
    expect(paid.pay_type).toBe(0)
    await buy({ use_integral_is: '1' })
    await buy({ use_money_is: '0', pay_type: '2' })
    const [row] = await orders(0)
    expect(await orders(0)).toHaveLength(1)
    expect(row).toMatchObject({ id: paid.order_id, status: 2, goods_name: '星河限定亚克力立牌', goods_price: '29.00', goods_num: 2 })
    expect(row.goods_spec).toBe('单只装')
    expect((await orders(2)).map((o) => o.id)).toEqual([paid.order_id])
    expect(await orders(3)).toEqual([])
    // Shop orders have no state 1, so asking for it is refused instead of giving an empty page.
    expect(await shop.call('order/shop_order', { status: '1', page: '1' }, token)).toMatchObject({ status: 0, msg: '订单状态不正确' })
  })

  it('is followed by the carrier, confirmed once shipped, and only by its owner', async () => {
    const { order_id: id } = await buy({ use_money_is: '1' })
    const confirm = (as = token) => shop.call('order/shop_order_confirm', byId(id), as)
    const trace = async () => (await shop.call<Tracking>('order/shop_order_logistics', byId(id), token)).data
    // Before dispatch the owner can look at the trace, which is empty, but cannot confirm receipt.
    expect(await confirm()).toMatchObject({ status: 0, msg: '订单尚未发货' })
    expect((await trace()).delivery_list).toEqual([])

    // One minute is the whole dispatch delay, so the order moves from state 2 to 3 without any
    // call.
    clock += MINUTE
    expect((await orders(3)).map((o) => o.id)).toEqual([id])
    const one = await trace()
    expect(one.delivery_list).toHaveLength(1)
    expect(one.goodslist_imgurl).toMatch(/^http:\/\/shop\.test:8123\//)

    const other = await shop.signIn('13800000002')
    // The stranger tries while the order could be confirmed, so the refusal is due to ownership
    // and not to the state. The owner's own call then succeeds.
    expect(await confirm(other)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await shop.call('order/shop_order_logistics', byId(id), other)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await confirm()).toMatchObject({ status: 1, msg: '确认收货成功' })
    expect((await orders(4)).map((o) => o.id)).toEqual([id])

    const detail = await shop.call<Record<string, unknown>>('order/shop_order_detail', byId(id), token)
    expect(detail.data).toMatchObject({ status: 4, count: 2, total: '58.00', freight: '0.00', pay_time: '2025-01-01 10:00:00' })
    // Payment at 10:00:00 plus the delay of 60 seconds gives 10:01:00; the later confirmation does
    // not move it.
    expect(detail.data.send_time).toBe('2025-01-01 10:01:00')
  })

  it('a points order is not found through the shop endpoints, nor an empty id', async () => {
    // The order is real and belongs to the caller, so it is its being a points order that hides it
    // here.
    const { order_id: id } = await buy({ use_integral_is: '1' })
    for (const url of ['order/shop_order_logistics', 'order/shop_order_confirm', 'order/shop_order_detail']) {
      expect(await shop.call(url, byId(id), token)).toMatchObject({ status: 0, msg: '订单不存在' })
      expect(await shop.call(url, { order_id: '' }, token)).toMatchObject({ status: 0, msg: '订单不存在' })
    }
  })
})
