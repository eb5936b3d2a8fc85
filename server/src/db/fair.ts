import type { Db } from './index'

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
