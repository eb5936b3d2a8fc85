/*
 * Checks how much one account may keep reserved without paying: open payments, unpaid lucky bag
 * tickets and box locks. Each test starts its own shop, places orders through small helpers, and
 * moves a shared clock to let holds run out. Refusals are judged by their message, and in places
 * by comparing the stored orders before and after. Some tests send many requests together, to see
 * that the limits hold when the requests compete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppOptions } from '../app'
import { seededRandom } from '../domain/draw'
import { orderState, testShop, type TestShop } from '../testing'

// Box 1: a blind box at 9.90; box 4: a lucky bag (现开) at 19.90 with 23 tickets; series 401
// and 402: box-lock series that lock, 24 and 12 boxes.
const NOW = 1_800_000_000
/**
 * In milliseconds; the shop reads it through a closure, so adding to it ages the holds of a
 * running shop.
 */
let clock = NOW * 1000
let shop: TestShop
let token: string

/**
 * Called by each test and not from a hook, because some need other settings; options are spread
 * last and so override the defaults. The first line of a test must await it, since the helpers use
 * the shop and token it assigns.
 */
async function startShop(options: Partial<AppOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = NOW * 1000
  shop = testShop({ smsCode: '246810', random: seededRandom(9), now: () => clock, ...options })
  token = await shop.signIn()
}
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

type Placed = { status: number; msg: string; data: { pay_data: string } | null }
/**
 * Paying from outside leaves the order open until sandbox/pay settles it. The default account is
 * read at call time, so it is the token of the shop started last.
 */
const unpaidDraw = (as = token) =>
  shop.call<{ pay_data: string }>(
    'infinite/order_buy',
    { goods_id: '1', prize_num: '1', use_money_is: '0', use_coupon_id: '0', launch_id: '0' },
    as,
  ) as Promise<Placed>
const unpaidTickets = (nums: number[], as = token) =>
  shop.call<{ pay_data: string }>(
    'blessing/order_buy',
    { goods_id: '4', choice_ids: nums.join(','), use_money_is: '0', use_coupon_id: '0', launch_id: '0' },
    as,
  ) as Promise<Placed>
const recharge = (as = token) => shop.call<{ pay_data: string }>('user/recharge', { money: '10' }, as) as Promise<Placed>
/**
 * Reads the table afresh at each call, so tickets held in the meantime are left out.
 */
const freeTickets = () =>
  shop.db.prepare('SELECT num FROM blessing_tickets WHERE box_id = 4 AND status = 0 ORDER BY num').pluck().all() as number[]
const heldTickets = () => shop.db.prepare('SELECT COUNT(*) FROM blessing_tickets WHERE box_id = 4 AND status = 1').pluck().get()
const paymentId = (placed: Placed) => (placed.data?.pay_data ?? '').replace(/^sandbox:/, '')

describe('open outside payments per account', () => {
  it('three at most over all order kinds; the next of any kind is refused and writes nothing', async () => {
    await startShop()
    const [t] = freeTickets()
    const open = [await unpaidDraw(), await unpaidTickets([t]), await recharge()]
    expect(open.map((p) => p.status)).toEqual([1, 1, 1])
    const before = orderState(shop.db)
    // The first ticket is held by now, so another free one is needed for the refusal to come from
    // the count of open orders.
    const [u] = freeTickets()
    for (const next of [unpaidDraw, () => unpaidTickets([u]), recharge]) {
      expect(await next()).toEqual({ status: 0, msg: '您有未支付的订单，请先完成支付', data: null })
    }
    expect(orderState(shop.db)).toEqual(before)
    // another account is not held back
    expect((await unpaidDraw(await shop.signIn('13900000009'))).status).toBe(1)
    // one paid (or cancelled) makes room for one more
    expect((await shop.call('sandbox/pay', { id: paymentId(open[2]), result: '1' }, token)).status).toBe(1)
    // Paying the recharge left two open, so this order is the third again and the next one is
    // refused. Cancelling an order with result 0 frees a place in the same way.
    expect((await unpaidDraw()).status).toBe(1)
    expect((await unpaidDraw()).status).toBe(0)
    expect((await shop.call('sandbox/pay', { id: paymentId(open[0]), result: '0' }, token)).status).toBe(1)
    expect((await unpaidDraw()).status).toBe(1)
  })

  it('a payment past its expiry no longer counts, even before the sweep cancels it', async () => {
    await startShop()
    for (let i = 0; i < 3; i++) expect((await unpaidDraw()).status).toBe(1)
    // One second short of 15 minutes the three payments still count; at exactly 15 minutes they do
    // not.
    clock += 15 * 60_000 - 1000
    expect((await unpaidDraw()).status).toBe(0)
    clock += 1000
    expect((await unpaidDraw()).status).toBe(1)
  })

  // Three payments are open, the full allowance, yet an order paid from the balance goes through
  // because it leaves nothing open.
  it('an order the balance settles at once is never held back', async () => {
    await startShop()
    for (let i = 0; i < 3; i++) await unpaidDraw()
    const paid = await shop.call('infinite/order_buy', { goods_id: '1', prize_num: '1', use_money_is: '1', launch_id: '0' }, token)
    expect(paid.status).toBe(1)
  })

  it('of 20 racing holds from one account at most 3 succeed', async () => {
    await startShop()
    const nums = freeTickets().slice(0, 20)
    // All 20 requests are started before any answer is awaited, so a count made too early in one
    // of them would let a fourth through.
    const answers = await Promise.all(nums.map((n) => unpaidTickets([n])))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(3)
    expect(new Set(answers.filter((a) => a.status === 0).map((a) => a.msg))).toEqual(new Set(['您有未支付的订单，请先完成支付']))
    expect(heldTickets()).toBe(3)
    expect(shop.db.prepare('SELECT COUNT(*) FROM payments WHERE status = 0').pluck().get()).toBe(3)
  })
})

