import { ROOM_TYPE } from '../../../contract/constants'
import { LUCKY_BAG } from '../constants'
import { bagPrizes, freeTicketCount, pageOfWins, ticketsOf } from '../db/blessing'
import { boxOnSale } from '../db/draws'
import { openRoom, openRoomOf } from '../db/rooms'
import {
  closeEndedBag,
  luckyBag,
  paidBlessingPrizes,
  placeBlessingOrder,
  quoteBlessing,
  secondsLeft,
  type BlessingRequest,
} from '../domain/blessing'
import type { RandomSource } from '../domain/draw'
import { commitment, FAIR_DRAWS, seedKindOf, type PoolEntry } from '../domain/fair'
import { prizeLines } from '../domain/orderAnswers'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { DEFAULT_COMMISSION_RATE, joinRoom, rateToBp, roomDetail, roomRecordRows } from '../domain/rooms'
import { timeText } from '../domain/time'
import { userForToken } from '../db/tokens'
import { authed, ok, refuse } from '../envelope'
import * as bag from '../../../contract/blessing'
import type { FieldsOf } from '../../../contract/endpoint'
import { limitTip } from '../domain/spending'
import type { Api } from '../api'

/** Win records per page. */
export const WINS_PAGE_SIZE = 10

export interface BlessingOptions {
  /** Where openings take their chance from. */
  random?: RandomSource
  /** The launcher's share of a member's paid order, 0 to 1; fixed on each room when it opens. */
  commissionRate?: number
}

function requestOf(body: FieldsOf<typeof bag.orderMoney>, userId: number): BlessingRequest {
  return {
    userId,
    boxId: body.goods_id,
    choice: body.choice_ids,
    useBalance: body.use_money_is === 1,
    couponId: body.use_coupon_id === 0 ? null : body.use_coupon_id,
    launchId: body.launch_id,
    clientSeed: body.client_seed,
  }
}

/** The pool a ticket opens from: each prize still in the bag with the pieces left, in display order. */
const piecesLeft = (prizes: readonly { id: number; surplus: number }[]): PoolEntry[] =>
  prizes.filter((p) => p.surplus > 0).map((p): PoolEntry => [p.id, p.surplus])

