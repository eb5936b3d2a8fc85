/*
 * Runs the order endpoints against a test shop and checks listing, tracking, receipt and refusals.
 * Before each test `openShop` signs a user in, gives them five of each of two prizes and saves one
 * address; the helpers then place orders, pay freight and read results back through the same API.
 * The shop takes its time from `clock`, so a post order moves on when a test adds milliseconds to
 * it. `shop`, `token`, `clock` and `address` are shared and reassigned by `openShop`, so no helper
 * works before it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppOptions } from '../app'
import { givePrizes, orderState, TEST_HOST, testShop, type TestShop } from '../testing'

/**
 * A `pay_type` of 0 means nothing is left to pay. Otherwise the payment id is what follows the
 * first eight characters of `pay_data`.
 */
interface Placed {
  order_num: string
  pay_type: number
  pay_data: string
}
interface Line {
  goodslist_imgurl: string
  goodslist_title: string
  prize_num: number
}
interface DeliveryOrder {
  id: number
  choice_num: string
  addtime: string
  status: number
  order_type: number
  send_type: number
  freight: string
  info: Line[]
}
/**
 * `delivery_list` runs newest first, so index 0 is the latest step.
 */
interface Tracking {
  delivery_status: string
  courier_name: string
  courier_number: string
  delivery_list: { time: string; status: string }[]
}

/**
 * Prizes are given to this id directly, while orders are placed with `token`; the default sign-in
 * must therefore yield this same account.
 */
const ME = 10001
const BEAR = 'P00101'
const BUNNY = 'P00102'
/**
 * Also the dispatch delay the tests expect when `openShop` is given no `dispatchAfterMs`.
 */
const MINUTE = 60_000
const START = Date.UTC(2025, 0, 1, 2) // 10:00 shop time

let shop: TestShop
let token: string
let clock: number
let address: number

/**
 * The shop gets a function that reads `clock`, not its value, so later additions to `clock` reach
 * the server. `options` is spread last, so a test can override any default here.
 */
async function openShop(options: Partial<AppOptions> = {}) {
  clock = START
  shop = testShop({ smsCode: '246810', now: () => clock, ...options })
  token = await shop.signIn()
  givePrizes(shop.db, ME, BEAR, 5)
  givePrizes(shop.db, ME, BUNNY, 5)
  const added = await shop.call<{ id: number }>(
    'user/address_add',
    {
      name: '朵朵',
      mobile: '13800000001',
      province: '广东省',
      city: '广州市',
      county: '天河区',
      address: '天河路1号',
      is_default: '1',
      id: '',
    },
    token,
  )
  address = added.data.id
}
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await openShop()
})
// Closes whichever shop is current. A test that opens a second one has to close the first itself.
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Builds the JSON text `bag/bag_send` takes: `choice([BEAR, 1])` gives
 * `[{"prize_code":"P00101","prize_num":1}]`.
 */
const choice = (...lines: [string, number][]) => JSON.stringify(lines.map(([prize_code, prize_num]) => ({ prize_code, prize_num })))
/**
 * Request fields for each way of sending. 'MINE' is a placeholder, because the address id exists
 * only once `openShop` has run; `ordered` swaps it for the real one, and tests that spread
 * `MODES.post` themselves must set `address_id`.
 */
const MODES = {
  pickup: { send_type: '1', send_id: '1', address_id: '', send_time_period: '' },
  local: { send_type: '2', send_id: '', address_id: 'MINE', send_time_period: '9:00-10:00' },
  post: { send_type: '3', send_id: '', address_id: 'MINE', send_time_period: '' },
}

