/*
 * Tests group-buying rooms: a launcher opens a room on a product, members join it, and their paid
 * orders earn the launcher a commission. Each test gets a fresh shop with a rate of 0.1 and a
 * signed-in launcher, then runs launch, join and order through the routes and compares the rows of
 * room_incomes. Users are numbered in the order they sign in, so the launcher is 10001 and the
 * first member 10002; the literal ids depend on that order. The central rule is that gifted coins,
 * coupons and stones do not count towards the commission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { orderState, testShop, type TestShop } from '../testing'

// Box 1: a blind box at 9.90; box 4: a lucky bag (现开) at 19.90.
const LAUNCHER = '13800000000'
let shop: TestShop
let a: string
// The cached tokens belong to the previous test's shop and mean nothing in the new one, so they
// are cleared. `tokens` is declared further down, which works because this callback runs only
// after the whole module has been evaluated.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810', random: seededRandom(5), roomCommissionRate: 0.1 })
  a = await shop.signIn(LAUNCHER)
  tokens.clear()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const tokens = new Map<number, string>()
/**
 * Signs member i in on first use and returns the same token afterwards, so a test can name a
 * member by number repeatedly. The number is padded to four digits: 1 gives 13900000001.
 */
const member = async (i: number) => tokens.get(i) ?? tokens.set(i, await shop.signIn(`1390000${String(i).padStart(4, '0')}`)).get(i)!
const launch = async (goods_id = '1', launch_num = '5') =>
  (await shop.call<number>('blessing/launch_buying', { goods_id, launch_num }, a)).data
const join = (id: number, as: string) => shop.call('blessing/join_launch', { id: String(id) }, as)
const detail = (id: number, as = '') => shop.call<Record<string, unknown>>('blessing/launch_detail', { id: String(id) }, as)
/**
 * Three draws at 9.90 make 29.70, the 2970 cents seen in the expectations below; at the rate of
 * 0.1 that earns 297.
 */
const drawFields = (room: number) => ({ goods_id: '1', prize_num: '3', use_money_is: '1', use_coupon_id: '', launch_id: String(room) })
const incomes = () => shop.db.prepare('SELECT member_id, order_kind, order_cents, commission_cents FROM room_incomes ORDER BY id').all()
const idOf = (mobile: string) => shop.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
/** A member whose starting coins count as recharged, not gifted, so their coin orders earn the rate. */
const paidMember = async (i: number) => {
  const token = await member(i)
  // Only the gifted share is cleared. The balance itself stays, so the member can still pay with
  // coins.
  shop.db.prepare('UPDATE users SET gift_cents = 0 WHERE id = ?').run(idOf(`1390000${String(i).padStart(4, '0')}`))
  return token
}
const nicknameOf = (id: number) => shop.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(id) as string
/**
 * The lowest free ticket number of a box. With no ticket free this would be undefined in spite of
 * the cast, so it needs a box that still has some.
 */
const freeTicket = (box: number) =>
  shop.db.prepare('SELECT num FROM blessing_tickets WHERE box_id = ? AND status = 0 ORDER BY num LIMIT 1').pluck().get(box) as number

describe('blessing/launch_detail and blessing/join_launch', () => {
  it('shows the room to anyone, and to its launcher as their own', async () => {
    const room = await launch()
    // Signs in right after the launcher and so becomes user 10002, the id expected in join_list.
    const b = await member(1)
    expect((await join(room, b)).msg).toBe('加入成功')
    const shown = await detail(room, a)
    expect(shown.data).toMatchObject({
      goods_info: { title: '星河萌宠系列盲盒', price: '9.90' },
      user_info: { nickname: nicknameOf(10001) },
      launch_info: { launch_num: 5, join_count: 1 },
      join_list: [{ id: 10002, nickname: nicknameOf(10002) }],
      is_self: 1,
    })
    expect((await detail(room, b)).data.is_self).toBe(0)
    // Without a token the room is still shown, just not as one's own.
    expect((await detail(room)).data.is_self).toBe(0)
    expect(await detail(999)).toEqual({ status: 0, msg: '拼团房间不存在', data: null })
  })

  it('a full room refuses the next join, and the refused joins write nothing', async () => {
    const room = await launch('1', '5')
    for (let i = 1; i <= 5; i++) expect((await join(room, await member(i))).status).toBe(1)
    expect((await detail(room)).data.launch_info).toMatchObject({ launch_num: 5, join_count: 5 })
    // Both tokens are fetched before the snapshot, so that nothing but the refused joins can lie
    // between the two states compared.
    const late = await member(6)
    const first = await member(1)
    const before = orderState(shop.db)
    expect.soft(await join(room, late)).toEqual({ status: 0, msg: '拼团人数已满', data: null })
    // The room is full here as well, yet a member who has already joined and the launcher each get
    // their own reason instead of the message about a full room.
    expect.soft(await join(room, first)).toEqual({ status: 0, msg: '您已加入该拼团', data: null })
    expect.soft(await join(room, a)).toEqual({ status: 0, msg: '不能加入自己开启的拼团', data: null })
    expect.soft(await join(999, late)).toEqual({ status: 0, msg: '拼团房间不存在', data: null })
    expect.soft((await shop.call('blessing/join_launch', { id: String(room) })).status).toBe(-1)
    expect(orderState(shop.db)).toEqual(before)
  })
})

