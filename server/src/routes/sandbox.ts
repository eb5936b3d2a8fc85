import { centsToText } from '../domain/money'
import { CANCELLED, closePayment, expireIfOverdue, findPayment, type PaymentKinds } from '../domain/payments'
import { authed, ok, refuse } from '../envelope'
import * as sandbox from '../../../contract/sandbox'
import type { Api } from '../api'

/** The sandbox stands in for an outside payment provider: the owner pays or cancels by hand,
 *  within `expirySeconds` of the payment being made (no limit when unset). */
export function sandboxRoutes(api: Api, kinds: PaymentKinds, expirySeconds?: number): void {
  api.route(
    sandbox.detail,
    authed(({ db, body, userId, now }) => {
      const payment = findPayment(db, body.id, userId)
      if (!payment) return refuse('支付单不存在')
      // an overdue payment shows as cancelled, its order with it
      const expired = expirySeconds !== undefined && expireIfOverdue(db, kinds, payment, now, expirySeconds)
      const status = expired ? CANCELLED : payment.status
      return ok({ id: payment.id, amount: centsToText(payment.amount_cents), title: payment.title, status })
    }),
  )

  api.route(
    sandbox.pay,
    authed(({ db, body, userId, now }) => {
      const { id } = body
      const paid = body.result === 1
      const status = closePayment(db, kinds, { id, userId, paid, now, expirySeconds })
      return ok({ id, status }, paid ? '支付成功' : '已取消支付')
    }),
  )
}
