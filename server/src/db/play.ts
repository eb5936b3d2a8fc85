/*
 * Stores the per-box games played around draws: a lucky count with its closed periods, lordships
 * with their challengers, and each user's streak. The functions read and write rows only; when to
 * close a period, change the lord or reset a count is the caller's decision. People are stored
 * with a copy of nickname and picture, and reads prefer the current values of the joined user,
 * falling back to that copy.
 */
import type { Db } from './index'

export { LORD, LUCKY_STAR, STREAK } from '../constants'

/** The proof a goods carries (`prize_change`). */
export const PROOF_LUCKY = 1
export const PROOF_LORD = 2
export const PROOF_STREAK = 3

export interface BoxPlayRow {
  box_id: number
  lucky_count: number
  lucky_target: number
  streak_target: number
  lord_stones: number
}

const DEFAULT_PLAY = { lucky_count: 0, lucky_target: 50, streak_target: 10, lord_stones: 1 }

/** A box's play state; the defaults when none was written yet. */
export function boxPlay(db: Db, boxId: number): BoxPlayRow {
  const row = db
    .prepare('SELECT box_id, lucky_count, lucky_target, streak_target, lord_stones FROM box_play WHERE box_id = ?')
    .get(boxId) as BoxPlayRow | undefined
  // The defaults are only returned, not written; the first saveLuckyCount creates the row.
  return row ?? { box_id: boxId, ...DEFAULT_PLAY }
}

/**
 * Stores the count as given rather than adding to it. On an existing row the targets and
 * lord_stones stay as they are.
 */
export function saveLuckyCount(db: Db, boxId: number, count: number): void {
  db.prepare(
    `INSERT INTO box_play (box_id, lucky_count) VALUES (?, ?)
     ON CONFLICT (box_id) DO UPDATE SET lucky_count = excluded.lucky_count`,
  ).run(boxId, count)
}

/**
 * Someone who drew, won or challenged. With userId null there is no account to join, so nickname
 * and headimg are all that identifies them.
 */
export interface Person {
  userId: number | null
  nickname: string
  headimg: string
}

export interface LuckyWinnerRow {
  nickname: string
  headimg: string
}

/** The winner of the box's last closed lucky-star period. */
export function lastLuckyWinner(db: Db, boxId: number): LuckyWinnerRow | undefined {
  // The LEFT JOIN keeps a period whose user_id is null. The highest id is taken as the latest
  // period, not ended_at.
  return db
    .prepare(
      `SELECT COALESCE(u.nickname, l.nickname) AS nickname, COALESCE(u.headimg, l.headimg) AS headimg
       FROM lucky_periods l LEFT JOIN users u ON u.id = l.user_id
       WHERE l.box_id = ? ORDER BY l.id DESC LIMIT 1`,
    )
    .get(boxId) as LuckyWinnerRow | undefined
}

export function closeLuckyPeriod(db: Db, boxId: number, who: Person, now: number): void {
  db.prepare('INSERT INTO lucky_periods (box_id, user_id, nickname, headimg, ended_at) VALUES (?, ?, ?, ?, ?)').run(
    boxId,
    who.userId,
    who.nickname,
    who.headimg,
    now,
  )
}

/**
 * One reign over a box. A null ended_at marks the reign still running, and the capture fields grow
 * through addChallenges.
 */
export interface LordshipRow {
  id: number
  user_id: number | null
  nickname: string
  headimg: string
  started_at: number
  ended_at: number | null
  capture_count: number
  capture_money: number
}

const LORDSHIP = `SELECT s.id, s.user_id, COALESCE(u.nickname, s.nickname) AS nickname, COALESCE(u.headimg, s.headimg) AS headimg,
  s.started_at, s.ended_at, s.capture_count, s.capture_money
  FROM lordships s LEFT JOIN users u ON u.id = s.user_id`

/**
 * Expects no more than one open lordship per box, which takeLordship keeps by ending the old one
 * before adding the next.
 */
export function currentLord(db: Db, boxId: number): LordshipRow | undefined {
  return db.prepare(`${LORDSHIP} WHERE s.box_id = ? AND s.ended_at IS NULL`).get(boxId) as LordshipRow | undefined
}

/** Ends the current lordship (if any) and makes `who` the lord. */
export function takeLordship(db: Db, boxId: number, who: Person, now: number): number {
  // Has to come before the insert: the new row also has a null ended_at, so in the other order it
  // would be ended at once.
  db.prepare('UPDATE lordships SET ended_at = ? WHERE box_id = ? AND ended_at IS NULL').run(now, boxId)
  const info = db
    .prepare('INSERT INTO lordships (box_id, user_id, nickname, headimg, started_at) VALUES (?, ?, ?, ?, ?)')
    .run(boxId, who.userId, who.nickname, who.headimg, now)
  return Number(info.lastInsertRowid)
}

