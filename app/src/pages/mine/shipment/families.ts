import { ROUTES, type Route } from '@/routes'
import { shipments } from '@/service/endpoints/shipments'

type Calls = (typeof shipments)[keyof typeof shipments]

/** A status label and its colour. */
export interface Label {
  text: string
  color: string
}

/** What tells one shipment-order family from another: its endpoints, its codes, its colours
 *  and the routes of its detail and tracking screens. Everything else they share. */
export interface Family {
  key: 'shop' | 'warehouse' | 'card'
  /** Header of the list. */
  title: string
  /** The tabs in their order, each with the code it sends as `status`. */
  tabs: ReadonlyArray<{ title: string; code: number }>
  labels: Readonly<Record<number, Label>>
  /** "查看物流" shows for a status above this. */
  trackedAbove: number
  /** "确认收货" shows for this status. */
  receipt: number
  list: Calls['list']
  confirm: Calls['confirm']
  logistics: Calls['tracking']
  /** The prize families' detail; the shop order has a screen of its own. */
  detail?: (typeof shipments)['warehouse' | 'card']['detail']
  detailRoute: Route
  trackingRoute: Route
}

const RED = '#FF0000'
const BLUE = '#0078FF'
const BLACK = '#000000'
const PURPLE = '#801FC4'
const GREY = '#999'

const tabs = (waiting: number) => [
  { title: '全部', code: 0 },
  { title: '待发货', code: waiting },
  { title: '待收货', code: waiting + 1 },
  { title: '已完成', code: waiting + 2 },
]
const labels = (waiting: number, colours: readonly [string, string, string]): Record<number, Label> => ({
  [waiting]: { text: '待发货', color: colours[0] },
  [waiting + 1]: { text: '待收货', color: colours[1] },
  [waiting + 2]: { text: '已完成', color: colours[2] },
})

/** Orders of the order confirmation: states 2, 3, 4. */
export const SHOP: Family = {
  key: 'shop',
  title: '商城订单',
  tabs: tabs(2),
  labels: labels(2, [RED, BLUE, BLACK]),
  trackedAbove: 2,
  receipt: 3,
  list: shipments.shop.list,
  confirm: shipments.shop.confirm,
  logistics: shipments.shop.tracking,
  // the list's detail link leads to the shop-order detail screen, which shows the order it is given
  detailRoute: ROUTES.shopOrderDetail,
  trackingRoute: ROUTES.shopOrderTracking,
}

/** Box-lock prizes shipped: states 1, 2, 3. */
export const WAREHOUSE: Family = {
  key: 'warehouse',
  title: '仓库订单',
  tabs: tabs(1),
  labels: labels(1, [PURPLE, PURPLE, GREY]),
  trackedAbove: 1,
  receipt: 2,
  list: shipments.warehouse.list,
  confirm: shipments.warehouse.confirm,
  logistics: shipments.warehouse.tracking,
  detail: shipments.warehouse.detail,
  detailRoute: ROUTES.warehouseOrderDetail,
  trackingRoute: ROUTES.warehouseTracking,
}

/** Cards shipped: the warehouse codes with the shop's colours. */
export const CARD: Family = {
  ...WAREHOUSE,
  key: 'card',
  title: '卡牌订单',
  labels: labels(1, [RED, BLUE, BLACK]),
  list: shipments.card.list,
  confirm: shipments.card.confirm,
  logistics: shipments.card.tracking,
  detail: shipments.card.detail,
  detailRoute: ROUTES.cardOrderDetail,
  trackingRoute: ROUTES.cardTracking,
}

export type OrderButton = '查看详情' | '查看物流' | '确认收货'

/** The label of a status, or null for a code the family has none for (0, or anything unknown). */
export function labelOf(f: Family, status: unknown): Label | null {
  return f.labels[Number(status)] ?? null
}

/** The buttons of a card, in their order. */
export function buttonsOf(f: Family, status: unknown): OrderButton[] {
  const s = Number(status)
  const out: OrderButton[] = ['查看详情']
  if (s > f.trackedAbove) out.push('查看物流')
  if (s === f.receipt) out.push('确认收货')
  return out
}
