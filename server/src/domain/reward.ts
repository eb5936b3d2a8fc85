import { prizeById, type PrizeRow } from '../db/draws'
import {
  activeLock,
  activeLockCount,
  boxOf,
  lastLock,
  putLock,
  REWARD_SERIES,
  seriesOnSale,
  takePieces,
  type BoxPrize,
  type SeriesRow,
} from '../db/reward'
import type { Db } from '../db/index'
import { Refusal } from '../envelope'
import type { RandomSource } from './draw'
import type { PoolEntry } from './fair'
import { boxLocksRefusal, limitsOf, lockPauseRefusal } from './limits'

export const NO_BOX = '箱号不存在'

/** The box number asked for: none (0) gives the first box that still holds pieces, else box 1. */
export function boxNumber(db: Db, series: SeriesRow, asked: number): number {
  if (asked > series.box_count) throw new Refusal(NO_BOX)
  if (asked > 0) return asked
  for (let num = 1; num <= series.box_count; num++) {
    if (boxOf(db, series, num).some((p) => p.surplus > 0)) return num
  }
  return 1
}

export const remainingOf = (box: readonly BoxPrize[]) => box.reduce((n, p) => n + p.surplus, 0)

/** Takes `count` pieces out of what the box holds, each remaining piece as likely as any
 *  other; a box with fewer pieces left refuses the whole draw. */
export function drawPieces(
  box: readonly BoxPrize[],
  count: number,
  random: RandomSource,
  onPick?: (n: number, pool: readonly PoolEntry[], prizeId: number) => void,
): BoxPrize[] {
  const left = box.map((p) => ({ prize: p, n: p.surplus }))
  let total = remainingOf(box)
  if (count > total) throw new Refusal(total === 0 ? '该箱赏品已抽完，请换一箱' : `该箱仅剩${total}发`)
  const out: BoxPrize[] = []
  for (let i = 0; i < count; i++) {
    // the pieces left, in the published order: each prize with its count
    const pool: PoolEntry[] = left.filter((l) => l.n > 0).map((l) => [l.prize.id, l.n])
    let r = random(total)
    const hit = left.find((l) => (r -= l.n) < 0)
    if (!hit) throw new Error('unreachable: the pieces cover every number below the total')
    onPick?.(i, pool, hit.prize.id)
    hit.n -= 1
    total -= 1
    out.push(hit.prize)
  }
  return out
}

/** Refuses a draw on a box that another user holds locked. */
export function checkNotLockedByOther(db: Db, seriesId: number, num: number, userId: number, now: number): void {
  const lock = activeLock(db, seriesId, num, now)
  if (lock && lock.user_id !== userId) throw new Refusal(`该箱已被${lock.nickname}锁定，${lock.until - now}秒后解锁`)
}

/** Locks a box for the user for `seconds`; a box someone holds, an empty box, a series
 *  without locking, a lock past the account's limit, or the same box again before a pause as
 *  long as a lock is refused. */
export function lockBox(db: Db, series: SeriesRow, num: number, userId: number, now: number, seconds: number): void {
  if (series.lock_is !== 1) throw new Refusal('该系列不支持锁箱')
  db.transaction(() => {
    const lock = activeLock(db, series.id, num, now)
    if (lock) throw new Refusal(lock.user_id === userId ? '您已锁定该箱' : `该箱已被${lock.nickname}锁定`)
    // locks keep everybody else off a box: one account holds few at a time and cannot chain them
    const max = limitsOf(db).boxLocks
    if (activeLockCount(db, userId, now) >= max) throw new Refusal(boxLocksRefusal(max))
    const last = lastLock(db, series.id, num)
    if (last && last.user_id === userId && now < last.until + seconds) throw new Refusal(lockPauseRefusal(last.until + seconds - now))
    if (remainingOf(boxOf(db, series, num)) === 0) throw new Refusal('该箱赏品已抽完，请换一箱')
    putLock(db, series.id, num, userId, now + seconds)
  })()
}

/** The series of a box-lock order, once its box and draw count pass: the box exists, holds
 *  that many pieces, and nobody else holds it locked. */
export function seriesBoxFor(db: Db, req: { boxId: number; boxNum?: number; prizeNum: number; userId: number }, now: number) {
  const series = seriesOnSale(db, req.boxId)
  if (!series || req.boxNum === undefined) return undefined
  const num = boxNumber(db, series, req.boxNum)
  checkNotLockedByOther(db, series.id, num, req.userId, now)
  const left = remainingOf(boxOf(db, series, num))
  if (!Number.isInteger(req.prizeNum) || req.prizeNum < 1) throw new Refusal('抽赏次数不正确')
  if (req.prizeNum > left) throw new Refusal(left === 0 ? '该箱赏品已抽完，请换一箱' : `该箱仅剩${left}发`)
  return {
    id: series.id,
    type: REWARD_SERIES,
    title: series.title,
    imgurl: series.imgurl,
    price_cents: series.price_cents,
    play_type: series.play_type,
  }
}

/** Draws a paid box-lock order out of its box: the pieces leave the box, and whoever takes
 *  its last piece gets the series' last-piece gift on top. The whole order or nothing. */
export function drawFromSeriesBox(
  db: Db,
  order: { box_id: number; box_num: number | null; prize_num: number; user_id: number },
  random: RandomSource,
  now: number,
  onPick?: (n: number, pool: readonly PoolEntry[], prizeId: number) => void,
): { boxId: number; prize: PrizeRow; boxNum: number; gift?: boolean }[] {
  const series = seriesOnSale(db, order.box_id)
  if (!series || order.box_num === null) throw new Refusal('商品不存在')
  const num = order.box_num
  checkNotLockedByOther(db, series.id, num, order.user_id, now)
  const box = boxOf(db, series, num)
  const drawn = drawPieces(box, order.prize_num, random, onPick)
  takePieces(
    db,
    series.id,
    num,
    drawn.map((p) => p.id),
  )
  const won: { boxId: number; prize: PrizeRow; boxNum: number; gift?: boolean }[] = drawn.map((prize) => ({
    boxId: series.id,
    prize,
    boxNum: num,
  }))
  if (series.last_prize !== null && remainingOf(box) === order.prize_num) {
    const gift = prizeById(db, series.last_prize)
    if (gift) won.push({ boxId: series.id, prize: gift, boxNum: num, gift: true })
  }
  return won
}
