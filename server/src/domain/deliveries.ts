import { randomBytes } from 'node:crypto'
import { findAddress, type Destination } from '../db/addresses'
import { DELIVERING, heldItems, releaseItems } from '../db/cabinet'
import {
  CANCELLED,
  findDelivery,
  findStore,
  insertDelivery,
  linesOf,
  LOCAL,
  markCancelled,
  markSettled,
  ON_ITS_WAY,
  PICKUP,
  POST,
  RECEIVED,
  SETTLED,
  UNPAID,
  type At,
  type DeliveryRow,
} from '../db/deliveries'
import type { Db } from '../db/index'
import { recordPassThrough } from '../db/ledger'
import { Refusal } from '../envelope'
import { parseChoice, pickHeld } from './cabinet'
import { PAID_OUTSIDE_TITLE } from './orders'
import { carrierSteps, pickCourier, traceOf, type Step, type Tracking } from './parcel'
import { createPayment, type PaymentKind } from './payments'

export const DELIVERY_PAYMENT = 'delivery'
export const FREIGHT_TITLE = '支付运费'
/** The slots of local delivery; the order keeps the label. */
export const TIME_SLOTS: readonly string[] = ['9:00-10:00', '10:00-11:00', '14:00-15:00', '15:00-16:00']
export const MODE_TITLES: Readonly<Record<number, string>> = { [PICKUP]: '自提', [LOCAL]: '线下配送', [POST]: '邮寄' }

/** Local delivery costs the same for any parcel; post by the piece. */
export const LOCAL_FREIGHT_CENTS = 500
export const POST_FIRST_CENTS = 800
export const POST_EXTRA_CENTS = 200

export function freightCents(sendType: number, pieces: number): number {
  if (sendType === PICKUP) return 0
  if (sendType === LOCAL) return LOCAL_FREIGHT_CENTS
  return POST_FIRST_CENTS + POST_EXTRA_CENTS * (pieces - 1)
}

export interface DeliveryRequest {
  userId: number
  /** 1 blind-box prizes, 2 lucky-bag prizes: the cabinet tab they come from. */
  boxType: number
  sendType: number
  choiceText: string
  addressId: number | null
  storeId: number | null
  timeSlot: string
}

/** Where the order goes: a store for pickup, else one of the user's own addresses. */
function destinationOf(db: Db, req: DeliveryRequest): Destination & { storeId: number | null } {
  if (req.sendType === PICKUP) {
    if (req.storeId === null) throw new Refusal('请选择自提门店')
    const store = findStore(db, req.storeId)
    if (!store) throw new Refusal('门店不存在')
    const { store_title: name, store_mobile: mobile, province, city, county, address } = store
    return { name, mobile, province, city, county, address, storeId: store.id }
  }
  if (req.addressId === null) throw new Refusal('请选择收货地址')
  const found = findAddress(db, req.addressId, req.userId)
  if (!found) throw new Refusal('地址不存在')
  const { name, mobile, province, city, county, address } = found
  return { name, mobile, province, city, county, address, storeId: null }
}

export interface PlacedDelivery {
  orderNo: string
  /** The sandbox payment of the freight; null when there was none and the order is settled. */
  paymentId: string | null
}

/** Places a delivery order in one transaction; without freight it is settled at once. */
export function placeDelivery(db: Db, req: DeliveryRequest, now: number): PlacedDelivery {
  return db.transaction(() => {
    const picked = pickHeld(db, req.userId, parseChoice(req.choiceText), req.boxType)
    const { storeId, ...destination } = destinationOf(db, req)
    if (req.sendType === LOCAL && !TIME_SLOTS.includes(req.timeSlot)) throw new Refusal('请选择配送时间')
    const pieces = picked.reduce((sum, p) => sum + p.count, 0)
    const order = {
      ...destination,
      order_no: `FH${randomBytes(8).toString('hex').toUpperCase()}`,
      user_id: req.userId,
      box_type: req.boxType,
      send_type: req.sendType,
      store_id: storeId,
      time_slot: req.sendType === LOCAL ? req.timeSlot : '',
      pieces,
      freight_cents: freightCents(req.sendType, pieces),
    }
    const lines = picked.map((p) => ({ prize_code: p.prizeCode, title: p.title, imgurl: p.imgurl, prize_num: p.count }))
    const id = insertDelivery(db, order, lines, now)
    if (order.freight_cents === 0) {
      settle(db, id, req.userId, now, false)
      return { orderNo: order.order_no, paymentId: null }
    }
    const paymentId = createPayment(db, {
      userId: req.userId,
      amountCents: order.freight_cents,
      title: `${MODE_TITLES[req.sendType]}运费`,
      kind: DELIVERY_PAYMENT,
      refId: id,
      now,
    })
    return { orderNo: order.order_no, paymentId }
  })()
}

