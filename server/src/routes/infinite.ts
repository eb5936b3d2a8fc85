import { BLIND_BOX, boxOnSale, drawRecords, drawsSinceLevel, prizePool } from '../db/draws'
import { openRoomOf } from '../db/rooms'
import type { Db } from '../db/index'
import { percentText, type RandomSource } from '../domain/draw'
import { centsToText } from '../domain/money'
import { paidOrderPrizes, placeDrawOrder, quoteDraw, type DrawRequest } from '../domain/orders'
import { SANDBOX_PREFIX } from '../domain/payments'
import { timeText } from '../domain/time'
import { userForToken } from '../db/tokens'
import { authed, ok, Refusal } from '../envelope'
import { Body, Flag, Id, Int, Text, type Static } from '../schema'
import type { Api } from '../api'

/** How many draws the records tab shows. */
export const RECORDS_SHOWN = 50

const BoxId = Id('盲盒不存在')

function blindBox(db: Db, boxId: number) {
  const box = boxOnSale(db, boxId, BLIND_BOX)
  if (!box) throw new Refusal('盲盒不存在')
  return box
}

/** The five fields the quote and the order share; a coupon of 0 is none. */
const DrawFields = Body({
  goods_id: BoxId,
  prize_num: Int({ msg: '每次只能抽1、3、5或10发' }),
  use_money_is: Flag('支付方式不正确'),
  use_coupon_id: Int({ min: 0, default: 0, msg: '优惠券不存在' }),
  launch_id: Text({ max: 32, default: '0' }),
})

function drawRequestOf(body: Static<typeof DrawFields>, userId: number): DrawRequest {
  return {
    userId,
    boxId: body.goods_id,
    prizeNum: body.prize_num,
    useBalance: body.use_money_is === 1,
    couponId: body.use_coupon_id === 0 ? null : body.use_coupon_id,
    launchId: body.launch_id,
  }
}

export function infiniteRoutes(api: Api, random: RandomSource): void {
  // A guest may look at a box and its records; the room is shown only to its signed-in launcher.
  api.post('infinite/detail', Body({ goods_id: BoxId }), ({ db, body, token, now, url }) => {
    const box = blindBox(db, body.goods_id)
    const userId = userForToken(db, token, now)
    return ok({
      goods: {
        id: box.id,
        type: box.type,
        title: box.title,
        imgurl: url(box.imgurl),
        price: centsToText(box.price_cents),
        play_type: box.play_type,
      },
      goodslist_all: prizePool(db, box.id).map((p) => ({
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
    })
  })

  const Records = Body({ goods_id: BoxId, shang_id: Int({ min: 0, default: 0, msg: '赏品等级不正确' }) })
  api.post('infinite/shang_log', Records, ({ db, body, url }) => {
    const box = blindBox(db, body.goods_id)
    const levelId = body.shang_id
    const levels = new Map(prizePool(db, box.id).map((p) => [p.shang_id, p.shang_title]))
    const category = [...levels].map(([shang_id, shang_title]) => ({ shang_id, shang_title }))
    return ok({
      category: [{ shang_id: 0, shang_title: '全部' }, ...category],
      data: drawRecords(db, box.id, levelId, RECORDS_SHOWN).map((r) => ({
        headimg: url(r.headimg),
        headimg_img: '',
        nickname: r.nickname,
        addtime: timeText(r.created_at),
        shang_id: r.shang_id,
        shang_title: r.shang_title,
        shang_color: r.shang_color,
        goodslist_title: r.title,
        goodslist_imgurl: url(r.imgurl),
      })),
      sh_no: levelId === 0 ? 0 : drawsSinceLevel(db, box.id, levelId),
    })
  })

  api.post(
    'infinite/order_money',
    DrawFields,
    authed(({ db, body, userId, now, url }) => {
      const quote = quoteDraw(db, drawRequestOf(body, userId), now)
      return ok({
        order_total: centsToText(quote.totalCents),
        price: centsToText(quote.priceCents),
        coupon_id: quote.couponId ?? 0,
        coupon_money: centsToText(quote.couponCents),
        use_money: centsToText(quote.coinsCents),
        goods: {
          id: quote.box.id,
          title: quote.box.title,
          imgurl: url(quote.box.imgurl),
          price: centsToText(quote.box.price_cents),
          prize_num: quote.prizeNum,
        },
      })
    }),
  )

  api.post(
    'infinite/order_buy',
    DrawFields,
    authed(({ db, body, userId, now }) => {
      const placed = placeDrawOrder(db, drawRequestOf(body, userId), random, now)
      return ok(
        {
          order_num: placed.orderNo,
          pay_type: placed.paymentId === null ? 0 : 1,
          pay_data: placed.paymentId === null ? '' : SANDBOX_PREFIX + placed.paymentId,
        },
        placed.paymentId === null ? '购买成功' : '请完成支付',
      )
    }),
  )

  api.post(
    'infinite/order_log',
    Body({ order_num: Text({ max: 64, msg: '订单不存在' }) }),
    authed(({ db, body, userId, url }) => {
      return ok(
        paidOrderPrizes(db, body.order_num, userId).map((p) => ({
          goodslist_id: p.prize_id,
          goodslist_title: p.title,
          goodslist_imgurl: url(p.imgurl),
          goodslist_price: centsToText(p.price_cents),
          shang_id: p.shang_id,
          shang_title: p.shang_title,
          shang_color: p.shang_color,
        })),
      )
    }),
  )
}
