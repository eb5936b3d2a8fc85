import type { Db } from './index'
import type { PrizeRow } from './draws'
import { pageOf, type Page, type PagedQuery } from './paging'

export { LUCKY_BAG, OPENS_WHEN_SOLD_OUT } from '../constants'

export const FREE = 0
export const HELD = 1
export const SOLD = 2

/** How long a waiting order holds its tickets: after that another buyer may take them. */
export const HOLD_SECONDS = 15 * 60

// A ticket nobody holds or bought, or whose hold has run out.
const AVAILABLE = `(status = ${FREE} OR (status = ${HELD} AND held_until <= @now))`

export const WAITING = 0
export const PAID = 1
export const CANCELLED = 2

/** When a bag stops selling; null for none. */
export function bagEnd(db: Db, boxId: number): number | null {
  const end = db.prepare('SELECT end_at FROM blessing_bags WHERE box_id = ?').pluck().get(boxId)
  return typeof end === 'number' ? end : null
}

export interface TicketRow {
  id: number
  num: number
  status: number
  order_id: number | null
  user_id: number | null
  prize_id: number | null
  /** Nobody holds or bought it (any more). */
  available: number
}

export const TICKETS_SQL = `SELECT id, num, status, order_id, user_id, prize_id, ${AVAILABLE} AS available
  FROM blessing_tickets WHERE box_id = @boxId ORDER BY num`

export function ticketsOf(db: Db, boxId: number, now: number): TicketRow[] {
  return db.prepare(TICKETS_SQL).all({ boxId, now }) as TicketRow[]
}

export const FREE_TICKETS_SQL = `SELECT COUNT(*) FROM blessing_tickets WHERE box_id = @boxId AND ${AVAILABLE}`

/** Tickets of the bag that may be chosen. */
export function freeTicketCount(db: Db, boxId: number, now: number): number {
  return db.prepare(FREE_TICKETS_SQL).pluck().get({ boxId, now }) as number
}

/** Holds an available ticket for a waiting order; false when it is not available (any more). */
export function holdTicket(db: Db, t: { boxId: number; num: number; orderId: number; userId: number; now: number }): boolean {
  return (
    db
      .prepare(
        `UPDATE blessing_tickets SET status = ${HELD}, order_id = @orderId, user_id = @userId, held_until = @now + ${HOLD_SECONDS}
         WHERE box_id = @boxId AND num = @num AND ${AVAILABLE}`,
      )
      .run(t).changes === 1
  )
}

export function sellHeldTickets(db: Db, orderId: number): number {
  return db.prepare(`UPDATE blessing_tickets SET status = ${SOLD} WHERE order_id = ? AND status = ${HELD}`).run(orderId).changes
}

export function releaseHeldTickets(db: Db, orderId: number): void {
  db.prepare(`UPDATE blessing_tickets SET status = ${FREE}, order_id = NULL, user_id = NULL WHERE order_id = ? AND status = ${HELD}`).run(
    orderId,
  )
}

export interface UnopenedTicket {
  id: number
  num: number
  user_id: number | null
  order_no: string | null
}

export const UNOPENED_TICKETS_SQL = `SELECT t.id, t.num, t.user_id, o.order_no FROM blessing_tickets t LEFT JOIN blessing_orders o ON o.id = t.order_id
  WHERE t.box_id = @boxId AND t.status = ${SOLD} AND t.prize_id IS NULL AND (@orderId IS NULL OR t.order_id = @orderId)
  ORDER BY t.num`

/** Sold tickets without a prize yet: those of one order, or (orderId null) of the whole bag. */
export function unopenedTickets(db: Db, boxId: number, orderId: number | null): UnopenedTicket[] {
  return db.prepare(UNOPENED_TICKETS_SQL).all({ boxId, orderId }) as UnopenedTicket[]
}

export function openTicket(db: Db, ticketId: number, prizeId: number, now: number): void {
  db.prepare('UPDATE blessing_tickets SET prize_id = ?, opened_at = ? WHERE id = ? AND prize_id IS NULL').run(prizeId, now, ticketId)
}

