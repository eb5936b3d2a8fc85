import type { Num, Paged } from '../api'
import type { PrizeLine, Tracking } from './bag'

/** An order of the order confirmation, as its list shows it: one goods row. */
export interface ShopOrder {
  id: Num
  order_num: string
  /** 2 waiting for the carrier, 3 with the carrier, 4 received. */
  status: Num
  goods_image?: string
  goods_name?: string
  goods_spec?: string
  goods_price?: Num | null
  goods_num?: Num | null
}

/** A warehouse or card order: the prizes it ships. */
export interface PrizeShipment {
  id: Num
  choice_num: string
  /** 1 waiting for the carrier, 2 with the carrier, 3 received. */
  status: Num
  goodslist?: PrizeLine[]
}

export interface ShipmentDetail {
  name: string
  mobile: string
  address: string
  goods: PrizeLine[]
  freight: Num
  count: Num
  choice_num: string
  pay_time: string
  /** Empty until the carrier has it. */
  send_time: string
}

/** A shop order in full, for its detail screen. */
export interface ShopOrderDetail {
  id: Num
  status: Num
  name: string
  mobile: string
  address: string
  goods: Array<Required<Pick<ShopOrder, 'goods_image' | 'goods_name' | 'goods_spec' | 'goods_price' | 'goods_num'>>>
  freight: Num
  count: Num
  total: Num
  order_num: string
  pay_time: string
  send_time: string
}

export interface ShipmentTracking extends Tracking {
  goodslist_imgurl: string
}

type OrderId = { order_id: Num }
type Listed<T> = { req: { status: Num; page: Num }; res: Paged & { data: T[] } }

declare module '../api' {
  interface Api {
    'order/shop_order': Listed<ShopOrder>
    'order/shop_order_confirm': { req: OrderId; res: null }
    'order/shop_order_logistics': { req: OrderId; res: ShipmentTracking }
    'order/shop_order_detail': { req: OrderId; res: ShopOrderDetail }
    'order/reward_send_list': Listed<PrizeShipment>
    'order/reward_send_confirm': { req: OrderId; res: null }
    'order/reward_send_detail': { req: OrderId; res: ShipmentDetail }
    'order/reward_send_logistics': { req: OrderId; res: ShipmentTracking }
    'order/card_send_list': Listed<PrizeShipment>
    'order/card_send_confirm': { req: OrderId; res: null }
    'order/card_send_detail': { req: OrderId; res: ShipmentDetail }
    'order/card_send_logistics': { req: OrderId; res: ShipmentTracking }
  }
}
