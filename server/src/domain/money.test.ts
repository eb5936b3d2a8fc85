/*
 * Pins the conversion between integer cents and decimal text, in both directions.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, textToCents } from './money'

describe('money', () => {
  it.each([
    [990, '9.90'],
    [1000, '10.00'],
    [110, '1.10'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
  ])('%i cents is "%s"', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
    // Negative amounts are only written, as the reader accepts no sign.
    if (cents >= 0) expect(textToCents(text)).toBe(cents)
  })

  it.each([
    ['9.9', 990],
    ['12', 1200],
    [' 0.5 ', 50],
  ])('reads "%s" as %i cents', (text, cents) => {
    expect(textToCents(text)).toBe(cents)
  })

  // Digits must precede the point, so ".5" fails while "0.5" passes.
  it.each(['', 'abc', '1.234', '-1', '1e3', '.5'])('rejects "%s"', (text) => {
    expect(textToCents(text)).toBeNull()
  })

  it('refuses a fraction of a cent', () => {
    expect(() => centsToText(9.5)).toThrow(RangeError)
  })
})