export interface BagPrizeRow extends PrizeRow {
  stock: number
  /** Pieces no ticket has opened yet. */
  surplus: number
}

/** The opened pieces come from the counts kept per prize as tickets open (opened_pieces). */
export const BAG_PRIZES_SQL = `SELECT p.id, p.code, p.title, p.imgurl, p.price_cents, p.exchange_points, p.chance_bp,
    l.id AS shang_id, l.title AS shang_title, l.color AS shang_color, s.stock, s.stock - COALESCE(o.n, 0) AS surplus
  FROM blessing_prizes s JOIN prizes p ON p.id = s.prize_id JOIN prize_levels l ON l.id = p.level_id
  LEFT JOIN opened_pieces o ON o.prize_id = p.id
  WHERE s.box_id = ? ORDER BY p.sort, p.id`

/** The bag's prizes with their pieces, in display order. */
export function bagPrizes(db: Db, boxId: number): BagPrizeRow[] {
  return db.prepare(BAG_PRIZES_SQL).all(boxId) as BagPrizeRow[]
}

export interface BlessingOrderRow {
  id: number
  order_no: string
  user_id: number
  box_id: number
  ticket_count: number
  unit_cents: number
  total_cents: number
  coupon_id: number | null
  coupon_cents: number
  price_cents: number
  coins_cents: number
  room_id: number | null
  /** The device's seed for verifiable draws. */
  client_seed: string
  status: number
}

export function insertBlessingOrder(db: Db, order: Omit<BlessingOrderRow, 'id' | 'status'>, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO blessing_orders (order_no, user_id, box_id, ticket_count, unit_cents, total_cents, coupon_id,
         coupon_cents, price_cents, coins_cents, room_id, client_seed, created_at)
       VALUES (@order_no, @user_id, @box_id, @ticket_count, @unit_cents, @total_cents, @coupon_id,
         @coupon_cents, @price_cents, @coins_cents, @room_id, @client_seed, @now)`,
    )
    .run({ ...order, now })
  return Number(info.lastInsertRowid)
}

export function findBlessingOrder(db: Db, where: { id: number } | { orderNo: string }): BlessingOrderRow | undefined {
  const [column, value] = 'id' in where ? ['id', where.id] : ['order_no', where.orderNo]
  return db
    .prepare(
      `SELECT id, order_no, user_id, box_id, ticket_count, unit_cents, total_cents, coupon_id, coupon_cents,
              price_cents, coins_cents, room_id, client_seed, status
       FROM blessing_orders WHERE ${column} = ?`,
    )
    .get(value) as BlessingOrderRow | undefined
}

/** Moves a waiting order on; false when it was not waiting any more. */
export function closeBlessingOrder(db: Db, id: number, status: typeof PAID | typeof CANCELLED, now: number): boolean {
  return (
    db
      .prepare(`UPDATE blessing_orders SET status = ?, paid_at = CASE WHEN ? = ${PAID} THEN ? END WHERE id = ? AND status = ${WAITING}`)
      .run(status, status, now, id).changes === 1
  )
}

export interface WinRow {
  num: number
  nickname: string
  headimg: string
  opened_at: number
  imgurl: string
  title: string
}

const OPENED = 't.box_id = @boxId AND t.opened_at IS NOT NULL'
export const WINS_PAGE: PagedQuery = {
  count: `SELECT COUNT(*) FROM blessing_tickets t WHERE ${OPENED}`,
  rows: `SELECT t.num, COALESCE(u.nickname, t.nickname) AS nickname, COALESCE(u.headimg, t.headimg) AS headimg,
                t.opened_at, p.imgurl, p.title
         FROM blessing_tickets t JOIN prizes p ON p.id = t.prize_id LEFT JOIN users u ON u.id = t.user_id
         WHERE ${OPENED} ORDER BY t.opened_at DESC, t.id DESC LIMIT @size OFFSET @offset`,
}

/** One page of the bag's opened tickets, newest first. */
export function pageOfWins(db: Db, boxId: number, page: number, size: number): Page<WinRow> {
  return pageOf<WinRow>(db, WINS_PAGE, { boxId }, page, size)
}
