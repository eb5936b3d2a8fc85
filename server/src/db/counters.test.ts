/*
 * Checks tables of running counts, such as draw_counts and held_prizes, against the same figures
 * worked out afresh from the rows they summarise. COUNTERS pairs the two queries for each table,
 * and expectCountersMatch compares the pairs. STEPS is one continuous story on a single shop, so
 * its order matters: later steps exchange, send back or delete what earlier ones drew. Each step
 * must also visibly change the counts it names. The second test instead migrates a database that
 * already holds data and expects the tables to be filled to match.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { givePrizes, testShop, type TestShop } from '../testing'
import { migrate, readMigrations, type Db } from './index'
import { seed } from './seed'

// Each counter kept as rows change, beside the count it stands in for.
const COUNTERS = [
  {
    name: 'draws per box and prize',
    kept: 'SELECT box_id, prize_id, n FROM draw_counts ORDER BY 1, 2',
    counted: 'SELECT box_id, prize_id, COUNT(*) FROM draw_records GROUP BY box_id, prize_id ORDER BY 1, 2',
  },
  {
    name: 'held items per user, box kind and prize, with the newest',
    kept: 'SELECT user_id, box_type, prize_code, n, last_id FROM held_prizes ORDER BY 1, 2, 3',
    counted: `SELECT user_id, box_type, prize_code, COUNT(*), MAX(id) FROM bag_items WHERE status = 0
              GROUP BY user_id, box_type, prize_code ORDER BY 1, 2, 3`,
  },
  {
    name: 'per box and level, its newest record and the draws by chance after it',
    kept: 'SELECT box_id, level_id, last_at, last_id, after FROM level_marks ORDER BY 1, 2',
    counted: `SELECT t.box_id, t.level_id, t.created_at, t.id,
                (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
                 WHERE a.box_id = t.box_id AND q.by_chance = 1 AND (a.created_at > t.created_at OR (a.created_at = t.created_at AND a.id > t.id)))
              FROM (SELECT r.box_id, p.level_id, r.created_at, r.id,
                      ROW_NUMBER() OVER (PARTITION BY r.box_id, p.level_id ORDER BY r.created_at DESC, r.id DESC) AS k
                    FROM draw_records r JOIN prizes p ON p.id = r.prize_id) t
              WHERE t.k = 1 ORDER BY 1, 2`,
  },
  {
    name: 'draws by chance per pool version and prize',
    kept: 'SELECT version_id, prize_id, n FROM version_counts ORDER BY 1, 2',
    counted: `SELECT r.pool_version, r.prize_id, COUNT(*) FROM draw_records r JOIN prizes p ON p.id = r.prize_id
              WHERE r.pool_version IS NOT NULL AND r.give_is = 0 AND p.by_chance = 1 GROUP BY 1, 2 ORDER BY 1, 2`,
  },
  {
    name: 'opened pieces per lucky-bag prize',
    kept: 'SELECT prize_id, n FROM opened_pieces ORDER BY 1',
    counted: 'SELECT prize_id, COUNT(*) FROM blessing_tickets WHERE prize_id IS NOT NULL GROUP BY prize_id ORDER BY 1',
  },
] as const
/**
 * `as const` on COUNTERS keeps the names as literals, so a `moves` entry that matches no counter
 * is a type error rather than a lookup that yields undefined.
 */
type Counter = (typeof COUNTERS)[number]['name']

/**
 * raw() returns each row as an array of values, so `n` and COUNT(*) are compared by position, not
 * by column name. Both queries of a pair therefore need the same column order and the same
 * sorting.
 */
const rows = (db: Db, sql: string) => db.prepare(sql).raw().all()
/**
 * Takes its snapshot from the source rows, not from the kept tables, so a step's claim to move
 * something is judged independently of the counters being tested.
 */
const countedNow = (db: Db) => Object.fromEntries(COUNTERS.map((c) => [c.name, rows(db, c.counted)]))

function expectCountersMatch(db: Db, when: string) {
  for (const c of COUNTERS) expect(rows(db, c.kept), `${c.name}, ${when}`).toEqual(rows(db, c.counted))
}

/**
 * These must be the ids that the sign-ins in beforeEach produce, ME for `token` and OTHER for
 * `other`, since the steps mix calls made by token with SQL that names the id.
 */
const ME = 10001
const OTHER = 10002
const CURRENT_BAG = 4 // a lucky bag of play type 2: a ticket opens when it is bought

// after the seeded records, so the draws here are the newest
const clock = Date.now() + 3600_000

/**
 * Replaced before each test. The closures in STEPS are built when the module loads but read these
 * variables only when they run, so they see the current shop.
 */
let shop: TestShop
let token: string
let other: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A fixed clock and a seeded source make the draws repeatable from run to run.
  shop = testShop({ smsCode: '246810', now: () => clock, random: seededRandom(7) })
  token = await shop.signIn()
  other = await shop.signIn('13900000000')
  // There is no WHERE, so this reaches both accounts, but only because it runs after the sign-ins.
  // The orders below set use_money_is to '1' and need the balance.
  shop.db.prepare('UPDATE users SET coins_cents = 10000000').run()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Buys ten at a time. The server's own message is attached to the check, so a refused order shows
 * its reason here instead of as a puzzling counter mismatch later.
 */
