import { UNUSED } from './coupons'
import type { Db } from './index'
import type { Purse } from './ledger'
import { pageOf, type Page, type PagedQuery } from './paging'

export const WAITING = 0
export const PAID = 1
export const CANCELLED = 2

/** Withdrawal states as the client's tabs number them. */
export const APPLIED = 1
export const APPROVED = 2
export const REJECTED = 3

export interface MovementListRow {
  change: number
  balance_after: number
  title: string
  created_at: number
}

/** A purse's movements, newest first. */
export const MOVEMENTS_PAGE: PagedQuery = {
  count: 'SELECT COUNT(*) FROM money_log WHERE user_id = @userId AND kind = @purse',
  rows: `SELECT change, balance_after, title, created_at FROM money_log WHERE user_id = @userId AND kind = @purse
         ORDER BY id DESC LIMIT @size OFFSET @offset`,
}

// The coins that the user's paid recharges brought in: found from the recharges, which are few,
// rather than by looking through every movement of the purse.
const RECHARGED = `FROM recharges c CROSS JOIN money_log m ON m.user_id = c.user_id AND m.ref = c.order_no
  WHERE c.user_id = @userId AND c.status = ${PAID} AND m.kind = @purse`
export const RECHARGE_MOVEMENTS_PAGE: PagedQuery = {
  count: `SELECT COUNT(*) ${RECHARGED}`,
  rows: `SELECT m.change, m.balance_after, m.title, m.created_at ${RECHARGED} ORDER BY m.id DESC LIMIT @size OFFSET @offset`,
}

/** One page of a purse's movements, newest first; `recharges` keeps only the coins that recharges brought in. */
export function pageOfMovements(
  db: Db,
  q: { userId: number; purse: Purse; recharges?: boolean },
  page: number,
  size: number,
): Page<MovementListRow> {
  return pageOf<MovementListRow>(
    db,
    q.recharges ? RECHARGE_MOVEMENTS_PAGE : MOVEMENTS_PAGE,
    { userId: q.userId, purse: q.purse },
    page,
    size,
  )
}

export interface RechargeRow {
  id: number
  order_no: string
  user_id: number
  amount_cents: number
  status: number
}

export function insertRecharge(db: Db, r: { orderNo: string; userId: number; amountCents: number; now: number }): number {
  const info = db
    .prepare('INSERT INTO recharges (order_no, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?)')
    .run(r.orderNo, r.userId, r.amountCents, r.now)
  return Number(info.lastInsertRowid)
}

/** Closes a waiting recharge; gives it as it was, or undefined when it was not waiting. */
export function closeRecharge(db: Db, id: number, status: typeof PAID | typeof CANCELLED, now: number): RechargeRow | undefined {
  return db
    .prepare(
      `UPDATE recharges SET status = @status, paid_at = CASE WHEN @status = ${PAID} THEN @now END
       WHERE id = @id AND status = ${WAITING} RETURNING id, order_no, user_id, amount_cents, status`,
    )
    .get({ status, now, id }) as RechargeRow | undefined
}

export interface CouponListRow {
  id: number
  coupon_name: string
  money_cents: number
  use_money: string
  end_at: number
}

/** The user's coupons: usable ones (unused and valid now) soonest-ending first, or all the others newest first. */
export function pageOfCoupons(
  db: Db,
  q: { userId: number; usable: boolean; now: number },
  page: number,
  size: number,
): Page<CouponListRow> {
  const usable = `status = ${UNUSED} AND start_at <= @now AND end_at > @now`
  const where = `user_id = @userId AND ${q.usable ? usable : `NOT (${usable})`}`
  const order = q.usable ? 'end_at, money_cents DESC, id' : 'id DESC'
  return pageOf<CouponListRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM coupons WHERE ${where}`,
      rows: `SELECT id, coupon_name, money_cents, use_money, end_at FROM coupons WHERE ${where}
             ORDER BY ${order} LIMIT @size OFFSET @offset`,
    },
    { userId: q.userId, now: q.now },
    page,
    size,
  )
}

export interface CdkRow {
  code: string
  coupon_name: string
  money_cents: number
  min_cents: number
  days: number
  ends_at: number
}

export function findCdk(db: Db, code: string): CdkRow | undefined {
  return db.prepare('SELECT * FROM cdk_codes WHERE code = ?').get(code) as CdkRow | undefined
}

export function cdkRedeemedBy(db: Db, code: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM cdk_redemptions WHERE code = ? AND user_id = ?').get(code, userId) !== undefined
}

/** Gives the user the code's coupon and marks the code used by them; false, writing nothing, when they had used it. */
export function redeemCdk(db: Db, cdk: CdkRow, userId: number, useMoney: string, now: number): boolean {
  return db.transaction(() => {
    if (cdkRedeemedBy(db, cdk.code, userId)) return false
    const coupon = db
      .prepare(
        `INSERT INTO coupons (user_id, coupon_name, money_cents, min_cents, use_money, start_at, end_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, cdk.coupon_name, cdk.money_cents, cdk.min_cents, useMoney, now, now + cdk.days * 86400, now)
    db.prepare('INSERT INTO cdk_redemptions (code, user_id, coupon_id, created_at) VALUES (?, ?, ?, ?)').run(
      cdk.code,
      userId,
      Number(coupon.lastInsertRowid),
      now,
    )
    return true
  })()
}

