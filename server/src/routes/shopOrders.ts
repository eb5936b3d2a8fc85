/*
 * Gives users their points orders of the mall: the list by state, the detail, the tracking and the
 * confirmation of receipt. Every route needs a signed-in user and passes that user's id along, so
 * orders are looked up per owner. The current time and the dispatch delay travel together into
 * each lookup, because whether an order has shipped depends on both.
 */
import { pageOfMallOrders, type At, type MallOrderRow } from '../db/mall'
import { confirmMallReceipt, mallTracking, ownMallOrder } from '../domain/mall'
import { timeText } from '../domain/time'
import { authed, ok } from '../envelope'
import * as shopOrders from '../../../contract/shopOrders'
import type { Api } from '../api'
import { MALL_PAGE_SIZE } from './shared'

export interface ShopOrderSettings {
  /** How long a paid mall order waits before the carrier takes it, in seconds. */
  dispatchSeconds: number
}

const summary = (o: MallOrderRow, url: (path: string) => string) => ({
  id: o.id,
  order_num: o.order_no,
  addtime: timeText(o.created_at),
  // 2 applied, 3 shipped, 4 received
  status: o.state,
  order_good: { goods_image: url(o.image), goods_name: o.title, goods_price: o.unit_points, goods_num: o.num, spec_name: o.spec_name },
})

/** The points orders of the mall: progress, receipt, detail and tracking. */
export function shopOrderRoutes(api: Api, settings: ShopOrderSettings): void {
  // Pairs the request's time with the configured delay. An order moves from 2 to 3 once the delay
  // has passed, so calls that deal with state need both.
  const atOf = (now: number): At => ({ now, dispatch: settings.dispatchSeconds })

  api.route(
    shopOrders.shopOrder,
    authed(({ db, body: { status, page }, userId, now, url }) => {
      // The paidWith filter keeps orders paid in money off this list, whatever their state.
      const { rows, total, lastPage } = pageOfMallOrders(db, { userId, paidWith: 'points', state: status }, atOf(now), page, MALL_PAGE_SIZE)
      return ok({ list: rows.map((o) => summary(o, url)), last_page: lastPage, total, current_page: page })
    }),
  )

  api.route(
    shopOrders.confirm,
    authed(({ db, body, userId, now }) => {
      // The result is not looked at, so a refusal such as an order not yet shipped has to arrive
      // as a thrown error; reaching the next line means success.
      confirmMallReceipt(db, body.id, userId, atOf(now))
      return ok(null, '确认收货成功')
    }),
  )

  api.route(
    shopOrders.detail,
    authed(({ db, body, userId, now, url }) => {
      const o = ownMallOrder(db, body.id, userId, atOf(now))
      // The recipient fields come from the order row itself, with no separate address lookup here.
      const { name, mobile, province, city, county, address } = o
      return ok({
        info: { goods_image: url(o.image), goods_name: o.title, spec_name: o.spec_name, name, mobile, province, city, county, address },
        list: {
          id: o.id,
          total_price: o.total_points,
          num: o.num,
          addtime: timeText(o.created_at),
          order_num: o.order_no,
          status: o.state,
        },
      })
    }),
  )

  // The owner check runs first, inside ownMallOrder; tracking is built only from the order it
  // returns, using the same time for both steps.
  api.route(
    shopOrders.logistics,
    authed(({ db, body, userId, now }) => ok(mallTracking(ownMallOrder(db, body.id, userId, atOf(now)), atOf(now)))),
  )
}
