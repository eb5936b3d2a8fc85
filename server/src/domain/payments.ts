import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { Refusal } from '../envelope'
import { limitsOf, UNPAID_ORDERS_REFUSAL } from './limits'

/** A new order's number: the prefix of its kind and sixteen random hex digits. */
export const newOrderNo = (prefix: string): string => `${prefix}${randomBytes(8).toString('hex').toUpperCase()}`

export const PENDING = 0
export const PAID = 1
export const CANCELLED = 2

export interface PaymentRow {
  id: string
  user_id: number
  amount_cents: number
  title: string
  kind: string
  ref_id: number
  status: number
  created_at: number
}

/** What one kind of order does when its payment goes through or is given up; runs inside the payment's transaction. */
export interface PaymentKind {
  /** Delivers what was paid for; a Refusal leaves the payment pending and nothing written. */
  settle(db: Db, payment: PaymentRow, now: number): void
  cancel(db: Db, payment: PaymentRow, now: number): void
}

/** Every kind of order that can be paid, by the `kind` its payments carry. */
export type PaymentKinds = ReadonlyMap<string, PaymentKind>

/** How long a sandbox payment may wait to be settled before it expires, by default. */
export const PAYMENT_EXPIRY_MS = 15 * 60_000
export const EXPIRED = '支付已超时，订单已取消'

/** The order string handed to the client's payment facility names the payment like this. */
export const SANDBOX_PREFIX = 'sandbox:'

export interface NewPayment {
  userId: number
  amountCents: number
  title: string
  kind: string
  refId: number
  now: number
}

/** A pending payment; its id is random, so one user cannot guess another's. Refused while the
 *  user has as many payments open as the shop allows (call it inside the order's transaction). */
export function createPayment(db: Db, p: NewPayment): string {
  const limits = limitsOf(db)
  const open = db
    .prepare(`SELECT COUNT(*) FROM payments WHERE user_id = ? AND status = ${PENDING} AND created_at > ?`)
    .pluck()
    .get(p.userId, p.now - limits.paymentExpirySeconds) as number
  if (open >= limits.unpaidOrders) throw new Refusal(UNPAID_ORDERS_REFUSAL)
  const id = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO payments (id, user_id, amount_cents, title, kind, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    p.userId,
    p.amountCents,
    p.title,
    p.kind,
    p.refId,
    p.now,
  )
  return id
}

/** Cancels the pending payments of one order without running their kind: for an order its own rules have cancelled. */
export function cancelPendingPayments(db: Db, kind: string, refId: number, now: number): void {
  db.prepare(`UPDATE payments SET status = ${CANCELLED}, settled_at = ? WHERE kind = ? AND ref_id = ? AND status = ${PENDING}`).run(
    now,
    kind,
    refId,
  )
}

/** The user's payment; another user's is not found. */
export function findPayment(db: Db, id: string, userId: number): PaymentRow | undefined {
  return db
    .prepare('SELECT id, user_id, amount_cents, title, kind, ref_id, status, created_at FROM payments WHERE id = ? AND user_id = ?')
    .get(id, userId) as PaymentRow | undefined
}

function kindOf(kinds: PaymentKinds, payment: PaymentRow): PaymentKind {
  const kind = kinds.get(payment.kind)
  if (!kind) throw new Error(`no settlement for payments of kind ${payment.kind}`)
  return kind
}

/** Closes a pending payment through its kind; false when it was no longer pending. */
function finish(db: Db, kinds: PaymentKinds, payment: PaymentRow, paid: boolean, now: number): boolean {
  const status = paid ? PAID : CANCELLED
  const changed = db
    .prepare(`UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = ${PENDING}`)
    .run(status, now, payment.id)
  if (changed.changes !== 1) return false
  const kind = kindOf(kinds, payment)
  if (paid) kind.settle(db, payment, now)
  else kind.cancel(db, payment, now)
  return true
}

/** A payment still pending `expirySeconds` after it was made is past paying. */
const overdue = (payment: PaymentRow, now: number, expirySeconds: number | undefined) =>
  expirySeconds !== undefined && now - payment.created_at >= expirySeconds

/**
 * Pays (and settles) or cancels the user's pending payment, all in one transaction; gives its
 * new status. A payment past `expirySeconds` is cancelled through its kind instead, and the
 * settle is refused once that cancellation is written.
 */
export function closePayment(
  db: Db,
  kinds: PaymentKinds,
  close: { id: string; userId: number; paid: boolean; now: number; expirySeconds?: number },
): typeof PAID | typeof CANCELLED {
  const outcome = db.transaction(() => {
    const payment = findPayment(db, close.id, close.userId)
    if (!payment) throw new Refusal('支付单不存在')
    if (payment.status !== PENDING) throw new Refusal('支付单已处理')
    if (overdue(payment, close.now, close.expirySeconds)) {
      finish(db, kinds, payment, false, close.now)
      return 'expired' as const
    }
    finish(db, kinds, payment, close.paid, close.now)
    return close.paid ? PAID : CANCELLED
  })()
  if (outcome === 'expired') throw new Refusal(EXPIRED)
  return outcome
}

/** Cancels the payment through its kind when it is still pending `expirySeconds` after it was made; true when it did. */
export function expireIfOverdue(db: Db, kinds: PaymentKinds, payment: PaymentRow, now: number, expirySeconds: number): boolean {
  if (payment.status !== PENDING || !overdue(payment, now, expirySeconds)) return false
  return db.transaction(() => finish(db, kinds, payment, false, now))()
}

/** Cancels every payment left pending for `expirySeconds` or longer, each through its kind; gives how many. */
export function expireOverdue(db: Db, kinds: PaymentKinds, now: number, expirySeconds: number): number {
  const due = db
    .prepare(
      `SELECT id, user_id, amount_cents, title, kind, ref_id, status, created_at FROM payments
       WHERE status = ${PENDING} AND created_at <= ? ORDER BY created_at`,
    )
    .all(now - expirySeconds) as PaymentRow[]
  let count = 0
  const failed: unknown[] = []
  // one payment whose cancel fails must not keep the others pending
  for (const payment of due) {
    try {
      if (db.transaction(() => finish(db, kinds, payment, false, now))()) count++
    } catch (error) {
      failed.push(error)
    }
  }
  if (failed.length) throw new AggregateError(failed, `${failed.length} overdue payments could not be cancelled`)
  return count
}
