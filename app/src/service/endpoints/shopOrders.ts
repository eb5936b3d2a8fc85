import { endpointCall } from '../calls'

export type { PointsOrder, PointsOrderDetail, PointsOrderPage } from '@contract/shopOrders'

/** The mall's points orders: by progress, receipt, one order and its trace. */
export const pointsOrders = {
  /** A page of orders of one progress (`status` 2 applied, 3 shipped, 4 received). */
  list: endpointCall('bag/shop_order', { rows: 'list' }),
  confirm: endpointCall('bag/shop_bag_confirm'),
  detail: endpointCall('bag/shop_order_detail', 'record'),
  tracking: endpointCall('bag/shop_send_logistics', 'record'),
}
