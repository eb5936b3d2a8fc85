import type { Destination } from './addresses'
import type { Db } from './index'
import { pageOf, type Page } from './paging'

/** send_type */
export const PICKUP = 1
export const LOCAL = 2
export const POST = 3

/** deliveries.status */
export const UNPAID = 0
export const SETTLED = 1
export const ON_ITS_WAY = 2
export const RECEIVED = 3
export const CANCELLED = 4

/** When a question is asked, and how long a settled post order waits for the carrier (seconds). */
export interface At {
  now: number
  dispatch: number
}

// An order's state at @now: a settled post order is with the carrier once the dispatch delay has passed.
const STATE = `CASE WHEN d.status = ${SETTLED} AND d.send_type = ${POST} AND d.paid_at + @dispatch <= @now
  THEN ${ON_ITS_WAY} ELSE d.status END`

export interface StoreRow {
  id: number
  store_title: string
  store_mobile: string
  province: string
  city: string
  county: string
  address: string
}

const STORE_COLUMNS = 'id, store_title, store_mobile, province, city, county, address'

export function listStores(db: Db): StoreRow[] {
  return db.prepare(`SELECT ${STORE_COLUMNS} FROM stores ORDER BY sort, id`).all() as StoreRow[]
}

export function findStore(db: Db, id: number): StoreRow | undefined {
  return db.prepare(`SELECT ${STORE_COLUMNS} FROM stores WHERE id = ?`).get(id) as StoreRow | undefined
}

export interface NewDelivery extends Destination {
  order_no: string
  user_id: number
  box_type: number
  send_type: number
  store_id: number | null
  time_slot: string
  pieces: number
  freight_cents: number
}

export interface DeliveryRow extends NewDelivery {
  id: number
  courier_name: string
  courier_number: string
  /** As stored. */
  status: number
  /** As of the moment asked about, see STATE. */
  state: number
  created_at: number
  paid_at: number | null
  received_at: number | null
}

export interface NewLine {
  prize_code: string
  title: string
  imgurl: string
  prize_num: number
}

export function insertDelivery(db: Db, d: NewDelivery, lines: readonly NewLine[], now: number): number {
  const info = db
    .prepare(
      `INSERT INTO deliveries (order_no, user_id, box_type, send_type, store_id, name, mobile, province, city, county,
         address, time_slot, pieces, freight_cents, created_at)
       VALUES (@order_no, @user_id, @box_type, @send_type, @store_id, @name, @mobile, @province, @city, @county,
         @address, @time_slot, @pieces, @freight_cents, @now)`,
    )
    .run({ ...d, now })
  const id = Number(info.lastInsertRowid)
  const line = db.prepare('INSERT INTO delivery_lines (delivery_id, prize_code, title, imgurl, prize_num) VALUES (?, ?, ?, ?, ?)')
  for (const l of lines) line.run(id, l.prize_code, l.title, l.imgurl, l.prize_num)
  return id
}

/** The user's delivery order; another user's is not found. */
export function findDelivery(db: Db, id: number, userId: number, at: At): DeliveryRow | undefined {
  return db
    .prepare(`SELECT d.*, ${STATE} AS state FROM deliveries d WHERE d.id = @id AND d.user_id = @userId`)
    .get({ id, userId, ...at }) as DeliveryRow | undefined
}

export function linesOf(db: Db, deliveryId: number): NewLine[] {
  return db
    .prepare('SELECT prize_code, title, imgurl, prize_num FROM delivery_lines WHERE delivery_id = ? ORDER BY id')
    .all(deliveryId) as NewLine[]
}

export interface DeliveryFilter {
  userId: number
  boxType: number
  sendType: number
  /** Only for post orders; null lists every settled order. */
  state: number | null
}

/** The user's settled orders of one kind and mode, newest first; unpaid and cancelled ones are not listed. */
export function pageOfDeliveries(db: Db, f: DeliveryFilter, at: At, page: number, size: number): Page<DeliveryRow> {
  const where = `d.user_id = @userId AND d.box_type = @boxType AND d.send_type = @sendType
    AND d.status IN (${SETTLED}, ${ON_ITS_WAY}, ${RECEIVED}) AND (@state IS NULL OR ${STATE} = @state)`
  return pageOf<DeliveryRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM deliveries d WHERE ${where}`,
      rows: `SELECT d.*, ${STATE} AS state FROM deliveries d WHERE ${where} ORDER BY d.id DESC LIMIT @size OFFSET @offset`,
    },
    { ...f, ...at },
    page,
    size,
  )
}

/** Marks an unpaid order paid; false when it was not waiting for its payment any more. */
export function markSettled(db: Db, id: number, status: number, courier: { name: string; number: string }, now: number): boolean {
  return (
    db
      .prepare(`UPDATE deliveries SET status = ?, courier_name = ?, courier_number = ?, paid_at = ? WHERE id = ? AND status = ${UNPAID}`)
      .run(status, courier.name, courier.number, now, id).changes === 1
  )
}

export function markCancelled(db: Db, id: number): void {
  db.prepare(`UPDATE deliveries SET status = ${CANCELLED} WHERE id = ? AND status = ${UNPAID}`).run(id)
}

/** Completes the user's order if it waits for receipt right now; false otherwise. */
export function markReceived(db: Db, id: number, userId: number, at: At): boolean {
  return (
    db
      .prepare(
        `UPDATE deliveries AS d SET status = ${RECEIVED}, received_at = @now
         WHERE d.id = @id AND d.user_id = @userId AND ${STATE} = ${ON_ITS_WAY}`,
      )
      .run({ id, userId, ...at }).changes === 1
  )
}
