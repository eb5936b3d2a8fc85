/*
 * Checks what happens to a lucky bag whose end comes before it sells out: paid tickets are opened,
 * unpaid holds are released and their payments cancelled. The closing is reached by different
 * ways: a service start, the periodic sweep, and a request that looks at the bag. The database is
 * created outside the shop, so a test can stop the service, move the clock and start another over
 * the same data. Ticket and payment states are read straight from the tables, because asking
 * blessing/detail would itself close an ended bag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, type Db } from '../db/index'
import { seededRandom } from '../domain/draw'
import { orderState, testShop, type TestShop } from '../testing'
import { seed } from '../db/seed'

// Box 10: a lucky bag of play type 1 (满开) at 1.10 a ticket, 15 tickets, a few sold to seeded
// players; it sells until its end and opens only when sold out.
const BAG = '10'
// the seed sets the end times from the real clock; the tests move their own clock from there
const NOW = Math.floor(Date.now() / 1000)
const SMS = '246810'
let clock = NOW * 1000
let db: Db
let shop: TestShop
/**
 * Holds the shops started in a test so that afterEach can close them. One that a test has already
 * closed is closed again there, so a second close must do no harm.
 */
const shops: TestShop[] = []

/** The service started (again) over the same database, at the test's clock. */
async function start(): Promise<TestShop> {
  // The shared db carries orders and holds over a restart; the random source starts again from its
  // seed.
  shop = testShop({ db, smsCode: SMS, random: seededRandom(11), now: () => clock })
  shops.push(shop)
  // Waits for startup to finish, so that whatever a start does to ended bags is done before the
  // test looks.
  await shop.app.ready()
  return shop
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = NOW * 1000
  db = open(':memory:')
  // Seeding comes before the first start, and only here: a restart inside a test must find the
  // data as it was left.
  seed(db)
  await start()
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // splice empties the list while handing it over, so the next test begins with none.
  for (const s of shops.splice(0)) await s.app.close()
})

/**
 * In epoch seconds; the clock is in milliseconds.
 */
const endAt = () => db.prepare('SELECT end_at FROM blessing_bags WHERE box_id = ?').pluck().get(Number(BAG)) as number
/**
 * Ticket status 0 is free, 1 is held by an unpaid order and 2 is sold.
 */
const freeTickets = () =>
  db.prepare('SELECT num FROM blessing_tickets WHERE box_id = ? AND status = 0 ORDER BY num').pluck().all(Number(BAG)) as number[]
const buy = (choice: number[], as: string, useMoney = '1') =>
  shop.call<{ order_num: string; status: number; pay_data: string }>(
    'blessing/order_buy',
    { goods_id: BAG, choice_ids: choice.join(','), use_money_is: useMoney, use_coupon_id: '0', launch_id: '0' },
    as,
  )
const results = (orderNo: string, as: string) => shop.call<unknown[]>('blessing/order_log', { order_num: orderNo }, as)
const luckyBagTab = (as: string) =>
  shop
    .call<{ data: { prize_num: number }[] }>('bag/bag', { type: '2', page: '1' }, as)
    .then((r) => r.data.data.reduce((n, i) => n + i.prize_num, 0))
const coins = (mobile: string) => db.prepare('SELECT coins_cents FROM users WHERE mobile = ?').pluck().get(mobile) as number
/**
 * `opened` comes back from SQLite as 0 or 1, so it can be tested with `!`.
 */
const ticketStates = () =>
  db.prepare('SELECT status, prize_id IS NOT NULL AS opened FROM blessing_tickets WHERE box_id = ? ORDER BY num').all(Number(BAG)) as {
    status: number
    opened: number
  }[]
const paymentStatus = (payData: string) =>
  db
    .prepare('SELECT status FROM payments WHERE id = ?')
    .pluck()
    .get(payData.replace(/^sandbox:/, ''))

