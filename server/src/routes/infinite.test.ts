import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLIND_BOX } from '../db/draws'
import { seededRandom, type RandomSource } from '../domain/draw'
import { textToCents } from '../domain/money'
import { SPEND_TITLE } from '../domain/orders'
import { BUSY } from '../envelope'
import { orderState, TEST_HOST, testShop, type TestShop } from '../testing'

/**
 * Prices and chances arrive as text with two decimals; real_pro is a percentage without its sign,
 * such as 1.00 for one draw in a hundred.
 */
interface PoolItem {
  id: number
  title: string
  imgurl: string
  price: string
  real_pro: string
  shang_id: number
  shang_title: string
  shang_color: string
}
interface Detail {
  goods: { id: number; title: string; imgurl: string; price: string }
  goodslist_all: PoolItem[]
  income_status: number
}
interface DrawRecord {
  headimg: string
  nickname: string
  addtime: string
  shang_id: number
  shang_title: string
  shang_color: string
  goodslist_title: string
}
/**
 * sh_no counts the draws made since the requested level last came out; category starts with an
 * entry of id 0 that stands for all levels.
 */
interface Records {
  category: { shang_id: number; shang_title: string }[]
  data: DrawRecord[]
  sh_no: number
}
/**
 * Amounts are text in yuan. use_money is the part taken from the balance: the whole price when the
 * balance covers it, otherwise 0.00.
 */
interface Quote {
  order_total: string
  price: string
  coupon_id: number
  coupon_money: string
  use_money: string
  goods: { imgurl: string; title: string; price: string; prize_num: number }
}
/**
 * With pay_type 0 the order is already settled and its prizes can be read; with 1 it waits for a
 * payment, named in pay_data as "sandbox:" followed by 24 hex digits.
 */
interface Order {
  order_num: string
  pay_type: number
  pay_data: string
}
interface Prize {
  goodslist_id: number
  goodslist_title: string
  goodslist_imgurl: string
  goodslist_price: string
  shang_id: number
  shang_title: string
  shang_color: string
}

const ME = 10001
// Box 1 is a blind box at 9.90 a draw; box 2 is a lucky bag.
const DRAW = { goods_id: '1', prize_num: '3', use_money_is: '1', use_coupon_id: '', launch_id: '0' }

/**
 * Both are replaced for every test. The helpers below read them when called, so a test that opens
 * its own shop can go on using them.
 */
let shop: TestShop
let token: string

/**
 * The seeded default makes the prizes repeat from run to run; a test that needs particular prizes
 * passes its own source.
 */
async function openShop(random: RandomSource = seededRandom(1)) {
  shop = testShop({ smsCode: '246810', random })
  token = await shop.signIn()
}
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await openShop()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Also used on chances: 1.00 becomes 100, in hundredths of a percent. Text that does not parse
 * becomes NaN, which no real amount equals.
 */
const cents = (text: string) => textToCents(text) ?? NaN
const detail = (goods_id = '1', as = '') => shop.call<Detail>('infinite/detail', { goods_id }, as)
const records = (shang_id = '0', goods_id = '1') => shop.call<Records>('infinite/shang_log', { goods_id, shang_id })
/**
 * The default of the last parameter is evaluated at each call, so it picks up the token of the
 * shop now open. Given fields override those of DRAW, and quote and buy take the same ones so that
 * a test can compare the two.
 */
const quote = (fields: Record<string, string> = {}, as = token) => shop.call<Quote>('infinite/order_money', { ...DRAW, ...fields }, as)
const buy = (fields: Record<string, string> = {}, as = token) => shop.call<Order>('infinite/order_buy', { ...DRAW, ...fields }, as)
// The answer carries the same prizes twice, for the reel and for the popup; the tests read the popup's.
async function prizesOf(order_num: string, as = token) {
  const answer = await shop.call<{ shang_list: Prize[]; list: Prize[] }>('infinite/order_log', { order_num }, as)
  // a refusal carries no data: left as it came, for the tests that read the refusal
  if (!answer.data) return answer as unknown as { status: number; msg: string; data: Prize[] }
  expect(answer.data.shang_list).toEqual(answer.data.list)
  return { ...answer, data: answer.data.list }
}
const coins = () => shop.db.prepare('SELECT coins_cents FROM users WHERE id = ?').pluck().get(ME) as number
const setCoins = (cents: number) => shop.db.prepare('UPDATE users SET coins_cents = ? WHERE id = ?').run(cents, ME)
const orderRow = (orderNo: string) =>
  shop.db.prepare('SELECT * FROM draw_orders WHERE order_no = ?').get(orderNo) as Record<string, unknown>

