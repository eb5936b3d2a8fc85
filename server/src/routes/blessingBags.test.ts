/*
 * Drives the lucky-bag endpoints of a test shop through a purchase: looking at a bag, quoting,
 * buying, paying outside and reading the prizes back. Before each test comes a fresh shop, a
 * signed-in buyer and a clock the test can move. The helpers ask blessing/detail again on each
 * call, so ticket numbers come from the current state and are not fixed in the tests. Refusals are
 * checked by comparing a database snapshot taken before the request with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { orderState, testShop, type TestShop } from '../testing'

// Box 4: a lucky bag that opens at once (现开), 19.90 a ticket, 23 tickets; box 10: play type 1
// (满开) at 1.10, 15 tickets, selling for some days yet.
// the seed sets the end times from the real clock; the test moves its own from there
const NOW = Math.floor(Date.now() / 1000)
/**
 * Milliseconds, while end_time is in seconds, hence the factors of 1000 below. The shop reads it
 * through a closure, so assigning to it moves time for a shop already running.
 */
let clock = NOW * 1000
let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = NOW * 1000
  shop = testShop({ smsCode: '246810', random: seededRandom(3), now: () => clock })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Just the fields these tests read. end_time is the seconds left, and the route sends 0 both for a
 * bag with no end and for one past its end.
 */
interface Detail {
  goods: { stock: number; surplus_stock: number; play_type: number; price: string }
  end_time: number
  goodslist: { stock: number; surplus_stock: number }[]
  number: { num: number; status: number }[]
}
/**
 * Not a pure read: the route closes a bag that is past its end before it answers.
 */
const detail = async (goods_id: string) => (await shop.call<Detail>('blessing/detail', { goods_id }, token)).data
const free = async (goods_id: string) => (await detail(goods_id)).number.filter((t) => t.status !== 1).map((t) => t.num)
/**
 * Includes tickets held by an order still waiting for payment, because the route reports a ticket
 * that is not available as status 1.
 */
const sold = async (goods_id: string) => (await detail(goods_id)).number.filter((t) => t.status === 1).map((t) => t.num)
/**
 * Form values are strings. By default the balance pays, and the zeros mean no coupon and no room.
 */
const fields = (goods_id: string, choice_ids: string) => ({ goods_id, choice_ids, use_money_is: '1', use_coupon_id: '0', launch_id: '0' })
/**
 * The default for `as` is evaluated at call time, so it is the token of the current test's
 * sign-in.
 */
const buy = (goods_id: string, choice: string, as = token) =>
  shop.call<{ order_num: string; status: number; pay_data: string }>('blessing/order_buy', fields(goods_id, choice), as)
/**
 * Adds up pieces, not rows, and looks at the first page alone.
 */
const cabinet = (type: string, as = token) =>
  shop
    .call<{ data: { prize_num: number }[] }>('bag/bag', { type, page: '1' }, as)
    .then((r) => r.data.data.reduce((n, i) => n + i.prize_num, 0))

describe('blessing/detail', () => {
  it('gives the stock, tickets and prizes; play type 1 counts down to its end', async () => {
    const bag = await detail('4')
    expect(bag.goods).toMatchObject({ play_type: 2, stock: 23, price: '19.90' })
    expect(bag.number).toHaveLength(23)
    // The route counts free tickets with one query and lists ticket states with another; the two
    // must agree.
    expect(bag.goods.surplus_stock).toBe((await free('4')).length)
    // One prize piece per ticket: the stocks of the prizes add up to the 23 tickets.
    expect(bag.goodslist.reduce((n, p) => n + p.stock, 0)).toBe(23)
    expect(bag.end_time).toBe(0)
    const timed = await detail('10')
    expect(timed.goods.play_type).toBe(1)
    expect(timed.end_time).toBeGreaterThan(86400)
  })
})