/** Income the user may still ask for: every commission credited, less what is held or paid out. */
export function withdrawableCents(db: Db, userId: number): number {
  return db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(commission_cents), 0) FROM room_incomes WHERE launcher_id = @userId)
            - (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = @userId AND status IN (${APPLIED}, ${APPROVED}))`,
    )
    .pluck()
    .get({ userId }) as number
}

export interface LaunchRow {
  id: number
  size: number
  created_at: number
  box_title: string
  box_imgurl: string
  box_price_cents: number
  income_cents: number
  join_count: number
}

/** The rooms the user launched, newest first: running (open) ones, or ended (full or closed) ones. */
export function pageOfLaunches(db: Db, q: { userId: number; running: boolean }, page: number, size: number): Page<LaunchRow> {
  const where = `r.user_id = @userId AND r.status ${q.running ? '= 0' : 'IN (1, 2)'}`
  return pageOf<LaunchRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM rooms r WHERE ${where}`,
      rows: `SELECT r.id, r.size, r.created_at, b.title AS box_title, b.imgurl AS box_imgurl, b.price_cents AS box_price_cents,
               (SELECT COALESCE(SUM(commission_cents), 0) FROM room_incomes i WHERE i.room_id = r.id) AS income_cents,
               (SELECT COUNT(*) FROM room_members m WHERE m.room_id = r.id) AS join_count
             FROM rooms r JOIN boxes b ON b.id = r.box_id WHERE ${where}
             ORDER BY r.id DESC LIMIT @size OFFSET @offset`,
    },
    { userId: q.userId },
    page,
    size,
  )
}

export interface NewWithdrawal {
  userId: number
  amountCents: number
  payName: string
  mobile: string
  payContent: string
  now: number
}

export function insertWithdrawal(db: Db, w: NewWithdrawal): number {
  const info = db
    .prepare('INSERT INTO withdrawals (user_id, amount_cents, pay_name, mobile, pay_content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(w.userId, w.amountCents, w.payName, w.mobile, w.payContent, w.now)
  return Number(info.lastInsertRowid)
}

/** Approves (paid out) or rejects an applied request, as the shop's staff would; false when it was not applied. */
export function examineWithdrawal(db: Db, id: number, e: { approve: boolean; reason?: string; now: number }): boolean {
  return (
    db
      .prepare(`UPDATE withdrawals SET status = ?, examine_content = ?, examined_at = ? WHERE id = ? AND status = ${APPLIED}`)
      .run(e.approve ? APPROVED : REJECTED, e.reason ?? '', e.now, id).changes === 1
  )
}

export interface WithdrawalRow {
  id: number
  amount_cents: number
  status: number
  examine_content: string
  created_at: number
}

/** The user's requests, newest first, all of them or those in one state. */
export function pageOfWithdrawals(db: Db, q: { userId: number; status: number | null }, page: number, size: number): Page<WithdrawalRow> {
  const where = `user_id = @userId${q.status === null ? '' : ' AND status = @status'}`
  return pageOf<WithdrawalRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM withdrawals WHERE ${where}`,
      rows: `SELECT id, amount_cents, status, examine_content, created_at FROM withdrawals WHERE ${where}
             ORDER BY id DESC LIMIT @size OFFSET @offset`,
    },
    q.status === null ? { userId: q.userId } : { userId: q.userId, status: q.status },
    page,
    size,
  )
}
