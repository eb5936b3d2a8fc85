import type { Destination } from './addresses'
import type { Db } from './index'
import { pageOf, type Page } from './paging'

/** mall_orders.status as stored; SHIPPED is only ever worked out (see STATE). */
export const UNPAID = 0
export const APPLIED = 2
export const SHIPPED = 3
export const RECEIVED = 4
export const CANCELLED = 5

export type PaidWith = 'points' | 'money'

/** When a question is asked, and how long a paid order waits for the carrier (seconds). */
export interface At {
  now: number
  dispatch: number
}

// An order's state at @now: a paid order is with the carrier once the dispatch delay has passed.
const STATE = `CASE WHEN o.status = ${APPLIED} AND o.paid_at + @dispatch <= @now THEN ${SHIPPED} ELSE o.status END`

export interface GoodsRow {
  id: number
  title: string
  image: string
  price_points: number
  price_cents: number
  freight_cents: number
  sale_num: number
  stock: number
  content: string
}

const GOODS_COLUMNS = 'id, title, image, price_points, price_cents, freight_cents, sale_num, stock, content'
const JOINED_COLUMNS = GOODS_COLUMNS.split(', ')
  .map((c) => 'g.' + c)
  .join(', ')

/** The order of each sort code of the catalogue; ties by the newest id last, so pages do not overlap. */
export const GOODS_ORDER: Readonly<Record<number, string>> = {
  0: 'sort, id',
  2: 'sale_num ASC, id',
  3: 'sale_num DESC, id',
  4: 'price_points ASC, id',
  5: 'price_points DESC, id',
}

export function pageOfGoods(db: Db, sort: number, page: number, size: number): Page<GoodsRow> {
  const order = GOODS_ORDER[sort] ?? GOODS_ORDER[0]
  return pageOf<GoodsRow>(
    db,
    {
      count: 'SELECT COUNT(*) FROM mall_goods WHERE on_sale = 1',
      rows: `SELECT ${GOODS_COLUMNS} FROM mall_goods WHERE on_sale = 1 ORDER BY ${order} LIMIT @size OFFSET @offset`,
    },
    {},
    page,
    size,
  )
}

/** A goods item on sale; one taken off sale is not found. */
export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare(`SELECT ${GOODS_COLUMNS} FROM mall_goods WHERE id = ? AND on_sale = 1`).get(id) as GoodsRow | undefined
}

export function imagesOf(db: Db, goodsId: number): string[] {
  return db.prepare('SELECT imgurl FROM mall_goods_images WHERE goods_id = ? ORDER BY sort, id').pluck().all(goodsId) as string[]
}

export interface SpecRow {
  ks: string
  spec_name: string
}

