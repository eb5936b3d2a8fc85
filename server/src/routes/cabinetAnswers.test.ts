/*
 * Sends real requests to the address, cabinet, delivery, points and shipment endpoints and holds
 * each answer to its contract entry through checkedData. Each test walks one family through its
 * life, from creating something to confirming or deleting it, so that answers are seen in
 * different states. Prizes are put straight into the cabinet, and the clock is stepped by a minute
 * where an order has to be dispatched. Many calls have no expectation around them, because the
 * contract check inside answerOf is the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as addresses from '../../../contract/address'
import * as bag from '../../../contract/bag'
import type { Endpoint } from '../../../contract/endpoint'
import * as orders from '../../../contract/orders'
import * as shipments from '../../../contract/shipments'
import * as shopOrders from '../../../contract/shopOrders'
import { checkedData } from '../answerCheck'
import { givePrizes, testShop, type TestShop } from '../testing'

// The type check holds each handler to its entry; these hold the answers the service really sends
// (optional fields, unions, pages) to the whole entry, and find any field the entry does not name.

const ME = 10001
const BEAR = 'P00101'
const BUNNY = 'P00102'
/**
 * Serves both as the shop's dispatch delay and as the step of the clock, so one step is just
 * enough to have an order sent.
 */
const MINUTE = 60_000
const HOME = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }

let shop: TestShop
let token: string
let clock: number
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A fixed starting moment, so results do not depend on when the tests run. It is reset for each
  // test because some move it.
  clock = Date.UTC(2025, 0, 1, 2)
  shop = testShop({ smsCode: '246810', now: () => clock, dispatchAfterMs: MINUTE })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/** Asks `entry` with `fields` and gives the data of its done answer, held to the whole entry. */
const answerOf = <T = unknown>(entry: Endpoint, fields: Record<string, string> = {}) => checkedData<T>(shop, entry, fields, token)

/**
 * Builds the JSON text that choice_info expects: choice(['P00101', 1]) gives
 * [{"prize_code":"P00101","prize_num":1}].
 */
const choice = (...lines: [string, number][]) => JSON.stringify(lines.map(([prize_code, prize_num]) => ({ prize_code, prize_num })))
const byId = (id: number) => ({ id: String(id) })
/**
 * The shipment endpoints take the id as order_id, where the others here take id.
 */
const byOrderId = (id: number) => ({ order_id: String(id) })

async function newAddress(): Promise<number> {
  // An empty id goes with adding an address; the edit below sends the existing one.
  return (await answerOf<{ id: number }>(addresses.add, { ...HOME, is_default: '1', id: '' })).id
}

