import type { Db } from '../db/index'
import type { MallOrderRow } from '../db/mall'
import { findShipment, markShipmentReceived, PAID, RECEIVED, WITH_CARRIER, type At, type Family, type ShipmentRow } from '../db/shipments'
import { Refusal } from '../envelope'
import { confirmMallReceipt, mallTracking, ownMallOrder } from './mall'
import { carrierSteps, traceOf, type Tracking } from './parcel'

export const NO_SHIPMENT = '订单不存在'

/** The caller's own order of the family; any other is not found. */
export function ownShipment(db: Db, family: Family, id: number, userId: number, at: At): ShipmentRow {
  const found = findShipment(db, family, id, userId, at)
  if (!found) throw new Refusal(NO_SHIPMENT)
  return found
}

const NOT_CONFIRMABLE: Readonly<Record<number, string>> = { [PAID]: '订单尚未发货', [RECEIVED]: '订单已完成' }

/** Receipt of an order that is with the carrier. */
export function confirmShipment(db: Db, family: Family, id: number, userId: number, at: At): void {
  db.transaction(() => {
    const s = ownShipment(db, family, id, userId, at)
    if (!markShipmentReceived(db, id, userId, at)) throw new Refusal(NOT_CONFIRMABLE[s.state] ?? '订单当前不能确认收货')
  })()
}

/** When the carrier took the order, or null while it waits for it. */
export function dispatchedAt(s: { paid_at: number; state: number }, at: At): number | null {
  return s.state === WITH_CARRIER || s.state === RECEIVED ? s.paid_at + at.dispatch : null
}

/** The order's trace at the moment asked about, by the same carrier as every other parcel. */
export function shipmentTracking(s: ShipmentRow, at: At): Tracking {
  if (s.state === PAID) return { delivery_status: '待发货', courier_name: '', courier_number: '', delivery_list: [] }
  const received = s.state === RECEIVED
  const until = received ? (s.received_at ?? at.now) : at.now
  const { steps, text } = carrierSteps(s, { paidAt: s.paid_at, dispatch: at.dispatch, until, received })
  return { delivery_status: text, courier_name: s.courier_name, courier_number: s.courier_number, delivery_list: traceOf(steps, until) }
}

/** The caller's own shop order: a mall order paid in money. Points orders are not shop orders. */
export function ownShopOrder(db: Db, id: number, userId: number, at: At): MallOrderRow {
  const o = ownMallOrder(db, id, userId, at)
  if (o.paid_with !== 'money') throw new Refusal(NO_SHIPMENT)
  return o
}

export function confirmShopOrder(db: Db, id: number, userId: number, at: At): void {
  db.transaction(() => {
    ownShopOrder(db, id, userId, at)
    confirmMallReceipt(db, id, userId, at)
  })()
}

export { mallTracking as shopTracking }