export function specsOf(db: Db, goodsId: number): SpecRow[] {
  return db.prepare('SELECT ks, spec_name FROM mall_specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as SpecRow[]
}

/** Takes `num` pieces from the stock and counts them sold; false, changing nothing, when fewer are left. */
export function takeStock(db: Db, goodsId: number, num: number): boolean {
  return (
    db
      .prepare('UPDATE mall_goods SET stock = stock - @num, sale_num = sale_num + @num WHERE id = @goodsId AND stock >= @num')
      .run({ goodsId, num }).changes === 1
  )
}

export function isFavourite(db: Db, userId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM mall_favourites WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !== undefined
}

/** Adds the goods to the user's favourites, or takes it out when it is there; gives whether it is one now. */
export function toggleFavourite(db: Db, userId: number, goodsId: number, now: number): boolean {
  return db.transaction(() => {
    if (db.prepare('DELETE FROM mall_favourites WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes === 1) return false
    db.prepare('INSERT INTO mall_favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now)
    return true
  })()
}

/** The user's favourites that are still on sale, the newest first. */
export function pageOfFavourites(db: Db, userId: number, page: number, size: number): Page<GoodsRow> {
  const from = 'FROM mall_favourites f JOIN mall_goods g ON g.id = f.goods_id WHERE f.user_id = @userId AND g.on_sale = 1'
  return pageOf<GoodsRow>(
    db,
    {
      count: `SELECT COUNT(*) ${from}`,
      rows: `SELECT ${JOINED_COLUMNS} ${from} ORDER BY f.created_at DESC, g.id DESC LIMIT @size OFFSET @offset`,
    },
    { userId },
    page,
    size,
  )
}

/** How many favourites the user's list shows. */
export function countFavourites(db: Db, userId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM mall_favourites f JOIN mall_goods g ON g.id = f.goods_id WHERE f.user_id = ? AND g.on_sale = 1')
    .pluck()
    .get(userId) as number
}

export interface NewMallOrder extends Destination {
  order_no: string
  user_id: number
  goods_id: number
  paid_with: PaidWith
  ks: string
  spec_name: string
  title: string
  image: string
  num: number
  unit_points: number
  total_points: number
  unit_cents: number
  freight_cents: number
  total_cents: number
  coins_cents: number
}

export interface MallOrderRow extends NewMallOrder {
  id: number
  courier_name: string
  courier_number: string
  status: number
  /** As of the moment asked about. */
  state: number
  created_at: number
  paid_at: number | null
  received_at: number | null
}

export function insertMallOrder(db: Db, o: NewMallOrder, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO mall_orders (order_no, user_id, goods_id, paid_with, ks, spec_name, title, image, num, unit_points,
         total_points, unit_cents, freight_cents, total_cents, coins_cents, name, mobile, province, city, county, address,
         created_at)
       VALUES (@order_no, @user_id, @goods_id, @paid_with, @ks, @spec_name, @title, @image, @num, @unit_points,
         @total_points, @unit_cents, @freight_cents, @total_cents, @coins_cents, @name, @mobile, @province, @city, @county,
         @address, @now)`,
    )
    .run({ ...o, now })
  return Number(info.lastInsertRowid)
}

/** The user's order, or with userId null anybody's (a payment settling it). */
export function findMallOrder(db: Db, id: number, userId: number | null, at: At): MallOrderRow | undefined {
  return db
    .prepare(`SELECT o.*, ${STATE} AS state FROM mall_orders o WHERE o.id = @id AND (@userId IS NULL OR o.user_id = @userId)`)
    .get({ id, userId, ...at }) as MallOrderRow | undefined
}

/** The user's orders paid one way, in one state, newest first. */
export function pageOfMallOrders(
  db: Db,
  f: { userId: number; paidWith: PaidWith; state: number },
  at: At,
  page: number,
  size: number,
): Page<MallOrderRow> {
  const where = `o.user_id = @userId AND o.paid_with = @paidWith AND ${STATE} = @state`
  return pageOf<MallOrderRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM mall_orders o WHERE ${where}`,
      rows: `SELECT o.*, ${STATE} AS state FROM mall_orders o WHERE ${where} ORDER BY o.id DESC LIMIT @size OFFSET @offset`,
    },
    { ...f, ...at },
    page,
    size,
  )
}

/** Marks a waiting order paid and hands it a carrier; false when it was not waiting. */
export function markMallPaid(db: Db, id: number, courier: { name: string; number: string }, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE mall_orders SET status = ${APPLIED}, courier_name = ?, courier_number = ?, paid_at = ? WHERE id = ? AND status = ${UNPAID}`,
      )
      .run(courier.name, courier.number, now, id).changes === 1
  )
}

export function markMallCancelled(db: Db, id: number): void {
  db.prepare(`UPDATE mall_orders SET status = ${CANCELLED} WHERE id = ? AND status = ${UNPAID}`).run(id)
}

/** Completes the user's order if it is with the carrier right now; false otherwise. */
export function markMallReceived(db: Db, id: number, userId: number, at: At): boolean {
  return (
    db
      .prepare(
        `UPDATE mall_orders AS o SET status = ${RECEIVED}, received_at = @now
         WHERE o.id = @id AND o.user_id = @userId AND ${STATE} = ${SHIPPED}`,
      )
      .run({ id, userId, ...at }).changes === 1
  )
}
