import { FAIR_DRAWS, seedKindOf, startFairDraw, type PoolEntry } from './fair'
import { bagBox, claimEndedBag, endedBagIds, heldTicketCount, releaseBagHolds, waitingOrderIds } from '../db/bagEnds'
import {
  bagEnd,
  bagPrizes,
  CANCELLED,
  closeBlessingOrder,
  findBlessingOrder,
  freeTicketCount,
  holdTicket,
  insertBlessingOrder,
  LUCKY_BAG,
  OPENS_WHEN_SOLD_OUT,
  openTicket,
  PAID,
  releaseHeldTickets,
  sellHeldTickets,
  SOLD,
  ticketsOf,
  unopenedTickets,
  WAITING,
  type BlessingOrderRow,
} from '../db/blessing'
import type { BoxRow } from '../db/catalog'
import { useCoupon } from '../db/coupons'
import { addWonPrize, boxOnSale, prizesOfOrder, type WonPrizeRow } from '../db/draws'
import type { Db } from '../db/index'
import { moveBalance, recordPassThrough } from '../db/ledger'
import { findUser } from '../db/users'
import { Refusal } from '../envelope'
import type { RandomSource } from './draw'
import { PAID_OUTSIDE_TITLE, usableCoupon } from './orders'
import { cancelPendingPayments, createPayment, newOrderNo, type PaymentKind } from './payments'
import { heldTicketsRefusal, limitsOf } from './limits'
import { creditRoomIncome, roomForOrder } from './rooms'
import { refuseUnderAge } from './age'
import { refuseWithoutGuardian } from './guardian'
import { recordSpend, refuseOverLimit } from './spending'

/** The payment kind of lucky-bag orders. */
export const BLESSING_PAYMENT = 'blessing'
export const BLESSING_SPEND_TITLE = '购买福袋'
/** Most tickets one order may take. */
export const MAX_TICKETS = 100
export const ENDED = '福袋已结束售卖'

export interface BlessingRequest {
  userId: number
  boxId: number
  /** The chosen ticket numbers as the client joined them with ",". */
  choice: string
  useBalance: boolean
  couponId: number | null
  launchId: string
  /** The device's seed for verifiable draws; empty when the client sends none. */
  clientSeed?: string
}

/** The ticket numbers of a choice: whole numbers, each once; an empty choice is refused. */
export function parseChoice(text: string): number[] {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.length === 0) throw new Refusal('请选择号码')
  if (parts.length > MAX_TICKETS) throw new Refusal(`每次最多选择${MAX_TICKETS}个号码`)
  const nums = parts.map((p) => (/^\d{1,9}$/.test(p) ? Number(p) : NaN))
  if (nums.some((n) => !Number.isSafeInteger(n))) throw new Refusal('号码不正确')
  if (new Set(nums).size !== nums.length) throw new Refusal('号码不能重复选择')
  return nums
}

export function luckyBag(db: Db, boxId: number): BoxRow {
  const box = boxOnSale(db, boxId, LUCKY_BAG)
  if (!box) throw new Refusal('福袋不存在')
  return box
}

/** Seconds until the bag stops selling (0 once it has), or null when it has no end. */
export function secondsLeft(db: Db, boxId: number, now: number): number | null {
  const end = bagEnd(db, boxId)
  return end === null ? null : Math.max(0, end - now)
}

export interface BlessingQuote {
  box: BoxRow
  nums: number[]
  totalCents: number
  couponId: number | null
  couponCents: number
  priceCents: number
  coinsCents: number
}

/** The price of the chosen tickets, refused unless the bag sells and every ticket is free. */
export function quoteBlessing(db: Db, req: BlessingRequest, now: number): BlessingQuote {
  const box = luckyBag(db, req.boxId)
  if (secondsLeft(db, box.id, now) === 0) throw new Refusal(ENDED)
  if (freeTicketCount(db, box.id, now) === 0) throw new Refusal('福袋已售罄')
  const nums = parseChoice(req.choice)
  const tickets = new Map(ticketsOf(db, box.id, now).map((t) => [t.num, t]))
  for (const num of nums) {
    const t = tickets.get(num)
    if (!t) throw new Refusal(`号码${num}不存在`)
    if (!t.available) throw new Refusal(`号码${num}已售出`)
  }
  const totalCents = box.price_cents * nums.length
  const coupon = req.couponId === null ? null : usableCoupon(db, req.couponId, req.userId, totalCents, now)
  const couponCents = coupon ? Math.min(coupon.money_cents, totalCents) : 0
  const priceCents = totalCents - couponCents
  const balance = findUser(db, req.userId)?.coins_cents ?? 0
  const coinsCents = req.useBalance && balance >= priceCents ? priceCents : 0
  return { box, nums, totalCents, couponId: coupon?.id ?? null, couponCents, priceCents, coinsCents }
}

