import type { Db } from './index'

export interface CouponRow {
  id: number
  user_id: number
  coupon_name: string
  money_cents: number
  min_cents: number
  use_money: string
  start_at: number
  end_at: number
  status: number
}

export const UNUSED = 0
export const USED = 1

const DAY = 86400

/** [face value, least order total] in cents: what every new account is given, for 30 days. */
export const STARTER_COUPONS: ReadonlyArray<readonly [number, number]> = [
  [100, 500],
  [300, 2000],
  [500, 5000],
  [1000, 10000],
]
export const STARTER_COUPON_DAYS = 30

const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2))

export function grantStarterCoupons(db: Db, userId: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO coupons (user_id, coupon_name, money_cents, min_cents, use_money, start_at, end_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [money, min] of STARTER_COUPONS) {
    const name = `新人${yuan(money)}元券`
    insert.run(userId, name, money, min, `满${yuan(min)}元可用`, now, now + STARTER_COUPON_DAYS * DAY, now)
  }
}

/** A coupon of this user, whatever its state; another user's coupon is not found. */
export function findCoupon(db: Db, id: number, userId: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(id, userId) as CouponRow | undefined
}

/** The user's unused coupons, larger discounts first; `usable` splits them by an order total at a time. */
export function unusedCoupons(db: Db, userId: number, totalCents: number, now: number, usable: boolean): CouponRow[] {
  return db
    .prepare(
      `SELECT * FROM coupons WHERE user_id = @userId AND status = ${UNUSED}
         AND (min_cents <= @total AND start_at <= @now AND end_at > @now) = @usable
       ORDER BY money_cents DESC, end_at, id`,
    )
    .all({ userId, total: totalCents, now, usable: usable ? 1 : 0 }) as CouponRow[]
}

/** Marks the coupon used by the order; false when it was not this user's unused coupon. */
export function useCoupon(db: Db, id: number, userId: number, orderNo: string): boolean {
  return (
    db
      .prepare(`UPDATE coupons SET status = ${USED}, used_order = ? WHERE id = ? AND user_id = ? AND status = ${UNUSED}`)
      .run(orderNo, id, userId).changes === 1
  )
}
