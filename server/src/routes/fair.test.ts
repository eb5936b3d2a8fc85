/*
 * Proves that a draw can be checked by the customer and that the published odds follow the pool.
 * The first two groups take a commitment (seed hash and pool) from a detail or quote, place
 * orders, rotate the seed to reveal it, then recompute each prize from its order line. Order
 * matters there: a line's server_seed stays empty until the rotation, so logs are read again
 * afterwards. The last group changes pools directly in the database and follows the versions,
 * history and counts that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawFraction, pick, poolHash, sha256Hex, type PoolEntry } from '../domain/fair'
import { DECLARED_POOL_SQL } from '../db/fair'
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

/**
 * What an order line carries for its check. The lines of one order share a nonce, so n is what
 * sets its prizes apart. The pool is the one this line was drawn from, kept with the line so that
 * later pool changes do not disturb the check.
 */
interface Check {
  seed_hash: string
  client_seed: string
  nonce: number
  n: number
  pool: PoolEntry[]
  pool_hash: string
  server_seed: string
  /**
   * The pool the buyer was shown beforehand. It is present only on an order's first line, and only
   * if a pool had been shown for that very box.
   */
  published_pool?: PoolEntry[]
  published_pool_hash?: string
}
interface Commitment {
  kind: string
  seed_hash: string
  pool: PoolEntry[]
  pool_hash: string
}
/**
 * fair is missing when the order was drawn without a committed seed.
 */
type Line = { goodslist_id: number; fair?: Check }

/** The checkout as the phone runs it: the quote, then the order with the same fields. */
async function drawBlind(token: string, client_seed: string, prize_num = '3') {
  const fields = { goods_id: BOX, prize_num, use_money_is: '1', client_seed }
  // The quote is more than a price check: it publishes the seed if the account has none yet, and
  // without a published seed the order's lines would have no fair part.
  const quoted = await shop.call('infinite/order_money', fields, token)
  // The second argument puts the service's message into the failure report, so a refused order
  // explains itself.
  expect(quoted.status, quoted.msg).toBe(1)
  const placed = await shop.call<{ order_num: string }>('infinite/order_buy', fields, token)
  expect(placed.status, placed.msg).toBe(1)
  return placed.data.order_num
}
const linesOf = async (token: string, order_num: string) =>
  (await shop.call<{ list: Line[] }>('infinite/order_log', { order_num }, token)).data.list

