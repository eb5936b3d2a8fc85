import type { BoxRow } from '../db/catalog'
import { findCoupon, UNUSED, USED, useCoupon, type CouponRow } from '../db/coupons'
import {
  addWonPrize,
  BLIND_BOX,
  CANCELLED,
  closeDrawOrder,
  drawBoxOnSale,
  findDrawOrder,
  insertDrawOrder,
  PAID,
  prizePool,
  prizesOfOrder,
  WAITING,
  type DrawOrderRow,
  type WonPrizeRow,
} from '../db/draws'
import type { Db } from '../db/index'
import { moveBalance, recordPassThrough } from '../db/ledger'
import { findUser } from '../db/users'
import { Refusal } from '../envelope'
import { refuseUnderAge } from './age'
import { refuseWithoutGuardian } from './guardian'
import { recordSpend, refuseOverLimit } from './spending'
import { drawFrom, type RandomSource } from './draw'
import { createPayment, newOrderNo, type PaymentKind } from './payments'
import { creditRoomIncome, roomForOrder } from './rooms'
import { playDraws } from './play'
import { FAIR_DRAWS, publishedPool, seedKindOf, startFairDraw } from './fair'
import { drawFromSeriesBox, seriesBoxFor } from './reward'
import { REWARD_SERIES } from '../db/reward'

/** How many draws one order may buy. */
export const PRIZE_NUMS: readonly number[] = [1, 3, 5, 10]
/** The payment kind of draw orders. */
export const DRAW_PAYMENT = 'draw'
export const SPEND_TITLE = '购买盲盒'
export const PAID_OUTSIDE_TITLE = '在线支付'
/** What one stone takes off an order. */
export const STONE_CENTS = 100

export interface DrawRequest {
  userId: number
  boxId: number
  prizeNum: number
  /** Take the price from the balance when the balance covers it. */
  useBalance: boolean
  /** Take whole stones off the price, as many as the stones and the price allow. */
  useStones?: boolean
  /** The payment choice code; 1 when not sent. */
  payChoice?: number
  /** null: no coupon. */
  couponId: number | null
  /** The joined room as the client sent it; anything but an open room of this box that the user joined is ignored. */
  launchId: string
  /** The numbered box of a box-lock series; absent for every other box. */
  boxNum?: number
  /** The device's seed for verifiable draws; empty when the client sends none. */
  clientSeed?: string
}

export interface DrawQuote {
  box: BoxRow
  prizeNum: number
  totalCents: number
  couponId: number | null
  couponCents: number
  /** Whole stones taken off the price, and the user's stones. */
  stonesUsed: number
  stones: number
  /** What the user pays: the total less the coupon and the stones. */
  priceCents: number
  /** The user's balance. */
  balanceCents: number
  /** The part of the price taken from the balance: all of it when the balance covers it, else nothing. */
  coinsCents: number
}

export function usableCoupon(db: Db, id: number, userId: number, totalCents: number, now: number): CouponRow {
  const coupon = findCoupon(db, id, userId)
  if (!coupon) throw new Refusal('优惠券不存在')
  if (coupon.status === USED) throw new Refusal('优惠券已使用')
  if (coupon.status !== UNUSED || now >= coupon.end_at) throw new Refusal('优惠券已过期')
  if (now < coupon.start_at) throw new Refusal('优惠券尚未生效')
  if (totalCents < coupon.min_cents) throw new Refusal(`该优惠券${coupon.use_money}`)
  return coupon
}

/** The price of a draw order; the order itself is placed from this same quote. */
export function quoteDraw(db: Db, req: DrawRequest, now: number): DrawQuote {
  const box = req.boxNum === undefined ? drawBoxOnSale(db, req.boxId) : seriesBoxFor(db, req, now)
  if (!box) throw new Refusal('盲盒不存在')
  if (req.boxNum === undefined) {
    if (!PRIZE_NUMS.includes(req.prizeNum)) throw new Refusal('每次只能抽1、3、5或10发')
    if (prizePool(db, box.id).length === 0) throw new Refusal('该盲盒暂无奖品')
  }
  const totalCents = box.price_cents * req.prizeNum
  const coupon = req.couponId === null ? null : usableCoupon(db, req.couponId, req.userId, totalCents, now)
  const couponCents = coupon ? Math.min(coupon.money_cents, totalCents) : 0
  const user = findUser(db, req.userId)
  const stones = user?.stones ?? 0
  const stonesUsed = req.useStones ? Math.min(stones, Math.floor((totalCents - couponCents) / STONE_CENTS)) : 0
  const priceCents = totalCents - couponCents - stonesUsed * STONE_CENTS
  const balance = user?.coins_cents ?? 0
  // No partial deduction: a balance that does not cover the price is left alone.
  const coinsCents = req.useBalance && balance >= priceCents ? priceCents : 0
  return {
    box,
    prizeNum: req.prizeNum,
    totalCents,
    couponId: coupon?.id ?? null,
    couponCents,
    stonesUsed,
    stones,
    priceCents,
    balanceCents: balance,
    coinsCents,
  }
}

export interface PlacedOrder {
  orderNo: string
  /** The sandbox payment that settles the order; null when it was settled at once. */
  paymentId: string | null
}

