import { endpointCall } from '../calls'

export type { CouponRecord } from '@contract/coupon'

/** The coupon calls (wire family "coupon"). */
export const coupon = {
  /** `type` 1: the coupons an order of `money` may use; 0: the others. */
  forOrder: endpointCall('coupon/order_choose', { rows: 'data' }),
  /** A page of the user's coupons: `type` 1 usable, 2 not. */
  list: endpointCall('coupon/index', { rows: 'data' }),
  /** Redeems a code. */
  redeem: endpointCall('coupon/cdk_coupon'),
}
