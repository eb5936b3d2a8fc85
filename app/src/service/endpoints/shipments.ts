import { endpointCall } from '../calls'

export type { PrizeShipment, ShipmentDetail, ShipmentTracking, ShopOrder, ShopOrderDetail } from '@contract/shipments'

/** The shipment orders' calls (wire family "order"): each family's list, receipt and trace, the
 *  prize families' detail and the shop order's own detail. */
export const shipments = {
  shop: {
    list: endpointCall('order/shop_order', { rows: 'data' }),
    confirm: endpointCall('order/shop_order_confirm'),
    tracking: endpointCall('order/shop_order_logistics', 'record'),
    detail: endpointCall('order/shop_order_detail', 'record'),
  },
  /** Box-lock prizes shipped. */
  warehouse: {
    list: endpointCall('order/reward_send_list', { rows: 'data' }),
    confirm: endpointCall('order/reward_send_confirm'),
    tracking: endpointCall('order/reward_send_logistics', 'record'),
    detail: endpointCall('order/reward_send_detail', 'record'),
  },
  /** Cards shipped. */
  card: {
    list: endpointCall('order/card_send_list', { rows: 'data' }),
    confirm: endpointCall('order/card_send_confirm'),
    tracking: endpointCall('order/card_send_logistics', 'record'),
    detail: endpointCall('order/card_send_detail', 'record'),
  },
}
