import { platform } from '@/platform'
import { startingLoad } from '@/platform/taps'
import type { Url } from './api'

/** Calls that order, pay or change what the user holds. A tap that would send one while the
 *  same one is still on its way sends nothing: a double tap must not buy twice. */
const ACTIONS: ReadonlySet<string> = new Set<Url>([
  // orders, each paid from the balances or handed to payment
  'infinite/order_buy',
  'blessing/order_buy',
  'reward/order_buy',
  'shop/order_buy',
  'user/recharge',
  // the cabinet: exchange and shipping
  'bag/bag_exchange',
  'bag/bag_send',
  // receipts
  'bag/bag_confirm',
  'bag/shop_bag_confirm',
  'order/shop_order_confirm',
  'order/reward_send_confirm',
  'order/card_send_confirm',
  // rooms
  'blessing/launch_buying',
  'blessing/join_launch',
  // wallet and account
  'user/withdrawl_submit',
  'coupon/cdk_coupon',
  'user/address_add',
  'user/address_edit',
  'user/face',
  'limit/set',
  'user/guardian',
])

/** Answers of the main buttons that mean nothing without their `data`: such a success is a
 *  fault of the service, and is told as one. */
const NEEDS_DATA: ReadonlySet<string> = new Set<Url>([
  'infinite/order_money',
  'blessing/order_money',
  'reward/order_money',
  'shop/order_browse',
  'blessing/launch_buying',
  'infinite/order_buy',
  'blessing/order_buy',
  'reward/order_buy',
  'shop/order_buy',
])

interface Traffic {
  /** Actions on their way. */
  sent: Set<string>
  /** Payments being handed off. */
  paying: number
}

// one record per network: a fresh platform (every test installs its own) starts with none on the way
const traffic = new WeakMap<object, Traffic>()
function trafficNow(): Traffic {
  let t = traffic.get(platform.http)
  if (!t) traffic.set(platform.http, (t = { sent: new Set(), paying: 0 }))
  return t
}

/**
 * Claims `url` for one call. Null when it is an action that must wait (the same one is on its
 * way, or a payment is being handed off: the tap that placed the order must not place another
 * while the payment opens); otherwise the release, to run once the call has ended.
 */
export function claimAction(url: string): (() => void) | null {
  if (!ACTIONS.has(url)) return () => undefined
  const t = trafficNow()
  if (t.sent.has(url) || t.paying > 0) return null
  t.sent.add(url)
  return () => void t.sent.delete(url)
}

/** Keeps every action waiting until the payment `handoff` has ended. */
export function holdActionsWhile<T>(handoff: Promise<T>): Promise<T> {
  const t = trafficNow()
  t.paying++
  return handoff.finally(() => void t.paying--)
}

/** Whether a success of `url` without `data` is a fault. */
export function needsData(url: string): boolean {
  return NEEDS_DATA.has(url)
}

/** Whether a call sent now was started by a tap of the user, and is no load. */
export function startedByTap(): boolean {
  return !startingLoad() && platform.ui.tapping?.() === true
}
