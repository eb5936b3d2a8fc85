/*
 * Tests the points mall from the goods list to a settled order, using a test shop whose clock
 * stands still. Before each test a user signs in and adds a default address, which the purchases
 * then use. The tests act through the API but read stock, points and movement rows from the
 * database, so an answer is checked against what was really stored. Refused purchases are compared
 * by a snapshot of the tables an order or its payment may write. Purchases for money that the
 * balance does not cover go on through the sandbox payment, with the id taken from the order's
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db/index'
import { movementsOf } from '../db/ledger'
import { TEST_HOST, testShop, type TestShop } from '../testing'

interface Card {
  id: number
  image: string
  title: string
  price: number
}
/**
 * What the order confirmation shows before buying. price and goods_total are numbers when paying
 * in points and texts such as '89.00' when paying in money, hence the two types.
 */
interface Preview {
  goods_info: { image: string; title: string; spec_name: string; price: number | string; num: number }
  address: { id: number; name: string } | null
  goods_total: number | string
  use_integral: number
  freight: string
  total: string
  price: string
  money: string
  use_money: string
}
/**
 * pay_type is 0 when the order was settled at once and 1 when a payment is still to be made; in
 * the second case pay_data is 'sandbox:' followed by the payment's id.
 */
interface Placed {
  order_num: string
  pay_type: number
  pay_data: string
}

const ME = 10001
/**
 * The points a new account starts with; the expected balances are worked out from it.
 */
const POINTS = 500
let shop: TestShop
let token: string
let address: number

/**
 * Takes the token of whoever is to own the address, so a test can also create one for a second
 * user. The status is asserted first, so a failed setup shows the server's message and not a
 * confusing error later.
 */
async function addAddress(as: string, isDefault = '1'): Promise<number> {
  const fields = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }
  const added = await shop.call<{ id: number }>('user/address_add', { ...fields, is_default: isDefault, id: '' }, as)
  expect(added.status, added.msg).toBe(1)
  return added.data.id
}
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810', now: () => Date.UTC(2025, 0, 1, 2) })
  token = await shop.signIn()
  address = await addAddress(token)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Read afresh on each call, so a test can take the figures before a purchase and compare them with
 * those after it.
 */
const goods = (db: Db, id: number) =>
  db.prepare('SELECT stock, sale_num, price_points, price_cents, freight_cents FROM mall_goods WHERE id = ?').get(id) as {
    stock: number
    sale_num: number
    price_points: number
    price_cents: number
    freight_cents: number
  }
const points = (db: Db, id = ME) => db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(id) as number
/**
 * Sets the column directly, without a purchase or its movement row. It changes the users table, so
 * call it before taking a mallState snapshot.
 */
const setPoints = (db: Db, n: number, id = ME) => db.prepare('UPDATE users SET points = ? WHERE id = ?').run(n, id)
/** Every row a mall order or its payment may write. */
const mallState = (db: Db) =>
  Object.fromEntries(
    ['users', 'money_log', 'payments', 'mall_orders', 'mall_goods'].map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  )
/**
 * Buys one piece of goods 1, which costs 295 points. The extra fields come last and override the
 * defaults, and address is read at call time, after beforeEach has set it.
 */
const pointsBuy = (extra: Record<string, string> = {}, as = token) =>
  shop.call<Placed>('shop/order_buy', { goods_id: '1', num: '1', use_integral_is: '1', address_id: String(address), ...extra }, as)

