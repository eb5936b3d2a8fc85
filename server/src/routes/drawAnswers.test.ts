/*
 * Runs the draw, seed, limit and coupon endpoints through realistic sequences and holds each done
 * answer to its contract entry. answerOf does the holding through checkedData, so a call whose
 * result is dropped is still a full check. Later calls depend on earlier ones: an order supplies
 * the order_num for its log, and the coin balance decides how an order is paid. The clock is fixed
 * for the whole case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endpoint } from '../../../contract/endpoint'
import * as coupon from '../../../contract/coupon'
import * as couponList from '../../../contract/couponList'
import * as fair from '../../../contract/fair'
import * as infinite from '../../../contract/infinite'
import * as limit from '../../../contract/limit'
import * as reward from '../../../contract/reward'
import { checkedData } from '../answerCheck'
import { SEED_KIND } from '../domain/fair'
import { testShop, type TestShop } from '../testing'

// Every draw-family answer the service sends, held to its contract entry: nothing missing, nothing
// of the wrong kind, and no field the entry does not name.

const BLIND = '1'
const LORD = '202'
const SERIES = '401'

let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810', now: () => 1_800_000_000_000 })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/** Asks `entry` with `fields` and gives the data of its done answer, held to the whole entry. */
const answerOf = <T = unknown>(entry: Endpoint, fields: Record<string, string> = {}, as = token) => checkedData<T>(shop, entry, fields, as)

/**
 * There is no WHERE clause, so the balance of every account is replaced, not added to.
 */
const setCoins = (cents: number) => shop.db.prepare('UPDATE users SET coins_cents = ?').run(cents)

