/*
 * Serves the points mall: browsing goods, keeping favourites, quoting an order and placing it. The
 * handlers turn contract fields into arguments for the database and domain functions, then shape
 * what comes back into the contract's answer. Quoting and ordering build their request through the
 * same mapping, so both read the form alike. Money is held in cents and leaves as text, points
 * leave as plain numbers, and picture paths become full addresses on the way out.
 */
import { banners } from '../db/catalog'
import { findGoods, imagesOf, isFavourite, pageOfFavourites, pageOfGoods, toggleFavourite, type GoodsRow } from '../db/mall'
import { NO_GOODS, placeMallOrder, quoteMall, type MallRequest, type MallQuote } from '../domain/mall'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { authed, ok, refuse, type Call, type Reply, type UserCall } from '../envelope'
import * as mall from '../../../contract/shop'
import type { DataOf, FieldsOf } from '../../../contract/endpoint'
import type { Api } from '../api'
import { addressRecord, MALL_PAGE_SIZE } from './shared'

/**
 * Sort codes the goods list accepts. 1 is absent, so it is refused like any unknown number before
 * the database is asked.
 */
const SORTS = [0, 2, 3, 4, 5]

type DetailFields = FieldsOf<typeof mall.goodsDetail>

/** A goods card of the catalogue and the favourites. */
const card = (g: GoodsRow, url: (path: string) => string) => ({ id: g.id, image: url(g.image), title: g.title, price: g.price_points })

/** Pictures of a description are ours, written as paths: they go out as full addresses. */
const withAddresses = (html: string, url: (path: string) => string) =>
  html.replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi, (_m, start: string, where: string) => `${start}${url(where)}"`)

/**
 * Address 0 stands for no address chosen and becomes null for the domain. A switch is on only when
 * it equals 1, so use_integral_is 0 means the order is paid in money.
 */
const requestOf = (body: FieldsOf<typeof mall.orderBrowse>, userId: number): MallRequest => ({
  userId,
  goodsId: body.goods_id,
  num: body.num,
  ks: body.ks,
  addressId: body.address_id === 0 ? null : body.address_id,
  points: body.use_integral_is === 1,
  useBalance: body.use_money_is === 1,
})

/**
 * The points flag decides the unit of price and goods_total: raw points when set, money text
 * otherwise. Freight, total and balance are money in both cases.
 */
function preview(q: MallQuote, points: boolean, url: (path: string) => string): DataOf<typeof mall.orderBrowse> {
  const price = points ? q.goods.price_points : centsToText(q.goods.price_cents)
  // The price at the top level differs from the one inside goods_info: it is the total less the
  // coins applied. With a total of 5000 cents and 2000 cents of coins, 3000 cents are left to pay.
  return {
    goods_info: { id: q.goods.id, image: url(q.goods.image), title: q.goods.title, spec_name: q.spec?.spec_name ?? '', price, num: q.num },
    address: q.address && addressRecord(q.address),
    goods_total: points ? q.totalPoints : centsToText(q.goodsCents),
    use_integral: points ? q.totalPoints : 0,
    freight: centsToText(q.freightCents),
    total: centsToText(q.totalCents),
    // what is left to pay outside
    price: centsToText(q.totalCents - q.coinsCents),
    money: centsToText(q.balanceCents),
    use_money: centsToText(q.coinsCents),
  }
}

export function shopRoutes(api: Api): void {
  api.route(mall.goodsList, ({ db, body: { sort, page }, url }) => {
    if (!SORTS.includes(sort)) return refuse('排序方式不正确')
    const { rows, total, lastPage } = pageOfGoods(db, sort, page, MALL_PAGE_SIZE)
    // Banners are read and sent for page 1 only; later pages carry an empty list, so the field is
    // present in every answer.
    return ok({
      banner: page === 1 ? banners(db).map((b) => ({ imgurl: url(b.imgurl) })) : [],
      data: rows.map((g) => card(g, url)),
      last_page: lastPage,
      total,
      current_page: page,
    })
  })

  // Shared by guests and signed-in users. A null userId skips the favourite lookup and gives
  // is_collect 0.
  const detail = (call: Call<DetailFields>, userId: number | null): Reply<DataOf<typeof mall.goodsDetail>> => {
    const { db, body, url } = call
    const g = findGoods(db, body.goods_id)
    if (!g) return refuse(NO_GOODS)
    return ok({
      id: g.id,
      title: g.title,
      image: url(g.image),
      price: g.price_points,
      sale_num: g.sale_num,
      stock: g.stock,
      detail_image: imagesOf(db, g.id).map(url),
      content: withAddresses(g.content, url),
      is_collect: userId !== null && isFavourite(db, userId, g.id) ? 1 : 0,
    })
  }
  // A guest may look at the goods; a token we do not know means sign in again.
  const signedInDetail = authed((call: UserCall<DetailFields>) => detail(call, call.userId))
  // Only an empty token takes the guest path. Any other token goes through authed, so a stale one
  // does not quietly show the page as a guest would see it.
  api.route(mall.goodsDetail, (call) => (call.token === '' ? detail(call, null) : signedInDetail(call)))

  api.route(
    mall.goodsCollect,
    authed(({ db, body, userId, now }) => {
      // Checked before the toggle, so unknown goods are refused without touching the favourites.
      if (!findGoods(db, body.goods_id)) return refuse(NO_GOODS)
      const on = toggleFavourite(db, userId, body.goods_id, now)
      return ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
    }),
  )

  api.route(
    mall.orderBrowse,
    authed(({ db, body, userId, url }) => ok(preview(quoteMall(db, requestOf(body, userId), false), body.use_integral_is === 1, url))),
  )

  api.route(
    mall.orderBuy,
    authed(({ db, body, userId, now }) => {
      const placed = placeMallOrder(db, requestOf(body, userId), now)
      // No payment id means nothing is left to pay outside, so pay_type is 0 and pay_data empty.
      // Otherwise pay_data is the sandbox prefix followed by the payment id.
      const settled = placed.paymentId === null
      return ok(
        {
          order_id: placed.id,
          order_num: placed.orderNo,
          pay_type: settled ? 0 : 1,
          pay_data: settled ? '' : SANDBOX_PREFIX + placed.paymentId,
        },
        settled ? '兑换成功' : '请完成支付',
      )
    }),
  )

  api.route(
    mall.collectList,
    authed(({ db, body: { page }, userId, url }) => {
      const { rows, total, lastPage } = pageOfFavourites(db, userId, page, MALL_PAGE_SIZE)
      return ok({ data: rows.map((g) => card(g, url)), last_page: lastPage, total, current_page: page })
    }),
  )
}
