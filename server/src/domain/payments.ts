import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { Refusal } from '../envelope'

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
}

/** What one kind of order does when its payment goes through or is given up; runs inside the payment's transaction. */
export interface PaymentKind {
  /** Delivers what was paid for; a Refusal leaves the payment pending and nothing written. */
  settle(db: Db, payment: PaymentRow, now: number): void
  cancel(db: Db, payment: PaymentRow, now: number): void
}

/** Every kind of order that can be paid, by the `kind` its payments carry. */
export type PaymentKinds = ReadonlyMap<string, PaymentKind>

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

/** A pending payment; its id is random, so one user cannot guess another's. */
export function createPayment(db: Db, p: NewPayment): string {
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

/** The user's payment; another user's is not found. */
export function findPayment(db: Db, id: string, userId: number): PaymentRow | undefined {
  return db
    .prepare('SELECT id, user_id, amount_cents, title, kind, ref_id, status FROM payments WHERE id = ? AND user_id = ?')
    .get(id, userId) as PaymentRow | undefined
}

/** Pays (and settles) or cancels the user's pending payment, all in one transaction; gives its new status. */
export function closePayment(
  db: Db,
  kinds: PaymentKinds,
  close: { id: string; userId: number; paid: boolean; now: number },
): typeof PAID | typeof CANCELLED {
  return db.transaction(() => {
    const payment = findPayment(db, close.id, close.userId)
    if (!payment) throw new Refusal('支付单不存在')
    if (payment.status !== PENDING) throw new Refusal('支付单已处理')
    const kind = kinds.get(payment.kind)
    if (!kind) throw new Error(`no settlement for payments of kind ${payment.kind}`)
    const status = close.paid ? PAID : CANCELLED
    db.prepare(`UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = ${PENDING}`).run(status, close.now, payment.id)
    if (close.paid) kind.settle(db, payment, close.now)
    else kind.cancel(db, payment, close.now)
    return status
  })()
}
