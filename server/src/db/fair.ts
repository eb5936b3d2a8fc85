import { createHash } from 'node:crypto'
import { LUCKY_BAG, REWARD_SERIES } from '../constants'
import type { Db } from './index'

/** One entry of a published pool: the prize id and its weight. */
export type PoolEntry = readonly [id: number, weight: number]

export const sha256Hex = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex')

/** The pool as the text its hash is taken of. */
export const poolText = (pool: readonly PoolEntry[]): string => JSON.stringify(pool.map(([id, w]) => [id, w]))

export const poolHash = (pool: readonly PoolEntry[]): string => sha256Hex(poolText(pool))

export interface SeedRow {
  id: number
  kind: string
  seed: string
  seed_hash: string
  next_nonce: number
  revealed_at: number | null
}

export function findActiveSeed(db: Db, userId: number, kind: string): SeedRow | undefined {
  return db
    .prepare(
      'SELECT id, kind, seed, seed_hash, next_nonce, revealed_at FROM fair_seeds WHERE user_id = ? AND kind = ? AND revealed_at IS NULL',
    )
    .get(userId, kind) as SeedRow | undefined
}

export function insertSeed(db: Db, userId: number, kind: string, seed: string, seedHash: string, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO fair_seeds (user_id, kind, seed, seed_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, kind, seed, seedHash, now).lastInsertRowid,
  )
}

/** Takes the seed's next nonce; false when the seed has been revealed meanwhile. */
export function takeNonce(db: Db, seedId: number): number | null {
  const row = db
    .prepare('UPDATE fair_seeds SET next_nonce = next_nonce + 1 WHERE id = ? AND revealed_at IS NULL RETURNING next_nonce - 1 AS nonce')
    .get(seedId) as { nonce: number } | undefined
  return row ? row.nonce : null
}

export function revealSeed(db: Db, seedId: number, now: number): boolean {
  return db.prepare('UPDATE fair_seeds SET revealed_at = ? WHERE id = ? AND revealed_at IS NULL').run(now, seedId).changes === 1
}

export interface FairLine {
  order_no: string
  n: number
  seed_id: number
  client_seed: string
  nonce: number
  pool: string
  pool_hash: string
  prize_id: number
  /** The pool the buyer was last shown for the order's box, as text; null when none was shown. */
  published_pool: string | null
}

export function insertFairLine(db: Db, line: FairLine): void {
  db.prepare(
    `INSERT INTO fair_lines (order_no, n, seed_id, client_seed, nonce, pool, pool_hash, prize_id, published_pool)
     VALUES (@order_no, @n, @seed_id, @client_seed, @nonce, @pool, @pool_hash, @prize_id, @published_pool)`,
  ).run(line)
}

/** Keeps the pool a detail or a quote showed the user for a box (box_num 0 for every box but a box-lock box). */
export function notePublished(db: Db, p: { userId: number; boxId: number; boxNum: number; pool: string; now: number }): void {
  db.prepare(
    `INSERT INTO fair_published (user_id, box_id, box_num, pool, published_at) VALUES (@userId, @boxId, @boxNum, @pool, @now)
     ON CONFLICT (user_id, box_id, box_num) DO UPDATE SET pool = excluded.pool, published_at = excluded.published_at`,
  ).run(p)
}

/** The pool the user was last shown for the box an order draws on (a draw order or a lucky-bag order). */
export function publishedPoolOf(db: Db, userId: number, orderNo: string): string | null {
  return (
    (db
      .prepare(
        `SELECT p.pool FROM fair_published p JOIN (
           SELECT box_id, COALESCE(box_num, 0) AS box_num FROM draw_orders WHERE order_no = @orderNo
           UNION ALL SELECT box_id, 0 FROM blessing_orders WHERE order_no = @orderNo
         ) o ON o.box_id = p.box_id AND o.box_num = p.box_num
         WHERE p.user_id = @userId`,
      )
      .pluck()
      .get({ userId, orderNo }) as string | undefined) ?? null
  )
}

export interface FairLineView extends FairLine {
  seed_hash: string
  /** The server seed once it has been revealed; null before. */
  seed: string | null
}

/** The lines of an order, by n, with the seed when it has been revealed. */
export function fairLinesOf(db: Db, orderNo: string): FairLineView[] {
  return db
    .prepare(
      `SELECT l.*, s.seed_hash, CASE WHEN s.revealed_at IS NULL THEN NULL ELSE s.seed END AS seed
       FROM fair_lines l JOIN fair_seeds s ON s.id = l.seed_id WHERE l.order_no = ? ORDER BY l.n`,
    )
    .all(orderNo) as FairLineView[]
}

/** Each prize's draws on a box, kept as records are written (see draw_counts). */
export const OUTCOME_COUNTS_SQL = 'SELECT prize_id, n FROM draw_counts WHERE box_id = ?'

/** How often each prize of a box came out, all draws so far. */
export function outcomeCounts(db: Db, boxId: number): Map<number, number> {
  const rows = db.prepare(OUTCOME_COUNTS_SQL).all(boxId) as {
    prize_id: number
    n: number
  }[]
  return new Map(rows.map((r) => [r.prize_id, r.n]))
}

