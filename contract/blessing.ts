import { Type, type Static } from 'typebox'
import { Nothing, Maybe, Num, PageOf, endpoint } from './endpoint'
import { Body, Flag, Id, Int, Page, Text } from './fields'
import { FairCommitment } from './fair'
import { PriceQuote, PrizeRecord } from './draws'

// The lucky bag ("福袋"): numbered tickets, each opening one prize of the bag; and the group rooms
// a launcher opens on a box, blind boxes included.

/** Members a group room may have. */
export const ROOM_SIZES = { min: 5, max: 30 } as const

const BagId = Id('福袋不存在')

/** The fields the quote and the order share; a coupon of 0 is none. */
const OrderFields = Body({
  goods_id: BagId,
  /** The chosen ticket numbers joined with ",". */
  choice_ids: Text({ max: 2000, default: '', tooLong: '选择的号码过多' }),
  use_money_is: Flag('支付方式不正确'),
  use_coupon_id: Int({ min: 0, default: 0, msg: '优惠券不存在' }),
  launch_id: Text({ max: 32, default: '0' }),
  /** The device's seed for verifiable openings. */
  client_seed: Text({ max: 64, default: '' }),
})

/** The lucky bag of its screen. */
export const BlessingGoods = Type.Object({
  id: Maybe(Num),
  imgurl: Type.String(),
  title: Type.String(),
  /** Price of one ticket. */
  price: Type.String(),
  /** Total tickets. */
  stock: Num,
  /** Tickets not yet sold. */
  surplus_stock: Num,
  /** 1: sold against a countdown, prizes shown later; other: prizes shown at purchase. */
  play_type: Num,
})
export type BlessingGoods = Static<typeof BlessingGoods>

/** One prize of a bag and how many of it are left. */
export const BlessingPrize = Type.Object({
  id: Maybe(Num),
  imgurl: Type.String(),
  title: Maybe(Type.String()),
  price: Maybe(Type.String()),
  shang_title: Maybe(Type.String()),
  shang_color: Maybe(Type.String()),
  surplus_stock: Num,
  stock: Num,
})
export type BlessingPrize = Static<typeof BlessingPrize>

/** One numbered ticket; `status` 1 is sold. */
export const Ticket = Type.Object({ num: Num, status: Num })
export type Ticket = Static<typeof Ticket>

export const BlessingDetail = Type.Object({
  goods: BlessingGoods,
  /** Seconds left until the sale ends (play type 1). */
  end_time: Num,
  goodslist: Type.Array(BlessingPrize),
  number: Type.Array(Ticket),
  /** Group room of this user and bag; absent or 0 when none. */
  income_status: Maybe(Num),
  /** The seed's hash and the pieces left, before a ticket is opened (signed in only). */
  fair: Maybe(FairCommitment),
})
export type BlessingDetail = Static<typeof BlessingDetail>

/** A ticket someone opened, as the win records show it. */
export const WinRecord = Type.Object({
  user_info: Type.Object({ headimg: Type.String(), nickname: Type.String(), addtime: Type.String() }),
  /** The ticket number or numbers drawn. */
  desc: Type.String(),
  goodslist_title: Maybe(Type.String()),
  goodslist_imgurl: Type.String(),
})
export type WinRecord = Static<typeof WinRecord>

/** A member's draw in a room, with the launcher's income from it. Blind-box rooms name the
 *  member at the top level, lucky-bag rooms under `user_info`. */
export const RoomRecord = Type.Object({
  headimg: Maybe(Type.String()),
  nickname: Maybe(Type.String()),
  user_info: Maybe(Type.Object({ headimg: Type.String(), nickname: Type.String() })),
  addtime: Type.String(),
  commsion: Num,
})
export type RoomRecord = Static<typeof RoomRecord>

/** A row of `blessing/shang_log`: a win record, or with `is_launch` a room's draw. */
export const BagRecord = Type.Union([WinRecord, RoomRecord])
export type BagRecord = Static<typeof BagRecord>

/** A group room as its screen shows it. */
export const RoomDetail = Type.Object({
  goods_info: Type.Object({ id: Maybe(Num), imgurl: Type.String(), title: Type.String(), price: Num }),
  user_info: Type.Object({ headimg: Type.String(), nickname: Type.String() }),
  /** `type` 1 for a lucky-bag room, 0 for a blind box. */
  launch_info: Type.Object({ id: Maybe(Num), launch_num: Num, join_count: Num, type: Maybe(Num) }),
  join_list: Type.Array(Type.Object({ id: Num, headimg: Type.String(), nickname: Type.String() })),
  /** 1 when the viewer launched the room. */
  is_self: Num,
})
export type RoomDetail = Static<typeof RoomDetail>

/** The answer to a lucky-bag order: `status` 0 means already settled. */
export const BlessingOrderAnswer = Type.Object({ order_num: Type.String(), status: Num, pay_data: Maybe(Type.String()) })
export type BlessingOrderAnswer = Static<typeof BlessingOrderAnswer>

const RoomId = Body({ id: Id('拼团房间不存在') })

/** Opens a group room of `launch_num` members on a box; `data` is the new room's id. */
export const launchBuying = endpoint(
  'blessing/launch_buying',
  Body({
    goods_id: Id('商品不存在'),
    launch_num: Int({ ...ROOM_SIZES, msg: `拼团人数须为${ROOM_SIZES.min}到${ROOM_SIZES.max}人` }),
  }),
  Num,
)

/** A bag with its prizes and tickets; a guest may look, the room is shown only to its launcher. */
export const detail = endpoint('blessing/detail', Body({ goods_id: BagId }), BlessingDetail)

/** The win records of a bag, or with `is_launch` the draws of that room (one page). The screen
 *  sends the tickets left as it last saw them; the service reads the bag itself. */
export const shangLog = endpoint(
  'blessing/shang_log',
  Body({
    goods_id: BagId,
    surplus_stock: Int({ min: 0, default: 0 }),
    page: Page,
    is_launch: Int({ min: 0, default: 0, msg: '拼团房间不存在' }),
  }),
  PageOf(BagRecord),
)

/** The quote of the chosen tickets; `prize_num` is how many were chosen. */
export const BlessingQuote = Type.Object({ ...PriceQuote.properties, prize_num: Num })
export type BlessingQuote = Static<typeof BlessingQuote>

export const orderMoney = endpoint('blessing/order_money', OrderFields, BlessingQuote)

export const orderBuy = endpoint('blessing/order_buy', OrderFields, BlessingOrderAnswer)

/** The prizes a paid order opened. */
export const orderLog = endpoint('blessing/order_log', Body({ order_num: Text({ max: 64, msg: '订单不存在' }) }), Type.Array(PrizeRecord))

/** A room as anyone with its share address sees it. */
export const launchDetail = endpoint('blessing/launch_detail', RoomId, RoomDetail)

export const joinLaunch = endpoint('blessing/join_launch', RoomId, Nothing)
