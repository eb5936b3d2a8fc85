import { Type, type Static } from 'typebox'
import { Num, endpoint } from './endpoint'
import { Body, Int, Text } from './fields'

// The development service's stand-in for an outside payment provider: the sheet where its owner
// pays or cancels a payment by hand.

/** A sandbox payment: `status` 0 pending, 1 paid, 2 cancelled. */
export const SandboxPayment = Type.Object({
  id: Type.String(),
  /** In yuan. */
  amount: Type.String(),
  title: Type.String(),
  status: Num,
})
export type SandboxPayment = Static<typeof SandboxPayment>

const PaymentId = Text({ max: 64, msg: '支付单不存在' })

export const detail = endpoint('sandbox/detail', Body({ id: PaymentId }), SandboxPayment)

/** `result` 1 pays, 0 cancels; the answer has the payment's new status. */
export const pay = endpoint(
  'sandbox/pay',
  Body({ id: PaymentId, result: Int({ min: 0, max: 1, msg: '支付结果不正确' }) }),
  Type.Object({ id: Type.String(), status: Num }),
)
