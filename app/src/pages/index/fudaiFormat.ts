import { centsFixed, centsTimes } from '@/flows/drawPrice'

/** The bottom bar's total: chosen tickets × the ticket price, with exactly two decimals. */
export function totalText(price: unknown, count: number): string {
  return centsFixed(centsTimes(price, count))
}

/** The unsold share of the bag in percent, 0 to 100; 0 when the stock is unknown. */
export function unsoldPercent(surplus: unknown, stock: unknown): number {
  const s = Number(surplus)
  const t = Number(stock)
  if (!Number.isFinite(s) || !Number.isFinite(t) || t <= 0) return 0
  return Math.min(100, Math.max(0, (s / t) * 100))
}

/** The countdown of the sale in ms, for the countdown widget; 0 for no time left. */
export function countdownMs(endTime: unknown): number {
  const s = Number(endTime)
  return Number.isFinite(s) && s > 0 ? Math.floor(s) * 1000 : 0
}
