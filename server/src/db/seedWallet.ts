import type { Db } from './index'

const DAY = 86400

// [code, coupon name, face value and least order total in cents, days the coupon lasts];
// promotional codes anyone may try, so they are demo data rather than secrets.
const CDK_CODES: ReadonlyArray<readonly [string, string, number, number, number]> = [
  ['DUODUO2026', '朵朵新春券', 500, 3000, 30],
  ['WELCOME10', '欢迎10元券', 1000, 5000, 15],
  ['LUCKY3', '幸运3元券', 300, 0, 7],
]
/** How long the seeded codes themselves can be redeemed. */
const CDK_DAYS = 365

/** The redemption codes of the coupons screen. */
export function seedWallet(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO cdk_codes (code, coupon_name, money_cents, min_cents, days, ends_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [code, name, money, min, days] of CDK_CODES) insert.run(code, name, money, min, days, now + CDK_DAYS * DAY)
}
