/*
 * Covers identity numbers from check character to storage key. Dates are passed in as fixed text,
 * so no result depends on the day the tests run. withCheck completes 17 digits with checkChar
 * itself, which is why checkChar is first tested against literal characters.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, birthDateOf, checkChar, identityKey, NAME_RULE } from './identity'

/** A well-formed 18-character number from its first 17 digits. */
export const withCheck = (first17: string) => first17 + checkChar(first17)

describe('identity numbers', () => {
  it('computes the check character of known numbers', () => {
    // published sample numbers of the national standard
    expect(checkChar('11010519491231002')).toBe('X')
    // The weighted digit sum is 195, and 195 mod 11 is 8, which picks the "4" in CHECK_CHARS.
    expect(checkChar('44052418800101001')).toBe('4')
  })

  // Covers a leap day, a 15-digit number whose year 49 becomes 1949, and the earliest accepted
  // date.
  it.each([
    [withCheck('11010520000229123'), '2000-02-29'],
    ['110105491231002', '1949-12-31'],
    [withCheck('11010519000101123'), '1900-01-01'],
  ])('%s carries the birth date %s', (id, born) => {
    expect(birthDateOf(id, '2025-01-01')).toBe(born)
  })

  // The 18-character date cases go through withCheck, so their check character is right and only
  // the date can cause the refusal.
  it.each([
    ['a wrong check character', '110105194912310021'],
    ['a small x', '11010519491231002x'],
    ['no calendar day', withCheck('11010519990229123')],
    ['month 13', withCheck('11010520001301123')],
    ['born after today', withCheck('11010520250102123')],
    ['born before 1900', withCheck('11010518991231123')],
    ['16 digits', '1101051949123100'],
    ['15 digits with no calendar day', '110105490231002'],
  ])('refuses %s', (_why, id) => {
    expect(birthDateOf(id, '2025-01-01')).toBeNull()
  })

  // Month and day are compared as text: "02-28" sorts before "02-29", so a leap-day child is still
  // 7 on 28 February.
  it.each([
    ['2017-01-01', '2025-01-01', 8],
    ['2017-01-02', '2025-01-01', 7],
    ['2016-02-29', '2024-02-28', 7],
    ['2016-02-29', '2024-02-29', 8],
  ])('born %s is %i full years old on %s', (born, today, years) => {
    expect(ageOn(born, today)).toBe(years)
  })

  it.each([
    ['张三', true],
    ['欧阳·娜娜', true],
    ['张', false],
    ['Zhang', false],
    ['张 三', false],
    ['张'.repeat(20), true],
    ['张'.repeat(21), false],
  ])('name %j passes the rule: %s', (name, passes) => {
    expect(NAME_RULE.test(name)).toBe(passes)
  })
})

describe('the key an identity number is kept by', () => {
  const number = withCheck('11010519491231002')

  it('is the same for the number with blanks around it or a small check letter', () => {
    // Guards the next check: without a final X there would be no letter whose case could differ.
    expect(number.endsWith('X')).toBe(true)
    const key = identityKey('secret', number)
    expect(identityKey('secret', ` ${number.slice(0, 17)}x `)).toBe(key)
    expect(identityKey('secret', withCheck('11010519491231003'))).not.toBe(key)
  })

  it('is the same for a 15-digit number and the 18-character number it became', () => {
    // The short form gets "19" after its sixth digit and then a computed check character, so both
    // normalise to the same text before hashing.
    expect(identityKey('secret', '110105491231002')).toBe(identityKey('secret', number))
    expect(identityKey('secret', '110105491231003')).not.toBe(identityKey('secret', number))
  })

  it('depends on the service key, and does not hold the number', () => {
    expect(identityKey('one key', number)).not.toBe(identityKey('another key', number))
    // 64 lowercase hex digits are one SHA-256 value; the X that ends the number cannot occur among
    // them.
    expect(identityKey('one key', number)).toMatch(/^[\da-f]{64}$/)
  })
})