describe("the launcher's income", () => {
  it('is credited once per paid member order, at the rate set, and shown to the launcher only', async () => {
    const room = await launch()
    const b = await paidMember(1)
    await join(room, b)
    // Two orders, not one, to show that the commission is per order: two rows of 297 are expected,
    // not a single one for the member.
    for (let i = 0; i < 2; i++) expect((await shop.call('infinite/order_buy', drawFields(room), b)).status).toBe(1)
    // the launcher's own draw and a stranger's earn nothing, whatever room they name
    await shop.call('infinite/order_buy', drawFields(room), a)
    // This user never joined, so naming the room in the order is not enough to earn the launcher
    // anything.
    await shop.call('infinite/order_buy', drawFields(room), await paidMember(2))
    expect(incomes()).toEqual([
      { member_id: 10002, order_kind: 'draw', order_cents: 2970, commission_cents: 297 },
      { member_id: 10002, order_kind: 'draw', order_cents: 2970, commission_cents: 297 },
    ])
    const records = (as: string, goods_id = '1') =>
      shop.call<{ data: unknown[] }>('infinite/shang_log', { goods_id, is_launch: String(room) }, as).then((r) => r.data.data)
    expect(await records(a)).toEqual([
      expect.objectContaining({ nickname: nicknameOf(10002), commsion: '2.97', addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) }),
      expect.objectContaining({ nickname: nicknameOf(10002), commsion: '2.97' }),
    ])
    // The member whose orders earned the money sees an empty list, and so does a guest: an empty
    // answer, not a refusal.
    expect(await records(b)).toEqual([])
    expect(await records('')).toEqual([])
    // The room was opened on product 1, so asking for its records under product 3 finds nothing.
    expect(await records(a, '3')).toEqual([])
  })

  it('is credited when a member order is paid later in the sandbox, once', async () => {
    const room = await launch()
    // A plain member is enough here although the coins are a gift: with use_money_is '0' the whole
    // 29.70 is paid outside and counts.
    const b = await member(1)
    await join(room, b)
    const order = await shop.call<{ pay_data: string }>('infinite/order_buy', { ...drawFields(room), use_money_is: '0' }, b)
    // Placing the order writes no income yet; the row appears with the payment.
    expect(incomes()).toEqual([])
    const id = order.data.pay_data.replace(/^sandbox:/, '')
    expect((await shop.call('sandbox/pay', { id, result: '1' }, b)).status).toBe(1)
    // Paying a second time is refused, and the single row below shows that the commission was not
    // credited again.
    expect((await shop.call('sandbox/pay', { id, result: '1' }, b)).status).toBe(0)
    expect(incomes()).toEqual([{ member_id: 10002, order_kind: 'draw', order_cents: 2970, commission_cents: 297 }])
  })

  it('a lucky-bag room earns from its members’ tickets, shown with the member as user_info', async () => {
    const room = await launch('4')
    const b = await paidMember(1)
    await join(room, b)
    const fields = { goods_id: '4', choice_ids: String(freeTicket(4)), use_money_is: '1', use_coupon_id: '0', launch_id: String(room) }
    expect((await shop.call('blessing/order_buy', fields, b)).status).toBe(1)
    // One ticket at 19.90 earns 199 cents. The order kind is 'blessing' here, where orders through
    // the infinite routes are recorded as 'draw'.
    expect(incomes()).toEqual([{ member_id: 10002, order_kind: 'blessing', order_cents: 1990, commission_cents: 199 }])
    const records = await shop.call<{ data: unknown[] }>('blessing/shang_log', { goods_id: '4', is_launch: String(room) }, a)
    expect(records.data.data).toEqual([
      expect.objectContaining({ user_info: expect.objectContaining({ nickname: nicknameOf(10002) }), commsion: '1.99' }),
    ])
  })
})