/** Counts `draws` challenges of `who` against a lordship, which earns `stones` for them. */
export function addChallenges(db: Db, lordshipId: number, who: Person, draws: number, stones: number, now: number): void {
  db.prepare('UPDATE lordships SET capture_count = capture_count + ?, capture_money = capture_money + ? WHERE id = ?').run(
    draws,
    stones,
    lordshipId,
  )
  // In SQL "user_id = NULL" is never true, so people without an account need their own condition.
  // They are told apart by nickname alone, so two with the same nickname share one row in a
  // lordship.
  const mine = who.userId === null ? 'user_id IS NULL AND nickname = @nickname' : 'user_id = @userId'
  const changed = db
    .prepare(`UPDATE lord_challenges SET draws = draws + @draws, last_at = @now WHERE lordship_id = @lordshipId AND ${mine}`)
    .run({ lordshipId, userId: who.userId, nickname: who.nickname, draws, now }).changes
  // No row changed means this is the person's first challenge in this lordship. Draws of 3 and
  // then 2 insert a row with 3 and raise it to 5, while capture_count on the lordship also grows
  // by 5.
  if (changed === 0) {
    db.prepare('INSERT INTO lord_challenges (lordship_id, user_id, nickname, headimg, draws, last_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      lordshipId,
      who.userId,
      who.nickname,
      who.headimg,
      draws,
      now,
    )
  }
}

export interface ChallengerRow {
  nickname: string
  headimg: string
}

/** The challengers of a lordship, the latest first. */
export function challengers(db: Db, lordshipId: number): ChallengerRow[] {
  // When last_at is equal, the row inserted later comes first, so the order stays fixed.
  return db
    .prepare(
      `SELECT COALESCE(u.nickname, c.nickname) AS nickname, COALESCE(u.headimg, c.headimg) AS headimg
       FROM lord_challenges c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.lordship_id = ? ORDER BY c.last_at DESC, c.rowid DESC`,
    )
    .all(lordshipId) as ChallengerRow[]
}

/**
 * A person's totals over all their lordships of one box, not the figures of a single reign.
 */
export interface LordRankRow {
  user_id: number | null
  nickname: string
  headimg: string
  capture_count: number
  capture_money: number
}

/** Everyone who was lord of the box, by challenges met in all (most first). */
export function lordRanking(db: Db, boxId: number): LordRankRow[] {
  // 'u' || NULL is NULL, so rows without an account fall through to the nickname key. The prefixes
  // keep user 7 ('u7') apart from someone nicknamed 7 ('n7'). Two reigns of user 7 with 3 and 4
  // challenges become one row with 7; equal totals are ordered by whose first reign is older.
  return db
    .prepare(
      `SELECT s.user_id, COALESCE(u.nickname, s.nickname) AS nickname, COALESCE(u.headimg, s.headimg) AS headimg,
              SUM(s.capture_count) AS capture_count, SUM(s.capture_money) AS capture_money
       FROM lordships s LEFT JOIN users u ON u.id = s.user_id
       WHERE s.box_id = ?
       GROUP BY COALESCE('u' || s.user_id, 'n' || s.nickname)
       ORDER BY capture_count DESC, MIN(s.id)`,
    )
    .all(boxId) as LordRankRow[]
}

/** The box's lordships, the latest first. */
export function lordships(db: Db, boxId: number, limit: number): LordshipRow[] {
  return db.prepare(`${LORDSHIP} WHERE s.box_id = ? ORDER BY s.id DESC LIMIT ?`).all(boxId, limit) as LordshipRow[]
}

export interface StreakRow {
  count: number
  last_at: number
}

/**
 * Gives undefined, not a zero count, when nothing was saved for this user and box.
 */
export function streakOf(db: Db, userId: number, boxId: number): StreakRow | undefined {
  return db.prepare('SELECT count, last_at FROM streaks WHERE user_id = ? AND box_id = ?').get(userId, boxId) as StreakRow | undefined
}

/**
 * Replaces both the count and the time, so the caller works out the new count, including any
 * restart, before calling.
 */
export function saveStreak(db: Db, userId: number, boxId: number, count: number, now: number): void {
  db.prepare(
    `INSERT INTO streaks (user_id, box_id, count, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, box_id) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
  ).run(userId, boxId, count, now)
}
