import { Type, type Static } from 'typebox'
import { Nothing, Num, PageOf, endpoint, type Endpoint } from './endpoint'
import { Body, Id, Int, Page } from './fields'
import { PrizeLine, Tracking } from './orders'

// The shipment orders: shop orders (the order confirmation's, states 2, 3, 4), warehouse orders
// (box-lock prizes) and card orders (both states 1, 2, 3). Each family has a list, a receipt,
// a trace and, but for the shop, a detail; the shop order has its own detail.

export const NO_SHIPMENT = '订单不存在'
export const BAD_STATUS = '订单状态不正确'
const OrderId = Body({ order_id: Id(NO_SHIPMENT) })
const listFields = (max: number) => Body({ status: Int({ min: 0, max, default: 0, msg: BAD_STATUS }), page: Page })
const pageOf = <R extends Parameters<typeof PageOf>[0]>(row: R) => Type.Object({ ...PageOf(row).properties, total: Num, current_page: Num })

/** The goods row of a shop order. */
const ShopLine = {
  goods_image: Type.String(),
  goods_name: Type.String(),
  /** The chosen specification. */
  goods_spec: Type.String(),
  goods_price: Num,
  goods_num: Num,
}

/** A shop order as its list shows it: one goods row. */
export const ShopOrder = Type.Object({
  id: Num,
  order_num: Type.String(),
  /** 2 waiting for the carrier, 3 with the carrier, 4 received. */
  status: Num,
  ...ShopLine,
})
export type ShopOrder = Static<typeof ShopOrder>

/** A warehouse or card order: the prizes it ships. */
export const PrizeShipment = Type.Object({
  id: Num,
  choice_num: Type.String(),
  /** 1 waiting for the carrier, 2 with the carrier, 3 received. */
  status: Num,
  goodslist: Type.Array(PrizeLine),
})
export type PrizeShipment = Static<typeof PrizeShipment>

/** What both details share: the recipient, the freight, the pieces and the times. */
const DetailCommon = {
  id: Num,
  status: Num,
  name: Type.String(),
  mobile: Type.String(),
  /** Region and street on one line. */
  address: Type.String(),
  freight: Num,
  count: Num,
  pay_time: Type.String(),
  /** Empty until the carrier has it. */
  send_time: Type.String(),
}

/** A warehouse or card order in full. */
export const ShipmentDetail = Type.Object({ ...DetailCommon, goods: Type.Array(PrizeLine), choice_num: Type.String() })
export type ShipmentDetail = Static<typeof ShipmentDetail>

/** A shop order in full, for its detail screen. */
export const ShopOrderDetail = Type.Object({
  ...DetailCommon,
  goods: Type.Array(Type.Object(ShopLine)),
  total: Num,
  order_num: Type.String(),
})
export type ShopOrderDetail = Static<typeof ShopOrderDetail>

/** A shipment's trace, with the picture of what it ships. */
export const ShipmentTracking = Type.Object({ goodslist_imgurl: Type.String(), ...Tracking.properties })
export type ShipmentTracking = Static<typeof ShipmentTracking>

/** `status` 0 lists every state. */
export const shopOrder = endpoint('order/shop_order', listFields(4), pageOf(ShopOrder))
export const shopOrderConfirm = endpoint('order/shop_order_confirm', OrderId, Nothing)
export const shopOrderLogistics = endpoint('order/shop_order_logistics', OrderId, ShipmentTracking)
/** Beyond the list and the trace: lets the shop-order detail screen show the order it is given. */
export const shopOrderDetail = endpoint('order/shop_order_detail', OrderId, ShopOrderDetail)

/** The four endpoints of a prize-shipping family, under `order/<prefix>_…`. */
function prizeFamily<const P extends string>(prefix: P) {
  return {
    list: endpoint(`order/${prefix}_list`, listFields(3), pageOf(PrizeShipment)),
    confirm: endpoint(`order/${prefix}_confirm`, OrderId, Nothing),
    detail: endpoint(`order/${prefix}_detail`, OrderId, ShipmentDetail),
    logistics: endpoint(`order/${prefix}_logistics`, OrderId, ShipmentTracking),
  } satisfies Record<string, Endpoint>
}

/** Box-lock prizes shipped. */
export const warehouseOrders = prizeFamily('reward_send')
/** Cards shipped. */
export const cardOrders = prizeFamily('card_send')

export const rewardSendList = warehouseOrders.list
export const rewardSendConfirm = warehouseOrders.confirm
export const rewardSendDetail = warehouseOrders.detail
export const rewardSendLogistics = warehouseOrders.logistics
export const cardSendList = cardOrders.list
export const cardSendConfirm = cardOrders.confirm
export const cardSendDetail = cardOrders.detail
export const cardSendLogistics = cardOrders.logistics
