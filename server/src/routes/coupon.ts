/*
 * Lists a signed-in user's unused coupons for an order amount; the query decides which are usable
 * and this code formats them.
 */
import { unusedCoupons } from '../db/coupons'
import { centsToText, textToCents } from '../domain/money'
import { timeText } from '../domain/time'
import { authed, ok, Refusal } from '../envelope'
import * as coupon from '../../../contract/coupon'
import type { Api } from '../api'

export function couponRoutes(api: Api): void {
  // type 1: the unused coupons that this order amount may use now; type 0: the other unused ones.
  api.route(
    coupon.orderChoose,
    authed(({ db, body, userId, now }) => {
      const total = textToCents(body.money)
      // textToCents gives null for text that is no valid amount, such as abc or 1.234, and
      // throwing ends the request before the coupons are read.
      if (total === null) throw new Refusal('订单金额不正确')
      const usable = body.type === 1
      return ok({
        data: unusedCoupons(db, userId, total, now, usable).map((c) => ({
          id: c.id,
          coupon_name: c.coupon_name,
          money: centsToText(c.money_cents),
          use_money: c.use_money,
          end_time: timeText(c.end_at),
        })),
      })
    }),
  )
}
