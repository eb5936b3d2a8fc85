/*
 * Pins how prices become plain decimal text and whole cents. One table feeds trimZeros numbers,
 * strings and unusable values; the others follow a price through centsTimes into cents and print
 * cents with and without trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import { centsFixed, centsTimes, centsTrimmed, trimZeros } from './drawPrice'

describe('trimZeros', () => {
  // A minus sign survives only beside a nonzero digit, so "-0.00" reads "0". "1e400" overflows to
  // Infinity when parsed and therefore counts as no number.
  it.each<[unknown, string]>([
    ['5.00', '5'],
    ['9.90', '9.9'],
    [' 012.50 ', '12.5'],
    [9.9, '9.9'],
    ['-0.00', '0'],
    ['-3.10', '-3.1'],
    ['.5', '0.5'],
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    ['Infinity', '0'],
    // numbers whose shortest text has an exponent: plain digits, never an endless loop
    [1e21, '1000000000000000000000'],
    ['1e21', '1000000000000000000000'],
    ['1E21', '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
    ['1e400', '0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    ['2.5e-3', '0.0025'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    ['0x10', '16'],
  ])('%j reads %s', (value, text) => {
    expect(trimZeros(value)).toBe(text)
  })
})

describe('cents', () => {
  // "0.335" × 3 is 1005 thousandths: 100 cents with remainder 5 of 10, and a half rounds up to
  // 101.
  it.each<[unknown, number, number]>([
    ['29.90', 3, 8970],
    ['0.335', 3, 101],
    [9.9, 10, 9900],
    ['abc', 3, 0],
    [1e21, 1, 1e23],
  ])('%j × %i is %s cents', (price, n, cents) => {
    expect(centsTimes(price, n)).toBe(cents)
  })

  it.each<[number, string, string]>([
    [2970, '29.70', '29.7'],
    [9900, '99.00', '99'],
    [-5, '-0.05', '-0.05'],
    // three draws at 1e21: the cents are past whole-number precision
    [3e23, '3000000000000000000000.00', '3000000000000000000000'],
  ])('%i cents read %s, trimmed %s', (cents, fixed, trimmed) => {
    expect([centsFixed(cents), centsTrimmed(cents)]).toEqual([fixed, trimmed])
  })
})