/** A prize of a pool version as it was declared: its weight is its chance in basis points, or
 *  for a lucky bag and a box-lock box the pieces it starts with. */
export interface DeclaredPrize {
  id: number
  title: string
  shang_id: number
  shang_title: string
  weight: number
}

/** What a box declares it draws from, in display order (the order its published pool has). */
export const DECLARED_POOL_SQL = `SELECT p.id, p.title, l.id AS shang_id, l.title AS shang_title,
    CASE b.type WHEN ${LUCKY_BAG} THEN s.stock WHEN ${REWARD_SERIES} THEN r.per_box ELSE p.chance_bp END AS weight
  FROM boxes b JOIN prizes p ON p.box_id = b.id JOIN prize_levels l ON l.id = p.level_id
  LEFT JOIN blessing_prizes s ON b.type = ${LUCKY_BAG} AND s.prize_id = p.id
  LEFT JOIN reward_pool r ON b.type = ${REWARD_SERIES} AND r.box_id = b.id AND r.prize_id = p.id
  WHERE b.id = ? AND p.by_chance = 1 AND weight IS NOT NULL
  ORDER BY p.sort, p.id`

export function declaredPool(db: Db, boxId: number): DeclaredPrize[] {
  return db.prepare(DECLARED_POOL_SQL).all(boxId) as DeclaredPrize[]
}

export interface PoolVersionRow {
  id: number
  box_id: number
  version: number
  pool_hash: string
  /** DeclaredPrize[] as JSON */
  prizes: string
  start_at: number
  end_at: number | null
}

export const CURRENT_VERSION_SQL =
  'SELECT id, box_id, version, pool_hash, prizes, start_at, end_at FROM pool_versions WHERE box_id = ? AND end_at IS NULL'

/** The box's current version: looked up on every draw written. */
export const OPEN_VERSION_SQL = 'SELECT id FROM pool_versions WHERE box_id = ? AND end_at IS NULL'

/**
 * The id of the box's current pool version, opened now when the last one was ended (by a change
 * of the pool) or none was kept yet. The next version starts where the last one ended.
 */
export function currentPoolVersion(db: Db, boxId: number, now: number): number {
  const open = db.prepare(OPEN_VERSION_SQL).pluck().get(boxId) as number | undefined
  if (open !== undefined) return open
  return db.transaction(() => {
    const prizes = declaredPool(db, boxId)
    const pool = prizes.map((p): PoolEntry => [p.id, p.weight])
    const last = db.prepare('SELECT version, end_at FROM pool_versions WHERE box_id = ? ORDER BY version DESC LIMIT 1').get(boxId) as
      { version: number; end_at: number } | undefined
    return Number(
      db
        .prepare(
          `INSERT INTO pool_versions (box_id, version, pool, pool_hash, prizes, start_at)
           VALUES (@boxId, @version, @pool, @hash, @prizes, @start)`,
        )
        .run({
          boxId,
          version: (last?.version ?? 0) + 1,
          pool: poolText(pool),
          hash: poolHash(pool),
          prizes: JSON.stringify(prizes),
          start: last ? Math.min(last.end_at, now) : now,
        }).lastInsertRowid,
    )
  })()
}

export function currentVersionRow(db: Db, boxId: number, now: number): PoolVersionRow {
  currentPoolVersion(db, boxId, now)
  return db.prepare(CURRENT_VERSION_SQL).get(boxId) as PoolVersionRow
}

/** Every version of a box's pool, the oldest first. */
export function poolVersions(db: Db, boxId: number): PoolVersionRow[] {
  return db
    .prepare('SELECT id, box_id, version, pool_hash, prizes, start_at, end_at FROM pool_versions WHERE box_id = ? ORDER BY version')
    .all(boxId) as PoolVersionRow[]
}

/** Each prize's draws by chance in one pool version, kept as records are written (see version_counts). */
export const VERSION_COUNTS_SQL = 'SELECT prize_id, n FROM version_counts WHERE version_id = ?'

export function versionCounts(db: Db, versionId: number): Map<number, number> {
  const rows = db.prepare(VERSION_COUNTS_SQL).all(versionId) as { prize_id: number; n: number }[]
  return new Map(rows.map((r) => [r.prize_id, r.n]))
}

/** The pieces still left of each prize of a lucky bag (its tickets not yet opened) or of a box-lock
 *  series (all its boxes together); empty for a box drawn by chance. */
export const STOCK_LEFT_SQL = `SELECT s.prize_id, s.stock - COALESCE(o.n, 0) AS surplus
    FROM blessing_prizes s LEFT JOIN opened_pieces o ON o.prize_id = s.prize_id WHERE s.box_id = @boxId
  UNION ALL
  SELECT r.prize_id, r.per_box * x.box_count - COALESCE((SELECT SUM(t.taken) FROM reward_taken t
      WHERE t.box_id = r.box_id AND t.prize_id = r.prize_id), 0)
    FROM reward_pool r JOIN reward_series x ON x.box_id = r.box_id WHERE r.box_id = @boxId`

export function stockLeft(db: Db, boxId: number): Map<number, number> {
  const rows = db.prepare(STOCK_LEFT_SQL).all({ boxId }) as { prize_id: number; surplus: number }[]
  return new Map(rows.map((r) => [r.prize_id, r.surplus]))
}
