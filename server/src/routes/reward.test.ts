/*
 * Drives the routes for series sold in numbered boxes through a test shop, from looking at a box
 * to locking it and buying out of it, and also calls the draw function directly. Every test gets a
 * fresh shop whose clock reads the shared variable `now`, so time moves on by plain addition and
 * nothing has to wait. Where a test needs a box partly or wholly empty, it either takes pieces
 * through the database functions or buys them first. The expected numbers rest on series 401
 * having 24 boxes of 20 pieces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boxOf, seriesOnSale, takePieces } from '../db/reward'
import { drawPieces } from '../domain/reward'
import { seededRandom } from '../domain/draw'
import { hashToken } from '../db/tokens'
import { testShop, type TestShop } from '../testing'

const SERIES = 401
const SINGLE = 403

let shop: TestShop
let now = 1_800_000_000
// `now` counts seconds and the shop's clock wants milliseconds, hence the factor 1000. It is set
// back here because the lock test moves it on by 120, and later tests would otherwise start from
// there.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  now = 1_800_000_000
  shop = testShop({ smsCode: '246810', now: () => now * 1000, lockSeconds: 120 })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

interface Detail {
  goods: { goods_num: number; stock: number; goodslist_stock: number; goodslist_surplus_stock: number; play_type: number; lock_is: number }
  goodslist: { title: string; stock: number; surplus_stock: number; pro: string }[]
  lock: { time: number; nickname: string; msg: string }
}
const nameOf = (mobile: string) => shop.db.prepare('SELECT nickname FROM users WHERE mobile = ?').pluck().get(mobile) as string
const detail = (fields: Record<string, string>, token = '') =>
  shop.call<Detail>('reward/detail', { goods_id: String(SERIES), ...fields }, token)

describe('reward/detail', () => {
  it('without a box number answers the first box that still holds pieces, and takes that number', async () => {
    // Empties box 1 without placing an order. takePieces gets one id per piece, so each prize id
    // is repeated as often as the prize has pieces left.
    const s = seriesOnSale(shop.db, SERIES)!
    takePieces(
      shop.db,
      SERIES,
      1,
      boxOf(shop.db, s, 1).flatMap((p) => Array<number>(p.surplus).fill(p.id)),
    )
    const answer = await detail({ goods_num: '' })
    expect(answer.status).toBe(1)
    expect(answer.data.goods.goods_num).toBe(2)
    // Skipping applies to the blank number only: asked for by number, the empty box is still
    // shown, with 0 left.
    expect((await detail({ goods_num: '1' })).data.goods.goodslist_surplus_stock).toBe(0)
  })

  it('gives the box with what it started with, what is left, and the chance of the next draw', async () => {
    const { data } = await detail({ goods_num: '3' })
    // Two different stocks: `stock` is the number of boxes in the series (24), `goodslist_stock`
    // the number of pieces in this box (20).
    expect(data.goods).toMatchObject({ goods_num: 3, stock: 24, goodslist_stock: 20, goodslist_surplus_stock: 20, lock_is: 1 })
    // The pieces add up to the box: 1 + 2 + 3 + 3 + 6 + 5 = 20. The first prize has 1 of those 20,
    // hence 5.00% below.
    expect(data.goodslist.map((p) => p.stock)).toEqual([1, 2, 3, 3, 6, 5])
    expect(data.goodslist[0]).toMatchObject({ surplus_stock: 1, pro: '5.00%' })
    expect(data.lock).toMatchObject({ time: 0 })
  })

  // 25 is one past the last box. '0x1' is here because a plain Number() would turn it into 1 and
  // open a real box.
  it.each(['0x1', '25', '-1'])('refuses the box number %s', async (num) => {
    expect((await detail({ goods_num: num })).status).toBe(0)
  })
})

describe('box pages', () => {
  it('chips of ten boxes from page 0, boxes sorted by number or by what is left', async () => {
    expect((await shop.call<{ page_no: number; title: string }[]>('reward/goodslist_num', { goods_id: String(SERIES) })).data).toEqual([
      { page_no: 0, title: '1-10箱' },
      { page_no: 1, title: '11-20箱' },
      { page_no: 2, title: '21-24箱' },
    ])
    const s = seriesOnSale(shop.db, SERIES)!
    // One piece gone leaves box 1 with 19 while the other boxes keep 20, which is enough to tell
    // the two sort orders apart.
    takePieces(shop.db, SERIES, 1, [boxOf(shop.db, s, 1)[4].id])
    type Box = { goods_num: number; surplus_all_stock: number; goodslist: { shang_title: string; surplus_stock: number; stock: number }[] }
    const byNumber = await shop.call<Box[]>('reward/goodslist_num_detail', { goods_id: String(SERIES), page_no: '0', sort: '0' })
    expect(byNumber.data.map((b) => b.goods_num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(byNumber.data[0].surplus_all_stock).toBe(19)
    expect(byNumber.data[0].goodslist.map((l) => l.shang_title)).toEqual(['A赏', 'B赏', 'C赏', 'D赏'])
    // Sorted by what is left, boxes 2 to 24 tie at 20 and follow by number, and box 1 with 19
    // comes last. Page 2 starts at position 20 of that list, so it holds 22, 23, 24 and 1.
    const byLeft = await shop.call<Box[]>('reward/goodslist_num_detail', { goods_id: String(SERIES), page_no: '2', sort: '1' })
    expect(byLeft.data.map((b) => b.goods_num)).toEqual([22, 23, 24, 1])
  })
})

describe('locking a box', () => {
  it('names the holder and the seconds left to everyone; a lock ends by itself', async () => {
    const a = await shop.signIn('13800000001')
    const b = await shop.signIn('13800000002')
    expect(await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '2' }, a)).toMatchObject({ status: 1 })
    // 5 of the 120 seconds have passed, so 115 are left.
    now += 5
    const seen = await detail({ goods_num: '2' }, b)
    expect(seen.data.lock).toMatchObject({ time: 115, nickname: nameOf('13800000001') })
    expect(await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '2' }, b)).toEqual({
      status: 0,
      msg: `该箱已被${nameOf('13800000001')}锁定`,
      data: null,
    })
    // The holder asking again must not extend the lock. Had it been renewed here, 5 seconds would
    // still be left at the check 115 seconds on.
    expect((await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '2' }, a)).msg).toBe('您已锁定该箱')
    // Now exactly 120 seconds after the lock was taken: the last second is not included, so the
    // box is already free for the other user.
    now += 115
    expect((await detail({ goods_num: '2' }, b)).data.lock.time).toBe(0)
    expect((await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '2' }, b)).status).toBe(1)
  })

  it('is refused on a series that does not lock, and without a sign-in', async () => {
    const a = await shop.signIn('13800000001')
    expect((await shop.call('reward/lock_box', { goods_id: String(SINGLE), goods_num: '1' }, a)).msg).toBe('该系列不支持锁箱')
    expect((await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '1' })).status).toBe(-1)
  })
})

describe('drawing pieces out of a box', () => {
  it('takes every piece exactly once when the whole box is bought, and refuses one more', () => {
    const s = seriesOnSale(shop.db, SERIES)!
    const box = boxOf(shop.db, s, 1)
    // The draw works on the rows it is given and leaves their surplus as it was. That is why the
    // same `box` can be used again below and still reports 20 pieces left.
    const drawn = drawPieces(box, 20, seededRandom(7))
    const counts = new Map<number, number>()
    for (const p of drawn) counts.set(p.id, (counts.get(p.id) ?? 0) + 1)
    // In a fresh box the stock equals what is left, so buying all 20 must give each prize as often
    // as it was stocked.
    expect(box.map((p) => counts.get(p.id))).toEqual(box.map((p) => p.stock))
    expect(() => drawPieces(box, 21, seededRandom(7))).toThrow('该箱仅剩20发')
  })
})

describe('reward orders', () => {
  const order = (token: string, fields: Record<string, string>) =>
    shop.call<{ order_num: string; pay_type: number; pay_data: string }>(
      'reward/order_buy',
      { goods_id: String(SERIES), goods_num: '1', use_money_is: '1', use_money_stone_is: '0', ...fields },
      token,
    )
  // Sets the balance outright instead of adding to it. The user is found through the hash of the
  // token, as the tokens table is searched by hash.
  const giveCoins = (token: string, cents: number) =>
    shop.db.prepare('UPDATE users SET coins_cents = ? WHERE id = (SELECT user_id FROM tokens WHERE hash = ?)').run(cents, hashToken(token))
  const left = () => boxOf(shop.db, seriesOnSale(shop.db, SERIES)!, 1).reduce((n, p) => n + p.surplus, 0)

  it('"包箱" buys exactly what is left, with the last-piece gift on top; the box then refuses any draw', async () => {
    const a = await shop.signIn('13800000001')
    // 1000.00 in coins covers the 598.00 quoted for 20 pieces, so the order settles at once and
    // answers pay_type 0.
    giveCoins(a, 100_000)
    const quote = await shop.call<{ price: string; goods: { prize_num: number } }>(
      'reward/order_money',
      { goods_id: String(SERIES), goods_num: '1', prize_num: '20', use_money_is: '1', use_money_stone_is: '0' },
      a,
    )
    expect(quote).toMatchObject({ status: 1, data: { price: '598.00', goods: { prize_num: 20 } } })
    const placed = await order(a, { prize_num: '20' })
    expect(placed).toMatchObject({ status: 1, data: { pay_type: 0 } })
    expect(left()).toBe(0)
    const result = await shop.call<{ shang_title: string }[]>('reward/order_log', { order_num: placed.data.order_num }, a)
    // 20 pieces bought plus the gift for emptying the box, which is listed last.
    expect(result.data).toHaveLength(21)
    expect(result.data.at(-1)?.shang_title).toBe('最终赏')
    const records = await shop.call<{ data: { give_is: number }[] }>('reward/shang_log', { goods_id: String(SERIES), goods_num: '1' }, a)
    expect(records.data.data.filter((r) => r.give_is === 1)).toHaveLength(1)
    expect((await order(a, { prize_num: '1' })).msg).toBe('该箱赏品已抽完，请换一箱')
  })

  it('two users drawing the last piece at once: exactly one gets it', async () => {
    const a = await shop.signIn('13800000001')
    const b = await shop.signIn('13800000002')
    giveCoins(a, 100_000)
    giveCoins(b, 100_000)
    expect((await order(a, { prize_num: '19' })).status).toBe(1)
    // After 19 pieces one is left, and both orders are sent before either is awaited. Which user
    // wins is left open, so the statuses are sorted before comparing.
    const answers = await Promise.all([order(a, { prize_num: '1' }), order(b, { prize_num: '1' })])
    expect(answers.map((r) => r.status).sort()).toEqual([0, 1])
    expect(left()).toBe(0)
    // The gift for the last piece also lands in the bag and has to be left out, or the count would
    // be 21. A result above 20 would mean a piece was sold twice.
    expect(shop.db.prepare("SELECT COUNT(*) FROM bag_items WHERE box_id = ? AND title NOT LIKE '最终赏%'").pluck().get(SERIES)).toBe(20)
  })

  it('a locked box refuses another user and takes the holder', async () => {
    const a = await shop.signIn('13800000001')
    const b = await shop.signIn('13800000002')
    giveCoins(a, 100_000)
    giveCoins(b, 100_000)
    await shop.call('reward/lock_box', { goods_id: String(SERIES), goods_num: '1' }, a)
    const refused = await order(b, { prize_num: '1' })
    // The clock has not moved since the lock, so the message gives the full 120 seconds.
    expect(refused).toEqual({ status: 0, msg: `该箱已被${nameOf('13800000001')}锁定，120秒后解锁`, data: null })
    expect(left()).toBe(20)
    expect((await order(a, { prize_num: '3' })).status).toBe(1)
    expect(left()).toBe(17)
  })

  it('an outside payment whose box ran out meanwhile is refused whole and takes nothing', async () => {
    const a = await shop.signIn('13800000001')
    const b = await shop.signIn('13800000002')
    giveCoins(b, 100_000)
    // This user gets no extra coins, and the order answers pay_type 1: it waits for an outside
    // payment. Placing it does not reserve pieces, so the other user can still buy 18 of the 20.
    const pending = await order(a, { prize_num: '5' })
    expect(pending.data.pay_type).toBe(1)
    expect((await order(b, { prize_num: '18' })).status).toBe(1)
    // pay_data has the form "sandbox:" and then the id, so the part after the colon names the
    // payment.
    const paid = await shop.call('sandbox/pay', { id: pending.data.pay_data.split(':')[1], result: '1' }, a)
    expect(paid.status).toBe(0)
    // The 2 pieces left are fewer than the 5 ordered. They must stay in the box, since a partial
    // delivery is not allowed.
    expect(left()).toBe(2)
  })
})
