import type { Db } from './index'

/** The three balances of a user; coins in cents, points and stones in units. */
export type Purse = 'coins' | 'points' | 'stones'

const COLUMN: Readonly<Record<Purse, string>> = { coins: 'coins_cents', points: 'points', stones: 'stones' }

export interface Movement {
  userId: number
  purse: Purse
  /** Signed: cents for coins, units otherwise. */
  change: number
  title: string
  /** What caused it, such as an order number. */
  ref?: string
  now: number
  /** Coins only: the gifted part of `change`. When left out, a debit takes gifted coins first
   *  and a credit is all gifted: only what says so (a recharge) counts as paid. */
  gifted?: number
}

/** Writes a movement row; the caller has already set the balance to `balanceAfter`. */
export function recordMovement(db: Db, m: Movement & { balanceAfter: number }): void {
  db.prepare(
    'INSERT INTO money_log (user_id, kind, change, gift_change, balance_after, title, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(m.userId, m.purse, m.change, m.gifted ?? 0, m.balanceAfter, m.title, m.ref ?? '', m.now)
}

/**
 * Money paid outside for a purchase passes through the coin balance, so the movement list
 * still adds up to it: one row in (the balance briefly up by the amount), one row out.
 */
export function recordPassThrough(
  db: Db,
  m: { userId: number; ref: string; now: number; amount: number; inTitle: string; outTitle: string },
): void {
  const balance = (db.prepare('SELECT coins_cents FROM users WHERE id = ?').pluck().get(m.userId) as number | undefined) ?? 0
  const base = { userId: m.userId, purse: 'coins' as const, ref: m.ref, now: m.now }
  recordMovement(db, { ...base, change: m.amount, title: m.inTitle, balanceAfter: balance + m.amount })
  recordMovement(db, { ...base, change: -m.amount, title: m.outTitle, balanceAfter: balance })
}

/**
 * Changes a balance and writes its movement row (call it inside a transaction);
 * gives the balance after, or null, changing nothing, when it would fall below zero.
 */
export function moveBalance(db: Db, m: Movement): number | null {
  if (m.purse === 'coins') return moveCoins(db, m)
  const column = COLUMN[m.purse]
  const after = db
    .prepare(`UPDATE users SET ${column} = ${column} + @change WHERE id = @id AND ${column} + @change >= 0 RETURNING ${column}`)
    .pluck()
    .get({ change: m.change, id: m.userId }) as number | undefined
  if (after === undefined) return null
  recordMovement(db, { ...m, balanceAfter: after })
  return after
}

/** Coins in two buckets: the total in coins_cents, the gifted part of it in gift_cents. */
function moveCoins(db: Db, m: Movement): number | null {
  let gifted = m.gifted ?? m.change
  if (m.gifted === undefined && m.change < 0) {
    const gift = (db.prepare('SELECT gift_cents FROM users WHERE id = ?').pluck().get(m.userId) as number | undefined) ?? 0
    gifted = -Math.min(gift, -m.change)
  }
  const after = db
    .prepare(
      `UPDATE users SET coins_cents = coins_cents + @change, gift_cents = gift_cents + @gifted
       WHERE id = @id AND coins_cents + @change >= 0 AND gift_cents + @gifted BETWEEN 0 AND coins_cents + @change
       RETURNING coins_cents`,
    )
    .pluck()
    .get({ change: m.change, gifted, id: m.userId }) as number | undefined
  if (after === undefined) return null
  recordMovement(db, { ...m, gifted, balanceAfter: after })
  return after
}

/** The gifted coins an order took from the user's balance (its coin movements, net). */
export function giftedCoinsSpent(db: Db, userId: number, ref: string): number {
  return db
    .prepare(`SELECT -COALESCE(SUM(gift_change), 0) FROM money_log WHERE user_id = ? AND ref = ? AND kind = 'coins'`)
    .pluck()
    .get(userId, ref) as number
}

export interface MovementRow {
  kind: Purse
  change: number
  balance_after: number
  title: string
  ref: string
}

export function movementsOf(db: Db, userId: number): MovementRow[] {
  return db
    .prepare('SELECT kind, change, balance_after, title, ref FROM money_log WHERE user_id = ? ORDER BY id')
    .all(userId) as MovementRow[]
}
