/*
 * Registers the routes for series sold in numbered boxes: price quote, order, order result, box
 * detail, draw records, locking and the box pages. The handlers read the series and its boxes from
 * the database on every call and keep nothing between calls. Rules on drawing, paying and locking
 * are left to the domain functions, while this code picks the box, works out shares and shapes the
 * answer. Handlers wrapped in `authed` receive a user id; the others can be called by guests.
 */
import { boxesOf, boxOf, activeLock, pageOfBoxRecords, REWARD_SERIES, seriesOnSale, type BoxPrize, type SeriesRow } from '../db/reward'
import type { Db } from '../db/index'
import { centsToText } from '../domain/money'
import { boxNumber, lockBox, remainingOf } from '../domain/reward'
import { limitTip } from '../domain/spending'
import { placedAnswer, prizeLines, quoteAnswer } from '../domain/orderAnswers'
import { paidOrderPrizes, placeDrawOrder, quoteDraw } from '../domain/orders'
import type { RandomSource } from '../domain/draw'
import { commitment, seedKindOf, type PoolEntry } from '../domain/fair'
import { userForToken } from '../db/tokens'
import { authed, ok, Refusal } from '../envelope'
import * as reward from '../../../contract/reward'
import type { Api } from '../api'
import { drawRecordOf, drawRequestOf, PAGE_SIZE } from './shared'

/** Boxes per chip of the box-change popup. */
export const BOXES_PER_PAGE = 10
/** How long a lock holds a box (seconds), unless the service is told otherwise. */
export const LOCK_SECONDS = 180

/**
 * Leaving lockSeconds out gives LOCK_SECONDS. A value of 0 is kept as 0, since only null and
 * undefined fall back.
 */
export interface RewardSettings {
  lockSeconds?: number
}

/**
 * Throws for a series that is not on sale, so the handlers can use the returned row without
 * checking it.
 */
function series(db: Db, id: number): SeriesRow {
  const found = seriesOnSale(db, id)
  if (!found) throw new Refusal('商品不存在')
  return found
}

/**
 * Rounds to hundredths of a percent and lets centsToText place the point: 1 of 20 becomes 500,
 * then '5.00'. An empty whole gives '0.00' instead of dividing by zero.
 */
const percent = (part: number, whole: number) => (whole === 0 ? '0.00' : centsToText(Math.round((part / whole) * 10000)))

/** The pool a draw on a box takes from: each prize still in it with the pieces left, in display order. */
const piecesLeft = (box: readonly BoxPrize[]): PoolEntry[] => box.filter((p) => p.surplus > 0).map((p): PoolEntry => [p.id, p.surplus])

/** Prize levels of a box, in display order, with what the box holds of each. */
function levelsOf(box: readonly BoxPrize[]) {
  // A Map keeps the order in which keys were first added, and setting a key again does not move
  // it. The levels therefore come out in the order of the box rows, and a level with nothing left
  // stays listed.
  const levels = new Map<number, { shang_title: string; surplus_stock: number; stock: number }>()
  for (const p of box) {
    const level = levels.get(p.shang_id) ?? { shang_title: p.shang_title, surplus_stock: 0, stock: 0 }
    level.surplus_stock += p.surplus
    level.stock += p.stock
    levels.set(p.shang_id, level)
  }
  return [...levels.values()]
}