describe('the draw families answer as their contract entries say', () => {
  it('an infinite-draw box: its detail, records, lord panel, quote, orders and prizes', async () => {
    // An empty token stands for a visitor who is not signed in; the detail has to fit its entry
    // either way.
    for (const [id, as] of [
      [BLIND, ''],
      [BLIND, token],
      [LORD, token],
    ]) {
      const d = await answerOf<{ goodslist_all: unknown[] }>(infinite.detail, { goods_id: id }, as)
      expect(d.goodslist_all.length).toBeGreaterThan(0)
    }
    const draw = { goods_id: BLIND, prize_num: '3', use_money_is: '1', use_coupon_id: '' }
    await answerOf(infinite.orderMoney, draw)
    // 500000 cents is 5000.00, enough for the order to settle in coins at once, which shows as
    // pay_type 0.
    setCoins(500_000)
    const settled = await answerOf<{ order_num: string; pay_type: number }>(infinite.orderBuy, draw)
    expect(settled.pay_type).toBe(0)
    const won = await answerOf<{ list: unknown[] }>(infinite.orderLog, { order_num: settled.order_num })
    expect(won.list).toHaveLength(3)
    // The same order with no coins left cannot settle that way, so its answer takes the other
    // form, with pay_data for a payment.
    setCoins(0)
    expect((await answerOf<{ pay_data: string }>(infinite.orderBuy, draw)).pay_data).toMatch(/^sandbox:/)

    const records = await answerOf<{ data: unknown[] }>(infinite.shangLog, { goods_id: BLIND, shang_id: '0' }, '')
    expect(records.data.length).toBeGreaterThan(0)
    await answerOf(infinite.shangLog, { goods_id: BLIND, shang_id: '100' }, '')
    // The launch call goes through shop.call because only its number is wanted, as the is_launch
    // filter of the records below.
    const room = (await shop.call<number>('blessing/launch_buying', { goods_id: BLIND, launch_num: '5' }, token)).data
    await answerOf(infinite.shangLog, { goods_id: BLIND, is_launch: String(room) })

    for (const type of ['1', '2', '3']) await answerOf(infinite.king, { goods_id: LORD, type })
    await answerOf(infinite.king, { goods_id: LORD, type: '2' }, '')
  })

  it('a box-lock series: a box, its records, the box pages, a lock, a quote, orders and prizes', async () => {
    await answerOf(reward.detail, { goods_id: SERIES }, '')
    // Asked once without a box number and once with one, as goods_num may be left out.
    await answerOf(reward.detail, { goods_id: SERIES, goods_num: '2' })
    const pages = await answerOf<unknown[]>(reward.goodslistNum, { goods_id: SERIES }, '')
    expect(pages.length).toBeGreaterThan(0)
    for (const sort of ['0', '1']) await answerOf(reward.goodslistNumDetail, { goods_id: SERIES, page_no: '0', sort }, '')
    // Locks box 2, the same box that is quoted and drawn from below. A lock is answered with null
    // data.
    expect(await answerOf(reward.lockBox, { goods_id: SERIES, goods_num: '2' })).toBeNull()

    const draw = { goods_id: SERIES, goods_num: '2', prize_num: '2', use_money_is: '1', use_money_stone_is: '0' }
    await answerOf(reward.orderMoney, draw)
    setCoins(500_000)
    const placed = await answerOf<{ order_num: string }>(reward.orderBuy, draw)
    expect(await answerOf<unknown[]>(reward.orderLog, { order_num: placed.order_num })).toHaveLength(2)
    const records = await answerOf<{ data: unknown[] }>(reward.shangLog, { goods_id: SERIES, goods_num: '2', shang_id: '0', page: '1' }, '')
    // The box was not drawn from earlier in this case, so its records are the two prizes just won.
    expect(records.data).toHaveLength(2)
  })

  it('the seeds, a box’s published chances, their history and what came out', async () => {
    // Nothing was committed for this account yet, so the first rotation has no seed to reveal; the
    // one after the draw does.
    expect(await answerOf<{ revealed: unknown }>(fair.rotate, { kind: 'blind' })).toMatchObject({ revealed: null })
    await answerOf(fair.seed, { kind: 'blind' })
    setCoins(500_000)
    await answerOf(infinite.orderBuy, { goods_id: BLIND, prize_num: '1', use_money_is: '1' })
    expect(await answerOf<{ revealed: unknown }>(fair.rotate, { kind: 'blind' })).toMatchObject({
      revealed: { server_seed: expect.any(String) },
    })
    await answerOf(fair.stats, { goods_id: BLIND }, '')
    for (const goods_id of [BLIND, SERIES]) {
      await answerOf(fair.odds, { goods_id }, '')
      await answerOf(fair.poolHistory, { goods_id }, '')
    }
  })

  it('every kind of seed the service draws with is one the seed endpoints take, and no other', async () => {
    // Kinds of draw may share a seed kind, so the Set asks for each distinct one once.
    for (const kind of new Set(Object.values(SEED_KIND))) await answerOf(fair.seed, { kind })
    expect(await shop.call('fair/seed', { kind: 'lucky' }, token)).toEqual({ status: 0, msg: '种子类型不正确', data: null })
  })

  it('the spending limits, with a raise waiting its 24 hours', async () => {
    expect(await answerOf(limit.detail)).toMatchObject({ day_money: '', pending: null })
    expect(await answerOf(limit.set, { day_money: '50', month_money: '0', day_draws: '0' })).toBeNull()
    expect(await answerOf(limit.set, { day_money: '80' })).toBeNull()
    // Raising the daily limit from 50 to 80 does not take effect at once: 50.00 stays in force
    // while 80.00 is pending.
    expect(await answerOf(limit.detail)).toMatchObject({ day_money: '50.00', pending: { day_money: '80.00' } })
  })

  it('the coupons of an order, the coupon list of either kind and a redeemed code', async () => {
    for (const type of ['1', '0']) await answerOf(coupon.orderChoose, { money: '100', type })
    const usable = await answerOf<{ data: unknown[] }>(couponList.index, { type: '1', page: '1' })
    expect(usable.data.length).toBeGreaterThan(0)
    await answerOf(couponList.index, { type: '2', page: '1' })
    // The data is null on success because the coupon's name is given only in the message.
    expect(await answerOf(couponList.cdkCoupon, { cdk: 'LUCKY3' })).toBeNull()
  })
})