describe('commission is earned on money really paid only', () => {
  const draw = (room: number, as: string, fields: Record<string, string> = {}) =>
    shop.call<{ order_num: string; pay_data: string }>('infinite/order_buy', { ...drawFields(room), ...fields }, as)
  const launcherIncome = async () =>
    (await shop.call<{ commsion: { commission: string } }>('user/my_launch', { page: '1', status: '1' }, a)).data.commsion.commission
  const pay = (payData: string, as: string) => shop.call('sandbox/pay', { id: payData.replace(/^sandbox:/, ''), result: '1' }, as)

  it('gifted coins earn nothing, recharged coins earn the rate once the gift is spent, and the balance shows the sum', async () => {
    const room = await launch()
    const b = await member(1)
    await join(room, b)
    // the new-user gift of 100.00 pays the first order
    expect((await draw(room, b)).status).toBe(1)
    // A row is written even when nothing was earned, with 0 for both amounts. The order cents hold
    // the part that counts, not the price of the order.
    expect(incomes()).toEqual([{ member_id: 10002, order_kind: 'draw', order_cents: 0, commission_cents: 0 }])

    const recharge = await shop.call<{ pay_data: string }>('user/recharge', { money: '100' }, b)
    expect((await pay(recharge.data.pay_data, b)).status).toBe(1)
    // 100.00 less 29.70 leaves 70.30, all of it gift; the recharge of 100.00 makes it 170.30.
    expect((await shop.call<{ money: string }>('user/money_list', { page: '1' }, b)).data.money).toBe('170.30')

    // 99.00: the 70.30 left of the gift first, then 28.70 of the recharge
    expect((await draw(room, b, { prize_num: '10' })).status).toBe(1)
    // By now the gift is used up, so the full 29.70 counts and earns 2.97.
    expect((await draw(room, b)).status).toBe(1)
    expect(incomes().slice(1)).toEqual([
      { member_id: 10002, order_kind: 'draw', order_cents: 2870, commission_cents: 287 },
      { member_id: 10002, order_kind: 'draw', order_cents: 2970, commission_cents: 297 },
    ])
    // 170.30 less 99.00 and 29.70 leaves 41.60, with no gift remaining.
    expect(shop.db.prepare('SELECT coins_cents, gift_cents FROM users WHERE id = 10002').get()).toEqual({
      coins_cents: 4160,
      gift_cents: 0,
    })
    // The sum of the three rows: 0 + 2.87 + 2.97.
    expect(await launcherIncome()).toBe('5.84')
  })

  it('an order paid outside earns on its price, the coupon and the stones left out', async () => {
    const room = await launch()
    const b = await member(1)
    await join(room, b)
    // Takes the largest unused coupon that a 29.70 order qualifies for. The amounts below are
    // derived from it, so the test does not depend on one coupon value.
    const coupon = shop.db
      .prepare('SELECT id, money_cents FROM coupons WHERE user_id = 10002 AND status = 0 AND min_cents <= 2970 ORDER BY money_cents DESC')
      .get() as { id: number; money_cents: number }
    const order = await draw(room, b, { use_money_is: '0', use_money_stone_is: '1', use_coupon_id: String(coupon.id) })
    expect((await pay(order.data.pay_data, b)).status).toBe(1)
    // 50 stones at 1.00 each would cover more than is left after the coupon: whole stones up to it
    const stones = Math.floor((2970 - coupon.money_cents) / 100)
    // With a coupon of 5.00, for example, 24.70 would remain, 24 stones would cover 24.00 of it,
    // and 0.70 would be left to pay, earning 7 cents.
    const price = 2970 - coupon.money_cents - stones * 100
    // Guards the test itself: at a price of 0 no outside payment would be left to earn on.
    expect(price).toBeGreaterThan(0)
    expect(incomes()).toEqual([{ member_id: 10002, order_kind: 'draw', order_cents: price, commission_cents: Math.floor(price / 10) }])
  })

  it('fresh accounts spending their whole gift in a room leave the launcher nothing to withdraw', async () => {
    const room = await launch()
    for (let i = 1; i <= 5; i++) {
      const m = await member(i)
      await join(room, m)
      // Ten draws cost 99.00, which the starting gift of 100.00 covers completely, so no part of
      // the order is money paid in.
      expect((await draw(room, m, { prize_num: '10' })).status).toBe(1)
    }
    // The count has to be checked first, because `every` is also true for an empty list and would
    // pass if no order had been recorded.
    expect(incomes()).toHaveLength(5)
    expect(incomes().every((row) => (row as { commission_cents: number }).commission_cents === 0)).toBe(true)
    expect(await launcherIncome()).toBe('0.00')
  })
})
