/*
 * Answers the goods list and the rule texts by reading rows per request and reshaping them to the
 * contract's fields. Stored picture paths go through url and cents become text on the way out.
 */
import { banners, findRule, pageOfBoxes } from '../db/catalog'
import { centsToText } from '../domain/money'
import { ok, refuse } from '../envelope'
import * as catalog from '../../../contract/catalog'
import type { Api } from '../api'
import { LUCKY_BAG } from '../constants'
import { PAGE_SIZE } from './shared'

export function catalogRoutes(api: Api): void {
  api.route(catalog.indexGoods, ({ db, body: { type, page }, url }) => {
    // page is echoed below even past lastPage, where the list is empty but the banners are still
    // sent.
    const { rows, total, lastPage } = pageOfBoxes(db, type, page, PAGE_SIZE)
    return ok({
      banner: banners(db).map((b) => ({ imgurl: url(b.imgurl) })),
      list: rows.map((box) => ({
        id: box.id,
        type: box.type,
        title: box.title,
        imgurl: url(box.imgurl),
        price: centsToText(box.price_cents),
        play_type: box.type === LUCKY_BAG ? box.play_type : 0,
      })),
      last_page: lastPage,
      total,
      current_page: page,
    })
  })

  api.route(catalog.rule, ({ db, body }) => {
    const rule = findRule(db, body.id)
    return rule ? ok({ id: rule.id, desc: rule.title, content: rule.content }) : refuse('内容不存在')
  })
}
