import type { Db } from './index'

/** The mall's rate: points per yuan. Mall goods are priced by it, and no prize exchanges for more
 *  points than one draw that can win it costs, at this rate. */
export const POINTS_PER_YUAN = 5

/** A mall price in points: the yuan price at the mall's rate, rounded up, so points never buy more than they are worth. */
export const mallPoints = (cents: number) => Math.ceil((cents * POINTS_PER_YUAN) / 100)

/** What a prize exchanges for: its value, but never more than the draw that won it cost, at the
 *  mall's rate, rounded down (at least one point). */
export const exchangePoints = (valueCents: number, costCents: number) =>
  Math.max(1, Math.floor((Math.min(valueCents, costCents) * POINTS_PER_YUAN) / 100))

/**
 * One prize, one value. The seeds price a prize from the box it sits in, so a prize seeded in
 * several boxes takes the middle one of those values everywhere, and one exchange value, bounded
 * by the cheapest box that holds it: a piece won there is worth no more points than that draw cost.
 */
export function settlePrizeValues(db: Db): void {
  const rows = db
    .prepare(
      `SELECT p.title, p.price_cents AS value, b.price_cents AS cost FROM prizes p JOIN boxes b ON b.id = p.box_id
       ORDER BY p.title, p.price_cents`,
    )
    .all() as { title: string; value: number; cost: number }[]
  const byTitle = new Map<string, { values: number[]; cost: number }>()
  for (const r of rows) {
    const seen = byTitle.get(r.title)
    if (seen) {
      seen.values.push(r.value)
      seen.cost = Math.min(seen.cost, r.cost)
    } else byTitle.set(r.title, { values: [r.value], cost: r.cost })
  }
  const update = db.prepare('UPDATE prizes SET price_cents = ?, exchange_points = ? WHERE title = ?')
  for (const [title, { values, cost }] of byTitle) {
    const value = values[Math.floor((values.length - 1) / 2)] ?? 0
    update.run(value, exchangePoints(value, cost), title)
  }
}