export function rewardRoutes(api: Api, random: RandomSource, settings: RewardSettings = {}): void {
  const lockSeconds = settings.lockSeconds ?? LOCK_SECONDS

  api.route(
    reward.orderMoney,
    authed(({ db, body, userId, now, url }) => {
      const quote = quoteDraw(db, drawRequestOf(body, userId), now)
      const s = series(db, body.goods_id)
      // the seed and the pieces left, committed before the order is placed
      const pool = piecesLeft(boxOf(db, s, body.goods_num))
      // The detail route builds its commitment from the same kind of values: seed kind, series,
      // box number and pieces left. A change to the pool's form has to be made for both, which is
      // why both use piecesLeft.
      const fair = commitment(db, { userId, kind: seedKindOf(REWARD_SERIES), boxId: s.id, boxNum: body.goods_num, pool, now })
      return ok({ ...quoteAnswer(quote, url), fair, limit_tip: limitTip(db, userId, now) })
    }),
  )

  api.route(
    reward.orderBuy,
    authed(({ db, body, userId, now }) => {
      const { data, msg } = placedAnswer(placeDrawOrder(db, drawRequestOf(body, userId), random, now))
      return ok(data, msg)
    }),
  )

  api.route(
    reward.orderLog,
    authed(({ db, body, userId, url }) => ok(prizeLines(db, body.order_num, paidOrderPrizes(db, body.order_num, userId), url))),
  )

  // A guest may look; the lock shows whoever holds it.
  api.route(reward.detail, ({ db, body, token, now, url }) => {
    const s = series(db, body.goods_id)
    // A blank number becomes the first box that still holds pieces. From here on `num` must be
    // used, not the number in the request, or the pieces, lock and commitment could belong to
    // different boxes.
    const num = boxNumber(db, s, body.goods_num)
    const box = boxOf(db, s, num)
    const surplus = remainingOf(box)
    const stock = box.reduce((n, p) => n + p.stock, 0)
    const lock = activeLock(db, s.id, num, now)
    // Null for a guest, who still gets the full box. Only the commitment at the end depends on a
    // user: spreading `false` adds no key, so a guest's answer has no `fair` at all.
    const userId = userForToken(db, token, now)
    return ok({
      goods: {
        id: s.id,
        title: s.title,
        imgurl: url(s.imgurl),
        price: centsToText(s.price_cents),
        goods_num: num,
        stock: s.box_count,
        goodslist_stock: stock,
        goodslist_surplus_stock: surplus,
        goodslist_progress_bar: Number(percent(surplus, stock)),
        play_type: s.play_type,
        lock_is: s.lock_is,
      },
      goodslist: box.map((p) => ({
        id: p.id,
        imgurl: url(p.imgurl),
        title: p.title,
        price: centsToText(p.price_cents),
        shang_id: p.shang_id,
        shang_title: p.shang_title,
        shang_color: p.shang_color,
        // the chance of the next draw: what is left of this prize among all that is left
        pro: `${percent(p.surplus, surplus)}%`,
        stock: p.stock,
        surplus_stock: p.surplus,
      })),
      lock: lock
        ? { time: lock.until - now, headimg: url(lock.headimg), nickname: lock.nickname, msg: '正在锁箱抽赏' }
        : { time: 0, headimg: '', nickname: '', msg: '' },
      rule: s.notice,
      ...(userId !== null && {
        fair: commitment(db, { userId, kind: seedKindOf(REWARD_SERIES), boxId: s.id, boxNum: num, pool: piecesLeft(box), now }),
      }),
    })
  })

  api.route(reward.shangLog, ({ db, body, url }) => {
    const s = series(db, body.goods_id)
    const num = boxNumber(db, s, body.goods_num)
    // Several prizes can share a level, and the Map reduces them to one filter entry each. Id 0 is
    // put in front of them as the entry for all levels.
    const levels = new Map(boxOf(db, s, num).map((p) => [p.shang_id, p.shang_title]))
    const { rows, total, lastPage } = pageOfBoxRecords(db, s.id, num, body.shang_id, body.page, PAGE_SIZE)
    return ok({
      category: [{ shang_id: 0, shang_title: '全部' }, ...[...levels].map(([shang_id, shang_title]) => ({ shang_id, shang_title }))],
      data: rows.map((r) => ({ ...drawRecordOf(r, url), give_is: r.give_is })),
      last_page: lastPage,
      total,
      current_page: body.page,
    })
  })

  api.route(
    reward.lockBox,
    authed(({ db, body, userId, now }) => {
      const s = series(db, body.goods_id)
      // A lock that cannot be given ends the call inside lockBox, so the success answer is reached
      // only when the box was locked.
      lockBox(db, s, boxNumber(db, s, body.goods_num), userId, now, lockSeconds)
      return ok(null, '锁箱成功')
    }),
  )

  // One chip per page of boxes, page_no from 0.
  api.route(reward.goodslistNum, ({ db, body }) => {
    const s = series(db, body.goods_id)
    // 24 boxes give ceil(2.4) = 3 chips. The last one starts at 21 and is cut off at the box
    // count, giving 21-24 instead of 21-30.
    return ok(
      Array.from({ length: Math.ceil(s.box_count / BOXES_PER_PAGE) }, (_, page_no) => {
        const first = page_no * BOXES_PER_PAGE + 1
        return { page_no, title: `${first}-${Math.min(s.box_count, first + BOXES_PER_PAGE - 1)}箱` }
      }),
    )
  })

  // Sort 0 by box number, 1 by what is left (most first); the page is taken after sorting.
  api.route(reward.goodslistNumDetail, ({ db, body }) => {
    const s = series(db, body.goods_id)
    // All boxes are loaded even for one page, because sorting by what is left needs every box's
    // total first.
    const boxes = [...boxesOf(db, s)].map(([goods_num, box]) => ({
      goods_num,
      surplus_all_stock: remainingOf(box),
      goodslist: levelsOf(box),
    }))
    // Equal totals fall back to the box number, so the order is fully determined and a box cannot
    // appear on two pages of the same state.
    if (body.sort === 1) boxes.sort((a, b) => b.surplus_all_stock - a.surplus_all_stock || a.goods_num - b.goods_num)
    // A page past the last box gives an empty list, not a refusal.
    return ok(boxes.slice(body.page_no * BOXES_PER_PAGE, (body.page_no + 1) * BOXES_PER_PAGE))
  })
}
