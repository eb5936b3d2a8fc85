import { boxGoods, drawBoxOnSale, drawRecords, drawsSinceLevel, prizePool } from '../db/draws'
import { openRoomOf } from '../db/rooms'
import { playOfBox, lordPanel } from '../domain/playView'
import type { Db } from '../db/index'
import { percentText, type RandomSource } from '../domain/draw'
import { centsToText } from '../domain/money'
import { paidOrderPrizes, placeDrawOrder, quoteDraw } from '../domain/orders'
import { roomRecordRows } from '../domain/rooms'
import { limitTip } from '../domain/spending'
import { commitment, publishedPool, seedKindOf } from '../domain/fair'
import { placedAnswer, prizeLines, quoteAnswer } from '../domain/orderAnswers'
import { userForToken } from '../db/tokens'
import { authed, ok, Refusal } from '../envelope'
import * as infinite from '../../../contract/infinite'
import type { Api } from '../api'
import { drawRecordOf, drawRequestOf } from './shared'

/** How many draws the records tab shows. */
export const RECORDS_SHOWN = 50
/** The sound track of the reveal reel, written by tools/sound/reel.ts. */
export const REEL_MUSIC = '/assets/sound/reel.wav'

function blindBox(db: Db, boxId: number) {
  const box = drawBoxOnSale(db, boxId)
  if (!box) throw new Refusal('盲盒不存在')
  return box
}

export function infiniteRoutes(api: Api, random: RandomSource): void {
  // A guest may look at a box and its records; the room is shown only to its signed-in launcher.
  api.route(infinite.detail, ({ db, body, token, now, url }) => {
    const box = blindBox(db, body.goods_id)
    const userId = userForToken(db, token, now)
    const pool = prizePool(db, box.id)
    return ok({
      goods: {
        id: box.id,
        type: box.type,
        title: box.title,
        imgurl: url(box.imgurl),
        price: centsToText(box.price_cents),
        play_type: box.play_type,
      },
      goodslist_all: pool.map((p) => ({
        id: p.id,
        title: p.title,
        imgurl: url(p.imgurl),
        price: centsToText(p.price_cents),
        real_pro: percentText(p.chance_bp),
        shang_id: p.shang_id,
        shang_title: p.shang_title,
        shang_color: p.shang_color,
      })),
      income_status: userId === null ? 0 : openRoomOf(db, userId, box.id),
      ...(userId !== null && {
        fair: commitment(db, { userId, kind: seedKindOf(box.type), boxId: box.id, pool: publishedPool(pool), now }),
      }),
      rule: `欢迎来到「${box.title}」，理性消费，适度娱乐；抽出的赏品自动放入盒柜。`,
      goodslist: goodsGroups(boxGoods(db, box.id)).map((g) => ({
        ...g,
        goods_list: g.goods_list.map((p) => ({
          id: p.id,
          imgurl: url(p.imgurl),
          title: p.title,
          price: centsToText(p.price_cents),
          prize_change: p.prize_change,
        })),
      })),
      image_url: pool.map((p) => url(p.imgurl)),
      ...playOfBox(db, box, userId, now, url),
      music: url(REEL_MUSIC),
    })
  })

  api.route(infinite.shangLog, ({ db, body, url, token, now }) => {
    const box = blindBox(db, body.goods_id)
    // a room's own draws, with what each earned its launcher
    if (body.is_launch !== 0)
      return ok({ data: roomRecordRows(db, { roomId: body.is_launch, boxId: box.id, viewerId: userForToken(db, token, now) }, url) })
    const levelId = body.shang_id
    const levels = new Map(boxGoods(db, box.id).map((p) => [p.shang_id, p.shang_title]))
    const category = [...levels].map(([shang_id, shang_title]) => ({ shang_id, shang_title }))
    return ok({
      category: [{ shang_id: 0, shang_title: '全部' }, ...category],
      data: drawRecords(db, box.id, levelId, RECORDS_SHOWN).map((r) => ({ ...drawRecordOf(r, url), goodslist_imgurl: url(r.imgurl) })),
      sh_no: levelId === 0 ? 0 : drawsSinceLevel(db, box.id, levelId),
    })
  })

  api.route(
    infinite.orderMoney,
    authed(({ db, body, userId, now, url }) => {
      const quote = quoteDraw(db, drawRequestOf(body, userId), now)
      return ok({
        ...quoteAnswer(quote, url),
        // the seed and the pool the order will draw with, committed before it is placed
        fair: commitment(db, {
          userId,
          kind: seedKindOf(quote.box.type),
          boxId: quote.box.id,
          pool: publishedPool(prizePool(db, quote.box.id)),
          now,
        }),
        limit_tip: limitTip(db, userId, now),
      })
    }),
  )

  api.route(
    infinite.orderBuy,
    authed(({ db, body, userId, now }) => {
      const { data, msg } = placedAnswer(placeDrawOrder(db, drawRequestOf(body, userId), random, now))
      return ok(data, msg)
    }),
  )

  api.route(
    infinite.orderLog,
    // One shape for both screens: the reel's list and the popup's list, the same prizes in the order drawn.
    authed(({ db, body, userId, url }) => {
      const prizes = prizeLines(db, body.order_num, paidOrderPrizes(db, body.order_num, userId), url)
      return ok({ shang_list: prizes, list: prizes })
    }),
  )

  // The lord panel: a guest sees the lists without a place of their own.
  api.route(infinite.king, ({ db, body, token, now, url }) =>
    ok(lordPanel(db, blindBox(db, body.goods_id).id, body.type, userForToken(db, token, now), now, url)),
  )
}

/** Groups of more goods than a row shows start folded into one scrolling row. */
export const FOLD_OVER = 4

/** The goods by level, in level order, each group with its odds text. */
function goodsGroups(goods: ReturnType<typeof boxGoods>) {
  const groups: { shang_id: number; shang_title: string; pro: string; show: number; goods_list: typeof goods }[] = []
  for (const p of goods) {
    let g = groups.find((x) => x.shang_id === p.shang_id)
    if (!g) groups.push((g = { shang_id: p.shang_id, shang_title: p.shang_title, pro: '', show: 0, goods_list: [] }))
    g.goods_list.push(p)
  }
  for (const g of groups) {
    const chance = g.goods_list.filter((p) => p.by_chance === 1).reduce((n, p) => n + p.chance_bp, 0)
    g.pro = chance > 0 ? `概率${percentText(chance)}%` : '玩法奖励'
    g.show = g.goods_list.length > FOLD_OVER ? 1 : 0
  }
  return groups
}
