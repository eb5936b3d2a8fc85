/*
 * Pins the pure formatting helpers of the detail screen with tables of inputs. Numbers and numeric
 * strings are mixed on purpose, since the helpers look levels up by their string form or convert
 * with Number.
 */
import { describe, expect, it } from 'vitest'
import { bannerOf, hasChip, isSet, percent, priceNumber, proofOf } from './wdetailsFormat'

describe('detail screen formatters', () => {
  it.each([
    [99, 'wljtitbg.png', '#4cff98'],
    [100, 'wshtitbg.png', 'red'],
    ['101', 'wcstitbg.png', '#ffe21f'],
    [102, 'wsstitbg.png', '#ac33ff'],
    [103, 'wpttitbg.png', '#fff'],
  ])('level %s: banner %s in %s from the static-asset host', (level, picture, color) => {
    expect(bannerOf(level)).toEqual({ picture: `/static/image/image/${picture}`, color })
  })

  it('other levels have no banner; chips stop at 103', () => {
    expect([bannerOf(1), bannerOf(0), bannerOf(104)]).toEqual([null, null, null])
    // The comparison with 103 is strict, so 102 keeps its chip and 103 does not. Level 0 gets a
    // chip although it has no banner.
    expect([0, 99, 102, 103, 104].map(hasChip)).toEqual([true, true, true, false, false])
  })

  it.each([
    [1, '幸运星证明'],
    [2, '领主证明'],
    ['3', '连击证明'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('prize_change %s: badge "%s"', (change, badge) => {
    expect(proofOf(change)).toBe(badge)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('show %s: one scrolling row %s (a group without it is a grid)', (show, row) => {
    // The string '0' is truthy in JavaScript, so a plain truth test would fail that row.
    expect(isSet(show)).toBe(row)
  })

  it('prices as numbers and percentages for the bars', () => {
    expect(['12.50', '5.00', 0.5, '19.99'].map(priceNumber)).toEqual(['12.5', '5', '0.5', '19.99'])
    // 130 and -5 are clamped to the ends of the range; 'x' and undefined convert to NaN, which
    // becomes 0.
    expect(['60', 130, -5, 'x', undefined].map(percent)).toEqual([60, 100, 0, 0, 0])
  })
})
