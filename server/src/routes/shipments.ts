/*
 * Registers the endpoints that let a signed-in user list orders, open one, follow its carrier and
 * confirm receipt. Each handler turns the request time and the dispatch delay into one value and
 * passes it to the queries and domain functions, which give the order's state for that moment.
 * Lookups also take the user id, so an order is found for its owner. The handlers then shape the
 * rows for the screens: cents become text, image paths become full addresses and missing times
 * become empty strings. Shop orders have their own handlers, while warehouse and card orders share
 * one set, registered once per family.
 */
import { RECEIVED, SHIPPED, type MallOrderRow } from '../db/mall'
import { linesOfShipment, pageOfShipments, pageOfShopOrders, type At, type Family, type ShipmentRow } from '../db/shipments'
import type { Db } from '../db/index'
import { centsToText } from '../domain/money'
import {
  confirmShipment,
  confirmShopOrder,
  dispatchedAt,
  ownShipment,
  ownShopOrder,
  shipmentTracking,
  shopTracking,
} from '../domain/shipments'
import { timeText } from '../domain/time'
import { authed, ok, Refusal } from '../envelope'
import * as shipments from '../../../contract/shipments'
import type { Api } from '../api'
import { PAGE_SIZE } from './shared'

export interface ShipmentSettings {
  /** How long a paid order waits before the carrier takes it, in seconds. */
  dispatchSeconds: number
}

type Url = (path: string) => string

/**
 * Joined without separators, as Chinese addresses are written: 广东省, 广州市, 天河区 and 天河路1号 give
 * 广东省广州市天河区天河路1号.
 */
const regionText = (d: { province: string; city: string; county: string; address: string }) => d.province + d.city + d.county + d.address

/**
 * goods_price is the price of one piece, not of the line: two pieces at 29.00 show 29.00 and a
 * goods_num of 2. Shared by the list and the detail, so both show an order's goods alike.
 */
const shopLine = (o: MallOrderRow, url: Url) => ({
  goods_image: url(o.image),
  goods_name: o.title,
  goods_spec: o.spec_name,
  goods_price: centsToText(o.unit_cents),
  goods_num: o.num,
})

/**
 * Fetches the lines of one shipment, so a list page calls it once for every shipment on it.
 */
const tiles = (db: Db, s: ShipmentRow, url: Url) =>
  linesOfShipment(db, s.id).map((l) => ({ goodslist_imgurl: url(l.imgurl), prize_num: l.prize_num, goodslist_title: l.title }))