describe('infinite/detail', () => {
  it('shows a guest the box and its pool with the published chances, and no room', async () => {
    const { status, data } = await detail()
    expect(status).toBe(1)
    expect(data.goods).toMatchObject({
      id: 1,
      title: '星河萌宠系列盲盒',
      imgurl: `http://${TEST_HOST}/assets/boxes/box-01.png`,
      price: '9.90',
    })
    expect(data.income_status).toBe(0)
    for (const item of data.goodslist_all) {
      expect(item.imgurl).toMatch(new RegExp(`^http://${TEST_HOST}/assets/prizes/prize-\\d\\d\\.png$`))
      expect(item.real_pro).toMatch(/^\d+\.\d\d$/)
      expect(item.price).toMatch(/^\d+\.\d\d$/)
      expect(item.shang_title).toMatch(/赏$/)
      expect(item.shang_color).toMatch(/^#[0-9a-f]{6}$/)
    }
  })

  it('gives every blind box a pool of 6 to 12 prizes over several levels, with chances summing to 100', async () => {
    const boxes = shop.db.prepare('SELECT id FROM boxes WHERE type = ?').pluck().all(BLIND_BOX) as number[]
    expect(boxes.length).toBeGreaterThan(10)
    const sizes = new Set<number>()
    for (const id of boxes) {
      const pool = (await detail(String(id))).data.goodslist_all
      sizes.add(pool.length)
      expect(pool.length).toBeGreaterThanOrEqual(6)
      expect(pool.length).toBeLessThanOrEqual(12)
      // Added as whole hundredths of a percent, so 100 % is exactly 10000 and no rounding of
      // fractions can blur the sum.
      expect(pool.reduce((sum, p) => sum + cents(p.real_pro), 0)).toBe(10000)
      expect(new Set(pool.map((p) => p.shang_id)).size).toBeGreaterThanOrEqual(3)
    }
    // Sizes 6 to 12 are seven different values, so each of them has to occur in at least one box.
    expect(sizes.size).toBe(7)
  })

  it.each([
    ['an unknown box', '999'],
    ['a lucky bag', '2'],
    ['a box id that is not a number', 'x'],
    ['no box id', ''],
  ])('refuses %s', async (_case, goodsId) => {
    expect(await detail(goodsId)).toEqual({ status: 0, msg: '盲盒不存在', data: null })
  })

  it('refuses a box taken off sale', async () => {
    shop.db.prepare('UPDATE boxes SET on_sale = 0 WHERE id = 1').run()
    expect((await detail()).msg).toBe('盲盒不存在')
  })
})

describe('infinite/shang_log', () => {
  it('lists the draws on the box newest first, for a guest too', async () => {
    const { status, data } = await records()
    expect(status).toBe(1)
    expect(data.data.length).toBeGreaterThanOrEqual(20)
    const times = data.data.map((r) => r.addtime)
    // The fixed-width year-to-second format sorts as text in time order. Draws within the same
    // second have equal texts, so their order among themselves is not checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(data.data[0]).toEqual({
      headimg: `http://${TEST_HOST}/static/image/image/default_avatar.png`,
      headimg_img: '',
      nickname: expect.any(String),
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      shang_id: expect.any(Number),
      shang_title: expect.any(String),
      shang_color: expect.any(String),
      goodslist_title: expect.any(String),
      goodslist_imgurl: expect.stringMatching(/\/assets\/prizes\//),
    })
    expect(data.category[0]).toEqual({ shang_id: 0, shang_title: '全部' })
    expect(data.category.map((c) => c.shang_title)).toEqual(['全部', 'A赏', 'B赏', 'C赏', 'D赏'])
  })

  it('filters by level and counts the draws since that level last came out', async () => {
    const all = (await records()).data.data
    for (const level of [1, 2, 3, 4]) {
      const { data } = await records(String(level))
      expect(data.data).toEqual(all.filter((r) => r.shang_id === level))
      // In a newest-first list the index of a level's first record is the number of draws made
      // since: at index 3, three draws are newer. A level that has not come out counts the whole
      // list.
      const since = all.findIndex((r) => r.shang_id === level)
      expect(data.sh_no).toBe(since === -1 ? all.length : since)
    }
  })

  it("puts the user's own draws on top, under the user's name", async () => {
    const order = await buy()
    const mine = (await prizesOf(order.data.order_num)).data
    const top = (await records()).data.data.slice(0, 3)
    const name = shop.db.prepare('SELECT nickname FROM users WHERE id = 10001').pluck().get()
    expect(top.map((r) => r.nickname)).toEqual([name, name, name])
    // Sorted on both sides because the order of the three prizes within one purchase is not part
    // of the check.
    expect(top.map((r) => r.goodslist_title).sort()).toEqual(mine.map((p) => p.goodslist_title).sort())
  })

  it.each([
    [{ goods_id: '999', shang_id: '0' }, '盲盒不存在'],
    [{ goods_id: '1', shang_id: '-1' }, '赏品等级不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await shop.call('infinite/shang_log', fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('infinite/order_money and infinite/order_buy', () => {
  // The best coupon the chooser offers for the amount.
  async function bestCoupon(totalCents: number): Promise<string> {
    const money = (totalCents / 100).toFixed(2)
    const offered = await shop.call<{ data: { id: number }[] }>('coupon/order_choose', { money, type: '1' }, token)
    // Takes the first offer. Should there be none, the coupon_id check on the quote fails for the
    // rows that expect a coupon.
    return String(offered.data.data[0]?.id ?? '')
  }

  // Columns are the number of draws, whether a coupon is used and whether the balance covers the
  // price. The starting 100.00 just covers ten draws at 99.00; the uncovered rows lower it first.
  it.each([
    [1, false, true],
    [3, false, true],
    [5, false, true],
    [10, false, true],
    [1, true, true],
    [3, true, true],
    [5, true, true],
    [10, true, true],
    [3, true, false],
    [10, false, false],
  ])('the order of %i draws (coupon %s, balance covers it %s) charges the quote to the cent', async (n, withCoupon, covers) => {
    // 5.00 has to stay below the price of both uncovered rows: 29.70 less the coupon, and 99.00.
    if (!covers) setCoins(500)
    const fields = { prize_num: String(n), use_coupon_id: withCoupon ? await bestCoupon(990 * n) : '' }
    const q = (await quote(fields)).data
    expect(q.order_total).toBe(((990 * n) / 100).toFixed(2))
    expect(cents(q.price)).toBe(cents(q.order_total) - cents(q.coupon_money))
    expect(q.coupon_id > 0).toBe(withCoupon)
    // The balance pays all or nothing; it is not used for a part of the price.
    expect(q.use_money).toBe(covers ? q.price : '0.00')
    expect(q.goods).toMatchObject({ title: '星河萌宠系列盲盒', price: '9.90', prize_num: n })

    const before = coins()
    const order = await buy(fields)
    expect(order.status).toBe(1)
    expect(orderRow(order.data.order_num)).toMatchObject({
      total_cents: cents(q.order_total),
      coupon_id: withCoupon ? q.coupon_id : null,
      coupon_cents: cents(q.coupon_money),
      price_cents: cents(q.price),
      coins_cents: cents(q.use_money),
    })
    expect(before - coins()).toBe(cents(q.use_money))
    if (covers) {
      expect(order.data).toMatchObject({ pay_type: 0, pay_data: '' })
      expect((await prizesOf(order.data.order_num)).data).toHaveLength(n)
    } else {
      expect(order.data.pay_type).toBe(1)
      // The prefix "sandbox:" is eight characters long, so slice(8) leaves the bare payment id.
      const payment = await shop.call<{ amount: string }>('sandbox/detail', { id: order.data.pay_data.slice(8) }, token)
      expect(payment.data.amount).toBe(q.price)
    }
  })

  it('settles a covered order in one go: coupon used, balance taken with its movement row, one cabinet item per prize', async () => {
    const order = (await buy({ use_coupon_id: '2' })).data
    const prizes = (await prizesOf(order.order_num)).data
    expect(prizes).toHaveLength(3)
    expect(prizes[0]).toEqual({
      goodslist_id: expect.any(Number),
      goodslist_title: expect.any(String),
      goodslist_imgurl: expect.stringMatching(new RegExp(`^http://${TEST_HOST}/assets/prizes/`)),
      goodslist_price: expect.stringMatching(/^\d+\.\d\d$/),
      shang_id: expect.any(Number),
      shang_title: expect.any(String),
      shang_color: expect.any(String),
    })
    // Three draws cost 29.70 and coupon 2 takes off 3.00, so 26.70 is charged and 73.30 remains.
    expect(coins()).toBe(10000 - 2670)
    const coupon = shop.db.prepare('SELECT status, used_order FROM coupons WHERE id = 2').get()
    expect(coupon).toEqual({ status: 1, used_order: order.order_num })
    const movements = shop.db
      .prepare("SELECT change, balance_after, title, ref FROM money_log WHERE user_id = ? AND kind = 'coins'")
      .all(ME)
    expect(movements.at(-1)).toEqual({ change: -2670, balance_after: 7330, title: SPEND_TITLE, ref: order.order_num })
    const items = shop.db
      .prepare('SELECT user_id, box_id, box_type, prize_id, status FROM bag_items WHERE order_no = ?')
      .all(order.order_num)
    expect(items).toEqual(prizes.map((p) => ({ user_id: ME, box_id: 1, box_type: 1, prize_id: p.goodslist_id, status: 0 })))
  })

  it('draws each prize by the injected random source over the published chances', async () => {
    // afterEach closes just the shop held at the end, so the one from beforeEach is closed here
    // before it is replaced.
    await shop.app.close()
    const scripted = [0, 99, 100, 9999]
    // Each prize takes one number, so the four cover one order of 1 and one of 3. A scripted 0 is
    // kept, as ?? replaces just a missing value. Nothing may use the source before the first
    // order, or the results shift.
    await openShop(() => scripted.shift() ?? 0)
    const pool = (await detail()).data.goodslist_all
    // Pool 1 starts with A赏 at 1.00 % (numbers 0–99), then B赏 from 100; 9999 is the last prize.
    expect(pool[0]?.real_pro).toBe('1.00')
    const order = (await buy({ prize_num: '1' })).data
    const order3 = (await buy({ prize_num: '3' })).data
    const won = [...(await prizesOf(order.order_num)).data, ...(await prizesOf(order3.order_num)).data]
    expect(won.map((p) => p.goodslist_id)).toEqual([pool[0]?.id, pool[0]?.id, pool[1]?.id, pool.at(-1)?.id])
  })

  it('uses a coupon once', async () => {
    expect((await buy({ use_coupon_id: '2' })).status).toBe(1)
    expect(await quote({ use_coupon_id: '2' })).toEqual({ status: 0, msg: '优惠券已使用', data: null })
    expect(await buy({ use_coupon_id: '2' })).toEqual({ status: 0, msg: '优惠券已使用', data: null })
  })

  const useCoupon = () => shop.db.prepare('UPDATE coupons SET status = 1 WHERE id = 2').run()
  const expireCoupon = () => shop.db.prepare('UPDATE coupons SET end_at = 1 WHERE id = 2').run()
  const noop = () => undefined
  it.each([
    ['2 draws', { prize_num: '2' }, noop, '每次只能抽1、3、5或10发'],
    ['no draw count', { prize_num: '' }, noop, '每次只能抽1、3、5或10发'],
    ['an unknown box', { goods_id: '999' }, noop, '盲盒不存在'],
    ['a lucky bag', { goods_id: '2' }, noop, '盲盒不存在'],
    ["another user's coupon", { use_coupon_id: '5' }, noop, '优惠券不存在'],
    ['a coupon id that is not a number', { use_coupon_id: 'x' }, noop, '优惠券不存在'],
    ['a used coupon', { use_coupon_id: '2' }, useCoupon, '优惠券已使用'],
    ['an expired coupon', { use_coupon_id: '2' }, expireCoupon, '优惠券已过期'],
    ['a coupon whose condition is not met', { use_coupon_id: '4' }, noop, '该优惠券满100元可用'],
    ['a bad balance flag', { use_money_is: '2' }, noop, '支付方式不正确'],
  ])('refuses %s, on the quote and the order, writing nothing', async (_case, fields, prepare, msg) => {
    await shop.signIn('13900000000') // owns coupons 5 to 8
    // Runs before the snapshot, so that its own change to the coupon is not taken for something
    // the refused calls wrote.
    prepare()
    const before = orderState(shop.db)
    expect(await quote(fields)).toEqual({ status: 0, msg, data: null })
    expect(await buy(fields)).toEqual({ status: 0, msg, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  // One set of fields serves all three endpoints. Status -1 sets a missing sign-in apart from the
  // ordinary refusals with 0.
  it.each(['infinite/order_money', 'infinite/order_buy', 'infinite/order_log'])('%s asks for sign-in without a token', async (path) => {
    const before = orderState(shop.db)
    expect(await shop.call(path, { ...DRAW, order_num: 'MH1' })).toEqual({ status: -1, msg: '请先登录', data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  // The trigger lets two items in and aborts the third, so the failure comes after the order has
  // begun to write; the state matches only if those writes are undone with it.
  it('a step failing mid-way leaves balances, coupons and the cabinet untouched', async () => {
    // The third prize of an order cannot be stored.
    shop.db.exec(`CREATE TEMP TRIGGER cabinet_fails BEFORE INSERT ON bag_items
      WHEN (SELECT COUNT(*) FROM bag_items WHERE order_no = NEW.order_no) >= 2
      BEGIN SELECT RAISE(ABORT, 'cabinet is full'); END`)
    const before = orderState(shop.db)
    expect(await buy({ use_coupon_id: '2' })).toEqual({ status: 0, msg: BUSY, data: null })
    expect(orderState(shop.db)).toEqual(before)
    // Once the fault is gone the same coupon and balance still buy the order.
    shop.db.exec('DROP TRIGGER cabinet_fails')
    expect((await buy({ use_coupon_id: '2' })).status).toBe(1)
    expect(coins()).toBe(10000 - 2670)
  })

  it('sends an order the balance does not cover to the sandbox whole, without touching the balance', async () => {
    // One cent short of the 29.70 price, the closest a balance can come without covering it.
    setCoins(2969)
    const q = (await quote()).data
    expect(q).toMatchObject({ price: '29.70', use_money: '0.00' })
    const order = (await buy()).data
    expect(order.pay_type).toBe(1)
    expect(order.pay_data).toMatch(/^sandbox:[0-9a-f]{24}$/)
    expect(coins()).toBe(2969)
  })

  it('settles an order a coupon pays in full at once, with nothing to take', async () => {
    // A 1.10 box and a coupon worth more than the order.
    shop.db.prepare('UPDATE coupons SET money_cents = 500, min_cents = 0 WHERE id = 1').run()
    // The coupon of 5.00 counts only up to the order total of 1.10. With a price of zero the order
    // settles although use_money_is is 0.
    const q = (await quote({ goods_id: '3', prize_num: '1', use_coupon_id: '1', use_money_is: '0' })).data
    expect(q).toMatchObject({ order_total: '1.10', coupon_money: '1.10', price: '0.00', use_money: '0.00' })
    const order = (await buy({ goods_id: '3', prize_num: '1', use_coupon_id: '1', use_money_is: '0' })).data
    expect(order).toMatchObject({ pay_type: 0, pay_data: '' })
    expect((await prizesOf(order.order_num)).data).toHaveLength(1)
    expect(coins()).toBe(10000)
  })
})

describe('infinite/order_log', () => {
  // The second column decides who asks. With a phone number, another user signs in and asks for
  // the real order; otherwise the owner asks for a number that does not exist. Both get the same
  // answer, so it does not reveal whether an order exists.
  it.each([
    ["another user's order", '13900000000'],
    ['an unknown order', ''],
  ])('refuses %s', async (_case, other) => {
    const order = (await buy()).data
    const as = other === '' ? token : await shop.signIn(other)
    const orderNo = other === '' ? 'MH0000000000000000' : order.order_num
    expect(await prizesOf(orderNo, as)).toEqual({ status: 0, msg: '订单不存在', data: null })
  })
})
