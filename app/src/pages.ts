/*
 * Builds the app's page registry: one row of route data per screen, joined to a function that
 * fetches the screen's component when called. The entry page's component is imported statically
 * and resolves at once; other routes first try the list of screen code and fall back on a dynamic
 * import of the screen modules when that gives nothing. The finished array is also indexed by
 * route, for walking in order or looking up one page. Everything is derived once, at module
 * evaluation, so the rows must stand above the array and the map made from them.
 */
import type { Component } from 'vue'
import type { RouteInfo } from '@/platform/host'
import { ROUTES } from '@/routes'
import { loadListedScreen } from '@/screenCode'
// the entry page ships with the app: its screen must not wait for a second round trip
import Home from '@/pages/index/index.vue'

/**
 * Changing it also changes the title of the rows registered with DEFAULT, the entry page among
 * them.
 */
export const APP_NAME = '朵朵盲盒'
/** The registered title of pages that register none of their own. */
const DEFAULT = APP_NAME

/**
 * A registry row plus the means to get its screen. Reading an entry starts no import; only calling
 * `load` does.
 */
export interface PageEntry extends RouteInfo {
  load: Loader
}

/**
 * The promise yields the shape of an imported module, which is why the static entry page is
 * wrapped as `{ default: Home }`.
 */
type Loader = () => Promise<{ default: Component }>

// The built page lists each screen's code, which loads by that list: the entry carries no loader
// per route. Without a list (the development server, tests) the views are found by their path.
const screen = (route: string): Loader =>
  route === ROUTES.home
    ? () => Promise.resolve({ default: Home })
    : () => loadListedScreen<{ default: Component }>(route) ?? import('@/screenModules').then((m) => m.screenModule(route)())

/** The page registry, in registration order; the first entry is the entry page. */
const registry: RouteInfo[] = [
  { route: ROUTES.home, title: DEFAULT, custom: true, tab: true },
  { route: ROUTES.infiniteDetail, title: DEFAULT, custom: true, tab: false },
  { route: ROUTES.boxLock, title: DEFAULT, custom: true, tab: false },
  { route: ROUTES.mall, title: '积分商城', custom: false, tab: true },
  { route: ROUTES.goodsDetail, title: '商品详情', custom: true, tab: false },
  { route: ROUTES.orderConfirm, title: '确认订单', custom: false, tab: false },
  { route: ROUTES.cabinet, title: '盒柜', custom: false, tab: true },
  { route: ROUTES.mine, title: '', custom: true, tab: true },
  { route: ROUTES.profile, title: '个人资料', custom: false, tab: false },
  { route: ROUTES.balance, title: '我的朵朵币', custom: true, tab: false },
  { route: ROUTES.topUp, title: '余额充值', custom: true, tab: false },
  { route: ROUTES.rechargeRecord, title: '充值记录', custom: true, tab: false },
  { route: ROUTES.pointsRecord, title: '我的积分', custom: true, tab: false },
  { route: ROUTES.stoneRecord, title: '我的幻石', custom: true, tab: false },
  { route: ROUTES.shopOrderList, title: '我的订单', custom: true, tab: false },
  { route: ROUTES.shopOrderDetail, title: '订单详情', custom: false, tab: false },
  { route: ROUTES.shopOrderTracking, title: '物流信息', custom: true, tab: false },
  { route: ROUTES.cashier, title: '支付收银台', custom: true, tab: false },
  { route: ROUTES.coupons, title: '优惠券', custom: true, tab: false },
  { route: ROUTES.settings, title: '设置', custom: true, tab: false },
  { route: ROUTES.realName, title: '实名认证', custom: true, tab: false },
  { route: ROUTES.limits, title: '理性消费', custom: true, tab: false },
  { route: ROUTES.guardian, title: '监护人同意', custom: true, tab: false },
  { route: ROUTES.about, title: '关于我们', custom: true, tab: false },
  { route: ROUTES.addresses, title: '地址管理', custom: true, tab: false },
  { route: ROUTES.addressForm, title: '地址管理', custom: true, tab: false },
  { route: ROUTES.ruleText, title: '', custom: false, tab: false },
  { route: ROUTES.shipmentOrders, title: DEFAULT, custom: true, tab: false },
  { route: ROUTES.warehouseOrders, title: '仓库订单', custom: true, tab: false },
  { route: ROUTES.warehouseOrderDetail, title: '仓库订单详情', custom: true, tab: false },
  { route: ROUTES.warehouseTracking, title: '仓库物流信息', custom: true, tab: false },
  { route: ROUTES.cardOrders, title: '卡牌订单', custom: true, tab: false },
  { route: ROUTES.cardOrderDetail, title: '卡牌订单详情', custom: true, tab: false },
  { route: ROUTES.cardTracking, title: '卡牌物流信息', custom: true, tab: false },
  { route: ROUTES.login, title: '', custom: true, tab: false },
  { route: ROUTES.wechatLogin, title: '', custom: false, tab: false },
  { route: ROUTES.commissionLog, title: '', custom: true, tab: false },
  { route: ROUTES.blindBox, title: '盲盒', custom: false, tab: false },
  { route: ROUTES.luckyBag, title: '福袋', custom: false, tab: false },
  { route: ROUTES.room, title: '拼团房间', custom: false, tab: false },
  { route: ROUTES.favourites, title: '我的收藏', custom: false, tab: false },
  { route: ROUTES.deliveryOrders, title: '盲盒订单', custom: false, tab: false },
  { route: ROUTES.pointsOrders, title: '积分订单', custom: false, tab: false },
  { route: ROUTES.myRooms, title: '我的拼团', custom: false, tab: false },
  { route: ROUTES.deliveryDetail, title: '订单详情', custom: false, tab: false },
  { route: ROUTES.pointsOrderDetail, title: '订单详情', custom: false, tab: false },
  { route: ROUTES.tracking, title: '物流详情', custom: false, tab: false },
  { route: ROUTES.withdrawalRecords, title: '提现记录', custom: false, tab: false },
  { route: ROUTES.withdrawal, title: '提现', custom: false, tab: false },
  { route: ROUTES.zone, title: '', custom: false, tab: false },
  { route: ROUTES.odds, title: '概率公示', custom: false, tab: false },
]

/**
 * Each row is copied and given its loader, so `registry` stays plain data. `screen` only builds
 * the function here and fetches nothing yet.
 */
export const pages: PageEntry[] = registry.map((r) => ({ ...r, load: screen(r.route) }))

/**
 * Taken from the first position, not from ROUTES.home: a row put in front of the home row would
 * become the entry page, while `screen` would still serve only the home route from the static
 * import.
 */
export const ENTRY = pages[0].route

/**
 * A map keeps the later of two equal keys, so a route registered twice would hide its first entry
 * here while both stayed in `pages`. Routes must therefore be unique.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Finds the entry of a route written with or without leading slashes; an unregistered route gives
 * undefined. The rest must match exactly, letter case included, and a query has to be cut off
 * first: '/pages/index/Zone' is found, '/pages/index/Zone?type=1' is not.
 */
export function routeInfo(route: string): PageEntry | undefined {
  // The pattern is anchored at the start: '//pages/mine/mine' becomes 'pages/mine/mine' and the
  // inner slashes stay.
  return byRoute.get(route.replace(/^\/+/, ''))
}