/** The shipment orders: shop orders (the order confirmation's), warehouse orders (box-lock prizes) and card orders. */
export function shipmentRoutes(api: Api, settings: ShipmentSettings): void {
  // The delay is added to stored times further down, so now, dispatch and those times must all be
  // in seconds.
  const atOf = (now: number): At => ({ now, dispatch: settings.dispatchSeconds })

  // Shop orders number their states 2 applied, 3 shipped, 4 received; 0 asks for all of them.
  api.route(
    shipments.shopOrder,
    authed(({ db, body: { status, page }, userId, now, url }) => {
      // State 1 is missing from this numbering, so it is refused before the query runs and not
      // answered with an empty page.
      if (status === 1) throw new Refusal(shipments.BAD_STATUS)
      const { rows, total, lastPage } = pageOfShopOrders(db, userId, status, atOf(now), page, PAGE_SIZE)
      const data = rows.map((o) => ({ id: o.id, order_num: o.order_no, status: o.state, ...shopLine(o, url) }))
      return ok({ data, last_page: lastPage, total, current_page: page })
    }),
  )

  api.route(
    shipments.shopOrderConfirm,
    authed(({ db, body, userId, now }) => {
      // The result is not looked at, so a refusal has to leave as a throw; anything that returns
      // is reported as confirmed. The same holds for confirmShipment below.
      confirmShopOrder(db, body.order_id, userId, atOf(now))
      return ok(null, '确认收货成功')
    }),
  )

  api.route(
    shipments.shopOrderLogistics,
    authed(({ db, body, userId, now, url }) => {
      const o = ownShopOrder(db, body.order_id, userId, atOf(now))
      return ok({ goodslist_imgurl: url(o.image), ...shopTracking(o, atOf(now)) })
    }),
  )

  // Beyond the list and the trace: lets the shop-order detail screen show the order it is given.
  api.route(
    shipments.shopOrderDetail,
    authed(({ db, body, userId, now, url }) => {
      const at = atOf(now)
      const o = ownShopOrder(db, body.order_id, userId, at)
      // The dispatch time is worked out, not read from the row: the payment time, or the creation
      // time if there is none, plus the delay. Paid at 10:00:00 with a delay of 60 seconds gives
      // 10:01:00. In other states it stays null and is sent as an empty string.
      const sent = o.state === SHIPPED || o.state === RECEIVED ? (o.paid_at ?? o.created_at) + at.dispatch : null
      return ok({
        id: o.id,
        status: o.state,
        name: o.name,
        mobile: o.mobile,
        address: regionText(o),
        goods: [shopLine(o, url)],
        freight: centsToText(o.freight_cents),
        count: o.num,
        total: centsToText(o.total_cents),
        order_num: o.order_no,
        pay_time: o.paid_at === null ? '' : timeText(o.paid_at),
        send_time: sent === null ? '' : timeText(sent),
      })
    }),
  )

  // Warehouse and card orders: the same four endpoints over their own family, states 1, 2, 3.
  const families = [
    [shipments.warehouseOrders, 'reward'],
    [shipments.cardOrders, 'card'],
  ] as const satisfies ReadonlyArray<readonly [object, Family]>
  // The family comes from this table and never from the request, so an id of a card order is not
  // found through the warehouse endpoints. A new family needs its contract entries and a row
  // above.
  for (const [entries, family] of families) {
    api.route(
      entries.list,
      authed(({ db, body: { status, page }, userId, now, url }) => {
        // The status is passed on as it came, with 0 for every state; there is no gap in this
        // numbering to refuse.
        const { rows, total, lastPage } = pageOfShipments(db, { userId, family, state: status }, atOf(now), page, PAGE_SIZE)
        const data = rows.map((s) => ({ id: s.id, choice_num: s.order_no, status: s.state, goodslist: tiles(db, s, url) }))
        return ok({ data, last_page: lastPage, total, current_page: page })
      }),
    )

    api.route(
      entries.confirm,
      authed(({ db, body, userId, now }) => {
        confirmShipment(db, family, body.order_id, userId, atOf(now))
        return ok(null, '确认收货成功')
      }),
    )

    api.route(
      entries.detail,
      authed(({ db, body, userId, now, url }) => {
        const at = atOf(now)
        const s = ownShipment(db, family, body.order_id, userId, at)
        // Read once and used twice: as the goods shown, and for the count, which adds up the
        // pieces and not the lines. Lines of 3 and 1 pieces give 4.
        const goods = tiles(db, s, url)
        const sent = dispatchedAt(s, at)
        return ok({
          id: s.id,
          status: s.state,
          name: s.name,
          mobile: s.mobile,
          address: regionText(s),
          goods,
          freight: centsToText(s.freight_cents),
          count: goods.reduce((n, g) => n + g.prize_num, 0),
          choice_num: s.order_no,
          pay_time: timeText(s.paid_at),
          send_time: sent === null ? '' : timeText(sent),
        })
      }),
    )

    api.route(
      entries.logistics,
      authed(({ db, body, userId, now, url }) => {
        const at = atOf(now)
        const s = ownShipment(db, family, body.order_id, userId, at)
        // The trace screen shows one picture, that of the first line. A shipment without lines
        // gets an empty string, since there would be no imgurl to read.
        const first = linesOfShipment(db, s.id)[0]
        return ok({ goodslist_imgurl: first ? url(first.imgurl) : '', ...shipmentTracking(s, at) })
      }),
    )
  }
}