describe('shop/goods_list', () => {
  // Collects the cards of every page. last starts at 1 so that the first page is always asked for;
  // each answer then sets the real number of pages, which ends the loop.
  const all = async (sort: string) => {
    const out: Card[] = []
    for (let page = 1, last = 1; page <= last; page++) {
      const res = await shop.call<{ data: Card[]; last_page: number }>('shop/goods_list', { sort, page: String(page) })
      expect(res.status, res.msg).toBe(1)
      out.push(...res.data.data)
      last = res.data.last_page
    }
    return out
  }
  // The cards do not carry their sales, so the figures are looked up by id, keeping the order of
  // the cards.
  const sales = (ids: number[]) => ids.map((id) => goods(shop.db, id).sale_num)

  // Each row carries a function for its sort key and not the values, because the shop does not
  // exist yet when this table is built. The last entry is the direction: 1 for rising, -1 for
  // falling.
  it.each([
    ['2', 'sales up', (c: Card[]) => sales(c.map((g) => g.id)), 1],
    ['3', 'sales down', (c: Card[]) => sales(c.map((g) => g.id)), -1],
    ['4', 'price up', (c: Card[]) => c.map((g) => g.price), 1],
    ['5', 'price down', (c: Card[]) => c.map((g) => g.price), -1],
  ])('sort %s orders by %s over every page, without repeats', async (sort, _name, key, direction) => {
    const cards = await all(sort)
    // Goods with equal keys could slip from one page to the next if their order were not fixed,
    // which would show up here as a repeated id.
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length)
    // More than ten cards means more than one page, without which the test would say nothing about
    // the order across pages.
    expect(cards.length).toBeGreaterThan(10)
    const values = key(cards)
    // The values are copied first because sort works in place; otherwise the list would be
    // compared with itself. Comparing keys and not ids leaves goods with equal keys free to stand
    // in either order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
  })

  it('sort 0 is the recommended order; page 1 carries the banners, full addresses everywhere', async () => {
    const first = await shop.call<{ data: Card[]; banner: { imgurl: string }[] }>('shop/goods_list', { sort: '0', page: '1' })
    expect(first.data.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(first.data.banner.length).toBeGreaterThan(0)
    expect(first.data.banner[0].imgurl).toMatch(new RegExp(`^http://${TEST_HOST}/assets/`))
    expect(first.data.data[0].image).toMatch(new RegExp(`^http://${TEST_HOST}/assets/prizes/`))
    // The banners belong to the top of the list, so later pages send an empty array and not a
    // missing field.
    const second = await shop.call<{ banner: unknown[] }>('shop/goods_list', { sort: '0', page: '2' })
    expect(second.data.banner).toEqual([])
  })

  // Covers a gap in the numbering, a value past its end and something that is not a number.
  it.each(['1', '6', 'x'])('sort %s is refused', async (sort) => {
    expect(await shop.call('shop/goods_list', { sort, page: '1' })).toMatchObject({ status: 0, msg: '排序方式不正确' })
  })
})

describe('goods detail and favourites', () => {
  // The default token replaces only a missing argument, so passing '' really asks as a guest.
  const detail = async (as = token) =>
    (
      await shop.call<{ detail_image: string[]; content: string; is_collect: number; price: number; sale_num: number }>(
        'shop/goods_detail',
        { goods_id: '1' },
        as,
      )
    ).data

  it('gives the carousel and a description whose pictures are full addresses', async () => {
    const d = await detail()
    expect(d.detail_image).toHaveLength(3)
    expect(d.price).toBe(295)
    const srcs = [...d.content.matchAll(/src="([^"]*)"/g)].map((m) => m[1])
    // Without this check a description with no pictures would pass, as the loop below would have
    // nothing to test.
    expect(srcs.length).toBeGreaterThan(0)
    for (const src of srcs) expect(src).toMatch(new RegExp(`^http://${TEST_HOST}/assets/prizes/prize-\\d\\d\\.png$`))
  })

  it('the favourite toggles, shows in the detail, the favourites list and the user count', async () => {
    expect((await detail()).is_collect).toBe(0)
    expect(await shop.call('shop/goods_collect', { goods_id: '1' }, token)).toMatchObject({ status: 1, msg: '收藏成功' })
    await shop.call('shop/goods_collect', { goods_id: '4' }, token)
    expect((await detail()).is_collect).toBe(1)
    const list = await shop.call<{ data: Card[]; last_page: number }>('user/collect_lsit', { cate_id1: '', page: '1' }, token)
    // Goods 4 was added after goods 1 and comes first. The clock does not move in these tests, so
    // the order cannot come from differing times.
    expect(list.data.data.map((c) => [c.id, c.price])).toEqual([
      [4, 645],
      [1, 295],
    ])
    expect((await shop.call<{ userinfo: { collect_count: number } }>('user/user', {}, token)).data.userinfo.collect_count).toBe(2)

    // another user's favourites are their own
    const other = await shop.signIn('13800000099')
    expect((await detail(other)).is_collect).toBe(0)
    expect((await shop.call<{ data: Card[] }>('user/collect_lsit', { page: '1' }, other)).data.data).toEqual([])

    // The same call adds and removes: a second call for the same goods takes the favourite away,
    // and the count falls from 2 to 1.
    expect(await shop.call('shop/goods_collect', { goods_id: '1' }, token)).toMatchObject({ status: 1, msg: '已取消收藏' })
    expect((await detail()).is_collect).toBe(0)
    expect((await shop.call<{ userinfo: { collect_count: number } }>('user/user', {}, token)).data.userinfo.collect_count).toBe(1)
  })

  it('a guest sees the goods, not favourites; unknown goods and strangers are refused', async () => {
    // Looking is open to guests, while the two favourites calls at the end answer -1, the status
    // that asks for sign-in. Unknown goods give a plain refusal with status 0.
    expect((await detail('')).is_collect).toBe(0)
    expect(await shop.call('shop/goods_detail', { goods_id: '999' }, token)).toMatchObject({ status: 0, msg: '商品不存在' })
    expect(await shop.call('shop/goods_collect', { goods_id: '999' }, token)).toMatchObject({ status: 0, msg: '商品不存在' })
    expect((await shop.call('shop/goods_collect', { goods_id: '1' })).status).toBe(-1)
    expect((await shop.call('user/collect_lsit', { page: '1' })).status).toBe(-1)
  })
})

