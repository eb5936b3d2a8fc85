import { pageOfCoupons } from '../db/wallet'
import { centsToText } from '../domain/money'
import { timeText } from '../domain/time'
import { redeem } from '../domain/wallet'
import { authed, ok } from '../envelope'
import * as coupons from '../../../contract/couponList'
import type { Api } from '../api'
import { PAGE_SIZE } from './shared'

/** The coupons screen: the user's coupons by usability, and redemption codes. */
export function couponListRoutes(api: Api): void {
  // type 1: unused and valid now; type 2: used, expired or not yet valid.
  api.route(
    coupons.index,
    authed(({ db, body, userId, now }) => {
      const { rows, lastPage } = pageOfCoupons(db, { userId, usable: body.type === 1, now }, body.page, PAGE_SIZE)
      return ok({
        data: rows.map((c) => ({
          id: c.id,
          coupon_name: c.coupon_name,
          money: centsToText(c.money_cents),
          use_money: c.use_money,
          end_time: timeText(c.end_at),
        })),
        last_page: lastPage,
      })
    }),
  )

  api.route(
    coupons.cdkCoupon,
    authed(({ db, body, userId, now }) => {
      const name = redeem(db, body.cdk, userId, now)
      return ok(null, `兑换成功，获得${name}`)
    }),
  )
}