/** Places a draw order in one transaction: settled at once from the balance, or waiting for a payment. */
export function placeDrawOrder(db: Db, req: DrawRequest, random: RandomSource, now: number): PlacedOrder {
  return db.transaction(() => {
    refuseUnderAge(db, req.userId, now)
    refuseWithoutGuardian(db, req.userId, now)
    const quote = quoteDraw(db, req, now)
    refuseOverLimit(db, req.userId, { cents: quote.priceCents, draws: quote.prizeNum }, now)
    const roomId = roomForOrder(db, req.launchId, quote.box.id, req.userId)
    const order = {
      order_no: newOrderNo('MH'),
      user_id: req.userId,
      box_id: quote.box.id,
      prize_num: quote.prizeNum,
      unit_cents: quote.box.price_cents,
      total_cents: quote.totalCents,
      coupon_id: quote.couponId,
      coupon_cents: quote.couponCents,
      price_cents: quote.priceCents,
      coins_cents: quote.coinsCents,
      stones_used: quote.stonesUsed,
      pay_choice: req.payChoice ?? 1,
      room_id: roomId,
      box_num: req.boxNum ?? null,
      client_seed: req.clientSeed ?? '',
    }
    const id = insertDrawOrder(db, order, now)
    if (quote.coinsCents === quote.priceCents) {
      settle(db, { ...order, id, status: WAITING }, random, now, false)
      return { orderNo: order.order_no, paymentId: null }
    }
    const paymentId = createPayment(db, {
      userId: req.userId,
      amountCents: quote.priceCents,
      title: `盲盒 ×${quote.prizeNum}`,
      kind: DRAW_PAYMENT,
      refId: id,
      now,
    })
    return { orderNo: order.order_no, paymentId }
  })()
}

/** Uses the coupon, takes the money, draws the prizes into the cabinet and marks the order paid. */
function settle(db: Db, order: DrawOrderRow, random: RandomSource, now: number, paidOutside: boolean): void {
  const { user_id: userId, order_no: ref } = order
  // the limits are checked again here: other orders may have been paid since this one was placed
  recordSpend(db, { userId, ref, cents: order.price_cents, draws: order.prize_num, now })
  if (order.coupon_id !== null && !useCoupon(db, order.coupon_id, userId, ref)) throw new Refusal('优惠券已使用')
  if (paidOutside) {
    recordPassThrough(db, { userId, ref, now, amount: order.price_cents, inTitle: PAID_OUTSIDE_TITLE, outTitle: SPEND_TITLE })
  } else if (order.coins_cents > 0) {
    const after = moveBalance(db, { userId, purse: 'coins', change: -order.coins_cents, title: SPEND_TITLE, ref, now })
    if (after === null) throw new Refusal('余额不足')
  }
  if (order.stones_used > 0) {
    const after = moveBalance(db, { userId, purse: 'stones', change: -order.stones_used, title: SPEND_TITLE, ref, now })
    if (after === null) throw new Refusal('幻石不足')
  }
  const box = order.box_num === null ? drawBoxOnSale(db, order.box_id) : undefined
  // draws commit to the user's seed of the box kind, unless a test gave its own source
  const fair =
    random === FAIR_DRAWS
      ? startFairDraw(db, { userId, kind: seedKindOf(box?.type ?? REWARD_SERIES), clientSeed: order.client_seed, orderNo: ref, now })
      : null
  const source = fair?.source ?? random
  if (order.box_num !== null) {
    const won = drawFromSeriesBox(db, order, source, now, (n, pool, prizeId) => fair?.record(n, pool, prizeId))
    for (const w of won) addWonPrize(db, { ...w, userId, boxType: BLIND_BOX, orderNo: ref, now })
    if (!closeDrawOrder(db, order.id, PAID, now)) throw new Error(`draw order ${ref} was not waiting`)
    return
  }
  const pool = prizePool(db, order.box_id)
  const drawn = drawFrom(pool, order.prize_num, source)
  if (fair) {
    const published = publishedPool(pool)
    drawn.forEach((p, n) => fair.record(n, published, p.id))
  }
  const rewards = playDraws(db, { userId, boxId: order.box_id, playType: box?.play_type ?? 0, orderNo: ref, drawn, now })
  // prizes of infinite-draw boxes sit in the cabinet's blind-box tab
  for (const prize of [...drawn, ...rewards]) {
    addWonPrize(db, { userId, boxId: order.box_id, boxType: BLIND_BOX, prize, orderNo: ref, now })
  }
  if (!closeDrawOrder(db, order.id, PAID, now)) throw new Error(`draw order ${ref} was not waiting`)
  creditRoomIncome(db, { roomId: order.room_id, memberId: userId, kind: DRAW_PAYMENT, orderNo: ref, cents: order.price_cents, now })
}

/** How a sandbox payment settles or drops a waiting draw order. */
export function drawPaymentKind(random: RandomSource): PaymentKind {
  return {
    settle(db, payment, now) {
      const order = findDrawOrder(db, { id: payment.ref_id })
      if (!order || order.status !== WAITING) throw new Refusal('订单已处理')
      settle(db, order, random, now, true)
    },
    cancel(db, payment, now) {
      closeDrawOrder(db, payment.ref_id, CANCELLED, now)
    },
  }
}

/** The prizes of the user's paid order; any other order is refused. */
export function paidOrderPrizes(db: Db, orderNo: string, userId: number): WonPrizeRow[] {
  const order = findDrawOrder(db, { orderNo })
  if (!order || order.user_id !== userId) throw new Refusal('订单不存在')
  if (order.status === CANCELLED) throw new Refusal('订单已取消')
  if (order.status !== PAID) throw new Refusal('订单未支付')
  return prizesOfOrder(db, orderNo)
}
