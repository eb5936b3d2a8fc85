/** Prices of draws, worked out on the decimal text so that no binary fraction shows. */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal value without trailing zeros: "5.00" → "5", "9.90" → "9.9"; 0 for no number. */
export function trimZeros(value: unknown): string {
  let text = typeof value === 'number' ? numberText(value) : String(value ?? '').trim()
  let m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) {
    // any other form of a number ("1e21", " 0x10"): its plain decimal text, read once
    const n = Number(text)
    if (text === '' || !Number.isFinite(n)) return '0'
    text = numberText(n)
    m = DECIMAL.exec(text)
    if (!m || (!m[2] && !m[3])) return '0'
  }
  const whole = m[2].replace(/^0+(?=\d)/, '') || '0'
  const frac = (m[3] ?? '').replace(/0+$/, '')
  const sign = m[1] === '-' && (/[1-9]/.test(whole) || frac !== '') ? '-' : ''
  return sign + whole + (frac ? '.' + frac : '')
}

/** A number in plain decimal notation, never with an exponent: the digits of its shortest
 *  text with the point moved ("1e+21" → "1000000000000000000000", "1.5e-7" → "0.00000015"). */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(n)
  const e = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!e) return s
  const digits = e[2] + (e[3] ?? '')
  const point = 1 + Number(e[4])
  const plain =
    point <= 0
      ? '0.' + '0'.repeat(-point) + digits
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`
  return e[1] + plain
}

/** n × a price, in whole cents, rounded half away from zero; 0 for no number. */
export function centsTimes(price: unknown, n: number): number {
  const text = typeof price === 'number' ? numberText(price) : String(price ?? '').trim()
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const frac = m[3] ?? ''
  // the price in units of 10^-frac.length, times n: exact in integers
  const units = BigInt((m[2] || '0') + frac) * BigInt(Math.trunc(n))
  let cents: bigint
  if (frac.length <= 2) cents = units * 10n ** BigInt(2 - frac.length)
  else {
    const div = 10n ** BigInt(frac.length - 2)
    cents = units / div + ((units % div) * 2n >= div ? 1n : 0n)
  }
  return Number(m[1] === '-' ? -cents : cents)
}

/** Cents with exactly two decimals: 2970 → "29.70"; beyond whole-number precision too, in
 *  plain digits. 0 for no number. */
export function centsFixed(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const sign = cents < 0 ? '-' : ''
  // in integers, from the number's shortest digits: a float past 2^53 divides into an exponent
  // form and a wrong remainder, and its exact binary value shows digits nobody wrote
  const c = BigInt(numberText(Math.abs(Math.round(cents))))
  return `${sign}${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

/** Cents without trailing zeros: 4950 → "49.5", 9900 → "99". */
export function centsTrimmed(cents: number): string {
  return trimZeros(centsFixed(cents))
}
