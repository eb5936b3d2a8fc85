/*
 * Checks how SQLite would reach the rows, not what the statements return. Each listed statement
 * goes through EXPLAIN QUERY PLAN on one migrated and seeded in-memory database, and the plan
 * lines are searched for scans of the hot tables. The SQL is imported from the modules that own
 * it, so a changed statement is checked in its new form. Scans of tables outside the hot list
 * pass.
 */
import { describe, expect, it } from 'vitest'
import { BAG_PRIZES_SQL, FREE_TICKETS_SQL, TICKETS_SQL, UNOPENED_TICKETS_SQL, WINS_PAGE } from './blessing'
import { HELD_COUNT_SQL, HELD_ITEMS_SQL, HELD_PAGE, OLDEST_HELD_SQL } from './cabinet'
import { BOX_RECORDS_SQL, DRAWS_SINCE_LEVEL_SQL, DRAWS_BY_CHANCE_SQL, PRIZE_RECORDS_SQL, PRIZES_OF_ORDER_SQL } from './draws'
import { OPEN_VERSION_SQL, OUTCOME_COUNTS_SQL, STOCK_LEFT_SQL, VERSION_COUNTS_SQL } from './fair'
import { open } from './index'
import { BOX_RECORDS_PAGE } from './reward'
import { MOVEMENTS_PAGE, RECHARGE_MOVEMENTS_PAGE } from './wallet'
import { seed } from './seed'

// Tables that grow with every draw, ticket and movement, and the counters kept beside them: a
// statement on them must reach its rows through an index, never read the table through.
const HOT_TABLES = [
  'draw_records',
  'blessing_tickets',
  'bag_items',
  'money_log',
  'draw_counts',
  'held_prizes',
  'opened_pieces',
  'level_marks',
  'version_counts',
  // few rows, but read on every draw written
  'pool_versions',
]

const page = { size: 10, offset: 0 }
// The statements behind the list and detail calls, with parameters of the shape they are run with.
const STATEMENTS: [string, string, unknown][] = [
  ['draw counts of a box (fair/stats)', OUTCOME_COUNTS_SQL, [1]],
  ['current pool version of a box (every draw)', OPEN_VERSION_SQL, [1]],
  ['draw counts of a pool version (fair/odds)', VERSION_COUNTS_SQL, [1]],
  ['pieces left of a lucky bag or a series (fair/odds)', STOCK_LEFT_SQL, { boxId: 401 }],
  ['newest draws of a box', BOX_RECORDS_SQL, { boxId: 1, limit: 50 }],
  ['newest draws of a prize', PRIZE_RECORDS_SQL, { boxId: 1, prizeId: 1, limit: 50 }],
  ['draws since a level came out', DRAWS_SINCE_LEVEL_SQL, { boxId: 1, levelId: 1 }],
  ['draws by chance of a box', DRAWS_BY_CHANCE_SQL, { boxId: 1 }],
  ['prizes of an order', PRIZES_OF_ORDER_SQL, ['MH1']],
  ['cabinet count', HELD_PAGE.count, { userId: 10001, boxType: 1 }],
  ['cabinet page', HELD_PAGE.rows, { userId: 10001, boxType: 1, ...page }],
  ['held items of a prize, either kind', HELD_ITEMS_SQL, { userId: 10001, prizeCode: 'P00101', boxType: null }],
  ['held items of a prize, one kind', HELD_ITEMS_SQL, { userId: 10001, prizeCode: 'P00101', boxType: 1 }],
  ['held count of a prize, either kind', HELD_COUNT_SQL, { userId: 10001, prizeCode: 'P00101', boxType: null }],
  ['oldest held copies of a prize, either kind', OLDEST_HELD_SQL, { userId: 10001, prizeCode: 'P00101', boxType: null, limit: 3 }],
  ['oldest held copies of a prize, one kind', OLDEST_HELD_SQL, { userId: 10001, prizeCode: 'P00101', boxType: 1, limit: 3 }],
  ['tickets of a bag', TICKETS_SQL, { boxId: 2, now: 0 }],
  ['free tickets of a bag', FREE_TICKETS_SQL, { boxId: 2, now: 0 }],
  ['unopened tickets of an order', UNOPENED_TICKETS_SQL, { boxId: 2, orderId: 1 }],
  ['unopened tickets of a bag', UNOPENED_TICKETS_SQL, { boxId: 2, orderId: null }],
  ['prizes of a bag with their pieces left', BAG_PRIZES_SQL, [2]],
  ['wins count', WINS_PAGE.count, { boxId: 2 }],
  ['wins page', WINS_PAGE.rows, { boxId: 2, ...page }],
  ['series box records count', BOX_RECORDS_PAGE.count, { seriesId: 401, num: 1, levelId: 1 }],
  ['series box records page', BOX_RECORDS_PAGE.rows, { seriesId: 401, num: 1, levelId: 0, ...page }],
  ['movements count', MOVEMENTS_PAGE.count, { userId: 10001, purse: 'coins' }],
  ['movements page', MOVEMENTS_PAGE.rows, { userId: 10001, purse: 'points', ...page }],
  ['recharge movements count', RECHARGE_MOVEMENTS_PAGE.count, { userId: 10001, purse: 'coins' }],
  ['recharge movements page', RECHARGE_MOVEMENTS_PAGE.rows, { userId: 10001, purse: 'coins', ...page }],
]

describe('query plans of the hot statements', () => {
  // Opened while the tests are being collected and shared by every case; that works because the
  // cases only ask for plans and write nothing.
  const db = open(':memory:')
  seed(db)
  // An array is spread over the positional ? marks, while an object goes in whole for the named
  // parameters. The statement itself is not run, so the values need not match stored rows.
  const planOf = (sql: string, params: unknown) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(Array.isArray(params) ? params : [params])) as { detail: string }[]).map(
      (r) => r.detail,
    )

  it.each(STATEMENTS)('%s reads no hot table through', (_name, sql, params) => {
    const plan = planOf(sql, params)
    // The underscore counts as a word character, so \b keeps a table name from matching inside a
    // longer one.
    const tables = HOT_TABLES.filter((t) => new RegExp(`\\b${t}\\b`).test(sql))
    // Without this, a statement that names no hot table would have nothing to look for and would
    // pass unchecked.
    expect(tables.length).toBeGreaterThan(0)
    // "SCAN t" (or "SCAN alias") is a walk through the whole table; "SEARCH ... USING INDEX" is not
    const aliases = tables.flatMap((t) => [t, ...[...sql.matchAll(new RegExp(`\\b${t}\\s+(?:AS\\s+)?(\\w+)`, 'g'))].map((m) => m[1])])
    // Plan lines name a table by its alias: "FROM draw_records r" gives both draw_records and r to
    // look for. A keyword picked up as an alias, such as WHERE, does no harm because no plan line
    // scans it. A walk through a whole index also begins with SCAN and is caught too.
    const scans = plan.filter((line) => aliases.some((a) => new RegExp(`^SCAN ${a}\\b`).test(line)))
    expect(scans, plan.join('\n')).toEqual([])
  })

  // A control for the test above: should SQLite word its plans differently, the scan pattern could
  // match nothing and every case would pass, but this one would fail.
  it('tells a scan of a hot table from a search', () => {
    expect(planOf('SELECT COUNT(*) FROM draw_records r WHERE r.order_no = ?', ['x'])).toContainEqual(expect.stringMatching(/^SCAN r\b/))
    expect(planOf('SELECT COUNT(*) FROM draw_records r WHERE r.box_id = ?', [1])).toContainEqual(expect.stringMatching(/^SEARCH r USING/))
  })
})