/** Places an order and pays its freight; gives its id and number. */
async function ordered(mode: keyof typeof MODES, lines = choice([BEAR, 1]), orderType = '1', as = token) {
  const fields = { ...MODES[mode], order_type: orderType, choice_info: lines }
  const placed = await shop.call<Placed>('bag/bag_send', { ...fields, address_id: fields.address_id === 'MINE' ? String(address) : '' }, as)
  // The second argument makes a failure show the server's own message.
  expect(placed.status, placed.msg).toBe(1)
  if (placed.data.pay_type !== 0) {
    const paid = await shop.call('sandbox/pay', { id: placed.data.pay_data.slice(8), result: '1' }, as)
    expect(paid.status, paid.msg).toBe(1)
  }
  // The answer carries the order number, but the other endpoints want the row id, so it is read
  // from the table.
  const id = shop.db.prepare('SELECT id FROM deliveries WHERE order_no = ?').pluck().get(placed.data.order_num) as number
  return { id, orderNo: placed.data.order_num }
}
/**
 * Unwraps both the envelope and the page inside it. A refused call has null data and would throw
 * here, so refusals are tested with `shop.call` instead.
 */
const orders = async (send_type: string, status = '1', order_type = '1', as = token) =>
  (await shop.call<{ data: DeliveryOrder[]; last_page: number }>('user/my_order', { order_type, send_type, status, page: '1' }, as)).data
    .data
const tracking = async (id: number, as = token) => (await shop.call<Tracking>('bag/bag_send_logistics', { id: String(id) }, as)).data
/**
 * Returns the whole envelope, unlike `tracking`, so that tests can compare refusals too.
 */
const confirm = (id: number, as = token) => shop.call('bag/bag_confirm', { id: String(id) }, as)

