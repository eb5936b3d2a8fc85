import type { Num } from '../api'
import type { FairCommitment } from './fair'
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

/** The lucky bag of its screen. */
export interface BlessingGoods {
  imgurl: string
  title: string
  /** Price of one ticket. */
  price: string
  /** Total tickets. */
  stock: Num
  /** Tickets not yet sold. */
  surplus_stock: Num
  /** 1: sold against a countdown, prizes shown later; other: prizes shown at purchase. */
  play_type: Num
}

/** One prize of a bag and how many of it are left. */
export interface BlessingPrize {
  imgurl: string
  title?: string
  surplus_stock: Num
  stock: Num
}

/** One numbered ticket; `status` 1 is sold. */
export interface Ticket {
  num: Num
  status: Num
}

export interface BlessingDetail {
  goods: BlessingGoods
  /** Seconds left until the sale ends (play type 1). */
  end_time: Num
  goodslist: BlessingPrize[]
  number: Ticket[]
  /** Group room of this user and bag; absent or 0 when none. */
  income_status?: Num
  /** The seed's hash and the pieces left, before a ticket is opened. */
  fair?: FairCommitment
}

/** A ticket someone opened, as the win records show it. */
export interface WinRecord {
  user_info: { headimg: string; nickname: string; addtime: string }
  /** The ticket number or numbers drawn. */
  desc: string
  goodslist_imgurl: string
}

/** A member's draw in a room, with the launcher's income from it. Blind-box rooms name the
 *  member at the top level, lucky-bag rooms under `user_info`. */
export interface RoomRecord {
  headimg?: string
  nickname?: string
  user_info?: { headimg: string; nickname: string }
  addtime: string
  commsion: Num
}

/** A group room as its screen shows it. */
export interface RoomDetail {
  goods_info: { imgurl: string; title: string; price: Num }
  user_info: { headimg: string; nickname: string }
  launch_info: { launch_num: Num; join_count: Num }
  join_list: Array<{ id: Num; headimg: string; nickname: string }>
  /** 1 when the viewer launched the room. */
  is_self: Num
}

declare module '../api' {
  interface Api {
    'blessing/order_money': { req: BlessingOrderFields; res: PriceQuote }
    'blessing/order_buy': { req: BlessingOrderFields; res: BlessingOrderAnswer }
    'blessing/order_log': { req: { order_num: string }; res: PrizeRecord[] }
    /** Launches a group room of `launch_num` members; `data` is the new room's id. */
    'blessing/launch_buying': { req: { goods_id: Num; launch_num: Num }; res: Num }
    'blessing/detail': { req: { goods_id: Num }; res: BlessingDetail }
    /** The win records of a bag, or with `is_launch` the draws of that room. */
    'blessing/shang_log': {
      req: { goods_id: Num; surplus_stock?: Num; page?: Num; is_launch?: Num }
      res: Paged & { data: Array<WinRecord & Partial<RoomRecord>> }
    }
    'blessing/launch_detail': { req: { id: Num }; res: RoomDetail }
    'blessing/join_launch': { req: { id: Num }; res: null }
  }
}
