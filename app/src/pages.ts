import type { Component } from 'vue'
import type { RouteInfo } from '@/platform/host'
// the entry page ships with the app: its screen must not wait for a second round trip
import Home from '@/pages/index/index.vue'

export const APP_NAME = '朵朵盲盒'
/** The registered title of pages that register none of their own. */
const DEFAULT = APP_NAME

export interface PageEntry extends RouteInfo {
  load: Loader
}

type Loader = () => Promise<{ default: Component }>

// Each route's screen is the view of the same path; a route without one shows only its header.
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])
const placeholder: Loader = () => import('@/components/Placeholder.vue')
const entryScreen: Loader = () => Promise.resolve({ default: Home })
const screen = (route: string): Loader => (route === 'pages/index/index' ? entryScreen : (screens[`./${route}.vue`] ?? placeholder))

/** The page registry, in registration order; the first entry is the entry page. */
const registry: RouteInfo[] = [
  { route: 'pages/index/index', title: DEFAULT, custom: true, tab: true },
  { route: 'pages/index/wdetails', title: DEFAULT, custom: true, tab: false },
  { route: 'pages/index/details', title: DEFAULT, custom: true, tab: false },
  { route: 'pages/shop/index', title: '积分商城', custom: false, tab: true },
  { route: 'pages/shop/detalis', title: '商品详情', custom: true, tab: false },
  { route: 'pages/shop/order', title: '确认订单', custom: false, tab: false },
  { route: 'pages/wrap/index', title: '盒柜', custom: false, tab: true },
  { route: 'pages/mine/mine', title: '', custom: true, tab: true },
  { route: 'pages/mine/userInfo', title: '个人资料', custom: false, tab: false },
  { route: 'pages/mine/myBalance', title: '我的朵朵币', custom: true, tab: false },
  { route: 'pages/mine/topUp', title: '余额充值', custom: true, tab: false },
  { route: 'pages/mine/rechargeRecord', title: '充值记录', custom: true, tab: false },
  { route: 'pages/mine/chaoBiRecord', title: '我的积分', custom: true, tab: false },
  { route: 'pages/mine/huanShiRecord', title: '我的幻石', custom: true, tab: false },
  { route: 'pages/mine/myOrder', title: '我的订单', custom: true, tab: false },
  { route: 'pages/mine/orderDetail', title: '订单详情', custom: false, tab: false },
  { route: 'pages/mine/Logistics', title: '物流信息', custom: true, tab: false },
  { route: 'pages/mine/shouYinTai', title: '支付收银台', custom: true, tab: false },
  { route: 'pages/mine/coupon', title: '优惠券', custom: true, tab: false },
  { route: 'pages/mine/setting', title: '设置', custom: true, tab: false },
  { route: 'pages/mine/auth', title: '实名认证', custom: true, tab: false },
  { route: 'pages/mine/aboutUs', title: '关于我们', custom: true, tab: false },
  { route: 'pages/mine/MyAddress', title: '地址管理', custom: true, tab: false },
  { route: 'pages/mine/addressDetail', title: '地址管理', custom: true, tab: false },
  { route: 'pages/guize/guize', title: '', custom: false, tab: false },
  { route: 'pages/mine/orderlist', title: DEFAULT, custom: true, tab: false },
  { route: 'pages/mine/ckOrder', title: '仓库订单', custom: true, tab: false },
  { route: 'pages/mine/ckOrderDetail', title: '仓库订单详情', custom: true, tab: false },
  { route: 'pages/mine/ckLogistics', title: '仓库物流信息', custom: true, tab: false },
  { route: 'pages/mine/kpOrder', title: '卡牌订单', custom: true, tab: false },
  { route: 'pages/mine/kpOrderDetail', title: '卡牌订单详情', custom: true, tab: false },
  { route: 'pages/mine/kpLogistics', title: '卡牌物流信息', custom: true, tab: false },
  { route: 'pages/mine/login', title: '', custom: true, tab: false },
  { route: 'pages/mine/wxlogin', title: '', custom: false, tab: false },
  { route: 'pages/mine/withdrawllog', title: '', custom: true, tab: false },
  { route: 'pages/index/manghe', title: '盲盒', custom: false, tab: false },
  { route: 'pages/index/fudai', title: '福袋', custom: false, tab: false },
  { route: 'pages/index/pin', title: '拼团房间', custom: false, tab: false },
  { route: 'pages/mine/collect', title: '我的收藏', custom: false, tab: false },
  { route: 'pages/order/order', title: '盲盒订单', custom: false, tab: false },
  { route: 'pages/order/jorder', title: '积分订单', custom: false, tab: false },
  { route: 'pages/order/pin/pin', title: '我的拼团', custom: false, tab: false },
  { route: 'pages/order/details', title: '订单详情', custom: false, tab: false },
  { route: 'pages/order/jdetails', title: '订单详情', custom: false, tab: false },
  { route: 'pages/order/wuliu', title: '物流详情', custom: false, tab: false },
  { route: 'pages/order/pin/records', title: '提现记录', custom: false, tab: false },
  { route: 'pages/order/pin/Withdrawal', title: '提现', custom: false, tab: false },
  { route: 'pages/index/Zone', title: '', custom: false, tab: false },
]

export const pages: PageEntry[] = registry.map((r) => ({ ...r, load: screen(r.route) }))

export const ENTRY = pages[0].route

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function routeInfo(route: string): PageEntry | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

/** The tab bar: at the bottom, no labels, an icon and a selected icon per entry. */
export const tabBar = {
  height: 50,
  backgroundColor: '#ffffff',
  color: '#999',
  selectedColor: '#222222',
  fontSize: 14,
  list: [
    { route: 'pages/index/index', name: '首页', icon: 'static/tabbar/sys.png', selectedIcon: 'static/tabbar/sy.png' },
    { route: 'pages/shop/index', name: '积分商城', icon: 'static/tabbar/scs.png', selectedIcon: 'static/tabbar/sc.png' },
    { route: 'pages/wrap/index', name: '盒柜', icon: 'static/tabbar/cks.png', selectedIcon: 'static/tabbar/ck.png' },
    { route: 'pages/mine/mine', name: '我的', icon: 'static/tabbar/wds.png', selectedIcon: 'static/tabbar/wd.png' },
  ],
}
