import { Type, type Static } from 'typebox'
import { Maybe, Num } from './endpoint'
import { FairCommitment, FairLineCheck } from './fair'

// Answer pieces every draw family shares: the price quote, the placed order, the prizes it produced.

/** A price quote of a draw order. */
export const PriceQuote = Type.Object({
  order_total: Num,
  /** What the user pays. */
  price: Num,
  /** Coupon the service applied; empty or 0 when none. */
  coupon_id: Maybe(Type.Union([Num, Type.Null()])),
  coupon_money: Maybe(Num),
  /** Taken from the in-app balance. */
  use_money: Maybe(Num),
  goods: Maybe(Type.Object({ id: Maybe(Num), imgurl: Type.String(), title: Type.String(), price: Num, prize_num: Num })),
  /** The detail-screen checkout: the user's stones, those this order takes, the user's balance. */
  money_stone: Maybe(Num),
  use_money_stone: Maybe(Num),
  money: Maybe(Num),
  /** The seed's hash and the pool the order will draw with. */
  fair: Maybe(FairCommitment),
  /** What the user's spending limits leave, such as "今日还可消费7.00元，还可抽取3次"; empty or absent without limits. */
  limit_tip: Maybe(Type.String()),
})
export type PriceQuote = Static<typeof PriceQuote>

/** The answer to a placed order. */
export const OrderAnswer = Type.Object({
  order_num: Type.String(),
  /** 0: already settled from in-app balances; otherwise an outside payment is needed. */
  pay_type: Num,
  /** The order string for the payment facility. */
  pay_data: Maybe(Type.String()),
})
export type OrderAnswer = Static<typeof OrderAnswer>

/** One prize an order produced. */
export const PrizeRecord = Type.Object({
  goodslist_imgurl: Type.String(),
  goodslist_title: Type.String(),
  shang_title: Type.String(),
  shang_color: Type.String(),
  goodslist_price: Maybe(Num),
  goodslist_id: Maybe(Num),
  shang_id: Maybe(Num),
  /** What it takes to check this prize, when a committed seed decided it. */
  fair: Maybe(FairLineCheck),
})
export type PrizeRecord = Static<typeof PrizeRecord>
