import { defaultAddress, findAddress, type AddressRow } from '../db/addresses'
import type { Db } from '../db/index'
import { moveBalance, recordPassThrough } from '../db/ledger'
import {
  APPLIED,
  CANCELLED,
  findGoods,
  findMallOrder,
  insertMallOrder,
  markMallCancelled,
  markMallPaid,
  markMallReceived,
  RECEIVED,
  SHIPPED,
  specsOf,
  takeStock,
  UNPAID,
  type At,
  type GoodsRow,
  type MallOrderRow,
  type NewMallOrder,
  type SpecRow,
} from '../db/mall'
import { findUser } from '../db/users'
import { Refusal } from '../envelope'
import { PAID_OUTSIDE_TITLE } from './orders'
import { carrierSteps, pickCourier, traceOf, type Tracking } from './parcel'
import { createPayment, newOrderNo, type PaymentKind } from './payments'
import { recordSpend, refuseOverLimit } from './spending'

export const MALL_PAYMENT = 'mall'
export const POINTS_TITLE = '积分兑换'
export const MONEY_TITLE = '商城购物'
export const NO_GOODS = '商品不存在'
export const NO_MALL_ORDER = '订单不存在'

export interface MallRequest {
  userId: number
  goodsId: number
  num: number
  /** The spec key; empty takes the goods' first spec. */
  ks: string
  /** null: none given. */
  addressId: number | null
  /** Paid in points (the goods detail) rather than in money (the order confirmation). */
  points: boolean
  /** Money orders: take the total from the coin balance when it covers it. */
  useBalance: boolean
}

export interface MallQuote {
  goods: GoodsRow
  spec: SpecRow | null
  /** The pieces the order is for: what was asked, or what is left when fewer are. */
  num: number
  address: AddressRow | null
  totalPoints: number
  goodsCents: number
  freightCents: number
  totalCents: number
  /** The part of the money total taken from the balance: all of it when the balance covers it, else nothing. */
  coinsCents: number
  balanceCents: number
}

function specOf(db: Db, goodsId: number, ks: string): SpecRow | null {
  const specs = specsOf(db, goodsId)
  if (ks === '') return specs[0] ?? null
  const found = specs.find((s) => s.ks === ks)
  if (!found) throw new Refusal('商品规格不存在')
  return found
}

/**
 * Prices an order. A preview proposes the address given, else the default one, and settles
 * on the stock left; an order (`strict`) needs an address of the user's and the whole quantity.
 */
export function quoteMall(db: Db, req: MallRequest, strict: boolean): MallQuote {
  const goods = findGoods(db, req.goodsId)
  if (!goods) throw new Refusal(NO_GOODS)
  if (!Number.isSafeInteger(req.num) || req.num < 1) throw new Refusal('购买数量不能少于1件')
  if (goods.stock < 1) throw new Refusal('商品已售罄')
  if (strict && req.num > goods.stock) throw new Refusal(`库存不足，仅剩${goods.stock}件`)
  const num = Math.min(req.num, goods.stock)
  const spec = specOf(db, goods.id, req.ks)
  let address: AddressRow | null
  if (strict) {
    if (req.addressId === null) throw new Refusal('请选择收货地址')
    address = findAddress(db, req.addressId, req.userId) ?? null
    if (!address) throw new Refusal('地址不存在')
  } else {
    address = (req.addressId === null ? undefined : findAddress(db, req.addressId, req.userId)) ?? defaultAddress(db, req.userId) ?? null
  }
  const goodsCents = goods.price_cents * num
  const freightCents = req.points ? 0 : goods.freight_cents
  const totalCents = req.points ? 0 : goodsCents + freightCents
  const balanceCents = findUser(db, req.userId)?.coins_cents ?? 0
  const coinsCents = !req.points && req.useBalance && balanceCents >= totalCents ? totalCents : 0
  return {
    goods,
    spec,
    num,
    address,
    totalPoints: goods.price_points * num,
    goodsCents,
    freightCents,
    totalCents,
    coinsCents,
    balanceCents,
  }
}

export interface PlacedMallOrder {
  id: number
  orderNo: string
  /** The sandbox payment of the rest; null when the order was settled at once. */
  paymentId: string | null
}

function orderOf(req: MallRequest, q: MallQuote): NewMallOrder {
  const a = q.address
  if (!a) throw new Refusal('请选择收货地址')
  return {
    order_no: newOrderNo('SC'),
    user_id: req.userId,
    goods_id: q.goods.id,
    paid_with: req.points ? 'points' : 'money',
    ks: q.spec?.ks ?? '',
    spec_name: q.spec?.spec_name ?? '',
    title: q.goods.title,
    image: q.goods.image,
    num: q.num,
    unit_points: req.points ? q.goods.price_points : 0,
    total_points: req.points ? q.totalPoints : 0,
    unit_cents: req.points ? 0 : q.goods.price_cents,
    freight_cents: q.freightCents,
    total_cents: q.totalCents,
    coins_cents: q.coinsCents,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    county: a.county,
    address: a.address,
  }
}

