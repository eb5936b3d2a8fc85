/** Every route of the app, named once. The page registry is built from these names, and code
 *  that opens a page names it here, so a route is spelled in one place only. */
export const ROUTES = {
  home: 'pages/index/index',
  infiniteDetail: 'pages/index/wdetails',
  boxLock: 'pages/index/details',
  mall: 'pages/shop/index',
  goodsDetail: 'pages/shop/detalis',
  orderConfirm: 'pages/shop/order',
  cabinet: 'pages/wrap/index',
  mine: 'pages/mine/mine',
  profile: 'pages/mine/userInfo',
  balance: 'pages/mine/myBalance',
  topUp: 'pages/mine/topUp',
  rechargeRecord: 'pages/mine/rechargeRecord',
  pointsRecord: 'pages/mine/chaoBiRecord',
  stoneRecord: 'pages/mine/huanShiRecord',
  shopOrderList: 'pages/mine/myOrder',
  shopOrderDetail: 'pages/mine/orderDetail',
  shopOrderTracking: 'pages/mine/Logistics',
  cashier: 'pages/mine/shouYinTai',
  coupons: 'pages/mine/coupon',
  settings: 'pages/mine/setting',
  realName: 'pages/mine/auth',
  limits: 'pages/mine/limits',
  guardian: 'pages/mine/guardian',
  about: 'pages/mine/aboutUs',
  addresses: 'pages/mine/MyAddress',
  addressForm: 'pages/mine/addressDetail',
  ruleText: 'pages/guize/guize',
  shipmentOrders: 'pages/mine/orderlist',
  warehouseOrders: 'pages/mine/ckOrder',
  warehouseOrderDetail: 'pages/mine/ckOrderDetail',
  warehouseTracking: 'pages/mine/ckLogistics',
  cardOrders: 'pages/mine/kpOrder',
  cardOrderDetail: 'pages/mine/kpOrderDetail',
  cardTracking: 'pages/mine/kpLogistics',
  login: 'pages/mine/login',
  wechatLogin: 'pages/mine/wxlogin',
  commissionLog: 'pages/mine/withdrawllog',
  blindBox: 'pages/index/manghe',
  luckyBag: 'pages/index/fudai',
  room: 'pages/index/pin',
  favourites: 'pages/mine/collect',
  deliveryOrders: 'pages/order/order',
  pointsOrders: 'pages/order/jorder',
  myRooms: 'pages/order/pin/pin',
  deliveryDetail: 'pages/order/details',
  pointsOrderDetail: 'pages/order/jdetails',
  tracking: 'pages/order/wuliu',
  withdrawalRecords: 'pages/order/pin/records',
  withdrawal: 'pages/order/pin/Withdrawal',
  zone: 'pages/index/Zone',
  odds: 'pages/index/odds',
} as const

export type RouteName = keyof typeof ROUTES
export type Route = (typeof ROUTES)[RouteName]

/** The page address "/route?k=v&…" with every value URL-encoded, in the order given;
 *  undefined values are left out, and no query gives the bare "/route". */
export function path(route: Route, query: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}
