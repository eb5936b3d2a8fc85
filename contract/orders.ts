import { Type, type Static } from 'typebox'
import { Nothing, Num, PageOf, endpoint } from './endpoint'
import { Body, Id, Int } from './fields'

// The delivery orders made from the cabinet: the list, one order, its trace and its receipt.

export const NO_ORDER = '订单不存在'
const OrderId = Id(NO_ORDER)

/** One step of a shipment's trace, as the service words it. */
export const TraceNode = Type.Object({ time: Type.String(), status: Type.String() })
export type TraceNode = Static<typeof TraceNode>

/** Where a shipment stands; the trace in the order the service gives it. */
export const Tracking = Type.Object({
  delivery_status: Type.String(),
  courier_name: Type.String(),
  courier_number: Type.String(),
  delivery_list: Type.Array(TraceNode),
})
export type Tracking = Static<typeof Tracking>

/** A prize as an order shows it: picture, pieces and name. */
export const PrizeLine = Type.Object({
  goodslist_imgurl: Type.String(),
  prize_num: Num,
  goodslist_title: Type.String(),
})
export type PrizeLine = Static<typeof PrizeLine>

/** A prize line of a delivery order, with the code it had in the cabinet. */
export const DeliveryLine = Type.Object({ prize_code: Type.String(), ...PrizeLine.properties })
export type DeliveryLine = Static<typeof DeliveryLine>

/** What a list card and the detail share. */
const Summary = {
  id: Num,
  /** The order number shown to the user. */
  choice_num: Type.String(),
  addtime: Type.String(),
  /** 1 waiting for the carrier (post only), 2 on its way and waiting for receipt, 3 received. */
  status: Num,
  /** 1 blind-box prizes, 2 lucky-bag prizes. */
  order_type: Num,
  send_type: Num,
  freight: Num,
}

/** A delivery order as its list shows it. */
export const DeliveryOrder = Type.Object({ ...Summary, info: Type.Array(DeliveryLine) })
export type DeliveryOrder = Static<typeof DeliveryOrder>

export const DeliveryPage = Type.Object({ ...PageOf(DeliveryOrder).properties, total: Num, current_page: Num })
export type DeliveryPage = Static<typeof DeliveryPage>

/** One delivery order with where it goes; the time slot is local delivery's. */
export const SendDetail = Type.Object({
  info: Type.Object({
    ...Summary,
    name: Type.String(),
    mobile: Type.String(),
    province: Type.String(),
    city: Type.String(),
    county: Type.String(),
    address: Type.String(),
    send_time_period: Type.String(),
  }),
  list: Type.Array(DeliveryLine),
})
export type SendDetail = Static<typeof SendDetail>

/** The progress filter (`status`) means something for post only. */
export const myOrder = endpoint(
  'user/my_order',
  Body({
    order_type: Int({ min: 1, max: 2, msg: '订单分类不存在' }),
    send_type: Int({ min: 1, max: 3, msg: '提货方式不正确' }),
    status: Int({ min: 1, max: 3, default: 1, msg: '订单状态不正确' }),
    page: Int({ min: 1, msg: '页码不正确' }),
  }),
  DeliveryPage,
)

export const sendDetail = endpoint('bag/bag_send_detail', Body({ choice_id: OrderId }), SendDetail)

export const sendLogistics = endpoint('bag/bag_send_logistics', Body({ id: OrderId }), Tracking)

/** Confirms receipt of an order on its way. */
export const confirm = endpoint('bag/bag_confirm', Body({ id: OrderId }), Nothing)
