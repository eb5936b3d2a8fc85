/*
 * Shapes a box's play state into the objects its screens take: one function answers the box
 * detail, the other a single tab of the lord panel. Both take `now` from the caller, so the streak
 * and the minutes held are measured against one given moment. A guest comes in as a null `userId`
 * and gets a zero streak or blank personal fields.
 */
import type { BoxRow } from '../db/catalog'
import { rewardGoods } from '../db/draws'
import type { Db } from '../db/index'
import {
  boxPlay,
  challengers,
  currentLord,
  lastLuckyWinner,
  lordRanking,
  lordships,
  PROOF_LORD,
  PROOF_LUCKY,
  type LordshipRow,
} from '../db/play'
import { findUser } from '../db/users'
import { liveStreak, percentOf } from './play'

type Url = (path: string) => string

/** How many lordships the earnings tab lists. */
export const LORDSHIPS_SHOWN = 50

/**
 * A missing or empty path gives '' and never reaches `url`.
 */
const picture = (url: Url, path: string | undefined) => (path ? url(path) : '')

/** The play-type parts of a box's detail: lord, lucky star and streak as they stand now. */
export function playOfBox(db: Db, box: BoxRow, userId: number | null, now: number, url: Url) {
  const play = boxPlay(db, box.id)
  const lord = currentLord(db, box.id)
  const winner = lastLuckyWinner(db, box.id)
  // The stored count outlives its streak, so it is read through `liveStreak`, which gives 0 once
  // over 30 minutes have passed since the last draw.
  const streak = userId === null ? 0 : liveStreak(db, userId, box.id, now)
  return {
    king: {
      headimg: picture(url, lord?.headimg),
      nickname: lord?.nickname ?? '',
      prize_imgurl: picture(url, rewardGoods(db, box.id, PROOF_LORD)?.imgurl),
    },
    lucky: {
      headimg: picture(url, winner?.headimg),
      nickname: winner?.nickname ?? '',
      prize_imgurl: picture(url, rewardGoods(db, box.id, PROOF_LUCKY)?.imgurl),
      lucky_progress_bar: percentOf(play.lucky_count, play.lucky_target),
    },
    continuity: {
      double_count: streak,
      double_set_count: play.streak_target,
      double_progress_bar: percentOf(streak, play.streak_target),
    },
  }
}

/**
 * A lordship still running has no `ended_at` and is measured up to `now`; 150 seconds give 2
 * minutes.
 */
const minutesHeld = (s: LordshipRow, now: number) => Math.floor(((s.ended_at ?? now) - s.started_at) / 60)

/** The lord panel's answer for one of its tabs: 1 challengers, 2 ranking, 3 earnings. */
export function lordPanel(db: Db, boxId: number, type: number, userId: number | null, now: number, url: Url) {
  const play = boxPlay(db, boxId)
  const lord = currentLord(db, boxId)
  const ranking = lordRanking(db, boxId)
  const user = userId === null ? undefined : findUser(db, userId)
  // Zero-based, and -1 both for a guest and for a user the ranking doesn't hold.
  const place = userId === null ? -1 : ranking.findIndex((r) => r.user_id === userId)
  // Any `type` other than 1 or 2 falls through to the earnings list; tab 1 is empty while the box
  // has no lord.
  const log_data =
    type === 1
      ? lord
        ? challengers(db, lord.id).map((c) => ({ headimg: picture(url, c.headimg), nickname: c.nickname }))
        : []
      : type === 2
        ? ranking.map((r) => ({
            headimg: picture(url, r.headimg),
            nickname: r.nickname,
            capture_count: r.capture_count,
            capture_money: r.capture_money,
          }))
        : lordships(db, boxId, LORDSHIPS_SHOWN).map((s) => ({
            headimg: picture(url, s.headimg),
            nickname: s.nickname,
            time: minutesHeld(s, now),
            capture_money: s.capture_money,
          }))
  // An unranked user gets '' for rank and count, not 0, but keeps their own picture and name.
  return {
    title: play.lord_stones,
    king: lord
      ? { headimg: picture(url, lord.headimg), nickname: lord.nickname, capture_count: lord.capture_count }
      : { headimg: '', nickname: '', capture_count: 0 },
    my_king: {
      rank: place < 0 ? '' : place + 1,
      headimg: picture(url, user?.headimg),
      username: user?.nickname ?? '',
      capture_count: place < 0 ? '' : (ranking[place]?.capture_count ?? 0),
    },
    log_data,
  }
}
