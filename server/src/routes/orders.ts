import { DELIVERED, moveDeliveredItems } from '../db/cabinet'
import {
  CANCELLED,
  findDelivery,
  linesOf,
  markReceived,
  pageOfDeliveries,
  POST,
  RECEIVED,
  SETTLED,
  UNPAID,
  type At,
  type DeliveryRow,
} from '../db/deliveries'
import type { Db } from '../db/index'
import { trackingOf } from '../domain/deliveries'
import { centsToText } from '../domain/money'
import { timeText } from '../domain/time'
import { authed, ok, Refusal } from '../envelope'
import * as orders from '../../../contract/orders'
import type { Api } from '../api'
import { PAGE_SIZE } from './shared'

export interface OrderSettings {
  /** How long a paid post order waits before the carrier takes it, in seconds. */
  dispatchSeconds: number
}

/** Why an order that is not on its way cannot be confirmed. */
const NOT_CONFIRMABLE: Readonly<Record<number, string>> = {
  [UNPAID]: '订单未支付',
  [SETTLED]: '订单尚未发货',
  [RECEIVED]: '订单已完成',
  [CANCELLED]: '订单已取消',
}

function linesFor(db: Db, d: DeliveryRow, url: (path: string) => string) {
  return linesOf(db, d.id).map((l) => ({
    prize_code: l.prize_code,
    goodslist_title: l.title,
    goodslist_imgurl: url(l.imgurl),
    prize_num: l.prize_num,
  }))
}

/** What a list card and the detail share. */
const summary = (d: DeliveryRow) => ({
  id: d.id,
  choice_num: d.order_no,
  addtime: timeText(d.created_at),
  // 1 waiting for the carrier (post only), 2 on its way and waiting for receipt, 3 received
  status: d.state,
  order_type: d.box_type,
  send_type: d.send_type,
  freight: centsToText(d.freight_cents),
})

export function orderRoutes(api: Api, settings: OrderSettings): void {
  const atOf = (now: number): At => ({ now, dispatch: settings.dispatchSeconds })
  /** The caller's own order; any other is not found. */
  const find = (db: Db, id: number, userId: number, now: number): DeliveryRow => {
    const found = findDelivery(db, id, userId, atOf(now))
    if (!found) throw new Refusal(orders.NO_ORDER)
    return found
  }

  // The progress filter means something for post only: a pickup or local order is either waiting
  // for receipt or done, and both are listed, whatever filter the screen sends.
  api.route(
    orders.myOrder,
    authed(({ db, body, userId, now, url }) => {
      const { order_type: boxType, send_type: sendType, status: state, page } = body
      const filter = { userId, boxType, sendType, state: sendType === POST ? state : null }
      const { rows, total, lastPage } = pageOfDeliveries(db, filter, atOf(now), page, PAGE_SIZE)
      return ok({
        data: rows.map((d) => ({ ...summary(d), info: linesFor(db, d, url) })),
        last_page: lastPage,
        total,
        current_page: page,
      })
    }),
  )

  api.route(
    orders.sendDetail,
    authed(({ db, body, userId, now, url }) => {
      const d = find(db, body.choice_id, userId, now)
      const { name, mobile, province, city, county, address, time_slot } = d
      return ok({
        info: { ...summary(d), name, mobile, province, city, county, address, send_time_period: time_slot },
        list: linesFor(db, d, url),
      })
    }),
  )

  api.route(
    orders.sendLogistics,
    authed(({ db, body, userId, now }) => ok(trackingOf(find(db, body.id, userId, now), atOf(now)))),
  )

  api.route(
    orders.confirm,
    authed(({ db, body, userId, now }) => {
      db.transaction(() => {
        const d = find(db, body.id, userId, now)
        if (!markReceived(db, d.id, userId, atOf(now))) throw new Refusal(NOT_CONFIRMABLE[d.state] ?? '订单当前不能确认收货')
        moveDeliveredItems(db, d.id, DELIVERED)
      })()
      return ok(null, '确认收货成功')
    }),
  )
}