export function blessingRoutes(api: Api, options: BlessingOptions = {}): void {
  const random = options.random ?? FAIR_DRAWS
  const commissionBp = rateToBp(options.commissionRate ?? DEFAULT_COMMISSION_RATE)

  // Rooms are open for blind boxes and lucky bags alike; the box decides the kind.
  api.route(
    bag.launchBuying,
    authed(({ db, body, userId, now }) => {
      const box = boxOnSale(db, body.goods_id)
      if (!box) return refuse('商品不存在')
      const size = body.launch_num
      const roomId = db.transaction(() =>
        openRoomOf(db, userId, box.id) === 0 ? openRoom(db, { userId, boxId: box.id, boxType: box.type, size, now, commissionBp }) : 0,
      )()
      return roomId === 0 ? refuse('您已开启该商品的拼团') : ok(roomId, '拼团已开启')
    }),
  )

  // A guest may look at a bag; the room is shown only to its signed-in launcher.
  api.route(bag.detail, ({ db, body, token, now, url }) => {
    const box = luckyBag(db, body.goods_id)
    // a bag seen past its end is closed now rather than at the next sweep
    if (secondsLeft(db, box.id, now) === 0) closeEndedBag(db, box.id, random, now)
    const userId = userForToken(db, token, now)
    const tickets = ticketsOf(db, box.id, now)
    const left = secondsLeft(db, box.id, now)
    const prizes = bagPrizes(db, box.id)
    return ok({
      goods: {
        id: box.id,
        title: box.title,
        imgurl: url(box.imgurl),
        price: centsToText(box.price_cents),
        play_type: box.play_type,
        stock: tickets.length,
        surplus_stock: freeTicketCount(db, box.id, now),
      },
      end_time: left ?? 0,
      goodslist: prizes.map((p) => ({
        id: p.id,
        title: p.title,
        imgurl: url(p.imgurl),
        price: centsToText(p.price_cents),
        shang_title: p.shang_title,
        shang_color: p.shang_color,
        stock: p.stock,
        surplus_stock: p.surplus,
      })),
      // held tickets show as sold: nobody else can choose them while their order waits
      number: tickets.map((t) => ({ num: t.num, status: t.available ? 0 : 1 })),
      income_status: userId === null ? 0 : openRoomOf(db, userId, box.id),
      // the commitment before a ticket is opened: the seed's hash and the pieces left, in order
      ...(userId !== null && {
        fair: commitment(db, { userId, kind: seedKindOf(box.type), boxId: box.id, pool: piecesLeft(prizes), now }),
      }),
    })
  })

  api.route(bag.shangLog, ({ db, body, token, now, url }) => {
    const box = luckyBag(db, body.goods_id)
    // the records may be asked before the detail: a bag past its end shows what it opened
    if (secondsLeft(db, box.id, now) === 0) closeEndedBag(db, box.id, random, now)
    if (body.is_launch !== 0) {
      const viewerId = userForToken(db, token, now)
      const rows = roomRecordRows(db, { roomId: body.is_launch, boxId: box.id, viewerId }, url)
      return ok({
        data: rows.map(({ headimg, nickname, ...rest }) => ({ user_info: { headimg, nickname }, ...rest })),
        last_page: 1,
      })
    }
    const page = pageOfWins(db, box.id, body.page, WINS_PAGE_SIZE)
    return ok({
      data: page.rows.map((w) => ({
        user_info: { headimg: url(w.headimg), nickname: w.nickname, addtime: timeText(w.opened_at) },
        desc: String(w.num),
        goodslist_title: w.title,
        goodslist_imgurl: url(w.imgurl),
      })),
      last_page: page.lastPage,
    })
  })

  api.route(
    bag.orderMoney,
    authed(({ db, body, userId, now }) => {
      const quote = quoteBlessing(db, requestOf(body, userId), now)
      return ok({
        order_total: centsToText(quote.totalCents),
        price: centsToText(quote.priceCents),
        coupon_id: quote.couponId ?? 0,
        coupon_money: centsToText(quote.couponCents),
        use_money: centsToText(quote.coinsCents),
        prize_num: quote.nums.length,
        // the seed and the pieces left, committed before the order is placed
        fair: commitment(db, {
          userId,
          kind: seedKindOf(quote.box.type),
          boxId: quote.box.id,
          pool: piecesLeft(bagPrizes(db, quote.box.id)),
          now,
        }),
        limit_tip: limitTip(db, userId, now),
      })
    }),
  )

  api.route(
    bag.orderBuy,
    authed(({ db, body, userId, now }) => {
      const placed = placeBlessingOrder(db, requestOf(body, userId), random, now)
      return ok(
        {
          order_num: placed.orderNo,
          status: placed.paymentId === null ? 0 : 1,
          pay_data: placed.paymentId === null ? '' : SANDBOX_PREFIX + placed.paymentId,
        },
        placed.paymentId === null ? '购买成功' : '请完成支付',
      )
    }),
  )

  api.route(
    bag.orderLog,
    authed(({ db, body, userId, url }) => ok(prizeLines(db, body.order_num, paidBlessingPrizes(db, body.order_num, userId), url))),
  )

  // Anyone with the share address may look at a room; joining needs a signed-in user.
  api.route(bag.launchDetail, ({ db, body, token, now, url }) => {
    const { room, members, isSelf } = roomDetail(db, body.id, userForToken(db, token, now))
    return ok({
      goods_info: { id: room.box_id, imgurl: url(room.box_imgurl), title: room.box_title, price: centsToText(room.box_price_cents) },
      user_info: { headimg: url(room.launcher_headimg), nickname: room.launcher_nickname },
      launch_info: {
        id: room.id,
        launch_num: room.size,
        join_count: members.length,
        type: room.box_type === LUCKY_BAG ? ROOM_TYPE.luckyBag : ROOM_TYPE.blindBox,
      },
      join_list: members.map((m) => ({ id: m.id, headimg: url(m.headimg), nickname: m.nickname })),
      is_self: isSelf ? 1 : 0,
    })
  })

  api.route(
    bag.joinLaunch,
    authed(({ db, body, userId, now }) => {
      joinRoom(db, body.id, userId, now)
      return ok(null, '加入成功')
    }),
  )
}
