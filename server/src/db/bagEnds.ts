import type { BoxRow } from './catalog'
import type { Db } from './index'
import { FREE, HELD, WAITING } from './blessing'

// What closing a lucky bag at its end, and bounding the tickets one account holds, read and write.

/** Bags past their end that have not been closed yet. */
export function endedBagIds(db: Db, now: number): number[] {
  return db
    .prepare('SELECT box_id FROM blessing_bags WHERE end_at IS NOT NULL AND end_at <= ? AND closed_at IS NULL ORDER BY end_at')
    .pluck()
    .all(now) as number[]
}

/** Marks a bag past its end closed; false when it is not past its end or was closed already. */
export function claimEndedBag(db: Db, boxId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE blessing_bags SET closed_at = @now WHERE box_id = @boxId AND end_at <= @now AND closed_at IS NULL')
      .run({ boxId, now }).changes === 1
  )
}

/** The bag's box, on sale or not. */
export function bagBox(db: Db, boxId: number): BoxRow {
  const box = db.prepare('SELECT id, type, title, imgurl, price_cents, play_type FROM boxes WHERE id = ?').get(boxId) as BoxRow | undefined
  if (!box) throw new Error(`no box ${boxId}`)
  return box
}

/** Tickets of the bag the user holds for unpaid orders, holds that ran out left out. */
export function heldTicketCount(db: Db, boxId: number, userId: number, now: number): number {
  return db
    .prepare(`SELECT COUNT(*) FROM blessing_tickets WHERE box_id = ? AND user_id = ? AND status = ${HELD} AND held_until > ?`)
    .pluck()
    .get(boxId, userId, now) as number
}

export function waitingOrderIds(db: Db, boxId: number): number[] {
  return db.prepare(`SELECT id FROM blessing_orders WHERE box_id = ? AND status = ${WAITING}`).pluck().all(boxId) as number[]
}

/** Frees every held ticket of the bag. */
export function releaseBagHolds(db: Db, boxId: number): void {
  db.prepare(`UPDATE blessing_tickets SET status = ${FREE}, order_id = NULL, user_id = NULL WHERE box_id = ? AND status = ${HELD}`).run(
    boxId,
  )
}
