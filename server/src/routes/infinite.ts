import { BLIND_BOX, boxOnSale, drawRecords, drawsSinceLevel, prizePool } from '../db/draws'
import { openRoomOf } from '../db/rooms'
import type { Db } from '../db/index'
import { percentText, type RandomSource } from '../domain/draw'
import { centsToText } from '../domain/money'
import { paidOrderPrizes, placeDrawOrder, quoteDraw, type DrawRequest } from '../domain/orders'
import { SANDBOX_PREFIX } from '../domain/payments'
import { timeText } from '../domain/time'
import { authed, ok, Refusal, userForToken } from '../envelope'
import { int, text, type Fields } from '../fields'
import type { Api } from '../app'

/** How many draws the records tab shows. */
export const RECORDS_SHOWN = 50

function blindBox(db: Db, fields: Fields) {
  const box = boxOnSale(db, int(fields, 'goods_id', { min: 1, msg: '盲盒不存在' }), BLIND_BOX)
  if (!box) throw new Refusal('盲盒不存在')
  return box
}

/** The five fields the quote and the order share. */
function drawRequestOf(fields: Fields, userId: number): DrawRequest {
  const coupon = text(fields, 'use_coupon_id', { default: '0' })
  return {
    userId,
    boxId: int(fields, 'goods_id', { min: 1, msg: '盲盒不存在' }),
    prizeNum: int(fields, 'prize_num', { msg: '每次只能抽1、3、5或10发' }),
    useBalance: int(fields, 'use_money_is', { min: 0, max: 1, default: 0, msg: '支付方式不正确' }) === 1,
    couponId: coupon === '0' ? null : int(fields, 'use_coupon_id', { min: 1, msg: '优惠券不存在' }),
    launchId: text(fields, 'launch_id', { default: '0' }),
  }
}

export function infiniteRoutes(api: Api, random: RandomSource): void {
  // A guest may look at a box and its records; the room is shown only to its signed-in launcher.
  api.post('infinite/detail', ({ db, fields, token, now, url }) => {
    const box = blindBox(db, fields)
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

  api.post('infinite/shang_log', ({ db, fields, url }) => {
    const box = blindBox(db, fields)
    const levelId = int(fields, 'shang_id', { min: 0, default: 0, msg: '赏品等级不正确' })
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
    authed(({ db, fields, userId, now, url }) => {
      const quote = quoteDraw(db, drawRequestOf(fields, userId), now)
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
    authed(({ db, fields, userId, now }) => {
      const placed = placeDrawOrder(db, drawRequestOf(fields, userId), random, now)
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
    authed(({ db, fields, userId, url }) => {
      const orderNo = text(fields, 'order_num', { max: 64, msg: '订单不存在' })
      return ok(
        paidOrderPrizes(db, orderNo, userId).map((p) => ({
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
