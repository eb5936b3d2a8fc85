import type { Num } from '../api'
import type { PriceQuote, PrizeRecord } from './infinite'

/** What a lucky-bag purchase sends with its quote and its order. */
export interface BlessingOrderFields {
  goods_id: Num
  /** The chosen ticket numbers joined with ",". */
  choice_ids: string
  use_money_is: Num
  use_coupon_id: Num
  launch_id: Num
}

/** The answer to a lucky-bag order: `status` 0 means already settled. */
export interface BlessingOrderAnswer {
  order_num: string
  status: Num
  pay_data?: string
}

declare module '../api' {
  interface Api {
    'blessing/order_money': { req: BlessingOrderFields; res: PriceQuote }
    'blessing/order_buy': { req: BlessingOrderFields; res: BlessingOrderAnswer }
    'blessing/order_log': { req: { order_num: string }; res: PrizeRecord[] }
    /** Launches a group room of `launch_num` members; `data` is the new room's id. */
    'blessing/launch_buying': { req: { goods_id: Num; launch_num: Num }; res: Num }
  }
}