describe('the cabinet families answer as their contract entries say', () => {
  it('addresses: the list, one address, a save, an edit and a deletion', async () => {
    const id = await newAddress()
    expect(await answerOf(addresses.info, byId(id))).toMatchObject({ id, is_default: 1 })
    expect(await answerOf(addresses.edit, { ...HOME, is_default: '0', id: String(id) })).toEqual({ id })
    // Still one row: the edit changed the saved address and did not add a second.
    expect((await answerOf<{ data: unknown[] }>(addresses.list)).data).toHaveLength(1)
    expect(await answerOf(addresses.del, byId(id))).toBeNull()
  })

  it('the cabinet: held prizes, the exchange, the previews of every mode with and without a target, the stores', async () => {
    givePrizes(shop.db, ME, BEAR, 3)
    givePrizes(shop.db, ME, BUNNY, 2)
    // Five pieces but two rows, since the cabinet groups pieces by prize.
    expect((await answerOf<{ data: unknown[] }>(bag.cabinet, { type: '1', page: '1' })).data).toHaveLength(2)
    const bunny = choice([BUNNY, 1])
    expect((await answerOf<{ data: unknown[] }>(bag.exchangeInfo, { choice_info: bunny })).data).toHaveLength(1)
    expect(await answerOf(bag.exchange, { choice_info: bunny })).toMatchObject({ prize_num: 1 })
    // Runs before any address is saved, so `address` must be null in each mode. This covers the
    // null side of that field, and the loop below covers the filled one.
    for (const send_type of ['1', '2', '3']) {
      expect(await answerOf(bag.sendInfo, { choice_info: choice([BEAR, 1]), send_type })).toMatchObject({ address: null })
    }
    const id = await newAddress()
    // Mode 1 is left out because it is pickup, whose target is a store given as send_id and not an
    // address.
    for (const send_type of ['2', '3']) {
      expect(await answerOf(bag.sendInfo, { choice_info: choice([BEAR, 1]), send_type, address_id: String(id) })).toMatchObject({
        address: { id },
      })
    }
    expect((await answerOf<{ list: unknown[] }>(bag.storeList)).list.length).toBeGreaterThan(0)
  })

  it('delivery orders: one placed by post and paid, one for pickup, the lists, the detail, the trace and the receipt', async () => {
    // Two pieces, one for the posted order and one for the pickup; each order uses up its own.
    givePrizes(shop.db, ME, BEAR, 2)
    const id = await newAddress()
    const post = { order_type: '1', send_type: '3', choice_info: choice([BEAR, 1]), address_id: String(id) }
    const placed = await answerOf<{ pay_type: number; pay_data: string }>(bag.send, post)
    // pay_type 1 means the order still has to be paid, here through the sandbox. The pickup below
    // answers 0 and needs no payment.
    expect(placed.pay_type).toBe(1)
    expect((await shop.call('sandbox/pay', { id: placed.pay_data.replace(/^sandbox:/, ''), result: '1' }, token)).status).toBe(1)
    const pickup = { order_type: '1', send_type: '1', choice_info: choice([BEAR, 1]), send_id: '1' }
    expect(await answerOf(bag.send, pickup)).toMatchObject({ pay_type: 0 })

    // Without this step the posted order would not yet be dispatched and the list for status 2
    // would not show it.
    clock += MINUTE
    const [sent] = (
      await answerOf<{ data: Array<{ id: number }> }>(orders.myOrder, { order_type: '1', send_type: '3', status: '2', page: '1' })
    ).data
    const [waiting] = (await answerOf<{ data: Array<{ id: number }> }>(orders.myOrder, { order_type: '1', send_type: '1', page: '1' })).data
    for (const order of [sent, waiting]) {
      // Detail and trace are read before the receipt is confirmed, so they are checked in the
      // state the list found them in. An empty list would fail here, since `order` would be
      // undefined.
      await answerOf(orders.sendDetail, { choice_id: String(order.id) })
      await answerOf(orders.sendLogistics, byId(order.id))
      expect(await answerOf(orders.confirm, byId(order.id))).toBeNull()
    }
  })

  it('points orders: the list of each progress, the detail, the trace and the receipt', async () => {
    const address_id = String(await newAddress())
    // A plain call: the purchase is only setup, and its answer is not held to a contract entry
    // here.
    const bought = await shop.call<{ order_id: number }>(
      'shop/order_buy',
      { goods_id: '2', num: '1', use_integral_is: '1', address_id },
      token,
    )
    // The message is passed along so that a failure shows why the shop refused.
    expect(bought.status, bought.msg).toBe(1)
    const id = bought.data.order_id
    expect((await answerOf<{ list: unknown[] }>(shopOrders.shopOrder)).list).toHaveLength(1)
    await answerOf(shopOrders.detail, byId(id))
    // Asked before dispatch and again after the clock step, so that the trace of an order not yet
    // sent and of one on its way both meet the entry.
    await answerOf(shopOrders.logistics, byId(id))
    clock += MINUTE
    expect((await answerOf<{ list: unknown[] }>(shopOrders.shopOrder, { status: '3' })).list).toHaveLength(1)
    await answerOf(shopOrders.logistics, byId(id))
    expect(await answerOf(shopOrders.confirm, byId(id))).toBeNull()
  })

  it('shipment orders: a paid shop order, and the warehouse and card orders a new account starts with', async () => {
    const address_id = String(await newAddress())
    const bought = await shop.call<{ order_id: number }>(
      'shop/order_buy',
      { goods_id: '2', num: '2', use_money_is: '1', address_id },
      token,
    )
    expect(bought.status, bought.msg).toBe(1)
    clock += MINUTE
    const [row] = (await answerOf<{ data: Array<{ id: number }> }>(shipments.shopOrder)).data
    await answerOf(shipments.shopOrderDetail, byOrderId(row.id))
    await answerOf(shipments.shopOrderLogistics, byOrderId(row.id))
    expect(await answerOf(shipments.shopOrderConfirm, byOrderId(row.id))).toBeNull()

    // Both families offer the same four endpoints, so one loop serves them.
    for (const family of [shipments.warehouseOrders, shipments.cardOrders]) {
      const rows = (await answerOf<{ data: Array<{ id: number; status: number }> }>(family.list)).data
      // Relies on the orders given to a new account, in list order. The differing statuses let the
      // detail and trace be checked in more than one state.
      expect(rows.map((r) => r.status)).toEqual([2, 2, 3])
      for (const r of rows) {
        await answerOf(family.detail, byOrderId(r.id))
        await answerOf(family.logistics, byOrderId(r.id))
      }
      // Confirms the first row, whose status is 2, and does so last, so the reads above saw the
      // orders unchanged.
      expect(await answerOf(family.confirm, byOrderId(rows[0].id))).toBeNull()
    }
  })
})
