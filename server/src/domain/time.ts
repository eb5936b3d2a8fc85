/** The shop keeps China time (UTC+8, no daylight saving), whatever the machine's zone. */
const SHOP_OFFSET_SECONDS = 8 * 3600

/** Seconds since the epoch as the wire shows a time: "2025-01-01 16:00:00". */
export function timeText(seconds: number): string {
  return new Date((seconds + SHOP_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
