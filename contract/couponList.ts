import { Nothing, PageOf, endpoint } from './endpoint'
import { Body, Int, Page, Text } from './fields'
import { CouponRecord } from './coupon'

// The coupons screen: the user's coupons by usability, and redemption codes.

/** `type` 1: unused and valid now; 2: used, expired or not yet valid. */
export const index = endpoint(
  'coupon/index',
  Body({ page: Page, type: Int({ min: 1, max: 2, default: 1, msg: '优惠券类型不正确' }) }),
  PageOf(CouponRecord),
)

/** Redeems a code; the answer's `msg` names the coupon it gave. */
export const cdkCoupon = endpoint('coupon/cdk_coupon', Body({ cdk: Text({ max: 32, msg: '请输入CDK', tooLong: '兑换码不存在' }) }), Nothing)
