import type { Num, Paged } from '../api'
import type { FairCommitment } from './fair'
import type { InfiniteOrderFields, OrderAnswer, PriceQuote, PrizeRecord } from './infinite'

/** The series and the box shown. */
export interface RewardGoods {
  title: string
  imgurl: string
  price: Num
  /** The box answered. */
  goods_num: Num
  /** Boxes in the series: the highest box number. */
  stock: Num
  goodslist_stock: Num
  goodslist_surplus_stock: Num
  goodslist_progress_bar: Num
  /** 3: the single-button draw bar. */
  play_type: Num
  /** 1: this box can be locked. */
  lock_is: Num
}

/** A prize of the box. */
export interface RewardPrize {
  imgurl: string
  title: string
  price: Num
  shang_title: string
  shang_color: string
  /** Odds text. */
  pro: string
  stock: Num
  surplus_stock: Num
}

/** The lock of the box; `time` 0 or empty when not locked. */
export interface BoxLock {
  time: Num
  headimg: string
  nickname: string
  msg: string
}

export interface RewardDetail {
  goods: RewardGoods
  goodslist: RewardPrize[]
  lock: BoxLock
  /** The notice text. */
  rule: string
  /** The seed's hash and the pieces left in the box shown. */
  fair?: FairCommitment
}

export interface RewardRecord {
  headimg: string
  headimg_img?: string
  nickname: string
  addtime: string
  shang_title: string
  shang_color: string
  goodslist_title: string
  /** 1: the last-piece gift. */
  give_is?: Num
}

export interface RewardLog extends Paged {
  category: { shang_id: Num; shang_title: string }[]
  data: RewardRecord[]
}

/** A chip of the box-change popup: one page of boxes. */
export interface BoxPage {
  page_no: Num
  title: string
}

/** A box card of the box-change popup. */
export interface BoxCard {
  goods_num: Num
  surplus_all_stock: Num
  goodslist: { shang_title: string; surplus_stock: Num; stock: Num }[]
}

export type RewardOrderFields = InfiniteOrderFields & { goods_num: Num }

declare module '../api' {
  interface Api {
    'reward/detail': { req: { goods_id: Num; goods_num: Num }; res: RewardDetail }
    'reward/shang_log': { req: { goods_id: Num; goods_num: Num; shang_id: Num; page: Num }; res: RewardLog }
    'reward/lock_box': { req: { goods_id: Num; goods_num: Num }; res: unknown }
    'reward/goodslist_num': { req: { goods_id: Num }; res: BoxPage[] }
    /** `sort` 0 by box number, 1 by what is left. */
    'reward/goodslist_num_detail': { req: { goods_id: Num; page_no: Num; sort: Num }; res: BoxCard[] }
    'reward/order_log': { req: { order_num: string }; res: PrizeRecord[] }
    'reward/order_money': { req: RewardOrderFields; res: PriceQuote }
    'reward/order_buy': { req: RewardOrderFields; res: OrderAnswer }
  }
}
