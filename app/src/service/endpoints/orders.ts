import { endpointCall } from '../calls'

export type { DeliveryOrder, DeliveryPage } from '@contract/orders'

/** The delivery orders made from the cabinet: the list, one order, its trace and its receipt. */
export const deliveries = {
  /** A page of orders of one box kind and mode; `status` the progress filter of post. */
  list: endpointCall('user/my_order', { rows: 'data' }),
  detail: endpointCall('bag/bag_send_detail', 'record'),
  tracking: endpointCall('bag/bag_send_logistics', 'record'),
  /** Confirms receipt of an order on its way. */
  confirm: endpointCall('bag/bag_confirm'),
}
