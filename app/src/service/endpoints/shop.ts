import type { Num } from '../api'
import type { AddressRecord } from './address'

/** A goods card of the mall catalogue and of the favourites. */
export interface GoodsCard {
  id: Num
  image: string
  title: string
  /** In points. */
  price: Num
}

export interface MallBanner {
  imgurl: string
}

export interface GoodsDetail {
  detail_image: string[]
  /** In points. */
  price: Num
  sale_num: Num
  title: string
  /** Marked-up rich text. */
  content: string
  /** 0 when not among the user's favourites. */
  is_collect: Num
}

/** The goods line of an order preview. */
export interface GoodsInfo {
  image: string
  title: string
  spec_name?: string
  /** Per piece: points on the goods detail, money on the order confirmation. */
  price: Num
  /** The pieces the service settled on. */
  num: Num
}

/** An order preview; the goods detail reads the points fields, the order confirmation the money ones. */
export interface OrderPreview {
  goods_info: GoodsInfo
  /** Empty when the user has no address to propose. */
  address?: Partial<AddressRecord> | null | '' | unknown[]
  goods_total?: Num
  use_integral?: Num
  total?: Num
  freight?: Num
  price?: Num
  money?: Num
  use_money?: Num
}

/** What the goods detail sends to preview and to buy one piece for points. */
export interface PointsOrderFields {
  goods_id: Num
  num: string
  use_integral_is: string
  address_id: Num
}

export interface BrowseFields {
  goods_id: Num
  ks: string
  pay_type: Num
  use_money_is: Num
  num: Num
  address_id: Num
}

export interface BuyFields {
  address_id: Num
  goods_id: Num
  ks: string
  num: Num
  pay_type: Num
  use_money_is: Num
}

/** A points order of the mall. */
export interface PointsOrder {
  id: Num
  addtime: string
  order_good: { goods_image: string; goods_name: string; goods_price: Num; goods_num: Num }
}

export interface PointsOrderDetail {
  info: { goods_image: string; goods_name: string }
  list: { total_price: Num; num: Num; addtime: string; order_num: string }
}

declare module '../api' {
  interface Api {
    /** `sort`: 0 recommended, 4/5 price, 2/3 sales. */
    'shop/goods_list': { req: { sort: Num; page: Num }; res: Paged & { data: GoodsCard[]; banner?: MallBanner[] } }
    'shop/goods_detail': { req: { goods_id: Num }; res: GoodsDetail }
    /** Adds the goods to the favourites or takes it out. */
    'shop/goods_collect': { req: { goods_id: Num }; res: unknown }
    'shop/order_browse': { req: PointsOrderFields | BrowseFields; res: OrderPreview }
    /** `pay_type` 0: nothing left to pay; otherwise `pay_data` is the order string. */
    'shop/order_buy': { req: PointsOrderFields | BuyFields; res: { pay_type: Num; pay_data?: string } }
    'user/collect_lsit': { req: { cate_id1: string; page: Num }; res: Paged & { data: GoodsCard[] } }
    /** `status` 2 applied, 3 shipped, 4 done. */
    'bag/shop_order': { req: { status: Num; page: Num }; res: Paged & { list: PointsOrder[] } }
    /** Confirms receipt of a points order. */
    'bag/shop_bag_confirm': { req: { id: Num }; res: unknown }
    'bag/shop_order_detail': { req: { id: Num }; res: PointsOrderDetail }
  }
}
