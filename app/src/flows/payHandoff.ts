import { platform } from '@/platform'
import type { PayProvider } from '@/platform/payment'
import { holdActionsWhile } from '@/service/actions'
import type { Num } from '@/service/api'
import { toast } from '@/units/Common'

/** What the hand-off reads of an order answer. */
export interface PayOrder {
  pay_type?: Num | null
  pay_data?: string | null
}

/** 0 or "0", but not an absent or empty value. */
export function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** Most orders say by `pay_type` 0 that the in-app balances already settled them. */
export const settledByPayType = (order: PayOrder): boolean => isZero(order.pay_type)

/** Payment choice code 1 pays through "wxpay", every other code through "alipay". */
export function providerOf(code: unknown): PayProvider {
  return Number(code) === 1 ? 'wxpay' : 'alipay'
}

/**
 * Settles a placed order: at once when the service already did, otherwise through the
 * platform payment facility with the order string exactly as the service sent it. On
 * success `after` runs; on failure only the toast "支付失败" shows and the caller keeps
 * its popups. Resolves whether the order counts as paid. Call it within the order's answer,
 * so that no second order can go out before the payment holds the actions.
 */
export async function payHandoff<T extends PayOrder>(
  order: T,
  code: unknown,
  after: () => void,
  settled: (order: T) => boolean = settledByPayType,
): Promise<boolean> {
  if (settled(order)) {
    after()
    return true
  }
  let paid = false
  try {
    // until the payment has ended no action goes out: the tap that ordered cannot order again
    // while the payment is being opened
    paid = await holdActionsWhile(platform.payment.request(providerOf(code), typeof order.pay_data === 'string' ? order.pay_data : ''))
  } catch (e) {
    console.debug('payment facility failed', e)
  }
  if (paid) after()
  else toast('支付失败')
  return paid
}
