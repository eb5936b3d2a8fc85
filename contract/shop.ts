import { Type, type Static } from 'typebox'
import { Maybe, Num, PageOf, endpoint } from './endpoint'
import { Body, Flag, Id, Int, Page, Text } from './fields'
import { AddressRecord } from './address'

// The points mall: the catalogue, a goods item, the favourites, and the preview and order of a
// purchase (in points on the goods detail, in money on the order confirmation).

const GoodsId = Body({ goods_id: Id('商品不存在') })

/** A goods card of the catalogue and of the favourites. */
export const GoodsCard = Type.Object({
  id: Num,
  image: Type.String(),
  title: Type.String(),
  /** In points. */
  price: Num,
})
export type GoodsCard = Static<typeof GoodsCard>

export const MallBanner = Type.Object({ imgurl: Type.String() })
export type MallBanner = Static<typeof MallBanner>

/** A page of goods, with the count of all of them. */
const GoodsPage = Type.Object({ ...PageOf(GoodsCard).properties, total: Num, current_page: Num })

/** A catalogue page; only page 1 carries banners, later pages an empty list. */
export const MallPage = Type.Object({ ...GoodsPage.properties, banner: Type.Array(MallBanner) })
export type MallPage = Static<typeof MallPage>

export const GoodsDetail = Type.Object({
  id: Num,
  title: Type.String(),
  /** The card's picture. */
  image: Type.String(),
  /** The carousel's pictures. */
  detail_image: Type.Array(Type.String()),
  /** In points. */
  price: Num,
  sale_num: Num,
  stock: Num,
  /** Marked-up rich text. */
  content: Type.String(),
  /** 0 when not among the user's favourites. */
  is_collect: Num,
})
export type GoodsDetail = Static<typeof GoodsDetail>

/** The goods line of an order preview. */
export const GoodsInfo = Type.Object({
  id: Num,
  image: Type.String(),
  title: Type.String(),
  /** The chosen spec; empty without one. */
  spec_name: Type.String(),
  /** Per piece: points on the goods detail, money on the order confirmation. */
  price: Num,
  /** The pieces the service settled on. */
  num: Num,
})
export type GoodsInfo = Static<typeof GoodsInfo>

/** An order preview; the goods detail reads the points fields, the order confirmation the money ones. */
export const OrderPreview = Type.Object({
  goods_info: GoodsInfo,
  /** The address the order goes to. None is null from this service; the screens take an empty
   *  text or list as none too. */
  address: Type.Union([AddressRecord, Type.Null(), Type.Literal(''), Type.Array(Type.Never())]),
  /** Points on a points purchase, money otherwise. */
  goods_total: Num,
  /** Points the order deducts; 0 for a money purchase. */
  use_integral: Num,
  freight: Num,
  total: Num,
  /** What is left to pay outside. */
  price: Num,
  /** The user's coin balance. */
  money: Num,
  /** The part paid from the balance. */
  use_money: Num,
})
export type OrderPreview = Static<typeof OrderPreview>

/** `pay_type` 0: nothing left to pay; otherwise `pay_data` is the order string. */
export const MallOrderAnswer = Type.Object({
  order_id: Num,
  order_num: Type.String(),
  pay_type: Num,
  pay_data: Maybe(Type.String()),
})
export type MallOrderAnswer = Static<typeof MallOrderAnswer>

// The goods detail confirms points purchases (use_integral_is 1); the order confirmation pays
// in money, from the balance (use_money_is) or outside. `pay_type` is the payment kind the
// client chose; the service settles every kind through the sandbox.
const OrderFields = Body({
  goods_id: Id('商品不存在'),
  num: Int({ min: 1, default: 1, msg: '购买数量不能少于1件' }),
  /** The spec key. */
  ks: Text({ max: 40, default: '' }),
  use_integral_is: Flag(),
  use_money_is: Flag(),
  pay_type: Int({ min: 0, max: 9, default: 0, msg: '支付方式不正确' }),
  /** 0 or empty: a preview proposes the user's default address; an order is refused. */
  address_id: Int({ min: 0, default: 0, msg: '地址不存在' }),
})

/** `sort`: 0 recommended, 4/5 price, 2/3 sales; 1 is no sort (refused). */
export const goodsList = endpoint(
  'shop/goods_list',
  Body({ sort: Int({ min: 0, max: 5, default: 0, msg: '排序方式不正确' }), page: Page }),
  MallPage,
)

/** A guest may look; a token the service does not know means sign in again. */
export const goodsDetail = endpoint('shop/goods_detail', GoodsId, GoodsDetail)

/** Adds the goods to the favourites or takes it out; `is_collect` says which. */
export const goodsCollect = endpoint('shop/goods_collect', GoodsId, Type.Object({ is_collect: Num }))

export const orderBrowse = endpoint('shop/order_browse', OrderFields, OrderPreview)

export const orderBuy = endpoint('shop/order_buy', OrderFields, MallOrderAnswer)

/** The favourites. `cate_id1` is sent empty by the screen and ignored by the service. */
export const collectList = endpoint('user/collect_lsit', Body({ cate_id1: Text({ max: 20, default: '' }), page: Page }), GoodsPage)