export interface PlacedBlessing {
  orderNo: string
  /** null when the balance settled it at once. */
  paymentId: string | null
}

/** Holds the chosen tickets and settles them at once from the balance, or leaves them held for a payment; one transaction. */
export function placeBlessingOrder(db: Db, req: BlessingRequest, random: RandomSource, now: number): PlacedBlessing {
  return db.transaction(() => {
    refuseUnderAge(db, req.userId, now)
    refuseWithoutGuardian(db, req.userId, now)
    const quote = quoteBlessing(db, req, now)
    refuseOverLimit(db, req.userId, { cents: quote.priceCents, draws: quote.nums.length }, now)
    const order = {
      order_no: newOrderNo('FD'),
      user_id: req.userId,
      box_id: quote.box.id,
      ticket_count: quote.nums.length,
      unit_cents: quote.box.price_cents,
      total_cents: quote.totalCents,
      coupon_id: quote.couponId,
      coupon_cents: quote.couponCents,
      price_cents: quote.priceCents,
      coins_cents: quote.coinsCents,
      room_id: roomForOrder(db, req.launchId, quote.box.id, req.userId),
      client_seed: req.clientSeed ?? '',
    }
    const settlesNow = quote.coinsCents === quote.priceCents
    const max = limitsOf(db).heldTickets
    // tickets held for unpaid orders keep others from buying them: one account holds a few at most
    if (!settlesNow && heldTicketCount(db, quote.box.id, req.userId, now) + quote.nums.length > max) {
      throw new Refusal(heldTicketsRefusal(max))
    }
    const id = insertBlessingOrder(db, order, now)
    for (const num of quote.nums) {
      // the row is taken only while still free: of two buyers of one ticket, the second is refused here
      if (!holdTicket(db, { boxId: quote.box.id, num, orderId: id, userId: req.userId, now })) throw new Refusal(`号码${num}已售出`)
    }
    if (settlesNow) {
      settle(db, { ...order, id, status: WAITING }, quote.box, random, now, false)
      return { orderNo: order.order_no, paymentId: null }
    }
    const paymentId = createPayment(db, {
      userId: req.userId,
      amountCents: quote.priceCents,
      title: `福袋 ×${quote.nums.length}`,
      kind: BLESSING_PAYMENT,
      refId: id,
      now,
    })
    return { orderNo: order.order_no, paymentId }
  })()
}

/** Gives each ticket one of the bag's unopened pieces, at random, into its buyer's cabinet.
 *  With committed seeds, each buyer's tickets are decided by that buyer's seed, in ticket
 *  order, among the pieces still left in the published order (each prize with its count). */
function openTickets(db: Db, box: BoxRow, orderId: number | null, random: RandomSource, now: number): void {
  const prizes = bagPrizes(db, box.id)
  const pieces = prizes.flatMap((p) => Array<typeof p>(Math.max(0, p.surplus)).fill(p))
  const draws = new Map<string, { draw: ReturnType<typeof startFairDraw>; n: number }>()
  const sourceFor = (orderNo: string | null): { source: RandomSource; record?: (pool: PoolEntry[], prizeId: number) => void } => {
    if (random !== FAIR_DRAWS || orderNo === null) return { source: random }
    let d = draws.get(orderNo)
    if (!d) {
      const order = findBlessingOrder(db, { orderNo })
      if (!order) return { source: random }
      d = {
        draw: startFairDraw(db, { userId: order.user_id, kind: seedKindOf(LUCKY_BAG), clientSeed: order.client_seed, orderNo, now }),
        n: 0,
      }
      draws.set(orderNo, d)
    }
    const handle = d
    return { source: handle.draw.source, record: (pool, prizeId) => handle.draw.record(handle.n++, pool, prizeId) }
  }
  for (const ticket of unopenedTickets(db, box.id, orderId)) {
    if (pieces.length === 0) throw new Error(`lucky bag ${box.id} has more tickets than prizes`)
    const { source, record } = sourceFor(ticket.order_no)
    const pool = piecesPool(pieces)
    const [prize] = pieces.splice(source(pieces.length), 1)
    record?.(pool, prize.id)
    openTicket(db, ticket.id, prize.id, now)
    if (ticket.user_id !== null && ticket.order_no !== null) {
      addWonPrize(db, { userId: ticket.user_id, boxId: box.id, boxType: LUCKY_BAG, prize, orderNo: ticket.order_no, now })
    }
  }
}