/** Recomputes a prize the way a customer's phone does. */
function recompute(c: Check): number {
  // The hash covers the seed's bytes, so the hex text is decoded first; hashing the text itself
  // gives another digest. An empty server_seed, before rotation, fails here.
  expect(sha256Hex(Buffer.from(c.server_seed, 'hex'))).toBe(c.seed_hash)
  expect(poolHash(c.pool)).toBe(c.pool_hash)
  // pick returns a pool entry, a pair of prize id and weight, so index 0 is the id to compare with
  // goodslist_id.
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
    // Taken before any order, so the later comparisons show the seed was fixed before the draws.
    const committed = detail.data.fair.seed_hash
    expect(detail.data.fair.pool_hash).toBe(poolHash(detail.data.fair.pool))
    // Orders of 1, 3 and 5 prizes under one server seed, with two client seeds, one of them
    // containing non-ASCII text.
    const orders = [await drawBlind(token, 'phone-a', '1'), await drawBlind(token, 'phone-a'), await drawBlind(token, '手机b', '5')]
    const before = await linesOf(token, orders[1])
    // The nonce counts orders under a seed from 0, so the second order has nonce 1 on all three of
    // its lines.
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
    // A rotation reveals the old seed and commits to a new one in the same answer.
    expect(rotated.data.seed_hash).not.toBe(committed)
    for (const order of orders) {
      // Read again after the rotation, because the lines fetched earlier had no server_seed. All 9
      // prizes are recomputed.
      for (const line of await linesOf(token, order)) expect(recompute(line.fair!)).toBe(line.goodslist_id)
    }
  })

  it('a revealed seed never draws again', async () => {
    const token = await shop.signIn()
    await drawBlind(token, 'c')
    const { data } = await shop.call<{ revealed: { server_seed: string } }>('fair/rotate', { kind: 'blind' }, token)
    // drawBlind asks its own quote, which publishes the seed that replaced the revealed one; hence
    // a new hash, an empty server_seed and a nonce back at 0.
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
    // Taking off the 50 added above keeps the sum of the chances the same, so only their
    // distribution changes.
    shop.db.prepare('UPDATE prizes SET chance_bp = chance_bp - 50 WHERE id = ?').run(b)
    const secondOrder = await drawBlind(token, 'c', '1')
    const second = await linesOf(token, secondOrder)
    expect(second[0].fair?.pool_hash).not.toBe(first[0].fair?.pool_hash)
    await shop.call('fair/rotate', { kind: 'blind' }, token)
    // The first order is recomputed with the old weights and the second with the new, each from
    // the pool on its own line. Using the current pool for both could give a wrong prize for the
    // first.
    for (const order of [firstOrder, secondOrder]) {
      const [line] = await linesOf(token, order)
      expect(recompute(line.fair!)).toBe(line.goodslist_id)
    }
  })

  it('box-lock draws choose among the pieces left, each line with the pool before it', async () => {
    const token = await shop.signIn()
    // Sets every account to 1000.00 in coins, so that an order paying with coins can settle at
    // once.
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const fields = { goods_id: SERIES, goods_num: '1', prize_num: '5', use_money_is: '1', client_seed: 'box' }
    await shop.call('reward/order_money', fields, token)
    const placed = await shop.call<{ order_num: string }>('reward/order_buy', fields, token)
    await shop.call('fair/rotate', { kind: 'reward' }, token)
    const lines = (await shop.call<Line[]>('reward/order_log', { order_num: placed.data.order_num }, token)).data
    // An order's log can hold lines that were not drawn by chance, and those have nothing to
    // recompute.
    const checked = lines.filter((l) => l.fair)
    expect(checked).toHaveLength(5)
    // Sums the weights, here pieces left. A box of 20 loses one piece per draw, so five draws see
    // 20, 19, 18, 17 and 16.
    expect(checked.map((l) => l.fair!.pool.reduce((n, [, w]) => n + w, 0))).toEqual([20, 19, 18, 17, 16])
    for (const line of checked) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it('lucky-bag tickets choose among the pieces left, each ticket with the pool before it', async () => {
    const token = await shop.signIn()
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const detail = await shop.call<{ number: { num: number; status: number }[]; fair: { seed_hash: string; pool: PoolEntry[] } }>(
      'blessing/detail',
      { goods_id: '4' },
      token,
    )
    const committed = detail.data.fair.seed_hash
    // Status 1 marks a ticket that is taken; the order below uses the first three of the others.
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
    // Counted relative to the first total, because how many pieces the seeded bag has left is not
    // fixed here. Each ticket takes one piece.
    expect(totals).toEqual([totals[0], totals[0] - 1, totals[0] - 2])
    // Nobody drew between the detail and the order, so the first ticket's pool must match the
    // shown one entry for entry, order included.
    expect(lines[0].fair!.pool).toEqual(detail.data.fair.pool)
    expect(lines.every((l) => l.fair!.seed_hash === committed)).toBe(true)
    for (const line of lines) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it('the odds beside the outcomes so far', async () => {
    const token = await shop.signIn()
    await drawBlind(token, 'c', '10')
    const stats = await shop.call<{ total: number; list: { real_pro: string; count: number }[] }>('fair/stats', { goods_id: BOX })
    expect(stats.data.list.reduce((n, p) => n + p.count, 0)).toBe(stats.data.total)
    // The chances are rounded text, so their sum is compared approximately and not exactly.
    expect(stats.data.list.reduce((n, p) => n + Number(p.real_pro), 0)).toBeCloseTo(100)
  })
})

describe('a commitment before every draw', () => {
  // Reads the hashes of all accounts, so an empty list means that no request so far has made a
  // seed.
  const seedRows = () => shop.db.prepare('SELECT seed_hash FROM fair_seeds').pluck().all()

  it('a first order of an account that never asked a detail draws with the seed its quote published, and each line names its pool', async () => {
    const token = await shop.signIn()
    const fields = { goods_id: BOX, prize_num: '3', use_money_is: '1', client_seed: 'first' }
    const quote = await shop.call<{ fair: Commitment }>('infinite/order_money', fields, token)
    // 64 hex digits are the 32 bytes of a SHA-256 digest.
    expect(quote.data.fair).toMatchObject({ kind: 'blind', seed_hash: expect.stringMatching(/^[\da-f]{64}$/) })
    expect(quote.data.fair.pool_hash).toBe(poolHash(quote.data.fair.pool))
    // Exactly one row, so signing in made no seed and the quote made the one it published.
    expect(seedRows()).toEqual([quote.data.fair.seed_hash])
    const placed = await shop.call<{ order_num: string }>('infinite/order_buy', fields, token)
    const lines = await linesOf(token, placed.data.order_num)
    expect(lines.map((l) => l.fair?.seed_hash)).toEqual(Array(3).fill(quote.data.fair.seed_hash))
    // Drawing by chance removes nothing, so all three prizes come from the same pool, unlike the
    // shrinking pools of box-lock and lucky-bag draws.
    expect(lines.map((l) => l.fair?.pool)).toEqual(Array(3).fill(quote.data.fair.pool))
    // the first line also names the pool the buyer was shown; here nobody drew in between
    expect(lines[0].fair).toMatchObject({ published_pool: quote.data.fair.pool, published_pool_hash: quote.data.fair.pool_hash })
    expect(lines.slice(1).every((l) => l.fair?.published_pool === undefined)).toBe(true)
    await shop.call('fair/rotate', { kind: 'blind' }, token)
    for (const line of await linesOf(token, placed.data.order_num)) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it.each([
    ['infinite/order_money', { goods_id: BOX, prize_num: '1', use_money_is: '1' }, 'blind'],
    ['reward/order_money', { goods_id: SERIES, goods_num: '2', prize_num: '1', use_money_is: '1' }, 'reward'],
    ['blessing/order_money', { goods_id: '4', choice_ids: '', use_money_is: '1' }, 'blessing'],
  ])('%s publishes the seed of the kind and the pool before the order', async (path, fields, kind) => {
    const token = await shop.signIn()
    // The ticket is looked up here and not in the table above, since the table is built before
    // beforeEach has made a shop.
    const body = path === 'blessing/order_money' ? { ...fields, choice_ids: String(await freeTicket()) } : fields
    const quote = await shop.call<{ fair: Commitment }>(path, body, token)
    expect(quote.status, quote.msg).toBe(1)
    // Asked after the quote and expected to agree with it, so reading the seed must not replace
    // it.
    const seed = await shop.call<{ seed_hash: string }>('fair/seed', { kind }, token)
    expect(quote.data.fair).toMatchObject({ kind, seed_hash: seed.data.seed_hash })
    expect(quote.data.fair.pool.length).toBeGreaterThan(0)
    expect(quote.data.fair.pool_hash).toBe(poolHash(quote.data.fair.pool))
  })

  it('an order with no seed ever published makes none: it draws without a check', async () => {
    const token = await shop.signIn()
    // Goes straight to the order instead of through drawBlind, whose quote would publish a seed.
    const placed = await shop.call<{ order_num: string }>(
      'infinite/order_buy',
      { goods_id: BOX, prize_num: '3', use_money_is: '1', client_seed: 'c' },
      token,
    )
    expect(placed.status, placed.msg).toBe(1)
    // The order itself must not create a seed: one made at that moment would commit to nothing the
    // buyer had seen beforehand.
    expect(seedRows()).toEqual([])
    const lines = await linesOf(token, placed.data.order_num)
    expect(lines).toHaveLength(3)
    expect(lines.every((l) => l.fair === undefined)).toBe(true)
  })

  it('a box-lock line drawn after others took pieces names the pool the buyer was shown and the pool it came from', async () => {
    const buyer = await shop.signIn('13800000001')
    const other = await shop.signIn('13800000002')
    // Runs after both sign-ins because it only reaches accounts that already exist.
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const fields = { goods_id: SERIES, goods_num: '3', prize_num: '2', use_money_is: '1', client_seed: 'lock' }
    const shown = await shop.call<{ fair: Commitment }>('reward/detail', { goods_id: SERIES, goods_num: '3' }, buyer)
    const quoted = await shop.call<{ fair: Commitment }>('reward/order_money', fields, buyer)
    // The detail and the quote show the same box, and asking for them takes no pieces, so both
    // pools are equal.
    expect(quoted.data.fair.pool).toEqual(shown.data.fair.pool)
    // someone else draws on the same box between the buyer's quote and order
    await shop.call('reward/order_money', { ...fields, prize_num: '3' }, other)
    expect((await shop.call('reward/order_buy', { ...fields, prize_num: '3' }, other)).status).toBe(1)
    const placed = await shop.call<{ order_num: string }>('reward/order_buy', fields, buyer)
    await shop.call('fair/rotate', { kind: 'reward' }, buyer)
    const lines = (await shop.call<Line[]>('reward/order_log', { order_num: placed.data.order_num }, buyer)).data
    const first = lines[0].fair!
    expect(first.published_pool).toEqual(shown.data.fair.pool)
    expect(first.published_pool_hash).toBe(shown.data.fair.pool_hash)
    const total = (pool: PoolEntry[]) => pool.reduce((n, [, w]) => n + w, 0)
    // The other account took three pieces after the buyer was shown the box, so the buyer's first
    // draw sees three fewer. Both pools stay on the line, which lets the difference be explained.
    expect(total(first.pool)).toBe(total(shown.data.fair.pool) - 3)
    expect(first.pool_hash).not.toBe(first.published_pool_hash)
    // still checked against the pool it was drawn from
    for (const line of lines.filter((l) => l.fair)) expect(recompute(line.fair!)).toBe(line.goodslist_id)
  })

  it('the shown pool is kept per box: a detail of another box of the series does not stand for this one', async () => {
    const token = await shop.signIn()
    const fields = { goods_id: SERIES, goods_num: '5', prize_num: '1', use_money_is: '1', client_seed: 'x' }
    // Publishes a seed for the account but shows the pool of box 6 only.
    await shop.call('reward/detail', { goods_id: SERIES, goods_num: '6' }, token)
    // an order of box 5 without its quote: nothing was shown for box 5
    const placed = await shop.call<{ order_num: string }>('reward/order_buy', fields, token)
    expect(placed.status, placed.msg).toBe(1)
    const [line] = (await shop.call<Line[]>('reward/order_log', { order_num: placed.data.order_num }, token)).data
    // The seed exists, so the line can be checked, while the published pool stays absent because
    // box 5 was never shown.
    expect(line.fair?.pool).toBeDefined()
    expect(line.fair?.published_pool).toBeUndefined()
  })
})

/**
 * Declared below the cases that use it, which works because they run only after the whole module
 * has been evaluated. It reads the current shop when called, and gives the lowest free ticket
 * number of bag 4.
 */
const freeTicket = () =>
  shop.db.prepare('SELECT num FROM blessing_tickets WHERE box_id = 4 AND status = 0 ORDER BY num LIMIT 1').pluck().get() as number

/**
 * real_pro is the published chance and share the observed one, both as percentage text. surplus is
 * the number of pieces left and may be missing, so sums treat it as 0.
 */
interface OddsLine {
  id: number
  title: string
  shang_title: string
  real_pro: string
  count: number
  share: string
  surplus?: number
}
/**
 * total and the counts cover the draws made under this version of the pool, not all draws of the
 * box.
 */
interface Odds {
  version: number
  start_time: string
  pool_hash: string
  total: number
  levels: { shang_id: number; real_pro: string; count: number; share: string }[]
  list: OddsLine[]
}
/**
 * end_time is an empty string while the version is current; otherwise it equals the start of the
 * version after it.
 */
interface Version {
  version: number
  start_time: string
  end_time: string
  pool_hash: string
  list: { id: number; real_pro: string }[]
}
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('pool versions and the public odds', () => {
  // Leaves out prizes that are not drawn by chance, and sorts by sort and then id, the order in
  // which the answers list them.
  const prizesOfBox = (box: string) =>
    shop.db.prepare('SELECT id FROM prizes WHERE box_id = ? AND by_chance = 1 ORDER BY sort, id').pluck().all(box) as number[]
  // The inner join skips records without a version, so the length of the result also shows that
  // each draw of the order has one.
  const versionsOfOrder = (orderNo: string) =>
    shop.db
      .prepare('SELECT v.version FROM draw_records r JOIN pool_versions v ON v.id = r.pool_version WHERE r.order_no = ? ORDER BY r.id')
      .pluck()
      .all(orderNo)
  const odds = async (box = BOX) => (await shop.call<Odds>('fair/odds', { goods_id: box })).data
  // The newest version comes first, which the destructuring in the cases relies on.
  const history = async (box = BOX) => (await shop.call<{ list: Version[] }>('fair/pool_history', { goods_id: box })).data.list

  it('a weight change opens a new version: draws point at theirs, the history lists both, the odds count since the change', async () => {
    const token = await shop.signIn()
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const before = (await shop.call<{ fair: Commitment }>('infinite/detail', { goods_id: BOX }, token)).data.fair
    const firstOrder = await drawBlind(token, 'v1', '3')
    // The three prizes of one order each have a draw record of their own, all under version 1.
    expect(versionsOfOrder(firstOrder)).toEqual([1, 1, 1])
    // drawing takes no new version
    expect((await history()).map((v) => [v.version, v.end_time])).toEqual([[1, '']])
    expect(await odds()).toMatchObject({ version: 1, total: 3, pool_hash: before.pool_hash })

    const ids = prizesOfBox(BOX)
    expect(ids).toHaveLength(6)
    // In hundredths of a percent, adding up to 10000. So 1250 is expected below as 12.50 and 250
    // as 2.50.
    const chances = [1250, 250, 2000, 2000, 2000, 2500]
    const set = shop.db.prepare('UPDATE prizes SET chance_bp = ? WHERE id = ?')
    // The six updates commit together, so a pool with only some of the new chances is never
    // stored. transaction returns a function, hence the final call.
    shop.db.transaction(() => ids.forEach((id, k) => set.run(chances[k], id)))()
    const after = (await shop.call<{ fair: Commitment }>('infinite/detail', { goods_id: BOX }, token)).data.fair
    expect(after.pool_hash).not.toBe(before.pool_hash)
    const secondOrder = await drawBlind(token, 'v2', '1')
    expect(versionsOfOrder(secondOrder)).toEqual([2])
    // Checked again after the change, because earlier draws must keep the version they were made
    // under.
    expect(versionsOfOrder(firstOrder)).toEqual([1, 1, 1])

    const [current, first] = await history()
    expect(current).toMatchObject({ version: 2, end_time: '', pool_hash: after.pool_hash })
    expect(current.start_time).toMatch(TIME)
    expect(current.list.map((p) => p.real_pro)).toEqual(['12.50', '2.50', '20.00', '20.00', '20.00', '25.00'])
    expect(first).toMatchObject({ version: 1, pool_hash: before.pool_hash, end_time: current.start_time })
    // The times are fixed-width text with the largest unit first, so comparing them as strings
    // compares them in time.
    expect(first.start_time <= first.end_time).toBe(true)
    expect(first.list.map((p) => p.id)).toEqual(ids)

    const now = await odds()
    // Counting starts afresh with version 2: only the single draw of the second order is included,
    // not the three before it.
    expect(now).toMatchObject({ version: 2, total: 1, pool_hash: after.pool_hash, start_time: current.start_time })
    expect(now.list.map((p) => p.real_pro)).toEqual(['12.50', '2.50', '20.00', '20.00', '20.00', '25.00'])
    expect(now.list.reduce((n, p) => n + p.count, 0)).toBe(1)
    // every draw so far is still in the all-time stats
    const stats = await shop.call<{ list: { id: number; count: number }[] }>('fair/stats', { goods_id: BOX })
    const seeded = shop.db.prepare('SELECT COUNT(*) FROM draw_records WHERE box_id = ? AND pool_version IS NULL').pluck().get(BOX)
    // Records with no version were there before this case, and the 4 are the three draws of the
    // first order plus the one of the second.
    expect(stats.data.list.reduce((n, p) => n + p.count, 0)).toBe(Number(seeded) + 4)
  })

  it('observed shares and level totals come from the draws of the current version, as percentages with two decimals', async () => {
    // The answer is dropped; the case relies on the box having an open version, the row with a
    // null end_at, once the odds have been asked.
    await odds()
    const version = shop.db.prepare('SELECT id FROM pool_versions WHERE box_id = ? AND end_at IS NULL').pluck().get(BOX)
    const ids = prizesOfBox(BOX)
    // created_at is 0 for these rows, so they are counted only if counting goes by pool_version
    // and not by time.
    const record = shop.db.prepare('INSERT INTO draw_records (box_id, prize_id, created_at, pool_version, give_is) VALUES (?, ?, 0, ?, ?)')
    record.run(BOX, ids[0], version, 0)
    for (let k = 0; k < 7; k++) record.run(BOX, ids[2], version, 0)
    // a last-piece gift is no draw by chance
    record.run(BOX, ids[1], version, 1)
    const answer = await odds()
    // Nine rows were inserted, but the gift is left out, giving 8. One of 8 is 12.50 percent and
    // seven of 8 are 87.50.
    expect(answer.total).toBe(8)
    const byId = new Map(answer.list.map((p) => [p.id, p]))
    expect([ids[0], ids[1], ids[2], ids[3]].map((id) => [byId.get(id)?.count, byId.get(id)?.share])).toEqual([
      [1, '12.50'],
      [0, '0.00'],
      [7, '87.50'],
      [0, '0.00'],
    ])
    expect(answer.levels.reduce((n, l) => n + l.count, 0)).toBe(8)
    // One decimal of precision leaves room for the rounding of each level's percentage.
    expect(answer.levels.reduce((n, l) => n + Number(l.real_pro), 0)).toBeCloseTo(100, 1)
    // a deleted record leaves the counts
    shop.db.prepare('DELETE FROM draw_records WHERE pool_version = ? AND prize_id = ?').run(version, ids[0])
    // Counts are worked out from the records that exist now, so removing the single record of the
    // first prize leaves 7.
    expect((await odds()).total).toBe(7)
  })

  it('a box-lock series is versioned by the pieces a box starts with: draws leave the version and lower what is left', async () => {
    const token = await shop.signIn()
    shop.db.prepare('UPDATE users SET coins_cents = 100000').run()
    const start = await odds(SERIES)
    const declared = shop.db.prepare('SELECT prize_id, per_box FROM reward_pool WHERE box_id = ?').all(SERIES) as {
      prize_id: number
      per_box: number
    }[]
    // Rebuilt in the order of the odds list with the pieces per box as weights, because the pool
    // hash depends on order.
    const full = start.list.map((p): PoolEntry => [p.id, declared.find((d) => d.prize_id === p.id)!.per_box])
    expect(start.pool_hash).toBe(poolHash(full))
    // Kept from before the order, to compare with what is left afterwards.
    const left = start.list.reduce((n, p) => n + (p.surplus ?? 0), 0)
    const fields = { goods_id: SERIES, goods_num: '1', prize_num: '2', use_money_is: '1', client_seed: 'x' }
    await shop.call('reward/order_money', fields, token)
    expect((await shop.call('reward/order_buy', fields, token)).status).toBe(1)
    const after = await odds(SERIES)
    // The two draws change what is left but not the declared pieces, so version and hash stay the
    // same.
    expect(after).toMatchObject({ version: 1, total: 2, pool_hash: start.pool_hash })
    expect(after.list.reduce((n, p) => n + (p.surplus ?? 0), 0)).toBe(left - 2)
    shop.db.prepare('UPDATE reward_pool SET per_box = per_box + 1 WHERE box_id = ? AND prize_id = ?').run(SERIES, full[0][0])
    expect((await history(SERIES)).map((v) => v.version)).toEqual([2, 1])
    // Changing per_box does change the declared pool. The two draws belong to version 1, so the
    // count under version 2 starts at 0.
    expect((await odds(SERIES)).total).toBe(0)
  })

  // the lucky bag 4 of the seed, and box 1's first prize
  const firstPrize = () => prizesOfBox(BOX)[0]
  // Each change is a function, because the shop it writes to does not exist until beforeEach has
  // run for the case.
  it.each([
    [
      'a prize added',
      BOX,
      () =>
        shop.db
          .prepare(
            `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, chance_bp, sort)
       VALUES (?, 4, 'NEW01', '新品', '/x.png', 100, 1, 99)`,
          )
          .run(BOX),
    ],
    ['a prize removed', BOX, () => shop.db.prepare('DELETE FROM prizes WHERE id = ?').run(firstPrize())],
    [
      'a prize moved to another level',
      BOX,
      () => shop.db.prepare('UPDATE prizes SET level_id = CASE level_id WHEN 1 THEN 2 ELSE 1 END WHERE id = ?').run(firstPrize()),
    ],
    [
      'the pieces of a lucky-bag prize',
      '4',
      () =>
        shop.db
          .prepare(
            'UPDATE blessing_prizes SET stock = stock + 1 WHERE prize_id = (SELECT MIN(prize_id) FROM blessing_prizes WHERE box_id = 4)',
          )
          .run(),
    ],
  ])('%s ends the version and the next one has the pool as it is now', async (name, box, change) => {
    // Asked before the change, so that version 1 is known with its hash and can be recognised as
    // the ended one.
    const [first] = await history(box)
    change()
    const [next, ended] = await history(box)
    expect([next.version, next.end_time, ended.version, ended.pool_hash]).toEqual([2, '', 1, first.pool_hash])
    expect(ended.end_time).toMatch(TIME)
    // the hash is of the weights in order: a level moved keeps it, and the version tells the change
    expect(next.pool_hash === first.pool_hash).toBe(name === 'a prize moved to another level')
    const declared = shop.db.prepare(DECLARED_POOL_SQL).all(box) as { id: number; weight: number }[]
    // Recomputed from the rows as they stand after the change, in the order the shared query gives
    // them, since another order would give another hash.
    expect(next.pool_hash).toBe(poolHash(declared.map((p): PoolEntry => [p.id, p.weight])))
  })

  it('a price or a picture is no change of the pool', async () => {
    await history()
    shop.db.prepare("UPDATE prizes SET price_cents = price_cents + 100, imgurl = '/y.png' WHERE box_id = ?").run(BOX)
    // Only what decides a draw belongs to the version, so a new price and picture leave the single
    // version 1 open.
    expect((await history()).map((v) => v.version)).toEqual([1])
  })

  it('refuses a box that is not on sale', async () => {
    for (const path of ['fair/odds', 'fair/pool_history'])
      expect(await shop.call(path, { goods_id: '999999' })).toMatchObject({ status: 0, msg: '商品不存在' })
  })
})
