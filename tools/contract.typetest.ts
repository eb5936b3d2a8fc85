// What the contract holds both sides to, checked by the type check alone: nothing here runs. Each
// `@ts-expect-error` line is a drift that must not compile; the lines without one must.
import type { Api } from '../server/src/api'
import { authed, ok, refuse } from '../server/src/envelope'
import type { catalog as catalogCalls } from '../app/src/service/endpoints/catalog'
import type { mall as mallCalls } from '../app/src/service/endpoints/shop'
import type { RequestOf } from '../contract/endpoint'
import * as catalog from '../contract/catalog'
import * as shop from '../contract/shop'

export function service(api: Api): void {
  // a handler answering the endpoint's `data`, or refusing, passes
  api.route(catalog.rule, ({ body }) =>
    body.id > 0 ? ok({ id: body.id, desc: '福袋规则', content: '<p>规则</p>' }) : refuse('内容不存在'),
  )
  api.route(
    shop.goodsCollect,
    authed(() => ok({ is_collect: 1 })),
  )

  // @ts-expect-error an answer without a field of its endpoint (`desc`)
  api.route(catalog.rule, () => ok({ id: 3, content: '<p>规则</p>' }))
  // @ts-expect-error a field of the wrong type (`desc` is text)
  api.route(catalog.rule, () => ok({ id: 3, desc: 3, content: '<p>规则</p>' }))
  // @ts-expect-error a nested field missing: the goods line of a card list without `image`
  api.route(shop.collectList, () => ok({ data: [{ id: 1, title: '公仔', price: 300 }], last_page: 1, total: 1, current_page: 1 }))
  // @ts-expect-error a handler reading a request field its endpoint does not declare
  api.route(shop.goodsDetail, ({ body }) => refuse(String(body.goodsId)))
}

export async function client(catalog: typeof catalogCalls, mall: typeof mallCalls): Promise<void> {
  // a call with its fields, reading fields of its answer, passes
  const rule = await catalog.rule({ id: 3 })
  if (rule) void [rule.desc, rule.content]
  const detail = await mall.detail({ goods_id: '5' }, { Loading: true })
  if (detail) void [detail.detail_image[0], detail.is_collect]
  // fields with a default may be left out
  const preview = await mall.preview({ goods_id: 5 })

  // @ts-expect-error a field the answer does not have
  void rule?.title
  // @ts-expect-error a field of the goods detail under another name
  void detail?.sales_num
  // @ts-expect-error a field of the preview's goods line under another name
  void preview?.goods_info.number

  // @ts-expect-error a request without a required field
  await catalog.rule({})
  // @ts-expect-error a request with a required field under another name
  await mall.detail({ goodsId: 5 })
  // @ts-expect-error a call that sends no fields at all where some are required
  await catalog.boxes()

  // @ts-expect-error the order fields need the goods
  const order: RequestOf<typeof shop.orderBuy> = { num: 1, use_integral_is: 1 }
  void order
}