function settle(db: Db, order: BlessingOrderRow, box: BoxRow, random: RandomSource, now: number, paidOutside: boolean): void {
  const { user_id: userId, order_no: ref } = order
  recordSpend(db, { userId, ref, cents: order.price_cents, draws: order.ticket_count, now })
  if (order.coupon_id !== null && !useCoupon(db, order.coupon_id, userId, ref)) throw new Refusal('优惠券已使用')
  if (paidOutside) {
    recordPassThrough(db, { userId, ref, now, amount: order.price_cents, inTitle: PAID_OUTSIDE_TITLE, outTitle: BLESSING_SPEND_TITLE })
  } else if (order.coins_cents > 0) {
    const after = moveBalance(db, { userId, purse: 'coins', change: -order.coins_cents, title: BLESSING_SPEND_TITLE, ref, now })
    if (after === null) throw new Refusal('余额不足')
  }
  // a hold that ran out may have gone to another buyer: then this order cannot be settled any more
  if (sellHeldTickets(db, order.id) !== order.ticket_count) throw new Refusal('订单已超时，请重新选号下单')
  if (!closeBlessingOrder(db, order.id, PAID, now)) throw new Error(`blessing order ${ref} was not waiting`)
  if (box.play_type !== OPENS_WHEN_SOLD_OUT) openTickets(db, box, order.id, random, now)
  else if (ticketsOf(db, box.id, now).every((t) => t.status === SOLD)) openTickets(db, box, null, random, now)
  creditRoomIncome(db, { roomId: order.room_id, memberId: userId, kind: BLESSING_PAYMENT, orderNo: ref, cents: order.price_cents, now })
}

/** How a sandbox payment settles or drops a waiting lucky-bag order; dropping frees its tickets. */
export function blessingPaymentKind(random: RandomSource): PaymentKind {
  return {
    settle(db, payment, now) {
      const order = findBlessingOrder(db, { id: payment.ref_id })
      if (!order || order.status !== WAITING) throw new Refusal('订单已处理')
      const box = boxOnSale(db, order.box_id, LUCKY_BAG)
      if (!box) throw new Refusal('福袋不存在')
      // past the end the bag is closed (or about to be): a ticket sold now would never open
      if (secondsLeft(db, box.id, now) === 0) throw new Refusal(ENDED)
      settle(db, order, box, random, now, true)
    },
    cancel(db, payment, now) {
      if (closeBlessingOrder(db, payment.ref_id, CANCELLED, now)) releaseHeldTickets(db, payment.ref_id)
    },
  }
}

/**
 * Closes a bag that has passed its end unsold, once: waiting orders are cancelled with their
 * payments and their holds freed, and every sold ticket opens its prize, as a sold-out bag
 * would have, so no paid ticket is left without its prize. Gives false when there was nothing to close.
 */
export function closeEndedBag(db: Db, boxId: number, random: RandomSource, now: number): boolean {
  return db.transaction(() => {
    if (!claimEndedBag(db, boxId, now)) return false
    for (const orderId of waitingOrderIds(db, boxId)) {
      closeBlessingOrder(db, orderId, CANCELLED, now)
      cancelPendingPayments(db, BLESSING_PAYMENT, orderId, now)
    }
    releaseBagHolds(db, boxId)
    openTickets(db, bagBox(db, boxId), null, random, now)
    return true
  })()
}

/** Closes every bag past its end; one bag that fails does not keep the others open. Gives how many closed. */
export function closeEndedBags(db: Db, random: RandomSource, now: number): number {
  let count = 0
  const failed: unknown[] = []
  for (const boxId of endedBagIds(db, now)) {
    try {
      if (closeEndedBag(db, boxId, random, now)) count++
    } catch (error) {
      failed.push(error)
    }
  }
  if (failed.length) throw new AggregateError(failed, `${failed.length} ended lucky bags could not be closed`)
  return count
}

/** The prizes the user's paid order opened (none yet on a bag that opens when sold out). */
export function paidBlessingPrizes(db: Db, orderNo: string, userId: number): WonPrizeRow[] {
  const order = findBlessingOrder(db, { orderNo })
  if (!order || order.user_id !== userId) throw new Refusal('订单不存在')
  if (order.status === CANCELLED) throw new Refusal('订单已取消')
  if (order.status !== PAID) throw new Refusal('订单未支付')
  return prizesOfOrder(db, orderNo)
}

/** The pieces left as a published pool: each prize once, with how many of it are left, in order. */
function piecesPool(pieces: readonly { id: number }[]): PoolEntry[] {
  const pool: [number, number][] = []
  for (const p of pieces) {
    const last = pool.at(-1)
    if (last && last[0] === p.id) last[1] += 1
    else pool.push([p.id, 1])
  }
  return pool
}