describe('a lucky bag that ends unsold', () => {
  it('ending while the service is down, is closed at the next start: paid tickets opened, unpaid holds released', async () => {
    const buyer = await shop.signIn('13800000001')
    const waiter = await shop.signIn('13800000002')
    const [x, y, z] = freeTickets()
    const paid = await buy([x, y], buyer)
    expect(paid.data.status).toBe(0)
    const waiting = await buy([z], waiter, '0')
    expect(waiting.data.status).toBe(1)
    // play type 1 opens only when sold out: nothing yet
    expect((await results(paid.data.order_num, buyer)).data).toEqual([])
    // More than the two bought here: the seeded players' sold tickets must be waiting too, so that
    // the closing is checked on other owners' tickets as well.
    expect(ticketStates().filter((t) => t.status === 2 && !t.opened).length).toBeGreaterThan(2)

    await shop.app.close()
    // The clock passes the end by an hour while no service is running, so neither a sweep nor a
    // request can have closed the bag.
    clock = (endAt() + 3600) * 1000
    await start()

    // nobody has asked anything yet: the start alone has closed the bag
    expect(ticketStates().filter((t) => t.status === 2 && !t.opened)).toEqual([])
    expect(ticketStates().filter((t) => t.status === 1)).toEqual([])
    expect(db.prepare('SELECT status FROM blessing_tickets WHERE box_id = ? AND num = ?').pluck().get(Number(BAG), z)).toBe(0)
    // Payment status 2 is cancelled.
    expect(paymentStatus(waiting.data.pay_data)).toBe(2)

    const lines = await results(paid.data.order_num, buyer)
    expect(lines.status).toBe(1)
    expect(lines.data).toHaveLength(2)
    expect(await luckyBagTab(buyer)).toBe(2)
    // Two tickets at 1.10 are 220 cents, taken from a starting balance of 10000.
    expect(coins('13800000001')).toBe(10000 - 220)
    // the held ticket was never paid: no prize, no money taken, and it cannot be paid any more
    expect(await luckyBagTab(waiter)).toBe(0)
    expect(coins('13800000002')).toBe(10000)
    expect(await shop.call('sandbox/pay', { id: waiting.data.pay_data.replace(/^sandbox:/, ''), result: '1' }, waiter)).toEqual({
      status: 0,
      msg: '支付单已处理',
      data: null,
    })
    expect(await results(waiting.data.order_num, waiter)).toEqual({ status: 0, msg: '订单已取消', data: null })
    const wins = await shop.call<{ data: unknown[] }>('blessing/shang_log', { goods_id: BAG, page: '1' })
    expect(wins.data.data.length).toBeGreaterThanOrEqual(2)

    // a further start finds nothing more to do
    const after = orderState(db)
    await shop.app.close()
    // A full day later, so a repeated closing would have had its chance to change something.
    clock += 86_400_000
    await start()
    expect(orderState(db)).toEqual(after)
  })

  it('ending while the service runs, is closed by the sweep, 60000 ms after the last one', async () => {
    // Only the interval functions are faked; promises and other timers keep running, so requests
    // still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The shop from beforeEach set its interval on the real timers, which advanceTimersByTime
    // cannot move. It is closed and a new one started under the fake ones.
    for (const s of shops.splice(0)) await s.app.close()
    await start()
    const buyer = await shop.signIn('13800000001')
    const [x] = freeTickets()
    const paid = await buy([x], buyer)
    // The fake timers do not move this clock, so it is set by hand before the sweep is due.
    clock = endAt() * 1000
    vi.advanceTimersByTime(59_999)
    // Also shows that reading an order's prizes does not close the bag, unlike the detail and the
    // win records. The next millisecond makes 60000, and the sweep does it.
    expect((await results(paid.data.order_num, buyer)).data).toEqual([])
    vi.advanceTimersByTime(1)
    expect((await results(paid.data.order_num, buyer)).data).toHaveLength(1)
    expect(ticketStates().filter((t) => t.status === 2 && !t.opened)).toEqual([])
  })

  it('past its end, the win records asked before anything else show the tickets the end opened', async () => {
    const buyer = await shop.signIn('13800000001')
    const [x] = freeTickets()
    await buy([x], buyer)
    const before = await shop.call<{ data: { desc: string }[] }>('blessing/shang_log', { goods_id: BAG, page: '1' })
    expect(before.data.data.map((w) => w.desc)).not.toContain(String(x))
    clock = endAt() * 1000
    // The first request after the end; asking the detail before it would close the bag and prove
    // nothing about this route.
    const wins = await shop.call<{ data: { desc: string }[] }>('blessing/shang_log', { goods_id: BAG, page: '1' })
    expect(wins.data.data.map((w) => w.desc)).toContain(String(x))
  })

  it('a payment made past the end is refused and takes nothing; the bag closes when it is next looked at', async () => {
    const waiter = await shop.signIn('13800000002')
    const [z] = freeTickets()
    // bought a minute before the end, so the payment has not expired when it is paid
    clock = (endAt() - 60) * 1000
    const waiting = await buy([z], waiter, '0')
    clock = endAt() * 1000
    const before = orderState(db)
    expect(await shop.call('sandbox/pay', { id: waiting.data.pay_data.replace(/^sandbox:/, ''), result: '1' }, waiter)).toEqual({
      status: 0,
      msg: '福袋已结束售卖',
      data: null,
    })
    // The refusal leaves even the hold and the payment as they were. Only the detail request below
    // cancels the payment and opens the sold tickets.
    expect(orderState(db)).toEqual(before)
    const detail = await shop.call<{ end_time: number; number: { status: number }[] }>('blessing/detail', { goods_id: BAG }, waiter)
    expect(detail.data.end_time).toBe(0)
    expect(paymentStatus(waiting.data.pay_data)).toBe(2)
    expect(ticketStates().filter((t) => t.status === 2 && !t.opened)).toEqual([])
    expect(coins('13800000002')).toBe(10000)
  })
})
