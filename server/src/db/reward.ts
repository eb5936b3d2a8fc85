import type { Db } from './index'
import { pageOf, type Page, type PagedQuery } from './paging'
import { prizePool, type PrizeRow } from './draws'

import { REWARD_SERIES } from '../constants'

export { REWARD_SERIES }

export interface SeriesRow {
  id: number
  title: string
  imgurl: string
  price_cents: number
  play_type: number
  box_count: number
  lock_is: number
  last_prize: number | null
  notice: string
}

export function seriesOnSale(db: Db, id: number): SeriesRow | undefined {
  return db
    .prepare(
      `SELECT b.id, b.title, b.imgurl, b.price_cents, b.play_type, s.box_count, s.lock_is, s.last_prize, s.notice
       FROM boxes b JOIN reward_series s ON s.box_id = b.id
       WHERE b.id = ? AND b.type = ${REWARD_SERIES} AND b.on_sale = 1`,
    )
    .get(id) as SeriesRow | undefined
}

/** A prize of a box with what the box started with and what is left of it. */
export interface BoxPrize extends PrizeRow {
  stock: number
  surplus: number
}

/** Every box's pieces, in display order: what each box of the series started with, less what was taken. */
export function boxesOf(db: Db, series: SeriesRow): Map<number, BoxPrize[]> {
  const pool = new Map(
    (
      db.prepare('SELECT prize_id, per_box FROM reward_pool WHERE box_id = ?').all(series.id) as { prize_id: number; per_box: number }[]
    ).map((r) => [r.prize_id, r.per_box]),
  )
  const prizes = prizePool(db, series.id).filter((p) => pool.has(p.id))
  const taken = db.prepare('SELECT box_num, prize_id, taken FROM reward_taken WHERE box_id = ?').all(series.id) as {
    box_num: number
    prize_id: number
    taken: number
  }[]
  const takenOf = new Map(taken.map((t) => [`${t.box_num}:${t.prize_id}`, t.taken]))
  const boxes = new Map<number, BoxPrize[]>()
  for (let num = 1; num <= series.box_count; num++) {
    boxes.set(
      num,
      prizes.map((p) => {
        const stock = pool.get(p.id) ?? 0
        return { ...p, stock, surplus: stock - (takenOf.get(`${num}:${p.id}`) ?? 0) }
      }),
    )
  }
  return boxes
}

/** One box's pieces. */
export function boxOf(db: Db, series: SeriesRow, num: number): BoxPrize[] {
  return boxesOf(db, series).get(num) ?? []
}

/** Takes one piece of each prize id (repeats count) out of a box. */
export function takePieces(db: Db, seriesId: number, num: number, prizeIds: readonly number[]): void {
  const add = db.prepare(
    `INSERT INTO reward_taken (box_id, box_num, prize_id, taken) VALUES (?, ?, ?, 1)
     ON CONFLICT (box_id, box_num, prize_id) DO UPDATE SET taken = taken + 1`,
  )
  for (const id of prizeIds) add.run(seriesId, num, id)
}

export interface LockRow {
  user_id: number
  until: number
  nickname: string
  headimg: string
}

/** The lock of a box still running at `now`. */
export function activeLock(db: Db, seriesId: number, num: number, now: number): LockRow | undefined {
  return db
    .prepare(
      `SELECT l.user_id, l.until, u.nickname, u.headimg FROM reward_locks l JOIN users u ON u.id = l.user_id
       WHERE l.box_id = ? AND l.box_num = ? AND l.until > ?`,
    )
    .get(seriesId, num, now) as LockRow | undefined
}

/** The box's latest lock, running or ended. */
export function lastLock(db: Db, seriesId: number, num: number): { user_id: number; until: number } | undefined {
  return db.prepare('SELECT user_id, until FROM reward_locks WHERE box_id = ? AND box_num = ?').get(seriesId, num) as
    { user_id: number; until: number } | undefined
}

/** How many boxes the user holds locked at `now`, over every series. */
export function activeLockCount(db: Db, userId: number, now: number): number {
  return db.prepare('SELECT COUNT(*) FROM reward_locks WHERE user_id = ? AND until > ?').pluck().get(userId, now) as number
}

/** Locks a box for a user until `until`, replacing a lock that has ended. */
export function putLock(db: Db, seriesId: number, num: number, userId: number, until: number): void {
  db.prepare(
    `INSERT INTO reward_locks (box_id, box_num, user_id, until) VALUES (?, ?, ?, ?)
     ON CONFLICT (box_id, box_num) DO UPDATE SET user_id = excluded.user_id, until = excluded.until`,
  ).run(seriesId, num, userId, until)
}

export interface BoxRecordRow {
  nickname: string
  headimg: string
  created_at: number
  title: string
  shang_id: number
  shang_title: string
  shang_color: string
  give_is: number
}

// A box of a series holds a fixed number of pieces, so its records stay few whatever the series sells.
const BOX_RECORDS_WHERE = 'r.box_id = @seriesId AND r.box_num = @num AND (@levelId = 0 OR p.level_id = @levelId)'
const BOX_RECORDS_FROM =
  'FROM draw_records r JOIN prizes p ON p.id = r.prize_id JOIN prize_levels l ON l.id = p.level_id LEFT JOIN users u ON u.id = r.user_id'
export const BOX_RECORDS_PAGE: PagedQuery = {
  count: `SELECT COUNT(*) ${BOX_RECORDS_FROM} WHERE ${BOX_RECORDS_WHERE}`,
  rows: `SELECT COALESCE(u.nickname, r.nickname) AS nickname, COALESCE(u.headimg, r.headimg) AS headimg, r.created_at, p.title,
                l.id AS shang_id, l.title AS shang_title, l.color AS shang_color, r.give_is
         ${BOX_RECORDS_FROM} WHERE ${BOX_RECORDS_WHERE} ORDER BY r.id DESC LIMIT @size OFFSET @offset`,
}

/** The draws on one box, newest first, of one level or (level 0) of all. */
export function pageOfBoxRecords(db: Db, seriesId: number, num: number, levelId: number, page: number, size: number): Page<BoxRecordRow> {
  return pageOf<BoxRecordRow>(db, BOX_RECORDS_PAGE, { seriesId, num, levelId }, page, size)
}
