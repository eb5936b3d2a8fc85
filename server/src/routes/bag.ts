import { defaultAddress, findAddress } from '../db/addresses'
import { pageOfHeld } from '../db/cabinet'
import { listStores, PICKUP } from '../db/deliveries'
import { exchange, parseChoice, pickHeld, type Picked } from '../domain/cabinet'
import { freightCents, placeDelivery } from '../domain/deliveries'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { authed, ok } from '../envelope'
import { int, text, type Fields } from '../fields'
import type { Api } from '../app'
import { addressRecord, NO_ADDRESS } from './address'
import { PAGE_SIZE } from './index'

/** A prize line of the exchange and the ship previews. */
function preview(p: Picked, url: (path: string) => string) {
  return {
    prize_code: p.prizeCode,
    goodslist_title: p.title,
    goodslist_imgurl: url(p.imgurl),
    goodslist_price: centsToText(p.priceCents),
    prize_num: p.count,
    goodslist_money: p.points,
  }
}

const choiceOf = (fields: Fields) => fields.choice_info ?? ''
const sendTypeOf = (fields: Fields) => int(fields, 'send_type', { min: 1, max: 3, msg: '请选择提货方式' })

/** An id field that may be left empty; empty gives null. */
function optionalId(fields: Fields, name: string, msg: string): number | null {
  return text(fields, name, { default: '' }) === '' ? null : int(fields, name, { min: 1, msg })
}

export function bagRoutes(api: Api): void {
  api.post(
    'bag/bag',
    authed(({ db, fields, userId, url }) => {
      const type = int(fields, 'type', { min: 1, max: 2, msg: '盒柜分类不存在' })
      const page = int(fields, 'page', { min: 1, msg: '页码不正确' })
      const { rows, total, lastPage } = pageOfHeld(db, userId, type, page, PAGE_SIZE)
      return ok({
        data: rows.map((r) => ({
          prize_code: r.prize_code,
          prize_num: r.prize_num,
          goodslist_title: r.title,
          goodslist_imgurl: url(r.imgurl),
          goodslist_price: centsToText(r.price_cents),
          // the box it came from, for a prize that lacks its own picture or name
          card_banner: url(r.box_imgurl),
          title: r.box_title,
        })),
        last_page: lastPage,
        total,
        current_page: page,
      })
    }),
  )

  api.post(
    'bag/bag_exchange_info',
    authed(({ db, fields, userId, url }) => {
      const picked = pickHeld(db, userId, parseChoice(choiceOf(fields)), null)
      return ok({
        price_money: picked.reduce((sum, p) => sum + p.points, 0),
        prize_num: picked.reduce((sum, p) => sum + p.count, 0),
        data: picked.map((p) => preview(p, url)),
      })
    }),
  )

  api.post(
    'bag/bag_exchange',
    authed(({ db, fields, userId, now }) => {
      const done = exchange(db, userId, choiceOf(fields), now)
      return ok({ price_money: done.points, prize_num: done.pieces }, `环保成功，获得${done.points}积分`)
    }),
  )

  // The proposed target: for delivery the address given, else the default, else none. For
  // pickup none: the id the client sends then is the target of the mode it came from (an
  // address), so proposing the store of that number would pick a store nobody chose.
  api.post(
    'bag/bag_send_info',
    authed(({ db, fields, userId, url }) => {
      const picked = pickHeld(db, userId, parseChoice(choiceOf(fields)), null)
      const sendType = sendTypeOf(fields)
      const given = optionalId(fields, 'address_id', NO_ADDRESS)
      let address: ReturnType<typeof addressRecord> | null = null
      if (sendType !== PICKUP) {
        const found = (given === null ? undefined : findAddress(db, given, userId)) ?? defaultAddress(db, userId)
        address = found ? addressRecord(found) : null
      }
      const pieces = picked.reduce((sum, p) => sum + p.count, 0)
      return ok({
        address,
        data: picked.map((p) => preview(p, url)),
        prize_num: pieces,
        freight: centsToText(freightCents(sendType, pieces)),
      })
    }),
  )

  api.post(
    'bag/bag_send',
    authed(({ db, fields, userId, now }) => {
      const placed = placeDelivery(
        db,
        {
          userId,
          boxType: int(fields, 'order_type', { min: 1, max: 2, msg: '盒柜分类不存在' }),
          sendType: sendTypeOf(fields),
          choiceText: choiceOf(fields),
          addressId: optionalId(fields, 'address_id', NO_ADDRESS),
          storeId: optionalId(fields, 'send_id', '门店不存在'),
          timeSlot: text(fields, 'send_time_period', { default: '' }),
        },
        now,
      )
      return ok(
        {
          order_num: placed.orderNo,
          pay_type: placed.paymentId === null ? 0 : 1,
          pay_data: placed.paymentId === null ? '' : SANDBOX_PREFIX + placed.paymentId,
        },
        placed.paymentId === null ? '提交成功' : '请支付运费',
      )
    }),
  )

  api.post('bag/store_list', ({ db }) => ok({ list: listStores(db) }))
}
