import type { Num } from '../api'

/** A coupon the user holds. */
export interface CouponRecord {
  id: Num
  /** Face value. */
  money: Num
  /** The condition of use, as the service words it. */
  use_money: string
  coupon_name: string
  end_time: string
}

declare module '../api' {
  interface Api {
    /** `type` 1: coupons usable for an order of `money`; 0: the others. */
    'coupon/order_choose': { req: { money: Num; type: Num }; res: { data: CouponRecord[] } }
    /** `type` 1: usable coupons, 2: unusable ones. */
    'coupon/index': { req: { type: Num; page: Num }; res: Paged & { data: CouponRecord[] } }
    'coupon/cdk_coupon': { req: { cdk: string }; res: null }
  }
}
