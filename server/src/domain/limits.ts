import type { Db } from '../db/index'

/** How much one account may hold unpaid or locked at once, so that nobody can keep others from buying. */
export interface Limits {
  /** Open outside-payment orders, over all order kinds. */
  unpaidOrders: number
  /** Tickets of one lucky bag held for unpaid orders. */
  heldTickets: number
  /** Box-lock boxes locked at once. */
  boxLocks: number
  /** A payment pending this long is past paying (the sweep cancels it): it no longer counts as open. */
  paymentExpirySeconds: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = { unpaidOrders: 3, heldTickets: 10, boxLocks: 1, paymentExpirySeconds: 15 * 60 }

// Set once per shop when it is built; every order path of that shop reads them from here.
const limitsOfShop = new WeakMap<Db, Limits>()

export function setLimits(db: Db, limits: Partial<Limits> = {}): void {
  limitsOfShop.set(db, { ...DEFAULT_LIMITS, ...limits })
}

export function limitsOf(db: Db): Limits {
  return limitsOfShop.get(db) ?? DEFAULT_LIMITS
}

export const UNPAID_ORDERS_REFUSAL = '您有未支付的订单，请先完成支付'
export const heldTicketsRefusal = (max: number) => `每个福袋最多保留${max}个未支付的号码，请先完成支付`
export const boxLocksRefusal = (max: number) => `每个账号同时最多锁定${max}个箱子`
export const lockPauseRefusal = (seconds: number) => `锁箱刚结束，请${seconds}秒后再锁定该箱`
