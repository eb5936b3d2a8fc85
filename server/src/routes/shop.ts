import { banners } from '../db/catalog'
import { findGoods, imagesOf, isFavourite, pageOfFavourites, pageOfGoods, toggleFavourite, type GoodsRow } from '../db/mall'
import { NO_GOODS, placeMallOrder, quoteMall, type MallRequest, type MallQuote } from '../domain/mall'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { authed, ok, refuse, type Call } from '../envelope'
import { Body, Flag, Id, Int, Page, Text, type Static } from '../schema'
import type { Api } from '../api'
import { addressRecord, MALL_PAGE_SIZE } from './shared'

const GoodsId = Id(NO_GOODS)
const SORTS = [0, 2, 3, 4, 5]

/** A goods card of the catalogue and the favourites. */
const card = (g: GoodsRow, url: (path: string) => string) => ({ id: g.id, image: url(g.image), title: g.title, price: g.price_points })

/** Pictures of a description are ours, written as paths: they go out as full addresses. */
const withAddresses = (html: string, url: (path: string) => string) =>
  html.replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi, (_m, start: string, where: string) => `${start}${url(where)}"`)

// The goods detail confirms points purchases (use_integral_is 1); the order confirmation pays
// in money, from the balance (use_money_is) or outside. `pay_type` is the payment kind the
// client chose; the service settles every kind through the sandbox.
const OrderFields = Body({
  goods_id: GoodsId,
  num: Int({ min: 1, default: 1, msg: '购买数量不能少于1件' }),
  ks: Text({ max: 40, default: '' }),
  use_integral_is: Flag(),
  use_money_is: Flag(),
  pay_type: Int({ min: 0, max: 9, default: 0, msg: '支付方式不正确' }),
  address_id: Int({ min: 0, default: 0, msg: '地址不存在' }),
})

const requestOf = (body: Static<typeof OrderFields>, userId: number): MallRequest => ({
  userId,
  goodsId: body.goods_id,
  num: body.num,
  ks: body.ks,
  addressId: body.address_id === 0 ? null : body.address_id,
  points: body.use_integral_is === 1,
  useBalance: body.use_money_is === 1,
})

function preview(q: MallQuote, points: boolean, url: (path: string) => string) {
  const price = points ? q.goods.price_points : centsToText(q.goods.price_cents)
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
  api.post(
    'shop/goods_list',
    Body({ sort: Int({ min: 0, max: 5, default: 0, msg: '排序方式不正确' }), page: Page }),
    ({ db, body: { sort, page }, url }) => {
      if (!SORTS.includes(sort)) return refuse('排序方式不正确')
      const { rows, total, lastPage } = pageOfGoods(db, sort, page, MALL_PAGE_SIZE)
      return ok({
        banner: page === 1 ? banners(db).map((b) => ({ imgurl: url(b.imgurl) })) : [],
        data: rows.map((g) => card(g, url)),
        last_page: lastPage,
        total,
        current_page: page,
      })
    },
  )

  const detail = (call: Call<{ goods_id: number }>, userId: number | null) => {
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
  const signedInDetail = authed<{ goods_id: number }, unknown>((call) => detail(call, call.userId))
  api.post('shop/goods_detail', Body({ goods_id: GoodsId }), (call) => (call.token === '' ? detail(call, null) : signedInDetail(call)))

  api.post(
    'shop/goods_collect',
    Body({ goods_id: GoodsId }),
    authed(({ db, body, userId, now }) => {
      if (!findGoods(db, body.goods_id)) return refuse(NO_GOODS)
      const on = toggleFavourite(db, userId, body.goods_id, now)
      return ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
    }),
  )

  api.post(
    'shop/order_browse',
    OrderFields,
    authed(({ db, body, userId, url }) => ok(preview(quoteMall(db, requestOf(body, userId), false), body.use_integral_is === 1, url))),
  )

  api.post(
    'shop/order_buy',
    OrderFields,
    authed(({ db, body, userId, now }) => {
      const placed = placeMallOrder(db, requestOf(body, userId), now)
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

  api.post(
    'user/collect_lsit',
    Body({ cate_id1: Text({ max: 20, default: '' }), page: Page }),
    authed(({ db, body: { page }, userId, url }) => {
      const { rows, total, lastPage } = pageOfFavourites(db, userId, page, MALL_PAGE_SIZE)
      return ok({ data: rows.map((g) => card(g, url)), last_page: lastPage, total, current_page: page })
    }),
  )
}
