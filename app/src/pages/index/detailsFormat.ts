/** The banner's text once the countdown has run out, until the reloaded detail says more. */
export const LOCK_OVER = '锁箱结束'

/** A box number or a count as the service or the query gives it (text or number): a whole
 *  number, 0 when it is none. */
export function boxNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds of a countdown, each with two digits; hours are dropped. */
export function countdownText(down: number): string {
  if (down <= 0) return '00:00'
  return `${two(Math.floor((down % 3600) / 60))}:${two(down % 60)}`
}
