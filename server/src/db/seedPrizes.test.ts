/*
 * Checks the seeded economy: prize values agree across boxes, and points cannot be gained by
 * drawing and exchanging. Three tests query the seeded tables directly, and the last plays the
 * whole loop of buying, holding and exchanging through the API. Each test builds its own shop into
 * the shared variable, which the hook closes afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../chance'
import { testShop, type TestShop } from '../testing'

let shop: TestShop
afterEach(async () => {
  vi.restoreAllMocks()
  // Optional because shop is still unset if the first testShop() call throws.
  await shop?.app.close()
})

describe('seed values', () => {
  it('one prize has one value and one exchange value wherever it is seeded', () => {
    shop = testShop()
    const split = shop.db
      .prepare(
        `SELECT title FROM prizes GROUP BY title
         HAVING COUNT(DISTINCT price_cents) > 1 OR COUNT(DISTINCT exchange_points) > 1`,
      )
      .pluck()
      .all()
    expect(split).toEqual([])
    // the dinosaur sits in blind boxes and lucky bags alike
    const dinosaur = shop.db
      .prepare(
        `SELECT DISTINCT b.type, p.price_cents, p.exchange_points FROM prizes p JOIN boxes b ON b.id = p.box_id
         WHERE p.title = '小恐龙公仔' AND b.type IN (1, 2) ORDER BY b.type`,
      )
      .all() as { type: number; price_cents: number; exchange_points: number }[]
    // Both types must be present first, or the comparison below would have nothing to compare.
    expect(dinosaur.map((d) => d.type)).toEqual([1, 2])
    // Overwriting type leaves only the price and the exchange points to differ.
    expect(dinosaur[0]).toEqual({ ...dinosaur[1], type: 1 })
  })

  it('no prize exchanges for more points than the cheapest draw that can win it costs, at 5 points per yuan', () => {
    shop = testShop()
    // SQLite divides integers by truncating, which matches the floor in exchangePoints: a 990-cent
    // draw allows 49 points, not 49.5. MAX(1, ...) allows the one-point minimum on very cheap
    // draws.
    const over = shop.db
      .prepare(
        `SELECT p.title, p.exchange_points, MIN(b.price_cents) AS cheapest FROM prizes p JOIN boxes b ON b.id = p.box_id
         GROUP BY p.title HAVING MAX(p.exchange_points) > MAX(1, MIN(b.price_cents) * 5 / 100)`,
      )
      .all()
    expect(over).toEqual([])
  })

  it('the mall asks at least 5 points per yuan of every goods item', () => {
    shop = testShop()
    const goods = shop.db.prepare('SELECT title, price_points, price_cents FROM mall_goods').all() as {
      price_points: number
      price_cents: number
    }[]
    expect(goods.length).toBeGreaterThan(0)
    // Multiplying both sides keeps the check in whole numbers: for the 8900-cent cup, 445 * 100
    // equals 8900 * 5, so it sits exactly on the limit.
    expect(goods.filter((g) => g.price_points * 100 < g.price_cents * 5)).toEqual([])
    expect(shop.db.prepare("SELECT price_points FROM mall_goods WHERE title = '朵朵定制保温杯 500ml'").pluck().get()).toBe(445)
  })

  it('99.00 of starter coins spent on the one-yuan box exchange into at most 495 points', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A seeded random source makes the draws the same on every run.
    shop = testShop({ smsCode: '246810', random: seededRandom(4) })
    const token = await shop.signIn()
    const box = shop.db.prepare("SELECT id FROM boxes WHERE title = '一元尝鲜小盲盒'").pluck().get() as number
    for (let i = 0; i < 9; i++) {
      const order = await shop.call(
        'infinite/order_buy',
        { goods_id: String(box), prize_num: '10', use_money_is: '1', use_coupon_id: '0', launch_id: '0' },
        token,
      )
      expect(order.status, order.msg).toBe(1)
    }
    // Nine orders take 9900 cents, 1100 each, out of the 10000 a new account starts with.
    expect(shop.db.prepare('SELECT coins_cents FROM users WHERE id = 10001').pluck().get()).toBe(10000 - 9900)
    // Grouped by code because the exchange call takes its choice as prize codes with counts.
    const held = shop.db
      .prepare('SELECT prize_code, COUNT(*) AS prize_num FROM bag_items WHERE user_id = 10001 AND status = 0 GROUP BY prize_code')
      .all()
    const exchanged = await shop.call<{ price_money: number; prize_num: number }>(
      'bag/bag_exchange',
      { choice_info: JSON.stringify(held) },
      token,
    )
    expect(exchanged.status, exchanged.msg).toBe(1)
    // Nine orders of ten mean at least 90 pieces; without this, exchanging only a few would pass
    // the cap below trivially.
    expect(exchanged.data.prize_num).toBeGreaterThanOrEqual(90)
    // 99 yuan at 5 points per yuan is 495.
    expect(exchanged.data.price_money).toBeLessThanOrEqual(495)
  })
})
