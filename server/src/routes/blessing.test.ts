/*
 * Checks group-buying rooms from outside: which sizes open one, who sees it on a box, and how a
 * draw order is tied to it. Rooms are opened through blessing/launch_buying, and the results are
 * read from the answers and from the rooms and draw_orders tables. Each test starts with a new
 * shop and one signed-in user, the launcher; further users sign in where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderState, testShop, type TestShop } from '../testing'

let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * The answer's data is the bare room id. Passing '' for as makes the call without a sign-in.
 */
const launch = (launch_num: string, goods_id = '1', as = token) => shop.call<number>('blessing/launch_buying', { goods_id, launch_num }, as)
const incomeStatus = async (goods_id = '1', as = token) =>
  (await shop.call<{ income_status: number }>('infinite/detail', { goods_id }, as)).data.income_status

describe('blessing/launch_buying', () => {
  // Sizes 5 and 30 are the limits and both allowed, so 4 and 31 are tried next to them; text and
  // an empty size get the same message.
  it.each([
    ['4', false],
    ['5', true],
    ['30', true],
    ['31', false],
    ['0', false],
    ['ten', false],
    ['', false],
  ])('a room of size "%s" opens: %s', async (size, opens) => {
    const before = orderState(shop.db)
    const answer = await launch(size)
    if (opens) {
      expect(answer).toMatchObject({ status: 1, data: expect.any(Number) })
      expect(shop.db.prepare('SELECT user_id, box_id, box_type, size, status FROM rooms WHERE id = ?').get(answer.data)).toEqual({
        user_id: 10001,
        box_id: 1,
        box_type: 1,
        size: Number(size),
        status: 0,
      })
    } else {
      expect(answer).toEqual({ status: 0, msg: '拼团人数须为5到30人', data: null })
      expect(orderState(shop.db)).toEqual(before)
    }
  })

  it('shows the new room as income_status to its launcher on that box only', async () => {
    const room = (await launch('10')).data
    expect(await incomeStatus()).toBe(room)
    expect(await incomeStatus('3')).toBe(0)
    // The box can be viewed without signing in; there is no launcher then, so the answer is 0.
    expect(await incomeStatus('1', '')).toBe(0)
    expect(await incomeStatus('1', await shop.signIn('13900000000'))).toBe(0)
  })

  it('opens one room per user and box at a time, for blind boxes and lucky bags', async () => {
    expect((await launch('5')).status).toBe(1)
    expect(await launch('10')).toEqual({ status: 0, msg: '您已开启该商品的拼团', data: null })
    // Box 2 is a lucky bag. The limit counts per box, so the open room on box 1 does not stand in
    // the way.
    const bag = await launch('5', '2')
    expect(bag.status).toBe(1)
    expect(shop.db.prepare('SELECT box_type FROM rooms WHERE id = ?').pluck().get(bag.data)).toBe(2)
  })

  it.each([['999'], ['x']])('refuses the unknown box "%s"', async (goodsId) => {
    expect(await launch('5', goodsId)).toEqual({ status: 0, msg: '商品不存在', data: null })
  })

  it('asks for sign-in without a token', async () => {
    expect((await launch('5', '1', '')).status).toBe(-1)
    expect(shop.db.prepare('SELECT COUNT(*) FROM rooms').pluck().get()).toBe(0)
  })
})

describe('launch_id on a draw order', () => {
  // Room ids exist only once the test runs, so 'ROOM' and 'OTHER' stand for the two rooms opened
  // below.
  it.each([
    ['the open room of this box', 'ROOM', true],
    ['an unknown room', '999', false],
    ['a room of another box', 'OTHER', false],
    ['no room', '0', false],
    ['text', 'abc', false],
  ])('%s: the order of a member goes through, attributed %s', async (_case, sent, attributed) => {
    const room = (await launch('5')).data
    const other = (await launch('5', '3')).data
    const member = await shop.signIn('13900000000')
    expect((await shop.call('blessing/join_launch', { id: String(room) }, member)).status).toBe(1)
    // The member joins the other room as well, so when that id is not attributed the reason is the
    // box and not a missing membership.
    expect((await shop.call('blessing/join_launch', { id: String(other) }, member)).status).toBe(1)
    const launchId = sent === 'ROOM' ? String(room) : sent === 'OTHER' ? String(other) : sent
    const fields = { goods_id: '1', prize_num: '1', use_money_is: '1', use_coupon_id: '', launch_id: launchId }
    // An id that fits no room of this box does not refuse the order: pricing and buying both
    // succeed, and room_id just stays null.
    expect((await shop.call('infinite/order_money', fields, member)).status).toBe(1)
    const order = await shop.call<{ order_num: string }>('infinite/order_buy', fields, member)
    expect(order.status).toBe(1)
    const roomId = shop.db.prepare('SELECT room_id FROM draw_orders WHERE order_no = ?').pluck().get(order.data.order_num)
    expect(roomId).toBe(attributed ? room : null)
  })
})
