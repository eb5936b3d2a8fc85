import { Type, type Static } from 'typebox'
import { Maybe, Nothing, Num, endpoint } from './endpoint'
import { Body, Flag, Id, Int, Page, Text } from './fields'
import { FairCommitment } from './fair'
import { OrderAnswer, PriceQuote, PrizeRecord } from './draws'
import { DrawRecord, LevelChip } from './infinite'

// The box-lock series ("锁箱"): numbered boxes of a fixed set of prizes each, drawn until empty;
// one buyer at a time may lock a box for a while.

const SeriesId = Id('商品不存在')
/** The box number; none (0) lets the service choose. */
const BoxNum = Int({ min: 0, default: 0, msg: '箱号不存在' })

/** The fields the quote and the order share; the box number is required here, and `pay_type`
 *  is read by the order only. */
const OrderFields = Body({
  goods_id: SeriesId,
  goods_num: Id('箱号不存在'),
  prize_num: Int({ min: 1, msg: '抽赏次数不正确' }),
  use_money_is: Flag('支付方式不正确'),
  use_money_stone_is: Flag('支付方式不正确'),
  /** A coupon of 0 is none. */
  use_coupon_id: Int({ min: 0, default: 0, msg: '优惠券不存在' }),
  pay_type: Int({ min: 1, max: 2, default: 2, msg: '支付方式不正确' }),
  /** The device's seed for verifiable draws. */
  client_seed: Text({ max: 64, default: '' }),
})

/** The series and the box shown. */
export const RewardGoods = Type.Object({
  id: Maybe(Num),
  title: Type.String(),
  imgurl: Type.String(),
  price: Num,
  /** The box answered. */
  goods_num: Num,
  /** Boxes in the series: the highest box number. */
  stock: Num,
  goodslist_stock: Num,
  goodslist_surplus_stock: Num,
  goodslist_progress_bar: Num,
  /** 3: the single-button draw bar. */
  play_type: Num,
  /** 1: this box can be locked. */
  lock_is: Num,
})
export type RewardGoods = Static<typeof RewardGoods>

/** A prize of the box. */
export const RewardPrize = Type.Object({
  id: Maybe(Num),
  imgurl: Type.String(),
  title: Type.String(),
  price: Num,
  shang_id: Maybe(Num),
  shang_title: Type.String(),
  shang_color: Type.String(),
  /** Odds text: the chance of the next draw. */
  pro: Type.String(),
  stock: Num,
  surplus_stock: Num,
})
export type RewardPrize = Static<typeof RewardPrize>

/** The lock of the box; `time` 0 or empty when not locked. */
export const BoxLock = Type.Object({ time: Num, headimg: Type.String(), nickname: Type.String(), msg: Type.String() })
export type BoxLock = Static<typeof BoxLock>

export const RewardDetail = Type.Object({
  goods: RewardGoods,
  goodslist: Type.Array(RewardPrize),
  lock: BoxLock,
  /** The notice text. */
  rule: Type.String(),
  /** The seed's hash and the pieces left in the box shown (signed in only). */
  fair: Maybe(FairCommitment),
})
export type RewardDetail = Static<typeof RewardDetail>

/** A draw of a box-lock series: a draw record without the prize's picture, and whether it was the gift. */
export const RewardRecord = Type.Object({
  ...Type.Omit(DrawRecord, ['goodslist_imgurl']).properties,
  /** 1: the last-piece gift. */
  give_is: Maybe(Num),
})
export type RewardRecord = Static<typeof RewardRecord>

export const RewardLog = Type.Object({
  category: Type.Array(LevelChip),
  data: Type.Array(RewardRecord),
  last_page: Num,
  total: Maybe(Num),
  current_page: Maybe(Num),
})
export type RewardLog = Static<typeof RewardLog>

/** A chip of the box-change popup: one page of boxes. */
export const BoxPage = Type.Object({ page_no: Num, title: Type.String() })
export type BoxPage = Static<typeof BoxPage>

/** A box card of the box-change popup. */
export const BoxCard = Type.Object({
  goods_num: Num,
  surplus_all_stock: Num,
  goodslist: Type.Array(Type.Object({ shang_title: Type.String(), surplus_stock: Num, stock: Num })),
})
export type BoxCard = Static<typeof BoxCard>

/** A box of a series with its prizes and lock; without a box number the service picks one. A guest may look. */
export const detail = endpoint('reward/detail', Body({ goods_id: SeriesId, goods_num: BoxNum }), RewardDetail)

/** The draws of a box, of one level (`shang_id`, 0 for all), a page at a time. */
export const shangLog = endpoint(
  'reward/shang_log',
  Body({ goods_id: SeriesId, goods_num: BoxNum, shang_id: Int({ min: 0, default: 0, msg: '赏品等级不正确' }), page: Page }),
  RewardLog,
)

/** Locks a box for the buyer; the answer says only whether it did. */
export const lockBox = endpoint('reward/lock_box', Body({ goods_id: SeriesId, goods_num: Id('箱号不存在') }), Nothing)

/** One chip per page of boxes, `page_no` from 0. */
export const goodslistNum = endpoint('reward/goodslist_num', Body({ goods_id: SeriesId }), Type.Array(BoxPage))

/** A page of boxes: `sort` 0 by box number, 1 by what is left (most first). */
export const goodslistNumDetail = endpoint(
  'reward/goodslist_num_detail',
  Body({
    goods_id: SeriesId,
    page_no: Int({ min: 0, default: 0, msg: '页码不正确' }),
    sort: Int({ min: 0, max: 1, default: 0, msg: '排序方式不正确' }),
  }),
  Type.Array(BoxCard),
)

export const orderMoney = endpoint('reward/order_money', OrderFields, PriceQuote)

export const orderBuy = endpoint('reward/order_buy', OrderFields, OrderAnswer)

/** The prizes a paid order produced. */
export const orderLog = endpoint('reward/order_log', Body({ order_num: Text({ max: 64, msg: '订单不存在' }) }), Type.Array(PrizeRecord))
