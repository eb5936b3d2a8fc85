import type { Num } from '../api'
import type { FairCommitment, FairLineCheck } from './fair'

/** The box of a draw screen. */
export interface InfiniteGoods {
  imgurl: string
  title: string
  /** Price of one draw, as text with decimals. */
  price: string
  play_type?: Num
}

/** One prize of a box's pool. */
export interface PoolItem {
  imgurl: string
  /** Chance of this prize in percent. */
  real_pro: Num
  shang_title: string
  title: string
  id?: Num
  shang_color?: string
}

export interface InfiniteDetail {
  goods: InfiniteGoods
  goodslist_all: PoolItem[]
  /** Group room of this user and box; absent or 0 when none. */
  income_status?: Num
  /** The detail screen's parts. */
  rule?: string
  goodslist?: GoodsGroup[]
  image_url?: string[]
  king?: { headimg: string; nickname: string; prize_imgurl: string }
  lucky?: { headimg: string; nickname: string; prize_imgurl: string; lucky_progress_bar: Num }
  continuity?: { double_count: Num; double_set_count: Num; double_progress_bar: Num }
  /** The reveal reel's sound track. */
  music?: string
  /** The seed's hash and the pool the next draw takes from. */
  fair?: FairCommitment
}

/** One goods of a prize level in the detail screen's preview. */
export interface LevelGoods {
  imgurl: string
  title: string
  price: Num
  /** The proof it carries: 1 lucky star, 2 lord, 3 streak. */
  prize_change?: Num
}

/** The goods of one prize level. */
export interface GoodsGroup {
  shang_id: Num
  shang_title: string
  /** The level's odds text. */
  pro: string
  /** Set: one scrolling row; not set: a grid. */
  show?: Num | boolean
  goods_list: LevelGoods[]
}

/** The answer of the lord panel for one of its tabs. */
export interface KingAnswer {
  /** Stones the lord earns per challenge. */
  title: Num
  king: { headimg: string; nickname: string; capture_count: Num }
  my_king: { rank: Num | ''; headimg: string; username: string; capture_count: Num | '' }
  log_data: LordLine[]
}

export interface LordLine {
  headimg: string
  nickname: string
  capture_count?: Num
  capture_money?: Num
  /** Minutes held. */
  time?: Num
}

/** A draw another user made, as the records list shows it. */
export interface DrawRecord {
  headimg: string
  /** An avatar frame drawn over the avatar; may be empty. */
  headimg_img?: string
  nickname: string
  addtime: string
  shang_title: string
  shang_color: string
  goodslist_title: string
  goodslist_imgurl?: string
  /** The launcher's income from the draw, on a room's records. */
  commsion?: Num
}

export interface ShangLog {
  data: DrawRecord[]
  category?: { shang_id: Num; shang_title: string }[]
  /** Draws since the filtered level last came out. */
  sh_no?: Num
}

/** A price quote of a draw order. */
export interface PriceQuote {
  order_total: Num
  /** What the user pays. */
  price: Num
  /** Coupon the service applied; empty or 0 when none. */
  coupon_id?: Num | null
  coupon_money?: Num
  /** Taken from the in-app balance. */
  use_money?: Num
  goods?: { imgurl: string; title: string; price: Num; prize_num: Num }
  /** The detail-screen checkout: the user's stones, those this order takes, the user's balance. */
  money_stone?: Num
  use_money_stone?: Num
  money?: Num
  /** The seed's hash and the pool the order will draw with. */
  fair?: FairCommitment
  /** What the user's spending limits leave, such as "今日还可消费7.00元，还可抽取3次"; empty or absent without limits. */
  limit_tip?: string
}

/** The answer to a placed order. */
export interface OrderAnswer {
  order_num: string
  /** 0: already settled from in-app balances; otherwise an outside payment is needed. */
  pay_type: Num
  /** The order string for the payment facility. */
  pay_data?: string
}

/** One prize an order produced. */
export interface PrizeRecord {
  goodslist_imgurl: string
  goodslist_title: string
  shang_title: string
  shang_color: string
  goodslist_price?: Num
  goodslist_id?: Num
  shang_id?: Num
  /** What it takes to check this prize, when a committed seed decided it. */
  fair?: FairLineCheck
}

/** The detail screen's result carries the reel list beside the popup list. */
export interface ReelResult {
  shang_list: PrizeRecord[]
  list: PrizeRecord[]
}

/** What a draw on an infinite box sends with its quote and its order. */
export interface InfiniteOrderFields {
  goods_id: Num
  prize_num: Num
  use_money_is: Num
  use_coupon_id: Num
  launch_id?: Num
  use_money_stone_is?: Num
  /** The device's seed for verifiable draws (orders only). */
  client_seed?: string
  pay_type?: Num
}

declare module '../api' {
  interface Api {
    'infinite/detail': { req: { goods_id: Num }; res: InfiniteDetail }
    /** The draws of a box, or with `is_launch` the draws of that room with their `commsion`. */
    'infinite/shang_log': { req: { goods_id: Num; shang_id?: Num; page?: Num; is_launch?: Num }; res: ShangLog }
    'infinite/order_money': { req: InfiniteOrderFields; res: PriceQuote }
    'infinite/order_buy': { req: InfiniteOrderFields; res: OrderAnswer }
    'infinite/order_log': { req: { order_num: string }; res: PrizeRecord[] | ReelResult }
    /** `type` 1 challengers, 2 lord ranking, 3 lords' earnings. */
    'infinite/king': { req: { goods_id: Num; type: Num }; res: KingAnswer }
  }
}