describe('tickets of one lucky bag held unpaid per account', () => {
  it('of 20 racing holds from one account at most 10 succeed when more open orders are allowed', async () => {
    // With 50 open orders allowed, the 20 single-ticket orders cannot reach that limit, and the
    // limit of 10 tickets per bag is the one that answers.
    await startShop({ limits: { unpaidOrders: 50 } })
    const nums = freeTickets().slice(0, 20)
    const answers = await Promise.all(nums.map((n) => unpaidTickets([n])))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(10)
    expect(new Set(answers.filter((a) => a.status === 0).map((a) => a.msg))).toEqual(
      new Set(['每个福袋最多保留10个未支付的号码，请先完成支付']),
    )
    expect(heldTickets()).toBe(10)
  })

  it('counts the tickets of every unpaid order of the bag, not the bought or expired ones', async () => {
    await startShop()
    const nums = freeTickets()
    // Eleven tickets in one order are refused whole. Then 6 are held, 5 more would make 11 and are
    // refused, and 4 more bring the total to exactly 10.
    expect(await unpaidTickets(nums.slice(0, 11))).toEqual({
      status: 0,
      msg: '每个福袋最多保留10个未支付的号码，请先完成支付',
      data: null,
    })
    expect((await unpaidTickets(nums.slice(0, 6))).status).toBe(1)
    expect((await unpaidTickets(nums.slice(6, 11))).msg).toBe('每个福袋最多保留10个未支付的号码，请先完成支付')
    expect((await unpaidTickets(nums.slice(6, 10))).status).toBe(1)
    // bought at once from the balance: nothing is held
    const bought = await shop.call(
      'blessing/order_buy',
      { goods_id: '4', choice_ids: String(nums[10]), use_money_is: '1', use_coupon_id: '0', launch_id: '0' },
      token,
    )
    expect(bought.status).toBe(1)
    // Still 10, as the ticket bought from the balance is not in the held state.
    expect(heldTickets()).toBe(10)
    // once the holds have run out (and their payments expired) the account may hold again
    clock += 15 * 60_000
    // Ten different tickets, the full allowance, fit again, so none of the earlier holds is still
    // counted.
    expect((await unpaidTickets(nums.slice(11, 21))).status).toBe(1)
  })
})

describe('box locks per account', () => {
  // A box is named by its series and its number within it, so box 1 of series 401 and box 1 of
  // series 402 are different boxes.
  const lock = (series: number, box: number, as = token) =>
    shop.call('reward/lock_box', { goods_id: String(series), goods_num: String(box) }, as)

  it('one lock at a time over every series, and the same box again only after a pause as long as the lock', async () => {
    await startShop()
    const other = await shop.signIn('13900000009')
    expect((await lock(401, 1)).status).toBe(1)
    // Taken after the first lock, to show that the two refused attempts change nothing that is
    // stored.
    const before = orderState(shop.db)
    expect(await lock(401, 2)).toEqual({ status: 0, msg: '每个账号同时最多锁定1个箱子', data: null })
    expect((await lock(402, 1)).msg).toBe('每个账号同时最多锁定1个箱子')
    expect(orderState(shop.db)).toEqual(before)

    // the lock of 180 s ends: the same box waits as long again, another box does not
    clock += 180_000
    expect(await lock(401, 1)).toEqual({ status: 0, msg: '锁箱刚结束，请180秒后再锁定该箱', data: null })
    // 179 of the 180 seconds of pause have passed, so the message gives 1 second; at 180 the box
    // can be locked again.
    clock += 179_000
    expect((await lock(401, 1)).msg).toBe('锁箱刚结束，请1秒后再锁定该箱')
    clock += 1000
    expect((await lock(401, 1)).status).toBe(1)
    clock += 180_000
    // The account's lock on box 1 has just ended, and box 2 was not locked by it before, so there
    // is no pause to wait for.
    expect((await lock(401, 2)).status).toBe(1)
    // someone else may take a box the moment its lock ends
    clock += 180_000
    expect((await lock(401, 2, other)).status).toBe(1)
  })

  it('takes the limit from the settings', async () => {
    // Two locks in different series now fit together, and the third is refused with the configured
    // number in its message.
    await startShop({ limits: { boxLocks: 2 } })
    expect((await lock(401, 1)).status).toBe(1)
    expect((await lock(402, 1)).status).toBe(1)
    expect((await lock(401, 2)).msg).toBe('每个账号同时最多锁定2个箱子')
  })
})