const draw = async (boxId: number, as: string) => {
  const answer = await shop.call<{ pay_type: number }>(
    'infinite/order_buy',
    { goods_id: String(boxId), prize_num: '10', use_money_is: '1', use_coupon_id: '', launch_id: '0' },
    as,
  )
  expect(answer.data.pay_type, answer.msg).toBe(0)
}
/**
 * Counts bag_items directly instead of reading held_prizes, so the choices made from it do not
 * depend on a counter under test. Sorting by code keeps the picks stable.
 */
const heldCodes = (userId: number, boxType: number) =>
  shop.db
    .prepare(
      'SELECT prize_code, COUNT(*) AS n FROM bag_items WHERE user_id = ? AND box_type = ? AND status = 0 GROUP BY prize_code ORDER BY prize_code',
    )
    .all(userId, boxType) as { prize_code: string; n: number }[]
/**
 * Renames the count for the request: a line with code P00101 and n 3 becomes
 * {"prize_code":"P00101","prize_num":3}.
 */
const choice = (lines: { prize_code: string; n: number }[]) =>
  JSON.stringify(lines.map((l) => ({ prize_code: l.prize_code, prize_num: l.n })))

// What happens to the shop, in order, and the counters each step must move.
const STEPS: { step: string; moves: Counter[]; run: () => Promise<void> }[] = [
  {
    step: 'draws on a blind box and an infinite-draw box, and a lucky-bag order opened at once',
    moves: [
      'draws per box and prize',
      'per box and level, its newest record and the draws by chance after it',
      'held items per user, box kind and prize, with the newest',
      'opened pieces per lucky-bag prize',
      'draws by chance per pool version and prize',
    ],
    run: async () => {
      await draw(1, token)
      await draw(201, token)
      await draw(1, other)
      // Takes the three lowest-numbered tickets with status 0; the later refund step takes this
      // order back.
      const free = shop.db
        .prepare('SELECT num FROM blessing_tickets WHERE box_id = ? AND status = 0 ORDER BY num LIMIT 3')
        .pluck()
        .all(CURRENT_BAG) as number[]
      const bought = await shop.call(
        'blessing/order_buy',
        { goods_id: String(CURRENT_BAG), choice_ids: free.join(','), use_money_is: '1', use_coupon_id: '', launch_id: '0' },
        token,
      )
      expect(bought.status, bought.msg).toBe(1)
    },
  },
  {
    step: 'a play-type reward handed out, and a record written late with an earlier time (as the seed writes them)',
    moves: ['draws per box and prize', 'per box and level, its newest record and the draws by chance after it'],
    run: async () => {
      const db = shop.db
      const reward = db.prepare('SELECT id FROM prizes WHERE box_id = 203 AND by_chance = 0 LIMIT 1').pluck().get()
      const insert = db.prepare('INSERT INTO draw_records (box_id, prize_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      // A by_chance = 0 prize counts as a draw of its box and can be its level's newest record,
      // but it must not raise any level's `after` count.
      insert.run(203, reward, ME, Math.floor(clock / 1000))
      const oldest = db.prepare('SELECT MIN(created_at) FROM draw_records WHERE box_id = 1').pluck().get() as number
      const common = db.prepare('SELECT id FROM prizes WHERE box_id = 1 AND level_id = 4 LIMIT 1').pluck().get()
      // This record gets the highest id so far but a time 60 seconds before the box's oldest.
      // Newest is decided by created_at first and id only on a tie, so a counter that simply
      // trusted the last insert would fail here.
      insert.run(1, common, ME, oldest - 60)
      // the newest record of a box that only seeded players drew on, for the deletions below
      const seededOnly = db.prepare('SELECT id FROM prizes WHERE box_id = 3 AND level_id = 4 ORDER BY sort LIMIT 1').pluck().get()
      insert.run(3, seededOnly, null, Math.floor(clock / 1000))
      await draw(203, token)
    },
  },
  {
    step: 'a part of the cabinet exchanged for points',
    moves: ['held items per user, box kind and prize, with the newest'],
    run: async () => {
      // Gives up every copy of the first kind but one of the second. With 4 and 3 held, the first
      // group disappears from the recount, so its kept row must go too rather than stay at 0,
      // while the second drops to 2.
      const [first, second] = heldCodes(ME, 1)
      const done = await shop.call('bag/bag_exchange', { choice_info: choice([first, { ...second, n: 1 }]) }, token)
      expect(done.status, done.msg).toBe(1)
    },
  },
  {
    step: 'a part of the cabinet sent for pickup',
    moves: ['held items per user, box kind and prize, with the newest'],
    run: async () => {
      // heldCodes is read again here, after the exchange, so the request asks only for copies
      // still held. Up to two kinds leave the cabinet whole.
      const sent = await shop.call(
        'bag/bag_send',
        {
          order_type: '1',
          send_type: '1',
          address_id: '',
          send_id: '1',
          send_time_period: '',
          choice_info: choice(heldCodes(ME, 1).slice(0, 2)),
        },
        token,
      )
      expect(sent.status, sent.msg).toBe(1)
    },
  },
  {
    step: 'refunds: the delivery cancelled with its items back in the cabinet, the lucky-bag order taken back, an item passed on',
    moves: ['held items per user, box kind and prize, with the newest', 'opened pieces per lucky-bag prize'],
    run: async () => {
      const db = shop.db
      db.transaction(() => {
        // Older items become held again, so their kept rows must return with the right count and
        // with the largest id among the held copies as last_id.
        db.prepare('UPDATE bag_items SET status = 0, delivery_id = NULL WHERE delivery_id IS NOT NULL').run()
        const order = db.prepare('SELECT id, order_no FROM blessing_orders WHERE user_id = ?').get(ME) as { id: number; order_no: string }
        // Items are tied to the order by order_no and tickets by order id, so both are undone
        // separately. Clearing prize_id on the tickets is what must lower opened_pieces.
        db.prepare('DELETE FROM bag_items WHERE order_no = ?').run(order.order_no)
        db.prepare(
          'UPDATE blessing_tickets SET status = 0, order_id = NULL, user_id = NULL, prize_id = NULL, opened_at = NULL WHERE order_id = ?',
        ).run(order.id)
        db.prepare('UPDATE blessing_orders SET status = 2 WHERE id = ?').run(order.id)
        // Passing on the newest held item tests both sides of a change of owner: ME's row must
        // fall back to the next newest copy, or vanish if that was the last, and OTHER's must gain
        // one.
        db.prepare('UPDATE bag_items SET user_id = ? WHERE id = (SELECT MAX(id) FROM bag_items WHERE user_id = ? AND status = 0)').run(
          OTHER,
          ME,
        )
      })()
    },
  },
  {
    step: 'deletions: an account with its draws and cabinet, and a prize of the seeded records',
    moves: [
      'draws per box and prize',
      'per box and level, its newest record and the draws by chance after it',
      'held items per user, box kind and prize, with the newest',
      'opened pieces per lucky-bag prize',
      'draws by chance per pool version and prize',
    ],
    run: async () => {
      const db = shop.db
      // Only the account is deleted by hand; its draws and cabinet are expected to go with it,
      // including the item passed on in the step before.
      db.prepare('DELETE FROM users WHERE id = ?').run(OTHER)
      // prizes that no cabinet holds: deleting one takes its records (here the box's newest, drawn
      // after other levels' newest) and clears its tickets
      const unheld = 'NOT EXISTS (SELECT 1 FROM bag_items b WHERE b.prize_id = p.id)'
      // The check on bag_items ignores status, so a prize whose copies were all exchanged or sent
      // still counts as held and is passed over.
      const drawn = db
        .prepare(
          `SELECT p.id FROM draw_records r JOIN prizes p ON p.id = r.prize_id WHERE r.box_id = 3 AND ${unheld} ORDER BY r.created_at DESC, r.id DESC LIMIT 1`,
        )
        .pluck()
        .get()
      const opened = db.prepare(`SELECT p.id FROM prizes p JOIN opened_pieces o ON o.prize_id = p.id WHERE ${unheld} LIMIT 1`).pluck().get()
      db.prepare('DELETE FROM prizes WHERE id IN (?, ?)').run(drawn, opened)
    },
  },
]

describe('counters kept as rows change', () => {
  it('equal the counts they stand in for after draws, exchanges, deliveries, refunds and deletions', async () => {
    expectCountersMatch(shop.db, 'in the seeded shop')
    // All steps share one shop and are compared after each, so a mismatch is reported at the step
    // that caused it. The check before the loop rules out a difference already present after
    // seeding.
    for (const { step, moves, run } of STEPS) {
      const before = countedNow(shop.db)
      await run()
      const after = countedNow(shop.db)
      // each step really changes what it claims, so the comparison below is not of two unchanged lists
      for (const name of moves) expect(after[name], `${name} moved by: ${step}`).not.toEqual(before[name])
      expectCountersMatch(shop.db, `after ${step}`)
    }
  })

  it('are filled in for a shop that was grown before they were kept', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    const all = readMigrations()
    // Stops below version 40 so that the seed and the gifts below are written before the counters
    // are kept; the second migrate call then has existing rows to count.
    migrate(
      db,
      all.filter((m) => m.version < 40),
    )
    seed(db)
    const userId = Number(db.prepare("INSERT INTO users (mobile, created_at) VALUES ('13700000000', 0)").run().lastInsertRowid)
    givePrizes(db, userId, 'P00101', 3)
    givePrizes(db, userId, 'P00301', 2)
    migrate(db, all)
    // Two kinds given to one user make two groups, whatever the number of copies. This proves the
    // comparison is not between empty lists; it also relies on the seed leaving no held items and
    // on this counter staying at index 1.
    expect(rows(db, COUNTERS[1].counted)).toHaveLength(2)
    expectCountersMatch(db, 'after the migration')
    db.close()
  })
})
