/*
 * Runs requests through a test shop and checks the answers against their contract entries, so a
 * route that drifts from its contract fails here. Every request goes through answerOf, which also
 * returns the data for the few value checks made on top. The shop and the token are rebuilt for
 * each test, while inside a test the steps build on one another: a favourite, an address or a room
 * made early is used later. Passing an empty string as the token asks as a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as addresses from '../../../contract/address'
import * as blessing from '../../../contract/blessing'
import * as catalog from '../../../contract/catalog'
import { RULE } from '../../../contract/constants'
import type { Endpoint } from '../../../contract/endpoint'
import * as mall from '../../../contract/shop'
import { checkedData } from '../answerCheck'
import { testShop, type TestShop } from '../testing'

// Every answer of the mall, the catalogue and the lucky bag, held to its contract entry: nothing
// missing, nothing of the wrong kind, and no field the entry does not name.

/** A lucky bag that opens each ticket when it is bought (play type 2). */
const OPEN_BAG = '4'
/** A lucky bag that opens when sold out (play type 1). */
const TIMED_BAG = '2'
const HOME = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }

let shop: TestShop
let token: string
beforeEach(async () => {
  // Keeps console output quiet during the tests; restoreAllMocks puts the real console.log back
  // afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The clock is fixed, so nothing in these tests depends on the real time or on time passing.
  shop = testShop({ smsCode: '246810', now: () => Date.UTC(2025, 0, 1, 2) })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/** Asks `entry` with `fields` and gives the data of its done answer, held to the whole entry. */
const answerOf = <T = unknown>(entry: Endpoint, fields: Record<string, string> = {}, as = token) => checkedData<T>(shop, entry, fields, as)

/**
 * There is no WHERE clause, so every account gets this balance, including a second user signed in
 * during a test.
 */
const setCoins = (cents: number) => shop.db.prepare('UPDATE users SET coins_cents = ?').run(cents)

describe('the mall, the catalogue and the lucky bag answer as their contract entries say', () => {
  it('the mall: both catalogue pages, a goods item for a guest and a user, a favourite and the favourites', async () => {
    // Page 1 must carry banners and must not be the last page, otherwise the request for page 2
    // below would not show a true later page.
    const first = await answerOf<{ banner: unknown[]; last_page: number }>(mall.goodsList, { sort: '0', page: '1' }, '')
    expect(first.banner.length).toBeGreaterThan(0)
    expect(first.last_page).toBeGreaterThan(1)
    expect((await answerOf<{ banner: unknown[] }>(mall.goodsList, { sort: '5', page: '2' }, '')).banner).toEqual([])
    // Asked as a guest first, then as the user after the toggle, so both ways of setting
    // is_collect are covered.
    expect(await answerOf(mall.goodsDetail, { goods_id: '1' }, '')).toMatchObject({ is_collect: 0 })
    expect(await answerOf(mall.goodsCollect, { goods_id: '1' })).toEqual({ is_collect: 1 })
    expect(await answerOf(mall.goodsDetail, { goods_id: '1' })).toMatchObject({ is_collect: 1 })
    const favourites = await answerOf<{ data: unknown[] }>(mall.collectList, { cate_id1: '', page: '1' })
    expect(favourites.data).toHaveLength(1)
  })

  it('previews and orders: in points and in money, without an address and with one', async () => {
    const points = { goods_id: '1', num: '1', use_integral_is: '1' }
    // The account has no address yet, so the preview must answer with null rather than leave the
    // field out.
    expect(await answerOf(mall.orderBrowse, { ...points, address_id: '' })).toMatchObject({ address: null })
    const { id } = await answerOf<{ id: number }>(addresses.add, { ...HOME, is_default: '1', id: '' })
    // The same empty address_id now yields the address just added as the default one.
    expect(await answerOf(mall.orderBrowse, { ...points, address_id: '' })).toMatchObject({ address: { id } })
    expect(await answerOf(mall.orderBuy, { ...points, address_id: String(id) })).toMatchObject({ pay_type: 0 })

    // Goods 3 are paid in money here: use_integral_is is not sent, unlike in the points order
    // above.
    const money = { goods_id: '3', num: '1', ks: '', pay_type: '2', address_id: String(id) }
    // Both settings of the balance switch are previewed, since the contract must hold with and
    // without coins applied.
    for (const use_money_is of ['1', '0']) await answerOf(mall.orderBrowse, { ...money, use_money_is })
    // With an empty balance the switch has nothing to draw on, so the order has to be paid outside
    // and the answer carries a sandbox payment.
    setCoins(0)
    const placed = await answerOf<{ pay_type: number; pay_data: string }>(mall.orderBuy, { ...money, use_money_is: '1' })
    expect(placed).toMatchObject({ pay_type: 1, pay_data: expect.stringMatching(/^sandbox:/) })
  })

  it('the catalogue of every kind, its last page, and every rule text the screens ask for', async () => {
    for (const type of ['0', '1', '2']) {
      const page = await answerOf<{ list: unknown[]; last_page: number }>(catalog.indexGoods, { type, page: '1' }, '')
      expect(page.list.length).toBeGreaterThan(0)
      // The last page is asked for as well, because it may be shorter than the first and still has
      // to fit the entry.
      await answerOf(catalog.indexGoods, { type, page: String(page.last_page) }, '')
    }
    for (const id of Object.values(RULE)) await answerOf(catalog.rule, { id: String(id) }, '')
  })

  it('a lucky bag: its detail, a quote, an order, the prizes it opened and the win records', async () => {
    for (const goods_id of [OPEN_BAG, TIMED_BAG]) {
      await answerOf(blessing.detail, { goods_id }, '')
      await answerOf(blessing.detail, { goods_id })
    }
    // Two tickets are chosen, which is why two prizes are expected in the order log further down.
    const order = { goods_id: OPEN_BAG, choice_ids: '1,2', use_money_is: '1' }
    await answerOf(blessing.orderMoney, order)
    // The quote above is taken before the balance is raised; the order needs the coins to be
    // settled at once, with status 0.
    setCoins(500_000)
    const placed = await answerOf<{ order_num: string; status: number }>(blessing.orderBuy, order)
    expect(placed.status).toBe(0)
    expect(await answerOf<unknown[]>(blessing.orderLog, { order_num: placed.order_num })).toHaveLength(2)
    const wins = await answerOf<{ data: unknown[] }>(blessing.shangLog, { goods_id: OPEN_BAG, page: '1' }, '')
    // A lower bound is enough: the two tickets just opened must be among the records, and others
    // may be there too.
    expect(wins.data.length).toBeGreaterThanOrEqual(2)
  })

  it('a group room on a lucky bag: opening it, the room, a member joining and the room’s draws', async () => {
    const room = await answerOf<number>(blessing.launchBuying, { goods_id: OPEN_BAG, launch_num: '5' })
    const friend = await shop.signIn('13900000002')
    // A successful join answers with null data, so the check is for null and not for an object.
    expect(await answerOf(blessing.joinLaunch, { id: String(room) }, friend)).toBeNull()
    // One join has been made, so the room counts one member. It is read as a guest, with no token.
    expect(await answerOf(blessing.launchDetail, { id: String(room) }, '')).toMatchObject({ launch_info: { join_count: 1 } })
    setCoins(500_000)
    // The friend buys, not the opener. The launch_id ties the single ticket to the room, so the
    // room's draws below hold exactly one record.
    await answerOf(blessing.orderBuy, { goods_id: OPEN_BAG, choice_ids: '3', use_money_is: '1', launch_id: String(room) }, friend)
    const draws = await answerOf<{ data: unknown[] }>(blessing.shangLog, { goods_id: OPEN_BAG, is_launch: String(room) })
    expect(draws.data).toHaveLength(1)
  })
})