/**
 * Places a mall order in one transaction. Points, or coins that cover the total, settle it at
 * once: stock taken, balance moved with its movement row, order paid. Otherwise the order
 * waits for a sandbox payment of the whole total, and the stock is taken when it is paid.
 */
export function placeMallOrder(db: Db, req: MallRequest, now: number): PlacedMallOrder {
  // Immediate: another connection buying at the same moment waits for this one instead of
  // failing on a snapshot that its write would have made stale.
  const place = db.transaction(() => {
    const quote = quoteMall(db, req, true)
    if (!req.points) refuseOverLimit(db, req.userId, { cents: quote.totalCents, draws: 0 }, now)
    const order = orderOf(req, quote)
    const id = insertMallOrder(db, order, now)
    if (req.points || quote.coinsCents === quote.totalCents) {
      settle(db, id, now, false)
      return { id, orderNo: order.order_no, paymentId: null }
    }
    const paymentId = createPayment(db, {
      userId: req.userId,
      amountCents: quote.totalCents,
      title: `${quote.goods.title} ×${quote.num}`,
      kind: MALL_PAYMENT,
      refId: id,
      now,
    })
    return { id, orderNo: order.order_no, paymentId }
  })
  return place.immediate()
}

/** Takes the stock and the price, then marks the order paid; inside the caller's transaction. */
function settle(db: Db, id: number, now: number, paidOutside: boolean): void {
  const order = findMallOrder(db, id, null, { now, dispatch: 0 })
  if (!order || order.status !== UNPAID) throw new Refusal('订单已处理')
  const { user_id: userId, order_no: ref } = order
  if (order.paid_with !== 'points') recordSpend(db, { userId, ref, cents: order.total_cents, draws: 0, now })
  if (!takeStock(db, order.goods_id, order.num)) throw new Refusal('库存不足')
  if (order.paid_with === 'points') {
    if (moveBalance(db, { userId, purse: 'points', change: -order.total_points, title: POINTS_TITLE, ref, now }) === null) {
      throw new Refusal('积分不足')
    }
  } else if (paidOutside) {
    recordPassThrough(db, { userId, ref, now, amount: order.total_cents, inTitle: PAID_OUTSIDE_TITLE, outTitle: MONEY_TITLE })
  } else if (order.coins_cents > 0) {
    if (moveBalance(db, { userId, purse: 'coins', change: -order.coins_cents, title: MONEY_TITLE, ref, now }) === null) {
      throw new Refusal('余额不足')
    }
  }
  if (!markMallPaid(db, id, pickCourier(), now)) throw new Error(`mall order ${ref} was not waiting`)
}

/** How a sandbox payment settles or drops a mall order waiting for it. */
export const mallPaymentKind: PaymentKind = {
  settle(db, payment, now) {
    settle(db, payment.ref_id, now, true)
  },
  cancel(db, payment) {
    markMallCancelled(db, payment.ref_id)
  },
}

/** The caller's own order; any other is not found. */
export function ownMallOrder(db: Db, id: number, userId: number, at: At): MallOrderRow {
  const found = findMallOrder(db, id, userId, at)
  if (!found) throw new Refusal(NO_MALL_ORDER)
  return found
}

const NOT_CONFIRMABLE: Readonly<Record<number, string>> = {
  [UNPAID]: '订单未支付',
  [APPLIED]: '订单尚未发货',
  [RECEIVED]: '订单已完成',
  [CANCELLED]: '订单已取消',
}

/** Receipt of a parcel that is with the carrier. */
export function confirmMallReceipt(db: Db, id: number, userId: number, at: At): void {
  db.transaction(() => {
    const order = ownMallOrder(db, id, userId, at)
    if (!markMallReceived(db, id, userId, at)) throw new Refusal(NOT_CONFIRMABLE[order.state] ?? '订单当前不能确认收货')
  })()
}

const WAITING_TEXT: Readonly<Record<number, string>> = { [UNPAID]: '待支付', [APPLIED]: '待发货', [CANCELLED]: '已取消' }

/** The order's trace at the moment asked about, by the same carrier as the cabinet's parcels. */
export function mallTracking(o: MallOrderRow, at: At): Tracking {
  if (o.state !== SHIPPED && o.state !== RECEIVED) {
    return { delivery_status: WAITING_TEXT[o.state] ?? '', courier_name: '', courier_number: '', delivery_list: [] }
  }
  const until = o.state === RECEIVED ? (o.received_at ?? at.now) : at.now
  const { steps, text } = carrierSteps(o, {
    paidAt: o.paid_at ?? o.created_at,
    dispatch: at.dispatch,
    until,
    received: o.state === RECEIVED,
  })
  return { delivery_status: text, courier_name: o.courier_name, courier_number: o.courier_number, delivery_list: traceOf(steps, until) }
}
