import { Type, type Static } from 'typebox'
import { Num, PageOf, endpoint } from './endpoint'
import { Body, Int, NoFields, Text } from './fields'
import { AddressRecord, NO_ADDRESS } from './address'
import { OrderAnswer } from './draws'

// The box cabinet: the prizes a user holds, their exchange for points and their delivery.

/** The chosen prizes: a JSON array of `{prize_code, prize_num}`, read by the service. */
const Choice = Text({ max: 4000, default: '' })
/** 1 self pickup, 2 local delivery, 3 post. */
const SendType = Int({ min: 1, max: 3, msg: '请选择提货方式' })
/** 1 blind-box prizes, 2 lucky-bag prizes. */
const BoxType = Int({ min: 1, max: 2, msg: '盒柜分类不存在' })
/** An id that may be left empty: 0 then, read as none. */
const optionalId = (msg: string) => Int({ min: 0, default: 0, msg })
const ChoiceOnly = Body({ choice_info: Choice })

/** A prize the user holds in the cabinet. */
export const CabinetItem = Type.Object({
  /** Identifies the prize in the cabinet; sent back in the selection text. */
  prize_code: Type.String(),
  /** How many of it the user holds. */
  prize_num: Num,
  goodslist_imgurl: Type.String(),
  /** The box it came from: shown when the prize has no picture of its own. */
  card_banner: Type.String(),
  goodslist_title: Type.String(),
  /** The box's name, shown when the prize has none. */
  title: Type.String(),
  /** Suggested retail price. */
  goodslist_price: Num,
})
export type CabinetItem = Static<typeof CabinetItem>

export const CabinetPage = Type.Object({ ...PageOf(CabinetItem).properties, total: Num, current_page: Num })
export type CabinetPage = Static<typeof CabinetPage>

/** One line of an exchange or delivery preview. */
export const PreviewItem = Type.Object({
  prize_code: Type.String(),
  goodslist_imgurl: Type.String(),
  prize_num: Num,
  goodslist_title: Type.String(),
  goodslist_price: Num,
  /** Exchange value, as the service states it. */
  goodslist_money: Num,
})
export type PreviewItem = Static<typeof PreviewItem>

/** A store to pick the prizes up from. */
export const StoreRecord = Type.Object({
  id: Num,
  store_title: Type.String(),
  store_mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  address: Type.String(),
})
export type StoreRecord = Static<typeof StoreRecord>

export const ExchangeInfo = Type.Object({
  /** Points the chosen prizes are worth. */
  price_money: Num,
  /** Pieces chosen. */
  prize_num: Num,
  data: Type.Array(PreviewItem),
})
export type ExchangeInfo = Static<typeof ExchangeInfo>

/** What an exchange gave: the points and the pieces. */
export const Exchanged = Type.Object({ price_money: Num, prize_num: Num })
export type Exchanged = Static<typeof Exchanged>

export const SendInfo = Type.Object({
  /** The target proposed: an address, or none (null; a pickup always gets none from this service,
   *  the screen also takes a store there). */
  address: Type.Union([AddressRecord, StoreRecord, Type.Null()]),
  data: Type.Array(PreviewItem),
  /** Pieces chosen. */
  prize_num: Num,
  freight: Num,
})
export type SendInfo = Static<typeof SendInfo>

/** `type` 1 blind-box prizes, 2 lucky-bag prizes. */
export const cabinet = endpoint('bag/bag', Body({ type: BoxType, page: Int({ min: 1, msg: '页码不正确' }) }), CabinetPage)

export const exchangeInfo = endpoint('bag/bag_exchange_info', ChoiceOnly, ExchangeInfo)

export const exchange = endpoint('bag/bag_exchange', ChoiceOnly, Exchanged)

/** `address_id` the target shown, empty for none; for pickup the service proposes none. */
export const sendInfo = endpoint(
  'bag/bag_send_info',
  Body({ choice_info: Choice, send_type: SendType, address_id: optionalId(NO_ADDRESS) }),
  SendInfo,
)

/** The target goes in `address_id` for delivery and post, in `send_id` for pickup; `send_time_period`
 *  is local delivery's slot label. `pay_type` 0: nothing left to pay. */
export const send = endpoint(
  'bag/bag_send',
  Body({
    order_type: BoxType,
    send_type: SendType,
    choice_info: Choice,
    address_id: optionalId(NO_ADDRESS),
    send_id: optionalId('门店不存在'),
    send_time_period: Text({ max: 40, default: '' }),
  }),
  OrderAnswer,
)

export const storeList = endpoint('bag/store_list', NoFields, Type.Object({ list: Type.Array(StoreRecord) }))
