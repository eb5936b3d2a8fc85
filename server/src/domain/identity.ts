import { createHmac } from 'node:crypto'
import { timeText } from './time'

/** 2 to 20 characters: CJK ideographs (unified and compatibility), the middle dot, or "s". */
export const NAME_RULE = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7s]{2,20}$/
/** 15 digits, or 17 digits and a digit or a capital X. */
export const ID_CARD_RULE = /^(\d{15}|\d{17}[\dX])$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character an 18-character number must end with, from its first 17 digits. */
export function checkChar(first17: string): string {
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return CHECK_CHARS[sum % 11]
}

/** "YYYY-MM-DD" when y-m-d is a real calendar day. */
function dayText(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return date.toISOString().slice(0, 10)
}

/** The shop's calendar day of a moment, "YYYY-MM-DD". */
export const shopDay = (seconds: number): string => timeText(seconds).slice(0, 10)

/**
 * The birth date an identity number carries, or null when the number cannot be a real one:
 * wrong shape, wrong check character, or a birth date that is no calendar day, lies before
 * 1900 or after `today`. 15-digit numbers were issued with a two-digit year of the 1900s.
 */
export function birthDateOf(idCard: string, today: string): string | null {
  if (!ID_CARD_RULE.test(idCard)) return null
  let born: string | null
  if (idCard.length === 18) {
    if (checkChar(idCard.slice(0, 17)) !== idCard[17]) return null
    born = dayText(Number(idCard.slice(6, 10)), Number(idCard.slice(10, 12)), Number(idCard.slice(12, 14)))
  } else {
    born = dayText(1900 + Number(idCard.slice(6, 8)), Number(idCard.slice(8, 10)), Number(idCard.slice(10, 12)))
  }
  if (!born || born < '1900-01-01' || born > today) return null
  return born
}

/** Full years from `born` to `today` (both "YYYY-MM-DD"); a birthday counts on its day. */
export function ageOn(born: string, today: string): number {
  const years = Number(today.slice(0, 4)) - Number(born.slice(0, 4))
  return today.slice(5) >= born.slice(5) ? years : years - 1
}

/** The number as it is compared: no blanks around it, the check letter in capitals, and a
 *  15-digit number of the first issue as the 18-character number it became (one person, one number). */
export function normalIdCard(idCard: string): string {
  const number = idCard.trim().toUpperCase()
  if (!/^\d{15}$/.test(number)) return number
  const first17 = `${number.slice(0, 6)}19${number.slice(6)}`
  return first17 + checkChar(first17)
}

/**
 * What an identity number is stored and looked up by: a keyed hash of the normalised number, so a
 * copy of the database does not give the numbers back (they are too few to hide behind a plain hash).
 */
export const identityKey = (secret: string | Buffer, idCard: string): string =>
  createHmac('sha256', secret).update(normalIdCard(idCard)).digest('hex')
