/*
 * Checks drawRecords and drawsSinceLevel against a plain SQL query run on the same in-memory
 * database. The setup seeds the shop and adds 300 draws to one box, and both groups of cases only
 * read that shared data, so they can run in any order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { seededRandom } from '../domain/draw'
import { drawRecords, drawsSinceLevel } from './draws'
import { open, type Db } from './index'
import { seed } from './seed'

// Box 1's levels each have one or two prizes; its records come in a few seconds, so many share one.
const BOX = 1
let db: Db
beforeAll(() => {
  db = open(':memory:')
  seed(db)
  const prizes = db.prepare('SELECT id FROM prizes WHERE box_id = ?').pluck().all(BOX) as number[]
  const random = seededRandom(11)
  const insert = db.prepare('INSERT INTO draw_records (box_id, prize_id, nickname, created_at) VALUES (?, ?, ?, ?)')
  // Starting a minute ahead puts these rows after the seeded history. Forty rows share each
  // second, so rows 0 to 39 tie on time and only the id orders them.
  const start = Math.floor(Date.now() / 1000) + 60
  for (let i = 0; i < 300; i++) insert.run(BOX, prizes[random(prizes.length)], `p${i}`, start + Math.floor(i / 40))
})

describe('the records of a box by level', () => {
  // what the lists must equal: every record of the box, newest first (time, then id), filtered
  const newest = (levelId: number, limit: number) =>
    db
      .prepare(
        `SELECT r.nickname, r.created_at, r.id FROM draw_records r JOIN prizes p ON p.id = r.prize_id
         WHERE r.box_id = ? AND (? = 0 OR p.level_id = ?) ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      )
      .all(BOX, levelId, levelId, limit)

  it.each([
    [0, 50],
    [1, 50],
    [3, 1],
    [3, 50],
    [4, 7],
    [4, 50],
  ])('level %i, the newest %i, in the order of time and then id', (levelId, limit) => {
    const rows = drawRecords(db, BOX, levelId, limit).map((r) => ({ nickname: r.nickname, created_at: r.created_at, id: r.id }))
    expect(rows).toEqual(newest(levelId, limit))
    // Two empty lists would also be equal, so this makes sure the case compared something.
    expect(rows.length).toBeGreaterThan(0)
  })

  it.each([1, 2, 3, 4])('level %i: the draws since it last came out', (levelId) => {
    const all = newest(0, 10_000) as { id: number }[]
    const [last] = newest(levelId, 1) as { id: number }[]
    // In a newest-first list, the index of the level's latest record equals the number of draws
    // after it.
    const since = last ? all.findIndex((r) => r.id === last.id) : all.length
    expect(drawsSinceLevel(db, BOX, levelId)).toBe(since)
  })
})
