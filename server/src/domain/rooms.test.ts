/*
 * Pins how a commission rate becomes basis points, which rates are refused, and how the launcher's
 * share rounds.
 */
import { describe, expect, it } from 'vitest'
import { commissionOf, rateToBp } from './rooms'

describe('the commission rate', () => {
  it.each([
    [0, 0],
    [0.05, 500],
    [0.123, 1230],
    [1, 10000],
  ])('%s is %s basis points', (rate, bp) => expect(rateToBp(rate)).toBe(bp))

  it.each([-0.01, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('%s is refused', (rate) => expect(() => rateToBp(rate)).toThrow(RangeError))

  // 19 cents at 500 bp come to 0.95, which must floor to 0.
  it.each([
    [990, 500, 49],
    [2970, 1000, 297],
    [19, 500, 0],
    [0, 500, 0],
    [10000, 10000, 10000],
  ])('of %s cents at %s bp the launcher gets %s, rounded down', (cents, bp, share) => expect(commissionOf(cents, bp)).toBe(share))
})
