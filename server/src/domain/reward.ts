import { activeLock, boxOf, putLock, type BoxPrize, type SeriesRow } from '../db/reward'
import type { Db } from '../db/index'
import { Refusal } from '../envelope'
import type { RandomSource } from './draw'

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
export function drawPieces(box: readonly BoxPrize[], count: number, random: RandomSource): BoxPrize[] {
  const left = box.map((p) => ({ prize: p, n: p.surplus }))
  let total = remainingOf(box)
  if (count > total) throw new Refusal(total === 0 ? '该箱赏品已抽完，请换一箱' : `该箱仅剩${total}发`)
  const out: BoxPrize[] = []
  for (let i = 0; i < count; i++) {
    let r = random(total)
    const hit = left.find((l) => (r -= l.n) < 0)
    if (!hit) throw new Error('unreachable: the pieces cover every number below the total')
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

/** Locks a box for the user for `seconds`; a box someone holds, an empty box, or a series
 *  without locking is refused. */
export function lockBox(db: Db, series: SeriesRow, num: number, userId: number, now: number, seconds: number): void {
  if (series.lock_is !== 1) throw new Refusal('该系列不支持锁箱')
  db.transaction(() => {
    const lock = activeLock(db, series.id, num, now)
    if (lock) throw new Refusal(lock.user_id === userId ? '您已锁定该箱' : `该箱已被${lock.nickname}锁定`)
    if (remainingOf(boxOf(db, series, num)) === 0) throw new Refusal('该箱赏品已抽完，请换一箱')
    putLock(db, series.id, num, userId, now + seconds)
  })()
}
