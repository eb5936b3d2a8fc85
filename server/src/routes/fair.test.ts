import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawFraction, pick, poolHash, sha256Hex, type PoolEntry } from '../domain/fair'
import { testShop, type TestShop } from '../testing'

// Blind box 1 of the seed, and box-lock series 401.
const BOX = '1'
const SERIES = '401'

let shop: TestShop
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

interface Check {
  seed_hash: string
  client_seed: string
  nonce: number
  n: number
  pool: PoolEntry[]
  pool_hash: string
  server_seed: string
}
type Line = { goodslist_id: number; fair?: Check }

async function drawBlind(token: string, client_seed: string, prize_num = '3') {
  const placed = await shop.call<{ order_num: string }>(
    'infinite/order_buy',
    { goods_id: BOX, prize_num, use_money_is: '1', client_seed },
    token,
  )
  expect(placed.status, placed.msg).toBe(1)
  return placed.data.order_num
}
const linesOf = async (token: string, order_num: string) =>
  (await shop.call<{ list: Line[] }>('infinite/order_log', { order_num }, token)).data.list

/** Recomputes a prize the way a customer's phone does. */
function recompute(c: Check): number {
  expect(sha256Hex(Buffer.from(c.server_seed, 'hex'))).toBe(c.seed_hash)
  expect(poolHash(c.pool)).toBe(c.pool_hash)
  return pick(c.pool, drawFraction(c.server_seed, c.client_seed, c.nonce, c.n))[0]
}

describe('verifiable draws', () => {
  it('the detail publishes the commitment before a draw; every prize of a run of orders recomputes once the seed is revealed', async () => {
    const token = await shop.signIn()
    const detail = await shop.call<{ fair: { seed_hash: string; pool_hash: string; pool: PoolEntry[] } }>(
      'infinite/detail',
      { goods_id: BOX },
      token,
    )
    const committed = detail.data.fair.seed_hash
    expect(detail.data.fair.pool_hash).toBe(poolHash(detail.data.fair.pool))
    const orders = [await drawBlind(token, 'phone-a', '1'), await drawBlind(token, 'phone-a'), await drawBlind(token, '手机b', '5')]
    const before = await linesOf(token, orders[1])
    expect(before.map((l) => [l.fair?.seed_hash, l.fair?.server_seed, l.fair?.nonce])).toEqual([
      [committed, '', 1],
      [committed, '', 1],
      [committed, '', 1],
    ])
    const rotated = await shop.call<{ revealed: { server_seed: string; seed_hash: string }; seed_hash: string }>(
      'fair/rotate',
      { kind: 'blind' },
      token,
    )
    expect(rotated.data.revealed.seed_hash).toBe(committed)
    expect(rotated.data.seed_hash).not.toBe(committed)
    for (const order of orders) {
      for (const line of await linesOf(token, order)) expect(recompute(line.fair!)).toBe(line.goodslist_id)
    }
  })

  it('a revealed seed never draws again', async () => {
    const token = await shop.signIn()
    await drawBlind(token, 'c')
    const { data } = await shop.call<{ revealed: { server_seed: string } }>('fair/rotate', { kind: 'blind' }, token)
    const after = await linesOf(token, await drawBlind(token, 'c'))
    expect(after[0].fair?.server_seed).toBe('')
    expect(after[0].fair?.seed_hash).not.toBe(sha256Hex(Buffer.from(data.revealed.server_seed, 'hex')))
    expect(after[0].fair?.nonce).toBe(0)
  })

  it('a pool changed after the commitment is recorded under its new hash', async () => {
    const token = await shop.signIn()
    const firstOrder = await drawBlind(token, 'c', '1')
    const first = await linesOf(token, firstOrder)
    const [a, b] = shop.db.prepare('SELECT id FROM prizes WHERE box_id = ? ORDER BY sort, id LIMIT 2').pluck().all(BOX) as number[]
    shop.db.prepare('UPDATE prizes SET chance_bp = chance_bp + 50 WHERE id = ?').run(a)
    shop.db.prepare('UPDATE prizes SET chance_bp = chance_bp - 50 WHERE id = ?').run(b)
    const secondOrder = await drawBlind(token, 'c', '1')
    const second = await linesOf(token, secondOrder)
    expect(second[0].fair?.pool_hash).not.toBe(first[0].fair?.pool_hash)
    await shop.call('fair/rotate', { kind: 'blind' }, token)
    for (const order of [firstOrder, secondOrder]) {
      const [line] = await linesOf(token, order)
      expect(recompute(line.fair!)).toBe(line.goodslist_id)
    }
  })

  it('box-lock draws choose among the pieces left, each line with the pool before it', async () => {
    const token = await shop.signIn()
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const placed = await shop.call<{ order_num: string }>(
      'reward/order_buy',
      { goods_id: SERIES, goods_num: '1', prize_num: '5', use_money_is: '1', client_seed: 'box' },
      token,
    )
    await shop.call('fair/rotate', { kind: 'reward' }, token)
    const lines = (await shop.call<Line[]>('reward/order_log', { order_num: placed.data.order_num }, token)).data
    const checked = lines.filter((l) => l.fair)
    expect(checked).toHaveLength(5)
    expect(checked.map((l) => l.fair!.pool.reduce((n, [, w]) => n + w, 0))).toEqual([20, 19, 18, 17, 16])
    for (const line of checked) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it('lucky-bag tickets choose among the pieces left, each ticket with the pool before it', async () => {
    const token = await shop.signIn()
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const detail = await shop.call<{ number: { num: number; status: number }[] }>('blessing/detail', { goods_id: '4' }, token)
    const free = detail.data.number.filter((t) => t.status !== 1).map((t) => t.num)
    const placed = await shop.call<{ order_num: string }>(
      'blessing/order_buy',
      { goods_id: '4', choice_ids: free.slice(0, 3).join(','), use_money_is: '1', client_seed: 'bag' },
      token,
    )
    expect(placed.status, placed.msg).toBe(1)
    await shop.call('fair/rotate', { kind: 'blessing' }, token)
    const lines = (await shop.call<Line[]>('blessing/order_log', { order_num: placed.data.order_num }, token)).data
    expect(lines.filter((l) => l.fair)).toHaveLength(3)
    const totals = lines.map((l) => l.fair!.pool.reduce((n, [, w]) => n + w, 0))
    expect(totals).toEqual([totals[0], totals[0] - 1, totals[0] - 2])
    for (const line of lines) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it('the odds beside the outcomes so far', async () => {
    const token = await shop.signIn()
    await drawBlind(token, 'c', '10')
    const stats = await shop.call<{ total: number; list: { real_pro: string; count: number }[] }>('fair/stats', { goods_id: BOX })
    expect(stats.data.list.reduce((n, p) => n + p.count, 0)).toBe(stats.data.total)
    expect(stats.data.list.reduce((n, p) => n + Number(p.real_pro), 0)).toBeCloseTo(100)
  })
})
