import { Type, type Static } from 'typebox'
import { Num, endpoint } from './endpoint'
import { Body, Int, Text } from './fields'

// The coupons a checkout may apply: each takes a fixed amount off a draw order.

/** A coupon the user holds. */
export const CouponRecord = Type.Object({
  id: Num,
  coupon_name: Type.String(),
  /** Face value. */
  money: Num,
  /** The condition of use, as the service words it. */
  use_money: Type.String(),
  end_time: Type.String(),
})
export type CouponRecord = Static<typeof CouponRecord>

/** `type` 1: the unused coupons that an order of `money` may use now; 0: the other unused ones. */
export const orderChoose = endpoint(
  'coupon/order_choose',
  Body({ money: Text({ max: 20, msg: '订单金额不正确' }), type: Int({ min: 0, max: 1, default: 1, msg: '优惠券类型不正确' }) }),
  Type.Object({ data: Type.Array(CouponRecord) }),
)
