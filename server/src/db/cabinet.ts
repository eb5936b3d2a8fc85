import type { Db } from './index'
import { pageOf, type Page } from './paging'

/** bag_items.status: what became of a prize won. */
export const HELD = 0
export const EXCHANGED = 1
export const DELIVERING = 2
export const DELIVERED = 3

/** One kind of prize the user holds, with how many. */
export interface HeldPrizeRow {
  prize_code: string
  prize_num: number
  title: string
  imgurl: string
  price_cents: number
  box_title: string
  box_imgurl: string
}

/** The prizes of one box kind the user holds, one row per prize with its count, the latest won first. */
export function pageOfHeld(db: Db, userId: number, boxType: number, page: number, size: number): Page<HeldPrizeRow> {
  const where = `b.user_id = @userId AND b.box_type = @boxType AND b.status = ${HELD}`
  return pageOf<HeldPrizeRow>(
    db,
    {
      count: `SELECT COUNT(DISTINCT b.prize_code) FROM bag_items b WHERE ${where}`,
      // With MAX() the other columns come from the row holding the maximum: the latest copy of the prize.
      rows: `SELECT MAX(b.id) AS last_id, b.prize_code, COUNT(*) AS prize_num, b.title, b.imgurl, b.price_cents,
                    x.title AS box_title, x.imgurl AS box_imgurl
             FROM bag_items b JOIN boxes x ON x.id = b.box_id
             WHERE ${where} GROUP BY b.prize_code ORDER BY last_id DESC, b.prize_code LIMIT @size OFFSET @offset`,
    },
    { userId, boxType },
    page,
    size,
  )
}

export interface HeldItemRow {
  id: number
  title: string
  imgurl: string
  price_cents: number
  exchange_points: number
}

/** The user's held items of a prize, oldest first; `boxType` null means either kind. */
export function heldItems(db: Db, userId: number, prizeCode: string, boxType: number | null): HeldItemRow[] {
  return db
    .prepare(
      `SELECT id, title, imgurl, price_cents, exchange_points FROM bag_items
       WHERE user_id = @userId AND prize_code = @prizeCode AND status = ${HELD} AND (@boxType IS NULL OR box_type = @boxType)
       ORDER BY id`,
    )
    .all({ userId, prizeCode, boxType }) as HeldItemRow[]
}

/** Moves held items on; false when one of them is no longer held, and the caller's transaction must be undone. */
export function releaseItems(db: Db, ids: readonly number[], status: number, deliveryId: number | null): boolean {
  const update = db.prepare(`UPDATE bag_items SET status = ?, delivery_id = ? WHERE id = ? AND status = ${HELD}`)
  return ids.every((id) => update.run(status, deliveryId, id).changes === 1)
}

/** The items an order took out move on with it. */
export function moveDeliveredItems(db: Db, deliveryId: number, status: number): void {
  db.prepare('UPDATE bag_items SET status = ? WHERE delivery_id = ?').run(status, deliveryId)
}