/**
 * Takes the ordered pieces out of the cabinet and marks the order paid. The pieces are taken
 * only now: until then they stay in the cabinet, and a piece exchanged or shipped meanwhile
 * makes this refuse, so nothing leaves twice.
 */
function settle(db: Db, id: number, userId: number, now: number, paidOutside: boolean): void {
  const order = findDelivery(db, id, userId, { now, dispatch: 0 })
  if (!order || order.status !== UNPAID) throw new Refusal('订单已处理')
  for (const line of linesOf(db, id)) {
    const held = heldItems(db, userId, line.prize_code, order.box_type)
    if (held.length < line.prize_num) throw new Refusal(`盒柜中的${line.title}已不足${line.prize_num}件`)
    const ids = held.slice(0, line.prize_num).map((item) => item.id)
    if (!releaseItems(db, ids, DELIVERING, id)) throw new Error(`cabinet items of ${order.order_no} changed under the transaction`)
  }
  if (paidOutside) {
    recordPassThrough(db, {
      userId,
      ref: order.order_no,
      now,
      amount: order.freight_cents,
      inTitle: PAID_OUTSIDE_TITLE,
      outTitle: FREIGHT_TITLE,
    })
  }
  const courier = order.send_type === POST ? pickCourier() : { name: '', number: '' }
  // Post waits for the carrier; a store or a local courier has the parcel at once.
  if (!markSettled(db, id, order.send_type === POST ? SETTLED : ON_ITS_WAY, courier, now)) {
    throw new Error(`delivery ${order.order_no} was not waiting`)
  }
}

/** How a sandbox payment settles or drops an order waiting for its freight. */
export const deliveryPaymentKind: PaymentKind = {
  settle(db, payment, now) {
    settle(db, payment.ref_id, payment.user_id, now, true)
  },
  cancel(db, payment) {
    markCancelled(db, payment.ref_id)
  },
}

const WAITING_TEXT: Readonly<Record<number, string>> = { [UNPAID]: '待支付', [SETTLED]: '待发货', [CANCELLED]: '已取消' }

/** The order's trace at the moment asked about: it grows with the clock, and stops at receipt. */
export function trackingOf(d: DeliveryRow, at: At): Tracking {
  const paidAt = d.paid_at ?? d.created_at
  const until = d.state === RECEIVED ? (d.received_at ?? at.now) : at.now
  const nodes: Step[] = []
  let text: string
  if (d.send_type === POST) {
    if (d.state !== ON_ITS_WAY && d.state !== RECEIVED) {
      return { delivery_status: WAITING_TEXT[d.state] ?? '', courier_name: '', courier_number: '', delivery_list: [] }
    }
    const trace = carrierSteps(d, { paidAt, dispatch: at.dispatch, until, received: d.state === RECEIVED })
    nodes.push(...trace.steps)
    text = trace.text
  } else {
    const pickup = d.send_type === PICKUP
    if (d.state === ON_ITS_WAY || d.state === RECEIVED) {
      nodes.push({
        at: paidAt,
        status: pickup ? `赏品已在【${d.name}】备好，请凭订单编号到店自提` : `订单已提交，配送员将于${d.time_slot}送达`,
      })
    }
    if (d.state === RECEIVED) nodes.push({ at: until, status: pickup ? '已到店提货' : '已签收' })
    const states: Record<number, string> = pickup ? { 2: '待提货', 3: '已提货' } : { 2: '配送中', 3: '已送达' }
    text = states[d.state] ?? WAITING_TEXT[d.state] ?? ''
  }
  return {
    delivery_status: text,
    courier_name: d.send_type === POST ? d.courier_name : (MODE_TITLES[d.send_type] ?? ''),
    courier_number: d.courier_number,
    delivery_list: traceOf(nodes, until),
  }
}
