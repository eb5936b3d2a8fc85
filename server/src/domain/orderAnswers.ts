import type { WonPrizeRow } from '../db/draws'
import { fairLinesOf } from '../db/fair'
import type { Db } from '../db/index'
import { sha256Hex, type PoolEntry } from './fair'
import { centsToText } from './money'
import type { DrawQuote, PlacedOrder } from './orders'
import { SANDBOX_PREFIX } from './payments'

// What the quote, order and result endpoints of every draw screen answer.

/** A price quote as the checkout popups read it. */
export function quoteAnswer(quote: DrawQuote, url: (path: string) => string) {
  return {
    order_total: centsToText(quote.totalCents),
    price: centsToText(quote.priceCents),
    coupon_id: quote.couponId ?? 0,
    coupon_money: centsToText(quote.couponCents),
    use_money: centsToText(quote.coinsCents),
    money: centsToText(quote.balanceCents),
    money_stone: quote.stones,
    use_money_stone: quote.stonesUsed,
    goods: {
      id: quote.box.id,
      title: quote.box.title,
      imgurl: url(quote.box.imgurl),
      price: centsToText(quote.box.price_cents),
      prize_num: quote.prizeNum,
    },
  }
}

/** A placed order: settled at once (pay_type 0), or the sandbox order string to pay. */
export function placedAnswer(placed: PlacedOrder) {
  return {
    data: {
      order_num: placed.orderNo,
      pay_type: placed.paymentId === null ? 0 : 1,
      pay_data: placed.paymentId === null ? '' : SANDBOX_PREFIX + placed.paymentId,
    },
    msg: placed.paymentId === null ? '购买成功' : '请完成支付',
  }
}

/** The prizes of a paid order, in the order drawn; a prize that a committed seed decided
 *  carries what it takes to check it (the server seed only once it has been revealed), the
 *  pool it was drawn from, and on the order's first prize the pool the buyer was shown before. */
export function prizeLines(db: Db, orderNo: string, prizes: readonly WonPrizeRow[], url: (path: string) => string) {
  const checks = fairLinesOf(db, orderNo)
  return prizes.map((p, n) => {
    const line = checks.find((c) => c.n === n && c.prize_id === p.prize_id)
    return {
      goodslist_id: p.prize_id,
      goodslist_title: p.title,
      goodslist_imgurl: url(p.imgurl),
      goodslist_price: centsToText(p.price_cents),
      shang_id: p.shang_id,
      shang_title: p.shang_title,
      shang_color: p.shang_color,
      ...(line && {
        fair: {
          seed_hash: line.seed_hash,
          client_seed: line.client_seed,
          nonce: line.nonce,
          n: line.n,
          pool: JSON.parse(line.pool) as PoolEntry[],
          pool_hash: line.pool_hash,
          server_seed: line.seed ?? '',
          ...(line.published_pool !== null && {
            published_pool: JSON.parse(line.published_pool) as PoolEntry[],
            published_pool_hash: sha256Hex(line.published_pool),
          }),
        },
      }),
    }
  })
}
