import type { Db } from './index'

/** Limits in cents and draws; null is none. */
export interface LimitValues {
  dayCents: number | null
  monthCents: number | null
  dayDraws: number | null
}

export interface LimitsRow extends LimitValues {
  /** The raise waiting its day, with when it takes effect; null when none. */
  pending: (LimitValues & { at: number }) | null
}

const NONE: LimitsRow = { dayCents: null, monthCents: null, dayDraws: null, pending: null }

interface Stored {
  day_cents: number | null
  month_cents: number | null
  day_draws: number | null
  pending_day_cents: number | null
  pending_month_cents: number | null
  pending_day_draws: number | null
  pending_at: number | null
}

/** The user's limits as stored: a pending raise whose time has come is not applied here. */
export function storedLimits(db: Db, userId: number): LimitsRow {
  const row = db
    .prepare(
      `SELECT day_cents, month_cents, day_draws, pending_day_cents, pending_month_cents, pending_day_draws, pending_at
       FROM spending_limits WHERE user_id = ?`,
    )
    .get(userId) as Stored | undefined
  if (!row) return NONE
  return {
    dayCents: row.day_cents,
    monthCents: row.month_cents,
    dayDraws: row.day_draws,
    pending:
      row.pending_at === null
        ? null
        : { dayCents: row.pending_day_cents, monthCents: row.pending_month_cents, dayDraws: row.pending_day_draws, at: row.pending_at },
  }
}

export function saveLimits(db: Db, userId: number, limits: LimitsRow, now: number): void {
  const p = limits.pending
  db.prepare(
    `INSERT INTO spending_limits (user_id, day_cents, month_cents, day_draws, pending_day_cents, pending_month_cents,
       pending_day_draws, pending_at, updated_at)
     VALUES (@userId, @day, @month, @draws, @pDay, @pMonth, @pDraws, @pAt, @now)
     ON CONFLICT (user_id) DO UPDATE SET day_cents = @day, month_cents = @month, day_draws = @draws,
       pending_day_cents = @pDay, pending_month_cents = @pMonth, pending_day_draws = @pDraws, pending_at = @pAt, updated_at = @now`,
  ).run({
    userId,
    day: limits.dayCents,
    month: limits.monthCents,
    draws: limits.dayDraws,
    pDay: p?.dayCents ?? null,
    pMonth: p?.monthCents ?? null,
    pDraws: p?.dayDraws ?? null,
    pAt: p?.at ?? null,
    now,
  })
}

/** What the user's paid orders spent from `since` on (refunds taken off). */
export function spentSince(db: Db, userId: number, since: number): { cents: number; draws: number } {
  return db
    .prepare('SELECT COALESCE(SUM(cents), 0) AS cents, COALESCE(SUM(draws), 0) AS draws FROM spending WHERE user_id = ? AND spent_at >= ?')
    .get(userId, since) as { cents: number; draws: number }
}

export function insertSpending(
  db: Db,
  s: { userId: number; ref: string; cents: number; draws: number; spentAt: number; now: number },
): void {
  db.prepare('INSERT INTO spending (user_id, ref, cents, draws, spent_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    s.userId,
    s.ref,
    s.cents,
    s.draws,
    s.spentAt,
    s.now,
  )
}

/** The paid spend of an order and what of it is left after its refunds; undefined when it was never paid. */
export function spendingOf(db: Db, ref: string): { userId: number; spentAt: number; cents: number } | undefined {
  const row = db
    .prepare(`SELECT user_id AS userId, MIN(spent_at) AS spentAt, SUM(cents) AS cents FROM spending WHERE ref = ? GROUP BY user_id`)
    .get(ref) as { userId: number; spentAt: number; cents: number } | undefined
  return row
}
