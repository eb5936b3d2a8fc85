import { Type, type Static } from 'typebox'
import { Nothing, Num, endpoint } from './endpoint'
import { Body, Id, Int, Page } from './fields'
import { NO_ORDER, Tracking } from './orders'

// The mall's points orders: their progress, receipt, detail and trace.

const OrderId = Body({ id: Id(NO_ORDER) })

/** A points order as its list shows it: one goods line. */
export const PointsOrder = Type.Object({
  id: Num,
  order_num: Type.String(),
  addtime: Type.String(),
  /** 2 applied, 3 shipped, 4 received. */
  status: Num,
  order_good: Type.Object({
    goods_image: Type.String(),
    goods_name: Type.String(),
    /** Points of one piece. */
    goods_price: Num,
    goods_num: Num,
    spec_name: Type.String(),
  }),
})
export type PointsOrder = Static<typeof PointsOrder>

/** A page of points orders: the rows come under `list`. */
export const PointsOrderPage = Type.Object({ list: Type.Array(PointsOrder), last_page: Num, total: Num, current_page: Num })
export type PointsOrderPage = Static<typeof PointsOrderPage>

/** One points order: the goods and where they go under `info`, the order itself under `list`. */
export const PointsOrderDetail = Type.Object({
  info: Type.Object({
    goods_image: Type.String(),
    goods_name: Type.String(),
    spec_name: Type.String(),
    name: Type.String(),
    mobile: Type.String(),
    province: Type.String(),
    city: Type.String(),
    county: Type.String(),
    address: Type.String(),
  }),
  list: Type.Object({
    id: Num,
    /** Points of the whole order. */
    total_price: Num,
    num: Num,
    addtime: Type.String(),
    order_num: Type.String(),
    status: Num,
  }),
})
export type PointsOrderDetail = Static<typeof PointsOrderDetail>

/** `status` 2 applied, 3 shipped, 4 received. */
export const shopOrder = endpoint(
  'bag/shop_order',
  Body({ status: Int({ min: 2, max: 4, default: 2, msg: '订单状态不正确' }), page: Page }),
  PointsOrderPage,
)

export const confirm = endpoint('bag/shop_bag_confirm', OrderId, Nothing)

export const detail = endpoint('bag/shop_order_detail', OrderId, PointsOrderDetail)

export const logistics = endpoint('bag/shop_send_logistics', OrderId, Tracking)