describe('user/my_order', () => {
  it('lists settled orders by cabinet kind and mode, newest first, with their prize lines', async () => {
    // The clock stands still between these orders, so they share one creation time and newest
    // first cannot rest on the time alone.
    const older = await ordered('pickup')
    const newer = await ordered('pickup', choice([BUNNY, 2], [BEAR, 1]))
    await ordered('local')
    const list = await orders('1')
    expect(list.map((o) => o.id)).toEqual([newer.id, older.id])
    expect(list[0]).toEqual({
      id: newer.id,
      choice_num: newer.orderNo,
      addtime: '2025-01-01 10:00:00',
      status: 2,
      order_type: 1,
      send_type: 1,
      freight: '0.00',
      info: [
        {
          prize_code: BUNNY,
          goodslist_title: '毛绒兔兔',
          goodslist_imgurl: expect.stringMatching(new RegExp(`^http://${TEST_HOST}/assets/prizes/`)),
          prize_num: 2,
        },
        expect.objectContaining({ prize_code: BEAR, prize_num: 1 }),
      ],
    })
    expect((await orders('2')).map((o) => o.send_type)).toEqual([2])
    // A kind with no orders gives an empty list, not a refusal.
    expect(await orders('1', '1', '2')).toEqual([])
  })

  it('lists pickup and local orders whatever the progress filter, waiting (2) and received (3) alike', async () => {
    const waiting = await ordered('local')
    // Placed second, so it leads the list below.
    const done = await ordered('local')
    expect((await confirm(done.id)).status).toBe(1)
    for (const status of ['1', '2', '3']) {
      expect((await orders('2', status)).map((o) => [o.id, o.status])).toEqual([
        [done.id, 3],
        [waiting.id, 2],
      ])
    }
  })

  it('leaves out unpaid and cancelled orders', async () => {
    // Sent without `ordered`, which would pay the freight. The first order stays unpaid, and the
    // second is cancelled by a payment with result '0'.
    const post = { ...MODES.post, order_type: '1', choice_info: choice([BEAR, 1]), address_id: String(address) }
    await shop.call('bag/bag_send', post, token)
    const cancelled = await shop.call<Placed>('bag/bag_send', post, token)
    await shop.call('sandbox/pay', { id: cancelled.data.pay_data.slice(8), result: '0' }, token)
    for (const status of ['1', '2', '3']) expect(await orders('3', status)).toEqual([])
  })

  // Each row spoils one field and keeps the others valid, so the message can come from that field
  // alone.
  it.each([
    [{ order_type: '3', send_type: '1', status: '1', page: '1' }, '订单分类不存在'],
    [{ order_type: '1', send_type: '0', status: '1', page: '1' }, '提货方式不正确'],
    [{ order_type: '1', send_type: '3', status: '4', page: '1' }, '订单状态不正确'],
    [{ order_type: '1', send_type: '3', status: '1', page: '' }, '页码不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await shop.call('user/my_order', fields, token)).toEqual({ status: 0, msg, data: null })
  })
})

describe('a post order moves on by itself', () => {
  const ids = async (status: string) => (await orders('3', status)).map((o) => o.id)

  it('waits for the carrier for the dispatch delay, then its trace grows one step per delay', async () => {
    const { id } = await ordered('post')
    // One second short of the delay: the order is still under filter 1, has no courier and cannot
    // be confirmed.
    clock += MINUTE - 1000
    expect([await ids('1'), await ids('2')]).toEqual([[id], []])
    expect(await tracking(id)).toEqual({ delivery_status: '待发货', courier_name: '', courier_number: '', delivery_list: [] })
    expect(await confirm(id)).toEqual({ status: 0, msg: '订单尚未发货', data: null })

    // Exactly 60 seconds after payment, which already counts as dispatched.
    clock += 1000
    expect([await ids('1'), await ids('2')]).toEqual([[], [id]])
    const dispatched = await tracking(id)
    // The courier and number are not known in advance, so the first trace line is checked against
    // the values in the same answer.
    expect(dispatched).toEqual({
      delivery_status: '运输中',
      courier_name: expect.stringMatching(/\S/),
      courier_number: expect.stringMatching(/^DD\d{12}$/),
      delivery_list: [{ time: '2025-01-01 10:01:00', status: `${dispatched.courier_name}已揽收，运单号${dispatched.courier_number}` }],
    })

    // Three minutes after the order, with one step per minute from 10:01 on, the trace holds three
    // entries.
    clock += 2 * MINUTE
    expect((await tracking(id)).delivery_list.map((n) => n.time)).toEqual([
      '2025-01-01 10:03:00',
      '2025-01-01 10:02:00',
      '2025-01-01 10:01:00',
    ])
    // At 63 minutes the trace has stopped at five steps, out for delivery; without a receipt it
    // does not reach signed for.
    clock += 60 * MINUTE
    const later = await tracking(id)
    expect(later.delivery_status).toBe('派送中')
    expect(later.delivery_list).toHaveLength(5)
    // Index 2 of five is the middle step; its province and city come from the address saved in
    // `openShop`.
    expect(later.delivery_list[2]?.status).toBe('快件已从【广东省转运中心】发出，发往【广州市】')
  })

  it('takes its delay from the setting', async () => {
    // `openShop` replaces `shop`, and `afterEach` would then close only the new one.
    await shop.app.close()
    await openShop({ dispatchAfterMs: 5000 })
    const { id } = await ordered('post')
    clock += 4000
    expect(await ids('2')).toEqual([])
    clock += 1000
    expect(await ids('2')).toEqual([id])
  })

  it('on receipt the trace stops growing and ends signed for', async () => {
    const { id } = await ordered('post')
    // By now the trace has its 10:01 and 10:02 steps. Receipt at 10:02 adds a third with the same
    // time, hence the repeated time below, and the hour that follows adds nothing.
    clock += 2 * MINUTE
    expect(await confirm(id)).toEqual({ status: 1, msg: '确认收货成功', data: null })
    expect(await ids('3')).toEqual([id])
    clock += 60 * MINUTE
    const done = await tracking(id)
    expect(done.delivery_status).toBe('已签收')
    expect(done.delivery_list.map((n) => n.time)).toEqual(['2025-01-01 10:02:00', '2025-01-01 10:02:00', '2025-01-01 10:01:00'])
    expect(done.delivery_list[0]?.status).toMatch(/^快件已签收/)
  })
})

describe('bag/bag_confirm', () => {
  // Neither mode waits for a carrier, so the receipt is accepted without moving the clock.
  it.each(['pickup', 'local'] as const)('completes a %s order at once, and only once', async (mode) => {
    const { id } = await ordered(mode, choice([BEAR, 2]))
    expect((await tracking(id)).delivery_list).toHaveLength(1)
    expect(await confirm(id)).toEqual({ status: 1, msg: '确认收货成功', data: null })
    // DISTINCT yields the single value 3 only if no item of the order was left in another status.
    const items = shop.db.prepare('SELECT DISTINCT status FROM bag_items WHERE delivery_id = ?').pluck().all(id)
    expect(items).toEqual([3])
    expect((await tracking(id)).delivery_list).toHaveLength(2)
    expect(await confirm(id)).toEqual({ status: 0, msg: '订单已完成', data: null })
  })

  it('refuses an order still waiting for its freight, or cancelled', async () => {
    const post = { ...MODES.post, order_type: '1', choice_info: choice([BEAR, 1]), address_id: String(address) }
    const unpaid = await shop.call<Placed>('bag/bag_send', post, token)
    const unpaidId = shop.db.prepare('SELECT id FROM deliveries WHERE order_no = ?').pluck().get(unpaid.data.order_num) as number
    // Far beyond the dispatch delay, which shows that time alone does not send off an unpaid
    // order.
    clock += 10 * MINUTE
    expect(await confirm(unpaidId)).toEqual({ status: 0, msg: '订单未支付', data: null })
    // The same order now gives another message, since the refusal text is picked by the order's
    // state.
    await shop.call('sandbox/pay', { id: unpaid.data.pay_data.slice(8), result: '0' }, token)
    expect(await confirm(unpaidId)).toEqual({ status: 0, msg: '订单已取消', data: null })
  })
})

describe('bag/bag_send_detail', () => {
  it('gives the order with its number, time, target and prize lines', async () => {
    const { id, orderNo } = await ordered('local', choice([BEAR, 1], [BUNNY, 3]))
    const { data } = await shop.call<{ info: Record<string, unknown>; list: Line[] }>(
      'bag/bag_send_detail',
      { choice_id: String(id) },
      token,
    )
    // `toMatchObject` leaves fields not named here, such as the mobile and county, unchecked.
    expect(data.info).toMatchObject({
      id,
      choice_num: orderNo,
      addtime: '2025-01-01 10:00:00',
      status: 2,
      send_type: 2,
      freight: '5.00',
      send_time_period: '9:00-10:00',
      name: '朵朵',
      city: '广州市',
    })
    // The lines come in the order they were chosen.
    expect(data.list.map((l) => [l.goodslist_title, l.prize_num])).toEqual([
      ['毛绒小熊（隐藏款）', 1],
      ['毛绒兔兔', 3],
    ])
  })
})

describe("another user's order", () => {
  it('is refused by id on every endpoint and never listed', async () => {
    const { id } = await ordered('local')
    const stranger = await shop.signIn('13900000000')
    // Compared again at the end, to show that the refused calls changed nothing.
    const before = orderState(shop.db)
    for (const [path, fields] of [
      ['bag/bag_send_detail', { choice_id: String(id) }],
      ['bag/bag_send_logistics', { id: String(id) }],
      ['bag/bag_confirm', { id: String(id) }],
    ] as const) {
      // The same answer as for an id that does not exist, so a stranger cannot tell that the order
      // is there.
      expect(await shop.call(path, fields, stranger)).toEqual({ status: 0, msg: '订单不存在', data: null })
    }
    expect(await orders('2', '1', '1', stranger)).toEqual([])
    expect(orderState(shop.db)).toEqual(before)
  })

  // Empty and non-numeric ids get the not-found answer too, rather than a message about the form.
  it.each(['', 'x', '0', '999'])('an order id %j is not found', async (id) => {
    expect(await shop.call('bag/bag_send_logistics', { id }, token)).toEqual({ status: 0, msg: '订单不存在', data: null })
  })

  it.each(['user/my_order', 'bag/bag_confirm', 'bag/bag_send_detail', 'bag/bag_send_logistics'])(
    '%s asks for sign-in without a token',
    async (path) => {
      // One body carries the fields of all four endpoints, so the missing token is what is
      // refused, with status -1 instead of 0.
      expect(await shop.call(path, { order_type: '1', send_type: '1', status: '1', page: '1', id: '1', choice_id: '1' })).toEqual({
        status: -1,
        msg: '请先登录',
        data: null,
      })
    },
  )
})
