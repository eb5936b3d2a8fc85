/*
 * Connects the cabinet endpoints to the cabinet and delivery code: listing held prizes, previewing
 * and making an exchange, previewing and placing a shipment, and listing stores. Handlers turn
 * form fields into arguments and results into the contract's field names; the checks on a choice
 * sit in the domain functions they call. Both previews go through parseChoice and pickHeld, while
 * the two acting endpoints hand on the raw choice text, so nothing computed for a preview is
 * carried over.
 */
import { defaultAddress, findAddress } from '../db/addresses'
import { pageOfHeld } from '../db/cabinet'
import { listStores, PICKUP } from '../db/deliveries'
import { exchange, parseChoice, pickHeld, type Picked } from '../domain/cabinet'
import { freightCents, placeDelivery } from '../domain/deliveries'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { authed, ok } from '../envelope'
import * as bag from '../../../contract/bag'
import type { Api } from '../api'
import { addressRecord, PAGE_SIZE } from './shared'

/** A prize line of the exchange and the ship previews. */
function preview(p: Picked, url: (path: string) => string) {
  // goodslist_money holds the points of the whole line, not of one piece: two bears at 150 points
  // give 300.
  return {
    prize_code: p.prizeCode,
    goodslist_title: p.title,
    goodslist_imgurl: url(p.imgurl),
    goodslist_price: centsToText(p.priceCents),
    prize_num: p.count,
    goodslist_money: p.points,
  }
}

/**
 * An id of 0 in the form means none was given; the code behind it takes null for that.
 */
const orNull = (id: number) => (id === 0 ? null : id)

export function bagRoutes(api: Api): void {
  api.route(
    bag.cabinet,
    authed(({ db, body: { type, page }, userId, url }) => {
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

  api.route(
    bag.exchangeInfo,
    authed(({ db, body, userId, url }) => {
      const picked = pickHeld(db, userId, parseChoice(body.choice_info), null)
      // Summed without multiplying by the count, as p.points already covers all pieces of its
      // line.
      return ok({
        price_money: picked.reduce((sum, p) => sum + p.points, 0),
        prize_num: picked.reduce((sum, p) => sum + p.count, 0),
        data: picked.map((p) => preview(p, url)),
      })
    }),
  )

  api.route(
    bag.exchange,
    authed(({ db, body, userId, now }) => {
      const done = exchange(db, userId, body.choice_info, now)
      return ok({ price_money: done.points, prize_num: done.pieces }, `环保成功，获得${done.points}积分`)
    }),
  )

  // The proposed target: for delivery the address given, else the default, else none. For
  // pickup none: the id the client sends then is the target of the mode it came from (an
  // address), so proposing the store of that number would pick a store nobody chose.
  api.route(
    bag.sendInfo,
    authed(({ db, body, userId, url }) => {
      const picked = pickHeld(db, userId, parseChoice(body.choice_info), null)
      const sendType = body.send_type
      const given = orNull(body.address_id)
      let address: ReturnType<typeof addressRecord> | null = null
      if (sendType !== PICKUP) {
        // An id that matches none of this user's addresses falls through to the default just like
        // a missing one; undefined in place of the skipped lookup lets ?? do both.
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

  api.route(
    bag.send,
    authed(({ db, body, userId, now }) => {
      const placed = placeDelivery(
        db,
        {
          userId,
          boxType: body.order_type,
          sendType: body.send_type,
          choiceText: body.choice_info,
          addressId: orNull(body.address_id),
          storeId: orNull(body.send_id),
          timeSlot: body.send_time_period,
        },
        now,
      )
      // A null paymentId means the order is already settled. All three values derived from it must
      // agree, as the client learns from pay_type whether to open a payment and takes its id from
      // pay_data.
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

  // Not wrapped in authed, unlike the other routes here: the list is the same for every user.
  api.route(bag.storeList, ({ db }) => ok({ list: listStores(db) }))
}
