import type { BoxRow } from './catalog'
import { currentPoolVersion } from './fair'
import type { Db } from './index'

import { BLIND_BOX, INFINITE_BOX } from '../constants'

export { BLIND_BOX, INFINITE_BOX }
/** The box kinds the `infinite` endpoints sell. */
export const DRAW_BOX_TYPES: readonly number[] = [BLIND_BOX, INFINITE_BOX]

/** A box on sale of the given kind. */
export function boxOnSale(db: Db, id: number, type?: number): BoxRow | undefined {
  return db
    .prepare(
      `SELECT id, type, title, imgurl, price_cents, play_type FROM boxes
       WHERE id = @id AND on_sale = 1 AND (@type IS NULL OR type = @type)`,
    )
    .get({ id, type: type ?? null }) as BoxRow | undefined
}

/** A box on sale that the draw endpoints sell: a blind box or an infinite-draw box. */
export function drawBoxOnSale(db: Db, id: number): BoxRow | undefined {
  const box = boxOnSale(db, id)
  return box && DRAW_BOX_TYPES.includes(box.type) ? box : undefined
}

export interface PrizeRow {
  id: number
  code: string
  title: string
  imgurl: string
  price_cents: number
  exchange_points: number
  chance_bp: number
  shang_id: number
  shang_title: string
  shang_color: string
  /** The proof the goods carries: 1 lucky star, 2 lord, 3 streak, 0 none. */
  prize_change: number
  /** 0: a reward of the box's play type, never drawn by chance. */
  by_chance: number
}

const PRIZE = `SELECT p.id, p.code, p.title, p.imgurl, p.price_cents, p.exchange_points, p.chance_bp,
    l.id AS shang_id, l.title AS shang_title, l.color AS shang_color, p.prize_change, p.by_chance
  FROM prizes p JOIN prize_levels l ON l.id = p.level_id`

/** A box's prize pool in display order, with each prize's level: the goods a draw can give. */
export function prizePool(db: Db, boxId: number): PrizeRow[] {
  return db.prepare(`${PRIZE} WHERE p.box_id = ? AND p.by_chance = 1 ORDER BY p.sort, p.id`).all(boxId) as PrizeRow[]
}

/** Every goods of a box, the play type's rewards included, by level and then display order. */
export function boxGoods(db: Db, boxId: number): PrizeRow[] {
  return db.prepare(`${PRIZE} WHERE p.box_id = ? ORDER BY l.id, p.sort, p.id`).all(boxId) as PrizeRow[]
}

/** The box's first reward goods with the given proof. */
export function rewardGoods(db: Db, boxId: number, proof: number): PrizeRow | undefined {
  return db.prepare(`${PRIZE} WHERE p.box_id = ? AND p.prize_change = ? ORDER BY p.sort, p.id LIMIT 1`).get(boxId, proof) as
    PrizeRow | undefined
}

/** One prize with its level, by id. */
export function prizeById(db: Db, id: number): PrizeRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.code, p.title, p.imgurl, p.price_cents, p.exchange_points, p.chance_bp,
              l.id AS shang_id, l.title AS shang_title, l.color AS shang_color
       FROM prizes p JOIN prize_levels l ON l.id = p.level_id WHERE p.id = ?`,
    )
    .get(id) as PrizeRow | undefined
}

export interface DrawRecordRow {
  nickname: string
  headimg: string
  created_at: number
  id: number
  title: string
  imgurl: string
  shang_id: number
  shang_title: string
  shang_color: string
}

const RECORD_COLUMNS = `SELECT COALESCE(u.nickname, r.nickname) AS nickname, COALESCE(u.headimg, r.headimg) AS headimg, r.created_at, r.id,
    p.title, p.imgurl, l.id AS shang_id, l.title AS shang_title, l.color AS shang_color
  FROM draw_records r
  JOIN prizes p ON p.id = r.prize_id
  JOIN prize_levels l ON l.id = p.level_id
  LEFT JOIN users u ON u.id = r.user_id`

/** The newest draws on a box. */
export const BOX_RECORDS_SQL = `${RECORD_COLUMNS} WHERE r.box_id = @boxId ORDER BY r.created_at DESC, r.id DESC LIMIT @limit`
/** The newest draws of one prize on a box. */
export const PRIZE_RECORDS_SQL = `${RECORD_COLUMNS}
  WHERE r.box_id = @boxId AND r.prize_id = @prizeId ORDER BY r.created_at DESC, r.id DESC LIMIT @limit`
/** The box's prizes of one level, the rewards of its play type included. */
export const LEVEL_PRIZES_SQL = 'SELECT id FROM prizes WHERE box_id = @boxId AND level_id = @levelId'
/** The draws by chance on a box after a level's newest record, kept as records come and go (level_marks). */
export const DRAWS_SINCE_LEVEL_SQL = 'SELECT after FROM level_marks WHERE box_id = @boxId AND level_id = @levelId'
/** Every draw by chance on a box, from the counts kept per prize. */
export const DRAWS_BY_CHANCE_SQL = `SELECT COALESCE(SUM(c.n), 0) FROM draw_counts c JOIN prizes p ON p.id = c.prize_id
  WHERE c.box_id = @boxId AND p.by_chance = 1`

const newestFirst = (a: { created_at: number; id: number }, b: { created_at: number; id: number }) =>
  b.created_at - a.created_at || b.id - a.id

/** The newest draws of a level's prizes on a box: each prize's newest through its index, merged. */
function levelRecords(db: Db, boxId: number, levelId: number, limit: number): DrawRecordRow[] {
  const prizeIds = db.prepare(LEVEL_PRIZES_SQL).pluck().all({ boxId, levelId }) as number[]
  const ofPrize = db.prepare(PRIZE_RECORDS_SQL)
  return prizeIds
    .flatMap((prizeId) => ofPrize.all({ boxId, prizeId, limit }) as DrawRecordRow[])
    .sort(newestFirst)
    .slice(0, limit)
}

/** The newest draws on a box, of one level or (level 0) of all. */
export function drawRecords(db: Db, boxId: number, levelId: number, limit: number): DrawRecordRow[] {
  return levelId === 0 ? (db.prepare(BOX_RECORDS_SQL).all({ boxId, limit }) as DrawRecordRow[]) : levelRecords(db, boxId, levelId, limit)
}

/** How many draws on the box came after the level last came out (all of them when it never did);
 *  rewards handed out by the play type are no draws. */
export function drawsSinceLevel(db: Db, boxId: number, levelId: number): number {
  const since = db.prepare(DRAWS_SINCE_LEVEL_SQL).pluck().get({ boxId, levelId }) as number | undefined
  return since ?? (db.prepare(DRAWS_BY_CHANCE_SQL).pluck().get({ boxId }) as number)
}

export interface DrawOrderRow {
  id: number
  order_no: string
  user_id: number
  box_id: number
  prize_num: number
  unit_cents: number
  total_cents: number
  coupon_id: number | null
  coupon_cents: number
  price_cents: number
  coins_cents: number
  /** Whole stones taken; one stone is worth STONE_CENTS. */
  stones_used: number
  /** The payment choice code the order was placed with. */
  pay_choice: number
  room_id: number | null
  /** The numbered box of a box-lock series the order draws on; null for every other box. */
  box_num: number | null
  /** The device's seed for verifiable draws. */
  client_seed: string
  status: number
}

export const WAITING = 0
export const PAID = 1
export const CANCELLED = 2

export type NewDrawOrder = Omit<DrawOrderRow, 'id' | 'status'>

export function insertDrawOrder(db: Db, order: NewDrawOrder, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO draw_orders (order_no, user_id, box_id, prize_num, unit_cents, total_cents, coupon_id,
         coupon_cents, price_cents, coins_cents, stones_used, pay_choice, room_id, box_num, client_seed, created_at)
       VALUES (@order_no, @user_id, @box_id, @prize_num, @unit_cents, @total_cents, @coupon_id,
         @coupon_cents, @price_cents, @coins_cents, @stones_used, @pay_choice, @room_id, @box_num, @client_seed, @now)`,
    )
    .run({ ...order, now })
  return Number(info.lastInsertRowid)
}