describe('buying for points', () => {
  it('the preview proposes the default address and prices one piece in points', async () => {
    // The empty address_id is what makes the preview fall back to the default address; an actual
    // order with an empty one is refused, as tested below.
    const res = await shop.call<Preview>('shop/order_browse', { goods_id: '1', num: '1', use_integral_is: '1', address_id: '' }, token)
    expect(res.status, res.msg).toBe(1)
    expect(res.data).toMatchObject({ goods_total: 295, use_integral: 295, total: '0.00', address: { id: address, name: '朵朵' } })
    expect(res.data.goods_info).toMatchObject({ price: 295, num: 1, spec_name: '奶油白' })
  })

  it('takes the points with a movement row, the stock, and lists the order as applied', async () => {
    const before = goods(shop.db, 1)
    const res = await pointsBuy()
    expect(res).toMatchObject({ status: 1, data: { pay_type: 0, pay_data: '' } })
    // 500 - 295 leaves 205, and the movement row must record that same figure as its
    // balance_after.
    expect(points(shop.db)).toBe(POINTS - 295)
    expect(movementsOf(shop.db, ME).at(-1)).toEqual({
      kind: 'points',
      change: -295,
      balance_after: POINTS - 295,
      title: '积分兑换',
      ref: res.data.order_num,
    })
    // One piece moves from the stock to the sales, so the two figures change together.
    expect(goods(shop.db, 1)).toMatchObject({ stock: before.stock - 1, sale_num: before.sale_num + 1 })
    const list = await shop.call<{ list: { order_num: string; order_good: { goods_price: number; goods_num: number } }[] }>(
      'bag/shop_order',
      { status: '2', page: '1' },
      token,
    )
    expect(list.data.list).toMatchObject([{ order_num: res.data.order_num, order_good: { goods_price: 295, goods_num: 1 } }])
  })

  // Each case prepares its state through a function, since the shop is created only after this
  // table is built. The first case sets 294 points, one short of the price, and the stock case
  // asks for 11 pieces where 10 are left.
  it.each([
    ['not enough points', () => setPoints(shop.db, 294), {}, '积分不足'],
    ['unknown goods', () => undefined, { goods_id: '999' }, '商品不存在'],
    ['sold-out goods', () => undefined, { goods_id: '12' }, '商品已售罄'],
    ['more than the stock', () => undefined, { goods_id: '7', num: '11' }, '库存不足，仅剩10件'],
    ['no address', () => undefined, { address_id: '' }, '请选择收货地址'],
    ['unknown address', () => undefined, { address_id: '999' }, '地址不存在'],
    ['a quantity of 0', () => undefined, { num: '0' }, '购买数量不能少于1件'],
    ['a negative quantity', () => undefined, { num: '-2' }, '购买数量不能少于1件'],
    ['an unknown spec', () => undefined, { ks: 'zz' }, '商品规格不存在'],
  ])('%s is refused and writes nothing', async (_name, arrange, fields, msg) => {
    arrange()
    // Taken after arrange, whose own change to the points would otherwise look like something the
    // refused purchase wrote.
    const before = mallState(shop.db)
    expect(await pointsBuy(fields as Record<string, string>)).toMatchObject({ status: 0, msg })
    expect(mallState(shop.db)).toEqual(before)
  })

  it("another user's address is refused", async () => {
    const other = await shop.signIn('13800000099')
    const theirs = await addAddress(other)
    // The second user is already signed in here, so their new row is part of the snapshot and not
    // a difference.
    const before = mallState(shop.db)
    expect(await pointsBuy({ address_id: String(theirs) })).toMatchObject({ status: 0, msg: '地址不存在' })
    expect(mallState(shop.db)).toEqual(before)
  })

  it('two purchases at once with points for one: one goes through, points never below zero', async () => {
    // 445 covers one piece but not two: 445 - 295 = 150, which is less than 295. If both purchases
    // checked the points before either took them, the balance would end at -145.
    setPoints(shop.db, 445)
    const answers = await Promise.all([pointsBuy(), pointsBuy()])
    // Either of the two may win, so the statuses are sorted and the refused answer is looked up by
    // its status, not its place.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.status === 0)?.msg).toBe('积分不足')
    expect(points(shop.db)).toBe(150)
    // The refused purchase must leave neither an order nor a movement behind.
    expect(shop.db.prepare('SELECT COUNT(*) FROM mall_orders').pluck().get()).toBe(1)
    expect(movementsOf(shop.db, ME).filter((m) => m.title === '积分兑换')).toHaveLength(1)
  })
})

