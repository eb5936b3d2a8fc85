import type { Num } from '../api'
import { endpointCall, type EndpointCall } from '../calls'
import type { RoomRecord } from '@contract/blessing'
import type { DrawRecord, LevelChip } from '@contract/infinite'

export type { OrderAnswer, PriceQuote, PrizeRecord } from '@contract/draws'
export type {
  DrawRecord,
  GoodsGroup,
  InfiniteDetail,
  InfiniteGoods,
  KingAnswer,
  LevelChip,
  LevelGoods,
  LordLine,
  PoolItem,
  ReelResult,
  ShangLog,
} from '@contract/infinite'

/** The draws of a box as its records tab shows them. */
export interface BoxRecords {
  data: DrawRecord[]
  category?: LevelChip[]
  sh_no?: Num
}

const records = endpointCall('infinite/shang_log', { rows: 'data' })

/** The infinite-draw boxes' calls (wire family "infinite"): the blind box and the infinite draw detail screen. */
export const infinite = {
  detail: endpointCall('infinite/detail', 'record'),
  /** The latest draws of a box, of one level or all (one page). */
  records: records as EndpointCall<'infinite/shang_log', BoxRecords>,
  /** With `is_launch`: the draws of that room, with what each earned its launcher. */
  roomRecords: records as EndpointCall<'infinite/shang_log', { data: RoomRecord[] }>,
  quote: endpointCall('infinite/order_money', 'record'),
  order: endpointCall('infinite/order_buy', 'record'),
  /** The prizes a paid order produced: the reel's list and the popup's. */
  orderPrizes: endpointCall('infinite/order_log', 'record'),
  /** One tab of the lord panel. */
  lordPanel: endpointCall('infinite/king', 'record'),
}