export function findDrawOrder(db: Db, where: { id: number } | { orderNo: string }): DrawOrderRow | undefined {
  const [column, value] = 'id' in where ? ['id', where.id] : ['order_no', where.orderNo]
  return db
    .prepare(
      `SELECT id, order_no, user_id, box_id, prize_num, unit_cents, total_cents, coupon_id, coupon_cents,
              price_cents, coins_cents, stones_used, pay_choice, room_id, box_num, client_seed, status
       FROM draw_orders WHERE ${column} = ?`,
    )
    .get(value) as DrawOrderRow | undefined
}

/** Moves a waiting order on; false when it was not waiting any more. */
export function closeDrawOrder(db: Db, id: number, status: typeof PAID | typeof CANCELLED, now: number): boolean {
  return (
    db
      .prepare(`UPDATE draw_orders SET status = ?, paid_at = CASE WHEN ? = ${PAID} THEN ? END WHERE id = ? AND status = ${WAITING}`)
      .run(status, status, now, id).changes === 1
  )
}

export interface WonPrize {
  userId: number
  boxId: number
  boxType: number
  prize: PrizeRow
  orderNo: string
  now: number
  /** The numbered box it came out of, and whether it was the last-piece gift (box-lock series). */
  boxNum?: number
  gift?: boolean
}

/** Puts a won prize in the user's cabinet and in the box's records. */
export function addWonPrize(db: Db, won: WonPrize): void {
  const { prize } = won
  db.prepare(
    `INSERT INTO bag_items (user_id, box_id, box_type, prize_id, prize_code, title, imgurl, price_cents,
       exchange_points, shang_id, order_no, created_at)
     VALUES (@userId, @boxId, @boxType, @id, @code, @title, @imgurl, @price_cents,
       @exchange_points, @shang_id, @orderNo, @now)`,
  ).run({ ...prize, userId: won.userId, boxId: won.boxId, boxType: won.boxType, orderNo: won.orderNo, now: won.now })
  db.prepare(
    `INSERT INTO draw_records (box_id, prize_id, user_id, order_no, created_at, box_num, give_is, pool_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    won.boxId,
    prize.id,
    won.userId,
    won.orderNo,
    won.now,
    won.boxNum ?? null,
    won.gift ? 1 : 0,
    currentPoolVersion(db, won.boxId, won.now),
  )
}

export interface WonPrizeRow {
  prize_id: number
  title: string
  imgurl: string
  price_cents: number
  shang_id: number
  shang_title: string
  shang_color: string
}

export const PRIZES_OF_ORDER_SQL = `SELECT b.prize_id, b.title, b.imgurl, b.price_cents, b.shang_id, l.title AS shang_title, l.color AS shang_color
  FROM bag_items b JOIN prize_levels l ON l.id = b.shang_id
  WHERE b.order_no = ? ORDER BY b.id`

/** The prizes an order put in the cabinet, in the order they were drawn. */
export function prizesOfOrder(db: Db, orderNo: string): WonPrizeRow[] {
  return db.prepare(PRIZES_OF_ORDER_SQL).all(orderNo) as WonPrizeRow[]
}
