import type { Num } from '../api'
import { endpointCall, type EndpointCall } from '../calls'
import type { RoomRecord, WinRecord } from '@contract/blessing'

export type {
  BagRecord,
  BlessingDetail,
  BlessingGoods,
  BlessingOrderAnswer,
  BlessingPrize,
  RoomDetail,
  RoomRecord,
  Ticket,
  WinRecord,
} from '@contract/blessing'

type Rows<R> = { data: R[]; last_page: Num }

const records = endpointCall('blessing/shang_log', { rows: 'data' })

/** The lucky bag's calls (wire family "blessing"), and the group rooms of any box. */
export const blessing = {
  detail: endpointCall('blessing/detail', 'record'),
  /** A page of the tickets opened from a bag. */
  winRecords: records as EndpointCall<'blessing/shang_log', Rows<WinRecord>>,
  /** With `is_launch`: the draws of that room, in one page. */
  roomRecords: records as EndpointCall<'blessing/shang_log', Rows<RoomRecord>>,
  quote: endpointCall('blessing/order_money', 'record'),
  order: endpointCall('blessing/order_buy', 'record'),
  /** The prizes a paid order opened. */
  orderPrizes: endpointCall('blessing/order_log', 'list'),
  /** Opens a group room; `data` is the room's id. */
  openRoom: endpointCall('blessing/launch_buying'),
  room: endpointCall('blessing/launch_detail', 'record'),
  joinRoom: endpointCall('blessing/join_launch'),
}
