import { endpointCall } from '../calls'

export type { CabinetItem, CabinetPage, Exchanged, ExchangeInfo, PreviewItem, SendInfo, StoreRecord } from '@contract/bag'
export type { PrizeLine, SendDetail, TraceNode, Tracking } from '@contract/orders'

/** Delivery modes: 1 self pickup, 2 local delivery, 3 post. */
export type SendType = 1 | 2 | 3

/** The box cabinet's calls (wire family "bag"): the prizes held, their exchange and delivery. */
export const cabinet = {
  /** A page of the prizes held, of blind boxes (`type` 1) or lucky bags (2). */
  prizes: endpointCall('bag/bag', { rows: 'data' }),
  /** The points the chosen prizes are worth. */
  exchangePreview: endpointCall('bag/bag_exchange_info', 'record'),
  exchange: endpointCall('bag/bag_exchange'),
  /** The chosen prizes with the freight of a mode and the target the service proposes. */
  sendPreview: endpointCall('bag/bag_send_info', 'record'),
  /** Places a delivery order; `pay_type` 0: nothing left to pay. */
  send: endpointCall('bag/bag_send', 'record'),
  stores: endpointCall('bag/store_list', { rows: 'list' }),
}
