import type { Db } from './index'
import { pageOf, type Page, type PagedQuery } from './paging'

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

/** The cabinet's list: the counts and newest items kept in held_prizes as items come and go. */
export const HELD_PAGE: PagedQuery = {
  count: 'SELECT COUNT(*) FROM held_prizes WHERE user_id = @userId AND box_type = @boxType',
  rows: `SELECT h.prize_code, h.n AS prize_num, b.title, b.imgurl, b.price_cents, x.title AS box_title, x.imgurl AS box_imgurl
         FROM held_prizes h JOIN bag_items b ON b.id = h.last_id JOIN boxes x ON x.id = b.box_id
         WHERE h.user_id = @userId AND h.box_type = @boxType
         ORDER BY h.last_id DESC, h.prize_code LIMIT @size OFFSET @offset`,
}

/** The prizes of one box kind the user holds, one row per prize with its count and its latest copy, the latest won first. */
export function pageOfHeld(db: Db, userId: number, boxType: number, page: number, size: number): Page<HeldPrizeRow> {
  return pageOf<HeldPrizeRow>(db, HELD_PAGE, { userId, boxType }, page, size)
}

export interface HeldItemRow {
  id: number
  title: string
  imgurl: string
  price_cents: number
  exchange_points: number
}

export const HELD_ITEMS_SQL = `SELECT id, title, imgurl, price_cents, exchange_points FROM bag_items
  WHERE user_id = @userId AND prize_code = @prizeCode AND status = ${HELD} AND (@boxType IS NULL OR box_type = @boxType)
  ORDER BY id`

/** The user's held items of a prize, oldest first; `boxType` null means either kind. */
export function heldItems(db: Db, userId: number, prizeCode: string, boxType: number | null): HeldItemRow[] {
  return db.prepare(HELD_ITEMS_SQL).all({ userId, prizeCode, boxType }) as HeldItemRow[]
}

/** One prize as the user holds it. */
export interface HeldPrize {
  count: number
  /** The newest copy: its title, picture and value stand for the prize. */
  latest: HeldItemRow
  /** The oldest copies, as many as asked for (fewer when fewer are held). */
  oldest: HeldItemRow[]
}

export const HELD_COUNT_SQL = `SELECT SUM(n) AS count, MAX(last_id) AS last_id FROM held_prizes
  WHERE user_id = @userId AND prize_code = @prizeCode AND (@boxType IS NULL OR box_type = @boxType)`
export const OLDEST_HELD_SQL = `SELECT id, title, imgurl, price_cents, exchange_points FROM bag_items
  WHERE user_id = @userId AND prize_code = @prizeCode AND status = ${HELD} AND (@boxType IS NULL OR box_type = @boxType)
  ORDER BY id LIMIT @limit`

/** A prize the user holds (of one box kind, or of either when null) with its oldest `take` copies; undefined when none is held. */
export function heldPrize(db: Db, userId: number, prizeCode: string, boxType: number | null, take: number): HeldPrize | undefined {
  const params = { userId, prizeCode, boxType }
  const held = db.prepare(HELD_COUNT_SQL).get(params) as { count: number | null; last_id: number | null }
  if (!held.count || held.last_id === null) return undefined
  const latest = db
    .prepare('SELECT id, title, imgurl, price_cents, exchange_points FROM bag_items WHERE id = ?')
    .get(held.last_id) as HeldItemRow
  const oldest = db.prepare(OLDEST_HELD_SQL).all({ ...params, limit: take }) as HeldItemRow[]
  return { count: held.count, latest, oldest }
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