describe('blessing/order_money and blessing/order_buy', () => {
  it('sells the chosen tickets at once from the balance and opens them into the cabinet’s lucky-bag tab', async () => {
    const [x, y] = await free('4')
    // The numbers are sent in reverse order on purpose of the check: a choice need not be
    // ascending. Two tickets at 19.90 make 39.80, covered wholly by the balance.
    const quote = await shop.call('blessing/order_money', fields('4', `${y},${x}`), token)
    expect(quote.data).toMatchObject({ order_total: '39.80', price: '39.80', use_money: '39.80', coupon_id: 0 })
    const order = await buy('4', `${y},${x}`)
    expect(order.data).toMatchObject({ status: 0, pay_data: '' })
    // Other tickets may already be sold in the seeded bag, so the check is for containing these
    // two, not for equality.
    expect(await sold('4')).toEqual(expect.arrayContaining([x, y]))
    const prizes = await shop.call<unknown[]>('blessing/order_log', { order_num: order.data.order_num }, token)
    expect(prizes.data).toHaveLength(2)
    expect(await cabinet('2')).toBe(2)
    expect(await cabinet('1')).toBe(0)
    const wins = await shop.call<{ data: { desc: string }[] }>('blessing/shang_log', { goods_id: '4', page: '1' }, token)
    // The newest records come first, so the top two are this order's. Both sides are sorted as
    // text, which leaves the order between the two open.
    expect(
      wins.data.data
        .slice(0, 2)
        .map((w) => w.desc)
        .sort(),
    ).toEqual([String(x), String(y)].sort())
  })

  // FREE and SOLD are placeholders, filled in inside the test both in the choice and in the
  // expected message, since the real numbers are known only once the shop is running.
  it.each([
    ['an empty choice', '', '请选择号码'],
    ['an unknown number', '999', '号码999不存在'],
    ['a sold number', 'SOLD', '号码SOLD已售出'],
    ['a free and a sold number', 'FREE,SOLD', '号码SOLD已售出'],
    ['a number twice', 'FREE,FREE', '号码不能重复选择'],
    ['not a number', 'FREE,a', '号码不正确'],
  ])('refuses %s and writes nothing', async (_case, choice, msg) => {
    const [f] = await free('4')
    const [s] = await sold('4')
    const text = (t: string) => t.replaceAll('FREE', String(f)).replaceAll('SOLD', String(s))
    const before = orderState(shop.db)
    // The quote and the purchase must refuse a choice with the same message, so the buyer learns
    // of it before ordering.
    for (const url of ['blessing/order_money', 'blessing/order_buy']) {
      expect(await shop.call(url, fields('4', text(choice)), token)).toEqual({ status: 0, msg: text(msg), data: null })
    }
    expect(orderState(shop.db)).toEqual(before)
  })

  it('refuses a bag past its end and writes nothing', async () => {
    const left = (await detail('10')).end_time
    clock += left * 1000
    // This look closes the bag, which may write to the database. It has to come before the
    // snapshot, or those writes would be taken for the refused order's.
    expect((await detail('10')).end_time).toBe(0)
    const before = orderState(shop.db)
    expect(await buy('10', String((await free('10'))[0]))).toEqual({ status: 0, msg: '福袋已结束售卖', data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('of two buyers racing for one ticket exactly one gets it', async () => {
    const other = await shop.signIn('13900000000')
    const [t] = await free('4')
    const answers = await Promise.all([buy('4', String(t)), buy('4', String(t), other)])
    // Either buyer may win, so the statuses are sorted before comparing: one 0 and one 1.
    expect(answers.map((r) => r.status).sort()).toEqual([0, 1])
    expect(answers.find((r) => r.status === 0)?.msg).toBe(`号码${t}已售出`)
    // Counts the whole table: the loser leaves no order row behind.
    expect(shop.db.prepare('SELECT COUNT(*) FROM blessing_orders').pluck().get()).toBe(1)
    expect((await cabinet('2')) + (await cabinet('2', other))).toBe(1)
  })

  it('a play-type-1 bag opens nothing until its last ticket sells, then every ticket', async () => {
    const tickets = await free('10')
    // pop also shortens `tickets`, so the first order takes all free tickets but one, and the
    // total later is tickets.length + 1.
    const last = tickets.pop()!
    const first = await buy('10', tickets.join(','))
    expect(first.data.status).toBe(0)
    expect((await shop.call<unknown[]>('blessing/order_log', { order_num: first.data.order_num }, token)).data).toEqual([])
    expect(await cabinet('2')).toBe(0)
    expect((await buy('10', String(last))).status).toBe(1)
    expect(await cabinet('2')).toBe(tickets.length + 1)
    // Covers the whole bag, including tickets that were sold before this buyer came.
    const unopened = shop.db.prepare('SELECT COUNT(*) FROM blessing_tickets WHERE box_id = 10 AND prize_id IS NULL').pluck().get()
    expect(unopened).toBe(0)
    const opened = (await detail('10')).goodslist
    expect(opened.every((p) => p.surplus_stock === 0)).toBe(true)
    // The answer names the bag as sold out, not the number as sold, so the bag's state is checked
    // first.
    expect(await buy('10', '1')).toEqual({ status: 0, msg: '福袋已售罄', data: null })
  })

  it('an order paid outside holds its tickets until paid; a cancelled one frees them', async () => {
    const [t, u] = await free('4')
    const order = await shop.call<{ status: number; pay_data: string }>(
      'blessing/order_buy',
      { ...fields('4', String(t)), use_money_is: '0' },
      token,
    )
    expect(order.data.status).toBe(1)
    expect(await sold('4')).toContain(t)
    // pay_data carries a prefix that sandbox/pay does not take. Result '0' cancels the payment and
    // '1' below pays it.
    await shop.call('sandbox/pay', { id: order.data.pay_data.replace(/^sandbox:/, ''), result: '0' }, token)
    expect(await sold('4')).not.toContain(t)
    const paid = await shop.call<{ pay_data: string }>('blessing/order_buy', { ...fields('4', String(u)), use_money_is: '0' }, token)
    expect((await shop.call('sandbox/pay', { id: paid.data.pay_data.replace(/^sandbox:/, ''), result: '1' }, token)).status).toBe(1)
    expect(await cabinet('2')).toBe(1)
  })

  it('a hold runs out after 15 minutes: another buyer may take the ticket, and the late payment is refused', async () => {
    const [t] = await free('4')
    const order = await shop.call<{ pay_data: string }>('blessing/order_buy', { ...fields('4', String(t)), use_money_is: '0' }, token)
    const payment = order.data.pay_data.replace(/^sandbox:/, '')
    // 15 × 60 − 1 = 899 seconds: the last second of the hold. One more second makes 900, and the
    // ticket is free again without any request to release it.
    clock += (15 * 60 - 1) * 1000
    expect(await sold('4')).toContain(t)
    clock += 1000
    expect(await free('4')).toContain(t)
    const other = await shop.signIn('13900000000')
    expect((await buy('4', String(t), other)).status).toBe(1)
    const before = orderState(shop.db)
    expect(await shop.call('sandbox/pay', { id: payment, result: '1' }, token)).toEqual({
      status: 0,
      msg: '支付已超时，订单已取消',
      data: null,
    })
    // the expired payment and its order are cancelled; no ticket, prize or balance moves
    const after = orderState(shop.db)
    for (const table of ['blessing_tickets', 'bag_items', 'money_log', 'users'] as const) expect(after[table]).toEqual(before[table])
    expect(await cabinet('2', other)).toBe(1)
  })

  it('asks for sign-in without a token', async () => {
    // Calls the shop directly because `buy` would fill in the signed-in token. A missing sign-in
    // answers -1, apart from the 0 of ordinary refusals.
    expect((await shop.call('blessing/order_buy', fields('4', '1'))).status).toBe(-1)
  })
})
