import { Type, type Static } from 'typebox'
import { Maybe, Num, endpoint } from './endpoint'
import { Body, Flag, Id, Int, Text } from './fields'
import { FairCommitment } from './fair'
import { OrderAnswer, PriceQuote, PrizeRecord } from './draws'
import { RoomRecord } from './blessing'

// The infinite-draw boxes: the blind boxes and the infinite draw detail screen, each draw taking
// one prize from the box's pool by its published chances.

const BoxId = Id('盲盒不存在')

/** The fields the quote and the order share; `pay_type` is read by the order only. */
const DrawFields = Body({
  goods_id: BoxId,
  prize_num: Int({ msg: '每次只能抽1、3、5或10发' }),
  use_money_is: Flag('支付方式不正确'),
  use_money_stone_is: Flag('支付方式不正确'),
  pay_type: Int({ min: 1, max: 2, default: 1, msg: '支付方式不正确' }),
  /** A coupon of 0 is none. */
  use_coupon_id: Int({ min: 0, default: 0, msg: '优惠券不存在' }),
  /** The group room the buyer joined for this box; '0' for none. */
  launch_id: Text({ max: 32, default: '0' }),
  /** The device's seed for verifiable draws. */
  client_seed: Text({ max: 64, default: '' }),
})

/** The box of a draw screen. */
export const InfiniteGoods = Type.Object({
  id: Maybe(Num),
  /** The box's kind: a blind box or an infinite-draw box. */
  type: Maybe(Num),
  imgurl: Type.String(),
  title: Type.String(),
  /** Price of one draw, as text with decimals. */
  price: Type.String(),
  /** 5 lucky star, 6 lord, 7 streak; the blind-box screen shows none of them. */
  play_type: Maybe(Num),
})
export type InfiniteGoods = Static<typeof InfiniteGoods>

/** One prize of a box's pool. */
export const PoolItem = Type.Object({
  id: Maybe(Num),
  imgurl: Type.String(),
  title: Type.String(),
  price: Maybe(Type.String()),
  /** Chance of this prize in percent. */
  real_pro: Num,
  shang_id: Maybe(Num),
  shang_title: Type.String(),
  shang_color: Maybe(Type.String()),
})
export type PoolItem = Static<typeof PoolItem>

/** One goods of a prize level in the detail screen's preview. */
export const LevelGoods = Type.Object({
  id: Maybe(Num),
  imgurl: Type.String(),
  title: Type.String(),
  price: Num,
  /** The proof it carries: 1 lucky star, 2 lord, 3 streak. */
  prize_change: Maybe(Num),
})
export type LevelGoods = Static<typeof LevelGoods>

/** The goods of one prize level. */
export const GoodsGroup = Type.Object({
  shang_id: Num,
  shang_title: Type.String(),
  /** The level's odds text. */
  pro: Type.String(),
  /** Set: one scrolling row; not set: a grid. */
  show: Maybe(Num),
  goods_list: Type.Array(LevelGoods),
})
export type GoodsGroup = Static<typeof GoodsGroup>

const Person = { headimg: Type.String(), nickname: Type.String() }

export const InfiniteDetail = Type.Object({
  goods: InfiniteGoods,
  goodslist_all: Type.Array(PoolItem),
  /** Group room of this user and box; 0 when none. */
  income_status: Maybe(Num),
  /** The seed's hash and the pool the next draw takes from (signed in only). */
  fair: Maybe(FairCommitment),
  /** The detail screen's parts. */
  rule: Maybe(Type.String()),
  goodslist: Maybe(Type.Array(GoodsGroup)),
  image_url: Maybe(Type.Array(Type.String())),
  king: Maybe(Type.Object({ ...Person, prize_imgurl: Type.String() })),
  lucky: Maybe(Type.Object({ ...Person, prize_imgurl: Type.String(), lucky_progress_bar: Num })),
  continuity: Maybe(Type.Object({ double_count: Num, double_set_count: Num, double_progress_bar: Num })),
  /** The reveal reel's sound track. */
  music: Maybe(Type.String()),
})
export type InfiniteDetail = Static<typeof InfiniteDetail>

/** A prize level chip of the records. */
export const LevelChip = Type.Object({ shang_id: Num, shang_title: Type.String() })
export type LevelChip = Static<typeof LevelChip>

/** A draw another user made, as the records list shows it. */
export const DrawRecord = Type.Object({
  headimg: Type.String(),
  /** An avatar frame drawn over the avatar; may be empty. */
  headimg_img: Maybe(Type.String()),
  nickname: Type.String(),
  addtime: Type.String(),
  shang_id: Maybe(Num),
  shang_title: Type.String(),
  shang_color: Type.String(),
  goodslist_title: Type.String(),
  goodslist_imgurl: Maybe(Type.String()),
})
export type DrawRecord = Static<typeof DrawRecord>

/** The draws of a box with its level chips, or with `is_launch` a room's draws alone. */
export const ShangLog = Type.Object({
  data: Type.Array(Type.Union([DrawRecord, RoomRecord])),
  category: Maybe(Type.Array(LevelChip)),
  /** Draws since the filtered level last came out. */
  sh_no: Maybe(Num),
})
export type ShangLog = Static<typeof ShangLog>

/** One shape for both screens: the reel's list and the popup's list, the same prizes in the order drawn. */
export const ReelResult = Type.Object({ shang_list: Type.Array(PrizeRecord), list: Type.Array(PrizeRecord) })
export type ReelResult = Static<typeof ReelResult>

/** A row of the lord panel's list. */
export const LordLine = Type.Object({
  ...Person,
  capture_count: Maybe(Num),
  capture_money: Maybe(Num),
  /** Minutes held. */
  time: Maybe(Num),
})
export type LordLine = Static<typeof LordLine>

/** The answer of the lord panel for one of its tabs. */
export const KingAnswer = Type.Object({
  /** Stones the lord earns per challenge. */
  title: Num,
  king: Type.Object({ ...Person, capture_count: Num }),
  /** `rank` and `capture_count` are empty when the user is unranked. */
  my_king: Type.Object({ rank: Num, headimg: Type.String(), username: Type.String(), capture_count: Num }),
  log_data: Type.Array(LordLine),
})
export type KingAnswer = Static<typeof KingAnswer>

/** A box with its pool; a guest may look, the room is shown only to its launcher. */
export const detail = endpoint('infinite/detail', Body({ goods_id: BoxId }), InfiniteDetail)

/** The latest draws of a box, of one level (`shang_id`, 0 for all), or with `is_launch` the draws
 *  of that room with what each earned its launcher. One page only. */
export const shangLog = endpoint(
  'infinite/shang_log',
  Body({
    goods_id: BoxId,
    shang_id: Int({ min: 0, default: 0, msg: '赏品等级不正确' }),
    is_launch: Int({ min: 0, default: 0, msg: '拼团房间不存在' }),
  }),
  ShangLog,
)

export const orderMoney = endpoint('infinite/order_money', DrawFields, PriceQuote)

export const orderBuy = endpoint('infinite/order_buy', DrawFields, OrderAnswer)

/** The prizes a paid order produced. */
export const orderLog = endpoint('infinite/order_log', Body({ order_num: Text({ max: 64, msg: '订单不存在' }) }), ReelResult)

/** The lord panel: `type` 1 challengers, 2 lord ranking, 3 lords' earnings; a guest has no place of their own. */
export const king = endpoint('infinite/king', Body({ goods_id: BoxId, type: Int({ min: 1, max: 3, msg: '类型不正确' }) }), KingAnswer)
