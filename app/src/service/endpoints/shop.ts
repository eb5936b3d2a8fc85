import { endpointCall } from '../calls'
import type { RequestOf } from '@contract/endpoint'
import type * as contract from '@contract/shop'

export type { GoodsCard, GoodsDetail, GoodsInfo, MallBanner, MallOrderAnswer, MallPage, OrderPreview } from '@contract/shop'

/** What a preview and an order send: the goods detail one piece for points, the order
 *  confirmation a quantity and spec paid in money. */
export type MallOrderFields = RequestOf<typeof contract.orderBrowse>

/** The points mall's calls (wire family "shop"), and the favourites. */
export const mall = {
  /** A catalogue page in a sort order; page 1 brings the banners. */
  goods: endpointCall('shop/goods_list', { rows: 'data' }),
  detail: endpointCall('shop/goods_detail', 'record'),
  /** Adds the goods to the favourites or takes it out. */
  toggleFavourite: endpointCall('shop/goods_collect'),
  preview: endpointCall('shop/order_browse', 'record'),
  order: endpointCall('shop/order_buy', 'record'),
  /** A page of the user's favourite goods. */
  favourites: endpointCall('user/collect_lsit', { rows: 'data' }),
}
