import { rewardGoods, type PrizeRow } from '../db/draws'
import type { Db } from '../db/index'
import { moveBalance } from '../db/ledger'
import {
  addChallenges,
  boxPlay,
  closeLuckyPeriod,
  currentLord,
  LORD,
  LUCKY_STAR,
  PROOF_LORD,
  PROOF_LUCKY,
  PROOF_STREAK,
  saveLuckyCount,
  saveStreak,
  STREAK,
  streakOf,
  takeLordship,
  type Person,
} from '../db/play'
import { findUser } from '../db/users'

/** A streak breaks when the player makes no draw on the box for this long (seconds). */
export const STREAK_BREAK = 30 * 60
export const LORD_REWARD_TITLE = '领主奖励'

/** The draws of one settled order, as the play rules see them. */
export interface PlayedDraws {
  userId: number
  boxId: number
  playType: number
  orderNo: string
  /** The prizes the order drew by chance, in order. */
  drawn: readonly PrizeRow[]
  now: number
}

/** A streak as it stands at `now`: a streak left alone too long counts 0. */
export function liveStreak(db: Db, userId: number, boxId: number, now: number): number {
  const row = streakOf(db, userId, boxId)
  return row && now - row.last_at <= STREAK_BREAK ? row.count : 0
}

/** A whole percentage of progress, never above 100. */
export const percentOf = (count: number, target: number): number => Math.min(100, Math.floor((count * 100) / target))

function personOf(db: Db, userId: number): Person {
  const user = findUser(db, userId)
  return { userId, nickname: user?.nickname ?? '', headimg: user?.headimg ?? '' }
}

/**
 * Moves the box's play state on by the order's draws (inside the order's transaction) and
 * gives the rewards the draws earned, to be put in the cabinet with the order's prizes.
 */
export function playDraws(db: Db, d: PlayedDraws): PrizeRow[] {
  switch (d.playType) {
    case LUCKY_STAR:
      return luckyStar(db, d)
    case LORD:
      lord(db, d)
      return []
    case STREAK:
      return streak(db, d)
    default:
      return []
  }
}

// Each draw is a star of this period; the draw that completes the period makes its player the
// lucky star, who wins the box's lucky-star reward.
function luckyStar(db: Db, d: PlayedDraws): PrizeRow[] {
  const play = boxPlay(db, d.boxId)
  const reward = rewardGoods(db, d.boxId, PROOF_LUCKY)
  const won: PrizeRow[] = []
  let count = play.lucky_count
  for (let i = 0; i < d.drawn.length; i++) {
    count += 1
    if (count < play.lucky_target) continue
    count = 0
    closeLuckyPeriod(db, d.boxId, personOf(db, d.userId), d.now)
    if (reward) won.push(reward)
  }
  saveLuckyCount(db, d.boxId, count)
  return won
}

// Each draw of another player challenges the lord, who earns the box's stones for it; drawing
// the box's lord goods makes the player the lord.
function lord(db: Db, d: PlayedDraws): void {
  const play = boxPlay(db, d.boxId)
  const me = personOf(db, d.userId)
  let lordship = currentLord(db, d.boxId)
  let pending = 0
  const pay = () => {
    if (!lordship || pending === 0) return
    const stones = pending * play.lord_stones
    addChallenges(db, lordship.id, me, pending, stones, d.now)
    if (lordship.user_id !== null && stones > 0) {
      moveBalance(db, { userId: lordship.user_id, purse: 'stones', change: stones, title: LORD_REWARD_TITLE, ref: d.orderNo, now: d.now })
    }
    pending = 0
  }
  for (const prize of d.drawn) {
    if (lordship && lordship.user_id !== d.userId) pending += 1
    if (prize.prize_change === PROOF_LORD && lordship?.user_id !== d.userId) {
      pay()
      const id = takeLordship(db, d.boxId, me, d.now)
      lordship = {
        id,
        user_id: d.userId,
        nickname: me.nickname,
        headimg: me.headimg,
        started_at: d.now,
        ended_at: null,
        capture_count: 0,
        capture_money: 0,
      }
    }
  }
  pay()
}

// The player's draws in a row; every full streak wins the box's streak reward.
function streak(db: Db, d: PlayedDraws): PrizeRow[] {
  const play = boxPlay(db, d.boxId)
  const reward = rewardGoods(db, d.boxId, PROOF_STREAK)
  const won: PrizeRow[] = []
  let count = liveStreak(db, d.userId, d.boxId, d.now)
  for (let i = 0; i < d.drawn.length; i++) {
    count += 1
    if (count < play.streak_target) continue
    count = 0
    if (reward) won.push(reward)
  }
  saveStreak(db, d.userId, d.boxId, count, d.now)
  return won
}
