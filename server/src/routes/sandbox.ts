import { centsToText } from '../domain/money'
import { closePayment, findPayment, type PaymentKinds } from '../domain/payments'
import { authed, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import type { Api } from '../app'

/** The sandbox stands in for an outside payment provider: the owner pays or cancels by hand. */
export function sandboxRoutes(api: Api, kinds: PaymentKinds): void {
  api.post(
    'sandbox/detail',
    authed(({ db, fields, userId }) => {
      const payment = findPayment(db, text(fields, 'id', { max: 64, msg: '支付单不存在' }), userId)
      if (!payment) return refuse('支付单不存在')
      return ok({ id: payment.id, amount: centsToText(payment.amount_cents), title: payment.title, status: payment.status })
    }),
  )

  api.post(
    'sandbox/pay',
    authed(({ db, fields, userId, now }) => {
      const id = text(fields, 'id', { max: 64, msg: '支付单不存在' })
      const paid = int(fields, 'result', { min: 0, max: 1, msg: '支付结果不正确' }) === 1
      const status = closePayment(db, kinds, { id, userId, paid, now })
      return ok({ id, status }, paid ? '支付成功' : '已取消支付')
    }),
  )
}
