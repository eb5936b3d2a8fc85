/*
 * Checks the weighted draw from two sides. The statistical test draws many times from the pools of
 * a seeded in-memory database and compares frequencies with the stored chances. The scripted tests
 * feed chosen numbers in, so boundaries and refusals are checked exactly, without a database.
 */
import { describe, expect, it } from 'vitest'
import { open } from '../db/index'
import { BLIND_BOX, prizePool } from '../db/draws'
import { drawFrom, percentText, seededRandom, WHOLE } from './draw'
import { seed } from '../db/seed'

const DRAWS = 100_000

describe('drawFrom', () => {
  // Every seeded blind box: pools of each size from 6 to 12 prizes, with chances from 1 % up.
  const db = open(':memory:')
  // Runs in the describe body, not in a hook, because it.each needs the box ids while tests are
  // being collected.
  seed(db)
  const boxes = db.prepare('SELECT id FROM boxes WHERE type = ? ORDER BY id').pluck().all(BLIND_BOX) as number[]

  it.each(boxes)('draws the prizes of box %i as often as their published chances', (boxId) => {
    const pool = prizePool(db, boxId)
    const counts = new Map<number, number>()
    for (const prize of drawFrom(pool, DRAWS, seededRandom(boxId * 7919))) counts.set(prize.id, (counts.get(prize.id) ?? 0) + 1)
    for (const prize of pool) {
      const p = prize.chance_bp / WHOLE
      // Four standard deviations of a binomial count: a fair draw stays inside, a shifted chance does not.
      const tolerance = 4 * Math.sqrt((p * (1 - p)) / DRAWS)
      // For a 1 % prize the tolerance is about 0.00126, so roughly 874 to 1126 hits in 100,000
      // pass. The seed is fixed per box, so a result repeats on each run.
      expect(Math.abs((counts.get(prize.id) ?? 0) / DRAWS - p), `prize ${prize.id} at ${percentText(prize.chance_bp)} %`).toBeLessThan(
        tolerance,
      )
    }
  })

  it('maps the random number onto the chances in pool order', () => {
    const pool = [
      { id: 'a', chance_bp: 100 },
      { id: 'b', chance_bp: 2400 },
      { id: 'c', chance_bp: 7500 },
    ]
    // First and last number of each range: a owns 0–99, b 100–2499, c 2500–9999.
    const scripted = [0, 99, 100, 2499, 2500, 9999]
    // A seventh call would yield NaN, which drawFrom refuses.
    const next = () => scripted.shift() ?? NaN
    expect(drawFrom(pool, 6, next).map((p) => p.id)).toEqual(['a', 'a', 'b', 'b', 'c', 'c'])
  })

  it.each([
    ['sum to less than 100 %', [{ chance_bp: 5000 }, { chance_bp: 4999 }], /sum to 9999/],
    ['sum to more than 100 %', [{ chance_bp: 5000 }, { chance_bp: 5001 }], /sum to 10001/],
    ['are missing', [], /sum to 0/],
  ])('refuses a pool whose chances %s', (_case, pool, error) => {
    expect(() => drawFrom(pool, 1, () => 0)).toThrow(error)
  })

  it.each([-1, WHOLE, 0.5, NaN])('refuses a random source that gives %d', (value) => {
    expect(() => drawFrom([{ chance_bp: WHOLE }], 1, () => value)).toThrow(RangeError)
  })
})
