import type { Db } from '../db/index'
import { moveBalance } from '../db/ledger'
import {
  CANCELLED,
  cdkRedeemedBy,
  closeRecharge,
  findCdk,
  insertRecharge,
  insertWithdrawal,
  PAID,
  redeemCdk,
  withdrawableCents,
} from '../db/wallet'
import { Refusal } from '../envelope'
import { centsToText, textToCents } from './money'
import { createPayment, newOrderNo, type PaymentKind } from './payments'

/** The payment kind of coin recharges. */
export const RECHARGE_PAYMENT = 'recharge'
/** The movement title of coins bought. */
export const RECHARGE_TITLE = '充值'
/** The most one recharge may buy, by default: 5000.00. */
export const RECHARGE_MAX_CENTS = 500_000
/** The preset amounts the recharge screen offers. */
export const RECHARGE_PRESETS: readonly number[] = [10, 30, 50, 100, 200, 500]

/** "30", or "0.5" → "0.50": the shortest way to write an amount of yuan. */
export const yuanText = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : centsToText(cents))

/** A recharge of `money` (the amount as typed) waiting for its sandbox payment. */
export function placeRecharge(db: Db, r: { userId: number; money: string; maxCents: number; now: number }) {
  if (r.money === '') throw new Refusal('请输入充值金额')
  const cents = textToCents(r.money)
  if (cents === null || cents <= 0) throw new Refusal('请输入正确的充值金额')
  if (cents > r.maxCents) throw new Refusal(`单次充值不能超过${yuanText(r.maxCents)}元`)
  return db.transaction(() => {
    const orderNo = newOrderNo('CZ')
    const id = insertRecharge(db, { orderNo, userId: r.userId, amountCents: cents, now: r.now })
    const paymentId = createPayment(db, {
      userId: r.userId,
      amountCents: cents,
      title: `充值朵朵币 ${yuanText(cents)}元`,
      kind: RECHARGE_PAYMENT,
      refId: id,
      now: r.now,
    })
    return { orderNo, paymentId }
  })()
}

/** A paid recharge adds its coins once, with their movement; a cancelled one adds nothing. */
export const rechargePaymentKind: PaymentKind = {
  settle(db, payment, now) {
    const recharge = closeRecharge(db, payment.ref_id, PAID, now)
    if (!recharge) throw new Refusal('订单已处理')
    const after = moveBalance(db, {
      userId: recharge.user_id,
      purse: 'coins',
      change: recharge.amount_cents,
      title: RECHARGE_TITLE,
      ref: recharge.order_no,
      now,
      // bought coins are paid money: commission may be earned on them
      gifted: 0,
    })
    if (after === null) throw new Error(`recharge ${recharge.order_no}: no such user`)
  },
  cancel(db, payment, now) {
    closeRecharge(db, payment.ref_id, CANCELLED, now)
  },
}

/** Codes are shown in capitals; what the user types is matched without regard to case. */
export const cdkKey = (typed: string) => typed.trim().toUpperCase()

/** Redeems a code for its coupon; each user may use each code once. Gives the coupon's name. */
export function redeem(db: Db, typed: string, userId: number, now: number): string {
  const code = cdkKey(typed)
  if (code === '') throw new Refusal('请输入CDK')
  const cdk = findCdk(db, code)
  if (!cdk) throw new Refusal('兑换码不存在')
  if (now >= cdk.ends_at) throw new Refusal('兑换码已过期')
  if (cdkRedeemedBy(db, code, userId)) throw new Refusal('您已兑换过该兑换码')
  const condition = cdk.min_cents > 0 ? `满${yuanText(cdk.min_cents)}元可用` : '无门槛'
  if (!redeemCdk(db, cdk, userId, condition, now)) throw new Refusal('您已兑换过该兑换码')
  return cdk.coupon_name
}

export interface WithdrawalRequest {
  userId: number
  totalMoney: string
  payName: string
  mobile: string
  /** The stored path of the payee's QR picture, already checked to be one of ours. */
  payContent: string
  now: number
}

/** Holds the amount out of the withdrawable income as an applied request; one transaction. */
export function submitWithdrawal(db: Db, w: WithdrawalRequest): number {
  const cents = textToCents(w.totalMoney)
  if (cents === null || cents <= 0) throw new Refusal('请输入正确的提现金额')
  return db.transaction(() => {
    const free = withdrawableCents(db, w.userId)
    if (cents > free) throw new Refusal(`提现金额不能超过可提现收益${centsToText(free)}元`)
    return insertWithdrawal(db, {
      userId: w.userId,
      amountCents: cents,
      payName: w.payName,
      mobile: w.mobile,
      payContent: w.payContent,
      now: w.now,
    })
  })()
}