describe('buying for money (the order confirmation)', () => {
  // Previews one piece of goods 3 with the balance switched on.
  const browse = (extra: Record<string, string>) =>
    shop.call<Preview>(
      'shop/order_browse',
      { goods_id: '3', num: '1', ks: '', pay_type: '0', use_money_is: '1', address_id: '', ...extra },
      token,
    )
  // Differs from the preview in its defaults: two pieces of spec s2, and a pay_type for whatever
  // the balance does not cover.
  const buy = (extra: Record<string, string>) =>
    shop.call<Placed>(
      'shop/order_buy',
      { goods_id: '3', num: '2', ks: 's2', pay_type: '2', use_money_is: '1', address_id: String(address), ...extra },
      token,
    )

  it('prices pieces, freight and the balance part; the quantity settles on the stock', async () => {
    const g = goods(shop.db, 3)
    const res = await browse({ num: '2', ks: 's2' })
    // Two pieces at 89.00 make 178.00, and 12.00 of freight brings the total to 190.00.
    expect(res.data).toMatchObject({ freight: '12.00', total: '190.00' })
    expect(res.data.goods_info).toMatchObject({ spec_name: '星空紫', price: '89.00', num: 2 })
    // 100.00 of starter coins do not cover 190.00: nothing from the balance, all of it outside
    expect(res.data).toMatchObject({ money: '100.00', use_money: '0.00', price: '190.00' })
    // The preview lowers a quantity above the stock to what is left, whereas an order for too many
    // pieces is refused, as the points cases show.
    expect((await browse({ num: String(g.stock + 5) })).data.goods_info.num).toBe(g.stock)
    expect((await browse({ goods_id: '2' })).data).toMatchObject({ freight: '0.00', total: '29.00', use_money: '29.00', price: '0.00' })
  })

  it('a balance that covers the total settles at once with a coin movement', async () => {
    // 29.00 out of 100.00 leaves 71.00, so nothing is left to pay outside and the order settles
    // within this call.
    const res = await buy({ goods_id: '2', num: '1', ks: '' })
    expect(res).toMatchObject({ status: 1, data: { pay_type: 0 } })
    expect(movementsOf(shop.db, ME).at(-1)).toMatchObject({ kind: 'coins', change: -2900, balance_after: 7100, title: '商城购物' })
  })

  it('otherwise the sandbox takes the whole total; paying passes it through the balance, cancelling leaves the stock', async () => {
    const stock = goods(shop.db, 3).stock
    const placed = await buy({})
    expect(placed.data.pay_type).toBe(1)
    expect(placed.data.pay_data).toMatch(/^sandbox:/)
    // An unpaid order holds no stock; the two pieces are taken when the payment settles.
    expect(goods(shop.db, 3).stock).toBe(stock)
    // slice(8) drops the eight characters of 'sandbox:' and leaves the payment's id.
    expect(await shop.call('sandbox/pay', { id: placed.data.pay_data.slice(8), result: '1' }, token)).toMatchObject({ status: 1 })
    expect(goods(shop.db, 3).stock).toBe(stock - 2)
    // The 190.00 first goes in, taking the balance from 100.00 to 290.00, and then out again for
    // the order, so it ends where it began.
    expect(movementsOf(shop.db, ME).slice(-2)).toMatchObject([
      { kind: 'coins', change: 19000, balance_after: 29000, title: '在线支付' },
      { kind: 'coins', change: -19000, balance_after: 10000, title: '商城购物' },
    ])
    // Reads the newest order, so after the second purchase the same helper looks at that one.
    const status = () => shop.db.prepare('SELECT status FROM mall_orders ORDER BY id DESC').pluck().get()
    expect(status()).toBe(2)

    const again = await buy({})
    expect(await shop.call('sandbox/pay', { id: again.data.pay_data.slice(8), result: '0' }, token)).toMatchObject({ status: 1 })
    // Cancelling the payment closes the order too, with status 5. The stock below is still down by
    // the first order's two pieces, not by four.
    expect(status()).toBe(5)
    expect(goods(shop.db, 3).stock).toBe(stock - 2)
  })
})
