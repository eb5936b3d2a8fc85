import type { Num } from '../api'

/** A prize the user holds in the cabinet. */
export interface CabinetItem {
  /** Identifies the prize in the cabinet; sent back in the selection text. */
  prize_code: string
  /** How many of it the user holds. */
  prize_num: Num
  goodslist_imgurl?: string
  /** Shown when there is no `goodslist_imgurl`. */
  card_banner?: string
  goodslist_title?: string
  /** Shown when there is no `goodslist_title`. */
  title?: string
  /** Suggested retail price. */
  goodslist_price?: Num
}

/** One line of an exchange or delivery preview. */
export interface PreviewItem {
  goodslist_imgurl: string
  prize_num: Num
  goodslist_title: string
  /** Exchange value, as the service states it. */
  goodslist_money: Num
}

/** A store to pick the prizes up from. */
export interface StoreRecord {
  id: Num
  store_title: string
  store_mobile: string
  province: string
  city: string
  county: string
  address: string
}

export interface ExchangeInfo {
  /** Points the chosen prizes are worth. */
  price_money: Num
  /** Pieces chosen. */
  prize_num: Num
  data: PreviewItem[]
}

/** Delivery modes: 1 self pickup, 2 local delivery, 3 post. */
export type SendType = 1 | 2 | 3

export interface SendInfo {
  /** The target the service proposes (an address, or a store for pickup); empty when none. */
  address?: Record<string, unknown> | unknown[] | null
  data: PreviewItem[]
  freight?: Num | null
}

export interface SendFields {
  choice_info: string
  /** 1 blind-box prizes, 2 lucky-bag prizes. */
  order_type: Num
  send_type: SendType
  address_id: Num
  send_id: Num
  /** The time slot's label, local delivery only. */
  send_time_period: string
}

/** A prize line of a delivery order. */
export interface PrizeLine {
  goodslist_imgurl: string
  prize_num: Num
  goodslist_title: string
}

/** One step of a shipment's trace. */
export interface TraceNode {
  time: string
  status: string
}

export interface Tracking {
  delivery_status: string
  courier_name: string
  courier_number: string
  delivery_list: TraceNode[]
}

export interface SendDetail {
  info: { addtime: string; choice_num: string }
  list: PrizeLine[]
}

declare module '../api' {
  interface Api {
    /** `type` 1 blind-box prizes, 2 lucky-bag prizes. */
    'bag/bag': { req: { type: Num; page: Num }; res: Paged & { data: CabinetItem[] } }
    'bag/bag_exchange_info': { req: { choice_info: string }; res: ExchangeInfo }
    'bag/bag_exchange': { req: { choice_info: string }; res: null }
    'bag/bag_send_info': { req: { choice_info: string; address_id: Num; send_type: SendType }; res: SendInfo }
    /** `pay_type` 0: nothing left to pay; otherwise `pay_data` is the order string. */
    'bag/bag_send': { req: SendFields; res: { pay_type: Num; pay_data?: string } }
    'bag/store_list': { req: Record<string, never>; res: { list: StoreRecord[] } }
    /** Confirms receipt of a delivery order. */
    'bag/bag_confirm': { req: { id: Num }; res: null }
    'bag/bag_send_detail': { req: { choice_id: Num }; res: SendDetail }
    'bag/bag_send_logistics': { req: { id: Num }; res: Tracking }
    /** The trace of a points-mall order. */
    'bag/shop_send_logistics': { req: { id: Num }; res: Tracking }
  }
}
